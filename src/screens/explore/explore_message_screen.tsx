import { ComingSoonPage } from '../../shared/coming_soon_page';

/** The post notifications page (its section is still to come). */
export function ExploreMessageScreen() {
  return <ComingSoonPage section="互动消息" testId="explore-message-screen" />;
}
