import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

/** Benchmarks: the browser tests' set-up, scripts under bench/, figures printed, nothing asserted on time. */
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: /.*\.bench\.ts$/,
  timeout: 120_000,
  // The preview server runs from the repository root, as for the browser tests.
  webServer: { ...(base.webServer as object), cwd: '..' } as typeof base.webServer,
});
