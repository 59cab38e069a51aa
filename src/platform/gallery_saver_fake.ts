import { GallerySaveError, type GallerySaver, type GalleryTarget } from './gallery_saver';

export interface SavedPicture {
  album: string;
  name: string;
  type: string;
  size: number;
  /** Pixel size read from a PNG's header (absent for other formats). */
  width?: number;
  height?: number;
}

/** Width and height of a PNG from its header chunk. */
async function pngSize(image: Blob): Promise<{ width: number; height: number } | undefined> {
  const part = image.slice(0, 24);
  // Some test DOMs have blobs without arrayBuffer(): their pictures carry no size then.
  if (typeof part.arrayBuffer !== 'function') return undefined;
  const head = new DataView(await part.arrayBuffer());
  if (head.byteLength < 24 || head.getUint32(0) !== 0x89504e47) return undefined;
  return { width: head.getUint32(16), height: head.getUint32(20) };
}

/** Scriptable gallery: records what was saved; `access` 'denied' or `failNext` make a save fail. */
export class FakeGallerySaver implements GallerySaver {
  access: 'granted' | 'denied' = 'granted';
  /** The next save fails (once). */
  failNext = false;
  readonly saved: SavedPicture[] = [];

  async saveImage(image: Blob, { album, name }: GalleryTarget): Promise<void> {
    if (this.access === 'denied') throw new GallerySaveError('permission');
    if (this.failNext) {
      this.failNext = false;
      throw new GallerySaveError('failed');
    }
    if (!image.type.startsWith('image/') || image.size === 0) throw new GallerySaveError('failed');
    this.saved.push({ album, name, type: image.type, size: image.size, ...(await pngSize(image)) });
  }
}
