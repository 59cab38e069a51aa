/*
 * Lets a member choose a birthday, height, weight or figure and gives the choice back as a
 * promise, undefined when dismissed. The wheel pickers first turn the start value into wheel
 * positions, then create the controllers, show a bottom sheet and dispose of the controllers once
 * it has closed. A sheet closes by removing its own route, and the value passed along becomes the
 * promise's result. The birthday wheels depend on each other: the year decides the months on
 * offer, and year and month decide the days. The figure dialog instead shares a small mutable
 * object between its chips and its confirm button.
 */
import { getDaysInMonth, isAfter, isBefore, parse } from 'date-fns';
import { type ReactNode, useReducer, useRef, useState } from 'react';
import { StyledDialog } from '../shared/styled_dialog';
import { TagChip } from '../shared/tag_chip';
import { WheelController, WheelPicker } from '../shared/wheel_picker';
import { showBottomSheet } from './dialog_routes';
import { useRoute } from './navigator_view';

/** The birthdays a member can pick, and where the birthday wheels start without a date. Local dates. */
export const birthdayRange = {
  min: '1975-01-01',
  max: '2007-12-31',
  initial: '2005-01-01',
} as const;

interface BirthdayLimits {
  min: Date;
  max: Date;
  initial: Date;
}

let limits: BirthdayLimits | undefined;

/** The birthday limits as local midnights, built on first use. */
export function birthdayLimits(): BirthdayLimits {
  if (!limits) {
    // Reads the text as local midnight. `new Date('1975-01-01')` would mean midnight UTC, which is
    // still the previous day in zones west of it.
    const local = (text: string) => parse(text, 'yyyy-MM-dd', new Date(2000, 0, 1));
    limits = {
      min: local(birthdayRange.min),
      max: local(birthdayRange.max),
      initial: local(birthdayRange.initial),
    };
  }
  return limits;
}

/** The date limited to the birthday range. */
export function clampBirthday(date: Date): Date {
  // The limits are shared cached objects and may be returned as they are, so callers must not
  // modify the result. An invalid date fails both comparisons and comes back unchanged, which is
  // why `showDatePicker` tests for it first.
  const { min, max } = birthdayLimits();
  if (isBefore(date, min)) return min;
  // Compares instants, not days: 31 December 2007 at 10:00 is after the limit and becomes that
  // day's midnight.
  if (isAfter(date, max)) return max;
  return date;
}

/**
 * Includes both ends, so range(140, 200) has 61 values; empty when `from` is greater than `to`.
 */
function range(from: number, to: number): number[] {
  const list: number[] = [];
  for (let n = from; n <= to; n++) list.push(n);
  return list;
}

/** The months of `year` inside the birthday range, ascending (1 = January). */
export function availableMonths(year: number): number[] {
  const { min, max } = birthdayLimits();
  // Only the first and last year are cut short. A year outside the range is not rejected and gets
  // all twelve months.
  const first = year === min.getFullYear() ? min.getMonth() + 1 : 1;
  const last = year === max.getFullYear() ? max.getMonth() + 1 : 12;
  return range(first, last);
}

/** The days of `month` in `year` inside the birthday range, ascending. */
export function availableDays(year: number, month: number): number[] {
  const { min, max } = birthdayLimits();
  // The year is set separately because the Date constructor reads years 0 to 99 as 1900 to 1999.
  // Starting on the 1st keeps the month from rolling over.
  const monthStart = new Date(2000, month - 1, 1);
  monthStart.setFullYear(year);
  let last = getDaysInMonth(monthStart);
  // The limits cut days only in the very first and very last month; elsewhere the calendar alone
  // decides, such as 29 days for February 2000.
  const first = year === min.getFullYear() && month === min.getMonth() + 1 ? min.getDate() : 1;
  if (year === max.getFullYear() && month === max.getMonth() + 1) last = max.getDate();
  return range(first, last);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The header of the picker sheets: "取消" closes without a value, "确认" runs `onConfirm`. */
export function PickerHeader({ onConfirm }: { onConfirm: () => void }) {
  // Needs to be rendered inside a route. Cancelling removes that route without a value, so the
  // waiting picker resolves to undefined.
  const { route, navigator } = useRoute();
  const textButton = {
    margin: 0,
    padding: 0,
    border: 'none',
    background: 'transparent',
    color: '#FFFFFF',
    fontSize: 14,
    fontWeight: 500,
    cursor: 'pointer',
  } as const;
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: '12px 16px',
        boxShadow: 'inset 0 -1px 0 #1C1B20',
        flexShrink: 0,
      }}
    >
      <button type="button" style={textButton} onClick={() => navigator.removeRoute(route)}>
        取消
      </button>
      <button type="button" style={textButton} onClick={onConfirm}>
        确认
      </button>
    </div>
  );
}

