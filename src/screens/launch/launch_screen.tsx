import { type ReactElement, useEffect, useRef, useState } from 'react';
import { appStores } from '../../services/app_stores';
import { AppImage } from '../../shared/app_image';
import { adoptShownBundledImage } from '../../utils/app_image_loader';
import { loadChunk } from '../../utils/lazy_page';
import { useRoute } from '../../utils/navigator_view';
import { usePageContext } from '../../utils/page_context';
import type { UpdateDialogArgs } from '../dialog/update_dialog_controller';
import { noticeRouteName, showPreLoginAgreementDialog } from '../login/pre_login_agreement_dialog';
import { LaunchController } from './launch_controller';
import { StaticLaunchHandoff } from './launch_handoff';
import type { LaunchTarget } from './launch_types';
import { LaunchView, launchBackgroundPath, launchBackgroundStyle } from './launch_view';

/** The pages start-up leads to, each in its own chunk, loaded when start-up has chosen it. */
const pages: Record<LaunchTarget, { name: string; load: () => Promise<ReactElement> }> = {
  mainFrame: {
    name: 'main-frame',
    load: async () => {
      const { MainFrame, preloadMainFrame } = await import('../main_frame/main_frame');
      await preloadMainFrame();
      return <MainFrame />;
    },
  },
  pokerMainFrame: {
    name: 'poker-main-frame',
    load: async () => {
      const { PokerMainFrame } = await import('../poker_face/poker_main_frame');
      return <PokerMainFrame />;
    },
  },
  preLogin: {
    name: 'pre-login',
    load: async () => {
      const { PreLoginScreen } = await import('../login/pre_login_screen');
      return <PreLoginScreen />;
    },
  },
};

async function showUpdateDialog(args: UpdateDialogArgs): Promise<void> {
  const dialog = await loadChunk(() => import('../dialog/update_dialog'));
  if (dialog) await dialog.showUpdateDialog(args);
}

/** The painted page stays at most this long after the app's launch page is up, whatever is late. */
const handoffLimitMs = 3000;

/** The first page of every run: product name and slogan while the start-up road runs. */
export function LaunchScreen() {
  const context = usePageContext();
  const { route, navigator } = useRoute();
  const [handoff] = useState(() => {
    const found = StaticLaunchHandoff.find(!appStores().userProvider.hasAgreedToPolicy);
    // The built-in background is on screen already: the app shows the same picture, not a second copy.
    const shown = found.backgroundUrl;
    if (shown) adoptShownBundledImage(launchBackgroundPath, shown);
    return found;
  });
  const [controller] = useState(() => {
    const { userProvider, imManager } = appStores();
    return new LaunchController({
      userProvider,
      imManager,
      isMounted: () => context.isMounted(),
      askConsent: () =>
        showPreLoginAgreementDialog(context, {
          // The painted notice stands already: the app's takes its place without fading in.
          animateIn: !handoff.noticeShown,
          onShown: (actions) => handoff.markNoticeReady(actions),
        }),
      showUpdateDialog,
      replaceWith: (target) => {
        const page = pages[target];
        // Start-up cannot go on without its next page: the only way out of a failed load is a retry.
        void loadChunk(page.load, { cancellable: false }).then((element) => {
          if (!element || !context.isMounted()) return;
          // The launch page leaves the stack, so back never returns to it.
          if (navigator.top === route) void navigator.pushReplacement(element, { name: page.name });
          else void navigator.pushAndRemoveUntil(element, () => false, { name: page.name });
        });
      },
    });
  });

  // Anything but the notice over the launch page (the update dialog, the next page, the login
  // page after an expired session) shows at once: the painted page makes way.
  useEffect(() => {
    if (!handoff.isShowing) return;
    const check = () => {
      const top = navigator.top;
      if (top !== route && top?.name !== noticeRouteName) handoff.release();
    };
    navigator.addListener(check);
    const limit = setTimeout(() => handoff.release(), handoffLimitMs);
    return () => {
      navigator.removeListener(check);
      clearTimeout(limit);
    };
  }, [handoff, navigator, route]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void controller.start();
  }, [controller]);

  const backgroundReady = () => handoff.markBackgroundReady();
  return (
    <LaunchView
      background={
        <AppImage
          path={launchBackgroundPath}
          fit="cover"
          style={launchBackgroundStyle}
          onLoad={backgroundReady}
          onError={backgroundReady}
        />
      }
    />
  );
}
