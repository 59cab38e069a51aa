import type {
  BannerInfo,
  CityInfo,
  GetCityListResp,
  GetTabAllResp,
  IndexUserInfo,
  IndexUserListReq,
  IndexUserListResp,
  LocationCityResp,
  TabInfo,
} from '../../models/index_api_model';
import type { GetUserProfileData, GetUserProfileResp } from '../../models/user_api_model';
import { listFailedText, type PageAnswer, PagedList } from '../../shared/paged_list';
import { HttpError } from '../../utils/http_error';
import {
  fallbackCityCode,
  fallbackLocation,
  normalizeCityCode,
  readLocationCache,
  writeLocationCache,
} from '../../utils/location/location_cache';
import type { LocationData } from '../../utils/location/location_manager';
import {
  LocationPermissionRequestResult,
  type LocationPermissionRequestSource,
} from '../../utils/location/location_permission';
import { log } from '../../utils/log';
import { ChangeNotifier } from '../../utils/notifier';
import {
  applyFilterResult,
  type FilterDialogResult,
  FilterOptions,
  filterRequestFields,
} from './filter_options';
import { clearPeopleTabCache, peopleTabCache } from './people_tab_cache';

export const nearbyType = 1;
export const recommendType = 2;
export const newcomerType = 3;
export const refusedCode = 2006;
export const listPageSize = 20;
export const featuredPageSize = 5;
export const newcomerFallbackPageSize = 10;
/** Longest wait for one position fix before the tab gives up on it. */
export const locationFixTimeoutMs = 20_000;
export const locationFailedText = '无法获取位置信息，请确保 GPS 已开启';
export const locationCityFailedText = '定位城市失败，请稍后重试';
export const nearbyPurpose = '为您推荐附近的人';
/** Featured cards a member without VIP may look at. */
export const featuredFreeCards = 5;

const tag = '[PeopleScreen]';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Everything the tab needs from the outside; the page passes the real services, tests fakes. */
export interface PeopleDeps {
  getTabAll(): Promise<GetTabAllResp>;
  indexUserList(request: IndexUserListReq): Promise<IndexUserListResp>;
  getCityList(): Promise<GetCityListResp>;
  getUserProfile(): Promise<GetUserProfileResp>;
  getLocationCity(longitude: number, latitude: number): Promise<LocationCityResp>;
  permissionGranted(): Promise<boolean>;
  inCooldown(): Promise<boolean>;
  requestPermission(source: LocationPermissionRequestSource): Promise<LocationPermissionRequestResult>;
  getLocation(forceRefresh: boolean): Promise<LocationData>;
  /** A location failure: the permission flow decides from the error whether a snack bar shows. */
  showLocationError(error: unknown): void;
  /** A short message over the page (a pull that could not reach the service). */
  toast(text: string): void;
  checkAuditEnv(latitude: number, longitude: number): Promise<void>;
  cachedVip(): boolean;
  /** A tab's list shows its first page afresh: the kept scroll position of its list is dropped. */
  forgetListPosition(type: number): void;
  /** The signed-in member as the session store holds them now. */
  member(): { id?: number; sex?: number; vip?: number; token?: string };
}

/** One tab's list: the shared paging state plus what this tab adds to it. */
export class TabContent {
  readonly list: PagedList<IndexUserInfo>;
  newcomerFallbackShown = false;
  /** Page numbers of a restored list continue from the cached next page. */
  pageOffset = 0;
  primed: PageAnswer<IndexUserInfo> | undefined;
  refreshing = false;
  /** Counts first-page loads; a failed one resets the filter only while it is the latest. */
  firstLoadTicket = 0;

  constructor(
    readonly type: number,
    fetch: (
      content: TabContent,
      pageNum: number,
    ) => Promise<PageAnswer<IndexUserInfo> | { error: string | null }>,
  ) {
    this.list = new PagedList<IndexUserInfo>((pageNum) => fetch(this, pageNum), {
      refreshWaitsForLoadMore: true,
    });
  }

  get users(): readonly IndexUserInfo[] {
    return this.list.state.items;
  }

  /** The page number the next load-more asks the service for. */
  get nextPage(): number {
    return this.list.state.requested ? this.list.state.nextPage + this.pageOffset : 1;
  }

  /** Fills the list from the session cache without a request. */
  restore(users: readonly IndexUserInfo[], nextPage: number, hasMore: boolean): void {
    if (users.length === 0 && nextPage <= 1 && hasMore) return;
    // The rows show at once; the paging state follows from the primed answer (no request).
    this.list.setItems(users);
    this.primed = { items: users, hasMore };
    this.pageOffset = Math.max(0, nextPage - 2);
    void this.list.refresh();
  }
}

/** The rule for a male viewer: an unknown or "无"/"其他" occupation reads "模特". */
export function processUserOccupation(
  list: readonly IndexUserInfo[],
  viewerSex: number | undefined,
): IndexUserInfo[] {
  if (viewerSex !== 1) return [...list];
  return list.map((user) => {
    if (user.uid === undefined || user.occupation === undefined) return user;
    const occupation = user.occupation.trim();
    return occupation === '无' || occupation === '其他' || occupation === ''
      ? { ...user, occupation: '模特' }
      : user;
  });
}

