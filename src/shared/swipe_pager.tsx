import type { EmblaCarouselType } from 'embla-carousel';
import useEmblaCarousel from 'embla-carousel-react';
import {
  type CSSProperties,
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import './swipe_pager.css';

/** What a page reaches of its pager. */
export interface SwipePagerHandle {
  /** Moves to a page with the scroll animation. */
  animateTo(index: number): void;
  /** Shows a page at once. */
  jumpTo(index: number): void;
  readonly index: number;
}

export interface SwipePagerProps {
  /** Number of pages. */
  count: number;
  /** Draws page `index`; `active` is true for the page in view. */
  renderPage: (index: number, active: boolean) => ReactNode;
  /** The page to show: when it changes the pager moves there (animated). */
  index?: number;
  /** First page when `index` is not given. Default 0. */
  initialIndex?: number;
  /** Called when a swipe, a handle call or a change of `index` brings another page into view. */
  onIndexChange?: (index: number) => void;
  /**
   * Called on every move while the member drags the pages and while they glide to rest after the
   * finger lifts: the position in pages (1.4 is between the second and the third page, nearer the
   * second). Moves started by `index` or the handle are not reported.
   */
  onProgress?: (position: number) => void;
  /** 'x' (default) or 'y' (a vertical pager, one full-height page at a time). */
  axis?: 'x' | 'y';
  /** Pages mounted besides the visited ones: 'visited' (default) keeps every page once shown, 'neighbours' also mounts the pages next to the one in view, 'all' mounts all. */
  mount?: 'visited' | 'neighbours' | 'all';
  /** Swiping allowed. Default true. */
  draggable?: boolean;
  /** Scroll animation speed (higher is faster), as the carousel library counts it. Default 25. */
  duration?: number;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  ref?: Ref<SwipePagerHandle>;
}

/**
 * A full-width pager swiped sideways (or up and down): the tabs of the people, message, visitor
 * and team pages and the featured cards. Pages stay mounted once shown, so each keeps its own
 * state and scroll offset while another is in view.
 */
export function SwipePager({
  count,
  renderPage,
  index,
  initialIndex = 0,
  onIndexChange,
  onProgress,
  axis = 'x',
  mount = 'visited',
  draggable = true,
  duration = 25,
  className,
  style,
  testId,
  ref,
}: SwipePagerProps) {
  // The start page only counts when the pager is made; later changes of `index` scroll to it.
  const [start] = useState(() => clampIndex(index ?? initialIndex, count));
  const [viewportRef, api] = useEmblaCarousel({
    axis,
    startIndex: start,
    watchDrag: draggable,
    duration,
    skipSnaps: false,
    containScroll: false,
  });
  const [current, setCurrent] = useState(start);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([start]));
  const currentRef = useRef(start);
  const onChangeRef = useRef(onIndexChange);
  onChangeRef.current = onIndexChange;
  const onProgressRef = useRef(onProgress);
  onProgressRef.current = onProgress;

  useEffect(() => {
    if (!api) return;
    const onSelect = (embla: EmblaCarouselType) => {
      const next = embla.selectedScrollSnap();
      if (next === currentRef.current) return;
      currentRef.current = next;
      setCurrent(next);
      setVisited((v) => (v.has(next) ? v : new Set(v).add(next)));
      onChangeRef.current?.(next);
    };
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api]);

  // The member's drag, from the finger down until the pages rest again.
  useEffect(() => {
    if (!api) return;
    let following = false;
    const onPointerDown = () => {
      following = true;
    };
    // A press that moved nothing (a tap, a scroll of the page's own list) has no glide to follow.
    const onPointerUp = (embla: EmblaCarouselType) => {
      following = Math.abs(pagePosition(embla) - embla.selectedScrollSnap()) > 0.001;
    };
    const onScroll = (embla: EmblaCarouselType) => {
      if (following) onProgressRef.current?.(pagePosition(embla));
    };
    const onSettle = () => {
      following = false;
    };
    api.on('pointerDown', onPointerDown);
    api.on('pointerUp', onPointerUp);
    api.on('scroll', onScroll);
    api.on('settle', onSettle);
    return () => {
      api.off('pointerDown', onPointerDown);
      api.off('pointerUp', onPointerUp);
      api.off('scroll', onScroll);
      api.off('settle', onSettle);
    };
  }, [api]);

  // A new `index` from the owner moves the pager.
  useEffect(() => {
    if (!api || index === undefined) return;
    const target = clampIndex(index, count);
    if (target !== api.selectedScrollSnap()) api.scrollTo(target);
  }, [api, index, count]);

  useImperativeHandle(
    ref,
    () => ({
      animateTo: (i: number) => api?.scrollTo(clampIndex(i, count)),
      jumpTo: (i: number) => api?.scrollTo(clampIndex(i, count), true),
      get index() {
        return currentRef.current;
      },
    }),
    [api, count],
  );

  const pages: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    const shown =
      mount === 'all' ||
      visited.has(i) ||
      i === current ||
      (mount === 'neighbours' && Math.abs(i - current) === 1);
    pages.push(
      <div
        key={i}
        className="lz-pager-page"
        role="tabpanel"
        aria-hidden={i !== current}
        data-testid={testId ? `${testId}-page-${i}` : undefined}
      >
        {shown ? renderPage(i, i === current) : null}
      </div>,
    );
  }
  return (
    <div
      ref={viewportRef}
      className={`lz-pager lz-pager-${axis}${className ? ` ${className}` : ''}`}
      style={style}
      data-testid={testId}
      data-index={current}
    >
      <div className="lz-pager-track">{pages}</div>
    </div>
  );
}

/** Where the pages stand, in pages: the scroll progress placed between the snap points around it. */
function pagePosition(embla: EmblaCarouselType): number {
  const snaps = embla.scrollSnapList();
  if (snaps.length < 2) return 0;
  const progress = embla.scrollProgress();
  let i = 0;
  while (i < snaps.length - 2 && progress > snaps[i + 1]!) i++;
  const from = snaps[i]!;
  const span = snaps[i + 1]! - from;
  return span === 0 ? i : i + (progress - from) / span;
}

function clampIndex(i: number, count: number): number {
  if (count <= 0) return 0;
  return Math.max(0, Math.min(count - 1, Math.trunc(i)));
}
