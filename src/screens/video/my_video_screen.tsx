/*
 * Shows the member's own videos in a grid, where a tap plays a video or, in delete mode, selects
 * it. The first page is loaded on mount, after returning from the upload page and after a
 * successful delete. Deleting runs from the main button through a confirm dialog to the service;
 * when the answer times out, the list is read again to find out what happened. Handlers that wait
 * check that the page is still mounted before they change its state, and refs carry the values
 * they must read fresh after a wait.
 */
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { VideosApi } from '../../api/videos_api';
import { type ReviewUserVideo, VideoReviewStatus, videoInfoFromReview } from '../../models/videos_api_model';
import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';
import { goldPairGradient, linearGradientCss } from '../../shared/gradient';
import { LoadingSpinner } from '../../shared/loading_spinner';
import { ServiceImageView } from '../../shared/service_image_view';
import { SnackBarHost, showSnackBar } from '../../shared/snack_bar';
import { r, sp, w } from '../../utils/design_units';
import { showDialog } from '../../utils/dialog_routes';
import { isTimeoutError, resultUnknownText } from '../../utils/http_error';
import { settleLateWrite } from '../../utils/late_write';
import { loadChunk } from '../../utils/lazy_page';
import { log } from '../../utils/log';
import { appNavigator } from '../../utils/navigator_utils';
import { useRoute } from '../../utils/navigator_view';
import { usePageContext } from '../../utils/page_context';
import { findVideoInPages } from './video_list_controller';

const gold = linearGradientCss(goldPairGradient);
/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a message.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A delete without an answer in time, the videos still seen in the list read again. */
export const deleteResultUnknownText = resultUnknownText('删除结果', '请以视频列表为准');

/**
 * Whether none of the given videos is among the member's own videos, read again page by page;
 * undefined when a page cannot be read.
 */
async function ownVideosGone(ids: readonly number[]): Promise<boolean | undefined> {
  // One remaining id is enough for a match: with ids [7003, 7001] and only 7001 still listed, the
  // answer is false. An entry without an id never matches.
  const found = await findVideoInPages(
    (pageNum) => VideosApi.getMyVideos({ pageNum, pageSize: 20 }),
    (v) => v.id !== undefined && ids.includes(v.id),
  );
  // The search gives an entry, null when nothing matched, or undefined when a page could not be
  // read. Undefined has to be kept apart first; the null test alone would turn an unreadable list
  // into "still there".
  return found === undefined ? undefined : found === null;
}

/** Toggles one id in a selection that keeps the order of selecting. */
export function toggleSelection(selection: readonly number[], id: number): number[] {
  // Both branches build a new array, which React needs to notice the change. An id that is removed
  // and chosen again moves to the end: [5, 7] becomes [7], then [7, 5].
  return selection.includes(id) ? selection.filter((x) => x !== id) : [...selection, id];
}

/**
 * Closes by removing its own route together with a value, and that value is what the awaiting
 * showDialog call in onRightButtonTap receives: true for the confirm button, false for cancel.
 */
