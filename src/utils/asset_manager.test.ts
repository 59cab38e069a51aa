/*
 * Runs the download of the image archive from request to unpacked files, using an in-memory zip,
 * fake files and a fake key/value store. The central rule is that the downloaded flag is set only
 * after a successful unpack, so every failure case checks the flag, the files or both. The flag
 * alone is not enough afterwards: isBAssetsDownloaded also needs the unpacked folder. One test
 * passes the result on to loadAppImageBytes to show that both sides agree on the paths.
 */
import { strToU8, zipSync } from 'fflate';
import { delay, HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kvStore } from '../platform/kv_store';
import { standIn } from '../test/setup';
import { testFakes, testKv } from '../test/test_platform';
import { loadAppImageBytes } from './app_image_loader';
import { AssetManager, assetsDownloadedKey, entryTarget } from './asset_manager';

let logLines: string[] = [];
let archiveRequests = 0;

function serveArchive(answer: () => Response | Promise<Response>) {
  standIn.use(
    http.get('*/static/lomvara/images.zip', () => {
      // Counted on arrival, so tests can show that no request was sent, or wait until one is under
      // way.
      archiveRequests++;
      return answer();
    }),
  );
}

const zipAnswer = (zip: Uint8Array) =>
  new HttpResponse(zip as unknown as BodyInit, { headers: { 'content-type': 'application/zip' } });

/** A small archive as the static host builds it, plus entries that must never be written. */
function fixtureArchive(): Uint8Array {
  // Seven entries: a folder, three files, one of them empty, and three names that point outside
  // the target. Level 0 stores the data uncompressed.
  return zipSync(
    {
      'images/': new Uint8Array(0),
      'images/nolist.png': strToU8('placeholder'),
      'images/new/profile_dialog_bg.png': strToU8('dialog'),
      'images/empty.png': new Uint8Array(0),
      '../escape.png': strToU8('outside'),
      'images/../../escape2.png': strToU8('outside'),
      '/abs.png': strToU8('absolute'),
    },
    { level: 0 },
  );
}

/**
 * Passes undefined through, so a missing file shows up as a failed comparison rather than a
 * decoding error.
 */
const text = (bytes: Uint8Array | undefined) => (bytes ? new TextDecoder().decode(bytes) : undefined);

beforeEach(() => {
  logLines = [];
  archiveRequests = 0;
  vi.spyOn(console, 'info').mockImplementation((line: string) => {
    logLines.push(line);
  });
});

describe('entryTarget', () => {
  // Names are resolved first and judged by where they end up. "./images/x/../a.png" contains ".."
  // but stays inside and becomes "assets/images/a.png", while "images/../../a.png" climbs above
  // the root and gives undefined. Backslashes count as separators, so the last row is refused for
  // the same reason.
  it.each([
    ['images/a.png', 'assets/images/a.png'],
    ['images/', 'assets/images'],
    ['./images/x/../a.png', 'assets/images/a.png'],
    ['../a.png', undefined],
    ['images/../../a.png', undefined],
    ['/etc/a.png', undefined],
    ['C:/a.png', undefined],
    ['images\\..\\..\\a.png', undefined],
  ])('%s → %s', (name, target) => {
    expect(entryTarget(name)).toBe(target);
  });
});

