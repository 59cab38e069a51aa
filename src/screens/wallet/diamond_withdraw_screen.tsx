import { ComingSoonPage } from '../../shared/coming_soon_page';

/** The earnings and withdrawal page (its section is still to come). */
export function DiamondWithdrawScreen() {
  return <ComingSoonPage section="我的收益" testId="diamond-withdraw-screen" />;
}
