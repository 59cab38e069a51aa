// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserApi } from '../../../src/api/user_api';
import { Http } from '../../../src/utils/http';
import { createSession } from '../sessions';
import { demoMemberId } from './members';
import { addUnlock } from './unlocks';

/**
 * Http.initialize gets this very object, and the tests sign in after that, so a new account
 * reaches Http only because signInAs sets a field on it. Replacing the object would break the
 * link.
 */
const session = {
  currentUser: undefined as { userToken?: string } | undefined,
  hasAgreedToPolicy: false,
  logout: async () => {},
};

function signInAs(memberId: number) {
  session.currentUser = { userToken: createSession(memberId) };
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  Http.initialize(session);
});

describe('the own profile follows what happens elsewhere in the world', () => {
  it('counts a visit of the own profile as unread', async () => {
    signInAs(demoMemberId);
    const before = (await UserApi.getUserInfoMe()).data?.likeVo;
    signInAs(200001);
    // The handler returns a refusal before it records a visit, so checking the code here separates
    // a refused request from a wrong count below.
    expect((await UserApi.getOtherUserInfo({ toUid: demoMemberId })).code).toBe(0);
    signInAs(demoMemberId);
    const after = (await UserApi.getUserInfoMe()).data?.likeVo;
    expect(after?.lookMeCount).toBe((before?.lookMeCount ?? 0) + 1);
    expect(after?.lookMeUnreadCount).toBe((before?.lookMeUnreadCount ?? 0) + 1);
  });

  it('shows the partner level and the unlock count', async () => {
    signInAs(demoMemberId);
    const me = (await UserApi.getUserInfoMe()).data;
    expect(me?.partnerTeam?.partnerLevel).toBe('CITY');
    const unlocks = me?.likeVo?.yaoyueCount ?? 0;
    // The count rises only if no live unlock of 200017 exists yet; addUnlock would otherwise
    // extend that one and add no record.
    addUnlock(demoMemberId, 200017, 'seed');
    expect((await UserApi.getUserInfoMe()).data?.likeVo?.yaoyueCount).toBe(unlocks + 1);
  });
});