/** The tabs a member sees: women see neither the newcomer tab nor the featured type. */
export function visibleTabs(
  tabs: readonly TabInfo[],
  isWoman: boolean,
): { tabs: TabInfo[]; featuredType?: number } {
  const featuredType = tabs.find((t) => t.name === '精选')?.type;
  if (!isWoman) return { tabs: [...tabs], featuredType };
  return {
    tabs: tabs.filter(
      (t) => t.type !== newcomerType && (featuredType === undefined || t.type !== featuredType),
    ),
    featuredType,
  };
}

/** The tab shown first. */
export function initialTabIndex(
  tabs: readonly TabInfo[],
  defaultTab: number | undefined,
  locationReady: boolean,
): number {
  if (tabs.length === 0) return 0;
  const indexOf = (type: number) => tabs.findIndex((t) => t.type === type);
  if (locationReady && indexOf(nearbyType) >= 0) return indexOf(nearbyType);
  if (indexOf(recommendType) >= 0) return indexOf(recommendType);
  if (defaultTab === undefined) return 0;
  return Math.max(0, indexOf(defaultTab));
}

/** Which page a banner's title opens, tested in this order; case-sensitive. */
export function bannerTarget(title: string | undefined): 'vip' | 'giftVip' | 'wechat' | undefined {
  if (title === undefined) return undefined;
  if (title.includes('开通vip') || title.includes('开通VIP')) return 'vip';
  if (title.includes('赠送vip') || title.includes('赠送VIP') || title.includes('邀请有礼')) return 'giftVip';
  if (title.includes('微信公众号') || title.includes('公众号')) return 'wechat';
  return undefined;
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('location fix timed out')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** A failed fix or city lookup, told by the app's own message. */
class LocationFixError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationFixError';
  }
}

/**
 * The rules of the "首页" tab: tabs, per-tab lists and paging, filters, position and the session
 * cache. The page draws its state and hands it the member's actions; prompts stay in the page.
 */
export class PeopleScreenController extends ChangeNotifier {
  tabs: TabInfo[] = [];
  /** Set once the tabs are known; absent after a failed first load ("Failed to load content"). */
  hasTabController = false;
  tabStates = new Map<number, TabContent>();
  pageLoading = true;
  banners: BannerInfo[] = [];
  /** Grows with every new banner list: the carousel starts again at the first banner. */
  bannersVersion = 0;
  featuredTabType: number | undefined;
  featuredRemainCount: number | undefined;
  featuredPageIndex = 0;
  filter: FilterOptions = FilterOptions.defaultFilters;
  baseFilter: FilterOptions | undefined;
  filterApplied = false;
  latitude: number | undefined;
  longitude: number | undefined;
  cityCode: string | undefined;
  hasLocationPermission = false;
  usingFallbackLocation = false;
  /** A nearby position is being looked for (the nearby tab's locating view). */
  locating = false;
  cityList: CityInfo[] | undefined;
  profileItems: GetUserProfileData | undefined;
  isVip = false;
  isGrid = true;
  selectedIndex = 0;
  highlightedIndex = 0;
  lastSyncedSex: number | undefined;
  defaultTab: number | undefined;
  /** Incremented by every fresh tab load: the tab states are replaced as a whole. */
  tabsGeneration = 0;

  /** The tab list as the server sent it, before the women's rule. */
  private serverTabs: TabInfo[] = [];
  private filterBusy = false;
  private forcedPromptPending = false;
  private refreshingLoadedTabs = false;
  private resumeSyncRunning = false;
  private tabRetryRunning = false;
  private disposed = false;
  private tabLoadTicket = 0;

  constructor(private readonly deps: PeopleDeps) {
    super();
  }

  get isMounted(): boolean {
    return !this.disposed;
  }

  // ------------------------------------------------------------------ member

  /** The member's sex: the profile's, else the session's. */
  memberSex(): number | undefined {
    return this.deps.member().sex;
  }

  isWoman(): boolean {
    return this.memberSex() === 0;
  }

  get shouldShowDistance(): boolean {
    return (
      this.hasLocationPermission &&
      !this.usingFallbackLocation &&
      this.latitude !== undefined &&
      this.longitude !== undefined
    );
  }

  get selectedType(): number {
    return this.tabs[this.selectedIndex]?.type ?? 0;
  }

  get featuredTabIndex(): number {
    if (this.featuredTabType === undefined || this.tabs.length === 0) return -1;
    return this.tabs.findIndex((t) => t.type === this.featuredTabType);
  }

  get isFeaturedTabSelected(): boolean {
    const index = this.featuredTabIndex;
    return this.featuredTabType !== undefined && index !== -1 && index === this.selectedIndex;
  }

  /** The header's three buttons show for a man (or unknown sex) off the featured tab. */
  get showHeaderButtons(): boolean {
    return this.memberSex() !== 0 && !this.isFeaturedTabSelected;
  }

