// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AxiosError } from 'axios';
import { HttpResponse, http, passthrough } from 'msw';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addForceRule } from '../../dev/service/control';
import { UserApi } from '../api/user_api';
import { ParseError } from '../models/codec';
import { LoginScreen } from '../screens/login/login_screen';
import { standIn } from '../test/setup';
import { testFakes } from '../test/test_platform';
import { Http, HttpError, type HttpSession, requestHeaders, requestSign, toHttpError } from './http';
import { NavigatorState, NavigatorUtils } from './navigator_utils';

/**
 * An in-memory session whose sign-out can be held open or made to fail. The token stays readable
 * until the gate settles, so a test can look at answers that arrive while a sign-out is still
 * running.
 */
class FakeSession implements HttpSession {
  currentUser: { userToken?: string } | undefined;
  /**
   * Counted before the gate is awaited, so a sign-out that fails counts as well.
   */
  logoutCalls = 0;
  /** When set, sign-out waits for it. */
  logoutGate: Promise<void> | undefined;

  constructor(
    token: string | undefined,
    public hasAgreedToPolicy = false,
  ) {
    // Without a token there is no user object at all, which the client treats as signed out.
    this.currentUser = token === undefined ? undefined : { userToken: token };
  }

  async logout(): Promise<void> {
    this.logoutCalls++;
    // A gate that rejects throws here and leaves the user in place, as a failed sign-out would.
    await this.logoutGate;
    this.currentUser = undefined;
  }
}

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so
 * `resolve` is assigned before it is returned; the `!` tells the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Answers `body` on a probe path and keeps the headers each request carried. */
function probe(path: string, body: unknown = { code: 0 }) {
  // The same array is returned at once and filled as requests arrive, so read it only after the
  // calls have been awaited.
  const seen: Headers[] = [];
  standIn.use(
    http.post(`*/api-py${path}`, ({ request }) => {
      seen.push(request.headers);
      return HttpResponse.json(body as never);
    }),
  );
  return seen;
}

/**
 * Hands back the rejection value so that a test can make several assertions on one failure.
 */
