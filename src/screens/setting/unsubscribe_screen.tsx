import { ComingSoonPage } from '../../shared/coming_soon_page';

/** The account cancellation page (its section is still to come). */
export function UnsubscribeScreen() {
  return <ComingSoonPage section="注销账号" testId="unsubscribe-screen" />;
}