describe('AssetManager.downloadAndExtractBAssets', () => {
  it('unpacks the archive into the documents directory, skipping unsafe entries, then sets the flag', async () => {
    serveArchive(() => zipAnswer(fixtureArchive()));
    await AssetManager.downloadAndExtractBAssets();
    const files = testFakes.files;

    expect(text(files.fileAt('documents', 'assets/images/nolist.png'))).toBe('placeholder');
    expect(text(files.fileAt('documents', 'assets/images/new/profile_dialog_bg.png'))).toBe('dialog');
    expect(files.fileAt('documents', 'assets/images/empty.png')).toEqual(new Uint8Array(0));
    expect(await files.kindOf('documents', 'assets/images')).toBe('directory');
    // Nothing lands outside the target folder; only the expected files were written.
    expect(files.writes.filter((k) => k.startsWith('documents:'))).toEqual([
      'documents:assets/images/nolist.png',
      'documents:assets/images/new/profile_dialog_bg.png',
      'documents:assets/images/empty.png',
    ]);
    expect(await files.kindOf('temporary', 'images.zip')).toBeUndefined();
    expect(kvStore.getBool(assetsDownloadedKey)).toBe(true);
    // Checks the backend as well as the store, so the flag is known to be persisted and not just
    // held in memory.
    expect(testKv.raw.get(assetsDownloadedKey)).toBe('true');

    // The count of 7 covers all entries, including the folder and the three that are then skipped.
    // A skipped entry does not stop the rest from being unpacked.
    expect(logLines).toEqual([
      '📥 开始下载 B 面资源...',
      '✅ 下载完成: /temporary/images.zip',
      '✅ 解析 zip 文件成功，共 7 个文件',
      '⚠️ 跳过不安全的压缩包条目: "../escape.png"',
      '⚠️ 跳过不安全的压缩包条目: "images/../../escape2.png"',
      '⚠️ 跳过不安全的压缩包条目: "/abs.png"',
      '✅ 解压完成: /documents/assets',
      '✅ 清理临时文件',
      '🎉 B 面资源下载和解压完成！',
    ]);
    // The picture loader finds the unpacked copy under the asset path.
    const loaded = await loadAppImageBytes('assets/images/new/profile_dialog_bg.png');
    expect(loaded.source).toBe('local');
    expect(text(loaded.bytes)).toBe('dialog');
  });

  // Unpacking merges into the existing folder: same-named files are replaced, and files the
  // archive doesn't contain survive.
  it('overwrites files of the same name and keeps others', async () => {
    await testFakes.files.writeFile('documents', 'assets/images/nolist.png', strToU8('old'));
    await testFakes.files.writeFile('documents', 'assets/images/kept.png', strToU8('kept'));
    serveArchive(() => zipAnswer(fixtureArchive()));
    await AssetManager.downloadAndExtractBAssets();
    expect(text(testFakes.files.fileAt('documents', 'assets/images/nolist.png'))).toBe('placeholder');
    expect(text(testFakes.files.fileAt('documents', 'assets/images/kept.png'))).toBe('kept');
  });

  // The transport failure has no fixed message because its text comes from the network layer; that
  // row only requires a rejection.
  it.each([
    { label: 'an error status', answer: () => new HttpResponse(null, { status: 500 }), message: 'HTTP 500' },
    { label: 'a transport failure', answer: () => HttpResponse.error(), message: undefined },
    {
      label: 'bytes that are no archive',
      answer: () => zipAnswer(strToU8('not a zip')),
      message: 'invalid zip data',
    },
  ])('fails on $label without setting the flag', async ({ answer, message }) => {
    serveArchive(answer);
    // Keeps the pending assertion so that the next line can check the message or just the
    // rejection. Nothing is verified until that line awaits it.
    const failure = expect(AssetManager.downloadAndExtractBAssets()).rejects;
    await (message ? failure.toThrow(message) : failure.toThrow());
    expect(kvStore.getBool(assetsDownloadedKey)).toBeUndefined();
    expect(logLines.some((l) => l.startsWith('❌ 下载或解压 B 面资源失败: '))).toBe(true);
    expect(logLines.some((l) => l.startsWith('堆栈: '))).toBe(true);
  });

  it('leaves no download file when the download fails part-way', async () => {
    serveArchive(() => HttpResponse.error());
    await expect(AssetManager.downloadAndExtractBAssets()).rejects.toThrow();
    // The temporary folder must be clean after a failure too, not just after the successful run
    // above.
    expect(await testFakes.files.kindOf('temporary', 'images.zip')).toBeUndefined();
  });

  it('refuses an archive with more entries than allowed', async () => {
    const many: Record<string, Uint8Array> = {};
    for (let i = 0; i < 5001; i++) many[`images/${i}.png`] = new Uint8Array(0);
    serveArchive(() => zipAnswer(zipSync(many, { level: 0 })));
    await expect(AssetManager.downloadAndExtractBAssets()).rejects.toThrow('压缩包条目过多');
    // The entry count is checked before unpacking starts, so a refused archive leaves no partial
    // set of pictures behind.
    expect(testFakes.files.writes.some((k) => k.startsWith('documents:'))).toBe(false);
  });

  it('takes a stalled static host as a failure after the connect time-out', async () => {
    // Only these two timer functions are faked; the other clock and scheduling functions stay real
    // for the request handling.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      serveArchive(async () => {
        await delay('infinite');
        return new HttpResponse(null);
      });
      const result = AssetManager.downloadAndExtractBAssets();
      // The rejection handler is attached before the clock moves. Attached afterwards, the
      // time-out could surface as an unhandled rejection.
      const settled = expect(result).rejects.toThrow('no answer within 15000 ms');
      // Waits until the request has reached the handler, so that the clock is moved on while the
      // download is waiting for its answer.
      await vi.waitFor(() => expect(archiveRequests).toBe(1));
      await vi.advanceTimersByTimeAsync(15_000);
      await settled;
      expect(kvStore.getBool(assetsDownloadedKey)).toBeUndefined();
    } finally {
      // Restored even if an assertion fails, as fake timers left on would stall later tests.
      vi.useRealTimers();
    }
  });
});

describe('AssetManager.isBAssetsDownloaded', () => {
  it('is false without the flag, and true with the flag and the folder, without any request', async () => {
    serveArchive(() => zipAnswer(fixtureArchive()));
    expect(await AssetManager.isBAssetsDownloaded()).toBe(false);
    await testFakes.files.makeDirectories('documents', 'assets/images');
    // A folder without the flag may come from an unpack that broke off, so it doesn't count as
    // downloaded.
    expect(await AssetManager.isBAssetsDownloaded()).toBe(false);

    await kvStore.setBool(assetsDownloadedKey, true);
    expect(await AssetManager.isBAssetsDownloaded()).toBe(true);
    expect(logLines).toContain('✅ B 面资源已存在');
    expect(archiveRequests).toBe(0);
  });

  it('clears the flag when the unpacked folder was deleted', async () => {
    serveArchive(() => zipAnswer(fixtureArchive()));
    await AssetManager.downloadAndExtractBAssets();
    expect(await AssetManager.isBAssetsDownloaded()).toBe(true);

    // Removes just the "images" subfolder; "assets" itself may remain, and the answer must still
    // turn to false.
    testFakes.files.removeTree('documents', 'assets/images');
    expect(await AssetManager.isBAssetsDownloaded()).toBe(false);
    // The stale flag is stored as false rather than left at true, so the stored state matches the
    // files again.
    expect(testKv.raw.get(assetsDownloadedKey)).toBe('false');
  });

  it('answers false when the storage fails', async () => {
    // Seeding goes straight to the backend, so the store has to load again before it sees the
    // flag. With the flag true, the false answer can only come from the failing folder check.
    testKv.seed(assetsDownloadedKey, true);
    await kvStore.load();
    testFakes.files.failDirectories = true;
    expect(await AssetManager.isBAssetsDownloaded()).toBe(false);
    expect(logLines).toContain('检查 B 面资源状态失败: storage unavailable');
  });
});
