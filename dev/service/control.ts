import { delay, HttpResponse, http } from 'msw';
import { resetWorld } from './world';

/** A staged answer for a path: a forced body/status, a delay, or a network failure. */
export interface ForceRule {
  /** Full path ("/api-py/user/login") or API path ("/user/login"). */
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** The handler does its work at once and its answer leaves this much later (a slow answer, not a slow server). */
  answerDelayMs?: number;
  /** Headers of the forced answer (a `Location` for a redirect). */
  headers?: Record<string, string>;
  networkError?: boolean;
  /** How many requests it applies to; absent: until cleared. */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

let rules: ForceRule[] = [];
let requestLog: LoggedRequest[] = [];

export function resetControl(): void {
  rules = [];
  requestLog = [];
}

export function addForceRule(rule: ForceRule): void {
  rules.push({ ...rule });
}

export function getRequestLog(): readonly LoggedRequest[] {
  return requestLog;
}

function ruleFor(pathname: string): ForceRule | undefined {
  const index = rules.findIndex((r) => r.path === pathname || `/api-py${r.path}` === pathname);
  if (index < 0) return undefined;
  const rule = rules[index]!;
  if (rule.times !== undefined) {
    rule.times--;
    if (rule.times <= 0) rules.splice(index, 1);
  }
  return rule;
}

export function logRequest(request: Request, body: unknown): void {
  const headers: Record<string, string> = {};
  request.headers.forEach((value, key) => {
    headers[key] = value;
  });
  requestLog.push({
    method: request.method,
    path: new URL(request.url).pathname,
    headers,
    body,
    at: Date.now(),
  });
}

/**
 * Applies a staged rule to a request. Answers the forced response, or undefined to let the
 * handler answer (after any staged delay).
 */
export async function applyForceRule(
  request: Request,
  answerLater?: (ms: number) => void,
): Promise<Response | undefined> {
  const rule = ruleFor(new URL(request.url).pathname);
  if (!rule) return undefined;
  if (rule.delayMs) await delay(rule.delayMs);
  if (rule.networkError) return HttpResponse.error();
  if (rule.body !== undefined || rule.status !== undefined) {
    return HttpResponse.json((rule.body ?? {}) as never, {
      status: rule.status ?? 200,
      ...(rule.headers ? { headers: rule.headers } : {}),
    });
  }
  if (rule.answerDelayMs) answerLater?.(rule.answerDelayMs);
  return undefined;
}

/**
 * Whether a control request comes from the stand-in's own origin, or from no web page at all
 * (a test's HTTP client, a script). A page of another origin, also another port of the same
 * machine, may not reset the world, stage answers or read the request log (it holds session
 * tokens): its browser names it in `Origin`, or marks the request cross-site or same-site in
 * `Sec-Fetch-Site` when it sends no `Origin`.
 */
export function isOwnOriginRequest(request: Request): boolean {
  const own = new URL(request.url).origin;
  const origin = request.headers.get('origin');
  if (origin !== null) return origin === own;
  const site = request.headers.get('sec-fetch-site');
  return site === null || site === 'same-origin' || site === 'none';
}

/** Stand-in control routes for tests: reset, force, request log. */
export const controlHandlers = [
  // Before every other route under /__standin/, also those of the API areas.
  http.all('*/__standin/*', ({ request }) =>
    isOwnOriginRequest(request)
      ? undefined
      : HttpResponse.json(
          { ok: false, message: 'control routes answer the own origin only' },
          { status: 403 },
        ),
  ),
  http.post('*/__standin/reset', () => {
    resetWorld();
    resetControl();
    return HttpResponse.json({ ok: true });
  }),
  http.post('*/__standin/force', async ({ request }) => {
    const body = (await request.json()) as ForceRule | ForceRule[];
    for (const rule of Array.isArray(body) ? body : [body]) addForceRule(rule);
    return HttpResponse.json({ ok: true });
  }),
  http.post('*/__standin/clear-force', () => {
    rules = [];
    return HttpResponse.json({ ok: true });
  }),
  http.get('*/__standin/log', () => HttpResponse.json(requestLog)),
];
