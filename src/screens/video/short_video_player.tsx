/*
 * Shows one short video as a page of a vertical feed and ties the life of its media player to the
 * page's place relative to the one in view. One effect compares the current id and view flags with
 * those of its last run, then opens, plays, pauses or releases the player. The player reports back
 * through a subscription, which feeds the React state that the picture, spinner, error panel and
 * tap button are drawn from. Refs mirror part of that state so timers and late promises read
 * current values. Likes are not kept here: the buttons show what the video object says and pass
 * taps to the callbacks.
 */
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import type { VideoInfo } from '../../models/videos_api_model';
import { type VideoPlayer, videoEngineSlot } from '../../platform/video_player';
import { LoadingSpinner } from '../../shared/loading_spinner';
import { ServiceImageView } from '../../shared/service_image_view';
import { sp, w } from '../../utils/design_units';
import { withChunk } from '../../utils/lazy_page';
import { log } from '../../utils/log';
import { appNavigator } from '../../utils/navigator_utils';
import { serviceImageUrl } from '../../utils/service_image';
import { formatCount } from './video_list_controller';

const tag = '[ShortVideoPlayer]';

export interface ShortVideoPlayerProps {
  /**
   * The id decides which media is loaded: a new id releases the old player, while a new object
   * with the same id, such as one with a changed like count, leaves playback alone.
   */
  video: VideoInfo;
  /** The page in view: the video plays only while this is set. */
  isActive: boolean;
  /** A page next to the one in view: the video is opened paused. */
  shouldPreload: boolean;
  onLikeVideo: () => void;
  onLikeUser: () => void;
}

/** A video that is neither in view nor next to it holds no media element at all. */
const spinnerDelayMs = 1000;

/**
 * One short video full screen: it plays in a loop while in view, is opened paused next to the
 * page in view, pauses when it leaves the view or the app goes to the background, and shows the
 * author, the description and the two like buttons over the picture.
 */