  get outOfViews(): boolean {
    return !this.isVip && this.featuredRemainCount !== undefined && this.featuredRemainCount < 1;
  }

  // ------------------------------------------------------------------ start and cache

  /** True when the session cache belongs to this member and holds tabs. */
  canRestore(): boolean {
    const memberId = this.deps.member().id;
    if (peopleTabCache.memberId !== undefined && peopleTabCache.memberId !== memberId) {
      log(`${tag} cache belongs to another member, dropped`);
      clearPeopleTabCache();
      return false;
    }
    return (peopleTabCache.tabs?.length ?? 0) > 0;
  }

  /** Restores the page from the session cache (steps 4 to 8 of the start). */
  restoreFromCache(): void {
    const cache = peopleTabCache;
    this.banners = (cache.banners as BannerInfo[] | undefined) ?? [];
    if (cache.filters) this.filter = cache.filters as unknown as FilterOptions;
    if (cache.baseFilters) this.baseFilter = cache.baseFilters as unknown as FilterOptions;
    this.filterApplied = cache.filterApplied ?? false;
    this.latitude = cache.latitude;
    this.longitude = cache.longitude;
    this.cityCode = cache.cityCode;
    this.usingFallbackLocation = false;
    this.isVip = this.deps.member().vip === 1 ? true : (cache.isVip ?? false);
    this.lastSyncedSex = cache.syncedSex;
    const woman = this.isWoman();
    this.serverTabs = [...((cache.tabs as TabInfo[] | undefined) ?? [])];
    const shown = visibleTabs(this.serverTabs, woman);
    this.featuredTabType = shown.featuredType;
    this.tabs = shown.tabs;
    this.isGrid = woman ? false : (cache.isGrid ?? true);
    const index = Math.min(Math.max(0, cache.selectedTabIndex ?? 0), Math.max(0, this.tabs.length - 1));
    this.selectedIndex = index;
    this.highlightedIndex = index;
    this.hasTabController = true;
    this.tabsGeneration++;
    this.tabStates = new Map();
    for (const tab of this.tabs) {
      const type = tab.type ?? 0;
      const content = this.newTabContent(type);
      const paging = cache.paging.get(String(type));
      content.restore(
        (cache.memberLists.get(String(type)) as IndexUserInfo[] | undefined) ?? [],
        paging?.pageNum ?? 1,
        paging?.hasMore ?? true,
      );
      this.tabStates.set(type, content);
    }
    this.pageLoading = false;
    this.changed();
  }

  /** Writes the session cache at disposal, or empties it when no session is left. */
  writeCache(): void {
    const member = this.deps.member();
    if (!member.token) {
      log(`${tag} dispose: user not logged in, clearing cache`);
      clearPeopleTabCache();
      return;
    }
    if (!this.hasTabController) return;
    const cache = peopleTabCache;
    cache.memberId = member.id;
    // The full list as the server sent it: a woman's restore applies her rule again.
    if (this.serverTabs.length > 0) cache.tabs = [...this.serverTabs];
    cache.banners = [...this.banners];
    cache.memberLists = new Map();
    cache.paging = new Map();
    for (const [type, content] of this.tabStates) {
      cache.memberLists.set(String(type), [...content.users]);
      // A first page still on its way says nothing yet about further pages.
      const { loading, hasMore } = content.list.state;
      cache.paging.set(String(type), { pageNum: content.nextPage, hasMore: loading || hasMore });
    }
    cache.filters = this.filter as unknown as Record<string, unknown>;
    if (this.baseFilter) cache.baseFilters = this.baseFilter as unknown as Record<string, unknown>;
    cache.filterApplied = this.filterApplied;
    cache.latitude = this.latitude;
    cache.longitude = this.longitude;
    cache.cityCode = this.cityCode;
    cache.isVip = this.isVip;
    cache.syncedSex = this.lastSyncedSex;
    cache.isGrid = this.isGrid;
    cache.selectedTabIndex = this.selectedIndex;
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }

  // ------------------------------------------------------------------ store

  /** The profile's VIP flag, followed; written to the cache on every change. */
  syncVipStatus(): void {
    const vip = this.deps.member().vip === 1;
    if (vip === this.isVip) return;
    this.isVip = vip;
    peopleTabCache.isVip = vip;
    this.changed();
  }

  /** A change of the member's sex reloads the tabs; the same sex (also a restored one) does not. */
  syncSexAndTabs(hasProfile: boolean): void {
    if (!hasProfile) return;
    const sex = this.memberSex();
    if (sex === this.lastSyncedSex) return;
    this.lastSyncedSex = sex;
    void this.fetchTabsAndInitialUsers(false);
  }

  // ------------------------------------------------------------------ tabs

