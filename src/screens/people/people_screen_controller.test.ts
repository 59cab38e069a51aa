/*
 * Drives PeopleScreenController and its helper functions against a fake set of dependencies, with
 * fake timers in place of real waiting. List requests do not answer themselves: each one is parked
 * in world.calls until the test settles it, so a test decides the order in which answers arrive.
 * The fakes read the shared world object when they are called, so changing the member, the
 * permission or the position during a test affects the next step of a controller that already
 * exists. The usual course is to build a controller, flush, settle the waiting request, flush
 * again and then check the lists or the next request. The session cache and kvStore live outside
 * the world, so the setup before each test handles them separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  IndexUserInfo,
  IndexUserListReq,
  IndexUserListResp,
  TabInfo,
} from '../../models/index_api_model';
import { kvStore } from '../../platform/kv_store';
import { testKv } from '../../test/test_platform';
import { longitudeDataKey } from '../../utils/location/location_cache';
import type { LocationPermissionRequestResult } from '../../utils/location/location_permission';
import { FilterOptions } from './filter_options';
import {
  bannerTarget,
  initialTabIndex,
  type PeopleDeps,
  PeopleScreenController,
  processUserOccupation,
  visibleTabs,
} from './people_screen_controller';
import { clearPeopleTabCache, peopleTabCache } from './people_tab_cache';

/**
 * Position and type differ by one here: index 0 has type 1 and index 3 has type 4. onTabSelected
 * and onTabTapped take the index, while loadMore, refreshTab and tabStates take the type.
 */
const standardTabs: TabInfo[] = [
  { name: '附近', type: 1 },
  { name: '推荐', type: 2 },
  { name: '新人', type: 3 },
  { name: '精选', type: 4 },
];

/**
 * The uids run on from the first number, so users(21, 20) gives 21 to 40 and follows users(1, 20)
 * without overlap. Tests can therefore identify a page by its uids alone.
 */
const users = (from: number, n: number): IndexUserInfo[] =>
  Array.from({ length: n }, (_, i) => ({ uid: from + i, userName: `m${from + i}`, occupation: '设计师' }));

/**
 * One list request waiting for its answer. resolve also carries refusals such as code 2006, while
 * reject stands for a request that failed in transport.
 */
interface Call {
  request: IndexUserListReq;
  resolve(answer: IndexUserListResp): void;
  reject(error: Error): void;
}

/**
 * The mutable state behind the fakes. The first fields are set by tests to steer the controller,
 * and the arrays at the end record what the controller did in return.
 */
interface World {
  deps: PeopleDeps;
  calls: Call[];
  member: { id?: number; sex?: number; vip?: number; token?: string };
  granted: boolean;
  cooldown: boolean;
  permissionAnswer: LocationPermissionRequestResult;
  fix: () => Promise<{ latitude: number; longitude: number }>;
  locationErrors: unknown[];
  toasts: string[];
  auditEnv: [number, number][];
  /**
   * Holds tab types, not indexes, in the order in which their list positions were dropped.
   */
  forgotten: number[];
}

function makeWorld(): World {
  const world: World = {
    calls: [],
    member: { id: 100001, sex: 1, vip: 0, token: 'tok' },
    granted: false,
    cooldown: false,
    permissionAnswer: 'deniedBySystem',
    fix: async () => ({ latitude: 31.23, longitude: 121.47 }),
    locationErrors: [],
    toasts: [],
    auditEnv: [],
    forgotten: [],
    deps: undefined as unknown as PeopleDeps,
  };
  // Assigned after the object exists because these functions close over world and read its fields
  // at call time. Copying the values here would freeze them at their defaults.
  world.deps = {
    getTabAll: async () => ({
      code: 0,
      data: { tabList: standardTabs, defaultTab: 2, hideFromNearby: false, adBanner: { bannerList: [] } },
    }),
    // The promise stays pending until a test settles it. The request is copied, so a later change
    // to the controller's object cannot alter what was recorded.
    indexUserList: (request) =>
      new Promise((resolve, reject) => world.calls.push({ request: { ...request }, resolve, reject })),
    getCityList: async () => ({ code: 0, data: [] }),
    getUserProfile: async () => ({ code: 0, data: { userProfile: [] } }),
    getLocationCity: async () => ({ code: 0, data: { cityCode: '310100', cityName: '上海市' } }),
    permissionGranted: async () => world.granted,
    inCooldown: async () => world.cooldown,
    requestPermission: async () => world.permissionAnswer,
    // Goes through world.fix on each call, which lets a test replace the fix after the controller
    // has been built.
    getLocation: () => world.fix(),
    showLocationError: (error) => world.locationErrors.push(error),
    toast: (text) => world.toasts.push(text),
    checkAuditEnv: async (lat, lon) => {
      world.auditEnv.push([lat, lon]);
    },
    cachedVip: () => false,
    forgetListPosition: (type) => world.forgotten.push(type),
    member: () => world.member,
  };
  return world;
}

