import { getDaysInMonth, startOfDay } from 'date-fns';
import { log } from './log';

const dayMs = 24 * 60 * 60 * 1000;
/** Above this a numeric post time is milliseconds since the epoch, otherwise seconds. */
const millisecondsThreshold = 100_000_000_000;

/** Metres as "<100m" or kilometres with one decimal, always rounded down (1,999 m → "1.9km"). */
export function formatDistance(metres: number): string {
  if (metres < 100) return '<100m';
  const tenths = Math.floor(metres / 100);
  return `${(tenths / 10).toFixed(1)}km`;
}

/**
 * The shared relative-time rule. The calendar date decides first (yesterday 23:59 seen at 00:01 is
 * "昨天"); within the same date the seconds decide. A moment later than now is "刚刚".
 */
function relativeTime(moment: Date, now: Date, seconds: number): string {
  if (seconds < 0) return '刚刚';
  const days = Math.trunc((startOfDay(now).getTime() - startOfDay(moment).getTime()) / dayMs);
  if (days === 1) return '昨天';
  if (days === 2) return '前天';
  if (days >= 3 && days < 30) return `${days}天前`;
  if (days >= 30) return '30天前';
  if (seconds <= 600) return '刚刚';
  if (seconds > 3600) return `${Math.trunc(seconds / 3600)}小时前`;
  return `${Math.trunc(seconds / 60)}分钟前`;
}

/** A past time given in seconds since the epoch, as minutes, hours or days ago. */
export function formatTimeAgo(time: number): string {
  const moment = new Date(time * 1000);
  // Outside the range of dates there is nothing sensible to say.
  if (Number.isNaN(moment.getTime())) return '';
  const nowSeconds = Math.trunc(Date.now() / 1000);
  return relativeTime(moment, new Date(), nowSeconds - time);
}

/**
 * The relative time of a post, from seconds or milliseconds since the epoch or a date text.
 * Blank gives ""; a text it cannot read comes back trimmed and otherwise unchanged.
 */
export function formatPostRelativeTime(value: string | null | undefined): string {
  const text = (value ?? '').trim();
  if (text === '') return '';
  let moment: Date;
  if (/^[+-]?\d+$/.test(text)) {
    const number = Number(text);
    if (!Number.isSafeInteger(number)) return text;
    moment = new Date(number > millisecondsThreshold ? number : number * 1000);
  } else {
    const parsed = parseIsoDateTime(text);
    if (!parsed) return text;
    moment = parsed.date;
  }
  if (Number.isNaN(moment.getTime())) return text;
  const now = new Date();
  return relativeTime(moment, now, Math.trunc((now.getTime() - moment.getTime()) / 1000));
}

/**
 * A date text as year-month-day ("2024-05-01"), or "--" when it cannot be read. A text with "Z"
 * or an offset gives its UTC date; any other text is a local date and time, taken as written.
 */
export function formatDate(text: string): string {
  const parsed = parseIsoDateTime(text);
  if (!parsed) {
    log(`日期解析失败: ${text}, 错误: 无法识别的日期格式`);
    return '--';
  }
  const { date, isUtc } = parsed;
  const year = isUtc ? date.getUTCFullYear() : date.getFullYear();
  const month = (isUtc ? date.getUTCMonth() : date.getMonth()) + 1;
  const day = isUtc ? date.getUTCDate() : date.getDate();
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export interface ParsedDateTime {
  date: Date;
  /** True when the text carried "Z" or an offset. */
  isUtc: boolean;
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads an ISO-8601 date, optionally with a time ("T" or a blank between), a fraction of a
 * second and "Z" or an offset. Without a zone the text is a local date and time (a date alone is
 * local midnight). Month and day need two digits; a date or time that does not exist is refused.
 */
export function parseIsoDateTime(text: string): ParsedDateTime | null {
  const match = isoPattern.exec(text);
  if (!match) return null;
  const [, y, mo, d, hh, mi, ss, fraction, zone, sign, offH, offM] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(hh ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(ss ?? 0);
  const millisecond = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1) return null;
  if (day > getDaysInMonth(new Date(2000, month - 1, 1).setFullYear(year))) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (zone === undefined) {
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return Number.isNaN(date.getTime()) ? null : { date, isUtc: false };
  }
  let offsetMinutes = 0;
  if (sign) {
    const h = Number(offH);
    const m = Number(offM ?? 0);
    if (h > 23 || m > 59) return null;
    offsetMinutes = (sign === '-' ? -1 : 1) * (h * 60 + m);
  }
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
  return Number.isNaN(date.getTime()) ? null : { date, isUtc: true };
}
