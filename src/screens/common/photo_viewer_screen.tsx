/*
 * Shows a strip of photos as wide as the page and moves it by index and finger offset. Pointer
 * events feed one gesture record held in a ref, which decides whether a touch is a tap, swipe, pan
 * or pinch; the visible results go into the index, drag and zoom state. A page downloads its photo
 * only while it is the shown one or a direct neighbour. The zoom belongs to the shown page, and
 * the others are drawn unzoomed. Closing removes this viewer's own route, from the back button or
 * a tap.
 */
import { type PointerEvent as ReactPointerEvent, useRef, useState } from 'react';
import { AppImage } from '../../shared/app_image';
import { BackArrowIcon } from '../../shared/kit_icons';
import { ProgressRing } from '../../shared/progress_ring';
import { h, r, w } from '../../utils/design_units';
import { useRoute } from '../../utils/navigator_view';
import { serviceImageUrl } from '../../utils/service_image';
import { useImageProgress } from '../../utils/use_image_progress';

export const watermarkAsset = 'assets/images/pixelate/qzicon.png';

/**
 * Scale 1 is the photo fitted to the page. Going lower would make the room for an offset in
 * `clampZoom` negative.
 */
export const minZoom = 1;
export const maxZoom = 4;
/** Movement (px) below which a press counts as a tap. */
const tapSlop = 8;

export interface PhotoViewerScreenProps {
  /** Network image URLs, one page each; an address the app may not show is never fetched. */
  photos: readonly string[];
  /** The page shown first. */
  initialIndex?: number;
}

/**
 * Offsets are page pixels from the centred position. The transform lists the translation before
 * the scale, so they are not multiplied by the zoom.
 */
interface Zoom {
  scale: number;
  x: number;
  y: number;
}

const noZoom: Zoom = { scale: 1, x: 0, y: 0 };

/**
 * One slide of the strip. An inactive page keeps its place and its watermark but shows no photo,
 * ring or failure mark, so the index still matches the strip's position in a long list.
 */
