import { defineRecord, defineResp, type RecordCodec, type RecordOf, t } from './codec';
import { LikeTargetType } from './posts_api_model';

/** Records of the short-video area ("/userVideos/..."). */

export const MyVideoReq = defineRecord('MyVideoReq', {
  pageNum: t.int(),
  pageSize: t.int(),
});
export type MyVideoReq = RecordOf<typeof MyVideoReq>;

/** Review state of an own video. */
export const VideoReviewStatus = { underReview: 0 } as const;

/** One of the signed-in member's own videos with its review state. */
export const ReviewUserVideo = defineRecord('ReviewUserVideo', {
  coverUrl: t.text(),
  createTime: t.text(),
  description: t.text(),
  id: t.int(),
  likeCount: t.int(),
  reason: t.text(),
  reviewTime: t.text(),
  /** 0 = under review ("审核中"); absent shows no badge. */
  status: t.int(),
  uid: t.int(),
  updateBy: t.text(),
  updateTime: t.text(),
  videoUrl: t.text(),
});
export type ReviewUserVideo = RecordOf<typeof ReviewUserVideo>;

export const MyVideoRespData = defineRecord('MyVideoRespData', {
  hasNext: t.bool(),
  list: t.array(ReviewUserVideo),
});
export type MyVideoRespData = RecordOf<typeof MyVideoRespData>;

export const MyVideoResp = defineResp('MyVideoResp', t.record(MyVideoRespData));
export type MyVideoResp = RecordOf<typeof MyVideoResp>;

export const VideoRecommendReq = defineRecord('VideoRecommendReq', {
  pageNum: t.int(),
  pageSize: t.int(),
  /** The member whose videos are listed. */
  toUid: t.int(),
});
export type VideoRecommendReq = RecordOf<typeof VideoRecommendReq>;

/** One video as the player shows it. */
export const VideoInfo = defineRecord('VideoInfo', {
  avatar: t.text(),
  coverUrl: t.text(),
  createTime: t.text(),
  description: t.text(),
  id: t.int(),
  /** The signed-in member likes the author. */
  isLikeUser: t.bool(),
  /** The signed-in member likes the video. */
  isLikeVideo: t.bool(),
  likeCountUser: t.int(),
  likeCountVideo: t.int(),
  uid: t.int(),
  userName: t.text(),
  videoUrl: t.text(),
});
export type VideoInfo = RecordOf<typeof VideoInfo>;

/** An own video in the player's form, for playing it from the own-videos page. */
export function videoInfoFromReview(video: ReviewUserVideo): VideoInfo {
  return VideoInfo.create({
    id: video.id,
    uid: video.uid,
    videoUrl: video.videoUrl,
    coverUrl: video.coverUrl,
    description: video.description,
    likeCountVideo: video.likeCount,
  });
}

export const VideoRecommendRespData = defineRecord('VideoRecommendRespData', {
  hasNext: t.bool(),
  list: t.array(VideoInfo),
});
export type VideoRecommendRespData = RecordOf<typeof VideoRecommendRespData>;

export const VideoRecommendResp = defineResp('VideoRecommendResp', t.record(VideoRecommendRespData));
export type VideoRecommendResp = RecordOf<typeof VideoRecommendResp>;

const VideoLikeFields = defineRecord('VideoLikeReq', {
  isLike: t.bool(),
  targetId: t.int(),
  targetType: t.int(),
});

export interface VideoLikeReq {
  /** The new state. */
  isLike?: boolean;
  /** The video id. */
  targetId?: number;
}

/** A video like: the body of a post like whose `targetType` is always 3. */
export const VideoLikeReq: RecordCodec<VideoLikeReq> = {
  ...VideoLikeFields,
  toJson: (value) =>
    VideoLikeFields.toJson({
      isLike: value.isLike,
      targetId: value.targetId,
      targetType: LikeTargetType.video,
    }),
};

export const VideoDeleteReq = defineRecord('VideoDeleteReq', {
  videoIds: t.intArray().required(),
});
export type VideoDeleteReq = RecordOf<typeof VideoDeleteReq>;

export const VideoUploadReq = defineRecord('VideoUploadReq', {
  /** The member's text, trimmed (may be empty). */
  description: t.text(),
  /** The URL that the upload returned. */
  videoUrl: t.text(),
});
export type VideoUploadReq = RecordOf<typeof VideoUploadReq>;

/** Answer of like, delete and upload: `data` any JSON value, kept as received. */
export const CommonResp = defineResp('CommonResp', t.any());
export type CommonResp = RecordOf<typeof CommonResp>;
