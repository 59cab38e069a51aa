import { createElement } from 'react';
import { UserApi } from '../../api/user_api';
import { appStores } from '../../services/app_stores';
import { ImManager } from '../../services/im_manager';
import { loadChunk } from '../../utils/lazy_page';
import { log } from '../../utils/log';
import { appNavigator } from '../../utils/navigator_utils';

const tag = '[SignOut]';

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Signs the member out from the settings and cancellation pages, and never stops half-way:
 * 1. the service is told ("/user/loginOut") while the request still carries the member's token
 *    (the request reads the token when it starts; its answer and errors are ignored);
 * 2. the local sign-out (session, cached profile, configuration, location cache);
 * 3. the IM logout and shutdown — a refusal is logged and the sign-out goes on;
 * 4. the pre-login page becomes the only page, so back cannot return to a signed-in page.
 */
export async function signOutToPreLogin(): Promise<void> {
  try {
    UserApi.loginOut({}).catch((error: unknown) => log(`${tag} loginOut ignored: ${errorText(error)}`));
  } catch (error) {
    log(`${tag} loginOut not sent: ${errorText(error)}`);
  }
  try {
    await appStores().userProvider.logout();
  } catch (error) {
    log(`${tag} local sign-out failed: ${errorText(error)}`);
  }
  try {
    await ImManager.instance.unInit();
  } catch (error) {
    log(`${tag} IM shutdown failed, going on: ${errorText(error)}`);
  }
  const module = await loadChunk(() => import('../login/pre_login_screen'), { cancellable: false });
  if (!module) return;
  void appNavigator().pushAndRemoveUntil(createElement(module.PreLoginScreen), () => false, {
    name: 'pre-login',
  });
}
