/*
 * Pins the pure rules behind the message list with tables of inputs and expected texts, without
 * rendering anything. Conversations are built by a small helper that fills in the required fields,
 * so a row states just what matters to it. Times are checked against a fixed "now" that is passed
 * in, which keeps the results independent of the day the tests run. The city normaliser is tested
 * here too, because isSameCity is built on it.
 */
import { describe, expect, it } from 'vitest';
import type { ImConversation, ImMessage } from '../../platform/im_sdk';
import { normalizeCityName } from '../../shared_v2/people_card_rules';
import {
  chatTargetOf,
  cleanSequenceOf,
  conversationSubtitle,
  feedbackCountdownText,
  formatConversationTime,
  isSameCity,
  oneLinePrefix,
  splitConversations,
  tabsFor,
  whoSawMeSubtitle,
} from './message_screen_controller';

/**
 * Without a last message the key is left out altogether instead of being set to undefined. extra
 * is spread last, so it can override the default ids.
 */
const conv = (last?: Partial<ImMessage>, extra: Partial<ImConversation> = {}): ImConversation => ({
  conversationId: 'c2c_1',
  userId: '1',
  unreadCount: 0,
  ...(last ? { lastMessage: last } : {}),
  ...extra,
});

describe('the conversation subtitle', () => {
  // The custom rows follow the order of the checks: a card is recognised by its type before the
  // content is looked at, content that is not a string gives the fallback, and blank content shows
  // the raw JSON. Text that does not parse to a plain object is shown as it stands.
  it.each([
    ['no conversation', undefined, '暂无消息'],
    ['no last message', conv(), '暂无消息'],
    ['an image', conv({ elemType: 3 }), '[照片]'],
    ['a location', conv({ elemType: 7 }), '[位置]'],
    ['a voice', conv({ elemType: 4 }), '[语音]'],
    ['a text', conv({ elemType: 1, textElem: { text: ' 你好 ' } }), '你好'],
    ['a blank text', conv({ elemType: 1, textElem: { text: '  ' } }), '暂无消息'],
    [
      'a contact card',
      conv({ elemType: 2, customElem: { data: '{"type":" WX ","content":"abc"}' } }),
      '「我的名片」',
    ],
    [
      'a custom content',
      conv({ elemType: 2, customElem: { data: '{"type":"notice","content":" 上线啦 "}' } }),
      '上线啦',
    ],
    [
      'a content object',
      conv({ elemType: 2, customElem: { data: '{"type":"x","content":{"text":"a"}}' } }),
      '暂无消息',
    ],
    [
      'a blank content',
      conv({ elemType: 2, customElem: { data: '{"type":"x","content":" "}' } }),
      '{"type":"x","content":" "}',
    ],
    ['JSON that is not an object', conv({ elemType: 2, customElem: { data: '[1,2]' } }), '[1,2]'],
    ['plain custom data', conv({ elemType: 2, customElem: { data: 'hello' } }), 'hello'],
    [
      'a kind that is an object',
      conv({ elemType: 2, customElem: { data: '{"type":{"toString":1},"content":"x"}' } }),
      'x',
    ],
  ])('%s', (_label, conversation, expected) => {
    expect(conversationSubtitle(conversation, '暂无消息')).toBe(expected);
  });

  it('stays on the fallback for hostile shapes', () => {
    // Shapes the types forbid but received data could have. The string '3' is not the number 3, so
    // it does not count as an image. The check is that nothing throws and a string comes back.
    for (const last of [{ textElem: { text: 5 } }, { customElem: 'x' }, { elemType: '3' }, null]) {
      expect(typeof conversationSubtitle(conv(last as never), '')).toBe('string');
    }
  });
});

describe('cities', () => {
  // The rows '市' and '地区' show that a name is never stripped to nothing: the first stays whole,
  // the second loses one character.
  it.each([
    ['深圳市', '深圳'],
    [' 新疆维吾尔自治区 ', '新疆'],
    ['广西壮族自治区', '广西'],
    ['内蒙古自治区', '内蒙古'],
    ['香港特别行政区', '香港'],
    ['市', '市'],
    ['地区', '地'],
    ['锡林郭勒盟', '锡林郭勒'],
    ['', ''],
    [undefined, ''],
  ])('%j normalises to %j', (city, expected) => {
    expect(normalizeCityName(city)).toBe(expected);
  });

  // Two empty names are equal as strings but still not the same city, as both must be known.
  it.each([
    ['深圳市', '深圳', true],
    ['深圳', '广州市', false],
    ['', '', false],
    ['深圳市', undefined, false],
  ])('%j and %j are the same city: %s', (a, b, same) => {
    expect(isSameCity(a, b)).toBe(same);
  });
});

