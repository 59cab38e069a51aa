import { readFileSync } from 'node:fs';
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

/**
 * Paints the first page before any script: index.html's marker becomes the launch page and the
 * privacy notice (drawn by the app's own views, see src/screens/launch/static_launch_markup.tsx)
 * with the few inline lines that fit it and choose between the notice and the plain picture.
 * The app's style sheet is inlined too, so the first paint waits for no other file.
 */
function staticLaunchPage(): Plugin {
  const marker = '<!--static-launch-page-->';
  let base = '/';
  return {
    name: 'lanzhan-static-launch-page',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!html.includes(marker)) return html;
        const { module } = await runnerImport<typeof import('./src/screens/launch/static_launch_markup')>(
          './src/screens/launch/static_launch_markup.tsx',
          { configFile: false },
        );
        const page = `${module.staticLaunchMarkup(base)}\n    <script>${module.staticLaunchScript()}</script>`;
        let out = html.replace(marker, () => page);
        const sheet = /<link rel="stylesheet"[^>]*href="([^"]+\.css)"[^>]*>/.exec(out);
        const asset = sheet && ctx.bundle?.[sheet[1]!.slice(base.length)];
        if (sheet && asset?.type === 'asset') {
          out = out.replace(sheet[0], () => `<style>${String(asset.source)}</style>`);
        }
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(out);
        if (ctx.bundle && entry) {
          // Built: the entry is fetched at once but runs after the first frame.
          out = out
            .replace(entry[0], () => `<link rel="modulepreload" crossorigin href="${entry[1]}">`)
            .replace('</body>', () => `  <script>${module.entryStartScript(entry[1]!)}</script>\n  </body>`);
        } else if (ctx.server) {
          // Development: the app's module adds the same sheet again later, with hot updates.
          const css = readFileSync(new URL('./src/app.css', import.meta.url), 'utf8');
          out = out.replace('</head>', () => `<style>${css}</style>\n  </head>`);
        }
        return out;
      },
    },
  };
}

/** Fails a production build that would carry a fake, a test route, a probe page (src/dev_probes/) or the stand-in. */
function noTestCodeInProduction(): Plugin {
  const forbidden =
    /(_fake\.tsx?|install_fakes\.ts|test_routes\.ts|dev_probes?\.tsx|_probe\.tsx|\/src\/dev_probes\/|\/dev\/service\/)/;
  return {
    name: 'lanzhan-no-test-code',
    apply: 'build',
    generateBundle() {
      const leaked = [...this.getModuleIds()].filter((id) => forbidden.test(id.replaceAll('\\', '/')));
      if (leaked.length > 0) this.error(`test-only code in the production bundle: ${leaked.join(', ')}`);
    },
  };
}

/**
 * Keeps the entry chunk to what the first page needs: a production build fails when the API
 * client, its hashing, the archive unpacking, date formatting or the cropper reaches it (each
 * belongs to a chunk loaded on demand).
 */
function firstPageOnlyInEntry(): Plugin {
  const forbidden = [
    /\/node_modules\/axios\//,
    /\/node_modules\/@noble\/hashes\//,
    /\/node_modules\/fflate\//,
    /\/node_modules\/date-fns\//,
    /\/node_modules\/react-easy-crop\//,
    /\/src\/api\//,
    /\/src\/utils\/http\.ts$/,
  ];
  return {
    name: 'lanzhan-first-page-only-in-entry',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        const ids = chunk.moduleIds.map((id) => id.replaceAll('\\', '/'));
        const leaked = ids.filter((id) => forbidden.some((pattern) => pattern.test(id)));
        if (leaked.length > 0) this.error(`the entry chunk holds code of later pages: ${leaked.join(', ')}`);
      }
    },
  };
}

// Production builds ('production' mode) carry neither the stand-in nor the fakes.
// `npm start` (development) and the browser-test build ('e2e' mode) serve the stand-in.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    staticLaunchPage(),
    ...(mode === 'production' ? [noTestCodeInProduction(), firstPageOnlyInEntry()] : [standInPlugin()]),
  ],
  // Local only: the stand-in's reset and force routes must not reach the network (`npm start -- --host` opens them).
  server: { port: 5173, host: 'localhost' },
  preview: { port: 4173 },
  build: {
    target: 'es2022',
    // Every browser the app runs in (Android's WebView, desktop browsers) knows modulepreload.
    modulePreload: { polyfill: false },
    // Debug output is silent in production: its calls, and the texts they would have built, are left out.
    rolldownOptions:
      mode === 'production' ? { treeshake: { manualPureFunctions: ['log', 'logLazily'] } } : undefined,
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
    // A passing test's log lines are dropped; a failing test's are printed with its failure.
    silent: 'passed-only',
    // Component tests render whole pages; leave room for a loaded CI machine.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
}));
