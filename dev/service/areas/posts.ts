/*
 * Serves the post feed from slices of posts, comments and notifications, plus a slice of id
 * counters. A route validates the body, finds its records, changes the slices where needed, and
 * lets postInfo, commentInfo or notificationItem turn records into response objects for the
 * current viewer. Comments and likes pass through notify, which fills the authors' notification
 * lists. Routes are built with postsRoute, which sets the shared request origin before the handler
 * runs, because fullAddress reads it while responses are built.
 */
import { apiRoute, num, str } from '../api';
import { fail, ok, pageOf } from '../envelope';
import { defineSlice } from '../world';
import { cityAt } from './index';
import { memberById, members, type StandInMember } from './members';

/**
 * Posts of the "广场" feed: posts with photos and a city, comments nested to any depth, likes of
 * posts and comments, and the notifications that comments and likes leave for the authors.
 * Only the author can delete a post.
 */

export interface StandInPost {
  id: number;
  uid: number;
  content: string;
  imageList: string[];
  cityCode: string;
  cityName: string;
  createdAt: number;
  /** How the post's time goes on the wire: epoch seconds, epoch milliseconds or a date text. */
  timeForm: 'seconds' | 'millis' | 'date';
  /**
   * Ids of the members who like the post. As a set it counts a repeated like once.
   */
  likes: Set<number>;
}

/**
 * parentId and rootId are set together or not at all. In the seeds, 8003 answers 8002, which
 * answers 8001: 8003 has parentId 8002, rootId 8001 and depth 2.
 */
export interface StandInComment {
  id: number;
  postId: number;
  uid: number;
  content: string;
  /** The comment answered; absent for a top-level comment. */
  parentId?: number;
  /** The top-level comment of a reply. */
  rootId?: number;
  depth: number;
  createdAt: number;
  likes: Set<number>;
}

/** 1 a like of a post, 2 a comment, 3 a reply, 4 a like of a comment. */
export interface StandInNotification {
  id: number;
  /**
   * The member who receives the notification; triggerUid is the one whose action caused it. notify
   * never stores one where both are the same.
   */
  ownerUid: number;
  notificationType: 1 | 2 | 3 | 4;
  postId: number;
  commentId?: number;
  parentCommentId?: number;
  triggerUid: number;
  /**
   * A copy of the text taken when the notification is made. For a like of a comment it is the
   * liked comment's text.
   */
  commentContent?: string;
  createdAt: number;
  read: boolean;
}

/** Posts a member without VIP may publish per day before the refusal code. */
export const dailyPostsWithoutVip = 3;
export const refusedCode = 2006;

const minute = 60_000;
const texts = [
  '周末去爬山，山顶的风好舒服～',
  '新学的拿铁拉花，第一次成功！',
  '下班路上的晚霞，太好看了',
  '有没有一起去看展的朋友？',
  '今天健身打卡第30天💪',
  '推荐一家宝藏火锅店',
  '雨天适合窝在家里看电影',
  '养了一只小橘猫，取名叫土豆',
  '第一次尝试露营，星星好多',
  '周五晚上有人一起夜跑吗',
  '最近在读一本很治愈的书',
  '海边的日落，送给你们',
];

function seedPosts(): StandInPost[] {
  const now = Date.now();
  // Member 100001 is left out because that member gets two posts with fixed ids further down.
  const authors = members().filter((m) => m.id !== 100001);
  const forms: StandInPost['timeForm'][] = ['seconds', 'millis', 'date'];
  const posts: StandInPost[] = texts.map((content, i) => {
    // Steps through the authors five at a time and wraps around. At least one member besides
    // 100001 must exist, or there is no author to read from.
    const author = authors[(i * 5) % authors.length]!;
    // For i = 4 this gives id 5005, up to 2 photos (1 + 4 % 3), a time 235 minutes ago (5 * 47),
    // the form 'millis' and a like by 100001 because 4 is even. The rotating forms make the feed
    // contain all three time formats.
    return {
      id: 5001 + i,
      uid: author.id,
      content,
      imageList: author.photos.slice(0, 1 + (i % 3)),
      cityCode: author.cityCode,
      cityName: author.cityName,
      createdAt: now - (i + 1) * 47 * minute,
      timeForm: forms[i % 3]!,
      likes: new Set(i % 2 === 0 ? [100001] : []),
    };
  });
  // The seeds depend on member 100001 being present; its id and city are read without a check.
  const demo = memberById(100001)!;
  posts.push(
    {
      id: 5101,
      uid: demo.id,
      content: '第一次来岚栈，认识一下大家～',
      imageList: demo.photos.slice(0, 1),
      cityCode: demo.cityCode,
      cityName: demo.cityName,
      createdAt: now - 26 * 60 * minute,
      timeForm: 'date',
      likes: new Set([200001, 200003]),
    },
    {
      id: 5102,
      uid: demo.id,
      content: '今天的咖啡很好喝',
      imageList: [],
      cityCode: demo.cityCode,
      cityName: demo.cityName,
      createdAt: now - 3 * 60 * minute,
      timeForm: 'seconds',
      likes: new Set(),
    },
  );
  return posts;
}

