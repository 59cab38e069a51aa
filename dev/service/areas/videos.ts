/*
 * Keeps the members' videos in one state slice and answers the routes that list, like, delete and
 * upload them. The slice is filled with seeded videos; uploads are appended to it under review,
 * and deletes replace its whole list. Two mappers shape the answers: reviewUserVideo gives an
 * owner the review details, videoInfo gives a viewer the author and like details. No route here
 * changes a video's status, so an upload stays out of the recommend list while the slice holds it
 * as under review.
 */
import { apiRoute, num, requestedPage, str } from '../api';
import { fail, ok } from '../envelope';
import { defineSlice } from '../world';
import { isFollowing } from './attention';
import { memberById, members } from './members';
import { standInTimeText } from './unlocks';

/**
 * Members' short videos with their review state (0 under review, 1 approved, 2 rejected), likes,
 * deleting own videos and registering an uploaded one. Only approved videos are shown to others;
 * only the owner can delete a video.
 */

export interface StandInVideo {
  id: number;
  uid: number;
  videoUrl: string;
  coverUrl: string;
  description: string;
  status: 0 | 1 | 2;
  reason?: string;
  createdAt: number;
  /**
   * Milliseconds, like createdAt. Absent while the video is under review, and then left out of the
   * owner's answer too.
   */
  reviewedAt?: number;
  /**
   * Ids of the members who like the video. Being a set, it counts each member at most once, and
   * its size is the like count.
   */
  likes: Set<number>;
}

/**
 * The const assertion keeps the literal types 0, 1 and 2; as plain numbers they would not fit the
 * status field of StandInVideo.
 */
export const reviewStatus = { underReview: 0, approved: 1, rejected: 2 } as const;

/** The storage host serves three real clips for the seeded videos. */
export const videoFixtureCount = 3;
/**
 * The remainder picks the clip: 7001 % 3 is 2, so the first seeded video gets clip_3.mp4, and 7002
 * gets clip_1.mp4.
 */
const seededVideoUrl = (id: number) => `/__oss/videos/clip_${(id % videoFixtureCount) + 1}.mp4`;

function seedVideos(): StandInVideo[] {
  const now = Date.now();
  const hour = 3_600_000;
  const list: StandInVideo[] = [];
  let id = 7001;
  // Appends one video under the current id. ago is the age in hours; a reviewed video gets its
  // review time one hour after creation, so ago 30 means created 30 and reviewed 29 hours back.
  const add = (
    uid: number,
    status: StandInVideo['status'],
    description: string,
    cover: string,
    ago: number,
  ) => {
    list.push({
      id,
      uid,
      videoUrl: seededVideoUrl(id),
      coverUrl: cover,
      description,
      status,
      ...(status === 2 ? { reason: '视频内容不清晰' } : {}),
      createdAt: now - ago * hour,
      ...(status === 0 ? {} : { reviewedAt: now - (ago - 1) * hour }),
      likes: new Set(status === 1 ? [200002, 200004].slice(0, id % 3) : []),
    });
    // Advance only after the push: the id, the clip and the number of seeded likes (id % 3,
    // approved videos only) all come from the same value.
    id++;
  };
  // This member gets one video in each review state, so an owner's list shows all three.
  const demo = memberById(100001)!;
  add(demo.id, 0, '周末的海边', demo.avatar, 2);
  add(demo.id, 1, '第一次滑板', demo.photos[0]!, 30);
  add(demo.id, 2, '随手拍', demo.photos[0]!, 50);
  for (const member of members().slice(1, 9)) {
    add(member.id, 1, `${member.userName}的日常`, member.photos[0]!, 10 + (member.id % 20));
    // Even ids get a second, older video, so some authors have more than one to sort and to sum
    // likes over.
    if (member.id % 2 === 0) add(member.id, 1, '分享一段旅行', member.photos.at(-1)!, 60);
  }
  // The crowd: every third member has a video.
  for (const member of members().filter((m) => m.id > 210000 && m.id < 400000 && m.id % 3 === 0)) {
    add(member.id, 1, `${member.userName}的小视频`, member.photos[0]!, 5 + (member.id % 40));
  }
  return list;
}

export const videos = defineSlice('videos', seedVideos);
/**
 * Holds the last id given out. The upload route increments before reading, so the first upload
 * gets 7501.
 */
const nextId = defineSlice('videoIds', () => ({ value: 7500 }));

/**
 * The owner's view. The reason and review time are left out when unset, and the update time falls
 * back to the creation time for an unreviewed video.
 */
function reviewUserVideo(video: StandInVideo) {
  return {
    coverUrl: video.coverUrl,
    createTime: standInTimeText(video.createdAt),
    description: video.description,
    id: video.id,
    likeCount: video.likes.size,
    ...(video.reason ? { reason: video.reason } : {}),
    ...(video.reviewedAt ? { reviewTime: standInTimeText(video.reviewedAt) } : {}),
    status: video.status,
    uid: video.uid,
    updateBy: 'system',
    updateTime: standInTimeText(video.reviewedAt ?? video.createdAt),
    videoUrl: video.videoUrl,
  };
}

