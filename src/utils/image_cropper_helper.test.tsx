/*
 * Runs both ways of choosing an avatar against the platform fakes, with the crop step replaced by
 * a mock, so the tests cover the path up to the crop and what comes back from it. The system
 * picker answers with whatever `testFakes.imagePicker.next` holds: a file, nothing or an error.
 * The gallery-style picker is a real page, driven by clicks in a rendered navigator while the
 * helper's promise is still pending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleImageFile } from '../platform/media_library_fake';
import { testFakes } from '../test/test_platform';
import { avatarCropper, ImageCropperHelper } from './image_cropper_helper';
import { NavigatorUtils } from './navigator_utils';
import { AppNavigator } from './navigator_view';

const cropped = new File(['jpeg'], 'avatar.jpg', { type: 'image/jpeg' });
let crop: ReturnType<typeof vi.fn<(source: Blob) => Promise<File | undefined>>>;

beforeEach(() => {
  crop = vi.fn(async () => cropped);
  // Replacing the property works because the helper looks up `avatarCropper.crop` at each call; a
  // direct call to `cropToSquare` would open the crop page instead.
  vi.spyOn(avatarCropper, 'crop').mockImplementation(crop);
  URL.createObjectURL = vi.fn(() => 'blob:x');
  URL.revokeObjectURL = vi.fn();
});

describe('ImageCropperHelper.pickAndCropAvatar', () => {
  it('crops the picked picture, from the gallery unless asked for the camera', async () => {
    const picked = sampleImageFile('me.svg', '#123456');
    testFakes.imagePicker.next = picked;
    await expect(ImageCropperHelper.pickAndCropAvatar()).resolves.toBe(cropped);
    await ImageCropperHelper.pickAndCropAvatar('camera');
    expect(testFakes.imagePicker.calls).toEqual(['gallery', 'camera']);
    expect(crop).toHaveBeenCalledWith(picked);
  });

  it.each([
    { label: 'no picture chosen', pick: undefined, cut: cropped },
    { label: 'the crop cancelled', pick: sampleImageFile('me.svg', '#123456'), cut: undefined },
  ])('answers nothing with $label', async ({ pick, cut }) => {
    testFakes.imagePicker.next = pick;
    crop.mockResolvedValue(cut);
    await expect(ImageCropperHelper.pickAndCropAvatar()).resolves.toBeUndefined();
    // Only the first row stops before the crop. In the second the crop does run, and its undefined
    // is passed on as the answer.
    if (!pick) expect(crop).not.toHaveBeenCalled();
  });

  it('ends with the picker error', async () => {
    testFakes.imagePicker.next = new Error('camera permission denied');
    await expect(ImageCropperHelper.pickAndCropAvatar('camera')).rejects.toThrow('camera permission denied');
  });
});

describe('ImageCropperHelper.pickAndCropAvatarWechatStyle', () => {
  function withNavigator() {
    // Needed by the tests that get as far as pushing the picker page; a refused or absent library
    // ends the helper before any push.
    render(<AppNavigator navigatorKey={NavigatorUtils.navigatorKey} home={<div>home</div>} />);
  }

  it('crops the standard file of the one chosen picture', async () => {
    withNavigator();
    let result: Promise<File | undefined> = Promise.resolve(undefined);
    // The promise is kept, not awaited: it settles only after the clicks below, so awaiting it
    // here would hang.
    act(() => {
      result = ImageCropperHelper.pickAndCropAvatarWechatStyle();
    });
    // `findByRole` waits for the page, which is pushed only after the access request has been
    // awaited.
    fireEvent.click(await screen.findByRole('button', { name: '选择 camera-2' }));
    fireEvent.click(screen.getByRole('button', { name: '确认(1/1)' }));
    await expect(result).resolves.toBe(cropped);
    expect(crop.mock.calls[0]?.[0]).toMatchObject({ name: 'camera-2.svg' });
  });

  it.each([
    { label: 'closing the picker', choose: false, missing: false },
    { label: 'a chosen picture without a file', choose: true, missing: true },
  ])('answers nothing after $label', async ({ choose, missing }) => {
    // The picture can still be chosen, but the library has no file for it, so the helper returns
    // before the crop.
    if (missing) testFakes.mediaLibrary.missingFiles.add('camera-1');
    withNavigator();
    let result: Promise<File | undefined> = Promise.resolve(undefined);
    act(() => {
      result = ImageCropperHelper.pickAndCropAvatarWechatStyle();
    });
    if (choose) {
      fireEvent.click(await screen.findByRole('button', { name: '选择 camera-1' }));
      fireEvent.click(screen.getByRole('button', { name: '确认(1/1)' }));
    } else {
      fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    }
    await expect(result).resolves.toBeUndefined();
    expect(crop).not.toHaveBeenCalled();
  });

  it('ends with an error when the photo library is refused', async () => {
    testFakes.mediaLibrary.access = 'denied';
    await expect(ImageCropperHelper.pickAndCropAvatarWechatStyle()).rejects.toThrow('没有访问相册的权限');
  });

  it('uses the system gallery where there is no photo library', async () => {
    testFakes.mediaLibrary.available = false;
    await expect(ImageCropperHelper.pickAndCropAvatarWechatStyle()).resolves.toBe(cropped);
    expect(testFakes.imagePicker.calls).toEqual(['gallery']);
    // Availability is asked first, so the member meets no permission request for a library that is
    // not there.
    expect(testFakes.mediaLibrary.requestCount).toBe(0);
  });
});
