import { describe, expect, it } from 'vitest';
import { pairSafeEnd } from './text_prefix';

describe('pairSafeEnd', () => {
  it.each([
    ['abcdef', 3, 3],
    ['abc', 10, 3],
    ['a😀b', 1, 1],
    // Between the two halves of 😀: the cut moves past the low half.
    ['a😀b', 2, 3],
    ['😀😀', 2, 2],
  ])('%j cut at %i ends at %i', (text, length, end) => {
    expect(pairSafeEnd(text, length)).toBe(end);
  });
});
