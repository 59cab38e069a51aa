/*
 * Tables of inputs pin down the text helpers first: prices, plan labels, expiry dates, the stored
 * sex, privileges and pay types. The screen cases then sign a member in, mount a navigator, push
 * VipScreen through open() and judge by what is visible and by the service's request log. A case
 * that needs a special answer sets it up before the step that asks for it. Counts from the log are
 * compared with an earlier count where opening the page may already have added reads.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memberById } from '../../../dev/service/areas/members';
import { addForceRule, getRequestLog } from '../../../dev/service/control';
import { kvStore } from '../../platform/kv_store';
import { testKv } from '../../test/test_platform';
import type { NavigatorState } from '../../utils/navigator_utils';
import { formatPrice, formatUnitPrice, getPlanLabel, privilegesFor } from './vip_privileges';
import { VipScreen } from './vip_screen';
import { formatVipExpiryDate, storedSex, supportedPayTypes } from './vip_screen_controller';
import { eventually, mountStrictNavigator, recordToasts, signInStores } from './vip_test_utils';

describe('plan card texts of the VIP centre', () => {
  // Trailing zeros go, and so does a point with nothing after it: 68.50 reads 68.5 and 68.0 reads
  // 68, while the zeros of 100 stay. An absent price reads 0, but '.00' is trimmed down to an
  // empty text.
  it.each<[string | undefined, string]>([
    ['68.00', '68'],
    ['68.50', '68.5'],
    ['68.0', '68'],
    ['100', '100'],
    [' 30.10 ', '30.1'],
    ['.00', ''],
    [undefined, '0'],
  ])('price %j reads %j', (price, text) => {
    expect(formatPrice(price)).toBe(text);
  });

  // The wording after the number is dropped before the zeros are trimmed, and an absent unit price
  // shows '--' rather than 0.
  it.each<[string | undefined, string]>([
    ['2.30元/天', '2.3'],
    ['5元', '5'],
    ['1.00', '1'],
    [undefined, '--'],
  ])('unit price %j reads %j', (unit, text) => {
    expect(formatUnitPrice(unit)).toBe(text);
  });

  // Of these lengths only 15, 30 and 90 have a wording in months; 180 and 365 stay a plain count
  // of days.
  it.each<[number | undefined, string]>([
    [15, '半个月'],
    [30, '1个月'],
    [90, '3个月'],
    [180, '180天'],
    [365, '365天'],
    [undefined, '0天'],
  ])('label of %s days is %s', (days, label) => {
    expect(getPlanLabel(days)).toBe(label);
  });
});

describe('membership state helpers', () => {
  it.each<[string | undefined, string]>([
    ['2025-03-07 12:30:00', '2025年03月07日'],
    ['2025-03-07', '2025年03月07日'],
    ['2025-03-07T23:30:00', '2025年03月07日'],
    ['not a date', ''],
    ['', ''],
    [undefined, ''],
  ])('expiry %j shows %j', (text, shown) => {
    expect(formatVipExpiryDate(text)).toBe(shown);
  });

  describe('on a phone in Asia/Shanghai', () => {
    // The tests run in the machine's zone; the members' phones are in UTC+8.
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'Asia/Shanghai';
    });
    // Node stores whatever is assigned to process.env as text, so putting undefined back would
    // leave a zone named "undefined". A zone that was unset before has to be deleted.
    afterAll(() => {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    // The offsets are chosen so that the UTC day differs from the written one: 01:00 at +08:00 is
    // 17:00 UTC on the 6th, and 23:30 at -0500 is 04:30 UTC on the 8th.
    it.each<[string, string]>([
      ['2025-03-07T20:00:00Z', '2025年03月07日'],
      ['2025-03-07T01:00:00+08:00', '2025年03月06日'],
      ['2025-03-07T23:30:00-0500', '2025年03月08日'],
      ['2025-03-07 23:30:00', '2025年03月07日'],
      ['2025-03-07T00:30:00', '2025年03月07日'],
    ])(
      '%s shows %s: a zone mark gives the UTC date, a text without one the date as written',
      (text, shown) => {
        // Shows that the zone switch took effect: 20:00 UTC is 04:00 on the 8th in UTC+8. On a
        // machine running in UTC the next check would otherwise prove nothing about the phone's
        // zone.
        expect(new Date('2025-03-07T20:00:00Z').getDate()).toBe(8);
        expect(formatVipExpiryDate(text)).toBe(shown);
      },
    );
  });

  // A profile without a sex gives undefined, while a sex of the wrong form, such as "0" or 0.0,
  // counts as unreadable and gives 1.
  it.each<[string | undefined, number | undefined]>([
    [undefined, 1],
    ['', 1],
    ['{"sex":0}', 0],
    ['{"vip":1}', undefined],
    ['{"sex":"0"}', 1],
    ['{"sex":0.0}', 1],
    ['not json', 1],
  ])('stored profile %j gives sex %s', async (stored, sex) => {
    // The seed has to be in place before load(), because storedSex() reads synchronously from what
    // kvStore holds by then.
    if (stored !== undefined) testKv.seed('userMeInfo', stored);
    await kvStore.load();
    expect(storedSex()).toBe(sex);
  });

  it.each<[number | undefined, number]>([
    [0, 6],
    [1, 9],
    [undefined, 9],
    [2, 9],
  ])('sex %s sees %i privileges', (sex, count) => {
    const shown = privilegesFor(sex);
    expect(shown).toHaveLength(count);
    if (sex === 0) {
      expect(shown.map((p) => p.type)).not.toEqual(expect.arrayContaining(['unlockContact']));
      // An exact comparison, so it fixes the order of the six privileges as well as their choice.
      expect(shown.map((p) => p.type)).toEqual([
        'preciseFilter',
        'visitors',
        'nearbyPeople',
        'premiumIdentity',
        'exposureBoost',
        'viewSpace',
      ]);
    }
  });

  // Unknown types are dropped without reordering the rest, and an absent list is treated like an
  // empty one.
  it.each<[string[] | undefined, string[]]>([
    [
      ['alipay', 'wechat'],
      ['alipay', 'wechat'],
    ],
    [['unionpay', 'wechat'], ['wechat']],
    [[], []],
    [undefined, []],
  ])('pay types %j are offered as %j', (list, offered) => {
    expect(supportedPayTypes(list)).toEqual(offered);
  });
});

describe('VipScreen', () => {
  let nav: NavigatorState;
  let shownToasts: string[] = [];
  const toasts = () => shownToasts;
  const snack = () => screen.queryByTestId('snack-bar')?.textContent;
  // Queries are bound to the VIP page, so texts of the home page beneath it cannot match.
  const page = () => within(screen.getByTestId('vip-screen'));
  const reads = () => getRequestLog().filter((r) => r.path === '/api-py/userInfo/me').length;
  const configReads = () => getRequestLog().filter((r) => r.path === '/api-py/recharge/vip/config').length;

  // The result of push is not awaited; the page counts as ready once no progress bar is left,
  // whether the load succeeded or failed.
  async function open() {
    act(() => {
      void nav.push(<VipScreen />);
    });
    await eventually(() => expect(screen.queryByRole('progressbar')).toBeNull());
  }

  beforeEach(() => {
    // With shouldAdvanceTime the fake clock moves along with real time, so waits pass without each
    // case advancing them by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    signInStores();
    shownToasts = recordToasts();
    nav = mountStrictNavigator();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a first load that fails shows 加载失败 and the server message', async () => {
    // Forced rules take the path without the /api-py prefix, whereas the request log holds it with
    // the prefix.
    addForceRule({ path: '/recharge/vip/config', body: { code: 500, message: '配置维护中' } });
    await open();
    expect(page().getByText('加载失败')).toBeInTheDocument();
    expect(snack()).toBe('配置维护中');
    expect(screen.queryByTestId('vip-action-footer')).toBeNull();
  });

  it('an unreadable VIP end falls back to 尊享会员专属特权 and still reads 立即续费', async () => {
    // 'soon' does not match the date pattern, so the expiry text is empty, yet vip 1 still makes
    // this a member.
    addForceRule({
      path: '/recharge/vip/config',
      body: {
        code: 0,
        data: { vip: 1, vipInvalidTime: 'soon', list: [{ id: 1, days: 30 }], payTypeList: ['wechat'] },
      },
    });
    await open();
    expect(page().getByTestId('vip-header-subtitle')).toHaveTextContent('尊享会员专属特权');
    expect(page().getByRole('button', { name: '立即续费' })).toBeInTheDocument();
  });

  it('Alipay listed first is shown first and selected', async () => {
    addForceRule({
      path: '/recharge/vip/config',
      body: { code: 0, data: { list: [{ id: 1, days: 30 }], payTypeList: ['unionpay', 'alipay', 'wechat'] } },
    });
    await open();
    // An undefined pressed sets no filter, so the purchase button is found along with the pay
    // tiles.
    const tiles = within(screen.getByTestId('vip-action-footer')).getAllByRole('button', {
      pressed: undefined,
    });
    expect(tiles.map((t) => t.textContent)).toEqual(['支付宝支付', '微信支付', '立即开通']);
    expect(tiles[0]).toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    ['an empty pay-type list', { list: [{ id: 1, days: 30 }], payTypeList: [] }, '请选择支付方式'],
    ['an empty plan list', { list: [], payTypeList: ['wechat'] }, '请选择一个有效的套餐'],
  ])('%s stops the purchase with a message and no order', async (_, data, text) => {
    addForceRule({ path: '/recharge/vip/config', body: { code: 0, data } });
    await open();
    fireEvent.click(page().getByRole('button', { name: '立即开通' }));
    await eventually(() => expect(snack()).toBe(text));
    expect(getRequestLog().some((r) => r.path === '/api-py/recharge/vip/pay')).toBe(false);
    // This read shows that the tap did start a flow; without it, a button that does nothing would
    // pass as well.
    expect(getRequestLog().some((r) => r.path === '/api-py/version/appConfig')).toBe(true);
  });

  it('two quick taps start one flow', async () => {
    await open();
    const button = page().getByRole('button', { name: '立即开通' });
    // Nothing is awaited between the two clicks, so the second arrives while the first flow is
    // still running.
    fireEvent.click(button);
    fireEvent.click(button);
    await eventually(() => expect(snack()).toBe('支付成功！'));
    expect(getRequestLog().filter((r) => r.path === '/api-py/recharge/vip/pay')).toHaveLength(1);
  });

  it('after a success that shows on the second read: two reads and one wait, then the plans again', async () => {
    const member = memberById(100001)!;
    let served = 0;
    await open();
    // Opening the page may read the member and the plans too, so the checks below count from here.
    const startReads = reads();
    const startConfig = configReads();
    // The order is paid, but the service shows the membership only from the second read on.
    const { standIn } = await import('../../test/setup');
    const { http } = await import('msw');
    standIn.use(
      http.post('*/api-py/userInfo/me', () => {
        served++;
        if (served === 1) {
          member.vip = 0;
          member.vipEndTime = '';
        } else {
          member.vip = 1;
          member.vipEndTime = '2027-03-01 00:00:00';
        }
        // Falls through to the stand-in's own answer.
        return undefined;
      }),
    );
    fireEvent.click(page().getByRole('button', { name: '立即开通' }));
    await eventually(() => expect(snack()).toBe('支付成功！'));
    // The longer limit leaves room for the wait between the two membership reads, which come
    // before the plans are loaded again.
    await eventually(() => expect(configReads() - startConfig).toBe(1), { timeout: 8000 });
    expect(reads() - startReads).toBe(2);
    await eventually(() =>
      expect(page().getByTestId('vip-header-subtitle')).toHaveTextContent('2027年03月01日'),
    );
    // The controller uses toasts for a failed or cancelled payment, so none may appear after a
    // success.
    expect(toasts()).toEqual([]);
  });
});
