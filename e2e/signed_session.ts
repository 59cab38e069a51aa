import type { APIRequestContext, Page } from '@playwright/test';
import { expectedSign } from '../dev/service/signature';
import { settings } from '../src/config/settings';
import { withFakes } from './fixtures';

/** The common headers and signature the stand-in checks on every API call. */
export function signedHeaders(token = ''): Record<string, string> {
  const timestamp = String(Date.now());
  const requestId = `${timestamp}${settings.requestIdSuffix}`;
  return {
    usertoken: token,
    'tenant-id': '1',
    deviceid: 'e2e-device',
    sign: expectedSign(token, timestamp, requestId),
    platform: 'android',
    osversion: '14',
    version: settings.appVersion,
    smdeviceid: '',
    timestamp,
    requestid: requestId,
    pkg: 'com.zaflo',
    comefrom: 'android',
  };
}

/** Signs a member in at the stand-in (the demo member by default); answers the session record as the app stores it. */
export async function signIn(
  request: APIRequestContext,
  mobile = '13800138000',
): Promise<{ token: string; userInfo: string }> {
  const answer = await request.post('/api-py/user/login', {
    headers: signedHeaders(),
    data: { loginType: 'VER_CODE', mobile, code: '1234' },
  });
  const body = (await answer.json()) as {
    code: number;
    data: Record<string, unknown> & { userToken: string };
  };
  if (body.code !== 0) throw new Error(`sign-in of ${mobile} failed: ${JSON.stringify(body)}`);
  return { token: body.data.userToken, userInfo: JSON.stringify(body.data) };
}

/** Signs the demo member in at the stand-in and answers the session record as the app stores it. */
export const demoSession = (request: APIRequestContext) => signIn(request);

/** @deprecated `withFakes` of ./fixtures is the one helper; this name stays for older tests. */
export function onFakes<T>(page: Page, fn: (fakes: Record<string, unknown>) => T): Promise<T> {
  return withFakes(page, (fakes) => fn(fakes as Record<string, unknown>));
}
