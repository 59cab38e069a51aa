/*
 * Checks two pieces of the people page without drawing the page: that clearing the cache empties
 * the shared object in place, and that a banner turn follows its curve over the page's own turn
 * time. The second part draws a bare Carousel under fake timers and a faked layout and reads the
 * position from its inline transform.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Carousel } from '../../shared/carousel';
import { fakePagerLayout } from '../../test/pager_layout';
import { bannerTurnMs, PeopleScreen, peopleTabCache } from './people_screen';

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

    // toEqual treats an undefined property like a missing one, so a cleared field may be either.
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
    // The map must be emptied, not replaced, or holders of the old one would keep its members.
    expect(peopleTabCache.memberLists).toBe(lists);
  });
});

describe('the banner turn', () => {
  let undoLayout: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    undoLayout = fakePagerLayout();
  });
  afterEach(() => {
    undoLayout();
    vi.useRealTimers();
  });

  /** The share of the way to the second banner covered this long after the timer's turn began. */
  function wayAfter(ms: number): number {
    const { unmount } = render(
      <Carousel
        items={['a', 'b', 'c']}
        renderItem={(b) => <span>{b}</span>}
        turnMs={bannerTurnMs}
        testId="banners"
      />,
    );
    // Uses up the wait before the turn, in an act of its own, so the measured time starts with the
    // turn.
    act(() => vi.advanceTimersByTime(5000));
    act(() => vi.advanceTimersByTime(ms));
    const track = screen.getByTestId('banners').querySelector<HTMLElement>('.lz-carousel-track')!;
    const x = Number(/translate3d\((-?[\d.]+)px/.exec(track.style.transform)?.[1] ?? 0);
    unmount();
    // The track moves left, so x is negative: -195 px is 0.5 of the way across 390.
    return -x / 390;
  }

  // An ease-in-out curve: slow out of the first banner, quick midway, slow into the second.
  it.each([
    [0, 0],
    [100, 0.13],
    [200, 0.5],
    [300, 0.87],
    [400, 1],
    [600, 1],
  ])('%i ms into the turn it has covered about %f of the way', (ms, share) => {
    // One digit means a tolerance of 0.05, so 0.13 accepts about 0.08 to 0.18.
    expect(wayAfter(ms)).toBeCloseTo(share, 1);
  });
});
