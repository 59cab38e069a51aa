import { PlatformException } from './platform_exception';
import { createSlot } from './slot';

/** The member refused access to the photos (the same code the single picker's roads know). */
export const photoAccessDeniedCode = 'photo_access_denied';
/** A picker was asked for while another one is open. */
export const multipleRequestCode = 'multiple_request';

export function photoAccessDenied(): PlatformException {
  return new PlatformException(photoAccessDeniedCode, '没有访问相册的权限');
}

/** A chosen video with what could be read of it. */
export interface PickedVideo {
  file: File;
  /** Milliseconds; 0 when it could not be read. */
  durationMs: number;
  width: number;
  height: number;
}

/** What a page asks of the video picker besides the source. */
export interface VideoPickOptions {
  /** The longest video to offer, in seconds. How far this holds is the platform picker's affair. */
  maxDurationSeconds?: number;
}

/** The system video picker: one video from the gallery (or recorded with the camera). */
export interface VideoPicker {
  /** The chosen video, or undefined when the member chose none. Rejects with a `PlatformException` (`photo_access_denied`, `multiple_request`). */
  pickVideo(source?: 'gallery' | 'camera', options?: VideoPickOptions): Promise<PickedVideo | undefined>;
}

/** Several pictures at once, at most `max`. */
export interface PickedImages {
  files: File[];
  /** Pictures chosen beyond the limit and left out. */
  dropped: number;
}

export interface MultiImagePicker {
  /** Up to `max` pictures (none when the member chose none). Rejects like `VideoPicker.pickVideo`. */
  pickImages(max: number): Promise<PickedImages>;
}

let pickerOpen = false;

/** Opens a hidden file input; the chosen files, empty when cancelled. */
async function chooseFiles(accept: string, multiple: boolean, capture?: string): Promise<File[]> {
  if (pickerOpen) throw new PlatformException(multipleRequestCode, '已有一个选择窗口打开，请先完成选择');
  pickerOpen = true;
  try {
    return await new Promise<File[]>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.multiple = multiple;
      if (capture) input.setAttribute('capture', capture);
      input.style.display = 'none';
      const finish = (files: File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', () => finish([]), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  } finally {
    pickerOpen = false;
  }
}

/** Reads a video file's length and size through a media element; zeros when it cannot. */
export function readVideoFacts(file: Blob, timeoutMs = 5000): Promise<Omit<PickedVideo, 'file'>> {
  return new Promise((resolve) => {
    const unknown = { durationMs: 0, width: 0, height: 0 };
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return resolve(unknown);
    const url = URL.createObjectURL(file);
    const video = document.createElement('video');
    const done = (facts: Omit<PickedVideo, 'file'>) => {
      clearTimeout(timer);
      video.removeAttribute('src');
      URL.revokeObjectURL(url);
      resolve(facts);
    };
    const timer = setTimeout(() => done(unknown), timeoutMs);
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () =>
      done({
        durationMs: Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : 0,
        width: video.videoWidth,
        height: video.videoHeight,
      });
    video.onerror = () => done(unknown);
    video.src = url;
  });
}

/** Browser: a file input for one video. A file input cannot limit a video's length, so none is applied. */
export class FileInputVideoPicker implements VideoPicker {
  async pickVideo(source: 'gallery' | 'camera' = 'gallery'): Promise<PickedVideo | undefined> {
    const [file] = await chooseFiles('video/*', false, source === 'camera' ? 'environment' : undefined);
    if (!file) return undefined;
    return { file, ...(await readVideoFacts(file)) };
  }
}

/** Browser: a file input for several pictures. */
export class FileInputMultiImagePicker implements MultiImagePicker {
  async pickImages(max: number): Promise<PickedImages> {
    const limit = Math.max(0, Math.floor(max));
    if (limit === 0) return { files: [], dropped: 0 };
    const files = (await chooseFiles('image/*', limit > 1)).filter(
      (f) => f.type === '' || f.type.startsWith('image/'),
    );
    return { files: files.slice(0, limit), dropped: Math.max(0, files.length - limit) };
  }
}

export const videoPickerSlot = createSlot<VideoPicker>('videoPicker', () => new FileInputVideoPicker());
export const multiImagePickerSlot = createSlot<MultiImagePicker>(
  'multiImagePicker',
  () => new FileInputMultiImagePicker(),
);
