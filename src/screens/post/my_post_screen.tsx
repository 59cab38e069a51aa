import { ComingSoonPage } from '../../shared/coming_soon_page';

/** The member's own posts (its section is still to come). */
export function MyPostScreen() {
  return <ComingSoonPage section="我的动态" testId="my-post-screen" />;
}
