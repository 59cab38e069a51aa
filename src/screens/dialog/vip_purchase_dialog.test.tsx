/*
 * Drives the VIP purchase sheet from opening to closing against the dev service and fake pay
 * clients. Each test stages its answers with forced rules, service settings or fake flags, opens
 * the sheet on a strictly checked navigator, and taps as a member would. Results are read from
 * three places: the rendered sheet, the service's request log, and the recorded toasts. Time is
 * faked throughout, so polls, countdowns and carousel turns happen when the clock is advanced. An
 * answer must be staged before the step that requests it, and plans must be loaded before a
 * purchase is tapped.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceConfig } from '../../../dev/service/areas/config';
import { addForceRule, getRequestLog } from '../../../dev/service/control';
import { VipApi } from '../../api/vip_api';
import { testFakes } from '../../test/test_platform';
import { HttpError } from '../../utils/http_error';
import type { NavigatorState } from '../../utils/navigator_utils';
import {
  alipayUnavailableText,
  wechatNotInstalledText,
  wechatUnavailableText,
} from '../../utils/payment_manager_android';
import { orderUnansweredText } from '../../utils/vip_payment_helper';
import {
  eventually,
  liveContext,
  mountStrictNavigator,
  recordToasts,
  signInStores,
} from '../vip/vip_test_utils';
import {
  benefitItems,
  showVipPurchaseDialog,
  type VipPurchaseDialogOptions,
  VipPurchaseScene,
} from './vip_purchase_dialog';

let shownToasts: string[] = [];
/**
 * Read through a function because beforeEach puts a new array into shownToasts for each test; a
 * reference taken at module level would keep pointing at the initial empty list.
 */
const toasts = () => shownToasts;
/**
 * The log holds the full path with its /api-py prefix, while the forced rules below name the same
 * endpoint without it. The length of this list is how the tests prove that an order was, or was
 * not, requested.
 */
const orders = () => getRequestLog().filter((r) => r.path === '/api-py/recharge/vip/pay');
/**
 * Looks the sheet up again on each call, so queries run against what is mounted now. It throws
 * when the sheet is absent; checks for a missing sheet therefore use screen.queryByTestId instead.
 */
const sheet = () => within(screen.getByTestId('vip-purchase-dialog'));

/**
 * Moves the fake clock inside act, so state changes caused by timers and settled promises are
 * rendered before the next assertion. With 0 it runs what is already due and lets pending promises
 * continue.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

let nav: NavigatorState;

/**
 * Opens the sheet without awaiting its promise, which settles when the sheet closes; awaiting it
 * here would block the test. The result holds a function rather than a boolean, since the flag
 * flips later. The sheet need not be visible on return: an upgrade notice can keep it from
 * opening, and the configuration may still be loading.
 */
async function open(
  scene: VipPurchaseScene = VipPurchaseScene.basic,
  options: Omit<VipPurchaseDialogOptions, 'scene'> = {},
  context = liveContext,
) {
  let closed = false;
  act(() => {
    void showVipPurchaseDialog({ context, scene, ...options }).then(() => {
      closed = true;
    });
  });
  await flush();
  return { closed: () => closed };
}

/**
 * Waits for at least one plan card, which requires a configuration with plans. Tests with an empty
 * plan list or a failed load must wait for their own text instead, because this would never
 * succeed for them.
 */
