// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoMobile, demoPassword, demoSmsCode, memberById } from '../../dev/service/areas/members';
import type { LoginRespData, UpdateUserProfileReq } from '../models/user_api_model';
import { Http, HttpError, type HttpSession } from '../utils/http';
import { UserApi } from './user_api';

/**
 * The file hands this one object to Http and then edits it in place. Http is given the object, not
 * a copy of its fields, so assigning currentUser later changes whose token the next call carries,
 * with no second initialize.
 */
const session: HttpSession & { currentUser: LoginRespData | undefined } = {
  currentUser: undefined,
  hasAgreedToPolicy: true,
  // Clearing the member is what makes an ended session observable: the expired-token test at the
  // end reads currentUser to learn that the session is gone.
  async logout() {
    session.currentUser = undefined;
  },
};

/**
 * Storing the answer in the shared session is the step that counts, since protected calls made
 * afterwards run as this member. The code is checked first, so a failed sign-in stops here and not
 * in some later call.
 */
async function signIn(mobile = demoMobile, password = demoPassword): Promise<LoginRespData> {
  const answer = await UserApi.login({ loginType: 'pwd', mobile, password });
  expect(answer.code).toBe(0);
  session.currentUser = answer.data;
  return answer.data!;
}

/** Signs in a new number and completes a registration with `register`. */
async function registerNew(
  mobile: string,
  register: (extraParam: string) => Promise<{ code: number; data?: LoginRespData }>,
) {
  // An SMS sign-in with a number that has no member yet still answers code 0, but without a
  // userToken. What it gives instead is a non-empty extraParam, which the registration call must
  // send back. A finished member shows the reverse: a token and an empty extraParam.
  const first = await UserApi.login({ loginType: 'verCode', mobile, code: demoSmsCode });
  expect(first.code).toBe(0);
  expect(first.data?.userToken).toBeUndefined();
  const extraParam = first.data?.extraParam ?? '';
  expect(extraParam).not.toBe('');
  return register(extraParam);
}

// Runs before the hooks inside the describe blocks, so signIn there finds Http already initialized
// and the previous test's member removed.
beforeEach(() => {
  // Replaces console.info with an empty function to keep the test output quiet.
  vi.spyOn(console, 'info').mockImplementation(() => {});
  session.currentUser = undefined;
  Http.initialize(session);
});

