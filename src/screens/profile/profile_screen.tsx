import { ComingSoonPage } from '../../shared/coming_soon_page';

export type ProfileScreenProps = { uid: number; skipVisitLimit?: boolean };

/** Another member's profile page (its section is still to come). */
export function ProfileScreen(_props: ProfileScreenProps) {
  return <ComingSoonPage section="个人主页" testId="profile-screen" />;
}
