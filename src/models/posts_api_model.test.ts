/*
 * Pins the JSON form of the posts records in both directions, with no network involved. Request
 * rows go through `toJson` and are compared as text, so key names, key order and left-out optional
 * keys all count. Answer rows go through `read`, which yields either the decoded record or a
 * `failsAt` path to the value that broke it. The cases share no state. The last one follows the
 * self-referencing comment record down several levels.
 */
import { describe, expect, it } from 'vitest';
import type { RecordCodec } from './codec';
import { read } from './codec_test_utils';
import {
  CommentInfo,
  MsgListReq,
  MsgListResp,
  PostsCommentListReq,
  PostsCommentListResp,
  PostsCommentsAddReq,
  PostsCreateReq,
  PostsCreateResp,
  PostsDeleteReq,
  PostsDetailReq,
  PostsLikeReq,
  PostsListReq,
  PostsListResp,
  PostsMyListReq,
  UnreadCountResp,
} from './posts_api_model';

describe('posts requests', () => {
  // The written order follows the record definition, not the value: `cityCode` stands first in the
  // first value and last in its text. A `whenSet` field that is absent leaves no key, as with
  // `uid` and `rootId`, while 0, false and an empty array are still written.
  it.each([
    [
      'a city feed',
      PostsListReq,
      { cityCode: '440300', type: 1, pageSize: 10, pageNum: 1 },
      '{"pageNum":1,"pageSize":10,"type":1,"cityCode":"440300"}',
    ],
    [
      'a recommended feed',
      PostsListReq,
      { type: 2, pageSize: 10, pageNum: 2 },
      '{"pageNum":2,"pageSize":10,"type":2}',
    ],
    [
      "a member's posts",
      PostsMyListReq,
      { uid: 7, pageSize: 20, pageNum: 1 },
      '{"pageNum":1,"pageSize":20,"uid":7}',
    ],
    [
      'the own posts without uid',
      PostsMyListReq,
      { pageSize: 10, pageNum: 1 },
      '{"pageNum":1,"pageSize":10}',
    ],
    ['a post detail', PostsDetailReq, { postId: 9 }, '{"postId":9}'],
    ['a post delete', PostsDeleteReq, { postId: 9 }, '{"postId":9}'],
    [
      'top-level comments',
      PostsCommentListReq,
      { postId: 9, pageSize: 20, pageNum: 1 },
      '{"pageNum":1,"pageSize":20,"postId":9}',
    ],
    [
      'the replies of a comment',
      PostsCommentListReq,
      { rootId: 3, postId: 9, pageSize: 100, pageNum: 1 },
      '{"pageNum":1,"pageSize":100,"postId":9,"rootId":3}',
    ],
    [
      'a top-level comment',
      PostsCommentsAddReq,
      { postId: 9, longitude: 0, latitude: 0, content: '好看' },
      '{"content":"好看","latitude":0,"longitude":0,"postId":9}',
    ],
    [
      'a reply',
      PostsCommentsAddReq,
      { parentId: 3, postId: 9, longitude: 114.05, latitude: 22.5, content: '同感' },
      '{"content":"同感","latitude":22.5,"longitude":114.05,"postId":9,"parentId":3}',
    ],
    [
      'a withdrawn like',
      PostsLikeReq,
      { targetType: 2, targetId: 3, isLike: false },
      '{"isLike":false,"targetId":3,"targetType":2}',
    ],
    [
      'a new post without photos',
      PostsCreateReq,
      { longitude: 114, latitude: 22, imageList: [], content: '你好' },
      '{"content":"你好","imageList":[],"latitude":22,"longitude":114}',
    ],
    ['the notification page', MsgListReq, { pageSize: 10, pageNum: 3 }, '{"pageNum":3,"pageSize":10}'],
  ] as const)('writes %s', (_label, codec, value, json) => {
    // Comparing strings makes a changed key order fail, which `toEqual` on objects would let pass.
    // The cast gives the rows' different codecs one type, so a single callback can call `toJson`.
    expect(JSON.stringify((codec as RecordCodec<unknown>).toJson(value))).toBe(json);
  });
});

describe('posts answers', () => {
  // One wrong element fails the whole page, and the path names it with zero-based indexes:
  // `imageList[1]` is the 2 after "a.png". `PostsCreateResp` declares no payload, so an array or a
  // text under `data` is dropped instead of failing.
  it.each([
    [
      'a page whose photo list holds a number',
      PostsListResp,
      '{"code":0,"data":{"list":[{"id":1,"imageList":["a.png",2]}]}}',
      { failsAt: '$.data.list[0].imageList[1]' },
    ],
    [
      'a page without list',
      PostsListResp,
      '{"code":0,"data":{"hasNext":false}}',
      { code: 0, data: { hasNext: false } },
    ],
    [
      'a post whose canDelete is 1',
      PostsListResp,
      '{"code":0,"data":{"list":[{"canDelete":1}]}}',
      { failsAt: '$.data.list[0].canDelete' },
    ],
    [
      'a created post with an array as data',
      PostsCreateResp,
      '{"code":0,"message":"发布成功","data":[1,"x"]}',
      { code: 0, message: '发布成功' },
    ],
    ['a created post with a text as data', PostsCreateResp, '{"code":2006,"data":"refused"}', { code: 2006 }],
    ['an unread count without data', UnreadCountResp, '{"code":0,"data":null}', { code: 0 }],
    ['an unread count', UnreadCountResp, '{"code":0,"data":2}', { code: 0, data: 2 }],
    ['an unread count with a fraction', UnreadCountResp, '{"code":0,"data":2.5}', { failsAt: '$.data' }],
    ['an unread count as text', UnreadCountResp, '{"code":0,"data":"2"}', { failsAt: '$.data' }],
    [
      'a notification with a numeric trigger name',
      MsgListResp,
      '{"code":0,"data":{"list":[{"triggerName":7}]}}',
      { failsAt: '$.data.list[0].triggerName' },
    ],
  ] as const)('reads %s', (_label, codec, json, expected) => {
    expect(read(codec as RecordCodec<unknown>, json)).toEqual(expected);
  });

  it('reads comments nested three levels deep by the same rules', () => {
    const json =
      '{"code":0,"data":{"hasNext":false,"list":[{"commentId":1,"replies":[{"commentId":2,"rootId":1,' +
      '"replies":[{"commentId":3,"rootId":1,"parentId":2,"replies":[{"commentId":4,"targetNickname":"阿杰"}]}]}]}]}}';
    const answer = PostsCommentListResp.fromJson(JSON.parse(json));
    // Each `replies[0]` goes one level down: from comment 1 through 2 and 3 to comment 4.
    const deepest = answer.data?.list?.[0]?.replies?.[0]?.replies?.[0]?.replies?.[0];
    expect(deepest).toEqual({ commentId: 4, targetNickname: '阿杰' });
    // The text holds this id once, so the replacement turns just the deepest id into a string; the
    // failure must then carry the full path through the nested levels.
    const bad = json.replace('"commentId":4', '"commentId":"4"');
    expect(read(PostsCommentListResp, bad)).toEqual({
      failsAt: '$.data.list[0].replies[0].replies[0].replies[0].commentId',
    });
    // An empty list stays an empty array and does not become an absent field.
    expect(CommentInfo.fromJson({ replies: [] }).replies).toEqual([]);
  });
});
