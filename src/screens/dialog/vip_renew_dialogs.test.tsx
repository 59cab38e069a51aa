/*
 * Checks the renewal texts with tables, and then the offer and its payment sheet as a member would
 * use them. The dialogs run in a mounted navigator on a fake clock, and the results are read from
 * the screen, the recorded toasts and the request log. The setup before each test must install the
 * fake clock first, so that timers started by the later steps already run on it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getRequestLog } from '../../../dev/service/control';
import type { RechargeVipRenewPopUpConfig } from '../../models/vip_api_model';
import { testFakes } from '../../test/test_platform';
import {
  eventually,
  liveContext,
  mountStrictNavigator,
  recordToasts,
  signInStores,
} from '../vip/vip_test_utils';
import { renewDisplayPrice, renewPlanLabel, showVipRenewPopUpDialog } from './vip_renew_dialogs';

/**
 * Replaced before each test. Several tests compare the complete list, so an unexpected extra toast
 * fails them too.
 */
let shownToasts: string[] = [];
const toasts = () => shownToasts;
/**
 * Counts over the whole request log, so the expected numbers assume a log that holds no dismissals
 * from earlier tests.
 */
const dismissals = () =>
  getRequestLog().filter((r) => r.path === '/api-py/recharge/vip/dismissRenewPopUp').length;
/**
 * The second plan has no originalPrice on purpose: it covers the '¥--' of the struck price.
 */
const plans = [
  { id: 102, days: 30, vipName: '月度会员', price: '68.00', originalPrice: '136.00' },
  { id: 103, days: 90, vipName: '季度会员', price: '168.00' },
];

// With shouldAdvanceTime the fake clock also moves along with real time, so the waiting queries
// can poll without each test advancing the clock by hand.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  signInStores();
  shownToasts = recordToasts();
  mountStrictNavigator();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns an object rather than a boolean, because done changes later, when the dialog's promise
 * resolves. Tests read it to tell a closed offer from an open one.
 */
function open(config: RechargeVipRenewPopUpConfig) {
  const state = { done: false };
  act(() => {
    void showVipRenewPopUpDialog(liveContext, config).then(() => {
      state.done = true;
    });
  });
  return state;
}