/**
 * Builds a successful answer. The extra values are placed beside page inside data, which is where
 * featuredRemainCount is passed in.
 */
const page = (
  list: IndexUserInfo[],
  hasNext: boolean,
  extra: Record<string, unknown> = {},
): IndexUserListResp => ({
  code: 0,
  data: { page: { list, hasNext }, ...extra },
});

/**
 * Runs timers that are already due and lets pending promise callbacks proceed, without moving the
 * clock. A time limit of several seconds therefore does not expire here.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let world: World;

/** A controller with its tabs loaded (no list requested yet: calls are answered by the test). */
async function withTabs(): Promise<PeopleScreenController> {
  const c = new PeopleScreenController(world.deps);
  const loading = c.fetchTabsAndInitialUsers(false);
  // Gives the tab lookup time to finish, so the first list request is already call(0) when the
  // caller gets the controller.
  await flush();
  // The first tab's load is waiting in world.calls; the test answers it.
  void loading;
  return c;
}

const call = (i: number) => world.calls[i]!;
const lastCall = () => world.calls.at(-1)!;
/** Answers every request so far (and those that follow from them) with an empty last page. */
async function answerAll() {
  // An answer can release a follow-up request that appears after the flush, so the next round
  // picks it up. Resolving a call that was already settled has no effect, which makes it harmless
  // to go over the whole array again.
  for (let round = 0; round < 5; round++) {
    for (const x of world.calls) x.resolve(page([], false));
    await flush();
  }
}

const listOf = (c: PeopleScreenController, type: number) => c.tabStates.get(type)!.users.map((u) => u.uid);

// The fake clock must be in place before a controller starts a timer, and the cache has to be
// cleared because it would otherwise carry lists from one test into the next.
beforeEach(async () => {
  vi.useFakeTimers();
  clearPeopleTabCache();
  world = makeWorld();
  await kvStore.load();
});
afterEach(() => vi.useRealTimers());

