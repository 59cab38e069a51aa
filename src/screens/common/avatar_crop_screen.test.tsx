/*
 * Tests the crop screen inside a real AppNavigator, so what it closes with is read from the
 * promise that push returns. The encoder is replaced through the render prop, which lets a test
 * hold back, fulfil or reject the cut without any canvas.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { AppNavigator } from '../../utils/navigator_view';
import { AvatarCropScreen, type AvatarCropScreenProps, type CropOutcome } from './avatar_crop_screen';

// Fixed object URLs let a test check the exact address handed to the cut function.
beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:crop/1');
  URL.revokeObjectURL = vi.fn();
});

/**
 * Pushes the screen over a plain home page and returns the promise of its outcome, still pending.
 * The fake load event is needed because 完成 does nothing until the cropper has reported an area.
 */
function openCrop(renderCut: AvatarCropScreenProps['render']) {
  render(<AppNavigator navigatorKey={NavigatorUtils.navigatorKey} home={<div>home</div>} />);
  let result: Promise<CropOutcome | undefined> = Promise.resolve(undefined);
  act(() => {
    result = NavigatorUtils.navigatorKey.currentState!.push<CropOutcome>(
      <AvatarCropScreen source={new Blob(['x'], { type: 'image/png' })} render={renderCut} />,
    );
  });
  // The crop view reports its first cut once the picture has loaded.
  fireEvent.load(screen.getByTestId('avatar-crop').querySelector('img')!);
  return result;
}

describe('AvatarCropScreen', () => {
  it('shows the title and closes with nothing on 取消', async () => {
    const cut = vi.fn();
    const result = openCrop(cut);
    expect(screen.getByText('裁剪头像')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(result).resolves.toBeUndefined();
    expect(cut).not.toHaveBeenCalled();
  });

  it('closes with a JPEG file on 完成, once however often it is tapped, with the turn applied', async () => {
    // Keeps the resolver outside the promise, so the cut stays unfinished until the test calls
    // finish and the second tap falls within the first one's work.
    let finish: (blob: Blob) => void = () => undefined;
    const cut = vi.fn(() => new Promise<Blob>((resolve) => (finish = resolve)));
    const result = openCrop(cut);
    fireEvent.click(screen.getByRole('button', { name: '向右旋转' }));
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(cut).toHaveBeenCalledTimes(1);
    expect(cut).toHaveBeenCalledWith('blob:crop/1', expect.any(Object), 90);
    finish(new Blob(['jpeg'], { type: 'image/jpeg' }));
    const outcome = await result;
    // The checks on outcome narrow it to the branch with a file; an undefined or error outcome
    // gives a value that fails the comparison.
    expect(outcome && 'file' in outcome && outcome.file.type).toBe('image/jpeg');
    expect(outcome && 'file' in outcome && outcome.file.name).toMatch(/\.jpg$/);
  });

  it('closes with the error when the picture cannot be cut', async () => {
    const failure = new Error('decode failed');
    const result = openCrop(() => Promise.reject(failure));
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    // The rejection must arrive as a normal result wrapped in error, not as a rejected push
    // promise.
    await expect(result).resolves.toEqual({ error: failure });
  });
});
