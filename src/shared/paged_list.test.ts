/*
 * Drives a `PagedList` through answers the tests release by hand, so overlapping loads can finish
 * in a chosen order. `scripted` records requests in call order; a test settles one by its index in
 * `calls`, awaits the list's own promise and then reads the state. Where order doesn't matter, a
 * fetcher that answers by itself is used instead.
 */
import { describe, expect, it } from 'vitest';
import { type PageAnswer, PagedList } from './paged_list';

type Answer = PageAnswer<number> | { error: string | null };

/** A fetcher whose calls the test answers one by one. */
function scripted() {
  const calls: { page: number; resolve: (a: Answer) => void; reject: (e: unknown) => void }[] = [];
  const fetch = (page: number) =>
    new Promise<Answer>((resolve, reject) => {
      // The promise executor runs synchronously and the list calls its fetcher before its first
      // await, so `calls[n]` can be used right after `load()` or `loadMore()`.
      calls.push({ page, resolve, reject });
    });
  return { calls, fetch };
}

/**
 * The argument is the first row's value, not a page number: `page(3)` holds rows 3 and 4.
 */
const page = (from: number, hasMore = true): PageAnswer<number> => ({
  items: [from, from + 1],
  hasMore,
});

describe('PagedList', () => {
  it('asks page 1, then the answered page + 1, and appends', async () => {
    const { calls, fetch } = scripted();
    const list = new PagedList(fetch);
    const first = list.load();
    expect(list.state.loading).toBe(true);
    calls[0]!.resolve(page(1));
    await first;
    const more = list.loadMore();
    calls[1]!.resolve(page(3, false));
    await more;
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    expect(list.items).toEqual([1, 2, 3, 4]);
    // `nextPage` is the answered page 2 + 1, even though no page follows.
    expect(list.state).toMatchObject({ nextPage: 3, hasMore: false, loading: false, loadingMore: false });
    await list.loadMore();
    expect(calls).toHaveLength(2);
  });

  it('runs one load-more at a time', async () => {
    const { calls, fetch } = scripted();
    const list = new PagedList(fetch);
    const first = list.load();
    calls[0]!.resolve(page(1));
    await first;
    // The first call sets `loadingMore` before it awaits anything, so the other two return at
    // once: one first-page request plus one load-more makes 2.
    void list.loadMore();
    void list.loadMore();
    void list.loadMore();
    expect(calls).toHaveLength(2);
  });

  it('drops the answer of an older load once a refresh started', async () => {
    const { calls, fetch } = scripted();
    const list = new PagedList(fetch);
    const older = list.load();
    const newer = list.refresh();
    calls[1]!.resolve({ items: [10], hasMore: false });
    await newer;
    // The older load carries generation 1 while the refresh raised it to 2, so row 99 and its
    // `hasMore: true` are discarded.
    calls[0]!.resolve({ items: [99], hasMore: true });
    await older;
    expect(list.items).toEqual([10]);
    expect(list.state.hasMore).toBe(false);
  });

  it('drops a load-more answer that arrives after a refresh', async () => {
    const { calls, fetch } = scripted();
    const list = new PagedList(fetch);
    const first = list.load();
    calls[0]!.resolve(page(1));
    await first;
    const more = list.loadMore();
    const refresh = list.refresh();
    // Index 2 is the refresh, because the unanswered load-more already took index 1.
    calls[2]!.resolve({ items: [7], hasMore: true });
    await refresh;
    calls[1]!.resolve(page(3));
    await more;
    expect(list.items).toEqual([7]);
    // The refresh itself cleared `loadingMore` when it started; the dropped answer returns before
    // it could do so.
    expect(list.state).toMatchObject({ nextPage: 2, loadingMore: false });
  });

  it('can make a refresh wait while a load-more runs', async () => {
    const { calls, fetch } = scripted();
    const list = new PagedList(fetch, { refreshWaitsForLoadMore: true });
    const first = list.load();
    calls[0]!.resolve(page(1));
    await first;
    void list.loadMore();
    // This await ends only because the refresh is ignored; a request that was really sent would
    // stay unanswered and hang the test.
    await list.refresh();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
  });

  // Each case settles the refresh in its own way. Only the thrown error gets the fallback text; a
  // `null` error stays `null`.
  it.each([
    [
      'a refused answer',
      (c: { resolve: (a: Answer) => void }) => c.resolve({ error: '服务繁忙' }),
      '服务繁忙',
    ],
    ['a silent refusal', (c: { resolve: (a: Answer) => void }) => c.resolve({ error: null }), null],
    [
      'a thrown error',
      (c: { reject: (e: unknown) => void }) => c.reject(new Error('net')),
      '加载失败，点击重试',
    ],
  ])('keeps the rows but asks no further page after %s of a refresh', async (_name, fail, errorText) => {
    const { calls, fetch } = scripted();
    const list = new PagedList(fetch);
    const first = list.load();
    calls[0]!.resolve(page(1));
    await first;
    const more = list.loadMore();
    calls[1]!.resolve(page(3));
    await more;
    const refresh = list.refresh();
    // `hasMore` turns false when the refresh starts, not when it fails.
    expect(list.state).toMatchObject({ items: [1, 2, 3, 4], hasMore: false });
    fail(calls[2]!);
    await refresh;
    expect(list.state).toMatchObject({ items: [1, 2, 3, 4], hasMore: false, loading: false });
    expect(list.state.error).toBe(errorText);
    // The end of the list asks nothing until a first page loads again.
    await list.loadMore();
    expect(calls).toHaveLength(3);
    const again = list.load();
    calls[3]!.resolve(page(1));
    await again;
    void list.loadMore();
    // First load, load-more, failed refresh, new load, load-more: the success put `nextPage` back
    // from 3 to 2.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1, 1, 2]);
  });

  it('leaves the page unchanged after a failed load-more, so the next try asks it again', async () => {
    const { calls, fetch } = scripted();
    const list = new PagedList(fetch);
    const first = list.load();
    calls[0]!.resolve(page(1));
    await first;
    const more = list.loadMore();
    calls[1]!.reject(new Error('net'));
    await more;
    // A failed load-more leaves `error` null, since that field belongs to first-page loads.
    expect(list.state).toMatchObject({ loadingMore: false, nextPage: 2, error: null });
    void list.loadMore();
    expect(calls[2]!.page).toBe(2);
  });

  it('does not load more before the first answer or during a first-page load', async () => {
    const { calls, fetch } = scripted();
    const list = new PagedList(fetch);
    // `hasMore` starts out true, so here it is `loadedOnce` that blocks the call.
    await list.loadMore();
    expect(calls).toHaveLength(0);
    void list.load();
    await list.loadMore();
    expect(calls).toHaveLength(1);
  });

  it('reads a missing list as empty and a missing has-more as the end', async () => {
    // The cast lets the answer break its type, to reach the checks that turn a non-array into `[]`
    // and anything but `true` into false.
    const list = new PagedList<number>(async () => ({ items: undefined, hasMore: undefined }) as never);
    await list.load();
    expect(list.state).toMatchObject({ items: [], hasMore: false, loadedOnce: true });
  });

  it('reset drops running answers and starts over at the first page', async () => {
    const { calls, fetch } = scripted();
    const list = new PagedList(fetch, { firstPage: 0 });
    const first = list.load();
    list.reset();
    calls[0]!.resolve(page(1));
    await first;
    expect(list.state).toMatchObject({ items: [], requested: false, nextPage: 0 });
  });

  it('local edits keep paging', async () => {
    const list = new PagedList<number>(async () => page(1));
    await list.load();
    // `nextPage` counts answered pages, not rows, so removing a row doesn't shift it.
    list.removeWhere((n) => n === 1);
    expect(list.state).toMatchObject({ items: [2], nextPage: 2 });
  });
});
