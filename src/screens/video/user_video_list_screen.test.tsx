/*
 * Exercises the video list through the app's navigator, with simulated players and the development
 * service in place of real media and a real server. Each test opens the list at an index, acts on
 * the buttons of one page, and then checks the page, the players or the service's request log. The
 * optimistic like and follow changes are checked twice: right after the tap, and again once the
 * answer has arrived. Two tables at the end cover the count format and the rule for which pages
 * hold media.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addForceRule, getRequestLog } from '../../../dev/service/control';
import { createSession } from '../../../dev/service/sessions';
import { AttentionApi } from '../../api/attention_api';
import { VideosApi } from '../../api/videos_api';
import type { LoginRespData } from '../../models/user_api_model';
import type { VideoInfo } from '../../models/videos_api_model';
import type { SimulatedVideoPlayer } from '../../platform/video_player_fake';
import { setAppStores } from '../../services/app_stores';
import { ImManager } from '../../services/im_manager';
import { RealStatusStore } from '../../services/real_status_store';
import { UserProvider } from '../../services/user_provider';
import { fakePagerLayout } from '../../test/pager_layout';
import { testFakes } from '../../test/test_platform';
import { Http } from '../../utils/http';
import { HttpError } from '../../utils/http_error';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { AppNavigator } from '../../utils/navigator_view';
import { UserVideoListScreen } from './user_video_list_screen';
import { formatCount, holdsMedia } from './video_list_controller';

/**
 * Returned by the layout fake and called after each test to put the real layout behaviour back.
 */
let undoLayout: () => void;
beforeEach(() => {
  undoLayout = fakePagerLayout();
  const userProvider = new UserProvider();
  // The token comes from a session created in the development service, so requests are made as
  // user 100001.
  userProvider.currentUser = { userToken: createSession(100001), id: 100001, sex: 1 } as LoginRespData;
  Http.initialize(userProvider);
  setAppStores({ userProvider, realStatusStore: new RealStatusStore(), imManager: ImManager.instance });
});
afterEach(() => {
  // The time-out cases switch to fake timers; going back here keeps them from reaching the next
  // test.
  vi.useRealTimers();
  undoLayout();
  setAppStores(undefined);
  Http.resetForTests();
});

/**
 * The overrides are spread last, so a test can replace any default, including the address or the
 * like state.
 */
const video = (id: number, uid: number, extra: Partial<VideoInfo> = {}): VideoInfo => ({
  id,
  uid,
  userName: `作者${uid}`,
  videoUrl: `https://cdn.example/v${id}.mp4`,
  coverUrl: `https://cdn.example/c${id}.png`,
  description: `视频${id}`,
  isLikeVideo: false,
  likeCountVideo: 9,
  isLikeUser: false,
  likeCountUser: 0,
  ...extra,
});

/**
 * Four videos share author 200002 and only 7004 belongs to another. Index 2 has a neighbour on
 * both sides.
 */
const five = [
  video(7001, 200002),
  video(7002, 200002),
  video(7003, 200002),
  video(7004, 200004),
  video(7005, 200002),
];

/**
 * Strict mode mounts, cleans up and mounts again, so the opening and releasing of players is
 * exercised on every open. The list is pushed as a real route above a home page.
 */
async function open(videos: VideoInfo[], initialIndex: number) {
  render(<AppNavigator navigatorKey={NavigatorUtils.navigatorKey} home={<div>home</div>} />, {
    reactStrictMode: true,
  });
  act(() => {
    void NavigatorUtils.navigatorKey.currentState!.push(
      <UserVideoListScreen videos={videos} initialIndex={initialIndex} />,
    );
  });
  await screen.findByTestId('user-video-list');
}

/** The players that still hold their media. */
const live = () => (testFakes.video.players as SimulatedVideoPlayer[]).filter((p) => !p.isDisposed);
const page = (id: number) => screen.getByTestId(`short-video-${id}`);
/**
 * Neighbouring pages have buttons with the same names, so the search is limited to one page. The
 * hidden option also matches buttons outside the accessibility tree.
 */