// Each row holds a label, a login body and the expected code. The three login types appear once
// with good credentials and once with a missing or wrong one. The one-click token is built from
// the mobile number, so the service can tell the member from it.
describe('sign-in', () => {
  it.each([
    ['the demo SMS code', { loginType: 'verCode', mobile: demoMobile, code: demoSmsCode }, 0],
    ['the demo password', { loginType: 'pwd', mobile: demoMobile, password: demoPassword }, 0],
    [
      'the one-click tokens',
      { loginType: 'oneKey', token: `onekey-${demoMobile}`, accessToken: 'carrier' },
      0,
    ],
    ['a wrong SMS code', { loginType: 'verCode', mobile: demoMobile, code: '000000' }, 400],
    ['a wrong password', { loginType: 'pwd', mobile: demoMobile, password: 'nope' }, 400],
    [
      'a one-click token without an access token',
      { loginType: 'oneKey', token: `onekey-${demoMobile}` },
      400,
    ],
  ] as const)('signs in the demo member with %s, or refuses', async (_label, request, code) => {
    const answer = await UserApi.login(request);
    expect(answer.code).toBe(code);
    // A success must carry the complete member with a usable token, and the empty extraParam says
    // that no registration is pending. A refusal is an ordinary answer, not a rejected promise: it
    // has no data, only a message with visible text.
    if (code === 0) {
      expect(answer.data).toMatchObject({ id: 100001, mobile: demoMobile, extraParam: '', sex: 1 });
      expect(answer.data?.userToken).toMatch(/\S/);
      expect(answer.data?.userSig).toMatch(/\S/);
    } else {
      expect(answer.data).toBeUndefined();
      expect(answer.message).toMatch(/\S/);
    }
  });

  // These methods return the raw HttpResponse, so the service's own code sits in the body under
  // data, one level deeper than in the decoded answers elsewhere. The refused number has ten
  // digits, one fewer than a mainland mobile number.
  it('sends SMS codes for valid numbers only, and tells the service about a sign-out', async () => {
    expect((await UserApi.getSms({ phone: demoMobile, scene: 'login' })).data).toMatchObject({ code: 0 });
    expect((await UserApi.getSms({ phone: '1380013800', scene: 'resetPassword' })).data).toMatchObject({
      code: 400,
      message: '请输入有效的手机号',
    });
    // Posted directly through Http because UserApi has no method for this path.
    expect((await Http.post('/user/check/sms', { phone: demoMobile, code: demoSmsCode })).data).toMatchObject(
      { code: 0 },
    );
    await signIn();
    // loginOut only informs the service and leaves session.currentUser alone. The next call
    // therefore still goes out with the old token, and its rejection shows that the service itself
    // ended the session.
    expect((await UserApi.loginOut({})).data).toMatchObject({ code: 0 });
    // The ended session no longer opens protected paths.
    await expect(UserApi.getUserInfoMe()).rejects.toMatchObject({ kind: 'tokenExpired' });
  });

  it('registers a new man after the profile-completion answer', async () => {
    const name = await UserApi.getUserName({ sex: 1 });
    const avatar = await UserApi.randomAvatar({ sex: 1 });
    expect([name.code, avatar.code]).toEqual([0, 0]);
    const answer = await registerNew('13900000001', (extraParam) =>
      UserApi.userRegister({
        avatar: avatar.data,
        customName: 0,
        extraParam,
        mobile: '13900000001',
        sex: 1,
        smsCode: demoSmsCode,
        userName: name.data,
      }),
    );
    expect(answer.code).toBe(0);
    expect(answer.data).toMatchObject({
      sex: 1,
      userName: name.data,
      avatar: avatar.data,
      mobile: '13900000001',
    });
    // Registration answers with a signed-in member, so its data can serve as the session at once,
    // without another login.
    session.currentUser = answer.data;
    expect((await UserApi.getUserInfoMe()).data).toMatchObject({ sex: 1, userName: name.data });
    // The completed member now signs in directly.
    const again = await UserApi.login({ loginType: 'verCode', mobile: '13900000001', code: demoSmsCode });
    // The same SMS login that gave a pending registration before now gives an empty extraParam.
    expect(again.data?.extraParam).toBe('');
  });

  it('registers a new woman and refuses a reused or foreign registration', async () => {
    let used = '';
    // The value is kept outside the callback so that it can be sent a second time after the
    // registration has succeeded.
    const answer = await registerNew('13900000002', (extraParam) => {
      used = extraParam;
      return UserApi.femaleRegister({
        avatar: '/static/lomvara/members/member_2.png',
        birthday: '2000-01-01',
        customName: 1,
        extraParam,
        mobile: '13900000002',
        userName: '晴川',
        wxAccount: 'qingchuan_01',
      });
    });
    expect(answer.code).toBe(0);
    expect(answer.data).toMatchObject({ sex: 0, userName: '晴川' });
    const reused = await UserApi.femaleRegister({
      avatar: 'a',
      birthday: '2000-01-01',
      customName: 0,
      extraParam: used,
      mobile: '13900000002',
      userName: 'x',
      wxAccount: 'y',
    });
    expect(reused.code).not.toBe(0);
    // The extraParam was issued to the number ending in 3, while the body names the one ending in
    // 4, so the registration must not go through.
    const other = await registerNew('13900000003', (extraParam) =>
      UserApi.userRegister({ extraParam, mobile: '13900000004', sex: 1, smsCode: '' }),
    );
    expect(other.code).not.toBe(0);
  });
});

