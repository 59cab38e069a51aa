import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { appLifecycleSlot } from '../platform/app_lifecycle';
import { type NavigatorKey, NavigatorState, type Route } from './navigator_utils';
import { useListenable } from './use_listenable';

const RouteContext = createContext<{ route: Route; navigator: NavigatorState } | null>(null);

/** The route the calling component was pushed in, with its navigator. */
export function useRoute(): { route: Route; navigator: NavigatorState } {
  const value = useContext(RouteContext);
  if (!value) throw new Error('useRoute outside a navigator');
  return value;
}

/** True while the calling component's route is the top route. */
export function useIsTopRoute(): boolean {
  const { route, navigator } = useRoute();
  useListenable(navigator);
  return navigator.top === route;
}

/** Registers a veto for system back on the calling component's route (answer false to stay). */
export function useWillPop(onWillPop: () => boolean | Promise<boolean>): void {
  const { route } = useRoute();
  const latest = useRef(onWillPop);
  latest.current = onWillPop;
  useEffect(() => {
    const veto = () => latest.current();
    route.willPop.add(veto);
    return () => {
      route.willPop.delete(veto);
    };
  }, [route]);
}

interface AppNavigatorProps {
  navigatorKey: NavigatorKey;
  home: ReactNode;
}

/**
 * Renders the page stack. Every route stays mounted while routes stand above it; pages enter
 * from the right over 300 ms while the page beneath stays still.
 */
export function AppNavigator({ navigatorKey, home }: AppNavigatorProps) {
  const [navigator] = useState(() => new NavigatorState(home));
  useLayoutEffect(() => {
    navigatorKey.currentState = navigator;
    return () => {
      if (navigatorKey.currentState === navigator) navigatorKey.currentState = null;
    };
  }, [navigator, navigatorKey]);
  useListenable(navigator);
  useSystemBack(navigator);

  const routes = navigator.routes;
  const leaving = navigator.leaving;
  const top = navigator.top;
  // Pages fully covered by a later, settled opaque page need not paint.
  let coveredBelow = -1;
  for (let i = routes.length - 1; i > 0; i--) {
    if (routes[i]!.kind === 'page' && routes[i]!.opaque) {
      coveredBelow = i;
      break;
    }
  }
  const entries: { route: Route; state: RouteState; covered: boolean }[] = [];
  routes.forEach((route, i) => {
    entries.push({ route, state: route.animateIn ? 'entering' : 'root', covered: i < coveredBelow - 1 });
  });
  for (const route of leaving) entries.push({ route, state: 'leaving', covered: false });

  // A tap that began on a closing dialog or sheet ends there: its click never reaches the page
  // that is uncovered by the time the finger lifts.
  const swallowClick = useRef(false);
  const onPointerDownCapture = (event: React.PointerEvent) => {
    swallowClick.current =
      event.target instanceof Element && event.target.closest('.nav-modal.nav-leaving') !== null;
  };
  // When the latest tap landed, on the clock events are stamped with.
  const lastTapAt = useRef<number | undefined>(undefined);
  const onClickCapture = (event: React.MouseEvent) => {
    lastTapAt.current = event.timeStamp;
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  return (
    <div className="nav-root" onPointerDownCapture={onPointerDownCapture} onClickCapture={onClickCapture}>
      {entries.map(({ route, state, covered }) => (
        <RouteView
          key={route.id}
          route={route}
          navigator={navigator}
          state={state}
          covered={covered}
          isTop={route === top && state !== 'leaving'}
          lastTapAt={lastTapAt}
        />
      ))}
    </div>
  );
}

type RouteState = 'root' | 'entering' | 'leaving';

/** Two taps closer than this are one double tap (the platform's double-tap window). */
const doubleTapMs = 300;

function RouteView({
  route,
  navigator,
  state,
  covered,
  isTop,
  lastTapAt,
}: {
  route: Route;
  navigator: NavigatorState;
  state: RouteState;
  covered: boolean;
  isTop: boolean;
  lastTapAt: React.RefObject<number | undefined>;
}) {
  const [context] = useState(() => ({ route, navigator }));
  const isLeaving = state === 'leaving';
  // The latest tap before this dialog or sheet opened. How long the route took to open does not
  // matter: a slow phone may show it well after the tap, and the second tap of the double tap,
  // queued meanwhile, still meets its barrier. Only the two taps' own times tell a double tap.
  const openingTapAt = useRef<number | undefined>(undefined);
  const opensNow = route.kind !== 'page' && state === 'entering';
  useLayoutEffect(() => {
    if (opensNow) openingTapAt.current = lastTapAt.current;
  }, [opensNow, lastTapAt]);
  const content = <RouteContext.Provider value={context}>{route.element}</RouteContext.Provider>;
  const onAnimationEnd = (event: React.AnimationEvent) => {
    if (isLeaving && event.target === event.currentTarget) navigator.finishLeaving(route);
  };

  if (route.kind === 'page') {
    return (
      <div
        className={`nav-page nav-${state}${route.transition === 'fade' ? ' nav-fade' : ''}${route.opaque ? '' : ' nav-see-through'}`}
        data-route={route.name}
        style={covered ? { visibility: 'hidden' } : undefined}
        // Only the top route takes focus, taps and the screen reader's attention.
        inert={!isTop}
        aria-hidden={isLeaving || covered || undefined}
        onAnimationEnd={onAnimationEnd}
      >
        {content}
      </div>
    );
  }

  const dismiss = () => {
    if (!isLeaving) void navigator.maybeDismiss(route);
  };
  // The second tap of the double tap that opened the route lands on its barrier while it opens:
  // it closes nothing.
  const onBarrierTap = (event: React.MouseEvent) => {
    const opener = openingTapAt.current;
    if (opener !== undefined && event.timeStamp - opener < doubleTapMs) return;
    dismiss();
  };
  return (
    <div
      className={`nav-modal nav-${route.kind} nav-${state}`}
      data-route={route.name}
      role="presentation"
      // A closing dialog keeps its barrier so taps on it land nowhere; its content is already inert.
      inert={!isTop && !isLeaving}
      onAnimationEnd={onAnimationEnd}
    >
      <div
        className="nav-barrier"
        data-testid="nav-barrier"
        style={{ background: route.barrierColor }}
        onClick={onBarrierTap}
      />
      {route.kind === 'sheet' ? (
        <SheetBody draggable={route.dismissible && !isLeaving} inert={isLeaving} onDismiss={dismiss}>
          {content}
        </SheetBody>
      ) : (
        <div className="nav-dialog-body" inert={isLeaving}>
          {content}
        </div>
      )}
    </div>
  );
}

/** A drag this far down (share of the sheet's height) or this fast (px/ms) dismisses a sheet. */
const sheetDismissShare = 1 / 3;
const sheetDismissVelocity = 0.7;

/** True when the element, or one of its ancestors up to the sheet, scrolls vertically. */
function insideVerticalScroller(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let el = target instanceof HTMLElement ? target : null; el && el !== sheet; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) return true;
  }
  return false;
}

