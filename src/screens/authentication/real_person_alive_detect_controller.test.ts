/*
 * Drives the liveness-check controller through whole runs, with a fake SDK, a host built from
 * module variables and intercepted HTTP requests standing around it. The hooks rebuild that shared
 * state before each test and put the real clock back afterwards. A typical test scripts the SDK
 * first, opens the page through `openCheck`, moves the fake clock on and then compares recorded
 * requests, toasts and result pages. Scripts must be set before opening, because the run is played
 * while `openCheck` advances the time.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoMemberId } from '../../../dev/service/areas/members';
import { addForceRule } from '../../../dev/service/control';
import { RealApi } from '../../api/real_api';
import { FakeLivenessSdk } from '../../platform/liveness_sdk_fake';
import { standIn } from '../../test/setup';
import { HttpError } from '../../utils/http_error';
import { requestsTo, signInAs } from '../mine/area_test_utils';
import {
  type AliveDetectArgs,
  AliveDetectController,
  type AliveDetectHost,
  readyFallbackMs,
  verificationResultUnknownText,
} from './real_person_alive_detect_controller';

/**
 * Shared by the host closures and the assertions; `beforeEach` resets them, so no test sees the
 * counts of another.
 */
let sdk: FakeLivenessSdk;
let mounted: boolean;
let toasts: string[];
let results: boolean[];
let closed: number;
let permission: boolean;
let profileReads: number;

/**
 * The closures read the module variables when they are called, so a test can flip `mounted` or
 * `permission` in the middle of a run. `afterFrame` is a zero timeout, which puts frame callbacks
 * under the fake clock as well.
 */
function host(): AliveDetectHost {
  return {
    isMounted: () => mounted,
    showMsg: (t) => toasts.push(t),
    ensureCameraPermission: async () => permission,
    openResultPage: (success) => results.push(success),
    closePage: () => closed++,
    fetchUserMeInfo: async () => {
      profileReads++;
    },
    afterFrame: (task) => setTimeout(task, 0),
  };
}

const personArgs: AliveDetectArgs = { cameraPermissionGranted: true, popCount: 1 };
/**
 * The spaces around the name are deliberate: the expected request bodies hold the trimmed name.
 * With `cameraPermissionGranted` false, the controller has to ask the host for the permission.
 */
const idCardArgs: AliveDetectArgs = {
  realName: ' 张三 ',
  idCardNo: '11010519491231002X',
  cameraPermissionGranted: false,
  popCount: 2,
};

/** Opens the page, lets the camera view exist and plays everything the SDK has scripted. */
async function openCheck(args: AliveDetectArgs = personArgs) {
  const c = new AliveDetectController(args, sdk, host());
  c.start(async () => {});
  // 200 ms covers the zero timeout of `afterFrame` plus the 180 ms entry delay, after which the
  // preview must be showing. The view is reported as created only then, as detection cannot start
  // without it.
  await vi.advanceTimersByTimeAsync(200);
  expect(c.showPreview).toBe(true);
  c.onPlatformViewCreated();
  await vi.advanceTimersByTimeAsync(50);
  return c;
}

/**
 * Joins the requests of both endpoints, so a count of 1 also proves that the other mode's endpoint
 * was not called. The order is by endpoint, not by time.
 */
const submissions = () => [...requestsTo('/v2/real/realName'), ...requestsTo('/v2/withdraw/realIdCard')];

beforeEach(() => {
  // `shouldAdvanceTime` lets the fake clock also move along with real time, so work that waits on
  // a timer is not stuck between the explicit advances.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  signInAs(demoMemberId);
  sdk = new FakeLivenessSdk();
  mounted = true;
  toasts = [];
  results = [];
  closed = 0;
  permission = true;
  profileReads = 0;
});
afterEach(() => vi.useRealTimers());

