/*
 * Tests the virtualised list on its own and then joined to a `PagedList` whose requests are
 * answered by hand. A faked layout gives the scroller and rows fixed sizes, so each scroll offset
 * has a known distance to the end. `scrollTo` and `pull` play the user, and the checks look at the
 * mounted rows and at the requests made. The layout is installed and stored scroll offsets are
 * cleared before each test, as both outlive a single render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStoredScrollOffsets, LongList, PagedLongList, pullRefreshThreshold } from './long_list';
import { type PageAnswer, PagedList } from './paged_list';

/** jsdom lays nothing out: the scroller is 500 px tall, each row 100 px, the content as tall as its rows. */
const viewport = 500;
const rowHeight = 100;
/**
 * Replaces layout getters on the prototype, so elements created later are covered too. The mocks
 * are `function`s and not arrows because they need `this`, the element being measured. Returns the
 * undo function, which must run after each test.
 */
function fakeLayout() {
  const proto = HTMLElement.prototype;
  const spies = [
    vi.spyOn(proto, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('lz-list') ? viewport : 0;
    }),
    vi.spyOn(proto, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('lz-list') ? 390 : 0;
    }),
    vi.spyOn(proto, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('lz-list-row') ? rowHeight : 0;
    }),
    vi.spyOn(proto, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (!this.classList.contains('lz-list')) return 0;
      // Finds the box of the rows by its inline style, whose height the list sets to the total of
      // its rows. If that style changes in the list, this falls back to the viewport height and
      // nothing seems scrollable.
      const rows = this.querySelector<HTMLElement>('[style*="position: relative"]');
      return rows ? Number.parseFloat(rows.style.height) : viewport;
    }),
  ];
  return () => {
    for (const s of spies) s.mockRestore();
  };
}

let restoreLayout: () => void;
beforeEach(() => {
  restoreLayout = fakeLayout();
  // Offsets are kept by key outside the component, so one test's position could otherwise reach
  // the next.
  clearStoredScrollOffsets();
});
afterEach(() => restoreLayout());

/**
 * `from` continues the ids of an earlier page: `members(20, 20)` gives ids 20 to 39.
 */
const members = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `m${from + i}` }));
type Member = ReturnType<typeof members>[number];

/**
 * Setting `scrollTop` fires no event in jsdom, so the scroll event is sent by hand. The offset is
 * not clamped either; callers must stay within the content height.
 */
function scrollTo(el: HTMLElement, top: number) {
  el.scrollTop = top;
  fireEvent.scroll(el);
}

const rowsOf = () => screen.queryAllByTestId(/^row-/).map((el) => el.dataset.testid);

