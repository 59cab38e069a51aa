/*
 * Tables of cases pin the shared unlock rules: the validity days shown, the right an unlock
 * spends, the free-chance counter and which scenes belong to the chat. Answers and records are
 * built from plain fields through the models' `fromJson`, so the rules see parsed objects as their
 * input. The cases share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { CheckUnlockData, WxAccountData } from '../models/chat_api_model';
import {
  isChatScene,
  remainingDaysOf,
  resolveFreeChanceCount,
  resolveRemainingDays,
  resolveUnlockType,
} from './unlock_rules';

const check = (fields: Record<string, unknown>) => CheckUnlockData.fromJson(fields);

describe('remaining validity days', () => {
  it.each<
    [string, { unlockRemainingDay?: number; unlockRemainingSecond?: number } | undefined, number | undefined]
  >([
    ['days win', { unlockRemainingDay: 3, unlockRemainingSecond: 999999 }, 3],
    ['90000 seconds round up to 2', { unlockRemainingDay: 0, unlockRemainingSecond: 90000 }, 2],
    ['86 400 seconds give 1', { unlockRemainingDay: 0, unlockRemainingSecond: 86_400 }, 1],
    ['86 401 seconds give 2', { unlockRemainingDay: 0, unlockRemainingSecond: 86_401 }, 2],
    ['3600 seconds give 1', { unlockRemainingSecond: 3600 }, 1],
    ['1 second gives 1', { unlockRemainingSecond: 1 }, 1],
    ['nothing left', { unlockRemainingDay: 0, unlockRemainingSecond: 0 }, undefined],
    ['negative values', { unlockRemainingDay: -2, unlockRemainingSecond: -5 }, undefined],
    ['no source', undefined, undefined],
  ])('%s', (_, source, days) => {
    // Days count only from 1 up, so 0 or a negative value falls through to the seconds. 90000 /
    // 86400 is about 1.04 and rounds up to 2, while exactly 86400 stays 1.
    expect(remainingDaysOf(source)).toBe(days);
  });

  // The check always carries 2 days, so a result of 5 or 3 can only come from the record. Code 3
  // reads the check first and gives 2 although the record has 5; code 4 reaches the check's 2 only
  // because there is no record.
  it.each<[number, Record<string, unknown> | undefined, number | undefined]>([
    [0, { unlockRemainingDay: 5, unlockRemainingSecond: 0 }, 5],
    [3, { unlockRemainingDay: 5, unlockRemainingSecond: 0 }, 2],
    [4, { unlockRemainingDay: 3, unlockRemainingSecond: 0 }, 3],
    [4, undefined, 2],
    [3, { unlockRemainingDay: 0, unlockRemainingSecond: 0 }, 2],
  ])('code %i with record %j and a check of 2 days gives %s', (code, record, days) => {
    // `record &&` passes a missing record on as undefined instead of parsing it.
    expect(
      resolveRemainingDays(
        check({ unlockCode: code, unlockRemainingDay: 2 }),
        record && WxAccountData.fromJson(record),
      ),
    ).toBe(days);
  });

  it.each([
    [4, 'VIP'],
    [3, 'FREE'],
    [5, 'SYSTEM'],
    [0, 'SYSTEM'],
  ])('code %i spends %s', (code, type) => {
    expect(resolveUnlockType(code)).toBe(type);
  });
});

describe('free chances', () => {
  // The chat count of 2 differs from every unlock count below (1, 3 or missing), so each result
  // shows which counter was read.
  const counts = { chatRemainingCount: 2 };
  // Without unlocks left, the profile shows its own 0, but a chat contact switches to the chat's
  // 2. Code 1 gives no count even though 3 unlocks remain. `as const` keeps the mode strings as
  // literals, which the mode type requires.
  it.each([
    ['profile, code 3', false, false, 'unlockChatOnly', { unlockCode: 3, unlockRemainingCount: 1 }, 1],
    ['profile, code 4 without unlocks left', false, false, 'unlockContactAndChat', { unlockCode: 4 }, 0],
    [
      'chat send check, chat only',
      true,
      true,
      'unlockChatOnly',
      { unlockCode: 3, unlockRemainingCount: 1 },
      2,
    ],
    [
      'chat contact, unlocks left',
      true,
      false,
      'unlockChatOnly',
      { unlockCode: 3, unlockRemainingCount: 1 },
      1,
    ],
    ['chat contact, no unlocks left', true, false, 'unlockContactAndChat', { unlockCode: 4 }, 2],
    ['another code', true, true, 'unlockChatOnly', { unlockCode: 1, unlockRemainingCount: 3 }, undefined],
  ] as const)('%s', (_, chat, isChatAction, mode, answer, expected) => {
    expect(resolveFreeChanceCount(check({ ...counts, ...answer }), { chat, isChatAction, mode })).toBe(
      expected,
    );
  });

  it.each([
    ['SPACE_GET_WX', false],
    ['MESSAGE_GET_WX', true],
    ['MESSAGE_SEND_CHAT', true],
  ] as const)('%s is a chat scene: %s', (scene, chat) => {
    expect(isChatScene(scene)).toBe(chat);
  });
});