function seedComments(): StandInComment[] {
  const now = Date.now();
  // Builds a comment and derives its thread fields from the parent, so a parent has to be created
  // before its replies. A reply to a reply inherits the root, while a reply to a top-level comment
  // takes that comment's id as root.
  const c = (
    id: number,
    postId: number,
    uid: number,
    content: string,
    parent?: StandInComment,
    minutesAgo = 30,
  ): StandInComment => ({
    id,
    postId,
    uid,
    content,
    ...(parent ? { parentId: parent.id, rootId: parent.rootId ?? parent.id } : {}),
    depth: parent ? parent.depth + 1 : 0,
    createdAt: now - minutesAgo * minute,
    likes: new Set(),
  });
  // The ages keep the order plausible: post 5001 is 47 minutes old and its first comment 40, post
  // 5101 is 26 hours old and its first comment 25. Replies are younger than what they answer.
  const a = c(8001, 5001, 300001, '风景真美，是哪座山？', undefined, 40);
  const b = c(8002, 5001, 200005, '梧桐山，周末人有点多', a, 35);
  const d = c(8003, 5001, 300001, '下次一起去呀', b, 30);
  const e = c(8004, 5001, 200007, '求路线！', undefined, 20);
  const f = c(8005, 5101, 200001, '欢迎欢迎～', undefined, 25 * 60);
  const g = c(8006, 5101, 100001, '谢谢！', f, 24 * 60);
  const h = c(8007, 5101, 200003, '你好呀', undefined, 23 * 60);
  a.likes.add(100001);
  return [a, b, d, e, f, g, h];
}

/**
 * These entries mirror other seeds by id: 9001 and 9003 belong to comments 8005 and 8007, and 9002
 * to the like by 200003 on post 5101. Changing those seeds means changing these as well.
 */
function seedNotifications(): StandInNotification[] {
  const now = Date.now();
  return [
    {
      id: 9001,
      ownerUid: 100001,
      notificationType: 2,
      postId: 5101,
      commentId: 8005,
      triggerUid: 200001,
      commentContent: '欢迎欢迎～',
      createdAt: now - 25 * 60 * minute,
      read: true,
    },
    {
      id: 9002,
      ownerUid: 100001,
      notificationType: 1,
      postId: 5101,
      triggerUid: 200003,
      createdAt: now - 23.5 * 60 * minute,
      read: false,
    },
    {
      id: 9003,
      ownerUid: 100001,
      notificationType: 2,
      postId: 5101,
      commentId: 8007,
      triggerUid: 200003,
      commentContent: '你好呀',
      createdAt: now - 23 * 60 * minute,
      read: false,
    },
  ];
}

export const posts = defineSlice('posts', seedPosts);
export const comments = defineSlice('postComments', seedComments);
export const notifications = defineSlice('postNotifications', seedNotifications);
/**
 * Holds the last id handed out, so callers increment first and then read. The first new post gets
 * 6001, the first comment 8501 and the first notification 9501, all above the seeded ids.
 */
const ids = defineSlice('postIds', () => ({ post: 6000, comment: 8500, notification: 9500 }));