/**
 * The frame shared by the wheel sheets: the header keeps its height and the wheels share what is
 * left, shrinking if need be so that they stay inside.
 */
function PickerSheet({
  height,
  onConfirm,
  children,
}: {
  /**
   * Pixels for the whole sheet, header included.
   */
  height: number;
  /**
   * Has to close the route itself; neither the frame nor the header does so on confirm.
   */
  onConfirm: () => void;
  children: ReactNode;
}) {
  return (
    <div
      style={{
        height,
        background: '#1C1B20',
        borderRadius: '16px 16px 0 0',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <PickerHeader onConfirm={onConfirm} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>{children}</div>
    </div>
  );
}

/**
 * Month counts from 1. The three fields should always form a real day within the birthday range,
 * since they are confirmed without another check.
 */
interface BirthdaySelection {
  year: number;
  month: number;
  day: number;
}

function BirthdaySheet({
  start,
  years,
  wheels,
}: {
  start: BirthdaySelection;
  years: readonly number[];
  /**
   * Year, month, day. The caller creates and disposes of them, already positioned to match
   * `start`.
   */
  wheels: readonly [WheelController, WheelController, WheelController];
}) {
  const { route, navigator } = useRoute();
  // Held in a ref so that the wheel callbacks and `confirm` read the newest choice at once,
  // without waiting for a render; `redraw` then refreshes the rows.
  const selection = useRef(start);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [yearWheel, monthWheel, dayWheel] = wheels;
  const { year, month } = selection.current;
  // The callbacks turn a row index back into a value through these same functions, so rows and
  // values must keep the same order.
  const months = availableMonths(year);
  const days = availableDays(year, month);

  // Keeps the day if the new month has it, otherwise takes the first: from 31 March 2000 to
  // February gives the 1st. It moves the day wheel but leaves storing the result to the caller.
  const settleDay = (nextYear: number, nextMonth: number, keepDay: number) => {
    const nextDays = availableDays(nextYear, nextMonth);
    const nextDay = nextDays.includes(keepDay) ? keepDay : nextDays[0]!;
    dayWheel.jumpToItem(nextDays.indexOf(nextDay));
    return nextDay;
  };

  const onYear = (index: number) => {
    const nextYear = years[index]!;
    const current = selection.current;
    // Nothing depends on an unchanged year, so the other wheels are left where they are.
    if (nextYear === current.year) return;
    const nextMonths = availableMonths(nextYear);
    const nextMonth = nextMonths.includes(current.month) ? current.month : nextMonths[0]!;
    monthWheel.jumpToItem(nextMonths.indexOf(nextMonth));
    const nextDay = settleDay(nextYear, nextMonth, current.day);
    // Stored after the jumps and built from values read before them, so anything a wheel reported
    // while jumping is overwritten.
    selection.current = { year: nextYear, month: nextMonth, day: nextDay };
    redraw();
  };

  const onMonth = (index: number) => {
    const current = selection.current;
    // The index is a row, not a month number: in a first year that began in March, row 0 would be
    // 3.
    const nextMonth = availableMonths(current.year)[index]!;
    if (nextMonth === current.month) return;
    const nextDay = settleDay(current.year, nextMonth, current.day);
    selection.current = { ...current, month: nextMonth, day: nextDay };
    redraw();
  };

  const onDay = (index: number) => {
    const current = selection.current;
    const nextDay = availableDays(current.year, current.month)[index]!;
    // No redraw, because the day does not affect the rows of any wheel.
    selection.current = { ...current, day: nextDay };
  };

  const confirm = () => {
    const { year: y, month: m, day: d } = selection.current;
    // 2000 is a leap year, so 29 February survives until the real year is set. In a common year it
    // would already have rolled over to 1 March.
    const date = new Date(2000, m - 1, d);
    date.setFullYear(y);
    navigator.removeRoute(route, date);
  };

  return (
    <PickerSheet height={300} onConfirm={confirm}>
      <WheelPicker controller={yearWheel} items={years.map((y) => `${y}年`)} onSelectedItemChanged={onYear} />
      <WheelPicker
        controller={monthWheel}
        items={months.map((m) => `${pad2(m)}月`)}
        onSelectedItemChanged={onMonth}
      />
      <WheelPicker
        controller={dayWheel}
        items={days.map((d) => `${pad2(d)}日`)}
        onSelectedItemChanged={onDay}
      />
    </PickerSheet>
  );
}

function NumberSheet({
  values,
  unit,
  wheel,
}: {
  values: readonly number[];
  unit: string;
  wheel: WheelController;
}) {
  const { route, navigator } = useRoute();
  // Built once, as the values do not change while the sheet is open.
  const [labels] = useState(() => values.map((v) => `${v} ${unit}`));
  // The wheel's position is the only record of the choice, read at the moment of confirming.
  return (
    <PickerSheet height={260} onConfirm={() => navigator.removeRoute(route, values[wheel.selectedItem])}>
      <WheelPicker controller={wheel} items={labels} />
    </PickerSheet>
  );
}

async function showNumberPicker(
  from: number,
  to: number,
  unit: string,
  start: number,
  name: string,
): Promise<number | undefined> {
  const values = range(from, to);
  const found = values.indexOf(start);
  // A start that is not in the list, such as 139 or 170.5 for a height, opens at the middle: 61
  // values give index 30, which is 170.
  const wheel = new WheelController(found >= 0 ? found : Math.floor(values.length / 2));
  try {
    return await showBottomSheet<number>(<NumberSheet values={values} unit={unit} wheel={wheel} />, { name });
  } finally {
    // Runs however the sheet ends, by a value, a dismissal or an error.
    wheel.dispose();
  }
}

function FigureChips({
  options,
  selection,
}: {
  options: readonly string[];
  selection: { value: string | undefined };
}) {
  const [selected, setSelected] = useState(selection.value);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: '12px 12px' }}>
        {options.map((option) => (
          <TagChip
            key={option}
            label={option}
            selected={option === selected}
            tappable
            horizontalPadding={18}
            verticalPadding={8}
            onTap={() => {
              // Both writes are needed: the dialog's confirm callback reads the shared object,
              // while the state repaints the chips.
              selection.value = option;
              setSelected(option);
            }}
          />
        ))}
      </div>
      <div style={{ height: 24 }} />
    </div>
  );
}

