/*
 * Runs the chat page's pure rules on plain values, with no rendering and no IM connection. Small
 * builders turn short field lists into the model objects the rules take, so model parsing is
 * exercised along with the rules. The tables go from the send gate through the contact panel to
 * message filtering, merging and labels. Rows often differ in one field, which shows which input
 * decides the result.
 */
import { describe, expect, it } from 'vitest';
import { ChatHeaderInfo, ChatMessage, CheckUnlockData, ImElemType } from '../../models/chat_api_model';
import type { ImMessage } from '../../platform/im_sdk';
import {
  appendUnique,
  contactActionText,
  contactSubtitleText,
  contactUnlockAction,
  formatTimeLabel,
  isSameConversation,
  mergeFirstPage,
  parsePeerUid,
  prependOlder,
  sendGateDecision,
  shouldShowContactPanel,
  shouldShowTimeLabel,
  showsFeedbackEntry,
  skipsServerCheck,
  systemMessageText,
} from './im_controller';

const check = (fields: Record<string, unknown>) => CheckUnlockData.fromJson(fields);
/**
 * The id doubles as the text, so a list of ids is enough to check order and duplicates. Times are
 * given in seconds, while the rules under test compare milliseconds.
 */
const msg = (id: string, seconds: number, extra: Partial<ImMessage> = {}) =>
  ChatMessage.fromV2(
    { msgID: id, timestamp: seconds, elemType: ImElemType.text, textElem: { text: id }, ...extra },
    '1',
  );

describe('the send gate', () => {
  // The assistant and a missing member id pass before sex is looked at. After that one field
  // counts per branch: the man without VIP is certified and still fails, and the unverified woman
  // has VIP and still fails. Sex value 2 takes the same branch as 1, since only 0 is special.
  it.each([
    ['the assistant', { isSystem: true, peerUid: undefined, sex: 1, vip: 0, certified: false }, true],
    [
      'a peer without member id',
      { isSystem: false, peerUid: undefined, sex: 0, vip: 0, certified: false },
      true,
    ],
    ['a male VIP', { isSystem: false, peerUid: 2, sex: 1, vip: 1, certified: false }, true],
    ['a man without VIP', { isSystem: false, peerUid: 2, sex: 1, vip: 0, certified: true }, false],
    [
      'another sex value without VIP',
      { isSystem: false, peerUid: 2, sex: 2, vip: 0, certified: true },
      false,
    ],
    ['a verified woman', { isSystem: false, peerUid: 2, sex: 0, vip: 0, certified: true }, true],
    [
      'an unverified woman with VIP',
      { isSystem: false, peerUid: 2, sex: 0, vip: 1, certified: false },
      false,
    ],
  ])('%s skips the server check: %s', (_label, args, expected) => {
    expect(skipsServerCheck(args)).toBe(expected);
  });

  // Codes 0 and 1 are settled before the remaining count is read. Any other code depends on the
  // count alone, so code 7 with one chance opens the dialog just as code 3 with two does. A
  // missing count falls below 1 and ends like zero chances.
  it.each([
    ['code 0', { unlockCode: 0 }, 1, { kind: 'send' }],
    ['code 1, man', { unlockCode: 1 }, 1, { kind: 'vipSheet', hideDirectUnlock: true }],
    ['code 1, woman', { unlockCode: 1 }, 0, { kind: 'toast', text: '今日发消息人数已达上限' }],
    ['code 3 without chances, man', { unlockCode: 3 }, 1, { kind: 'vipSheet', hideDirectUnlock: false }],
    [
      'code 3, 0 chances, woman',
      { unlockCode: 3, chatRemainingCount: 0 },
      0,
      { kind: 'toast', text: '今日私聊次数已到上限' },
    ],
    ['code 3 with chances', { unlockCode: 3, chatRemainingCount: 2 }, 1, { kind: 'unlockDialog' }],
    ['code 7 with a chance, woman', { unlockCode: 7, chatRemainingCount: 1 }, 0, { kind: 'unlockDialog' }],
  ])('%s', (_label, answer, sex, expected) => {
    expect(sendGateDecision(check(answer), sex)).toEqual(expected);
  });
});

