/*
 * Tables of cases fix how VIP plans are chosen and written on screen: the plan selected first, its
 * badge and badge size, the purchase sheet's label, price and per-day text, and the countdown. The
 * helpers are pure functions, so the tests need no setup. Many rows give a plan several competing
 * or missing fields to show which one wins and what the fallback is.
 */
import { describe, expect, it } from 'vitest';
import type { VipPlanInfo } from '../models/vip_api_model';
import {
  buildVipPlanBadgeSize,
  displayPrice,
  formatCountdown,
  pickDefaultVipPlan,
  planBadgeOf,
  sheetPlanLabel,
  sheetPlanUnitText,
} from './vip_plan_ui_helper';

describe('pickDefaultVipPlan', () => {
  // The stronger flag sits on the second plan in the mixed rows, so a pick by position alone would
  // fail. Among equal flags the earlier plan wins.
  it.each<[string, VipPlanInfo[], number | undefined]>([
    ['nothing for an empty list', [], undefined],
    [
      'most popular over recommended',
      [
        { id: 1, recommend: 1 },
        { id: 2, isMostPopular: 1 },
      ],
      2,
    ],
    [
      'recommended over best offer',
      [
        { id: 1, isBestOffer: 1 },
        { id: 2, recommend: 1 },
      ],
      2,
    ],
    ['best offer over the first', [{ id: 1 }, { id: 2, isBestOffer: 1 }], 2],
    ['the first plan without flags', [{ id: 1 }, { id: 2 }], 1],
    [
      'the first of two popular plans',
      [
        { id: 1, isMostPopular: 1 },
        { id: 2, isMostPopular: 1 },
      ],
      1,
    ],
  ])('%s', (_, plans, id) => {
    expect(pickDefaultVipPlan(plans)?.id).toBe(id);
  });
});

describe('plan badges', () => {
  it.each<[VipPlanInfo, string | undefined, { width: number; height: number }]>([
    [{ isMostPopular: 1, isBestOffer: 1 }, 'assets/images/new/popular.png', { width: 128, height: 38 }],
    [{ isBestOffer: 1 }, 'assets/images/new/discounts.png', { width: 104, height: 38 }],
    [{}, undefined, { width: 0, height: 0 }],
  ])('%j', (plan, badge, size) => {
    expect(planBadgeOf(plan)).toBe(badge);
    expect(buildVipPlanBadgeSize(badge)).toEqual(size);
  });

  it('an unknown picture has no size', () => {
    expect(buildVipPlanBadgeSize('assets/images/new/other.png')).toEqual({ width: 0, height: 0 });
  });
});

describe('plan card texts of the purchase sheet', () => {
  // A known length beats the name, so 30 days reads "1个月" despite "月卡". Seven days is not a known
  // length and takes the name, or the day count without one; missing days count as 0.
  it.each<[VipPlanInfo, string]>([
    [{ days: 15 }, '半个月'],
    [{ days: 30, vipName: '月卡' }, '1个月'],
    [{ days: 90 }, '3个月'],
    [{ days: 180 }, '6个月'],
    [{ days: 365 }, '1年'],
    [{ days: 7, vipName: '周卡' }, '周卡'],
    [{ days: 7 }, '7天'],
    [{}, '0天'],
  ])('label of %j is %s', (plan, label) => {
    expect(sheetPlanLabel(plan)).toBe(label);
  });

  // Zeros are stripped only after a decimal point, so "100" stays whole. Text that is no number is
  // cut at its first point.
  it.each<[string | undefined, string]>([
    ['68.00', '68'],
    ['99.9', '99.9'],
    ['68.50', '68.5'],
    [' 30.10 ', '30.1'],
    ['100', '100'],
    ['ab.cd', 'ab'],
    ['', '--'],
    [undefined, '--'],
  ])('price %j reads %s', (price, text) => {
    expect(displayPrice(price)).toBe(text);
  });

  // Missing and spaces-only prices have separate fallbacks, and the second defaults to the first.
  it('a price of spaces only can read as the empty text', () => {
    expect(displayPrice('   ', '--', '')).toBe('');
    expect(displayPrice('   ')).toBe('--');
  });

  // 68 / 30 is about 2.267 and reads 2.3, whereas a given unit price is kept as written. A missing
  // price needs its own check, since `Number('')` is 0 and would otherwise read as 0.0.
  it.each<[VipPlanInfo, string]>([
    [{ price: '68.00', days: 30 }, '2.3/天'],
    [{ unitPrice: '2.27', price: '68.00', days: 30 }, '2.27/天'],
    [{ price: 'abc', days: 30 }, '--/天'],
    [{ price: '68', days: 0 }, '--/天'],
    [{ days: 30 }, '--/天'],
  ])('unit text of %j is %s', (plan, text) => {
    expect(sheetPlanUnitText(plan)).toBe(text);
  });

  // 3661 seconds are one hour, one minute and one second. 360000 / 3600 gives 100 hours, and
  // padding to two digits does not cut the third.
  it.each([
    [0, '00:00:00'],
    [0.5, '00:00:00'],
    [3661, '01:01:01'],
    [360000, '100:00:00'],
  ])('countdown %d reads %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});
