/*
 * Checks the analytics wrapper against the fake SDK in `testFakes.analytics`, which records the
 * calls it gets and fails on request. The wrapper keeps its initialisation promise in a static
 * field, so it is forgotten before each test; otherwise a later test would get the earlier promise
 * and its own initialisation would not run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testFakes } from '../test/test_platform';
import { UmengAnalyticsService } from './umeng_analytics_service';

/**
 * `trackEvent` returns nothing to wait for, so a zero timeout lets pending promise callbacks run
 * before the checks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UmengAnalyticsService', () => {
  beforeEach(() => UmengAnalyticsService.resetForTests());

  it('initialises once with the app keys and channel, and shares the promise', async () => {
    const first = UmengAnalyticsService.ensureInitialized();
    expect(UmengAnalyticsService.ensureInitialized()).toBe(first);
    await first;
    expect(testFakes.analytics.initCalls).toEqual([
      { androidKey: 'b03f1c82e4a7d5069fe21c4b', iosKey: '4d7a0e93c1f8b265a0c73e19', channel: 'official' },
    ]);
  });

  it('a failed initialisation still resolves and is not retried', async () => {
    testFakes.analytics.failInit = true;
    await expect(UmengAnalyticsService.ensureInitialized()).resolves.toBeUndefined();
    // The failure was caught inside the stored promise, so this call gets the same resolved
    // promise and the count stays at 1.
    await UmengAnalyticsService.ensureInitialized();
    expect(testFakes.analytics.initCalls).toHaveLength(1);
  });

  it('records events with their parameters, also before initialisation', async () => {
    UmengAnalyticsService.trackEvent('app_launch', { has_login_cache: true });
    UmengAnalyticsService.trackEvent('login_attempt');
    await flush();
    expect(testFakes.analytics.events).toEqual([
      { name: 'app_launch', params: { has_login_cache: true } },
      { name: 'login_attempt', params: {} },
    ]);
  });

  it.each(['', '   '])('sends nothing for the blank name %j', async (name) => {
    UmengAnalyticsService.trackEvent(name, { a: 1 });
    await flush();
    expect(testFakes.analytics.events).toEqual([]);
  });

  it('never fails its caller when the SDK fails', async () => {
    testFakes.analytics.failEvents = true;
    // `not.toThrow` sees only a synchronous throw; the flush gives a rejected promise time to
    // surface while the test still runs.
    expect(() => UmengAnalyticsService.trackEvent('login_success', { method: 'sms_code' })).not.toThrow();
    await flush();
  });
});
