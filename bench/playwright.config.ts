import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

/** Benchmarks: the browser tests' set-up, scripts under bench/, figures printed, nothing asserted on time. */
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: /.*\.bench\.ts$/,
  timeout: 120_000,
});