describe('tab rules', () => {
  // The expected column lists the types that remain. In the last row two tabs share type 2, and
  // both go because removal works by type, which leaves [1].
  it.each<[string, TabInfo[], boolean, (number | undefined)[]]>([
    ['a man sees every tab', standardTabs, false, [1, 2, 3, 4]],
    ['a woman loses newcomer and featured', standardTabs, true, [1, 2]],
    [
      'a featured tab of type 2 removes every type-2 tab for her',
      [
        { name: '附近', type: 1 },
        { name: '推荐', type: 2 },
        { name: '精选', type: 2 },
      ],
      true,
      [1],
    ],
  ])('%s', (_, tabs, woman, expected) => {
    expect(visibleTabs(tabs, woman).tabs.map((t) => t.type)).toEqual(expected);
  });

  // The result is an index, while defaultTab is a type. With tabs of types 1 and 3 and defaultTab
  // 3 the answer is 1; with defaultTab 9 nothing matches and it falls back to 0. A ready position
  // wins over defaultTab, as the first row shows with 3 giving index 0.
  it.each<[string, TabInfo[], number | undefined, boolean, number]>([
    ['permission and a position: the nearby tab', standardTabs, 3, true, 0],
    ['no permission: the recommended tab although defaultTab is nearby', standardTabs, 1, false, 1],
    ['no recommended tab: defaultTab decides', [standardTabs[0]!, standardTabs[2]!], 3, false, 1],
    ['defaultTab of a type no tab has', [standardTabs[0]!, standardTabs[2]!], 9, false, 0],
    ['no defaultTab', [standardTabs[2]!], undefined, false, 0],
    ['no tabs', [], 2, true, 0],
  ])('%s', (_, tabs, defaultTab, ready, expected) => {
    expect(initialTabIndex(tabs, defaultTab, ready)).toBe(expected);
  });

  // Upper-case and lower-case spellings match but the mixed "Vip" does not. A title that fits two
  // targets opens one of them: the row naming both VIP and the public account goes to vip.
  it.each([
    ['限时开通VIP特惠', 'vip'],
    ['开通vip', 'vip'],
    ['开通Vip', undefined],
    ['邀请有礼 赠送VIP', 'giftVip'],
    ['关注公众号领福利', 'wechat'],
    ['开通VIP 关注公众号', 'vip'],
    [undefined, undefined],
  ])('banner "%s" opens %s', (title, target) => {
    expect(bannerTarget(title)).toBe(target);
  });

  // For a viewer of sex 1 the placeholder occupations are replaced, even with spaces around them
  // or when the text is empty. A missing occupation stays missing, and a viewer of sex 0 sees the
  // placeholder unchanged.
  it.each<[number | undefined, string | undefined, string | undefined]>([
    [1, '其他', '模特'],
    [1, ' 无 ', '模特'],
    [1, '', '模特'],
    [1, undefined, undefined],
    [1, '教师', '教师'],
    [0, '其他', '其他'],
  ])('viewer sex %s sees occupation "%s" as "%s"', (sex, occupation, expected) => {
    expect(processUserOccupation([{ uid: 1, occupation }], sex)[0]!.occupation).toBe(expected);
  });
});

