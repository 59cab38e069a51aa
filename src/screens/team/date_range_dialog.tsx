/*
 * Asks for a start and an end date in a modal dialog and hands the pair back through the promise
 * of the route it opened. The two dates live in the dialog's own state as texts, so the caller
 * sees nothing until the save button closes the route with both. Year, month and day stand in that
 * order with fixed widths, so comparing the texts also compares the dates; the limits and the save
 * check depend on this.
 */
import { format } from 'date-fns';
import { type CSSProperties, useState } from 'react';
import { lightGold } from '../../theme';
import { r, sp, w } from '../../utils/design_units';
import { showDialog } from '../../utils/dialog_routes';
import { useRoute } from '../../utils/navigator_view';
import { goldFill } from './team_widgets';

export interface DateRange {
  /** "yyyy-MM-dd" texts. */
  start: string;
  end: string;
}

/**
 * Must keep its zero padding because it is compared as text: against "2020-1-1", a valid
 * "2020-02-01" would sort as earlier and be refused.
 */
export const firstSelectableDate = '2020-01-01';

/** The range the member picks, or nothing when the picker is dismissed. */
export function showDateRangePicker(initial: DateRange | undefined): Promise<DateRange | undefined> {
  return showDialog<DateRange>(<DateRangeDialog initial={initial} />, { barrierDismissible: true });
}

/**
 * `colorScheme: 'dark'` makes the browser draw the native date control in light colours, which
 * stay readable on the dark background.
 */
const field: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  marginTop: w(10),
  padding: `${w(16)} ${w(20)}`,
  borderRadius: r(12),
  border: `1px solid ${lightGold}`,
  background: '#15141B',
  color: '#FFFFFF',
  fontSize: sp(28),
  fontFamily: 'inherit',
  colorScheme: 'dark',
  accentColor: lightGold,
};

/** The date-range picker: a start and an end date between 2020-01-01 and today. */
function DateRangeDialog({ initial }: { initial: DateRange | undefined }) {
  const { route, navigator } = useRoute();
  // Follows the device's time zone and is worked out again on each render.
  const today = format(new Date(), 'yyyy-MM-dd');
  const [start, setStart] = useState(initial?.start ?? '');
  const [end, setEnd] = useState(initial?.end ?? '');
  const inBounds = (d: string) => d >= firstSelectableDate && d <= today;
  // The inputs' `min` and `max` do not stop a typed date from reaching the state, so the range is
  // checked again here. 2024-03-31 to 2024-03-01 has both ends in bounds but fails the last test;
  // a single day passes.
  const valid = inBounds(start) && inBounds(end) && start <= end;
  const close = (value?: DateRange) => {
    // The route may already have left the navigator, for example on a second click, and is then
    // not removed again.
    if (navigator.routes.includes(route)) navigator.removeRoute(route, value);
  };
  const button: CSSProperties = {
    border: 'none',
    background: 'transparent',
    fontSize: sp(30),
    fontFamily: 'inherit',
    padding: `${w(12)} ${w(24)}`,
    cursor: 'pointer',
  };
  // The inputs limit each other: an end of 2024-03-31 becomes the latest start on offer, while an
  // end after today gives way to today.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="时间范围"
      style={{
        width: w(600),
        padding: w(36),
        boxSizing: 'border-box',
        borderRadius: r(24),
        background: '#07060C',
        border: `1px solid rgba(242, 219, 168, 0.35)`,
        color: '#FFFFFF',
      }}
    >
      <div style={{ fontSize: sp(26), color: 'rgba(255, 255, 255, 0.6)' }}>时间范围</div>
      <div
        style={{
          marginTop: w(20),
          padding: w(20),
          borderRadius: r(16),
          background: 'rgba(242, 219, 168, 0.16)',
          display: 'flex',
          flexDirection: 'column',
          gap: w(20),
        }}
      >
        <label style={{ fontSize: sp(26) }}>
          开始时间
          <input
            type="date"
            aria-label="开始时间"
            placeholder="开始时间"
            min={firstSelectableDate}
            max={end && end <= today ? end : today}
            value={start}
            onChange={(e) => setStart(e.target.value)}
            style={field}
          />
        </label>
        <label style={{ fontSize: sp(26) }}>
          结束时间
          <input
            type="date"
            aria-label="结束时间"
            placeholder="结束时间"
            min={start && start >= firstSelectableDate ? start : firstSelectableDate}
            max={today}
            value={end}
            onChange={(e) => setEnd(e.target.value)}
            style={field}
          />
        </label>
      </div>
      <div style={{ marginTop: w(30), display: 'flex', justifyContent: 'flex-end', gap: w(20) }}>
        <button type="button" style={{ ...button, color: lightGold }} onClick={() => close()}>
          取消
        </button>
        <button
          type="button"
          disabled={!valid}
          style={{
            ...button,
            background: valid ? goldFill : 'rgba(255, 255, 255, 0.2)',
            color: '#1B1B25',
            borderRadius: r(40),
          }}
          onClick={() => close({ start, end })}
        >
          保存
        </button>
      </div>
    </div>
  );
}
