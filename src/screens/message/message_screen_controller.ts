import { payloadKind } from '../../models/chat_api_model';
import type { ImConversation } from '../../platform/im_sdk';
import { ImElemTypes } from '../../platform/im_sdk';
import { normalizeCityName } from '../../shared_v2/people_card_rules';
import { pairSafeEnd } from '../../utils/text_prefix';
import { isPlainObjectJson } from './payload_json';

/** The rules of the conversation list that need no rendering. */

/** A man (sex 1, or no sex known) gets the second tab "邀约". */
export function tabsFor(sex: number | undefined): string[] {
  return (sex ?? 1) === 1 ? ['消息', '邀约'] : ['消息'];
}

/** Whether both cities are known and the same once their administrative suffixes are gone. */
export function isSameCity(own: string | undefined, partner: string | undefined): boolean {
  const a = normalizeCityName(own);
  const b = normalizeCityName(partner);
  return a !== '' && b !== '' && a === b;
}

/** "HH:mm" on today's date, else "MM-dd". */
export function formatConversationTime(seconds: number, now = new Date()): string {
  const time = new Date(seconds * 1000);
  if (Number.isNaN(time.getTime())) return '';
  const today =
    time.getFullYear() === now.getFullYear() &&
    time.getMonth() === now.getMonth() &&
    time.getDate() === now.getDate();
  const two = (n: number) => String(n).padStart(2, '0');
  return today
    ? `${two(time.getHours())}:${two(time.getMinutes())}`
    : `${two(time.getMonth() + 1)}-${two(time.getDate())}`;
}

const lastTime = (c: ImConversation) => {
  const t = c.lastMessage?.timestamp;
  return typeof t === 'number' && Number.isFinite(t) ? t : 0;
};

/** The assistant's conversation and the others, newest first. */
export function splitConversations(list: readonly ImConversation[]): {
  assistant: ImConversation | undefined;
  others: ImConversation[];
} {
  const assistant = list.find((c) => c.userId === 'system');
  const others = list
    .filter((c) => c.userId !== 'system')
    .map((c, i) => [c, i] as const)
    .sort(([a, i], [b, j]) => lastTime(b) - lastTime(a) || i - j)
    .map(([c]) => c);
  return { assistant, others };
}

/** The subtitle of a conversation: its last message in a line; `fallback` without one. */
export function conversationSubtitle(conversation: ImConversation | undefined, fallback: string): string {
  const last = conversation?.lastMessage;
  if (!last || typeof last !== 'object') return fallback;
  if (last.elemType === ImElemTypes.image) return '[照片]';
  if (last.elemType === ImElemTypes.location) return '[位置]';
  if (last.elemType === ImElemTypes.sound) return '[语音]';
  const textElem = typeof last.textElem?.text === 'string' ? last.textElem.text.trim() : '';
  const customData = typeof last.customElem?.data === 'string' ? last.customElem.data.trim() : '';
  const text = textElem !== '' ? textElem : customData;
  if (text === '') return fallback;
  const payload = isPlainObjectJson(text);
  if (!payload) return text;
  if (payloadKind(payload.type) === 'wx') return '「我的名片」';
  const content = payload.content;
  if (typeof content !== 'string') return fallback;
  return content.trim() !== '' ? content.trim() : text;
}

/** The who-saw-me subtitle: the tip, else the visitor's name with a line, else the invitation. */
export function whoSawMeSubtitle(tip: string, name: string): string {
  if (tip !== '') return tip;
  if (name !== '') return `${name} 刚刚查看了你的主页`;
  return '查看访客记录';
}

/** The id under which a conversation's chat opens. */
export function chatTargetOf(c: ImConversation): string {
  return c.userId || c.groupId || c.conversationId;
}

/** The sequence number a clean needs: the last message's, 0 when absent or not a number. */
export function cleanSequenceOf(c: ImConversation): number {
  const seq = Number(c.lastMessage?.seq);
  return Number.isSafeInteger(seq) ? seq : 0;
}

export function cleanTimeOf(c: ImConversation, nowSeconds = Math.floor(Date.now() / 1000)): number {
  const t = c.lastMessage?.timestamp;
  return typeof t === 'number' && Number.isFinite(t) ? t : nowSeconds;
}

/** 24 hours less the time since the unlock, as h:m:s without leading zeros; empty once it passed. */
export function feedbackCountdownText(unlockElapsedSeconds: number | undefined): string {
  const remaining = 86400 - (unlockElapsedSeconds ?? 0);
  if (remaining <= 0) return '';
  const hours = Math.floor(remaining / 3600);
  const minutes = Math.floor((remaining % 3600) / 60);
  return `${hours}:${minutes}:${remaining % 60}`;
}

/** More than this never shows on one line of a tile. */
const oneLineLength = 120;

/**
 * What a one-line text of a tile lays out: its start, as much as a line can show before the
 * ellipsis, so that a name or a last message of any length costs no more than a short one.
 */
export function oneLinePrefix(text: string): string {
  return text.slice(0, pairSafeEnd(text, oneLineLength));
}
