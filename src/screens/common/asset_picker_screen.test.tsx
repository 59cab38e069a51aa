/*
 * Tests the picture picker as configured for choosing an avatar, together with the names it gives
 * to albums. The picker is pushed on a real navigator, and its outcome is the value of that push:
 * a list of assets after confirming, or undefined after leaving. Albums and their contents come
 * from the media library fake, which a test changes before it opens the picker. The later tests
 * cover paging, unusable files, empty albums and limited access.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { MediaAccess, MediaAsset } from '../../platform/media_library';
import { testFakes } from '../../test/test_platform';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { AppNavigator } from '../../utils/navigator_view';
import { AssetPickerScreen, albumDisplayName, avatarPickerConfig } from './asset_picker_screen';

/**
 * Returns the push's promise, which stays pending until the picker closes. A test must therefore
 * act on the page first and await the result last.
 */
function openPicker(access: MediaAccess = 'authorized') {
  render(<AppNavigator navigatorKey={NavigatorUtils.navigatorKey} home={<div>home</div>} />);
  // The starting value is there for the compiler, which cannot tell that the act callback assigns
  // result before it is returned.
  let result: Promise<MediaAsset[] | undefined> = Promise.resolve(undefined);
  act(() => {
    result = NavigatorUtils.navigatorKey.currentState!.push<MediaAsset[]>(
      <AssetPickerScreen config={avatarPickerConfig} access={access} />,
    );
  });
  return result;
}

/**
 * Waits for the cell to appear, because an album's pictures arrive after the page is drawn.
 */
const cell = (id: string) => screen.findByRole('button', { name: `选择 ${id}` });

describe('albumDisplayName', () => {
  // Known names match in either case, as Camera and CAMERA show, but only as a whole: My Camera
  // keeps its name, and so does the unknown WeChat. The row with isAll set is the one listed as
  // 最近.
  it.each([
    [{ name: 'Recent', isAll: true }, '最近'],
    [{ name: 'Camera', isAll: false }, '相机'],
    [{ name: 'CAMERA', isAll: false }, '相机'],
    [{ name: 'Screenshots', isAll: false }, '截图'],
    [{ name: 'screenshot', isAll: false }, '截图'],
    [{ name: 'Pictures', isAll: false }, '图片'],
    [{ name: 'Download', isAll: false }, '下载'],
    [{ name: 'downloads', isAll: false }, '下载'],
    [{ name: 'WeChat', isAll: false }, 'WeChat'],
    [{ name: 'My Camera', isAll: false }, 'My Camera'],
  ])('%o is listed as %s', (album, shown) => {
    expect(albumDisplayName(album)).toBe(shown);
  });
});

