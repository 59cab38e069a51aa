import { createSlot } from './slot';

/** Why a picture could not be saved. */
export type GallerySaveFailure = 'permission' | 'failed';

/** A failed save; `kind` 'permission' when the member refused access to the photos. */
export class GallerySaveError extends Error {
  constructor(
    readonly kind: GallerySaveFailure,
    message = kind === 'permission' ? '没有保存到相册的权限' : '保存失败',
  ) {
    super(message);
    this.name = 'GallerySaveError';
  }
}

/** Saves pictures (an invitation poster, a photo) to the phone's gallery. */
export interface GallerySaver {
  /** Saves the picture under a file name; rejects with a `GallerySaveError`. */
  saveImage(image: Blob, fileName: string): Promise<void>;
}

/** Browser: the picture is downloaded as a file (the browser's own place for saved files). */
class DownloadGallerySaver implements GallerySaver {
  async saveImage(image: Blob, fileName: string): Promise<void> {
    if (!image.type.startsWith('image/')) throw new GallerySaveError('failed');
    try {
      const url = URL.createObjectURL(image);
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
    } catch {
      throw new GallerySaveError('failed');
    }
  }
}

export const gallerySaverSlot = createSlot<GallerySaver>('gallerySaver', () => new DownloadGallerySaver());