describe('the contact panel', () => {
  // Builds a header in two steps: the API fields over an initial header, then a check answer
  // merged in. The default unlockCode of -1 keeps a row from meeting the code 4 condition of the
  // subtitle unless the row sets it.
  const header = (fields: Record<string, unknown>, merge: Record<string, unknown> = {}) =>
    ChatHeaderInfo.fromApi(fields, undefined, ChatHeaderInfo.initial(undefined, 'x')).mergeContactUnlockCheck(
      check({ unlockCode: -1, ...merge }),
    );

  // A locked account of six characters keeps two of them and one of three keeps one, followed by
  // four stars. Status 1 alone does not reveal the account: with unlockType 3 it stays masked.
  it.each([
    ['locked, six characters', { wxAccount: 'abcdef' }, 'ab****'],
    ['locked, three characters', { wxAccount: 'abc' }, 'a****'],
    ['locked, no account, WeChat', {}, 'wx******'],
    ['locked, no account, QQ', { accountType: 'qq' }, 'qq******'],
    ['unlocked', { wxAccount: 'abcdef', unlockStatus: 1, unlockType: 2 }, 'abcdef'],
    [
      'unlocked of a type that does not count',
      { wxAccount: 'abcdef', unlockStatus: 1, unlockType: 3 },
      'ab****',
    ],
  ])('%s shows %s', (_label, fields, shown) => {
    expect(header(fields).displayContact).toBe(shown);
  });

  // The rows follow the order of the tests in the rule: loading first, then unlocked, then VIP. In
  // the hours row 5 * 3600 + 7 * 60 + 9 seconds read as 05 hours 07 minutes, with the 9 seconds
  // dropped.
  it.each([
    ['loading', {}, {}, true, '联系方式加载中…', '加载中'],
    [
      'unlocked with days',
      { unlockStatus: 1, unlockType: 1 },
      { unlockRemainingDay: 3 },
      false,
      '有效期剩余3天',
      '复制',
    ],
    [
      'unlocked with hours',
      { unlockStatus: 1, unlockType: 1, unlockRemainingSecond: 5 * 3600 + 7 * 60 + 9 },
      {},
      false,
      '有效期剩余05 小时 07 分钟',
      '复制',
    ],
    ['not VIP', {}, {}, false, '成为VIP可免费查看', '解锁'],
    ['VIP with code 4', { vip: 1 }, { unlockCode: 4 }, false, '您已是VIP，可直接查看', '解锁'],
    [
      'VIP with unlocks left',
      { vip: 1 },
      { unlockRemainingCount: 1 },
      false,
      '您已是VIP，可直接查看',
      '解锁',
    ],
    ['VIP, none left', { vip: 1 }, { unlockCode: 5 }, false, '今日解锁次数已用完', '解锁'],
  ])('%s', (_label, fields, merge, loading, subtitle, action) => {
    const h = header(fields, merge);
    expect(contactSubtitleText(h, loading)).toBe(subtitle);
    expect(contactActionText(h, loading, '解锁')).toBe(action);
  });

  it('shows only to men outside review mode when the header has an account', () => {
    const withAccount = header({ wxAccount: 'abcdef' });
    // This base passes every condition. Each later line changes one of them, so each is shown to
    // hide the panel by itself.
    const base = { reviewEnvDisabled: false, shouldShowWechatUnlock: true, sex: 1, header: withAccount };
    expect(shouldShowContactPanel(base)).toBe(true);
    expect(shouldShowContactPanel({ ...base, sex: 0 })).toBe(false);
    expect(shouldShowContactPanel({ ...base, reviewEnvDisabled: true })).toBe(false);
    expect(shouldShowContactPanel({ ...base, shouldShowWechatUnlock: false })).toBe(false);
    expect(shouldShowContactPanel({ ...base, header: header({ wxAccount: '' }) })).toBe(false);
  });

  // The header is unlocked in every row, so only the status decides the first expectation. The
  // second shows that a missing member id hides the entry whatever the status.
  it.each([
    [0, true],
    [1, true],
    [2, false],
  ])('feedback status %i shows the feedback entry: %s', (status, shown) => {
    const h = header({ unlockStatus: 1, unlockType: 1, wxFeedbackStatus: status });
    expect(showsFeedbackEntry(h, 5)).toBe(shown);
    expect(showsFeedbackEntry(h, undefined)).toBe(false);
  });

  it.each([
    [0, 'showUnlocked'],
    [1, 'vipSheet'],
    [2, 'nothing'],
    [3, 'unlockDialog'],
    [4, 'unlockDialog'],
    [5, 'purchase'],
    [9, 'toast'],
  ])('contact check code %i leads to %s', (code, kind) => {
    // Only the kind is compared, so codes 3 and 4 look alike here although they carry different
    // dialog modes.
    expect(contactUnlockAction(code).kind).toBe(kind);
  });
});

