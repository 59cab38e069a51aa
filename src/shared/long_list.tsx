import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useListenable } from '../utils/use_listenable';
import { LoadingSpinner } from './loading_spinner';
import { listFailedText, type PagedList } from './paged_list';
import './long_list.css';

/** Scroll offsets of lists that asked to keep theirs (by `scrollKey`), for the whole run. */
const storedOffsets = new Map<string, number>();

/** Forgets every stored scroll offset (sign-out, tests). */
export function clearStoredScrollOffsets(): void {
  storedOffsets.clear();
}

/** Forgets the offset kept under one key: that list next starts at the top. */
export function forgetScrollOffset(scrollKey: string): void {
  storedOffsets.delete(scrollKey);
}

/** A pull this far (CSS px, after damping) starts a refresh on release. */
export const pullRefreshThreshold = 64;
const pullMax = 120;

/** What a page reaches of its list. */
export interface LongListHandle {
  scrollToTop(): void;
  scrollToIndex(index: number): void;
  readonly scrollElement: HTMLDivElement | null;
}

export interface LongListProps<T> {
  items: readonly T[];
  /** Draws row `index` (in a grid: one cell). */
  renderItem: (item: T, index: number) => ReactNode;
  /** A stable key per row, so measured heights follow their row. */
  itemKey: (item: T, index: number) => string | number;
  /** Expected row height in CSS px before a row is measured (grid: one row of cells). */
  estimateSize: number;
  /** 1 (a list, default) or 2 (a two-column grid). */
  columns?: 1 | 2;
  /** Space between rows and, in a grid, between columns (CSS length for columns, px for rows). */
  rowGap?: number;
  columnGap?: string;
  /** Padding around the rows (CSS length). */
  padding?: string;
  /** Scrolls with the rows, above them; shown in every state. */
  header?: ReactNode;
  /** After the last row (e.g. a spinner row that is always there). Default: a spinner while loading more. */
  footer?: ReactNode;
  /** Rows outside the viewport kept mounted on each side. Default 4. */
  overscan?: number;

  /** Paging state, drawn by the list. */
  loading?: boolean;
  loadedOnce?: boolean;
  hasMore?: boolean;
  loadingMore?: boolean;
  error?: string | null;
  /**
   * Asked once each time the end of the rows comes within `loadMoreDistance`. Return the load's
   * promise so the list learns when it ended; without one it watches `loadingMore`.
   */
  onLoadMore?: () => unknown;
  /** Distance from the end, in CSS px, that starts a load-more. Default 200. */
  loadMoreDistance?: number;
  /**
   * What may start a load-more. 'reach' (default): the end being near, also after a page arrived,
   * so a list shorter than its scroller fills itself. 'scroll': only the member's scroll near the
   * end; a list shorter than the screen stays at its first page.
   */
  loadMoreOn?: 'reach' | 'scroll';
  /** When the default footer shows its spinner: 'loading' (default) while a load-more runs, 'hasMore' while a further page exists. */
  moreSpinner?: 'loading' | 'hasMore';
  /** Pull-to-refresh; the indicator stays until the promise settles. Absent: no pull. */
  onRefresh?: () => unknown;
  /** A tap on the first-load error view. Default: `onRefresh`. */
  onRetry?: () => void;
  /** Drawn when there are no rows and nothing failed. Default "暂无数据~". */
  empty?: ReactNode;
  /** Whether the empty view can be pulled to refresh. Default false. */
  emptyRefreshable?: boolean;
  /** Drawn for the first load of an empty list. Default a centred spinner. */
  firstLoad?: ReactNode;
  /**
   * When true, every first-page load, a pull included, draws the first-load view in place of the
   * rows until it answers. Default false: the rows stay on screen while a pull runs.
   */
  loadingHidesRows?: boolean;

  /** Keeps the scroll offset under this key while the app runs (a page coming back). */
  scrollKey?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  ref?: Ref<LongListHandle>;
}

/**
 * The app's one long list: only rows near the viewport are mounted, row heights are measured,
 * one or two columns, pull-to-refresh, load-more near the end, empty, first-load and error views,
 * and the scroll offset kept under `scrollKey`. Give it a `PagedList` through `PagedLongList`, or
 * drive the paging props yourself.
 */
