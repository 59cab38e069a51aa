import {
  MsgListReq,
  MsgListResp,
  PostsCommentListReq,
  PostsCommentListResp,
  PostsCommentsAddReq,
  PostsCommentsAddResp,
  PostsCreateReq,
  PostsCreateResp,
  PostsDeleteReq,
  PostsDetailReq,
  PostsDetailResp,
  PostsLikeReq,
  PostsListReq,
  PostsListResp,
  PostsMyListReq,
  UnreadCountResp,
} from '../models/posts_api_model';
import type { HttpResponse } from '../utils/http';
import { post, postMap, postRaw } from './api_factory';

const like = postRaw('/posts/like');
const remove = postRaw('/posts/delete');

/** Feeds, own posts, one post with its comments, likes, publishing and post notifications. */
// biome-ignore lint/complexity/noStaticOnlyClass: API classes are static, one method per endpoint
export class PostsApi {
  static readonly postsList = post('/posts/list', PostsListReq, PostsListResp);
  static readonly postsMyList = post('/posts/myList', PostsMyListReq, PostsListResp);
  static readonly postsDetail = post('/posts/detail', PostsDetailReq, PostsDetailResp);
  static readonly postsCommentList = post('/posts/commentList', PostsCommentListReq, PostsCommentListResp);
  static readonly postsCommentsAdd = post('/posts/comments', PostsCommentsAddReq, PostsCommentsAddResp);

  /** The answer is returned unread: only a failed call counts as a failure. */
  static postsLike(request: PostsLikeReq): Promise<HttpResponse> {
    return like(PostsLikeReq.toJson(request));
  }

  /** The answer is returned unread: only a failed call counts as a failure. */
  static postsDelete(request: PostsDeleteReq): Promise<HttpResponse> {
    return remove(PostsDeleteReq.toJson(request));
  }

  static readonly createPost = post('/posts/createPost', PostsCreateReq, PostsCreateResp);
  static readonly msglist = post('/posts/notifications/list', MsgListReq, MsgListResp);
  /** The body is the map itself; the feed sends {}. */
  static readonly getUnreadCount = postMap('/posts/notifications/unreadCount', UnreadCountResp);
}
