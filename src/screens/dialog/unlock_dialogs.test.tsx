import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addForceRule, getRequestLog } from '../../../dev/service/control';
import type { UserInfoMeData } from '../../models/user_api_model';
import { kvStore } from '../../platform/kv_store';
import { testFakes, testKv } from '../../test/test_platform';
import type { NavigatorState } from '../../utils/navigator_utils';
import { toastEntries } from '../../utils/toast';
import { liveContext, mountStrictNavigator, signInStores } from '../vip/vip_test_utils';
import {
  deductAmount,
  ExperienceVipUpgradeDialog,
  experienceUpgradeDismissedKey,
  pickMonthlyPlan,
} from './experience_vip_upgrade_dialog';
import {
  UnlockChatContactDialog,
  type UnlockChatContactDialogProps,
  UnlockChatContactDialogType,
  unlockDialogHeight,
} from './unlock_chat_contact_dialog';
import { UnlockContactPurchaseDialog } from './unlock_contact_purchase_dialog';

const toasts = () => toastEntries.value.map((t) => t.message);
const orders = () => getRequestLog().filter((r) => r.path === '/api-py/unlockChat/createUnlockOrder');
let nav: NavigatorState;
let stores: ReturnType<typeof signInStores>;

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  stores = signInStores();
  toastEntries.value = [];
  nav = mountStrictNavigator();
});
afterEach(() => {
  vi.useRealTimers();
});

function open(show: () => Promise<unknown>) {
  const state: { done: boolean; value: unknown } = { done: false, value: undefined };
  act(() => {
    void show().then((value) => {
      state.done = true;
      state.value = value;
    });
  });
  return state;
}

const unlocked = UnlockChatContactDialogType.unlockedCopyWechat;
const asking = UnlockChatContactDialogType.unlockContactAndChat;
const chatOnly = UnlockChatContactDialogType.unlockChatOnly;

