import type { PostInfo } from '../models/posts_api_model';
import { sp, w } from '../utils/design_units';

export interface PostCardProps {
  post: PostInfo;
  /** Called with the post's id once the post is deleted. */
  onDeleted?: (postId: number) => void;
}

/** One post in a list: its text and how many pictures it carries (the full card comes with the feed). */
export function PostCard({ post }: PostCardProps) {
  const pictures = post.imageList?.length ?? 0;
  return (
    <article
      data-testid="post-card"
      style={{
        padding: `${w(24)} 0`,
        borderBottom: '1px solid rgba(255, 255, 255, 0.08)',
        color: '#FFFFFF',
        fontSize: sp(28),
        lineHeight: 1.5,
      }}
    >
      <div style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{post.content ?? ''}</div>
      {pictures > 0 ? (
        <div style={{ color: 'rgba(255, 255, 255, 0.5)', fontSize: sp(24), marginTop: w(8) }}>
          {`${pictures} 张图片`}
        </div>
      ) : null}
    </article>
  );
}
