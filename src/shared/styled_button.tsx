import type { CSSProperties, ReactNode } from 'react';
import { type AlignedGradient, goldPairGradient, linearGradientCss } from './gradient';
import { useInkRipple } from './ink_ripple';

export interface StyledButtonProps {
  onTap: () => void;
  children: ReactNode;
  /** Absent: follows the content. */
  width?: number | string;
  height?: number | string;
  /** Default 8. */
  borderRadius?: number | string;
  /** Default the gold pair; ignored when a colour is given. */
  gradient?: AlignedGradient;
  color?: string;
  /** Placement in the parent (e.g. flex), never the look. */
  style?: CSSProperties;
}

/** The standard button: gold gradient (or a flat colour), soft shadow, ripple. */
export function StyledButton({
  onTap,
  children,
  width,
  height,
  borderRadius = 8,
  gradient,
  color,
  style,
}: StyledButtonProps) {
  const ink = useInkRipple();
  return (
    <button
      type="button"
      className={ink.inkHostClassName}
      onClick={onTap}
      onPointerDown={ink.onPointerDown}
      style={{
        ...style,
        // A size the caller places the button with stays unless the size props name another.
        width: width ?? style?.width,
        height: height ?? style?.height,
        margin: 0,
        padding: '12px 24px',
        border: 'none',
        borderRadius,
        background: color ?? linearGradientCss(gradient ?? goldPairGradient),
        // A 3-px blur radius, as CSS measures blur.
        boxShadow: '0 2px 4.5px 1px rgba(0, 0, 0, 0.1)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#342F2E',
        fontSize: 16,
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      {children}
      {ink.inks}
    </button>
  );
}
