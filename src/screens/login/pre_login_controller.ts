import { LoginData } from '../../models/user_api_model';
import type { Unsubscribe } from '../../platform/app_lifecycle';
import { type LoginResult, LoginResultType } from '../../services/user_provider';
import { AppDocs } from '../../utils/app_docs';
import { log } from '../../utils/log';
import { ChangeNotifier } from '../../utils/notifier';
import type {
  YidunAuthResult,
  YidunCapabilityResult,
  YidunEventStream,
  YidunInitResult,
  YidunPreLoginResult,
  YidunQuickLoginEvent,
} from '../../utils/yidun_sdk';
import type { CancelCheckOutcome } from './cancel_status_check';

/** What the pre-login page needs of the one-click login wrapper. */
export interface PreLoginSdk {
  init(): Promise<YidunInitResult>;
  checkVerifyEnable(): Promise<YidunCapabilityResult>;
  preLogin(): Promise<YidunPreLoginResult>;
  oneKeyLogin(prefetchToken: string): Promise<YidunAuthResult>;
  closeLoginAuthView(): void;
  setAgreementChecked(checked: boolean): void;
  readonly events: YidunEventStream;
}

export interface UserDataArgs {
  extraParam: string;
  mobile: string;
  smsCode: string;
}

/** What the pre-login page does outside its own state: sign-in, pages, toasts, analytics. */
export interface PreLoginHost {
  login(data: LoginData): Promise<LoginResult>;
  toast(message: string): void;
  track(name: string): void;
  /** Pushes the SMS-code and password page; resolves when it closes. */
  openOtherLogin(): Promise<unknown>;
  /** Pushes the profile completion page; resolves when it closes. */
  openUserData(args: UserDataArgs): Promise<unknown>;
  /** The cancellation check after a successful sign-in, with its routing. */
  checkCancelStatus(): Promise<CancelCheckOutcome>;
  markPrivacyPolicyClicked(): void;
  openWebPage(url: string, title: string): void;
  /** The page is the topmost route of the navigator. */
  isTopRoute(): boolean;
}

export const agreeFirstText = '请先阅读并同意相关协议';

/** Texts of SDK and carrier messages that show one-click login cannot work on this phone. */
const unavailableSceneTexts = [
  '不支持',
  '未插卡',
  '无卡',
  '无sim',
  'sim卡',
  'sim',
  '运营商',
  '无法认证',
  '认证失败',
  'not support',
  'unsupported',
  'no sim',
  'nosim',
  'carrier',
  'unable to resolve host',
  'dns',
  'resolve',
  'host',
  'https异常',
  'https error',
  'network',
  '网络',
  'timeout',
  '超时',
];

