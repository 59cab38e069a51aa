import { md5, sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import axios, { type AxiosInstance, type AxiosResponse, isAxiosError } from 'axios';
import { AppConfig } from '../config/app_config';
import { settings } from '../config/settings';
import { deviceSlot } from '../platform/device';
import { UmengAnalyticsService } from '../services/umeng_analytics_service';
import { type HttpSession, httpBinding } from './http_binding';
import { HttpError, tokenExpiredMessage } from './http_error';
import { readJson } from './json_text';
import { log } from './log';
import { safeText } from './safe_text';

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  /** The decoded body (JSON value, or the raw text when it is not JSON). */
  data: unknown;
}

export interface RequestOptions {
  data?: Record<string, unknown>;
  headers?: Record<string, string>;
}

export type { HttpSession } from './http_binding';

export { HttpError, type HttpErrorKind, tokenExpiredMessage } from './http_error';

/** The id that many Android devices share; it tells nothing about the device. */
export const sharedAndroidId = '9774d56d682e549c';

const sessionExpiredCode = 1300;
/** Sign-in paths whose failures always go back to the calling page. */
const exemptPaths = [
  '/user/login',
  '/user/send/sms',
  '/user/check/sms',
  '/user/register',
  '/v2/user/femaleRegister',
  '/user/loginOut',
];
/** Defaults for headers the caller may set itself. */
const defaultedHeaders = ['androidId', 'oaId', 'pModel', 'pkg', 'ios-issuer', 'tsign'];

const hex = (digest: (bytes: Uint8Array) => Uint8Array, text: string) =>
  bytesToHex(digest(utf8ToBytes(text)));

/** The request signature for a token, a timestamp text and a request id. */
export function requestSign(token: string, timestamp: string, requestId: string): string {
  const inner = hex(sha1, `${settings.signWord}${timestamp}`);
  return hex(md5, `${token}${settings.signSeparator2}${inner}${settings.signSeparator4}${requestId}`);
}

interface DeviceValues {
  deviceId: string;
  osVersion: string;
  comeFrom: string;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : safeText(error);
}

function plainHeaders(response: AxiosResponse): Record<string, string> {
  const source = response.headers as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(source)) {
    if (value === undefined || value === null || typeof value === 'function') continue;
    out[name] = Array.isArray(value) ? value.map((v) => safeText(v)).join(', ') : safeText(value);
  }
  return out;
}

/**
 * The body as JSON when it is JSON (read by `readJson`, so the records can tell 3 from 3.0), else
 * the text as it came.
 */
function decodeBody(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw ?? '';
  try {
    return readJson(raw);
  } catch {
    return raw;
  }
}

export function toHttpError(error: unknown, path: string): HttpError {
  if (isAxiosError(error)) {
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') {
      return new HttpError('timeout', path, undefined, '网络请求超时');
    }
    if (error.response) {
      const status = error.response.status;
      return new HttpError('status', path, status, `服务器异常（${status}）`);
    }
  }
  return new HttpError('transport', path, undefined, '网络连接失败');
}

const tokenOf = (session: HttpSession): string => session.currentUser?.userToken ?? '';

/**
 * The headers of one request: the twelve common headers in their order, then the six defaults,
 * then the caller's other headers. The common ones replace a caller's header of the same name.
 */
export async function requestHeaders(
  session: HttpSession,
  callerHeaders: Record<string, string> = {},
): Promise<Record<string, string>> {
  const timestamp = String(Math.floor(Date.now()));
  const requestId = `${timestamp}${settings.requestIdSuffix}`;
  const token = tokenOf(session);
  const sign = requestSign(token, timestamp, requestId);
  const device = await deviceValues(session);
  const version = await AppConfig.getVersion();

  const headers: Record<string, string> = {
    userToken: token,
    'tenant-id': '1',
    deviceId: device.deviceId,
    sign,
    platform: 'android',
    osVersion: device.osVersion,
    version,
    smDeviceId: '',
    timestamp,
    requestId,
    pkg: 'com.zaflo',
    comeFrom: device.comeFrom,
  };
  const taken = new Set(Object.keys(headers).map((name) => name.toLowerCase()));
  const caller = new Map(Object.entries(callerHeaders).map(([name, value]) => [name.toLowerCase(), value]));
  for (const name of defaultedHeaders) {
    const key = name.toLowerCase();
    if (taken.has(key)) continue;
    headers[name] = caller.get(key) ?? '';
    taken.add(key);
  }
  for (const [name, value] of Object.entries(callerHeaders)) {
    if (!taken.has(name.toLowerCase())) headers[name] = value;
  }
  return headers;
}

/** Device values, read anew for each request, and only after privacy consent. */
async function deviceValues(session: HttpSession): Promise<DeviceValues> {
  if (!session.hasAgreedToPolicy) {
    log('用户未同意隐私协议，跳过设备信息采集');
    return { deviceId: '', osVersion: '', comeFrom: 'android' };
  }
  try {
    const facts = await deviceSlot.get().getDeviceFacts();
    let deviceId = await getAndroidId();
    if (deviceId === '') {
      log('Android ID 获取失败，降级使用 fingerprint');
      deviceId = facts.fingerprint;
    }
    return { deviceId, osVersion: facts.release, comeFrom: facts.manufacturer || 'android' };
  } catch (error) {
    log(`获取设备信息失败: ${errorText(error)}，使用默认值`);
    return { deviceId: 'unknown', osVersion: '', comeFrom: 'android' };
  }
}

