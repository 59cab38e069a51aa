/*
 * Drives three dialogs in a mounted navigator against the dev service and fake pay clients, and
 * checks what the member sees, what is ordered and when each dialog closes. Before each test the
 * clock is faked, the stores are signed in, toasts are recorded and a navigator is mounted. open()
 * starts a dialog and returns a record that fills in when its promise resolves, so a test can act
 * while the dialog is still up. addForceRule changes the service's answers and testFakes those of
 * the pay clients; the request log and the recorded toasts then show the outcome. The small pure
 * helpers are checked directly from tables.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addForceRule, getRequestLog } from '../../../dev/service/control';
import { VipApi } from '../../api/vip_api';
import type { UserInfoMeData } from '../../models/user_api_model';
import { kvStore } from '../../platform/kv_store';
import { testFakes, testKv } from '../../test/test_platform';
import { HttpError } from '../../utils/http_error';
import type { NavigatorState } from '../../utils/navigator_utils';
import { orderUnansweredText } from '../../utils/vip_payment_helper';
import {
  eventually,
  liveContext,
  mountStrictNavigator,
  recordToasts,
  signInStores,
} from '../vip/vip_test_utils';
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

let shownToasts: string[] = [];
/**
 * A function and not a copy: beforeEach replaces the array, and the call reads the current one.
 */
const toasts = () => shownToasts;
/**
 * Logged paths carry the /api-py prefix, while the force rules below name the same routes without
 * it. The exact counts in the tests need a log that starts each test empty.
 */
const orders = () => getRequestLog().filter((r) => r.path === '/api-py/unlockChat/createUnlockOrder');
let nav: NavigatorState;
let stores: ReturnType<typeof signInStores>;

