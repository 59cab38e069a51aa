/*
 * Drives the own-videos list and the upload page through their rendered buttons, and checks the
 * result against the request log of the development service. Test setup signs in one member;
 * open() then pushes the page onto a navigator above a plain home page, and settle() moves the
 * fake clock so that answers, renders and transitions finish. The video picker is a fake and
 * UploadApi.uploadVideo is a spy, while the other requests reach the service unless a forced rule
 * or a mock replaces the answer. The navigator key, Http and the app stores are shared by the
 * whole module, which is why hooks set up and take down the last two.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addForceRule, getRequestLog } from '../../../dev/service/control';
import { createSession } from '../../../dev/service/sessions';
import { UploadApi } from '../../api/upload_api';
import { VideosApi } from '../../api/videos_api';
import type { LoginRespData } from '../../models/user_api_model';
import { setAppStores } from '../../services/app_stores';
import { ImManager } from '../../services/im_manager';
import { RealStatusStore } from '../../services/real_status_store';
import { UserProvider } from '../../services/user_provider';
import { hideSnackBar } from '../../shared/snack_bar';
import { testFakes } from '../../test/test_platform';
import { Http } from '../../utils/http';
import { HttpError } from '../../utils/http_error';
import { NavigatorState, NavigatorUtils } from '../../utils/navigator_utils';
import { AppNavigator } from '../../utils/navigator_view';
import { MyVideoScreen } from './my_video_screen';
import { closeDelayMs, maxVideoBytes, UploadVideoScreen } from './upload_video_screen';

// With shouldAdvanceTime the fake clock also follows real time, so code that waits on a timer no
// test advances by hand does not hang.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // Clears a message left by an earlier test, which could otherwise satisfy a later check on the
  // snack bar.
  hideSnackBar();
  const userProvider = new UserProvider();
  // The cast covers an object with just three fields filled; code that reads another login field
  // gets undefined here.
  userProvider.currentUser = { userToken: createSession(100001), id: 100001, sex: 1 } as LoginRespData;
  Http.initialize(userProvider);
  // Http and the stores receive the same provider object, so both see the same signed-in member.
  setAppStores({ userProvider, realStatusStore: new RealStatusStore(), imManager: ImManager.instance });
});
afterEach(() => {
  setAppStores(undefined);
  vi.useRealTimers();
  Http.resetForTests();
});

/**
 * The key has a state only while an AppNavigator is mounted, so this may be called only after
 * render().
 */
const nav = () => NavigatorUtils.navigatorKey.currentState!;
/**
 * Bodies of the logged requests to one path, in log order. The match is exact after the prefix is
 * added: '/userVideos/delete' finds '/api-py/userVideos/delete' and nothing below it.
 */
const sent = (path: string) =>
  getRequestLog()
    .filter((r) => r.path === `/api-py${path}`)
    .map((r) => r.body);
/**
 * getByTestId throws when there is no snack bar, so every use also asserts that a message is
 * showing.
 */
const snack = () => screen.getByTestId('snack-bar');

/**
 * One finished step often starts the next, such as an answer that causes a render and then another
 * request, so the clock moves in several rounds. The async timer call lets promises run between
 * timers, and act applies the resulting state updates before the next round.
 */
async function settle(rounds = 3) {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(NavigatorState.transitionMs);
    });
  }
}

async function open(page: React.ReactNode) {
  // Strict mode runs mount effects twice in development, so the list's first load can be logged
  // more than once. Tests therefore count loads from a starting value or with a lower bound.
  render(<AppNavigator navigatorKey={NavigatorUtils.navigatorKey} home={<div>home</div>} />, {
    reactStrictMode: true,
  });
  // The promise of push is left alone because it waits for the page to close; awaiting it here
  // would block the test.
  act(() => {
    void nav().push(page);
  });
  await settle();
}

/**
 * Gives the file any reported size without allocating it: the content is one byte, and an own size
 * property hides the getter on the prototype.
 */
const fileOf = (bytes: number) => {
  const file = new File(['v'], 'clip.mp4', { type: 'video/mp4' });
  Object.defineProperty(file, 'size', { value: bytes });
  return file;
};

