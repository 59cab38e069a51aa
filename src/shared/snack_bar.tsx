import { useEffect } from 'react';
import { sp, w } from '../utils/design_units';
import type { Route } from '../utils/navigator_utils';
import { ValueNotifier } from '../utils/notifier';
import { useListenable } from '../utils/use_listenable';
import { useOptionalRoute } from './optional_route';

/** How long a snack bar stays. */
export const snackBarDurationMs = 4000;

export interface SnackBarRequest {
  text: string;
  /** The action button, which also closes the snack bar. */
  action?: { label: string; onPressed: () => void };
  durationMs?: number;
  /** The bar's colour; default dark grey. */
  background?: string;
}

interface SnackBarEntry extends SnackBarRequest {
  id: number;
  /** The page it belongs to; null: whichever host shows it. */
  route: Route | null;
}

/** The one snack bar of the app: a new one replaces the one on screen. */
export const currentSnackBar = new ValueNotifier<SnackBarEntry | null>(null);

let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

export function hideSnackBar(): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
  currentSnackBar.value = null;
}

/** Shows a snack bar at the bottom of the given page (its `SnackBarHost`). */
export function showSnackBar(route: Route | null, request: SnackBarRequest): void {
  hideSnackBar();
  const entry: SnackBarEntry = { ...request, id: nextId++, route };
  currentSnackBar.value = entry;
  hideTimer = setTimeout(() => {
    if (currentSnackBar.value === entry) hideSnackBar();
  }, request.durationMs ?? snackBarDurationMs);
}

/** The bottom strip of a page where its snack bars appear. */
export function SnackBarHost() {
  const { route } = useOptionalRoute();
  const entry = useListenable(currentSnackBar).value;
  // A page that goes away takes its snack bar with it.
  useEffect(
    () => () => {
      if (currentSnackBar.value && currentSnackBar.value.route === route && route !== null) hideSnackBar();
    },
    [route],
  );
  if (!entry || (entry.route !== null && entry.route !== route)) return null;
  const { action } = entry;
  return (
    <div
      role="status"
      data-testid="snack-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 50,
        boxSizing: 'border-box',
        minHeight: 48,
        padding: `8px ${w(32)}`,
        paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        background: entry.background ?? '#323232',
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        gap: w(24),
        fontSize: sp(28),
        boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.3)',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, lineHeight: 1.4 }}>{entry.text}</span>
      {action ? (
        <button
          type="button"
          onClick={() => {
            hideSnackBar();
            action.onPressed();
          }}
          style={{
            border: 'none',
            background: 'transparent',
            color: '#F2DBA8',
            fontSize: sp(28),
            fontWeight: 600,
            padding: '8px 4px',
            cursor: 'pointer',
          }}
        >
          {action.label}
        </button>
      ) : null}
    </div>
  );
}
