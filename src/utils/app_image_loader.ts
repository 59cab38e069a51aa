import { appStores } from '../services/app_stores';
import { log } from './log';

/** The built-in picture shown when no stage has the wanted one. */
export const placeholderAsset = 'assets/images/nolist.png';

export type ImageSource = 'local' | 'bundled' | 'cdn' | 'placeholder';

export interface LoadedImage {
  source: ImageSource;
  bytes: Uint8Array;
}

const assetPathPattern = /^assets\/[A-Za-z0-9_\-./]+$/;

/**
 * A picture path of the app: under "assets/", plain path characters only, and no empty, "." or
 * ".." segment, so it can never name a file outside the app's own folders.
 */
export function isAssetPath(path: string): boolean {
  if (!assetPathPattern.test(path)) return false;
  return path.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

export function isNetworkUrl(path: string): boolean {
  return /^https?:\/\//i.test(path);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Consent to the privacy policy; nothing is fetched from the network before it. */
function hasConsent(): boolean {
  try {
    return appStores().userProvider.hasAgreedToPolicy === true;
  } catch {
    return false;
  }
}

class StageFailure extends Error {}

/** The app's files; their layer loads with the first picture (the first page paints without it). */
async function appFiles() {
  const { filesSlot } = await import('../platform/files');
  return filesSlot.get();
}

/** The copy of a picture unpacked from the image archive, when there is one. */
async function readLocalCopy(
  path: string,
  tabLog: (text: string) => void = () => {},
): Promise<Uint8Array | undefined> {
  try {
    const files = await appFiles();
    const filePath = files.fullPath('documents', path);
    tabLog(`checking local file: ${filePath}`);
    if ((await files.kindOf('documents', path)) === 'file') {
      const bytes = await files.readFile('documents', path);
      tabLog('loaded from local file');
      return bytes;
    }
    tabLog('local file missing, fallback to bundled assets');
  } catch (error) {
    tabLog(`local file load failed, fallback to bundled assets: ${errorText(error)}`);
    log(`⚠️ 从本地文件加载失败，降级到 assets: ${errorText(error)}`);
  }
  return undefined;
}

/**
 * Finds the bytes of one picture: the downloaded archive copy, the built-in copy, the static-file
 * host's copy (only after consent; only a 200 answer counts), else the built-in placeholder.
 */
export async function loadAppImageBytes(path: string): Promise<LoadedImage> {
  const tab = path.startsWith('assets/images/tabbars/');
  const tabLog = (text: string) => {
    if (tab) log(`🧭 Tabbar asset [${path}] ${text}`);
  };
  const files = await appFiles();

  if (isAssetPath(path)) {
    // 1. The copy unpacked from the image archive.
    const local = await readLocalCopy(path, tabLog);
    if (local) return { source: 'local', bytes: local };

    // 2. The copy built into the app.
    try {
      const bytes = await files.readBundled(path);
      tabLog('loaded from bundled asset');
      return { source: 'bundled', bytes };
    } catch (error) {
      tabLog(`bundled asset load failed, try CDN: ${errorText(error)}`);
      log(`⚠️ 从 assets 加载失败，尝试从 CDN 下载: ${errorText(error)}`);
    }

    // 3. The static-file host.
    try {
      if (!hasConsent()) {
        log('⚠️ 用户未同意隐私协议，跳过 CDN 下载，直接使用默认占位图');
        throw new StageFailure('用户未同意隐私协议，不允许进行网络请求');
      }
      // The bare download client loads with the first picture that needs the host.
      const { getBytes, staticHostUrl } = await import('./static_host_client');
      const url = staticHostUrl(path.startsWith('assets/') ? path.slice(7) : path);
      tabLog(`requesting CDN asset: ${url}`);
      log(`🌐 尝试从 CDN 下载: ${url}`);
      const answer = await getBytes(url);
      if (answer.status < 200 || answer.status > 299) {
        throw new StageFailure(`HTTP ${answer.status}`);
      }
      if (answer.status === 200 && answer.bytes) {
        tabLog('loaded from CDN');
        log(`✅ CDN 下载成功，大小: ${answer.bytes.byteLength} bytes`);
        return { source: 'cdn', bytes: answer.bytes };
      }
      // Another success status, or no body: quietly on to the placeholder.
    } catch (error) {
      tabLog(`CDN load failed, fallback to placeholder: ${errorText(error)}`);
      log(`⚠️ 从 CDN 下载失败，使用默认占位图: ${errorText(error)}`);
    }
  } else {
    log(`⚠️ 图片路径无效，使用默认占位图: ${path}`);
  }

  // 4. The built-in placeholder.
  log('🔄 加载默认占位图');
  try {
    const bytes = await files.readBundled(placeholderAsset);
    tabLog(`loaded placeholder asset: ${placeholderAsset}`);
    return { source: 'placeholder', bytes };
  } catch (error) {
    log(`❌ 默认占位图也加载失败: ${errorText(error)}`);
    throw new Error(`图片加载失败，所有方式均失败: ${path}`);
  }
}

function sniffType(bytes: Uint8Array): string {
  const b = bytes;
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  if (b[0] === 0xff && b[1] === 0xd8) return 'image/jpeg';
  if (b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57) return 'image/webp';
  return '';
}

export interface ResolvedImage {
  source: ImageSource;
  /** A URL the browser shows (an object URL over the chosen bytes). */
  url: string;
}

// One resolution per path for the whole run, whichever stage supplied it. A load that failed
// every stage is forgotten, so a later use tries again.
const pending = new Map<string, Promise<ResolvedImage>>();
const settled = new Map<string, ResolvedImage>();
let placeholderUrl: string | undefined;

function toUrl(image: LoadedImage): string {
  if (image.source === 'placeholder' && placeholderUrl) return placeholderUrl;
  const url = URL.createObjectURL(new Blob([image.bytes as BlobPart], { type: sniffType(image.bytes) }));
  if (image.source === 'placeholder') placeholderUrl = url;
  return url;
}

/** The resolved picture for a path, when it was resolved before. */
export function cachedAppImage(path: string): ResolvedImage | undefined {
  return settled.get(path);
}

// Built-in pictures the page has on screen already, by path: their address stands for the built-in copy.
const shownBundled = new Map<string, string>();

/**
 * Hands over a built-in picture that the page itself shows already (the launch page painted
 * before the app): when the archive has no copy of it, its address is the built-in copy, so the
 * picture is neither fetched nor decoded a second time.
 */
export function adoptShownBundledImage(path: string, url: string): void {
  if (isAssetPath(path)) shownBundled.set(path, url);
}

async function loadResolved(path: string): Promise<ResolvedImage> {
  const shown = shownBundled.get(path);
  if (shown !== undefined) {
    const local = await readLocalCopy(path);
    if (!local) return { source: 'bundled', url: shown };
    return { source: 'local', url: toUrl({ source: 'local', bytes: local }) };
  }
  const image = await loadAppImageBytes(path);
  return { source: image.source, url: toUrl(image) };
}

/** Resolves a path once; later calls share the first answer. */
export function resolveAppImage(path: string): Promise<ResolvedImage> {
  let promise = pending.get(path);
  if (!promise) {
    promise = loadResolved(path).then(
      (resolved) => {
        settled.set(path, resolved);
        return resolved;
      },
      (error: unknown) => {
        pending.delete(path);
        throw error;
      },
    );
    pending.set(path, promise);
  }
  return promise;
}

/** Resolves once every picture asked for so far has been resolved or has failed (tests end on it). */
export async function appImagesSettled(): Promise<void> {
  await Promise.allSettled([...pending.values()]);
}

/** Forgets every resolved picture (tests; a fresh run). */
export function resetAppImageCache(): void {
  const urls = new Set([...settled.values()].map((image) => image.url));
  for (const url of urls) if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  pending.clear();
  settled.clear();
  shownBundled.clear();
  placeholderUrl = undefined;
}

/**
 * The image provider of one path: holds the path only; equal providers share one resolved picture.
 */
export class AppImageProvider {
  constructor(readonly path: string) {}

  equals(other: unknown): boolean {
    return other instanceof AppImageProvider && other.path === this.path;
  }

  /** The displayable URL of the picture. */
  async resolve(): Promise<string> {
    return (await resolveAppImage(this.path)).url;
  }
}
