/**
 * What the people tab keeps in memory across its page instances during a signed-in session. The
 * page fills it when it goes away and restores from it when it comes back; `clearAllCache`
 * empties it (sign-out, or a page disposed without a session). It records the member it belongs
 * to, and a page of another member ignores and drops it.
 */
export interface PeopleTabCache {
  /** The member whose tab this is. */
  memberId: number | undefined;
  /** The server's tabs (before the women's rule). */
  tabs: unknown[] | undefined;
  banners: unknown[] | undefined;
  /** Member lists by tab type (as text). */
  memberLists: Map<string, unknown[]>;
  /** Paging by tab type: the page the next request asks for and whether more pages exist. */
  paging: Map<string, { pageNum: number; hasMore: boolean }>;
  filters: Record<string, unknown> | undefined;
  baseFilters: Record<string, unknown> | undefined;
  filterApplied: boolean | undefined;
  latitude: number | undefined;
  longitude: number | undefined;
  cityCode: string | undefined;
  isVip: boolean | undefined;
  /** The member's sex the tabs were last loaded for. */
  syncedSex: number | undefined;
  /** List (false) or grid (true). */
  isGrid: boolean | undefined;
  selectedTabIndex: number | undefined;
}

/** The one cache of the people tab, shared by every instance of its page. */
export const peopleTabCache: PeopleTabCache = {
  memberId: undefined,
  tabs: undefined,
  banners: undefined,
  memberLists: new Map(),
  paging: new Map(),
  filters: undefined,
  baseFilters: undefined,
  filterApplied: undefined,
  latitude: undefined,
  longitude: undefined,
  cityCode: undefined,
  isVip: undefined,
  syncedSex: undefined,
  isGrid: undefined,
  selectedTabIndex: undefined,
};

/** Empties every item of the cache, keeping the same object. Never fails. */
export function clearPeopleTabCache(): void {
  peopleTabCache.memberId = undefined;
  peopleTabCache.tabs = undefined;
  peopleTabCache.banners = undefined;
  peopleTabCache.memberLists.clear();
  peopleTabCache.paging.clear();
  peopleTabCache.filters = undefined;
  peopleTabCache.baseFilters = undefined;
  peopleTabCache.filterApplied = undefined;
  peopleTabCache.latitude = undefined;
  peopleTabCache.longitude = undefined;
  peopleTabCache.cityCode = undefined;
  peopleTabCache.isVip = undefined;
  peopleTabCache.syncedSex = undefined;
  peopleTabCache.isGrid = undefined;
  peopleTabCache.selectedTabIndex = undefined;
}
