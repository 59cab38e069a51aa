/*
 * Draws the page gradient behind its child; the CSS is computed once, at module load, for the
 * design's width-to-height ratio instead of the real box's.
 */
import type { ReactNode } from 'react';
import { designHeight, designWidth } from '../utils/design_units';
import { linearGradientCss, pageBackgroundGradient } from './gradient';

const background = linearGradientCss(pageBackgroundGradient, designWidth / designHeight);

/** The warm-to-dark page background behind its child. */
export function SharedV2PageBackground({ children }: { children: ReactNode }) {
  return <div style={{ position: 'relative', width: '100%', height: '100%', background }}>{children}</div>;
}