function videoInfo(video: StandInVideo, viewerId: number) {
  const author = memberById(video.uid);
  // Sums the likes over all of the author's videos, whatever their status, so the total can exceed
  // what the listed videos add up to.
  const authorLikes = videos()
    .filter((v) => v.uid === video.uid)
    .reduce((sum, v) => sum + v.likes.size, 0);
  return {
    avatar: author?.avatar,
    coverUrl: video.coverUrl,
    createTime: standInTimeText(video.createdAt),
    description: video.description,
    id: video.id,
    isLikeUser: isFollowing(viewerId, video.uid),
    isLikeVideo: video.likes.has(viewerId),
    likeCountUser: authorLikes,
    likeCountVideo: video.likes.size,
    uid: video.uid,
    userName: author?.userName,
    videoUrl: video.videoUrl,
  };
}

const newestFirst = (a: StandInVideo, b: StandInVideo) => b.createdAt - a.createdAt;

export const videosHandlers = [
  apiRoute('/userVideos/myVideo', ({ body, memberId }) => {
    // filter makes a new array, so the in-place sort does not reorder the shared slice.
    const mine = videos()
      .filter((v) => v.uid === memberId)
      .sort(newestFirst);
    const page = requestedPage(mine, body);
    return ok({ hasNext: page.hasNext, list: page.list.map(reviewUserVideo) });
  }),

  apiRoute('/userVideos/recommend', ({ body, memberId }) => {
    const toUid = num(body, 'toUid', 0);
    if (!memberById(toUid)) return fail(400, '用户不存在');
    // Others see approved videos only; the owner sees the own approved ones here too.
    const shown = videos()
      .filter((v) => v.uid === toUid && v.status === reviewStatus.approved)
      .sort(newestFirst);
    const page = requestedPage(shown, body);
    return ok({ hasNext: page.hasNext, list: page.list.map((v) => videoInfo(v, memberId)) });
  }),

  apiRoute('/userVideos/like', ({ body, memberId }) => {
    if (typeof body.isLike !== 'boolean') return fail(400, '参数错误');
    if (num(body, 'targetType', 0) !== 3) return fail(400, '点赞类型不正确');
    const video = videos().find((v) => v.id === num(body, 'targetId', 0));
    // An owner may like an own video before approval. Anyone else gets the same answer as for a
    // missing video, which does not reveal that it exists.
    if (!video || (video.status !== reviewStatus.approved && video.uid !== memberId)) {
      return fail(3101, '视频不存在或已被删除');
    }
    // Repeating a like or an unlike changes nothing, so the returned count stays right when a
    // request is sent twice.
    if (body.isLike) video.likes.add(memberId);
    else video.likes.delete(memberId);
    return ok({ isLike: body.isLike, likeCount: video.likes.size });
  }),

  apiRoute('/userVideos/delete', ({ body, memberId }) => {
    const requested = body.videoIds;
    if (!Array.isArray(requested) || requested.length === 0) return fail(400, '请选择要删除的视频');
    if (requested.some((id) => typeof id !== 'number' || !Number.isSafeInteger(id))) {
      return fail(400, '参数错误');
    }
    // The set drops repeated ids: [7001, 7001] asks for one video, and the size comparison below
    // still matches.
    const wanted = new Set(requested as number[]);
    const found = videos().filter((v) => wanted.has(v.id));
    if (found.length !== wanted.size) return fail(3101, '视频不存在或已被删除');
    // All or nothing: one video of another member refuses the whole request.
    if (found.some((v) => v.uid !== memberId)) return fail(403, '只能删除自己的视频');
    // Replaces the list only after every check has passed, so a refused request deletes nothing.
    videos.set(videos().filter((v) => !wanted.has(v.id)));
    return ok(null, '删除成功');
  }),

  apiRoute('/userVideos/upload', ({ body, memberId }) => {
    const videoUrl = str(body, 'videoUrl').trim();
    if (!/^https?:\/\/[^\s]+$/.test(videoUrl)) return fail(400, '请先上传视频');
    const description = str(body, 'description').trim();
    // Measured after trimming, in UTF-16 units: exactly 200 pass, and an emoji outside the basic
    // plane counts as two.
    if (description.length > 200) return fail(400, '描述不能超过200字');
    const author = memberById(memberId);
    nextId().value++;
    const video: StandInVideo = {
      id: nextId().value,
      uid: memberId,
      videoUrl,
      coverUrl: author?.avatar ?? '',
      description,
      status: reviewStatus.underReview,
      createdAt: Date.now(),
      likes: new Set(),
    };
    videos().push(video);
    return ok({ id: video.id, status: video.status }, '上传成功，请耐心等待审核');
  }),
];
