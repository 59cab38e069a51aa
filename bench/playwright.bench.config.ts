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
  // The server runs from the repository root, as for the browser tests, and serves the benchmark
  // build (the app and its floors) that `npm run bench:list` makes.
  webServer: {
    ...(base.webServer as { command: string }),
    command: (base.webServer as { command: string }).command.replace('dist-e2e', 'dist-bench'),
    cwd: '..',
  } as typeof base.webServer,
});
