/*
 * Checks which key events count as an Enter that submits, for DOM-like events and for React events
 * wrapping a native one.
 */
import { describe, expect, it } from 'vitest';
import { isSubmitEnter } from './enter_key';

describe('an Enter that submits', () => {
  it.each([
    ['a plain Enter', { key: 'Enter', keyCode: 13 }, true],
    ['another key', { key: 'a', keyCode: 65 }, false],
    ['Enter while composing', { key: 'Enter', keyCode: 13, isComposing: true }, false],
    ['Enter that commits a word (key code 229)', { key: 'Enter', keyCode: 229 }, false],
    [
      'a React event over a composing one',
      { key: 'Enter', keyCode: 13, nativeEvent: { isComposing: true } },
      false,
    ],
    [
      'a React event over a plain one',
      { key: 'Enter', keyCode: 13, nativeEvent: { isComposing: false } },
      true,
    ],
    ['the input method key code on the native event', { key: 'Enter', nativeEvent: { keyCode: 229 } }, false],
  ])('%s', (_, event, submits) => {
    // Each refused Enter carries just one sign of composition, so every sign has to be enough by
    // itself.
    expect(isSubmitEnter(event)).toBe(submits);
  });
});
