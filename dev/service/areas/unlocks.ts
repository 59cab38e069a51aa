import { defineSlice } from '../world';

/**
 * Contacts that members have unlocked (paid single unlocks and seeded ones). Other areas read
 * them through `unlocksOf` / `activeUnlock`; the VIP area adds paid unlocks with `addUnlock`.
 */
export interface StandInUnlock {
  memberId: number;
  toUid: number;
  /** When it was unlocked, as the service words times ("2026-12-21 10:00:00"). */
  unlockTime: string;
  unlockedAt: number;
  expiresAt: number;
  via: 'order' | 'seed';
  /** 0 none possible, 1 may be given, 2 given. */
  wxFeedbackStatus: number;
}

const dayMs = 86_400_000;
/** How long one unlock lasts. */
export const unlockValidDays = 7;

/** A local wall-clock time as "yyyy-MM-dd HH:mm:ss". */
export function standInTimeText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(
    d.getMinutes(),
  )}:${two(d.getSeconds())}`;
}

/** Reads a "yyyy-MM-dd HH:mm:ss" local time; undefined when it is not one. */
export function parseStandInTime(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime();
}

function seedUnlock(
  memberId: number,
  toUid: number,
  daysAgo: number,
  wxFeedbackStatus: number,
): StandInUnlock {
  const unlockedAt = Date.now() - daysAgo * dayMs;
  return {
    memberId,
    toUid,
    unlockTime: standInTimeText(unlockedAt),
    unlockedAt,
    expiresAt: unlockedAt + unlockValidDays * dayMs,
    via: 'seed',
    wxFeedbackStatus,
  };
}

/** The demo account has two live unlocks, one expired one and one of a member who left. */
const unlocks = defineSlice<StandInUnlock[]>('unlocks', () => [
  seedUnlock(100001, 200002, 2, 1),
  seedUnlock(100001, 200008, 1.5, 2),
  seedUnlock(100001, 200005, 12, 0),
  seedUnlock(100001, 299999, 3, 0),
]);

/** A member's unlocks, newest first (expired ones included). */
export function unlocksOf(memberId: number): StandInUnlock[] {
  return unlocks()
    .filter((u) => u.memberId === memberId)
    .sort((a, b) => b.unlockedAt - a.unlockedAt);
}

/** The member's live unlock of another member, if any. */
export function activeUnlock(memberId: number, toUid: number, now = Date.now()): StandInUnlock | undefined {
  return unlocks().find((u) => u.memberId === memberId && u.toUid === toUid && u.expiresAt > now);
}

/** Unlocks a contact for `unlockValidDays` (a live unlock is extended instead of doubled). */
export function addUnlock(memberId: number, toUid: number, via: StandInUnlock['via'], now = Date.now()) {
  const live = activeUnlock(memberId, toUid, now);
  if (live) {
    live.expiresAt += unlockValidDays * dayMs;
    return live;
  }
  const unlock: StandInUnlock = {
    memberId,
    toUid,
    unlockTime: standInTimeText(now),
    unlockedAt: now,
    expiresAt: now + unlockValidDays * dayMs,
    via,
    wxFeedbackStatus: 1,
  };
  unlocks().push(unlock);
  return unlock;
}
