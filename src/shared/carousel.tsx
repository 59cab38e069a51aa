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
import { easeInOut } from '../utils/curves';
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
  /**
   * When set (and `loop` is off), the turns of the timer and of `animateTo` take this many ms on
   * an ease-in-out curve, drawn frame by frame, in place of the library's spring (`duration`).
   * A finger on the items stops such a turn where it stands and the drag goes on from there.
   */
  turnMs?: number;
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
  turnMs,
  className,
  style,
  testId,
  ref,
}: CarouselProps<T>) {
  const [viewportRef, api] = useEmblaCarousel({ loop, duration, containScroll: false });
  const glide = useRef<(() => void) | undefined>(undefined);
  const eased = turnMs !== undefined && turnMs > 0 && !loop;
  // The timer's turns and `animateTo`: eased when asked for, else the library's own.
  const turnTo = (embla: EmblaCarouselType, index: number) => {
    glide.current?.();
    if (eased) glide.current = easedTurn(embla, index, turnMs);
    else embla.scrollTo(index);
  };
  const turnToRef = useRef(turnTo);
  turnToRef.current = turnTo;

  // A finger stops a turn where it stands. A new layout (the library measures again and rests on
  // the selected item) and the carousel going away end it too.
  useEffect(() => {
    if (!api) return;
    const stop = () => {
      glide.current?.();
      glide.current = undefined;
    };
    api.on('pointerDown', stop);
    api.on('reInit', stop);
    api.on('destroy', stop);
    return () => {
      api.off('pointerDown', stop);
      api.off('reInit', stop);
      api.off('destroy', stop);
      stop();
    };
  }, [api]);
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
        else turnToRef.current(api, next);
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
        glide.current?.();
        glide.current = undefined;
        api?.scrollTo(0, true);
        currentRef.current = 0;
        setCurrent(0);
        setTimerRun((n) => n + 1);
      },
      animateTo: (i: number) => {
        if (api) turnToRef.current(api, Math.max(0, Math.min(count - 1, i)));
      },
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

/**
 * Turns to `index` over `ms` on the ease-in-out curve. The library is told of the new item at once
 * (its index and select event), then the track is drawn frame by frame from where it stood; the
 * library's position follows each frame, so a drag taken up midway starts where the member sees
 * the items. Returns the stop, which leaves the items where they are.
 */
function easedTurn(embla: EmblaCarouselType, index: number, ms: number): () => void {
  const engine = embla.internalEngine();
  const from = engine.location.get();
  embla.scrollTo(index, true);
  const to = engine.location.get();
  const place = (position: number) => {
    for (const v of [engine.location, engine.previousLocation, engine.offsetLocation, engine.target]) {
      v.set(position);
    }
    engine.translate.to(position);
  };
  if (from === to) return () => {};
  place(from);
  const start = performance.now();
  let frame = 0;
  const step = () => {
    const t = Math.min(1, (performance.now() - start) / ms);
    place(from + (to - from) * easeInOut(t));
    frame = t < 1 ? requestAnimationFrame(step) : 0;
  };
  frame = requestAnimationFrame(step);
  return () => {
    if (frame !== 0) cancelAnimationFrame(frame);
    frame = 0;
  };
}