function PhotoPage({
  url,
  index,
  active,
  zoom,
}: {
  url: string;
  index: number;
  active: boolean;
  zoom: Zoom;
}) {
  // The last gate before a download: an address the app may not show is never fetched.
  const [load, settle] = useImageProgress(serviceImageUrl(url), active);
  return (
    <div
      data-testid={`photo-page-${index}`}
      style={{ position: 'relative', flex: '0 0 100%', height: '100%', overflow: 'hidden' }}
    >
      {active && load.src && load.state !== 'failed' && (
        <img
          src={load.src}
          alt={`照片 ${index + 1}`}
          draggable={false}
          onLoad={() => settle('ready')}
          onError={() => settle('failed')}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
            transformOrigin: 'center',
            userSelect: 'none',
          }}
        />
      )}
      {active && load.state === 'loading' && (
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <ProgressRing value={load.progress} />
        </div>
      )}
      {active && load.state === 'failed' && (
        <div
          role="img"
          aria-label="图片加载失败"
          style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
        >
          <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M4 5h16v14H4z M4 15l4-4 3 3 2-2 7 7 M15 9.5a1.5 1.5 0 1 0 0-.01"
              fill="none"
              stroke="#777"
              strokeWidth="1.6"
              strokeLinejoin="round"
            />
            <path d="M3 3l18 18" stroke="#777" strokeWidth="1.6" />
          </svg>
        </div>
      )}
      <AppImage
        path={watermarkAsset}
        fit="contain"
        style={{
          position: 'absolute',
          right: w(30),
          bottom: h(180),
          width: r(300),
          height: r(150),
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

/** Keeps a zoomed photo's offset within the part that the zoom made larger than the page. */
export function clampZoom(zoom: Zoom, width: number, height: number): Zoom {
  // The scale is limited first because the room for the offset depends on it: a requested 6 gets
  // the room of 4.
  const scale = Math.min(maxZoom, Math.max(minZoom, zoom.scale));
  // A zoomed photo overhangs equally on both sides. At scale 2 a 400 px page shows an 800 px box,
  // so 400 px overhang and the offset may run from -200 to 200.
  const maxX = ((scale - 1) * width) / 2;
  const maxY = ((scale - 1) * height) / 2;
  return {
    scale,
    x: Math.min(maxX, Math.max(-maxX, zoom.x)),
    y: Math.min(maxY, Math.max(-maxY, zoom.y)),
  };
}

/**
 * Progress of the current touch. It lives in a ref, so a handler sees changes at once, even when
 * several events arrive before the next render.
 */
interface Gesture {
  pointers: Map<number, { x: number; y: number }>;
  startX: number;
  startY: number;
  /**
   * Stays true once set, even if the finger returns to its starting point, so a drag out and back
   * does not close the viewer.
   */
  moved: boolean;
  mode: 'none' | 'press' | 'swipe' | 'pan' | 'pinch';
  /**
   * Zoom when the current pan or pinch began. Moves are worked out from it and the total distance,
   * so clamped steps do not add up to a drift.
   */
  startZoom: Zoom;
  startDistance: number;
}

/**
 * Uses the first two points in the order the fingers came down. Fewer than two give 0, which the
 * pinch code treats as no usable distance.
 */
function distance(points: { x: number; y: number }[]): number {
  const [a, b] = points;
  if (!a || !b) return 0;
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Full-screen photos, one per page: swipe between them, pinch to zoom, tap to close. */
export function PhotoViewerScreen({ photos, initialIndex = 0 }: PhotoViewerScreenProps) {
  const { route, navigator } = useRoute();
  const last = Math.max(0, photos.length - 1);
  // Brings any start value into the list: with three photos 7 becomes 2, -1 becomes 0 and NaN
  // becomes 0. An empty list also gives 0. It is read on the first render only, so a later change
  // of the prop does not turn the page.
  const [index, setIndex] = useState(() => Math.min(last, Math.max(0, Math.trunc(initialIndex) || 0)));
  // Sideways offset of the strip in pixels while a finger swipes. A value of 0 also turns the
  // slide animation back on.
  const [drag, setDrag] = useState(0);
  const [zoom, setZoom] = useState<Zoom>(noZoom);
  const pager = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture>({
    pointers: new Map(),
    startX: 0,
    startY: 0,
    moved: false,
    mode: 'none',
    startZoom: noZoom,
    startDistance: 0,
  });
  // Makes closing a one-time act, so a tap followed by the back button removes the route once.
  const closed = useRef(false);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    navigator.removeRoute(route);
  };

  const size = () => ({
    width: pager.current?.clientWidth ?? 0,
    height: pager.current?.clientHeight ?? 0,
  });

  const onPointerDown = (event: ReactPointerEvent) => {
    const g = gesture.current;
    // Keeps the finger's later events coming here even when it leaves the pager. The method is
    // called only where the element has it.
    pager.current?.setPointerCapture?.(event.pointerId);
    g.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (g.pointers.size === 1) {
      g.startX = event.clientX;
      g.startY = event.clientY;
      g.moved = false;
      g.mode = 'press';
      g.startZoom = zoom;
    } else if (g.pointers.size === 2) {
      // A second finger turns whatever was going on into a pinch. It counts as movement, takes the
      // current zoom as its new base and puts a half-swiped strip back in place.
      g.mode = 'pinch';
      g.moved = true;
      g.startZoom = zoom;
      g.startDistance = distance([...g.pointers.values()]);
      setDrag(0);
    }
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const g = gesture.current;
    // Ignores pointers that were not pressed here, such as a mouse passing over.
    if (!g.pointers.has(event.pointerId)) return;
    g.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const { width, height } = size();
    if (g.mode === 'pinch') {
      const now = distance([...g.pointers.values()]);
      // Two fingers on the same spot have no ratio, and dividing by a starting distance of 0 would
      // break the scale.
      if (g.startDistance > 0 && now > 0) {
        // Starting at scale 2 with the fingers 100 px apart, a spread to 150 px gives 3. The clamp
        // then also pulls the offset in when a smaller scale leaves less room.
        const scale = g.startZoom.scale * (now / g.startDistance);
        setZoom(clampZoom({ ...g.startZoom, scale }, width, height));
      }
      return;
    }
    const dx = event.clientX - g.startX;
    const dy = event.clientY - g.startY;
    if (!g.moved && Math.hypot(dx, dy) < tapSlop) return;
    g.moved = true;
    // Settled once per gesture, at the first real movement: an enlarged photo is panned, a fitted
    // one is swiped.
    if (g.mode === 'press') g.mode = zoom.scale > 1 ? 'pan' : 'swipe';
    if (g.mode === 'pan') {
      setZoom(clampZoom({ ...g.startZoom, x: g.startZoom.x + dx, y: g.startZoom.y + dy }, width, height));
    } else if (g.mode === 'swipe') {
      const atEdge = (index === 0 && dx > 0) || (index === last && dx < 0);
      // At the first or last photo the strip follows at a third of the pace, so 120 px of finger
      // moves it 40 px.
      setDrag(atEdge ? dx / 3 : dx);
    }
  };

  const onPointerEnd = (event: ReactPointerEvent, cancelled: boolean) => {
    const g = gesture.current;
    if (!g.pointers.delete(event.pointerId)) return;
    if (g.mode === 'pinch') {
      // The finger left after a pinch neither pans nor taps; the gesture ends when it lifts too.
      if (g.pointers.size === 0) {
        g.mode = 'none';
        // Snaps a scale such as 1.005 back to 1. Otherwise the next drag would count as a pan and
        // the pages could not be swiped.
        if (zoom.scale <= 1.01) setZoom(noZoom);
      }
      return;
    }
    if (g.pointers.size > 0) return;
    const mode = g.mode;
    g.mode = 'none';
    // A gesture taken over by the system neither closes the viewer nor turns the page; the strip
    // just slides back.
    if (cancelled) {
      setDrag(0);
      return;
    }
    if (mode === 'press' && !g.moved) {
      close();
      return;
    }
    if (mode === 'swipe') {
      // A fifth of the page width, but at least 40 px: 80 px on a 400 px page, 40 px on a 150 px
      // one.
      const threshold = Math.max(40, size().width * 0.2);
      const dx = event.clientX - g.startX;
      let next = index;
      if (dx <= -threshold && index < last) next = index + 1;
      if (dx >= threshold && index > 0) next = index - 1;
      // Clearing the drag together with the index change lets the strip glide from under the
      // finger to its new place, or back when the swipe was too short.
      setDrag(0);
      if (next !== index) {
        setIndex(next);
        setZoom(noZoom);
      }
    }
  };

  return (
    <div
      data-testid="photo-viewer"
      style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)', flexShrink: 0 }}>
        <div style={{ height: 56, display: 'flex', alignItems: 'center', paddingLeft: 4 }}>
          <button
            type="button"
            aria-label="返回"
            onClick={close}
            style={{ padding: 12, border: 'none', background: 'transparent', cursor: 'pointer' }}
          >
            <BackArrowIcon size={24} color="#fff" />
          </button>
        </div>
      </div>
      <div
        ref={pager}
        data-testid="photo-pager"
        data-index={index}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => onPointerEnd(e, false)}
        onPointerCancel={(e) => onPointerEnd(e, true)}
        style={{ position: 'relative', flex: 1, overflow: 'hidden', touchAction: 'none' }}
      >
        <div
          style={{
            display: 'flex',
            height: '100%',
            transform: `translateX(calc(${-index * 100}% + ${drag}px))`,
            transition: drag === 0 ? 'transform 300ms cubic-bezier(0.4, 0, 0.2, 1)' : 'none',
          }}
        >
          {photos.map((url, i) => (
            <PhotoPage
              // biome-ignore lint/suspicious/noArrayIndexKey: one page per position; a list may repeat a URL
              key={i}
              url={url}
              index={i}
              active={Math.abs(i - index) <= 1}
              zoom={i === index ? zoom : noZoom}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
