/*
 * Checks the location permission flow and its error snack bar from the outside, using a permission
 * fake, a seeded key-value store and a rendered navigator. Typically a test scripts the permission
 * status, may seed the time of the last refusal, starts a request, closes the explanation and then
 * reads the result, the recorded prompts and the stamp. Script and stamp must be in place before
 * the request starts, and a closed dialog holds the flow back until its transition has run. The
 * clock is faked but keeps moving, so fresh stamps are compared with a range.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kvStore } from '../../platform/kv_store';
import type { PermissionStatus } from '../../platform/permissions';
import { PlatformException } from '../../platform/platform_exception';
import { currentSnackBar, hideSnackBar, SnackBarHost } from '../../shared/snack_bar';
import { testFakes, testKv } from '../../test/test_platform';
import { NavigatorState, NavigatorUtils } from '../navigator_utils';
import { AppNavigator } from '../navigator_view';
import type { PageContext } from '../page_context';
import { PermissionDeniedException } from './location_manager';
import {
  type LocationPermissionRequestResult,
  type LocationPermissionRequestSource,
  LocationStepError,
  locationPermissionDeniedAtKey,
  requestLocationPermission,
  requestLocationPermissionDetailed,
  resetLocationPermissionFlowForTests,
  showLocationPermissionSnackBar,
} from './location_permission';

const now = new Date('2025-03-01T10:00:00+08:00').getTime();
const minute = 60_000;
const page: PageContext = { route: null, isMounted: () => true };

beforeEach(() => {
  // shouldAdvanceTime lets the faked clock follow real time as well, so waits that rely on timers
  // don't hang; the price is that Date.now() drifts a little past now.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.setSystemTime(now);
  // The running flow is a module variable. A test that ends with the explanation still open leaves
  // it set, and the next request would be handed that old promise instead of starting its own.
  resetLocationPermissionFlowForTests();
  hideSnackBar();
  render(<AppNavigator navigatorKey={NavigatorUtils.navigatorKey} home={<SnackBarHost />} />);
});
afterEach(() => {
  vi.useRealTimers();
});

async function seedStamp(ms: number) {
  testKv.seed(locationPermissionDeniedAtKey, ms);
  await kvStore.load();
}

/** Starts a request and lets it run until it waits for the member or ends. */
async function start(
  source: LocationPermissionRequestSource = 'passive',
  context: PageContext = page,
): Promise<{
  result: LocationPermissionRequestResult | undefined;
  promise: Promise<LocationPermissionRequestResult>;
}> {
  // The promise travels inside an object because an async function returning it directly would
  // wait for it, and start would hang until somebody closed the dialog.
  const outcome: {
    result: LocationPermissionRequestResult | undefined;
    promise: Promise<LocationPermissionRequestResult>;
  } = {
    result: undefined,
    promise: undefined as never,
  };
  await act(async () => {
    outcome.promise = requestLocationPermissionDetailed(context, '为您推荐附近的人', { source });
    void outcome.promise.then((r) => {
      outcome.result = r;
    });
  });
  return outcome;
}

/** Taps a button of the open dialog and lets the closing transition finish. */
async function tap(label: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: label }));
  });
  // The click begins the closing; the flow then waits in routeGone until the route has left the
  // navigator, so it resumes once this time has passed.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(NavigatorState.transitionMs);
  });
}

const explanation = () => screen.queryByText('需要访问位置信息');
const settingsDialog = () => screen.queryByText('需要位置权限');
const stamp = () => kvStore.getInt(locationPermissionDeniedAtKey);
/** The stamp, as written during the test (the clock moves on with the dialog transitions). */
const stampedDuringTest = () => {
  // A stamp seeded in the past lies below now and fails here, so true means the flow wrote a new
  // one. The minute of slack covers the transitions and the drift of the clock.
  const value = stamp();
  return value !== undefined && value >= now && value < now + minute;
};

