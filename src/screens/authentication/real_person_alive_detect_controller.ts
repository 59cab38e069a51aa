/*
 * Runs one liveness check on a page, from the entry delay to the result page. `start` subscribes
 * to the SDK and shows the preview; the camera view then reports its existence, which leads
 * through permission and initialisation to detection. SDK events and the answer of `startDetect`
 * pass through the same payload handler, which either updates the texts, submits the token or
 * opens the failure page. State changes mostly go through `change`, which notifies the page, and
 * the code checks after its waits whether the page still exists. Once the SDK is released, this
 * controller does not start it again.
 */
import { RealApi } from '../../api/real_api';
import { settings } from '../../config/settings';
import type { Unsubscribe } from '../../platform/app_lifecycle';
import type { LivenessSdk } from '../../platform/liveness_sdk';
import { isTimeoutError, resultUnknownText } from '../../utils/http_error';
import { settleLateWrite } from '../../utils/late_write';
import { log } from '../../utils/log';
import { ChangeNotifier } from '../../utils/notifier';

const tag = '[AliveAuth]';

export const entryDelayMs = 180;
/**
 * How long after a successful initialisation the view is uncovered if the SDK has not reported
 * ready by then.
 */
export const readyFallbackMs = 800;
/** Detection time-out handed to the SDK. */
export const detectionTimeout = 30;
export const cameraViewOptions = { width: 250, height: 250, backgroundColor: '#000000' } as const;

export const defaultGuideText = '移动人脸到摄像机中间';

/** What opens the liveness check: an avatar (real-person check) or a legal name and ID number. */
export interface AliveDetectArgs {
  /**
   * Sent only by the real-person check; the ID-card submission leaves it out.
   */
  avatarUrl?: string;
  realName?: string;
  idCardNo?: string;
  /** The opener already holds the camera permission. */
  cameraPermissionGranted: boolean;
  /** ID-card check: how many pages the success result closes. */
  popCount: number;
}

export interface AliveDetectMode {
  isRealIdCardAuth: boolean;
  title: string;
  successText: string;
  failureText: string;
}

/** The ID-card check when both the legal name and the ID number are given, else the real-person check. */
export function aliveDetectMode(args: Pick<AliveDetectArgs, 'realName' | 'idCardNo'>): AliveDetectMode {
  // Blank text counts as missing, so a name with an ID number of `' '` gives the real-person
  // check. The controller calls this once in its constructor, so the mode is fixed for its
  // lifetime.
  const isRealIdCardAuth = (args.realName ?? '').trim() !== '' && (args.idCardNo ?? '').trim() !== '';
  return isRealIdCardAuth
    ? { isRealIdCardAuth, title: '实名认证', successText: '实名认证成功', failureText: '实名认证失败' }
    : { isRealIdCardAuth, title: '真人认证', successText: '真人认证成功', failureText: '真人认证失败' };
}

/** What the page does for the controller. */
export interface AliveDetectHost {
  /**
   * Asked again after waits, because the page can disappear while a call is pending.
   */
  isMounted(): boolean;
  showMsg(text: string): void;
  ensureCameraPermission(): Promise<boolean>;
  /** Puts the result page in place of the liveness page. */
  openResultPage(success: boolean): void;
  closePage(): void;
  /**
   * Awaited before the success page opens.
   */
  fetchUserMeInfo(): Promise<void>;
  /** Runs the task after the next frame. */
  afterFrame(task: () => void): void;
}

type Json = Record<string, unknown>;
/**
 * `typeof null` is also `'object'` and arrays are objects too, so both are ruled out by hand.
 */
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Numbers and booleans become text, so 7 gives `'7'`. Anything else gives undefined, which lets
 * callers fall back with `??`; an empty string is kept and does not trigger that fallback.
 */
const textOf = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : undefined;

/** A submission without an answer in time that the status read could not confirm. */
export const verificationResultUnknownText = resultUnknownText('认证结果', '请稍后查看认证状态');

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One liveness check: the SDK's life on this page, its events and the single submission of the
 * token. The page renders the fields and forwards its lifecycle.
 */