beforeEach(() => {
  // The fake clock also moves along with real time, so ordinary waits end by themselves, and a
  // test can still jump ahead with advanceTimersByTimeAsync. It is installed first so that timers
  // started by the stores or the navigator are faked too.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  stores = signInStores();
  shownToasts = recordToasts();
  nav = mountStrictNavigator();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Starts the dialog without waiting for it and returns a record that is changed later. Tests must
 * read state.done from the object itself; a copy taken early would stay false. A rejection is not
 * caught here.
 */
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

/**
 * unlocked is the mode that shows the account for copying; asking and chatOnly are the modes
 * before it, whose main button is 立即解锁.
 */
const unlocked = UnlockChatContactDialogType.unlockedCopyWechat;
const asking = UnlockChatContactDialogType.unlockContactAndChat;
const chatOnly = UnlockChatContactDialogType.unlockChatOnly;

describe('UnlockChatContactDialog', () => {
  // Two rows are easy to misread. Feedback status 2 hides the feedback entry in the table below,
  // yet the height is still 720. An empty tip counts as no tip, so it gives 622 like the plain
  // dialog and not 680.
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

  // Each row gives the inputs, the texts that must appear and those that must not. Zero is treated
  // differently by field: a free-chance count of 0 is still shown, while 0 remaining days or a
  // daily maximum of 0 hides its line.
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
      UnlockChatContactDialog.show({
        onConfirm: () => {},
        ...props,
      } as UnlockChatContactDialogProps),
    );
    const dialog = await screen.findByTestId('unlock-chat-contact-dialog');
    // A string matches any part of the dialog's text, so a row may give just a fragment such as
    // 有效期.
    for (const text of shown) expect(dialog).toHaveTextContent(text);
    for (const text of hidden) expect(dialog).not.toHaveTextContent(text);
  });

  // The user id arrives as text and the page wants a number: '200003' becomes 200003, while 'abc'
  // and a missing id both become 0.
  it.each([
    ['200003', 200003],
    ['abc', 0],
    [undefined, 0],
  ])('the feedback entry opens the feedback page above the dialog for user %j', async (userId, toUid) => {
    open(() =>
      UnlockChatContactDialog.show({
        type: unlocked,
        wxAccount: 'wx_a',
        showFeedback: true,
        wxFeedbackStatus: 1,
        userId,
        onConfirm: () => {},
      }),
    );
    fireEvent.click(await screen.findByTestId('wx-feedback-entry'));
    await eventually(() => expect(screen.getByTestId('wx-feedback-screen')).toBeInTheDocument());
    // The id is read from the props of the element on the top route, so the check does not depend
    // on what the page draws.
    expect((nav.top!.element as { props: { toUid: number } }).props.toUid).toBe(toUid);
    // The dialog stays between the base page and the feedback page, so going back returns to it.
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'dialog', 'page']);
  });

  it('copying from the card leaves the dialog open; a missing avatar shows the person icon', async () => {
    open(() => UnlockChatContactDialog.show({ type: unlocked, wxAccount: 'wx_abc', onConfirm: () => {} }));
    fireEvent.click(await screen.findByTestId('unlock-contact-card'));
    await eventually(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('已复制到剪贴板'));
    expect(testFakes.clipboard.text).toBe('wx_abc');
    // No avatar was passed, hence the icon. Finding it after the copy also shows that the dialog
    // is still there.
    expect(screen.getByTestId('avatar-fallback')).toBeInTheDocument();
  });

  it('an avatar that fails to load shows the person icon', async () => {
    open(() =>
      UnlockChatContactDialog.show({
        type: asking,
        avatar: 'https://cdn.lanzhan.example/a.png',
        onConfirm: () => {},
      }),
    );
    const dialog = await screen.findByTestId('unlock-chat-contact-dialog');
    // The test DOM does not download images, so the error event is fired by hand. The lookup by
    // src also requires that the given address was really drawn.
    fireEvent.error(dialog.querySelector('img[src="https://cdn.lanzhan.example/a.png"]')!);
    expect(await screen.findByTestId('avatar-fallback')).toBeInTheDocument();
  });

  // The offer needs three things together: the asking mode, exactly one chance left and the popup
  // flag at 1. Each of the other rows changes one of them and goes straight to onConfirm.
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
    open(() => UnlockChatContactDialog.show({ onConfirm, ...props } as UnlockChatContactDialogProps));
    fireEvent.click(await screen.findByRole('button', { name: '立即解锁' }));
    if (offered) {
      expect(await screen.findByTestId('experience-vip-upgrade-dialog')).toBeInTheDocument();
      // The offer stands between the tap and the unlock, so the confirm must not have run while it
      // is open.
      expect(onConfirm).not.toHaveBeenCalled();
    } else {
      await eventually(() => expect(onConfirm).toHaveBeenCalledTimes(1));
      // Looked up only after onConfirm has run, so a missing offer is not just one that has yet to
      // appear.
      expect(screen.queryByTestId('experience-vip-upgrade-dialog')).toBeNull();
    }
  });
});

