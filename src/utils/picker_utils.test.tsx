// Drives the birthday, height, weight and figure pickers through a mounted navigator, and checks
// the birthday range helpers directly. `open` starts a picker and gives a record whose `done` and
// `value` show whether it closed and with what; `turn` moves a wheel, `press` taps a button and
// `shown` reads the selected rows. The clock is faked, so wheel rests and closing transitions pass
// only as fast as the tests let them. The time zone is fixed because the dates compared are local
// midnights.
process.env.TZ = 'Asia/Shanghai';

import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { finishTransitions, mountNavigator, open, settle } from '../shared/kit_test_utils';
import { wheelSettleMs } from '../shared/wheel_picker';
import { availableDays, availableMonths, clampBirthday, PickerUtils } from './picker_utils';

/**
 * Takes the month from 1, unlike the Date constructor: day(1990, 7, 8) is 8 July.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

beforeEach(() => {
  // The fake clock also creeps forward with real time, so awaited work that depends on a timer
  // does not hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
});

const wheels = () => screen.getAllByRole('listbox');
/**
 * `getByRole` throws on none or several, so this also demands exactly one selected row per wheel.
 */
const shown = () => wheels().map((w) => within(w).getByRole('option', { selected: true }).textContent);
const optionCount = (index: number) => within(wheels()[index]!).getAllByRole('option').length;

/** Turns a wheel to an item and lets it come to rest. */
function turn(wheelIndex: number, item: number) {
  const wheel = wheels()[wheelIndex]!;
  // Rows count as 32 pixels high: item 30 rests at 960. The scroll event is fired by hand because
  // setting the position does not raise one here.
  wheel.scrollTop = item * 32;
  fireEvent.scroll(wheel);
  // The wheel reports its item only after resting this long; `act` applies the redraw that
  // follows.
  act(() => vi.advanceTimersByTime(wheelSettleMs));
}

const press = (label: string) => settle(() => fireEvent.click(screen.getByRole('button', { name: label })));

