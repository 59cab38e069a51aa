import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type NavigationDecision, type WebViewController, webViewSlot } from '../../platform/web_view';
import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';
import { LoadingSpinner } from '../../shared/loading_spinner';
import { log } from '../../utils/log';
import { showMsg } from '../../utils/toast';

export interface WebViewScreenProps {
  url: string;
  title: string;
}

/** Shown when an address is not one the app loads (only https, and the stand-in in development). */
export const refusedAddressText = '页面地址无效，无法打开';

/**
 * One web page's controller, made once: scripts allowed, loading cleared by the first finished
 * page (and never set again), the address loaded. `onNavigationRequest` decides each navigation.
 */
export function useWebPage(
  url: string,
  tag: string,
  onNavigationRequest?: (url: string) => NavigationDecision,
): { controller: WebViewController; loading: boolean } {
  const [controller] = useState(() => webViewSlot.get().createController());
  const [loading, setLoading] = useState(true);
  const decide = useRef(onNavigationRequest);
  decide.current = onNavigationRequest;
  // The address this page asked its view for: strict mode's second set-up does not load it again.
  const requested = useRef<string>(undefined);

  useEffect(() => {
    let live = true;
    controller.setJavaScriptMode('unrestricted');
    controller.setNavigationDelegate({
      onPageFinished: () => {
        if (live) setLoading(false);
      },
      onNavigationRequest: (next) => decide.current?.(next) ?? 'navigate',
    });
    if (requested.current !== url) {
      requested.current = url;
      if (!controller.loadRequest(url)) {
        log(`${tag} refused to load an address that is not https`);
        showMsg(refusedAddressText);
        setLoading(false);
      }
    }
    return () => {
      live = false;
      controller.setNavigationDelegate({});
    };
  }, [controller, url, tag]);

  return { controller, loading };
}

/** The page frame of both web pages: the bar, then the content with the spinner while loading. */
export function WebPageFrame({
  testId,
  bar,
  background,
  controller,
  title,
  loading,
}: {
  testId: string;
  bar: ReactNode;
  background: string;
  controller: WebViewController;
  title: string;
  loading: boolean;
}) {
  return (
    <div
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background }}
    >
      {bar}
      <div style={{ position: 'relative', flex: 1 }}>
        {webViewSlot.get().view(controller, title)}
        {loading ? (
          <LoadingSpinner
            size={36}
            stroke={4}
            style={{ position: 'absolute', left: 'calc(50% - 18px)', top: 'calc(50% - 18px)' }}
          />
        ) : null}
      </div>
    </div>
  );
}

/**
 * The in-app web page with a title bar. Every navigation inside it is allowed; back closes the
 * page (it does not step back through the page's history).
 */
export function WebViewScreen({ url, title }: WebViewScreenProps) {
  const { controller, loading } = useWebPage(url, '[WebViewScreen]');
  return (
    <WebPageFrame
      testId="web-view-screen"
      bar={<BasicTitleAppBar title={title} color="#FFFFFF" />}
      background="#07060C"
      controller={controller}
      title={title}
      loading={loading}
    />
  );
}