describe('MyVideoScreen', () => {
  it('marks videos under review and deletes the selection in the order it was chosen', async () => {
    await open(<MyVideoScreen />);
    const tiles = screen.getAllByTestId('my-video-tile');
    // The demo member's videos, newest first: under review, approved, rejected.
    expect(tiles.map((t) => t.textContent?.includes('审核中'))).toEqual([true, false, false]);
    fireEvent.click(screen.getByRole('button', { name: '删除视频' }));
    // The selection grows to [7003], then [7003, 7001]; the third tile is added and taken out
    // again by its second click, which leaves the order expected in the delete request.
    fireEvent.click(tiles[2]!);
    fireEvent.click(tiles[0]!);
    fireEvent.click(tiles[1]!);
    fireEvent.click(tiles[1]!);
    fireEvent.click(screen.getByRole('button', { name: '确认删除' }));
    await settle();
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '提示' })).getByRole('button', { name: '确定' }),
    );
    await settle();
    // Only ever the first page of 20, at the start and after the deletion.
    const pages = sent('/userVideos/myVideo');
    // A lower bound, because the first load may be doubled. The set below then folds equal bodies
    // into one and would show any request for another page or size.
    expect(pages.length).toBeGreaterThanOrEqual(2);
    expect(new Set(pages.map((body) => JSON.stringify(body)))).toEqual(
      new Set(['{"pageNum":1,"pageSize":20}']),
    );
    expect(sent('/userVideos/delete')).toEqual([{ videoIds: [7003, 7001] }]);
    expect(snack()).toHaveTextContent('删除成功');
    // Three videos less the two deleted. The upload label on the main button shows that delete
    // mode has ended as well.
    expect(screen.getAllByTestId('my-video-tile')).toHaveLength(1);
    expect(screen.getByRole('button', { name: '去上传' })).toBeInTheDocument();
  });

  it('asks for a selection first and keeps it after a refused delete', async () => {
    await open(<MyVideoScreen />);
    fireEvent.click(screen.getByRole('button', { name: '删除视频' }));
    fireEvent.click(screen.getByRole('button', { name: '确认删除' }));
    await settle();
    expect(snack()).toHaveTextContent('请先选择要删除的视频!');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The body has a refusal code and no message. The text check below matches a part, so it
    // accepts the bare fallback text as well as a longer one that starts with it.
    addForceRule({ path: '/userVideos/delete', body: { code: 403 } });
    fireEvent.click(screen.getAllByTestId('my-video-tile')[0]!);
    fireEvent.click(screen.getByRole('button', { name: '确认删除' }));
    await settle();
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '提示' })).getByRole('button', { name: '确定' }),
    );
    await settle();
    expect(snack()).toHaveTextContent('删除失败');
    expect(screen.getAllByTestId('tile-checked')).toHaveLength(1);
  });

  // Columns after the title: whether the delete really reaches the service, the expected message,
  // the tiles left of three, and the tiles still checked.
  it.each([
    ['done by the service', true, '删除成功', 2, 0],
    ['not seen at the service', false, '网络请求超时，删除结果暂未确认，请以视频列表为准', 3, 1],
  ])(
    'a delete answered after the time-out and %s reads the own videos again',
    async (_, done, text, tiles, checked) => {
      // Taken before the spy replaces it, so that the mock can still perform the real delete;
      // calling through VideosApi inside the mock would call the mock itself.
      const send = VideosApi.deleteVideo;
      vi.spyOn(VideosApi, 'deleteVideo').mockImplementation(async (request) => {
        if (done) await send(request);
        // Thrown in both rows, so the screen cannot tell from the answer whether the videos are
        // gone and has to read the list.
        throw new HttpError('timeout', '/userVideos/delete', undefined, '网络请求超时');
      });
      await open(<MyVideoScreen />);
      const loads = sent('/userVideos/myVideo').length;
      fireEvent.click(screen.getByRole('button', { name: '删除视频' }));
      fireEvent.click(screen.getAllByTestId('my-video-tile')[0]!);
      fireEvent.click(screen.getByRole('button', { name: '确认删除' }));
      await settle();
      fireEvent.click(
        within(screen.getByRole('dialog', { name: '提示' })).getByRole('button', { name: '确定' }),
      );
      await settle();
      expect(snack()).toHaveTextContent(text);
      // Not seen: read once more a little later, then the selection is there to try again.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(3000);
      });
      await settle();
      expect(screen.queryByText(/删除失败/)).toBeNull();
      // Both rows add two reads by different routes: a confirmed delete is one check plus the
      // reload of the grid, an unconfirmed one is two checks and no reload.
      expect(sent('/userVideos/myVideo')).toHaveLength(loads + 2);
      expect(screen.getAllByTestId('my-video-tile')).toHaveLength(tiles);
      expect(screen.queryAllByTestId('tile-checked')).toHaveLength(checked);
    },
  );

  it('leaving delete mode empties the selection', async () => {
    await open(<MyVideoScreen />);
    fireEvent.click(screen.getByRole('button', { name: '删除视频' }));
    fireEvent.click(screen.getAllByTestId('my-video-tile')[0]!);
    fireEvent.click(screen.getByRole('button', { name: '取消删除' }));
    // Delete mode is entered again because check marks are drawn only there; without this step the
    // count would be zero whatever the selection held.
    fireEvent.click(screen.getByRole('button', { name: '删除视频' }));
    expect(screen.queryAllByTestId('tile-checked')).toHaveLength(0);
  });
});