describe('ExperienceVipUpgradeDialog', () => {
  // A 30-day plan is chosen even when another comes first. A name containing 月 also wins over the
  // first plan, as with the 31-day 月度会员. When neither is found the first plan is used, and an
  // empty list gives undefined.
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

  // Only a whole amount above zero counts. '48.5' gives 0 and is not cut to 48; a missing text
  // also gives 0.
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
    // The seed goes into the platform storage; load() brings it into kvStore, so it has to come
    // after the seed and before show().
    await kvStore.load();
    await expect(ExperienceVipUpgradeDialog.show(liveContext)).resolves.toBe(false);
    expect(screen.queryByTestId('experience-vip-upgrade-dialog')).toBeNull();
  });

  // The ways for a member to leave the offer, shared by the two tests below. The back key goes to
  // the window, so it needs no element from the offer.
  const leaveOffer: [string, (offer: HTMLElement) => void][] = [
    ['the close icon', (offer) => fireEvent.click(within(offer).getByRole('button', { name: '关闭' }))],
    ['the back key', () => fireEvent.keyDown(window, { key: 'Escape' })],
    [
      'the continue text',
      (offer) => fireEvent.click(within(offer).getByRole('button', { name: '继续使用剩余1次' })),
    ],
  ];

  it.each(leaveOffer)('%s closes it without a value: the unlock goes on', async (_, leave) => {
    const state = open(() => ExperienceVipUpgradeDialog.show(liveContext));
    const offer = await screen.findByTestId('experience-vip-upgrade-dialog');
    // The plan name shows that the configuration has arrived; until then the dialog can show its
    // fallback name, 1个月会员.
    await eventually(() => expect(offer).toHaveTextContent('推荐升级: 月度会员'));
    expect(offer).toHaveTextContent('原价 ¥98.00');
    leave(offer);
    await eventually(() => expect(state.done).toBe(true));
    // false tells the caller to carry on with the unlock. A paid upgrade gives the same value.
    expect(state.value).toBe(false);
  });

  it.each(leaveOffer)(
    '%s holds while the order is created and closes once the pay client has it',
    async (_, leave) => {
      // The WeChat fake stays silent, so the payment remains open until the test sends an answer
      // itself.
      testFakes.wechat.payAnswer = 'none';
      // The 3-second delay leaves a window in which the order is still being created and the first
      // attempt to leave can be made.
      addForceRule({ path: '/recharge/vip/pay', delayMs: 3000, times: 1 });
      const state = open(() => ExperienceVipUpgradeDialog.show(liveContext));
      const offer = await screen.findByTestId('experience-vip-upgrade-dialog');
      await eventually(() => expect(offer).toHaveTextContent('推荐升级: 月度会员'));
      fireEvent.click(within(offer).getByTestId('experience-upgrade-button'));
      // Waits for the flow to have begun. Leaving before the button changes would simply close the
      // offer.
      await eventually(() => expect(within(offer).getByText('支付中...')).toBeInTheDocument());
      leave(offer);
      // 400 ms gives a wrongly accepted close time to finish, yet stays well inside the 3000 ms
      // order delay.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(400);
      });
      expect(state.done).toBe(false);
      expect(screen.getByTestId('experience-vip-upgrade-dialog')).toBeInTheDocument();
      // Together with the 400 ms above this makes 3400 ms, past the delay, so the order is
      // answered and goes to the pay client.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(3000);
      });
      await eventually(() => expect(testFakes.wechat.payRequests).toHaveLength(1));
      // The same action as before now works, because the hold ended when the order was ready.
      leave(offer);
      await eventually(() => expect(state.done).toBe(true));
      expect(state.value).toBe(false);
      // Remembers how many toasts there are before the late answer, so that the last check looks
      // only at those added after it.
      const shown = toasts().length;
      testFakes.wechat.emitResponse({ kind: 'pay', errCode: -1 });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(2000);
      });
      expect(toasts().slice(shown)).toEqual([]);
    },
  );

  it('a paid upgrade re-reads the member, says 支付成功！ and lets the unlock go on', async () => {
    const state = open(() => ExperienceVipUpgradeDialog.show(liveContext));
    const offer = await screen.findByTestId('experience-vip-upgrade-dialog');
    await eventually(() => expect(offer).toHaveTextContent('推荐升级: 月度会员'));
    fireEvent.click(within(offer).getByTestId('experience-upgrade-button'));
    await eventually(() => expect(state.done).toBe(true));
    expect(state.value).toBe(false);
    expect(toasts()).toContain('支付成功！');
    // The member's state in the store has changed, so the profile was read again after the
    // payment.
    expect(stores.userProvider.userMeInfo?.vip).toBe(1);
    const order = getRequestLog().find((r) => r.path === '/api-py/recharge/vip/pay');
    // The whole body is compared: the recommended plan's id and APP_WX, as the test chose no other
    // pay method.
    expect(order?.body).toEqual({ id: 102, payType: 'APP_WX', scene: 0 });
  });

  it('without a configuration it recommends 1个月会员 and the button does nothing', async () => {
    // With an error code in place of the configuration there is no plan to order, so the name
    // falls back and a tap has nothing to send.
    addForceRule({ path: '/recharge/vip/config', body: { code: 500 } });
    open(() => ExperienceVipUpgradeDialog.show(liveContext));
    const offer = await screen.findByTestId('experience-vip-upgrade-dialog');
    expect(offer).toHaveTextContent('推荐升级: 1个月会员');
    fireEvent.click(within(offer).getByTestId('experience-upgrade-button'));
    // Gives a mistaken order 50 ms to reach the log before the test states that there is none.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(getRequestLog().some((r) => r.path === '/api-py/recharge/vip/pay')).toBe(false);
  });
});