describe('LongList', () => {
  it.each([
    [1, 1000],
    [2, 1000],
  ] as const)('mounts only the rows near the viewport (%i column(s), %i rows)', (columns, n) => {
    render(
      <StrictMode>
        <LongList
          items={members(n)}
          columns={columns}
          itemKey={(m) => m.id}
          estimateSize={rowHeight}
          renderItem={(m) => <div data-testid={`row-${m.id}`}>{m.name}</div>}
          testId="list"
        />
      </StrictMode>,
    );
    const mounted = rowsOf().length;
    expect(mounted).toBeGreaterThan(0);
    // Five rows fit in the viewport and eight more are allowed around it: at most 13 cells with
    // one column, 26 with two.
    expect(mounted).toBeLessThanOrEqual((viewport / rowHeight + 8) * columns);
    expect(screen.getByTestId('row-0')).toBeInTheDocument();

    act(() => scrollTo(screen.getByTestId('list'), 200 * rowHeight));
    // Offset 20000 puts grid row 200 at the top. With two columns that row starts at item 400.
    const first = 200 * columns;
    expect(screen.getByTestId(`row-${first}`)).toBeInTheDocument();
    expect(screen.queryByTestId('row-0')).toBeNull();
    expect(rowsOf().length).toBeLessThanOrEqual((viewport / rowHeight + 8) * columns);
  });

  it('draws a row that stays in view once while the list scrolls', () => {
    const drawn = vi.fn((m: Member) => <div data-testid={`row-${m.id}`}>{m.name}</div>);
    render(
      <LongList
        items={members(100)}
        itemKey={(m) => m.id}
        estimateSize={rowHeight}
        renderItem={drawn}
        testId="list"
      />,
      // Counts real draws: strict mode's second render of each pass would double them.
      { reactStrictMode: false },
    );
    const list = screen.getByTestId('list');
    // Strict mode draws every row twice on its first render; scrolling must not draw it again.
    const atMount = drawn.mock.calls.filter(([m]) => m.id === 5).length;
    // Guards the last check, which would also hold if row 5 had never been drawn.
    expect(atMount).toBeGreaterThan(0);
    // Row 5 covers 500 to 600 px, and the viewport ends at 550, 620 and 699, so the row is in view
    // at each of these offsets.
    for (const top of [50, 120, 199]) act(() => scrollTo(list, top));
    expect(drawn.mock.calls.filter(([m]) => m.id === 5)).toHaveLength(atMount);
  });

  it('puts two cells in each grid row, in order', () => {
    render(
      <LongList
        items={members(5)}
        columns={2}
        itemKey={(m) => m.id}
        estimateSize={rowHeight}
        renderItem={(m) => <span data-testid={`row-${m.id}`}>{m.name}</span>}
      />,
    );
    const rows = document.querySelectorAll('.lz-list-row');
    // Five items in two columns leave the last row with a single cell.
    expect([...rows].map((r) => r.textContent)).toEqual(['m0m1', 'm2m3', 'm4']);
  });

  it('asks for more once as the end comes near, and again only after the rows grew', () => {
    const onLoadMore = vi.fn();
    const view = (items: Member[], loadingMore: boolean) => (
      <LongList
        items={items}
        itemKey={(m) => m.id}
        estimateSize={rowHeight}
        renderItem={(m) => <div>{m.name}</div>}
        hasMore
        loadingMore={loadingMore}
        onLoadMore={onLoadMore}
        loadMoreDistance={120}
        testId="list"
      />
    );
    const { rerender } = render(view(members(20), false));
    const list = screen.getByTestId('list');
    expect(onLoadMore).not.toHaveBeenCalled();
    act(() => scrollTo(list, 1300)); // 2000 - 1300 - 500 = 200 left: not yet
    expect(onLoadMore).not.toHaveBeenCalled();
    // 2000 - 1400 - 500 = 100 px left, below the distance of 120, so this scroll asks. The next
    // two come closer still but must not ask again while there are 20 rows.
    act(() => scrollTo(list, 1400));
    act(() => scrollTo(list, 1450));
    act(() => scrollTo(list, 1500));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    rerender(view(members(20), true));
    act(() => scrollTo(list, 1500));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // Forty rows are 4000 px high, which leaves 2000 px below offset 1500. Only the scroll to 3500
    // comes near the end again.
    rerender(view(members(40), false));
    act(() => scrollTo(list, 3500));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('with loadMoreOn "scroll", a list shorter than its scroller stays at its page until scrolled', () => {
    const onLoadMore = vi.fn();
    const view = (items: Member[]) => (
      <LongList
        items={items}
        itemKey={(m) => m.id}
        estimateSize={rowHeight}
        renderItem={(m) => <div>{m.name}</div>}
        hasMore
        onLoadMore={onLoadMore}
        loadMoreDistance={120}
        loadMoreOn="scroll"
        moreSpinner="hasMore"
        testId="list"
      />
    );
    const { rerender } = render(view(members(3)));
    // Three rows are 300 px in a 500 px scroller, so the end is already in view. Rendering again
    // shows that a render alone does not count as a scroll.
    rerender(view(members(3)));
    expect(onLoadMore).not.toHaveBeenCalled();
    // The end spinner stays while a further page exists, although no request runs.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    rerender(view(members(20)));
    expect(onLoadMore).not.toHaveBeenCalled();
    act(() => scrollTo(screen.getByTestId('list'), 1400));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('by default fills a short list by itself, one page at a time', () => {
    const onLoadMore = vi.fn();
    render(
      <LongList
        items={members(3)}
        itemKey={(m) => m.id}
        estimateSize={rowHeight}
        renderItem={(m) => <div>{m.name}</div>}
        hasMore
        onLoadMore={onLoadMore}
      />,
    );
    // The spy adds no rows, so the list is still too short after the call; it must wait for growth
    // and not ask in a loop.
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('asks for nothing when no page follows', () => {
    const onLoadMore = vi.fn();
    render(
      <LongList
        items={members(20)}
        itemKey={(m) => m.id}
        estimateSize={rowHeight}
        renderItem={(m) => <div>{m.name}</div>}
        hasMore={false}
        onLoadMore={onLoadMore}
        testId="list"
      />,
    );
    // This is the very end, 2000 - 1500 - 500 = 0 px left, so only `hasMore` holds the request
    // back.
    act(() => scrollTo(screen.getByTestId('list'), 1500));
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it.each([
    ['first load', { loading: true, loadedOnce: false }, 'progressbar'],
    ['error', { error: '加载失败，点击重试', loadedOnce: true }, '加载失败，点击重试'],
    ['empty', { loadedOnce: true }, '暂无数据~'],
  ] as const)('shows the %s view without rows, under the header', (_name, state, shown) => {
    render(
      <LongList
        items={[] as Member[]}
        itemKey={(m) => m.id}
        estimateSize={rowHeight}
        renderItem={(m) => <div>{m.name}</div>}
        header={<div>页眉</div>}
        {...state}
      />,
    );
    expect(screen.getByText('页眉')).toBeInTheDocument();
    // The spinner has no text of its own and is found by role; the other two views are found by
    // their message.
    if (shown === 'progressbar') expect(screen.getByRole('progressbar')).toBeInTheDocument();
    else expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('keeps its scroll offset under its key for the next list of that key', () => {
    const view = () => (
      <LongList
        items={members(100)}
        itemKey={(m) => m.id}
        estimateSize={rowHeight}
        renderItem={(m) => <div data-testid={`row-${m.id}`}>{m.name}</div>}
        scrollKey="people"
        testId="list"
      />
    );
    const first = render(view());
    act(() => scrollTo(screen.getByTestId('list'), 3000));
    first.unmount();
    render(view());
    // The second list has a new scroller element that starts at 0, so 3000 can only come from the
    // stored offset. At 100 px a row, that puts row 30 at the top.
    expect(screen.getByTestId('list').scrollTop).toBe(3000);
    expect(screen.getByTestId('row-30')).toBeInTheDocument();
  });
});

/** Pulls the list down by `dy` px of finger travel and lets go. */
function pull(el: HTMLElement, dy: number) {
  // Two moves make the drag pass through a halfway point before the finger lifts. The callers
  // leave the list at its top, where a downward drag is a pull and not a scroll.
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy / 2 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('PagedLongList', () => {
  // A list whose requests stay open until the test answers them. Each call is recorded with its
  // page number, so tests can choose the order of answers and count requests. Tests use `calls[0]`
  // right after `load()`, which relies on the request starting synchronously.
  function scripted() {
    const calls: { page: number; resolve: (a: PageAnswer<Member> | { error: string | null }) => void }[] = [];
    const list = new PagedList<Member>(
      (page) =>
        new Promise((resolve) => {
          calls.push({ page, resolve });
        }),
    );
    return { calls, list };
  }

  const renderList = (list: PagedList<Member>, { loadingHidesRows = false } = {}) =>
    render(
      <StrictMode>
        <PagedLongList
          list={list}
          itemKey={(m) => m.id}
          estimateSize={rowHeight}
          renderItem={(m) => <div data-testid={`row-${m.id}`}>{m.name}</div>}
          firstLoad={<div data-testid="first-load" />}
          loadingHidesRows={loadingHidesRows}
          testId="list"
        />
      </StrictMode>,
    );

  it('loads the next page once when scrolled to the end, and appends it', async () => {
    const { calls, list } = scripted();
    renderList(list);
    void list.load();
    await act(async () => calls[0]!.resolve({ items: members(20), hasMore: true }));
    const el = screen.getByTestId('list');
    // Both scrolls share one `act`, so the second may arrive before React has rendered the loading
    // state. Still only one request for page 2 may start.
    act(() => {
      scrollTo(el, 1500);
      scrollTo(el, 1500);
    });
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    await act(async () => calls[1]!.resolve({ items: members(20, 20), hasMore: false }));
    act(() => scrollTo(el, 3500));
    expect(screen.getByTestId('row-39')).toBeInTheDocument();
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['an error answer', { error: null }],
    ['a thrown request', 'throw'],
  ] as const)('after a failed load-more (%s) asks again only on the next trigger', async (_name, failure) => {
    const { calls, list } = scripted();
    renderList(list);
    void list.load();
    await act(async () => calls[0]!.resolve({ items: members(20), hasMore: true }));
    const el = screen.getByTestId('list');
    act(() => scrollTo(el, 1500));
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    // Ends a request in the way under test. Resolving with a rejected promise makes the request
    // itself reject, as a dropped connection would; the cast gets this past the resolver's type.
    const fail = async (call: (typeof calls)[number]) => {
      if (failure === 'throw')
        await act(async () => call.resolve(Promise.reject(new Error('offline')) as never));
      else await act(async () => call.resolve(failure));
    };
    await fail(calls[1]!);
    // Renders and scroll events at the end start nothing by themselves.
    act(() => {
      // The list stays within 10 px of the end here. It has not left the trigger zone, so the
      // failed page must not be requested again.
      scrollTo(el, 1500);
      scrollTo(el, 1490);
    });
    await act(async () => {});
    expect(calls).toHaveLength(2);
    expect(screen.queryByRole('progressbar')).toBeNull();

    // Leaving the end and coming back is a trigger: one request.
    act(() => scrollTo(el, 600));
    // At 600 there were 900 px left, so this counts as a fresh arrival at the end. Page 2 is asked
    // for again because a failure does not advance the page number.
    act(() => scrollTo(el, 1500));
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
    await fail(calls[2]!);
    // The retry row is the other trigger.
    expect(screen.getByTestId('load-more-retry')).toHaveTextContent('加载失败，点击重试');
    fireEvent.click(screen.getByTestId('load-more-retry'));
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2, 2]);
    await act(async () => calls[3]!.resolve({ items: members(20, 20), hasMore: false }));
    expect(screen.queryByTestId('load-more-retry')).toBeNull();
    expect(calls).toHaveLength(4);
  });

  it('refreshes on a pull past the threshold, not on a short pull', async () => {
    const { calls, list } = scripted();
    renderList(list);
    void list.load();
    await act(async () => calls[0]!.resolve({ items: members(20), hasMore: true }));
    const el = screen.getByTestId('list');
    act(() => pull(el, pullRefreshThreshold)); // damped to half: not far enough
    expect(calls).toHaveLength(1);
    // Half of this travel is the threshold plus 5 px, just enough to refresh.
    act(() => pull(el, pullRefreshThreshold * 2 + 10));
    await act(async () => {});
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    expect(screen.getByTestId('pull-indicator')).toHaveAttribute('data-state', 'refreshing');
    // Ids from 500 tell the refreshed rows from the old ones, which must be replaced and not added
    // to.
    await act(async () => calls[1]!.resolve({ items: members(3, 500), hasMore: false }));
    expect(screen.getByTestId('pull-indicator')).not.toHaveAttribute('data-state', 'refreshing');
    expect(screen.getByTestId('row-500')).toBeInTheDocument();
    expect(screen.queryByTestId('row-0')).toBeNull();
  });

  it.each([
    ['the rows stay on screen during the pull', false],
    ['the first-load view takes the place of the rows during the pull', true],
  ])('after a failed pull the end asks for no further page (%s)', async (_name, loadingHidesRows) => {
    const { calls, list } = scripted();
    renderList(list, { loadingHidesRows });
    void list.load();
    await act(async () => calls[0]!.resolve({ items: members(20), hasMore: true }));
    const el = screen.getByTestId('list');
    act(() => pull(el, pullRefreshThreshold * 2 + 10));
    await act(async () => {});
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    // One comparison serves both cases: row 0 is gone exactly when loading hides the rows.
    expect(screen.queryByTestId('row-0') === null).toBe(loadingHidesRows);
    expect(screen.queryByTestId('first-load') !== null).toBe(loadingHidesRows);
    await act(async () => calls[1]!.resolve({ error: null }));
    // The failed pull brings the old rows back even where they were hidden.
    expect(screen.getByTestId('row-0')).toBeInTheDocument();
    expect(screen.queryByTestId('first-load')).toBeNull();
    expect(screen.getByTestId('pull-indicator')).not.toHaveAttribute('data-state', 'refreshing');
    // Leaving the end and returning would normally ask for page 2, since the first answer said
    // more pages follow. After a failed pull it must not, so the count stays at two.
    act(() => {
      scrollTo(el, 600);
      scrollTo(el, 1500);
    });
    await act(async () => {});
    expect(calls).toHaveLength(2);
  });

  it('retries a failed first load from the error view', async () => {
    const { calls, list } = scripted();
    renderList(list);
    void list.load();
    await act(async () => calls[0]!.resolve({ error: '网络不给力' }));
    // The message from the answer is shown as it is, and tapping it is what retries.
    fireEvent.click(screen.getByText('网络不给力'));
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve({ items: members(2), hasMore: false }));
    expect(screen.getByTestId('row-1')).toBeInTheDocument();
  });

  it('shows the answer of the newest load when an older one arrives late', async () => {
    const { calls, list } = scripted();
    renderList(list);
    void list.load();
    // Starts a second request while the first is still open. The newer one is then answered first,
    // so the late answer with id 99 must be dropped and not overwrite id 7.
    void list.refresh();
    await act(async () => calls[1]!.resolve({ items: members(1, 7), hasMore: false }));
    await act(async () => calls[0]!.resolve({ items: members(1, 99), hasMore: false }));
    expect(screen.getByTestId('row-7')).toBeInTheDocument();
    expect(screen.queryByTestId('row-99')).toBeNull();
  });
});
