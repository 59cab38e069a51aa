// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { settings } from '../../src/config/settings';
import { standIn } from '../../src/test/setup';
import { apiRoute, requestedPage } from './api';
import { ok, pagingRefusedMessage } from './envelope';
import { createSession } from './sessions';
import { expectedSign } from './signature';

/**
 * Timestamp and request id are made once and used both in the signature and in the headers, so the
 * two agree. Overrides are spread last, after signing, so a case can spoil one header while the
 * signature stays as computed for the rest.
 */
function signedHeaders(token: string, overrides: Record<string, string> = {}): Record<string, string> {
  const timestamp = String(Date.now());
  const requestId = `${timestamp}${settings.requestIdSuffix}`;
  return {
    userToken: token,
    'tenant-id': '1',
    deviceId: '',
    sign: expectedSign(token, timestamp, requestId),
    platform: 'android',
    osVersion: '',
    version: '2.0.5',
    smDeviceId: '',
    timestamp,
    requestId,
    pkg: 'com.zaflo',
    comeFrom: 'android',
    'content-type': 'application/json',
    ...overrides,
  };
}

/**
 * Posts to the probe path that the running test has registered and returns the envelope. Refusals
 * are judged by `code` in the body; the HTTP status is not looked at.
 */
async function call(headers: Record<string, string>, body: unknown = {}) {
  const response = await fetch('http://standin.test/api-py/__probe', {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return (await response.json()) as { code: number; message?: string; data?: unknown };
}

describe('stand-in API routes', () => {
  it.each([
    ['a signed request of a known session', (t: string) => signedHeaders(t), 0],
    ['an unknown token', () => signedHeaders('nope'), 1300],
    ['a wrong signature', (t: string) => signedHeaders(t, { sign: 'x'.repeat(32) }), 10001],
    ['a wrong package', (t: string) => signedHeaders(t, { pkg: 'other' }), 10001],
  ])('answers %s with code %i', async (_label, headersFor, code) => {
    standIn.use(apiRoute('/__probe', ({ memberId }) => ok({ memberId })));
    const token = createSession(7);
    // The unknown-token case ignores this token and signs its own, so it passes the header check
    // and fails only at the session lookup. The two 10001 cases use a known session, which shows
    // that headers are checked first.
    const answer = await call(headersFor(token));
    expect(answer.code).toBe(code);
    if (code === 0) expect(answer.data).toEqual({ memberId: 7 });
  });

  it('lets open routes through without a session', async () => {
    standIn.use(apiRoute('/__probe', () => ok('open'), { auth: false }));
    // An empty token is still signed, because `auth: false` lifts the session check but not the
    // header check.
    expect((await call(signedHeaders(''))).code).toBe(0);
  });

  // With 45 items and pages of 20 the pages hold 20, 20 and 5, so page 3 starts at 2 × 20 + 1 =
  // 41. Items start at 1, which leaves 0 free to mean an empty page.
  const items = Array.from({ length: 45 }, (_, i) => i + 1);
  it.each([
    ['the first page', { pageNum: 1, pageSize: 20 }, { first: 1, count: 20, hasNext: true }],
    ['the last page', { pageNum: 3, pageSize: 20 }, { first: 41, count: 5, hasNext: false }],
    ['a page past the end', { pageNum: 4, pageSize: 20 }, { first: 0, count: 0, hasNext: false }],
    ['page 0', { pageNum: 0, pageSize: 20 }, 'refused'],
    ['a negative page', { pageNum: -1, pageSize: 20 }, 'refused'],
    ['a fractional page', { pageNum: 1.5, pageSize: 20 }, 'refused'],
    ['size 0', { pageNum: 1, pageSize: 0 }, 'refused'],
    ['no page number', { pageSize: 20 }, 'refused'],
    ['no page size', { pageNum: 1 }, 'refused'],
  ])('pages a list: %s', async (_label, body, expected) => {
    standIn.use(
      apiRoute('/__probe', ({ body: sent }) => {
        // A refused page throws here, inside the handler, and `apiRoute` turns the thrown refusal
        // into the envelope compared below.
        const page = requestedPage(items, sent);
        return ok({ first: page.list[0] ?? 0, count: page.list.length, hasNext: page.hasNext });
      }),
    );
    const answer = await call(signedHeaders(createSession(7)), body);
    if (expected === 'refused') expect(answer).toEqual({ code: 400, message: pagingRefusedMessage });
    else expect(answer).toMatchObject({ code: 0, data: expected });
  });
});
