import { PostsApi } from '../api/posts_api';
import { ReportApi } from '../api/report_api';
import { LikeTargetType } from '../models/posts_api_model';
import type { ReportUserReq } from '../models/report_api_model';
import type { HttpResponse } from '../utils/http';
import { isTimeoutError, resultUnknownText } from '../utils/http_error';
import { settleLateWrite } from '../utils/late_write';
import { log } from '../utils/log';
import { ChangeNotifier } from '../utils/notifier';

/**
 * What the post card and the post detail do to a post or a comment: like, delete, report. An
 * action takes effect on screen only when the service answers code 0; a refusal is shown as one.
 */

/** The reasons of the report sheet, in their order. */
export const reportReasons = ['垃圾广告', '色情骚扰', '暴力辱骂', '恶意欺诈', '政治敏感', '其他'] as const;

export type ActionOutcome = { ok: true; message?: string } | { ok: false; text: string };

/** The text of an error for a member: our own errors carry a safe message. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Reads `code` and `message` of a raw answer; an unreadable body counts as a refusal. */
export function envelopeOf(answer: HttpResponse): { code: number | undefined; message: string | undefined } {
  const body = answer.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return { code: undefined, message: undefined };
  const map = body as Record<string, unknown>;
  return {
    code: typeof map.code === 'number' ? map.code : undefined,
    message: typeof map.message === 'string' && map.message.trim() !== '' ? map.message : undefined,
  };
}

/** Sends the request; `onTimeout`, when given, decides the outcome of a request without an answer in time. */
async function run(
  request: () => Promise<HttpResponse>,
  failedText: string,
  onTimeout?: () => Promise<ActionOutcome>,
): Promise<ActionOutcome> {
  try {
    const { code, message } = envelopeOf(await request());
    if (code === 0) return { ok: true, message };
    return { ok: false, text: message ?? failedText };
  } catch (error) {
    if (onTimeout && isTimeoutError(error)) return onTimeout();
    return { ok: false, text: `${failedText}: ${errorText(error)}` };
  }
}

/** A delete without an answer in time whose post two reads still found. */
export const deleteResultUnknownText = resultUnknownText('删除结果', '请稍后刷新查看');

/** The most pages of the own posts read when looking a post up again. */
const maxOwnPostPages = 10;

/**
 * Whether the post is gone from the member's own posts, read again page by page; undefined when a
 * page cannot be read.
 */
async function ownPostGone(postId: number): Promise<boolean | undefined> {
  for (let pageNum = 1; pageNum <= maxOwnPostPages; pageNum++) {
    const answer = await PostsApi.postsMyList({ pageNum, pageSize: 20 });
    if (answer.code !== 0 || !answer.data) return undefined;
    if (answer.data.list?.some((p) => p.id === postId)) return false;
    if (!answer.data.hasNext) return true;
  }
  return undefined;
}

/**
 * Deletes an own post. Without an answer in time the own posts are read again: the post gone
 * counts as deleted; still there, the result is not confirmed and the member may try again.
 */
export function deletePost(postId: number): Promise<ActionOutcome> {
  return run(
    () => PostsApi.postsDelete({ postId }),
    '删除失败',
    async () =>
      (await settleLateWrite({ isDone: () => ownPostGone(postId) })) === 'done'
        ? { ok: true }
        : { ok: false, text: deleteResultUnknownText },
  );
}

/** A report without an answer in time: the service may hold it already. */
export const reportResultUnknownText = resultUnknownText('举报结果', '无需重复举报');

/**
 * Reports that got no answer in time, by kind, member and reason. The service offers no read of
 * reports, so the same report is not sent again in this run: it may be stored already.
 */
const reportsMaybeTaken = new Set<string>();

/** Sends a report once: the service's answer, or the text to show when there is none. */
export async function reportOnce(
  request: ReportUserReq,
): Promise<{ answer: HttpResponse } | { text: string }> {
  const key = `${request.reportType}:${request.toUid}:${request.reason}`;
  if (reportsMaybeTaken.has(key)) return { text: reportResultUnknownText };
  try {
    return { answer: await ReportApi.reportUser(request) };
  } catch (error) {
    if (!isTimeoutError(error)) return { text: `举报失败: ${errorText(error)}` };
    reportsMaybeTaken.add(key);
    return { text: reportResultUnknownText };
  }
}

/** The report names the author, not the post. */
export async function reportPostAuthor(toUid: number, reason: string): Promise<ActionOutcome> {
  const sent = await reportOnce({ reason, reportType: 'post', toUid });
  if ('text' in sent) return { ok: false, text: sent.text };
  const { code, message } = envelopeOf(sent.answer);
  return code === 0 ? { ok: true, message } : { ok: false, text: message ?? '举报失败' };
}

