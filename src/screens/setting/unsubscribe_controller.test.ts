/*
 * Drives the cancellation controller against a fake host and checks what the member is told, when
 * the sign-out runs and when the page counts as busy. One helper builds a host on which the calls
 * succeed and which collects toasts in order; each case overrides the calls it is about. A second
 * helper builds on it and finishes the first read, so withdrawal cases start with an application
 * pending. The time-out cases queue the answers of the follow-up reads and move a fake clock
 * across the pause between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CancelInfoResp, SecurityActionResp } from '../../models/user_api_model';
import { HttpError } from '../../utils/http_error';
import { lateWriteRecheckMs } from '../../utils/late_write';
import {
  applyResultUnknownText,
  revokeResultUnknownText,
  UnsubscribeController,
  type UnsubscribeHost,
} from './unsubscribe_controller';

// Only the time-out cases install fake timers; restoring here, even after a failed case, keeps a
// frozen clock out of the next one.
afterEach(() => {
  vi.useRealTimers();
});

const pending = { code: 0, data: { cancelStatus: 1 } } as CancelInfoResp;
const none = { code: 0, data: { cancelStatus: 0 } } as CancelInfoResp;
/**
 * Takes the path first and returns the host call, so the same rejection serves both applying and
 * withdrawing.
 */
const timedOut = (path: string) => async (): Promise<SecurityActionResp> => {
  throw new HttpError('timeout', path, undefined, '网络请求超时');
};

/** A page whose first read found an application pending. */
async function pendingPage(overrides: Partial<UnsubscribeHost>) {
  // Holds one answer: the first read shifts it out and sees the pending state, and later reads
  // fall back to none. An override of getCancelInfo replaces this queue.
  const reads: CancelInfoResp[] = [pending];
  const made = makeHost({
    getCancelInfo: async () => reads.shift() ?? none,
    ...overrides,
  });
  const controller = new UnsubscribeController(made.host);
  await controller.loadCancelInfo();
  return { ...made, controller };
}

/**
 * Overrides are spread last, so they win over the defaults. The returned toasts array is the one
 * the default toast pushes to, so it fills while the controller runs.
 */
function makeHost(overrides: Partial<UnsubscribeHost> = {}) {
  const toasts: string[] = [];
  const host: UnsubscribeHost = {
    getCancelInfo: async () => ({ code: 0, data: { cancelStatus: 0 } }) as CancelInfoResp,
    applyAccountCancel: vi.fn(async () => ({ code: 0 })),
    revokeAccountCancel: vi.fn(async () => ({ code: 0 })),
    confirmApply: async () => true,
    signOut: vi.fn(async () => {}),
    toast: (message) => toasts.push(message),
    ...overrides,
  };
  return { host, toasts };
}

