/*
 * Shows the chat page in a black web frame and passes its navigation requests to a
 * CustomerServiceController, which decides whether a link loads in the page or is handed to
 * another app. After a hand-off the controller closes this route through the callback it was
 * given.
 */
import { useEffect, useState } from 'react';
import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';
import { useRoute } from '../../utils/navigator_view';
import { usePageContext } from '../../utils/page_context';
import { CustomerServiceController } from './customer_service_web_view_controller';
import { useWebPage, WebPageFrame } from './web_view_screen';

export interface CustomerServiceWebViewProps {
  url: string;
}

/** The customer-service chat: WeChat links open the phone's apps, and the page then closes itself. */
export function CustomerServiceWebView({ url }: CustomerServiceWebViewProps) {
  const { route, navigator } = useRoute();
  const context = usePageContext();
  // The initializer function runs on the first render only, so later renders keep the same
  // controller along with any close it has pending.
  const [rule] = useState(
    () =>
      new CustomerServiceController({
        isMounted: () => context.isMounted(),
        close: () => navigator.removeRoute(route),
      }),
  );
  // Disposes of the controller when the screen unmounts.
  useEffect(() => () => rule.dispose(), [rule]);
  const { controller, loading } = useWebPage(url, '[CustomerServiceWebView]', (next) =>
    rule.onNavigationRequest(next),
  );
  return (
    <WebPageFrame
      testId="customer-service-web-view"
      bar={
        <div style={{ background: '#000000' }}>
          <BasicTitleAppBar title="客服" color="#FFFFFF" />
        </div>
      }
      background="#000000"
      controller={controller}
      title="客服"
      loading={loading}
    />
  );
}
