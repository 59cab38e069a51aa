/*
 * Pins the photo layout with tables of inputs and expected sizes: which layout a list of addresses
 * gets, how many tiles fit a column, and how large a lone photo is drawn. The widths and ratios
 * sit on or next to the points where the result changes.
 */
import { describe, expect, it } from 'vitest';
import { gridColumns, postColumnWidth, postMediaLayout, singleImageBox } from './post_media_layout';

const photos = (n: number) => Array.from({ length: n }, (_, i) => `https://img.test/p${i}.jpg`);

describe('postMediaLayout', () => {
  // The default column is 566 units wide, and (566 + 8) / 186 rounds down to 3 columns; four
  // photos therefore need ceil(4 / 3) = 2 rows.
  it.each([
    [0, { kind: 'none' }],
    [1, { kind: 'single', url: 'https://img.test/p0.jpg' }],
    [2, { kind: 'grid', tile: 178, columns: 3, rows: 1 }],
    [3, { kind: 'grid', tile: 178, columns: 3, rows: 1 }],
    [4, { kind: 'grid', tile: 178, columns: 3, rows: 2 }],
    [5, { kind: 'grid', tile: 178, columns: 3, rows: 2 }],
    [6, { kind: 'grid', tile: 178, columns: 3, rows: 2 }],
    [7, { kind: 'grid', tile: 178, columns: 3, rows: 3 }],
    [8, { kind: 'grid', tile: 178, columns: 3, rows: 3 }],
    [9, { kind: 'grid', tile: 178, columns: 3, rows: 3 }],
  ])('%i photos', (count, layout) => {
    const result = postMediaLayout(photos(count));
    expect(result).toMatchObject(layout);
    if (result.kind === 'grid') {
      expect(result.urls).toHaveLength(count);
      // The rows fit the column: three tiles and two gaps of 8.
      expect(result.columns * 178 + (result.columns - 1) * 8).toBeLessThanOrEqual(postColumnWidth);
    }
  });

  it('absent lists and blank addresses show no photo', () => {
    expect(postMediaLayout(undefined)).toEqual({ kind: 'none' });
    expect(postMediaLayout(['', '  '])).toEqual({ kind: 'none' });
    // Blanks are dropped before counting, so two entries with one blank give a single photo, not a
    // grid.
    expect(postMediaLayout(['', 'https://img.test/a.jpg'])).toEqual({
      kind: 'single',
      url: 'https://img.test/a.jpg',
    });
  });

  // A row of n tiles needs n × 186 - 8 units, as the last tile has no gap after it: two need 364,
  // so 363 still holds one.
  it.each([
    [178, 1],
    [363, 1],
    [364, 2],
    [550, 3],
    [postColumnWidth, 3],
    [736, 4],
  ])('a column %i units wide holds %i tiles a row', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });
});

describe('singleImageBox', () => {
  // Below a ratio of 1 the width is first 500 × ratio. For 0.9 that is 450, over the limit of 422,
  // so the height becomes 422 / 0.9 = 468.89.
  it.each([
    ['1500 × 1000', 1500 / 1000, 422, 281.33],
    ['square', 1, 422, 422],
    ['1000 × 2000', 1000 / 2000, 250, 500],
    ['900 × 1000', 0.9, 422, 468.89],
    ['844 × 1000 (exactly 422 wide)', 0.844, 422, 500],
    ['a panorama', 4, 422, 105.5],
    ['unreadable ratio', Number.NaN, 422, 422],
  ])('%s', (_name, ratio, width, height) => {
    const box = singleImageBox(ratio);
    expect(box.width).toBeCloseTo(width, 2);
    expect(box.height).toBeCloseTo(height, 2);
  });
});
