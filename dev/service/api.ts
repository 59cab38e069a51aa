import { delay, http } from 'msw';
import { applyForceRule, logRequest } from './control';
import { fail, pageOf, ServiceRefusal, sessionExpiredCode } from './envelope';
import { memberIdForToken } from './sessions';
import { checkRequestHeaders } from './signature';

export interface ApiContext {
  request: Request;
  /** The JSON body (an empty object when there is none). */
  body: Record<string, unknown>;
  /** The session token header. */
  token: string;
  /** The signed-in member; present on protected routes. */
  memberId: number;
}

export interface ApiRouteOptions {
  /** Protected routes need a known session token (default true). */
  auth?: boolean;
}

async function readJson(request: Request): Promise<Record<string, unknown>> {
  const text = await request.text();
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** An API endpoint of the service: POST under "/api-py", signed, with the envelope. */
export function apiRoute(
  path: string,
  handler: (ctx: ApiContext) => Response | Promise<Response>,
  options: ApiRouteOptions = {},
) {
  const auth = options.auth ?? true;
  return http.post(`*/api-py${path}`, async ({ request }) => {
    const body = await readJson(request.clone());
    logRequest(request, body);
    let answerDelayMs = 0;
    const forced = await applyForceRule(request, (ms) => {
      answerDelayMs = ms;
    });
    if (forced) return forced;
    const headerFault = checkRequestHeaders(request.headers);
    if (headerFault) return fail(10001, `请求校验失败: ${headerFault}`);
    const token = request.headers.get('usertoken') ?? '';
    const memberId = memberIdForToken(token);
    if (auth && memberId === undefined) return fail(sessionExpiredCode, '登录已过期，请重新登录');
    let response: Response;
    try {
      response = await handler({ request, body, token, memberId: memberId ?? 0 });
    } catch (error) {
      if (!(error instanceof ServiceRefusal)) throw error;
      response = fail(error.code, error.message);
    }
    if (answerDelayMs > 0) await delay(answerDelayMs);
    return withFullMediaAddresses(response, new URL(request.url).origin);
  });
}

/** Files the stand-in itself serves: the static host's pictures and the storage host's objects. */
const mediaPathPattern = /^\/(?:static\/lomvara|__oss)\/\S*$/;

function fullAddresses(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return mediaPathPattern.test(value) ? `${origin}${value}` : value;
  if (Array.isArray(value)) return value.map((v) => fullAddresses(v, origin));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = fullAddresses(v, origin);
    return out;
  }
  return value;
}

/**
 * The world keeps its pictures and videos as paths on the stand-in's own hosts; answers carry
 * them as full addresses on the origin that asked, as the service's answers do.
 */
async function withFullMediaAddresses(response: Response, origin: string): Promise<Response> {
  if (!(response.headers.get('content-type') ?? '').includes('json')) return response;
  const text = await response.text();
  const headers = new Headers(response.headers);
  headers.delete('content-length');
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return new Response(text, { status: response.status, headers });
  }
  return new Response(JSON.stringify(fullAddresses(data, origin)), { status: response.status, headers });
}

/** Reads a number field of a request body, with a default. */
export function num(body: Record<string, unknown>, key: string, fallback = 0): number {
  const value = body[key];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return fallback;
}

/**
 * The page of `all` that a request body asks for by `pageNum` and `pageSize`; a missing or bad
 * one is refused as `pageOf` refuses it.
 */
export function requestedPage<T>(all: readonly T[], body: Record<string, unknown>) {
  return pageOf(all, num(body, 'pageNum', Number.NaN), num(body, 'pageSize', Number.NaN));
}

/** Reads a text field of a request body, with a default. */
export function str(body: Record<string, unknown>, key: string, fallback = ''): string {
  const value = body[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback;
}
