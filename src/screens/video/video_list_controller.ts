import type { VideoInfo } from '../../models/videos_api_model';

/** A like or follow count as the player shows it: below 10000 as it is, else in units of 10000 ("1.2w"). */
export function formatCount(count: number | undefined): string {
  const n = count ?? 0;
  if (n < 10000) return String(n);
  return `${(n / 10000).toFixed(1)}w`;
}

/** The list with every video of the author showing the given follow state and follower count. */
export function withFollow(
  videos: readonly VideoInfo[],
  uid: number,
  isLikeUser: boolean,
  likeCountUser: number,
): VideoInfo[] {
  return videos.map((v) => (v.uid === uid ? { ...v, isLikeUser, likeCountUser } : v));
}

/** The list with one video showing the given like state and count. */
export function withLike(
  videos: readonly VideoInfo[],
  index: number,
  isLikeVideo: boolean,
  likeCountVideo: number,
): VideoInfo[] {
  return videos.map((v, i) => (i === index ? { ...v, isLikeVideo, likeCountVideo } : v));
}

/** The state a tap on the heart turns to, and the one to return to when the server refuses. */
export function followToggle(video: VideoInfo) {
  const following = video.isLikeUser ?? false;
  const count = video.likeCountUser ?? 0;
  return {
    before: { isLikeUser: following, likeCountUser: count },
    after: { isLikeUser: !following, likeCountUser: following ? count - 1 : count + 1 },
  };
}

/** The same for the thumb. */
export function likeToggle(video: VideoInfo) {
  const liked = video.isLikeVideo ?? false;
  const count = video.likeCountVideo ?? 0;
  return {
    before: { isLikeVideo: liked, likeCountVideo: count },
    after: { isLikeVideo: !liked, likeCountVideo: liked ? count - 1 : count + 1 },
  };
}

/** A media element is held only by the page in view and the pages directly next to it. */
export function holdsMedia(index: number, current: number): { isActive: boolean; shouldPreload: boolean } {
  return { isActive: index === current, shouldPreload: Math.abs(index - current) === 1 };
}