describe('conversation rows', () => {
  // Months count from 0 in this constructor, so 11 is December.
  const now = new Date(2026, 11, 26, 15, 0, 0);
  // Takes the month from 1 and returns seconds. It builds local time, as the formatter reads local
  // time, so the rows hold in any time zone.
  const at = (y: number, m: number, d: number, hh = 9, mm = 5) =>
    new Date(y, m - 1, d, hh, mm).getTime() / 1000;
  // The calendar day decides, not the time elapsed: 23:59 the day before is about 15 hours back
  // and already shows a date. The last row has the same day and month a year earlier, which a
  // check without the year would take for today.
  it.each([
    [at(2026, 12, 26), '09:05'],
    [at(2026, 12, 25, 23, 59), '12-25'],
    [at(2025, 12, 26), '12-26'],
  ])('time %i reads %s', (seconds, text) => {
    expect(formatConversationTime(seconds, now)).toBe(text);
  });

  it('puts the assistant aside and the others newest first', () => {
    // Sort times are 10, 30, 0 and 20, a missing message counting as 0. The assistant has the
    // newest but is taken out, leaving c, a, b.
    const list = [
      conv({ timestamp: 10 }, { userId: 'a', conversationId: 'c2c_a' }),
      conv({ timestamp: 30 }, { userId: 'system', conversationId: 'c2c_system' }),
      conv(undefined, { userId: 'b', conversationId: 'c2c_b' }),
      conv({ timestamp: 20 }, { userId: 'c', conversationId: 'c2c_c' }),
    ];
    const { assistant, others } = splitConversations(list);
    expect(assistant?.userId).toBe('system');
    expect(others.map((c) => c.userId)).toEqual(['c', 'a', 'b']);
  });

  // Empty ids are skipped like missing ones. A sequence that is missing or not numeric turns into
  // NaN and ends as 0.
  it('opens by user id, else group id, else conversation id; cleans with the last sequence', () => {
    expect(chatTargetOf(conv(undefined, { userId: '', groupId: 'g' }))).toBe('g');
    expect(chatTargetOf(conv(undefined, { userId: '', groupId: '' }))).toBe('c2c_1');
    expect(cleanSequenceOf(conv({ seq: '12' }))).toBe(12);
    expect(cleanSequenceOf(conv({ seq: 'x' }))).toBe(0);
    expect(cleanSequenceOf(conv())).toBe(0);
  });

  it.each([
    [['', ''], '查看访客记录'],
    [['', '小雨'], '小雨 刚刚查看了你的主页'],
    [['3位新访客', '小雨'], '3位新访客'],
  ] as const)('who saw me %j reads %s', ([tip, name], text) => {
    expect(whoSawMeSubtitle(tip, name)).toBe(text);
  });

  // An unknown sex is treated as 1. The middle column serves the test title only.
  it.each([
    [undefined, 1, ['消息', '邀约']],
    [1, 1, ['消息', '邀约']],
    [0, 0, ['消息']],
    [2, 0, ['消息']],
  ])('sex %s gives %i extra tabs', (sex, _extra, tabs) => {
    expect(tabsFor(sex)).toEqual(tabs);
  });
});

describe('the feedback countdown', () => {
  // 86400 - 3605 seconds elapsed leave 3605: one hour, no full minute and 5 seconds, hence
  // "1:0:5". At exactly 86400 nothing remains and the text is empty.
  it.each([
    [undefined, '24:0:0'],
    [0, '24:0:0'],
    [86400 - 3605, '1:0:5'],
    [86399, '0:0:1'],
    [86400, ''],
    [90000, ''],
  ])('%s seconds after the unlock reads %j', (elapsed, text) => {
    expect(feedbackCountdownText(elapsed)).toBe(text);
  });
});

describe('a one-line text of a tile', () => {
  // The last row puts an emoji, two UTF-16 units, at positions 119 and 120. A plain cut at 120
  // would halve it; the cut moves to 121 instead, keeping the first emoji whole and dropping the
  // second.
  it.each([
    ['a short text', '周末一起去看展吗？', '周末一起去看展吗？'],
    ['a huge text', 'a'.repeat(1_000_000), 'a'.repeat(120)],
    ['a pair across the cut', `${'a'.repeat(119)}🙂🙂`, `${'a'.repeat(119)}🙂`],
  ])('%s', (_l, text, shown) => {
    expect(oneLinePrefix(text)).toBe(shown);
  });
});
