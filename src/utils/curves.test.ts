/*
 * Checks cubicBezier against known curve values and its clamping of times outside 0..1.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier, easeInOut } from './curves';

describe('cubicBezier', () => {
  // Values of the CSS curves, as a browser computes them.
  it.each([
    ['linear', cubicBezier(0, 0, 1, 1), [0.3, 0.3]],
    ['ease-in-out at a quarter', easeInOut, [0.25, 0.129]],
    ['ease-in-out halfway', easeInOut, [0.5, 0.5]],
    ['ease-in-out at three quarters', easeInOut, [0.75, 0.871]],
    ['ease (a steep start)', cubicBezier(0.25, 0.1, 0.25, 1), [0.25, 0.41]],
    ['before the start', easeInOut, [-0.5, 0]],
    ['after the end', easeInOut, [1.5, 1]],
  ] as const)('%s', (_, curve, [t, y]) => {
    // Two decimals accept a difference below 0.005, which leaves room for the rounding of expected
    // values such as 0.129.
    expect(curve(t)).toBeCloseTo(y, 2);
  });
});