describe('paging', () => {
  it('the next page is the page sent plus one; a load-more waits for the first page', async () => {
    const c = await withTabs();
    // Recommended tab (no permission) is first; its first page is on its way.
    expect(call(0).request).toMatchObject({ type: 2, pageNum: 1, pageSize: 20, minAge: 18 });
    // The base age range is 18 to 100, and its upper end is left out of the request. A range of 20
    // to 35, used further down, sends both ends.
    expect(call(0).request).not.toHaveProperty('maxAge');
    void c.loadMore(2);
    await flush();
    expect(world.calls).toHaveLength(1);
    call(0).resolve(page(users(1, 20), true));
    await flush();
    // Two triggers in a row must produce one request for page 2. A second one would append the
    // same members twice.
    void c.loadMore(2);
    void c.loadMore(2);
    await flush();
    expect(world.calls.map((x) => x.request.pageNum)).toEqual([1, 2]);
    call(1).resolve(page(users(21, 20), true));
    await flush();
    void c.loadMore(2);
    await flush();
    // Page 2 was the last one sent and it succeeded, so the next is 2 + 1 = 3, and the two pages
    // of 20 make 40 members.
    expect(lastCall().request.pageNum).toBe(3);
    expect(listOf(c, 2)).toHaveLength(40);
  });

  // Each row settles the same two requests in a different order. The expected result is identical,
  // so arrival order must not matter.
  it.each<[string, (first: Call, second: Call) => void]>([
    [
      'the older answer comes last',
      (first, second) => {
        second.resolve(page(users(100, 3), true));
        first.resolve(page(users(1, 3), true));
      },
    ],
    [
      'the older answer comes first',
      (first, second) => {
        first.resolve(page(users(1, 3), true));
        second.resolve(page(users(100, 3), true));
      },
    ],
  ])('overlapping first-page loads: %s, the latest request decides', async (_, settle) => {
    const c = await withTabs();
    // Unlike loadMore, a refresh goes out while the first load is still pending. That makes
    // call(0) the older request and call(1) the newer one.
    void c.refreshTab(2);
    await flush();
    settle(call(0), call(1));
    await flush();
    expect(listOf(c, 2)).toEqual([100, 101, 102]);
    void c.loadMore(2);
    await flush();
    // The overlapping loads both asked for page 1, so paging continues with 2 and does not count
    // the superseded request as a page.
    expect(lastCall().request.pageNum).toBe(2);
  });

  it.each<[string, IndexUserListResp | Error]>([
    ['a refusal', { code: 2006, message: '无权查看' }],
    ['another code', { code: 500 }],
    ['a transport error', new Error('Network Error')],
  ])('%s after a filter restores the list and the base filter', async (_, failure) => {
    const c = await withTabs();
    call(0).resolve(page(users(1, 2), true));
    await flush();
    // Spreads the defaults into a new object so that the shared defaultFilters keeps its own
    // ageRange for the comparison below.
    c.filter = { ...FilterOptions.defaultFilters, ageRange: [20, 35] };
    c.filterApplied = true;
    void c.refreshTab(2);
    await flush();
    expect(lastCall().request).toMatchObject({ minAge: 20, maxAge: 35, filterStatus: true });
    if (failure instanceof Error) lastCall().reject(failure);
    else lastCall().resolve(failure);
    await flush();
    // Members 1 and 2 were loaded under the base filter, so list and filter have to go back
    // together. Restoring just one would show members that do not fit the filter on display.
    expect(listOf(c, 2)).toEqual([1, 2]);
    expect(c.filter.ageRange).toEqual([18, 100]);
    expect(c.filterApplied).toBe(false);
  });

  it('a fresh first page starts at the top; a refresh or a further page keeps the position', async () => {
    const c = await withTabs();
    call(0).resolve(page(users(1, 20), true));
    await flush();
    expect(world.forgotten).toEqual([2]);
    void c.loadMore(2);
    void c.refreshTab(2);
    await flush();
    await answerAll();
    expect(world.forgotten).toEqual([2]);
    // A fresh tab load (the member's sex changed) replaces the lists: each starts at the top again.
    void c.fetchTabsAndInitialUsers(false);
    await flush();
    // No list answer has arrived since the reload, so the position is dropped without waiting for
    // the new page.
    expect(world.forgotten).toEqual([2, 2]);
  });

  it('a failed load-more keeps the page, so the next trigger asks the same page again', async () => {
    const c = await withTabs();
    call(0).resolve(page(users(1, 20), true));
    await flush();
    void c.loadMore(2);
    await flush();
    call(1).resolve({ code: 500 });
    await flush();
    void c.loadMore(2);
    await flush();
    // The page number advances on success, not on sending. Counting the failed request would ask
    // for page 3 next and skip 20 members.
    expect(world.calls.map((x) => x.request.pageNum)).toEqual([1, 2, 2]);
  });

  it('an answer without hasNext ends the paging', async () => {
    const c = await withTabs();
    // The page is full with 20 members, yet a missing hasNext counts as no further page. The size
    // of the list is not used to guess that more exists.
    call(0).resolve({ code: 0, data: { page: { list: users(1, 20) } } });
    await flush();
    void c.loadMore(2);
    await flush();
    expect(world.calls).toHaveLength(1);
  });

  it('the featured tab asks five members a page', async () => {
    const c = await withTabs();
    // Index 3 is the tab of type 4.
    c.onTabSelected(3);
    await flush();
    expect(lastCall().request).toMatchObject({ type: 4, pageSize: 5 });
  });
});