/**
 * Advances the clock and lets promises settle between timers, inside act so that React applies the
 * updates. With 0 it runs just what is already due.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

// A length outside the table falls back to the name and then to the days, so 15 days reads '半月卡'
// or '15天', and an empty plan counts as 0 days.
describe('renew offer texts', () => {
  it.each([
    [{ days: 15, vipName: '半月卡' }, '半月卡'],
    [{ days: 15 }, '15天'],
    [{ days: 30 }, '1个月'],
    [{ days: 90 }, '3个月'],
    [{ days: 180 }, '6个月'],
    [{ days: 365 }, '1年'],
    [{}, '0天'],
  ])('plan %j reads %s', (plan, label) => {
    expect(renewPlanLabel(plan)).toBe(label);
  });

  // Spaces only and an empty string are different cases: the first gives an empty text, the second
  // '--'.
  it.each<[string | undefined, string]>([
    ['68.5', '68.5'],
    ['68', '68'],
    ['68.00', '68'],
    ['ab.cd', 'ab'],
    ['   ', ''],
    ['', '--'],
    [undefined, '--'],
  ])('price %j reads %j', (price, text) => {
    expect(renewDisplayPrice(price)).toBe(text);
  });
});

describe('showVipRenewPopUpDialog', () => {
  // The plans are passed in both cases, so it must be the status that keeps the offer away.
  it.each([[0], [undefined]])('eligibleStatus %s shows nothing and completes at once', async (status) => {
    const state = open({ eligibleStatus: status, list: plans });
    await flush();
    expect(state.done).toBe(true);
    expect(screen.queryByTestId('vip-renew-pop-up-dialog')).toBeNull();
  });

  it('shows the default heading, the first plan selected, the 5折 tag and the struck price', async () => {
    open({ eligibleStatus: 1, list: plans, payTypeList: ['wechat'] });
    const offer = await screen.findByTestId('vip-renew-pop-up-dialog');
    expect(offer).toHaveTextContent('VIP续费限时5折优惠');
    const cards = within(offer).getAllByTestId('vip-renew-plan');
    expect(cards[0]).toHaveAttribute('aria-pressed', 'true');
    // The text content joins the card's parts in page order: tag, label, price, struck price. The
    // price loses its '.00' while the original price is printed as received.
    expect(cards[0]).toHaveTextContent('5折1个月¥68¥136.00');
    expect(cards[1]).toHaveTextContent('¥--');
  });

  it('without plans 立即续费 asks for one and sends no dismissal', async () => {
    open({ eligibleStatus: 1 });
    const offer = await screen.findByTestId('vip-renew-pop-up-dialog');
    fireEvent.click(within(offer).getByRole('button', { name: '立即续费' }));
    expect(toasts()).toEqual(['请选择一个套餐']);
    // Gives a wrongly sent request time to reach the log before the count is expected to be 0.
    await flush(50);
    expect(dismissals()).toBe(0);
    expect(screen.getByTestId('vip-renew-pop-up-dialog')).toBeInTheDocument();
  });

  it('a tap outside closes it without the dismissal; the close icon with it', async () => {
    const first = open({ eligibleStatus: 1, list: plans });
    await screen.findByTestId('vip-renew-pop-up-dialog');
    fireEvent.click(screen.getAllByTestId('nav-barrier').at(-1)!);
    await eventually(() => expect(first.done).toBe(true));
    expect(dismissals()).toBe(0);
    // Lets the first offer leave the page. findByTestId accepts a single match, so a leftover copy
    // would fail the next lookup.
    await flush(400);
    const second = open({ eligibleStatus: 1, list: plans });
    const offer = await screen.findByTestId('vip-renew-pop-up-dialog');
    fireEvent.click(within(offer).getByRole('button', { name: '关闭' }));
    await eventually(() => expect(second.done).toBe(true));
    await eventually(() => expect(dismissals()).toBe(1));
  });

  it('Alipay listed first opens the sheet with Alipay selected; any other entry reads 支付宝', async () => {
    open({ eligibleStatus: 1, list: plans, payTypeList: ['alipay', 'wechat', 'unionpay'] });
    const offer = await screen.findByTestId('vip-renew-pop-up-dialog');
    fireEvent.click(within(offer).getByRole('button', { name: '立即续费' }));
    const sheet = await screen.findByTestId('vip-renew-payment-dialog');
    // The filter does the real selecting: pay type tiles carry aria-pressed, the close and pay
    // buttons do not.
    const tiles = within(sheet)
      .getAllByRole('button', { pressed: undefined })
      .filter((b) => b.hasAttribute('aria-pressed'));
    expect(tiles.map((t) => t.textContent)).toEqual(['支付宝✓', '微信支付', '支付宝']);
  });

  it('an unknown payment keeps the spinner through the poll; closing the sheet ends it silently', async () => {
    // An empty answer from the pay client leads to the unknown result, which starts the membership
    // poll.
    testFakes.alipay.answer = {};
    open({ eligibleStatus: 1, list: plans, payTypeList: ['alipay'] });
    fireEvent.click(
      within(await screen.findByTestId('vip-renew-pop-up-dialog')).getByRole('button', { name: '立即续费' }),
    );
    const sheet = await screen.findByTestId('vip-renew-payment-dialog');
    fireEvent.click(within(sheet).getByTestId('vip-renew-pay-button'));
    await eventually(() => expect(within(sheet).getByRole('progressbar')).toBeInTheDocument());
    await flush(4100);
    expect(within(sheet).getByRole('progressbar')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: '关闭' }));
    // Long enough for a poll that went on after closing to show its toast.
    await flush(30_000);
    expect(toasts()).toEqual([]);
  });

  it('a success says 支付成功！, closes the sheet and ordered the selected plan', async () => {
    open({ eligibleStatus: 1, list: plans, payTypeList: ['wechat'] });
    fireEvent.click(
      within(await screen.findByTestId('vip-renew-pop-up-dialog')).getByRole('button', { name: '立即续费' }),
    );
    const sheet = await screen.findByTestId('vip-renew-payment-dialog');
    fireEvent.click(within(sheet).getByTestId('vip-renew-pay-button'));
    await eventually(() => expect(toasts()).toContain('支付成功！'));
    await eventually(() => expect(screen.queryByTestId('vip-renew-payment-dialog')).toBeNull());
    // No card was tapped, so id 102 proves that the preselected first plan is ordered; 'wechat'
    // goes out as 'APP_WX'.
    expect(getRequestLog().find((r) => r.path === '/api-py/recharge/vip/pay')?.body).toEqual({
      id: 102,
      payType: 'APP_WX',
      scene: 0,
    });
  });
});
