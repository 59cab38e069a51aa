// Checks how the cached profile becomes a VIP answer and when the daily notice is due again, both
// through the shared store. The notice flag is a local date, so the time zone is fixed before the
// tests build their dates. Fake time then moves across midnight without waiting.
process.env.TZ = 'Asia/Shanghai';

import { afterEach, describe, expect, it, vi } from 'vitest';
import { kvStore } from '../platform/kv_store';
import { testKv } from '../test/test_platform';
import {
  getUserVipInfo,
  markDialogShownToday,
  shouldShowDialogToday,
  tipsDialogLastShownDateKey,
} from './stored_flags';

afterEach(() => {
  vi.useRealTimers();
});

describe('getUserVipInfo', () => {
  it.each([
    ['{"vip":1}', true],
    ['{"vip":1.0,"diamonds":3}', true],
    ['{"vip":0}', false],
    ['{"vip":"1"}', false],
    ['{}', false],
    ['[1]', false],
    ['null', false],
    ['{not json', false],
  ])('%s → %s', async (json, vip) => {
    await kvStore.setString('userMeInfo', json);
    expect(getUserVipInfo()).toBe(vip);
  });

  it('is false without a cached profile', () => {
    expect(getUserVipInfo()).toBe(false);
  });
});

describe('once-a-day notice flag', () => {
  it('turns over at local midnight, not at UTC midnight', async () => {
    vi.useFakeTimers();
    // 07:30 in Shanghai is still the previous day in UTC.
    vi.setSystemTime(new Date(2024, 4, 10, 7, 30));
    expect(await shouldShowDialogToday()).toBe(true);
    await markDialogShownToday();
    expect(testKv.raw.get(tipsDialogLastShownDateKey)).toBe(JSON.stringify('2024-05-10'));
    expect(await shouldShowDialogToday()).toBe(false);

    // The flag holds a day and no time, so 23:59:59 still equals the stored 2024-05-10. One second
    // later today's text is 2024-05-11 and the notice is due.
    vi.setSystemTime(new Date(2024, 4, 10, 23, 59, 59));
    expect(await shouldShowDialogToday()).toBe(false);
    vi.setSystemTime(new Date(2024, 4, 11, 0, 0, 0));
    expect(await shouldShowDialogToday()).toBe(true);
  });
});
