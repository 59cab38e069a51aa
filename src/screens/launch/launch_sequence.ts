import { ConfigApi } from '../../api/config_api';
import { BrandContext } from '../../brand/brand_context';
import type { CheckUpdateData } from '../../models/config_api_model';
import { kvStore } from '../../platform/kv_store';
import { UmengAnalyticsService } from '../../services/umeng_analytics_service';
import { sessionKeys } from '../../services/user_provider';
import { AssetManager } from '../../utils/asset_manager';
import { log } from '../../utils/log';
import type { UpdateDialogArgs } from '../dialog/update_dialog_controller';
import type { LaunchDeps, LaunchTarget } from './launch_types';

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
 * The start-up sequence after consent: the update check, brand switches and analytics, the
 * server configuration, the IM restore of a cached member and the image archive, then the next
 * page. Loaded with its services once the notice is answered, so the first page needs none of it.
 * A failure on the way throws: the caller goes on to the pre-login page.
 */
export async function runLaunchSequence(
  deps: LaunchDeps,
  navigateTo: (target: LaunchTarget) => void,
): Promise<void> {
  const { userProvider } = deps;
  // Decided once, from the session loaded at process start.
  const isLoggedIn = userProvider.isSignedIn;
  log('🚀 [LaunchScreen] 启动时登录状态检查:');
  log(`🚀 [LaunchScreen]   isLoggedIn=${isLoggedIn}`);
  log(`🚀 [LaunchScreen]   token cached: ${kvStore.containsKey(sessionKeys.token)}`);
  log(`🚀 [LaunchScreen]   userInfo: ${userProvider.currentUser ? 'exists' : 'null'}`);
  log(`🚀 [LaunchScreen]   userMeInfo: ${userProvider.userMeInfo ? 'exists' : 'null'}`);

  if (!(await checkAppUpdateBeforeNavigation(deps))) return;

  await BrandContext.ensureInitialized();
  await UmengAnalyticsService.ensureInitialized();
  UmengAnalyticsService.trackEvent('app_launch', { has_login_cache: isLoggedIn });

  await userProvider.fetchInitConfig();
  log('✅ 获取最新配置成功');

  if (isLoggedIn) {
    await deps.imManager.restoreFromCache(userProvider);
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

  if (!deps.isMounted()) return;
  navigateTo(!isLoggedIn ? 'preLogin' : isReview ? 'pokerMainFrame' : 'mainFrame');
}

/** Whether start-up may go on: false only when the page went away meanwhile. */
async function checkAppUpdateBeforeNavigation(deps: LaunchDeps): Promise<boolean> {
  log('[LaunchUpdate] start checking app update before navigation');
  try {
    const answer = await ConfigApi.checkUpdate();
    if (!deps.isMounted()) {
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
    await deps.showUpdateDialog(args);
    log('[LaunchUpdate] update dialog finished, continue startup flow');
    return deps.isMounted();
  } catch (error) {
    log(`[LaunchUpdate] check update failed: ${errorText(error)}`);
    // An expired session resets the navigator to the login page: the road ends here then.
    return deps.isMounted();
  }
}
