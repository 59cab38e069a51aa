import { createElement } from 'react';
import { log } from '../../utils/log';
import { NavigatorUtils } from '../../utils/navigator_utils';

/** After an expired session was cleared: the login page becomes the only page. */
export async function openLoginAsOnlyPage(): Promise<void> {
  const navigator = NavigatorUtils.navigatorKey.currentState;
  if (!navigator) {
    log('[TokenExpiredRedirect] navigator unavailable, cannot redirect');
    return;
  }
  log('[TokenExpiredRedirect] navigate to LoginScreen');
  const { LoginScreen } = await import('./login_screen');
  void navigator.pushAndRemoveUntil(createElement(LoginScreen), () => false, { name: 'login' });
}
