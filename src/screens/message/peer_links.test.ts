/*
 * Runs safePeerMediaUrl over a table of inputs and expected answers: https links come back
 * trimmed, static files of the app's own host pass, and other schemes, other paths, empty text and
 * non-strings give undefined.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { safePeerMediaUrl } from './peer_links';

/**
 * Uses the same fallback as the function, so the static-host rows hold whether or not a static
 * origin is configured.
 */
const staticHost = settings.staticOrigin || location.origin;

describe('safePeerMediaUrl', () => {
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['  https://cdn.example.com/a.png ', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', undefined],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['//evil.example.com/a.png', undefined],
    [
      `${staticHost}/static/lomvara/members/member_1.png`,
      `${staticHost}/static/lomvara/members/member_1.png`,
    ],
    [`${staticHost}/api-py/user/me`, undefined],
    ['http://elsewhere.example/static/a.png', undefined],
    ['/api-py/user/loginOut', undefined],
    ['', undefined],
    [42, undefined],
  ])('%j -> %s', (url, expected) => {
    expect(safePeerMediaUrl(url)).toBe(expected);
  });
});