describe('UnlockContactPurchaseDialog', () => {
  // Opens the dialog with fixed inputs, so tests differ only in the follow-up and in how the fakes
  // and the service answer.
  const show = (onPaymentSuccess?: () => void) =>
    open(() =>
      UnlockContactPurchaseDialog.show({
        priceText: '30元',
        toUid: 200003,
        scene: 'SPACE_GET_WX',
        onPaymentSuccess,
      }),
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
    // Set before the dialog opens, so its first render already reads this vip value.
    stores.userProvider.userMeInfo = { vip } as UserInfoMeData;
    show();
    const dialog = await screen.findByTestId('unlock-contact-purchase-dialog');
    // The title is the price text followed directly by the brand's suffix.
    expect(dialog).toHaveTextContent('30元直接解锁社交账号');
    expect(dialog.textContent?.includes('今日VIP次数已用完')).toBe(shown);
  });

  // The last column is the code sent to the service: the dialog's 'wechat' goes out as APP_WX and
  // 'alipay' as APP_ZFB.
  it.each([
    ['WeChat by default', undefined, 'APP_WX'],
    ['Alipay once chosen', '支付宝', 'APP_ZFB'],
  ])('pays by %s, then closes and runs the follow-up', async (_, choose, payType) => {
    const followUp = vi.fn();
    const state = show(followUp);
    const dialog = await screen.findByTestId('unlock-contact-purchase-dialog');
    // The first row taps no option, which leaves the initial WeChat selection in place.
    if (choose) fireEvent.click(within(dialog).getByRole('button', { name: choose }));
    fireEvent.click(within(dialog).getByRole('button', { name: '立即解锁' }));
    await eventually(() => expect(state.done).toBe(true));
    // Comparing the full list also proves that one tap made exactly one order.
    expect(orders().map((o) => o.body)).toEqual([{ payType, scene: 'SPACE_GET_WX', toUid: 200003 }]);
    expect(toasts()).toContain('支付成功！');
    expect(followUp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['cancel', '支付已取消'],
    ['failure', '支付失败，请重试'],
  ] as const)('a %s leaves the dialog open and ready', async (answer, text) => {
    testFakes.wechat.payAnswer = answer;
    show();
    const dialog = await screen.findByTestId('unlock-contact-purchase-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: '立即解锁' }));
    await eventually(() => expect(toasts()).toContain(text));
    // The toast is shown as the flow ends; the button is drawn ready again on the next render.
    await eventually(() => expect(within(dialog).getByRole('button', { name: '立即解锁' })).toBeEnabled());
    // The very same element is still mounted, so the dialog was not closed and opened again.
    expect(screen.getByTestId('unlock-contact-purchase-dialog')).toBe(dialog);
  });

  it('an unknown outcome is checked on the server: an order that went through counts as paid', async () => {
    // An empty answer carries no result, which the dialog sees as unknown. It then asks the
    // server, and paidOnServer lets that check succeed.
    testFakes.alipay.answer = {};
    testFakes.alipay.paidOnServer = true;
    const state = show();
    const dialog = await screen.findByTestId('unlock-contact-purchase-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: '支付宝' }));
    fireEvent.click(within(dialog).getByRole('button', { name: '立即解锁' }));
    await eventually(() => expect(state.done).toBe(true));
    expect(toasts()).toContain('支付成功！');
  });

  it('a success of the pay client that the service has not confirmed yet is paid for the member', async () => {
    // The service does not know of the payment yet. The client's own success is enough here, so
    // the dialog closes and runs the follow-up without a server check.
    testFakes.wechat.paidOnServer = false;
    const followUp = vi.fn();
    const state = show(followUp);
    const dialog = await screen.findByTestId('unlock-contact-purchase-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: '立即解锁' }));
    await eventually(() => expect(state.done).toBe(true));
    // An exact match: the success text is the only toast, with no unknown-result text beside it.
    expect(toasts()).toEqual(['支付成功！']);
    expect(followUp).toHaveBeenCalledTimes(1);
  });

  it('an unknown outcome whose order never shows on the server says so and stays open', async () => {
    testFakes.alipay.answer = {};
    testFakes.alipay.paidOnServer = false;
    show();
    const dialog = await screen.findByTestId('unlock-contact-purchase-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: '支付宝' }));
    fireEvent.click(within(dialog).getByRole('button', { name: '立即解锁' }));
    // Each attempt moves the clock on by 2 seconds, so the server check can run through its waits
    // and give up without the test taking that long.
    await eventually(async () => {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(2000);
      });
      expect(toasts()).toContain('支付结果未知，请稍后查看订单状态');
    });
    expect(toasts()).not.toContain('支付成功！');
    expect(screen.getByTestId('unlock-contact-purchase-dialog')).toBeInTheDocument();
  });

  it('while the order is created neither the barrier nor back closes it', async () => {
    // The order stays unanswered for 5 seconds, so every attempt to close below falls within its
    // creation.
    addForceRule({ path: '/unlockChat/createUnlockOrder', delayMs: 5000 });
    show();
    const dialog = await screen.findByTestId('unlock-contact-purchase-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: '立即解锁' }));
    await eventually(() => expect(within(dialog).getByRole('button', { name: '支付中...' })).toBeDisabled());
    // Each open route can have a barrier; the last one belongs to the dialog on top.
    fireEvent.click(screen.getAllByTestId('nav-barrier').at(-1)!);
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    // A close that was let through would have finished by now, while the order is still pending.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    // Two routes are the base page and the dialog, so none of the three attempts removed it.
    expect(nav.routes).toHaveLength(2);
  });

  it.each([
    ['its close button', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['the barrier', () => fireEvent.click(screen.getAllByTestId('nav-barrier').at(-1)!)],
    ['back', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('once the pay client has the order, %s closes it; the payment then ends silently', async (_, leave) => {
    testFakes.wechat.payAnswer = 'none';
    const followUp = vi.fn();
    const state = show(followUp);
    const dialog = await screen.findByTestId('unlock-contact-purchase-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: '立即解锁' }));
    // Once the pay client has received the request, the hold on closing has already been lifted,
    // so leave() must work from here.
    await eventually(() => expect(testFakes.wechat.payRequests).toHaveLength(1));
    leave();
    await eventually(() => expect(state.done).toBe(true));
    const shown = toasts().length;
    // An errCode of 0 is WeChat's success. Even that must show no toast and run no follow-up,
    // because the dialog is closed.
    testFakes.wechat.emitResponse({ kind: 'pay', errCode: 0 });
    await act(async () => {
      // 12 seconds leave room for anything still running in the background to show itself before
      // the silence is checked.
      await vi.advanceTimersByTimeAsync(12_000);
    });
    expect(toasts().slice(shown)).toEqual([]);
    expect(followUp).not.toHaveBeenCalled();
  });

  it('a missing pay client is named at once and no order is created', async () => {
    // Availability is asked before the order is created, which is why the order count below must
    // be 0.
    testFakes.alipay.available = false;
    show();
    const dialog = await screen.findByTestId('unlock-contact-purchase-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: '支付宝' }));
    fireEvent.click(within(dialog).getByRole('button', { name: '立即解锁' }));
    await eventually(() => expect(toasts()).toContain('当前版本不支持支付宝支付，请选择其他支付方式'));
    expect(orders()).toHaveLength(0);
    await eventually(() => expect(within(dialog).getByRole('button', { name: '立即解锁' })).toBeEnabled());
  });

  it('an order refused with a message shows it; without one 创建订单失败', async () => {
    // times: 1 uses the rule up on the first tap, so the second rule, without a message, answers
    // the second tap.
    addForceRule({
      path: '/unlockChat/createUnlockOrder',
      body: { code: 3105, message: '已解锁该用户' },
      times: 1,
    });
    show();
    const dialog = await screen.findByTestId('unlock-contact-purchase-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: '立即解锁' }));
    await eventually(() => expect(toasts()).toContain('已解锁该用户'));
    addForceRule({ path: '/unlockChat/createUnlockOrder', body: { code: 3105 }, times: 1 });
    // While the flow ends the button still reads 支付中..., so this waits for its normal name and
    // then taps it.
    fireEvent.click(await eventually(() => within(dialog).getByRole('button', { name: '立即解锁' })));
    await eventually(() => expect(toasts()).toContain('创建订单失败'));
  });

  it('an order answered late says nothing was paid; the next tap creates a new order and pays it once', async () => {
    // Keeps the real function before the spy takes its place, so the mock can still send the
    // request.
    const create = VipApi.createUnlockOrder;
    // The first call reaches the service and is logged there, then fails as a timeout would: an
    // order exists, but the dialog has no payload for it. The second call goes through normally.
    vi.spyOn(VipApi, 'createUnlockOrder').mockImplementationOnce(async (request) => {
      await create(request);
      throw new HttpError('timeout', '/unlockChat/createUnlockOrder', undefined, '网络请求超时');
    });
    show();
    const dialog = await screen.findByTestId('unlock-contact-purchase-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: '立即解锁' }));
    await eventually(() => expect(toasts()).toEqual([orderUnansweredText]));
    // With no payload there was nothing to hand to the pay client, so the failed attempt cannot
    // have charged the member.
    expect(testFakes.wechat.payRequests).toHaveLength(0);
    fireEvent.click(await eventually(() => within(dialog).getByRole('button', { name: '立即解锁' })));
    await eventually(() => expect(toasts()).toContain('支付成功！'));
    // Two orders were created but one payment requested: the second tap starts over with a new
    // order and does not reuse the unanswered one.
    expect(orders()).toHaveLength(2);
    expect(testFakes.wechat.payRequests).toHaveLength(1);
  });
});

// Each entry point accepts its inputs alone or with the opener in front. Both forms must lead to
// the same dialog with the same values.
describe('both call forms of the entry points', () => {
  it.each([
    [
      'the inputs alone',
      () => UnlockChatContactDialog.show({ type: asking, freeChanceCount: 2, onConfirm: () => {} }),
    ],
    [
      'the opener and the inputs',
      () =>
        UnlockChatContactDialog.show(liveContext, { type: asking, freeChanceCount: 2, onConfirm: () => {} }),
    ],
  ])('the unlock dialog with %s', async (_, show) => {
    open(show);
    expect(await screen.findByTestId('unlock-chat-contact-dialog')).toHaveTextContent(
      '今日还有 2 次免费机会',
    );
    expect(nav.top?.name).toBe('unlock-chat-contact');
  });

  it.each([
    [
      'the options',
      () => UnlockContactPurchaseDialog.show({ priceText: '20元', toUid: 200003, scene: 'SPACE_GET_WX' }),
    ],
    [
      'the positional inputs',
      () => UnlockContactPurchaseDialog.show(liveContext, '20元', 200003, 'SPACE_GET_WX', {}),
    ],
  ])('the direct-unlock purchase with %s', async (_, show) => {
    open(show);
    expect(await screen.findByTestId('unlock-contact-purchase-dialog')).toHaveTextContent(
      '20元直接解锁社交账号',
    );
    // The title proves only the price text. Paying as well shows that the member and the scene end
    // up in the right fields of the order in both forms.
    fireEvent.click(
      within(screen.getByTestId('unlock-contact-purchase-dialog')).getByRole('button', { name: '立即解锁' }),
    );
    await eventually(() =>
      expect(orders().map((o) => o.body)).toEqual([
        { payType: 'APP_WX', scene: 'SPACE_GET_WX', toUid: 200003 },
      ]),
    );
  });
});
