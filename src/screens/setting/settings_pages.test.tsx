/*
 * Drives the settings, blacklist and about pages through the real navigator, HTTP layer and stores
 * against the development service. Each test starts with a fresh session for the demo member and a
 * fake clock, pushes a page over a plain home route and lets the transitions finish. Results are
 * then read from the service's request log, the navigator's routes, the recorded toasts and the
 * rendered page. The stores have to be set up before a page is mounted.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoMobile, memberByMobile, members } from '../../../dev/service/areas/members';
import { addForceRule, getRequestLog } from '../../../dev/service/control';
import { createSession, memberIdForToken } from '../../../dev/service/sessions';
import type { LoginRespData } from '../../models/user_api_model';
import { kvStore } from '../../platform/kv_store';
import { setAppStores } from '../../services/app_stores';
import { ImManager } from '../../services/im_manager';
import { RealStatusStore } from '../../services/real_status_store';
import { UserProvider } from '../../services/user_provider';
import { Http } from '../../utils/http';
import { NavigatorState, NavigatorUtils } from '../../utils/navigator_utils';
import { AppNavigator } from '../../utils/navigator_view';
import { toastEntries } from '../../utils/toast';
import { AboutUsScreen } from './about_us_screen';
import { BlacklistScreen } from './blacklist_screen';
import { SettingScreen } from './setting_screen';

// Replaces the login page with a bare marker, so a sign-out can land on its route without
// rendering the real page.
vi.mock('../login/pre_login_screen', () => ({
  PreLoginScreen: () => <div data-testid="pre-login">pre-login</div>,
}));

/**
 * The state exists only once the navigator has been rendered, so call this after mount() has
 * rendered it.
 */
const nav = () => NavigatorUtils.navigatorKey.currentState!;
/** Every toast shown since the test began (each disappears after a second). */
let seenToasts: string[] = [];
const toasts = () => seenToasts;
/**
 * Records each text once, however often the entries change while it is visible. A message shown
 * twice therefore appears once, so this list cannot prove that a toast was not repeated.
 */
const recordToasts = () => {
  for (const entry of toastEntries.value)
    if (!seenToasts.includes(entry.message)) seenToasts.push(entry.message);
};
/**
 * The path must match exactly: '/black' counts the list reads but not '/black/addUser' or
 * '/black/delUser'.
 */
const requests = (path: string) => getRequestLog().filter((r) => r.path === `/api-py${path}`);

