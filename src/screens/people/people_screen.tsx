import { ComingSoonPage } from '../../shared/coming_soon_page';
import { registerSessionCache } from '../../utils/session_caches';

/** Key/value key under which the people tab caches its location (a JSON text). */
export const longitudeDataKey = 'longitudeData';

/**
 * What the people tab keeps in memory across its page instances during a run. The page reads
 * and fills it; `PeopleScreen.clearAllCache` empties it so the next page loads everything anew.
 */
export interface PeopleTabCache {
  /** The server's tabs. */
  tabs: unknown[] | undefined;
  banners: unknown[] | undefined;
  /** Member lists by tab key. */
  memberLists: Map<string, unknown[]>;
  /** Paging state by tab key: the next page number and whether more pages exist. */
  paging: Map<string, { pageNum: number; hasMore: boolean }>;
  filters: Record<string, unknown> | undefined;
  latitude: number | undefined;
  longitude: number | undefined;
  /** List (false) or grid (true). */
  isGrid: boolean | undefined;
  selectedTabIndex: number | undefined;
  /** Saved scroll offsets by tab key. */
  scrollOffsets: Map<string, number>;
}

/** The one cache of the people tab, shared by every instance of its page. */
export const peopleTabCache: PeopleTabCache = {
  tabs: undefined,
  banners: undefined,
  memberLists: new Map(),
  paging: new Map(),
  filters: undefined,
  latitude: undefined,
  longitude: undefined,
  isGrid: undefined,
  selectedTabIndex: undefined,
  scrollOffsets: new Map(),
};

function clearAllCache(): void {
  peopleTabCache.tabs = undefined;
  peopleTabCache.banners = undefined;
  peopleTabCache.memberLists.clear();
  peopleTabCache.paging.clear();
  peopleTabCache.filters = undefined;
  peopleTabCache.latitude = undefined;
  peopleTabCache.longitude = undefined;
  peopleTabCache.isGrid = undefined;
  peopleTabCache.selectedTabIndex = undefined;
  peopleTabCache.scrollOffsets.clear();
}

/** The people-discovery page of the "首页" tab. */
export function PeopleScreen() {
  return <ComingSoonPage section="首页" testId="people-screen" />;
}

/** Drops everything the people tab keeps across page instances (on sign-out). Never fails. */
PeopleScreen.clearAllCache = clearAllCache;
registerSessionCache(clearAllCache);
