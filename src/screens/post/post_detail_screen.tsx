import { ComingSoonPage } from '../../shared/coming_soon_page';

export type PostDetailScreenProps = { postId: number };

/** One post with its comments and likes (its section is still to come). */
export function PostDetailScreen(_props: PostDetailScreenProps) {
  return <ComingSoonPage section="动态详情" testId="post-detail-screen" />;
}
