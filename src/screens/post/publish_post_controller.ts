import { PostsApi } from '../../api/posts_api';
import { UploadApi } from '../../api/upload_api';
import { kvStore } from '../../platform/kv_store';
import { errorText } from '../../shared_v2/post_actions';
import { isTimeoutError, resultUnknownText } from '../../utils/http_error';
import { settleLateWrite } from '../../utils/late_write';
import { longitudeDataKey } from '../../utils/location/location_cache';
import { type LocationData, LocationManager } from '../../utils/location/location_manager';
import { requestLocationPermission } from '../../utils/location/location_permission';
import { log } from '../../utils/log';
import { ChangeNotifier } from '../../utils/notifier';
import type { PageContext } from '../../utils/page_context';

export const maxPostImages = 9;
export const maxPostLength = 50;
/** The service's refusal that keeps the page without a word. */
export const silentRefusalCode = 2006;

export const emptyContentText = '发布内容不能为空';
export const noPermissionText = '请开启定位授权后再发布';
export const noPositionText = '获取定位失败，请检查定位服务后重试';
export const uploadFailedText = '图片上传失败，请重试';
export const publishResultUnknownText = resultUnknownText('发布结果', '请稍后在动态列表中查看');

/** The stored position when it holds both numbers, else nothing (a bad entry is only logged). */
export function loadCachedLocation(
  raw: string | undefined,
): { latitude: number; longitude: number } | undefined {
  if (raw === undefined || raw === '') return undefined;
  try {
    const entry = JSON.parse(raw) as Record<string, unknown> | null;
    const latitude = entry?.latitude;
    const longitude = entry?.longitude;
    if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
    return { latitude, longitude };
  } catch (error) {
    log(`Failed to parse cached location data: ${errorText(error)}`);
    return undefined;
  }
}

const sameTexts = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

export interface PublishDeps {
  pickAndUpload: (signal: AbortSignal) => Promise<string | undefined>;
  requestPermission: (context: PageContext) => Promise<boolean>;
  getLocation: () => Promise<LocationData>;
  /** Whether the member's newest post is this one (after a publication that timed out). */
  isNewestOwnPost: (content: string, images: readonly string[]) => Promise<boolean>;
}

export async function isNewestOwnPost(content: string, images: readonly string[]): Promise<boolean> {
  try {
    const answer = await PostsApi.postsMyList({ pageNum: 1, pageSize: 10 });
    const newest = answer.code === 0 ? answer.data?.list?.[0] : undefined;
    if (!newest || (newest.content ?? '').trim() !== content) return false;
    return sameTexts(newest.imageList ?? [], images);
  } catch (error) {
    log(`Publish post could not read the own posts again: ${errorText(error)}`);
    return false;
  }
}

const defaultDeps: PublishDeps = {
  pickAndUpload: (signal) => UploadApi.pickAndUploadImage({ signal }),
  requestPermission: requestLocationPermission,
  getLocation: () => LocationManager.instance.getLocation(),
  isNewestOwnPost,
};

export type SubmitOutcome =
  /** Nothing to say (already running, page closed, a silent refusal). */
  | { kind: 'none' }
  /** Published: the page closes; `text` is the service's word or "发布成功". */
  | { kind: 'published'; text: string }
  /** The page stays with its text and photos; `text` says why. */
  | { kind: 'stay'; text: string };

/**
 * The publish page's state: up to nine uploaded photos (one upload at a time), one publication
 * at a time, and the required position.
 */
export class PublishPostController extends ChangeNotifier {
  images: string[] = [];
  uploading = false;
  submitting = false;
  private published = false;
  private upload: AbortController | undefined;
  /**
   * A publication without an answer in time that the reads did not show: the service may still
   * take it, so the same post is looked for again before it is sent a second time.
   */
  private unconfirmed: { content: string; images: string[] } | undefined;

  constructor(
    private readonly context: PageContext,
    private readonly deps: PublishDeps = defaultDeps,
  ) {
    super();
  }

  private changed(): void {
    if (this.context.isMounted()) this.notifyListeners();
  }

  /** The page closed: a running upload gives up. */
  close(): void {
    this.upload?.abort();
  }

