import { PostsApi } from '../../api/posts_api';
import type { CommentInfo, PostInfo } from '../../models/posts_api_model';
import { kvStore } from '../../platform/kv_store';
import { findAppStores } from '../../services/app_stores';
import {
  deletePost,
  errorText,
  LikeState,
  LikeTargetType,
  reportPostAuthor,
} from '../../shared_v2/post_actions';
import type { PostDetailResult } from '../../shared_v2/post_card_controller';
import { isTimeoutError, resultUnknownText } from '../../utils/http_error';
import { settleLateWrite } from '../../utils/late_write';
import { longitudeDataKey } from '../../utils/location/location_cache';
import { log } from '../../utils/log';
import { ChangeNotifier } from '../../utils/notifier';
import { containsSensitiveContent, sensitiveTextMessage } from '../../utils/sensitive_text';

export const commentPageSize = 20;
export const replyPageSize = 100;
export const detailFailedText = 'Failed to load post details';
export const commentFailedText = '评论失败';
export const commentResultUnknownText = resultUnknownText('评论结果', '请以评论列表为准');

const tag = '[post_detail_api]';
function debug(step: string, facts: Record<string, unknown>): void {
  // Identifiers, paging, codes and error texts only: no member data, no text, no position.
  for (const line of JSON.stringify(facts, null, 2).split('\n')) log(`${tag}[${step}] ${line}`);
}

/**
 * The comment's position from the location cache: latitude, then longitude, each 0.0 when absent.
 * An unreadable entry stops the reading where it failed (never logging the entry).
 */
