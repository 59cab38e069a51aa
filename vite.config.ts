import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { standInPlugin } from './dev/service/middleware';

// Production builds ('production' mode) carry neither the stand-in nor the fakes.
// `npm start` (development) and the browser-test build ('e2e' mode) serve the stand-in.
export default defineConfig(({ mode }) => ({
  plugins: [react(), ...(mode === 'production' ? [] : [standInPlugin()])],
  server: { port: 5173, host: true },
  preview: { port: 4173 },
  build: {
    target: 'es2022',
    sourcemap: mode !== 'production',
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
    env: {
      VITE_API_HOST: 'http://standin.test',
      VITE_STATIC_ORIGIN: 'http://standin.test',
      VITE_UPLOAD_SCHEME: 'http',
    },
    restoreMocks: true,
    // Component tests render whole pages; leave room for a loaded CI machine.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
}));
