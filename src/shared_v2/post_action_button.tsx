/*
 * Draws a tinted icon and its label as one button and passes the tap to its caller without letting
 * it travel further up.
 */
import type { MouseEvent } from 'react';
import { sp, w } from '../utils/design_units';
import { TintedIcon } from './post_icons';

export const likedGold = '#D6B767';
export const dimWhite = 'rgba(255, 255, 255, 0.6)';

/** One button of a post's action row: a tinted icon and its label in the same colour. */
export function PostActionButton({
  icon,
  color,
  label,
  onTap,
  testId,
  pressed,
  busy,
}: {
  icon: string;
  color: string;
  label: string;
  onTap: () => void;
  testId: string;
  /**
   * Left undefined, the attribute is omitted, so a plain action is not announced as a toggle.
   */
  pressed?: boolean;
  /**
   * Only announced, not enforced: taps still reach onTap.
   */
  busy?: boolean;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={pressed}
      aria-busy={busy || undefined}
      onClick={(event: MouseEvent) => {
        // Keeps a click handler on an enclosing element from firing too.
        event.stopPropagation();
        onTap();
      }}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(8),
        margin: 0,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        color,
      }}
    >
      <TintedIcon path={icon} size={w(40)} color={color} />
      <span style={{ color, fontSize: sp(24), fontWeight: 500, lineHeight: 1 }}>{label}</span>
    </button>
  );
}
