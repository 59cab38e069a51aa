import { ComingSoonPage } from '../../shared/coming_soon_page';

/** The partner team page (its section is still to come). */
export function TeamScreen() {
  return <ComingSoonPage section="团队" testId="team-screen" />;
}
