import { createElement, type ReactElement } from 'react';
import type { UserProvider } from '../services/user_provider';
import { loadChunk } from './lazy_page';
import { log } from './log';
import { appNavigator } from './navigator_utils';
import type { PageContext } from './page_context';

/**
 * The signed-in home: the review shell in the store-review environment, else the main frame
 * (each its own chunk, loaded here; a load that keeps failing offers a retry).
 */
export async function resolvePostAuthHome(
  userProvider: Pick<UserProvider, 'isIosReviewEnv'>,
): Promise<ReactElement> {
  const review = await userProvider.isIosReviewEnv();
  const home = await loadChunk(
    async () => {
      if (review) {
        const { PokerMainFrame } = await import('../screens/poker_face/poker_main_frame');
        return createElement(PokerMainFrame);
      }
      const { MainFrame, preloadMainFrame } = await import('../screens/main_frame/main_frame');
      await preloadMainFrame();
      return createElement(MainFrame);
    },
    { cancellable: false },
  );
  // Not cancellable: a load ends only with the page.
  return home as ReactElement;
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
