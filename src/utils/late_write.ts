/**
 * What a page does after a write that got no answer in time. The service may have done it, so the
 * page reads again the state that the write changes: seen done, it is done for the member (the
 * success text or the changed row); not seen yet, the page says the result is not confirmed,
 * reads once more a few seconds later, and only then offers the action again.
 */

/** How long the second read waits after the first one did not see the write. */
export const lateWriteRecheckMs = 3000;

/** `done`: a read saw the write. `notSeen`: neither read did. `gone`: the page went away meanwhile. */
export type LateWriteOutcome = 'done' | 'notSeen' | 'gone';

export interface LateWriteCheck {
  /**
   * Reads the state the write changes and says whether the write shows in it. A read that fails
   * (throws or returns undefined) counts as not seen.
   */
  readonly isDone: () => Promise<boolean | undefined>;
  /** Called once when the first read did not see the write, before the wait. */
  readonly onUnconfirmed?: () => void;
  /** False once the page is gone: nothing more is read or reported. */
  readonly isAlive?: () => boolean;
  /** Waits between the two reads (tests pass their own). */
  readonly wait?: (ms: number) => Promise<void>;
  readonly recheckMs?: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function readOnce(isDone: LateWriteCheck['isDone']): Promise<boolean> {
  try {
    return (await isDone()) === true;
  } catch {
    return false;
  }
}

/** Reads once, and once more after `recheckMs` when the first read did not see the write. */
export async function settleLateWrite(check: LateWriteCheck): Promise<LateWriteOutcome> {
  const alive = check.isAlive ?? (() => true);
  if (await readOnce(check.isDone)) return alive() ? 'done' : 'gone';
  if (!alive()) return 'gone';
  check.onUnconfirmed?.();
  await (check.wait ?? sleep)(check.recheckMs ?? lateWriteRecheckMs);
  if (!alive()) return 'gone';
  const seen = await readOnce(check.isDone);
  if (!alive()) return 'gone';
  return seen ? 'done' : 'notSeen';
}
