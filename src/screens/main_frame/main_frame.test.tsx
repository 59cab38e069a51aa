/*
 * Tests the main frame in two ways: mounted in a real AppNavigator against the development
 * service, and as a bare MainFrameController with recorded actions. The setup seeds the stored
 * flags, creates a session and registers the stores before a test mounts anything. Mounted tests
 * then tap the navigation bar, let timers and transitions finish, and check the pages, the route
 * stack and the counted requests. Time is faked, so each step has to be settled before its result
 * is read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoMobile, memberByMobile } from '../../../dev/service/areas/members';
import { getRequestLog } from '../../../dev/service/control';
import { createSession } from '../../../dev/service/sessions';
import type { LoginRespData } from '../../models/user_api_model';
import { setAppStores } from '../../services/app_stores';
import { ImManager } from '../../services/im_manager';
import { RealStatusStore } from '../../services/real_status_store';
import { UserProvider } from '../../services/user_provider';
import { fakePagerLayout } from '../../test/pager_layout';
import { testFakes, testKv } from '../../test/test_platform';
import { Http } from '../../utils/http';
import { NavigatorState, NavigatorUtils } from '../../utils/navigator_utils';
import { AppNavigator } from '../../utils/navigator_view';
import { ServiceUpgradeGateService } from '../../utils/service_upgrade_gate_service';
import { tipsDialogLastShownDateKey } from '../../utils/stored_flags';
import { teenModeDialogShownKey, teenModeEnabledKey } from '../../utils/teen_mode_manager';
import { MainFrame } from './main_frame';
import { badgeText, type MainFrameActions, MainFrameController } from './main_frame_controller';

// The frame is under test, not the people tab (which loads its own lists): a plain page stands in.
vi.mock('../people/people_screen', () => ({
  PeopleScreen: Object.assign(() => <div data-testid="people-screen">首页</div>, { clearAllCache: () => {} }),
}));

vi.mock('../login/pre_login_screen', () => ({
  PreLoginScreen: () => <div data-testid="pre-login">pre-login</div>,
}));

/** Requests of this test's own session (a late answer of the test before carries another token). */
let sessionToken = '';
let frameReads = 0;
const profileReadCount = () => frameReads;
/**
 * The log holds more than one test's requests, so both the path and the session token must match.
 */
const requests = (path: string) =>
  getRequestLog().filter((r) => r.path === `/api-py${path}` && r.headers.usertoken === sessionToken).length;
const nav = () => NavigatorUtils.navigatorKey.currentState!;

/**
 * Four rounds, because work finished in one round can start a further request or transition that
 * needs the next. Each runs inside act, so React applies the updates before the test goes on.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(NavigatorState.transitionMs);
    });
  }
}

/** A tap on a tab of the bar (the tab pages have buttons of the same names). */
async function tap(label: string) {
  await act(async () => {
    fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: label }));
  });
  await settle();
}

// The tab pages hold pagers, which jsdom cannot lay out by itself.
let undoPagerLayout: () => void = () => {};

