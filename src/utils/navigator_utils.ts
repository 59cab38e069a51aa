import type { ReactNode } from 'react';
import { ChangeNotifier } from './notifier';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  /** Page (full screen, slides in), dialog (centred over a barrier) or bottom sheet. Default page. */
  kind?: RouteKind;
  /** Dialogs and sheets: a tap on the barrier closes the route. Default: true for sheets, false for dialogs. */
  barrierDismissible?: boolean;
  /** Barrier colour of dialogs and sheets. Default black at 54 %. */
  barrierColor?: string;
  /** When false, system back (Android, browser, Escape) does not close this route. Default true. */
  backEnabled?: boolean;
  /** A name for tests and route predicates. */
  name?: string;
  /** Pages: false lets the pages beneath show through wherever this page draws nothing. Default true. */
  opaque?: boolean;
  /** Pages: how the page enters and leaves, sliding from the right or fading. Default 'slide'. */
  transition?: 'slide' | 'fade';
  /** False: the route stands at once, without its entering animation. Default true. */
  animateIn?: boolean;
}

type WillPop = () => boolean | Promise<boolean>;

/** Barrier colour of dialogs and sheets unless a route names its own: black at 54 %. */
export const defaultBarrierColor = 'rgba(0, 0, 0, 0.54)';

let nextRouteId = 1;

export class Route {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly backEnabled: boolean;
  readonly name: string | undefined;
  readonly opaque: boolean;
  readonly transition: 'slide' | 'fade';
  /** False for the page the app starts on (and a route that asks for it): every later page slides in. */
  readonly animateIn: boolean;
  /** Extra vetoes registered by the page (useWillPop). */
  readonly willPop = new Set<WillPop>();
  private resolver: (value: unknown) => void = () => {};
  readonly result: Promise<unknown>;
  private done = false;

  constructor(
    readonly element: ReactNode,
    options: RouteOptions = {},
  ) {
    this.animateIn = options.animateIn ?? true;
    this.kind = options.kind ?? 'page';
    this.barrierDismissible = options.barrierDismissible ?? this.kind === 'sheet';
    this.barrierColor = options.barrierColor ?? defaultBarrierColor;
    this.backEnabled = options.backEnabled ?? true;
    this.name = options.name;
    this.opaque = options.opaque ?? true;
    this.transition = options.transition ?? 'slide';
    this.result = new Promise((resolve) => {
      this.resolver = resolve;
    });
  }

  /** True when a drag or a barrier tap may close this dialog or sheet. */
  get dismissible(): boolean {
    return this.barrierDismissible && this.backEnabled;
  }

  get isCompleted(): boolean {
    return this.done;
  }

  complete(value: unknown): void {
    if (this.done) return;
    this.done = true;
    this.resolver(value);
  }
}

/** The app's page stack. Dialogs and sheets are routes on it too. */
export class NavigatorState extends ChangeNotifier {
  private stack: Route[] = [];
  /** Routes that left the stack and still play their leaving animation. */
  private leavingRoutes: Route[] = [];
  private leaveTimers = new Map<number, ReturnType<typeof setTimeout>>();

  static readonly transitionMs = 300;

  constructor(initial?: ReactNode) {
    super();
    if (initial !== undefined) this.stack.push(new Route(initial, { animateIn: false }));
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get leaving(): readonly Route[] {
    return this.leavingRoutes;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  push<T = unknown>(element: ReactNode, options?: RouteOptions): Promise<T | undefined> {
    const route = new Route(element, options);
    this.stack.push(route);
    this.notifyListeners();
    return route.result as Promise<T | undefined>;
  }

  /** Closes the top route with a value. Does nothing on the root. */
  pop(value?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.pop()!;
    this.leave(route, value, true);
    this.notifyListeners();
    return true;
  }

  /** Closes the given route, wherever it stands (a dialog closing itself). */
  removeRoute(route: Route, value?: unknown): void {
    const index = this.stack.indexOf(route);
    if (index < 0 || this.stack.length === 1) return;
    this.stack.splice(index, 1);
    this.leave(route, value, index === this.stack.length);
    this.notifyListeners();
  }

  /** Replaces the top route; the replaced route resolves with `result` (undefined by default) at once. */
  pushReplacement<T = unknown>(
    element: ReactNode,
    options?: RouteOptions,
    result?: unknown,
  ): Promise<T | undefined> {
    const route = new Route(element, options);
    const old = this.stack.pop();
    this.stack.push(route);
    if (old) old.complete(result);
    this.notifyListeners();
    return route.result as Promise<T | undefined>;
  }

  /** Pushes a page and removes every route below it that the predicate does not keep. */
  pushAndRemoveUntil<T = unknown>(
    element: ReactNode,
    keep: (route: Route) => boolean,
    options?: RouteOptions,
  ): Promise<T | undefined> {
    const route = new Route(element, options);
    const removed: Route[] = [];
    while (this.stack.length > 0 && !keep(this.stack[this.stack.length - 1]!)) {
      removed.push(this.stack.pop()!);
    }
    this.stack.push(route);
    for (const r of removed) r.complete(undefined);
    this.notifyListeners();
    return route.result as Promise<T | undefined>;
  }

  /** Pops until the predicate holds for the top route (never pops the root). */
  popUntil(stopAt: (route: Route) => boolean): void {
    let changed = false;
    while (this.stack.length > 1 && !stopAt(this.top!)) {
      const route = this.stack.pop()!;
      this.leave(route, undefined, !changed);
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** System back: closes the top route unless it blocks back or one of its vetoes says no. */
  async maybePop(value?: unknown): Promise<boolean> {
    const route = this.top;
    if (!route || !this.canPop() || !route.backEnabled) return false;
    if (!(await this.vetoesAllow(route))) return false;
    if (this.top !== route) return false;
    return this.pop(value);
  }

  /**
   * A drag or a barrier tap on a dialog or sheet: closes it when its options allow that and none
   * of its vetoes says no, as back would.
   */
  async maybeDismiss(route: Route): Promise<boolean> {
    if (route.kind === 'page' || !route.dismissible || !this.stack.includes(route)) return false;
    if (!(await this.vetoesAllow(route))) return false;
    if (!this.stack.includes(route)) return false;
    this.removeRoute(route);
    return true;
  }

  private async vetoesAllow(route: Route): Promise<boolean> {
    for (const veto of [...route.willPop]) {
      if (!(await veto())) return false;
    }
    return true;
  }

  private leave(route: Route, value: unknown, animate: boolean): void {
    route.complete(value);
    if (!animate) return;
    this.leavingRoutes.push(route);
    const timer = setTimeout(() => this.finishLeaving(route), NavigatorState.transitionMs);
    this.leaveTimers.set(route.id, timer);
  }

  /** Drops a route whose leaving animation has ended. */
  finishLeaving(route: Route): void {
    const timer = this.leaveTimers.get(route.id);
    if (timer !== undefined) clearTimeout(timer);
    this.leaveTimers.delete(route.id);
    const index = this.leavingRoutes.indexOf(route);
    if (index < 0) return;
    this.leavingRoutes.splice(index, 1);
    this.notifyListeners();
  }
}

/** Holder of the one global navigator; `currentState` is null until the navigator is mounted. */
export class NavigatorKey {
  currentState: NavigatorState | null = null;
}

export const NavigatorUtils = {
  navigatorKey: new NavigatorKey(),
};

/** The global navigator, or a clear error when used before the app has mounted it. */
export function appNavigator(): NavigatorState {
  const state = NavigatorUtils.navigatorKey.currentState;
  if (!state) throw new Error('navigator not mounted');
  return state;
}