async function loaded() {
  await eventually(() => expect(screen.getAllByTestId('vip-plan-card').length).toBeGreaterThan(0));
}

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so short delays elapse
  // even where a test does not call flush. Long waits still need an explicit advance.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  signInStores();
  shownToasts = recordToasts();
  nav = mountStrictNavigator();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening the sheet', () => {
  it('the newcomer scene opens while the service-upgrade notice is set; other scenes do not', async () => {
    serviceConfig().upgradeNotice = { content: 'https://dl.example.com/new.apk' };
    await open(VipPurchaseScene.basic);
    expect(screen.queryByTestId('vip-purchase-dialog')).toBeNull();
    expect(screen.getByTestId('service-upgrade-dialog')).toBeInTheDocument();
    // The same notice is still set here, so the newcomer sheet appearing shows that the scene, not
    // a change of the service state, decides whether the gate applies.
    await open(VipPurchaseScene.newcomer);
    expect(screen.getByTestId('vip-purchase-dialog')).toBeInTheDocument();
  });

  // The second row has code 0 but no data. fetchVipConfig treats that as a failure as well, and
  // since the answer has no message it falls back to its own text. Both rows end with loading
  // false and no config, which is the state that shows 加载失败.
  it.each([
    ['a refusal with a message', { code: 500, message: '服务繁忙' }, '服务繁忙'],
    ['a refusal without data', { code: 0 }, '会员配置加载失败'],
  ])('shows 加载失败 after %s', async (_, body, toast) => {
    addForceRule({ path: '/recharge/vip/config', body });
    await open();
    await eventually(() => expect(sheet().getByText('加载失败')).toBeInTheDocument());
    expect(toasts()).toContain(toast);
  });

  it('opens with the scene’s benefit page where media queries are missing (a bare web view)', async () => {
    const w = window as unknown as { matchMedia?: unknown };
    const saved = w.matchMedia;
    w.matchMedia = undefined;
    try {
      await open(VipPurchaseScene.filter);
      await loaded();
      expect(screen.getByTestId('benefit-carousel')).toHaveTextContent('高级筛选无限使用');
    } finally {
      // Restored in finally so that a failing assertion cannot leave later tests in this window
      // without matchMedia.
      w.matchMedia = saved;
    }
  });

  it('shows only a spinner until the configuration is loaded', async () => {
    // The delay is far longer than the time this test lets pass, so the answer stays outstanding
    // and loading remains true while the assertions run.
    addForceRule({ path: '/recharge/vip/config', delayMs: 60_000 });
    await open(VipPurchaseScene.unlockWechat);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByTestId('benefit-carousel')).toBeNull();
  });

  // Calls benefitItems directly, without a sheet. The first two rows pin the fallback counts of 10
  // a day and 20 at most, used both when the configuration is missing and when it lacks the
  // fields; the third shows 3 and 9 replacing them. The order of titles matters too, because the
  // carousel's page numbers are positions in this list.
  it.each([
    ['no configuration', undefined, '每日10次，当日未用完次数可累计到次日，最多20次/天'],
    ['a configuration without the counts', {}, '每日10次，当日未用完次数可累计到次日，最多20次/天'],
    [
      'the server counts',
      { vipEverydayUnlockTimes: 3, vipWxUnlockMaxDaily: 9 },
      '每日3次，当日未用完次数可累计到次日，最多9次/天',
    ],
  ])('the first benefit page with %s', (_, config, subtitle) => {
    const items = benefitItems(config);
    expect(items.map((i) => i.title)).toEqual([
      '解锁女士',
      '查看空间',
      '高级筛选',
      '畅享私聊',
      '谁看过我',
      '精选',
      '优质新人',
      '附近的人',
      '尊贵身份',
    ]);
    expect(items[0]?.subtitle).toBe(subtitle);
  });

  // The entry needs the unlockWechat scene, a target member id and no hideDirectUnlock; the last
  // three rows each break one of these. A price of 0 counts as not given and shows the fallback of
  // 15, whereas 30 is shown as passed.
  it.each<[string, VipPurchaseScene, Omit<VipPurchaseDialogOptions, 'scene'>, string | undefined]>([
    [
      'a price of 30',
      'unlockWechat',
      { unlockDirectRmbPrice: 30, unlockDirectToUid: 200003 },
      '30元直接解锁社交账号',
    ],
    [
      'a price of 0',
      'unlockWechat',
      { unlockDirectRmbPrice: 0, unlockDirectToUid: 200003 },
      '15元直接解锁社交账号',
    ],
    ['no member id', 'unlockWechat', { unlockDirectRmbPrice: 30 }, undefined],
    ['the chat scene', 'unlock', { unlockDirectRmbPrice: 30, unlockDirectToUid: 200003 }, undefined],
    [
      'hidden by the opener',
      'unlockWechat',
      { unlockDirectRmbPrice: 30, unlockDirectToUid: 1, hideDirectUnlock: true },
      undefined,
    ],
  ])('direct-unlock entry with %s', async (_, scene, options, text) => {
    await open(scene, options);
    await loaded();
    const entry = screen.queryByTestId('direct-unlock-entry');
    if (text === undefined) expect(entry).toBeNull();
    else expect(entry).toHaveTextContent(text);
  });

  // showVipPurchaseDialog accepts either one options object, as the open helper passes, or three
  // positional arguments. This covers the second form, so a change to the signature must keep
  // both.
  it('opens the same with the opener, the scene and the options as separate inputs', async () => {
    act(() => {
      void showVipPurchaseDialog(liveContext, VipPurchaseScene.unlockWechat, {
        unlockDirectRmbPrice: 25,
        unlockDirectToUid: 200003,
      });
    });
    await loaded();
    expect(screen.getByTestId('direct-unlock-entry')).toHaveTextContent('25元直接解锁社交账号');
    expect(nav.top?.name).toBe('vip-purchase');
  });

  it('the chat scene carries the per-unlock line of the selected plan', async () => {
    await open(VipPurchaseScene.unlock, { unlockDirectRmbPrice: 18, unlockDirectToUid: 200004 });
    await loaded();
    // No configuration is forced here, so the figure comes from the plan the dev service supplies
    // and pickDefaultVipPlan selects. Changing that plan data changes the expected text.
    expect(sheet().getByTestId('vip-purchase-button')).toHaveTextContent('每次解锁低至0.62元');
  });

  // Pins showsExperienceEntry: eligibleStatus must be 1 and purchased must not be 1. The second
  // row leaves purchased out, which is read as 0, so the entry still shows.
  it.each([
    ['eligible and not bought', { eligibleStatus: 1, purchased: 0 }, true],
    ['purchased missing', { eligibleStatus: 1 }, true],
    ['already bought', { eligibleStatus: 1, purchased: 1 }, false],
    ['not eligible', { eligibleStatus: 0 }, false],
  ])('experience entry when %s', async (_, offer, shown) => {
    addForceRule({
      path: '/recharge/vip/config',
      body: {
        code: 0,
        data: {
          list: [{ id: 1, days: 30, price: '68' }],
          payTypeList: ['wechat'],
          experienceVip: { configId: 9, ...offer },
        },
      },
    });
    await open();
    await loaded();
    expect(screen.queryByTestId('experience-vip-entry') !== null).toBe(shown);
  });

  it('the experience countdown starts from the server and counts down every second', async () => {
    addForceRule({
      path: '/recharge/vip/config',
      body: {
        code: 0,
        data: {
          list: [{ id: 1, days: 30 }],
          experienceVip: { configId: 9, eligibleStatus: 1, countdownSeconds: 3661 },
        },
      },
    });
    await open();
    await loaded();
    // 3661 seconds is 1 hour, 1 minute and 1 second. Two ticks of the controller's one-second
    // interval leave 3659, shown as 01:00:59, so the borrow across the minute is covered as well.
    expect(screen.getByTestId('experience-vip-countdown')).toHaveTextContent('01:01:01');
    await flush(2000);
    expect(screen.getByTestId('experience-vip-countdown')).toHaveTextContent('01:00:59');
    // The forced offer carries neither a duration nor a price, so this line checks the texts the
    // entry uses when the service leaves them out.
    expect(screen.getByTestId('experience-vip-entry')).toHaveTextContent('24小时体验会员 ¥48');
  });
});