/** A like without an answer in time that two reads did not show. */
export const likeResultUnknownText = resultUnknownText('点赞结果', '请稍后重试');

/** The like as the service holds it now: the post's detail, or the comment in its post's list. */
async function readLiked(
  targetType: LikeTargetType,
  targetId: number,
  postId: number | undefined,
): Promise<boolean | undefined> {
  if (targetType === LikeTargetType.post) {
    const answer = await PostsApi.postsDetail({ postId: targetId });
    return answer.code === 0 ? answer.data?.isLiked === true : undefined;
  }
  if (postId === undefined) return undefined;
  const answer = await PostsApi.postsCommentList({ pageNum: 1, pageSize: 20, postId });
  if (answer.code !== 0) return undefined;
  const visit = (list: readonly CommentLike[] | undefined): CommentLike | undefined => {
    for (const c of list ?? []) {
      if (c.commentId === targetId) return c;
      const inner = visit(c.replies);
      if (inner) return inner;
    }
    return undefined;
  };
  const found = visit(answer.data?.list);
  return found === undefined ? undefined : found.isLiked === true;
}

interface CommentLike {
  commentId?: number;
  isLiked?: boolean;
  replies?: readonly CommentLike[];
}

/** Likes with a request under way, by target ("1:5001"): one request at a time per post or comment. */
const likesInFlight = new Set<string>();

/**
 * The like of one post, comment or reply as the member sees it. A tap flips it at once; a refusal
 * or a failed request flips it back and reports the text. A tap while the target's request runs
 * does nothing.
 */
export class LikeState extends ChangeNotifier {
  private _liked: boolean;
  private _count: number;

  /**
   * `postId`: the post a comment or reply belongs to, where a like of it is looked for after a
   * request without an answer in time.
   */
  constructor(
    readonly targetType: LikeTargetType,
    readonly targetId: number | undefined,
    liked: boolean | undefined,
    count: number | undefined,
    readonly postId?: number,
  ) {
    super();
    this._liked = liked ?? false;
    this._count = count ?? 0;
  }

  get liked(): boolean {
    return this._liked;
  }

  get count(): number {
    return this._count;
  }

  get busy(): boolean {
    return this.targetId !== undefined && likesInFlight.has(this.key);
  }

  private get key(): string {
    return `${this.targetType}:${this.targetId}`;
  }

  /** Sets the state from elsewhere (the detail page's result), without a request. */
  set(liked: boolean, count: number): void {
    if (liked === this._liked && count === this._count) return;
    this._liked = liked;
    this._count = count;
    this.notifyListeners();
  }

  private flip(): void {
    this._liked = !this._liked;
    this._count += this._liked ? 1 : -1;
    this.notifyListeners();
  }

  /**
   * Undefined when the like stands (or nothing was sent); otherwise the text to show. `isLive`
   * tells whether the row is still on screen when the answer comes. A request without an answer
   * in time may have been taken: the like is read again (and once more a few seconds later)
   * before it flips back; `onUnconfirmed` hears when the first read did not show it.
   */
  async toggle(
    isLive: () => boolean = () => true,
    onUnconfirmed?: (text: string) => void,
  ): Promise<string | undefined> {
    const id = this.targetId;
    if (id === undefined || likesInFlight.has(this.key)) return undefined;
    const key = this.key;
    likesInFlight.add(key);
    this.flip();
    const isLike = this._liked;
    try {
      let timedOut = false;
      const outcome = await run(
        () => PostsApi.postsLike({ isLike, targetId: id, targetType: this.targetType }),
        '操作失败',
        async () => {
          timedOut = true;
          return { ok: false, text: likeResultUnknownText };
        },
      );
      if (outcome.ok) return undefined;
      if (timedOut && isLive()) {
        const seen = await settleLateWrite({
          isDone: async () => {
            const liked = await readLiked(this.targetType, id, this.postId);
            return liked === undefined ? undefined : liked === isLike;
          },
          onUnconfirmed: () => onUnconfirmed?.(likeResultUnknownText),
          isAlive: isLive,
        });
        if (seen === 'done' || seen === 'gone') return undefined;
        this.flip();
        return onUnconfirmed ? undefined : likeResultUnknownText;
      }
      log(`[LikeState] like of ${key} not taken`);
      if (!isLive()) return undefined;
      this.flip();
      return outcome.text;
    } finally {
      likesInFlight.delete(key);
      this.notifyListeners();
    }
  }
}

export { LikeTargetType };