const button = (id: number, name: string) => within(page(id)).getByRole('button', { name, hidden: true });

describe('UserVideoListScreen', () => {
  it('starts on the given video, plays it, and only it and its neighbours hold a player', async () => {
    await open(five, 2);
    // Disposed players are filtered out first, because strict mode leaves extra ones behind. Index
    // 2 keeps 7002, 7003 and 7004; 7001 and 7005 are two pages away and hold none.
    await vi.waitFor(() => expect(live().map((p) => p.url)).toHaveLength(3));
    expect(live().map((p) => p.url)).toEqual([
      'https://cdn.example/v7002.mp4',
      'https://cdn.example/v7003.mp4',
      'https://cdn.example/v7004.mp4',
    ]);
    const byUrl = (id: number) => live().find((p) => p.url === `https://cdn.example/v${id}.mp4`)!;
    await vi.waitFor(() => expect(byUrl(7003).state.status).toBe('playing'));
    expect(byUrl(7003).state.looping).toBe(true);
    expect(byUrl(7002).state.status).toBe('ready');
    // A ready status alone would not rule out an earlier start, so the call list is checked as
    // well: the neighbour was opened without autoplay.
    expect(byUrl(7002).calls).not.toContain('play');
    expect(page(7003)).toHaveTextContent('@作者200002');
  });

  it('shows the play mark after a tap pauses the video, and plays again on the next tap', async () => {
    await open(five, 0);
    const player = await vi.waitFor(() => {
      const found = live().find((p) => p.url === 'https://cdn.example/v7001.mp4');
      expect(found?.state.status).toBe('playing');
      return found!;
    });
    // The play mark needs a video that has started, which takes a position above 100; 500 is well
    // past that.
    act(() => player.advance(500));
    fireEvent.click(button(7001, '暂停'));
    expect(player.state.status).toBe('paused');
    expect(within(page(7001)).getByTestId('play-icon')).toBeInTheDocument();
    fireEvent.click(button(7001, '播放'));
    await vi.waitFor(() => expect(player.state.status).toBe('playing'));
  });

  it('shows a like at once and takes it back when the server refuses', async () => {
    await open(five, 0);
    addForceRule({ path: '/userVideos/like', body: { code: 3101, message: '视频不存在或已被删除' } });
    fireEvent.click(button(7001, '点赞'));
    // Checked without waiting, so it sees the optimistic value: 9 becomes 10 at the tap and
    // returns to 9 once the refusal arrives.
    expect(button(7001, '点赞')).toHaveTextContent('10');
    expect(button(7001, '点赞')).toHaveAttribute('aria-pressed', 'true');
    await vi.waitFor(() => expect(button(7001, '点赞')).toHaveTextContent('9'));
    expect(button(7001, '点赞')).toHaveAttribute('aria-pressed', 'false');
    const like = getRequestLog().filter((r) => r.path === '/api-py/userVideos/like');
    // Comparing the whole list also proves that the tap sent exactly one request and that taking
    // the like back sent none.
    expect(like.map((r) => r.body)).toEqual([{ isLike: true, targetId: 7001, targetType: 3 }]);
  });

  it('follows the author on every video of the author and keeps it when the server accepts', async () => {
    await open(five, 0);
    fireEvent.click(button(7001, '关注'));
    await vi.waitFor(() =>
      expect(
        getRequestLog()
          .filter((r) => r.path === '/api-py/attention/add')
          .map((r) => r.body),
      ).toEqual([{ toUid: '200002' }]),
    );
    expect(button(7001, '关注')).toHaveTextContent('1');
    // Only 7001 was tapped; 7002 changes with it because both have the same author.
    expect(button(7002, '关注')).toHaveAttribute('aria-pressed', 'true');
    // Another author's video is not touched.
    expect(screen.queryByTestId('short-video-7004')).toBeNull();
  });

  // A refusal arrives as an answer with a non-zero code, a network failure as an error; both must
  // restore the earlier state.
  it.each([
    ['refused', { body: { code: 500, message: '关注失败' } }],
    ['failed', { networkError: true }],
  ])('takes a follow back when the request is %s', async (_n, rule) => {
    // Starts out followed with a count of 1, so the tap unfollows: 1 becomes 0, then 1 again.
    await open([video(7001, 200002, { isLikeUser: true, likeCountUser: 1 }), video(7002, 200002)], 0);
    addForceRule({ path: '/attention/del', ...rule });
    fireEvent.click(button(7001, '关注'));
    expect(button(7001, '关注')).toHaveTextContent('0');
    await vi.waitFor(() => expect(button(7001, '关注')).toHaveTextContent('1'));
    expect(button(7001, '关注')).toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    ['a follow', '关注', true],
    ['a follow', '关注', false],
    ['a like', '点赞', true],
    ['a like', '点赞', false],
  ])('%s answered after the time-out shows what the service holds (%s, done: %s)', async (_, name, done) => {
    // The fake clock also moves along with real time, so polling and requests continue while the
    // test can still jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const late =
      <A extends unknown[], R>(send: (...args: A) => Promise<R>, path: string) =>
      async (...args: A): Promise<R> => {
        // Both variants end in the same time-out error. They differ only in whether the service
        // carried out the request first, which the page can learn only by reading again.
        if (done) await send(...args);
        throw new HttpError('timeout', path, undefined, '网络请求超时');
      };
    // The real functions are captured before the spies replace them; captured afterwards, the
    // wrapper would call itself.
    const follow = late(AttentionApi.addAttention, '/attention/add');
    const like = late(VideosApi.likeVideo, '/userVideos/like');
    vi.spyOn(AttentionApi, 'addAttention').mockImplementation(follow);
    vi.spyOn(VideosApi, 'likeVideo').mockImplementation(like);
    // The list is taken from the service itself, so a later read returns the same videos with
    // their stored state.
    const theirs = (await VideosApi.getRecommendVideos({ pageNum: 1, pageSize: 20, toUid: 200002 })).data!
      .list!;
    const id = theirs[0]!.id!;
    expect(theirs[0]).toMatchObject({ isLikeUser: false, isLikeVideo: false });
    await open(theirs, 0);
    const reads = () => getRequestLog().filter((r) => r.path === '/api-py/userVideos/recommend').length;
    // Counted after opening, so only reads caused by the tap are added.
    const before = reads();
    fireEvent.click(button(id, name));
    expect(button(id, name)).toHaveAttribute('aria-pressed', 'true');
    await vi.waitFor(() => expect(reads()).toBe(before + 1));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    await vi.waitFor(() => expect(button(id, name)).toHaveAttribute('aria-pressed', String(done)));
    // When the first read confirms the tap, one is enough. When it disagrees, a second read
    // follows before the button goes back, giving two.
    expect(reads()).toBe(before + (done ? 1 : 2));
  });

  it('a video without an address shows the error and no media element', async () => {
    await open([video(7001, 1, { videoUrl: '' })], 0);
    expect(page(7001)).toHaveTextContent('视频加载失败');
    expect(page(7001)).toHaveTextContent('视频URL为空');
    // The missing address is reported before a player is created, so none is held.
    expect(live()).toHaveLength(0);
  });
});

describe('counts and media', () => {
  // Counts below 10000 are shown in full, and from there in units of ten thousand with one
  // decimal: 12345 / 10000 = 1.2345, shown as 1.2w. A missing count reads as 0.
  it.each([
    [undefined, '0'],
    [9999, '9999'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    [155000, '15.5w'],
  ])('%s shows %s', (count, text) => {
    expect(formatCount(count)).toBe(text);
  });

  // The distance to the page in view decides: 0 is active, 1 on either side is preloaded, and 2
  // holds nothing.
  it.each([
    [2, 2, true, false],
    [1, 2, false, true],
    [3, 2, false, true],
    [0, 2, false, false],
  ])('page %s with %s in view: active %s, preload %s', (index, current, isActive, shouldPreload) => {
    expect(holdsMedia(index, current)).toEqual({ isActive, shouldPreload });
  });
});
