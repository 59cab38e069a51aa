import type { CheckUpdateData } from '../../models/config_api_model';
import { kvStore } from '../../platform/kv_store';
import type { ImManager } from '../../services/im_manager';
import { UmengAnalyticsService } from '../../services/umeng_analytics_service';
import { sessionKeys, type UserProvider } from '../../services/user_provider';
import { log } from '../../utils/log';
import type { UpdateDialogArgs } from '../dialog/update_dialog_controller';

/** The page the launch screen replaces itself by. */
export type LaunchTarget = 'mainFrame' | 'pokerMainFrame' | 'preLogin';

/** What the start-up road needs of the page and the app. */
export interface LaunchDeps {
  userProvider: UserProvider;
  imManager: Pick<ImManager, 'restoreFromCache'>;
  isMounted(): boolean;
  /** The first-run privacy notice: true when the member agreed. */
  askConsent(): Promise<boolean | undefined>;
  /** Shows the update dialog and completes when it closes. */
  showUpdateDialog(args: UpdateDialogArgs): Promise<void>;
  /** Replaces the launch page. */
  replaceWith(target: LaunchTarget): void;
}

export const defaultUpdateNotice = '发现新版本';

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The dialog's values from the update record, with the defaults of absent fields. */
export function updateDialogArgs(data: CheckUpdateData): UpdateDialogArgs {
  return {
    versionName: data.versionName ?? '',
    notice: data.updateNotice ?? defaultUpdateNotice,
    url: data.updateUrl ?? '',
    forced: data.forceUpgrade ?? false,
  };
}

/**
 * The start-up road of the launch screen: privacy consent on the first run, the update check,
 * brand switches and analytics, the server configuration, the IM restore of a cached member and
 * the image archive, then the main frame for a cached session or the pre-login page.
 */
export class LaunchController {
  private isChecking = false;
  private hasNavigated = false;

  constructor(private readonly deps: LaunchDeps) {}

  /** The consent step, once the first frame shows. */
  async start(): Promise<void> {
    if (this.deps.userProvider.hasAgreedToPolicy) {
      await this.checkAndNavigate();
      return;
    }
    const answer = await this.deps.askConsent();
    // Declining ends the app itself; without an answer the launch page stays as it is.
    if (answer !== true) return;
    await this.deps.userProvider.saveAgreementStatus();
    await this.checkAndNavigate();
  }

  async checkAndNavigate(): Promise<void> {
    if (this.isChecking) return;
    this.isChecking = true;
    try {
      const { userProvider } = this.deps;
      // Decided once, from the session loaded at process start.
      const isLoggedIn = userProvider.isSignedIn;
      log('🚀 [LaunchScreen] 启动时登录状态检查:');
      log(`🚀 [LaunchScreen]   isLoggedIn=${isLoggedIn}`);
      log(`🚀 [LaunchScreen]   token cached: ${kvStore.containsKey(sessionKeys.token)}`);
      log(`🚀 [LaunchScreen]   userInfo: ${userProvider.currentUser ? 'exists' : 'null'}`);
      log(`🚀 [LaunchScreen]   userMeInfo: ${userProvider.userMeInfo ? 'exists' : 'null'}`);

      if (!(await this.checkAppUpdateBeforeNavigation())) return;

      // The start-up services load after the notice, so the first page shows without them.
      const [{ BrandContext }, { AssetManager }] = await Promise.all([
        import('../../brand/brand_context'),
        import('../../utils/asset_manager'),
      ]);
      await BrandContext.ensureInitialized();
      await UmengAnalyticsService.ensureInitialized();
      UmengAnalyticsService.trackEvent('app_launch', { has_login_cache: isLoggedIn });

      await userProvider.fetchInitConfig();
      log('✅ 获取最新配置成功');

      if (isLoggedIn) {
        await this.deps.imManager.restoreFromCache(userProvider);
        log('✅ IM 登录状态恢复成功');
      }

      const isReview = await userProvider.isIosReviewEnv();
      log(`🎯 A/B 面判断结果: ${isReview ? 'A 面' : 'B 面'}`);
      if (!isReview) {
        if (await AssetManager.isBAssetsDownloaded()) {
          log('B 面资源已存在，无需下载');
        } else {
          log('B 面资源未下载，开始下载...');
          await AssetManager.downloadAndExtractBAssets();
        }
      }

      if (!this.deps.isMounted()) return;
      this.navigateTo(!isLoggedIn ? 'preLogin' : isReview ? 'pokerMainFrame' : 'mainFrame');
    } catch (error) {
      log(`LaunchScreen 判断逻辑出错: ${errorText(error)}`);
      this.navigateTo('preLogin');
    } finally {
      this.isChecking = false;
    }
  }

  /** Whether start-up may go on: false only when the page went away meanwhile. */
  private async checkAppUpdateBeforeNavigation(): Promise<boolean> {
    log('[LaunchUpdate] start checking app update before navigation');
    try {
      const { ConfigApi } = await import('../../api/config_api');
      const answer = await ConfigApi.checkUpdate();
      if (!this.deps.isMounted()) {
        log('[LaunchUpdate] abort update check result: LaunchScreen is unmounted');
        return false;
      }
      const data = answer.data;
      log(
        `[LaunchUpdate] checkUpdate finished: code=${answer.code}, updateStatus=${data?.updateStatus ?? 'null'}, forceUpgrade=${
          data?.forceUpgrade ?? 'null'
        }, versionName=${data?.versionName ?? 'null'}`,
      );
      if (answer.code !== 0 || !data || data.updateStatus !== 1) {
        log('[LaunchUpdate] no update dialog needed, continue startup flow');
        return true;
      }
      const args = updateDialogArgs(data);
      log(`[LaunchUpdate] show update dialog: forceUpgrade=${args.forced}, versionName=${args.versionName}`);
      await this.deps.showUpdateDialog(args);
      log('[LaunchUpdate] update dialog finished, continue startup flow');
      return this.deps.isMounted();
    } catch (error) {
      log(`[LaunchUpdate] check update failed: ${errorText(error)}`);
      // An expired session resets the navigator to the login page: the road ends here then.
      return this.deps.isMounted();
    }
  }

  private navigateTo(target: LaunchTarget): void {
    if (!this.deps.isMounted() || this.hasNavigated) return;
    this.hasNavigated = true;
    this.deps.replaceWith(target);
  }
}
