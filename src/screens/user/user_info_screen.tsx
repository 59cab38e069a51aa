import { ComingSoonPage } from '../../shared/coming_soon_page';

/** The own-profile editor page (its section is still to come). */
export function UserInfoScreen() {
  return <ComingSoonPage section="编辑资料" testId="user-info-screen" />;
}