  /** Loads the tabs. Restoring: only the banners and the selected tab's list are refreshed. */
  async fetchTabsAndInitialUsers(restoring: boolean): Promise<void> {
    const ticket = ++this.tabLoadTicket;
    try {
      const answer = await this.deps.getTabAll();
      if (answer.code !== 0 || !answer.data) throw new Error(answer.message || 'Failed to load tabs');
      if (this.disposed) return;
      const data = answer.data;
      if (restoring) {
        this.banners = data.adBanner?.bannerList ?? [];
        this.bannersVersion++;
        this.serverTabs = data.tabList ?? this.serverTabs;
        this.changed();
        if (this.hasTabController && this.tabs.length > 0) {
          const type = this.selectedType;
          if (type === nearbyType)
            await this.getLocationAndFetchList(type, { isRefresh: true, allowPermissionPrompt: false });
          else await this.fetchUserListWithLocation(type, { isRefresh: true });
        }
        return;
      }
      // A later tab load has replaced this one.
      if (ticket !== this.tabLoadTicket) return;
      const woman = this.isWoman();
      // The tabs now follow this sex: a profile that arrives later with the same sex reloads nothing.
      this.lastSyncedSex = this.memberSex();
      this.serverTabs = data.tabList ?? [];
      const shown = visibleTabs(this.serverTabs, woman);
      this.tabs = shown.tabs;
      this.featuredTabType = shown.featuredType;
      this.isGrid = !woman;
      this.banners = data.adBanner?.bannerList ?? [];
      this.bannersVersion++;
      this.defaultTab = data.defaultTab;
      this.filter =
        data.hideFromNearby === undefined
          ? this.filter
          : { ...this.filter, hideFromNearby: data.hideFromNearby };
      this.baseFilter = this.filter;
      this.filterApplied = false;
      const index = initialTabIndex(
        this.tabs,
        data.defaultTab,
        this.hasLocationPermission && this.hasPosition(),
      );
      this.selectedIndex = index;
      this.highlightedIndex = index;
      this.hasTabController = true;
      this.tabsGeneration++;
      const states = new Map<number, TabContent>();
      for (const tab of this.tabs) states.set(tab.type ?? 0, this.newTabContent(tab.type ?? 0));
      this.tabStates = states;
      this.featuredPageIndex = 0;
      this.pageLoading = false;
      this.changed();
      if (this.tabs.length > 0) {
        const type = this.selectedType;
        if (type === nearbyType) await this.getLocationAndFetchList(type, { allowPermissionPrompt: false });
        else await this.fetchUserListWithLocation(type);
      }
    } catch (error) {
      log(`Error fetching tabs: ${errorText(error)}`);
      if (!restoring && !this.disposed) {
        this.pageLoading = false;
        this.changed();
      }
    }
  }

  /** The tab bar's tap (before the selection moves). */
  onTabTapped(index: number): void {
    if (this.disposed) return;
    const type = this.tabs[index]?.type;
    const notReady = type === nearbyType && (!this.hasLocationPermission || this.usingFallbackLocation);
    if (index !== this.highlightedIndex) {
      if (notReady) this.forcedPromptPending = true;
      this.highlightedIndex = index;
      this.changed();
      this.onTabSelected(index);
      return;
    }
    this.onTabSelected(index);
    if (notReady) void this.getLocationAndFetchList(nearbyType, { forcePermissionPrompt: true });
  }

  /** The pager settled on a page, or the tab bar selected one. */
  onTabSelected(index: number): void {
    if (this.tabs.length === 0 || index === this.selectedIndex) return;
    this.selectedIndex = index;
    const type = this.tabs[index]?.type ?? 0;
    const forced = type === nearbyType ? this.forcedPromptPending : false;
    this.forcedPromptPending = false;
    this.highlightedIndex = index;
    this.changed();
    const content = this.tabStates.get(type);
    if (type !== nearbyType) {
      if (!content || content.users.length === 0) void this.fetchUserListWithLocation(type);
      return;
    }
    if (!forced && content && content.users.length > 0) return;
    void this.getLocationAndFetchList(nearbyType, { forcePermissionPrompt: forced });
  }

  /** The highlighted label follows a swipe. */
  onPagerProgress(index: number): void {
    if (this.tabs.length === 0) return;
    const clamped = Math.min(this.tabs.length - 1, Math.max(0, Math.round(index)));
    if (clamped === this.highlightedIndex) return;
    this.highlightedIndex = clamped;
    this.changed();
  }

  toggleUserLayout(): void {
    this.isGrid = !this.isGrid;
    this.changed();
  }

  // ------------------------------------------------------------------ filter

  /** The two loads before the filter sheet; failures leave what was held. */
  async prefetchFilterData(): Promise<void> {
    await Promise.all([
      this.deps.getCityList().then(
        (answer) => {
          if (answer.code === 0 && answer.data && !this.disposed) {
            this.cityList = answer.data;
            log('City data pre-fetched successfully.');
          }
        },
        (error: unknown) => log(`Failed to pre-fetch city data: ${errorText(error)}`),
      ),
      this.deps.getUserProfile().then(
        (answer) => {
          if (answer.code === 0 && answer.data) {
            this.profileItems = answer.data;
            log('User profile pre-fetched successfully.');
          }
        },
        (error: unknown) => log(`Failed to pre-fetch user profile: ${errorText(error)}`),
      ),
    ]);
  }

