/*
 * Drives the picture loader through its stages, from the unpacked copy over the built-in copy and
 * the static host to the placeholder, and checks which one supplies the bytes. The first group
 * calls loadAppImageBytes, which keeps no result, so one test can load a path repeatedly under
 * changed conditions. The second group goes through resolveAppImage and the components, where
 * module-level maps hold one result per path and must be reset between tests. Consent, requests
 * and log lines are kept in variables that beforeEach restores.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppStores } from '../services/app_stores';
import { setAppStores } from '../services/app_stores';
import { AppImage } from '../shared/app_image';
import { standIn } from '../test/setup';
import { testFakes } from '../test/test_platform';
import {
  AppImageProvider,
  adoptShownBundledImage,
  isAssetPath,
  loadAppImageBytes,
  placeholderAsset,
  resetAppImageCache,
  resolveAppImage,
} from './app_image_loader';

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * Starts with the four bytes by which sniffType recognises a PNG; the trailing 9 sets it apart
 * from the other PNG-like samples here.
 */
const placeholderBytes = bytes(0x89, 0x50, 0x4e, 0x47, 9);
const icon = 'assets/images/new/profile_dialog_bg.png';

let consent = false;
let staticRequests: string[] = [];
let logLines: string[] = [];

/** Static host answer for single images; the archive route is left alone. */
function serveStatic(answer: () => Response) {
  // Handlers added later are matched first, so a test that calls this again overrides the answer
  // beforeEach has set.
  standIn.use(
    http.get('*/static/lomvara/*', ({ request }) => {
      // Recorded before answering, so a request that ends in an error still counts.
      staticRequests.push(new URL(request.url).pathname);
      return answer();
    }),
  );
}

beforeEach(() => {
  consent = false;
  staticRequests = [];
  logLines = [];
  setAppStores({
    userProvider: {
      // A getter, so a test that sets consent after this setup is still seen: the loader reads the
      // value when it reaches the host stage.
      get hasAgreedToPolicy() {
        return consent;
      },
    },
  } as unknown as AppStores);
  vi.spyOn(console, 'info').mockImplementation((line: string) => {
    logLines.push(line);
  });
  // Numbering restarts for each test, so "blob:test/1" is the first object URL made in it, and a
  // second creation would show as "blob:test/2".
  let next = 0;
  URL.createObjectURL = vi.fn(() => `blob:test/${++next}`);
  URL.revokeObjectURL = vi.fn();
  // Every test starts with a readable placeholder; those about total failure delete it themselves.
  testFakes.files.bundled.set(placeholderAsset, placeholderBytes);
  serveStatic(() => new HttpResponse(bytes(7, 7, 7), { status: 200 }));
});

afterEach(() => {
  // The maps of resolved pictures and the shared placeholder URL outlive a test; left in place,
  // they would answer the next test without running any stage.
  resetAppImageCache();
  setAppStores(undefined);
});

