import { ComingSoonPage } from '../../shared/coming_soon_page';

/** The income bills page (its section is still to come). */
export function EarningsScreen() {
  return <ComingSoonPage section="收益明细" testId="earnings-screen" />;
}
