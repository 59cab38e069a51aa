/*
 * Runs `containsSensitiveContent` over texts at the edges of its three patterns.
 */
import { describe, expect, it } from 'vitest';
import { containsSensitiveContent } from './sensitive_text';

describe('containsSensitiveContent', () => {
  // `12812345678` is no mobile number, since 2 cannot follow the 1, but counts as an 11-digit run.
  // Thirteen digits are too long for a run until a leading letter makes them a token.
  it.each([
    ['你好', false],
    ['hello', false],
    ['thanks', true],
    ['hi 12345', true],
    ['1234', false],
    ['13812345678', true],
    ['12812345678', true],
    ['1234567890123', false],
    ['a1234567890123', true],
    ['１３８１２３４５６７８', false],
    ['138-1234-5678', false],
    ['138 1234 5678', false],
    ['my_id-1', true],
    ['ab-cdef', true],
    ['12abcdef', true],
    ['abcdefghijklmnopqrst', true],
    ['a'.repeat(200), true],
    ['价格1999元', false],
    ['日期20261226', true],
    ['加我微信 wx', false],
    ['你好abcde呀', false],
  ])('%s -> %s', (text, expected) => {
    expect(containsSensitiveContent(text)).toBe(expected);
  });

  // With a global flag, `lastIndex` would stay at 6 after the first match and the second call
  // would fail.
  it('keeps no state between calls (no global flag)', () => {
    for (let i = 0; i < 3; i++) expect(containsSensitiveContent('thanks')).toBe(true);
  });
});
