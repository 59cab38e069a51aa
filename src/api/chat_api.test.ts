// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { vipWxUnlocksPerDay } from '../../dev/service/areas/chat';
import { demoMemberId } from '../../dev/service/areas/members';
import { createSession } from '../../dev/service/sessions';
import { UnlockScene } from '../models/chat_api_model';
import { Http } from '../utils/http';
import { ChatApi } from './chat_api';
import { UploadApi } from './upload_api';

/**
 * Plays the paid-contact flow through ChatApi: check a target, spend an unlock, read the contact,
 * give feedback. Every test starts signed in as the demo member, and one switches to another
 * member by calling the sign-in helper again. What a check answers depends on what was spent
 * earlier in the same test, so the order of calls within a test matters. Refusals come back as
 * values in a resolved answer, not as rejected calls.
 */
function signIn(memberId = demoMemberId) {
  Http.initialize({
    currentUser: { userToken: createSession(memberId) },
    hasAgreedToPolicy: false,
    logout: async () => {},
  });
}

/**
 * The default scene asks for the contact; chat checks pass messageSendChat together with a
 * chatType.
 */
const check = (toUid: number, scene: string = UnlockScene.spaceGetWx, chatType?: string) =>
  ChatApi.checkUnlock({ scene, toUid, chatType });
const spend = (toUid: number, type: string, scene: string = UnlockScene.spaceGetWx) =>
  ChatApi.rechargeUnlock({ scene, toUid, type });

beforeEach(() => signIn());

