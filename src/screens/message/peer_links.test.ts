import { describe, expect, it } from 'vitest';
import { safePeerMediaUrl } from './peer_links';

describe('safePeerMediaUrl', () => {
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['  https://cdn.example.com/a.png ', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', undefined],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['//evil.example.com/a.png', undefined],
    ['/static/lomvara/members/member_1.png', `${location.origin}/static/lomvara/members/member_1.png`],
    ['/api-py/user/loginOut', undefined],
    ['', undefined],
    [42, undefined],
  ])('%j -> %s', (url, expected) => {
    expect(safePeerMediaUrl(url)).toBe(expected);
  });
});