export function commentPosition(raw: string | undefined): { latitude: number; longitude: number } {
  const position = { latitude: 0, longitude: 0 };
  if (raw === undefined || raw === '') return position;
  try {
    const entry = JSON.parse(raw) as unknown;
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
      throw new TypeError('not a JSON object');
    const map = entry as Record<string, unknown>;
    for (const key of ['latitude', 'longitude'] as const) {
      const value = map[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${key} is not a number`);
      position[key] = value;
    }
  } catch (error) {
    log(`Failed to parse location data: ${errorText(error)}`);
  }
  return position;
}

/** Newest first by the time text; a comment without a time goes last. */
export function sortComments(list: readonly CommentInfo[]): CommentInfo[] {
  return [...list].sort((a, b) => {
    const x = a.createTime ?? '';
    const y = b.createTime ?? '';
    if (x === y) return 0;
    if (x === '') return 1;
    if (y === '') return -1;
    return x < y ? 1 : -1;
  });
}

/**
 * The replies a comment ships, as one list: each reply followed by the replies nested under it
 * (a service that nests replies by their parent), depth first; a flat list stays as it is.
 */
export function flattenReplies(replies: readonly CommentInfo[] | undefined): CommentInfo[] {
  const flat: CommentInfo[] = [];
  const visit = (list: readonly CommentInfo[] | undefined, depth: number) => {
    // Bounded, as the records are: a reply chain deeper than this is cut off.
    if (!list || depth > 32) return;
    for (const reply of list) {
      flat.push(reply);
      visit(reply.replies, depth + 1);
    }
  };
  visit(replies, 0);
  return flat;
}

export type SendOutcome =
  | { kind: 'ignored' }
  | { kind: 'sensitive'; text: string }
  | { kind: 'gated' }
  /** Taken: the service answered code 0, or a read after a late answer shows the comment. */
  | { kind: 'sent' }
  | { kind: 'refused'; text: string }
  | { kind: 'failed'; text: string }
  /** No answer in time and two reads of the list did not show it: the box keeps its text. */
  | { kind: 'unknown'; text: string };

export interface ReplyTarget {
  commentId: number;
  nickname: string;
}

/** One post with its comments: reads, the post's like, the comment box's sending, delete and report. */
export class PostDetailController extends ChangeNotifier {
  post: PostInfo | undefined;
  comments: CommentInfo[] = [];
  isLoading = true;
  isLoadingComments = true;
  error: string | undefined;
  /** Bumped by every forced comment read: the rows are built anew. */
  commentsVersion = 0;
  /** The post's like as shown; set by the first successful detail read. */
  like: LikeState | undefined;
  /** The like of the last successful detail read. */
  initialLiked: boolean | undefined;
  replyTo: ReplyTarget | undefined;
  sending = false;
  private disposed = false;
  private opened = false;
  private detailAsked = 0;
  private commentsAsked = 0;

  constructor(readonly postId: number) {
    super();
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }

  /** The detail and the first comment page, side by side. */
  async open(): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    await Promise.all([this.loadDetail(), this.loadComments()]);
  }

  async loadDetail(): Promise<void> {
    const asked = ++this.detailAsked;
    try {
      const answer = await PostsApi.postsDetail({ postId: this.postId });
      debug('postsDetail', { postId: this.postId, code: answer.code, message: answer.message ?? null });
      if (this.disposed || asked !== this.detailAsked) return;
      if (answer.code !== 0 || answer.data === undefined) {
        // Only the service's refusal carries the "Exception: " prefix.
        this.error = `Exception: ${answer.message ?? detailFailedText}`;
        return;
      }
      const post = answer.data;
      this.post = post;
      const liked = post.isLiked ?? false;
      if (this.like) this.like.set(liked, post.likeCount ?? 0);
      else this.like = new LikeState(LikeTargetType.post, this.postId, liked, post.likeCount);
      this.initialLiked = liked;
      // A later successful read clears an earlier read's failure.
      this.error = undefined;
    } catch (error) {
      debug('postsDetail', { postId: this.postId, error: errorText(error) });
      if (this.disposed || asked !== this.detailAsked) return;
      this.error = errorText(error);
    } finally {
      if (!this.disposed && asked === this.detailAsked) {
        this.isLoading = false;
        this.changed();
      }
    }
  }

  async loadComments({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    const asked = ++this.commentsAsked;
    if (forceRefresh) {
      this.isLoadingComments = true;
      this.commentsVersion++;
      this.changed();
    }
    const request = { pageNum: 1, pageSize: commentPageSize, postId: this.postId };
    try {
      const answer = await PostsApi.postsCommentList(request);
      debug('postsCommentList_main', { ...request, code: answer.code, message: answer.message ?? null });
      const list = answer.data?.list;
      if (answer.code !== 0 || list === undefined)
        throw new Error(answer.message ?? 'Failed to load comments');
      if (this.disposed || asked !== this.commentsAsked) return;
      this.comments = sortComments(list);
    } catch (error) {
      log(`Failed to load comments: ${errorText(error)}`);
    } finally {
      if (!this.disposed && asked === this.commentsAsked) {
        this.isLoadingComments = false;
        this.changed();
      }
    }
  }

  /** "所有评论（N）": the post's count, else the number loaded. */
  get commentHeadingCount(): number {
    return this.post?.commentCount ?? this.comments.length;
  }

  setReplyTarget(target: ReplyTarget | undefined): void {
    this.replyTo = target;
    this.changed();
  }

  /**
   * What the page closes with: nothing before a successful read or when the like is as the last
   * read had it; otherwise the direction of the change.
   */
  result(): PostDetailResult | undefined {
    if (!this.like || this.initialLiked === undefined || this.like.liked === this.initialLiked)
      return undefined;
    return this.like.liked ? 'likeAdd' : 'likeReduce';
  }

  /** Every comment and reply id of the list as shown. */
  private shownCommentIds(): Set<number | undefined> {
    return new Set(
      this.comments.flatMap((c) => [c.commentId, ...flattenReplies(c.replies).map((r) => r.commentId)]),
    );
  }

  /** Reads the list again; true when it holds a comment of the member's with this text that was not there before. */
  private async commentLanded(content: string, before: Set<number | undefined>): Promise<boolean> {
    await this.loadComments({ forceRefresh: true });
    const me = findAppStores()?.userProvider.currentUser?.id;
    return this.comments
      .flatMap((c) => [c, ...flattenReplies(c.replies)])
      .some(
        (c) =>
          c.content?.trim() === content &&
          !before.has(c.commentId) &&
          (me === undefined || c.uid === undefined || c.uid === me),
      );
  }

  /**
   * Sends the comment box's text (a reply when a target is set). Only code 0 clears the box and
   * reloads comments and detail; one send at a time. A send without an answer in time reads the
   * list again (and once more a few seconds later) before the box may send again;
   * `onUnconfirmed` hears when the first read did not show the comment.
   */
  async send(
    text: string,
    gate: () => Promise<boolean>,
    onUnconfirmed?: (text: string) => void,
  ): Promise<SendOutcome> {
    const content = text.trim();
    if (content === '' || this.sending) return { kind: 'ignored' };
    if (containsSensitiveContent(content)) return { kind: 'sensitive', text: sensitiveTextMessage };
    this.sending = true;
    this.changed();
    // The comments on screen when the comment went out: a late one is told from them.
    let shown: Set<number | undefined> | undefined;
    try {
      if (await gate()) return { kind: 'gated' };
      const { latitude, longitude } = commentPosition(kvStore.getString(longitudeDataKey));
      const parentId = this.replyTo?.commentId;
      shown = this.shownCommentIds();
      const answer = await PostsApi.postsCommentsAdd({
        content,
        latitude,
        longitude,
        postId: this.postId,
        ...(parentId !== undefined ? { parentId } : {}),
      });
      debug('postsCommentsAdd', {
        postId: this.postId,
        parentId: parentId ?? null,
        code: answer.code,
        message: answer.message ?? null,
      });
      if (answer.code !== 0) return { kind: 'refused', text: answer.message ?? commentFailedText };
      return { kind: 'sent' };
    } catch (error) {
      debug('postsCommentsAdd', { postId: this.postId, error: errorText(error) });
      if (isTimeoutError(error) && shown !== undefined && !this.disposed) {
        // The comment may have been taken: look for it before the box may send it again.
        const before = shown;
        const outcome = await settleLateWrite({
          isDone: () => this.commentLanded(content, before),
          onUnconfirmed: () => onUnconfirmed?.(commentResultUnknownText),
          isAlive: () => !this.disposed,
        });
        if (outcome === 'done') return { kind: 'sent' };
        if (outcome === 'gone') return { kind: 'ignored' };
        await this.loadDetail();
        return { kind: 'unknown', text: commentResultUnknownText };
      }
      return { kind: 'failed', text: `${commentFailedText}: ${errorText(error)}` };
    } finally {
      this.sending = false;
      this.changed();
    }
  }

  /** After a comment went through: the lists anew, then the detail (count and like baseline). */
  async reloadAfterComment(): Promise<void> {
    this.replyTo = undefined;
    await this.loadComments({ forceRefresh: true });
    await this.loadDetail();
  }

  deletePost() {
    return deletePost(this.postId);
  }

  report(reason: string) {
    const uid = this.post?.uid;
    return uid === undefined ? undefined : reportPostAuthor(uid, reason);
  }
}

/** Reads the replies of one comment (100 at most), in the service's order; undefined on failure. */
export async function fetchReplies(postId: number, rootId: number): Promise<CommentInfo[] | undefined> {
  const request = { pageNum: 1, pageSize: replyPageSize, postId, rootId };
  try {
    const answer = await PostsApi.postsCommentList(request);
    debug('postsCommentList_replies', { ...request, code: answer.code, message: answer.message ?? null });
    if (answer.code !== 0 || answer.data?.list === undefined) return undefined;
    return answer.data.list;
  } catch (error) {
    debug('postsCommentList_replies', { ...request, error: errorText(error) });
    return undefined;
  }
}
