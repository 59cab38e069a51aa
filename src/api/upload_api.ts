import { settings } from '../config/settings';
import { ParseError } from '../models/codec';
import { UploadPolicy, UploadPolicyReq } from '../models/upload_api_model';
import { imageCompressorSlot } from '../platform/image_compressor';
import { imagePickerSlot } from '../platform/image_picker';
import { Http } from '../utils/http';
import { log } from '../utils/log';

const MiB = 1024 * 1024;

/** How long an upload may go without a sign of life from the storage host. */
export const uploadIdleTimeoutMs = 30_000;
/**
 * `fetch` reports no progress while it sends a body, so the wait for the storage host's answer
 * also allows the time the file needs at this slowest acceptable rate.
 */
export const uploadSlowestBytesPerSecond = 64 * 1024;

/** Longest silence allowed before the storage host has answered a post of this size. */
export function uploadStallWindowMs(bytes: number): number {
  return uploadIdleTimeoutMs + Math.ceil((bytes / uploadSlowestBytesPerSecond) * 1000);
}

export interface UploadOptions {
  /** Aborts the storage post (the calling page was closed); the upload then gives no URL. */
  signal?: AbortSignal;
}

/**
 * A storage host from the policy is used only as a host name with an optional port: no scheme,
 * user info, path, query or fragment.
 */
const hostLabel = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const hostPattern = new RegExp(`^${hostLabel}(?:\\.${hostLabel})*(?::(\\d{1,5}))?$`);

export function isPlainStorageHost(host: string): boolean {
  const match = hostPattern.exec(host);
  if (!match || host.length > 260) return false;
  const port = match[1];
  return port === undefined || (Number(port) >= 1 && Number(port) <= 65535);
}

function storageOrigin(host: string): string {
  const scheme = settings.uploadScheme === 'http' ? 'http' : 'https';
  return `${scheme}://${host}`;
}

/** The extension of a file name without its dot; empty when there is none. */
export function extensionOf(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot + 1).replaceAll('.', '') : '';
}

function stem(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

class UploadStalled extends Error {
  constructor() {
    super('存储服务长时间无响应');
    this.name = 'UploadStalled';
  }
}

/**
 * Puts images and short videos into the object storage and gives the stored file's URL, or
 * nothing on failure (after a debug line). The policy's signed fields never reach a log.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: API classes are static, one method per endpoint
export class UploadApi {
  /** Compresses a large picture, gets a policy and uploads. */
  static async uploadImage(file: File, options: UploadOptions = {}): Promise<string | undefined> {
    const image = await UploadApi._compressImage(file);
    if (!image) {
      log('图片压缩失败');
      return undefined;
    }
    const policy = await UploadApi._getUploadPolicy(extensionOf(image.name));
    if (!policy) return undefined;
    return UploadApi._uploadFileToCOS(image, policy, options.signal);
  }

  /** Uploads a picked video unchanged (the video page limits its size before). */
  static async uploadVideo(file: File, options: UploadOptions = {}): Promise<string | undefined> {
    const policy = await UploadApi._getUploadPolicy(extensionOf(file.name));
    if (!policy) return undefined;
    return UploadApi._uploadFileToCOS(file, policy, options.signal);
  }

  /** One picture from the gallery, then `uploadImage`; nothing picked gives nothing. */
  static async pickAndUploadImage(options: UploadOptions = {}): Promise<string | undefined> {
    const picked = await imagePickerSlot.get().pickImage('gallery');
    if (!picked) return undefined;
    return UploadApi.uploadImage(picked, options);
  }

  /**
   * Pictures of 1 MiB or more are re-encoded as JPEG (quality 70 up to 10 MiB, 50 up to 30 MiB,
   * 40 above), kept in memory. Undefined when the compressor cannot decode the picture; an error
   * reading the file is passed on.
   */
  static async _compressImage(file: File): Promise<File | undefined> {
    const length = file.size;
    if (length < MiB) return file;
    const quality = length <= 10 * MiB ? 70 : length <= 30 * MiB ? 50 : 40;
    const jpeg = await imageCompressorSlot
      .get()
      .compressToJpeg(file, { quality, minWidth: 1920, minHeight: 1080 });
    if (!jpeg) return undefined;
    return new File([jpeg], `${stem(file.name)}_compressed.jpg`, { type: 'image/jpeg' });
  }

  /** A signed policy for one upload, or nothing (failures are logged without the policy). */
  static async _getUploadPolicy(ext: string): Promise<UploadPolicy | undefined> {
    try {
      const answer = await Http.post('/file/policy', UploadPolicyReq.toJson({ ext }));
      const body = answer.data;
      if (!isObject(body)) throw new ParseError('/file/policy', '$', 'object');
      if (body.code === 0 && body.data !== undefined && body.data !== null) {
        return UploadPolicy.fromJson(body.data);
      }
      log(`获取上传策略失败: ${typeof body.message === 'string' ? body.message : ''}`);
      return undefined;
    } catch (error) {
      log(`获取上传策略异常: ${error}`);
      return undefined;
    }
  }

  /**
   * The multipart form post to the storage host (through the browser's own fetch, none of the
   * service's headers). Only status 200 gives the URL.
   */
  static async _uploadFileToCOS(
    file: File,
    policy: UploadPolicy,
    signal?: AbortSignal,
  ): Promise<string | undefined> {
    if (!isPlainStorageHost(policy.cosHost)) {
      log('上传失败: 上传策略的存储地址无效');
      return undefined;
    }
    const form = new FormData();
    form.append('key', policy.cosKey);
    form.append('policy', policy.policy);
    form.append('success_action_status', '200');
    form.append('q-sign-algorithm', policy.qsignAlgorithm);
    form.append('q-ak', policy.qak);
    form.append('q-key-time', policy.qkeyTime);
    form.append('q-signature', policy.qsignature);
    form.append('file', file, file.name);
    const origin = storageOrigin(policy.cosHost);
    try {
      const status = await postWithStallTimeout(origin, form, uploadStallWindowMs(file.size), signal);
      if (status !== 200) {
        log(`上传失败，状态码: ${status}`);
        return undefined;
      }
      return `${origin}/${UploadApi._camSafeUrlEncode(policy.cosKey).replaceAll('%2F', '/')}`;
    } catch (error) {
      log(`上传异常: ${error}`);
      return undefined;
    }
  }

  /** URI-component encoding that also encodes ! ' ( ) *: only letters, digits, - _ . ~ stay. */
  static _camSafeUrlEncode(text: string): string {
    return encodeURIComponent(text)
      .replaceAll('!', '%21')
      .replaceAll("'", '%27')
      .replaceAll('(', '%28')
      .replaceAll(')', '%29')
      .replaceAll('*', '%2A');
  }
}

/** Posts the form and gives the answer's status; aborts when the host stays silent too long. */
async function postWithStallTimeout(
  url: string,
  form: FormData,
  windowMs: number,
  signal: AbortSignal | undefined,
): Promise<number> {
  signal?.throwIfAborted();
  const controller = new AbortController();
  const onAbort = () => controller.abort(signal?.reason);
  signal?.addEventListener('abort', onAbort, { once: true });
  const timer = setTimeout(() => controller.abort(new UploadStalled()), windowMs);
  try {
    const response = await fetch(url, { method: 'POST', body: form, signal: controller.signal });
    // The status is all that counts; the body is not needed.
    response.body?.cancel().catch(() => undefined);
    return response.status;
  } catch (error) {
    throw controller.signal.aborted && controller.signal.reason instanceof Error
      ? controller.signal.reason
      : error;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}
