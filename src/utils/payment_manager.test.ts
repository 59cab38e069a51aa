/*
 * Checks how client answers become a payment result, how a WeChat order text is read, and how a
 * whole payment runs against fake pay clients. The mapping and payload suites call plain functions
 * directly, while the later ones go through the manager's shared instance. Those cases first stage
 * the fakes, then pay, then compare the settled result with the requests, registrations and
 * listener count the fakes recorded. The manager remembers registrations between payments, so it
 * is reset before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testFakes } from '../test/test_platform';
import { PaymentManager, PaymentResult } from './payment_manager';
import {
  alipayResultOf,
  alipayUnavailableText,
  readWechatPayload,
  wechatNotInstalledText,
  wechatResultOf,
  wechatUnavailableText,
  wxPayWaitMs,
} from './payment_manager_android';

/**
 * The overrides are spread last, so they win over the defaults. JSON.stringify drops undefined
 * values, so `prepayId: undefined` yields a text with no such key at all, not one holding null.
 */
const order = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    appId: 'wxapp',
    partnerId: 'p1',
    prepayId: 'wx1',
    nonceStr: 'n',
    timestamp: '1700000000',
    sign: 's',
    ...fields,
  });

/**
 * Returns the promise without awaiting it, so a test can emit answers or move the clock while the
 * payment is still pending.
 */
const pay = (paymentData: string, paymentType = 'wechat') =>
  PaymentManager.instance().startPayment({ paymentType, paymentData });

beforeEach(() => {
  // Without this, an application id registered by one test would not be registered again in the
  // next, and the cases about refused or failing registration would not reach that step.
  PaymentManager.resetForTests();
  // No order of these tests exists at the stand-in.
  testFakes.wechat.paidOnServer = false;
  testFakes.alipay.paidOnServer = false;
});
afterEach(() => {
  // The timeout test turns fake timers on and does not turn them off itself. Doing it here also
  // covers a run where that test fails halfway.
  vi.useRealTimers();
});

describe('result mapping', () => {
  // Having no status is not enough for "unknown": a wholly empty answer is unknown, but one with a
  // memo and no status is a failure.
  it.each([
    [{ resultStatus: '9000' }, 'success'],
    [{ resultStatus: '6001' }, 'cancel'],
    [{ resultStatus: '8000' }, 'unknown'],
    [{ resultStatus: '6004' }, 'unknown'],
    [{ resultStatus: '4000', memo: '失败' }, 'failure'],
    [{ resultStatus: '' }, 'failure'],
    [{ memo: 'no status' }, 'failure'],
    [{}, 'unknown'],
  ])('Alipay %j → %s', (answer, result) => {
    expect(alipayResultOf(answer)).toBe(result);
  });

  it.each([
    [0, 'success'],
    [-2, 'cancel'],
    [-1, 'failure'],
    [-5, 'failure'],
  ])('WeChat errCode %i → %s', (code, result) => {
    expect(wechatResultOf(code)).toBe(result);
  });
});

describe('readWechatPayload', () => {
  // The default order already carries `timestamp` and `sign`, so rows about another spelling first
  // remove the default with undefined. Package spellings rank packageValue, package, packge. Only
  // the fields named in the last column are compared.
  it.each([
    ['packageValue wins', { packageValue: 'A', package: 'B' }, { packageValue: 'A' }],
    ['"package" when no packageValue', { package: 'B', packge: 'C' }, { packageValue: 'B' }],
    ['"packge" last', { packge: 'C' }, { packageValue: 'C' }],
    ['Sign=WXPay by default', {}, { packageValue: 'Sign=WXPay' }],
    ['numeric timeStamp', { timestamp: undefined, timeStamp: 1700000001 }, { timeStamp: 1700000001 }],
    ['a time stamp that is not an integer', { timestamp: '17.5' }, { timeStamp: 0 }],
    ['pay_sign when sign is missing', { sign: undefined, pay_sign: 'x' }, { sign: 'x' }],
  ])('%s', (_, fields, expected) => {
    expect(readWechatPayload(order(fields))).toMatchObject(expected);
  });

  // The first two texts are valid JSON but not objects, and must throw like broken JSON. A time
  // stamp of the wrong type throws too, unlike the text '17.5' above, which is read as 0.
  it.each([['[1]'], ['"text"'], ['not json'], [order({ appId: 5 })], [order({ timestamp: true })]])(
    'rejects %s',
    (text) => {
      expect(() => readWechatPayload(text)).toThrow();
    },
  );
});

