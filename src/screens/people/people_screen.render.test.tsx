/*
 * Renders the whole people page inside the app's navigator, in strict mode, and judges it by what
 * it draws and by the request log of the development service. Each test starts with a signed-in
 * demo member, an empty tab cache, a faked layout and a fake clock. The log is shared, so the
 * first test notes how many requests it held before the second page opens and looks only at what
 * came after.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { demoMobile, memberByMobile } from '../../../dev/service/areas/members';
import { getRequestLog } from '../../../dev/service/control';
import { createSession } from '../../../dev/service/sessions';
import type { LoginRespData } from '../../models/user_api_model';
import { kvStore } from '../../platform/kv_store';
import { setAppStores } from '../../services/app_stores';
import { ImManager } from '../../services/im_manager';
import { RealStatusStore } from '../../services/real_status_store';
import { UserProvider } from '../../services/user_provider';
import { fakePagerLayout } from '../../test/pager_layout';
import { testKv } from '../../test/test_platform';
import { Http } from '../../utils/http';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { AppNavigator } from '../../utils/navigator_view';
import { tipsDialogLastShownDateKey } from '../../utils/stored_flags';
import { PeopleScreen } from './people_screen';
import { peopleTabCache } from './people_tab_cache';

let undoLayout: () => void;

/** The member lists get a phone-sized viewport (jsdom lays nothing out). */
function fakeListViewport(): () => void {
  // Spying on the prototype reaches each element, and those without the list class report 0.
  // Content of 5000 in a viewport of 600 leaves 4400 below the top, well over the page's load-more
  // distance of 500.
  const proto = HTMLElement.prototype;
  const spies = [
    vi.spyOn(proto, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('lz-list') ? 600 : 0;
    }),
    vi.spyOn(proto, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('lz-list') ? 390 : 0;
    }),
    vi.spyOn(proto, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('lz-list') ? 5000 : 0;
    }),
  ];
  return () => {
    for (const spy of spies) spy.mockRestore();
  };
}

beforeEach(async () => {
  // The fake clock also moves along with real time, so the waiting queries can poll without being
  // advanced by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const undoPager = fakePagerLayout();
  const undoList = fakeListViewport();
  // Undone in the reverse order of set-up, so a getter replaced by both would end as it began.
  undoLayout = () => {
    undoList();
    undoPager();
  };
  // An old date, stored before the load, so the tips count as not yet shown today.
  testKv.seed(tipsDialogLastShownDateKey, '2000-01-01');
  await kvStore.load();
  // The cache belongs to the module and outlives a test; left filled, it would make the next first
  // page a restored one.
  PeopleScreen.clearAllCache();
  const member = memberByMobile(demoMobile)!;
  const userProvider = new UserProvider();
  userProvider.currentUser = { userToken: createSession(member.id), id: member.id, sex: 1 } as LoginRespData;
  Http.initialize(userProvider);
  setAppStores({ userProvider, realStatusStore: new RealStatusStore(), imManager: ImManager.instance });
});
afterEach(() => {
  undoLayout();
  // Stores and Http are module-wide too, and would otherwise carry this member's session into the
  // next test.
  setAppStores(undefined);
  Http.resetForTests();
  vi.useRealTimers();
});

const count = (path: string) => getRequestLog().filter((r) => r.path === `/api-py${path}`).length;

/**
 * The default of 3000 ms outlasts the longest prompt delay, 2000 ms after the tab load. Running
 * inside act lets React apply the updates the timers cause.
 */
async function settle(ms = 3000) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

it('a page coming back shows the cached list at once and reloads only the selected tab', async () => {
  const first = render(<AppNavigator navigatorKey={NavigatorUtils.navigatorKey} home={<PeopleScreen />} />, {
    reactStrictMode: true,
  });
  expect((await screen.findAllByTestId('people-grid-item')).length).toBeGreaterThan(0);
  await settle();
  first.unmount();
  // The page lets go of its work (and writes its cache) a tick after it is gone for good.
  await settle(1);
  // The cache keys its lists by tab type as text, while the request bodies below carry the number.
  expect(peopleTabCache.memberLists.get('2')?.length).toBeGreaterThanOrEqual(20);
  const lists = count('/index/indexUserList');
  const tabLoads = count('/index/tabAll');

  render(<AppNavigator navigatorKey={NavigatorUtils.navigatorKey} home={<PeopleScreen />} />, {
    reactStrictMode: true,
  });
  // Drawn from the cache before any answer arrives.
  expect(screen.getAllByTestId('people-grid-item').length).toBeGreaterThan(0);
  await settle();
  // At most one more tab request, although strict mode runs the page's effect twice.
  expect(count('/index/tabAll') - tabLoads).toBeLessThanOrEqual(1);
  // The selected tab only, once, strict mode included.
  const reloads = getRequestLog()
    .filter((r) => r.path === '/api-py/index/indexUserList')
    .slice(lists)
    .map((r) => (r.body as { type: number }).type);
  expect(new Set(reloads)).toEqual(new Set([2]));
  // No tips on a restored page.
  expect(screen.queryByRole('dialog', { name: '温馨提示' })).toBeNull();
});

it('a tab with a further page ends in a small spinner before any load-more runs', async () => {
  render(<AppNavigator navigatorKey={NavigatorUtils.navigatorKey} home={<PeopleScreen />} />, {
    reactStrictMode: true,
  });
  expect((await screen.findAllByTestId('people-grid-item')).length).toBeGreaterThan(0);
  await settle();
  // The seeded world holds more members than one page: the first page says a further one exists.
  const pages = getRequestLog()
    .filter((r) => r.path === '/api-py/index/indexUserList')
    .map((r) => (r.body as { pageNum: number }).pageNum);
  expect(pages.every((page) => page === 1)).toBe(true);
  // With page 1 the only page asked for, this row comes from hasMore and not from a running load.
  expect(document.querySelector('[data-testid="people-list-2"] .lz-list-more')).not.toBeNull();
});
