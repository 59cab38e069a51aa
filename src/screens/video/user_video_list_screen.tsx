import { ComingSoonPage } from '../../shared/coming_soon_page';

export type UserVideoListScreenProps = { videos: readonly unknown[]; initialIndex: number };

/** A member's short videos, one per page (its section is still to come). */
export function UserVideoListScreen(_props: UserVideoListScreenProps) {
  return <ComingSoonPage section="视频" testId="user-video-list-screen" />;
}
