import { copyWith } from '../models/codec';
import { AppInitConfig, CheckAuditEnvReq } from '../models/config_api_model';
import { type LoginData, LoginRespData, type LoginType, UserInfoMeData } from '../models/user_api_model';
import { kvStore } from '../platform/kv_store';
import { wechatSdkSlot } from '../platform/wechat_sdk';
import { HttpError } from '../utils/http_error';
import { readJson } from '../utils/json_text';
import { log } from '../utils/log';
import { ChangeNotifier } from '../utils/notifier';
import { clearSessionCaches } from '../utils/session_caches';
import { findAppStores } from './app_stores';
import { ImManager } from './im_manager';
import { UmengAnalyticsService } from './umeng_analytics_service';

/** Key/value keys of the session store. */
export const sessionKeys = {
  token: 'token',
  userInfo: 'userInfo',
  userMeInfo: 'userMeInfo',
  initConfig: 'initConfig',
  hasAgreedToPolicy: 'hasAgreedToPolicy',
  isPrivacyPolicyClicked: 'isPrivacyPolicyClicked',
  longitudeData: 'longitudeData',
} as const;

export const LoginResultType = {
  success: 'success',
  needsProfileCompletion: 'needsProfileCompletion',
  failed: 'failed',
} as const;
export type LoginResultType = (typeof LoginResultType)[keyof typeof LoginResultType];

/** The answer of `UserProvider.login`. */
export interface LoginResult {
  type: LoginResultType;
  /** With `failed`: the text to show. */
  message?: string;
  /** With `needsProfileCompletion`: the login answer's record for the profile completion. */
  data?: LoginRespData;
}

export const loginFailedText = '登录失败，请稍后重试';
export const loginUnexpectedText = '登录失败，请检查网络或输入';
/** The `stage` of "login_failed" for a request that got no usable HTTP answer. */
export const transportErrorStage = 'network_error';

const analyticsMethods: Record<LoginType, string> = {
  oneKey: 'one_key',
  pwd: 'password',
  verCode: 'sms_code',
};

// The API client loads on demand, so the first page does not wait for it.
const userApi = () => import('../api/user_api').then((m) => m.UserApi);
const configApi = () => import('../api/config_api').then((m) => m.ConfigApi);

const tag = '[UserProvider]';

