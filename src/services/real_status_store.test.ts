// @vitest-environment node
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { standIn } from '../test/setup';
import { Http } from '../utils/http';
import { RealStatusStore } from './real_status_store';

const statusPath = '*/api-py/real/getRealStatus';
let store: RealStatusStore;
let notifications: number;
let requests: number;

function answer(body: unknown, gate?: Promise<void>) {
  standIn.use(
    http.post(statusPath, async () => {
      requests++;
      if (gate) await gate;
      return HttpResponse.json(body as Record<string, unknown>);
    }),
  );
}

beforeEach(() => {
  Http.initialize({ currentUser: undefined, hasAgreedToPolicy: false, logout: async () => {} });
  store = new RealStatusStore();
  notifications = 0;
  requests = 0;
  store.addListener(() => notifications++);
});

describe('RealStatusStore.fetchRealStatus', () => {
  it.each([
    ['the overall status when present', { realNameOverallStatus: 1, faceVerifyType: 0 }, 1],
    [
      'overall 0 even with all steps passed',
      { realNameOverallStatus: 0, faceVerifyType: 1, albumStatus: 1, wxAccountStatus: 1 },
      0,
    ],
    ['1 from three passed steps', { faceVerifyType: 1, albumStatus: 1, wxAccountStatus: 1 }, 1],
    ['0 when one step is missing', { faceVerifyType: 1, albumStatus: 1 }, 0],
    ['0 when one step is rejected', { faceVerifyType: 1, albumStatus: 1, wxAccountStatus: 2 }, 0],
  ])('code 0 gives %s', async (_, data, expected) => {
    answer({ code: 0, message: 'ok', data: { ...data, wxAccount: 'wx_a' } });
    await store.fetchRealStatus();
    expect(store.realNameStatus).toBe(expected);
    expect(store.wxAccount).toBe('wx_a');
    expect(store.isLoading).toBe(false);
    expect(notifications).toBe(2);
  });

  it('code 0 without payload gives 0 and clears the WeChat account', async () => {
    answer({ code: 0, data: { realNameOverallStatus: 1, wxAccount: 'wx_a', wxAccountStatus: 1 } });
    await store.fetchRealStatus();
    answer({ code: 0, message: 'ok' });
    await store.fetchRealStatus();
    expect([store.realNameStatus, store.wxAccount, store.wxAccountStatus]).toEqual([0, undefined, undefined]);
  });

  it.each([
    ['a non-zero code', () => answer({ code: 500, message: '服务繁忙' })],
    ['a transport failure', () => standIn.use(http.post(statusPath, () => HttpResponse.error()))],
    ['a malformed answer', () => answer({ code: 0, data: { realNameOverallStatus: '1' } })],
  ])('%s keeps the values and still notifies start and end', async (_, stage) => {
    store.setRealNameStatus(1);
    notifications = 0;
    stage();
    await expect(store.fetchRealStatus()).resolves.toBeUndefined();
    expect(store.realNameStatus).toBe(1);
    expect(store.isLoading).toBe(false);
    expect(notifications).toBe(2);
  });

  it('a second call while one runs shares the one request', async () => {
    let release = () => {};
    answer({ code: 0, data: { realNameOverallStatus: 1 } }, new Promise((r) => (release = r)));
    const first = store.fetchRealStatus();
    expect(store.isLoading).toBe(true);
    let secondDone = false;
    const second = store.fetchRealStatus().then(() => (secondDone = true));
    await vi.waitFor(() => expect(requests).toBe(1));
    expect(secondDone).toBe(false);
    release();
    await Promise.all([first, second]);
    expect(requests).toBe(1);
    expect(store.realNameStatus).toBe(1);
  });

  it('clear forgets the member and drops an answer still on its way', async () => {
    answer({ code: 0, data: { realNameOverallStatus: 1, wxAccount: 'wx_a', wxAccountStatus: 1 } });
    await store.fetchRealStatus();
    let release = () => {};
    answer(
      { code: 0, data: { realNameOverallStatus: 1, wxAccount: 'wx_old' } },
      new Promise((r) => (release = r)),
    );
    const late = store.fetchRealStatus();
    store.clear();
    expect([store.realNameStatus, store.wxAccount, store.isLoading]).toEqual([undefined, undefined, false]);
    release();
    await late;
    expect(store.realNameStatus).toBeUndefined();
    expect(store.wxAccount).toBeUndefined();
  });
});

describe('RealStatusStore.setRealNameStatus', () => {
  it('notifies once for the same value set twice', () => {
    store.setRealNameStatus(1);
    store.setRealNameStatus(1);
    expect(store.realNameStatus).toBe(1);
    expect(notifications).toBe(1);
  });
});
