import { apiRoute, num, str } from '../api';
import { fail, ok } from '../envelope';
import { defineSlice } from '../world';
import { memberById, type StandInMember } from './members';
import { activeUnlock, addUnlock } from './unlocks';
import { holdsExperienceVip } from './vip';

/**
 * Paid contact: whether a member may see another member's WeChat contact or start a chat, and
 * spending the rights for it. The verdicts, by `unlockCode`:
 * - contact scenes: 0 already unlocked, 1 no right left without VIP (single purchase offered),
 *   2 the member shows no contact, 3 a free unlock left, 4 a VIP unlock left, 5 VIP unlocks of
 *   today used up (single purchase offered);
 * - sending a message: 0 may send, 1 the day's chat partners are used up (women), 3 a chat must
 *   be unlocked first (`chatRemainingCount` tells how many are left, 0 for none).
 */

/** Contact unlocks included in VIP per day. */
export const vipWxUnlocksPerDay = 3;
/** Contact unlocks per day of the experience membership. */
export const experienceWxUnlocksPerDay = 1;
/** Free contact unlocks per day without VIP. */
export const freeWxUnlocksPerDay = 1;
/** New chat partners per day for members whose messages are checked. */
export const chatsPerDay = 3;
/** Price in yuan of a single paid unlock. */
export const singleUnlockPrice = 18;

const contactScenes = ['SPACE_GET_WX', 'MESSAGE_GET_WX'];
const sendScene = 'MESSAGE_SEND_CHAT';
const dayMs = 86_400_000;

interface DailyUse {
  day: string;
  vipWx: number;
  freeWx: number;
  chats: number;
}

const dailyUse = defineSlice('chatDailyUse', () => new Map<number, DailyUse>());
/** "viewer:target" pairs with an unlocked private chat. */
const openChats = defineSlice('chatOpenChats', () => new Set<string>());
/** Members who show no contact at all. */
export const hiddenContacts = defineSlice('chatHiddenContacts', () => new Set<number>([200010]));
export const wxFeedbacks = defineSlice(
  'chatWxFeedbacks',
  () => [] as { memberId: number; toUid: number; feedbackType: number; screenshotUrl: string }[],
);

