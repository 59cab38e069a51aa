import { ChangeNotifier } from '../utils/notifier';

/** The text of a failed load that a tap tries again. */
export const listFailedText = '加载失败，点击重试';

/** One answered page: its rows and whether another page follows. */
export interface PageAnswer<T> {
  items: readonly T[];
  hasMore: boolean;
}

/**
 * Loads one page. Resolve with the page, or with `{ error }` (a text the list may show, or
 * null to show nothing) when the service refused or failed; a thrown error counts as a failure
 * with the fallback error text.
 */
export type PageFetcher<T> = (pageNum: number) => Promise<PageAnswer<T> | { error: string | null }>;

export interface PagedListOptions {
  /** Number of the first page. Default 1. */
  firstPage?: number;
  /**
   * When true, a refresh asked for while a load-more runs is ignored (lists whose load-more
   * blocks every later call). Default false: the refresh runs and the load-more's answer is dropped.
   */
  refreshWaitsForLoadMore?: boolean;
  /** Error text of a failed first load when the fetcher threw or gave none. Default "加载失败，点击重试". */
  fallbackError?: string;
}

/** The paging state a list shows; a fresh object after every change. */
export interface PagedListState<T> {
  readonly items: readonly T[];
  /** Number of the page the next load-more asks for. */
  readonly nextPage: number;
  readonly hasMore: boolean;
  /** A first-page load (plain load or refresh) is running. */
  readonly loading: boolean;
  /** The running first-page load is a refresh: the rows stay on screen meanwhile. */
  readonly refreshing: boolean;
  readonly loadingMore: boolean;
  /** A first-page load has been asked for at least once. */
  readonly requested: boolean;
  /** A first-page load has answered at least once (success or failure). */
  readonly loadedOnce: boolean;
  /** The text of the last failed first-page load, cleared by the next success. */
  readonly error: string | null;
}

/**
 * The one paging state of the app's long lists: page numbers (the next page is the answered page
 * + 1), one load-more at a time, and answers of an older load dropped once a newer first-page load
 * has started. Area controllers give it their request; the list component draws its state.
 */
export class PagedList<T> extends ChangeNotifier {
  private current: PagedListState<T>;
  /** Incremented by every first-page load and by reset; an answer of an older generation is dropped. */
  private generation = 0;
  private readonly firstPage: number;
  private readonly refreshWaitsForLoadMore: boolean;
  private readonly fallbackError: string;

  constructor(
    private readonly fetchPage: PageFetcher<T>,
    options: PagedListOptions = {},
  ) {
    super();
    this.firstPage = options.firstPage ?? 1;
    this.refreshWaitsForLoadMore = options.refreshWaitsForLoadMore ?? false;
    this.fallbackError = options.fallbackError ?? listFailedText;
    this.current = this.initialState();
  }

  get state(): PagedListState<T> {
    return this.current;
  }

  get items(): readonly T[] {
    return this.current.items;
  }

  /**
   * Loads the first page in place of the rows. `refresh` keeps the rows on screen while it runs
   * (pull-to-refresh); a plain load marks the list as loading. No further page is asked for from
   * its start until a first page answers: on failure the rows stay as they were, the error text is
   * set and has-more stays false, so the end of the list asks nothing until a load succeeds.
   */
  async load({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (this.refreshWaitsForLoadMore && this.current.loadingMore) return;
    const generation = ++this.generation;
    this.set({ loading: true, refreshing: refresh, loadingMore: false, hasMore: false, requested: true });
    const answer = await this.run(this.firstPage);
    if (generation !== this.generation) return;
    if ('error' in answer) {
      this.set({ loading: false, refreshing: false, loadedOnce: true, error: answer.error });
      return;
    }
    this.set({
      items: [...answer.items],
      nextPage: this.firstPage + 1,
      hasMore: answer.hasMore,
      loading: false,
      refreshing: false,
      loadedOnce: true,
      error: null,
    });
  }

  /** Pull-to-refresh: `load` keeping the rows on screen. */
  refresh(): Promise<void> {
    return this.load({ refresh: true });
  }

  /**
   * Appends the next page. Nothing while a load-more runs, while a first-page load runs, before
   * the first answer, or when the last answer said no page follows. A failure changes nothing.
   */
  async loadMore(): Promise<void> {
    const s = this.current;
    if (s.loadingMore || s.loading || !s.loadedOnce || !s.hasMore) return;
    const generation = this.generation;
    const page = s.nextPage;
    this.set({ loadingMore: true });
    const answer = await this.run(page);
    if (generation !== this.generation) return;
    if ('error' in answer) {
      this.set({ loadingMore: false });
      return;
    }
    this.set({
      items: [...this.current.items, ...answer.items],
      nextPage: page + 1,
      hasMore: answer.hasMore,
      loadingMore: false,
    });
  }

  /** Replaces the rows (a local edit: a deleted post, an updated row); paging stays as it is. */
  setItems(items: readonly T[]): void {
    this.set({ items: [...items] });
  }

  /** Removes the rows that match. */
  removeWhere(test: (item: T) => boolean): void {
    const kept = this.current.items.filter((item) => !test(item));
    if (kept.length !== this.current.items.length) this.set({ items: kept });
  }

  /** Back to the state before the first load; running answers are dropped. */
  reset(): void {
    this.generation++;
    this.current = this.initialState();
    this.notifyListeners();
  }

  private async run(page: number): Promise<PageAnswer<T> | { error: string | null }> {
    try {
      const answer = await this.fetchPage(page);
      if ('error' in answer) return { error: answer.error };
      return { items: Array.isArray(answer.items) ? answer.items : [], hasMore: answer.hasMore === true };
    } catch {
      return { error: this.fallbackError };
    }
  }

  private initialState(): PagedListState<T> {
    return {
      items: [],
      nextPage: this.firstPage,
      hasMore: true,
      loading: false,
      refreshing: false,
      loadingMore: false,
      requested: false,
      loadedOnce: false,
      error: null,
    };
  }

  private set(patch: Partial<PagedListState<T>>): void {
    this.current = { ...this.current, ...patch };
    this.notifyListeners();
  }
}
