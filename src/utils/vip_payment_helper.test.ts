/*
 * Covers what a member is told and what the app concludes around a VIP payment: fault texts, the
 * rule that confirms a membership, order creation and the re-reads after paying. The order and
 * re-read cases run against the dev service and judge the outcome by its request log as well as by
 * return values. They need signed-in app stores, because the re-read takes its provider from
 * there, so each test signs in first and clears the stores afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memberById } from '../../dev/service/areas/members';
import { getRequestLog } from '../../dev/service/control';
import { signInStores } from '../screens/vip/vip_test_utils';
import { setAppStores } from '../services/app_stores';
import type { UserProvider } from '../services/user_provider';
import { HttpError, type HttpErrorKind } from './http_error';
import {
  type MembershipSnapshot,
  membershipConfirmed,
  orderUnansweredText,
  paymentFaultText,
  refreshMembershipAfterPayment,
  VipPaymentHelper,
} from './vip_payment_helper';

describe('paymentFaultText', () => {
  // Both the kind and the path decide. A timeout gets the special text only on a path that creates
  // an order, and a transport fault on such a path keeps the general prefix.
  it.each([
    ['a VIP order without an answer in time', 'timeout', '/recharge/vip/pay', orderUnansweredText],
    [
      'an unlock order without an answer in time',
      'timeout',
      '/unlockChat/createUnlockOrder',
      orderUnansweredText,
    ],
    // After the pay client had the order, money may have moved: no "nothing was paid" there.
    ['a profile read after paying without an answer', 'timeout', '/user/me', '支付出错: 网络请求超时'],
    ['an order without a connection', 'transport', '/recharge/vip/pay', '支付出错: 网络请求超时'],
  ] as const)('%s', (_, kind: HttpErrorKind, path, text) => {
    expect(paymentFaultText(new HttpError(kind, path, undefined, '网络请求超时'))).toBe(text);
  });
});

describe('membershipConfirmed', () => {
  const none: MembershipSnapshot = { vip: 0, vipValidTime: undefined };
  const held: MembershipSnapshot = { vip: 1, vipValidTime: '2027-01-01 00:00:00' };
  // An unknown earlier state counts as no VIP, so VIP now is enough to confirm it. For a member
  // who already held VIP the end must be present and differ from the earlier one; the same or a
  // missing end confirms nothing.
  it.each<[string, MembershipSnapshot, MembershipSnapshot, boolean]>([
    ['VIP that was not there', none, { vip: 1, vipValidTime: '2027-02-01 00:00:00' }, true],
    ['still no VIP', none, none, false],
    ['an unknown start and VIP now', { vip: undefined, vipValidTime: undefined }, held, true],
    ['a renewal whose end moved on', held, { vip: 1, vipValidTime: '2027-02-01 00:00:00' }, true],
    ['a renewal whose end stayed', held, held, false],
    ['a renewal without an end', held, { vip: 1, vipValidTime: undefined }, false],
  ])('%s', (_, before, now, confirmed) => {
    expect(membershipConfirmed(before, now)).toBe(confirmed);
  });
});

describe('VipPaymentHelper', () => {
  let provider: UserProvider;
  beforeEach(async () => {
    provider = signInStores().userProvider;
  });
  // Real timers must come back even when a test fails midway, or the fake clock would carry over
  // into the next one.
  afterEach(() => {
    vi.useRealTimers();
    setAppStores(undefined);
  });

  // Any pay type but "wechat" goes out as APP_ZFB, which the "unionpay" row shows.
  it.each<[string, string, { toUid?: number; unlockScene?: string }, Record<string, unknown>]>([
    ['wechat without a target', 'wechat', {}, { id: 103, payType: 'APP_WX', scene: 0 }],
    ['alipay', 'alipay', {}, { id: 103, payType: 'APP_ZFB', scene: 0 }],
    ['any other pay type', 'unionpay', {}, { id: 103, payType: 'APP_ZFB', scene: 0 }],
    [
      'an unlock target',
      'wechat',
      { toUid: 200004, unlockScene: 'MESSAGE_SEND_CHAT' },
      { id: 103, payType: 'APP_WX', scene: 0, toUid: 200004, unlockScene: 'MESSAGE_SEND_CHAT' },
    ],
  ])('orders %s as the service expects', async (_, payType, target, body) => {
    const answer = await VipPaymentHelper.startAndroidPayment(103, payType, target);
    expect(answer.code).toBe(0);
    const sent = getRequestLog().filter((r) => r.path === '/api-py/recharge/vip/pay');
    // The last entry is the order just sent, as the log may hold earlier ones. `toEqual` ignores
    // keys that are undefined, so rows without a target need not list them.
    expect(sent.at(-1)?.body).toEqual(body);
  });

  // The refused order carries a payload on purpose: the code is checked first, so that payload
  // must not come out.
  it.each([
    ['an accepted order', { code: 0, data: { data: 'payload' } }, 'payload'],
    ['a refused order', { code: 3101, message: 'x', data: { data: 'payload' } }, undefined],
    ['an order without data', { code: 0 }, undefined],
    ['an order without payload', { code: 0, data: { orderId: 1 } }, undefined],
  ])('handlePaymentResponse of %s', (_, answer, payload) => {
    expect(VipPaymentHelper.handlePaymentResponse(answer)).toBe(payload);
  });

  it('re-reads five times two seconds apart when the membership never shows', async () => {
    // With `shouldAdvanceTime` the fake clock also moves on with real time, so timers are not
    // frozen while a request is awaited.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await provider.fetchUserMeInfo();
    const reads = () => getRequestLog().filter((r) => r.path === '/api-py/userInfo/me').length;
    // Counted after the explicit read above, so the difference holds only the re-reads.
    const start = reads();
    const done = refreshMembershipAfterPayment({ vip: 0, vipValidTime: undefined });
    // Five rounds of 2000 ms make 10,000 ms, as the wait also follows the fifth read.
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(done).resolves.toBe(false);
    expect(reads() - start).toBe(5);
  });

  it('stops at the first read that shows the membership', async () => {
    // Changing the dev service's own member makes the first re-read return VIP. Against a snapshot
    // with vip 0 that confirms at once, before any wait, so this test needs no fake timers.
    memberById(100001)!.vip = 1;
    memberById(100001)!.vipEndTime = '2027-05-01 00:00:00';
    const reads = () => getRequestLog().filter((r) => r.path === '/api-py/userInfo/me').length;
    const start = reads();
    await expect(refreshMembershipAfterPayment({ vip: 0, vipValidTime: undefined })).resolves.toBe(true);
    expect(reads() - start).toBe(1);
  });
});
