/*
 * Runs the tag dialog inside a real navigator and checks what its promise answers for a tapped
 * chip, an untouched preselection and no choice. Every case opens the dialog through the helper,
 * compares the pressed chips with the preselection, taps if the case says so, then confirms and
 * reads the outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { open } from '../../shared/kit_test_utils';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { AppNavigator } from '../../utils/navigator_view';
import { showSelectTagDialog } from './select_tag_dialog';

beforeEach(() => {
  render(<AppNavigator navigatorKey={NavigatorUtils.navigatorKey} home={<span>home</span>} />, {
    reactStrictMode: true,
  });
});

async function press(label: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: label }));
  });
  // The zero timeout gives promise callbacks and timers already due a turn inside act, so state
  // and outcome have settled before the next expect.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('tag choice', () => {
  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    ['a tapped chip', '温柔', '开朗', '开朗'],
    ['the given tag that is not among the options', '文艺', undefined, '文艺'],
    ['nothing when none was given or tapped', undefined, undefined, undefined],
  ])('"确定" answers %s', async (_, selected, tap, expected) => {
    const outcome = open(() => showSelectTagDialog({ tags: ['温柔', '开朗'], selectedTag: selected }));
    await screen.findByText('选择标签');
    const pressed = screen.queryAllByRole('button', { pressed: true });
    // '文艺' is preselected but matches no chip, so nothing is lit, yet confirming still answers it.
    expect(pressed.map((b) => b.textContent)).toEqual(selected === '温柔' ? ['温柔'] : []);
    if (tap) await press(tap);
    if (tap) await press(tap); // a second tap keeps it chosen
    await press('确定');
    expect(outcome.done).toBe(true);
    expect(outcome.value).toBe(expected);
  });
});
