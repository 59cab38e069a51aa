/*
 * Drives SearchPeopleController on fake timers with search promises that are settled by hand, so a
 * test decides when an answer arrives relative to typing, button presses, clearing and closing.
 * Search calls are parked in `pending`, whose length and keywords show what was sent and whose
 * entries deliver the answer. The list, both mocks and a cached position are rebuilt before each
 * test, and `ready()` loads that position first because the controller sends nothing without one.
 * After settling a request, a test has to flush before it looks at the controller's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SearchUserResp } from '../../models/index_api_model';
import { kvStore } from '../../platform/kv_store';
import { testKv } from '../../test/test_platform';
import { longitudeDataKey } from '../../utils/location/location_cache';
import { type SearchDeps, SearchPeopleController, searchDebounceMs } from './search_people_controller';

interface Pending {
  keyword: string;
  resolve(answer: SearchUserResp): void;
  reject(error: Error): void;
}

/**
 * Entries stay in sending order and are not removed when settled, so the length counts the
 * requests sent so far and `pending[1]` exists only if a second one went out.
 */
let pending: Pending[];
let gate: ReturnType<typeof vi.fn>;
let position: ReturnType<typeof vi.fn>;

/**
 * The two mocks are picked up when this runs, so it must be called after `beforeEach` has created
 * them; `pending` is looked up at each search.
 */
function deps(): SearchDeps {
  return {
    search: (request) =>
      new Promise((resolve, reject) => pending.push({ keyword: request.keyword, resolve, reject })),
    currentPosition: position as unknown as SearchDeps['currentPosition'],
    profileVisitGate: gate as unknown as SearchDeps['profileVisitGate'],
  };
}

/**
 * Uids count from 1 in the order of the names. `found()` without names is a successful answer with
 * an empty list, which the controller turns into `noResult`.
 */
const found = (...names: string[]): SearchUserResp => ({
  code: 0,
  data: { page: { hasNext: false, list: names.map((userName, i) => ({ uid: i + 1, userName })) } },
});

