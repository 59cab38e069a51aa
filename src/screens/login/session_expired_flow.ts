/*
 * Loads the login page's chunk on demand, then puts that page in place of the whole navigator
 * stack.
 */
import { createElement } from 'react';
import { loadChunk } from '../../utils/lazy_page';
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
  const chunk = await loadChunk(() => import('./login_screen'), { cancellable: false });
  // No chunk means no navigation: the current stack stays.
  if (chunk === undefined) return;
  const { LoginScreen } = chunk;
  // The predicate is false for every route, so none remains below the login page.
  void navigator.pushAndRemoveUntil(createElement(LoginScreen), () => false, { name: 'login' });
}