describe('a passed check', () => {
  it.each([
    ['real-person check', personArgs, '/v2/real/realName', { avatarUrl: '', token: 'fake-liveness-token-1' }],
    [
      'ID-card check',
      idCardArgs,
      '/v2/withdraw/realIdCard',
      { token: 'fake-liveness-token-1', idCardNo: '11010519491231002X', realName: '张三' },
    ],
  ])('%s submits the token once and opens the success page', async (_, args, path, body) => {
    await openCheck(args);
    await vi.advanceTimersByTimeAsync(100);
    // Comparing the whole list, not just its last entry, makes a second submission fail the test.
    expect(requestsTo(path)).toEqual([body]);
    expect(profileReads).toBe(1);
    expect(results).toEqual([true]);
    // The SDK is released once the result page opened.
    expect(sdk.callsOf('destroy')).toHaveLength(1);
  });

  it('uses the business id of the mode and the 30 time-out with debug off', async () => {
    await openCheck();
    expect(sdk.callsOf('init')[0]!.args).toEqual({ hasBusinessId: true, timeout: 30, isDebug: false });
  });

  // The repeated event finds `submitTriggered` already set, or the result page already open, and
  // so sends nothing.
  it('sends the token once when the SDK reports the passed check twice', async () => {
    sdk.script({ repeatChecked: true });
    await openCheck();
    await vi.advanceTimersByTimeAsync(100);
    expect(submissions()).toHaveLength(1);
    expect(results).toEqual([true]);
  });

  // Both controllers share one fake SDK, which numbers its tokens: the first run submits token 1
  // and the second token 2. The once-only guard must therefore belong to a run and not outlive its
  // controller.
  it('a second run of the check submits again: the real-person check, then the ID-card check', async () => {
    const first = await openCheck(personArgs);
    await vi.advanceTimersByTimeAsync(100);
    first.dispose();
    const second = await openCheck(idCardArgs);
    await vi.advanceTimersByTimeAsync(100);
    expect(requestsTo('/v2/real/realName')).toEqual([{ avatarUrl: '', token: 'fake-liveness-token-1' }]);
    expect(requestsTo('/v2/withdraw/realIdCard')).toEqual([
      { token: 'fake-liveness-token-2', idCardNo: '11010519491231002X', realName: '张三' },
    ]);
    expect(results).toEqual([true, true]);
    expect(second.resultPageOpened).toBe(true);
  });

  it('a page opened again after a refused submission submits its own run, even an SDK that repeats its token', async () => {
    sdk.script({ token: 'same-token' });
    // The rule applies once, so the first submission is refused and the second reaches the normal
    // answer. Both carry `same-token`, which shows that the guard does not compare token values.
    addForceRule({ path: '/v2/real/realName', body: { code: 1, message: '不是本人' }, times: 1 });
    const first = await openCheck();
    await vi.advanceTimersByTimeAsync(100);
    expect(results).toEqual([false]);
    first.dispose();
    await openCheck();
    await vi.advanceTimersByTimeAsync(100);
    expect(submissions()).toHaveLength(2);
    expect(results).toEqual([false, true]);
  });

  it('keeps the page and sends nothing when the passed check carries no token', async () => {
    sdk.script({ outcome: 'manual' });
    const c = await openCheck();
    // The token is two spaces rather than missing: it is trimmed before the test for emptiness, so
    // blank text must count as no token.
    sdk.emit({ method: 'onChecked', data: { isPassed: true, token: '  ' } });
    await vi.advanceTimersByTimeAsync(100);
    expect(toasts).toEqual(['活体检测成功，但未获取到认证凭证，请重试']);
    expect(submissions()).toHaveLength(0);
    expect(results).toEqual([]);
    expect(c.isDetecting).toBe(false);
  });
});