  /** One photo from the gallery, uploaded; the text of a failure, else undefined. */
  async pickImage(): Promise<string | undefined> {
    if (this.images.length >= maxPostImages || this.uploading) return undefined;
    this.uploading = true;
    this.changed();
    try {
      this.upload = new AbortController();
      const url = await this.deps.pickAndUpload(this.upload.signal);
      if (!this.context.isMounted()) return undefined;
      if (url === undefined) return uploadFailedText;
      if (this.images.length < maxPostImages) this.images = [...this.images, url];
      return undefined;
    } catch (error) {
      return this.context.isMounted() ? `选择图片出错: ${errorText(error)}` : undefined;
    } finally {
      this.upload = undefined;
      this.uploading = false;
      this.changed();
    }
  }

  removeImage(index: number): void {
    this.images = this.images.filter((_, i) => i !== index);
    this.changed();
  }

  /** The position to publish with: the current one (stored for later), else the stored one. */
  private async resolveLocation(): Promise<{ latitude: number; longitude: number } | string | undefined> {
    const granted = await this.deps.requestPermission(this.context);
    if (!this.context.isMounted()) return undefined;
    if (!granted) return noPermissionText;
    try {
      const { latitude, longitude } = await this.deps.getLocation();
      await kvStore.setString(longitudeDataKey, JSON.stringify({ latitude, longitude }));
      return { latitude, longitude };
    } catch (error) {
      const cached = loadCachedLocation(kvStore.getString(longitudeDataKey));
      if (!cached) return noPositionText;
      log(`Publish post falls back to cached location: ${errorText(error)}`);
      return cached;
    }
  }

  /**
   * Publishes the text with the photos. A publication without an answer in time is looked for in
   * the own posts, and once more a few seconds later; `onUnconfirmed` hears when the first look
   * did not find it (the outcome then has nothing more to say).
   */
  async submit(text: string, onUnconfirmed?: (text: string) => void): Promise<SubmitOutcome> {
    // One post per page: after a publication the page is on its way out.
    if (this.submitting || this.published) return { kind: 'none' };
    const content = text.trim();
    if (content === '') return { kind: 'stay', text: emptyContentText };
    this.submitting = true;
    this.changed();
    // What the write sent, once it was sent: a timed-out write is looked for with these.
    let sentImages: string[] | undefined;
    try {
      const earlier = this.unconfirmed;
      if (earlier && earlier.content === content && sameTexts(earlier.images, this.images)) {
        // The same post went out before without a word back: it may have landed since.
        const landed = await this.deps.isNewestOwnPost(content, earlier.images);
        if (!this.context.isMounted()) return { kind: 'none' };
        if (landed) {
          this.published = true;
          return { kind: 'published', text: '发布成功' };
        }
      }
      this.unconfirmed = undefined;
      const position = await this.resolveLocation();
      if (position === undefined || !this.context.isMounted()) return { kind: 'none' };
      if (typeof position === 'string') return { kind: 'stay', text: position };
      sentImages = [...this.images];
      const answer = await PostsApi.createPost({ content, imageList: sentImages, ...position });
      if (!this.context.isMounted()) return { kind: 'none' };
      if (answer.code === silentRefusalCode) return { kind: 'none' };
      if (answer.code !== 0) return { kind: 'stay', text: answer.message ?? '发布失败' };
      this.published = true;
      return { kind: 'published', text: answer.message ?? '发布成功' };
    } catch (error) {
      if (sentImages === undefined || !isTimeoutError(error))
        return { kind: 'stay', text: `发布失败: ${errorText(error)}` };
      // The service may have taken the post: look before a second tap could send it again.
      const images = sentImages;
      const seen = await settleLateWrite({
        isDone: () => this.deps.isNewestOwnPost(content, images),
        onUnconfirmed: () => onUnconfirmed?.(publishResultUnknownText),
        isAlive: this.context.isMounted,
      });
      if (seen === 'gone') return { kind: 'none' };
      if (seen === 'notSeen') {
        this.unconfirmed = { content, images };
        return onUnconfirmed ? { kind: 'none' } : { kind: 'stay', text: publishResultUnknownText };
      }
      this.published = true;
      return { kind: 'published', text: '发布成功' };
    } finally {
      this.submitting = false;
      this.changed();
    }
  }
}
