// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { demoMemberId } from '../../dev/service/areas/members';
import { createSession } from '../../dev/service/sessions';
import type { HttpResponse } from '../utils/http';
import { Http } from '../utils/http';
import { ChatApi } from './chat_api';
import { IndexApi } from './index_api';
import { PostsApi } from './posts_api';
import { UploadApi } from './upload_api';
import { VideosApi } from './videos_api';

/**
 * Every method of the people, chat, feed, video and upload areas answers from the stand-in with
 * its default world and decodes with its own record (a decoding failure fails the call).
 */

beforeEach(() => {
  // A fresh session is set before each test, so the table entries below run as the demo member and
  // none of them depends on a sign-in made by an earlier one.
  Http.initialize({
    currentUser: { userToken: createSession(demoMemberId) },
    hasAgreedToPolicy: false,
    logout: async () => {},
  });
});

/**
 * One position shared by the calls that need it. It is spread into request objects by key, but
 * `getLocationCity` takes two plain numbers with longitude first, so the order matters there.
 */
const here = { latitude: 22.5431, longitude: 114.0579 };
/**
 * Tells an undecoded HTTP answer from a decoded record by the presence of both `status` and
 * `headers`. The null check comes before the `in` tests because `typeof null` is also 'object' and
 * `in` throws on null.
 */
const isRaw = (answer: unknown): answer is HttpResponse =>
  typeof answer === 'object' && answer !== null && 'status' in answer && 'headers' in answer;

/**
 * Each entry pairs a test title with a function, not with a promise. The table is built while the
 * file loads, before `beforeEach` has given `Http` a session, so a direct call here would be sent
 * too early.
 */
const calls: [string, () => Promise<unknown>][] = [
  ['IndexApi.getTabAll', () => IndexApi.getTabAll()],
  ['IndexApi.indexUserList', () => IndexApi.indexUserList({ ...here, pageNum: 1, pageSize: 20, type: 1 })],
  ['IndexApi.searchUser', () => IndexApi.searchUser({ keyword: '小', ...here })],
  ['IndexApi.getCityList', () => IndexApi.getCityList()],
  ['IndexApi.getLocationCity', () => IndexApi.getLocationCity(here.longitude, here.latitude)],
  ['IndexApi.getAppConfig', () => IndexApi.getAppConfig()],
  ['ChatApi.checkUnlock', () => ChatApi.checkUnlock({ scene: 'SPACE_GET_WX', toUid: 200001 })],
  [
    'ChatApi.rechargeUnlock',
    () => ChatApi.rechargeUnlock({ scene: 'SPACE_GET_WX', toUid: 200001, type: 'FREE' }),
  ],
  ['ChatApi.getWxAccount', () => ChatApi.getWxAccount({ toUid: 200002 })],
  ['ChatApi.getWxFeedbackInfo', () => ChatApi.getWxFeedbackInfo({ toUid: 200002 })],
  [
    'ChatApi.submitWxFeedback',
    () =>
      ChatApi.submitWxFeedback({
        toUid: 200002,
        feedbackType: 1,
        screenshotUrl: 'http://standin.test/__oss/x.png',
      }),
  ],
  ['PostsApi.postsList', () => PostsApi.postsList({ pageNum: 1, pageSize: 10, type: 2 })],
  ['PostsApi.postsMyList', () => PostsApi.postsMyList({ pageNum: 1, pageSize: 10, uid: demoMemberId })],
  ['PostsApi.postsDetail', () => PostsApi.postsDetail({ postId: 5001 })],
  ['PostsApi.postsCommentList', () => PostsApi.postsCommentList({ pageNum: 1, pageSize: 20, postId: 5001 })],
  ['PostsApi.postsCommentsAdd', () => PostsApi.postsCommentsAdd({ content: '你好', ...here, postId: 5001 })],
  ['PostsApi.postsLike', () => PostsApi.postsLike({ isLike: true, targetId: 5001, targetType: 1 })],
  ['PostsApi.postsDelete', () => PostsApi.postsDelete({ postId: 5102 })],
  ['PostsApi.createPost', () => PostsApi.createPost({ content: '新动态', imageList: [], ...here })],
  ['PostsApi.msglist', () => PostsApi.msglist({ pageNum: 1, pageSize: 10 })],
  ['PostsApi.getUnreadCount', () => PostsApi.getUnreadCount({})],
  ['VideosApi.getMyVideos', () => VideosApi.getMyVideos({ pageNum: 1, pageSize: 20 })],
  [
    'VideosApi.getRecommendVideos',
    () => VideosApi.getRecommendVideos({ pageNum: 1, pageSize: 10, toUid: 200002 }),
  ],
  ['VideosApi.likeVideo', () => VideosApi.likeVideo({ isLike: true, targetId: 7004 })],
  ['VideosApi.deleteVideo', () => VideosApi.deleteVideo({ videoIds: [7001] })],
  [
    'VideosApi.uploadVideo',
    () => VideosApi.uploadVideo({ description: '', videoUrl: 'http://standin.test/__oss/v.mp4' }),
  ],
];

describe('every people, chat, feed and video call answers from the stand-in and decodes', () => {
  // The first element of each entry fills `%s`, so a failing endpoint shows up by its method name
  // in the report.
  it.each(calls)('%s', async (_name, call) => {
    const answer = await call();
    // The methods do not all answer in the same form: some resolve to the record, others to the
    // whole HTTP answer with the record under `data`. Both are reduced to the record so that one
    // check on `code` fits every entry.
    const envelope = isRaw(answer)
      ? (answer.data as Record<string, unknown>)
      : (answer as Record<string, unknown>);
    // The comparison is strict, so a text code '0' or a missing code fails as well as a refusal
    // does.
    expect(envelope.code).toBe(0);
  });

  it('UploadApi uploads an image and a video and gives their URLs', async () => {
    const image = await UploadApi.uploadImage(
      new File([new Uint8Array(10)], 'a.jpg', { type: 'image/jpeg' }),
    );
    const video = await UploadApi.uploadVideo(new File([new Uint8Array(10)], 'b.mp4', { type: 'video/mp4' }));
    // If an upload gives no URL, the optional call yields undefined, which `every` counts as a
    // failure, so a missing URL cannot pass.
    expect([image, video].every((url) => url?.startsWith('http://standin.test/__oss/uploads/'))).toBe(true);
  });
});
