/*
 * Checks which picture paths `serviceImage` classes as network, asset or none, and the full
 * address it builds for a host-relative path.
 */
import { describe, expect, it } from 'vitest';
import { serviceImage } from './service_image';

describe('serviceImage', () => {
  // Parsing would fold `/static/../../etc/passwd` into `/etc/passwd` on the static host, so the
  // function looks for `..` in the raw text and answers `none`.
  it.each([
    ['https://cdn.example/a.png', 'network'],
    ['http://standin.test/static/lomvara/members/member_1.png', 'network'],
    ['/static/lomvara/members/member_1.png', 'network'],
    ['assets/images/nolist.png', 'asset'],
    ['assets/../secret.png', 'none'],
    ['/static/../../etc/passwd', 'none'],
    ['//evil.example/a.png', 'none'],
    ['http://evil.example/a.png', 'none'],
    ['javascript:alert(1)', 'none'],
    ['data:image/png;base64,AAAA', 'none'],
    ['file:///etc/passwd', 'none'],
    ['', 'none'],
    [undefined, 'none'],
  ])('%s → %s', (path, kind) => {
    expect(serviceImage(path).kind).toBe(kind);
  });

  // The leading slash makes the path resolve against the static host's origin.
  it('resolves a host-relative path on the static-file host', () => {
    expect(serviceImage('/static/lomvara/members/member_1.png')).toEqual({
      kind: 'network',
      url: 'http://standin.test/static/lomvara/members/member_1.png',
    });
  });
});
