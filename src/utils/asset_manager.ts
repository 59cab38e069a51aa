import { unzipSync } from 'fflate';
import { settings } from '../config/settings';
import { filesSlot } from '../platform/files';
import { kvStore } from '../platform/kv_store';
import { log } from './log';
import { getBytes, staticHostUrl } from './static_host_client';

export const assetsDownloadedKey = 'b_assets_downloaded';

/** Where the archive goes, inside the app's documents directory. */
const targetDir = 'assets';
/** Present once an archive was unpacked. */
const markerDir = 'assets/images';
/** The downloaded archive, inside the temporary directory. */
const downloadFile = 'images.zip';

function numberSetting(value: string, fallback: number): number {
  const parsed = Number(value);
  return Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The target of an archive entry, relative to the documents directory, or undefined when the
 * entry must not be written: an absolute name, or one that resolves outside the target folder.
 */
export function entryTarget(name: string): string | undefined {
  if (name.includes('\0') || name.includes('\\')) return undefined;
  if (name.startsWith('/') || /^[A-Za-z]:/.test(name)) return undefined;
  const parts: string[] = [];
  for (const segment of name.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (parts.length === 0) return undefined;
      parts.pop();
      continue;
    }
    parts.push(segment);
  }
  return parts.length === 0 ? targetDir : `${targetDir}/${parts.join('/')}`;
}

interface ArchiveEntry {
  name: string;
  bytes: Uint8Array;
}

/** Decodes the whole archive in memory, refusing one that exceeds the unpacking limits. */
function readArchive(bytes: Uint8Array): ArchiveEntry[] {
  const maxEntries = numberSetting(settings.assetArchiveMaxEntries, 5000);
  const maxBytes = numberSetting(settings.assetArchiveMaxBytes, 200 * 1024 * 1024);
  const order: string[] = [];
  let announced = 0;
  const contents = unzipSync(bytes, {
    filter: (file) => {
      order.push(file.name);
      announced += file.originalSize;
      if (order.length > maxEntries) throw new Error(`压缩包条目过多（超过 ${maxEntries} 个）`);
      if (announced > maxBytes) throw new Error(`压缩包解压后过大（超过 ${maxBytes} 字节）`);
      return true;
    },
  });
  let total = 0;
  return order.map((name) => {
    const content = contents[name] ?? new Uint8Array(0);
    total += content.byteLength;
    if (total > maxBytes) throw new Error(`压缩包解压后过大（超过 ${maxBytes} 字节）`);
    return { name, bytes: content };
  });
}

/** The downloadable image archive that replaces the built-in pictures. */
export const AssetManager = {
  /** True when the archive was unpacked and its folder is still there. Never fails. */
  async isBAssetsDownloaded(): Promise<boolean> {
    try {
      if (kvStore.getBool(assetsDownloadedKey) !== true) return false;
      if ((await filesSlot.get().kindOf('documents', markerDir)) === 'directory') {
        log('✅ B 面资源已存在');
        return true;
      }
      await kvStore.setBool(assetsDownloadedKey, false);
      return false;
    } catch (error) {
      log(`检查 B 面资源状态失败: ${errorText(error)}`);
      return false;
    }
  },

  /** Downloads and unpacks the archive; rejects with the failure after logging it. */
  async downloadAndExtractBAssets(): Promise<void> {
    const files = filesSlot.get();
    try {
      log('📥 开始下载 B 面资源...');
      const downloadPath = files.fullPath('temporary', downloadFile);
      const targetPath = files.fullPath('documents', targetDir);

      const answer = await getBytes(staticHostUrl('images.zip'), {
        connectTimeoutMs: numberSetting(settings.assetArchiveConnectTimeoutMs, 15_000),
        idleTimeoutMs: numberSetting(settings.assetArchiveIdleTimeoutMs, 20_000),
      });
      if (answer.status < 200 || answer.status > 299) throw new Error(`下载失败: HTTP ${answer.status}`);
      // Written only once complete, so a broken-off download leaves no file behind.
      await files.writeFile('temporary', downloadFile, answer.bytes ?? new Uint8Array(0));
      log(`✅ 下载完成: ${downloadPath}`);

      const entries = readArchive(await files.readFile('temporary', downloadFile));
      log(`✅ 解析 zip 文件成功，共 ${entries.length} 个文件`);

      for (const entry of entries) {
        const target = entryTarget(entry.name);
        if (!target) {
          log(`⚠️ 跳过不安全的压缩包条目: ${JSON.stringify(entry.name)}`);
          continue;
        }
        if (entry.name.endsWith('/')) await files.makeDirectories('documents', target);
        else await files.writeFile('documents', target, entry.bytes);
      }
      log(`✅ 解压完成: ${targetPath}`);

      await files.deleteFile('temporary', downloadFile);
      log('✅ 清理临时文件');

      await kvStore.setBool(assetsDownloadedKey, true);
      log('🎉 B 面资源下载和解压完成！');
    } catch (error) {
      log(`❌ 下载或解压 B 面资源失败: ${errorText(error)}`);
      log(`堆栈: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      throw error;
    }
  },
};