/** "yyyy-MM-dd HH:mm:ss" in Beijing time, as the service writes its date texts. */
function beijingTimeText(ms: number): string {
  // Shifting by eight hours and then reading the UTC fields makes the result independent of the
  // process's time zone. For ms = 0 the text is "1970-01-01 08:00:00".
  const d = new Date(ms + 8 * 3600_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(
    d.getUTCMinutes(),
  )}:${two(d.getUTCSeconds())}`;
}

/**
 * 1500 ms becomes "1" as seconds, "1500" as millis and "1970-01-01 08:00:01" as date. Numeric
 * forms are also returned as text.
 */
function timeText(ms: number, form: StandInPost['timeForm']): string {
  if (form === 'seconds') return String(Math.floor(ms / 1000));
  if (form === 'millis') return String(ms);
  return beijingTimeText(ms);
}

/**
 * Units are rounded down: 59 minutes stays in minutes, 60 becomes 1 hour, 1439 is 23 hours and
 * 1440 is 1 day. A time in the future gives negative minutes and so reads as just now.
 */
function timeAgoText(ms: number): string {
  const minutes = Math.floor((Date.now() - ms) / minute);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前`;
  return `${Math.floor(minutes / (24 * 60))}天前`;
}

/** Pictures of the static host go out as full addresses on the origin the request came to. */
let requestOrigin = '';
/**
 * Only paths starting with "/" get the origin. Other addresses, an undefined path, and calls made
 * before an origin is known pass through unchanged.
 */
function fullAddress(path: string | undefined): string | undefined {
  if (path === undefined || !path.startsWith('/') || requestOrigin === '') return path;
  return `${requestOrigin}${path}`;
}

/**
 * A post outlives its author's record: with no member found, a placeholder name and 0 for realType
 * and vip are used. commentCount includes replies of all depths.
 */
function postInfo(post: StandInPost, viewerId: number) {
  const author = memberById(post.uid);
  return {
    age: author?.age,
    avatar: fullAddress(author?.avatar),
    canDelete: post.uid === viewerId,
    city: post.cityName,
    commentCount: comments().filter((c) => c.postId === post.id).length,
    content: post.content,
    createTime: timeText(post.createdAt, post.timeForm),
    id: post.id,
    imageList: post.imageList.map((url) => fullAddress(url) ?? url),
    isLiked: post.likes.has(viewerId),
    likeCount: post.likes.size,
    realType: author?.realType ?? 0,
    sex: author?.sex,
    uid: post.uid,
    userName: author?.userName ?? '已注销用户',
    vip: author?.vip ?? 0,
  };
}

interface CommentJson {
  [key: string]: unknown;
  replies?: CommentJson[];
}

/**
 * With `nested` the function calls itself for the direct replies, down to the deepest. The
 * recursion ends because a parent exists before its reply, so a thread cannot loop. Without
 * `nested` the replies field is absent.
 */
function commentInfo(comment: StandInComment, viewerId: number, nested: boolean): CommentJson {
  const writer = memberById(comment.uid);
  const parent = comment.parentId ? comments().find((c) => c.id === comment.parentId) : undefined;
  const children = comments()
    .filter((c) => c.parentId === comment.id)
    .sort((a, b) => a.createdAt - b.createdAt);
  // A top-level comment counts its whole thread through rootId, a reply only its direct answers.
  // In the seeds 8001 counts 2 (8002 and 8003), and 8002 counts 1.
  const replyCount =
    comment.rootId === undefined ? comments().filter((c) => c.rootId === comment.id).length : children.length;
  return {
    avatar: fullAddress(writer?.avatar),
    city: writer?.cityName,
    commentCount: replyCount,
    commentId: comment.id,
    content: comment.content,
    createTime: beijingTimeText(comment.createdAt),
    createTimeTxt: timeAgoText(comment.createdAt),
    depth: comment.depth,
    isLiked: comment.likes.has(viewerId),
    likeCount: comment.likes.size,
    ...(comment.parentId !== undefined ? { parentId: comment.parentId } : {}),
    ...(nested ? { replies: children.map((c) => commentInfo(c, viewerId, true)) } : {}),
    ...(comment.rootId !== undefined ? { rootId: comment.rootId } : {}),
    ...(parent ? { targetNickname: memberById(parent.uid)?.userName ?? '已注销用户' } : {}),
    uid: comment.uid,
    userName: writer?.userName ?? '已注销用户',
  };
}