async function failure(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (error) {
    return error;
  }
  // Stands outside the try block; inside it, this error would be caught and returned as if the
  // call had failed.
  throw new Error('expected the call to fail');
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

// The session and the expiry flag are static in the client, so they would carry over to the next
// test. The test that posts before initialize depends on this reset.
afterEach(() => {
  vi.useRealTimers();
  Http.resetForTests();
  NavigatorUtils.navigatorKey.currentState = null;
});

describe('signature', () => {
  // The timestamp goes into the inner SHA-1; the token and the request id go into the outer MD5.
  // Fixed digests catch any change in the order or the separators.
  it.each([
    ['without a session', '', '3fb05dfeb43bd01a8c289cee074eff3b'],
    ['with a session token', 'tok-abc', 'd7927c7acbfd50e129243d304735741f'],
  ])('signs fixed inputs %s', (_label, token, sign) => {
    expect(requestSign(token, '1767225600000', '1767225600000520131')).toBe(sign);
  });
});

describe('request headers', () => {
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so requests made under the fixed clock can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1767225600000);
  });

  it('sets the twelve common headers in order, then the six defaults, then the caller’s others', async () => {
    const headers = await requestHeaders(new FakeSession(undefined), { 'X-Trace': 'a' });
    // `pkg` is both a common header and a defaulted one, and the common value wins. The six
    // defaults therefore add five new names: 12 + 5 + 1 caller header = 18 keys, in insertion
    // order.
    expect(Object.keys(headers)).toEqual([
      'userToken',
      'tenant-id',
      'deviceId',
      'sign',
      'platform',
      'osVersion',
      'version',
      'smDeviceId',
      'timestamp',
      'requestId',
      'pkg',
      'comeFrom',
      'androidId',
      'oaId',
      'pModel',
      'ios-issuer',
      'tsign',
      'X-Trace',
    ]);
    expect(headers).toMatchObject({
      userToken: '',
      'tenant-id': '1',
      sign: '3fb05dfeb43bd01a8c289cee074eff3b',
      platform: 'android',
      version: '2.0.5',
      smDeviceId: '',
      timestamp: '1767225600000',
      requestId: '1767225600000520131',
      pkg: 'com.zaflo',
      tsign: '',
    });
  });

  it('replaces the caller’s common headers and keeps its own values of the defaulted ones', async () => {
    const headers = await requestHeaders(new FakeSession('tok-abc'), {
      pkg: 'other.app',
      timestamp: '1',
      'ios-issuer': 'issuer',
      AndroidId: 'caller-id',
    });
    expect(headers.pkg).toBe('com.zaflo');
    expect(headers.timestamp).toBe('1767225600000');
    expect(headers['ios-issuer']).toBe('issuer');
    // Names are matched without regard to case. The caller's `AndroidId` supplies the value, but
    // it is sent under the client's own spelling and not added a second time.
    expect(headers.androidId).toBe('caller-id');
    expect(headers.tsign).toBe('');
    expect(headers.userToken).toBe('tok-abc');
    expect(headers.sign).toBe('d7927c7acbfd50e129243d304735741f');
  });

  // The request id is the timestamp with a fixed suffix, so it is not unique within one
  // millisecond: 1767225600000 gives 1767225600000520131 both times.
  it('gives two requests of the same millisecond the same timestamp, id and signature', async () => {
    const seen = probe('/__probe');
    Http.initialize(new FakeSession('tok-abc'));
    await Promise.all([Http.post('/__probe'), Http.post('/__probe')]);
    // Headers.get ignores case, so `requestid` finds the header set as `requestId`.
    const pick = (h: Headers) => [h.get('timestamp'), h.get('requestid'), h.get('sign')];
    expect(pick(seen[0]!)).toEqual(pick(seen[1]!));
    expect(pick(seen[0]!)).toEqual([
      '1767225600000',
      '1767225600000520131',
      'd7927c7acbfd50e129243d304735741f',
    ]);
  });

  const fingerprint = 'Redmi/lanzhan/fake:14/UKQ1/1:user/release-keys';
  // Each row changes the fake device before the headers are built. Together the rows walk the
  // fallback order: a usable Android ID, then the fingerprint, then "unknown" when the facts
  // themselves can't be read.
  it.each([
    [
      'no consent: no device call at all',
      false,
      () => {},
      { deviceId: '', osVersion: '', comeFrom: 'android' },
    ],
    [
      'consent: the Android ID and the facts',
      true,
      () => {},
      { deviceId: 'a1b2c3d4e5f60718', osVersion: '14', comeFrom: 'Xiaomi' },
    ],
    [
      'the shared Android ID: the fingerprint',
      true,
      () => {
        testFakes.device.androidId = '9774d56d682e549c';
      },
      { deviceId: fingerprint, osVersion: '14', comeFrom: 'Xiaomi' },
    ],
    [
      'no Android ID: the fingerprint',
      true,
      () => {
        testFakes.device.androidId = null;
      },
      { deviceId: fingerprint },
    ],
    [
      'a failing channel: the fingerprint',
      true,
      () => {
        // The ID lookup catches its own failure and returns an empty text, so the facts already
        // read still supply the fingerprint.
        testFakes.device.failAndroidId = true;
      },
      { deviceId: fingerprint },
    ],
    [
      'unreadable device facts: the defaults',
      true,
      () => {
        // The facts are read before the Android ID and within the same try block, so their failure
        // gives "unknown" even though the fake still has an ID to offer.
        testFakes.device.failFacts = true;
      },
      { deviceId: 'unknown', osVersion: '', comeFrom: 'android' },
    ],
    [
      'an empty manufacturer: "android"',
      true,
      () => {
        testFakes.device.facts.manufacturer = '';
      },
      { comeFrom: 'android' },
    ],
  ])('device values with %s', async (_label, agreed, arrange, expected) => {
    arrange();
    const headers = await requestHeaders(new FakeSession(undefined, agreed));
    expect(headers).toMatchObject(expected);
    if (!agreed) {
      // Both counters are added up because consent has to be checked ahead of either device call.
      expect(testFakes.device.androidIdCalls + testFakes.device.factsCalls).toBe(0);
    }
  });
});