export class AliveDetectController extends ChangeNotifier {
  readonly mode: AliveDetectMode;
  /**
   * Set once and never cleared; initialisation and detection both refuse to run before it.
   */
  platformViewCreated = false;
  sdkInitialized = false;
  isPreparing = false;
  isDetecting = false;
  isSdkReady = false;
  showPreview = false;
  isExiting = false;
  /**
   * Set as soon as release begins, not when the SDK has finished, so no new detection can slip in
   * between.
   */
  sdkReleased = false;
  canPop = false;
  /**
   * True while a submission is in progress, including the status reads after a time-out.
   * `submitTriggered` lasts longer: it marks that this run has used its token.
   */
  isSubmitting = false;
  submitTriggered = false;
  resultPageOpened = false;
  statusMessage: string | undefined;
  /**
   * Undefined until a check of the current run has been reported, then true or false.
   */
  isPassed: boolean | undefined;
  private subscription: Unsubscribe | undefined;
  /**
   * Pending delays, kept so that `dispose` can cancel them.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(
    readonly args: AliveDetectArgs,
    private readonly sdk: LivenessSdk,
    private readonly host: AliveDetectHost,
  ) {
    super();
    this.mode = aliveDetectMode(args);
  }

  get guideText(): string {
    // Trimming only decides whether there is any text: `'  '` gives the default guide, while a
    // real message is returned untrimmed.
    const text = this.statusMessage?.trim();
    return text ? this.statusMessage! : defaultGuideText;
  }

  private get businessId(): string {
    return this.mode.isRealIdCardAuth
      ? settings.livenessRealNameBusinessId
      : settings.livenessRealPersonBusinessId;
  }

  /**
   * The change is applied even after disposal, but listeners are no longer notified.
   */
  private change(apply: () => void): void {
    apply();
    if (!this.disposed) this.notifyListeners();
  }

  /**
   * A delay cancelled by `dispose` never resolves, so whatever awaits it simply does not continue.
   */
  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  /** Subscribes to the SDK's events and starts the entry sequence. */
  start(preloadAssets: () => Promise<void>): void {
    // Subscribing comes before the entry sequence so that no event of the later initialisation is
    // missed.
    this.subscription = this.sdk.listen(
      (payload) => this.onAliveEvent(payload),
      () => this.onAliveError(),
    );
    this.host.afterFrame(() => void this.preparePageEntry(preloadAssets));
  }

  private async preparePageEntry(preloadAssets: () => Promise<void>): Promise<void> {
    if (!this.host.isMounted()) return;
    try {
      // Preloading is optional: a failure is logged and the entry goes on.
      await preloadAssets();
    } catch (error) {
      log(`${tag} preload failed: ${errorText(error)}`);
    }
    await this.delay(entryDelayMs);
    // Both checks are needed: if preloading ends after `dispose`, the delay starts too late to
    // have been cancelled and still runs to this point.
    if (!this.host.isMounted() || this.disposed) return;
    this.change(() => {
      this.showPreview = true;
      this.statusMessage = '正在加载...';
    });
  }

  /** The camera view reports that it exists. */
  onPlatformViewCreated(): void {
    // A view that reports itself twice must not start a second preparation.
    if (this.platformViewCreated || this.disposed) return;
    this.platformViewCreated = true;
    this.host.afterFrame(() => void this.prepareAndStartDetect());
  }

