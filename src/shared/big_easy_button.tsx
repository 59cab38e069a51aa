import type { CSSProperties, ReactNode } from 'react';
import { r, sp, w } from '../utils/design_units';
import { goldButtonGradient, linearGradientCss } from './gradient';

export interface BigEasyButtonProps {
  /** Absent: drawn at 60 % and inert (e.g. while a save runs). */
  onTap?: () => void;
  /** Default 686w. */
  width?: number | string;
  /** Default 80r. */
  height?: number | string;
  /** Default 100r. */
  borderRadius?: number | string;
  /** Needed when there is no child. */
  label?: string;
  /** Wins over the label. */
  children?: ReactNode;
}

/** The large gold button of forms and dialogs. */
export function BigEasyButton({
  onTap,
  width = w(686),
  height = r(80),
  borderRadius = r(100),
  label,
  children,
}: BigEasyButtonProps) {
  const enabled = onTap !== undefined;
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onTap}
      style={{
        width,
        height,
        margin: 0,
        padding: 0,
        border: 'none',
        borderRadius,
        // Drawn for the default 686 × 80 box.
        background: linearGradientCss(goldButtonGradient, 686 / 80),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: enabled ? 1 : 0.6,
        cursor: enabled ? 'pointer' : 'default',
        pointerEvents: enabled ? 'auto' : 'none',
      }}
    >
      {children ?? <span style={{ ...BigEasyButton.defaultLabelStyle, textAlign: 'center' }}>{label}</span>}
    </button>
  );
}

BigEasyButton.defaultLabelStyle = {
  fontSize: sp(32),
  color: '#7C672C',
  fontWeight: 500,
  letterSpacing: 0,
  lineHeight: 1.0625,
} satisfies CSSProperties as CSSProperties;