  /**
   * The filter button: one flow at a time; loads the sheet's data, opens the sheet through
   * `openSheet` and applies what it answers, then reloads the selected tab.
   */
  async runFilterFlow(
    openSheet: (inputs: {
      cityList?: CityInfo[];
      userProfile?: GetUserProfileData;
      initialFilters: FilterOptions;
      isVip: boolean;
      isNearbyTab: boolean;
    }) => Promise<FilterDialogResult | undefined>,
  ): Promise<void> {
    if (this.filterBusy) return;
    this.filterBusy = true;
    try {
      await this.prefetchFilterData();
      if (this.disposed) return;
      const result = await openSheet({
        cityList: this.cityList,
        userProfile: this.profileItems,
        initialFilters: this.filter,
        isVip: this.isVip,
        isNearbyTab: this.selectedType === nearbyType,
      });
      if (!result || this.disposed) return;
      const next = applyFilterResult(result, this.baseFilter ?? FilterOptions.defaultFilters);
      this.filter = next.current;
      this.filterApplied = next.applied;
      this.baseFilter = next.base;
      this.changed();
      const type = this.selectedType;
      if (type === nearbyType) await this.getLocationAndFetchList(type, { isRefresh: true });
      else await this.fetchUserListWithLocation(type, { isRefresh: true });
    } catch (error) {
      log(`${tag} filter flow failed: ${errorText(error)}`);
    } finally {
      this.filterBusy = false;
    }
  }

  // ------------------------------------------------------------------ lists

  private newTabContent(type: number): TabContent {
    return new TabContent(type, (content, pageNum) => this.fetchPage(content, pageNum));
  }

  /** Makes sure a position is held when it may be, then loads the tab's list. */
  async fetchUserListWithLocation(
    type: number,
    { isLoadMore = false, isRefresh = false }: { isLoadMore?: boolean; isRefresh?: boolean } = {},
  ): Promise<void> {
    if (!this.hasPosition()) {
      try {
        const cooldown = await this.deps.inCooldown();
        if (cooldown) {
          log(`📍 ${tag} 冷却期内，列表加载直接使用默认定位`);
          await this.applyFallbackLocation();
        }
        const granted = this.hasLocationPermission || (await this.deps.permissionGranted());
        if (!cooldown && granted) await this.ensureLocationReadyForList({});
      } catch (error) {
        log(`📍 ${tag} 补定位失败，继续按无距离模式加载列表: ${errorText(error)}`);
      }
    }
    await this.fetchUserList(type, { isRefresh, isLoadMore });
  }

  /** One request of a tab's list and its application (through the shared paging state). */
  async fetchUserList(
    type: number,
    { isRefresh = false, isLoadMore = false }: { isRefresh?: boolean; isLoadMore?: boolean } = {},
  ): Promise<void> {
    const content = this.tabStates.get(type);
    if (!content || this.disposed) return;
    if (isLoadMore) {
      await content.list.loadMore();
      return;
    }
    if (content.list.state.loadingMore) return;
    content.refreshing = isRefresh;
    // A plain load replaces the list by a spinner: the new first page starts at the top.
    if (!isRefresh) this.deps.forgetListPosition(type);
    await (isRefresh ? content.list.refresh() : content.list.load());
  }

  private buildRequest(type: number, pageNum: number): IndexUserListReq {
    const featured = this.featuredTabType ?? 0;
    const fields = filterRequestFields(this.filter);
    const position = { latitude: this.latitude ?? 0, longitude: this.longitude ?? 0 };
    const listCityCode = normalizeCityCode(
      this.usingFallbackLocation ? fallbackCityCode : this.cityCode,
      this.usingFallbackLocation,
    );
    const cityCode = listCityCode === undefined || listCityCode === '' ? {} : { cityCode: listCityCode };
    let place: Pick<IndexUserListReq, 'latitude' | 'longitude' | 'cityCode' | 'modifiedCityCode'>;
    if (type === newcomerType || (type === nearbyType && !this.hasLocationPermission)) {
      place = { latitude: 0, longitude: 0 };
    } else if (type === nearbyType) {
      place = {
        ...position,
        ...cityCode,
        ...(this.filter.cityCode === undefined ? {} : { modifiedCityCode: this.filter.cityCode }),
      };
    } else {
      place = { ...position, ...cityCode };
    }
    return {
      ...place,
      pageNum,
      pageSize: type === featured ? featuredPageSize : listPageSize,
      type,
      filterStatus: this.filterApplied,
      ...fields,
    };
  }

  /** Undoes a failed first-page load's filter: back to the base filter, none applied. */
  private resetFilterToBase(content: TabContent, ticket: number): void {
    if (ticket !== content.firstLoadTicket || this.disposed) return;
    if (this.baseFilter) this.filter = this.baseFilter;
    this.filterApplied = false;
    this.changed();
  }