describe('newcomer refusal and fallback', () => {
  // Opens the tab of type 3 and leaves its request unanswered. The recommended tab's call(0) is
  // settled here, so lastCall() is the newcomer request when the test takes over. The VIP value is
  // set before the controller is built and then read in by syncVipStatus.
  async function newcomerTab(vip: boolean) {
    world.member.vip = vip ? 1 : 0;
    const c = await withTabs();
    c.syncVipStatus();
    call(0).resolve(page([], false));
    c.onTabSelected(2);
    await flush();
    return c;
  }

  it('a member without VIP gets up to 10 recommended members, without a further page', async () => {
    const c = await newcomerTab(false);
    expect(lastCall().request).toMatchObject({ type: 3, latitude: 0, longitude: 0 });
    lastCall().resolve({ code: 2006, message: '开通VIP即可查看今日新人' });
    await flush();
    // The exact comparison matters: the fallback request carries no filter values such as minAge,
    // which the ordinary list request does send.
    expect(lastCall().request).toEqual({ latitude: 0, longitude: 0, pageNum: 1, pageSize: 10, type: 2 });
    lastCall().resolve(page(users(50, 10), true));
    await flush();
    expect(listOf(c, 3)).toHaveLength(10);
    expect(c.tabStates.get(3)!.newcomerFallbackShown).toBe(true);
    const before = world.calls.length;
    void c.loadMore(3);
    await flush();
    // The fallback answer said hasNext true, but the tab must still not page on, since a further
    // page would go past the 10 members on offer.
    expect(world.calls).toHaveLength(before);
  });

  it.each<[string, boolean, boolean]>([
    ['a plain load leaves the fallback members in place', false, false],
    ['a pull-to-refresh loads them again', true, true],
  ])('after the fallback, %s', async (_, refresh, loadsFallback) => {
    const c = await newcomerTab(false);
    lastCall().resolve({ code: 2006 });
    await flush();
    lastCall().resolve(page(users(50, 10), false));
    await flush();
    // Both paths ask for newcomers again and are refused again. What differs is whether that
    // second refusal leads to another fallback request.
    if (refresh) void c.refreshTab(3);
    else void c.fetchUserList(3);
    await flush();
    lastCall().resolve({ code: 2006 });
    await flush();
    // The page size of 10 tells the fallback request apart. Without one, the last call is still
    // the newcomer request that was just refused.
    const fallbackAsked = lastCall().request.pageSize === 10;
    expect(fallbackAsked).toBe(loadsFallback);
    if (fallbackAsked) lastCall().resolve(page(users(70, 2), false));
    await flush();
    expect(listOf(c, 3)).toEqual(loadsFallback ? [70, 71] : users(50, 10).map((u) => u.uid));
  });

  it('a VIP member refused keeps the list and the filter', async () => {
    const c = await newcomerTab(true);
    // Set while the newcomer request is pending, so the refusal arrives with a changed filter in
    // place and any reset would be visible.
    c.filter = { ...FilterOptions.defaultFilters, onlyCertified: true };
    lastCall().resolve({ code: 2006 });
    await flush();
    // The last request is still of type 3, which shows that the refusal led to no fallback request
    // for a VIP member.
    expect(world.calls.at(-1)!.request.type).toBe(3);
    expect(listOf(c, 3)).toEqual([]);
    expect(c.filter.onlyCertified).toBe(true);
  });
});

