import { ComingSoonPage } from '../../shared/coming_soon_page';

export interface ProfileScreenProps {
  uid: number;
  /** Skips the profile-visit limit (false: the limit applies). */
  skipVisitLimit?: boolean;
}

/** Another member's profile page (its section is still to come). */
export function ProfileScreen(_props: ProfileScreenProps) {
  return <ComingSoonPage section="个人主页" testId="profile-screen" />;
}
