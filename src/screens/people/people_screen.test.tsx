import { describe, expect, it } from 'vitest';
import { PeopleScreen, peopleTabCache } from './people_screen';

describe('PeopleScreen.clearAllCache', () => {
  it('empties every part of the tab cache, keeping the same object', () => {
    const lists = peopleTabCache.memberLists;
    Object.assign(peopleTabCache, {
      tabs: [{ id: 1 }],
      banners: [{}],
      filters: { age: '18-25' },
      latitude: 22.5,
      longitude: 114.1,
      isGrid: true,
      selectedTabIndex: 2,
    });
    peopleTabCache.memberLists.set('nearby', [{ uid: 1 }]);
    peopleTabCache.paging.set('nearby', { pageNum: 3, hasMore: true });

    PeopleScreen.clearAllCache();

    expect(peopleTabCache).toEqual({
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
    });
    expect(peopleTabCache.memberLists).toBe(lists);
  });
});
