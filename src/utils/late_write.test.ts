/*
 * Runs settleLateWrite against scripted reads and checks the outcome together with how often the
 * state was read and how often onUnconfirmed fired. The wait is injected in every case, so the
 * pause between the two reads costs no real time.
 */
import { describe, expect, it, vi } from 'vitest';
import { settleLateWrite } from './late_write';

const noWait = () => Promise.resolve();

describe('a write answered after its time-out', () => {
  it.each([
    ['seen at once', [true], 'done', 1, 0],
    ['seen on the second read', [false, true], 'done', 2, 1],
    ['never seen', [false, false], 'notSeen', 2, 1],
    ['an empty read counts as not seen', [undefined, true], 'done', 2, 1],
    ['a failed read counts as not seen', ['throw', true], 'done', 2, 1],
    ['two failed reads', ['throw', undefined], 'notSeen', 2, 1],
  ] as const)('%s', async (_name, answers, outcome, reads, unconfirmed) => {
    // A copy per case, because shift() empties it. For [false, true] the first read takes false
    // and fires onUnconfirmed, the second takes true: 'done', 2 reads, 1 notice.
    const queue = [...answers];
    const isDone = vi.fn(async () => {
      const next = queue.shift();
      if (next === 'throw') throw new Error('offline');
      return next;
    });
    const onUnconfirmed = vi.fn();
    expect(await settleLateWrite({ isDone, onUnconfirmed, wait: noWait })).toBe(outcome);
    expect(isDone).toHaveBeenCalledTimes(reads);
    expect(onUnconfirmed).toHaveBeenCalledTimes(unconfirmed);
  });

  it('waits a few seconds before the second read', async () => {
    const wait = vi.fn(noWait);
    await settleLateWrite({ isDone: async () => false, wait });
    expect(wait).toHaveBeenCalledWith(3000);
  });

  it('stops reading and reports nothing once the page is gone', async () => {
    let alive = true;
    const isDone = vi.fn(async () => false);
    const onUnconfirmed = vi.fn();
    const outcome = await settleLateWrite({
      isDone,
      onUnconfirmed,
      isAlive: () => alive,
      // The page goes away during the wait, so the notice has already fired once; the check after
      // the wait then returns before a second read.
      wait: async () => {
        alive = false;
      },
    });
    expect(outcome).toBe('gone');
    expect(isDone).toHaveBeenCalledTimes(1);
    expect(onUnconfirmed).toHaveBeenCalledTimes(1);
  });
});
