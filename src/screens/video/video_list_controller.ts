import type { VideoInfo, VideoRecommendReq, VideoRecommendResp } from '../../models/videos_api_model';

/** The most pages read when looking a video up again. */
const maxLookupPages = 10;

/** One page of a video list as the service answers it. */
interface VideoPageAnswer<T> {
  code?: number;
  data?: { hasNext?: boolean; list?: readonly T[] };
}

/**
 * Looks a video up again in a list read page by page: the first one `matches` takes, null when
 * the list ends without one, undefined when a page cannot be read or the pages run out first.
 */
export async function findVideoInPages<T>(
  readPage: (pageNum: number) => Promise<VideoPageAnswer<T>>,
  matches: (video: T) => boolean,
): Promise<T | null | undefined> {
  for (let pageNum = 1; pageNum <= maxLookupPages; pageNum++) {
    const answer = await readPage(pageNum);
    if (answer.code !== 0 || !answer.data) return undefined;
    const found = answer.data.list?.find(matches);
    if (found !== undefined) return found;
    if (!answer.data.hasNext) return null;
  }
  return undefined;
}

/**
 * A member's video read again from the member's video list: the one with `id`, or with no `id`
 * the first one. Undefined when it is not found or a page cannot be read.
 */
export async function readVideoAgain(
  read: (request: VideoRecommendReq) => Promise<VideoRecommendResp>,
  toUid: number,
  id?: number,
): Promise<VideoInfo | undefined> {
  const found = await findVideoInPages(
    (pageNum) => read({ pageNum, pageSize: 20, toUid }),
    (v) => (id === undefined ? v.uid === toUid : v.id === id),
  );
  return found ?? undefined;
}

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
