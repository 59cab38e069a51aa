import { ComingSoonPage } from '../../shared/coming_soon_page';

/** The member's own short videos (its section is still to come). */
export function MyVideoScreen() {
  return <ComingSoonPage section="我的视频" testId="my-video-screen" />;
}