describe('UnlockChatContactDialog', () => {
  it.each<[string, Partial<UnlockChatContactDialogProps>, number]>([
    ['asking', { type: asking }, 560],
    ['unlocked with feedback', { type: unlocked, showFeedback: true, wxFeedbackStatus: 2 }, 720],
    ['unlocked with a tip', { type: unlocked, showWxAddFriendTip: 1, wxAddFriendTip: '备注岚栈' }, 680],
    ['unlocked with an empty tip', { type: unlocked, showWxAddFriendTip: 1, wxAddFriendTip: '' }, 622],
    ['unlocked plain', { type: unlocked }, 622],
  ])('height when %s', (_, props, height) => {
    expect(unlockDialogHeight({ onConfirm: () => {}, ...props } as UnlockChatContactDialogProps)).toBe(
      height,
    );
  });

  it.each<[string, Partial<UnlockChatContactDialogProps>, string[], string[]]>([
    ['no subtitle without a count', { type: asking }, ['解锁联系方式'], ['免费机会']],
    ['a count of 0', { type: asking, freeChanceCount: 0 }, ['今日还有 0 次免费机会'], []],
    [
      'chat action title',
      { type: chatOnly, isChatAction: true, freeChanceCount: 2 },
      ['解锁私聊', '还有 2 次免费机会'],
      [],
    ],
    ['profile title', { type: chatOnly }, ['解锁联系方式'], ['解锁私聊']],
    [
      'footer tip with a maximum',
      { type: asking, vipWxUnlockMaxDaily: 9 },
      ['当日未用完次数会累积到次日，最多9次/天'],
      [],
    ],
    ['no footer tip with 0', { type: asking, vipWxUnlockMaxDaily: 0 }, [], ['累积到次日']],
    ['no footer tip in chat mode', { type: chatOnly, vipWxUnlockMaxDaily: 9 }, [], ['累积到次日']],
    [
      'validity line',
      { type: unlocked, wxAccount: 'wx_a', remainingDays: 3 },
      ['社交账号有效期剩余 3 天'],
      [],
    ],
    [
      'no validity line for 0 days',
      { type: unlocked, wxAccount: 'wx_a', remainingDays: 0 },
      ['复制微信号'],
      ['有效期'],
    ],
    ['feedback entry', { type: unlocked, showFeedback: true, wxFeedbackStatus: 1 }, ['提交反馈'], []],
    ['no feedback once given', { type: unlocked, showFeedback: true, wxFeedbackStatus: 2 }, [], ['提交反馈']],
  ])('%s', async (_, props, shown, hidden) => {
    open(() =>
      UnlockChatContactDialog.show(liveContext, {
        onConfirm: () => {},
        ...props,
      } as UnlockChatContactDialogProps),
    );
    const dialog = await screen.findByTestId('unlock-chat-contact-dialog');
    for (const text of shown) expect(dialog).toHaveTextContent(text);
    for (const text of hidden) expect(dialog).not.toHaveTextContent(text);
  });

  it('copying from the card leaves the dialog open; a missing avatar shows the person icon', async () => {
    open(() =>
      UnlockChatContactDialog.show(liveContext, { type: unlocked, wxAccount: 'wx_abc', onConfirm: () => {} }),
    );
    fireEvent.click(await screen.findByTestId('unlock-contact-card'));
    await vi.waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('已复制到剪贴板'));
    expect(testFakes.clipboard.text).toBe('wx_abc');
    expect(screen.getByTestId('avatar-fallback')).toBeInTheDocument();
  });

  it('an avatar that fails to load shows the person icon', async () => {
    open(() =>
      UnlockChatContactDialog.show(liveContext, {
        type: asking,
        avatar: 'http://x.test/a.png',
        onConfirm: () => {},
      }),
    );
    const dialog = await screen.findByTestId('unlock-chat-contact-dialog');
    fireEvent.error(dialog.querySelector('img[src="http://x.test/a.png"]')!);
    expect(await screen.findByTestId('avatar-fallback')).toBeInTheDocument();
  });

  it.each<[string, Partial<UnlockChatContactDialogProps>, boolean]>([
    [
      'the last VIP chance with the offer asked',
      { type: asking, freeChanceCount: 1, showExperienceUpgradePopup: 1 },
      true,
    ],
    ['two chances', { type: asking, freeChanceCount: 2, showExperienceUpgradePopup: 1 }, false],
    ['no offer asked', { type: asking, freeChanceCount: 1, showExperienceUpgradePopup: 0 }, false],
    ['the free-chance mode', { type: chatOnly, freeChanceCount: 1, showExperienceUpgradePopup: 1 }, false],
  ])('the main button with %s', async (_, props, offered) => {
    const onConfirm = vi.fn();
    open(() =>
      UnlockChatContactDialog.show(liveContext, { onConfirm, ...props } as UnlockChatContactDialogProps),
    );
    fireEvent.click(await screen.findByRole('button', { name: '立即解锁' }));
    if (offered) {
      expect(await screen.findByTestId('experience-upgrade-dialog')).toBeInTheDocument();
      expect(onConfirm).not.toHaveBeenCalled();
    } else {
      await vi.waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1));
      expect(screen.queryByTestId('experience-upgrade-dialog')).toBeNull();
    }
  });
});