describe('answers and failures', () => {
  it('refuses a request before initialize', async () => {
    // The request method is async, so the missing session shows up as a rejection and not as a
    // synchronous throw.
    await expect(Http.post('/userInfo/me')).rejects.toThrow(/initialize/);
  });

  it('passes a body that is not JSON on as text, so the record fails to parse', async () => {
    standIn.use(http.post('*/api-py/userInfo/me', () => new HttpResponse('<html>busy</html>')));
    Http.initialize(new FakeSession('t'));
    expect((await Http.post('/userInfo/me')).data).toBe('<html>busy</html>');
    // A text body skips the expiry check, which looks only at plain objects, and reaches the
    // record decoder, which rejects it.
    expect(await failure(() => UserApi.getUserInfoMe())).toBeInstanceOf(ParseError);
  });

  // A string in the second column is the path of the field that fails to parse; an object is the
  // expected answer. 3.0 and 1e0 equal whole numbers, yet they are refused because of how they are
  // written.
  it.each([
    ['{"code":0,"data":{"coin":3,"sex":1}}', { code: 0, data: { coin: 3, sex: 1 } }],
    ['{"code":0,"data":{"coin":3.0,"sex":1}}', '$.data.coin'],
    ['{"code":0,"data":{"coin":3,"sex":1e0}}', '$.data.sex'],
    ['{"code":0.0}', '$.code'],
  ])('reads the answer %s with the numbers as they were written', async (text, expected) => {
    standIn.use(http.post('*/api-py/userInfo/me', () => new HttpResponse(text)));
    Http.initialize(new FakeSession('t'));
    // Only a ParseError is reduced to its path. Another error comes through whole, so the
    // comparison fails and shows it.
    const outcome = await UserApi.getUserInfoMe().catch((error: unknown) =>
      error instanceof ParseError ? error.path : error,
    );
    if (typeof expected === 'string') expect(outcome).toBe(expected);
    else expect(outcome).toMatchObject(expected);
  });

  // The 502 row carries a body with code 0 to show that the status decides: axios rejects it
  // before the body is examined.
  it.each([
    ['no connection', { networkError: true }, 'transport', undefined],
    ['a status outside 200..299', { status: 502, body: { code: 0 } }, 'status', 502],
  ] as const)('turns %s into our error', async (_label, rule, kind, status) => {
    addForceRule({ path: '/userInfo/me', ...rule });
    Http.initialize(new FakeSession('secret-token'));
    const error = await failure(() => UserApi.getUserInfoMe());
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ kind, status, path: '/userInfo/me' });
    // JSON.stringify covers the error's enumerable fields and String its message. The axios error
    // holds the request headers, token included, so it must not be attached to ours.
    expect(JSON.stringify(error) + String(error)).not.toContain('secret-token');
  });

  // The axios error code alone separates the two kinds. An error without a response, or one that
  // is not from axios, becomes "transport".
  it('tells a time-out from other transport failures', () => {
    expect(toHttpError(new AxiosError('timeout of 10000ms exceeded', 'ECONNABORTED'), '/x').kind).toBe(
      'timeout',
    );
    expect(toHttpError(new AxiosError('socket hang up', 'ERR_NETWORK'), '/x').kind).toBe('transport');
    expect(toHttpError(new Error('boom'), '/x').kind).toBe('transport');
  });
});

