/*
 * Checks the CSS gradient text in two ways: against exact strings for simple cases, and point by
 * point for slanted ones. For the second, `alignedPosition` works out where a point lies from the
 * alignment points, while `cssPosition` parses the CSS and applies the browser's geometry. Both
 * use a box of height 1 and width `aspect`, so their results can be compared directly.
 */
import { describe, expect, it } from 'vitest';
import { type AlignedGradient, goldPairGradient, linearGradientCss } from './gradient';

/** Where a point of the box lies along the gradient, from 0 at `begin` to 1 at `end`. */
function alignedPosition(g: AlignedGradient, aspect: number, px: number, py: number): number {
  // Maps -1..1 to box units: x = 0 with aspect 2 gives (0 + 1) / 2 * 2 = 1, the middle of the
  // width.
  const b = [((g.begin[0] + 1) / 2) * aspect, (g.begin[1] + 1) / 2];
  const e = [((g.end[0] + 1) / 2) * aspect, (g.end[1] + 1) / 2];
  const v = [e[0]! - b[0]!, e[1]! - b[1]!];
  // Projects the point onto begin → end. Points before `begin` come out negative and points past
  // `end` above 1, with no clamping.
  return ((px - b[0]!) * v[0]! + (py - b[1]!) * v[1]!) / (v[0]! ** 2 + v[1]! ** 2);
}

/** The same, read back from a CSS gradient as browsers draw it. */
function cssPosition(css: string, aspect: number, px: number, py: number): number {
  // Matches exactly two colour stops, so only two-colour gradients without inner `stops` can be
  // read back here.
  const match = /^linear-gradient\(([-\d.]+)deg, \S+ ([-\d.]+)%, \S+ ([-\d.]+)%\)$/.exec(css)!;
  const angle = (Number(match[1]) * Math.PI) / 180;
  const [from, to] = [Number(match[2]) / 100, Number(match[3]) / 100];
  // CSS angles start upwards and turn clockwise while y grows downwards, hence the minus: 90deg
  // gives (1, 0).
  const d = [Math.sin(angle), -Math.cos(angle)];
  const length = aspect * Math.abs(d[0]!) + Math.abs(d[1]!);
  const along = ((px - aspect / 2) * d[0]! + (py - 0.5) * d[1]! + length / 2) / length;
  return (along - from) / (to - from);
}

describe('linearGradientCss', () => {
  it.each([
    ['left to right', goldPairGradient, 3, 'linear-gradient(90deg, #F1B873 0%, #F2DBA8 100%)'],
    [
      'top to bottom, inner stops',
      { colors: ['#000', '#fff'], stops: [0.25, 0.5], begin: [0, -1], end: [0, 1] } as AlignedGradient,
      0.5,
      'linear-gradient(180deg, #000 25%, #fff 50%)',
    ],
    [
      'corner to corner of a square',
      { colors: ['#000', '#fff'], begin: [-1, -1], end: [1, 1] } as AlignedGradient,
      1,
      'linear-gradient(135deg, #000 0%, #fff 100%)',
    ],
    [
      'centre to right edge',
      { colors: ['#000', '#fff'], begin: [0, 0], end: [1, 0] } as AlignedGradient,
      2,
      'linear-gradient(90deg, #000 50%, #fff 100%)',
    ],
  ])('%s', (_, gradient, aspect, css) => {
    expect(linearGradientCss(gradient, aspect)).toBe(css);
  });

  it.each([
    [{ colors: ['#000', '#fff'], begin: [-1, -1], end: [1, 1] }, 2],
    [{ colors: ['#000', '#fff'], begin: [-1, 0], end: [1, -0.05] }, 3],
    [{ colors: ['#000', '#fff'], begin: [-0.123428, -0.992353], end: [0.123428, 0.992353] }, 750 / 1334],
    [{ colors: ['#000', '#fff'], begin: [0.5, 1], end: [-0.3, -0.2] }, 8.575],
  ] as [AlignedGradient, number][])(
    'paints every point as the alignment points ask (%j, aspect %s)',
    (g, aspect) => {
      const css = linearGradientCss(g, aspect);
      for (const [x, y] of [
        [0, 0],
        [aspect, 0],
        [0, 1],
        [aspect, 1],
        [aspect * 0.3, 0.7],
      ] as const) {
        // Three decimals leave room for the four-decimal rounding of the angle and percentages.
        expect(cssPosition(css, aspect, x, y)).toBeCloseTo(alignedPosition(g, aspect, x, y), 3);
      }
    },
  );

  it('paints one colour when begin and end coincide', () => {
    expect(linearGradientCss({ colors: ['#111', '#222'], begin: [0, 0], end: [0, 0] })).toBe(
      'linear-gradient(#222, #222)',
    );
  });
});
