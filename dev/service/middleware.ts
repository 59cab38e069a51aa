import { createMiddleware } from '@mswjs/http-middleware';
import express from 'express';
import type { Plugin } from 'vite';
import { handlers } from './handlers';

/** Serves the stand-in inside Vite's dev and preview servers, same origin as the app. */
export function standInPlugin(): Plugin {
  const mount = (middlewares: { use: (fn: express.Express) => void }) => {
    const app = express();
    app.use(createMiddleware(...handlers));
    middlewares.use(app);
  };
  return {
    name: 'lanzhan-stand-in',
    configureServer(server) {
      mount(server.middlewares as never);
    },
    configurePreviewServer(server) {
      mount(server.middlewares as never);
    },
  };
}
