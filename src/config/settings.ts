/**
 * Every built-in value of the app lives here. Each one can be replaced at build time by the
 * VITE_* variable of the same meaning (see README); the stand-in service reads the same values.
 */

type Env = Record<string, string | undefined>;

function readEnv(): Env {
  // Vite replaces import.meta.env in the app and in Vitest; plain Node (the dev server's
  // middleware, scripts) falls back to the process environment.
  const metaEnv = (import.meta as { env?: Env }).env;
  const processEnv = typeof process !== 'undefined' ? (process.env as Env) : {};
  return { ...processEnv, ...(metaEnv ?? {}) };
}

const env = readEnv();

function text(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

export const settings = {
  /** Origin of the service API; the API base is this followed by "/api-py". Empty: same origin. */
  apiHost: text('VITE_API_HOST', ''),
  /** Origin of the static-file host (image archive and single images). Empty: same origin. */
  staticOrigin: text('VITE_STATIC_ORIGIN', ''),
  /** Request signature recipe: the fixed word, the two separators and the request-id suffix. */
  signWord: text('VITE_SIGN_WORD', 'lzsignkw'),
  signSeparator2: text('VITE_SIGN_SEPARATOR2', 'zf'),
  signSeparator4: text('VITE_SIGN_SEPARATOR4', 'lz#9'),
  requestIdSuffix: text('VITE_REQUEST_ID_SUFFIX', '520131'),
  /** Device facts the web build reports where a browser cannot tell them. */
  webBuildFingerprint: text('VITE_WEB_BUILD_FINGERPRINT', 'web/lanzhan/browser:1.0'),
  /** App version reported to the service (the native build reads its package instead). */
  appVersion: text('VITE_APP_VERSION', '2.0.5'),
} as const;

export type Settings = typeof settings;
