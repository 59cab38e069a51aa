import { sampleImageFile } from './media_library_fake';
import {
  type MultiImagePicker,
  type PickedImages,
  type PickedVideo,
  photoAccessDenied,
  type VideoPicker,
  type VideoPickOptions,
} from './media_pickers';

/** A small video file for fakes (its bytes are not a playable video; tests give real ones). */
export function sampleVideoFile(name = 'clip.mp4', durationMs = 4000): PickedVideo {
  return {
    file: new File([new Uint8Array(2048)], name, { type: 'video/mp4' }),
    durationMs,
    width: 720,
    height: 1280,
  };
}

/**
 * Scriptable video picker: answers `next` (a video, undefined for "chose none", or an error to
 * throw); `access` 'denied' refuses like a phone whose photos are closed to the app.
 */
export class FakeVideoPicker implements VideoPicker {
  next: PickedVideo | undefined | Error = sampleVideoFile();
  access: 'granted' | 'denied' = 'granted';
  /** Every request: the source and the longest length asked for. */
  readonly calls: { source: 'gallery' | 'camera'; maxDurationSeconds?: number }[] = [];

  async pickVideo(
    source: 'gallery' | 'camera' = 'gallery',
    options: VideoPickOptions = {},
  ): Promise<PickedVideo | undefined> {
    this.calls.push({ source, ...options });
    if (this.access === 'denied') throw photoAccessDenied();
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }

  /** Answers the next pick with a file fetched from an address (a stand-in video fixture). */
  async nextFromUrl(url: string, durationMs = 3000): Promise<void> {
    const blob = await (await fetch(url)).blob();
    const name = url.split('/').pop() || 'clip.mp4';
    this.next = {
      file: new File([blob], name, { type: blob.type || 'video/mp4' }),
      durationMs,
      width: 360,
      height: 640,
    };
  }
}

/** Scriptable multi-image picker: `next` is what the member would choose; the limit applies as on a phone. */
export class FakeMultiImagePicker implements MultiImagePicker {
  next: File[] | Error = ['#3B6E8F', '#8F3B5E', '#5E8F3B'].map((c, i) =>
    sampleImageFile(`picked-${i + 1}.svg`, c),
  );
  access: 'granted' | 'denied' = 'granted';
  readonly calls: number[] = [];

  async pickImages(max: number): Promise<PickedImages> {
    this.calls.push(max);
    if (this.access === 'denied') throw photoAccessDenied();
    if (this.next instanceof Error) throw this.next;
    const limit = Math.max(0, Math.floor(max));
    return { files: this.next.slice(0, limit), dropped: Math.max(0, this.next.length - limit) };
  }
}
