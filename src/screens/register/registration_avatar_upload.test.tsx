/*
 * Drives the avatar upload through the real navigator and its dialogs, with the image picker, the
 * upload call and the device permissions replaced by fakes. Each test starts one road on a fresh
 * page controller, moves fake time past the route transitions, taps the dialogs that appear, and
 * then checks toasts, preview, stored URL and the uploading flag. A road that waits for a dialog
 * has to be started without awaiting it, tapped, and then handed to run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UploadApi } from '../../api/upload_api';
import type { PermissionStatus } from '../../platform/permissions';
import { PlatformException } from '../../platform/platform_exception';
import { testFakes } from '../../test/test_platform';
import { ImageCropperHelper } from '../../utils/image_cropper_helper';
import { NavigatorState, NavigatorUtils } from '../../utils/navigator_utils';
import { AppNavigator } from '../../utils/navigator_view';
import { toastEntries } from '../../utils/toast';
import { pickImage, pickImageFromSource, pickImageFromWechatStyle } from './registration_avatar_upload';
import { UserDataController } from './user_data_controller';

/**
 * Distinct toast texts in order of first appearance, kept here because an entry may leave
 * toastEntries before a test looks.
 */
let shown: string[];
/**
 * The listener sees the whole list at each change, so a text already noted is skipped. A toast
 * shown twice therefore counts once in these tests.
 */
const record = () => {
  for (const entry of toastEntries.value) if (!shown.includes(entry.message)) shown.push(entry.message);
};
/**
 * The bytes are not a real JPEG; that does no harm because picker and upload are mocked and the
 * file is just passed along.
 */
const picture = new File(['jpeg'], 'avatar.jpg', { type: 'image/jpeg' });
let page: UserDataController;

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so waits based on
  // timers do not stall between the explicit advances.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  shown = [];
  // Emptied before the listener is added, so that entries left by an earlier test are not recorded
  // for this one.
  toastEntries.value = [];
  toastEntries.addListener(record);
  // The code under test opens dialogs without a component context, so a navigator must be mounted
  // under the shared key first.
  render(<AppNavigator navigatorKey={NavigatorUtils.navigatorKey} home={<div>page</div>} />);
  // isMounted answers true throughout, so these tests exercise the paths of a page that is still
  // open.
  page = new UserDataController(
    { extraParam: 'x', mobile: '', smsCode: '' },
    { route: null, isMounted: () => true },
  );
});
afterEach(() => {
  // toastEntries is a module-level object that outlives a test; a listener left on it would pile
  // up with each run.
  toastEntries.removeListener(record);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Repeats the advance because the end of one transition can start another, such as a dialog
 * closing and the next opening. act lets React apply the updates in between.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(NavigatorState.transitionMs);
    });
  }
}

/**
 * Finishes a road that needs no more taps. One still waiting for a dialog answer would hang at the
 * await.
 */
async function run(road: Promise<void>) {
  await settle();
  await act(async () => {
    await road;
  });
}

describe('the source dialog', () => {
  it('offers camera and gallery; "确认" closes it without starting a road; nothing opens while uploading', async () => {
    // Stands for a cancelled pick, and its call count shows whether a road was started.
    const gallery = vi.spyOn(ImageCropperHelper, 'pickAndCropAvatarWechatStyle').mockResolvedValue(undefined);
    act(() => pickImage(page));
    await settle();
    expect(screen.getByText('选择图片来源')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /拍照/ })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await settle();
    expect(screen.queryByText('选择图片来源')).toBeNull();
    expect(gallery).not.toHaveBeenCalled();
    // Set directly to imitate a running upload; the tap must then leave the screen without a
    // dialog.
    page.uploading = true;
    act(() => pickImage(page));
    await settle();
    expect(screen.queryByText('选择图片来源')).toBeNull();
  });
});