// The order matters: flags are seeded before the store loads them, and the session exists before
// the provider and Http are set up with it. shouldAdvanceTime lets the fake clock also move with
// real time, so waits that no test advances by hand still end.
beforeEach(async () => {
  undoPagerLayout = fakePagerLayout();
  vi.useFakeTimers({ shouldAdvanceTime: true });
  ImManager.resetInstanceForTests();
  ServiceUpgradeGateService.resetForTests();
  testKv.seed(teenModeDialogShownKey, true);
  // The home tab's daily safety tips were seen today: only the frame's own prompts show.
  testKv.seed(tipsDialogLastShownDateKey, format(new Date(), 'yyyy-MM-dd'));
  const { kvStore } = await import('../../platform/kv_store');
  await kvStore.load();
  const member = memberByMobile(demoMobile)!;
  const userProvider = new UserProvider();
  // The frame's own profile reads (the home page and the me tab read it on their own as well, at
  // moments of their own): calls made from the main frame's module.
  frameReads = 0;
  // Bound before the spy replaces the method, so the mock can call the real read without calling
  // itself.
  const read = userProvider.fetchUserMeInfo.bind(userProvider);
  vi.spyOn(userProvider, 'fetchUserMeInfo').mockImplementation(() => {
    // The caller is found by its path in the stack trace. This test's own path contains
    // main_frame.test.tsx, so it doesn't match; renaming or moving the frame's module would leave
    // the count at 0.
    if (new Error().stack?.includes('/main_frame/main_frame.tsx')) frameReads++;
    return read();
  });
  userProvider.hasAgreedToPolicy = true;
  sessionToken = createSession(member.id);
  // Only the token and the id are filled in; the cast covers the other fields. The token is the
  // one that requests() filters by.
  userProvider.currentUser = { userToken: sessionToken, id: member.id } as LoginRespData;
  Http.initialize(userProvider);
  setAppStores({ userProvider, realStatusStore: new RealStatusStore(), imManager: ImManager.instance });
});
afterEach(() => {
  undoPagerLayout();
  setAppStores(undefined);
  vi.useRealTimers();
});

/**
 * Call this after any extra seeding, since the frame starts its tasks as soon as it is mounted.
 */
async function mountMainFrame() {
  // Each tab is its own chunk; loading them here keeps the taps below within one settle.
  await Promise.all([
    import('../people/people_screen'),
    import('../explore/explore_screen'),
    import('../message/message_screen'),
    import('../mine/mine_screen'),
    import('../invate/invate_screen'),
  ]);
  render(<AppNavigator navigatorKey={NavigatorUtils.navigatorKey} home={<MainFrame />} />);
  await settle();
}