describe('session cache', () => {
  // Leaves a cache with two pages, 40 members in all, on the recommended tab. lastSyncedSex is set
  // by hand because no sync runs here, and writeCache comes before dispose so that the state is
  // stored while the controller is still in use.
  async function filledAndDisposed(sex = 1) {
    world.member.sex = sex;
    const c = await withTabs();
    call(0).resolve(page(users(1, 20), true));
    await flush();
    void c.loadMore(2);
    await flush();
    call(1).resolve(page(users(21, 20), true));
    await flush();
    c.lastSyncedSex = sex;
    c.writeCache();
    c.dispose();
  }

  it('restores for the same member without a request, and continues from the cached page', async () => {
    await filledAndDisposed();
    const c = new PeopleScreenController(world.deps);
    expect(c.canRestore()).toBe(true);
    c.restoreFromCache();
    await flush();
    const before = world.calls.length;
    expect(listOf(c, 2)).toHaveLength(40);
    // The restored sex equals the member's: the store's first notification reloads nothing.
    c.syncSexAndTabs(true);
    await flush();
    expect(world.calls).toHaveLength(before);
    void c.loadMore(2);
    await flush();
    // The cached page number is 2, so paging goes on with 3. Restoring the members without it
    // would load members again that are already listed.
    expect(lastCall().request.pageNum).toBe(3);
  });

  it('a tab still on its first page when the page went away comes back unloaded, not empty', async () => {
    world.member.sex = 1;
    const first = await withTabs();
    const type = call(0).request.type as number;
    first.lastSyncedSex = 1;
    first.writeCache();
    first.dispose();
    const c = new PeopleScreenController(world.deps);
    c.restoreFromCache();
    await flush();
    // call(0) was left unanswered, so nothing had been loaded when the cache was written. Marked
    // as requested, the tab would look like a finished empty list; requested false with hasMore
    // true lets it load again.
    expect(c.tabStates.get(type)!.list.state).toMatchObject({ requested: false, hasMore: true });
  });

  it('a real change of sex reloads the tabs', async () => {
    await filledAndDisposed();
    const c = new PeopleScreenController(world.deps);
    c.restoreFromCache();
    // The cache was written with sex 1, so 0 differs from the restored value and triggers the
    // reload. The two tabs hidden from a woman then disappear.
    world.member.sex = 0;
    c.syncSexAndTabs(true);
    await flush();
    expect(c.tabs.map((t) => t.type)).toEqual([1, 2]);
  });

  it('is dropped for another member', async () => {
    await filledAndDisposed();
    world.member = { id: 200002, sex: 1, token: 'other' };
    const c = new PeopleScreenController(world.deps);
    // Asking is enough to empty the cache when the member differs. No restore has to be attempted
    // first.
    expect(c.canRestore()).toBe(false);
    expect(peopleTabCache.tabs).toBeUndefined();
    expect(peopleTabCache.memberLists.size).toBe(0);
  });

  it('is emptied when the page goes away without a session', async () => {
    await filledAndDisposed();
    world.member = {};
    // With neither id nor token there is no member to store for, so writeCache clears the earlier
    // entry instead of replacing it.
    new PeopleScreenController(world.deps).writeCache();
    expect(peopleTabCache.tabs).toBeUndefined();
  });
});