function today(now = Date.now()): string {
  const d = new Date(now);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

function dailyUseOf(memberId: number): DailyUse {
  const day = today();
  let use = dailyUse().get(memberId);
  if (!use || use.day !== day) {
    use = { day, vipWx: 0, freeWx: 0, chats: 0 };
    dailyUse().set(memberId, use);
  }
  return use;
}

const pair = (viewer: number, target: number) => `${viewer}:${target}`;

/** Whether the viewer may message the target without another check. */
export function chatOpen(viewer: number, target: number): boolean {
  return openChats().has(pair(viewer, target)) || activeUnlock(viewer, target) !== undefined;
}

function remaining(expiresAt: number, now = Date.now()) {
  const seconds = Math.max(0, Math.floor((expiresAt - now) / 1000));
  return { unlockRemainingDay: Math.floor(seconds / 86400), unlockRemainingSecond: seconds };
}

const commonCheckFields = {
  accountType: 'WX',
  inviteDesc: '邀请好友注册，可免费获得VIP',
  inviteObtainVipStatus: 0,
  unlockCoinPrice: singleUnlockPrice * 10,
  unlockSubCode: 0,
  vipWxUnlockMaxDaily: vipWxUnlocksPerDay,
  vipEverydayUnlockTimes: vipWxUnlocksPerDay,
};

function contactVerdict(viewer: StandInMember, target: StandInMember) {
  if (hiddenContacts().has(target.id)) return { ...commonCheckFields, unlockCode: 2 };
  const unlock = activeUnlock(viewer.id, target.id);
  if (unlock) {
    return {
      ...commonCheckFields,
      unlockCode: 0,
      wxAccount: target.wxAccount,
      ...remaining(unlock.expiresAt),
    };
  }
  const use = dailyUseOf(viewer.id);
  if (viewer.vip === 1) {
    const experience = holdsExperienceVip(viewer.id);
    const left = (experience ? experienceWxUnlocksPerDay : vipWxUnlocksPerDay) - use.vipWx;
    return left > 0
      ? {
          ...commonCheckFields,
          unlockCode: 4,
          unlockRemainingCount: left,
          // The last unlock of the experience membership comes with the upgrade offer.
          showExperienceUpgradePopup: experience && left === 1 ? 1 : 0,
        }
      : {
          ...commonCheckFields,
          unlockCode: 5,
          unlockRmbPrice: singleUnlockPrice,
          unlockIosProductId: 'lz_unlock_single',
        };
  }
  const free = freeWxUnlocksPerDay - use.freeWx;
  return free > 0
    ? { ...commonCheckFields, unlockCode: 3, unlockRemainingCount: free, showExperienceUpgradePopup: 1 }
    : {
        ...commonCheckFields,
        unlockCode: 1,
        unlockRmbPrice: singleUnlockPrice,
        unlockIosProductId: 'lz_unlock_single',
      };
}

function sendVerdict(viewer: StandInMember, target: StandInMember) {
  if (chatOpen(viewer.id, target.id)) return { unlockCode: 0, isNewChatTarget: 0 };
  const left = Math.max(0, chatsPerDay - dailyUseOf(viewer.id).chats);
  if (left === 0 && viewer.sex === 0) return { unlockCode: 1, chatRemainingCount: 0, isNewChatTarget: 1 };
  return { unlockCode: 3, chatRemainingCount: left, unlockRmbPrice: singleUnlockPrice, isNewChatTarget: 1 };
}

function spendContact(viewer: StandInMember, target: StandInMember, type: string) {
  if (hiddenContacts().has(target.id)) return { unlockCode: 2, errorMsg: '对方暂未公开联系方式' };
  if (activeUnlock(viewer.id, target.id)) return { unlockCode: 0 };
  const use = dailyUseOf(viewer.id);
  if (type === 'VIP') {
    if (viewer.vip !== 1) return { unlockCode: 1, errorMsg: '开通VIP后才能使用会员解锁' };
    const perDay = holdsExperienceVip(viewer.id) ? experienceWxUnlocksPerDay : vipWxUnlocksPerDay;
    if (use.vipWx >= perDay) return { unlockCode: 5, errorMsg: '今日会员解锁次数已用完' };
    use.vipWx++;
  } else if (type === 'FREE') {
    if (use.freeWx >= freeWxUnlocksPerDay) return { unlockCode: 1, errorMsg: '今日免费解锁次数已用完' };
    use.freeWx++;
  } else {
    // A paid single unlock is granted when its order is paid; without one there is nothing to spend.
    return { unlockCode: 1, errorMsg: '请先完成支付' };
  }
  // 'seed' marks an unlock by a right (not by an order).
  addUnlock(viewer.id, target.id, 'seed');
  openChats().add(pair(viewer.id, target.id));
  return { unlockCode: 0 };
}

function spendChat(viewer: StandInMember, target: StandInMember) {
  if (chatOpen(viewer.id, target.id)) return { unlockCode: 0 };
  const use = dailyUseOf(viewer.id);
  if (use.chats >= chatsPerDay) return { unlockCode: 1, errorMsg: '今日私聊次数已用完' };
  use.chats++;
  openChats().add(pair(viewer.id, target.id));
  return { unlockCode: 0 };
}

function targetOf(body: Record<string, unknown>, viewer: StandInMember | undefined) {
  const target = memberById(num(body, 'toUid', 0));
  return viewer && target && target.id !== viewer.id ? target : undefined;
}

export const chatHandlers = [
  apiRoute('/unlockChat/checkUnlock', ({ body, memberId }) => {
    const viewer = memberById(memberId);
    const target = targetOf(body, viewer);
    if (!viewer || !target) return fail(400, '用户不存在');
    const scene = str(body, 'scene');
    if (contactScenes.includes(scene)) return ok(contactVerdict(viewer, target));
    if (scene === sendScene) return ok(sendVerdict(viewer, target));
    return fail(400, '不支持的解锁场景');
  }),

  apiRoute('/unlockChat/rechargeUnlock', ({ body, memberId }) => {
    const viewer = memberById(memberId);
    const target = targetOf(body, viewer);
    if (!viewer || !target) return fail(400, '用户不存在');
    const scene = str(body, 'scene');
    const type = str(body, 'type');
    if (!['FREE', 'VIP', 'SYSTEM'].includes(type)) return fail(400, '解锁类型不正确');
    if (contactScenes.includes(scene)) {
      const result = spendContact(viewer, target, type);
      return ok(result, result.unlockCode === 0 ? '解锁成功' : 'success');
    }
    if (scene === sendScene) {
      const result = spendChat(viewer, target);
      return ok(result, result.unlockCode === 0 ? '解锁成功' : 'success');
    }
    return fail(400, '不支持的解锁场景');
  }),

  apiRoute('/unlockChat/getWxAccount', ({ body, memberId }) => {
    const viewer = memberById(memberId);
    const target = targetOf(body, viewer);
    if (!viewer || !target) return fail(400, '用户不存在');
    if (hiddenContacts().has(target.id)) {
      return ok({ accountType: 'WX', unlockRemainingDay: 0, unlockRemainingSecond: 0, unlockStatus: 2 });
    }
    const unlock = activeUnlock(viewer.id, target.id);
    if (!unlock) {
      return ok({
        accountType: 'WX',
        unlockRemainingDay: 0,
        unlockRemainingSecond: 0,
        unlockStatus: 0,
        // A locked contact shows only a masked account.
        wxAccount: `${target.wxAccount.slice(0, 2)}****`,
        wxFeedbackStatus: 0,
        showWxAddFriendTip: 0,
      });
    }
    return ok({
      accountType: 'WX',
      ...remaining(unlock.expiresAt),
      unlockStatus: 1,
      wxAccount: target.wxAccount,
      wxFeedbackStatus: unlock.wxFeedbackStatus,
      showWxAddFriendTip: 1,
      wxAddFriendTip: '添加好友时备注“岚栈”，对方更容易通过哦',
    });
  }),

  apiRoute('/unlockChat/getWxFeedbackInfo', ({ body, memberId }) => {
    const viewer = memberById(memberId);
    const target = targetOf(body, viewer);
    if (!viewer || !target) return fail(400, '用户不存在');
    const unlock = activeUnlock(viewer.id, target.id);
    if (!unlock) return ok({ wxFeedbackStatus: 0 });
    const elapsed = Math.floor((Date.now() - unlock.unlockedAt) / 1000);
    return ok({
      wxFeedbackStatus: unlock.wxFeedbackStatus === 2 ? 2 : 1,
      wxFeedbackType1Enabled: 1,
      wxFeedbackType2Enabled: elapsed >= dayMs / 1000 ? 1 : 0,
      unlockElapsedSeconds: elapsed,
    });
  }),

  apiRoute('/unlockChat/submitWxFeedback', ({ body, memberId }) => {
    const viewer = memberById(memberId);
    const target = targetOf(body, viewer);
    if (!viewer || !target) return fail(400, '用户不存在');
    const unlock = activeUnlock(viewer.id, target.id);
    if (!unlock) return fail(400, '未解锁或解锁已过期，无法反馈');
    if (unlock.wxFeedbackStatus === 2) return fail(400, '您已提交过反馈');
    const feedbackType = num(body, 'feedbackType', 0);
    const elapsed = (Date.now() - unlock.unlockedAt) / 1000;
    if (!(feedbackType === 1 || (feedbackType === 2 && elapsed >= dayMs / 1000))) {
      return fail(400, '该反馈类型暂不可选');
    }
    const screenshotUrl = str(body, 'screenshotUrl').trim();
    if (screenshotUrl === '') return fail(400, '请上传截图');
    unlock.wxFeedbackStatus = 2;
    wxFeedbacks().push({ memberId: viewer.id, toUid: target.id, feedbackType, screenshotUrl });
    return ok({ toUid: target.id, feedbackType }, '反馈提交成功');
  }),
];
