/*
 * Shows videos in a vertical pager and applies likes and follows before the service has answered.
 * A tap runs through one path: the toggle gives a `before` and an `after` state, `after` is drawn
 * at once, the request goes out, and a failure puts `before` back. A timeout is not yet a failure,
 * because the write may have arrived, so the service's list is read again first. Both handlers
 * change the list only through `update`, which keeps the drawn state and the ref in step.
 */
import { useRef, useState } from 'react';
import { AttentionApi } from '../../api/attention_api';
import { VideosApi } from '../../api/videos_api';
import type { VideoInfo } from '../../models/videos_api_model';
import { BackArrowIcon } from '../../shared/kit_icons';
import { SwipePager } from '../../shared/swipe_pager';
import { w } from '../../utils/design_units';
import { isTimeoutError } from '../../utils/http_error';
import { settleLateWrite } from '../../utils/late_write';
import { log } from '../../utils/log';
import { appNavigator } from '../../utils/navigator_utils';
import { usePageContext } from '../../utils/page_context';
import { ShortVideoPlayer } from './short_video_player';
import {
  followToggle,
  holdsMedia,
  likeToggle,
  readVideoAgain,
  withFollow,
  withLike,
} from './video_list_controller';

export type UserVideoListScreenProps = { videos: readonly VideoInfo[]; initialIndex: number };

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** An answer body whose `code` is 0; anything else counts as refused. */
function accepted(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as { code?: unknown }).code === 0;
}

/**
 * A member's short videos full screen, one per page, swiped up and down, with liking a video and
 * following its author. Changes live in this page's own copy of the list.
 */
export function UserVideoListScreen({ videos, initialIndex }: UserVideoListScreenProps) {
  const context = usePageContext();
  // Clamped to a page that exists: with 5 videos, 7 becomes 4 and -2 becomes 0. An empty list
  // gives min(-1, …), which the outer max lifts to 0.
  const start = Math.max(0, Math.min(videos.length - 1, Math.trunc(initialIndex)));
  // Copied once at mount, so a later change of the `videos` prop does not reach this page.
  const [list, setList] = useState<VideoInfo[]>(() => [...videos]);
  // The newest list for the handlers. A handler closes over the `list` of the render that made it,
  // which may be out of date once its request answers.
  const listRef = useRef(list);
  const [current, setCurrent] = useState(start);

  // The ref is set first and takes effect at once, so a second tap before the next render already
  // toggles from the new state.
  const update = (next: VideoInfo[]) => {
    listRef.current = next;
    setList(next);
  };

  /**
   * After a request without an answer in time: whether the service holds the tapped state, read
   * again from the author's video list (twice, a few seconds apart, before giving up).
   */
  const seenLate = async (error: unknown, holds: () => Promise<boolean | undefined>) => {
    // Other errors go straight to the rollback. After unmounting this is false too, and the
    // caller's own mounted check then skips the rollback.
    if (!isTimeoutError(error) || !context.isMounted()) return false;
    const outcome = await settleLateWrite({ isDone: holds, isAlive: () => context.isMounted() });
    return outcome === 'done';
  };

  const handleLikeUser = async (index: number) => {
    const video = listRef.current[index];
    if (!video || video.uid === undefined) return;
    const uid = video.uid;
    const { before, after } = followToggle(video);
    // Matched by author, not by index, so the author's other videos in the list change along. With
    // 12 followers and `isLikeUser` true, the tap shows false and 11.
    update(withFollow(listRef.current, uid, after.isLikeUser, after.likeCountUser));
    let failure: string | undefined;
    try {
      const answer = before.isLikeUser
        ? await AttentionApi.delAttention(String(uid))
        : await AttentionApi.addAttention(String(uid));
      // A refusal comes back as a normal answer and does not throw, so the body has to be checked
      // as well.
      if (!accepted(answer.data)) failure = 'refused';
    } catch (e) {
      failure = errorText(e);
      const holds = async () => {
        // No video id is passed: the follow state is taken from the first of the author's videos
        // found.
        const seen = await readVideoAgain(VideosApi.getRecommendVideos, uid);
        // An undefined `seen` is passed on as undefined, meaning unknown, which is different from
        // a false for "read, but not in the tapped state".
        return seen && (seen.isLikeUser ?? false) === after.isLikeUser;
      };
      // The write did arrive, so the state already drawn stays.
      if (await seenLate(e, holds)) return;
    }
    if (failure !== undefined && context.isMounted()) {
      // Starts from the current list and resets just the follow fields, so likes tapped during the
      // wait survive.
      update(withFollow(listRef.current, uid, before.isLikeUser, before.likeCountUser));
      log(`[UserVideoListScreen] 关注用户失败: ${failure}`);
    }
  };

  const handleLikeVideo = async (index: number) => {
    const video = listRef.current[index];
    if (!video || video.id === undefined) return;
    const { before, after } = likeToggle(video);
    // The index stays valid across the await because updates replace entries in place and never
    // add, remove or reorder them.
    update(withLike(listRef.current, index, after.isLikeVideo, after.likeCountVideo));
    let failure: string | undefined;
    try {
      // One call serves both directions by sending the wanted state; following uses two separate
      // calls instead.
      const answer = await VideosApi.likeVideo({ isLike: after.isLikeVideo, targetId: video.id });
      if (answer.code !== 0) failure = answer.message ?? '点赞失败';
    } catch (e) {
      failure = errorText(e);
      const author = video.uid;
      const holds = async () => {
        // The lookup goes through the author's list, so without an author the outcome stays
        // unknown.
        if (author === undefined) return undefined;
        const seen = await readVideoAgain(VideosApi.getRecommendVideos, author, video.id);
        return seen && (seen.isLikeVideo ?? false) === after.isLikeVideo;
      };
      if (await seenLate(e, holds)) return;
    }
    if (failure !== undefined && context.isMounted()) {
      update(withLike(listRef.current, index, before.isLikeVideo, before.likeCountVideo));
      log(`[UserVideoListScreen] 点赞视频失败: ${failure}`);
    }
  };

  return (
    <div data-testid="user-video-list" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <SwipePager
        axis="y"
        mount="neighbours"
        count={list.length}
        initialIndex={start}
        onIndexChange={setCurrent}
        testId="video-pager"
        renderPage={(index) => {
          const video = list[index]!;
          // With page 3 in view, page 3 is active, 2 and 4 preload, and page 5 gets neither.
          const { isActive, shouldPreload } = holdsMedia(index, current);
          return (
            <ShortVideoPlayer
              key={video.id ?? `i${index}`}
              video={video}
              isActive={isActive}
              shouldPreload={shouldPreload}
              onLikeVideo={() => void handleLikeVideo(index)}
              onLikeUser={() => void handleLikeUser(index)}
            />
          );
        }}
      />
      <button
        type="button"
        aria-label="返回"
        onClick={() => void appNavigator().maybePop()}
        style={{
          position: 'absolute',
          left: w(16),
          top: `calc(env(safe-area-inset-top, 0px) + ${w(10)})`,
          width: w(72),
          height: w(72),
          borderRadius: '50%',
          border: 'none',
          background: 'rgba(0, 0, 0, 0.5)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          zIndex: 10,
        }}
      >
        <BackArrowIcon size={w(40)} color="#FFFFFF" />
      </button>
    </div>
  );
}
