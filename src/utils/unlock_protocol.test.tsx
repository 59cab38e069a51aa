/*
 * Drives the unlock flow from a check answer or a tap to its toast, dialog, spending request or
 * copied account. Requests go to a fake service whose answers can be forced per path, and its
 * request log shows what was really asked or spent. Flows that open a dialog stay pending until it
 * closes, so those tests start them without waiting, act on the screen and then look for the end.
 * Each test begins with new fake timers, signed-in stores and a cleared busy flag.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addForceRule, getRequestLog } from '../../dev/service/control';
import { ChatApi } from '../api/chat_api';
import type { CheckUnlockData } from '../models/chat_api_model';
import {
  eventually,
  liveContext,
  mountStrictNavigator,
  recordToasts,
  signInStores,
} from '../screens/vip/vip_test_utils';
import { testFakes } from '../test/test_platform';
import { HttpError } from './http_error';
import {
  checkAndUnlock,
  handleUnlockCheckResult,
  offerUnlock,
  rechargeUnlock,
  resetUnlockProtocolForTests,
  showUnlockedContact,
  type UnlockCaller,
  unlockResultUnknownText,
} from './unlock_protocol';

let shownToasts: string[] = [];
const toasts = () => shownToasts;
/**
 * The log keeps the path with its `/api-py` prefix, while the forced rules below are given the
 * path without it.
 */
const recharges = () => getRequestLog().filter((r) => r.path === '/api-py/unlockChat/rechargeUnlock');
const checks = () => getRequestLog().filter((r) => r.path === '/api-py/unlockChat/checkUnlock');
/**
 * No `loadContact` is supplied, so the contact record is asked from the service instead of from a
 * page.
 */
const caller = (toUid = 200003): UnlockCaller => ({ context: liveContext, scene: 'SPACE_GET_WX', toUid });
const dialog = () => within(screen.getByTestId('unlock-chat-contact-dialog'));

beforeEach(() => {
  // The fake clock also advances with real time, so polling and delayed answers keep going while a
  // test can still jump ahead by seconds.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  signInStores();
  // The busy flag is module state: left set by an unfinished flow, it would make the next
  // `checkAndUnlock` answer false without asking.
  resetUnlockProtocolForTests();
  shownToasts = recordToasts();
  mountStrictNavigator();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Runs a flow without awaiting it, because a flow with an open dialog cannot finish before the
 * test has clicked. `done` turns true only when the promise resolves.
 */
function start(run: () => Promise<unknown>) {
  const state = { done: false };
  act(() => {
    void run().then(() => {
      state.done = true;
    });
  });
  return state;
}

describe('rechargeUnlock', () => {
  // With a refusing code the text is `errorMsg`, then `message`, then the default, so 次数不足 wins
  // over x. With code 0 but another unlock code, `message` is not consulted. True needs both codes
  // to be 0.
  it.each([
    ['a refusal without data', { code: 500, message: '服务繁忙' }, '服务繁忙', false],
    [
      'a refusal with errorMsg',
      { code: 500, message: 'x', data: { errorMsg: '次数不足' } },
      '次数不足',
      false,
    ],
    ['a refusal without texts', { code: 500 }, '操作失败', false],
    [
      'code 0 with another unlock code',
      { code: 0, data: { unlockCode: 1, errorMsg: '请先开通' } },
      '请先开通',
      false,
    ],
    ['code 0 with another code and no text', { code: 0, data: { unlockCode: 1 } }, '操作失败', false],
    ['code 0 without data', { code: 0 }, '操作失败', false],
    ['done', { code: 0, data: { unlockCode: 0 } }, '解锁成功', true],
  ])('%s', async (_, body, toast, answer) => {
    addForceRule({ path: '/unlockChat/rechargeUnlock', body });
    await expect(rechargeUnlock(caller(), 'FREE')).resolves.toBe(answer);
    expect(toasts()).toEqual([toast]);
  });

  // A network error that is not a time-out goes straight to the failure toast; only a time-out
  // leads to asking the service again.
  it('a transport failure says 操作失败', async () => {
    addForceRule({ path: '/unlockChat/rechargeUnlock', networkError: true });
    await expect(rechargeUnlock(caller(), 'VIP')).resolves.toBe(false);
    expect(toasts()).toEqual(['操作失败']);
  });

  it.each([
    ['the service spent the chance', true, ['解锁成功'], true, 1],
    ['the service did not take it', false, [unlockResultUnknownText], false, 2],
  ])('after a time-out it asks the service again: %s', async (_, taken, shown, answer, reads) => {
    // Keeps the real call before the spy replaces it, so the mock can spend the chance on the
    // service and still report a time-out.
    const spend = ChatApi.rechargeUnlock;
    vi.spyOn(ChatApi, 'rechargeUnlock').mockImplementation(async (request) => {
      // The answer never arrives in time, whatever the service did.
      if (taken) await spend(request);
      throw new HttpError('timeout', '/unlockChat/rechargeUnlock', undefined, '网络请求超时');
    });
    const late = rechargeUnlock(caller(), 'FREE');
    // Jumps past the pause between the two reads. A spent chance is confirmed by the first read;
    // otherwise a second read follows before the unknown-result text is shown.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3500);
    });
    await expect(late).resolves.toBe(answer);
    expect(toasts()).toEqual(shown);
    expect(checks()).toHaveLength(reads);
    // The body has no `chatType`, which is added only for the MESSAGE_SEND_CHAT scene.
    expect(checks()[0]?.body).toEqual({ scene: 'SPACE_GET_WX', toUid: 200003 });
  });
});

