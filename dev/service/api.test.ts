// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { settings } from '../../src/config/settings';
import { standIn } from '../../src/test/setup';
import { apiRoute } from './api';
import { ok } from './envelope';
import { createSession } from './sessions';
import { expectedSign } from './signature';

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

async function call(headers: Record<string, string>) {
  const response = await fetch('http://standin.test/api-py/__probe', { method: 'POST', headers, body: '{}' });
  return (await response.json()) as { code: number; data?: unknown };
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
    const answer = await call(headersFor(token));
    expect(answer.code).toBe(code);
    if (code === 0) expect(answer.data).toEqual({ memberId: 7 });
  });

  it('lets open routes through without a session', async () => {
    standIn.use(apiRoute('/__probe', () => ok('open'), { auth: false }));
    expect((await call(signedHeaders(''))).code).toBe(0);
  });
});
