/*
 * Pins down the pure helpers behind the registration form: birthday from age, sex values, nickname
 * length and occupation lists. Each case feeds one input and compares the exact result, with no
 * page or network involved. The birthday cases depend on the process time zone, which is set
 * around that group.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LoginRespData } from '../../models/user_api_model';
import { normalizeRegistrationLoginData } from './registration_result_helper';
import { birthdayFromAge } from './registration_submission';
import { cutToGraphemes, graphemes, splitOccupations, wireSexOf } from './user_data_controller';

describe('birthdayFromAge in Asia/Shanghai', () => {
  let zone: string | undefined;
  // Sets the zone for this group so that local dates do not depend on the machine running the
  // tests.
  beforeAll(() => {
    zone = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // The year is reduced and the calendar settles the rest: 29 February 2024 less 1 year lands in
  // 2023, which lacks that day, and becomes 1 March. 00:05 on 1 March in Shanghai is 16:05 on 28
  // February in UTC, so a UTC date would give the wrong day.
  it.each([
    ['15 June, age 30', '2025-06-15T12:00:00+08:00', 30, '1995-06-15'],
    ['29 February, age landing on a common year', '2024-02-29T12:00:00+08:00', 1, '2023-03-01'],
    ['29 February, age landing on a leap year', '2024-02-29T12:00:00+08:00', 4, '2020-02-29'],
    [
      'just after midnight in Shanghai (still the day before in UTC)',
      '2025-03-01T00:05:00+08:00',
      20,
      '2005-03-01',
    ],
    ['just before midnight in Shanghai', '2025-02-28T23:59:00+08:00', 20, '2005-02-28'],
    ['31 December at midnight', '2025-12-31T00:00:00+08:00', 99, '1926-12-31'],
  ])('%s', (_name, now, age, expected) => {
    expect(birthdayFromAge(age, new Date(now))).toBe(expected);
  });
});

describe('sex', () => {
  // Of these values just 2 becomes 0; the unexpected 0 and 3 fall to 1 like 1 itself.
  it.each([
    [2, 0],
    [1, 1],
    [0, 1],
    [3, 1],
  ])('form value %i goes on the wire as %i', (form, wire) => {
    expect(wireSexOf(form)).toBe(wire);
  });

  // Has no sex field, which is the case where the form's value must be filled in.
  const record: LoginRespData = { userToken: 't', id: 1, userName: '晚星' };
  // A value in the answer wins over the form, even 0, so the helper has to test for undefined and
  // not for a falsy value.
  it.each([
    ['missing, woman', record, 0, 0],
    ['missing, man', record, 1, 1],
    ['set to 1 for a woman', { ...record, sex: 1 }, 0, 1],
    ['set to 0 for a man', { ...record, sex: 0 }, 1, 0],
  ])('a register answer with sex %s is stored with %s', (_name, data, sex, stored) => {
    const normalized = normalizeRegistrationLoginData(data, sex);
    expect(normalized.sex).toBe(stored);
    // Blanking sex on both sides shows that the other fields came through unchanged.
    expect({ ...normalized, sex: undefined }).toEqual({ ...data, sex: undefined });
    // With sex present, the same object must come back, not a copy.
    if (data.sex !== undefined) expect(normalized).toBe(data);
  });
});

describe('nickname characters', () => {
  // Counts what a reader sees as one character. The family emoji is three emoji and two joiners, 8
  // UTF-16 units, yet counts as 1; the flag plus a letter counts as 2.
  it.each([
    ['晚星', 2],
    ['一二三四五六七', 7],
    ['👍🏽', 1],
    ['👨‍👩‍👧', 1],
    ['🇨🇳a', 2],
    ['é', 1],
  ])('%s has %i characters', (text, count) => {
    expect(graphemes(text)).toHaveLength(count);
  });

  // Seven family emoji become six whole ones; cutting by string length would split one apart.
  it.each([
    ['一二三四五六七', '一二三四五六'],
    ['👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧', '👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧'],
    ['abc', 'abc'],
  ])('%s is cut to %s', (text, cut) => {
    expect(cutToGraphemes(text, 6)).toBe(cut);
  });
});

describe('splitOccupations', () => {
  // '教师, ,医生,' splits into four pieces; after trimming, two are empty and dropped, which leaves
  // two names in their order.
  it.each([
    ['教师, ,医生,', ['教师', '医生']],
    ['', []],
    [undefined, []],
    [' 程序员 ', ['程序员']],
  ])('%j', (text, expected) => {
    expect(splitOccupations(text)).toEqual(expected);
  });
});
