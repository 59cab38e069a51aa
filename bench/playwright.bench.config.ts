import { defineConfig } from '@playwright/test';
import type { WorldOptions } from '../e2e/fixtures';
import base, { countFromEnv, standInServers } from '../playwright.config';

// One worker that measures, on a port of its own so the browser tests can run meanwhile.
const benchPort = countFromEnv('BENCH_PORT', 4400, 1);

/** Benchmarks: the browser-test set-up, their own folder, a long time limit (a whole list scrolled three times under throttling on a busy machine); they print, never assert. */
export default defineConfig<WorldOptions>({
  ...base,
  testDir: '.',
  testMatch: /.*\.bench\.ts$/,
  timeout: 900_000,
  reporter: [['list']],
  fullyParallel: false,
  workers: 1,
  use: { ...base.use, worldPort: benchPort, worldCount: 1, trace: 'off', screenshot: 'off' },
  // The server runs from the repository root, as for the browser tests, and serves the benchmark
  // build (the app and its floors) that `scripts/bench_list.mjs` makes.
  webServer: standInServers(benchPort, 1, '..', 'dist-bench'),
});