describe('MainFrame', () => {
  // Each count of 1 guards against a start task that is skipped as well as one that runs twice.
  it('builds only the home page at start and runs the after-start tasks once', async () => {
    await mountMainFrame();
    expect(screen.getByTestId('tab-slot-people')).toHaveTextContent('首页');
    for (const id of ['explore-screen', 'message-screen', 'mine-screen', 'invate-screen']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(requests('/real/getRealStatus')).toBe(1);
    expect(requests('/version/appConfig')).toBe(1);
    expect(requests('/userInfo/me')).toBe(1);
  });

  it('builds a tab on its first visit and keeps its page while others show', async () => {
    await mountMainFrame();
    await tap('消息');
    const page = screen.getByTestId('message-screen');
    expect(screen.getByTestId('tab-slot-message')).toBeVisible();
    await tap('首页');
    expect(screen.getByTestId('tab-slot-message')).not.toBeVisible();
    // toBe compares the DOM node itself: a page that was rebuilt would look the same but fail
    // here.
    expect(screen.getByTestId('message-screen')).toBe(page);
    await tap('消息');
    expect(screen.getByTestId('message-screen')).toBe(page);
    expect(screen.getByRole('button', { name: '消息' })).toHaveAttribute('aria-current', 'page');
  });

  it('"邀请有礼" opens a fresh invitation page each time and keeps the selected tab', async () => {
    await mountMainFrame();
    await tap('我的');
    await tap('邀请有礼');
    // The invitation is a second route over the frame, not a tab, so its slot stays empty and "我的"
    // stays current after Escape closes it.
    expect(nav().routes).toHaveLength(2);
    expect(screen.getByTestId('invate-screen')).toBeInTheDocument();
    await act(async () => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    await settle();
    expect(nav().routes).toHaveLength(1);
    expect(screen.getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByTestId('tab-slot-invite')).toBeEmptyDOMElement();
    await tap('邀请有礼');
    await tap('邀请有礼');
    // The frame plus two invitation pages: the second tap pushes another one instead of reusing
    // the first.
    expect(nav().routes).toHaveLength(3);
  });

  // The edges of the badge: 0 shows none, 99 is the last exact number, and 100 turns into 99+.
  it.each([
    [0, undefined],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
  ])('an unread count of %i shows %s on the message tab', async (count, text) => {
    await mountMainFrame();
    await act(async () => {
      ImManager.instance.totalUnreadCount.value = count;
    });
    const badges = screen.queryAllByTestId('unread-badge');
    // The whole list is compared, so a second badge elsewhere would fail too.
    expect(badges.map((b) => b.textContent)).toEqual(text === undefined ? [] : [text]);
    if (text) expect(screen.getByRole('button', { name: '消息' })).toContainElement(badges[0]!);
  });

  // The running count: 1 at start, 2 after "首页", still 2 after "消息" and "广场", 3 after "我的", still
  // 3 in the background, 4 on return.
  it('reloads the profile on "首页" and "我的" and on return to the foreground only', async () => {
    await mountMainFrame();
    expect(profileReadCount()).toBe(1);
    await tap('首页');
    expect(profileReadCount()).toBe(2);
    await tap('消息');
    await tap('广场');
    expect(profileReadCount()).toBe(2);
    await tap('我的');
    expect(profileReadCount()).toBe(3);
    await act(async () => testFakes.lifecycle.setActive(false));
    await settle();
    expect(profileReadCount()).toBe(3);
    await act(async () => testFakes.lifecycle.setActive(true));
    await settle();
    expect(profileReadCount()).toBe(4);
  });

  // The first tap builds the page, whose own load is the single request; a refresh from the tap as
  // well would make it 2. The later tap finds the page built and adds one.
  it('"广场" refreshes the feed count only once the feed page exists', async () => {
    await mountMainFrame();
    await tap('广场');
    // The feed loads its count when it starts.
    expect(requests('/posts/notifications/unreadCount')).toBe(1);
    await tap('首页');
    await tap('广场');
    expect(requests('/posts/notifications/unreadCount')).toBe(2);
  });

  it('with teen mode on, the teen-mode page replaces it right after the first frame', async () => {
    testKv.seed(teenModeEnabledKey, true);
    const { kvStore } = await import('../../platform/kv_store');
    // The setup has already loaded the store, so it is loaded again to pick up the flag seeded
    // here.
    await kvStore.load();
    await mountMainFrame();
    expect(nav().routes).toHaveLength(1);
    // A single route with this name shows that the frame was replaced, not covered.
    expect(nav().routes[0]!.name).toBe('teen-mode');
    expect(screen.queryByTestId('main-frame')).toBeNull();
  });

  it('the teen-mode notice shows while it was never answered', async () => {
    // Takes away the flag that the setup seeds to keep this notice out of the other tests.
    await testKv.remove(teenModeDialogShownKey);
    const { kvStore } = await import('../../platform/kv_store');
    await kvStore.load();
    await mountMainFrame();
    expect(nav().routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
  });
});

describe('MainFrameController', () => {
  // The first tap on 1 only visits it; the second finds it visited and refreshes the feed. Tap 2
  // opens the invitation without counting as a visit, and taps 4 and 0 each reload the profile.
  // Index 0 ends up visited and current, while 2 and 3 stay unvisited.
  it('taps by their rules', () => {
    const calls: string[] = [];
    const actions: MainFrameActions = {
      refreshProfile: () => calls.push('profile'),
      openInvitation: () => calls.push('invite'),
      refreshFeedUnreadCount: () => calls.push('feed'),
    };
    const controller = new MainFrameController(actions);
    controller.onTap(1);
    controller.onTap(1);
    controller.onTap(2);
    controller.onTap(4);
    controller.onTap(0);
    expect(calls).toEqual(['feed', 'invite', 'profile', 'profile']);
    expect(controller.currentIndex).toBe(0);
    expect([0, 1, 2, 3, 4].map((i) => controller.isVisited(i))).toEqual([true, true, false, false, true]);
  });

  // Adds what the mounted test leaves out: a negative count gives no text, just like 0, and a
  // large one is still capped at 99+.
  it.each([
    [-1, undefined],
    [0, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('badgeText(%i) = %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