describe('a submission without an answer in time', () => {
  type Submit = 'realName' | 'realIdCard';
  /** The submission is done by the service (or not) and its answer never comes. */
  function answerLate(method: Submit, taken: boolean) {
    const late = () => new HttpError('timeout', `/${method}`, undefined, '网络请求超时');
    if (method === 'realName') {
      // The real method is taken before the spy replaces it; calling `RealApi.realName` inside the
      // mock would call the mock again.
      const submit = RealApi.realName;
      vi.spyOn(RealApi, 'realName').mockImplementation(async (request) => {
        // With `taken` the request really goes out and is recorded, and only its answer is lost.
        // Without it the service never hears of the submission, yet the controller sees the same
        // time-out in both cases.
        if (taken) await submit(request);
        throw late();
      });
    } else {
      const submit = RealApi.realIdCard;
      vi.spyOn(RealApi, 'realIdCard').mockImplementation(async (request) => {
        if (taken) await submit(request);
        throw late();
      });
    }
  }
  /** The status read does not show the check for the first `misses` reads. */
  function statusLagging(misses: number) {
    const read = RealApi.getRealStatus;
    let reads = 0;
    vi.spyOn(RealApi, 'getRealStatus').mockImplementation(async () => {
      const answer = await read();
      // With `misses` 1 the first read compares 0 >= 1 and is masked, while the second compares 1
      // >= 1 and passes unchanged. With `misses` 0 nothing is masked.
      if (reads++ >= misses || !answer.data) return answer;
      // Both fields are cleared because each mode looks at a different one, so the same helper
      // serves both checks.
      return { ...answer, data: { ...answer.data, faceVerifyType: 0, realNameStatus: 0 } };
    });
  }

  // After the name, args and method, the columns are: whether the service took the submission, how
  // many status reads are masked, the expected number of reads, the result pages opened and the
  // toasts shown.
  it.each([
    ['real-person check, seen at once', personArgs, 'realName', true, 0, 1, [true], []],
    ['ID-card check, seen at once', idCardArgs, 'realIdCard', true, 0, 1, [true], []],
    [
      'ID-card check, seen on the second read',
      idCardArgs,
      'realIdCard',
      true,
      1,
      2,
      [true],
      [verificationResultUnknownText],
    ],
    [
      'real-person check, seen on the second read',
      personArgs,
      'realName',
      true,
      1,
      2,
      [true],
      [verificationResultUnknownText],
    ],
    ['ID-card check, never done', idCardArgs, 'realIdCard', false, 0, 2, [], [verificationResultUnknownText]],
  ] as const)(
    'reads the status before anything else: %s',
    async (_name, args, method, taken, misses, reads, pages, said) => {
      answerLate(method, taken);
      statusLagging(misses);
      const c = await openCheck(args);
      await vi.advanceTimersByTimeAsync(100);
      expect(toasts).toEqual(said);
      // After 100 ms the first read is over. Rows that expect two reads are still waiting for the
      // second, so the submission must still count as running; the others have finished.
      expect(c.isSubmitting).toBe(reads === 2);
      await vi.advanceTimersByTimeAsync(3000);
      expect(requestsTo('/real/getRealStatus')).toHaveLength(reads);
      expect(results).toEqual(pages);
      expect(toasts).toEqual(said);
      // An unknown outcome must not be worded as a failure, since the service may have accepted
      // the check.
      expect(toasts.join()).not.toContain('失败');
      expect(profileReads).toBe(pages.length);
      expect(submissions()).toHaveLength(taken ? 1 : 0);
      // `submitTriggered` stays true after both a confirmed and an unknown outcome, because the
      // token of this run is used up. Only a real failure clears it.
      expect([c.isSubmitting, c.submitTriggered]).toEqual([false, true]);
      if (pages.length === 0) expect(c.guideText).toBe(verificationResultUnknownText);
    },
  );

  it('reads nothing more once the page is gone', async () => {
    answerLate('realIdCard', false);
    await openCheck(idCardArgs);
    await vi.advanceTimersByTimeAsync(100);
    // The page goes away between the first status read and the second, so the count has to stay at
    // one.
    mounted = false;
    await vi.advanceTimersByTimeAsync(3000);
    expect(requestsTo('/real/getRealStatus')).toHaveLength(1);
    expect(results).toEqual([]);
  });
});

