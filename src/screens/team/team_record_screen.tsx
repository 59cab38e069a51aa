import { ComingSoonPage } from '../../shared/coming_soon_page';

/** The team records page (its section is still to come). */
export function TeamRecordScreen() {
  return <ComingSoonPage section="团队记录" testId="team-record-screen" />;
}
