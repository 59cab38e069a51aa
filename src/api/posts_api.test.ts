// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { demoMemberId } from '../../dev/service/areas/members';
import { dailyPostsWithoutVip } from '../../dev/service/areas/posts';
import { createSession } from '../../dev/service/sessions';
import { LikeTargetType } from '../models/posts_api_model';
import { Http } from '../utils/http';
import { PostsApi } from './posts_api';
import { UploadApi } from './upload_api';

function signIn(memberId = demoMemberId) {
  Http.initialize({
    currentUser: { userToken: createSession(memberId) },
    hasAgreedToPolicy: false,
    logout: async () => {},
  });
}

const detail = (postId: number) => PostsApi.postsDetail({ postId });
/**
 * postsLike and postsDelete resolve to the unread response, so a refusal shows up as a code inside
 * the body rather than as a rejected promise.
 */
const rawBody = async (call: Promise<{ data: unknown }>) =>
  (await call).data as { code: number; message?: string };
const position = { latitude: 22.54, longitude: 114.05 };

// Wrapped in an arrow function because Vitest passes its test context to a hook, which would
// otherwise arrive as memberId.
beforeEach(() => signIn());

describe('PostsApi against the stand-in', () => {
  it('pages the recommended feed newest first and filters the city feed', async () => {
    const first = await PostsApi.postsList({ pageNum: 1, pageSize: 10, type: 2 });
    const second = await PostsApi.postsList({ pageNum: 2, pageSize: 10, type: 2 });
    expect([first.data?.hasNext, second.data?.hasNext]).toEqual([true, false]);
    expect(first.data?.list).toHaveLength(10);
    const times = first.data!.list!.map((p) => p.id);
    // A post repeated across the pages would collapse in the set: with ten on page one, a size of
    // 14 needs four new ids from page two.
    expect(new Set([...times, ...second.data!.list!.map((p) => p.id)]).size).toBe(14);
    const city = await PostsApi.postsList({ pageNum: 1, pageSize: 10, type: 1, cityCode: '510100' });
    expect(city.data?.list?.every((p) => p.city === '成都市')).toBe(true);
    const own = first.data!.list!.find((p) => p.uid === demoMemberId);
    expect(own?.canDelete).toBe(true);
    expect(first.data!.list!.filter((p) => p.uid !== demoMemberId).every((p) => p.canDelete === false)).toBe(
      true,
    );
  });

  it('reads a post with comments nested by replies, and the flat reply list of one comment', async () => {
    const comments = await PostsApi.postsCommentList({ pageNum: 1, pageSize: 20, postId: 5001 });
    const first = comments.data?.list?.find((c) => c.commentId === 8001);
    // commentCount covers the whole thread: 8002 replies to 8001 and 8003 replies to 8002, which
    // gives 2 although just one of them is a direct reply.
    expect(first).toMatchObject({ commentCount: 2, isLiked: true, likeCount: 1 });
    expect(first?.replies?.[0]).toMatchObject({ commentId: 8002, rootId: 8001, targetNickname: '阿杰' });
    expect(first?.replies?.[0]?.replies?.[0]).toMatchObject({ commentId: 8003, depth: 2, replies: [] });
    // With rootId the answer turns from a tree into a flat list, so the nested 8003 stands beside
    // 8002.
    const replies = await PostsApi.postsCommentList({
      pageNum: 1,
      pageSize: 100,
      postId: 5001,
      rootId: 8001,
    });
    expect(replies.data?.list?.map((c) => c.commentId)).toEqual([8002, 8003]);
    expect((await detail(5001)).data).toMatchObject({ id: 5001, commentCount: 4 });
  });

  it('adds a comment and a reply, each leaving a notification for the author', async () => {
    const top = await PostsApi.postsCommentsAdd({ content: '  真好看  ', ...position, postId: 5001 });
    expect(top.data).toMatchObject({ content: '真好看', depth: 0, uid: demoMemberId });
    // The request names just the parent. Since 8002 already sits under 8001, the reply comes back
    // with root 8001 and depth 2.
    const reply = await PostsApi.postsCommentsAdd({
      content: '同感',
      ...position,
      postId: 5001,
      parentId: 8002,
    });
    expect(reply.data).toMatchObject({ parentId: 8002, rootId: 8001, depth: 2 });
    expect(await PostsApi.postsCommentsAdd({ content: '   ', ...position, postId: 5001 })).toMatchObject({
      code: 400,
    });
    // Four seeded comments plus the two accepted ones give 6; the blank one was refused and leaves
    // no trace in the count.
    expect((await detail(5001)).data?.commentCount).toBe(6);

    const author = (await detail(5001)).data!.uid!;
    signIn(author);
    // The count has to be read before the list, because fetching the list marks the notifications
    // as read and the count then drops to 0.
    expect((await PostsApi.getUnreadCount({})).data).toBe(2);
    const list = await PostsApi.msglist({ pageNum: 1, pageSize: 10 });
    expect(list.data?.list?.[0]).toMatchObject({
      postId: 5001,
      commentContent: '同感',
      triggerUid: demoMemberId,
    });
    expect((await PostsApi.getUnreadCount({})).data).toBe(0);
    // One reply notifies two members: the author of the post, checked above, and the writer of
    // comment 8002, who is signed in here.
    signIn(200005);
    expect((await PostsApi.msglist({ pageNum: 1, pageSize: 10 })).data?.list?.[0]).toMatchObject({
      contentPreview: '回复了你的评论',
      parentCommentId: 8002,
    });
  });

  it('likes and unlikes a post and a comment; the raw answers are not read', async () => {
    const like = (targetId: number, targetType: number, isLike: boolean) =>
      PostsApi.postsLike({ isLike, targetId, targetType });
    expect((await like(5002, LikeTargetType.post, true)).status).toBe(200);
    expect((await detail(5002)).data).toMatchObject({ isLiked: true, likeCount: 1 });
    await like(5002, LikeTargetType.post, false);
    expect((await detail(5002)).data).toMatchObject({ isLiked: false, likeCount: 0 });
    await like(8004, LikeTargetType.comment, true);
    const comments = await PostsApi.postsCommentList({ pageNum: 1, pageSize: 20, postId: 5001 });
    expect(comments.data?.list?.find((c) => c.commentId === 8004)).toMatchObject({ isLiked: true });
    expect(await rawBody(like(424242, LikeTargetType.post, true))).toMatchObject({ code: 3001 });
  });

  it("deletes an own post and refuses to delete another member's", async () => {
    expect(await rawBody(PostsApi.postsDelete({ postId: 5001 }))).toEqual({
      code: 403,
      message: '只能删除自己发布的动态',
    });
    // Reading the post again proves that the refusal left it in place.
    expect((await detail(5001)).code).toBe(0);
    expect(await rawBody(PostsApi.postsDelete({ postId: 5101 }))).toMatchObject({ code: 0 });
    expect((await detail(5101)).code).toBe(3001);
    expect((await PostsApi.getUnreadCount({})).data).toBe(0);
  });

  it('publishes a post with an uploaded photo, up to the daily limit without VIP', async () => {
    // The upload comes first because the post carries the address it returns.
    const photo = await UploadApi.uploadImage(new File([new Uint8Array(50)], 'p.png', { type: 'image/png' }));
    const created = await PostsApi.createPost({ content: ' 新动态 ', imageList: [photo!], ...position });
    expect(created).toEqual({ code: 0, message: '发布成功' });
    const mine = await PostsApi.postsMyList({ pageNum: 1, pageSize: 10 });
    // The request names no city, so the one found here was filled in by the service; the text has
    // lost its outer spaces.
    expect(mine.data?.list?.[0]).toMatchObject({ content: '新动态', imageList: [photo], city: '深圳市' });
    expect(await PostsApi.createPost({ content: '  ', imageList: [], ...position })).toMatchObject({
      code: 400,
    });
    // Starts at 1 because the photo post has already used one place of the daily limit. With a
    // limit of 3, the loop would add two posts and the next would be refused.
    for (let i = 1; i < dailyPostsWithoutVip; i++) {
      await PostsApi.createPost({ content: `第${i}条`, imageList: [], ...position });
    }
    expect(await PostsApi.createPost({ content: '再来一条', imageList: [], ...position })).toMatchObject({
      code: 2006,
    });
  });

  it("lists another member's posts by uid", async () => {
    const theirs = await PostsApi.postsMyList({ pageNum: 1, pageSize: 20, uid: 200001 });
    // Checked separately because `every` also holds for an empty list.
    expect(theirs.data?.list?.length).toBeGreaterThan(0);
    expect(theirs.data?.list?.every((p) => p.uid === 200001 && p.canDelete === false)).toBe(true);
  });
});
