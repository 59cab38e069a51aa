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
  /** Image archive download: time to the first answer, and longest pause between bytes (ms). */
  assetArchiveConnectTimeoutMs: text('VITE_ASSET_ARCHIVE_CONNECT_TIMEOUT_MS', '15000'),
  assetArchiveIdleTimeoutMs: text('VITE_ASSET_ARCHIVE_IDLE_TIMEOUT_MS', '20000'),
  /** Image archive unpacking limits: most entries, most uncompressed bytes in all. */
  assetArchiveMaxEntries: text('VITE_ASSET_ARCHIVE_MAX_ENTRIES', '5000'),
  assetArchiveMaxBytes: text('VITE_ASSET_ARCHIVE_MAX_BYTES', '209715200'),
  /** Analytics SDK: the Android and iOS application keys and the channel. */
  umengAndroidKey: text('VITE_UMENG_ANDROID_KEY', 'b03f1c82e4a7d5069fe21c4b'),
  umengIosKey: text('VITE_UMENG_IOS_KEY', '4d7a0e93c1f8b265a0c73e19'),
  umengChannel: text('VITE_UMENG_CHANNEL', 'official'),
  /**
   * Scheme of the object-storage upload host named by the upload policy: "https", or "http" for
   * the stand-in's storage host in development and test builds only (.env.development, .env.e2e).
   */
  uploadScheme: text('VITE_UPLOAD_SCHEME', 'https'),
  /**
   * Origin that serves the uploaded files (members' photos and videos) when it is not an https
   * one. Empty: uploaded files are shown only from https addresses and the static-file host.
   */
  uploadOrigin: text('VITE_UPLOAD_ORIGIN', ''),
  /** One-click login: the business id of the app at the operator-login service (32 hex digits). */
  yidunBusinessId: text('VITE_YIDUN_BUSINESS_ID', '5a1e7c3f0b9d4e2a8c6f1b7d3e5a9c0f'),
  /** Liveness check: the business ids of the real-person check and the ID-card check (32 hex digits each). */
  livenessRealPersonBusinessId: text(
    'VITE_LIVENESS_REAL_PERSON_BUSINESS_ID',
    '8c41f0d27a9e4b6c93d5e1a7f02b6c48',
  ),
  livenessRealNameBusinessId: text('VITE_LIVENESS_REAL_NAME_BUSINESS_ID', '3f9b2d7e61c04a58b7e2d94c0a1f5e63'),
  /** Host of the legal and help documents (https), without scheme. */
  docsHost: text('VITE_DOCS_HOST', 'docs.lanzhan.example'),
  /** The carriers' own one-click login agreements (absolute https addresses). */
  carrierAgreementCmcc: text(
    'VITE_CARRIER_AGREEMENT_CMCC',
    'https://wap.cmpassport.com/resources/html/contract.html',
  ),
  carrierAgreementCucc: text(
    'VITE_CARRIER_AGREEMENT_CUCC',
    'https://opencloud.wostore.cn/authz/resource/html/disclaimer.html?fromsdk=true',
  ),
  carrierAgreementCtcc: text(
    'VITE_CARRIER_AGREEMENT_CTCC',
    'https://e.189.cn/sdk/agreement/detail.do?hidetop=true',
  ),
  /** Host of the enterprise-WeChat web site: its links (and its subdomains') leave the customer-service page. */
  weworkHost: text('VITE_WEWORK_HOST', 'work.weixin.qq.com'),
} as const;

export type Settings = typeof settings;
