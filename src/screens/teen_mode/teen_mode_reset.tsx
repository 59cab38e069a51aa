import { appStores } from '../../services/app_stores';
import { ImManager } from '../../services/im_manager';
import { log } from '../../utils/log';
import { appNavigator } from '../../utils/navigator_utils';
import type { PageContext } from '../../utils/page_context';
import { TeenModeManager } from '../../utils/teen_mode_manager';
import { PreLoginScreen } from '../login/pre_login_screen';

/**
 * Leaving teen mode (the right password, or "忘记密码"): teen mode is reset, the IM session is shut
 * down, the member is signed out on this phone, and the pre-login page becomes the only page.
 * Nothing is sent to the service.
 */
export async function resetTeenModeAndSignOut(context: PageContext): Promise<void> {
  await TeenModeManager.resetAll();
  try {
    await ImManager.instance.unInit();
  } catch (error) {
    log(`[TeenMode] IM shutdown failed, going on: ${error instanceof Error ? error.message : String(error)}`);
  }
  await appStores().userProvider.logout();
  if (!context.isMounted()) return;
  void appNavigator().pushAndRemoveUntil(<PreLoginScreen />, () => false, { name: 'pre-login' });
}
