import { type ReactNode, useEffect, useRef } from 'react';
import { showBottomSheet, showDialog } from '../utils/dialog_routes';
import { useRoute } from '../utils/navigator_view';
import './controls.css';

/** One row of an action sheet or a popup menu. */
export interface MenuAction<T> {
  label: string;
  value: T;
  /** Text colour (a destructive action in red). */
  color?: string;
  /** Drawn before the label (popup menus). */
  icon?: ReactNode;
}

export interface ActionSheetOptions<T> {
  /** A bold centred title above the rows. */
  title?: string;
  actions: readonly MenuAction<T>[];
  /** The last, dimmed row that closes without a choice; null for none. Default "取消". */
  cancelLabel?: string | null;
  /** Barrier colour. Default the navigator's. */
  barrierColor?: string;
  /** Route name for tests. Default "action-sheet". */
  name?: string;
}

/** The sheet's content; a row closes the sheet with its value. */
export function ActionSheet<T>({ title, actions, cancelLabel = '取消' }: ActionSheetOptions<T>) {
  const { route, navigator } = useRoute();
  const close = (value?: T) => navigator.removeRoute(route, value);
  return (
    <div className="lz-sheet" role="menu" aria-label={title ?? '操作'} data-testid="action-sheet">
      {title ? <div className="lz-sheet-title">{title}</div> : null}
      {actions.map((action, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed while the sheet is open
          key={i}
          type="button"
          role="menuitem"
          className="lz-sheet-row"
          style={action.color ? { color: action.color } : undefined}
          onClick={() => close(action.value)}
        >
          {action.label}
        </button>
      ))}
      {cancelLabel !== null ? (
        <button type="button" className="lz-sheet-row lz-sheet-cancel" onClick={() => close()}>
          {cancelLabel}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Opens an action sheet (report reasons, blacklist, delete) as a bottom sheet route. Resolves with
 * the chosen row's value once the sheet is closed, or undefined when it was dismissed, so the
 * caller starts the action after the sheet is gone.
 */
export function showActionSheet<T>(options: ActionSheetOptions<T>): Promise<T | undefined> {
  return showBottomSheet<T>(<ActionSheet<T> {...options} />, {
    name: options.name ?? 'action-sheet',
    ...(options.barrierColor ? { barrierColor: options.barrierColor } : null),
  });
}

export interface PopupMenuOptions<T> {
  /** The button the menu belongs to: the menu opens under it, aligned to its right edge. */
  anchor: Element | DOMRect;
  items: readonly MenuAction<T>[];
  /** Route name for tests. Default "popup-menu". */
  name?: string;
}

/** Where the menu stands: under the anchor, right-aligned to it, inside the app column. */
function menuPosition(anchor: DOMRect): { top: number; right: number } {
  const column = document.querySelector('.nav-root')?.getBoundingClientRect();
  const right = Math.max(0, window.innerWidth - anchor.right);
  const minRight = column ? window.innerWidth - column.right + 8 : 8;
  return { top: anchor.bottom + 4, right: Math.max(right, minRight) };
}

/** The menu's content; an item closes the menu with its value. Up and down arrows move between items. */
export function PopupMenu<T>({ anchor, items }: PopupMenuOptions<T>) {
  const { route, navigator } = useRoute();
  const ref = useRef<HTMLDivElement | null>(null);
  const rect = anchor instanceof Element ? anchor.getBoundingClientRect() : anchor;
  const { top, right } = menuPosition(rect);

  useEffect(() => {
    ref.current?.querySelector<HTMLButtonElement>('[role="menuitem"]')?.focus();
  }, []);

  const onKeyDown = (event: React.KeyboardEvent) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    const buttons = [...(ref.current?.querySelectorAll<HTMLButtonElement>('[role="menuitem"]') ?? [])];
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    const next =
      event.key === 'ArrowDown' ? (at + 1) % buttons.length : (at - 1 + buttons.length) % buttons.length;
    buttons[next]?.focus();
  };

  return (
    <div
      ref={ref}
      className="lz-menu"
      role="menu"
      style={{ top, right }}
      onKeyDown={onKeyDown}
      data-testid="popup-menu"
    >
      {items.map((item, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: items are fixed while the menu is open
          key={i}
          type="button"
          role="menuitem"
          className="lz-menu-item"
          style={item.color ? { color: item.color } : undefined}
          onClick={() => navigator.removeRoute(route, item.value)}
        >
          {item.icon}
          {item.label}
        </button>
      ))}
    </div>
  );
}

/**
 * Opens a small menu under a button (a post card's or a chat's "more" button) as a dialog route
 * with a clear barrier: a tap outside, back or Escape closes it without a choice.
 */
export function showPopupMenu<T>(options: PopupMenuOptions<T>): Promise<T | undefined> {
  return showDialog<T>(<PopupMenu<T> {...options} />, {
    barrierDismissible: true,
    barrierColor: 'transparent',
    name: options.name ?? 'popup-menu',
  });
}