describe('failures', () => {
  it('opens the failure page for a failed check without asking the service', async () => {
    sdk.script({ outcome: 'fail' });
    await openCheck();
    await vi.advanceTimersByTimeAsync(100);
    expect(results).toEqual([false]);
    expect(submissions()).toHaveLength(0);
  });

  it.each([
    ['a refusal with its message', { code: 500, message: '人脸比对不通过' }, '人脸比对不通过'],
    ['a refusal without message', { code: 500 }, '提交失败，请稍后重试'],
  ])('shows %s and opens the failure page', async (_, body, toast) => {
    standIn.use(http.post('*/api-py/v2/real/realName', () => HttpResponse.json(body)));
    const c = await openCheck();
    await vi.advanceTimersByTimeAsync(100);
    expect(toasts).toEqual([toast]);
    expect(results).toEqual([false]);
    // A refusal clears the guard again, and the closing step of the submission writes its own
    // status text. That is why the status differs from the toast, which carries the service's
    // message.
    expect(c.submitTriggered).toBe(false);
    expect(c.statusMessage).toBe('提交失败，请重试');
  });

  it.each([
    ['error', '请保持面部在框内'],
    ['overTime', '检测超时，请重试'],
  ] as const)('%s stops the detection with its message', async (outcome, text) => {
    // The scripted message matters to the `error` row only; a time-out shows a fixed text.
    sdk.script({ outcome, errorMessage: '请保持面部在框内' });
    const c = await openCheck();
    await vi.advanceTimersByTimeAsync(100);
    expect(c.statusMessage).toBe(text);
    expect(c.isDetecting).toBe(false);
    expect(results).toEqual([]);
  });

  it('makes no SDK call without the camera permission', async () => {
    permission = false;
    // The ID-card arguments are needed here: `personArgs` states that the permission is already
    // held, so the host would not be asked and `permission` would have no effect.
    const c = await openCheck(idCardArgs);
    expect(c.statusMessage).toBe('未获取到相机权限');
    expect(sdk.callsOf('init')).toHaveLength(0);
  });

  it('a start that fails says so', async () => {
    sdk.script({ readyResult: undefined, failures: { startDetect: 'camera busy' } });
    const c = await openCheck();
    expect(c.statusMessage).toBe('启动失败，请重试');
    expect(toasts).toEqual(['启动失败，请重试']);
  });

  it('an SDK that reports not ready after the fallback covers the view again', async () => {
    sdk.script({ readyResult: undefined, outcome: 'manual' });
    const c = await openCheck();
    // The script leaves out the ready result, so after this wait the view is uncovered by the
    // fallback timer alone. A later `onReady` with false must still win over it.
    await vi.advanceTimersByTimeAsync(readyFallbackMs);
    expect(c.isSdkReady).toBe(true);
    sdk.emit({ method: 'onReady', data: { initResult: false } });
    expect(c.isSdkReady).toBe(false);
    expect(c.guideText).toBe('加载失败，请返回重试');
  });
});

describe('leaving', () => {
  it('refuses to leave while the token is being submitted', async () => {
    sdk.script({ outcome: 'manual' });
    standIn.use(
      http.post('*/api-py/v2/real/realName', async () => {
        // Holding the answer back for 1000 ms leaves a window in which the submission is running;
        // the exit attempt comes about 10 ms into it. The later advance of 1100 ms lets the answer
        // arrive.
        await new Promise((r) => setTimeout(r, 1000));
        return HttpResponse.json({ code: 0 });
      }),
    );
    const c = await openCheck();
    sdk.emit({ method: 'onChecked', data: { isPassed: true, token: 'slow-token' } });
    await vi.advanceTimersByTimeAsync(10);
    c.handleExit();
    expect(toasts).toEqual(['正在提交认证，请稍候']);
    expect(closed).toBe(0);
    await vi.advanceTimersByTimeAsync(1100);
    expect(results).toEqual([true]);
  });

  it('ignores every event once the member has left', async () => {
    sdk.script({ outcome: 'manual' });
    const c = await openCheck();
    c.handleExit();
    expect(closed).toBe(1);
    const before = c.statusMessage;
    // Leaving has already released the SDK, so even a passed check with a valid token must change
    // no text and send no request.
    sdk.emit({ method: 'onChecked', data: { isPassed: true, token: 'late-token' } });
    sdk.emit({ method: 'onChecking', data: { message: '请眨眼' } });
    await vi.advanceTimersByTimeAsync(100);
    expect(c.statusMessage).toBe(before);
    expect(submissions()).toHaveLength(0);
    expect(sdk.callsOf('destroy')).toHaveLength(1);
  });

  it('unsubscribes and releases the SDK once when disposed', async () => {
    const c = await openCheck();
    c.dispose();
    c.dispose();
    expect(sdk.listenerCount).toBe(0);
    // `destroy` is called only after `stopDetect` has settled, so pending work needs a chance to
    // run before the count is checked.
    await vi.advanceTimersByTimeAsync(10);
    expect(sdk.callsOf('destroy')).toHaveLength(1);
  });
});