describe('messages of this chat', () => {
  // The member's own message is filed under the peer's userID, so the sender alone cannot decide.
  // A non-empty group id rejects a message even when userID and sender both name the peer.
  it.each([
    ['from the peer', { userID: '200001', sender: '200001' }, true],
    ['the member own message in this chat', { userID: '200001', sender: '100001', isSelf: true }, true],
    ['from another member', { userID: '200002', sender: '200002' }, false],
    ['a group message naming the peer', { userID: '200001', sender: '200001', groupID: 'g1' }, false],
    ['a group whose id is the peer id', { groupID: '200001', sender: '300001' }, false],
    ['another sender in the peer conversation', { userID: '200001', sender: '300001' }, false],
  ])('%s enters: %s', (_label, message, expected) => {
    expect(isSameConversation(message as ImMessage, '200001', '100001')).toBe(expected);
  });

  it('keeps one copy of a message that came live while the first page loaded', () => {
    const live = msg('b', 200);
    const page = [msg('a', 100), msg('b', 200)];
    // The page goes first, so its copy of b is the one kept and the live copy is skipped.
    expect(mergeFirstPage([live], page).map((m) => m.id)).toEqual(['a', 'b']);
    expect(mergeFirstPage([msg('c', 300)], page).map((m) => m.id)).toEqual(['a', 'b', 'c']);
  });

  it('puts older pages in front and skips ids already shown; appends only new ids', () => {
    const shown = [msg('c', 300), msg('d', 400)];
    // The older page overlaps the shown list at c, which must stay at its shown place.
    expect(prependOlder(shown, [msg('a', 100), msg('b', 200), msg('c', 300)]).map((m) => m.id)).toEqual([
      'a',
      'b',
      'c',
      'd',
    ]);
    expect(appendUnique(shown, [msg('d', 400), msg('e', 500)]).map((m) => m.id)).toEqual(['c', 'd', 'e']);
  });

  it('labels the first message and gaps of more than 15 minutes', () => {
    const first = msg('a', 1000);
    expect(shouldShowTimeLabel(undefined, first)).toBe(true);
    // 900 seconds are exactly 15 minutes and get no label; one millisecond more does. The last
    // case runs backwards in time by 2000 seconds and is labelled because the absolute difference
    // counts.
    expect(shouldShowTimeLabel(first, msg('b', 1000 + 900))).toBe(false);
    expect(shouldShowTimeLabel(first, msg('c', 1000 + 900.001))).toBe(true);
    expect(shouldShowTimeLabel(msg('d', 5000), msg('e', 3000))).toBe(true);
  });

  // Text that does not parse as JSON is shown unchanged. "42" and "[1,2]" do parse but are not
  // objects, so they show nothing.
  it.each([
    ['plain text', '欢迎', '欢迎'],
    ['an object with a content string', '{"content":"公告"}', '公告'],
    ['an object with a numeric content', '{"content":5}', '5'],
    ['an object without content', '{"title":"x"}', ''],
    ['a bare number', '42', ''],
    ['an array', '[1,2]', ''],
    ['empty', '', ''],
    ['absent', undefined, ''],
  ])('the assistant chat shows %s as %j', (_label, text, shown) => {
    expect(systemMessageText(text)).toBe(shown);
  });

  // The twenty nines pass the digit pattern but exceed the safe integer range, where a number
  // could no longer hold the id exactly.
  it.each([
    ['1001', 1001],
    ['system', undefined],
    ['12a', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
  ])('peer id %j parses to %s', (text, uid) => {
    expect(parsePeerUid(text)).toBe(uid);
  });
});

describe('formatTimeLabel', () => {
  // Months count from 0 in the Date constructor, so 0 must read as 01 and 11 as 12. An invalid
  // date gives an empty label instead of NaN parts.
  it.each([
    [new Date(2026, 0, 5, 7, 8, 9), '2026-01-05 07:08:09'],
    [new Date(2026, 11, 26, 23, 59, 0), '2026-12-26 23:59:00'],
    [new Date(Number.NaN), ''],
  ])('%s reads %j', (time, text) => {
    expect(formatTimeLabel(time)).toBe(text);
  });
});