describe('session expiry', () => {
  // Starts with two routes, so a stack replaced by the login page (one route) differs from an
  // untouched one (two).
  function mountNavigator() {
    const navigator = new NavigatorState(createElement('div', null, 'home'));
    navigator.push(createElement('div', null, 'profile'));
    NavigatorUtils.navigatorKey.currentState = navigator;
    return navigator;
  }

  // The code is compared strictly, so the text "1300" does not count, while a matching message
  // expires the session whatever the code. Sign-out is exempt wherever its path occurs within the
  // request path; the other exempt paths must match exactly, so `/user/loginHistory` is not
  // covered by `/user/login`.
  it.each([
    ['code 1300 on a protected path', '/userInfo/me', { code: 1300, message: '登录已过期' }, true],
    ['a message asking to sign in again', '/userInfo/me', { code: 500, message: '请重新登录' }, true],
    ['a message containing "Token"', '/userInfo/me', { code: 500, message: 'Token invalid' }, true],
    [
      'the same message with a lower-case token',
      '/userInfo/me',
      { code: 500, message: 'token invalid' },
      false,
    ],
    ['a text code 1300', '/userInfo/me', { code: '1300', message: 'x' }, false],
    ['a text code with a "Token" message', '/userInfo/me', { code: '1300', message: 'Token gone' }, true],
    ['code 1300 on the exempt sign-in path', '/user/login', { code: 1300 }, false],
    ['a path continuing after the sign-out path', '/user/loginOut/all', { code: 1300 }, false],
    ['a path that only begins like the sign-in path', '/user/loginHistory', { code: 1300 }, true],
  ])('%s', async (_label, path, body, expires) => {
    probe(path, body);
    const session = new FakeSession('tok-1');
    Http.initialize(session);
    const navigator = mountNavigator();
    if (expires) {
      const error = await failure(() => Http.post(path));
      expect(error).toBeInstanceOf(HttpError);
      expect(error).toMatchObject({ kind: 'tokenExpired', message: 'Token expired' });
      expect(session.logoutCalls).toBe(1);
      expect(navigator.routes.map((route) => (route.element as { type?: unknown }).type)).toEqual([
        LoginScreen,
      ]);
      // Comparing the whole list also proves that the event was sent once. A missing message is
      // reported as an empty text.
      expect(testFakes.analytics.eventsNamed('session_expired')).toEqual([
        {
          name: 'session_expired',
          params: {
            request_path: path,
            code: String(body.code),
            message: (body as { message?: string }).message ?? '',
          },
        },
      ]);
    } else {
      expect((await Http.post(path)).data).toEqual(body);
      expect(session.logoutCalls).toBe(0);
      expect(navigator.routes).toHaveLength(2);
      expect(testFakes.analytics.eventsNamed('session_expired')).toHaveLength(0);
    }
  });

  it('returns an expired answer unchanged when nobody is signed in', async () => {
    probe('/userInfo/me', { code: 1300, message: '请重新登录' });
    const session = new FakeSession(undefined);
    Http.initialize(session);
    // Code and message both match the expiry rule, but the check for a local token comes first and
    // ends it.
    expect((await Http.post('/userInfo/me')).data).toEqual({ code: 1300, message: '请重新登录' });
    expect(session.logoutCalls).toBe(0);
  });

  it('still signs out and fails without a mounted navigator', async () => {
    probe('/userInfo/me', { code: 1300 });
    const session = new FakeSession('tok-1');
    Http.initialize(session);
    await expect(Http.post('/userInfo/me')).rejects.toMatchObject({ message: 'Token expired' });
    expect(session.logoutCalls).toBe(1);
  });

  // The first answer examined starts the flow and waits in logout. The second finds the flow
  // running and fails at once without a sign-out of its own. The third is examined when the token
  // is gone, so it counts as an answer without a session.
  it('runs one flow for three expired answers; an answer read after the sign-out comes back as it is', async () => {
    const thirdArrived = deferred();
    const releaseThird = deferred();
    let calls = 0;
    standIn.use(
      http.post('*/api-py/userInfo/me', async () => {
        calls++;
        // The third call is surely the late one: it is sent only after the race below has settled,
        // and that needs both earlier answers.
        if (calls === 3) {
          thirdArrived.resolve();
          await releaseThird.promise;
        }
        return HttpResponse.json({ code: 1300, message: '登录已过期' });
      }),
    );
    const session = new FakeSession('tok-1');
    const signOut = deferred();
    session.logoutGate = signOut.promise;
    Http.initialize(session);
    const navigator = mountNavigator();

    // Turns success and failure alike into plain values tagged with their index, so no rejection
    // is left unhandled while the test waits on something else.
    const send = (i: number) =>
      Http.post('/userInfo/me').then(
        (answer) => ({ i, answer: answer.data }),
        (error: unknown) => ({ i, error: (error as Error).message }),
      );
    const first = send(0);
    const second = send(1);
    // One of the two is examined while the other's sign-out is still running.
    expect(await Promise.race([first, second])).toMatchObject({ error: 'Token expired' });
    // Sent while still signed in, answered only after the sign-out.
    const third = send(2);
    // The third request must have reached the server before the sign-out is released; otherwise it
    // might be built without a token.
    await thirdArrived.promise;
    signOut.resolve();
    expect(await Promise.all([first, second])).toEqual([
      { i: 0, error: 'Token expired' },
      { i: 1, error: 'Token expired' },
    ]);
    releaseThird.resolve();
    expect(await third).toEqual({ i: 2, answer: { code: 1300, message: '登录已过期' } });

    expect(session.logoutCalls).toBe(1);
    expect(testFakes.analytics.eventsNamed('session_expired')).toHaveLength(1);
    expect(navigator.routes).toHaveLength(1);
  });

  it('passes a sign-out failure on and can run the flow again afterwards', async () => {
    probe('/userInfo/me', { code: 1300 });
    const session = new FakeSession('tok-1');
    session.logoutGate = Promise.reject(new Error('store unavailable'));
    // Marks the rejection as handled, since nothing awaits the gate until logout runs. The logout
    // call still sees the original promise reject.
    session.logoutGate.catch(() => {});
    Http.initialize(session);
    // The sign-out runs outside the block that converts transport errors, so its own error arrives
    // unwrapped.
    await expect(Http.post('/userInfo/me')).rejects.toThrow('store unavailable');
    session.logoutGate = undefined;
    session.currentUser = { userToken: 'tok-2' };
    // Only works if the running flag was cleared despite the failure; a flag left set would skip
    // the second logout and leave the count at 1.
    await expect(Http.post('/userInfo/me')).rejects.toMatchObject({ message: 'Token expired' });
    expect(session.logoutCalls).toBe(2);
  });
});

