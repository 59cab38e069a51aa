import { ComingSoonPage } from '../../shared/coming_soon_page';

/** The gift-VIP page (its section is still to come). */
export function GetVipScreen() {
  return <ComingSoonPage section="邀请有奖" testId="get-vip-screen" />;
}