  private async fetchPage(
    content: TabContent,
    pageNum: number,
  ): Promise<PageAnswer<IndexUserInfo> | { error: string | null }> {
    if (content.primed) {
      const primed = content.primed;
      content.primed = undefined;
      return primed;
    }
    const type = content.type;
    const isLoadMore = pageNum > 1;
    const isRefresh = !isLoadMore && content.refreshing;
    let ticket = content.firstLoadTicket;
    if (!isLoadMore) {
      ticket = ++content.firstLoadTicket;
      content.pageOffset = 0;
    }
    const page = pageNum + (isLoadMore ? content.pageOffset : 0);
    const request = this.buildRequest(type, page);
    log(
      `📋 ${tag} 完整请求参数: type=${type}, pageNum=${page}, pageSize=${request.pageSize}, filterStatus=${this.filterApplied}`,
    );
    log(`📋 ${tag} 请求类型说明: ${type === newcomerType ? '新人板块 (type=3)' : '普通板块'}`);
    try {
      const answer = await this.deps.indexUserList(request);
      log(`📤 ${tag} 请求响应: code=${answer.code}, message=${answer.message ?? ''}`);
      const data = answer.data;
      if (answer.code === 0 && data?.page) {
        if (data.featuredRemainCount !== undefined && !this.disposed) {
          this.featuredRemainCount = data.featuredRemainCount;
          log(`🎯 ${tag} featuredRemainCount=${data.featuredRemainCount}, type=${type}, isVip=${this.isVip}`);
        }
        const users = processUserOccupation(data.page.list ?? [], this.memberSex());
        return { items: users, hasMore: data.page.hasNext === true };
      }
      if (answer.code === refusedCode)
        return await this.handleRefusal(content, isLoadMore, isRefresh, ticket);
      if (!isLoadMore) this.resetFilterToBase(content, ticket);
      return { error: isLoadMore ? null : listFailedText };
    } catch (error) {
      log(`Error fetching user list for type ${type}: ${errorText(error)}`);
      if (isLoadMore) return { error: null };
      this.resetFilterToBase(content, ticket);
      // A pull on a full list keeps the rows; a lost connection is said, not shown as an empty list.
      if (
        isRefresh &&
        content.users.length > 0 &&
        error instanceof HttpError &&
        (error.kind === 'transport' || error.kind === 'timeout') &&
        !this.disposed
      )
        this.deps.toast(error.message);
      return { error: listFailedText };
    }
  }

  private async handleRefusal(
    content: TabContent,
    isLoadMore: boolean,
    isRefresh: boolean,
    ticket: number,
  ): Promise<PageAnswer<IndexUserInfo> | { error: string | null }> {
    if (content.type !== newcomerType) {
      if (!isLoadMore) this.resetFilterToBase(content, ticket);
      return { error: null };
    }
    if (this.isVip) {
      log(`📋 ${tag} 会员用户访问新人板块失败，code=2006`);
      return { error: null };
    }
    if (content.newcomerFallbackShown && !isRefresh) return { error: null };
    log(
      content.newcomerFallbackShown
        ? `📋 ${tag} 新人板块已加载过推荐数据，下拉刷新重新加载推荐数据`
        : `📋 ${tag} 新人板块需要充值，首次获取推荐列表数据作为默认内容`,
    );
    const answer = await this.deps.indexUserList({
      latitude: 0,
      longitude: 0,
      pageNum: 1,
      pageSize: newcomerFallbackPageSize,
      type: recommendType,
    });
    if (answer.code !== 0 || !answer.data?.page) return { error: null };
    content.newcomerFallbackShown = true;
    return { items: answer.data.page.list ?? [], hasMore: false };
  }

  /** A tap on a failed first load's error view: the tab's first page again. */
  retryTab(type: number): Promise<void> {
    if (type === nearbyType) return this.getLocationAndFetchList(type, { allowPermissionPrompt: false });
    return this.fetchUserListWithLocation(type);
  }

  /**
   * The tabs failed on a fresh start ("Failed to load content"): a tap on that text, or the app's
   * return to the foreground, loads them again. One retry at a time.
   */
  async retryTabs(): Promise<void> {
    if (this.hasTabController || this.pageLoading || this.tabRetryRunning || this.disposed) return;
    this.tabRetryRunning = true;
    try {
      await this.fetchTabsAndInitialUsers(false);
    } finally {
      this.tabRetryRunning = false;
    }
  }

  /** Pull-to-refresh of a list or grid. */
  refreshTab(type: number): Promise<void> {
    if (type === nearbyType) return this.getLocationAndFetchList(type, { isRefresh: true });
    return this.fetchUserListWithLocation(type, { isRefresh: true });
  }

  loadMore(type: number): Promise<void> {
    return this.fetchUserListWithLocation(type, { isLoadMore: true });
  }

