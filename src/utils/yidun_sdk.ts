import { BrandFeature } from '../brand/brand_context';
import { settings } from '../config/settings';
import type { Unsubscribe } from '../platform/app_lifecycle';
import { kvStore } from '../platform/kv_store';
import { type OnePassLoginPlugin, onePassLoginSlot } from '../platform/one_pass_login';
import { log } from './log';
import { safeText } from './safe_text';

export interface YidunInitResult {
  readonly success: boolean;
  /** Only on failure, and possibly absent then too. */
  readonly message?: string;
}

export interface YidunCapabilityResult {
  readonly supported: boolean;
  /** Only when not supported. */
  readonly message?: string;
}

export interface YidunPreLoginResult {
  readonly success: boolean;
  /** The pre-fetch token. */
  readonly token?: string;
  readonly maskedMobile?: string;
  /** The local number as the SDK gave it, trimmed. */
  readonly rawMobile?: string;
  /** "中国电信", "中国移动" or "中国联通". */
  readonly operatorName?: string;
  readonly message?: string;
}

export interface YidunAuthResult {
  readonly success: boolean;
  /** The SDK's login token (empty on failure). */
  readonly token: string;
  /** The carrier's access token (empty on failure). */
  readonly accessToken: string;
  readonly message?: string;
}

const appearActions = new Set(['authViewWillAppear', 'authViewDidAppear', 'authViewDidLoad']);
const disappearActions = new Set(['authViewWillDisappear', 'authViewDidDisappear', 'authViewDealloc']);

/** One event of the carrier's authorisation page. */
export class YidunQuickLoginEvent {
  constructor(
    readonly type: string | undefined,
    readonly action: string | undefined,
  ) {}

  private get isUiCallback(): boolean {
    return this.type === undefined || this.type === 'uiCallback';
  }

  get isAuthViewAppear(): boolean {
    return this.isUiCallback && this.action !== undefined && appearActions.has(this.action);
  }

  get isAuthViewDisappear(): boolean {
    return this.isUiCallback && this.action !== undefined && disappearActions.has(this.action);
  }

  /** The member chose "other login" on the carrier's page. */
  get isOtherLogin(): boolean {
    return this.isUiCallback && this.action === 'otherLogin';
  }
}

export interface YidunEventStream {
  /** Opens the stream; the returned function cancels the subscription. */
  listen(onEvent: (event: YidunQuickLoginEvent) => void): Unsubscribe;
}

export const noConsentMessage = '用户未同意隐私协议，无法使用一键登录';
const retryLaterMessage = '请稍后重试';
const missingAccessTokenMessage = '授权成功但缺少 accessToken';
export const uiConfigAssetPath = 'assets/quickpass/android-light-config.json';

type AnswerMap = Record<string, unknown>;

function asMap(answer: unknown): AnswerMap | undefined {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer)
    ? (answer as AnswerMap)
    : undefined;
}