describe('account security, cancellation, blacklist, inviter', () => {
  beforeEach(async () => {
    await signIn();
  });

  // The wrong code goes first, and the closing login with the new password proves that the
  // accepted reset took effect, beyond its code 0.
  it('reads the bound phone and resets the password with the SMS code', async () => {
    expect((await UserApi.getSecurityInfo()).data).toEqual({ mobile: demoMobile });
    expect((await UserApi.resetPassword({ password: 'newpass1', code: '999999' })).code).not.toBe(0);
    expect((await UserApi.resetPassword({ password: 'newpass1', code: demoSmsCode })).code).toBe(0);
    expect((await UserApi.login({ loginType: 'pwd', mobile: demoMobile, password: 'newpass1' })).code).toBe(
      0,
    );
  });

  // cancelStatus goes from 0 to 1 and back to 0. The second revoke finds no application pending
  // and must be refused.
  it('applies for cancellation and revokes it', async () => {
    expect((await UserApi.getCancelInfo()).data).toEqual({ cancelStatus: 0 });
    expect((await UserApi.applyAccountCancel()).code).toBe(0);
    expect((await UserApi.getCancelInfo()).data).toEqual({ cancelStatus: 1 });
    expect((await UserApi.revokeAccountCancel()).code).toBe(0);
    expect((await UserApi.getCancelInfo()).data).toEqual({ cancelStatus: 0 });
    expect((await UserApi.revokeAccountCancel()).code).not.toBe(0);
  });

  it('blocks and unblocks others, never the member itself', async () => {
    expect((await UserApi.addBlacklistUser({ toUid: 200003 })).code).toBe(0);
    expect((await UserApi.addBlacklistUser({ toUid: 100001 })).code).not.toBe(0);
    expect((await UserApi.addBlacklistUser({ toUid: 999 })).code).not.toBe(0);
    // toMatchObject compares array lengths too, so this also proves that the two refused additions
    // left no entry behind.
    const page = await UserApi.getBlacklist({ pageNum: 1, pageSize: 20 });
    expect(page.data).toMatchObject({
      hasNext: false,
      list: [{ uid: 200003, userName: memberById(200003)?.userName }],
    });
    expect((await UserApi.removeBlacklistUser({ toUid: 200003 })).code).toBe(0);
    expect((await UserApi.getBlacklist({ pageNum: 1, pageSize: 20 })).data?.list).toEqual([]);
  });

  it('binds an inviter once, never the own code', async () => {
    expect((await UserApi.getUserInfoMe()).data?.showBindInvite).toBe(1);
    expect((await UserApi.bindInvite({ inviteCode: 'LZ2S9T' })).code).not.toBe(0);
    // An invite code is LZ followed by the member id in upper-case base 36. For 100001 that is
    // 2·36³ + 5·36² + 5·36 + 29, giving LZ255T; for 200003 it gives LZ4ABN.
    const own = `LZ${(100001).toString(36).toUpperCase()}`;
    expect((await UserApi.bindInvite({ inviteCode: own })).code).not.toBe(0);
    const inviter = `LZ${(200003).toString(36).toUpperCase()}`;
    expect((await UserApi.bindInvite({ inviteCode: inviter })).code).toBe(0);
    // The code is the one just accepted, so the refusal comes from the binding that already
    // exists. showBindInvite drops from 1 to 0 for the same reason.
    expect((await UserApi.bindInvite({ inviteCode: inviter })).code).not.toBe(0);
    expect((await UserApi.getUserInfoMe()).data?.showBindInvite).toBe(0);
  });
});