describe('requestLocationPermissionDetailed', () => {
  it('answers granted at once when the permission is there, leaving the stamp alone', async () => {
    testFakes.permissions.script({ location: 'granted' });
    await seedStamp(now - minute);
    const run = await start();
    expect(await run.promise).toBe('granted');
    expect(explanation()).toBeNull();
    expect(stamp()).toBe(now - minute);
  });

  // The cool-down is 3,600,000 ms with a strict less-than: 59 minutes give 3,540,000 and skip, 60
  // minutes give the limit itself and ask again. A stamp 30 minutes ahead gives -1,800,000, which
  // is below the limit too. The last column says whether the stamp is gone while the dialog is
  // still open.
  it.each([
    ['passive, 59 minutes after a refusal', 'passive', 59, 'skippedByCooldown', false],
    ['passive, 60 minutes after a refusal', 'passive', 60, 'dialog', true],
    ['passive, stamp in the future (clock set back)', 'passive', -30, 'skippedByCooldown', false],
    ['explicit, 1 minute after a refusal', 'explicitUserAction', 1, 'dialog', false],
  ] as const)('%s', async (_name, source, minutesAgo, expected, stampRemoved) => {
    testFakes.permissions.script({ location: 'denied' });
    await seedStamp(now - minutesAgo * minute);
    const run = await start(source);
    if (expected === 'skippedByCooldown') {
      expect(await run.promise).toBe('skippedByCooldown');
      expect(explanation()).toBeNull();
      expect(testFakes.permissions.requests).toEqual([]);
      return;
    }
    // These rows stop with the dialog open. The expired stamp was removed by the cool-down check
    // itself; an explicit request doesn't run that check, so its stamp survives.
    expect(explanation()).toBeInTheDocument();
    expect(stamp() === undefined).toBe(stampRemoved);
  });

  it('shows the purpose in the explanation and raises the prompt only after the dialog has gone', async () => {
    testFakes.permissions.script({ location: 'denied', locationPrompt: 'granted' });
    // Two hours is past the cool-down, yet an explicit request skips the check that would drop the
    // stamp, so its absence at the end is the work of the grant.
    await seedStamp(now - 2 * 3600_000);
    const run = await start('explicitUserAction');
    expect(
      screen.getByText(
        /^为您推荐附近的人，我们需要访问您的位置信息。\s+用途：获取您的地理位置以提供基于位置的服务/,
      ),
    ).toBeInTheDocument();
    // Clicks without the tap helper, because the moment before the transition ends is what counts:
    // the explanation is still leaving, and no prompt may have been raised yet.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '同意' }));
    });
    expect(testFakes.permissions.requests).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(NavigatorState.transitionMs);
    });
    expect(await run.promise).toBe('granted');
    expect(testFakes.permissions.requests).toEqual(['location']);
    expect(stamp()).toBeUndefined();
  });

  // Columns: the prompt's answer, the status read afterwards if it differs, the result, and
  // whether a refusal is stamped. A plain denied causes a second reading, which catches a grant
  // the prompt did not report; restricted goes straight to deniedBySystem.
  it.each<[string, PermissionStatus, PermissionStatus | undefined, LocationPermissionRequestResult, boolean]>(
    [
      ['granted in the prompt', 'granted', undefined, 'granted', false],
      ['denied, but granted on the second reading', 'denied', 'granted', 'granted', false],
      ['denied in the prompt', 'denied', undefined, 'deniedBySystem', true],
      ['restricted in the prompt', 'restricted', undefined, 'deniedBySystem', true],
      ['permanently denied in the prompt', 'permanentlyDenied', undefined, 'permanentlyDenied', true],
    ],
  )('agreed, then %s', async (_name, prompt, after, expected, stamped) => {
    testFakes.permissions.script({ location: 'denied', locationPrompt: prompt });
    if (after) testFakes.permissions.statusAfterPrompt.location = after;
    const run = await start('explicitUserAction');
    await tap('同意');
    expect(await run.promise).toBe(expected);
    if (stamped) expect(stampedDuringTest()).toBe(true);
    else expect(stamp()).toBeUndefined();
    expect(settingsDialog() !== null).toBe(expected === 'permanentlyDenied');
  });

  // The flow takes nothing but true as agreement, so a back press that closes the dialog without a
  // value counts as a refusal just like the cancel button. Blocking barrier taps does not block
  // back.
  it.each([
    ['取消', async () => tap('取消')],
    [
      'system back',
      async () => {
        await act(async () => {
          await NavigatorUtils.navigatorKey.currentState!.maybePop();
          await vi.advanceTimersByTimeAsync(NavigatorState.transitionMs);
        });
      },
    ],
  ])('closing the explanation with %s records the refusal and raises no prompt', async (_name, close) => {
    testFakes.permissions.script({ location: 'denied' });
    const run = await start();
    await close();
    expect(await run.promise).toBe('cancelledBeforeSystemPrompt');
    expect(stampedDuringTest()).toBe(true);
    expect(testFakes.permissions.requests).toEqual([]);
  });

  // A permanent denial passes by the cool-down check as well as the explanation, so a refusal five
  // minutes old does not silence the settings dialog. The flow doesn't await that dialog, so the
  // result arrives while it is still open.
  it('permanently denied, passive, inside the cool-down: offers the settings and renews the stamp', async () => {
    testFakes.permissions.script({ location: 'permanentlyDenied' });
    await seedStamp(now - 5 * minute);
    const run = await start('passive');
    expect(await run.promise).toBe('permanentlyDenied');
    expect(explanation()).toBeNull();
    expect(settingsDialog()).toBeInTheDocument();
    expect(stampedDuringTest()).toBe(true);
    await tap('去设置');
    expect(testFakes.permissions.openedAppSettings).toBe(1);
    expect(settingsDialog()).toBeNull();
  });

  // isMounted is asked after the status reading and before the dialog is pushed. Aborted is not a
  // refusal, so no stamp starts a cool-down.
  it('a page that has gone away gets aborted and sees nothing', async () => {
    testFakes.permissions.script({ location: 'denied' });
    const run = await start('explicitUserAction', { route: null, isMounted: () => false });
    expect(await run.promise).toBe('aborted');
    expect(explanation()).toBeNull();
    expect(stamp()).toBeUndefined();
  });

  it('callers that arrive while a flow runs share it: one dialog, the first purpose, one result', async () => {
    testFakes.permissions.script({ location: 'denied', locationPrompt: 'denied' });
    const first = await start('passive');
    let second: Promise<LocationPermissionRequestResult> | undefined;
    await act(async () => {
      // This call gets the promise of the first flow. Its own purpose and source go no further
      // than the log, so being explicit changes nothing.
      second = requestLocationPermissionDetailed(page, '为您推荐同城的用户', {
        source: 'explicitUserAction',
      });
    });
    expect(screen.getAllByText('需要访问位置信息')).toHaveLength(1);
    expect(screen.queryByText(/为您推荐同城的用户/)).toBeNull();
    await tap('同意');
    expect(await first.promise).toBe('deniedBySystem');
    expect(await second).toBe('deniedBySystem');
    // The slot is free again: the next request starts its own flow.
    testFakes.permissions.script({ location: 'granted' });
    expect(await requestLocationPermissionDetailed(page, 'x')).toBe('granted');
  });

  it('an error in the flow reaches every caller and frees the slot', async () => {
    // One reading alone is rejected. Had the second call started its own flow, it would not have
    // met this error.
    const status = vi.spyOn(testFakes.permissions, 'status').mockRejectedValueOnce(new Error('service down'));
    const a = requestLocationPermissionDetailed(page, 'a');
    const b = requestLocationPermissionDetailed(page, 'b');
    await expect(a).rejects.toThrow('service down');
    await expect(b).rejects.toThrow('service down');
    status.mockResolvedValue('granted');
    expect(await requestLocationPermissionDetailed(page, 'c')).toBe('granted');
  });

  it('requestLocationPermission is true only for granted', async () => {
    testFakes.permissions.script({ location: 'denied' });
    await seedStamp(now - minute);
    expect(await requestLocationPermission(page)).toBe(false);
    testFakes.permissions.script({ location: 'granted' });
    expect(await requestLocationPermission(page)).toBe(true);
  });
});