describe('AssetPickerScreen', () => {
  it('starts on 最近 and confirms exactly one chosen picture', async () => {
    const result = openPicker();
    expect(await screen.findByRole('button', { name: /最近/ })).toBeInTheDocument();
    const confirm = screen.getByRole('button', { name: '确认' });
    // Nothing is chosen yet, so there is nothing to confirm.
    expect(confirm).toBeDisabled();

    fireEvent.click(await cell('camera-1'));
    // The limit is one picture, so the second choice replaces the first instead of being refused:
    // the label reads 1/1 and camera-1 is no longer pressed.
    fireEvent.click(await cell('screenshots-2'));
    expect(screen.getByRole('button', { name: '确认(1/1)' })).toBeEnabled();
    expect(await cell('camera-1')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByRole('button', { name: '确认(1/1)' }));
    // The opener receives a list even for a single picture, and it holds the second choice.
    await expect(result).resolves.toEqual([expect.objectContaining({ id: 'screenshots-2' })]);
  });

  it('closes with nothing when left without a choice', async () => {
    const result = openPicker();
    // A picture is chosen before cancelling, to show that the choice is dropped and not handed
    // over.
    fireEvent.click(await cell('camera-1'));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('lists the albums by their shown names and switches to one', async () => {
    openPicker();
    await cell('camera-1');
    fireEvent.click(screen.getByRole('button', { name: /最近/ }));
    // Limits the search to the open list, since the button that opens it carries an album name as
    // well.
    const list = within(screen.getByRole('listbox'));
    for (const name of ['最近', '相机', '截图', '下载', 'WeChat']) {
      // The space after the name requires more text to follow it in the entry, so only an album
      // whose whole shown name matches is accepted.
      expect(list.getByRole('button', { name: new RegExp(`^${name} `) })).toBeInTheDocument();
    }
    fireEvent.click(list.getByRole('button', { name: /^截图 / }));
    // The old album's cells have to be gone first; otherwise they could be counted with the new
    // ones below.
    await waitFor(() => expect(screen.queryByRole('button', { name: '选择 camera-1' })).toBeNull());
    expect(await cell('screenshots-1')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /^选择 / })).toHaveLength(3);
  });

  it('pages 80 pictures at a time as the grid scrolls', async () => {
    // One full page and a partial one: p0 to p79 make up the first 80, and p80 to p99 the
    // remaining 20.
    const many = Array.from({ length: 100 }, (_, i) => ({
      id: `p${i}`,
      kind: 'image' as const,
      width: 1,
      height: 1,
    }));
    testFakes.mediaLibrary.contents.set('all', many);
    openPicker();
    // Waited for by its label: a role query over a grid this large costs a lot on every retry.
    const lastCell = (id: string) => screen.findByLabelText(`选择 ${id}`);
    await lastCell('p79');
    // Exactly 80 shows that the second page was not loaded ahead of the scroll.
    expect(screen.getAllByRole('button', { name: /^选择 / })).toHaveLength(80);
    // The bare scroll event is what asks for the next page; the test does not move the grid
    // itself.
    fireEvent.scroll(screen.getByTestId('asset-grid'));
    await lastCell('p99');
    expect(screen.getAllByRole('button', { name: /^选择 / })).toHaveLength(100);
  });

  it('marks pictures it cannot show and says so for an empty album', async () => {
    // A video stands for a file that an avatar cannot use, and the camera album is emptied for the
    // second half of the test.
    testFakes.mediaLibrary.contents.set('all', [{ id: 'v1', kind: 'video', width: 1, height: 1 }]);
    testFakes.mediaLibrary.contents.set('camera', []);
    openPicker();
    expect(await screen.findByText('不支持的文件类型')).toBeInTheDocument();
    // The cell can be tapped but the choice is not taken: the button stays disabled and its label
    // shows no count.
    fireEvent.click(await cell('v1'));
    expect(screen.getByRole('button', { name: '确认' })).toBeDisabled();

    fireEvent.click(screen.getByRole('button', { name: /最近/ }));
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('button', { name: /^相机 / }));
    // Switching to an album without pictures gives a message in place of a blank grid.
    expect(await screen.findByText('列表为空')).toBeInTheDocument();
  });

  it('with limited access, advises full access first, then offers to change the shared pictures', async () => {
    openPicker('limited');
    expect(
      screen.getByText('您只允许应用访问设备上的部分照片，建议前往系统设置允许访问所有照片'),
    ).toBeInTheDocument();
    // Opening the settings does not dismiss the advice, as the next tap still finds its other
    // button.
    fireEvent.click(screen.getByRole('button', { name: '前往系统设置' }));
    expect(testFakes.mediaLibrary.settingsOpened).toBe(1);
    // Going on with limited access removes the advice and leaves a notice in the picker, from
    // which the shared pictures can be changed.
    fireEvent.click(screen.getByRole('button', { name: '继续访问部分资源' }));
    expect(screen.queryByText('前往系统设置')).toBeNull();

    expect(screen.getByText('应用只能访问部分照片和相册')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '更改可访问的资源' }));
    // Waited for, because the change reaches the fake asynchronously.
    await waitFor(() => expect(testFakes.mediaLibrary.limitedChanges).toBe(1));
  });

  it('says it cannot reach everything when limited access shares nothing', async () => {
    // With limited access an empty library gets a different message from the empty album above,
    // since there may be pictures that simply were not shared.
    testFakes.mediaLibrary.contents.set('all', []);
    openPicker('limited');
    fireEvent.click(screen.getByRole('button', { name: '继续访问部分资源' }));
    expect(await screen.findByText('无法访问设备上的所有资源')).toBeInTheDocument();
  });
});
