import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

/** Benchmarks: the browser-test set-up, their own folder, a longer time limit; they print, never assert. */
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: /.*\.bench\.ts$/,
  timeout: 300_000,
  reporter: [['list']],
  use: { ...base.use, trace: 'off', screenshot: 'off' },
  // The server runs from the repository root, as for the browser tests.
  webServer: { ...(base.webServer as object), cwd: '..' } as typeof base.webServer,
});