describe('profile', () => {
  beforeEach(async () => {
    await signIn();
  });

  it('answers every profile read with a record that decodes', async () => {
    const me = await UserApi.getUserInfoMe();
    expect(me.data).toMatchObject({ userNumber: memberById(100001)?.userNum, diamond: 1280, sex: 1 });
    expect(me.data?.adBanner?.bannerList?.length).toBeGreaterThan(0);

    const other = await UserApi.getOtherUserInfo({ toUid: 200001 });
    expect(other.data).toMatchObject({
      userName: memberById(200001)?.userName,
      todayVisitsLimit: 10,
      userVisitsCount: 10,
    });
    expect((await UserApi.getOtherUserInfo({ toUid: 200002 })).data?.userVisitsCount).toBe(9);
    expect((await UserApi.getOtherUserInfo({ toUid: 424242 })).code).not.toBe(0);

    expect((await UserApi.getUpdateInfo()).data?.defaultFigure).toContain('苗条');
    const groups = (await UserApi.getUserProfile()).data?.userProfile ?? [];
    // toEqual on the mapped names fixes the order of the groups as well as their presence.
    expect(groups.map((g) => g.name)).toEqual(['CHARACTER', 'FITNESS', 'MUSIC', 'FOOD', 'VIDEOS', 'TO_CITY']);
    expect((await UserApi.getFigureAndOccupation()).data?.defaultOccupation).toContain('教师');
    expect((await UserApi.getSocialAccount()).data).toEqual({
      accountType: 'WX',
      wxAccount: memberById(100001)?.wxAccount,
    });

    // Ids are sent as strings and come back as numbers. The id 5 is left out of the list without
    // failing the rest of the batch.
    const batch = await UserApi.getBatchSessionsInfo({ uid: ['200001', '300001', '5'] });
    expect(batch.data?.userList?.map((u) => u.uid)).toEqual([200001, 300001]);
  });

  // The lock decides whether wxAccount is in the answer at all: a locked partner's contact is
  // absent, not merely flagged as hidden.
  it('shows a partner’s contact in the chat header only once it is unlocked', async () => {
    const unlocked = await UserApi.getChatHeadInfo({ toUid: 200002 });
    expect(unlocked.data).toMatchObject({ unlockStatus: 1, wxAccount: memberById(200002)?.wxAccount });
    const locked = await UserApi.getChatHeadInfo({ toUid: 200003 });
    expect(locked.data).toMatchObject({ unlockStatus: 0, unlockType: 0 });
    expect(locked.data?.wxAccount).toBeUndefined();
  });

  // Each row gives a label, the request, a function that reads the changed value from the editor
  // data, and the expected result. updateDateType names the field being changed. The album row
  // checks only the ending, because a new photo is appended to the comma-separated list behind
  // those already there.
  const updates: [string, UpdateUserProfileReq, (info: Record<string, unknown>) => unknown, unknown][] = [
    ['avatar', { updateDateType: 'avatar', avatar: '/a.png' }, (i) => i.avatar, '/a.png'],
    ['nickname', { updateDateType: 'userName', userName: '新名字' }, (i) => i.userName, '新名字'],
    ['signature', { updateDateType: 'signature', signature: '你好' }, (i) => i.signature, '你好'],
    ['occupation', { updateDateType: 'occupation', occupation: '医生' }, (i) => i.occupation, '医生'],
    ['birthday', { updateDateType: 'birthday', birthday: '1998-03-04' }, (i) => i.birthday, '1998-03-04'],
    ['height', { updateDateType: 'height', height: 181 }, (i) => i.height, 181],
    ['weight', { updateDateType: 'weight', weight: 70 }, (i) => i.weight, 70],
    ['figure', { updateDateType: 'figure', figure: '健硕' }, (i) => i.figure, '健硕'],
    [
      'album photo',
      { updateDateType: 'albums', albums: '/p.png' },
      (i) => String(i.albums).endsWith(',/p.png'),
      true,
    ],
    [
      'active cities',
      { updateDateType: 'activeCity', activeCity: [{ code: '330100', name: '杭州市' }] },
      (i) => i.activeCityList,
      [{ code: '330100', name: '杭州市' }],
    ],
  ];

  it.each(updates)(
    'updates the %s and shows it in the editor data',
    async (_label, request, pick, expected) => {
      const answer = await UserApi.updateUserProfile(request);
      expect(answer.data).toMatchObject({ code: 0 });
      // The editor data is fetched anew after the update, so the check covers what was stored and
      // not an echo of the request.
      const info = (await UserApi.getUpdateInfo()).data as Record<string, unknown>;
      expect(pick(info)).toEqual(expected);
    },
  );

  it('updates label groups, removes album photos and refuses bad values', async () => {
    // interestLabelType selects the group to change, and the chosen labels reappear as that
    // group's useLabels.
    const labels: UpdateUserProfileReq = {
      updateDateType: 'interestLabel',
      interestLabel: ['跑步', '游泳'],
      interestLabelType: 'FITNESS',
    };
    expect((await UserApi.updateUserProfile(labels)).data).toMatchObject({ code: 0 });
    const fitness = (await UserApi.getUserProfile()).data?.userProfile?.find((g) => g.name === 'FITNESS');
    expect(fitness?.useLabels).toEqual(['跑步', '游泳']);

    // Read before the request, since afterwards the photo is no longer in the member's list.
    // hasDel turns the same albums update from adding into removing.
    const photo = memberById(100001)!.photos[0]!;
    expect(
      (await UserApi.updateUserProfile({ updateDateType: 'albums', albums: photo, hasDel: true })).data,
    ).toMatchObject({ code: 0 });
    expect(memberById(100001)!.photos).not.toContain(photo);

    const othersHeight = memberById(200001)?.height;
    // Each entry breaks one rule: a height of 20, a name of spaces only, a figure that is not
    // accepted, and four labels for CHARACTER. The refusal arrives as code 400 in the body, so the
    // promise still resolves.
    for (const bad of [
      { updateDateType: 'height', height: 20 },
      { updateDateType: 'userName', userName: '  ' },
      { updateDateType: 'figure', figure: '其他' },
      {
        updateDateType: 'interestLabel',
        interestLabel: ['a', 'b', 'c', 'd'],
        interestLabelType: 'CHARACTER',
      },
    ] as UpdateUserProfileReq[]) {
      expect((await UserApi.updateUserProfile(bad)).data).toMatchObject({ code: 400 });
    }
    // Only the signed-in member changes.
    await UserApi.updateUserProfile({ updateDateType: 'height', height: 199 });
    expect(memberById(100001)?.height).toBe(199);
    expect(memberById(200001)?.height).toBe(othersHeight);
  });

  it('fails protected calls of an unknown session with "Token expired"', async () => {
    // The spread keeps the member's other fields and swaps only the token, so the token alone
    // causes the failure.
    session.currentUser = { ...session.currentUser, userToken: 'forged' };
    // Catching turns the rejection into a value that several expectations can examine. Had the
    // call succeeded, its answer would fail the instance check.
    const error = await UserApi.getUserInfoMe().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ message: 'Token expired' });
    expect(session.currentUser).toBeUndefined();
  });
});
