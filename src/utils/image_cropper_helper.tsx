import { type ImagePickSource, imagePickerSlot } from '../platform/image_picker';
import type { MediaAsset } from '../platform/media_library';
import { mediaLibrarySlot } from '../platform/media_library';
import { AssetPickerScreen, avatarPickerConfig } from '../screens/common/asset_picker_screen';
import { AvatarCropScreen, type CropOutcome } from '../screens/common/avatar_crop_screen';
import { appNavigator } from './navigator_utils';

/** Opens the square avatar crop for a picture; the cropped JPEG, or undefined when cancelled. */
async function cropToSquare(source: Blob): Promise<File | undefined> {
  const outcome = await appNavigator().push<CropOutcome>(<AvatarCropScreen source={source} />, {
    name: 'avatar_crop',
  });
  if (!outcome) return undefined;
  if ('error' in outcome) throw outcome.error;
  return outcome.file;
}

/** The crop step; tests and callers may put another in its place. */
export const avatarCropper = { crop: cropToSquare };

/** Choosing one picture and cropping it to a square avatar. */
export const ImageCropperHelper = {
  /** From the system picker (gallery by default, or the rear camera). */
  async pickAndCropAvatar(source: ImagePickSource = 'gallery'): Promise<File | undefined> {
    const picked = await imagePickerSlot.get().pickImage(source);
    if (!picked) return undefined;
    return avatarCropper.crop(picked);
  },

  /**
   * From the gallery-style picker. Where there is no photo library to browse (a browser), the
   * system picker's gallery takes its place.
   */
  async pickAndCropAvatarWechatStyle(): Promise<File | undefined> {
    const library = mediaLibrarySlot.get();
    if (!library.isAvailable()) return ImageCropperHelper.pickAndCropAvatar('gallery');
    const access = await library.requestAccess();
    if (access === 'denied') throw new Error('没有访问相册的权限');
    const chosen = await appNavigator().push<MediaAsset[]>(
      <AssetPickerScreen config={avatarPickerConfig} access={access} />,
      { name: 'asset_picker' },
    );
    const first = chosen?.[0];
    if (!first) return undefined;
    const file = await library.file(first);
    if (!file) return undefined;
    return avatarCropper.crop(file);
  },
};