const names = (c: SearchPeopleController) => c.results.map((u) => u.userName);
/**
 * Advancing by 0 ms lets the promise callbacks of a settled answer run without using up any of the
 * 500 ms wait.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

async function ready(): Promise<SearchPeopleController> {
  const controller = new SearchPeopleController(deps());
  await controller.loadLocation();
  return controller;
}

beforeEach(async () => {
  vi.useFakeTimers();
  pending = [];
  gate = vi.fn().mockResolvedValue(false);
  position = vi.fn().mockResolvedValue({ latitude: 31.2, longitude: 121.4 });
  testKv.seed(longitudeDataKey, JSON.stringify({ latitude: 32.06, longitude: 118.79 }));
  await kvStore.load();
});
afterEach(() => vi.useRealTimers());

describe('debounce', () => {
  it('typing letter by letter sends one request 500 ms after the last change', async () => {
    const c = await ready();
    for (const text of ['小', '小雨', '小雨 ']) {
      c.onKeywordChanged(text);
      // Each pause is 499 ms, so the three changes span 1497 ms without a request; the single
      // millisecond further down completes the last wait.
      await vi.advanceTimersByTimeAsync(searchDebounceMs - 1);
    }
    expect(pending).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // Blanks are part of the keyword.
    expect(pending.map((p) => p.keyword)).toEqual(['小雨 ']);
  });

  it('"搜索" sends at once in place of the pending search of the typing pause', async () => {
    const c = await ready();
    c.onKeywordChanged('小雨');
    void c.searchNow();
    // No flush is needed: `searchNow()` runs synchronously as far as the call of `deps.search`.
    expect(pending).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(searchDebounceMs);
    expect(pending.map((p) => p.keyword)).toEqual(['小雨']);
  });
});

describe('one search at a time', () => {
  // The columns are the title, what happens while the request for A is unanswered, how that
  // request ends, the keywords sent in total and the names shown at the end.
  it.each<
    [string, (c: SearchPeopleController) => Promise<void>, (first: Pending) => void, string[], string[]]
  >([
    [
      'a double tap on "搜索" sends one request',
      async (c) => void c.searchNow(),
      (first) => first.resolve(found('A')),
      ['A'],
      ['A'],
    ],
    [
      'the typing pause ending during the request of the same keyword sends nothing',
      async (c) => {
        // When the timer fires, the running keyword is also A and its ticket is still the newest,
        // so `search()` returns early.
        c.onKeywordChanged('A');
        await vi.advanceTimersByTimeAsync(searchDebounceMs);
      },
      (first) => first.resolve(found('A')),
      ['A'],
      ['A'],
    ],
    [
      'another keyword waits for the running request, whose answer is not shown',
      async (c) => {
        // B is held and the sequence goes from 1 to 2, which makes the answer with ticket 1 stale.
        // Once that request ends, B is sent with ticket 3.
        c.onKeywordChanged('B');
        void c.searchNow();
      },
      (first) => first.resolve(found('A')),
      ['A', 'B'],
      ['B'],
    ],
    [
      'another keyword is still sent when the running request fails',
      async (c) => {
        // The rejection is caught in `send()` and, being stale, leaves `noResult` alone; the held
        // search then starts from the same `finally` as after a success.
        c.onKeywordChanged('B');
        await vi.advanceTimersByTimeAsync(searchDebounceMs);
      },
      (first) => first.reject(new Error('timeout')),
      ['A', 'B'],
      ['B'],
    ],
  ])('%s', async (_, during, settleFirst, sent, shown) => {
    const c = await ready();
    c.onKeywordChanged('A');
    void c.searchNow();
    await during(c);
    expect(pending.map((p) => p.keyword)).toEqual(['A']);
    expect(c.loading).toBe(true);
    settleFirst(pending[0]!);
    await flush();
    expect(pending.map((p) => p.keyword)).toEqual(sent);
    // The rows that repeat the same keyword have no second request, hence the optional call.
    pending[1]?.resolve(found('B'));
    await flush();
    expect(names(c)).toEqual(shown);
    expect(c.noResult).toBe(false);
    expect(c.loading).toBe(false);
  });

  it('clearing the field drops the answer still on its way', async () => {
    const c = await ready();
    c.onKeywordChanged('小雨');
    void c.searchNow();
    c.clear();
    pending[0]!.resolve(found('小雨'));
    await flush();
    expect(c.results).toEqual([]);
    expect(c.noResult).toBe(false);
    expect(c.loading).toBe(false);
    // The timer of the clearing finds an empty field and sends nothing.
    await vi.advanceTimersByTimeAsync(searchDebounceMs);
    expect(pending).toHaveLength(1);
  });
});

describe('answers', () => {
  // The columns are the title, the expected `noResult`, whether the visit gate is asked, and the
  // answer; an Error stands for a rejected request.
  it.each<[string, boolean, boolean, SearchUserResp | Error]>([
    ['matches', false, false, found('小雨')],
    ['no match', true, false, found()],
    ['refusal 2006', true, true, { code: 2006, message: '今日免费搜索次数已用完' }],
    ['another code', true, false, { code: 500, message: '服务繁忙' }],
    ['transport error', true, false, new Error('Network Error')],
  ])('%s: no-result %s, visit gate asked %s', async (_, noResult, gateAsked, answer) => {
    const c = await ready();
    c.results = [{ uid: 9, userName: '旧' }];
    c.onKeywordChanged('小雨');
    void c.searchNow();
    if (answer instanceof Error) pending[0]!.reject(answer);
    else pending[0]!.resolve(answer);
    await flush();
    expect(c.noResult).toBe(noResult);
    expect(gate).toHaveBeenCalledTimes(gateAsked ? 1 : 0);
    expect(c.loading).toBe(false);
  });
});

describe('position', () => {
  it('without a cached position asks the device once; without a fix searches never start', async () => {
    await kvStore.remove(longitudeDataKey);
    // The removal and the rejection must come before `ready()`, which already loads the position.
    // The controller catches the error, so `ready()` still resolves, with no coordinates set.
    position.mockRejectedValue(new Error('需要位置权限才能获取位置信息'));
    const c = await ready();
    expect(position).toHaveBeenCalledOnce();
    c.onKeywordChanged('小雨');
    await c.searchNow();
    await vi.advanceTimersByTimeAsync(searchDebounceMs);
    expect(pending).toHaveLength(0);
  });

  it('a closed page applies no late answer', async () => {
    const c = await ready();
    c.onKeywordChanged('小雨');
    void c.searchNow();
    // The ticket is still the newest here, so it is the closed flag alone that keeps the answer
    // out.
    c.close();
    pending[0]!.resolve(found('小雨'));
    await flush();
    expect(c.results).toEqual([]);
  });
});
