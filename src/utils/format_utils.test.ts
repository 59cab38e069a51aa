// Checks the distance and date texts with the time zone pinned to Asia/Shanghai and the clock
// frozen at noon on 10 May 2024. Both matter, because the relative texts depend on the current
// moment and on local calendar days.
process.env.TZ = 'Asia/Shanghai';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDate, formatDistance, formatPostRelativeTime, formatTimeAgo } from './format_utils';

/** A local wall-clock time in Asia/Shanghai. */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
const seconds = (date: Date) => Math.trunc(date.getTime() / 1000);

const now = local(2024, 5, 10, 12, 0, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
});
afterEach(() => {
  vi.useRealTimers();
});

it('runs in Asia/Shanghai', () => {
  // getTimezoneOffset gives UTC minus local time in minutes, so eight hours ahead is -480.
  expect(now.getTimezoneOffset()).toBe(-480);
});

describe('formatDistance', () => {
  it.each([
    [0, '<100m'],
    [99.9, '<100m'],
    [100, '0.1km'],
    [199, '0.1km'],
    [1999, '1.9km'],
    [12345, '12.3km'],
  ])('%s m → %s', (metres, text) => {
    // Distances are cut to one decimal, not rounded: 1999 m gives 1.9km, not 2.0km.
    expect(formatDistance(metres)).toBe(text);
  });
});

describe('formatTimeAgo', () => {
  it.each([
    ['5 minutes ago', 5 * 60, '刚刚'],
    ['exactly 10 minutes ago', 600, '刚刚'],
    ['10 minutes and 1 second ago', 601, '10分钟前'],
    ['59 minutes ago', 59 * 60, '59分钟前'],
    ['exactly an hour ago', 3600, '60分钟前'],
    ['an hour and a second ago', 3601, '1小时前'],
    ['2 hours ago', 2 * 3600, '2小时前'],
    ['a minute ahead', -60, '刚刚'],
    ['a day ahead', -86400, '刚刚'],
  ])('%s', (_, ago, text) => {
    // Both limits are inclusive: 600 seconds is still 刚刚 and 3600 still counts in minutes. A
    // negative value puts the moment in the future.
    expect(formatTimeAgo(seconds(now) - ago)).toBe(text);
  });

  it.each([
    [local(2024, 5, 9, 23, 59), '昨天'],
    [local(2024, 5, 9, 0, 0), '昨天'],
    [local(2024, 5, 8, 12, 0), '前天'],
    [local(2024, 5, 7, 23, 0), '3天前'],
    [local(2024, 4, 11, 12, 0), '29天前'],
    [local(2024, 4, 10, 12, 0), '30天前'],
    [local(2024, 3, 26, 12, 0), '30天前'],
  ])('calendar days: %s → %s', (moment, text) => {
    // Dates count, not elapsed hours: 7 May 23:00 is 61 hours back, yet three days ago. The count
    // stops at 30, so 26 March, 45 days back, reads the same as 10 April.
    expect(formatTimeAgo(seconds(moment))).toBe(text);
  });

  it('lets the calendar date decide before the seconds', () => {
    // Only two minutes lie between the moments, which by seconds alone would read 刚刚.
    vi.setSystemTime(local(2024, 5, 10, 0, 1));
    expect(formatTimeAgo(seconds(local(2024, 5, 9, 23, 59)))).toBe('昨天');
  });

  it('gives an empty text outside the date range', () => {
    // In milliseconds this is 9e18, beyond the 8.64e15 that a Date can hold.
    expect(formatTimeAgo(9e15)).toBe('');
  });
});

describe('formatPostRelativeTime', () => {
  // 3601 seconds before now, the first second that reads as an hour.
  const hourAgo = local(2024, 5, 10, 10, 59, 59);
  it.each([
    ['absent', undefined, ''],
    ['blanks', '   ', ''],
    ['not a date', 'abc', 'abc'],
    ['not a date, trimmed', '  abc ', 'abc'],
    ['ten digits are seconds', String(seconds(hourAgo)), '1小时前'],
    ['thirteen digits are milliseconds', String(hourAgo.getTime()), '1小时前'],
    ['a blank between date and time is local', '2024-05-10 08:00:00', '4小时前'],
    ['T between date and time, fraction', '2024-05-10T11:55:00.123456', '刚刚'],
    ['a date alone is local midnight', '2024-05-09', '昨天'],
    ['surrounding blanks', ' 2024-05-08 ', '前天'],
    ['Z is UTC (03:00Z is 11:00 here)', '2024-05-10T03:00:00Z', '60分钟前'],
    ['an offset', '2024-05-10T10:00:00+08:00', '2小时前'],
    ['later than now', '2024-05-11 09:00:00', '刚刚'],
    ['beyond the date range', '9000000000000000', '9000000000000000'],
    ['too many digits to read', '123456789012345678901', '123456789012345678901'],
    ['month without two digits', '2024-5-1', '2024-5-1'],
  ])('%s', (_, value, text) => {
    // Text that cannot be read as a date comes back trimmed instead of being dropped.
    expect(formatPostRelativeTime(value)).toBe(text);
  });
});

describe('formatDate', () => {
  it.each([
    ['2024-05-01', '2024-05-01'],
    ['2024-05-01T23:30:00', '2024-05-01'],
    ['2024-05-01 23:30:00.5', '2024-05-01'],
    // Zoned texts give their UTC date, not the local one.
    ['2024-05-01T23:30:00Z', '2024-05-01'],
    ['2024-05-01T01:00:00+08:00', '2024-04-30'],
    ['2024-5-1', '--'],
    ['2024-02-30', '--'],
    ['2024-05-01T25:00:00', '--'],
    ['abc', '--'],
    ['', '--'],
  ])('%s → %s', (text, result) => {
    // 01:00 at +08:00 is 17:00 UTC on the day before, hence 30 April. 30 February is refused, not
    // rolled over into March.
    expect(formatDate(text)).toBe(result);
  });
});
