import { type CSSProperties, type ReactElement, useEffect, useRef, useState } from 'react';
import { appStores } from '../../services/app_stores';
import { AppImage } from '../../shared/app_image';
import { h, sp } from '../../utils/design_units';
import { loadChunk } from '../../utils/lazy_page';
import { useRoute } from '../../utils/navigator_view';
import { usePageContext } from '../../utils/page_context';
import type { UpdateDialogArgs } from '../dialog/update_dialog_controller';
import { showPreLoginAgreementDialog } from '../login/pre_login_agreement_dialog';
import { LaunchController, type LaunchTarget } from './launch_controller';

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

/**
 * The shimmer: gold with a white band, mirrored beyond its ends, running from v - 1 to v + 1 over
 * the text (-1 left edge, +1 right edge) while v goes from -2 to 2 every 2 s on an ease-in-out
 * curve. The colours are symmetric, so mirroring is repeating: two periods of the gradient, each
 * as wide as the text, slide by two text widths.
 */
const shimmerCss = `
@keyframes lz-launch-shimmer {
  from { background-position: 100% 0; }
  to { background-position: -100% 0; }
}
.lz-launch-shimmer {
  display: inline-block;
  background-image: linear-gradient(90deg, #F1B873 0%, #F2DBA8 15%, #FFFFFF 25%, #F2DBA8 35%, #F1B873 50%,
    #F2DBA8 65%, #FFFFFF 75%, #F2DBA8 85%, #F1B873 100%);
  background-size: 200% 100%;
  background-repeat: repeat-x;
  background-clip: text;
  -webkit-background-clip: text;
  color: transparent;
  -webkit-text-fill-color: transparent;
  animation: lz-launch-shimmer 2s ease-in-out infinite;
}
`;

const nameStyle: CSSProperties = { fontSize: sp(50), fontWeight: 700, letterSpacing: 3, lineHeight: 1.3 };
const sloganStyle: CSSProperties = { fontSize: sp(42), fontWeight: 700, letterSpacing: 3, lineHeight: 1.3 };

/** The first page of every run: product name and slogan while the start-up road runs. */
export function LaunchScreen() {
  const context = usePageContext();
  const { route, navigator } = useRoute();
  const [controller] = useState(() => {
    const { userProvider, imManager } = appStores();
    return new LaunchController({
      userProvider,
      imManager,
      isMounted: () => context.isMounted(),
      askConsent: () => showPreLoginAgreementDialog(context),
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

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void controller.start();
  }, [controller]);

  return (
    <div
      data-testid="launch-screen"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#07060C' }}
    >
      <style>{shimmerCss}</style>
      <AppImage
        path="assets/images/pre_login_bg2.png"
        fit="cover"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ height: h(30) }} />
        <span className="lz-launch-shimmer" style={nameStyle}>
          岚栈
        </span>
        <span className="lz-launch-shimmer" style={sloganStyle}>
          同城约会交友
        </span>
      </div>
    </div>
  );
}
