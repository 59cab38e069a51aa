import react from '@vitejs/plugin-react';
import { type Connect, type Plugin, runnerImport } from 'vite';
import { defineConfig } from 'vitest/config';

/**
 * Serves the stand-in inside Vite's dev and preview servers, same origin as the app. The
 * stand-in is loaded when a server starts, through Vite's own module runner, so the config
 * itself imports none of it.
 */
function standInPlugin(): Plugin {
  const middleware = async (): Promise<Connect.NextHandleFunction> => {
    const { module } = await runnerImport<typeof import('./dev/service/middleware')>(
      './dev/service/middleware.ts',
      { configFile: false },
    );
    return module.serveStandIn();
  };
  return {
    name: 'lanzhan-stand-in',
    async configureServer(server) {
      if (process.env.VITEST) return;
      server.middlewares.use(await middleware());
    },
    async configurePreviewServer(server) {
      server.middlewares.use(await middleware());
    },
  };
}

/** Fails a production build that would carry a fake, a test route or the stand-in. */
function noTestCodeInProduction(): Plugin {
  const forbidden =
    /(_fake\.tsx?|install_fakes\.ts|test_routes\.ts|dev_probes?\.tsx|_probe\.tsx|\/dev\/service\/)/;
  return {
    name: 'lanzhan-no-test-code',
    apply: 'build',
    generateBundle() {
      const leaked = [...this.getModuleIds()].filter((id) => forbidden.test(id.replaceAll('\\', '/')));
      if (leaked.length > 0) this.error(`test-only code in the production bundle: ${leaked.join(', ')}`);
    },
  };
}

// Production builds ('production' mode) carry neither the stand-in nor the fakes.
// `npm start` (development) and the browser-test build ('e2e' mode) serve the stand-in.
export default defineConfig(({ mode }) => ({
  plugins: [react(), ...(mode === 'production' ? [noTestCodeInProduction()] : [standInPlugin()])],
  // Local only: the stand-in's reset and force routes must not reach the network (`npm start -- --host` opens them).
  server: { port: 5173, host: 'localhost' },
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