describe('account cancellation', () => {
  it('is busy until the first read has answered', async () => {
    const { host } = makeHost();
    const controller = new UnsubscribeController(host);
    // Not awaited on purpose: loadCancelInfo sets isLoading before its first await, so the
    // controller is already busy when the call returns.
    const reading = controller.loadCancelInfo();
    expect(controller.isBusy).toBe(true);
    await controller.confirmApply();
    expect(host.applyAccountCancel).not.toHaveBeenCalled();
    await reading;
    expect([controller.isBusy, controller.hasApplied]).toEqual([false, false]);
  });

  it('cancelling the confirmation sends nothing', async () => {
    const { host } = makeHost({ confirmApply: async () => false });
    await new UnsubscribeController(host).confirmApply();
    expect(host.applyAccountCancel).not.toHaveBeenCalled();
  });

  // The success toast comes before the sign-out starts, and the controller catches the rejection,
  // so the list holds that one text and no failure text.
  it('an application that goes through signs out, and a failing sign-out is never reported as a failed application', async () => {
    const { host, toasts } = makeHost({ signOut: vi.fn(async () => Promise.reject(new Error('IM'))) });
    await new UnsubscribeController(host).confirmApply();
    expect(host.signOut).toHaveBeenCalledOnce();
    expect(toasts).toEqual(['已申请注销']);
  });

  it.each([
    [
      'cannot reach the service',
      new HttpError('transport', '/security/cancelApply', undefined, '网络连接失败'),
    ],
    ['fails to read the answer', new Error('parse')],
  ])('an application that %s is a failure and signs nothing out', async (_name, error) => {
    // Neither error is a time-out, so no read follows: the failure text is shown at once and the
    // busy state is released.
    const { host, toasts } = makeHost({ applyAccountCancel: vi.fn(async () => Promise.reject(error)) });
    const controller = new UnsubscribeController(host);
    await controller.confirmApply();
    expect(toasts).toEqual(['申请注销失败']);
    expect(host.signOut).not.toHaveBeenCalled();
    expect(controller.isBusy).toBe(false);
  });

  it('is busy while the application runs: a second tap applies nothing', async () => {
    // Filled in when the fake request starts, which lets the case decide when the service answers.
    let answer!: (value: SecurityActionResp) => void;
    const { host, toasts } = makeHost({
      applyAccountCancel: vi.fn(
        () =>
          new Promise<SecurityActionResp>((resolve) => {
            answer = resolve;
          }),
      ),
    });
    const controller = new UnsubscribeController(host);
    const first = controller.confirmApply();
    // The request starts only after the awaited confirmation has resolved, so it has not been sent
    // yet when confirmApply returns its promise.
    await vi.waitFor(() => expect(host.applyAccountCancel).toHaveBeenCalledOnce());
    expect(controller.isBusy).toBe(true);
    // Returns at the busy check, before the confirmation is asked for again; if it did get
    // through, it would wait for an answer of its own and the call count below would be 2.
    await controller.confirmApply();
    answer({ code: 0 });
    await first;
    expect(host.applyAccountCancel).toHaveBeenCalledOnce();
    expect(toasts).toEqual(['已申请注销']);
  });

  it.each([
    [{ code: 3, message: '账号存在未完成订单' }, '账号存在未完成订单'],
    [{ code: 3 }, '申请注销失败'],
  ])('a refused application (%j) stays on the page', async (answer, message) => {
    // A non-zero code is a refusal. The service's message is shown when there is one, else the
    // fixed text, as the second row without a message shows.
    const { host, toasts } = makeHost({ applyAccountCancel: async () => answer });
    const controller = new UnsubscribeController(host);
    await controller.confirmApply();
    expect(toasts).toEqual([message]);
    expect(host.signOut).not.toHaveBeenCalled();
    expect(controller.isSubmitting).toBe(false);
  });

  it.each([
    [{ code: 400, message: '当前账号处于申诉中' }, '当前账号处于申诉中'],
    [{ code: 400 }, '取消失败'],
  ])('a refused withdrawal (%j) keeps the account in cancellation', async (answer, message) => {
    const { controller, toasts } = await pendingPage({ revokeAccountCancel: async () => answer });
    await controller.revokeCancel();
    expect(toasts).toEqual([message]);
    // A refusal returns before the state is read again, so the pending state from the first read
    // stands.
    expect([controller.hasApplied, controller.isBusy]).toEqual([true, false]);
  });

  // Each row gives the read answers in order, the toasts expected ("unknown" stands for the
  // result-unknown text) and whether the sign-out runs. In row two the first read shows none, so
  // the unknown text appears; the read after the pause shows pending, so the success text follows
  // and the sign-out runs.
  it.each([
    ['seen at the first read', [pending], ['已申请注销'], true],
    ['seen at the read a few seconds later', [none, pending], ['unknown', '已申请注销'], true],
    ['a failed read, then seen', ['fail', pending], ['unknown', '已申请注销'], true],
    ['never seen', [none, none], ['unknown'], false],
  ] as const)('an application answered after the time-out: %s', async (_name, reads, shown, signedOut) => {
    vi.useFakeTimers();
    // A copy, because the row's own array is still needed for its length below.
    const queue = [...reads];
    const { host, toasts } = makeHost({
      applyAccountCancel: vi.fn(timedOut('/security/cancelApply')),
      getCancelInfo: vi.fn(async () => {
        const next = queue.shift();
        // An exhausted queue throws just like a "fail" entry, so an unplanned extra read cannot
        // pass for a confirmation.
        if (next === undefined || next === 'fail') throw new Error('offline');
        return next;
      }),
    });
    const controller = new UnsubscribeController(host);
    const applying = controller.confirmApply();
    // Moving the clock by 0 runs the pending promise steps without ending the pause, so exactly
    // the first read has been made here.
    await vi.advanceTimersByTimeAsync(0);
    // While the second read is awaited, the page is busy.
    expect(controller.isBusy).toBe(reads.length > 1);
    await vi.advanceTimersByTimeAsync(lateWriteRecheckMs);
    await applying;
    expect(toasts).toEqual(shown.map((text) => (text === 'unknown' ? applyResultUnknownText : text)));
    // The outcome of a timed-out write is not known, so no text may claim that it failed.
    expect(toasts.join()).not.toContain('失败');
    expect(vi.mocked(host.signOut).mock.calls.length).toBe(signedOut ? 1 : 0);
    // Settling the doubt takes reads alone; the application itself is not sent a second time.
    expect(host.applyAccountCancel).toHaveBeenCalledOnce();
    expect(controller.isBusy).toBe(false);
  });

  it.each([
    ['seen at the first read', [none], ['已取消注销'], false],
    ['seen at the read a few seconds later', [pending, none], ['unknown', '已取消注销'], false],
    ['never seen', [pending, pending], ['unknown'], true],
  ] as const)('a withdrawal answered after the time-out: %s', async (_name, reads, shown, stillApplied) => {
    vi.useFakeTimers();
    const { controller, toasts, host } = await pendingPage({
      revokeAccountCancel: vi.fn(timedOut('/security/cancelApply/cancel')),
    });
    // Set up after pendingPage has used its own first read, so these answers serve the follow-up
    // reads alone.
    const queue = [...reads];
    // Changing the object works because the controller keeps this same host and looks the method
    // up at each call.
    host.getCancelInfo = async () => queue.shift() ?? none;
    const revoking = controller.revokeCancel();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.isBusy).toBe(reads.length > 1);
    await vi.advanceTimersByTimeAsync(lateWriteRecheckMs);
    await revoking;
    expect(toasts).toEqual(shown.map((text) => (text === 'unknown' ? revokeResultUnknownText : text)));
    expect(toasts.join()).not.toContain('失败');
    // Each good read replaces the stored state, so two pending answers leave hasApplied true while
    // the page is free again.
    expect([controller.hasApplied, controller.isBusy]).toEqual([stillApplied, false]);
  });

  it('a withdrawal followed by a failing read says both and keeps "取消注销" until a read succeeds', async () => {
    let reads = 0;
    const { host, toasts } = makeHost({
      getCancelInfo: async () => {
        // Read 1 opens the page with an application pending; read 2, made by revokeCancel after
        // its success toast, throws.
        reads++;
        if (reads === 1) return { code: 0, data: { cancelStatus: 1 } } as CancelInfoResp;
        throw new Error('offline');
      },
    });
    const controller = new UnsubscribeController(host);
    await controller.loadCancelInfo();
    expect(controller.hasApplied).toBe(true);
    await controller.revokeCancel();
    expect(toasts).toEqual(['已取消注销', '获取注销信息失败']);
    // The failed read leaves the stored state alone, so the page goes on showing the earlier
    // pending application although the withdrawal was accepted.
    expect(controller.hasApplied).toBe(true);
    expect(controller.isBusy).toBe(false);
  });
});