describe('PaymentManager.startPayment', () => {
  it('fails at once for an unknown pay type', async () => {
    await expect(pay(order(), 'unionpay')).resolves.toBe(PaymentResult.failure);
    expect(testFakes.wechat.payRequests).toHaveLength(0);
  });

  // A bad payload has to arrive as a resolved failure, not as a rejected promise, even where
  // reading it throws.
  it.each([
    ['no prepay id', order({ prepayId: undefined })],
    ['an empty signature', order({ sign: '' })],
    ['a key of the wrong type', order({ partnerId: 12 })],
    ['a payload that is not an object', '[]'],
  ])('fails with %s without calling WeChat', async (_, payload) => {
    await expect(pay(payload)).resolves.toBe(PaymentResult.failure);
    expect(testFakes.wechat.payRequests).toHaveLength(0);
  });

  // Each row passes a function, so its switch is set inside the test, after beforeEach has run.
  // Whichever step stops the payment, no response listener may remain.
  it.each([
    ['refused registration', () => (testFakes.wechat.acceptRegistration = false)],
    ['failing registration', () => (testFakes.wechat.failRegistration = true)],
    ['WeChat not installed', () => (testFakes.wechat.installed = false)],
    ['a refused pay call', () => (testFakes.wechat.payAnswer = 'refused')],
  ])('fails on %s', async (_, stage) => {
    stage();
    await expect(pay(order())).resolves.toBe(PaymentResult.failure);
    expect(testFakes.wechat.listenerCount).toBe(0);
  });

  it.each([
    ['success', 'success'],
    ['cancel', 'cancel'],
    ['failure', 'failure'],
  ] as const)('hands the seven fields over and maps the answer %s', async (answer, result) => {
    testFakes.wechat.payAnswer = answer;
    await expect(pay(order({ packageValue: undefined, package: 'prepay_id=1' }))).resolves.toBe(result);
    // Exactly one request with exactly these fields: the value given as `package` arrives as
    // packageValue, and the text '1700000000' has become a number.
    expect(testFakes.wechat.payRequests).toEqual([
      {
        appId: 'wxapp',
        partnerId: 'p1',
        prepayId: 'wx1',
        packageValue: 'prepay_id=1',
        nonceStr: 'n',
        timeStamp: 1700000000,
        sign: 's',
      },
    ]);
    expect(testFakes.wechat.listenerCount).toBe(0);
  });

  it('ignores answers that are not payment answers', async () => {
    testFakes.wechat.payAnswer = 'none';
    const result = pay(order());
    // The payment reaches the client asynchronously, so the test waits for the request before it
    // emits any answer.
    await vi.waitFor(() => expect(testFakes.wechat.payRequests).toHaveLength(1));
    // This answer carries code 0, which would map to success if its kind were not checked. The
    // next one, -2, settles the payment as cancel, and the 0 after it can no longer change that.
    testFakes.wechat.emitResponse({ kind: 'other', errCode: 0 });
    testFakes.wechat.emitResponse({ kind: 'pay', errCode: -2 });
    testFakes.wechat.emitResponse({ kind: 'pay', errCode: 0 });
    await expect(result).resolves.toBe(PaymentResult.cancel);
  });

  it('answers unknown after 300 s without an answer and stops listening', async () => {
    vi.useFakeTimers();
    testFakes.wechat.payAnswer = 'none';
    let result: PaymentResult | undefined;
    void pay(order()).then((r) => {
      result = r;
    });
    // The async form also lets promise callbacks run, which the payment needs to get as far as its
    // wait. One millisecond before the limit it must still be pending and listening.
    await vi.advanceTimersByTimeAsync(wxPayWaitMs - 1);
    expect(result).toBeUndefined();
    expect(testFakes.wechat.listenerCount).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(PaymentResult.unknown);
    expect(testFakes.wechat.listenerCount).toBe(0);
  });

  it('a second WeChat payment settles the waiting one as unknown', async () => {
    testFakes.wechat.payAnswer = 'none';
    const first = pay(order());
    await vi.waitFor(() => expect(testFakes.wechat.payRequests).toHaveLength(1));
    // Changed only once the first request is in; set earlier, the first payment would itself be
    // answered with success.
    testFakes.wechat.payAnswer = 'success';
    const second = pay(order({ prepayId: 'wx2' }));
    await expect(first).resolves.toBe(PaymentResult.unknown);
    await expect(second).resolves.toBe(PaymentResult.success);
    expect(testFakes.wechat.listenerCount).toBe(0);
  });

  it('registers an application id once, again after a refusal, and again for another id', async () => {
    await pay(order());
    await pay(order());
    expect(testFakes.wechat.registrations.map((r) => r.appId)).toEqual(['wxapp']);
    expect(testFakes.wechat.registrations[0]).toMatchObject({ doOnAndroid: true, universalLink: '' });
    await pay(order({ appId: 'other' }));
    expect(testFakes.wechat.registrations.map((r) => r.appId)).toEqual(['wxapp', 'other']);

    // The reset clears what the manager remembers, not the fake's list, so the expected ids keep
    // growing. The refused attempt adds one 'wxapp', and since a refusal is not remembered, the
    // next payment adds another.
    PaymentManager.resetForTests();
    testFakes.wechat.acceptRegistration = false;
    await pay(order());
    testFakes.wechat.acceptRegistration = true;
    await pay(order());
    expect(testFakes.wechat.registrations.map((r) => r.appId)).toEqual(['wxapp', 'other', 'wxapp', 'wxapp']);
  });

  it.each([
    [{ resultStatus: '9000' }, 'success'],
    [{}, 'unknown'],
    [{ resultStatus: '8000' }, 'unknown'],
  ])('hands the order text to Alipay unchanged (%j → %s)', async (answer, result) => {
    testFakes.alipay.answer = answer;
    // Alipay must still take the order when its app is not installed, unlike WeChat, where that
    // fails the payment.
    testFakes.alipay.installed = false;
    await expect(pay('app_id=1&sign=x', 'alipay')).resolves.toBe(result);
    expect(testFakes.alipay.orders).toEqual(['app_id=1&sign=x']);
  });

  it('turns an Alipay fault into failure', async () => {
    testFakes.alipay.payError = 'boom';
    await expect(pay('x', 'alipay')).resolves.toBe(PaymentResult.failure);
  });

  it('never writes the order payload to the log', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'info').mockImplementation((line: string) => {
      lines.push(line);
    });
    testFakes.wechat.payAnswer = 'failure';
    // Prepay id and both signatures contain the same marker word, so one pattern catches a leak of
    // any of them.
    await pay(order({ prepayId: 'wxSECRETPREPAY', sign: 'SECRETSIGN' }));
    testFakes.alipay.answer = { resultStatus: '4000', memo: 'm' };
    await pay('out_trade_no=1&sign=SECRETALIPAY', 'alipay');
    expect(lines.join('\n')).not.toMatch(/SECRET/);
  });
});