describe('location road', () => {
  /** The tabs loaded without permission, then the world changed and the nearby flow started. */
  async function nearbyFlow(setup: Partial<World> = {}) {
    const c = await withTabs();
    call(0).resolve(page([], false));
    await flush();
    Object.assign(world, setup);
    const options = {};
    const running = c.getLocationAndFetchList(1, options);
    await flush();
    return { c, running };
  }

  // An undefined request means that the flow must send none. The last column gives the expected
  // hasLocationPermission and usingFallbackLocation.
  it.each<
    [
      string,
      Partial<World>,
      Partial<IndexUserListReq> | undefined,
      { permission: boolean; fallback: boolean },
    ]
  >([
    [
      'granted: a fix, its city code, the list with the position',
      { granted: true },
      { type: 1, latitude: 31.23, longitude: 121.47, cityCode: '310100' },
      { permission: true, fallback: false },
    ],
    [
      'cool-down: the fallback, the list without a position',
      { cooldown: true },
      { type: 1, latitude: 0, longitude: 0 },
      { permission: false, fallback: true },
    ],
    [
      'refused in the system prompt: the fallback',
      { permissionAnswer: 'deniedBySystem' },
      { type: 1, latitude: 0, longitude: 0 },
      { permission: false, fallback: true },
    ],
    [
      'granted in the prompt: located',
      { permissionAnswer: 'granted' },
      { type: 1, latitude: 31.23, cityCode: '310100' },
      { permission: true, fallback: false },
    ],
    [
      'explanation declined: nothing loaded, no fallback',
      { permissionAnswer: 'cancelledBeforeSystemPrompt' },
      undefined,
      { permission: false, fallback: false },
    ],
  ])('%s', async (_, setup, request, state) => {
    const { c, running } = await nearbyFlow(setup);
    if (request) {
      expect(lastCall().request).toMatchObject(request);
      // With 0, 0 as the position a city code would contradict the request, so the key must be
      // absent altogether.
      if (request.latitude === 0) expect(lastCall().request).not.toHaveProperty('cityCode');
      await answerAll();
    } else {
      // The single call is the recommended list from the setup.
      expect(world.calls).toHaveLength(1);
    }
    await running;
    expect(c.hasLocationPermission).toBe(state.permission);
    expect(c.usingFallbackLocation).toBe(state.fallback);
    // Distances are never measured from the built-in point.
    expect(c.shouldShowDistance).toBe(state.permission && !state.fallback);
    // After a declined explanation the tab does not keep locating.
    expect(c.locating).toBe(false);
  });

  it('the fallback is cached with its flag', async () => {
    const { running } = await nearbyFlow({ cooldown: true });
    await answerAll();
    await running;
    // The list request went out with 0, 0, but the stored entry holds the built-in point. The flag
    // is what keeps it from being taken for a real fix when it is read later.
    expect(JSON.parse(kvStore.getString(longitudeDataKey)!)).toEqual({
      latitude: 32.0443,
      longitude: 118.7973,
      cityCode: '320100',
      isDefaultFallback: true,
    });
  });

  it.each<[string, () => Promise<{ latitude: number; longitude: number }>]>([
    ['a failed fix', async () => Promise.reject(new Error('GPS off'))],
    ['a fix that never comes', () => new Promise(() => {})],
  ])(
    '%s with the permission granted: the list empties, the hint returns, its tap tries again',
    async (_, fix) => {
      const c = await withTabs();
      call(0).resolve(page([], false));
      await flush();
      Object.assign(world, { granted: true, fix });
      c.selectedIndex = 0;
      // Puts three members in the nearby list so that the emptying checked below can be seen.
      c.tabStates.get(1)!.list.setItems(users(1, 3));
      const running = c.getLocationAndFetchList(1);
      // The second row's fix does not settle, so the flow can end only through its own time limit,
      // which has to lie within these 20 seconds of fake time.
      await vi.advanceTimersByTimeAsync(20_000);
      await running;
      // Both rows show the same message: the original "GPS off" text is not passed on to the user.
      expect(world.locationErrors.map((e) => (e as Error).message)).toEqual([
        '无法获取位置信息，请确保 GPS 已开启',
      ]);
      expect(listOf(c, 1)).toEqual([]);
      // False although permissionGranted answers true. Here the flag follows the outcome of
      // locating, and leaving it true would keep the hint away.
      expect(c.hasLocationPermission).toBe(false);
      expect(c.locating).toBe(false);
      // The hint's tap: the permission still holds, so no prompt, and a second fix is asked for.
      let fixes = 0;
      world.fix = async () => {
        fixes++;
        return { latitude: 31.23, longitude: 121.47 };
      };
      const retry = c.onGpsTipTapped();
      await flush();
      expect(fixes).toBe(1);
      expect(lastCall().request).toMatchObject({ type: 1, latitude: 31.23, cityCode: '310100' });
      await answerAll();
      await retry;
      expect(c.hasLocationPermission).toBe(true);
    },
  );

  it('a lookup answering no city code stores the fix and loads no list', async () => {
    // Replaced before the controller is built, on the same deps object that nearbyFlow will hand
    // to it.
    world.deps.getLocationCity = async () => ({ code: 0, data: { cityCode: '' } });
    const { c, running } = await nearbyFlow({ granted: true });
    await running;
    expect(world.calls).toHaveLength(1);
    expect(c.latitude).toBe(31.23);
    // The missing city code is stored as an explicit null, and the fix itself is kept even though
    // no list follows.
    expect(JSON.parse(kvStore.getString(longitudeDataKey)!)).toMatchObject({
      latitude: 31.23,
      cityCode: null,
    });
  });

  it('the start keeps a cached position written without a city code', async () => {
    testKv.seed(longitudeDataKey, JSON.stringify({ latitude: 30.1, longitude: 120.2 }));
    // Loads the store a second time, because the load before each test ran ahead of this seeding.
    await kvStore.load();
    world.granted = true;
    const c = new PeopleScreenController(world.deps);
    await c.loadLocationData();
    // An entry without the fallback flag counts as a real position, and the missing city code does
    // not make it invalid.
    expect([c.latitude, c.longitude, c.cityCode, c.usingFallbackLocation]).toEqual([
      30.1,
      120.2,
      undefined,
      false,
    ]);
  });

  it('coming back with the permission granted locates and reloads every loaded list once', async () => {
    const c = await withTabs();
    call(0).resolve(page(users(1, 2), true));
    await flush();
    world.granted = true;
    const resume = c.syncLocationStateOnResume();
    // The second call overlaps the first and must add no request, so the check below finds exactly
    // one after the initial load.
    void c.syncLocationStateOnResume();
    await flush();
    expect(world.calls.slice(1).map((x) => x.request)).toEqual([
      expect.objectContaining({ type: 2, pageNum: 1, latitude: 31.23, cityCode: '310100' }),
    ]);
    lastCall().resolve(page(users(1, 2), true));
    await resume;
  });

  it('the review check before any position uses the built-in point', async () => {
    const c = new PeopleScreenController(world.deps);
    await c.fetchCheckAuditEnv();
    // This check receives the built-in coordinates, whereas list requests without a position carry
    // 0, 0.
    expect(world.auditEnv).toEqual([[32.0443, 118.7973]]);
  });
});

