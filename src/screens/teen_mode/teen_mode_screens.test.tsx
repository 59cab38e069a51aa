import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kvStore } from '../../platform/kv_store';
import { setAppStores } from '../../services/app_stores';
import { ImManager } from '../../services/im_manager';
import { RealStatusStore } from '../../services/real_status_store';
import { UserProvider } from '../../services/user_provider';
import { testKv } from '../../test/test_platform';
import { NavigatorState, NavigatorUtils } from '../../utils/navigator_utils';
import { AppNavigator } from '../../utils/navigator_view';
import { usePageContext } from '../../utils/page_context';
import {
  TeenModeManager,
  teenModeDialogShownKey,
  teenModeEnabledKey,
  teenModePasswordKey,
} from '../../utils/teen_mode_manager';
import { toastEntries } from '../../utils/toast';
import { TeenModeDescriptionScreen } from './teen_mode_description_screen';
import { TeenModeSetPasswordScreen } from './teen_mode_set_password_screen';
import { runTeenModeStartCheck } from './teen_mode_start_check';

// teen_mode_reset imports this same module, so signing out lands on this marker and the tests need
// nothing of the real login page.
vi.mock('../login/pre_login_screen', () => ({
  PreLoginScreen: () => <div data-testid="pre-login">pre-login</div>,
}));

let userProvider: UserProvider;
/** Every toast shown during the test (they go away after a second). */
let shownToasts: string[];
/**
 * Runs on each change of the toast list and keeps a message once, so the tests can tell that a
 * toast appeared but not how often.
 */
const recordToasts = () => {
  for (const entry of toastEntries.value)
    if (!shownToasts.includes(entry.message)) shownToasts.push(entry.message);
};

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so code waiting on a
  // timer is not stuck between the explicit advances.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  shownToasts = [];
  // Emptied before the listener is added, so a toast left over from an earlier test is not
  // recorded in this one.
  toastEntries.value = [];
  toastEntries.addListener(recordToasts);
  userProvider = new UserProvider();
  userProvider.currentUser = { userToken: 'tok-1', id: 7 } as UserProvider['currentUser'];
  setAppStores({ userProvider, realStatusStore: new RealStatusStore(), imManager: ImManager.instance });
});
afterEach(() => {
  // The list outlives a test, so a listener left on it would go on recording during the next one.
  toastEntries.removeListener(recordToasts);
  vi.restoreAllMocks();
  vi.useRealTimers();
  setAppStores(undefined);
});

/**
 * A function and not a constant, since the navigator state exists only once mount() has rendered
 * the AppNavigator.
 */
const nav = () => NavigatorUtils.navigatorKey.currentState!;
const toasts = () => shownToasts;

/** Runs the start check once per page, as the main frame does. */
function FakeMainFrame() {
  const context = usePageContext();
  // The effect depends on `context` and would run again if that object changed; the ref keeps the
  // check to one run per mounted page.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void runTeenModeStartCheck(context);
  }, [context]);
  return <div data-testid="main-frame">首页</div>;
}

async function mount(home: React.ReactNode) {
  render(<AppNavigator navigatorKey={NavigatorUtils.navigatorKey} home={home} />);
  await settle();
}

/** Lets promises, the key derivation and the page transitions finish. */
async function settle() {
  // One round is not enough, because steps follow each other: a promise settles, a page is pushed,
  // its transition runs, and the new page starts work of its own. Each round advances one
  // transition length and flushes the promises that came due.
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(NavigatorState.transitionMs);
    });
  }
}

/**
 * Matches the labels 密码第1位 to 密码第4位 in page order. getAllBy throws when there are none, so using
 * it also proves that the password page is showing.
 */
const boxes = () => screen.getAllByLabelText(/^密码第\d位$/) as HTMLInputElement[];

async function typeDigits(digits: string) {
  // The boxes are looked up again for each digit, and each change gets its own act(), so the next
  // digit meets the re-rendered page. The fourth digit starts the password check, which the
  // closing settle() waits for.
  for (const [i, digit] of [...digits].entries()) {
    await act(async () => {
      fireEvent.change(boxes()[i]!, { target: { value: digit } });
    });
  }
  await settle();
}

/**
 * Writes the password as given, without the conversion that enableTeenMode applies. The load() at
 * the end brings the seeded values into kvStore, so it has to come after the seeding and before
 * the page mounts.
 */
async function seedTeenMode(password: string | undefined) {
  testKv.seed(teenModeEnabledKey, true);
  if (password !== undefined) testKv.seed(teenModePasswordKey, password);
  await kvStore.load();
}

