/*
 * Checks when the people tab's prompts appear and how often, using fake timers and a fake for each
 * dependency. makeDeps fills the shared deps object with counters and canned answers and builds
 * PeoplePrompts over it. Tests then start a check, advance the clock and read the counters. Some
 * tests replace or spy on a function of deps afterwards, which works only while PeoplePrompts
 * looks it up on that same object at call time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CancelInfoResp, SecurityActionResp } from '../../models/user_api_model';
import { kvStore } from '../../platform/kv_store';
import { testKv } from '../../test/test_platform';
import {
  markDialogShownToday,
  shouldShowDialogToday,
  tipsDialogLastShownDateKey,
} from '../../utils/stored_flags';
import { PeoplePrompts, type PromptDeps } from './people_prompts';

let deps: PromptDeps & { notices: number; toasts: string[]; tips: number; renewShown: number };
/**
 * Resolves the notice opened last: true stands for "取消注销", false for closing it without revoking.
 */
let closeNotice: (revoke: boolean) => void;

/**
 * An Error given as the revoke answer is thrown by the fake, which stands for a failed request;
 * any other value is returned as the server's reply.
 */
function makeDeps(cancel: CancelInfoResp, revoke: SecurityActionResp | Error = { code: 0 }) {
  const toasts: string[] = [];
  deps = {
    notices: 0,
    toasts,
    tips: 0,
    renewShown: 0,
    isSignedIn: () => true,
    isMounted: () => true,
    getCancelInfo: async () => cancel,
    revokeAccountCancel: async () => {
      if (revoke instanceof Error) throw revoke;
      return revoke;
    },
    showCancelNotice: () => {
      deps.notices++;
      // The promise stays pending until the test calls closeNotice, so a notice can be held open
      // across several checks.
      return new Promise<boolean>((resolve) => {
        closeNotice = resolve;
      });
    },
    showLoginRequired: () => {
      deps.notices++;
      // Never settles, so the sign-in notice counts as open for the rest of the test.
      return new Promise<void>(() => {});
    },
    toast: (text) => toasts.push(text),
    shouldShowTipsToday: shouldShowDialogToday,
    markTipsShownToday: markDialogShownToday,
    showTips: () => {
      deps.tips++;
      // Never settles either, so whatever a test sees after the tips open cannot depend on their
      // being closed.
      return new Promise(() => {});
    },
    // Status 0 means no offer, which keeps the renew step silent in tests about other prompts.
    getVipRenewPopUp: async () => ({ code: 0, data: { eligibleStatus: 0 } }),
    showRenewOffer: async () => {
      deps.renewShown++;
    },
  };
  return new PeoplePrompts(deps);
}

beforeEach(() => {
  vi.useFakeTimers();
  // 09:00 at +08:00 is 01:00 UTC, so the day is 2025-03-02 in both zones.
  vi.setSystemTime(new Date('2025-03-02T09:00:00+08:00'));
});
afterEach(() => vi.useRealTimers());

