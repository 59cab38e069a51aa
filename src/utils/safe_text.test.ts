/*
 * Checks `safeText` with a table of values and their expected texts, plus one call with its own
 * text for an absent value.
 */
import { describe, expect, it } from 'vitest';
import { safeText } from './safe_text';

/**
 * Builds from the inside out without recursion: `nested(2)` is `{ a: { a: 1 } }`. At 200,000
 * levels `JSON.stringify` overflows the stack, which `safeText` catches.
 */
function nested(depth: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = { a: value };
  return value;
}

describe('safeText', () => {
  it.each([
    ['a text', '重新登录', '重新登录'],
    ['an integer', 1300, '1300'],
    ['a huge number', 1e300, '1e+300'],
    ['a boolean', false, 'false'],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['a map', { a: 1 }, '{"a":1}'],
    ['a list', [1, 'x'], '[1,"x"]'],
    ['a map whose toString is a number', { toString: 1 }, '{"toString":1}'],
    ['a map too deep to write', nested(200_000), '{…}'],
  ])('writes %s', (_what, value, text) => {
    expect(safeText(value)).toBe(text);
  });

  it('uses the given text for an absent value', () => {
    expect(safeText(undefined, 'null')).toBe('null');
  });
});
