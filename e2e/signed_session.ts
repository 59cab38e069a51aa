import type { APIRequestContext, Page } from '@playwright/test';
import { expectedSign } from '../dev/service/signature';
import { settings } from '../src/config/settings';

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

/** Signs the demo member in at the stand-in and answers the session record as the app stores it. */
export async function demoSession(request: APIRequestContext): Promise<{ token: string; userInfo: string }> {
  const answer = await request.post('/api-py/user/login', {
    headers: signedHeaders(),
    data: { loginType: 'VER_CODE', mobile: '13800138000', code: '1234' },
  });
  const body = (await answer.json()) as {
    code: number;
    data: Record<string, unknown> & { userToken: string };
  };
  if (body.code !== 0) throw new Error(`demo sign-in failed: ${JSON.stringify(body)}`);
  return { token: body.data.userToken, userInfo: JSON.stringify(body.data) };
}

/** Runs a function in the page with the app's fakes (`window.__fakes`) as its argument. */
export async function onFakes<T>(page: Page, fn: (fakes: Record<string, unknown>) => T): Promise<T> {
  await page.waitForFunction(() => (window as unknown as { __fakes?: unknown }).__fakes !== undefined);
  return page.evaluate(`(${fn.toString()})(window.__fakes)`) as Promise<T>;
}
