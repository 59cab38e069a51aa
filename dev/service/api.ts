import { http } from 'msw';
import { applyForceRule, logRequest } from './control';
import { fail, sessionExpiredCode } from './envelope';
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
    const forced = await applyForceRule(request);
    if (forced) return forced;
    const headerFault = checkRequestHeaders(request.headers);
    if (headerFault) return fail(10001, `请求校验失败: ${headerFault}`);
    const token = request.headers.get('usertoken') ?? '';
    const memberId = memberIdForToken(token);
    if (auth && memberId === undefined) return fail(sessionExpiredCode, '登录已过期，请重新登录');
    return handler({ request, body, token, memberId: memberId ?? 0 });
  });
}

/** Reads a number field of a request body, with a default. */
export function num(body: Record<string, unknown>, key: string, fallback = 0): number {
  const value = body[key];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return fallback;
}

/** Reads a text field of a request body, with a default. */
export function str(body: Record<string, unknown>, key: string, fallback = ''): string {
  const value = body[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback;
}
