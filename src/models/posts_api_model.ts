import { defineRecord, defineResp, type RecordCodec, type RecordOf, t } from './codec';

/** Records of the posts area ("/posts/..."): feeds, one post, comments, likes, notifications. */

/** Feed query: type 1 posts of one city (`cityCode`), type 2 recommended posts. */
export const PostsListReq = defineRecord('PostsListReq', {
  pageNum: t.int(),
  pageSize: t.int(),
  type: t.int(),
  cityCode: t.text().whenSet(),
});
export type PostsListReq = RecordOf<typeof PostsListReq>;

/** A member's posts; `uid` absent asks for the signed-in member's own. */
export const PostsMyListReq = defineRecord('PostsMyListReq', {
  pageNum: t.int(),
  pageSize: t.int(),
  uid: t.int().whenSet(),
});
export type PostsMyListReq = RecordOf<typeof PostsMyListReq>;

/** One post (also the answer of "/posts/detail"). */
export const PostInfo = defineRecord('PostInfo', {
  age: t.int(),
  avatar: t.text(),
  /** True: the signed-in member's own post (delete); otherwise report. */
  canDelete: t.bool(),
  city: t.text(),
  commentCount: t.int(),
  content: t.text(),
  /** Epoch seconds, epoch milliseconds or a date text. */
  createTime: t.text(),
  id: t.int(),
  imageList: t.textArray(),
  isLiked: t.bool(),
  likeCount: t.int(),
  realType: t.int(),
  sex: t.int(),
  uid: t.int(),
  userName: t.text(),
  vip: t.int(),
});
export type PostInfo = RecordOf<typeof PostInfo>;

export const PostsListRespData = defineRecord('PostsListRespData', {
  hasNext: t.bool(),
  list: t.array(PostInfo),
});
export type PostsListRespData = RecordOf<typeof PostsListRespData>;

export const PostsListResp = defineResp('PostsListResp', t.record(PostsListRespData));
export type PostsListResp = RecordOf<typeof PostsListResp>;

export const PostsDetailReq = defineRecord('PostsDetailReq', { postId: t.int() });
export type PostsDetailReq = RecordOf<typeof PostsDetailReq>;

export const PostsDeleteReq = defineRecord('PostsDeleteReq', { postId: t.int() });
export type PostsDeleteReq = RecordOf<typeof PostsDeleteReq>;

export const PostsDetailResp = defineResp('PostsDetailResp', t.record(PostInfo));
export type PostsDetailResp = RecordOf<typeof PostsDetailResp>;

/** Comments of a post (20 a page), or the replies of one comment (`rootId`, 100 a page). */
export const PostsCommentListReq = defineRecord('PostsCommentListReq', {
  pageNum: t.int(),
  pageSize: t.int(),
  postId: t.int(),
  rootId: t.int().whenSet(),
});
export type PostsCommentListReq = RecordOf<typeof PostsCommentListReq>;

/** One comment or reply (also the answer of "/posts/comments"); replies nest to any depth. */
export interface CommentInfo {
  avatar?: string;
  city?: string;
  /** Number of replies. */
  commentCount?: number;
  commentId?: number;
  content?: string;
  createTime?: string;
  createTimeTxt?: string;
  depth?: number;
  isLiked?: boolean;
  likeCount?: number;
  parentId?: number;
  replies?: CommentInfo[];
  rootId?: number;
  targetNickname?: string;
  uid?: number;
  userName?: string;
}
export const CommentInfo: RecordCodec<CommentInfo> = defineRecord('CommentInfo', {
  avatar: t.text(),
  city: t.text(),
  commentCount: t.int(),
  commentId: t.int(),
  content: t.text(),
  createTime: t.text(),
  createTimeTxt: t.text(),
  depth: t.int(),
  isLiked: t.bool(),
  likeCount: t.int(),
  parentId: t.int(),
  replies: t.lazyArray(() => CommentInfo),
  rootId: t.int(),
  targetNickname: t.text(),
  uid: t.int(),
  userName: t.text(),
});

export const PostsCommentListRespData = defineRecord('PostsCommentListRespData', {
  hasNext: t.bool(),
  list: t.array(CommentInfo),
});
export type PostsCommentListRespData = RecordOf<typeof PostsCommentListRespData>;

export const PostsCommentListResp = defineResp('PostsCommentListResp', t.record(PostsCommentListRespData));
export type PostsCommentListResp = RecordOf<typeof PostsCommentListResp>;

/** A new comment; `parentId` only for a reply. */
export const PostsCommentsAddReq = defineRecord('PostsCommentsAddReq', {
  content: t.text(),
  latitude: t.num(),
  longitude: t.num(),
  postId: t.int(),
  parentId: t.int().whenSet(),
});
export type PostsCommentsAddReq = RecordOf<typeof PostsCommentsAddReq>;

export const PostsCommentsAddResp = defineResp('PostsCommentsAddResp', t.record(CommentInfo));
export type PostsCommentsAddResp = RecordOf<typeof PostsCommentsAddResp>;

/** What a like is about. */
export const LikeTargetType = { post: 1, comment: 2, video: 3 } as const;
export type LikeTargetType = (typeof LikeTargetType)[keyof typeof LikeTargetType];

/** A like or its withdrawal (the same body serves the video like). */
export const PostsLikeReq = defineRecord('PostsLikeReq', {
  /** The new state. */
  isLike: t.bool(),
  targetId: t.int(),
  /** 1 post, 2 comment or reply, 3 video. */
  targetType: t.int(),
});
export type PostsLikeReq = RecordOf<typeof PostsLikeReq>;

export const PostsCreateReq = defineRecord('PostsCreateReq', {
  content: t.text(),
  /** URLs of the photos already uploaded, possibly none. */
  imageList: t.textArray(),
  latitude: t.num(),
  longitude: t.num(),
});
export type PostsCreateReq = RecordOf<typeof PostsCreateReq>;

/** No payload: a `data` key of any kind is ignored. */
export const PostsCreateResp = defineResp('PostsCreateResp');
export type PostsCreateResp = RecordOf<typeof PostsCreateResp>;

export const MsgListReq = defineRecord('MsgListReq', {
  pageNum: t.int(),
  pageSize: t.int(),
});
export type MsgListReq = RecordOf<typeof MsgListReq>;

/** One notification about the member's posts. */
export const NotificationItem = defineRecord('NotificationItem', {
  commentContent: t.text(),
  commentId: t.int(),
  /** The excerpt; `contentPreview` stands in when absent. */
  content: t.text(),
  contentPreview: t.text(),
  /** Epoch seconds or milliseconds as text, or a date text. */
  createTime: t.text(),
  id: t.int(),
  notificationType: t.int(),
  parentCommentId: t.int(),
  photoPreview: t.text(),
  postId: t.int(),
  triggerAvatar: t.text(),
  /** "匿名用户" is shown when absent. */
  triggerName: t.text(),
  triggerUid: t.int(),
});
export type NotificationItem = RecordOf<typeof NotificationItem>;

export const MsgListRespData = defineRecord('MsgListRespData', {
  hasNext: t.bool(),
  list: t.array(NotificationItem),
});
export type MsgListRespData = RecordOf<typeof MsgListRespData>;

export const MsgListResp = defineResp('MsgListResp', t.record(MsgListRespData));
export type MsgListResp = RecordOf<typeof MsgListResp>;

/** The number of unread notifications. */
export const UnreadCountResp = defineResp('UnreadCountResp', t.int());
export type UnreadCountResp = RecordOf<typeof UnreadCountResp>;
