/*
 * Answers the follow, visit and unlocked-contact routes, mostly from one world slice holding
 * follow pairs, visit rows and the time a member last opened their visitor list. Visits enter
 * through `recordVisit`, are filtered and sorted again on each read, and become profile rows by
 * looking up the other member at answer time. Opening the first page of the visitor list moves the
 * seen time, which resets the unread count; the summary route only reads it. Unlock rows come from
 * the unlocks module instead of this slice.
 */
import { apiRoute, num, str } from '../api';
import { fail, ok, pageOf } from '../envelope';
import { defineSlice } from '../world';
import { memberById, type StandInMember } from './members';
import { parseStandInTime, standInTimeText, unlocksOf } from './unlocks';

/**
 * Follows, profile visits in both directions and the unlocked-contact list. Like the service,
 * the lists carry a null where the member of a row has left, distances with fractions and the
 * album under varying key names.
 */

const minuteMs = 60_000;
const dayMs = 86_400_000;

interface Visit {
  viewerId: number;
  targetId: number;
  /**
   * Epoch milliseconds, compared directly with `lookMeSeenAt`.
   */
  at: number;
}

interface AttentionState {
  /**
   * Directed pairs in the form built by `followKey`: "100001:200001" means 100001 follows 200001,
   * not the reverse.
   */
  follows: Set<string>;
  visits: Visit[];
  /** When a member last opened the "看过我" list. */
  lookMeSeenAt: Map<number, number>;
}

/** [viewer, target, minutes ago]; 299998 and 299999 are members who have left. */
const seededVisits: [number, number, number][] = [
  [200003, 100001, 5],
  [299999, 100001, 40],
  [200006, 100001, 130],
  [300002, 100001, 60 * 26],
  [200007, 100001, 60 * 50],
  [200009, 100001, 60 * 24 * 4],
  [100001, 200001, 15],
  [100001, 299998, 300],
  [100001, 200002, 60 * 30],
  [100001, 200008, 60 * 24 * 3],
];

const attentionState = defineSlice<AttentionState>('attention', () => {
  // One `now` for the whole seed keeps the ages consistent. Member 100001 last looked 60 minutes
  // ago, so the visits of 5 and 40 minutes ago start unread and the one of 130 minutes ago does
  // not.
  const now = Date.now();
  return {
    follows: new Set(['100001:200001']),
    visits: seededVisits.map(([viewerId, targetId, minutesAgo]) => ({
      viewerId,
      targetId,
      at: now - minutesAgo * minuteMs,
    })),
    lookMeSeenAt: new Map([[100001, now - 60 * minuteMs]]),
  };
});

const followKey = (memberId: number, toUid: number) => `${memberId}:${toUid}`;

export function isFollowing(memberId: number, toUid: number): boolean {
  return attentionState().follows.has(followKey(memberId, toUid));
}

/** Records that a member opened another member's profile (one row per pair, latest time). */
export function recordVisit(viewerId: number, targetId: number, now = Date.now()): void {
  // Opening one's own profile leaves no visit.
  if (viewerId === targetId) return;
  const visits = attentionState().visits;
  const existing = visits.find((v) => v.viewerId === viewerId && v.targetId === targetId);
  // Updating the row in place keeps the pair unique, moves it to the front of the sorted lists and
  // makes it unread again once `now` is later than the target's seen time.
  if (existing) existing.at = now;
  else visits.push({ viewerId, targetId, at: now });
}

/**
 * `filter` yields a new array, so the in-place `sort` leaves the stored order alone.
 */
const visitsTo = (memberId: number) =>
  attentionState()
    .visits.filter((v) => v.targetId === memberId)
    .sort((a, b) => b.at - a.at);
const visitsBy = (memberId: number) =>
  attentionState()
    .visits.filter((v) => v.viewerId === memberId)
    .sort((a, b) => b.at - a.at);

function unreadLookMe(memberId: number): number {
  // A member who never opened the list has a seen time of 0, so every visit counts as unread.
  const seenAt = attentionState().lookMeSeenAt.get(memberId) ?? 0;
  return visitsTo(memberId).filter((v) => v.at > seenAt).length;
}

