/*
 * Checks what the post actions report when a delete, a like or a report fails without a usable
 * answer. The write call is replaced by one that throws a time-out or transport error, while the
 * reads that look for the result stay real. Where a write is let through before the throw, those
 * reads can find it, and the tests compare the outcome, the shown state and the number of calls.
 * Fake timers skip the wait between two reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PostsApi } from '../api/posts_api';
import { ReportApi } from '../api/report_api';
import { HttpError } from '../utils/http_error';
import { lateWriteRecheckMs } from '../utils/late_write';
import {
  deletePost,
  deleteResultUnknownText,
  LikeState,
  LikeTargetType,
  likeResultUnknownText,
  reportPostAuthor,
  reportResultUnknownText,
} from './post_actions';
import { signInForTest } from './post_test_utils';

afterEach(() => {
  vi.useRealTimers();
  // Needed between cases: lateLikes binds whatever postsLike is at that moment, and without the
  // restore that would be the previous case's mock.
  vi.restoreAllMocks();
});

/** Likes whose answer never comes in time; `land` says whether the service takes them. */
function lateLikes(land: boolean) {
  // Taken before the spy is installed; calling PostsApi.postsLike inside the mock would call the
  // mock again without end.
  const like = PostsApi.postsLike.bind(PostsApi);
  vi.spyOn(PostsApi, 'postsLike').mockImplementation(async (request) => {
    if (land) await like(request);
    throw new HttpError('timeout', '/posts/like', undefined, '网络请求超时');
  });
}

async function firstComment(postId: number) {
  const answer = await PostsApi.postsCommentList({ pageNum: 1, pageSize: 20, postId });
  // Picks a comment not liked yet, since toggling a liked one would send an unlike.
  return answer.data!.list!.find((c) => c.commentId !== undefined && c.isLiked !== true)!;
}

describe('a delete without an answer in time', () => {
  it.each([
    ['the service took it: deleted', true, { ok: true }, 1],
    ['not seen in two reads: not confirmed', false, { ok: false, text: deleteResultUnknownText }, 2],
  ])('%s', async (_name, land, outcome, reads) => {
    // The fake clock also moves along with real time, so other timers still fire without being
    // advanced by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    signInForTest();
    // Looked up on each run, because the first case really lets the delete through.
    const postId = (await PostsApi.postsMyList({ pageNum: 1, pageSize: 20 })).data!.list![0]!.id!;
    const remove = PostsApi.postsDelete.bind(PostsApi);
    vi.spyOn(PostsApi, 'postsDelete').mockImplementation(async (request) => {
      if (land) await remove(request);
      throw new HttpError('timeout', '/posts/delete', undefined, '网络请求超时');
    });
    // Installed after the lookup above, so only the reads made by deletePost count: one when the
    // post is already gone, two when it is still found.
    const myList = vi.spyOn(PostsApi, 'postsMyList');
    const result = deletePost(postId);
    await vi.advanceTimersByTimeAsync(lateWriteRecheckMs);
    expect(await result).toEqual(outcome);
    expect(myList).toHaveBeenCalledTimes(reads);
  });
});

describe('a like without an answer in time', () => {
  it.each([
    ['a post like the service took stays', LikeTargetType.post, true, true, undefined, []],
    ['a comment like the service took stays', LikeTargetType.comment, true, true, undefined, []],
    [
      'a post like not seen in two reads flips back',
      LikeTargetType.post,
      false,
      false,
      undefined,
      [likeResultUnknownText],
    ],
    [
      'a comment like not seen flips back',
      LikeTargetType.comment,
      false,
      false,
      undefined,
      [likeResultUnknownText],
    ],
  ])('%s', async (_name, type, land, likedAfter, text, notices) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    signInForTest();
    const postId = type === LikeTargetType.post ? 5002 : 5001;
    const detail = (await PostsApi.postsDetail({ postId })).data!;
    const comment = type === LikeTargetType.comment ? await firstComment(postId) : undefined;
    // A comment's state also needs its post's id, because a comment like can only be read back
    // from that post's list.
    const like =
      comment === undefined
        ? new LikeState(type, postId, detail.isLiked, detail.likeCount)
        : new LikeState(type, comment.commentId, comment.isLiked, comment.likeCount, postId);
    expect(like.liked).toBe(false);
    const count = like.count;
    lateLikes(land);
    const heard: string[] = [];
    // With a notice callback, toggle hands the text to it and returns undefined even when the like
    // flips back, so each row expects undefined.
    const toggling = like.toggle(
      () => true,
      (t) => heard.push(t),
    );
    // The like shows at once and a second tap meanwhile sends nothing.
    expect(like.liked).toBe(true);
    await like.toggle();
    await vi.advanceTimersByTimeAsync(lateWriteRecheckMs + 100);
    expect(await toggling).toBe(text);
    expect(PostsApi.postsLike).toHaveBeenCalledTimes(1);
    // The tap adds 1 at once. A like the service took keeps count + 1; one not found flips back,
    // +1 then -1, to the starting count.
    expect([like.liked, like.count]).toEqual([likedAfter, likedAfter ? count + 1 : count]);
    expect(heard).toEqual(notices);
  });

  it('tells a caller without a notice at the end, and a transport failure keeps its own text', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    signInForTest();
    const late = new LikeState(LikeTargetType.post, 5002, false, 0);
    lateLikes(false);
    const toggling = late.toggle();
    await vi.advanceTimersByTimeAsync(lateWriteRecheckMs + 100);
    expect(await toggling).toBe(likeResultUnknownText);
    vi.mocked(PostsApi.postsLike).mockRejectedValue(
      new HttpError('transport', '/posts/like', undefined, '网络连接失败'),
    );
    // A transport error is no time-out, so there is no second look and no clock to advance: the
    // like flips back at once.
    expect(await late.toggle()).toBe('操作失败: 网络连接失败');
    expect(late.liked).toBe(false);
  });
});

describe('a report without an answer in time', () => {
  it.each<[string, HttpError, string, number]>([
    // The service may hold it already: the same report is not sent again.
    [
      'a time-out',
      new HttpError('timeout', '/report/reportUser', undefined, '网络请求超时'),
      reportResultUnknownText,
      1,
    ],
    [
      'a transport failure',
      new HttpError('transport', '/report/reportUser', undefined, '网络连接失败'),
      '举报失败: 网络连接失败',
      2,
    ],
  ])('after %s', async (_name, error, text, sent) => {
    signInForTest();
    // Timed-out reports are remembered for as long as the module lives, so each case uses its own
    // member and cannot block the other.
    const toUid = error.kind === 'timeout' ? 200011 : 200012;
    vi.spyOn(ReportApi, 'reportUser').mockRejectedValue(error);
    expect(await reportPostAuthor(toUid, '垃圾广告')).toEqual({ ok: false, text });
    // After a time-out this one is answered from memory, which leaves one call; after a transport
    // failure it is sent again, which makes two.
    expect(await reportPostAuthor(toUid, '垃圾广告')).toEqual({ ok: false, text });
    expect(ReportApi.reportUser).toHaveBeenCalledTimes(sent);
  });
});
