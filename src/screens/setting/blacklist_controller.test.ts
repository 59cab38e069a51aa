/*
 * Checks how a removal settles when the service's answer times out. A fake host keeps its own list
 * and throws the time-out error whether or not the member was taken off, so the controller can
 * learn the result only by reading the list again. The recorded page reads, removals and toasts
 * show which path it took.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BlacklistRequest, BlacklistResp } from '../../models/user_api_model';
import { HttpError } from '../../utils/http_error';
import { lateWriteRecheckMs } from '../../utils/late_write';
import { BlacklistController, type BlacklistHost, unblockResultUnknownText } from './blacklist_controller';

/** A blacklist of 25 members over two pages, and an unblock whose answer never comes in time. */
function lateHost(lands: boolean) {
  let blocked = Array.from({ length: 25 }, (_, i) => 300001 + i);
  const toasts: string[] = [];
  const reads: number[] = [];
  const removals: number[] = [];
  const host: BlacklistHost = {
    getBlacklist: async (request: BlacklistRequest): Promise<BlacklistResp> => {
      const pageNum = request.pageNum ?? 1;
      const pageSize = request.pageSize ?? 20;
      reads.push(pageNum);
      // With pages of 20, page 1 is 300001 to 300020 and page 2 is 300021 to 300025, which is
      // where 300024 sits.
      const rows = blocked.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((uid) => ({ uid }));
      return { code: 0, data: { list: rows, hasNext: pageNum * pageSize < blocked.length } };
    },
    removeBlacklistUser: async (request) => {
      const toUid = request.toUid ?? 0;
      removals.push(toUid);
      // The list changes before the throw, so both cases fail alike and differ only in what a
      // later read returns.
      if (lands) blocked = blocked.filter((uid) => uid !== toUid);
      throw new HttpError('timeout', '/black/delUser', undefined, '网络请求超时');
    },
    toast: (message) => toasts.push(message),
  };
  return { host, toasts, reads, removals };
}

describe('an unblock answered after the time-out', () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['gone from the list: said as done and the list is read again', true, ['已取消拉黑']],
    ['still on the list twice: not confirmed, and offered again', false, [unblockResultUnknownText]],
  ])('%s', async (_, lands, said) => {
    const { host, toasts, reads, removals } = lateHost(lands);
    const controller = new BlacklistController(host);
    // The member on the second page: the read-back has to look past the first one.
    const removal = controller.remove(300024);
    // The uid is already in the controller's busy set, so this second call returns at once and
    // sends nothing.
    await controller.remove(300024);
    expect(controller.isRemoving(300024)).toBe(true);
    await vi.advanceTimersByTimeAsync(lateWriteRecheckMs + 100);
    await removal;
    expect(toasts).toEqual(said);
    expect(removals).toEqual([300024]);
    expect(controller.isRemoving(300024)).toBe(false);
    // Two pages per read-back; a seen removal then reloads the list from page 1.
    expect(reads).toEqual(lands ? [1, 2, 1] : [1, 2, 1, 2]);
  });
});
