/*
 * Checks how a screen size turns into the width, height and radius units, and how wide the column
 * gets.
 */
import { describe, expect, it } from 'vitest';
import { columnSize, designUnits } from './design_units';

describe('design units', () => {
  it('halves widths and font sizes on a 375-wide screen', () => {
    const units = designUnits(375, 812);
    expect(100 * units.w).toBeCloseTo(50);
    // Font sizes use the width unit too.
    expect(28 * units.w).toBeCloseTo(14);
  });

  it.each([
    // [height, expected height unit]
    [1334, 1],
    [700, 700 / 1334],
    [500, 700 / 1334], // split screen: never below 700
    [0, 700 / 1334],
  ])('height unit for a %i-high screen', (height, expected) => {
    expect(designUnits(750, height).h).toBeCloseTo(expected);
  });

  it('uses the smaller unit for radii and squares', () => {
    // The height 667 is raised to 700 first, so h is about 0.525 against a w of 1; in the next
    // case w is the smaller.
    expect(designUnits(750, 667).r).toBeCloseTo(700 / 1334);
    expect(designUnits(375, 1334).r).toBeCloseTo(0.5);
  });

  it('shows a phone-width column on a wide desktop window', () => {
    // Width is capped at 480, while height passes through.
    expect(columnSize(1920, 1080)).toEqual({ width: 480, height: 1080 });
    expect(columnSize(390, 844)).toEqual({ width: 390, height: 844 });
  });
});
