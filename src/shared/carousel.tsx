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

/** What a page reaches of its carousel. */
export interface CarouselHandle {
  /** Back to the first item without animation, and the auto-turn timer starts over. */
  restart(): void;
  animateTo(index: number): void;
  readonly index: number;
}

export interface CarouselProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => string | number;
  /** A tap (not a swipe) on an item. */
  onTap?: (item: T, index: number) => void;
  /** Turns to the next item this often (ms); 0 turns it off. Only with two items or more. Default 5000. */
  autoPlayMs?: number;
  /**
   * When set, the timer follows the member: a drag stops it at once, and every change of item
   * (by the timer or by a swipe) stops it and starts it again this many ms later. Without it the
   * timer ticks on whatever the member does.
   */
  resumeAfterChangeMs?: number;
  /** After the last item: wrap round to the first (true) or scroll back to it (false, default). */
  loop?: boolean;
  /** Dots under the items showing the current one. Default false. */
  dots?: boolean;
  onIndexChange?: (index: number) => void;
  /** Scroll animation speed (higher is faster), as the carousel library counts it. Default 25. */
  duration?: number;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  ref?: Ref<CarouselHandle>;
}

/**
 * A row of items swiped sideways that also turns by itself (the people tab's banners, the VIP
 * benefit pages). By default a swipe does not restart the timer: the next tick moves on from
 * where the member left it (`resumeAfterChangeMs` changes that). The timer waits while the app
 * is hidden.
 */
export function Carousel<T>({
  items,
  renderItem,
  itemKey,
  onTap,
  autoPlayMs = 5000,
  resumeAfterChangeMs,
  loop = false,
  dots = false,
  onIndexChange,
  duration = 25,
  className,
  style,
  testId,
  ref,
}: CarouselProps<T>) {
  const [viewportRef, api] = useEmblaCarousel({ loop, duration, containScroll: false });
  const [current, setCurrent] = useState(0);
  const currentRef = useRef(0);
  const [timerRun, setTimerRun] = useState(0);
  const onChangeRef = useRef(onIndexChange);
  onChangeRef.current = onIndexChange;
  const count = items.length;

  useEffect(() => {
    if (!api) return;
    const onSelect = (embla: EmblaCarouselType) => {
      const next = embla.selectedScrollSnap();
      if (next === currentRef.current) return;
      currentRef.current = next;
      setCurrent(next);
      onChangeRef.current?.(next);
    };
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api]);

  useEffect(() => {
    if (!api || autoPlayMs <= 0 || count < 2) return;
    void timerRun;
    let timer: ReturnType<typeof setInterval> | undefined;
    let resume: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      clearInterval(timer);
      clearTimeout(resume);
      timer = undefined;
      resume = undefined;
    };
    const start = () => {
      stop();
      timer = setInterval(() => {
        if (typeof document !== 'undefined' && document.hidden) return;
        const next = (currentRef.current + 1) % count;
        if (loop) api.scrollNext();
        else api.scrollTo(next);
      }, autoPlayMs);
    };
    start();
    if (resumeAfterChangeMs === undefined) return stop;
    const onChange = () => {
      stop();
      resume = setTimeout(start, resumeAfterChangeMs);
    };
    api.on('pointerDown', stop);
    api.on('select', onChange);
    return () => {
      stop();
      api.off('pointerDown', stop);
      api.off('select', onChange);
    };
  }, [api, autoPlayMs, resumeAfterChangeMs, count, loop, timerRun]);

  useImperativeHandle(
    ref,
    () => ({
      restart: () => {
        api?.scrollTo(0, true);
        currentRef.current = 0;
        setCurrent(0);
        setTimerRun((n) => n + 1);
      },
      animateTo: (i: number) => api?.scrollTo(Math.max(0, Math.min(count - 1, i))),
      get index() {
        return currentRef.current;
      },
    }),
    [api, count],
  );

  if (count === 0) return null;
  return (
    <div
      className={`lz-carousel${className ? ` ${className}` : ''}`}
      style={style}
      data-testid={testId}
      data-index={current}
    >
      <div ref={viewportRef} style={{ overflow: 'hidden', height: '100%' }}>
        <div className="lz-carousel-track">
          {items.map((item, i) => (
            <div
              key={itemKey ? itemKey(item, i) : i}
              className="lz-carousel-slide"
              data-slide={i}
              onClick={onTap ? () => onTap(item, i) : undefined}
            >
              {renderItem(item, i)}
            </div>
          ))}
        </div>
      </div>
      {dots && count > 1 ? (
        <div className="lz-carousel-dots" aria-hidden>
          {items.map((item, i) => (
            <span
              key={itemKey ? itemKey(item, i) : i}
              className="lz-carousel-dot"
              data-active={i === current}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