describe('loading one picture', () => {
  it('prefers the downloaded copy over the built-in one, and sends no request for either', async () => {
    const files = testFakes.files;
    files.bundled.set(icon, bytes(2));
    await files.writeFile('documents', icon, bytes(1));
    consent = true;

    expect(await loadAppImageBytes(icon)).toEqual({ source: 'local', bytes: bytes(1) });
    // With the downloaded copy gone, the same call falls through to stage 2. Consent is given, so
    // the empty request list shows that the order of stages, not missing consent, kept the host
    // out of it.
    files.removeTree('documents', 'assets');
    expect(await loadAppImageBytes(icon)).toEqual({ source: 'bundled', bytes: bytes(2) });
    expect(staticRequests).toEqual([]);
  });

  // The loader checks only that a local copy exists, not whether it decodes. Any byte array is
  // truthy, so even a damaged one ends the search at stage 1.
  it('keeps broken downloaded bytes instead of falling back to the built-in copy', async () => {
    testFakes.files.bundled.set(icon, bytes(0x89, 0x50, 0x4e, 0x47));
    await testFakes.files.writeFile('documents', icon, bytes(0, 0, 0));
    const loaded = await loadAppImageBytes(icon);
    expect(loaded).toEqual({ source: 'local', bytes: bytes(0, 0, 0) });
  });

  it('goes on to the built-in copy when the documents directory fails', async () => {
    testFakes.files.bundled.set(icon, bytes(2));
    // The documents stage now throws. readLocalCopy catches that and returns undefined, which the
    // loader treats like a missing file.
    testFakes.files.failDirectories = true;
    expect((await loadAppImageBytes(icon)).source).toBe('bundled');
    expect(logLines).toContain('⚠️ 从本地文件加载失败，降级到 assets: storage unavailable');
  });

  it('asks the static host nothing before consent and shows the placeholder', async () => {
    expect(await loadAppImageBytes(icon)).toEqual({ source: 'placeholder', bytes: placeholderBytes });
    expect(staticRequests).toEqual([]);
    // Missing consent logs twice: once where it is detected, and again in the catch of the same
    // stage, which receives the StageFailure thrown there.
    expect(logLines).toEqual(
      expect.arrayContaining([
        '⚠️ 用户未同意隐私协议，跳过 CDN 下载，直接使用默认占位图',
        '⚠️ 从 CDN 下载失败，使用默认占位图: 用户未同意隐私协议，不允许进行网络请求',
        '🔄 加载默认占位图',
      ]),
    );
  });

  // Only a 200 with a body counts as a picture. Other 2xx answers, or a 200 without a body, move
  // on to the placeholder without a failure line; a status outside 200 to 299 throws and is
  // logged. So 206 is quiet although it carries a byte, and 500 is logged although it carries one
  // too.
  it.each([
    { status: 200, body: bytes(5, 6), source: 'cdn', failureLogged: false },
    { status: 200, body: null, source: 'placeholder', failureLogged: false },
    { status: 204, body: null, source: 'placeholder', failureLogged: false },
    { status: 206, body: bytes(5), source: 'placeholder', failureLogged: false },
    { status: 404, body: null, source: 'placeholder', failureLogged: true },
    { status: 500, body: bytes(1), source: 'placeholder', failureLogged: true },
  ])(
    'with consent, a $status answer gives the $source picture',
    async ({ status, body, source, failureLogged }) => {
      consent = true;
      serveStatic(() => new HttpResponse(body, { status }));
      const loaded = await loadAppImageBytes(icon);
      expect(loaded.source).toBe(source);
      if (source === 'cdn') expect(loaded.bytes).toEqual(body);
      // The single-image address drops the leading "assets/".
      expect(staticRequests).toEqual(['/static/lomvara/images/new/profile_dialog_bg.png']);
      expect(logLines).toContain(
        '🌐 尝试从 CDN 下载: http://standin.test/static/lomvara/images/new/profile_dialog_bg.png',
      );
      expect(logLines.some((l) => l.startsWith('⚠️ 从 CDN 下载失败'))).toBe(failureLogged);
    },
  );

  it('takes a transport failure of the static host as a failed stage', async () => {
    consent = true;
    // A network-level error yields no status to check, so it reaches the stage's catch as a
    // rejection rather than as an "HTTP …" failure.
    serveStatic(() => HttpResponse.error());
    expect((await loadAppImageBytes(icon)).source).toBe('placeholder');
    expect(logLines.some((l) => l.startsWith('⚠️ 从 CDN 下载失败，使用默认占位图: '))).toBe(true);
  });

  // Nothing follows the placeholder, so its failure rejects the call. The error names the path
  // that was asked for, while the underlying cause goes only to the log.
  it('fails with the path when even the placeholder is missing', async () => {
    testFakes.files.bundled.delete(placeholderAsset);
    await expect(loadAppImageBytes(icon)).rejects.toThrow(`图片加载失败，所有方式均失败: ${icon}`);
    expect(logLines).toContain(`❌ 默认占位图也加载失败: no built-in asset ${placeholderAsset}`);
  });

  // Paths fail in two ways. Those with a wrong start or a space miss the pattern;
  // "assets/../secret.png", "assets/images/./a.png" and "assets//a.png" match it and are caught by
  // the check of each segment.
  it.each([
    'images/new/a.png',
    'assets/../secret.png',
    'assets/images/./a.png',
    'assets//a.png',
    'assets/images/a b.png',
    '/assets/a.png',
    'https://x.test/a.png',
  ])('gives the placeholder for the unusable path %s without trying any stage', async (path) => {
    consent = true;
    expect(isAssetPath(path)).toBe(false);
    expect((await loadAppImageBytes(path)).source).toBe('placeholder');
    // The placeholder is the single built-in read, so the unusable path itself never reached the
    // file layer's bundled lookup.
    expect(testFakes.files.bundledReads).toEqual([placeholderAsset]);
    expect(staticRequests).toEqual([]);
  });

  it('writes the tab-bar lines only for tab-bar pictures', async () => {
    const tab = 'assets/images/tabbars/home_on.png';
    testFakes.files.bundled.set(tab, bytes(3));
    await loadAppImageBytes(tab);
    expect(logLines).toEqual([
      `🧭 Tabbar asset [${tab}] checking local file: /documents/${tab}`,
      `🧭 Tabbar asset [${tab}] local file missing, fallback to bundled assets`,
      `🧭 Tabbar asset [${tab}] loaded from bundled asset`,
    ]);
    logLines = [];
    testFakes.files.bundled.set(icon, bytes(3));
    await loadAppImageBytes(icon);
    // A built-in copy found for an ordinary path logs nothing at all, because the remaining
    // messages of that route go through tabLog.
    expect(logLines).toEqual([]);
  });

  it('writes every tab-bar line of the road to the placeholder', async () => {
    const tab = 'assets/images/tabbars/gone.png';
    consent = true;
    serveStatic(() => new HttpResponse(null, { status: 404 }));
    await loadAppImageBytes(tab);
    const url = 'http://standin.test/static/lomvara/images/tabbars/gone.png';
    // An exact list, so order matters: in the bundled and host stages the tab-bar line comes
    // before the general one. The missing local file has no general line, since it is not an
    // error.
    expect(logLines).toEqual([
      `🧭 Tabbar asset [${tab}] checking local file: /documents/${tab}`,
      `🧭 Tabbar asset [${tab}] local file missing, fallback to bundled assets`,
      `🧭 Tabbar asset [${tab}] bundled asset load failed, try CDN: no built-in asset ${tab}`,
      `⚠️ 从 assets 加载失败，尝试从 CDN 下载: no built-in asset ${tab}`,
      `🧭 Tabbar asset [${tab}] requesting CDN asset: ${url}`,
      `🌐 尝试从 CDN 下载: ${url}`,
      `🧭 Tabbar asset [${tab}] CDN load failed, fallback to placeholder: HTTP 404`,
      '⚠️ 从 CDN 下载失败，使用默认占位图: HTTP 404',
      '🔄 加载默认占位图',
      `🧭 Tabbar asset [${tab}] loaded placeholder asset: ${placeholderAsset}`,
    ]);
  });

  it('logs the size of a static-host picture', async () => {
    consent = true;
    await loadAppImageBytes(icon);
    // The default answer from beforeEach is the three bytes 7, 7, 7.
    expect(logLines).toContain('✅ CDN 下载成功，大小: 3 bytes');
  });
});

