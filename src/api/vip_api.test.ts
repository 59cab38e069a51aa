// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { apiRoute } from '../../dev/service/api';
import { demoMemberId, memberById } from '../../dev/service/areas/members';
import { activeUnlock } from '../../dev/service/areas/unlocks';
import { getRequestLog } from '../../dev/service/control';
import { ok } from '../../dev/service/envelope';
import { createSession } from '../../dev/service/sessions';
import { ParseError } from '../models/codec';
import { standIn } from '../test/setup';
import { Http } from '../utils/http';
import { VipApi } from './vip_api';

function signIn(memberId = demoMemberId) {
  Http.initialize({
    currentUser: { userToken: createSession(memberId) },
    hasAgreedToPolicy: false,
    logout: async () => {},
  });
}

/**
 * The log keeps paths with the /api-py prefix, so it is added here. The first matching entry
 * counts, and a path that was never called makes the lookup throw.
 */
const headersOf = (path: string) => getRequestLog().find((r) => r.path === `/api-py${path}`)!.headers;

async function payOrder(orderNo: string) {
  const response = await fetch('http://standin.test/__standin/pay-order', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ orderNo }),
  });
  return response.status;
}

/**
 * Reads the membership from the profile endpoint instead of the VIP offer, so the tests can
 * compare two separate answers about the same member.
 */
async function myVip() {
  const answer = await Http.request('/userInfo/me', 'post');
  const data = (answer.data as { data: { vip?: number; vipValidTime?: string } }).data;
  return { vip: data.vip, vipValidTime: data.vipValidTime };
}

beforeEach(() => signIn());