describe('ExperienceVipUpgradeDialog', () => {
  it.each<[string, { days?: number; vipName?: string; id: number }[], number | undefined]>([
    [
      'the 30-day plan',
      [
        { id: 1, days: 7 },
        { id: 2, days: 30 },
        { id: 3, days: 90 },
      ],
      2,
    ],
    [
      'a name with 月',
      [
        { id: 1, days: 7 },
        { id: 2, days: 31, vipName: '月度会员' },
      ],
      2,
    ],
    [
      'the first plan',
      [
        { id: 1, days: 7 },
        { id: 2, days: 90 },
      ],
      1,
    ],
    ['none', [], undefined],
  ])('recommends %s', (_, plans, id) => {
    expect(pickMonthlyPlan(plans)?.id).toBe(id);
  });

  it.each([
    ['48', 48],
    ['48.5', 0],
    ['0', 0],
    [undefined, 0],
  ])('deduction of %j is %i', (text, amount) => {
    expect(deductAmount(text)).toBe(amount);
  });

  it('the stored dismissal flag shows no offer', async () => {
    testKv.seed(experienceUpgradeDismissedKey, true);
    await kvStore.load();
    await expect(ExperienceVipUpgradeDialog.show(liveContext)).resolves.toBe(false);
    expect(screen.queryByTestId('experience-upgrade-dialog')).toBeNull();
  });

  it.each([
    ['the close icon', 'close', true],
    ['the back key', 'back', true],
    ['the continue text', 'continue', false],
  ])('%s answers %s', async (_, how, answer) => {
    const state = open(() => ExperienceVipUpgradeDialog.show(liveContext));
    const offer = await screen.findByTestId('experience-upgrade-dialog');
    await vi.waitFor(() => expect(offer).toHaveTextContent('推荐升级: 月度会员'));
    expect(offer).toHaveTextContent('原价 ¥98.00');
    if (how === 'close') fireEvent.click(within(offer).getByRole('button', { name: '关闭' }));
    if (how === 'back') fireEvent.keyDown(window, { key: 'Escape' });
    if (how === 'continue') fireEvent.click(within(offer).getByRole('button', { name: '继续使用剩余1次' }));
    await vi.waitFor(() => expect(state.done).toBe(true));
    expect(state.value).toBe(answer);
  });

  it('a paid upgrade re-reads the member, says 支付成功！ and lets the unlock go on', async () => {
    const state = open(() => ExperienceVipUpgradeDialog.show(liveContext));
    const offer = await screen.findByTestId('experience-upgrade-dialog');
    await vi.waitFor(() => expect(offer).toHaveTextContent('推荐升级: 月度会员'));
    fireEvent.click(within(offer).getByTestId('experience-upgrade-button'));
    await vi.waitFor(() => expect(state.done).toBe(true));
    expect(state.value).toBe(false);
    expect(toasts()).toContain('支付成功！');
    expect(stores.userProvider.userMeInfo?.vip).toBe(1);
    const order = getRequestLog().find((r) => r.path === '/api-py/recharge/vip/pay');
    expect(order?.body).toEqual({ id: 102, payType: 'APP_WX', scene: 0 });
  });

  it('without a configuration it recommends 1个月会员 and the button does nothing', async () => {
    addForceRule({ path: '/recharge/vip/config', body: { code: 500 } });
    open(() => ExperienceVipUpgradeDialog.show(liveContext));
    const offer = await screen.findByTestId('experience-upgrade-dialog');
    expect(offer).toHaveTextContent('推荐升级: 1个月会员');
    fireEvent.click(within(offer).getByTestId('experience-upgrade-button'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(getRequestLog().some((r) => r.path === '/api-py/recharge/vip/pay')).toBe(false);
  });
});

describe('UnlockContactPurchaseDialog', () => {
  const show = (onPaymentSuccess?: () => void) =>
    open(() =>
      UnlockContactPurchaseDialog.show(liveContext, '30元', 200003, 'SPACE_GET_WX', { onPaymentSuccess }),
    );

  it.each([
    [undefined, '15元'],
    [0, '15元'],
    [30, '30元'],
  ])('price %s reads %s', (price, text) => {
    expect(UnlockContactPurchaseDialog.resolveAndroidPriceText(price)).toBe(text);
  });

  it.each([
    [1, true],
    [0, false],
  ])('the VIP line for vip %i', async (vip, shown) => {
    stores.userProvider.userMeInfo = { vip } as UserInfoMeData;
    show();
    const dialog = await screen.findByTestId('unlock-purchase-dialog');
    expect(dialog).toHaveTextContent('30元直接解锁社交账号');
    expect(dialog.textContent?.includes('今日VIP次数已用完')).toBe(shown);
  });

  it.each([
    ['WeChat by default', undefined, 'APP_WX'],
    ['Alipay once chosen', '支付宝', 'APP_ZFB'],
  ])('pays by %s, re-checks the unlock, then closes and runs the follow-up', async (_, choose, payType) => {
    const followUp = vi.fn();
    const state = show(followUp);
    const dialog = await screen.findByTestId('unlock-purchase-dialog');
    if (choose) fireEvent.click(within(dialog).getByRole('button', { name: choose }));
    fireEvent.click(within(dialog).getByRole('button', { name: '立即解锁' }));
    await vi.waitFor(() => expect(state.done).toBe(true));
    expect(orders().map((o) => o.body)).toEqual([{ payType, scene: 'SPACE_GET_WX', toUid: 200003 }]);
    expect(toasts()).toContain('支付成功！');
    expect(followUp).toHaveBeenCalledTimes(1);
    const checks = getRequestLog().filter((r) => r.path === '/api-py/unlockChat/checkUnlock');
    expect(checks.length).toBeGreaterThan(0);
  });

  it.each([
    ['cancel', '支付已取消'],
    ['failure', '支付失败，请重试'],
  ] as const)('a %s leaves the dialog open and ready', async (answer, text) => {
    testFakes.wechat.payAnswer = answer;
    show();
    const dialog = await screen.findByTestId('unlock-purchase-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: '立即解锁' }));
    await vi.waitFor(() => expect(toasts()).toContain(text));
    expect(within(dialog).getByRole('button', { name: '立即解锁' })).toBeEnabled();
  });

  it('an unknown outcome is checked on the server: an order that went through counts as paid', async () => {
    testFakes.alipay.answer = {};
    testFakes.alipay.paidOnServer = true;
    const state = show();
    const dialog = await screen.findByTestId('unlock-purchase-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: '支付宝' }));
    fireEvent.click(within(dialog).getByRole('button', { name: '立即解锁' }));
    await vi.waitFor(() => expect(state.done).toBe(true));
    expect(toasts()).toContain('支付成功！');
  });

  it('a reported success that never shows on the server is not told as paid', async () => {
    testFakes.wechat.paidOnServer = false;
    show();
    const dialog = await screen.findByTestId('unlock-purchase-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: '立即解锁' }));
    await vi.waitFor(async () => {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(2000);
      });
      expect(toasts()).toContain('支付结果未知，请稍后查看订单状态');
    });
    expect(toasts()).not.toContain('支付成功！');
    expect(screen.getByTestId('unlock-purchase-dialog')).toBeInTheDocument();
  });

  it('while the order is created neither the barrier nor back closes it', async () => {
    addForceRule({ path: '/unlockChat/createUnlockOrder', delayMs: 5000 });
    show();
    const dialog = await screen.findByTestId('unlock-purchase-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: '立即解锁' }));
    await vi.waitFor(() => expect(within(dialog).getByRole('button', { name: '支付中...' })).toBeDisabled());
    fireEvent.click(screen.getAllByTestId('nav-barrier').at(-1)!);
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(nav.routes).toHaveLength(2);
  });

  it('an order refused with a message shows it; without one 创建订单失败', async () => {
    addForceRule({
      path: '/unlockChat/createUnlockOrder',
      body: { code: 3105, message: '已解锁该用户' },
      times: 1,
    });
    show();
    const dialog = await screen.findByTestId('unlock-purchase-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: '立即解锁' }));
    await vi.waitFor(() => expect(toasts()).toContain('已解锁该用户'));
    addForceRule({ path: '/unlockChat/createUnlockOrder', body: { code: 3105 }, times: 1 });
    fireEvent.click(within(dialog).getByRole('button', { name: '立即解锁' }));
    await vi.waitFor(() => expect(toasts()).toContain('创建订单失败'));
  });
});
