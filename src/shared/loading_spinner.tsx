import type { CSSProperties } from 'react';
import { primaryTheme } from '../theme';

/**
 * The app's circular progress indicator in the theme's progress colour. `decorative` leaves
 * the progress role to a surrounding element that already carries it.
 */
export function LoadingSpinner({
  size,
  stroke = 3,
  decorative = false,
  style,
}: {
  size: number | string;
  stroke?: number;
  decorative?: boolean;
  style?: CSSProperties;
}) {
  const color = primaryTheme.progressIndicator.color;
  return (
    <div
      className="lz-spinner"
      {...(decorative ? { 'aria-hidden': true } : { role: 'progressbar', 'aria-label': '加载中' })}
      style={{
        width: size,
        height: size,
        border: `${stroke}px solid color-mix(in srgb, ${color} 28%, transparent)`,
        borderTopColor: color,
        ...style,
      }}
    />
  );
}