  async prepareAndStartDetect(): Promise<void> {
    // `isPreparing` is set below before the first wait, so an overlapping call returns here.
    if (this.isPreparing || this.isDetecting || this.sdkReleased) return;
    this.change(() => {
      this.isPreparing = true;
      this.statusMessage = '正在准备...';
    });
    // The host is asked only if the opener does not already hold the permission.
    const granted = this.args.cameraPermissionGranted || (await this.host.ensureCameraPermission());
    // The permission request can take long enough for the member to leave, and a released SDK must
    // not be initialised.
    if (!this.host.isMounted() || this.sdkReleased) return;
    if (!granted) {
      this.change(() => {
        this.isPreparing = false;
        this.statusMessage = '未获取到相机权限';
      });
      return;
    }
    await this.initAliveSdk();
    // `initAliveSdk` does not throw on failure; the flag is how it reports success.
    if (this.sdkInitialized) {
      await this.startAliveDetect();
      if (this.host.isMounted()) this.change(() => (this.isPreparing = false));
    } else if (this.host.isMounted()) {
      this.change(() => {
        this.isPreparing = false;
        this.statusMessage = '加载失败，请返回重试';
      });
    }
  }

  private async initAliveSdk(): Promise<void> {
    if (!this.platformViewCreated || this.sdkInitialized) return;
    try {
      // The business id depends on the mode, so the two checks run under separate settings.
      await this.sdk.init({ businessId: this.businessId, timeout: detectionTimeout, isDebug: false });
    } catch (error) {
      log(`${tag} init failed: ${errorText(error)}`);
      return;
    }
    this.sdkInitialized = true;
    // Not awaited, so detection starts at once while the fallback timer runs beside it.
    void this.delay(readyFallbackMs).then(() => {
      if (!this.isSdkReady && this.host.isMounted() && !this.disposed)
        this.change(() => (this.isSdkReady = true));
    });
  }

  private async startAliveDetect(): Promise<void> {
    if (this.isDetecting || !this.platformViewCreated || !this.sdkInitialized || this.sdkReleased) return;
    try {
      // Ends any earlier run first; a rejection here does not prevent the start.
      await this.sdk.stopDetect();
    } catch {
      // Nothing was running.
    }
    this.change(() => {
      // The guard is reset before `startDetect` is called. Doing it afterwards could wipe the mark
      // set by an event of the new run and allow its token to be sent twice.
      this.submitTriggered = false;
      this.isDetecting = true;
      this.isPassed = undefined;
      this.statusMessage = '请按提示完成活体动作';
    });
    try {
      const answer = await this.sdk.startDetect();
      // Throwing inside this block sends an unusable answer down the same path as a rejected
      // start.
      if (!isMap(answer)) throw new Error('the start answer is not a payload');
      // Events can finish the run or the member can leave while the start is pending, so the
      // answer passes the same gate as an event.
      if (!this.ignoresEvents) this.applyAlivePayload(answer);
    } catch (error) {
      log(`${tag} startDetect failed: ${errorText(error)}`);
      if (!this.host.isMounted()) return;
      this.change(() => {
        this.isDetecting = false;
        this.statusMessage = '启动失败，请重试';
      });
      this.host.showMsg('启动失败，请重试');
    }
  }

  /**
   * Once one of these is set, late SDK events must not change the texts, submit a token or open a
   * page.
   */
  private get ignoresEvents(): boolean {
    return this.resultPageOpened || this.sdkReleased || this.isExiting || this.disposed;
  }

  onAliveEvent(payload: unknown): void {
    if (this.ignoresEvents) return;
    if (isMap(payload)) this.applyAlivePayload(payload);
  }

  /**
   * The page stays open and the SDK is kept; only the detecting state ends and the text changes.
   */
  onAliveError(): void {
    if (this.ignoresEvents || !this.host.isMounted()) return;
    log(`${tag} event stream error`);
    this.change(() => {
      this.isDetecting = false;
      this.statusMessage = '识别异常，请重试';
    });
  }

