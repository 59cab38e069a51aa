/*
 * Runs checkCancelStatus against the development service and checks its outcome, the routes left
 * on the navigator and the toasts shown. The set-up before each test makes a new session, hands it
 * to Http and mounts a navigator; a test then adjusts the shared variables or forces an answer
 * before it calls run. When the cancellation dialog opens, run returns with the check still
 * waiting, and the test reads the same result object again after acting on the dialog.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoMemberId, memberById } from '../../../dev/service/areas/members';
import { addForceRule } from '../../../dev/service/control';
import { createSession } from '../../../dev/service/sessions';
import { mountNavigator } from '../../shared/kit_test_utils';
import { Http, type HttpSession } from '../../utils/http';
import type { NavigatorState } from '../../utils/navigator_utils';
import { toastEntries } from '../../utils/toast';
import { MainFrame } from '../main_frame/main_frame';
import { PokerMainFrame } from '../poker_face/poker_main_frame';
import { type CancelCheckOutcome, checkCancelStatus } from './cancel_status_check';
import { LoginScreen } from './login_screen';

// The homes stand in as plain pages: only which one opens, and alone, matters here.
vi.mock('../main_frame/main_frame', () => ({
  MainFrame: () => <div>MainFrame</div>,
  // The factory's object replaces the whole module, so this export must be supplied too for code
  // that imports it.
  preloadMainFrame: async () => {},
}));
vi.mock('../poker_face/poker_main_frame', () => ({ PokerMainFrame: () => <div>PokerMainFrame</div> }));

const toasts: string[] = [];
/**
 * The listener gets the whole list at each change, so an entry still on screen would be recorded
 * again without its id kept here.
 */
const seenToasts = new Set<number>();
const recordToasts = () => {
  for (const entry of toastEntries.value) {
    if (seenToasts.has(entry.id)) continue;
    seenToasts.add(entry.id);
    toasts.push(entry.message);
  }
};

let navigator: NavigatorState;
let session: HttpSession & { logoutCalls: number };
let mounted: boolean;
/**
 * The flag is read at each call, so a test can make the page go away just by setting `mounted`.
 */
const context = { isMounted: () => mounted };
const provider = (review = false) => ({ isIosReviewEnv: async () => review });

beforeEach(() => {
  toasts.length = 0;
  // Toasts left from an earlier test are marked as seen before the listener is added, so they do
  // not count in this one.
  for (const entry of toastEntries.value) seenToasts.add(entry.id);
  toastEntries.addListener(recordToasts);
  mounted = true;
  const token = createSession(demoMemberId);
  session = {
    currentUser: { userToken: token },
    hasAgreedToPolicy: true,
    logoutCalls: 0,
    // Works on `this`, so the sign-out shows on the very session object the tests inspect.
    async logout() {
      this.logoutCalls++;
      this.currentUser = undefined;
    },
  };
  Http.initialize(session);
  navigator = mountNavigator();
});

afterEach(() => {
  toastEntries.removeListener(recordToasts);
  Http.resetForTests();
});

const pageTypes = () => navigator.routes.map((route) => (route.element as { type?: unknown }).type);

/**
 * Returns an object, not the bare outcome, because the outcome may arrive only after the member
 * has answered the dialog.
 */
async function run(review = false): Promise<{ outcome: CancelCheckOutcome | undefined }> {
  const result: { outcome: CancelCheckOutcome | undefined } = { outcome: undefined };
  await act(async () => {
    // Not awaited: with the dialog open the check cannot finish, and waiting here would hang the
    // test before it could press a button.
    void checkCancelStatus(context, provider(review)).then((o) => {
      result.outcome = o;
    });
  });
  // A real pause inside act lets the service answer and the resulting navigation render before the
  // test looks.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  return result;
}