describe('ChatApi against the stand-in', () => {
  it('walks every unlock code from 0 to 5', async () => {
    // Codes are gathered by name and compared together at the end, so a mismatch shows the whole
    // set.
    const codes: Record<string, number | undefined> = {};
    // Demo member, no VIP: one free unlock (3), then none (1); a live seeded unlock (0); no contact (2).
    codes.free = (await check(200001)).data?.unlockCode;
    expect((await spend(200001, 'FREE')).data).toEqual({ unlockCode: 0 });
    codes.unlocked = (await check(200001)).data?.unlockCode;
    // Must follow the free spend above: with that unlock gone, the next locked member answers 1
    // instead of 3.
    codes.noneLeft = (await check(200003)).data?.unlockCode;
    codes.hidden = (await check(200010)).data?.unlockCode;
    // A member with VIP: VIP unlocks (4) until the day's are used up (5).
    signIn(200001);
    codes.vip = (await check(300003)).data?.unlockCode;
    // Uses up the day's VIP unlocks, one target each. With a limit of 2 the slice would keep
    // 300003 and 300005; a limit above 3 would need more targets here, or the check below would
    // not reach 5.
    for (const target of [300003, 300005, 300006].slice(0, vipWxUnlocksPerDay)) {
      expect((await spend(target, 'VIP')).data?.unlockCode).toBe(0);
    }
    codes.vipUsedUp = (await check(300009)).data?.unlockCode;
    expect(codes).toEqual({ free: 3, unlocked: 0, noneLeft: 1, hidden: 2, vip: 4, vipUsedUp: 5 });
  });

  it('reveals the contact only once unlocked and tells the rights left', async () => {
    const before = await check(200001);
    expect(before.data).toMatchObject({ unlockRemainingCount: 1, showExperienceUpgradePopup: 1 });
    expect(before.data?.wxAccount).toBeUndefined();
    // unlockStatus has its own scale: 0 is locked, 1 unlocked and 2 no contact shown, whereas an
    // unlockCode of 0 means unlocked.
    expect((await ChatApi.getWxAccount({ toUid: 200001 })).data).toMatchObject({ unlockStatus: 0 });
    await spend(200001, 'FREE');
    const after = await check(200001);
    expect(after.data?.wxAccount).toMatch(/^wx_/);
    expect(after.data?.unlockRemainingDay).toBe(6);
    const contact = await ChatApi.getWxAccount({ toUid: 200001 });
    expect(contact.data).toMatchObject({ unlockStatus: 1, wxFeedbackStatus: 1, showWxAddFriendTip: 1 });
    // With the free unlock spent on 200001, another member's check carries code 1 and a price.
    expect((await check(200003)).data).toMatchObject({ unlockCode: 1, unlockRmbPrice: 18 });
    expect((await ChatApi.getWxAccount({ toUid: 200010 })).data?.unlockStatus).toBe(2);
  });

  it.each([
    ['a second free unlock of the day', 200003, 'FREE', 1, '今日免费解锁次数已用完'],
    ['a VIP unlock without VIP', 200003, 'VIP', 1, '开通VIP后才能使用会员解锁'],
    ['a paid unlock that was not paid', 200003, 'SYSTEM', 1, '请先完成支付'],
    ['the contact of a member who shows none', 200010, 'FREE', 2, '对方暂未公开联系方式'],
  ])('refuses %s', async (_label, toUid, type, unlockCode, errorMsg) => {
    // Uses the day's free unlock first, which the first row depends on. The last row still gets 2
    // rather than 1, so a hidden contact takes precedence over the used-up free unlock.
    await spend(200001, 'FREE');
    const answer = await spend(toUid, type);
    // The envelope code is 0 even for a refusal; callers have to look at unlockCode.
    expect(answer.code).toBe(0);
    expect(answer.data).toEqual({ unlockCode, errorMsg });
  });

  it('unlocks a chat once before the first message, and the second spend costs nothing', async () => {
    const send = () => check(200004, UnlockScene.messageSendChat, 'TEXT');
    expect((await send()).data).toMatchObject({ unlockCode: 3, chatRemainingCount: 3 });
    expect((await spend(200004, 'FREE', UnlockScene.messageSendChat)).data?.unlockCode).toBe(0);
    // Repeats the spend on a chat that is already unlocked; it succeeds without using another
    // right.
    expect((await spend(200004, 'FREE', UnlockScene.messageSendChat)).data?.unlockCode).toBe(0);
    expect((await send()).data?.unlockCode).toBe(0);
    // Checked on a different member to read the balance: 3 before, two spends on 200004, 2 left,
    // so one was charged.
    expect((await check(200006, UnlockScene.messageSendChat, 'TEXT')).data?.chatRemainingCount).toBe(2);
  });

  it('takes feedback on a live unlock once, with an uploaded screenshot', async () => {
    const info = await ChatApi.getWxFeedbackInfo({ toUid: 200002 });
    expect(info.data).toMatchObject({
      wxFeedbackStatus: 1,
      wxFeedbackType1Enabled: 1,
      wxFeedbackType2Enabled: 1,
    });
    const screenshotUrl = await UploadApi.uploadImage(new File([new Uint8Array(20)], 'shot.png'));
    expect(screenshotUrl).toBeDefined();
    const sent = await ChatApi.submitWxFeedback({ toUid: 200002, feedbackType: 2, screenshotUrl });
    expect(sent).toMatchObject({ code: 0, message: '反馈提交成功' });
    expect((await ChatApi.getWxFeedbackInfo({ toUid: 200002 })).data?.wxFeedbackStatus).toBe(2);
    expect((await ChatApi.getWxAccount({ toUid: 200002 })).data?.wxFeedbackStatus).toBe(2);
    // A different feedbackType is refused too: the limit is one feedback per unlock, not one per
    // type.
    expect(await ChatApi.submitWxFeedback({ toUid: 200002, feedbackType: 1, screenshotUrl })).toMatchObject({
      code: 400,
      message: '您已提交过反馈',
    });
  });

  // The first two rows fail on the unlock itself. The last two use 200002, whose unlock is live,
  // so the screenshot and type checks are what refuses them.
  it.each([
    ['an expired unlock', 200005, 1, 'x.png', '未解锁或解锁已过期，无法反馈'],
    ['a member never unlocked', 200001, 1, 'x.png', '未解锁或解锁已过期，无法反馈'],
    ['a missing screenshot', 200002, 1, '', '请上传截图'],
    ['an unknown feedback type', 200002, 3, 'x.png', '该反馈类型暂不可选'],
  ])('refuses feedback on %s', async (_label, toUid, feedbackType, screenshotUrl, message) => {
    expect(await ChatApi.submitWxFeedback({ toUid, feedbackType, screenshotUrl })).toMatchObject({
      code: 400,
      message,
    });
  });

  it('knows no feedback for a contact never unlocked', async () => {
    // 200005 is the expired unlock of the table above. Status 0 comes alone, without the flags for
    // the feedback types.
    expect((await ChatApi.getWxFeedbackInfo({ toUid: 200005 })).data).toEqual({ wxFeedbackStatus: 0 });
  });
});