export function ShortVideoPlayer({
  video,
  isActive,
  shouldPreload,
  onLikeVideo,
  onLikeUser,
}: ShortVideoPlayerProps) {
  const container = useRef<HTMLDivElement | null>(null);
  // Null while no media is held. Async code compares its own player with this ref to find out
  // whether it has been replaced.
  const player = useRef<VideoPlayer | null>(null);
  const unsubscribe = useRef<(() => void) | null>(null);
  // Guards the state setters in callbacks that can outlive the component, such as the loading
  // timer and the promise from opening.
  const mounted = useRef(true);
  // Set once opening has succeeded; the full-screen tap button is drawn only from then on.
  const [initialised, setInitialised] = useState(false);
  // Set once playback has really advanced. Until then the video layer is transparent and the cover
  // shows through.
  const [started, setStarted] = useState(false);
  // Undefined means no error. An empty string still counts as one: the panel appears, just without
  // its detail line.
  const [error, setError] = useState<string | undefined>(undefined);
  const [spinner, setSpinner] = useState(false);
  const [playing, setPlaying] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // This ref and the next repeat the state of the same meaning, because the timer and subscription
  // callbacks would otherwise see the values of the render that created them.
  const startedRef = useRef(false);
  const errorRef = useRef<string | undefined>(undefined);
  const activeRef = useRef(isActive);
  // Refreshed on every render so that startLoadingTimer, which is created once, still reads the
  // latest flag.
  activeRef.current = isActive;
  // The inputs of the last effect run, null before the first one. Transitions such as "just came
  // into view" are found by comparing against it.
  const previous = useRef<{ id: number | undefined; active: boolean; preload: boolean } | null>(null);

  // The screen stays awake while the video plays.
  useEffect(() => {
    if (!playing) return;
    const wakeLock = (
      navigator as Navigator & {
        wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> };
      }
    ).wakeLock;
    // Browsers without the Screen Wake Lock API simply play without it.
    if (!wakeLock) return;
    let held: { release(): Promise<void> } | undefined;
    let live = true;
    wakeLock.request('screen').then(
      (sentinel) => {
        // The lock can be granted after playback has stopped. The cleanup had nothing to release
        // at that moment, so the late lock is given back here.
        if (live) held = sentinel;
        else void sentinel.release().catch(() => undefined);
      },
      () => undefined,
    );
    return () => {
      live = false;
      void held?.release().catch(() => undefined);
    };
  }, [playing]);

  const cancelLoadingTimer = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    setSpinner(false);
  }, []);

  // Shows the spinner only when the start is slow. With the 1000 ms delay, a video that starts
  // after 400 ms never shows it, and one still waiting at 1000 ms does. A page out of view gets no
  // timer.
  const startLoadingTimer = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    setSpinner(false);
    if (!activeRef.current) return;
    timer.current = setTimeout(() => {
      timer.current = undefined;
      // Both refs are checked again when the timer fires, since the video may have started or
      // failed in the meantime.
      if (mounted.current && !startedRef.current && errorRef.current === undefined) setSpinner(true);
    }, spinnerDelayMs);
  }, []);

  // Every failure ends here. The timer is cancelled first so no spinner follows the error, and the
  // ref is set before the state so that code running ahead of the next render already sees the
  // failure.
  const fail = useCallback(
    (message: string) => {
      cancelLoadingTimer();
      errorRef.current = message;
      if (mounted.current) setError(message);
    },
    [cancelLoadingTimer],
  );

  // Returns the component to its state before opening, so the same instance can load another
  // video. It can be called with no player present, and during unmount it clears the refs but
  // skips the state setters.
  const disposeControllers = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    // Unsubscribing before the dispose keeps this component from handling state changes of a
    // player that is going away.
    unsubscribe.current?.();
    unsubscribe.current = null;
    player.current?.dispose();
    player.current = null;
    startedRef.current = false;
    errorRef.current = undefined;
    if (!mounted.current) return;
    setInitialised(false);
    setStarted(false);
    setError(undefined);
    setSpinner(false);
    setPlaying(false);
  }, []);

  // Opens the media in a fresh player. It does not release an earlier one, so callers run it only
  // when no player is held or after disposeControllers.
  const initializeVideo = useCallback(
    async (url: string | undefined, autoplay: boolean) => {
      if (!url) {
        // The source is derived from the video's address, so an address that is present but yields
        // no source is reported as invalid, and an absent one as empty.
        fail(video.videoUrl ? '视频地址无效' : '视频URL为空');
        return;
      }
      const created = videoEngineSlot.get().create();
      // Stored before the open call is awaited, so leaving the page during loading can already
      // pause or dispose this player.
      player.current = created;
      created.attach(container.current);
      unsubscribe.current = created.subscribe((state) => {
        // Once another player has taken over, or this one was released, its remaining events are
        // ignored.
        if (!mounted.current || player.current !== created) return;
        setPlaying(state.status === 'playing');
        // The picture is revealed when the position passes 100, not when opening ends, so the
        // cover stays until playback moves. The ref makes this happen once: a loop returning to
        // the beginning does not hide the picture again.
        if (!startedRef.current && state.position > 100) {
          startedRef.current = true;
          cancelLoadingTimer();
          setStarted(true);
        }
        if (state.status === 'error') fail(state.error ?? '视频加载失败');
      });
      try {
        await created.open(url, { autoplay, loop: true });
        // While the open call was pending the page may have gone, the player may have been
        // replaced, or the subscription may have reported an error; in each case the tap button
        // must not appear.
        if (!mounted.current || player.current !== created || errorRef.current !== undefined) return;
        setInitialised(true);
      } catch (e) {
        log(`${tag} open failed: ${String(e)}`);
        if (mounted.current && player.current === created) fail(e instanceof Error ? e.message : String(e));
      }
    },
    [video.videoUrl, fail, cancelLoadingTimer],
  );

  const source = video.videoUrl ? serviceImageUrl(video.videoUrl) : undefined;

  // This effect has to stay above the one that opens the video, because effects run in order and
  // opening relies on the mounted flag. Clearing the previous inputs lets a remount, as in React
  // strict mode, count as a first run and open the video again.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      disposeControllers();
      previous.current = null;
    };
  }, [disposeControllers]);

  // Opens, plays, pauses and releases the video as the page moves in and out of view.
  useEffect(() => {
    // Example of moving from page 2 to page 3: page 2 becomes a neighbour and pauses, page 3 was a
    // neighbour and plays the player it already has, page 1 is released, and page 4 is opened
    // paused.
    const before = previous.current;
    previous.current = { id: video.id, active: isActive, preload: shouldPreload };
    const wanted = isActive || shouldPreload;
    // First run or a different video: nothing of the old media can be reused, so a held player is
    // released and the new one opened if the page is in view or a neighbour.
    if (!before || before.id !== video.id) {
      if (before) disposeControllers();
      if (wanted) {
        startLoadingTimer();
        void initializeVideo(source, isActive);
      }
      return;
    }
    if (!wanted) {
      // Neither in view nor next to it: the media is released at once.
      if (player.current || errorRef.current !== undefined) disposeControllers();
      return;
    }
    if (isActive && !before.active) {
      // A preloaded player continues at once; without one the video is opened with autoplay.
      if (player.current) void player.current.play();
      else {
        startLoadingTimer();
        void initializeVideo(source, true);
      }
    } else if (!isActive && before.active) {
      cancelLoadingTimer();
      // The player is kept, so returning to this page resumes it instead of loading again.
      player.current?.pause();
    } else if (shouldPreload && !before.preload && !player.current && errorRef.current === undefined) {
      void initializeVideo(source, false);
    }
  }, [
    video.id,
    isActive,
    shouldPreload,
    source,
    disposeControllers,
    startLoadingTimer,
    cancelLoadingTimer,
    initializeVideo,
  ]);

  // The app going to the background pauses the video; it does not resume by itself.
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') player.current?.pause();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);

  // Asks the player itself, not the rendered state, so a tap acts on the status at that moment.
  const togglePlay = () => {
    const current = player.current;
    if (!current) return;
    if (current.state.status === 'playing') current.pause();
    else void current.play();
  };

  // Pausing comes before the uid check, so a tap on the avatar stops the video even when there is
  // no author to open. The profile page is loaded on demand.
  const openAuthor = () => {
    player.current?.pause();
    const uid = video.uid;
    if (uid === undefined) return;
    void withChunk(
      () => import('../profile/profile_screen'),
      ({ ProfileScreen }) => appNavigator().push(<ProfileScreen uid={uid} />, { name: 'profile' }),
    );
  };

  const layer: CSSProperties = { position: 'absolute', inset: 0 };
  // The layers carry no z-index and stack in document order: cover, video, spinner or error, tap
  // button, play mark, then the action bar and the texts. The action bar must follow the tap
  // button, or its taps would toggle playback.
  return (
    <div data-testid={`short-video-${video.id}`} style={{ ...layer, background: '#000', overflow: 'hidden' }}>
      {video.coverUrl ? (
        <ServiceImageView
          path={video.coverUrl}
          style={{ ...layer, width: '100%', height: '100%' }}
          fallback={null}
        />
      ) : null}
      <div
        ref={container}
        data-testid="short-video-view"
        style={{ ...layer, opacity: started ? 1 : 0, transition: 'opacity 300ms' }}
      />
      {spinner && error === undefined ? (
        <div
          role="progressbar"
          aria-label="加载中"
          style={{ ...layer, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <LoadingSpinner size={w(64)} decorative />
        </div>
      ) : null}
      {error !== undefined ? (
        <div
          role="alert"
          style={{
            ...layer,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            padding: `0 ${w(40)}`,
            textAlign: 'center',
          }}
        >
          <div style={{ fontSize: w(80), lineHeight: 1, color: 'rgba(255,255,255,0.54)' }}>⚠</div>
          <div style={{ height: w(20) }} />
          <div style={{ color: '#fff', fontSize: sp(28) }}>视频加载失败</div>
          {error ? (
            <div
              style={{
                marginTop: w(10),
                color: 'rgba(255,255,255,0.54)',
                fontSize: sp(24),
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {error}
            </div>
          ) : null}
        </div>
      ) : null}
      {initialised && error === undefined ? (
        <button
          type="button"
          aria-label={playing ? '暂停' : '播放'}
          onClick={togglePlay}
          style={{ ...layer, border: 'none', background: 'transparent', padding: 0 }}
        />
      ) : null}
      {started && error === undefined && !playing ? (
        <svg
          data-testid="play-icon"
          viewBox="0 0 24 24"
          aria-hidden
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: w(100),
            height: w(100),
            transform: 'translate(-50%, -50%)',
            pointerEvents: 'none',
          }}
        >
          <circle cx="12" cy="12" r="10" fill="none" stroke="rgba(255,255,255,0.7)" strokeWidth="1.6" />
          <path d="M10 8.5v7l5.5-3.5z" fill="rgba(255,255,255,0.7)" />
        </svg>
      ) : null}
      <RightActionBar video={video} onAvatar={openAuthor} onLikeUser={onLikeUser} onLikeVideo={onLikeVideo} />
      <BottomInfo video={video} />
    </div>
  );
}

/**
 * Keeps white text legible over bright pictures.
 */
const shadow = '0 1px 3px rgba(0,0,0,0.6)';

/**
 * An icon over a count. The active flag sets the icon's colour and filling and is also announced
 * as the pressed state; the count stays white either way.
 */
function ActionButton({
  label,
  active,
  count,
  onTap,
  icon,
}: {
  label: string;
  active: boolean;
  count: number | undefined;
  onTap: () => void;
  icon: (color: string, filled: boolean) => React.ReactNode;
}) {
  const color = active ? '#F1B873' : '#FFFFFF';
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={active}
      onClick={onTap}
      style={{
        border: 'none',
        background: 'none',
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <span style={{ width: w(70), height: w(70), display: 'block' }}>{icon(color, active)}</span>
      <span style={{ height: w(8) }} />
      <span style={{ color: '#fff', fontSize: sp(24), textShadow: shadow }}>{formatCount(count)}</span>
    </button>
  );
}

/**
 * The outline is drawn in the given colour in both states; only the filling changes, so an
 * inactive icon remains visible.
 */
const heart = (color: string, filled: boolean) => (
  <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden>
    <path
      d="M12 20.5s-7.5-4.6-7.5-10.1A4.4 4.4 0 0 1 12 7.6a4.4 4.4 0 0 1 7.5 2.8c0 5.5-7.5 10.1-7.5 10.1z"
      fill={filled ? color : 'none'}
      stroke={color}
      strokeWidth="1.8"
      strokeLinejoin="round"
    />
  </svg>
);

const thumb = (color: string, filled: boolean) => (
  <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden>
    <path
      d="M7 10v10H4V10zm2 10h8.2a2 2 0 0 0 2-1.6l1.2-6A2 2 0 0 0 18.4 10H14l.7-3.6a1.6 1.6 0 0 0-2.9-1.2L9 10z"
      fill={filled ? color : 'none'}
      stroke={color}
      strokeWidth="1.6"
      strokeLinejoin="round"
    />
  </svg>
);

/**
 * Draws the avatar and the two like buttons. The flags are compared with true, so a missing flag
 * reads as not liked.
 */
function RightActionBar({
  video,
  onAvatar,
  onLikeUser,
  onLikeVideo,
}: {
  video: VideoInfo;
  onAvatar: () => void;
  onLikeUser: () => void;
  onLikeVideo: () => void;
}) {
  return (
    <div
      style={{
        position: 'absolute',
        right: w(20),
        bottom: w(200),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: w(40),
      }}
    >
      <button
        type="button"
        aria-label="作者主页"
        onClick={onAvatar}
        style={{
          width: w(100),
          height: w(100),
          borderRadius: '50%',
          border: `${w(2)} solid #fff`,
          padding: 0,
          overflow: 'hidden',
          background: 'rgba(255,255,255,0.15)',
        }}
      >
        <ServiceImageView
          path={video.avatar}
          style={{ width: '100%', height: '100%' }}
          fallback={
            <svg viewBox="0 0 24 24" width="50%" height="50%" aria-hidden>
              <circle cx="12" cy="8" r="4" fill="#fff" />
              <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill="#fff" />
            </svg>
          }
        />
      </button>
      <ActionButton
        label="关注"
        active={video.isLikeUser === true}
        count={video.likeCountUser}
        onTap={onLikeUser}
        icon={heart}
      />
      <ActionButton
        label="点赞"
        active={video.isLikeVideo === true}
        count={video.likeCountVideo}
        onTap={onLikeVideo}
        icon={thumb}
      />
    </div>
  );
}

/**
 * Ignores pointer events, so a tap on the name or description reaches the full-screen button
 * beneath and toggles playback. Long descriptions are cut after three lines.
 */
function BottomInfo({ video }: { video: VideoInfo }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: w(20),
        right: w(100),
        bottom: w(100),
        textAlign: 'left',
        pointerEvents: 'none',
      }}
    >
      {video.userName !== undefined ? (
        <div
          style={{ color: '#fff', fontSize: sp(32), fontWeight: 700, textShadow: shadow }}
        >{`@${video.userName}`}</div>
      ) : null}
      <div style={{ height: w(12) }} />
      {video.description ? (
        <div
          style={{
            color: '#fff',
            fontSize: sp(28),
            textShadow: shadow,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {video.description}
        </div>
      ) : null}
    </div>
  );
}
