/*
 * Shows the shared coming-soon page with the section name VIP会员.
 */
import { ComingSoonPage } from '../../shared/coming_soon_page';

/** The VIP centre. */
export function VipScreen() {
  return <ComingSoonPage section="VIP会员" testId="vip-screen" />;
}