describe('checkCancelStatus', () => {
  // An answer that cannot be read counts as no cancellation, so a failing check does not keep the
  // member out.
  it.each([
    ['cancelStatus 0', undefined],
    ['code 500', { path: '/security/cancelInfo', body: { code: 500, message: '服务异常' } }],
    ['code 0 without cancelStatus', { path: '/security/cancelInfo', body: { code: 0, data: {} } }],
    ['an HTTP 500', { path: '/security/cancelInfo', status: 500, body: {} }],
    ['a malformed answer', { path: '/security/cancelInfo', body: { code: 0, data: { cancelStatus: 'x' } } }],
    ['a network failure', { path: '/security/cancelInfo', networkError: true }],
  ])('%s goes home with an empty back stack and no dialog', async (_, rule) => {
    // Without a rule the service gives its own answer for the demo member.
    if (rule) addForceRule(rule);
    const { outcome } = await run();
    expect(outcome).toBe('home');
    expect(pageTypes()).toEqual([MainFrame]);
    expect(screen.queryByText('当前账号处于注销状态')).toBeNull();
  });

  it('goes to the review shell when the review switch says so', async () => {
    await run(true);
    expect(pageTypes()).toEqual([PokerMainFrame]);
  });

  it('does not go home when the answer signed the member out', async () => {
    // This code makes the HTTP layer sign the member out and open the login page. The check must
    // notice that, or the home would replace the login page for a member without a session.
    addForceRule({ path: '/security/cancelInfo', body: { code: 1300, message: '请重新登录' } });
    const { outcome } = await run();
    expect(outcome).toBe('signedOut');
    expect(session.logoutCalls).toBe(1);
    expect(pageTypes()).toEqual([LoginScreen]);
  });

  it('does nothing once the page is gone', async () => {
    mounted = false;
    const { outcome } = await run();
    expect(outcome).toBe('gone');
    // The one route is the page mounted by the set-up; nothing was pushed or replaced.
    expect(navigator.routes).toHaveLength(1);
    expect(pageTypes()).not.toContain(MainFrame);
  });

  describe('an account in its cancellation period', () => {
    beforeEach(() => {
      // Changes the service's own record, so the check meets the cancellation state through a
      // normal answer, not a forced one.
      memberById(demoMemberId)!.cancelStatus = 2;
    });

    it('revoking shows two toasts and goes home', async () => {
      const pending = await run();
      expect(
        screen.getByText('您的账号已申请注销，在注销完成前，您可以选择取消注销继续使用账号'),
      ).toBeVisible();
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: '取消注销' }));
        await new Promise((r) => setTimeout(r, 20));
      });
      expect(toasts).toEqual(['处理中...', '已取消注销，您可以继续使用账号']);
      expect(pending.outcome).toBe('home');
      expect(pageTypes()).toEqual([MainFrame]);
      // Read from the service's record, which proves that the revoke was carried out there and not
      // only announced by a toast.
      expect(memberById(demoMemberId)!.cancelStatus).toBe(0);
    });

    // A refusal shows the server's message if it has one and a fixed text otherwise; a request
    // that fails outright has its own text, which asks the member to try again.
    it.each([
      [
        'a refusal',
        { path: '/security/cancelApply/cancel', body: { code: 400, message: '注销已完成' } },
        '注销已完成',
      ],
      [
        'a refusal without message',
        { path: '/security/cancelApply/cancel', body: { code: 400 } },
        '取消注销失败',
      ],
      [
        'a failed request',
        { path: '/security/cancelApply/cancel', networkError: true },
        '取消注销失败，请重试',
      ],
    ])('%s of the revoke keeps the member on the page', async (_, rule, text) => {
      // The rule matches only the revoke path, so the status query before it still succeeds and
      // opens the dialog.
      addForceRule(rule);
      const pending = await run();
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: '取消注销' }));
        await new Promise((r) => setTimeout(r, 20));
      });
      expect(toasts).toEqual(['处理中...', text]);
      expect(pending.outcome).toBe('stayed');
      expect(pageTypes()).not.toContain(MainFrame);
    });

    it('system back closes the dialog and nothing else happens', async () => {
      const pending = await run();
      await act(async () => {
        await navigator.maybePop();
      });
      // Closing the dialog resolves the waiting check in later microtasks; this turn of the timer
      // lets them finish before the outcome is read.
      await act(async () => {
        await new Promise((r) => setTimeout(r, 0));
      });
      expect(pending.outcome).toBe('stayed');
      expect(toasts).toEqual([]);
      // Only the dialog was popped; the page beneath it remains.
      expect(navigator.routes).toHaveLength(1);
    });
  });
});