/**
 * A bottom sheet that can be dragged down to dismiss it (not from inside its scrolling wheels),
 * unless its options keep it open.
 */
function SheetBody({
  draggable,
  inert,
  onDismiss,
  children,
}: {
  draggable: boolean;
  inert: boolean;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{
    pointerId: number;
    startY: number;
    lastY: number;
    lastAt: number;
    velocity: number;
    captured: boolean;
  }>(undefined);
  const [offset, setOffset] = useState(0);

  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    const sheet = ref.current;
    if (!draggable || !sheet || event.button > 0 || insideVerticalScroller(event.target, sheet)) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      lastAt: event.timeStamp,
      velocity: 0,
      captured: false,
    };
  };
  const onPointerMove = (event: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const elapsed = event.timeStamp - d.lastAt;
    if (elapsed > 0) d.velocity = (event.clientY - d.lastY) / elapsed;
    d.lastY = event.clientY;
    d.lastAt = event.timeStamp;
    // Only a real drag takes the pointer, so taps on the sheet's buttons stay clicks.
    if (!d.captured && Math.abs(event.clientY - d.startY) > 6) {
      d.captured = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setOffset(Math.max(0, event.clientY - d.startY));
  };
  const onPointerEnd = (event: React.PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = undefined;
    const height = ref.current?.getBoundingClientRect().height ?? 0;
    const dragged = Math.max(0, d.lastY - d.startY);
    const dismiss =
      dragged > 0 && (dragged > height * sheetDismissShare || d.velocity > sheetDismissVelocity);
    setOffset(0);
    if (dismiss) onDismiss();
  };

  return (
    <div
      ref={ref}
      className="nav-sheet-body"
      data-testid="nav-sheet"
      inert={inert}
      style={offset > 0 ? { transform: `translateY(${offset}px)`, transition: 'none' } : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
    </div>
  );
}

/** Android back, browser back and Escape all ask the top route to close. */
function useSystemBack(navigator: NavigatorState): void {
  useEffect(() => {
    const back = () => {
      void navigator.maybePop();
    };
    const offBack = appLifecycleSlot.get().onBackButton(back);

    // Browser back: keep one history entry above the app's own, and turn its use into a back press.
    const trap = { lzBackTrap: true };
    if (!(history.state && (history.state as { lzBackTrap?: boolean }).lzBackTrap)) {
      history.pushState(trap, '');
    }
    const onPopState = () => {
      history.pushState(trap, '');
      back();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') back();
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKey);
    return () => {
      offBack();
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKey);
    };
  }, [navigator]);
}
