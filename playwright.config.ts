import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import type { WorldOptions } from './e2e/fixtures';

/** Debian's chromium: CHROMIUM_PATH, else `chromium` on PATH. Never a downloaded browser. */
function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

/** A whole number from the environment, or the fallback when the variable is not set. */
export function countFromEnv(name: string, fallback: number, least: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < least)
    throw new Error(`${name} must be a whole number ≥ ${least}: ${text}`);
  return value;
}

/**
 * One `vite preview` of the test build per worker, on `firstPort + index`: every server holds its
 * own stand-in world, so the workers never see each other's changes.
 */
export function standInServers(firstPort: number, count: number, cwd?: string, outDir = 'dist-e2e') {
  return Array.from({ length: count }, (_, index) => {
    const port = firstPort + index;
    return {
      // Several previews of one build run side by side (and beside a benchmark's): Vite's lock
      // against a second preview of the project is lifted.
      command: `npx vite preview --mode e2e --outDir ${outDir} --port ${port} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      ...(cwd ? { cwd } : {}),
    };
  });
}

const firstPort = countFromEnv('E2E_PORT', 4179, 1);
// Half the cores by default: each worker drives a browser next to its own server.
const workers = countFromEnv('E2E_WORKERS', Math.max(1, Math.floor(availableParallelism() / 2)), 1);

export default defineConfig<WorldOptions>({
  testDir: 'e2e',
  // Every test starts from its worker's freshly reset world, so the tests of one file may spread
  // over the workers too.
  fullyParallel: true,
  workers,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    ...devices['Desktop Chrome'],
    // The worker's own server: `baseURL` follows from these in e2e/fixtures.ts.
    worldPort: firstPort,
    worldCount: workers,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: standInServers(firstPort, workers),
});