/**
 * Acting on one's own post or comment leaves no notification. Callers can therefore call this
 * without comparing owner and trigger themselves.
 */
function notify(fields: Omit<StandInNotification, 'id' | 'createdAt' | 'read'>): void {
  if (fields.ownerUid === fields.triggerUid) return;
  ids().notification++;
  notifications().push({ ...fields, id: ids().notification, createdAt: Date.now(), read: false });
}

const previews: Record<StandInNotification['notificationType'], string> = {
  1: '赞了你的动态',
  2: '评论了你的动态',
  3: '回复了你的评论',
  4: '赞了你的评论',
};

/**
 * Fields without a value are left out of the object altogether. The post and the triggering member
 * are looked up now, so their current name and picture are shown, while commentContent is the
 * stored copy.
 */
function notificationItem(n: StandInNotification) {
  const post = posts().find((p) => p.id === n.postId);
  const trigger = memberById(n.triggerUid);
  return {
    ...(n.commentContent ? { commentContent: n.commentContent } : {}),
    ...(n.commentId !== undefined ? { commentId: n.commentId } : {}),
    ...(post ? { content: post.content.slice(0, 30) } : {}),
    contentPreview: previews[n.notificationType],
    createTime: String(Math.floor(n.createdAt / 1000)),
    id: n.id,
    notificationType: n.notificationType,
    ...(n.parentCommentId !== undefined ? { parentCommentId: n.parentCommentId } : {}),
    ...(post?.imageList[0] ? { photoPreview: fullAddress(post.imageList[0]) } : {}),
    postId: n.postId,
    ...(trigger
      ? { triggerAvatar: fullAddress(trigger.avatar), triggerName: trigger.userName, triggerUid: trigger.id }
      : {}),
  };
}

/**
 * Entries with the same time keep their stored order, since the built-in sort is stable.
 */
const newestFirst = (a: { createdAt: number }, b: { createdAt: number }) => b.createdAt - a.createdAt;
const postNotFound = () => fail(3001, '动态不存在或已被删除');

function viewerOf(memberId: number): StandInMember | undefined {
  return memberById(memberId);
}

/** A posts route that knows the origin of its request (for full picture addresses). */
function postsRoute(path: string, handler: Parameters<typeof apiRoute>[1]) {
  return apiRoute(path, (ctx) => {
    // The origin is module-wide state, replaced on each request. It fits the handlers here because
    // they run synchronously; a handler that awaited something before building addresses could see
    // another request's origin.
    requestOrigin = new URL(ctx.request.url).origin;
    return handler(ctx);
  });
}

