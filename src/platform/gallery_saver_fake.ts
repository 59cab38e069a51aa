import { GallerySaveError, type GallerySaver } from './gallery_saver';

export interface SavedPicture {
  fileName: string;
  type: string;
  size: number;
}

/** Scriptable gallery: records what was saved; `access` 'denied' or `failNext` make a save fail. */
export class FakeGallerySaver implements GallerySaver {
  access: 'granted' | 'denied' = 'granted';
  /** The next save fails (once). */
  failNext = false;
  readonly saved: SavedPicture[] = [];

  async saveImage(image: Blob, fileName: string): Promise<void> {
    if (this.access === 'denied') throw new GallerySaveError('permission');
    if (this.failNext) {
      this.failNext = false;
      throw new GallerySaveError('failed');
    }
    if (!image.type.startsWith('image/') || image.size === 0) throw new GallerySaveError('failed');
    this.saved.push({ fileName, type: image.type, size: image.size });
  }
}