describe('the check answer by unlock code', () => {
  it.each([
    [-1, '暂不支持当前解锁方式'],
    [6, '暂不支持当前解锁方式'],
  ])('code %i: %s', async (code, text) => {
    await handleUnlockCheckResult(caller(), { unlockCode: code } as CheckUnlockData);
    expect(toasts()).toEqual([text]);
  });

  it('code 2 shows nothing', async () => {
    await handleUnlockCheckResult(caller(), { unlockCode: 2 } as CheckUnlockData);
    expect(toasts()).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The account in the check answer takes precedence; the record's account is used only when the
  // check has none and the record's `unlockStatus` is 1.
  it('code 0 shows the check answer’s account before the record’s', async () => {
    start(() =>
      handleUnlockCheckResult(caller(200002), {
        unlockCode: 0,
        wxAccount: 'wx_from_check',
      } as CheckUnlockData),
    );
    await eventually(() =>
      expect(dialog().getByTestId('unlock-contact-card')).toHaveTextContent('wx_from_check'),
    );
    expect(screen.getByTestId('unlock-chat-contact-dialog')).toHaveAttribute(
      'data-type',
      'unlockedCopyWechat',
    );
  });

  // Without a usable account from either source the flow ends in a toast and opens no dialog, so
  // it can be awaited directly.
  it('code 0 without any account says 暂无可复制的联系方式', async () => {
    await handleUnlockCheckResult(caller(200003), { unlockCode: 0 } as CheckUnlockData);
    expect(toasts()).toEqual(['暂无可复制的联系方式']);
  });

  it('code 1 opens the sheet with the direct unlock of the target', async () => {
    start(() => handleUnlockCheckResult(caller(), { unlockCode: 1, unlockRmbPrice: 18 } as CheckUnlockData));
    await eventually(() =>
      expect(screen.getByTestId('direct-unlock-entry')).toHaveTextContent('18元直接解锁社交账号'),
    );
  });

  // A price of 0 is not displayed as such: the purchase dialog shows 15元 instead.
  it('code 5 opens the direct-unlock purchase', async () => {
    start(() => handleUnlockCheckResult(caller(), { unlockCode: 5, unlockRmbPrice: 0 } as CheckUnlockData));
    await eventually(() =>
      expect(screen.getByTestId('unlock-contact-purchase-dialog')).toHaveTextContent('15元直接解锁社交账号'),
    );
  });

  it('code 3: a confirmed dialog spends FREE and then shows the contact with its days', async () => {
    const flow = start(() =>
      handleUnlockCheckResult(caller(200003), {
        unlockCode: 3,
        unlockRemainingCount: 1,
        unlockRemainingDay: 0,
        unlockRemainingSecond: 90000,
        showExperienceUpgradePopup: 1,
      } as CheckUnlockData),
    );
    await eventually(() => expect(dialog().getByText('解锁联系方式')).toBeInTheDocument());
    expect(screen.getByTestId('unlock-chat-contact-dialog')).toHaveTextContent('还有 1 次免费机会');
    fireEvent.click(dialog().getByRole('button', { name: '立即解锁' }));
    await eventually(() => expect(dialog().getByTestId('unlock-contact-card')).toBeInTheDocument());
    expect(recharges().map((r) => r.body)).toEqual([{ scene: 'SPACE_GET_WX', toUid: 200003, type: 'FREE' }]);
    expect(screen.getByTestId('unlock-chat-contact-dialog')).toHaveTextContent('社交账号有效期剩余 2 天');
    // The answer sets the upgrade popup flag, yet this FREE unlock spends its chance without
    // showing the experience offer.
    expect(screen.queryByTestId('experience-vip-upgrade-dialog')).toBeNull();
    // The contact dialog belongs to the flow: `offerUnlock` awaits the work its confirm started,
    // and that work awaits this second dialog. Closing it through the copy button lets the flow
    // finish.
    expect(flow.done).toBe(false);
    fireEvent.click(dialog().getByRole('button', { name: '复制微信号' }));
    await eventually(() => expect(flow.done).toBe(true));
    expect(testFakes.clipboard.text).toMatch(/^wx_/);
    expect(toasts()).toContain('微信号已复制');
  });

  // A failed config request is caught and must not stop the dialog; the 7 from
  // `vipWxUnlockMaxDaily` in the check answer is used instead.
  it('code 4: the daily maximum falls back to the check answer when the VIP config fails', async () => {
    addForceRule({ path: '/recharge/vip/config', networkError: true });
    start(() =>
      handleUnlockCheckResult(caller(), {
        unlockCode: 4,
        unlockRemainingCount: 2,
        vipWxUnlockMaxDaily: 7,
      } as CheckUnlockData),
    );
    await eventually(() => expect(screen.getByTestId('unlock-footer-tip')).toHaveTextContent('最多7次/天'));
    expect(screen.getByTestId('unlock-chat-contact-dialog')).toHaveTextContent('今日还有 2 次免费机会');
  });

  // The offer only delays the unlock that was already confirmed. Closing it, going back or
  // continuing must each lead to exactly one spending request, of type VIP because the code is 4.
  it.each([
    [
      'closing it',
      (offer: HTMLElement) => fireEvent.click(within(offer).getByRole('button', { name: '关闭' })),
    ],
    ['back', () => fireEvent.keyDown(window, { key: 'Escape' })],
    [
      'continuing',
      (offer: HTMLElement) => fireEvent.click(within(offer).getByRole('button', { name: '继续使用剩余1次' })),
    ],
  ])('the experience offer before the last VIP unlock: %s spends it', async (_, leave) => {
    start(() =>
      handleUnlockCheckResult(caller(), {
        unlockCode: 4,
        unlockRemainingCount: 1,
        showExperienceUpgradePopup: 1,
      } as CheckUnlockData),
    );
    await eventually(() => expect(dialog().getByRole('button', { name: '立即解锁' })).toBeInTheDocument());
    fireEvent.click(dialog().getByRole('button', { name: '立即解锁' }));
    leave(await screen.findByTestId('experience-vip-upgrade-dialog'));
    await eventually(() => expect(recharges()).toHaveLength(1));
    expect(recharges()[0]?.body).toMatchObject({ type: 'VIP' });
  });

  // The two counts differ on purpose: a chat action must show the 2 from `chatRemainingCount`, not
  // the 1 from `unlockRemainingCount`. The supplied `onUnlocked` replaces the default contact
  // dialog, so the flow ends without another click.
  it('the chat’s send check: a chat action counts chat chances, spends FREE and then runs the chat’s follow-up', async () => {
    let sent = false;
    const flow = start(() =>
      offerUnlock(
        { ...caller(200003), scene: 'MESSAGE_SEND_CHAT' },
        { unlockCode: 3, unlockRemainingCount: 1, chatRemainingCount: 2 } as CheckUnlockData,
        'unlockChatOnly',
        {
          isChatAction: true,
          onUnlocked: async () => {
            sent = true;
          },
        },
      ),
    );
    await eventually(() => expect(dialog().getByText('解锁私聊')).toBeInTheDocument());
    expect(screen.getByTestId('unlock-chat-contact-dialog')).toHaveTextContent('还有 2 次免费机会');
    fireEvent.click(dialog().getByRole('button', { name: '立即解锁' }));
    await eventually(() => expect(flow.done).toBe(true));
    expect(sent).toBe(true);
    expect(recharges().map((r) => r.body)).toEqual([
      { scene: 'MESSAGE_SEND_CHAT', toUid: 200003, type: 'FREE' },
    ]);
  });

  it('one unlock runs at a time, and the next tap after it runs again', async () => {
    // The 200 ms delay holds the first call open, so the second meets the busy flag and returns
    // false without a request. Once the first has ended the flag is cleared and a new call asks
    // again. True here means that the call ran, not that an unlock took effect.
    addForceRule({ path: '/unlockChat/checkUnlock', delayMs: 200, times: 1 });
    const first = checkAndUnlock(caller(200010));
    await expect(checkAndUnlock(caller(200010))).resolves.toBe(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    await expect(first).resolves.toBe(true);
    expect(checks()).toHaveLength(1);
    await expect(checkAndUnlock(caller(200010))).resolves.toBe(true);
    expect(checks()).toHaveLength(2);
  });

  // The answer's code is judged before its data. A refusal that carries an account or an asking
  // code must therefore show only a toast, with the default text when there is no message.
  it.each([
    ['a refused check with its message', { code: 500, message: '稍后再试' }, '稍后再试'],
    ['a refused check without data', { code: 0 }, '获取解锁信息失败'],
    [
      'a refused check that carries data',
      { code: 500, message: '稍后再试', data: { unlockCode: 0, wxAccount: 'wx_refused' } },
      '稍后再试',
    ],
    [
      'a refused check that carries an asking code',
      { code: 500, data: { unlockCode: 3, unlockRemainingCount: 1 } },
      '获取解锁信息失败',
    ],
  ])('%s', async (_, body, text) => {
    addForceRule({ path: '/unlockChat/checkUnlock', body });
    await checkAndUnlock(caller());
    expect(toasts()).toEqual([text]);
    expect(screen.queryByTestId('unlock-chat-contact-dialog')).toBeNull();
  });

  // Both actions close the dialog and finish the flow, but only copy writes the account and shows
  // a toast.
  it.each([
    ['copy', 'wx_shown', ['微信号已复制']],
    ['close', undefined, []],
  ] as const)('the unlocked dialog’s main button with the action %s', async (action, copied, shown) => {
    const flow = start(() =>
      showUnlockedContact({ ...caller(200002), unlockedAction: action }, {
        unlockCode: 0,
        wxAccount: 'wx_shown',
      } as CheckUnlockData),
    );
    fireEvent.click(await eventually(() => dialog().getByRole('button', { name: '复制微信号' })));
    await eventually(() => expect(flow.done).toBe(true));
    // A falsy clipboard text is turned into undefined to match the expected value of the close
    // case.
    expect(testFakes.clipboard.text || undefined).toBe(copied);
    expect(toasts()).toEqual(shown);
  });
});
