/*
 * Drives `handleRegistrationSuccess` against a real navigator and user provider, with the page
 * reduced to an object whose `isMounted` reads a flag. Each test first registers a session through
 * the API, then flips the flag at a different moment, or not at all, and looks at the stored
 * values, the toasts and the route stack. The API calls need `Http.initialize`, which `beforeEach`
 * runs after creating the provider.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addForceRule } from '../../../dev/service/control';
import { UserApi } from '../../api/user_api';
import { kvStore } from '../../platform/kv_store';
import { setAppStores } from '../../services/app_stores';
import { ImManager } from '../../services/im_manager';
import { RealStatusStore } from '../../services/real_status_store';
import { UserProvider } from '../../services/user_provider';
import { testFakes } from '../../test/test_platform';
import { Http } from '../../utils/http';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { AppNavigator } from '../../utils/navigator_view';
import { toastEntries } from '../../utils/toast';
import { handleRegistrationSuccess, registrationHomeDelayMs } from './registration_result_helper';

// Arrival at the home is detected by this test id, so the main frame itself never has to render.
vi.mock('../main_frame/main_frame', () => ({
  MainFrame: () => <div data-testid="main-frame">首页</div>,
  preloadMainFrame: async () => {},
}));

let userProvider: UserProvider;
/**
 * Read through the closure at each `isMounted()` call, so setting it to false takes effect at the
 * flow's next check.
 */
let mounted: boolean;
const page = { route: null, isMounted: () => mounted };

beforeEach(() => {
  // The fake clock also advances with real time, so request delays run out without being advanced
  // by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  toastEntries.value = [];
  mounted = true;
  userProvider = new UserProvider();
  setAppStores({ userProvider, realStatusStore: new RealStatusStore(), imManager: ImManager.instance });
  Http.initialize(userProvider);
  render(<AppNavigator navigatorKey={NavigatorUtils.navigatorKey} home={<div>profile page</div>} />);
});
afterEach(() => {
  vi.useRealTimers();
  setAppStores(undefined);
  Http.resetForTests();
});

/** A registered session of the stand-in, without its sex. */
async function registeredSession() {
  // Four random digits from 1000 to 9999 complete an 11-digit number: a draw of 0.5 gives 5500,
  // hence 13700005500.
  const mobile = `1370000${String(Math.floor(Math.random() * 9000) + 1000)}`;
  const login = await UserApi.login({ loginType: 'verCode', mobile, code: '1234' });
  const answer = await UserApi.userRegister({
    extraParam: login.data!.extraParam!,
    mobile,
    sex: 1,
    smsCode: '1234',
    avatar: 'a',
    userName: '晚风',
    customName: 0,
  });
  // Without its own sex, the session takes the `sex` argument of the call under test.
  return { ...answer.data!, sex: undefined };
}

describe('handleRegistrationSuccess', () => {
  it('stores the session with the sex, loads, closes the overlay, toasts, and goes home 800 ms later', async () => {
    const session = await registeredSession();
    // The profile load fails once, so the flow has to finish without it and the sex checked below
    // cannot come from that answer.
    addForceRule({ path: '/userInfo/me', times: 1, status: 500, body: {} });
    const steps: string[] = [];
    // Notes the route count at the moment of the toast; a later look could not tell whether the
    // overlay closed before or after it.
    toastEntries.addListener(() => {
      if (toastEntries.value.length)
        steps.push(
          `toast:${toastEntries.value[0]!.message}:${NavigatorUtils.navigatorKey.currentState!.routes.length}`,
        );
    });
    await act(async () => {
      await handleRegistrationSuccess(page, userProvider, session, 0);
    });
    // The account was registered with sex 1, so 0 proves that the argument filled the gap.
    expect(userProvider.currentUser?.sex).toBe(0);
    expect(JSON.parse(kvStore.getString('userInfo')!).sex).toBe(0);
    // The overlay is off the stack when the toast shows.
    expect(steps[0]).toBe('toast:注册成功！:1');
    expect(testFakes.analytics.eventsNamed('registration_success')).toHaveLength(1);
    await act(async () => {
      // Stops at 500 ms of 800, leaving room for real time that also moves the clock; the next 400
      // ms go past the limit.
      await vi.advanceTimersByTimeAsync(registrationHomeDelayMs - 300);
    });
    expect(screen.queryByTestId('main-frame')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(screen.getByTestId('main-frame')).toBeInTheDocument();
    expect(NavigatorUtils.navigatorKey.currentState!.routes).toHaveLength(1);
  });

  it('a page gone once the session is stored stays signed in but shows and navigates nothing', async () => {
    const session = await registeredSession();
    const save = userProvider.saveUser.bind(userProvider);
    // The page disappears right after the save, which hits the check between storing the session
    // and opening the overlay.
    userProvider.saveUser = async (data) => {
      await save(data);
      mounted = false;
    };
    await act(async () => {
      await handleRegistrationSuccess(page, userProvider, session, 1);
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(kvStore.getString('token')).toBe(session.userToken);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(toastEntries.value).toEqual([]);
    expect(screen.queryByTestId('main-frame')).toBeNull();
  });

  it('a page gone during the 800 ms wait is not navigated', async () => {
    const session = await registeredSession();
    await act(async () => {
      await handleRegistrationSuccess(page, userProvider, session, 1);
    });
    // The flow has returned and its timer is pending, so this exercises the check inside the timer
    // callback.
    mounted = false;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(screen.queryByTestId('main-frame')).toBeNull();
  });
});
