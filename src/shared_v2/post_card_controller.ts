import type { PostInfo } from '../models/posts_api_model';
import type { LikeState } from './post_actions';

/** What the detail page closes with. */
export type PostDetailResult = 'deleted' | 'likeAdd' | 'likeReduce';

/**
 * Applies the detail page's result to the card: true when the post is gone. A like result moves
 * the card's like by one in that direction; anything else changes nothing.
 */
export function applyDetailResult(like: LikeState, result: unknown): boolean {
  if (result === 'deleted') return true;
  if (result === 'likeAdd') like.set(true, like.count + 1);
  else if (result === 'likeReduce') like.set(false, like.count - 1);
  return false;
}

/** The label of a counter button: the word while the count is below 1, else the count. */
export function countLabel(count: number | undefined, word: string): string {
  const n = count ?? 0;
  return n < 1 ? word : String(n);
}

/** The member's own post: no private chat with oneself. */
export function isOwnPost(post: Pick<PostInfo, 'uid'>, memberId: number | undefined): boolean {
  return post.uid !== undefined && memberId !== undefined && post.uid === memberId;
}