describe('the benefit carousel', () => {
  // The page is read from a data attribute, so it is a string and is compared with '2' rather than
  // 2. Counting starts at 0: the filter scene opens on 高级筛选, the third benefit.
  const page = () => screen.getByTestId('benefit-carousel').dataset.page;
  // The clock moves only when the test moves it: the turns are counted to the millisecond.
  beforeEach(() => {
    // Runs after the outer beforeEach and replaces its clock with one that does not follow real
    // time. With the outer clock, slow rendering could push a turn over the narrow margins checked
    // below.
    vi.useFakeTimers();
  });

  // Elapsed time adds up across the steps: page 2 at 2900 ms, page 3 at 3100 ms, still page 3 at
  // 7800 ms and page 4 at 8200 ms. The first turn therefore falls near 3 s and the second near 8
  // s, which is 5 s later.
  it('turns 3 s after opening, then about 5 s after each change (2 s rest, then the 3 s beat)', async () => {
    await open(VipPurchaseScene.filter);
    await loaded();
    expect(page()).toBe('2');
    await flush(2900);
    expect(page()).toBe('2');
    await flush(200);
    expect(page()).toBe('3');
    await flush(4700);
    expect(page()).toBe('3');
    await flush(400);
    expect(page()).toBe('4');
  });

  it('stops while the member drags it and waits for a change before turning again', async () => {
    // jsdom lays nothing out: the carousel library listens for drags only on a laid-out track.
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body);
    await open(VipPurchaseScene.filter);
    await loaded();
    const viewport = screen.getByTestId('benefit-carousel').querySelector('.lz-carousel > div')!;
    // The button is pressed and never released, so the drag stays in progress. The 10 s that
    // follow would otherwise hold two turns, at about 3 s and 8 s, so an unchanged page shows that
    // the automatic turning is suspended.
    fireEvent.mouseDown(viewport, { button: 0, clientX: 200, clientY: 100 });
    await flush(10_000);
    expect(page()).toBe('2');
  });
});

