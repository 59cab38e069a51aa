import type { IndexUserInfo } from '../models/index_api_model';
import { formatDistance } from '../utils/format_utils';

/**
 * Place suffixes cut from a city name before two cities are compared, tried in this order (the
 * longer forms first). The people cards and the conversation list share it.
 */
const citySuffixes: readonly string[] = [
  '特别行政区',
  '维吾尔自治区',
  '壮族自治区',
  '回族自治区',
  '自治区',
  '自治州',
  '自治县',
  '地区',
  '省',
  '市',
  '区',
  '县',
  '盟',
];

/** A city name without its administrative suffix (at most one is cut; "市" alone stays). */
export function normalizeCityName(city: string | undefined | null): string {
  const text = (city ?? '').trim();
  if (text === '') return '';
  for (const suffix of citySuffixes) {
    if (text.length > suffix.length && text.endsWith(suffix)) return text.slice(0, -suffix.length);
  }
  return text;
}

/** The distance shows only when allowed and the viewer's and member's cities agree (or one is unknown). */
export function shouldShowCardDistance(
  showDistance: boolean,
  viewerCity: string | undefined | null,
  memberCity: string | undefined | null,
): boolean {
  if (!showDistance) return false;
  const viewer = normalizeCityName(viewerCity);
  const member = normalizeCityName(memberCity);
  return viewer === '' || member === '' || viewer === member;
}

/** The distance text; an absent distance counts as 0 ("<100m"). */
export function cardDistanceText(user: IndexUserInfo): string {
  return formatDistance(user.distance ?? 0);
}

/** A newcomer card is locked for a viewer without VIP. */
export function isNewcomerLocked(isVip: boolean, tabType: number): boolean {
  return !isVip && tabType === 3;
}

/** The online pill: its text and whether the green dot shows; absent when there is no pill. */
export function onlinePill(onlineTxt: string | undefined): { text: string; dot: boolean } | undefined {
  const text = (onlineTxt ?? '').trim();
  if (text === '') return undefined;
  return { text, dot: text.includes('在线') };
}

const nonEmpty = (value: string | undefined): value is string => value !== undefined && value !== '';

/** The row's info line: age, height, occupation, label, figure, joined by " | ". */
export function rowInfoLine(user: IndexUserInfo): string {
  const parts: string[] = [];
  if (user.age !== undefined) parts.push(`${user.age}岁`);
  if (user.height !== undefined) parts.push(`${user.height}cm`);
  for (const text of [user.occupation, user.label, user.figure]) if (nonEmpty(text)) parts.push(text);
  return parts.join(' | ');
}

/** The row's place line: city and distance joined by " · "; empty when neither shows. */
export function rowPlaceLine(user: IndexUserInfo, distanceShown: boolean): string {
  const parts: string[] = [];
  if (nonEmpty(user.cityName)) parts.push(user.cityName);
  if (distanceShown) parts.push(cardDistanceText(user));
  return parts.join(' · ');
}

/** The first of occupation, label and figure that is not blank, trimmed. */
export function roleText(user: IndexUserInfo): string {
  for (const text of [user.occupation, user.label, user.figure]) {
    const trimmed = (text ?? '').trim();
    if (trimmed !== '') return trimmed;
  }
  return '';
}

/** The grid card's bottom line: role and city joined by " | ", then " · " and the distance. */
export function gridBottomLine(user: IndexUserInfo, distanceShown: boolean): string {
  const front = [roleText(user), user.cityName ?? ''].filter((t) => t !== '').join(' | ');
  if (!distanceShown) return front;
  const distance = cardDistanceText(user);
  return front === '' ? distance : `${front} · ${distance}`;
}

/** The album strip: up to four thumbnails; the fourth carries "+n" when more photos exist. */
export function albumStrip(user: IndexUserInfo): { urls: string[]; moreCount: number } {
  const albums = user.userAlbums ?? [];
  const urls = albums.slice(0, 4).map((album) => album.albumUrl ?? '');
  return { urls, moreCount: albums.length >= 5 ? albums.length - 4 : 0 };
}