describe('featured pager and the nearby tap', () => {
  // Opens the featured tab with eight members and more to come. When remain is undefined the count
  // is left out of the answer, which is not the same as sending 0.
  async function featured(vip: boolean, remain: number | undefined) {
    world.member.vip = vip ? 1 : 0;
    const c = await withTabs();
    c.syncVipStatus();
    call(0).resolve(page([], false));
    c.onTabSelected(3);
    await flush();
    lastCall().resolve(page(users(1, 8), true, remain === undefined ? {} : { featuredRemainCount: remain }));
    await flush();
    return c;
  }

  // The page index starts at 0, so index 4 is the fifth card and index 5 the sixth. Without VIP
  // the paywall appears at the sixth even though three views remain.
  it.each<[string, boolean, number | undefined, number, 'paywall' | undefined]>([
    ['the fifth card without VIP', false, 3, 4, undefined],
    ['the sixth card without VIP', false, 3, 5, 'paywall'],
    ['the sixth card with VIP', true, undefined, 5, undefined],
  ])('%s', async (_, vip, remain, pageIndex, answer) => {
    const c = await featured(vip, remain);
    expect(c.onFeaturedPage(pageIndex)).toBe(answer);
  });

  // Either condition is enough without VIP: reaching index 4 with eight cards loaded, or having 0
  // views left even at index 0. VIP hides the bar when both hold.
  it.each<[string, boolean, number | undefined, number, boolean]>([
    ['first card, views left', false, 3, 0, false],
    ['fifth card of more than four', false, 3, 4, true],
    ['out of views on the first card', false, 0, 0, true],
    ['VIP', true, 0, 4, false],
  ])('the gold bar: %s', async (_, vip, remain, pageIndex, bar) => {
    const c = await featured(vip, remain);
    c.onFeaturedPage(pageIndex);
    expect(c.showFeaturedBar).toBe(bar);
  });

  it('out of views loads no further featured page', async () => {
    const c = await featured(false, 0);
    const before = world.calls.length;
    c.onFeaturedPage(4);
    // Index 5 is the sixth card. The answer had hasNext true and both indexes are near the end of
    // the loaded cards, so the used-up views are what holds back the request.
    c.onFeaturedPage(6 - 1);
    await flush();
    expect(world.calls).toHaveLength(before);
  });

  it('a tap on the nearby tab while its position is not ready forces the prompt', async () => {
    const c = await withTabs();
    call(0).resolve(page([], false));
    await flush();
    const sources: string[] = [];
    // Records the source given with each prompt. An explicit tap has to be told apart from an
    // automatic request, and one entry shows that the prompt was asked for once.
    world.deps.requestPermission = async (source) => {
      sources.push(source);
      return 'deniedBySystem';
    };
    c.onTabTapped(0);
    await flush();
    expect(sources).toEqual(['explicitUserAction']);
  });
});
