import { ComingSoonPage } from '../../shared/coming_soon_page';

/** The blacklist page (its section is still to come). */
export function BlacklistScreen() {
  return <ComingSoonPage section="黑名单" testId="blacklist-screen" />;
}
