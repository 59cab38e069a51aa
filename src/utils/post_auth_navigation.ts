import { createElement, type ReactElement } from 'react';
import { MainFrame } from '../screens/main_frame/main_frame';
import { PokerMainFrame } from '../screens/poker_face/poker_main_frame';
import type { UserProvider } from '../services/user_provider';
import { log } from './log';
import { appNavigator } from './navigator_utils';
import type { PageContext } from './page_context';

/** The signed-in home: the review shell in the store-review environment, else the main frame. */
export async function resolvePostAuthHome(
  userProvider: Pick<UserProvider, 'isIosReviewEnv'>,
): Promise<ReactElement> {
  const review = await userProvider.isIosReviewEnv();
  return review ? createElement(PokerMainFrame) : createElement(MainFrame);
}

/**
 * After any sign-in or registration: the home becomes the only page, so back cannot return to a
 * sign-in page. Nothing happens when the calling page is gone by then.
 */
export async function navigateToPostAuthHome(
  context: Pick<PageContext, 'isMounted'>,
  userProvider: Pick<UserProvider, 'isIosReviewEnv'>,
): Promise<void> {
  const home = await resolvePostAuthHome(userProvider);
  if (!context.isMounted()) {
    log('[PostAuth] page gone, no navigation');
    return;
  }
  void appNavigator().pushAndRemoveUntil(home, () => false, { name: 'home' });
}