/** The value under the key when the answer is a map and the value is non-blank text, trimmed. */
export function extractString(answer: unknown, key: string): string | undefined {
  const value = asMap(answer)?.[key];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The first present of "errorMsg", "msg", "message". */
export function extractMessage(answer: unknown): string | undefined {
  return (
    extractString(answer, 'errorMsg') ?? extractString(answer, 'msg') ?? extractString(answer, 'message')
  );
}

const carrierNames: Record<number, string> = { 1: '中国电信', 2: '中国移动', 3: '中国联通' };

/** The carrier named by the operator type 1, 2 or 3; anything else names none. */
export function parseOperatorName(operatorType: unknown): string | undefined {
  return typeof operatorType === 'number' ? carrierNames[operatorType] : undefined;
}

/** First 3 characters, "****", last 4; shorter than 7 characters unchanged; empty is absent. */
export function maskMobile(mobile: string | undefined): string | undefined {
  if (mobile === undefined || mobile === '') return undefined;
  if (mobile.length < 7) return mobile;
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : safeText(error);
}

/** The transport text of the API client, for a settings file that could not be fetched. */
const transportFailureMessage = '网络连接失败';

/** A failure that reaches a member's screen in Chinese: never a browser's or a channel's English text. */
class MemberFacingError extends Error {}

/**
 * What a member reads for an exception: our own text, a Chinese text the SDK gave, or
 * "请稍后重试"; the raw text goes to the log only.
 */
function memberText(error: unknown): string {
  if (error instanceof MemberFacingError) return error.message;
  const text = errorText(error);
  return /[\u4e00-\u9fff]/.test(text) ? text : retryLaterMessage;
}

const isSuccess = (answer: unknown) => asMap(answer)?.success === true;

async function fetchUiConfigText(): Promise<string> {
  const base = import.meta.env.BASE_URL ?? '/';
  let response: Response;
  try {
    response = await fetch(`${base}${uiConfigAssetPath}`, { credentials: 'same-origin' });
  } catch (error) {
    log(`${uiConfigAssetPath} fetch failed: ${errorText(error)}`);
    throw new MemberFacingError(transportFailureMessage);
  }
  if (!response.ok) {
    log(`${uiConfigAssetPath} answered ${response.status}`);
    throw new MemberFacingError(transportFailureMessage);
  }
  return response.text();
}

export interface YidunSdkOptions {
  /** The binding; default the installed one-click login plugin. */
  plugin?: OnePassLoginPlugin;
  /** Whether the phone is a Huawei device (the carrier's page then starts unticked); default the brand switch. */
  isHuaweiDevice?: () => boolean;
  /** Reads the carrier page's configuration asset as text. */
  loadUiConfigText?: () => Promise<string>;
  businessId?: string;
}

/**
 * Our thin layer over the operator one-click login SDK: refuses everything before privacy
 * consent, turns the SDK's loose answers into result records, masks the local number, names the
 * carrier and hands the carrier's page its configuration and agreement state. Never throws:
 * every failure is a result record. No log line carries a token or the local number.
 */
export class YidunSdk {
  private readonly binding: OnePassLoginPlugin;
  private readonly isHuaweiDevice: () => boolean;
  private readonly loadUiConfigText: () => Promise<string>;
  private readonly businessId: string;
  private agreementChecked = false;

  constructor(options: YidunSdkOptions = {}) {
    this.binding = options.plugin ?? onePassLoginSlot.get();
    this.isHuaweiDevice = options.isHuaweiDevice ?? (() => BrandFeature.isHuaweiDevice);
    this.loadUiConfigText = options.loadUiConfigText ?? fetchUiConfigText;
    this.businessId = options.businessId ?? settings.yidunBusinessId;
  }

  /** The agreement state the page last reported. */
  get isAgreementChecked(): boolean {
    return this.agreementChecked;
  }

  /** The refusal message while privacy consent is missing, else undefined. */
  private privacyConsentError(): string | undefined {
    const agreed = kvStore.getBool('hasAgreedToPolicy') === true;
    log(`[YidunSdk] hasAgreedToPolicy=${agreed}`);
    return agreed ? undefined : noConsentMessage;
  }

  async init(): Promise<YidunInitResult> {
    log('YidunSdk.init: start');
    const refused = this.privacyConsentError();
    if (refused) return { success: false, message: refused };
    try {
      const answer = await this.binding.init({ businessId: this.businessId, timeout: 4, isDebug: null });
      const success = isSuccess(answer);
      const message = success ? undefined : extractMessage(answer);
      log(`YidunSdk.init: success=${success}, message=${message ?? ''}`);
      return success ? { success } : { success, message };
    } catch (error) {
      log(`YidunSdk.init: exception ${errorText(error)}`);
      return { success: false, message: memberText(error) };
    }
  }

  async checkVerifyEnable(): Promise<YidunCapabilityResult> {
    const refused = this.privacyConsentError();
    if (refused) return { supported: false, message: refused };
    try {
      const answer = await this.binding.checkVerifyEnable();
      return isSuccess(answer) ? { supported: true } : { supported: false, message: extractMessage(answer) };
    } catch (error) {
      log(`YidunSdk.checkVerifyEnable: exception ${errorText(error)}`);
      return { supported: false, message: memberText(error) };
    }
  }

  async preLogin(): Promise<YidunPreLoginResult> {
    const refused = this.privacyConsentError();
    if (refused) return { success: false, message: refused };
    try {
      const answer = await this.binding.preFetchNumber();
      if (!isSuccess(answer)) return { success: false, message: extractMessage(answer) ?? retryLaterMessage };
      const operator = await this.binding.getOperatorType();
      const rawMobile = extractString(answer, 'mobileNumber');
      return {
        success: true,
        token: extractString(answer, 'token'),
        rawMobile,
        maskedMobile: maskMobile(rawMobile),
        operatorName: parseOperatorName(asMap(operator)?.success),
      };
    } catch (error) {
      log(`YidunSdk.preLogin: exception ${errorText(error)}`);
      return { success: false, message: memberText(error) };
    }
  }

  /** Shows the carrier's page and answers its tokens once the member confirms. */
  async oneKeyLogin(prefetchToken: string): Promise<YidunAuthResult> {
    const failure = (message: string): YidunAuthResult => ({
      success: false,
      token: '',
      accessToken: '',
      message,
    });
    const refused = this.privacyConsentError();
    if (refused) return failure(refused);
    try {
      const checked = this.isHuaweiDevice() ? false : this.agreementChecked;
      const uiConfig = await this.loadUiConfig(checked);
      this.binding.setUiConfig(uiConfig);
      this.binding.checkedSelected(checked ? 'true' : 'false');
      const answer = await this.binding.onePassLogin({ animated: true });
      if (!isSuccess(answer)) return failure(extractMessage(answer) ?? retryLaterMessage);
      const accessToken = extractString(answer, 'accessToken');
      if (accessToken === undefined) return failure(missingAccessTokenMessage);
      return { success: true, token: extractString(answer, 'ydToken') ?? prefetchToken, accessToken };
    } catch (error) {
      log(`YidunSdk.oneKeyLogin: exception ${errorText(error)}`);
      return failure(memberText(error));
    }
  }

  private async loadUiConfig(checked: boolean): Promise<{ uiConfig: unknown }> {
    const decoded: unknown = JSON.parse(await this.loadUiConfigText());
    const map = asMap(decoded);
    if (map) map.privacyState = checked;
    return { uiConfig: decoded };
  }

  closeLoginAuthView(): void {
    try {
      this.binding.closeLoginAuthView();
    } catch {
      // Nothing is reported for a message that is not awaited.
    }
  }

  /** Reports the page's agreement box (its real state, on every device). */
  setAgreementChecked(checked: boolean): void {
    this.agreementChecked = checked;
    try {
      this.binding.checkedSelected(checked ? 'true' : 'false');
    } catch {
      // Not awaited, not reported.
    }
  }

  get events(): YidunEventStream {
    const binding = this.binding;
    return {
      listen(onEvent) {
        return binding.listen((value) => {
          const map = asMap(value);
          if (!map) return;
          const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
          onEvent(new YidunQuickLoginEvent(text(map.type), text(map.action)));
        });
      },
    };
  }
}
