/*
 * Checks the post detail logic without rendering a page: the pure helpers for position, order and
 * nested replies, and the controller against the dev service. Controller tests sign in first, then
 * await the methods in turn, as each expectation builds on the state left by the call before. The
 * late comment cases replace the add call by one that times out and use fake timers to pass the
 * wait between list reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addForceRule, getRequestLog } from '../../../dev/service/control';
import { PostsApi } from '../../api/posts_api';
import { signInForTest } from '../../shared_v2/post_test_utils';
import { HttpError } from '../../utils/http_error';
import { lateWriteRecheckMs } from '../../utils/late_write';
import {
  commentPosition,
  commentResultUnknownText,
  flattenReplies,
  PostDetailController,
  sortComments,
} from './post_detail_controller';

describe('commentPosition', () => {
  // Latitude is read first and a value of the wrong type ends the reading, which makes the last
  // two rows differ: a text latitude also loses the good longitude, while a text longitude leaves
  // 23.1 in place. A missing value is only skipped.
  it.each([
    ['no entry', undefined, 0, 0],
    ['an empty entry', '', 0, 0],
    ['the people tab entry', '{"latitude":23.1,"longitude":113.2,"cityCode":"440100"}', 23.1, 113.2],
    ['no longitude', '{"latitude":23.1}', 23.1, 0],
    ['not JSON', '{oops', 0, 0],
    ['latitude as text: the reading stops', '{"latitude":"23.1","longitude":113.2}', 0, 0],
    ['longitude as text: the latitude stays', '{"latitude":23.1,"longitude":"113.2"}', 23.1, 0],
  ])('%s', (_name, raw, latitude, longitude) => {
    expect(commentPosition(raw)).toEqual({ latitude, longitude });
  });
});

describe('sortComments', () => {
  it('puts the newest first and comments without a time last', () => {
    // The times compare as text, which works because they are fixed in width with the year first.
    // '2026-12-22' beats '2026-12-21' and that beats '2026-12-20', giving 3, 4, 1, and then 2,
    // which has no time.
    const sorted = sortComments([
      { commentId: 1, createTime: '2026-12-20 10:00:00' },
      { commentId: 2 },
      { commentId: 3, createTime: '2026-12-22 09:00:00' },
      { commentId: 4, createTime: '2026-12-21 23:59:59' },
    ]);
    expect(sorted.map((c) => c.commentId)).toEqual([3, 4, 1, 2]);
  });
});

describe('PostDetailController', () => {
  it('a later successful read clears the failure of an earlier one', async () => {
    signInForTest();
    addForceRule({ path: '/posts/detail', times: 1, body: { code: 3001, message: '动态不存在或已被删除' } });
    const controller = new PostDetailController(5001);
    await controller.loadDetail();
    expect(controller.error).toBe('Exception: 动态不存在或已被删除');
    await controller.loadDetail();
    expect(controller.error).toBeUndefined();
    expect(controller.post?.id).toBe(5001);
  });

  // The result compares the like as shown with the one last read. With no read there is nothing to
  // compare, hence undefined; post 5002 is read as not liked, so one toggle goes from false to
  // true and gives 'likeAdd'.
  it.each([
    ['never read', [], undefined],
    ['liked, as read', [false, true], 'likeAdd'],
  ] as const)('result: %s', async (_name, _steps, result) => {
    signInForTest();
    const controller = new PostDetailController(5002);
    if (result !== undefined) {
      await controller.loadDetail();
      expect(controller.like?.liked).toBe(false);
      await controller.like!.toggle();
    }
    expect(controller.result()).toBe(result);
  });
});

describe('a comment without an answer in time', () => {
  afterEach(() => vi.useRealTimers());

  /** Comments whose answer never comes in time; `land` says whether the service takes them. */
  function lateComments(land: boolean) {
    // Bound before the spy takes its place, so the mock can still reach the real method; looking
    // it up on PostsApi inside the mock would call the mock again.
    const add = PostsApi.postsCommentsAdd.bind(PostsApi);
    vi.spyOn(PostsApi, 'postsCommentsAdd').mockImplementation(async (request) => {
      // Storing first and throwing afterwards plays a comment that was taken while its answer got
      // lost.
      if (land) await add(request);
      // The error has to count as a timeout: the controller answers other errors with 'failed' and
      // does not read the list again.
      throw new HttpError('timeout', '/posts/comments', undefined, '网络请求超时');
    });
  }

  it.each([
    ['taken, and the list read again shows it', true, { kind: 'sent' }, 1, []],
    [
      'not taken: two reads, then the box may send again',
      false,
      { kind: 'unknown', text: commentResultUnknownText },
      2,
      [commentResultUnknownText],
    ],
  ])('%s', async (_name, land, outcome, reads, notices) => {
    // shouldAdvanceTime lets the fake clock move along with real time, so requests that rely on
    // timers can finish while the test still jumps over the long wait.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    signInForTest();
    const controller = new PostDetailController(5002);
    await controller.open();
    // The same text already stands under the post: only a new comment counts.
    await PostsApi.postsCommentsAdd({ content: '迟到的评论', latitude: 0, longitude: 0, postId: 5002 });
    // Puts the older comment's id into the controller's list, and so into the set of ids noted at
    // sending. Without this read, the older comment would pass for the late one.
    await controller.loadComments();
    // Opening and reloading have read the list already, so only the difference from this count
    // belongs to the send.
    const before = getRequestLog().filter((r) => r.path === '/api-py/posts/commentList').length;
    // Installed only now, because the older comment had to go through the real call.
    lateComments(land);
    const heard: string[] = [];
    // Not awaited yet: `sending` is set before the method's first await, so the second call finds
    // it busy at once. The gate answers false, which lets the comment through.
    const sending = controller.send(
      '迟到的评论',
      async () => false,
      (text) => heard.push(text),
    );
    // A second send while the lists are read again goes nowhere.
    expect(await controller.send('迟到的评论', async () => false)).toEqual({ kind: 'ignored' });
    // The extra 100 ms carry the clock past the moment of the second read.
    await vi.advanceTimersByTimeAsync(lateWriteRecheckMs + 100);
    expect(await sending).toEqual(outcome);
    expect(PostsApi.postsCommentsAdd).toHaveBeenCalledTimes(1);
    expect(getRequestLog().filter((r) => r.path === '/api-py/posts/commentList').length - before).toBe(reads);
    expect(heard).toEqual(notices);
    // The flag must be down after either outcome, or the box could never send again.
    expect(controller.sending).toBe(false);
  });
});

describe('flattenReplies', () => {
  // A reply comes right before those nested under it: 1, its reply 2, that one's reply 3, and only
  // then 4, the next at the top level.
  it.each([
    ['none', undefined, []],
    ['a flat list', [{ commentId: 1 }, { commentId: 2 }], [1, 2]],
    [
      'replies nested by parent, depth first',
      [{ commentId: 1, replies: [{ commentId: 2, replies: [{ commentId: 3 }] }] }, { commentId: 4 }],
      [1, 2, 3, 4],
    ],
  ])('%s', (_name, replies, ids) => {
    expect(flattenReplies(replies).map((r) => r.commentId)).toEqual(ids);
  });
});
