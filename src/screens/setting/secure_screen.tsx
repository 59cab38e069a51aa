import { ComingSoonPage } from '../../shared/coming_soon_page';

/** The account and security page (its section is still to come). */
export function SecureScreen() {
  return <ComingSoonPage section="账号与安全" testId="secure-screen" />;
}
