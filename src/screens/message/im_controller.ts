import type {
  ChatHeaderInfo,
  ChatMessage,
  CheckUnlockData,
  WxAccountData,
} from '../../models/chat_api_model';
import type { ImMessage } from '../../platform/im_sdk';
import type { UnlockDialogMode } from '../../utils/unlock_rules';

/** The rules of the chat page that need no rendering. */

export const systemUserId = 'system';
export const assistantName = '官方小助手';
export const officialAvatar = 'assets/images/official.png';

export const isSystemChat = (userID: string) => userID.toLowerCase() === systemUserId;

/** The member id of a chat partner; absent for the assistant and for ids that are not whole numbers. */
export function parsePeerUid(userID: string): number | undefined {
  if (!/^-?\d+$/.test(userID.trim())) return undefined;
  const value = Number(userID.trim());
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Who sends without asking the server: the assistant chat, a peer without member id, a male VIP, a verified woman. */
export function skipsServerCheck(args: {
  isSystem: boolean;
  peerUid: number | undefined;
  sex: number;
  vip: number;
  certified: boolean;
}): boolean {
  if (args.isSystem || args.peerUid === undefined) return true;
  if (args.sex !== 0) return args.vip === 1;
  return args.certified;
}

export type SendGateDecision =
  | { kind: 'send' }
  | { kind: 'toast'; text: string }
  | { kind: 'vipSheet'; hideDirectUnlock: boolean }
  | { kind: 'unlockDialog' };

/** What the server's send check answer leads to, by `unlockCode` and the member's sex. */
export function sendGateDecision(check: CheckUnlockData, sex: number): SendGateDecision {
  const woman = sex === 0;
  if (check.unlockCode === 0) return { kind: 'send' };
  if (check.unlockCode === 1) {
    return woman
      ? { kind: 'toast', text: '今日发消息人数已达上限' }
      : { kind: 'vipSheet', hideDirectUnlock: true };
  }
  if ((check.chatRemainingCount ?? 0) < 1) {
    return woman
      ? { kind: 'toast', text: '今日私聊次数已到上限' }
      : { kind: 'vipSheet', hideDirectUnlock: false };
  }
  return { kind: 'unlockDialog' };
}

export type ContactUnlockAction =
  | { kind: 'showUnlocked' }
  | { kind: 'vipSheet' }
  | { kind: 'nothing' }
  | { kind: 'unlockDialog'; dialog: Exclude<UnlockDialogMode, 'unlockedCopyWechat'> }
  | { kind: 'purchase' }
  | { kind: 'toast'; text: string };

/** The contact unlock's next step for a check answer. */
export function contactUnlockAction(unlockCode: number): ContactUnlockAction {
  switch (unlockCode) {
    case 0:
      return { kind: 'showUnlocked' };
    case 1:
      return { kind: 'vipSheet' };
    case 2:
      return { kind: 'nothing' };
    case 3:
      return { kind: 'unlockDialog', dialog: 'unlockChatOnly' };
    case 4:
      return { kind: 'unlockDialog', dialog: 'unlockContactAndChat' };
    case 5:
      return { kind: 'purchase' };
    default:
      return { kind: 'toast', text: '暂不支持当前解锁方式' };
  }
}

/** The account for the unlocked-contact dialog: the check's, the account record's, else the header's. */
export function unlockedAccountOf(
  check: CheckUnlockData | undefined,
  account: WxAccountData | undefined,
  header: ChatHeaderInfo,
): string | undefined {
  if (check?.wxAccount) return check.wxAccount;
  if (account?.wxAccount) return account.wxAccount;
  return header.contactAccount || undefined;
}

/**
 * Whether a live message belongs to this chat: a one-to-one message (no group id) of the
 * conversation with `userID`, sent by that member or by the signed-in member.
 */
export function isSameConversation(
  message: ImMessage,
  userID: string,
  selfUserId: string | undefined,
): boolean {
  if (typeof message !== 'object' || message === null) return false;
  if (typeof message.groupID === 'string' && message.groupID !== '') return false;
  if (message.userID !== userID) return false;
  const fromSelf = message.isSelf === true || (selfUserId !== undefined && message.sender === selfUserId);
  return message.sender === userID || fromSelf;
}

/** Adds messages that are not yet shown (by id); keeps ascending time. */
export function appendUnique(existing: readonly ChatMessage[], added: readonly ChatMessage[]): ChatMessage[] {
  const seen = new Set(existing.map((m) => m.id));
  const fresh = added.filter((m) => {
    if (seen.has(m.id)) return false;
    seen.add(m.id);
    return true;
  });
  return fresh.length === 0 ? [...existing] : [...existing, ...fresh];
}

/** An older page in front of what is shown, skipping ids already shown. */
export function prependOlder(existing: readonly ChatMessage[], older: readonly ChatMessage[]): ChatMessage[] {
  const seen = new Set(existing.map((m) => m.id));
  const fresh: ChatMessage[] = [];
  for (const m of older) {
    if (seen.has(m.id)) continue;
    seen.add(m.id);
    fresh.push(m);
  }
  return [...fresh, ...existing];
}

/** The first page replaces the list, keeping live messages that arrived while it loaded. */
export function mergeFirstPage(
  shownMeanwhile: readonly ChatMessage[],
  page: readonly ChatMessage[],
): ChatMessage[] {
  return sortByTime(appendUnique(page, shownMeanwhile));
}

/**
 * A history page as the IM SDK answers it (newest first) turned oldest first: by time, and
 * messages of the same second (times have whole seconds) in the reverse of the page's order.
 */
export function historyPageOldestFirst(page: readonly ChatMessage[]): ChatMessage[] {
  return sortByTime([...page].reverse());
}

/** Oldest first; messages of the same time keep their order in the list given. */
export function sortByTime(messages: readonly ChatMessage[]): ChatMessage[] {
  return messages
    .map((m, i) => [m, i] as const)
    .sort(([a, i], [b, j]) => a.time.getTime() - b.time.getTime() || i - j)
    .map(([m]) => m);
}

const fifteenMinutesMs = 15 * 60 * 1000;

/** A time label over the first message and after a gap of more than 15 minutes. */
export function shouldShowTimeLabel(previous: ChatMessage | undefined, current: ChatMessage): boolean {
  if (!previous) return true;
  return Math.abs(current.time.getTime() - previous.time.getTime()) > fifteenMinutesMs;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local time as "yyyy-MM-dd HH:mm:ss". */
export function formatTimeLabel(time: Date): string {
  if (Number.isNaN(time.getTime())) return '';
  const date = `${String(time.getFullYear()).padStart(4, '0')}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())}`;
  return `${date} ${pad2(time.getHours())}:${pad2(time.getMinutes())}:${pad2(time.getSeconds())}`;
}

function decodeJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The text form of any JSON value, as the assistant's rows show it. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/**
 * What a row of the assistant's chat shows: a plain text as it is; JSON with a "content" member
 * that member's text form; any other JSON nothing. Empty means the row is not drawn.
 */
export function systemMessageText(text: string | undefined): string {
  if (typeof text !== 'string' || text === '') return '';
  const decoded = decodeJson(text);
  if (!decoded.ok) return text;
  if (!isPlainObject(decoded.value) || !('content' in decoded.value)) return '';
  const content = decoded.value.content;
  if (content === null || content === undefined) return '';
  return textForm(content);
}

export const hasSystemMessageContent = (text: string | undefined) => systemMessageText(text) !== '';

/** The contact panel shows for men outside review mode when the header carries an account. */
export function shouldShowContactPanel(args: {
  reviewEnvDisabled: boolean;
  shouldShowWechatUnlock: boolean;
  sex: number;
  header: ChatHeaderInfo;
}): boolean {
  return (
    !args.reviewEnvDisabled && args.shouldShowWechatUnlock && args.sex === 1 && !!args.header.contactAccount
  );
}

export function contactActionText(header: ChatHeaderInfo, loading: boolean, unlockWord: string): string {
  if (loading) return '加载中';
  return header.isUnlocked ? '复制' : unlockWord;
}

export function contactSubtitleText(header: ChatHeaderInfo, loading: boolean): string {
  if (loading) return '联系方式加载中…';
  if (header.isUnlocked) {
    if (header.contactUnlockRemainingDays >= 1) return `有效期剩余${header.contactUnlockRemainingDays}天`;
    return `有效期剩余${header.unlockRemainingLabel}`;
  }
  if (!header.isVip) return '成为VIP可免费查看';
  if (header.contactUnlockCode === 4 || header.contactUnlockRemainingCount > 0)
    return '您已是VIP，可直接查看';
  return '今日解锁次数已用完';
}

/** The feedback entry under the panel: unlocked, with a member id, and no feedback given yet (2). */
export const showsFeedbackEntry = (header: ChatHeaderInfo, peerUid: number | undefined) =>
  header.isUnlocked && peerUid !== undefined && header.wxFeedbackStatus !== 2;

/** Reasons offered by the report sheet, in order. */
export const reportReasons = ['垃圾广告', '色情骚扰', '暴力辱骂', '恶意欺诈', '政治敏感'] as const;