describe('birthday range helpers', () => {
  // Both ends of the range are allowed: 31 December 2007 stays, and the next day falls back to it.
  it.each([
    [day(1970, 6, 15), day(1975, 1, 1)],
    [day(1974, 12, 31), day(1975, 1, 1)],
    [day(1975, 1, 1), day(1975, 1, 1)],
    [day(1990, 7, 8), day(1990, 7, 8)],
    [day(2007, 12, 31), day(2007, 12, 31)],
    [day(2008, 1, 1), day(2007, 12, 31)],
    [day(2010, 3, 3), day(2007, 12, 31)],
  ])('clamps %s to %s', (date, clamped) => {
    expect(clampBirthday(date)).toEqual(clamped);
  });

  it.each([
    [2000, 2, 29],
    [2005, 2, 28],
    [2001, 4, 30],
    [2007, 12, 31],
    [1975, 1, 31],
  ])('%s-%s has days 1 to %s', (y, m, last) => {
    const days = availableDays(y, m);
    expect(days[0]).toBe(1);
    expect(days.at(-1)).toBe(last);
    // First day, last day and length together show that the list has no gaps.
    expect(days).toHaveLength(last);
  });

  it('offers every month inside the range', () => {
    expect(availableMonths(1975)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(availableMonths(2007)).toHaveLength(12);
  });
});

describe('PickerUtils.showDatePicker', () => {
  it.each([
    ['no start date', undefined, ['2005年', '01月', '01日'], day(2005, 1, 1)],
    ['a date before the range', day(1970, 6, 15), ['1975年', '01月', '01日'], day(1975, 1, 1)],
    ['a date after the range', day(2010, 3, 3), ['2007年', '12月', '31日'], day(2007, 12, 31)],
    ['an unreadable date', new Date(Number.NaN), ['2005年', '01月', '01日'], day(2005, 1, 1)],
  ])('opens at the start for %s and confirms it unchanged', async (_, start, labels, confirmed) => {
    mountNavigator();
    const result = open(() => PickerUtils.showDatePicker(start));
    expect(shown()).toEqual(labels);
    await press('确认');
    expect(result).toEqual({ done: true, value: confirmed });
    // The confirmed date must be a local midnight, with no time of day left over.
    expect(result.value!.getHours()).toBe(0);
  });

  it('moves 31 March to 1 February and keeps the 1st back in March', async () => {
    mountNavigator();
    const result = open(() => PickerUtils.showDatePicker(day(2000, 3, 31)));
    // February 2000 has no 31st, so the day goes to the first of the month, not to the nearest
    // day, the 29th.
    turn(1, 1); // February
    expect(shown()).toEqual(['2000年', '02月', '01日']);
    expect(optionCount(2)).toBe(29);
    // The 31st is not remembered: the 1st exists in March too, so it stays.
    turn(1, 2); // March again
    expect(shown()).toEqual(['2000年', '03月', '01日']);
    expect(optionCount(2)).toBe(31);
    await press('确认');
    expect(result.value).toEqual(day(2000, 3, 1));
  });

  it('keeps February but not the 29th when the year turns to a common year', async () => {
    mountNavigator();
    const result = open(() => PickerUtils.showDatePicker(day(2004, 2, 29)));
    // Years start at 1975, so 2005 is item 30.
    turn(0, 2005 - 1975);
    expect(shown()).toEqual(['2005年', '02月', '01日']);
    expect(optionCount(2)).toBe(28);
    // Item 27 is the 28th, the last row of February 2005.
    turn(2, 27);
    await press('确认');
    expect(result.value).toEqual(day(2005, 2, 28));
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap above the sheet', () => fireEvent.click(screen.getByTestId('nav-barrier'))],
    ['back', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('gives no value after %s', async (_, dismiss) => {
    const nav = mountNavigator();
    const result = open(() => PickerUtils.showDatePicker(day(1990, 5, 5)));
    // A wheel is turned first, to show that a changed selection does not leak out when the sheet
    // is dismissed.
    turn(0, 3);
    await settle(dismiss);
    expect(result).toEqual({ done: true, value: undefined });
    expect(nav.routes).toHaveLength(1);
    // The route is gone at once, but the sheet stays in the document until its closing transition
    // ends.
    finishTransitions(vi.advanceTimersByTime);
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
  });
});

describe('height and weight pickers', () => {
  // A start outside the list opens at the middle row: 140 to 200 has 61 values, so item 30, 170
  // cm; 35 to 100 has 66, so item 33, 68 kg.
  it.each([
    ['height 175', () => PickerUtils.showHeightPicker(175), '175 cm', 175],
    ['height 139', () => PickerUtils.showHeightPicker(139), '170 cm', 170],
    ['height 250', () => PickerUtils.showHeightPicker(250), '170 cm', 170],
    ['no height', () => PickerUtils.showHeightPicker(), '165 cm', 165],
    ['weight 120', () => PickerUtils.showWeightPicker(120), '68 kg', 68],
    ['no weight', () => PickerUtils.showWeightPicker(), '50 kg', 50],
  ])('%s opens at %s', async (_, show, label, value) => {
    mountNavigator();
    const result = open(show);
    expect(shown()).toEqual([label]);
    await press('确认');
    expect(result).toEqual({ done: true, value });
  });

  it('confirms the turned value, and nothing after 取消', async () => {
    mountNavigator();
    const turned = open(() => PickerUtils.showWeightPicker(50));
    turn(0, 0);
    await press('确认');
    expect(turned.value).toBe(35);
    // Clears the first sheet away, so that the wheel lookups below find only the second one.
    finishTransitions(vi.advanceTimersByTime);

    const cancelled = open(() => PickerUtils.showHeightPicker(180));
    turn(0, 60);
    await press('取消');
    expect(cancelled).toEqual({ done: true, value: undefined });
  });
});

describe('PickerUtils.showFigureDialog', () => {
  const options = ['匀称', '苗条', '丰满'];
  // Uses the query form because an empty list is a valid answer here, when no chip is selected.
  const pressed = () =>
    within(screen.getByRole('dialog'))
      .queryAllByRole('button', { pressed: true })
      .map((b) => b.textContent);

  it('keeps a current figure outside the options when nothing is tapped', async () => {
    mountNavigator();
    // This figure is not among the options, so no chip is pressed, yet confirming must hand it
    // back unchanged.
    const result = open(() => PickerUtils.showFigureDialog('微胖', options));
    expect(screen.getByText('身材')).toBeInTheDocument();
    expect(pressed()).toEqual([]);
    expect(screen.queryByRole('button', { name: '取消' })).not.toBeInTheDocument();
    await press('确认');
    expect(result).toEqual({ done: true, value: '微胖' });
  });

  it('returns the tapped figure', async () => {
    mountNavigator();
    const result = open(() => PickerUtils.showFigureDialog('匀称', options));
    expect(pressed()).toEqual(['匀称']);
    await press('苗条');
    expect(pressed()).toEqual(['苗条']);
    await press('确认');
    expect(result.value).toBe('苗条');
  });

  it('gives no value without a figure, on back, or without options', async () => {
    const nav = mountNavigator();
    const none = open(() => PickerUtils.showFigureDialog(undefined, options));
    await press('确认');
    expect(none).toEqual({ done: true, value: undefined });
    finishTransitions(vi.advanceTimersByTime);

    const back = open(() => PickerUtils.showFigureDialog('匀称', options));
    // A tap outside leaves this dialog open, unlike the wheel sheets; only the back key then
    // closes it.
    await settle(() => fireEvent.click(screen.getByTestId('nav-barrier')));
    expect(back.done).toBe(false);
    await settle(() => fireEvent.keyDown(window, { key: 'Escape' }));
    expect(back).toEqual({ done: true, value: undefined });

    // With no options the promise resolves without a dialog, so the route count below stays at
    // one.
    await expect(PickerUtils.showFigureDialog('匀称', [])).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });
});
