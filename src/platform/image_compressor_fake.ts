import type { CompressOptions, ImageCompressor } from './image_compressor';

/** Records each call; answers a small JPEG, nothing, or a failure. */
export class FakeImageCompressor implements ImageCompressor {
  readonly calls: Array<{ size: number; type: string } & CompressOptions> = [];
  /** 'jpeg': a JPEG of `outputBytes` bytes; 'nothing': cannot decode; 'fail': the call rejects. */
  mode: 'jpeg' | 'nothing' | 'fail' = 'jpeg';
  outputBytes = 2048;

  async compressToJpeg(image: Blob, options: CompressOptions): Promise<Blob | undefined> {
    this.calls.push({ size: image.size, type: image.type, ...options });
    if (this.mode === 'fail') throw new Error('the picture could not be read');
    if (this.mode === 'nothing') return undefined;
    return new Blob([new Uint8Array(this.outputBytes)], { type: 'image/jpeg' });
  }
}