export function LongList<T>(props: LongListProps<T>) {
  const {
    items,
    renderItem,
    itemKey,
    estimateSize,
    columns = 1,
    rowGap = 0,
    columnGap = '0px',
    padding,
    header,
    footer,
    overscan = 4,
    loading = false,
    loadedOnce = true,
    hasMore = false,
    loadingMore = false,
    error = null,
    onLoadMore,
    loadMoreDistance = 200,
    loadMoreOn = 'reach',
    moreSpinner = 'loading',
    onRefresh,
    onRetry,
    empty,
    emptyRefreshable = false,
    firstLoad,
    loadingHidesRows = false,
    scrollKey,
    className,
    style,
    testId,
    ref,
  } = props;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const rowsRef = useRef<HTMLDivElement | null>(null);
  const [rowsOffset, setRowsOffset] = useState(0);
  const rowCount = Math.ceil(items.length / columns);

  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize + rowGap,
    getItemKey: (row) => {
      const first = row * columns;
      const item = items[first];
      return item === undefined ? row : String(itemKey(item, first));
    },
    overscan,
    scrollMargin: rowsOffset,
    initialOffset: () => (scrollKey ? (storedOffsets.get(scrollKey) ?? 0) : 0),
  });

  useImperativeHandle(
    ref,
    () => ({
      scrollToTop: () => scrollRef.current?.scrollTo({ top: 0 }),
      scrollToIndex: (index: number) => virtualizer.scrollToIndex(Math.floor(index / columns)),
      get scrollElement() {
        return scrollRef.current;
      },
    }),
    [virtualizer, columns],
  );

  // Restore the kept offset once the scroller exists (the virtualizer's first offset is only a guess).
  useLayoutEffect(() => {
    const el = scrollRef.current;
    const offset = scrollKey ? storedOffsets.get(scrollKey) : undefined;
    if (el && offset) el.scrollTop = offset;
  }, [scrollKey]);

  // Load-more: once per approach to the end; again after the rows grew. A load-more that brought
  // no rows (it failed) waits for the member: a scroll that leaves the end and reaches it again,
  // or a tap on the retry row. Nothing asks again by itself, so a failing service sees one
  // request per trigger.
  const paging = useRef({ asked: false, settled: false, stalled: false, awayFromEnd: false });
  const [, setSettledTick] = useState(0);
  const lastCount = useRef(items.length);
  const wasLoadingMore = useRef(loadingMore);
  const p = paging.current;
  if (p.asked && wasLoadingMore.current && !loadingMore) p.settled = true;
  if (lastCount.current !== items.length) {
    p.asked = false;
    p.settled = false;
    p.stalled = false;
  } else if (p.asked && p.settled && !loadingMore) {
    p.asked = false;
    p.settled = false;
    p.stalled = hasMore;
    p.awayFromEnd = false;
  }
  lastCount.current = items.length;
  wasLoadingMore.current = loadingMore;
  const stalled = p.stalled && hasMore;

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const ask = () => {
    if (!onLoadMore) return;
    const state = paging.current;
    state.asked = true;
    state.settled = false;
    state.stalled = false;
    const answer = onLoadMore();
    if (answer instanceof Promise) {
      void answer
        .catch(() => {})
        .then(() => {
          if (!mounted.current || !state.asked) return;
          state.settled = true;
          setSettledTick((n) => n + 1);
        });
    }
  };

  const nearEnd = (el: HTMLDivElement) =>
    el.scrollHeight - el.scrollTop - el.clientHeight <= loadMoreDistance;

  const checkEnd = (byScroll: boolean) => {
    const el = scrollRef.current;
    const state = paging.current;
    if (!el || !onLoadMore || !hasMore || loadingMore || loading || state.asked || items.length === 0) return;
    if (!byScroll && (state.stalled || loadMoreOn === 'scroll')) return;
    if (!nearEnd(el)) {
      state.awayFromEnd = true;
      return;
    }
    if (state.stalled && !state.awayFromEnd) return;
    ask();
  };

  // Scrolling asks through the scroll handler; a render asks only when what the check reads
  // changed (so a scroll frame reads no layout after its render).
  // biome-ignore lint/correctness/useExhaustiveDependencies: checkEnd reads these values
  useEffect(() => {
    checkEnd(false);
  }, [items.length, hasMore, loadingMore, loading, loadMoreOn, onLoadMore === undefined]);

  const onScroll = () => {
    const el = scrollRef.current;
    if (el && scrollKey) storedOffsets.set(scrollKey, el.scrollTop);
    checkEnd(true);
  };

  const retryRow = (
    <button type="button" className="lz-list-more lz-list-retry" data-testid="load-more-retry" onClick={ask}>
      {listFailedText}
    </button>
  );

  const noRows = items.length === 0;
  const rowsHidden = loadingHidesRows && loading;
  const showEmptyState = noRows || rowsHidden;
  // Follows the rows, not the view: a pull that hides them keeps its indicator until it ends.
  const pullEnabled = onRefresh !== undefined && (!noRows || emptyRefreshable || error !== null);
  const pull = usePullToRefresh(scrollRef, pullEnabled ? onRefresh : undefined);

  // Where the rows start inside the scroller (below the pull indicator, the padding and the
  // header): read when one of them changes or the header resizes, never on a scroll frame.
  const headerRef = useRef<HTMLDivElement | null>(null);
  const measureRowsOffset = useCallback(() => {
    const offset = rowsRef.current?.offsetTop ?? 0;
    setRowsOffset((current) => (current === offset ? current : offset));
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each of these moves the rows
  useLayoutEffect(measureRowsOffset, [
    measureRowsOffset,
    header,
    padding,
    showEmptyState,
    pullEnabled,
    pull.distance,
    pull.refreshing,
  ]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a header that comes or goes is observed anew
  useEffect(() => {
    const el = headerRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measureRowsOffset);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measureRowsOffset, header === undefined]);

  let body: ReactNode;
  if (showEmptyState) {
    if (loading && (!loadedOnce || rowsHidden)) {
      body = firstLoad ?? (
        <div className="lz-list-state">
          <LoadingSpinner size={32} />
        </div>
      );
    } else if (error) {
      const retry = onRetry ?? onRefresh;
      body = (
        <button type="button" className="lz-list-state lz-list-error" onClick={() => void retry?.()}>
          {error}
        </button>
      );
    } else if (loading) {
      body = (
        <div className="lz-list-state">
          <LoadingSpinner size={32} />
        </div>
      );
    } else {
      body = empty ?? <div className="lz-list-state lz-list-empty">暂无数据~</div>;
    }
  } else {
    const rows = virtualizer.getVirtualItems();
    body = (
      <div
        ref={rowsRef}
        style={{ position: 'relative', height: virtualizer.getTotalSize() - rowsOffset, width: '100%' }}
      >
        {rows.map((row) => {
          const first = row.index * columns;
          const cells = items.slice(first, first + columns);
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              className="lz-list-row"
              style={{
                transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)`,
                paddingBottom: rowGap,
                ...(columns > 1
                  ? { display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, columnGap }
                  : null),
              }}
            >
              {cells.map((item, i) => (
                <ListCell
                  key={String(itemKey(item, first + i))}
                  item={item}
                  index={first + i}
                  render={renderItem}
                />
              ))}
            </div>
          );
        })}
      </div>
    );
  }

  const tail = stalled ? (
    retryRow
  ) : footer !== undefined ? (
    footer
  ) : loadingMore || (moreSpinner === 'hasMore' && hasMore) ? (
    <div className="lz-list-more">
      <LoadingSpinner size={24} />
    </div>
  ) : null;

  return (
    <div
      ref={scrollRef}
      className={`lz-list${className ? ` ${className}` : ''}`}
      style={style}
      data-testid={testId}
      onScroll={onScroll}
    >
      {pullEnabled && (
        <div
          className="lz-list-pull"
          data-testid="pull-indicator"
          data-state={
            pull.refreshing ? 'refreshing' : pull.distance >= pullRefreshThreshold ? 'armed' : 'pulling'
          }
          style={{ height: pull.refreshing ? pullRefreshThreshold : pull.distance }}
        >
          {(pull.refreshing || pull.distance > 0) && (
            <LoadingSpinner
              size={24}
              decorative={!pull.refreshing}
              style={
                pull.refreshing
                  ? undefined
                  : { animation: 'none', transform: `rotate(${pull.distance * 4}deg)` }
              }
            />
          )}
        </div>
      )}
      <div style={padding ? { padding } : undefined} className={showEmptyState ? 'lz-list-fill' : undefined}>
        {header !== undefined ? <div ref={headerRef}>{header}</div> : null}
        {body}
        {!showEmptyState && tail}
      </div>
    </div>
  );
}

/**
 * One row's cell. Scrolling re-renders the list, not the cells: a cell draws again only when its
 * item, its index or the owner's `renderItem` changes.
 */
const ListCell = memo(function ListCell<T>({
  item,
  index,
  render,
}: {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactNode;
}) {
  return <div className="lz-list-cell">{render(item, index)}</div>;
}) as <T>(props: { item: T; index: number; render: (item: T, index: number) => ReactNode }) => ReactNode;

/** A `LongList` drawn from a `PagedList`: its rows, paging, refresh, retry and load-more. */
export function PagedLongList<T>({
  list,
  ...rest
}: Omit<
  LongListProps<T>,
  'items' | 'loading' | 'loadedOnce' | 'hasMore' | 'loadingMore' | 'error' | 'onLoadMore' | 'onRefresh'
> & {
  list: PagedList<T>;
  /** Pull-to-refresh; default true. */
  refreshable?: boolean;
}) {
  const { refreshable = true, ...props } = rest as typeof rest & { refreshable?: boolean };
  useListenable(list);
  const s = list.state;
  return (
    <LongList<T>
      {...props}
      items={s.items}
      loading={s.loading}
      loadedOnce={s.loadedOnce}
      hasMore={s.hasMore}
      loadingMore={s.loadingMore}
      error={s.error}
      onLoadMore={() => list.loadMore()}
      onRefresh={refreshable ? () => list.refresh() : undefined}
      onRetry={props.onRetry ?? (() => void list.load())}
    />
  );
}

interface PullState {
  distance: number;
  refreshing: boolean;
}

/** Pull down at the top of the scroller to refresh (touch, and mouse drag for desktop browsers). */
function usePullToRefresh(
  scrollRef: { current: HTMLDivElement | null },
  onRefresh: (() => unknown) | undefined,
): PullState {
  const [state, setState] = useState<PullState>({ distance: 0, refreshing: false });
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;
  const stateRef = useRef(state);
  stateRef.current = state;
  const enabled = onRefresh !== undefined;

  useEffect(() => {
    const el = scrollRef.current;
    if (!el || !enabled) return;
    let live = true;
    let startY: number | null = null;
    let distance = 0;

    const begin = (y: number) => {
      if (stateRef.current.refreshing || el.scrollTop > 0) return;
      startY = y;
      distance = 0;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      const dy = y - startY;
      if (dy <= 0 || el.scrollTop > 0) {
        if (distance !== 0) {
          distance = 0;
          setState((s) => ({ ...s, distance: 0 }));
        }
        return;
      }
      if (event.cancelable) event.preventDefault();
      distance = Math.min(pullMax, dy * 0.5);
      setState((s) => ({ ...s, distance }));
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      const armed = distance >= pullRefreshThreshold;
      distance = 0;
      if (!armed) {
        setState((s) => ({ ...s, distance: 0 }));
        return;
      }
      setState({ distance: 0, refreshing: true });
      Promise.resolve()
        .then(() => refreshRef.current?.())
        .catch(() => {})
        .finally(() => {
          if (live) setState({ distance: 0, refreshing: false });
        });
    };
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && e.touches.length === 1) begin(t.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t) move(t.clientY, e);
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => move(e.clientY, e);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      live = false;
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, [enabled, scrollRef]);

  return state;
}