  /**
   * The featured pager reports a page. Without VIP the sixth card cannot be settled on: the
   * answer 'paywall' asks the page to jump back to the fifth and open the VIP sheet.
   */
  onFeaturedPage(page: number): 'paywall' | undefined {
    const type = this.featuredTabType ?? 0;
    const content = this.tabStates.get(type);
    if (!this.isVip && page >= featuredFreeCards) return 'paywall';
    if (!this.outOfViews && content) {
      const s = content.list.state;
      if (page >= content.users.length - 2 && s.hasMore && !s.loadingMore) void this.loadMore(type);
    }
    if (this.featuredPageIndex !== page) {
      this.featuredPageIndex = page;
      this.changed();
    }
    return undefined;
  }

  /** The gold bar over the featured pager. */
  get showFeaturedBar(): boolean {
    const count = this.tabStates.get(this.featuredTabType ?? 0)?.users.length ?? 0;
    return !this.isVip && ((this.featuredPageIndex > 3 && count > 4) || this.outOfViews);
  }

  // ------------------------------------------------------------------ location

  hasPosition(): boolean {
    return this.latitude !== undefined && this.longitude !== undefined;
  }

  private positionReady(): boolean {
    return !this.usingFallbackLocation && this.hasPosition() && !!this.cityCode;
  }

  private async applyResolvedLocation(
    code: string | undefined,
    permission: boolean,
    fallback: boolean,
    latitude: number,
    longitude: number,
  ): Promise<void> {
    this.latitude = latitude;
    this.longitude = longitude;
    this.cityCode = normalizeCityCode(code, fallback);
    this.hasLocationPermission = permission;
    this.usingFallbackLocation = fallback;
    this.changed();
    await writeLocationCache({ latitude, longitude, cityCode: code, isDefaultFallback: fallback });
  }

  async applyFallbackLocation(): Promise<void> {
    await this.applyResolvedLocation(
      fallbackLocation.cityCode,
      false,
      true,
      fallbackLocation.latitude,
      fallbackLocation.longitude,
    );
  }

  /** The start step: VIP from the cached profile, the permission, the cached position. */
  async loadLocationData(): Promise<void> {
    this.isVip = this.deps.member().vip === 1 || this.deps.cachedVip();
    const granted = await this.deps.permissionGranted();
    const cached = readLocationCache();
    if (cached) {
      this.latitude = cached.latitude;
      this.longitude = cached.longitude;
      this.cityCode = cached.cityCode;
      this.usingFallbackLocation = cached.isDefaultFallback;
    }
    this.hasLocationPermission = granted;
    this.changed();
    const cooldown = await this.deps.inCooldown();
    if (!granted && cooldown) await this.applyFallbackLocation();
    if (granted && !this.positionReady()) {
      try {
        await this.ensureLocationReadyForList({});
      } catch (error) {
        log(`📍 ${tag} 冷启动补定位失败，继续按无距离模式展示: ${errorText(error)}`);
      }
    }
  }

  /** One fix, with the app's own time limit. */
  private async determinePosition(forceRefresh: boolean): Promise<LocationData> {
    try {
      return await withTimeout(this.deps.getLocation(forceRefresh), locationFixTimeoutMs);
    } catch (error) {
      log(`📍 [附近的人] 获取位置失败: ${errorText(error)}`);
      throw new LocationFixError(locationFailedText);
    }
  }

  /** True when a position that is not the fallback is held afterwards. */
  async ensureLocationReadyForList({
    isRefresh = false,
    knownHasPermission,
    requireCityCode = false,
  }: {
    isRefresh?: boolean;
    knownHasPermission?: boolean;
    requireCityCode?: boolean;
  }): Promise<boolean> {
    const permission = knownHasPermission ?? (await this.deps.permissionGranted());
    if (permission !== this.hasLocationPermission) {
      this.hasLocationPermission = permission;
      this.changed();
    }
    if (
      !isRefresh &&
      !this.usingFallbackLocation &&
      this.hasPosition() &&
      (!requireCityCode || !!this.cityCode)
    ) {
      log(`📍 ${tag} 使用缓存的位置数据`);
      return true;
    }
    if (!permission) {
      log(`📍 ${tag} 无权限，返回 false`);
      return false;
    }
    const fix = await this.determinePosition(isRefresh);
    let code = this.cityCode;
    try {
      const answer = await this.deps.getLocationCity(fix.longitude, fix.latitude);
      if (answer.code === 0 && answer.data) code = answer.data.cityCode;
      else if (requireCityCode) throw new LocationFixError(answer.message || locationCityFailedText);
    } catch (error) {
      if (requireCityCode)
        throw error instanceof LocationFixError ? error : new LocationFixError(errorText(error));
      log(`📍 ${tag} 解析定位城市失败，先使用经纬度继续请求: ${errorText(error)}`);
    }
    await this.applyResolvedLocation(code, true, false, fix.latitude, fix.longitude);
    return !requireCityCode || !!code;
  }

