/*
 * Ties login tokens to member ids in one shared world slice, so `resetWorld` drops all sessions at
 * once; issuing, lookup and sign-out work on that same map.
 */
import { defineSlice } from './world';

/** Sessions by token: which member a `userToken` header belongs to. */
const sessions = defineSlice('sessions', () => new Map<string, number>());
/**
 * Lives outside the slice, so `resetWorld` does not rewind it and token numbers do not start over.
 */
let tokenCounter = 0;

export function createSession(memberId: number): string {
  tokenCounter++;
  const token = `tok-${memberId}-${tokenCounter}-${Math.random().toString(36).slice(2, 10)}`;
  sessions().set(token, memberId);
  return token;
}

export function memberIdForToken(token: string | null | undefined): number | undefined {
  if (!token) return undefined;
  return sessions().get(token);
}

export function endSession(token: string): void {
  sessions().delete(token);
}

export function endSessionsOf(memberId: number): void {
  for (const [token, id] of sessions()) if (id === memberId) sessions().delete(token);
}