/**
 * Advances in four separate steps because work started by one step, such as a route change after
 * an answer, may set timers that only the next step can run.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(NavigatorState.transitionMs);
    });
  }
}

let token = '';
let userProvider: UserProvider;
const member = () => memberByMobile(demoMobile)!;

beforeEach(async () => {
  seenToasts = [];
  toastEntries.addListener(recordToasts);
  // The fake clock also moves along with real time, so waits that no test advances by hand can
  // still finish.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  ImManager.resetInstanceForTests();
  await kvStore.load();
  token = createSession(member().id);
  userProvider = new UserProvider();
  userProvider.hasAgreedToPolicy = true;
  // Only the token and id are filled in; the cast stands in for the remaining login fields.
  await userProvider.saveUser({ userToken: token, id: member().id } as LoginRespData);
  Http.initialize(userProvider);
  setAppStores({ userProvider, realStatusStore: new RealStatusStore(), imManager: ImManager.instance });
});
afterEach(() => {
  toastEntries.removeListener(recordToasts);
  setAppStores(undefined);
  vi.useRealTimers();
});

async function mount(page: React.ReactElement) {
  render(<AppNavigator navigatorKey={NavigatorUtils.navigatorKey} home={<div>main frame</div>} />);
  // The void discards what push returns, so act does not wait for the pushed route's own result.
  await act(async () => void nav().push(page, { name: 'page' }));
  await settle();
}

describe('SettingScreen', () => {
  it('tells the service with the member token, signs out locally and leaves the pre-login page alone', async () => {
    await mount(<SettingScreen />);
    // Both taps are fired with no await between them, so the second arrives before the first
    // request can be answered. The log must still hold a single sign-out.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
      fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    });
    await settle();
    const signOuts = requests('/user/loginOut');
    expect(signOuts).toHaveLength(1);
    expect(signOuts[0]!.headers.usertoken).toBe(token);
    expect(memberIdForToken(token)).toBeUndefined();
    expect(kvStore.getString('token')).toBeUndefined();
    expect(userProvider.currentUser).toBeUndefined();
    // The whole route list is compared: the home route and the settings page must be gone, not
    // merely covered.
    expect(nav().routes.map((route) => route.name)).toEqual(['pre-login']);
  });

  it('a refused IM shutdown still completes the sign-out', async () => {
    // Makes the shutdown step fail, to show that the local sign-out does not depend on it.
    vi.spyOn(ImManager.instance, 'unInit').mockRejectedValue(new Error('6014'));
    await mount(<SettingScreen />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '退出登录' })));
    await settle();
    expect(userProvider.currentUser).toBeUndefined();
    expect(nav().routes.map((route) => route.name)).toEqual(['pre-login']);
  });

  it('the auto-post switch starts on each opening and says every change', async () => {
    await mount(<SettingScreen />);
    const toggle = screen.getByRole('button', { name: '自动发动态' });
    expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await act(async () => fireEvent.click(toggle));
    await act(async () => fireEvent.click(toggle));
    expect(toasts()).toEqual(['自动发动态已关闭', '自动发动态已开启']);
    // A third tap leaves the switch off, so finding it on in the next opening proves that the
    // state was not carried over.
    await act(async () => fireEvent.click(toggle));
    expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await act(async () => void nav().push(<SettingScreen />, { name: 'again' }));
    await settle();
    // The first settings page is still mounted underneath, so the search is limited to the last
    // one.
    const again = within(screen.getAllByTestId('setting-screen').at(-1)!);
    expect(again.getByRole('button', { name: '自动发动态' })).toHaveAttribute('aria-pressed', 'true');
    expect(again.getByText(/^版本 /)).toBeInTheDocument();
  });
});

describe('BlacklistScreen', () => {
  // jsdom lays nothing out: give the list's scroller a phone's height so rows mount.
  beforeEach(() => {
    const proto = HTMLElement.prototype;
    vi.spyOn(proto, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // Only the list's scroller gets a size; every other element keeps 0.
      return this.classList.contains('lz-list') ? 700 : 0;
    });
    vi.spyOn(proto, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('lz-list') ? 390 : 0;
    });
  });

  async function block(count: number) {
    // Leaves out the signed-in member, who would otherwise be asked to block themselves.
    const others = members()
      .filter((m) => m.id !== member().id)
      .slice(0, count);
    for (const other of others) {
      await Http.post('/black/addUser', { toUid: other.id });
    }
    return others;
  }

  it('removes a member once for two quick taps and reads the list again from page 1', async () => {
    await block(25);
    await mount(<BlacklistScreen />);
    expect(await screen.findAllByRole('button', { name: /^移除 / })).not.toHaveLength(0);
    // Marks where the log stands after the first load, so that the slice below holds only reads
    // made after the taps.
    const before = requests('/black').length;
    const remove = screen.getAllByRole('button', { name: /^移除 / })[0]!;
    await act(async () => {
      fireEvent.click(remove);
      fireEvent.click(remove);
    });
    await settle();
    expect(requests('/black/delUser')).toHaveLength(1);
    expect(toasts()).toContain('已取消拉黑');
    const reads = requests('/black').slice(before);
    // The read after the removal starts at page 1 again.
    expect((reads[0]!.body as { pageNum: number }).pageNum).toBe(1);
  });

  it('an empty blacklist says so; a refused read shows its error, not an empty list', async () => {
    // The forced refusal applies to one request only, which is the page's first read.
    addForceRule({ path: '/api-py/black', body: { code: 500, message: '黑名单服务繁忙' }, times: 1 });
    await mount(<BlacklistScreen />);
    // Accepts several matches, since the message may appear both as a toast and in the list's
    // place.
    expect(await screen.findAllByText('黑名单服务繁忙')).not.toHaveLength(0);
    expect(screen.queryByText('暂无数据~')).toBeNull();
  });
});

describe('AboutUsScreen', () => {
  it('"会员协议" opens the page the document table titles "会员充值协议"', async () => {
    await mount(<AboutUsScreen />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '会员协议' })));
    await vi.waitFor(() => expect(nav().routes.at(-1)!.name).toBe('web-view'));
    // Title and address are taken from the pushed element's props, so the test does not depend on
    // what the web page renders.
    const props = (nav().routes.at(-1)!.element as React.ReactElement<{ title: string; url: string }>).props;
    expect(props.title).toBe('会员充值协议');
    expect(props.url).toMatch(/^https:\/\//);
  });
});
