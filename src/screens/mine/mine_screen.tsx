import { ComingSoonPage } from '../../shared/coming_soon_page';

/** The member's own page of the "我的" tab (its section is still to come). */
export function MineScreen() {
  return <ComingSoonPage section="我的" testId="mine-screen" />;
}