describe('cancellation notice', () => {
  it.each<[string, CancelInfoResp, number]>([
    ['status 0', { code: 0, data: { cancelStatus: 0 } }, 0],
    ['no status', { code: 0, data: {} }, 0],
    ['status 1', { code: 0, data: { cancelStatus: 1 } }, 1],
    ['status 2', { code: 0, data: { cancelStatus: 2 } }, 1],
    ['a failed answer', { code: 500 }, 0],
  ])('%s: %s notice(s), 500 ms after the check starts', async (_, answer, notices) => {
    const prompts = makeDeps(answer);
    prompts.checkLoginStatus();
    // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500 ms. The async form of
    // the call also lets pending promises run, which the awaited cancel answer needs.
    await vi.advanceTimersByTimeAsync(499);
    expect(deps.notices).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.notices).toBe(notices);
  });

  it('one notice at a time, however often the app comes back', async () => {
    const prompts = makeDeps({ code: 0, data: { cancelStatus: 1 } });
    // The first notice is still open during the second and third rounds, so these must add
    // nothing.
    for (let i = 0; i < 3; i++) {
      prompts.checkLoginStatus();
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(deps.notices).toBe(1);
    closeNotice(false);
    // Advancing by zero only lets the promise callbacks run, so that the closed notice is
    // registered before the next check.
    await vi.advanceTimersByTimeAsync(0);
    prompts.checkLoginStatus();
    await vi.advanceTimersByTimeAsync(500);
    expect(deps.notices).toBe(2);
  });

  // A message from the server is shown as it is; a refusal without one and a thrown error each
  // have their own fallback text.
  it.each<[string, string, SecurityActionResp | Error]>([
    ['revoked', '取消注销成功', { code: 0 }],
    ['refused with a message', '注销已完成', { code: 400, message: '注销已完成' }],
    ['refused without one', '取消注销失败', { code: 400 }],
    ['failed', '取消注销失败，请重试', new Error('Network Error')],
  ])('"取消注销" %s tells "%s"', async (_, toast, answer) => {
    const prompts = makeDeps({ code: 0, data: { cancelStatus: 1 } }, answer);
    prompts.checkLoginStatus();
    await vi.advanceTimersByTimeAsync(500);
    closeNotice(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.toasts).toEqual([toast]);
  });

  it('without a session: the sign-in notice after 300 ms, one at a time', async () => {
    const prompts = makeDeps({ code: 0 });
    deps.isSignedIn = () => false;
    prompts.checkLoginStatus();
    // The second call comes before the 300 ms are over, so calls that are still waiting must also
    // merge into one notice.
    prompts.checkLoginStatus();
    await vi.advanceTimersByTimeAsync(300);
    expect(deps.notices).toBe(1);
  });
});

describe('daily tips and renew offer', () => {
  it.each<[string, string | undefined, boolean]>([
    ['never shown', undefined, true],
    ['shown yesterday', '2025-03-01', true],
    ['shown today', '2025-03-02', false],
  ])('%s: tips %s, and the day is recorded as soon as they open', async (_, last, shown) => {
    // The stored day is seeded before load, which brings it into the store; without a day the key
    // stays absent.
    if (last) testKv.seed(tipsDialogLastShownDateKey, last);
    await kvStore.load();
    const prompts = makeDeps({ code: 0 });
    prompts.afterTabLoad(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(deps.tips).toBe(shown ? 1 : 0);
    // The tips never close in this test, so finding today's date proves that it is written on
    // opening. When the tips are skipped, the stored value must be unchanged.
    expect(kvStore.getString(tipsDialogLastShownDateKey)).toBe(shown ? '2025-03-02' : last);
  });

  it('a restored page shows no tips but asks for the renew offer', async () => {
    const prompts = makeDeps({ code: 0 });
    const ask = vi.spyOn(deps, 'getVipRenewPopUp');
    prompts.afterTabLoad(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(deps.tips).toBe(0);
    expect(ask).toHaveBeenCalledOnce();
  });

  it.each([
    [1, 1],
    [0, 0],
  ])('a renew answer with eligibleStatus %s shows %s offer(s)', async (status, shown) => {
    const prompts = makeDeps({ code: 0 });
    deps.getVipRenewPopUp = async () => ({ code: 0, data: { eligibleStatus: status } });
    // Called directly, without the tab's timers, so only the status decides about the offer.
    await prompts.fetchAndShowRenewPopUp();
    expect(deps.renewShown).toBe(shown);
  });

  it('a page gone before the timers fire shows nothing', async () => {
    const prompts = makeDeps({ code: 0, data: { cancelStatus: 1 } });
    prompts.checkLoginStatus();
    prompts.afterTabLoad(false);
    prompts.dispose();
    // 3000 ms lies well past the delays used in the tests above, so a timer that survived dispose
    // would show up in the counters.
    await vi.advanceTimersByTimeAsync(3000);
    expect([deps.notices, deps.tips]).toEqual([0, 0]);
  });
});
