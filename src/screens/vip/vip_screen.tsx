import { ComingSoonPage } from '../../shared/coming_soon_page';

/** The VIP centre page (its section is still to come). */
export function VipScreen() {
  return <ComingSoonPage section="会员中心" testId="vip-screen" />;
}
