/*
 * Checks the date text, the lock rule and the paging of the visit lists without rendering a page.
 * The paging tests fill a table of answers by page number, create a list, and call load, loadMore
 * or refresh on it. The shared handler notes each page asked for and the callback collects
 * messages, so a test can compare requests, rows and messages together.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoMemberId } from '../../../dev/service/areas/members';
import { standIn } from '../../test/setup';
import { signInAs } from './area_test_utils';
import {
  createLookHistoryList,
  formatLookMonthDay,
  isLookRowLocked,
  LookHistoryType,
} from './look_history_controller';

// The plain date and the date with a time are read by the known formats. The text with "+08:00"
// fits none of them, so its date part is split by hand and gives 12-31 without any shift between
// time zones. "03-07" has too few parts and "x" is no number, so both come back unchanged.
describe('formatLookMonthDay', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['2025-03-07', '3-7'],
    ['2025-03-07 09:05:00', '3-7'],
    ['2025-12-31T23:00:00+08:00', '12-31'],
    ['03-07', '03-07'],
    ['2025-x-07', '2025-x-07'],
  ])('%j gives %j', (text, day) => {
    expect(formatLookMonthDay(text)).toBe(day);
  });
});

// The first case is the only locked one; each of the others changes a single condition, and that
// alone unlocks the rows.
describe('isLookRowLocked', () => {
  it.each([
    [LookHistoryType.lookMe, false, false, true],
    [LookHistoryType.lookMe, true, false, false],
    [LookHistoryType.lookMe, false, true, false],
    [LookHistoryType.selfLook, false, false, false],
  ])('%s, VIP %s, woman %s: locked %s', (type, vip, female, locked) => {
    expect(isLookRowLocked(type, vip, female)).toBe(locked);
  });
});

describe('createLookHistoryList', () => {
  const row = (uid: number) => ({ uid, userName: `m${uid}`, lookTime: '2025-03-07 10:00:00' });
  // Must be filled before the list loads. The handler looks a page up when the request arrives, so
  // a test may also swap an answer between two calls.
  let pages: Record<number, unknown>;
  let asked: number[];
  let messages: string[];

  beforeEach(() => {
    signInAs(demoMemberId);
    asked = [];
    messages = [];
    standIn.use(
      http.post('*/api-py/v2/attention/look/list', async ({ request }) => {
        const { pageNum } = (await request.json()) as { pageNum: number; pageSize: number };
        asked.push(pageNum);
        // A page that a test did not define answers as a successful, empty last page.
        return HttpResponse.json(pages[pageNum] ?? { code: 0, data: { hasNext: false, list: [] } });
      }),
    );
  });

  it('appends only members not listed yet, and keeps two copies inside one new page', async () => {
    pages = {
      1: { code: 0, data: { hasNext: true, list: [row(1), row(2)] } },
      2: { code: 0, data: { hasNext: false, list: [row(2), row(3), row(3)] } },
    };
    const list = createLookHistoryList(LookHistoryType.lookMe, (t) => messages.push(t));
    await list.load();
    await list.loadMore();
    // Page 2 brings 2, 3 and 3. Member 2 is already listed and is left out; both copies of 3 stay,
    // because new rows are compared with the rows listed before the page, not with each other.
    expect(list.items.map((u) => u.uid)).toEqual([1, 2, 3, 3]);
    expect(list.items[0]!.cityName).toBeUndefined();
  });

  it('advances the page after an empty page that says more follow', async () => {
    pages = {
      1: { code: 0, data: { hasNext: true, list: [row(1)] } },
      2: { code: 0, data: { hasNext: true, list: [] } },
      3: { code: 0, data: { hasNext: false, list: [row(9)] } },
    };
    const list = createLookHistoryList(LookHistoryType.lookMe, (t) => messages.push(t));
    await list.load();
    await list.loadMore();
    await list.loadMore();
    // The next page number follows from the pages answered, not from the rows received; otherwise
    // page 2 would be asked for again.
    expect(asked).toEqual([1, 2, 3]);
    expect(list.items.map((u) => u.uid)).toEqual([1, 9]);
  });

  it.each([
    ['a refusal with its message', { code: 500, message: '服务繁忙' }, '服务繁忙'],
    ['a refusal without message', { code: 500 }, '获取数据失败'],
  ])('shows %s and keeps the rows', async (_, failure, message) => {
    pages = { 1: { code: 0, data: { hasNext: true, list: [row(1)] } }, 2: failure };
    const list = createLookHistoryList(LookHistoryType.lookMe, (t) => messages.push(t));
    await list.load();
    await list.loadMore();
    expect(messages).toEqual([message]);
    expect(list.items.map((u) => u.uid)).toEqual([1]);
    // The failed page is asked again on the next scroll.
    pages[2] = { code: 0, data: { hasNext: false, list: [row(5)] } };
    await list.loadMore();
    expect(asked).toEqual([1, 2, 2]);
  });

  it('an older first page never replaces a newer one', async () => {
    let release!: () => void;
    // Holds the first request open until the test calls release, which fixes the order of the
    // answers without timers.
    const held = new Promise<void>((r) => {
      release = r;
    });
    let first = true;
    standIn.use(
      http.post('*/api-py/v2/attention/look/list', async () => {
        if (first) {
          // Cleared before the wait, so the request sent by refresh takes the other branch and
          // answers immediately.
          first = false;
          await held;
          return HttpResponse.json({ code: 0, data: { hasNext: false, list: [row(100)] } });
        }
        return HttpResponse.json({ code: 0, data: { hasNext: false, list: [row(200)] } });
      }),
    );
    const list = createLookHistoryList(LookHistoryType.lookMe, () => {});
    const older = list.load();
    await list.refresh();
    release();
    // Waiting for the older load makes sure its answer, member 100, has been handled before the
    // rows are checked.
    await older;
    expect(list.items.map((u) => u.uid)).toEqual([200]);
  });
});
