/*
 * Holds the look shared by the verification pages: the gold gradient, the pill button, the page
 * backdrop and a centred spinner. The components keep no state, so loading, enabling and content
 * are all decided by the caller through props.
 */
import type { CSSProperties, ReactNode } from 'react';
import { goldPairGradient, linearGradientCss } from '../../shared/gradient';
import { LoadingSpinner } from '../../shared/loading_spinner';
import { SharedV2PageBackground } from '../../shared/page_background_theme';
import { r, sp, w } from '../../utils/design_units';

/**
 * The ratio is the pill's width over its height, 310 / 80 = 3.875. The gradient is computed once,
 * so elements of other proportions that reuse it get the same string.
 */
export const goldPill = linearGradientCss(goldPairGradient, 310 / 80);

/** The 310 × 80 gold pill of the verification pages; a spinner while loading, inert without a tap. */
export function GoldPillButton({
  label,
  loading = false,
  onTap,
  width = w(310),
  testId,
}: {
  label: string;
  loading?: boolean;
  /**
   * Leaving this out is what disables the button. The loading flag alone only swaps the label for
   * a spinner, so a caller that wants to block taps must drop the handler as well.
   */
  onTap?: () => void;
  width?: string;
  testId?: string;
}) {
  const style: CSSProperties = {
    width,
    height: r(80),
    border: 'none',
    borderRadius: r(40),
    background: goldPill,
    color: '#7C672C',
    fontSize: sp(28),
    fontWeight: 600,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: onTap ? 'pointer' : 'default',
    padding: 0,
    flexShrink: 0,
  };
  // The accessible label is set explicitly because the decorative spinner replaces the visible
  // text while loading.
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      aria-busy={loading}
      disabled={!onTap}
      onClick={onTap}
      style={style}
    >
      {loading ? <LoadingSpinner size={r(32)} stroke={2} decorative /> : label}
    </button>
  );
}

/** A page on the app's warm gradient. */
export function GradientPage({
  children,
  testId,
  light = false,
}: {
  children: ReactNode;
  testId?: string;
  light?: boolean;
}) {
  // Two layers fill the nearest positioned ancestor: the backdrop, then a flex column with the
  // content. The light option fades only the backdrop to 0.72, letting the dark base show through,
  // and leaves the content fully opaque.
  return (
    <div
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#131313' }}
    >
      <div style={{ position: 'absolute', inset: 0, opacity: light ? 0.72 : 1 }}>
        <SharedV2PageBackground>{null}</SharedV2PageBackground>
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
    </div>
  );
}

/**
 * Takes the remaining space of a flex parent, such as the column inside the gradient page; it
 * relies on that parent to be centred vertically.
 */
export function CentredSpinner() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <LoadingSpinner size={36} />
    </div>
  );
}