  /** Applies one event; a passed check with a token starts the one submission. */
  applyAlivePayload(payload: Json): void {
    if (!this.host.isMounted()) return;
    const method = payload.method;
    // With missing or malformed data the fields read as undefined, so `onReady` counts as not
    // ready and `onChecked` as not passed.
    const data = isMap(payload.data) ? payload.data : {};
    // Filled in while the state changes and acted on afterwards. Listeners thus see the finished
    // state first, and `submit` does not start its own change inside this one.
    let submitToken: string | undefined;
    let passedWithoutToken = false;
    let failed = false;
    this.change(() => {
      switch (method) {
        case 'onReady': {
          this.isSdkReady = data.initResult === true;
          this.statusMessage = this.isSdkReady ? defaultGuideText : '加载失败，请返回重试';
          break;
        }
        case 'onConfig':
          this.statusMessage = '请根据提示完成动作';
          break;
        case 'onChecking':
          this.statusMessage = textOf(data.message) ?? '请继续完成动作';
          this.isDetecting = true;
          break;
        case 'onChecked': {
          this.isPassed = data.isPassed === true;
          this.statusMessage = this.isPassed ? '检测完成' : '检测未通过，请重试';
          this.isDetecting = false;
          const token = (textOf(data.token) ?? '').trim();
          // One submission per run of the check: a repeated event of this run sends nothing more.
          if (this.isPassed && !this.submitTriggered && token !== '') {
            // Set in the same synchronous step that accepts the token. A repeated passed event
            // then matches none of the three branches, so it neither submits nor reports a missing
            // token.
            this.submitTriggered = true;
            this.statusMessage = '正在提交认证...';
            submitToken = token;
          } else if (this.isPassed && !this.isSubmitting && !this.submitTriggered && token === '') {
            passedWithoutToken = true;
          } else if (!this.isPassed) {
            failed = true;
          }
          break;
        }
        case 'onError':
          // The message is looked for in the event's data first, then on the payload itself,
          // before the fixed text is used.
          this.statusMessage = textOf(data.message) ?? textOf(payload.message) ?? '识别异常，请重试';
          this.isDetecting = false;
          break;
        case 'overTime':
          this.statusMessage = '检测超时，请重试';
          this.isDetecting = false;
          break;
        default:
          break;
      }
    });
    if (method !== 'onChecking' && method !== 'onConfig' && typeof method === 'string') {
      if (method === 'onError' || method === 'overTime') log(`${tag} ${method}`);
    }
    if (submitToken !== undefined) {
      void this.submit(submitToken);
    } else if (passedWithoutToken) {
      this.host.showMsg('活体检测成功，但未获取到认证凭证，请重试');
    } else if (failed) {
      this.openResultPage(false);
    }
  }

  private async submit(token: string): Promise<void> {
    if (this.isSubmitting) return;
    let realName = '';
    let idCardNo = '';
    if (this.mode.isRealIdCardAuth) {
      realName = (this.args.realName ?? '').trim();
      idCardNo = (this.args.idCardNo ?? '').trim();
      if (realName === '' || idCardNo === '') {
        this.host.showMsg('实名认证参数不完整，请返回重试');
        return;
      }
    }
    this.change(() => {
      this.isSubmitting = true;
      this.statusMessage = '正在提交认证...';
    });
    let success = false;
    let unknown = false;
    try {
      const answer = this.mode.isRealIdCardAuth
        ? await RealApi.realIdCard({ token, idCardNo, realName })
        : await RealApi.realName({ avatarUrl: this.args.avatarUrl, token });
      // Returning still runs the `finally` block, which does nothing for a page that is gone.
      if (!this.host.isMounted()) return;
      // Code 0 means accepted; any other code is a definite refusal and leads to the failure page.
      if (answer.code !== 0) {
        log(`${tag} submission refused: code ${answer.code}, message ${answer.message ?? ''}`);
        // `||` rather than `??`, so an empty message also gives way to the fixed text.
        this.host.showMsg(answer.message || '提交失败，请稍后重试');
        this.openResultPage(false);
      } else {
        // Marked before the profile is read again, so the `finally` block treats the submission as
        // accepted.
        success = true;
        await this.host.fetchUserMeInfo();
        if (this.host.isMounted()) this.openResultPage(true);
      }
    } catch (error) {
      log(`${tag} submission failed: ${errorText(error)}`);
      if (isTimeoutError(error) && this.host.isMounted()) {
        // The service may have verified the member all the same: its status decides, read now
        // and once more a little later.
        const outcome = await settleLateWrite({
          // A read that fails gives undefined, which is kept apart from a clear false.
          isDone: () => this.readVerified(),
          onUnconfirmed: () => {
            this.host.showMsg(verificationResultUnknownText);
            this.change(() => (this.statusMessage = verificationResultUnknownText));
          },
          isAlive: () => this.host.isMounted() && !this.disposed,
        });
        if (outcome === 'gone') return;
        if (outcome === 'done') {
          success = true;
          await this.host.fetchUserMeInfo();
          if (this.host.isMounted()) this.openResultPage(true);
        } else {
          // Not a failure: the page stays (this run's token is spent) and the member may leave
          // and check again.
          unknown = true;
        }
        // Skips the failure toast and page below, which would be wrong for an outcome that is
        // confirmed or merely unknown.
        return;
      }
      if (this.host.isMounted()) this.host.showMsg(`提交失败: ${errorText(error)}`);
      // Checks for a missing page itself; the SDK is released in either case.
      this.openResultPage(false);
    } finally {
      if (this.host.isMounted()) {
        // Three endings meet here. Success clears only `isSubmitting`; an unknown outcome also
        // keeps `submitTriggered` set, so the spent token is not followed by another; a failure
        // clears the guard and writes the failure text.
        this.change(() => {
          this.isSubmitting = false;
          if (unknown) this.statusMessage = verificationResultUnknownText;
          else if (!success) {
            this.submitTriggered = false;
            this.statusMessage = '提交失败，请重试';
          }
        });
      }
    }
  }