describe('paying from the sheet', () => {
  // The forced configuration has no payTypeList, so selectedPayType stays undefined, just as it
  // would for an empty list. handlePurchase then stops before it reads the membership or calls
  // createAndPay, which is why the request log holds no order.
  it('an empty pay-type list answers 请选择支付方式 and creates no order', async () => {
    addForceRule({ path: '/recharge/vip/config', body: { code: 0, data: { list: [{ id: 1, days: 30 }] } } });
    await open();
    await loaded();
    fireEvent.click(sheet().getByTestId('vip-purchase-button'));
    await eventually(() => expect(toasts()).toContain('请选择支付方式'));
    expect(orders()).toHaveLength(0);
  });

  it('an empty plan list shows 暂无会员套餐 and asks for a plan', async () => {
    addForceRule({
      path: '/recharge/vip/config',
      body: { code: 0, data: { list: [], payTypeList: ['wechat'] } },
    });
    await open();
    await eventually(() => expect(sheet().getByText('暂无会员套餐')).toBeInTheDocument());
    fireEvent.click(sheet().getByTestId('vip-purchase-button'));
    await eventually(() => expect(toasts()).toContain('请选择一个有效的套餐'));
  });

  // Each row makes handlePaymentResponse yield no payload, so createAndPay stops with the text
  // from orderRefusedText. The last row shows that code 0 alone is not enough: without something
  // to hand to the pay client the order counts as refused.
  it.each([
    ['with a message', { code: 3101, message: '套餐已下架' }, '支付失败: 套餐已下架'],
    ['without a message', { code: 3101 }, '支付失败: 未知错误'],
    ['without payload', { code: 0, data: { orderId: 1 } }, '支付失败: 未知错误'],
  ])('a refused order %s keeps the sheet open and calls no pay client', async (_, body, toast) => {
    await open();
    await loaded();
    addForceRule({ path: '/recharge/vip/pay', body });
    fireEvent.click(sheet().getByTestId('vip-purchase-button'));
    await eventually(() => expect(toasts()).toContain(toast));
    expect(testFakes.wechat.payRequests).toHaveLength(0);
    expect(screen.getByTestId('vip-purchase-dialog')).toBeInTheDocument();
    // The spinner must be gone as well; if submitting stayed true, handlePurchase would return
    // early on each later tap and the member could not try again.
    expect(screen.queryByTestId('vip-purchase-submitting')).toBeNull();
  });

  it('a transport fault says 支付出错 and keeps the sheet open', async () => {
    await open();
    await loaded();
    addForceRule({ path: '/recharge/vip/pay', networkError: true });
    fireEvent.click(sheet().getByTestId('vip-purchase-button'));
    await eventually(() => expect(toasts().some((t) => t.startsWith('支付出错: '))).toBe(true));
    expect(screen.getByTestId('vip-purchase-dialog')).toBeInTheDocument();
  });

  it('an order answered late says nothing was paid; the next tap creates a new order and pays it once', async () => {
    // The real function is kept before the spy replaces it. Calling VipApi.vipPay inside the mock
    // would reach the spy instead of the original.
    const pay = VipApi.vipPay;
    // The request is really sent and logged before the timeout is thrown, so the service has an
    // order the client never heard about. The replacement applies once; the second tap goes
    // through normally.
    vi.spyOn(VipApi, 'vipPay').mockImplementationOnce(async (request) => {
      await pay(request);
      throw new HttpError('timeout', '/recharge/vip/pay', undefined, '网络请求超时');
    });
    await open();
    await loaded();
    fireEvent.click(sheet().getByTestId('vip-purchase-button'));
    await eventually(() => expect(toasts()).toEqual([orderUnansweredText]));
    expect(testFakes.wechat.payRequests).toHaveLength(0);
    expect(screen.getByTestId('vip-purchase-dialog')).toBeInTheDocument();
    fireEvent.click(sheet().getByTestId('vip-purchase-button'));
    await eventually(() => expect(toasts()).toContain('支付成功！'));
    // Two orders but one pay request: the first order was never handed to the pay client, and the
    // retry creates its own order instead of reusing the first.
    expect(orders()).toHaveLength(2);
    expect(testFakes.wechat.payRequests).toHaveLength(1);
  });

  it('an order answer that cannot be read says 支付出错 in the client’s words', async () => {
    await open();
    await loaded();
    // An array is not the answer object the client expects, so reading it fails. The toast must
    // give a plain sentence; the pattern below rejects type names, path signs and parser wording
    // leaking into it.
    addForceRule({ path: '/recharge/vip/pay', body: [] });
    fireEvent.click(sheet().getByTestId('vip-purchase-button'));
    await eventually(() => expect(toasts()).toContain('支付出错: 服务器数据异常'));
    expect(toasts().join()).not.toMatch(/expected|Resp|\$/);
    expect(screen.getByTestId('vip-purchase-dialog')).toBeInTheDocument();
  });

  // The pay client reports failure while the service records the payment. handlePurchase returns
  // early for cancel and success alone, so a failure goes to pollMembership like an unknown
  // result. When the poll confirms the membership, the plans are reloaded, success is told and the
  // sheet closes.
  it('a failure whose order went through is found by the poll at the third attempt', async () => {
    testFakes.wechat.payAnswer = 'failure';
    testFakes.wechat.paidOnServer = true;
    const opened = await open();
    await loaded();
    fireEvent.click(sheet().getByTestId('vip-purchase-button'));
    await eventually(() => expect(testFakes.wechat.payRequests).toHaveLength(1));
    await flush(2100);
    await eventually(() => expect(toasts()).toContain('支付成功！'));
    await eventually(() => expect(opened.closed()).toBe(true));
  });

  // The five columns are the title, the pay type to choose, the staging step, the expected toast
  // and whether the sheet stays open. The first row shows that a reported success is decided by
  // the pay client: refreshUserInfo re-reads the membership, but its outcome does not change the
  // message.
  it.each<[string, 'wechat' | 'alipay', () => void, string, boolean]>([
    [
      'a success of WeChat is a success, even before the service shows the membership',
      'wechat',
      () => {
        testFakes.wechat.paidOnServer = false;
      },
      '支付成功！',
      false,
    ],
    [
      'an unknown Alipay answer is polled and never told as a success',
      'alipay',
      () => {
        testFakes.alipay.answer = {};
        testFakes.alipay.paidOnServer = false;
      },
      '支付结果未知，请稍后查看订单状态',
      false,
    ],
    [
      'a cancel is told at once, without a poll, and the sheet stays open',
      'wechat',
      () => {
        testFakes.wechat.payAnswer = 'cancel';
      },
      '支付已取消',
      true,
    ],
  ])('%s', async (_, payBy, stage, told, staysOpen) => {
    stage();
    const opened = await open();
    await loaded();
    if (payBy === 'alipay') fireEvent.click(sheet().getByRole('button', { name: /支付宝/ }));
    fireEvent.click(sheet().getByTestId('vip-purchase-button'));
    // Each attempt advances the clock by 2 s, the distance between two poll attempts, so a full
    // poll can run its course here. A cancel is already told on the first attempt.
    await eventually(async () => {
      await flush(2000);
      expect(toasts()).toContain(told);
    });
    const reads = () => getRequestLog().filter((r) => r.path === '/api-py/userInfo/me').length;
    const readsAfterOutcome = reads();
    // Long enough for a whole poll (10 attempts 2 s apart) to have run, had one started.
    await flush(25_000);
    // The whole list is compared, so a second message arriving after the outcome fails the test
    // too. For a cancel, the unchanged number of membership reads also shows that no poll ran
    // silently.
    expect(toasts()).toEqual([told]);
    expect(opened.closed()).toBe(!staysOpen);
    if (staysOpen) {
      expect(reads()).toBe(readsAfterOutcome);
      expect(screen.queryByTestId('vip-purchase-submitting')).toBeNull();
    }
  });

  it('the experience offer pays without the service-upgrade gate and without a poll on unknown', async () => {
    addForceRule({
      path: '/recharge/vip/config',
      body: {
        code: 0,
        data: {
          list: [{ id: 1, days: 30 }],
          payTypeList: ['alipay'],
          experienceVip: { configId: 9001, eligibleStatus: 1 },
        },
      },
    });
    testFakes.alipay.answer = {};
    await open(VipPurchaseScene.unlockWechat, { unlockDirectToUid: 200003 });
    await loaded();
    // Set after the sheet is open, because the notice would have kept this scene from opening at
    // all. From here on the normal purchase button would be intercepted, while
    // handleExperienceVipPurchase never asks the gate.
    serviceConfig().upgradeNotice = { content: 'https://dl.example.com/new.apk' };
    fireEvent.click(screen.getByTestId('experience-vip-entry'));
    await eventually(() => expect(toasts()).toContain('支付结果未知，请稍后查看订单状态'));
    // The order carries the offer's configId 9001, not the id 1 of the selected plan, and toUid
    // comes from unlockDirectToUid. The pay type goes out in the service's own code rather than as
    // alipay.
    expect(orders().at(-1)?.body).toEqual({ id: 9001, payType: 'APP_ZFB', scene: 0, toUid: 200003 });
    expect(screen.getByTestId('vip-purchase-dialog')).toBeInTheDocument();
    expect(screen.queryByTestId('service-upgrade-dialog')).toBeNull();
  });
});