describe('VipApi against the stand-in', () => {
  it('reads the offer with the issuer header and preselectable plans', async () => {
    const answer = await VipApi.getVipConfig();
    expect(answer.code).toBe(0);
    const data = answer.data!;
    expect(data.payTypeList).toEqual(['wechat', 'alipay']);
    expect(data.list?.map((p) => p.days)).toEqual([15, 30, 90, 180, 365]);
    // The unit price is the price per day, rounded to cents: 68.00 over 30 days is 2.266…, hence
    // 2.27.
    expect(data.list?.find((p) => p.days === 30)).toMatchObject({ price: '68.00', unitPrice: '2.27' });
    expect(data.experienceVip).toMatchObject({ configId: 9001, eligibleStatus: 1, purchased: 0, price: 10 });
    expect(data.vip).toBe(0);
    expect(headersOf('/recharge/vip/config')['ios-issuer']).toBe('lomvaraquan');
  });

  it('pays a plan: order payload, then membership once the payment is marked', async () => {
    const answer = await VipApi.vipPay({ id: 102, payType: 'APP_WX', scene: 0 });
    expect(answer.code).toBe(0);
    const order = answer.data!;
    // The answer names the pay channel by number: 0 for APP_WX here, 2 for APP_ZFB in the
    // experience test below. The form of data differs too: JSON text here, a parameter string
    // there.
    expect(order.payType).toBe(0);
    expect(JSON.parse(order.data!)).toMatchObject({ prepayId: expect.any(String), sign: expect.any(String) });
    const sent = getRequestLog().find((r) => r.path === '/api-py/recharge/vip/pay')!;
    expect(sent.headers.pkg).toBe('com.zaflo');
    // vipPay passes only the package header, so the issuer header is expected to arrive empty,
    // unlike on the offer call.
    expect(sent.headers['ios-issuer']).toBe('');
    expect(sent.body).toEqual({ id: 102, payType: 'APP_WX', scene: 0 });

    // Creating the order must grant nothing; the membership may change only after payOrder.
    expect((await myVip()).vip).toBe(0);
    expect(await payOrder(String(order.orderId))).toBe(200);
    const after = await myVip();
    expect(after.vip).toBe(1);
    const config = (await VipApi.getVipConfig()).data!;
    expect(config.vip).toBe(1);
    expect(config.vipInvalidTime).toBe(after.vipValidTime);

    // A second notice of the same payment grants nothing more.
    await payOrder(String(order.orderId));
    // The end time is compared because the vip flag would stay 1 even if the plan's days were
    // added twice.
    expect((await myVip()).vipValidTime).toBe(after.vipValidTime);
  });

  it('sells the experience offer once', async () => {
    const order = (await VipApi.vipPay({ id: 9001, payType: 'APP_ZFB', scene: 0 })).data!;
    expect(order.payType).toBe(2);
    expect(order.data).toContain(`out_trade_no=${order.orderId}`);
    await payOrder(String(order.orderId));
    const config = (await VipApi.getVipConfig()).data!;
    // Once bought, the offer stays in the answer but is marked purchased and no longer eligible.
    // Its price of 10 comes back as the deductible amount, this time as text, and a second order
    // for it is refused.
    expect(config.experienceVip).toMatchObject({ purchased: 1, eligibleStatus: 0 });
    expect(config).toMatchObject({ vip: 1, experienceDeductEligible: 1, experienceDeductAmount: '10' });
    expect((await VipApi.vipPay({ id: 9001, payType: 'APP_WX', scene: 0 })).code).not.toBe(0);
  });

  it('creates a single-unlock order with both extra headers and unlocks once paid', async () => {
    const answer = await VipApi.createUnlockOrder({ payType: 'APP_WX', scene: '', toUid: 200003 });
    expect(answer.code).toBe(0);
    const sent = getRequestLog().find((r) => r.path === '/api-py/unlockChat/createUnlockOrder')!;
    // The empty scene passed above is left out of the sent body, whereas the scene 0 of vipPay is
    // kept.
    expect(sent.body).toEqual({ payType: 'APP_WX', toUid: 200003 });
    expect([sent.headers.pkg, sent.headers['ios-issuer']]).toEqual(['com.zaflo', 'lomvaraquan']);
    expect(activeUnlock(demoMemberId, 200003)).toBeUndefined();
    await payOrder(String(answer.data!.orderId));
    expect(activeUnlock(demoMemberId, 200003)).toBeDefined();
    expect((await VipApi.createUnlockOrder({ payType: 'APP_WX', toUid: 200003 })).code).not.toBe(0);
  });

  // Each call is wrapped in a function because the table is built while the tests are collected,
  // before beforeEach has signed anyone in.
  it.each([
    ['an unknown plan', () => VipApi.vipPay({ id: 1, payType: 'APP_WX', scene: 0 })],
    ['an unknown pay channel', () => VipApi.vipPay({ id: 102, payType: 'CASH', scene: 0 })],
    ['an unlock without target', () => VipApi.createUnlockOrder({ payType: 'APP_WX' })],
    ['an unlock of oneself', () => VipApi.createUnlockOrder({ payType: 'APP_WX', toUid: demoMemberId })],
  ])('refuses %s without creating an order payload', async (_label, call) => {
    const answer = await call();
    expect(answer.code).not.toBe(0);
    expect(answer.data).toBeUndefined();
  });

  it('answers 404 for an order it does not know', async () => {
    expect(await payOrder('nope')).toBe(404);
  });

  it('shows the renewal pop-up near the end of a membership until dismissed', async () => {
    expect((await VipApi.getVipRenewPopUp()).data).toEqual({ eligibleStatus: 0 });
    const member = memberById(demoMemberId)!;
    member.vip = 1;
    member.vipEndTime = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);
    const popUp = (await VipApi.getVipRenewPopUp()).data!;
    expect(popUp).toMatchObject({
      eligibleStatus: 1,
      title: '您的会员即将到期',
      payTypeList: ['wechat', 'alipay'],
    });
    // The pop-up offers just two of the five plans in the full offer.
    expect(popUp.list?.map((p) => p.days)).toEqual([30, 90]);
    await VipApi.dismissVipRenewPopUp();
    // The membership still ends in two days, so the 0 can come only from the dismissal.
    expect((await VipApi.getVipRenewPopUp()).data?.eligibleStatus).toBe(0);
  });

  it('drops whatever the dismissal answers', async () => {
    // A body that is not JSON would make the call reject if the dismissal tried to parse it.
    standIn.use(apiRoute('/recharge/vip/dismissRenewPopUp', () => new Response('not json')));
    await expect(VipApi.dismissVipRenewPopUp()).resolves.toBeUndefined();
  });

  it('pages the income bill and filters by month', async () => {
    const first = await VipApi.getBillListV2({ monthOfYear: '', pageNum: 1, pageSize: 20, type: 'INCOME' });
    expect(first).toMatchObject({ code: 0, data: { hasNext: true } });
    expect(first.data!.list).toHaveLength(20);
    expect(first.data!.list![0]).toEqual({
      changeValue: expect.any(Number),
      createTime: expect.any(String),
      info: expect.any(String),
      balance: expect.any(Number),
    });
    const second = await VipApi.getBillListV2({ monthOfYear: '', pageNum: 2, pageSize: 20, type: 'INCOME' });
    expect(second.data).toMatchObject({ hasNext: false });
    // Page one holds 20 entries and page two the remaining 6, so the demo member has 26 in all and
    // hasNext turns false here.
    expect(second.data!.list).toHaveLength(6);
    // The first seven characters of the creation time are year and month, the form the filter
    // takes. The page size of 100 exceeds the 26 entries, so one page holds every match.
    const month = first.data!.list![0]!.createTime!.slice(0, 7);
    const filtered = await VipApi.getBillListV2({
      monthOfYear: month,
      pageNum: 1,
      pageSize: 100,
      type: 'INCOME',
    });
    expect(filtered.data!.list!.every((b) => b.createTime!.startsWith(month))).toBe(true);
  });

  it('fails the call on an answer that does not parse', async () => {
    // The envelope reports success, but the price is text where the offer otherwise carries a
    // number. The call must reject instead of handing on a partly read offer.
    standIn.use(apiRoute('/recharge/vip/config', () => ok({ experienceVip: { price: '48' } })));
    await expect(VipApi.getVipConfig()).rejects.toBeInstanceOf(ParseError);
  });
});