describe('odd answers and the wire format', () => {
  // The code alone decides here, but the message is still turned into text first. A map whose
  // `toString` is not a function would make a plain String() call throw.
  it.each([
    ['a map whose toString is a number', { toString: 1 }],
    ['a list', ['a', { b: 1 }]],
    ['a huge number', 1e300],
    ['a boolean', true],
  ])('a 1300 answer with %s as its message still expires the session', async (_what, message) => {
    probe('/userInfo/me', { code: 1300, message });
    const session = new FakeSession('tok-1');
    Http.initialize(session);
    const error = await failure(() => Http.post('/userInfo/me'));
    expect(error).toMatchObject({ kind: 'tokenExpired', message: 'Token expired' });
    expect(session.logoutCalls).toBe(1);
  });

  // The empty body matters: the content type has to be sent even when there is no data.
  it.each([
    ['with a body', { pageNum: 1 }, '{"pageNum":1}'],
    ['without a body', undefined, ''],
  ])('sends the JSON content type %s', async (_what, data, sent) => {
    const seen: { type: string | null; body: string }[] = [];
    standIn.use(
      http.post('*/api-py/probe/type', async ({ request }) => {
        seen.push({ type: request.headers.get('content-type'), body: await request.text() });
        return HttpResponse.json({ code: 0 });
      }),
    );
    Http.initialize(new FakeSession('tok-1'));
    await Http.post('/probe/type', data);
    expect(seen).toEqual([{ type: 'application/json', body: sent }]);
  });
});

describe('an answer that points to another host', () => {
  it('is never followed: the other host gets nothing and the call ends as a transport failure', async () => {
    const seen: { method: string; token: string | undefined; sign: string | undefined }[] = [];
    // A real local server records whatever reaches it, so a redirect that was followed would leave
    // a trace in `seen`.
    const other = createServer((req, res) => {
      seen.push({
        method: req.method ?? '',
        token: req.headers.usertoken as string | undefined,
        sign: req.headers.sign as string | undefined,
      });
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"code":0,"data":{"userName":"冒名"}}');
    });
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const { port } = other.address() as AddressInfo;
    const elsewhere = `http://127.0.0.1:${port}/api-py/userInfo/me`;
    try {
      standIn.use(
        http.all(`http://127.0.0.1:${port}/*`, () => passthrough()),
        ...[307, 302].map((status) =>
          http.post(
            `*/api-py/probe/redirect${status}`,
            () => new Response(null, { status, headers: { Location: elsewhere } }),
          ),
        ),
      );
      Http.initialize(new FakeSession('secret-token'));
      for (const status of [307, 302]) {
        const error = await failure(() => Http.post(`/probe/redirect${status}`, { pageNum: 1 }));
        expect(error).toBeInstanceOf(HttpError);
        // With redirects set to "error", fetch rejects without a response, so the failure is
        // reported as transport and not as a 307 or 302 status.
        expect(error).toMatchObject({ kind: 'transport', message: '网络连接失败' });
      }
      expect(seen).toEqual([]);
    } finally {
      // Closed in finally so that a failed assertion does not leave the server listening.
      await new Promise((resolve) => other.close(resolve));
    }
  });
});