describe('a pay client that is not there', () => {
  // createAndPay asks unavailableText before it creates the order, so nothing is left unpaid on
  // the service. The boolean column says whether Alipay has to be selected first; the other rows
  // keep the default pay type.
  it.each([
    ['a build without WeChat Pay', () => (testFakes.wechat.available = false), false, wechatUnavailableText],
    ['WeChat not installed', () => (testFakes.wechat.installed = false), false, wechatNotInstalledText],
    ['a build without Alipay', () => (testFakes.alipay.available = false), true, alipayUnavailableText],
  ])('%s: told at once, no order, no poll, the sheet stays open', async (_, stage, alipay, text) => {
    stage();
    await open();
    await loaded();
    if (alipay) fireEvent.click(sheet().getByRole('button', { name: /支付宝/ }));
    fireEvent.click(sheet().getByTestId('vip-purchase-button'));
    await eventually(() => expect(toasts()).toContain(text));
    expect(orders()).toHaveLength(0);
    expect(screen.queryByTestId('vip-purchase-submitting')).toBeNull();
    await flush(25_000);
    expect(toasts()).not.toContain('支付结果未知，请稍后查看订单状态');
    expect(screen.getByTestId('vip-purchase-dialog')).toBeInTheDocument();
  });

  // Both purchase actions go through createAndPay, so the availability check must stop the
  // experience offer before an order as well.
  it('the experience offer is told the same', async () => {
    addForceRule({
      path: '/recharge/vip/config',
      body: {
        code: 0,
        data: {
          list: [{ id: 1, days: 30 }],
          payTypeList: ['wechat'],
          experienceVip: { configId: 9001, eligibleStatus: 1 },
        },
      },
    });
    testFakes.wechat.installed = false;
    await open();
    await loaded();
    fireEvent.click(screen.getByTestId('experience-vip-entry'));
    await eventually(() => expect(toasts()).toContain(wechatNotInstalledText));
    expect(orders()).toHaveLength(0);
  });
});

