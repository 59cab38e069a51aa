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

/** Where a saved picture goes: an album of the gallery and the picture's name (without extension). */
export interface GalleryTarget {
  album: string;
  name: string;
}

/** Saves pictures (an invitation poster, a photo) to the phone's gallery. */
export interface GallerySaver {
  /** Saves the picture into the album under the name; rejects with a `GallerySaveError`. */
  saveImage(image: Blob, target: GalleryTarget): Promise<void>;
}

const extensions: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/** The file name a picture of this type is saved under: "image" and a PNG give "image.png". */
export function galleryFileName(name: string, type: string): string {
  const extension = extensions[type.toLowerCase()];
  return extension ? `${name}.${extension}` : name;
}

/**
 * Browser: there is no gallery with albums, so the picture is downloaded as a file named after
 * the picture (the browser's own place for saved files).
 */
export class DownloadGallerySaver implements GallerySaver {
  async saveImage(image: Blob, target: GalleryTarget): Promise<void> {
    if (!image.type.startsWith('image/')) throw new GallerySaveError('failed');
    const fileName = galleryFileName(target.name, image.type);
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