function ConfirmDeleteDialog() {
  const { route, navigator } = useRoute();
  const close = (value: boolean) => navigator.removeRoute(route, value);
  const button: CSSProperties = {
    flex: 1,
    height: 44,
    borderRadius: 22,
    border: 'none',
    fontSize: 15,
    fontWeight: 600,
  };
  return (
    <div
      role="dialog"
      aria-label="提示"
      style={{ width: w(560), borderRadius: 16, overflow: 'hidden', background: '#252429', color: '#fff' }}
    >
      <div
        style={{ background: gold, color: '#000', textAlign: 'center', padding: '12px 0', fontWeight: 700 }}
      >
        提示
      </div>
      <div style={{ padding: '24px 16px', textAlign: 'center', fontSize: 15 }}>确认删除这些视频吗？</div>
      <div style={{ display: 'flex', gap: 12, padding: '0 16px 20px' }}>
        <button
          type="button"
          onClick={() => close(false)}
          style={{ ...button, background: 'rgba(255,255,255,0.1)', color: '#fff' }}
        >
          取消
        </button>
        <button
          type="button"
          onClick={() => close(true)}
          style={{ ...button, background: gold, color: '#000' }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** The member's own short videos with their review state, playing, deleting several and uploading. */
export function MyVideoScreen() {
  const context = usePageContext();
  const [videos, setVideos] = useState<ReviewUserVideo[]>([]);
  // Starts as true so that the first render shows the spinner and not the text for an empty list.
  const [loading, setLoading] = useState(true);
  const [deleteMode, setDeleteMode] = useState(false);
  // Ids in the order they were tapped; the delete request sends them in this same order.
  const [selection, setSelection] = useState<number[]>([]);
  // Refreshed on every render so that a handler which has waited, for example on the dialog, reads
  // the current selection and not the one captured when it was created.
  const selectionRef = useRef(selection);
  selectionRef.current = selection;

  // Memoized because the mount effect depends on it. A new function on each render would run the
  // effect again, and since loading sets state, that would repeat without end.
  const loadVideos = useCallback(async () => {
    setLoading(true);
    try {
      const answer = await VideosApi.getMyVideos({ pageNum: 1, pageSize: 20 });
      if (!context.isMounted()) return;
      // Replaces the list and does not append to it. A refused answer or one without a list leaves
      // the old videos in place, while an empty list is accepted and clears the grid.
      if (answer.code === 0 && answer.data?.list) setVideos(answer.data.list);
    } catch (e) {
      // A failed load is only logged; the videos already held stay, and the line after the catch
      // still ends the spinner.
      log(`[MyVideoScreen] 加载视频失败: ${errorText(e)}`);
    }
    if (context.isMounted()) setLoading(false);
  }, [context]);

  // Runs on mount, and again only if a changed context gives loadVideos a new identity.
  useEffect(() => {
    void loadVideos();
  }, [loadVideos]);

  // Empties the selection in both directions, so delete mode starts with nothing chosen and
  // cancelling drops what was chosen.
  const toggleDeleteMode = () => {
    setDeleteMode((on) => !on);
    setSelection([]);
  };

  // A ref changes at once, whereas state would be seen only after the next render, so a second
  // call made in between is still stopped.
  const deleting = useRef(false);
  const deleteVideos = async () => {
    if (deleting.current) return;
    deleting.current = true;
    // A copy taken before the first wait: the request and a later check of the list must speak of
    // the same ids, even if tiles are tapped meanwhile.
    const videoIds = [...selectionRef.current];
    // Shared by the direct answer and the late confirmation, so both end alike. The reload is not
    // awaited, which lets the finally block release the guard without waiting for it.
    const deleted = () => {
      showSnackBar(context.route, { text: '删除成功' });
      setSelection([]);
      setDeleteMode(false);
      void loadVideos();
    };
    try {
      const answer = await VideosApi.deleteVideo({ videoIds });
      // Leaving from inside the try still passes through finally, so the guard is released on this
      // path too.
      if (!context.isMounted()) return;
      // A refusal changes neither the selection nor the mode, so the same videos can be sent again
      // at once.
      if (answer.code === 0) deleted();
      else showSnackBar(context.route, { text: answer.message || '删除失败' });
    } catch (e) {
      if (!context.isMounted()) return;
      // Only an error other than a time-out is reported as a failure; after a time-out the outcome
      // is unknown and claiming a failure could be false.
      if (!isTimeoutError(e)) {
        showSnackBar(context.route, { text: `删除失败: ${errorText(e)}` });
        return;
      }
      // The service may have deleted them: the own list is read again before anything is said.
      const outcome = await settleLateWrite({
        // Yields true, false or undefined for gone, still listed or unreadable. With three videos
        // and one chosen, a list that comes back without it leads to the success path; if it stays
        // listed, the neutral message appears and the selection remains for another try.
        isDone: () => ownVideosGone(videoIds),
        onUnconfirmed: () => showSnackBar(context.route, { text: deleteResultUnknownText }),
        isAlive: () => context.isMounted(),
      });
      if (outcome === 'done') deleted();
    } finally {
      // Runs after a success, a refusal, an error and an early return alike; if the flag stayed
      // set, every later delete on this page would be ignored.
      deleting.current = false;
    }
  };

  // The main button has two jobs: it opens the upload page normally, and in delete mode it asks
  // for confirmation and then deletes.
  const onRightButtonTap = async () => {
    if (!deleteMode) {
      // The upload page is fetched only when it is needed. An undefined result means there is no
      // module to show, so the tap ends here.
      const chunk = await loadChunk(() => import('./upload_video_screen'));
      if (chunk === undefined) return;
      const { UploadVideoScreen } = chunk;
      // Waits until the upload page has closed and ignores its result: the list is reloaded
      // whether or not something was uploaded, so a new video can appear.
      await appNavigator().push(<UploadVideoScreen />, { name: 'upload-video' });
      if (context.isMounted()) void loadVideos();
      return;
    }
    // Checked before the dialog opens, so the member is never asked to confirm an empty delete.
    if (selectionRef.current.length === 0) {
      showSnackBar(context.route, { text: '请先选择要删除的视频!' });
      return;
    }
    const yes = await showDialog<boolean>(<ConfirmDeleteDialog />, {
      barrierDismissible: true,
      name: 'delete-videos',
    });
    // Compared with true because the dialog can also close through its barrier; anything but the
    // confirm button must not delete. The page may have gone while the dialog was open, hence the
    // mounted check.
    if (yes === true && context.isMounted()) await deleteVideos();
  };

  const onVideoTap = async (index: number, video: ReviewUserVideo) => {
    if (deleteMode) {
      // The updater form works on the latest selection, so two quick taps before a render both
      // count. A video without an id cannot be named in the request and is therefore not
      // selectable.
      if (video.id !== undefined) setSelection((s) => toggleSelection(s, video.id!));
      return;
    }
    const chunk = await loadChunk(() => import('./user_video_list_screen'));
    if (chunk === undefined) return;
    const { UserVideoListScreen } = chunk;
    // The index is the position in the same array that is converted one to one, so the player
    // starts at the tapped video. Nothing waits for the player to close, and the list is not
    // reloaded afterwards.
    void appNavigator().push(
      <UserVideoListScreen videos={videos.map(videoInfoFromReview)} initialIndex={index} />,
      { name: 'user-video-list' },
    );
  };

  // Loading takes precedence over the content, so a reload replaces the grid with the spinner even
  // when videos are held. The two buttons lie over the scrolling area at the bottom, and the
  // grid's large bottom padding lets its last row scroll clear of them.
  return (
    <div
      data-testid="my-video-screen"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#07060C',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <BasicTitleAppBar title="我的视频" color="#FFFFFF" />
      <div style={{ flex: 1, position: 'relative', overflowY: 'auto' }}>
        {loading ? (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <LoadingSpinner size={r(60)} />
          </div>
        ) : videos.length === 0 ? (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: w(16),
              color: 'rgba(255,255,255,0.5)',
              fontSize: sp(28),
            }}
          >
            <span style={{ fontSize: sp(80) }}>▤</span>
            暂无视频
          </div>
        ) : (
          <div
            data-testid="my-video-grid"
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              gap: w(15),
              padding: `${w(15)} ${w(47.5)} ${w(320)}`,
            }}
          >
            {videos.map((video, index) => {
              // Entries without an id count as unselected, in line with onVideoTap, which never
              // adds them.
              const selected = video.id !== undefined && selection.includes(video.id);
              // The fallback key has a letter in front so that it cannot equal a numeric id: index
              // 3 gives "i3", not "3". Outside delete mode aria-pressed is undefined, which
              // removes the attribute, so the tile is announced as a plain button and not as a
              // toggle.
              return (
                <button
                  key={video.id ?? `i${index}`}
                  type="button"
                  aria-label={video.description || '视频'}
                  aria-pressed={deleteMode ? selected : undefined}
                  data-testid="my-video-tile"
                  onClick={() => void onVideoTap(index, video)}
                  style={{
                    position: 'relative',
                    width: w(208.33),
                    height: w(300),
                    border: 'none',
                    padding: 0,
                    borderRadius: w(12),
                    overflow: 'hidden',
                    background: '#2A2930',
                  }}
                >
                  <ServiceImageView
                    path={video.coverUrl}
                    style={{ width: '100%', height: '100%', display: 'block' }}
                  />
                  {video.status === VideoReviewStatus.underReview ? (
                    <span
                      style={{
                        position: 'absolute',
                        top: w(10),
                        left: w(10),
                        padding: `${w(2)} ${w(10)}`,
                        borderRadius: w(8),
                        background: gold,
                        color: '#000',
                        fontSize: sp(20),
                      }}
                    >
                      审核中
                    </span>
                  ) : null}
                  <span
                    style={{
                      position: 'absolute',
                      left: w(10),
                      bottom: w(10),
                      padding: `${w(2)} ${w(12)}`,
                      borderRadius: w(20),
                      background: 'rgba(0,0,0,0.5)',
                      color: '#fff',
                      fontSize: sp(20),
                    }}
                  >
                    <svg
                      viewBox="0 0 24 24"
                      width="1em"
                      height="1em"
                      aria-hidden
                      style={{ verticalAlign: '-0.125em' }}
                    >
                      <path
                        d="M7 10v10H4V10zm2 10h8.2a2 2 0 0 0 2-1.6l1.2-6A2 2 0 0 0 18.4 10H14l.7-3.6a1.6 1.6 0 0 0-2.9-1.2L9 10z"
                        fill="#fff"
                      />
                    </svg>
                    {` ${video.likeCount ?? 0}`}
                  </span>
                  {deleteMode ? (
                    <>
                      <span
                        style={{ position: 'absolute', inset: 0, background: 'rgba(128,128,128,0.35)' }}
                      />
                      <span
                        data-testid={selected ? 'tile-checked' : 'tile-unchecked'}
                        style={{
                          position: 'absolute',
                          right: w(10),
                          bottom: w(10),
                          width: w(36),
                          height: w(36),
                          borderRadius: '50%',
                          border: selected ? 'none' : '2px solid #fff',
                          background: selected ? gold : 'transparent',
                          color: '#000',
                          fontSize: sp(22),
                          lineHeight: w(36),
                        }}
                      >
                        {selected ? '✓' : ''}
                      </span>
                    </>
                  ) : null}
                </button>
              );
            })}
          </div>
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          left: w(40),
          right: w(40),
          bottom: `calc(${w(30)} + env(safe-area-inset-bottom, 0px))`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: w(10),
        }}
      >
        <button
          type="button"
          onClick={() => void onRightButtonTap()}
          style={{
            width: '100%',
            height: w(96),
            borderRadius: w(48),
            border: 'none',
            background: gold,
            color: '#000',
            fontSize: sp(32),
            fontWeight: 700,
          }}
        >
          {deleteMode ? '确认删除' : '去上传'}
        </button>
        <button
          type="button"
          onClick={toggleDeleteMode}
          style={{ border: 'none', background: 'none', color: '#FF4D4F', fontSize: sp(28), padding: w(12) }}
        >
          {deleteMode ? '取消删除' : '删除视频'}
        </button>
      </div>
      <SnackBarHost />
    </div>
  );
}