describe('closing', () => {
  const barrier = () => fireEvent.click(screen.getByTestId('nav-barrier'));
  const pressBack = () => fireEvent.keyDown(window, { key: 'Escape' });
  const closeIcon = () => fireEvent.click(sheet().getByRole('button', { name: '关闭' }));

  // The delayed order answer keeps creatingOrder true, and closable false. The three attempts use
  // 400 ms each, 1200 ms in all, so they fall within the 3000 ms delay; a shorter delay would let
  // the order finish between them. Once the answer arrives, creatingOrder turns false while
  // submitting stays true, so the spinner remains but closing is allowed.
  it('refuses every way out while the order is created, and allows them once the pay client has it', async () => {
    testFakes.wechat.payAnswer = 'none';
    addForceRule({ path: '/recharge/vip/pay', delayMs: 3000 });
    const opened = await open();
    await loaded();
    fireEvent.click(sheet().getByTestId('vip-purchase-button'));
    await eventually(() => expect(screen.getByTestId('vip-purchase-submitting')).toBeInTheDocument());
    for (const tryToLeave of [barrier, pressBack, closeIcon]) {
      tryToLeave();
      await flush(400);
      expect(screen.getByTestId('vip-purchase-dialog')).toBeInTheDocument();
    }
    expect(testFakes.wechat.payRequests).toHaveLength(0);
    await flush(3000);
    await eventually(() => expect(testFakes.wechat.payRequests).toHaveLength(1));
    // The pay client waits (up to 300 s): the spinner stays, yet the member may leave.
    expect(screen.getByTestId('vip-purchase-submitting')).toBeInTheDocument();
    closeIcon();
    await eventually(() => expect(opened.closed()).toBe(true));
    const shown = toasts().length;
    // The pay client answers after the sheet has gone. handlePurchase resumes, finds the sheet no
    // longer open and returns before it looks at the result. The toasts are counted from the
    // moment of closing, so any late message would show up.
    testFakes.wechat.emitResponse({ kind: 'pay', errCode: -1 });
    await flush(25_000);
    // The purchase ended with the sheet: no poll, no message.
    expect(toasts().slice(shown)).toEqual([]);
  });

  it.each([
    ['the barrier', barrier],
    ['back', pressBack],
  ])('%s closes the sheet while the pay client waits', async (_, leave) => {
    testFakes.wechat.payAnswer = 'none';
    const opened = await open();
    await loaded();
    fireEvent.click(sheet().getByTestId('vip-purchase-button'));
    await eventually(() => expect(testFakes.wechat.payRequests).toHaveLength(1));
    leave();
    await eventually(() => expect(opened.closed()).toBe(true));
  });

  // The context is tied to a real route pushed above the home page, because returnToHomeOnClose
  // acts on the opener's page and not just on the sheet.
  it('the close icon with returnToHomeOnClose also leaves the opener; the barrier does not', async () => {
    let openerLive = true;
    const pushOpener = () => {
      act(() => {
        void nav.push(<span>profile</span>, { name: 'opener' });
      });
      return nav.routes.at(-1)!;
    };
    const opener = pushOpener();
    const context = { route: opener, isMounted: () => openerLive };
    await open(VipPurchaseScene.basic, { returnToHomeOnClose: true }, context);
    await loaded();
    fireEvent.click(screen.getByTestId('nav-barrier'));
    await flush(400);
    // The unnamed home route and the opener are both still there, so the barrier removed the sheet
    // alone. After the close icon below, one route remains: the sheet and the opener have both
    // left.
    expect(nav.routes.map((r) => r.name)).toEqual([undefined, 'opener']);
    await open(VipPurchaseScene.basic, { returnToHomeOnClose: true }, context);
    await loaded();
    fireEvent.click(sheet().getByRole('button', { name: '关闭' }));
    await flush(400);
    openerLive = false;
    expect(nav.routes).toHaveLength(1);
  });
});
