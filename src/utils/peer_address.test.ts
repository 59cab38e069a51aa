/*
 * Checks which member-supplied addresses the app agrees to load, running each value through the
 * peer helpers and the shared image resolver beneath them. Accepted values must come back trimmed,
 * with static paths made absolute; refused ones must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { peerImage, peerImageSource, peerMediaAddress } from './peer_address';

/**
 * Expected static addresses use the configured origin, or the page's own when none is set.
 */
const staticHost = settings.staticOrigin || location.origin;

describe('addresses another member supplies', () => {
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['  https://cdn.example.com/a.png ', 'https://cdn.example.com/a.png'],
    ['HTTPS://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/static/lomvara/members/member_1.png', `${staticHost}/static/lomvara/members/member_1.png`],
    [
      `${staticHost}/static/lomvara/members/member_1.png`,
      `${staticHost}/static/lomvara/members/member_1.png`,
    ],
    ['http://cdn.example.com/a.png', undefined],
    ['http://elsewhere.example/static/a.png', undefined],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['blob:https://cdn.example.com/1', undefined],
    ['file:///etc/passwd', undefined],
    ['//evil.example.com/a.png', undefined],
    ['/api-py/user/loginOut', undefined],
    ['/static/../api-py/user/loginOut', undefined],
    ['assets/images/official.png', undefined],
    ['', undefined],
    [42, undefined],
    [null, undefined],
    [{ url: 'https://cdn.example.com/a.png' }, undefined],
  ])('%j loads as %s', (value, expected) => {
    expect(peerMediaAddress(value)).toBe(expected);
  });

  it("takes the app's own artwork as an asset, never one that climbs out", () => {
    expect(peerImage('assets/images/official.png')).toEqual({
      kind: 'asset',
      path: 'assets/images/official.png',
    });
    // The "assets/" prefix gets this text past the check in `peerImage`, so the refusal has to
    // come from `serviceImage`.
    expect(peerImageSource('assets/../secret.png')).toBeUndefined();
    // A network picture comes back as its address, through the same call that gives an asset's
    // path.
    expect(peerImageSource('https://cdn.example.com/a.png')).toBe('https://cdn.example.com/a.png');
  });
});