/** The device's Android ID, or the empty text when there is none worth sending. Never fails. */
async function getAndroidId(): Promise<string> {
  try {
    const id = await deviceSlot.get().getAndroidId();
    if (typeof id === 'string' && id !== '' && id !== sharedAndroidId) {
      log(`📱 获取 Android ID 成功: ${id}`);
      return id;
    }
    log('获取到无效的 Android ID，将使用降级方案');
    return '';
  } catch (error) {
    log(`获取 Android ID 失败: ${errorText(error)}`);
    return '';
  }
}

/** The only client of the service API: common headers, signature and the session-expiry rule. */
// biome-ignore lint/complexity/noStaticOnlyClass: one client per process, reached statically
export class Http {
  private static client: AxiosInstance | undefined;
  private static isHandlingTokenExpired = false;

  /** Called once by the entry point, after the session was loaded from the key/value store. */
  static initialize(userProvider: HttpSession): void {
    httpBinding.session = userProvider;
  }

  /**
   * What the app does once an expired session was cleared (the login page as the only page). The
   * app registers it at start, so the client never reaches into pages itself.
   */
  static onSessionExpired(handler: (() => Promise<void>) | undefined): void {
    httpBinding.onSessionExpired = handler;
  }

  /** Tests only: forget the session store. */
  static resetForTests(): void {
    httpBinding.session = undefined;
    Http.isHandlingTokenExpired = false;
  }

  private static dio(): AxiosInstance {
    Http.client ??= axios.create({
      baseURL: `${settings.apiHost}/api-py`,
      timeout: 10_000,
      // Every request is JSON, bodyless ones included; a bodyless one sends an empty body, as the
      // browser does for any POST without data, so the content type is not dropped with it.
      headers: { 'Content-Type': 'application/json' },
      transformRequest: [(data: unknown) => (data === undefined ? '' : JSON.stringify(data))],
      // Bodies are decoded here, so an answer that is not JSON stays visible as text.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      // Requests carry the session token and the signature: an answer that points elsewhere is
      // never followed (the browser's own request API can refuse it before anything is sent on).
      adapter: 'fetch',
      fetchOptions: { redirect: 'error' },
    });
    return Http.client;
  }

  private static session(): HttpSession {
    if (!httpBinding.session) throw new Error('Http.initialize must run before the first request');
    return httpBinding.session;
  }

  static async request(path: string, method: string, options: RequestOptions = {}): Promise<HttpResponse> {
    const session = Http.session();
    const headers = await requestHeaders(session, options.headers);
    let response: AxiosResponse;
    try {
      response = await Http.dio().request({ url: path, method, data: options.data, headers });
    } catch (error) {
      throw toHttpError(error, path);
    }
    const answer: HttpResponse = {
      status: response.status,
      headers: plainHeaders(response),
      data: decodeBody(response.data),
    };
    await Http.examineAnswer(session, answer, path);
    return answer;
  }

  static post(path: string, data?: Record<string, unknown>): Promise<HttpResponse> {
    return Http.request(path, 'POST', { data });
  }

  private static async examineAnswer(
    session: HttpSession,
    answer: HttpResponse,
    path: string,
  ): Promise<void> {
    const body = answer.data;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
    const record = body as Record<string, unknown>;
    const code = record.code;
    const message = safeText(record.message);
    if (!Http.shouldHandleTokenExpired(session, code, message, path)) return;
    await Http.handleTokenExpired(session, code, message, path);
    throw new HttpError('tokenExpired', path, answer.status, tokenExpiredMessage);
  }

  private static shouldHandleTokenExpired(
    session: HttpSession,
    code: unknown,
    message: string,
    path: string,
  ): boolean {
    const hasSession = tokenOf(session) !== '';
    log(
      `[TokenExpiredRedirect] evaluate: path=${path}, code=${safeText(code, 'null')}, message=${message}, hasSession=${hasSession}`,
    );
    if (!hasSession) {
      log('[TokenExpiredRedirect] skip: no local session, do not redirect');
      return false;
    }
    if (path.includes('/user/loginOut')) {
      log('[TokenExpiredRedirect] skip: loginOut request, do not redirect');
      return false;
    }
    if (exemptPaths.includes(path)) {
      log(`[TokenExpiredRedirect] skip: request path is exempt: ${path}`);
      return false;
    }
    const result = code === sessionExpiredCode || message.includes('重新登录') || message.includes('Token');
    log(`[TokenExpiredRedirect] result: shouldHandle=${result} for path=${path}`);
    return result;
  }

  /** Signs out and leaves the login page as the only page; runs once at a time. */
  private static async handleTokenExpired(
    session: HttpSession,
    code: unknown,
    message: string,
    path: string,
  ): Promise<void> {
    if (Http.isHandlingTokenExpired) {
      log(`[TokenExpiredRedirect] skip duplicate redirect: path=${path}, code=${safeText(code, 'null')}`);
      return;
    }
    Http.isHandlingTokenExpired = true;
    log(
      `[TokenExpiredRedirect] start redirect flow: path=${path}, code=${safeText(code, 'null')}, message=${message}`,
    );
    try {
      UmengAnalyticsService.trackEvent('session_expired', {
        request_path: path,
        code: safeText(code),
        message,
      });
      await session.logout();
      log('[TokenExpiredRedirect] local session cleared');
      const onExpired = httpBinding.onSessionExpired;
      if (!onExpired) log('[TokenExpiredRedirect] no session-expiry handler registered');
      else await onExpired();
    } finally {
      log('[TokenExpiredRedirect] redirect flow finished');
      Http.isHandlingTokenExpired = false;
    }
  }
}