describe('the camera road', () => {
  // Columns: name, status before asking, answer to the system prompt (null where none is
  // expected), toast, and dialog title. The null columns drive the branches in the test body.
  it.each<[string, PermissionStatus, PermissionStatus | null, string | null, string | null]>([
    ['granted: no explanation, straight to the camera', 'granted', null, null, null],
    ['restricted', 'restricted', null, '相机访问受限，请检查设备设置', null],
    ['permanently denied', 'permanentlyDenied', null, null, '需要相机权限'],
    ['denied, then granted in the prompt', 'denied', 'granted', null, null],
    [
      'denied, then refused in the prompt',
      'denied',
      'denied',
      '您已拒绝相机权限，可以选择从相册上传头像',
      null,
    ],
    ['denied, then refused for good', 'denied', 'permanentlyDenied', null, '需要相机权限'],
  ])('%s', async (_name, status, prompt, toast, dialog) => {
    testFakes.permissions.script({ camera: status, ...(prompt ? { cameraPrompt: prompt } : {}) });
    // Resolves to undefined, so the road ends after the picker and no upload is involved.
    const camera = vi.spyOn(ImageCropperHelper, 'pickAndCropAvatar').mockResolvedValue(undefined);
    const road = pickImageFromSource(page);
    await settle();
    // The explanation comes before the system prompt, and the road waits for its answer, so "同意"
    // has to be tapped before run.
    if (prompt) {
      expect(screen.getByText(/^为了让您拍摄头像，我们需要访问您的相机。/)).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: '同意' }));
    }
    await run(road);
    if (toast) expect(shown).toContain(toast);
    if (dialog) expect(screen.getByText(dialog)).toBeInTheDocument();
    // The camera opens once if access was granted beforehand or in the prompt; with 'denied' then
    // 'permanentlyDenied' the expected count is 0.
    expect(camera).toHaveBeenCalledTimes(status === 'granted' || prompt === 'granted' ? 1 : 0);
    if (camera.mock.calls.length) expect(camera).toHaveBeenCalledWith('camera');
  });

  it('declining the explanation asks nothing more', async () => {
    testFakes.permissions.script({ camera: 'denied' });
    const road = pickImageFromSource(page);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await run(road);
    // Reading the status is not a request, so an empty list proves that the system prompt was not
    // reached.
    expect(testFakes.permissions.requests).toEqual([]);
    expect(shown).toEqual([]);
  });

  // The rejections are wrapped in functions so that each promise is created when the upload is
  // called and not while the table is built, where it would be an unhandled rejection.
  it.each([
    ['the upload gave no URL', async () => undefined, '头像上传失败，请重试'],
    ['a busy picker', () => Promise.reject(new PlatformException('multiple_request')), null],
    ['a refused photo access', () => Promise.reject(new PlatformException('photo_access_denied')), null],
    [
      'another platform error',
      () => Promise.reject(new PlatformException('camera_unavailable')),
      '选择图片失败，请重试',
    ],
    ['any other error', () => Promise.reject(new Error('disk full')), '头像上传失败: disk full'],
  ])('%s drops the preview and keeps an earlier URL', async (_name, upload, toast) => {
    // An earlier upload's URL, which has to survive the failure while the new preview is dropped.
    page.avatarUrl = 'http://standin.test/__oss/first.jpg';
    vi.spyOn(ImageCropperHelper, 'pickAndCropAvatar').mockResolvedValue(picture);
    vi.spyOn(UploadApi, 'uploadImage').mockImplementation(upload as () => Promise<string | undefined>);
    await run(pickImageFromSource(page));
    expect(page.localAvatarFile).toBeUndefined();
    expect(page.avatarUrl).toBe('http://standin.test/__oss/first.jpg');
    expect(page.uploading).toBe(false);
    // Compares the whole list, so an additional message would fail the case too.
    if (toast) expect(shown).toEqual([toast]);
    else expect(shown).toEqual([]);
  });

  it('a successful upload keeps the preview and the URL', async () => {
    vi.spyOn(ImageCropperHelper, 'pickAndCropAvatar').mockResolvedValue(picture);
    vi.spyOn(UploadApi, 'uploadImage').mockResolvedValue('http://standin.test/__oss/a.jpg');
    await run(pickImageFromSource(page));
    // toBe checks that the preview is the same File object the picker returned.
    expect(page.localAvatarFile).toBe(picture);
    expect(page.avatarUrl).toBe('http://standin.test/__oss/a.jpg');
    expect(shown).toEqual(['头像上传成功！']);
  });
});

describe('the gallery road', () => {
  // Here the pick itself fails. Columns: name, pick, toast, dialog title. The permission rows
  // cover an English and a Chinese message, and 'decode failed' contains none of the words that
  // mark a refusal.
  it.each([
    ['a cancelled pick', () => Promise.resolve(undefined), null, null],
    [
      'an error naming the permission',
      () => Promise.reject(new Error('Photo permission denied')),
      null,
      '需要照片权限',
    ],
    [
      'the app picker refusing access',
      () => Promise.reject(new Error('没有访问相册的权限')),
      null,
      '需要照片权限',
    ],
    ['another error', () => Promise.reject(new Error('decode failed')), '头像上传失败: decode failed', null],
  ])('%s', async (_name, pick, toast, dialog) => {
    vi.spyOn(ImageCropperHelper, 'pickAndCropAvatarWechatStyle').mockImplementation(
      pick as () => Promise<File | undefined>,
    );
    await run(pickImageFromWechatStyle(page));
    // The settings dialog opens at the end of the road, which does not wait for it, so its
    // transition needs time of its own.
    await settle();
    if (toast) expect(shown).toEqual([toast]);
    else expect(shown).toEqual([]);
    if (dialog) {
      expect(screen.getByText(dialog)).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: '去设置' }));
      expect(testFakes.permissions.openedAppSettings).toBe(1);
    }
    expect(page.uploading).toBe(false);
    expect(page.avatarUrl).toBe('');
  });
});