/** Safe text of an error: a JSON syntax error would quote the cached text, which holds the session. */
function errorText(error: unknown): string {
  if (error instanceof SyntaxError) return 'SyntaxError: the cached text is not valid JSON';
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Reads a cached record; undefined when the key is absent, throws when the text is unreadable. */
function readCached<T>(key: string, read: (json: unknown) => T): T | undefined {
  const text = kvStore.getString(key);
  if (text === undefined) return undefined;
  return read(readJson(text));
}

/**
 * The app's one session store: the signed-in member, the member's profile, the server
 * configuration and the privacy-consent flags, kept in the key/value store across runs.
 */
export class UserProvider extends ChangeNotifier {
  /** The signed-in member; absent when nobody is signed in. */
  currentUser: LoginRespData | undefined = undefined;
  userMeInfo: UserInfoMeData | undefined = undefined;
  initConfig: AppInitConfig | undefined = undefined;
  hasAgreedToPolicy = false;
  isPrivacyPolicyClicked = false;
  /** The text of the last failed login; cleared when a login starts. */
  loginErrorMessage: string | undefined = undefined;
  private loading = false;

  /** A login is running. */
  get isLoggingIn(): boolean {
    return this.loading;
  }

  /** A member is signed in when the session record has a non-empty token. */
  get isSignedIn(): boolean {
    return !!this.currentUser?.userToken;
  }

  /** Fills the fields from the key/value store; an unreadable key leaves only its own field empty. */
  async loadUserFromCache(): Promise<void> {
    try {
      this.currentUser = readCached(sessionKeys.userInfo, LoginRespData.fromJson);
    } catch (error) {
      this.currentUser = undefined;
      log(`${tag} Failed to load user from cache: ${errorText(error)}`);
    }
    try {
      this.userMeInfo = readCached(sessionKeys.userMeInfo, UserInfoMeData.fromJson);
    } catch (error) {
      this.userMeInfo = undefined;
      log(`${tag} Failed to load userMeInfo from cache: ${errorText(error)}`);
    }
    try {
      this.initConfig = readCached(sessionKeys.initConfig, AppInitConfig.fromJson);
    } catch (error) {
      this.initConfig = undefined;
      log(`${tag} Failed to load initConfig from cache: ${errorText(error)}`);
    }
    this.hasAgreedToPolicy = kvStore.getBool(sessionKeys.hasAgreedToPolicy) ?? false;
    this.isPrivacyPolicyClicked = kvStore.getBool(sessionKeys.isPrivacyPolicyClicked) ?? false;
    this.notifyListeners();
  }

  /** Stores and signs in the member when the record has a non-empty token; otherwise does nothing. */
  async saveUser(user: LoginRespData): Promise<void> {
    const token = user.userToken;
    if (typeof token !== 'string' || token === '') return;
    await kvStore.setString(sessionKeys.token, token);
    await kvStore.setString(sessionKeys.userInfo, JSON.stringify(LoginRespData.toJson(user)));
    this.currentUser = user;
    this.notifyListeners();
  }

  /** Loads the member's profile and caches it. Never throws. */
  async fetchUserMeInfo(): Promise<void> {
    try {
      const answer = await (await userApi()).getUserInfoMe();
      if (answer.code !== 0 || !answer.data) return;
      await kvStore.setString(sessionKeys.userMeInfo, JSON.stringify(UserInfoMeData.toJson(answer.data)));
      this.userMeInfo = answer.data;
      this.notifyListeners();
    } catch (error) {
      log(`${tag} Failed to fetch userMeInfo: ${errorText(error)}`);
    }
  }

  /**
   * Loads the server configuration, caches it (without its secret fields, which the record does
   * not keep) and registers the WeChat application id. Never throws; never logs the contents.
   */
  async fetchInitConfig(): Promise<void> {
    try {
      const answer = await (await configApi()).getAppInitConfig();
      if (answer.code !== 0 || !answer.data) return;
      const config = answer.data;
      await kvStore.setString(sessionKeys.initConfig, JSON.stringify(AppInitConfig.toJson(config)));
      this.initConfig = config;
      if (typeof config.wxAppid === 'string' && config.wxAppid !== '')
        void this.registerWechat(config.wxAppid);
      this.notifyListeners();
    } catch (error) {
      log(`${tag} Failed to fetch initConfig: ${errorText(error)}`);
    }
  }

  private async registerWechat(appId: string): Promise<void> {
    try {
      const accepted = await wechatSdkSlot.get().registerApp({ appId, doOnAndroid: true, doOnIOS: false });
      log(`${tag} 微信SDK注册${accepted ? '成功' : '失败'}: appId=${appId}`);
    } catch (error) {
      log(`${tag} 微信SDK注册异常: ${errorText(error)}`);
    }
  }

  /** Whether the app runs in the iOS store-review environment: never on this build. */
  async isIosReviewEnv(): Promise<boolean> {
    if (!this.initConfig) {
      log(`${tag} ⚠️ initConfig 为空，尝试从缓存加载...`);
      try {
        this.initConfig = readCached(sessionKeys.initConfig, AppInitConfig.fromJson);
        if (this.initConfig) log(`${tag} ✅ 从缓存加载 initConfig 成功`);
      } catch (error) {
        log(`${tag} ❌ 从缓存加载 initConfig 失败: ${errorText(error)}`);
      }
    }
    if (!this.initConfig) {
      log(`${tag} ⚠️ 缓存中也没有 initConfig，调用接口获取...`);
      await this.fetchInitConfig();
      log(`${tag} ✅ 调用接口获取 initConfig 成功`);
    }
    log(`${tag} 当前不是 iOS 平台`);
    return false;
  }

  /** False only while the configuration marks the store-review environment. Sends no request. */
  async shouldShowWechatUnlock(): Promise<boolean> {
    return this.initConfig?.reviewEnvStatus !== 1;
  }

  /** Asks the service whether this client is in the review environment and keeps the answer. */
  async fetchCheckAuditEnv(latitude: number, longitude: number): Promise<void> {
    try {
      const request = CheckAuditEnvReq.create({
        isPrivacyPolicyClicked: this.isPrivacyPolicyClicked ? 1 : 0,
        longitude,
        latitude,
      });
      log(`${tag} checkAuditEnv 请求参数: ${JSON.stringify(CheckAuditEnvReq.toJson(request))}`);
      const answer = await (await configApi()).checkAuditEnv(request);
      log(
        `${tag} checkAuditEnv 响应结果: code=${answer.code}, message=${answer.message ?? ''}, data=${JSON.stringify(
          answer.data ?? null,
        )}`,
      );
      if (answer.code !== 0 || !answer.data) {
        log(`${tag} checkAuditEnv 请求失败或数据为空`);
        return;
      }
      if (!this.initConfig) {
        log(`${tag} checkAuditEnv initConfig 为空，跳过更新`);
        return;
      }
      const updated = copyWith(this.initConfig, { reviewEnvStatus: answer.data.reviewEnvStatus });
      await kvStore.setString(sessionKeys.initConfig, JSON.stringify(AppInitConfig.toJson(updated)));
      this.initConfig = updated;
      this.notifyListeners();
      log(`${tag} checkAuditEnv 更新成功, 更新后 initConfig.reviewEnvStatus=${updated.reviewEnvStatus}`);
    } catch (error) {
      log(`${tag} checkAuditEnv 请求异常: ${errorText(error)}`);
    }
  }

  /** Stores the privacy consent. */
  async saveAgreementStatus(): Promise<void> {
    try {
      await kvStore.setBool(sessionKeys.hasAgreedToPolicy, true);
    } catch (error) {
      log(`${tag} Failed to store hasAgreedToPolicy: ${errorText(error)}`);
    }
    this.hasAgreedToPolicy = true;
    this.notifyListeners();
  }

  /** Stores once that the privacy policy was opened. */
  async markPrivacyPolicyClicked(): Promise<void> {
    if (this.isPrivacyPolicyClicked) return;
    // Set before the write, so a second call while it runs writes nothing.
    this.isPrivacyPolicyClicked = true;
    try {
      await kvStore.setBool(sessionKeys.isPrivacyPolicyClicked, true);
    } catch (error) {
      log(`${tag} Failed to store isPrivacyPolicyClicked: ${errorText(error)}`);
    }
    this.notifyListeners();
  }

  private setLoading(loading: boolean): void {
    this.loading = loading;
    this.notifyListeners();
  }

  /** Signs in and sets up everything a session needs. Never throws: failures are `failed` answers. */
  async login(request: LoginData): Promise<LoginResult> {
    const method = analyticsMethods[request.loginType] ?? String(request.loginType);
    UmengAnalyticsService.trackEvent('login_attempt', { method });
    this.loginErrorMessage = undefined;
    this.setLoading(true);
    try {
      const answer = await (await userApi()).login(request);
      const data = answer.code === 0 ? answer.data : undefined;
      if (data && typeof data.extraParam === 'string' && data.extraParam !== '') {
        UmengAnalyticsService.trackEvent('login_profile_completion_required', { method });
        this.setLoading(false);
        return { type: LoginResultType.needsProfileCompletion, data };
      }
      if (!data?.userToken) {
        // Code 0 without a session counts as a failed sign-in, not as a success with nobody signed in.
        UmengAnalyticsService.trackEvent('login_failed', {
          method,
          stage: 'api_response',
          code: answer.code,
        });
        // A code-0 answer with a record but no token carries a success text, never shown as the reason.
        const message = data ? loginFailedText : answer.message || loginFailedText;
        this.loginErrorMessage = message;
        this.setLoading(false);
        return { type: LoginResultType.failed, message };
      }
      await this.saveUser(data);
      await this.fetchInitConfig();
      const config = this.initConfig;
      await Promise.allSettled([this.fetchUserMeInfo(), this.setupIm(data, config)]);
      this.setLoading(false);
      UmengAnalyticsService.trackEvent('login_success', { method });
      return { type: LoginResultType.success };
    } catch (error) {
      if (error instanceof HttpError) {
        const statusCode = error.status ?? -1;
        log(`${tag} login request failed: path=${error.path}, status=${statusCode}`);
        UmengAnalyticsService.trackEvent('login_failed', {
          method,
          stage: transportErrorStage,
          status_code: statusCode,
        });
        this.loginErrorMessage = loginFailedText;
      } else {
        log(`${tag} login failed unexpectedly: ${errorText(error)}`);
        UmengAnalyticsService.trackEvent('login_failed', { method, stage: 'unexpected_exception' });
        this.loginErrorMessage = loginUnexpectedText;
      }
      this.setLoading(false);
      return { type: LoginResultType.failed, message: this.loginErrorMessage };
    }
  }

  /** Signs the member in to IM. Never throws. */
  private async setupIm(user: LoginRespData, config: AppInitConfig | undefined): Promise<void> {
    let sdkConfig = config;
    if (!sdkConfig) {
      const cached = kvStore.getString(sessionKeys.initConfig);
      if (cached) {
        try {
          sdkConfig = AppInitConfig.fromJson(readJson(cached));
        } catch (error) {
          log(`${tag} Failed to parse cached initConfig for IM: ${errorText(error)}`);
        }
      }
    }
    const imAppId = sdkConfig?.imAppId;
    if (imAppId === undefined || !user.userSig || user.id === undefined) {
      log(`${tag} IM setup skipped due to missing sdkAppId, userSig, or userId.`);
      return;
    }
    try {
      const im = ImManager.instance;
      await im.ensureInitialised(imAppId);
      await im.login(String(user.id), user.userSig);
      log(`${tag} IM setup successful for user ${user.id}.`);
    } catch (error) {
      log(`${tag} IM setup failed: ${error instanceof Error ? error.toString() : String(error)}`);
    }
  }

  /** The IM setup for the signed-in member (after registration). Never throws. */
  async setupImAfterAuth(): Promise<void> {
    if (!this.currentUser) {
      log(`${tag} setupImAfterAuth: No current user, skipping IM setup`);
      return;
    }
    await this.setupIm(this.currentUser, this.initConfig);
  }

  private presence(): string {
    const has = (key: string) => kvStore.containsKey(key);
    return `token=${has(sessionKeys.token)}, userInfo=${has(sessionKeys.userInfo)}, userMeInfo=${has(
      sessionKeys.userMeInfo,
    )}`;
  }

  private async removeKeys(keys: readonly string[]): Promise<void> {
    for (const key of keys) {
      try {
        await kvStore.remove(key);
      } catch (error) {
        log(`${tag} Failed to remove ${key}: ${errorText(error)}`);
      }
    }
  }

  /** The previous member's verification status must not show for the next one. */
  private forgetRealStatus(): void {
    findAppStores()?.realStatusStore.clear();
  }

  /** Local sign-out (the service is not told; the IM session stays). Keeps the consent flags. */
  async logout(): Promise<void> {
    log(`${tag} 开始退出登录，清理前状态: ${this.presence()}`);
    await this.removeKeys([
      sessionKeys.token,
      sessionKeys.userInfo,
      sessionKeys.userMeInfo,
      sessionKeys.initConfig,
      sessionKeys.longitudeData,
    ]);
    log(`${tag} 退出登录完成，清理后状态: ${this.presence()}`);
    this.currentUser = undefined;
    this.userMeInfo = undefined;
    this.initConfig = undefined;
    this.hasAgreedToPolicy = kvStore.getBool(sessionKeys.hasAgreedToPolicy) ?? false;
    this.notifyListeners();
    clearSessionCaches();
    this.forgetRealStatus();
  }

  /** Forgets a session stored by a registration that then failed; the configuration stays. */
  async clearPendingAuthState(): Promise<void> {
    await this.removeKeys([sessionKeys.token, sessionKeys.userInfo, sessionKeys.userMeInfo]);
    this.currentUser = undefined;
    this.userMeInfo = undefined;
    this.notifyListeners();
    this.forgetRealStatus();
  }
}
