// Start-up benchmark: how long until the privacy notice's title is on screen, for the app and for
// an empty React page built with the same Vite config. Both are served statically and loaded
// alternately in headless chromium at 390 × 844 with 4× CPU throttling.
// `npm run bench:startup` (RUNS=n for more runs; default 5 of each). Serves on 127.0.0.1:4430 and 4431.
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumArgs, findChromium } from './chromium_path.mjs';

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const title = '欢迎使用岚栈';
const runs = Number(process.env.RUNS ?? 5);

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.zip': 'application/zip',
};

// Its own ports, so it runs beside the browser tests' servers (BENCH_STARTUP_PORT moves them).
const firstPort = Number(process.env.BENCH_STARTUP_PORT ?? 4430);

function serve(dir, port) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      // The app's API calls and unknown files: nothing here (the notice comes before any of them).
      res.writeHead(404).end();
    }
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok(server));
  });
}

/** The entry script and the chunks it imports statically (modulepreload), gzip bytes. */
function entrySize(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const gzip = files.map((f) => gzipSync(readFileSync(join(dir, f))).length);
  return { files, entry: gzip[0] ?? 0, withImports: gzip.reduce((a, b) => a + b, 0) };
}

async function timeToTitle(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript((text) => {
    // Looks only at inserted nodes (no layout work of its own), then waits for the first frame in
    // which the title is shown (a page may carry it hidden until it knows it is wanted).
    let seen = false;
    const shownAt = (element) => {
      requestAnimationFrame(() => {
        if (element.isConnected && element.checkVisibility()) window.__titleAt = performance.now();
        else shownAt(element);
      });
    };
    const observer = new MutationObserver((mutations) => {
      if (seen) return;
      for (const mutation of mutations) {
        for (const node of mutation.addedNodes) {
          if (node.textContent?.includes(text)) {
            seen = true;
            observer.disconnect();
            shownAt(node.nodeType === Node.ELEMENT_NODE ? node : node.parentElement);
            return;
          }
        }
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  }, title);
  await page.goto(url);
  await page.waitForFunction(() => window.__titleAt !== undefined, undefined, { timeout: 60_000 });
  const at = await page.evaluate(() => window.__titleAt);
  await context.close();
  return at;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const executablePath = findChromium();
if (!executablePath) {
  console.error('bench:startup needs Debian chromium (or CHROMIUM_PATH)');
  process.exit(1);
}
const out = await mkdtemp(join(tmpdir(), 'lz-bench-'));
const appDir = join(out, 'app');
const baseDir = join(out, 'baseline');
try {
  const quiet = { logLevel: 'warn', configFile: join(root, 'vite.config.ts') };
  await build({ ...quiet, root, mode: 'production', build: { outDir: appDir, emptyOutDir: true } });
  await build({
    ...quiet,
    root: join(root, 'scripts/bench/startup_baseline'),
    publicDir: false,
    mode: 'production',
    build: { outDir: baseDir, emptyOutDir: true },
  });
  const [appServer, baseServer] = await Promise.all([
    serve(appDir, firstPort),
    serve(baseDir, firstPort + 1),
  ]);
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  const app = [];
  const base = [];
  const urlOf = (server) => `http://127.0.0.1:${server.address().port}/`;
  // One warm-up each, then alternate.
  await timeToTitle(browser, urlOf(appServer));
  await timeToTitle(browser, urlOf(baseServer));
  for (let i = 0; i < runs; i++) {
    app.push(await timeToTitle(browser, urlOf(appServer)));
    base.push(await timeToTitle(browser, urlOf(baseServer)));
  }
  await browser.close();
  appServer.close();
  baseServer.close();
  const a = median(app);
  const b = median(base);
  const size = entrySize(appDir);
  const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
  console.info(`runs: ${runs} of each, 4× CPU throttling, 390 × 844`);
  console.info(
    `app:      ${a.toFixed(0)} ms until "${title}" (runs: ${app.map((x) => x.toFixed(0)).join(', ')})`,
  );
  console.info(`baseline: ${b.toFixed(0)} ms (runs: ${base.map((x) => x.toFixed(0)).join(', ')})`);
  console.info(`ratio:    ${(a / b).toFixed(2)}`);
  console.info(
    `entry chunk: ${kib(size.entry)} gzip; with its static imports: ${kib(size.withImports)} gzip`,
  );
} finally {
  await rm(out, { recursive: true, force: true });
}