/** The value pickers of the profile forms. They only choose; saving is the caller's business. */
export const PickerUtils = {
  /** Birthday on three wheels (year, month, day); the chosen local midnight, or undefined. */
  async showDatePicker(startDate?: Date): Promise<Date | undefined> {
    const { min, max, initial } = birthdayLimits();
    // An unreadable date (say, a birthday the server sent in a form we cannot read) opens at the default.
    const readable = startDate !== undefined && !Number.isNaN(startDate.getTime());
    // Clamping comes before the rows are worked out, so 15 June 1970 opens at 1 January 1975 and
    // each index below is found.
    const start = clampBirthday(readable ? startDate : initial);
    const year = start.getFullYear();
    const months = availableMonths(year);
    const month = months.includes(start.getMonth() + 1) ? start.getMonth() + 1 : months[0]!;
    const days = availableDays(year, month);
    const day = days.includes(start.getDate()) ? start.getDate() : days[0]!;
    // 33 years, 1975 to 2007; the default year 2005 is at index 30.
    const years = range(min.getFullYear(), max.getFullYear());
    // The order matters: the sheet unpacks these as year, month and day.
    const wheels = [
      new WheelController(years.indexOf(year)),
      new WheelController(months.indexOf(month)),
      new WheelController(days.indexOf(day)),
    ] as const;
    try {
      return await showBottomSheet<Date>(
        <BirthdaySheet start={{ year, month, day }} years={years} wheels={wheels} />,
        { name: 'birthday-picker' },
      );
    } finally {
      for (const wheel of wheels) wheel.dispose();
    }
  },

  /** Height in whole centimetres, 140–200; starts at the given height or 165. */
  showHeightPicker(currentHeight?: number): Promise<number | undefined> {
    // The default replaces only a missing height. A 0 is passed on, is not in the list and opens
    // at 170, not 165.
    return showNumberPicker(140, 200, 'cm', currentHeight ?? 165, 'height-picker');
  },

  /** Weight in whole kilograms, 35–100; starts at the given weight or 50. */
  showWeightPicker(currentWeight?: number): Promise<number | undefined> {
    return showNumberPicker(35, 100, 'kg', currentWeight ?? 50, 'weight-picker');
  },

  /** The figure among the server's options, as chips; undefined at once when there are none. */
  async showFigureDialog(
    currentFigure: string | undefined,
    options: readonly string[],
  ): Promise<string | undefined> {
    if (options.length === 0) return undefined;
    // Starts with the current figure even if it is not an option, so confirming without a tap
    // returns it unchanged.
    const selection = { value: currentFigure };
    return StyledDialog.show<string>({
      titleText: '身材',
      showCancelButton: false,
      confirmText: '确认',
      dismissOnConfirm: false,
      // Automatic closing is turned off above, so this call both closes the dialog and delivers
      // the figure.
      onConfirm: (dialog) => dialog.close(selection.value),
      content: <FigureChips options={options} selection={selection} />,
    });
  },
};
