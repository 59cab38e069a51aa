import { ComingSoonPage } from '../../shared/coming_soon_page';

export type TeamDetailsScreenProps = { uid: number };

/** One team member's details (its section is still to come). */
export function TeamDetailsScreen(_props: TeamDetailsScreenProps) {
  return <ComingSoonPage section="成员详情" testId="team-details-screen" />;
}
