/** The design canvas every size of the app refers to. */
export const designWidth = 750;
export const designHeight = 1334;
/** Heights below this (split screen) are laid out as if the screen were this tall. */
export const minLayoutHeight = 700;

export interface DesignUnits {
  /** Width unit in CSS pixels: column width / 750. Also the font-size unit. */
  w: number;
  /** Height unit: max(column height, 700) / 1334. */
  h: number;
  /** Radius and square-size unit: the smaller of the two. */
  r: number;
}

export function designUnits(width: number, height: number): DesignUnits {
  const w = width / designWidth;
  const h = Math.max(height, minLayoutHeight) / designHeight;
  return { w, h, r: Math.min(w, h) };
}

/** CSS custom properties set on the app root. */
export function designUnitVariables(units: DesignUnits): Record<'--w' | '--h' | '--r', string> {
  return { '--w': `${units.w}px`, '--h': `${units.h}px`, '--r': `${units.r}px` };
}

/** CSS lengths in design units, e.g. `w(24)` → "calc(24 * var(--w))". */
export const w = (n: number): string => `calc(${n} * var(--w))`;
export const h = (n: number): string => `calc(${n} * var(--h))`;
export const r = (n: number): string => `calc(${n} * var(--r))`;
export const sp = (n: number): string => `calc(${n} * var(--w))`;

/** Widest column shown on a desktop browser; a phone shows the full screen width. */
export const maxColumnWidth = 480;

export function columnSize(viewportWidth: number, viewportHeight: number): { width: number; height: number } {
  return { width: Math.min(viewportWidth, maxColumnWidth), height: viewportHeight };
}