  /** After a submission without an answer: whether the service now holds this check as passed. */
  private async readVerified(): Promise<boolean | undefined> {
    try {
      const answer = await RealApi.getRealStatus();
      if (answer.code !== 0 || !answer.data) return undefined;
      // Each mode has its own status field: a member with `faceVerifyType` 1 and `realNameStatus`
      // 0 is confirmed for the real-person check but not for the ID-card check.
      return this.mode.isRealIdCardAuth ? answer.data.realNameStatus === 1 : answer.data.faceVerifyType === 1;
    } catch (error) {
      log(`${tag} status read after a time-out failed: ${errorText(error)}`);
      return undefined;
    }
  }

  openResultPage(success: boolean): void {
    // The first result wins; a later call, whether success or failure, is dropped.
    if (this.resultPageOpened) return;
    this.resultPageOpened = true;
    // Comes before the mounted check so that the SDK is released even when there is no page left
    // to navigate.
    this.safeStopAndDestroy();
    if (!this.host.isMounted()) return;
    // Must be set before the host navigates, since the page refuses to pop until then.
    this.canPop = true;
    this.host.openResultPage(success);
  }

  /** The back arrow, or system back while the page refuses to pop. */
  handleExit(): void {
    if (this.isExiting) return;
    // Also holds during the wait for the second status read, so the member cannot leave before the
    // outcome is settled.
    if (this.isSubmitting) {
      this.host.showMsg('正在提交认证，请稍候');
      return;
    }
    this.isExiting = true;
    this.safeStopAndDestroy();
    if (!this.host.isMounted()) return;
    this.canPop = true;
    this.host.closePage();
  }

  private safeStopAndDestroy(): void {
    if (this.sdkReleased) return;
    // Set before the asynchronous part, which makes release happen once although the result page,
    // the exit and `dispose` all ask for it.
    this.sdkReleased = true;
    void (async () => {
      // Stopping and destroying have separate `try` blocks, so a failed stop does not prevent the
      // destroy.
      try {
        await this.sdk.stopDetect();
      } catch {
        // Ignored: the SDK is going away.
      }
      try {
        await this.sdk.destroy();
      } catch {
        // Ignored.
      }
    })();
  }

  /**
   * Unsubscribes first so that no event arrives during teardown. The SDK is then released without
   * waiting for it, and pending delays are cancelled. `disposed` is set before the base class is
   * torn down, so later changes no longer notify.
   */
  override dispose(): void {
    this.subscription?.();
    this.subscription = undefined;
    this.safeStopAndDestroy();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.disposed = true;
    super.dispose();
  }
}
