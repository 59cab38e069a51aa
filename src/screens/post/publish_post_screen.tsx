import { ComingSoonPage } from '../../shared/coming_soon_page';

/** The publishing page (its section is still to come). */
export function PublishPostScreen() {
  return <ComingSoonPage section="发布动态" testId="publish-post-screen" />;
}
