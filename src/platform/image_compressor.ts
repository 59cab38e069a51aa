import { createSlot } from './slot';

export interface CompressOptions {
  /** JPEG quality, 1 to 100. */
  quality: number;
  /** The picture is scaled down, never up, and not below this width and height. */
  minWidth: number;
  minHeight: number;
}

/** Re-encodes a picture as JPEG, in memory. */
export interface ImageCompressor {
  /**
   * JPEG bytes of the picture with its orientation applied and no EXIF data kept; undefined when
   * the picture cannot be decoded.
   */
  compressToJpeg(image: Blob, options: CompressOptions): Promise<Blob | undefined>;
}

/** Target size: the smallest scale-down that still covers minWidth × minHeight. */
export function compressedSize(
  width: number,
  height: number,
  options: Pick<CompressOptions, 'minWidth' | 'minHeight'>,
): { width: number; height: number } {
  const ratio = Math.max(1, Math.min(width / options.minWidth, height / options.minHeight));
  return { width: Math.max(1, Math.round(width / ratio)), height: Math.max(1, Math.round(height / ratio)) };
}

/** The browser's canvas: decoding applies the EXIF orientation, encoding writes no EXIF. */
class CanvasImageCompressor implements ImageCompressor {
  async compressToJpeg(image: Blob, options: CompressOptions): Promise<Blob | undefined> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
    } catch {
      return undefined;
    }
    try {
      const { width, height } = compressedSize(bitmap.width, bitmap.height, options);
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) return undefined;
      context.drawImage(bitmap, 0, 0, width, height);
      return await new Promise<Blob | undefined>((resolve) =>
        canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/jpeg', options.quality / 100),
      );
    } finally {
      bitmap.close();
    }
  }
}

export const imageCompressorSlot = createSlot<ImageCompressor>(
  'imageCompressor',
  () => new CanvasImageCompressor(),
);