describe('UploadVideoScreen', () => {
  // The limit itself is still allowed and one byte more is refused, which pins the comparison at
  // the boundary.
  it.each([
    [maxVideoBytes, true],
    [maxVideoBytes + 1, false],
  ])('a file of %s bytes is taken: %s', async (bytes, taken) => {
    vi.spyOn(UploadApi, 'uploadVideo').mockResolvedValue('https://oss.example/v.mp4');
    testFakes.videoPicker.next = { file: fileOf(bytes), durationMs: 1000, width: 1, height: 1 };
    await open(<UploadVideoScreen />);
    fireEvent.click(screen.getByRole('button', { name: '选择视频' }));
    await settle();
    expect(testFakes.videoPicker.calls).toEqual([{ source: 'gallery', maxDurationSeconds: 300 }]);
    expect(screen.queryByTestId('upload-preview') !== null).toBe(taken);
    // No confirm button was pressed, so this also shows that picking a valid video starts the
    // upload by itself.
    expect(UploadApi.uploadVideo).toHaveBeenCalledTimes(taken ? 1 : 0);
    if (!taken) expect(snack()).toHaveTextContent('视频文件大小不能超过 200MB');
  });

  it('keeps the picked video after a failed upload and uploads it again on retry', async () => {
    // Queued results are used up in order: the first upload resolves to undefined, which is how a
    // failure is reported here, and the retry gets an address.
    const upload = vi.spyOn(UploadApi, 'uploadVideo').mockResolvedValueOnce(undefined);
    upload.mockResolvedValueOnce('https://oss.example/v.mp4');
    testFakes.videoPicker.next = { file: fileOf(10), durationMs: 1000, width: 1, height: 1 };
    await open(<UploadVideoScreen />);
    fireEvent.click(screen.getByRole('button', { name: '选择视频' }));
    await settle();
    expect(snack()).toHaveTextContent('视频上传失败，请重试');
    fireEvent.click(screen.getByRole('button', { name: '确认上传' }));
    expect(snack()).toHaveTextContent('请先上传视频');
    expect(screen.getByTestId('upload-preview')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重新上传' }));
    await settle();
    // The expected array repeats the first call's argument, so the check pins two uploads in total
    // and an equal file on the retry.
    expect(upload.mock.calls.map((c) => c[0])).toEqual([upload.mock.calls[0]![0], upload.mock.calls[0]![0]]);
    expect(snack()).toHaveTextContent('视频上传成功');
  });

  it('submits once with the trimmed text and closes 1.5 s after success', async () => {
    vi.spyOn(UploadApi, 'uploadVideo').mockResolvedValue('https://oss.example/v.mp4');
    testFakes.videoPicker.next = { file: fileOf(10), durationMs: 1000, width: 1, height: 1 };
    await open(<UploadVideoScreen />);
    fireEvent.click(screen.getByRole('button', { name: '选择视频' }));
    await settle();
    // Three spaces trim to an empty string, and the request must still be sent with that empty
    // description.
    fireEvent.change(screen.getByRole('textbox', { name: '作品描述' }), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: '确认上传' }));
    // The label may already have changed after the first click, so the pattern accepts either one;
    // the log must still hold a single request.
    fireEvent.click(screen.getByRole('button', { name: /确认上传|提交中/ }));
    await act(async () => {
      // Long enough for the answer but shorter than closeDelayMs, so the success message and the
      // disabled button can be seen before the page closes.
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(sent('/userVideos/upload')).toEqual([{ description: '', videoUrl: 'https://oss.example/v.mp4' }]);
    expect(snack()).toHaveTextContent('上传成功，请耐心等待审核~');
    expect(screen.getByRole('button', { name: '提交中...' })).toBeDisabled();
    expect(screen.getByTestId('upload-video-screen')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(closeDelayMs);
    });
    await settle();
    expect(screen.queryByTestId('upload-video-screen')).toBeNull();
  });

  it('lets a refused submission be sent again', async () => {
    vi.spyOn(UploadApi, 'uploadVideo').mockResolvedValue('https://oss.example/v.mp4');
    testFakes.videoPicker.next = { file: fileOf(10), durationMs: 1000, width: 1, height: 1 };
    await open(<UploadVideoScreen />);
    fireEvent.click(screen.getByRole('button', { name: '选择视频' }));
    await settle();
    // With times set to 1 only the first submission is refused. Both attempts appear in the log,
    // so a count of two proves that the button was released after the refusal.
    addForceRule({ path: '/userVideos/upload', body: { code: 400 }, times: 1 });
    fireEvent.click(screen.getByRole('button', { name: '确认上传' }));
    await settle();
    expect(snack()).toHaveTextContent('上传失败');
    fireEvent.click(screen.getByRole('button', { name: '确认上传' }));
    await settle();
    expect(sent('/userVideos/upload')).toHaveLength(2);
  });
});