describe('showLocationPermissionSnackBar', () => {
  // Columns: the error, the expected text or null for no snack bar, and the settings page its
  // button opens. Some texts match twice, so the order of the checks decides: "services disabled,
  // access denied" is reported as a disabled service. Matching is case-sensitive, so the code
  // LOCATION_DISABLED beside a Chinese message matches nothing, and the cause of a
  // LocationStepError is not read at all.
  it.each<[string, unknown, string | null, string | null]>([
    [
      'a text naming a permanent denial',
      'Location permission permanently denied',
      '定位权限被永久关闭，请到系统设置开启后重试',
      'app',
    ],
    [
      'a text naming a disabled service and a denial',
      'services disabled, access denied',
      '定位服务已关闭，请开启定位服务',
      'location',
    ],
    ['a text naming a denial', 'permission denied', '定位权限被拒绝了，请稍后重试', null],
    ['an English word in another case', 'Permission Denied', null, null],
    // The app's own messages are Chinese: no snack bar, whatever the error's type.
    [
      'the permanent-denial error of the location service',
      new PermissionDeniedException('位置权限被永久拒绝，请在设置中开启'),
      null,
      null,
    ],
    [
      'the missing-permission error of the location service',
      new PermissionDeniedException('需要位置权限才能获取位置信息'),
      null,
      null,
    ],
    [
      'a refusal of the platform side, in its own words',
      new PermissionDeniedException('User denied Geolocation'),
      '定位权限被拒绝了，请稍后重试',
      null,
    ],
    [
      'a switched-off service on the channel, with a Chinese message',
      new PlatformException('LOCATION_DISABLED', '定位服务未开启'),
      null,
      null,
    ],
    [
      "a switched-off service on the channel, in the platform's words",
      new PlatformException('LOCATION_DISABLED', 'Location services are disabled'),
      '定位服务已关闭，请开启定位服务',
      'location',
    ],
    [
      'a failed fix wrapped by a caller',
      new LocationStepError(
        '无法获取位置信息，请确保 GPS 已开启',
        new PlatformException('PERMISSION_DENIED', 'permission denied'),
      ),
      null,
      null,
    ],
    ['any other text', '网络连接失败', null, null],
  ])('%s', async (_name, error, text, settings) => {
    let shown = false;
    act(() => {
      shown = showLocationPermissionSnackBar(page, error);
    });
    expect(shown).toBe(text !== null);
    if (text === null) {
      expect(screen.queryByTestId('snack-bar')).toBeNull();
      return;
    }
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(text);
    if (settings === null) {
      expect(screen.queryByRole('button', { name: '去设置' })).toBeNull();
    } else {
      fireEvent.click(screen.getByRole('button', { name: '去设置' }));
      // Both counters are checked, so a button that leads to the wrong settings page fails as
      // well.
      expect(testFakes.permissions.openedAppSettings).toBe(settings === 'app' ? 1 : 0);
      expect(testFakes.permissions.openedLocationSettings).toBe(settings === 'location' ? 1 : 0);
    }
  });

  it('shows one snack bar at a time, for 4 seconds', async () => {
    act(() => {
      showLocationPermissionSnackBar(page, 'permission denied');
      showLocationPermissionSnackBar(page, 'permission denied');
    });
    expect(screen.getAllByTestId('snack-bar')).toHaveLength(1);
    // This file's clock also follows real time, so stay clear of the exact 4 s edge.
    act(() => vi.advanceTimersByTime(3700));
    expect(screen.getByTestId('snack-bar')).toBeInTheDocument();
    // 3700 + 300 reaches the 4000 ms given for a denial. Real time can only add to that, so the
    // bar must be gone by now.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(currentSnackBar.value).toBeNull();
  });
});