describe('start check of the main frame', () => {
  it('with teen mode on, replaces the main frame by the locked page', async () => {
    await seedTeenMode('1234');
    await mount(<FakeMainFrame />);
    expect(screen.queryByTestId('main-frame')).toBeNull();
    expect(screen.getByText('青少年模式已开启')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    // One route means that the main frame was replaced and not just covered, so there is nothing
    // underneath to go back to.
    expect(nav().routes).toHaveLength(1);
    await act(async () => {
      expect(await nav().maybePop()).toBe(false);
    });
    expect(screen.getByTestId('teen-mode-screen')).toBeInTheDocument();
  });

  it('shows the notice until "我知道了" answers it, and never again', async () => {
    await mount(<FakeMainFrame />);
    expect(screen.getByText(/为呵护未成年人健康成长,岚栈特别推出青少年模式/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    await settle();
    expect(kvStore.getBool(teenModeDialogShownKey)).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => {
      // A second start without a new mount: a hand-made context that counts as mounted is enough
      // to show that the stored answer suppresses the notice.
      await runTeenModeStartCheck({ route: null, isMounted: () => true });
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closing the notice with back records no answer', async () => {
    await mount(<FakeMainFrame />);
    await act(async () => {
      await nav().maybePop();
    });
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // containsKey and not getBool, because the point is that nothing was written, not even false.
    expect(kvStore.containsKey(teenModeDialogShownKey)).toBe(false);
  });

  it('"开启青少年模式 >" answers the notice and opens the teen-mode page (off, with a back arrow)', async () => {
    await mount(<FakeMainFrame />);
    fireEvent.click(screen.getByText('开启青少年模式 >'));
    await settle();
    expect(kvStore.getBool(teenModeDialogShownKey)).toBe(true);
    expect(screen.getByText('青少年模式未开启')).toBeInTheDocument();
    expect(screen.getByText('开启需设置密码')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });
});

describe('turning teen mode on', () => {
  async function openSetPage() {
    await mount(<div>settings</div>);
    act(() => {
      // Not awaited, since the promise of a push settles only when the page closes, which would
      // block the test here.
      void nav().push(<TeenModeDescriptionScreen />);
    });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '开启青少年模式' }));
    await settle();
  }

  it('enters and confirms the password, then the page shows on and cannot be left', async () => {
    await openSetPage();
    expect(document.activeElement).toBe(boxes()[0]);
    expect(screen.getByText('输入密码')).toBeInTheDocument();
    await typeDigits('1234');
    expect(screen.getByText('确认密码')).toBeInTheDocument();
    // The first entry is kept outside the boxes, so they must be empty and focused again for the
    // second one.
    expect(boxes().map((b) => b.value)).toEqual(['', '', '', '']);
    expect(document.activeElement).toBe(boxes()[0]);
    await typeDigits('1234');
    expect(toasts()).toContain('青少年模式已开启');
    expect(screen.queryByTestId('teen-mode-password-screen')).toBeNull();
    expect(screen.getByText('青少年模式已开启')).toBeInTheDocument();
    expect(screen.getByText('忘记密码')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    await act(async () => {
      expect(await nav().maybePop()).toBe(false);
    });
    expect(await TeenModeManager.verifyPassword('1234')).toBe(true);
    // The raw store holds JSON text, so it is parsed first; comparing the quoted text with 1234
    // would pass even for a password stored in plain.
    expect(JSON.parse(testKv.raw.get(teenModePasswordKey)!)).not.toBe('1234');
  });

  it('a mismatch at confirmation starts over with "输入密码"', async () => {
    await openSetPage();
    await typeDigits('1234');
    await typeDigits('4321');
    expect(toasts()).toContain('两次密码不一致,请重新设置');
    expect(screen.getByText('输入密码')).toBeInTheDocument();
    expect(await TeenModeManager.isTeenModeEnabled()).toBe(false);
  });

  it('moves the focus with typing and deleting; a full last box with a gap completes nothing', async () => {
    await openSetPage();
    const [b1, b2, b3, b4] = boxes();
    fireEvent.change(b1!, { target: { value: '1' } });
    expect(document.activeElement).toBe(b2);
    // A value without digits is dropped, and the controlled input falls back to its empty entry.
    fireEvent.change(b2!, { target: { value: 'x' } });
    expect(b2!.value).toBe('');
    fireEvent.change(b2!, { target: { value: '2' } });
    fireEvent.change(b2!, { target: { value: '' } });
    expect(document.activeElement).toBe(b1);
    // Box 2 was emptied above, so the entries become 1, empty, 3, 4. The last box loses the focus,
    // but with the gap no password is submitted and the heading stays at the first step.
    fireEvent.change(b3!, { target: { value: '3' } });
    fireEvent.change(b4!, { target: { value: '4' } });
    await settle();
    expect(document.activeElement).not.toBe(b4);
    expect(screen.getByText('输入密码')).toBeInTheDocument();
    // Backspace in an empty box clears the one before it.
    fireEvent.change(b4!, { target: { value: '' } });
    // The change before this only emptied box 4 and left the 3 in box 3; it is the key press in
    // the now empty box that removes the 3.
    fireEvent.keyDown(b4!, { key: 'Backspace' });
    expect(b3!.value).toBe('');
    expect(document.activeElement).toBe(b3);
  });

  it('the back arrow of the password page leaves teen mode off and the page unchanged', async () => {
    await openSetPage();
    await typeDigits('1234');
    // The teen-mode page lies underneath with a back arrow of its own, so the last match is the
    // one on the password page.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await settle();
    expect(screen.getByText('青少年模式未开启')).toBeInTheDocument();
    expect(await TeenModeManager.isTeenModeEnabled()).toBe(false);
  });
});

describe('leaving teen mode', () => {
  async function openLocked(password: string | undefined = '1234') {
    await seedTeenMode(password);
    // Marks the notice as answered, which gives expectSignedOutToPreLogin a stored key to find
    // removed. The token is seeded for the same reason.
    testKv.seed(teenModeDialogShownKey, true);
    testKv.seed('token', 'tok-1');
    await kvStore.load();
    await mount(<FakeMainFrame />);
  }

  // Shared by both ways out. The single route proves that the locked page is gone from the stack,
  // and the absent keys prove that reset and logout both cleared the store.
  function expectSignedOutToPreLogin(unInit: ReturnType<typeof vi.spyOn>) {
    expect(screen.getByTestId('pre-login')).toBeInTheDocument();
    expect(nav().routes).toHaveLength(1);
    for (const key of [teenModeEnabledKey, teenModePasswordKey, teenModeDialogShownKey, 'token']) {
      expect(kvStore.containsKey(key)).toBe(false);
    }
    expect(userProvider.currentUser).toBeUndefined();
    expect(unInit).toHaveBeenCalled();
  }

  // openLocked seeds 1234 in plain. The first row then overwrites it through enableTeenMode, the
  // second leaves it alone, so both stored forms must pass the same verification.
  it.each([
    ['the stored form', async () => TeenModeManager.enableTeenMode('1234')],
    ['a value stored in plain by an earlier version', async () => {}],
  ])(
    'the right password (%s) signs out to the pre-login page, even when IM shutdown fails',
    async (_name, prepare) => {
      await openLocked();
      await act(prepare);
      // The rejection is caught and logged in resetTeenModeAndSignOut; without that catch the
      // logout and the move to the pre-login page would never run.
      const unInit = vi.spyOn(ImManager.instance, 'unInit').mockRejectedValue(new Error('IM down'));
      fireEvent.click(screen.getByRole('button', { name: '关闭青少年模式' }));
      await settle();
      await typeDigits('1234');
      expectSignedOutToPreLogin(unInit);
    },
  );

  it('a wrong password is a toast and fresh boxes, with no limit', async () => {
    await openLocked();
    fireEvent.click(screen.getByRole('button', { name: '关闭青少年模式' }));
    await settle();
    // Each round needs empty, working boxes from the one before, so three in a row also show that
    // the busy flag is released after a failure.
    for (let i = 0; i < 3; i++) {
      await typeDigits('0000');
      expect(boxes().map((b) => b.value)).toEqual(['', '', '', '']);
    }
    expect(toasts()).toContain('密码错误,请重新输入');
    expect(await TeenModeManager.isTeenModeEnabled()).toBe(true);
  });

  it('"忘记密码": a tap outside is no; "确定" resets and signs out', async () => {
    await openLocked();
    const unInit = vi.spyOn(ImManager.instance, 'unInit').mockResolvedValue();
    fireEvent.click(screen.getByText('忘记密码'));
    await settle();
    expect(screen.getByText('忘记密码将重置青少年模式并退出登录,确定继续吗?')).toBeInTheDocument();
    // The barrier tap closes the dialog without a true result, so teen mode must still be on
    // before the second, confirmed attempt.
    fireEvent.click(screen.getByTestId('nav-barrier'));
    await settle();
    expect(await TeenModeManager.isTeenModeEnabled()).toBe(true);
    fireEvent.click(screen.getByText('忘记密码'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expectSignedOutToPreLogin(unInit);
  });

  it('the verify page itself may be left, back to the locked page', async () => {
    await openLocked();
    act(() => {
      // Pushed directly on top of the locked page. Only the locked page refuses to be left; the
      // password page closes and uncovers it.
      void nav().push(<TeenModeSetPasswordScreen isVerifyMode />);
    });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(screen.getByText('青少年模式已开启')).toBeInTheDocument();
  });
});
