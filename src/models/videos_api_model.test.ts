/*
 * Pins the JSON contract of the short-video records in both directions. Request rows go from a
 * plain value through `toJson` to an exact string; answer rows go from JSON text through `read` to
 * either the parsed record or a `failsAt` path. A last case covers the conversion of an own video
 * into the player's form. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { RecordCodec } from './codec';
import { read } from './codec_test_utils';
import {
  CommonResp,
  MyVideoReq,
  MyVideoResp,
  ReviewUserVideo,
  VideoDeleteReq,
  VideoLikeReq,
  VideoRecommendReq,
  VideoRecommendResp,
  VideoUploadReq,
  videoInfoFromReview,
} from './videos_api_model';

describe('video requests', () => {
  // Empty values still go out: `videoIds: []` and `description: ''` keep their keys. In the last
  // row the caller's `targetType: 1` becomes 3, because `VideoLikeReq.toJson` builds a new object
  // from `isLike` and `targetId` and sets the type itself.
  it.each([
    ['the own videos', MyVideoReq, { pageSize: 20, pageNum: 1 }, '{"pageNum":1,"pageSize":20}'],
    [
      "a member's videos",
      VideoRecommendReq,
      { toUid: 7, pageSize: 10, pageNum: 1 },
      '{"pageNum":1,"pageSize":10,"toUid":7}',
    ],
    ['one video to delete', VideoDeleteReq, { videoIds: [7001] }, '{"videoIds":[7001]}'],
    ['no video to delete', VideoDeleteReq, { videoIds: [] }, '{"videoIds":[]}'],
    [
      'an uploaded video',
      VideoUploadReq,
      { videoUrl: 'https://s/v.mp4', description: '' },
      '{"description":"","videoUrl":"https://s/v.mp4"}',
    ],
    [
      'a like, always of type 3',
      VideoLikeReq,
      { targetId: 7001, isLike: true },
      '{"isLike":true,"targetId":7001,"targetType":3}',
    ],
    [
      'a like that asks for another type',
      VideoLikeReq,
      { targetId: 7001, isLike: false, targetType: 1 },
      '{"isLike":false,"targetId":7001,"targetType":3}',
    ],
  ] as const)('writes %s', (_label, codec, value, json) => {
    // Comparing text rather than objects also pins key order: `pageSize` is passed first, yet
    // `pageNum` must be written first. The cast lets rows with different record types share one
    // call.
    expect(JSON.stringify((codec as RecordCodec<unknown>).toJson(value))).toBe(json);
  });
});

describe('video answers', () => {
  it.each([
    ['an object', '{"code":0,"data":{"id":1}}', { code: 0, data: { id: 1 } }],
    ['an array', '{"code":0,"data":[1,2]}', { code: 0, data: [1, 2] }],
    ['a number', '{"code":0,"data":5}', { code: 0, data: 5 }],
    ['nothing', '{"code":0,"message":"删除成功"}', { code: 0, message: '删除成功' }],
  ])('keeps %s as data of a common answer', (_label, json, expected) => {
    expect(read(CommonResp, json)).toEqual(expected);
  });

  // Flags and texts are not coerced, so 1 is no boolean and 3 is no text. One bad element fails
  // the whole answer, and its path counts from zero: the second video gives `list[1]`.
  it.each([
    [
      'an own video without status',
      MyVideoResp,
      '{"code":0,"data":{"list":[{"id":1}]}}',
      { code: 0, data: { list: [{ id: 1 }] } },
    ],
    [
      'an own video whose reason is a number',
      MyVideoResp,
      '{"code":0,"data":{"list":[{"id":1},{"reason":3}]}}',
      { failsAt: '$.data.list[1].reason' },
    ],
    [
      'an own-video page whose hasNext is text',
      MyVideoResp,
      '{"code":0,"data":{"hasNext":"no"}}',
      { failsAt: '$.data.hasNext' },
    ],
    [
      'a member video liked by the viewer',
      VideoRecommendResp,
      '{"code":0,"data":{"list":[{"id":2,"isLikeVideo":true,"likeCountVideo":4}]}}',
      { code: 0, data: { list: [{ id: 2, isLikeVideo: true, likeCountVideo: 4 }] } },
    ],
    [
      'a member video whose like flag is 1',
      VideoRecommendResp,
      '{"code":0,"data":{"list":[{"isLikeUser":1}]}}',
      { failsAt: '$.data.list[0].isLikeUser' },
    ],
  ] as const)('reads %s', (_label, codec, json, expected) => {
    expect(read(codec as RecordCodec<unknown>, json)).toEqual(expected);
  });

  it('plays an own video with its like count as the video like count', () => {
    const own = ReviewUserVideo.fromJson({
      id: 3,
      uid: 100001,
      videoUrl: 'https://s/v.mp4',
      coverUrl: 'https://s/c.png',
      description: '海边',
      likeCount: 6,
      status: 0,
    });
    // `toEqual` ignores undefined keys but rejects extra defined ones, so a copied `status: 0` or
    // `likeCount: 6` would fail here.
    expect(videoInfoFromReview(own)).toEqual({
      id: 3,
      uid: 100001,
      videoUrl: 'https://s/v.mp4',
      coverUrl: 'https://s/c.png',
      description: '海边',
      likeCountVideo: 6,
    });
  });
});