  /**
   * Makes sure of a position for a tab and loads its list: the explanation and system prompt
   * when allowed, the fallback when refused, a fresh fix on a refresh.
   * `requestPermission` gets the page's context from the page.
   */
  async getLocationAndFetchList(
    type: number,
    {
      allowPermissionPrompt = true,
      forcePermissionPrompt = false,
      isRefresh = false,
    }: { allowPermissionPrompt?: boolean; forcePermissionPrompt?: boolean; isRefresh?: boolean } = {},
  ): Promise<void> {
    const distanceBefore = this.shouldShowDistance;
    this.setLocating(type === nearbyType);
    try {
      const cooldown = forcePermissionPrompt ? false : await this.deps.inCooldown();
      let permission = this.hasLocationPermission || (await this.deps.permissionGranted());
      if (cooldown || !allowPermissionPrompt) {
        log(`📍 [附近的人] 不弹权限请求，使用默认坐标 cooldown=${cooldown} allow=${allowPermissionPrompt}`);
      } else if (!permission) {
        if (this.disposed) return;
        const result = await this.deps.requestPermission(
          forcePermissionPrompt ? 'explicitUserAction' : 'passive',
        );
        if (result === LocationPermissionRequestResult.cancelledBeforeSystemPrompt) {
          log('📍 [附近的人] 用户取消了权限说明');
          return;
        }
        permission = result === LocationPermissionRequestResult.granted;
        if (permission) {
          this.hasLocationPermission = true;
          this.changed();
          void this.fetchCheckAuditEnv();
        }
      }
      if (!permission) {
        await this.applyFallbackLocation();
        if (!this.disposed) await this.fetchUserList(type, { isRefresh });
        return;
      }
      if (!isRefresh && this.positionReady()) {
        this.hasLocationPermission = true;
        this.changed();
        await this.fetchUserList(type, { isRefresh });
      } else {
        const ready = await this.ensureLocationReadyForList({
          isRefresh,
          knownHasPermission: permission,
          requireCityCode: true,
        });
        if (!ready || this.disposed) return;
        await this.fetchUserList(type, { isRefresh });
      }
      if (!distanceBefore && this.shouldShowDistance) await this.refreshLoadedTabsAfterLocationReady(type);
    } catch (error) {
      log(`📍 [附近的人] 获取位置失败: ${errorText(error)}`);
      if (this.disposed) return;
      // Also a failed fix with the permission granted: the hint comes back, and its tap tries again.
      this.deps.showLocationError(error);
      this.tabStates.get(type)?.list.setItems([]);
      this.hasLocationPermission = false;
      this.changed();
    } finally {
      this.setLocating(false);
    }
  }

  private setLocating(value: boolean): void {
    if (this.locating === value || this.disposed) return;
    this.locating = value;
    this.changed();
  }

  async refreshLoadedTabsAfterLocationReady(excludeType?: number): Promise<void> {
    if (this.refreshingLoadedTabs || !this.shouldShowDistance || this.tabs.length === 0) return;
    const types = this.tabs
      .map((t) => t.type)
      .filter((type): type is number => {
        if (type === undefined || type === excludeType) return false;
        const s = this.tabStates.get(type)?.list.state;
        return !!s && s.requested && !s.loading && !s.loadingMore;
      });
    if (types.length === 0) return;
    this.refreshingLoadedTabs = true;
    try {
      for (const type of types) {
        if (this.disposed) return;
        if (type === nearbyType)
          await this.getLocationAndFetchList(type, { isRefresh: true, allowPermissionPrompt: false });
        else await this.fetchUserListWithLocation(type, { isRefresh: true });
      }
    } finally {
      this.refreshingLoadedTabs = false;
    }
  }

  /** The app came back: a permission granted meanwhile locates and reloads the loaded lists once. */
  async syncLocationStateOnResume(): Promise<void> {
    if (this.resumeSyncRunning || this.disposed) return;
    this.resumeSyncRunning = true;
    try {
      const distanceBefore = this.shouldShowDistance;
      const permissionBefore = this.hasLocationPermission;
      const granted = await this.deps.permissionGranted();
      if (granted !== this.hasLocationPermission) {
        this.hasLocationPermission = granted;
        this.changed();
      }
      if (!granted) return;
      if (!this.positionReady()) {
        try {
          await this.ensureLocationReadyForList({});
        } catch (error) {
          log(`📍 ${tag} 页面恢复后补定位失败: ${errorText(error)}`);
        }
      }
      if ((!distanceBefore && this.shouldShowDistance) || (!permissionBefore && this.hasLocationPermission)) {
        await this.refreshLoadedTabsAfterLocationReady();
      }
    } finally {
      this.resumeSyncRunning = false;
    }
  }

  /** The location hint's tap: the forced prompt for the selected tab. */
  onGpsTipTapped(): Promise<void> | undefined {
    if (!this.hasTabController || this.tabs.length === 0) return undefined;
    return this.getLocationAndFetchList(this.selectedType, { forcePermissionPrompt: true });
  }

  /** The review-environment check, with the fallback point while no position is known. */
  fetchCheckAuditEnv(): Promise<void> {
    return this.deps
      .checkAuditEnv(this.latitude ?? fallbackLocation.latitude, this.longitude ?? fallbackLocation.longitude)
      .catch((error: unknown) => log(`${tag} checkAuditEnv failed: ${errorText(error)}`));
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }
}