/** The visit counters of a member's own profile. */
export function lookCounts(memberId: number) {
  // These counts include visits of members who have left, matching the lists, which keep a null
  // row for them.
  return {
    lookMeCount: visitsTo(memberId).length,
    lookMeUnreadCount: unreadLookMe(memberId),
    selfLookCount: visitsBy(memberId).length,
  };
}

function lookTimeFormat(at: number, now = Date.now()): string {
  // Whole minutes, rounded down: 130 minutes gives "2小时前". From 1440 minutes on, the local month
  // and day are shown without a year. A time in the future falls under "刚刚".
  const minutes = Math.floor((now - at) / minuteMs);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前`;
  const d = new Date(at);
  return `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Metres between two members, with the fraction the service leaves in. */
function distanceBetween(a: StandInMember | undefined, b: StandInMember): number {
  // An unknown viewer has no position, so the distance is 0 rather than an error.
  if (!a) return 0;
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  // Haversine formula on a sphere; it needs radians, hence `rad`. One degree of latitude apart
  // gives 111194.9 after rounding to one decimal.
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return Math.round(6_371_000 * 2 * Math.asin(Math.sqrt(h)) * 10) / 10;
}

const albumKeys = ['albumsUrl', 'albumUrl', 'url'] as const;

function albumsOf(member: StandInMember): unknown[] {
  // The key rotates with member id plus photo index: for id 200001 the first photo is under
  // `albumsUrl`, the second under `albumUrl`, the third under `url`.
  const albums: unknown[] = member.photos.map((photo, i) => ({
    [albumKeys[(member.id + i) % albumKeys.length]!]: photo,
    similarity: 0.9 - i * 0.05,
  }));
  // Members with an even id get a trailing null, so readers of the album must cope with empty
  // entries.
  if (member.id % 2 === 0) albums.push(null);
  return albums;
}

/** A visit row, or null when the member has left. */
function lookRow(viewer: StandInMember | undefined, otherId: number, at: number) {
  // `otherId` is whichever side of the visit is not the viewer, which lets both visit lists share
  // this row.
  const m = memberById(otherId);
  if (!m) return null;
  return {
    age: m.age,
    avatar: m.avatar,
    city: m.cityName,
    distance: distanceBetween(viewer, m),
    height: m.height,
    lookTime: standInTimeText(at),
    lookTimeFormat: lookTimeFormat(at),
    occupation: m.occupation,
    realType: m.realType,
    sex: m.sex,
    uid: m.id,
    userAlbums: albumsOf(m),
    userName: m.userName,
  };
}

function parseMemberId(text: string): number | undefined {
  // At most 15 digits keeps the number within the exact integer range of a double. Empty text,
  // signs and decimals give undefined.
  return /^\d{1,15}$/.test(text.trim()) ? Number(text.trim()) : undefined;
}

function followTarget(body: Record<string, unknown>, memberId: number) {
  const toUid = parseMemberId(str(body, 'toUid'));
  // Existence is tested before the self check, and the result carries either `error` or `toUid`,
  // so callers must return the error first.
  if (toUid === undefined || !memberById(toUid)) return { error: fail(1001, '用户不存在') };
  if (toUid === memberId) return { error: fail(1002, '不能关注自己') };
  return { toUid };
}

function vipDaysLeft(member: StandInMember): number {
  const end = parseStandInTime(member.vipEndTime);
  if (member.vip !== 1 || end === undefined) return 0;
  // Days to one decimal: 36 hours left gives 1.5. An end already past is clamped to 0 even while
  // the `vip` flag is still 1.
  return Math.max(0, Math.round(((end - Date.now()) / dayMs) * 10) / 10);
}

function remainingDesc(expiresAt: number, now = Date.now()): string {
  const left = expiresAt - now;
  if (left <= 0) return '已失效';
  // Both units round up, so 90 minutes reads as 2 hours and 25 hours as 2 days; exactly 24 hours
  // already counts as 1 day.
  if (left < dayMs) return `剩余${Math.max(1, Math.ceil(left / 3_600_000))}小时`;
  return `剩余${Math.ceil(left / dayMs)}天`;
}

/**
 * Keeps the first two characters and the length, "abcdef" becoming "ab****"; an account of two or
 * fewer is hidden whole, as the prefix would reveal it.
 */
const maskAccount = (account: string) =>
  account.length <= 2 ? '**' : `${account.slice(0, 2)}${'*'.repeat(account.length - 2)}`;

export const attentionHandlers = [
  apiRoute('/attention/add', ({ body, memberId }) => {
    const target = followTarget(body, memberId);
    if (target.error) return target.error;
    // The set ignores a repeated follow, so following twice succeeds and changes nothing.
    attentionState().follows.add(followKey(memberId, target.toUid));
    return ok(undefined, '关注成功');
  }),

  apiRoute('/attention/del', ({ body, memberId }) => {
    const target = followTarget(body, memberId);
    if (target.error) return target.error;
    // Removing a pair that is not there still answers success.
    attentionState().follows.delete(followKey(memberId, target.toUid));
    return ok(undefined, '已取消关注');
  }),

  apiRoute('/attention/look/info', ({ memberId }) => {
    const me = memberById(memberId);
    if (!me) return fail(1001, '用户不存在');
    const visits = visitsTo(memberId);
    const latest = visits.slice(0, 3);
    // Takes the newest visitor who still exists, looking only among the latest three.
    const first = latest.map((v) => memberById(v.viewerId)).find((m) => m !== undefined);
    const unread = unreadLookMe(memberId);
    const rows = latest.map((v) => lookRow(me, v.viewerId, v.at));
    // Null rows are skipped. Starting from undefined instead of 0 lets a real distance win; 0 is
    // filled in only when no row is left.
    const nearest = rows.reduce<number | undefined>(
      (min, r) => (r && (min === undefined || r.distance < min) ? r.distance : min),
      undefined,
    );
    return ok({
      distance: nearest ?? 0,
      hasNext: visits.length > latest.length,
      list: rows,
      totalCount: visits.length,
      vip: me.vip,
      vipMaturityDays: vipDaysLeft(me),
      lookMeUnreadCount: unread,
      tip:
        visits.length === 0
          ? '暂时还没有人看过你'
          : unread > 0
            ? `有${unread}位新访客看过你`
            : '最近有人看过你',
      userName: first?.userName ?? '',
      avatar: first?.avatar ?? '',
      hasUsers: visits.length > 0 ? 1 : 0,
    });
  }),

  apiRoute('/attention/self_look/list', ({ body, memberId }) => {
    const me = memberById(memberId);
    const page = pageOf(visitsBy(memberId), num(body, 'pageNum', 1), num(body, 'pageSize', 20));
    return ok({
      hasNext: page.hasNext,
      list: page.list.map((v) => lookRow(me, v.targetId, v.at)),
      total: page.total,
    });
  }),

  apiRoute('/v2/attention/look/list', ({ body, memberId }) => {
    const me = memberById(memberId);
    const pageNum = num(body, 'pageNum', 1);
    const page = pageOf(visitsTo(memberId), pageNum, num(body, 'pageSize', 20));
    // Only the first page marks the list as seen, so visits arriving while later pages are read
    // stay unread.
    if (pageNum <= 1) attentionState().lookMeSeenAt.set(memberId, Date.now());
    return ok({
      hasNext: page.hasNext,
      list: page.list.map((v) => lookRow(me, v.viewerId, v.at)),
      total: page.total,
    });
  }),

  apiRoute('/unlockChat/yaoyue/list', ({ body, memberId }) => {
    // One `now` serves the whole page, so the expiry text and the `live` check agree: "已失效"
    // appears exactly on rows whose account is masked.
    const now = Date.now();
    const page = pageOf(unlocksOf(memberId), num(body, 'pageNum', 1), num(body, 'pageSize', 20));
    return ok({
      total: page.total,
      hasNext: page.hasNext,
      list: page.list.map((u) => {
        const m = memberById(u.toUid);
        if (!m) return null;
        const live = u.expiresAt > now;
        return {
          age: m.age,
          avatar: m.avatar,
          realType: m.realType,
          remainingExpiryDesc: remainingDesc(u.expiresAt, now),
          uid: m.id,
          unlockTime: u.unlockTime,
          userName: m.userName,
          userNumber: Number(m.userNum),
          vip: m.vip,
          wxAccount: live ? m.wxAccount : maskAccount(m.wxAccount),
          wxFeedbackStatus: live ? u.wxFeedbackStatus : 0,
        };
      }),
    });
  }),
];