describe('a pay client that is not there', () => {
  it.each([
    ['a build without WeChat', 'wechat', () => (testFakes.wechat.available = false), wechatUnavailableText],
    ['WeChat not installed', 'wechat', () => (testFakes.wechat.installed = false), wechatNotInstalledText],
    ['a build without Alipay', 'alipay', () => (testFakes.alipay.available = false), alipayUnavailableText],
  ])('%s: named at once, and paying fails without reaching the client', async (_, type, stage, text) => {
    stage();
    // The reason text is asked for separately from paying, so the payment below must fail by
    // itself, without relying on a caller having asked first.
    await expect(PaymentManager.instance().unavailableText(type)).resolves.toBe(text);
    await expect(pay(type === 'wechat' ? order() : 'out_trade_no=1', type)).resolves.toBe(
      PaymentResult.failure,
    );
    expect(testFakes.wechat.payRequests).toHaveLength(0);
    expect(testFakes.alipay.orders).toHaveLength(0);
    expect(testFakes.wechat.listenerCount).toBe(0);
  });

  it('names nothing where the clients are there (Alipay need not be installed to pay)', async () => {
    testFakes.alipay.installed = false;
    // The unknown type 'unionpay' also gets undefined, although paying with it fails, so undefined
    // does not prove that a type can be paid with.
    for (const type of ['wechat', 'alipay', 'unionpay']) {
      await expect(PaymentManager.instance().unavailableText(type)).resolves.toBeUndefined();
    }
  });
});
