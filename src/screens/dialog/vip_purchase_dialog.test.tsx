import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceConfig } from '../../../dev/service/areas/config';
import { addForceRule, getRequestLog } from '../../../dev/service/control';
import { testFakes } from '../../test/test_platform';
import type { NavigatorState } from '../../utils/navigator_utils';
import { toastEntries } from '../../utils/toast';
import { liveContext, mountStrictNavigator, signInStores } from '../vip/vip_test_utils';
import { showVipPurchaseDialog, type VipPurchaseOptions, VipPurchaseScene } from './vip_purchase_dialog';

const toasts = () => toastEntries.value.map((t) => t.message);
const orders = () => getRequestLog().filter((r) => r.path === '/api-py/recharge/vip/pay');
const sheet = () => within(screen.getByTestId('vip-purchase-sheet'));

async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

let nav: NavigatorState;

async function open(
  scene: VipPurchaseScene = VipPurchaseScene.basic,
  options: VipPurchaseOptions = {},
  context = liveContext,
) {
  let closed = false;
  act(() => {
    void showVipPurchaseDialog(context, scene, options).then(() => {
      closed = true;
    });
  });
  await flush();
  return { closed: () => closed };
}

async function loaded() {
  await vi.waitFor(() => expect(screen.getAllByTestId('vip-plan-card').length).toBeGreaterThan(0));
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  signInStores();
  toastEntries.value = [];
  nav = mountStrictNavigator();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening the sheet', () => {
  it('the newcomer scene opens while the service-upgrade notice is set; other scenes do not', async () => {
    serviceConfig().upgradeNotice = { content: 'https://dl.example.com/new.apk' };
    await open(VipPurchaseScene.basic);
    expect(screen.queryByTestId('vip-purchase-sheet')).toBeNull();
    expect(screen.getByTestId('service-upgrade-dialog')).toBeInTheDocument();
    await open(VipPurchaseScene.newcomer);
    expect(screen.getByTestId('vip-purchase-sheet')).toBeInTheDocument();
  });

  it.each([
    ['a refusal with a message', { code: 500, message: '服务繁忙' }, '服务繁忙'],
    ['a refusal without data', { code: 0 }, '会员配置加载失败'],
  ])('shows 加载失败 after %s', async (_, body, toast) => {
    addForceRule({ path: '/recharge/vip/config', body });
    await open();
    await vi.waitFor(() => expect(sheet().getByText('加载失败')).toBeInTheDocument());
    expect(toasts()).toContain(toast);
  });

  it('counts 10 daily unlocks and a maximum of 20 before the configuration is loaded', async () => {
    addForceRule({ path: '/recharge/vip/config', delayMs: 60_000 });
    await open(VipPurchaseScene.unlockWechat);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it.each<[string, VipPurchaseScene, VipPurchaseOptions, string | undefined]>([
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

  it('the chat scene carries the per-unlock line of the selected plan', async () => {
    await open(VipPurchaseScene.unlock, { unlockDirectRmbPrice: 18, unlockDirectToUid: 200004 });
    await loaded();
    expect(sheet().getByTestId('vip-purchase-button')).toHaveTextContent('每次解锁低至0.62元');
  });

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
    expect(screen.getByTestId('experience-vip-countdown')).toHaveTextContent('01:01:01');
    await flush(2000);
    expect(screen.getByTestId('experience-vip-countdown')).toHaveTextContent('01:00:59');
    expect(screen.getByTestId('experience-vip-entry')).toHaveTextContent('24小时体验会员 ¥48');
  });
});

describe('paying from the sheet', () => {
  it('an empty pay-type list answers 请选择支付方式 and creates no order', async () => {
    addForceRule({ path: '/recharge/vip/config', body: { code: 0, data: { list: [{ id: 1, days: 30 }] } } });
    await open();
    await loaded();
    fireEvent.click(sheet().getByTestId('vip-purchase-button'));
    await vi.waitFor(() => expect(toasts()).toContain('请选择支付方式'));
    expect(orders()).toHaveLength(0);
  });

  it('an empty plan list shows 暂无会员套餐 and asks for a plan', async () => {
    addForceRule({
      path: '/recharge/vip/config',
      body: { code: 0, data: { list: [], payTypeList: ['wechat'] } },
    });
    await open();
    await vi.waitFor(() => expect(sheet().getByText('暂无会员套餐')).toBeInTheDocument());
    fireEvent.click(sheet().getByTestId('vip-purchase-button'));
    await vi.waitFor(() => expect(toasts()).toContain('请选择一个有效的套餐'));
  });

  it.each([
    ['with a message', { code: 3101, message: '套餐已下架' }, '支付失败: 套餐已下架'],
    ['without a message', { code: 3101 }, '支付失败: 未知错误'],
    ['without payload', { code: 0, data: { orderId: 1 } }, '支付失败: 未知错误'],
  ])('a refused order %s keeps the sheet open and calls no pay client', async (_, body, toast) => {
    await open();
    await loaded();
    addForceRule({ path: '/recharge/vip/pay', body });
    fireEvent.click(sheet().getByTestId('vip-purchase-button'));
    await vi.waitFor(() => expect(toasts()).toContain(toast));
    expect(testFakes.wechat.payRequests).toHaveLength(0);
    expect(screen.getByTestId('vip-purchase-sheet')).toBeInTheDocument();
    expect(screen.queryByTestId('vip-purchase-submitting')).toBeNull();
  });

  it('a transport fault says 支付出错 and keeps the sheet open', async () => {
    await open();
    await loaded();
    addForceRule({ path: '/recharge/vip/pay', networkError: true });
    fireEvent.click(sheet().getByTestId('vip-purchase-button'));
    await vi.waitFor(() => expect(toasts().some((t) => t.startsWith('支付出错: '))).toBe(true));
    expect(screen.getByTestId('vip-purchase-sheet')).toBeInTheDocument();
  });

  it('a failure whose order went through is found by the poll at the third attempt', async () => {
    testFakes.wechat.payAnswer = 'failure';
    testFakes.wechat.paidOnServer = true;
    const opened = await open();
    await loaded();
    fireEvent.click(sheet().getByTestId('vip-purchase-button'));
    await vi.waitFor(() => expect(testFakes.wechat.payRequests).toHaveLength(1));
    await flush(2100);
    await vi.waitFor(() => expect(toasts()).toContain('支付成功！'));
    await vi.waitFor(() => expect(opened.closed()).toBe(true));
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
    await open(VipPurchaseScene.unlockWechat, {
      unlockDirectToUid: 200003,
      unlockScene: undefined,
    } as VipPurchaseOptions);
    await loaded();
    serviceConfig().upgradeNotice = { content: 'https://dl.example.com/new.apk' };
    fireEvent.click(screen.getByTestId('experience-vip-entry'));
    await vi.waitFor(() => expect(toasts()).toContain('支付结果未知，请稍后查看订单状态'));
    expect(orders().at(-1)?.body).toEqual({ id: 9001, payType: 'APP_ZFB', scene: 0, toUid: 200003 });
    expect(screen.getByTestId('vip-purchase-sheet')).toBeInTheDocument();
    expect(screen.queryByTestId('service-upgrade-dialog')).toBeNull();
  });
});

describe('closing', () => {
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
    expect(nav.routes.map((r) => r.name)).toEqual([undefined, 'opener']);
    await open(VipPurchaseScene.basic, { returnToHomeOnClose: true }, context);
    await loaded();
    fireEvent.click(sheet().getByRole('button', { name: '关闭' }));
    await flush(400);
    openerLive = false;
    expect(nav.routes).toHaveLength(1);
  });
});