describe('one picture per path for the whole run', () => {
  it('resolves a path once, however many users ask for it', async () => {
    consent = true;
    // Both calls run before the first load finishes. resolveAppImage stores its promise
    // synchronously, so the second call gets the same promise and with it the same result object.
    const [a, b] = await Promise.all([resolveAppImage(icon), resolveAppImage(icon)]);
    expect(a).toBe(b);
    await new AppImageProvider(icon).resolve();
    // A later archive copy does not replace what this run already shows.
    await testFakes.files.writeFile('documents', icon, bytes(1));
    expect((await resolveAppImage(icon)).source).toBe('cdn');
    expect(staticRequests).toHaveLength(1);
    expect(new AppImageProvider(icon).equals(AppImage.load(icon))).toBe(true);
    expect(new AppImageProvider(icon).equals(AppImage.load(placeholderAsset))).toBe(false);
  });

  it('a built-in picture the page shows already is taken as it is, unless the archive has its own copy', async () => {
    const files = testFakes.files;
    const shown = 'http://localhost/assets/images/pre_login_bg2.png';
    // The hand-over has to come before the first resolve; once a path has a pending entry, the
    // adopted address is no longer looked at.
    adoptShownBundledImage('assets/images/pre_login_bg2.png', shown);
    expect(await resolveAppImage('assets/images/pre_login_bg2.png')).toEqual({
      source: 'bundled',
      url: shown,
    });
    expect(files.bundledReads).not.toContain('assets/images/pre_login_bg2.png');

    // Drops the first half's results and adopted addresses so that the second half starts fresh.
    resetAppImageCache();
    adoptShownBundledImage(icon, 'http://localhost/assets/images/new/profile_dialog_bg.png');
    await files.writeFile('documents', icon, bytes(1));
    // The archive copy wins over the adopted address, so the URL is a new object URL over the
    // local bytes.
    expect(await resolveAppImage(icon)).toEqual({ source: 'local', url: expect.stringMatching(/^blob:/) });
    // Only paths of the app's own pictures can be handed over.
    adoptShownBundledImage('../secret.png', 'http://localhost/x.png');
    expect((await resolveAppImage('../secret.png')).source).toBe('placeholder');
    expect(staticRequests).toEqual([]);
  });

  it('shares one placeholder URL between paths and retries a load that failed everywhere', async () => {
    const first = await resolveAppImage('assets/images/a.png');
    const second = await resolveAppImage('assets/images/b.png');
    // Neither picture exists and consent is missing, so both end at the placeholder; toUrl makes
    // its object URL once and reuses it.
    expect(first.url).toBe(second.url);

    testFakes.files.bundled.delete(placeholderAsset);
    // The rejection removes the pending entry. Without that, the next call would get the same
    // rejected promise back even though the placeholder is available again.
    await expect(resolveAppImage('assets/images/c.png')).rejects.toThrow();
    testFakes.files.bundled.set(placeholderAsset, placeholderBytes);
    expect((await resolveAppImage('assets/images/c.png')).source).toBe('placeholder');
  });

  it('draws many components of one path from one resolution', async () => {
    testFakes.files.bundled.set(icon, bytes(0x89, 0x50, 0x4e, 0x47));
    const images = [1, 2, 3].map((n) => createElement(AppImage, { key: n, path: icon, alt: `p${n}` }));
    render(createElement('div', null, images));
    await waitFor(() => expect(screen.getByAltText('p3')).toHaveAttribute('src', 'blob:test/1'));
    // Three components, one read: they share the pending promise of their path.
    expect(testFakes.files.bundledReads).toEqual([icon]);

    // A component mounted later shows the picture at once.
    await act(async () => {
      render(createElement(AppImage, { path: icon, alt: 'later' }));
    });
    // Still number 1, so the later component reused the existing object URL instead of creating
    // another.
    expect(screen.getByAltText('later')).toHaveAttribute('src', 'blob:test/1');
  });

  it('shows network addresses as they are', () => {
    render(createElement(AppImage, { path: 'https://cdn.test/p/1.jpg', alt: 'photo' }));
    expect(screen.getByAltText('photo')).toHaveAttribute('src', 'https://cdn.test/p/1.jpg');
    // An address like this fails isAssetPath, so passing it to the loader would have read the
    // placeholder. The empty list shows that it bypasses the loader.
    expect(testFakes.files.bundledReads).toEqual([]);
  });
});