export const postsHandlers = [
  postsRoute('/posts/list', ({ body, memberId }) => {
    const viewer = viewerOf(memberId);
    if (!viewer) return fail(400, '用户不存在');
    const type = num(body, 'type', 2);
    // The copy matters because sort works in place and would otherwise reorder the slice itself.
    let list = [...posts()].sort(newestFirst);
    // Type 1 is the feed of one city; every other value, including the default 2, shows all
    // cities.
    if (type === 1) {
      // `||` rather than `??`, so that an empty city code also falls back to the viewer's own
      // city.
      const city = str(body, 'cityCode') || viewer.cityCode;
      list = list.filter((p) => p.cityCode === city);
    }
    const page = pageOf(list, num(body, 'pageNum', 1), num(body, 'pageSize', 10));
    return ok({ hasNext: page.hasNext, list: page.list.map((p) => postInfo(p, viewer.id)) });
  }),

  postsRoute('/posts/myList', ({ body, memberId }) => {
    // Without a uid the caller's own posts are listed. canDelete still depends on the caller, not
    // on the uid asked for.
    const uid = num(body, 'uid', memberId);
    if (!memberById(uid)) return fail(400, '用户不存在');
    const list = posts()
      .filter((p) => p.uid === uid)
      .sort(newestFirst);
    const page = pageOf(list, num(body, 'pageNum', 1), num(body, 'pageSize', 10));
    return ok({ hasNext: page.hasNext, list: page.list.map((p) => postInfo(p, memberId)) });
  }),

  postsRoute('/posts/detail', ({ body, memberId }) => {
    // A missing id becomes 0, which no post has, and so ends in the not-found answer.
    const post = posts().find((p) => p.id === num(body, 'postId', 0));
    return post ? ok(postInfo(post, memberId)) : postNotFound();
  }),

  postsRoute('/posts/commentList', ({ body, memberId }) => {
    const postId = num(body, 'postId', 0);
    if (!posts().some((p) => p.id === postId)) return postNotFound();
    const rootId = body.rootId === undefined || body.rootId === null ? undefined : num(body, 'rootId', 0);
    // Without a root the list holds top-level comments, newest first, each with its full reply
    // tree. With a root it holds all replies of that thread as a flat list, oldest first. Paging
    // comes afterwards, so in the first case nested replies do not count towards the page size.
    const list =
      rootId === undefined
        ? comments()
            .filter((c) => c.postId === postId && c.parentId === undefined)
            .sort(newestFirst)
            .map((c) => commentInfo(c, memberId, true))
        : comments()
            .filter((c) => c.postId === postId && c.rootId === rootId)
            .sort((a, b) => a.createdAt - b.createdAt)
            .map((c) => commentInfo(c, memberId, false));
    const page = pageOf(list, num(body, 'pageNum', 1), num(body, 'pageSize', 20));
    return ok({ hasNext: page.hasNext, list: page.list });
  }),

  postsRoute('/posts/comments', ({ body, memberId }) => {
    const content = str(body, 'content').trim();
    if (content === '') return fail(400, '评论内容不能为空');
    // Measured after trimming and in UTF-16 units, so an emoji such as 💪 counts as 2.
    if (content.length > 500) return fail(400, '评论内容不能超过500字');
    const post = posts().find((p) => p.id === num(body, 'postId', 0));
    if (!post) return postNotFound();
    let parent: StandInComment | undefined;
    if (body.parentId !== undefined && body.parentId !== null) {
      // The parent must belong to the same post. Otherwise a thread would span two posts, and the
      // filters by postId, including the one that runs on deletion, would tear it apart.
      parent = comments().find((c) => c.id === num(body, 'parentId', 0) && c.postId === post.id);
      if (!parent) return fail(400, '回复的评论不存在');
    }
    ids().comment++;
    const comment: StandInComment = {
      id: ids().comment,
      postId: post.id,
      uid: memberId,
      content,
      ...(parent ? { parentId: parent.id, rootId: parent.rootId ?? parent.id } : {}),
      depth: parent ? parent.depth + 1 : 0,
      createdAt: Date.now(),
      likes: new Set(),
    };
    comments().push(comment);
    // The post's author hears of every comment by someone else, replies included.
    notify({
      ownerUid: post.uid,
      notificationType: 2,
      postId: post.id,
      commentId: comment.id,
      triggerUid: memberId,
      commentContent: content,
    });
    // Skipped when the answered comment is by the post's author, who would otherwise get two
    // notifications for one reply. If 200003 answers comment 8005 on post 5101, 100001 gets type 2
    // and 200001 gets type 3.
    if (parent && parent.uid !== post.uid) {
      notify({
        ownerUid: parent.uid,
        notificationType: 3,
        postId: post.id,
        commentId: comment.id,
        parentCommentId: parent.id,
        triggerUid: memberId,
        commentContent: content,
      });
    }
    return ok(commentInfo(comment, memberId, false), '评论成功');
  }),

  postsRoute('/posts/like', ({ body, memberId }) => {
    // The wanted state is sent explicitly rather than toggled, so repeating a request leaves the
    // same result. Anything but a real boolean is refused.
    if (typeof body.isLike !== 'boolean') return fail(400, '参数错误');
    const isLike = body.isLike;
    const targetId = num(body, 'targetId', 0);
    const targetType = num(body, 'targetType', 0);
    if (targetType === 1) {
      const post = posts().find((p) => p.id === targetId);
      if (!post) return postNotFound();
      // Read before the set changes, since afterwards a new like could not be told from a repeated
      // one. Only a new like notifies the author.
      const had = post.likes.has(memberId);
      if (isLike) post.likes.add(memberId);
      else post.likes.delete(memberId);
      if (isLike && !had)
        notify({ ownerUid: post.uid, notificationType: 1, postId: post.id, triggerUid: memberId });
      return ok({ isLike, likeCount: post.likes.size });
    }
    if (targetType === 2) {
      const comment = comments().find((c) => c.id === targetId);
      if (!comment) return fail(3002, '评论不存在或已被删除');
      const had = comment.likes.has(memberId);
      if (isLike) comment.likes.add(memberId);
      else comment.likes.delete(memberId);
      if (isLike && !had) {
        notify({
          ownerUid: comment.uid,
          notificationType: 4,
          postId: comment.postId,
          commentId: comment.id,
          triggerUid: memberId,
          commentContent: comment.content,
        });
      }
      return ok({ isLike, likeCount: comment.likes.size });
    }
    return fail(400, '点赞类型不正确');
  }),

  postsRoute('/posts/delete', ({ body, memberId }) => {
    const post = posts().find((p) => p.id === num(body, 'postId', 0));
    if (!post) return postNotFound();
    if (post.uid !== memberId) return fail(403, '只能删除自己发布的动态');
    // Comments and notifications go together with their post. Leftover notifications would still
    // add to the unread count and lead to a post that no longer exists. The id counter is not
    // turned back, so the id is not used again.
    posts.set(posts().filter((p) => p.id !== post.id));
    comments.set(comments().filter((c) => c.postId !== post.id));
    notifications.set(notifications().filter((n) => n.postId !== post.id));
    return ok(undefined, '删除成功');
  }),

  postsRoute('/posts/createPost', ({ body, memberId }) => {
    const author = viewerOf(memberId);
    if (!author) return fail(400, '用户不存在');
    const content = str(body, 'content').trim();
    if (content === '') return fail(400, '发布内容不能为空');
    const images = body.imageList;
    // An empty list is fine, as a post may have no pictures, but a missing list is refused.
    if (!Array.isArray(images) || images.some((u) => typeof u !== 'string' || u === '')) {
      return fail(400, '图片参数错误');
    }
    if (images.length > 9) return fail(400, '最多上传9张图片');
    // setHours returns epoch milliseconds, directly comparable with createdAt. Midnight is that of
    // the process's local time zone.
    const startOfDay = new Date().setHours(0, 0, 0, 0);
    const postedToday = posts().filter((p) => p.uid === author.id && p.createdAt >= startOfDay).length;
    // With a limit of 3, the fourth post of the day is refused. Only vip equal to 1 lifts the
    // limit, and the count covers the posts currently in the slice.
    if (author.vip !== 1 && postedToday >= dailyPostsWithoutVip) {
      return fail(refusedCode, '今日发布次数已达上限，开通VIP可发布更多');
    }
    const latitude = num(body, 'latitude', 0);
    const longitude = num(body, 'longitude', 0);
    // Both coordinates at 0, which is also what missing ones become, count as no location, and the
    // author's own city is used.
    const city =
      latitude === 0 && longitude === 0
        ? { code: author.cityCode, name: author.cityName }
        : cityAt(latitude, longitude);
    ids().post++;
    // New posts use 'millis', so their createTime goes out as a text of epoch milliseconds.
    posts().push({
      id: ids().post,
      uid: author.id,
      content,
      imageList: images as string[],
      cityCode: city.code,
      cityName: city.name,
      createdAt: Date.now(),
      timeForm: 'millis',
      likes: new Set(),
    });
    return ok(undefined, '发布成功');
  }),

  postsRoute('/posts/notifications/list', ({ body, memberId }) => {
    const mine = notifications()
      .filter((n) => n.ownerUid === memberId)
      .sort(newestFirst);
    const page = pageOf(mine, num(body, 'pageNum', 1), num(body, 'pageSize', 10));
    // Fetching a page is what marks its notifications as read; those on pages not yet fetched stay
    // unread. filter copies the array but not its objects, so the stored entries are the ones
    // being sorted and marked.
    for (const n of page.list) n.read = true;
    return ok({ hasNext: page.hasNext, list: page.list.map(notificationItem) });
  }),

  postsRoute('/posts/notifications/unreadCount', ({ memberId }) =>
    ok(notifications().filter((n) => n.ownerUid === memberId && !n.read).length),
  ),
];