/** True when the message, in any letter case, contains one of the unavailable-scene texts. */
export function isUnavailableOneKeyScene(message: string | undefined): boolean {
  if (message === undefined || message.trim() === '') return false;
  const lower = message.toLowerCase();
  return unavailableSceneTexts.some((text) => lower.includes(text));
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

interface CancelFlowOptions {
  clearError?: boolean;
  clearPrefetchedData?: boolean;
  resetLoginSucceeded?: boolean;
}

const tag = '[PreLoginScreen]';

/**
 * The one-click login road of the pre-login page. The SDK steps run as a numbered flow: every
 * step keeps the flow number it started with and is dropped once the flow was reset; every
 * authorisation keeps its attempt number and is dropped once a recovery or a newer attempt came.
 * No log line carries a token or the login request.
 */
export class PreLoginController extends ChangeNotifier {
  flowId = 0;
  authAttempt = 0;
  isAgreed = false;
  isInitializing = false;
  isPrefetching = false;
  isAuthorizing = false;
  initSuccess = false;
  loginSucceeded = false;
  isAuthViewVisible = false;
  isNavigating = false;
  useFallback = false;
  ydToken: string | undefined;
  maskedMobile: string | undefined;
  rawMobile: string | undefined;
  operatorName: string | undefined;
  errorMessage: string | undefined;

  private mounted = false;
  private viewTracked = false;
  private stopEvents: Unsubscribe | undefined;

  constructor(
    readonly sdk: PreLoginSdk,
    private readonly host: PreLoginHost,
  ) {
    super();
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The page starts (again): the view event once per page, then the carrier page's events. */
  attach(): void {
    this.mounted = true;
    if (!this.viewTracked) {
      this.viewTracked = true;
      this.host.track('pre_login_view');
    }
    this.stopEvents?.();
    this.stopEvents = this.sdk.events.listen((event) => this.handleQuickLoginEvent(event));
  }

  /** After the first frame: the SDK learns the (unticked) box. */
  afterFirstFrame(): void {
    this.sdk.setAgreementChecked(this.isAgreed);
  }

  /** The page ends. The carrier's page is left as it is. */
  detach(): void {
    this.mounted = false;
    this.stopEvents?.();
    this.stopEvents = undefined;
  }

  private changed(): void {
    this.notifyListeners();
  }

  get isBusy(): boolean {
    return this.isInitializing || this.isPrefetching || this.isAuthorizing;
  }

  /** The local number as the page shows it, or undefined. */
  get shownNumber(): string | undefined {
    if (this.maskedMobile) return this.maskedMobile;
    const raw = this.rawMobile?.trim();
    if (!raw) return undefined;
    return raw.length === 11 ? `${raw.slice(0, 3)}****${raw.slice(-4)}` : raw;
  }

  /** The carrier's own document for the footer, when the carrier is known. */
  get operatorDocKey(): string | undefined {
    return AppDocs.carrierKeyOf(this.operatorName);
  }

  private isFlowActive(flow: number): boolean {
    return this.mounted && flow === this.flowId && !this.isNavigating && !this.loginSucceeded;
  }

  toggleAgreementChecked(): void {
    this.isAgreed = !this.isAgreed;
    this.changed();
    this.sdk.setAgreementChecked(this.isAgreed);
  }

  /** Opens one document of the table in the in-app web page. */
  openAgreementDoc(key: string): void {
    if (!this.mounted || !AppDocs.has(key)) return;
    const url = AppDocs.resolveUrl(key);
    if (url === '') return;
    this.host.markPrivacyPolicyClicked();
    this.host.openWebPage(url, AppDocs.titleOf(key));
  }

  openOperatorAgreementDoc(): void {
    const key = this.operatorDocKey;
    if (key === undefined) {
      this.host.toast('暂未匹配到当前运营商协议');
      return;
    }
    this.openAgreementDoc(key);
  }

  /** The tap on "本机号码登录". */
  async handleOneKeyLogin(): Promise<void> {
    if (this.isBusy) return;
    const flow = this.flowId;
    log(
      `${tag} 一键登录 flow=${flow}, agreed=${this.isAgreed}, fallback=${this.useFallback}, initialised=${this.initSuccess}, hasToken=${!!this.ydToken}`,
    );
    if (!this.isAgreed) {
      this.host.toast(agreeFirstText);
      return;
    }
    this.host.track('pre_login_one_key_click');
    if (this.useFallback) {
      await this.navigateToOtherLogin();
      return;
    }
    if (!this.initSuccess) {
      await this.initSdk(flow);
      if (!this.isFlowActive(flow) || !this.initSuccess) return;
    }
    if (this.ydToken) {
      await this.quickLogin(flow);
      return;
    }
    const prefetched = await this.preLogin(flow);
    if (!this.isFlowActive(flow)) return;
    if (prefetched && this.ydToken) {
      await this.quickLogin(flow);
    } else if (this.useFallback) {
      await this.navigateToOtherLogin();
    }
  }

  private async initSdk(flow: number): Promise<void> {
    if (!this.isFlowActive(flow) || this.isInitializing) return;
    this.isInitializing = true;
    this.errorMessage = undefined;
    this.changed();
    try {
      const result = await this.sdk.init();
      if (!this.isFlowActive(flow)) return;
      this.initSuccess = result.success;
      if (result.success) {
        this.errorMessage = undefined;
      } else {
        const message = result.message || '初始化失败';
        this.errorMessage = message;
        this.host.toast(message);
      }
    } catch (error) {
      if (!this.isFlowActive(flow)) return;
      this.initSuccess = false;
      this.errorMessage = errorText(error);
      this.host.toast('初始化失败');
    } finally {
      if (this.isFlowActive(flow)) this.isInitializing = false;
      this.changed();
    }
  }

  /** Capability check and number pre-fetch; true when a token and number are now held. */
  private async preLogin(flow: number): Promise<boolean> {
    if (!this.isFlowActive(flow) || this.isPrefetching) return false;
    if (!this.initSuccess) {
      await this.initSdk(flow);
      if (!this.isFlowActive(flow) || !this.initSuccess) return false;
    }
    // The capability check holds the busy flag too, so a second tap cannot start a parallel pre-fetch.
    this.isPrefetching = true;
    this.changed();
    try {
      const capability = await this.sdk.checkVerifyEnable();
      log(`${tag} checkVerifyEnable supported=${capability.supported}, message=${capability.message ?? ''}`);
      if (!this.isFlowActive(flow)) return false;
      if (!capability.supported) {
        this.markOneKeyUnavailable(capability.message?.trim() || '当前环境暂不支持一键登录');
        return false;
      }
      this.errorMessage = undefined;
      this.changed();
      const result = await this.sdk.preLogin();
      log(
        `${tag} preLogin success=${result.success}, mobile=${result.maskedMobile ?? ''}, operator=${result.operatorName ?? ''}, message=${result.message ?? ''}, flow=${flow}`,
      );
      if (!this.isFlowActive(flow)) return false;
      if (result.success) {
        this.useFallback = false;
        this.ydToken = result.token;
        this.maskedMobile = result.maskedMobile;
        this.rawMobile = result.rawMobile;
        this.operatorName = result.operatorName;
        return true;
      }
      const message = result.message?.trim() ?? '';
      if (isUnavailableOneKeyScene(message)) {
        this.markOneKeyUnavailable(message || '一键登录当前不可用');
        return false;
      }
      this.errorMessage = message || '请稍后重试';
      this.host.toast(message || '预取号失败');
      return false;
    } catch (error) {
      if (!this.isFlowActive(flow)) return false;
      const text = errorText(error);
      if (isUnavailableOneKeyScene(text)) {
        this.markOneKeyUnavailable(text);
      } else {
        this.errorMessage = text;
        this.host.toast('预取号失败');
      }
      return false;
    } finally {
      if (this.isFlowActive(flow)) this.isPrefetching = false;
      this.changed();
    }
  }

  private async quickLogin(flow: number): Promise<void> {
    if (!this.isFlowActive(flow) || this.isAuthorizing) return;
    if (!this.isAgreed) {
      this.host.toast(agreeFirstText);
      return;
    }
    if (!this.ydToken) {
      await this.preLogin(flow);
      if (!this.isFlowActive(flow) || !this.ydToken) return;
    }
    const attempt = ++this.authAttempt;
    this.isAuthorizing = true;
    this.errorMessage = undefined;
    this.changed();
    const isCurrent = () => this.isFlowActive(flow) && attempt === this.authAttempt;
    try {
      const result = await this.sdk.oneKeyLogin(this.ydToken);
      if (!isCurrent()) return;
      if (result.success) {
        this.loginSucceeded = true;
        this.changed();
        this.sdk.closeLoginAuthView();
        await this.requestBackendLogin(result.accessToken, result.token);
        return;
      }
      const message = result.message?.trim() ?? '';
      this.sdk.closeLoginAuthView();
      if (isUnavailableOneKeyScene(message)) {
        this.markOneKeyUnavailable(message || '一键登录当前不可用');
        void this.navigateToOtherLogin();
      } else {
        this.errorMessage = message || '请稍后重试';
        this.host.toast(message || '授权失败');
      }
    } catch (error) {
      if (!isCurrent()) return;
      try {
        this.sdk.closeLoginAuthView();
      } catch {
        // ignored
      }
      const text = errorText(error);
      if (isUnavailableOneKeyScene(text)) {
        this.markOneKeyUnavailable(text);
        void this.navigateToOtherLogin();
      } else {
        this.errorMessage = text;
        this.host.toast('授权失败');
      }
    } finally {
      if (this.isFlowActive(flow)) this.isAuthorizing = false;
      this.changed();
    }
  }

  private async requestBackendLogin(accessToken: string, token: string): Promise<void> {
    const request = LoginData.create({ loginType: 'oneKey', token, accessToken });
    const result = await this.host.login(request);
    if (!this.mounted) return;
    switch (result.type) {
      case LoginResultType.failed:
        this.cancelOneKeyLoginFlow({ clearPrefetchedData: true, resetLoginSucceeded: true });
        this.host.toast(result.message || '登录失败');
        return;
      case LoginResultType.needsProfileCompletion: {
        const keptRawMobile = this.rawMobile;
        this.cancelOneKeyLoginFlow({
          clearError: false,
          clearPrefetchedData: true,
          resetLoginSucceeded: true,
        });
        this.isNavigating = true;
        this.changed();
        const mobile = result.data?.mobile?.trim() || keptRawMobile?.trim() || '';
        try {
          await this.host.openUserData({ extraParam: result.data?.extraParam ?? '', mobile, smsCode: '' });
        } finally {
          this.isNavigating = false;
          this.changed();
        }
        return;
      }
      default: {
        log(`${tag} ✅ 一键登录成功，准备检查注销状态...`);
        const outcome = await this.host.checkCancelStatus();
        // Still here after the cancellation dialog (closed, or the revoke failed): the member is
        // signed in, so the one-click button must work again rather than stay busy for good.
        if (outcome === 'stayed' && this.mounted) {
          this.cancelOneKeyLoginFlow({ clearPrefetchedData: true, resetLoginSucceeded: true });
        }
      }
    }
  }

  /** The tap on "其他号码登录", and the fallback road. */
  async navigateToOtherLogin(): Promise<void> {
    if (!this.mounted || this.isNavigating) return;
    if (!this.isAgreed) {
      this.host.toast(agreeFirstText);
      return;
    }
    this.host.track('pre_login_other_login_click');
    this.isNavigating = true;
    this.cancelOneKeyLoginFlow();
    try {
      if (this.mounted) await this.host.openOtherLogin();
    } finally {
      this.isNavigating = false;
      this.changed();
    }
  }

  /** Voids every pending step and authorisation of the current flow. */
  cancelOneKeyLoginFlow({
    clearError = true,
    clearPrefetchedData = false,
    resetLoginSucceeded = false,
  }: CancelFlowOptions = {}): void {
    this.flowId++;
    this.authAttempt++;
    if (resetLoginSucceeded) this.loginSucceeded = false;
    this.isAuthViewVisible = false;
    this.isInitializing = false;
    this.isPrefetching = false;
    this.isAuthorizing = false;
    if (clearPrefetchedData) {
      this.ydToken = undefined;
      this.maskedMobile = undefined;
      this.rawMobile = undefined;
      this.operatorName = undefined;
    }
    if (clearError) this.errorMessage = undefined;
    this.changed();
    try {
      this.sdk.closeLoginAuthView();
    } catch {
      // ignored
    }
  }

  private markOneKeyUnavailable(reason: string): void {
    log(`${tag} 一键登录不可用，降级到普通登录: ${reason}`);
    this.useFallback = true;
    this.errorMessage = undefined;
    this.ydToken = undefined;
    this.maskedMobile = undefined;
    this.rawMobile = undefined;
    this.operatorName = undefined;
    this.changed();
  }

  /** The carrier's page vanished or was left without an answer: give the authorisation up. */
  private recoverInterruptedAuth(): void {
    if (!this.mounted) return;
    this.authAttempt++;
    try {
      this.sdk.closeLoginAuthView();
    } catch {
      // ignored
    }
    this.isAuthorizing = false;
    this.errorMessage = undefined;
    this.changed();
  }

  handleQuickLoginEvent(event: YidunQuickLoginEvent): void {
    if (!this.mounted) return;
    if (this.isNavigating && !event.isOtherLogin) {
      if (event.isAuthViewDisappear) {
        this.isAuthViewVisible = false;
        this.changed();
      }
      return;
    }
    if (event.isAuthViewAppear) {
      this.isAuthViewVisible = true;
      this.changed();
    }
    if (event.isAuthViewDisappear) {
      this.isAuthViewVisible = false;
      this.changed();
      if (this.isAuthorizing && !this.loginSucceeded) this.recoverInterruptedAuth();
      this.sdk.closeLoginAuthView();
    }
    if (event.isOtherLogin && !this.loginSucceeded) {
      this.recoverInterruptedAuth();
      if (!this.isNavigating) {
        this.isNavigating = true;
        this.host.track('pre_login_other_login_click');
        this.changed();
        void this.host
          .openOtherLogin()
          .catch(() => {})
          .finally(() => {
            this.isNavigating = false;
            this.changed();
          });
      }
    }
  }

  /** App lifecycle: back in the foreground without the carrier's page gives the authorisation up. */
  onAppActiveChange(isActive: boolean): void {
    if (!this.mounted || this.loginSucceeded || !this.host.isTopRoute() || this.isNavigating) return;
    if (isActive && this.isAuthorizing && !this.isAuthViewVisible) this.recoverInterruptedAuth();
  }
}
