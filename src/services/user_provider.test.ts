// @vitest-environment node
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LoginData } from '../models/user_api_model';
import { kvStore } from '../platform/kv_store';
import { peopleTabCache } from '../screens/people/people_screen';
import { standIn } from '../test/setup';
import { testFakes, testKv } from '../test/test_platform';
import { Http } from '../utils/http';
import { setAppStores } from './app_stores';
import { ImManager } from './im_manager';
import { RealStatusStore } from './real_status_store';
import { LoginResultType, loginFailedText, loginUnexpectedText, UserProvider } from './user_provider';

/**
 * Taken from the signature of `http.post`, so `answer` accepts whatever msw accepts as a resolver.
 */
type Resolver = Parameters<typeof http.post>[1];

/**
 * A complete session. The empty `extraParam` matters: `login` takes a non-empty one as a request
 * for profile completion and would stop before storing anything.
 */
const sessionRecord = {
  id: 1001,
  userToken: 'tok-1001',
  userSig: 'sig-1001',
  sex: 1,
  userName: '阿杰',
  extraParam: '',
};
/**
 * Carries three secret fields on purpose, so the login test can prove that they are dropped on the
 * way to the cache and to memory.
 */
const configRecord = {
  imAppId: 1400000001,
  wxAppid: 'wx-app-1',
  reviewEnvStatus: 0,
  cosBucket: 'bucket',
  cosSecretId: 'secret-id',
  cosSecretKey: 'secret-key',
  wxSecret: 'wx-secret',
};
const meRecord = { userName: '阿杰', vip: 1, vipValidTime: '2030-01-01 00:00:00', diamond: 5 };

let provider: UserProvider;
let notifications: number;
/** Request bodies by path. */
let requests: Record<string, unknown[]>;

/**
 * Answers POST requests to one path and records their bodies. A handler added later for the same
 * path wins over the earlier one, which lets a test change the answer halfway.
 */
function answer(path: string, resolver: Resolver) {
  standIn.use(
    http.post(`*/api-py${path}`, async (info) => {
      // The clone is read so that the resolver can still read the original body. A missing or
      // non-JSON body is recorded as null, so the request still counts.
      const body: unknown = await info.request
        .clone()
        .json()
        .catch(() => null);
      // One entry per request, so the array length is the number of calls. A path that was not
      // called has no entry at all, and tests check for undefined to prove that no request went
      // out.
      requests[path] = [...(requests[path] ?? []), body];
      return resolver(info);
    }),
  );
}
/**
 * Builds a new response on each call, since the body of a response can be read only once.
 */
const json = (body: unknown) => () => HttpResponse.json(body as Record<string, unknown>);

/** The three calls after a successful sign-in, answered well. */
function answerSessionSetup() {
  answer('/config/initConfig', json({ code: 0, data: configRecord }));
  answer('/userInfo/me', json({ code: 0, data: meRecord }));
}

/**
 * Gives undefined for an absent key and otherwise the parsed record, so a test compares fields and
 * not the exact JSON text.
 */
const cached = (key: string) => {
  const text = kvStore.getString(key);
  return text === undefined ? undefined : JSON.parse(text);
};
const events = () => testFakes.analytics.events;
/**
 * Lets work that the provider starts without waiting for it, such as events and the WeChat
 * registration, finish before the checks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The provider is new for each test, but `ImManager` is reached through a shared instance and
  // must be reset, or a signed-in id would carry over. The listener counts from zero, so
  // `notifications` holds just the calls made by the test.
  provider = new UserProvider();
  Http.initialize(provider);
  ImManager.resetInstanceForTests();
  notifications = 0;
  requests = {};
  provider.addListener(() => notifications++);
});

// Takes back the stores registered by the sign-out tests, so a later test does not reach the
// real-name store of an earlier one.
afterEach(() => setAppStores(undefined));

describe('UserProvider.login', () => {
  const sms: LoginData = { loginType: 'verCode', mobile: '13800000000', code: '123456' };

  it('success stores the session and configuration, loads the profile and signs in to IM', async () => {
    answer('/user/login', json({ code: 0, message: '登录成功', data: sessionRecord }));
    answerSessionSetup();

    const result = await provider.login(sms);
    // `login` waits for the configuration but starts the WeChat registration with `void`, so the
    // registration may still be running when the result arrives.
    await flush();

    expect(result).toEqual({ type: LoginResultType.success });
    expect(provider.currentUser).toMatchObject(sessionRecord);
    expect(kvStore.getString('token')).toBe('tok-1001');
    expect(cached('userInfo')).toMatchObject(sessionRecord);
    expect(cached('userMeInfo')).toMatchObject(meRecord);
    expect(provider.userMeInfo).toMatchObject(meRecord);
    // The secrets of the configuration never reach the cache or the store's memory.
    const config = cached('initConfig');
    expect(config).toMatchObject({ imAppId: 1400000001, wxAppid: 'wx-app-1', cosBucket: 'bucket' });
    for (const key of ['cosSecretId', 'cosSecretKey', 'wxSecret']) expect(config).not.toHaveProperty(key);
    for (const secret of ['secret-id', 'secret-key', 'wx-secret']) {
      expect(kvStore.getString('initConfig')).not.toContain(secret);
      expect(JSON.stringify(provider.initConfig)).not.toContain(secret);
    }
    // The record's numeric id 1001 goes to IM as the string "1001".
    expect(testFakes.im.loggedInUserId).toBe('1001');
    expect(ImManager.instance.currentUserId).toBe('1001');
    expect(testFakes.wechat.registrations).toEqual([
      { appId: 'wx-app-1', doOnAndroid: true, doOnIOS: false },
    ]);
    // The full list is compared, so a stray `login_failed` next to the success would fail the test
    // too.
    expect(events()).toEqual([
      { name: 'login_attempt', params: { method: 'sms_code' } },
      { name: 'login_success', params: { method: 'sms_code' } },
    ]);
    expect(provider.isLoggingIn).toBe(false);
    // The request body went out as the record writes it.
    expect(requests['/user/login']).toEqual([
      { loginType: 'VER_CODE', mobile: '13800000000', code: '123456' },
    ]);
  });

  // The session and the configuration are stored before the profile and IM steps run side by side.
  // Both steps catch their own errors, so their failure leaves only their own results empty and
  // the sign-in stands.
  it('success still answers success when the profile and IM steps fail', async () => {
    answer('/user/login', json({ code: 0, data: sessionRecord }));
    answer('/config/initConfig', json({ code: 0, data: configRecord }));
    answer('/userInfo/me', () => HttpResponse.error());
    testFakes.im.fail('login');
    const result = await provider.login({ loginType: 'pwd', mobile: '13800000000', password: 'pw' });
    expect(result.type).toBe(LoginResultType.success);
    expect(provider.userMeInfo).toBeUndefined();
    expect(ImManager.instance.currentUserId).toBeUndefined();
    expect(events().at(-1)).toEqual({ name: 'login_success', params: { method: 'password' } });
  });

  // The non-empty `extraParam` is tested before the token, and `login` returns before `saveUser`.
  // That is why the key/value store stays empty and neither the configuration nor IM is called.
  it('a profile request stores nothing and hands the record over', async () => {
    const pending = { extraParam: 'reg-1', mobile: '13800000000' };
    answer('/user/login', json({ code: 0, message: '请完善资料', data: pending }));
    const result = await provider.login({ loginType: 'oneKey', token: 't', accessToken: 'a' });
    expect(result).toEqual({ type: LoginResultType.needsProfileCompletion, data: pending });
    expect([...testKv.raw.keys()]).toEqual([]);
    expect(provider.currentUser).toBeUndefined();
    expect(requests['/config/initConfig']).toBeUndefined();
    expect(testFakes.im.calls).toEqual([]);
    expect(events()).toEqual([
      { name: 'login_attempt', params: { method: 'one_key' } },
      { name: 'login_profile_completion_required', params: { method: 'one_key' } },
    ]);
  });

  it.each([
    {
      name: 'a failure code with the server message',
      resolver: json({ code: 1002, message: '验证码错误' }),
      message: '验证码错误',
      failed: { stage: 'api_response', code: 1002 },
    },
    {
      name: 'a failure code without a message',
      resolver: json({ code: 1002 }),
      message: loginFailedText,
      failed: { stage: 'api_response', code: 1002 },
    },
    {
      name: 'code 0 without a payload',
      resolver: json({ code: 0, message: '' }),
      message: loginFailedText,
      failed: { stage: 'api_response', code: 0 },
    },
    {
      name: 'code 0 with an empty token',
      resolver: json({ code: 0, message: '登录成功', data: { ...sessionRecord, userToken: '' } }),
      message: loginFailedText,
      failed: { stage: 'api_response', code: 0 },
    },
    {
      name: 'code 0 without a token and without a message',
      resolver: json({ code: 0, data: { id: 1001 } }),
      message: loginFailedText,
      failed: { stage: 'api_response', code: 0 },
    },
    {
      name: 'no connection',
      // Without an HTTP answer the error has no status, and `login` reports -1 in its place.
      resolver: () => HttpResponse.error(),
      message: loginFailedText,
      failed: { stage: 'network_error', status_code: -1 },
    },
    {
      name: 'an HTTP error status',
      // Here an HTTP answer exists, so its status 502 is reported, though the stage is still
      // `network_error`.
      resolver: () => new HttpResponse('busy', { status: 502 }),
      message: loginFailedText,
      failed: { stage: 'network_error', status_code: 502 },
    },
    {
      name: 'a malformed answer',
      resolver: json({ code: 0, data: { ...sessionRecord, userToken: 42 } }),
      message: loginUnexpectedText,
      failed: { stage: 'unexpected_exception' },
    },
  ])('$name answers failed and stores nothing', async ({ resolver, message, failed }) => {
    // `failed` holds the event parameters beyond the method. The server's message is shown only
    // when the answer has no record: the empty-token case carries 登录成功, a success text, and must
    // give `loginFailedText` instead.
    answer('/user/login', resolver);
    // An old text is set first, so the check below proves that this login replaced it.
    provider.loginErrorMessage = 'old';
    const result = await provider.login(sms);
    expect(result).toEqual({ type: LoginResultType.failed, message });
    expect(provider.loginErrorMessage).toBe(message);
    expect(provider.currentUser).toBeUndefined();
    expect([...testKv.raw.keys()]).toEqual([]);
    // The configuration is the first request after a stored session, so its absence shows that
    // `login` stopped before the setup.
    expect(requests['/config/initConfig']).toBeUndefined();
    expect(events()).toEqual([
      { name: 'login_attempt', params: { method: 'sms_code' } },
      { name: 'login_failed', params: { method: 'sms_code', ...failed } },
    ]);
    expect(provider.isLoggingIn).toBe(false);
  });

  // The service accepted the login, but `saveUser` rejects on its first write. That error is not
  // an `HttpError`, so it takes the unexpected branch with its own text and without a status code.
  it('a failed write while storing the session is an unexpected failure', async () => {
    answer('/user/login', json({ code: 0, data: sessionRecord }));
    testKv.failWrites = true;
    const result = await provider.login(sms);
    expect(result).toEqual({ type: LoginResultType.failed, message: loginUnexpectedText });
    expect(events().at(-1)?.params).toEqual({ method: 'sms_code', stage: 'unexpected_exception' });
  });
});

describe('UserProvider.saveUser', () => {
  // The token check comes before the first write, so neither the store, the member nor the
  // listeners are touched.
  it.each([
    ['an empty token', { ...sessionRecord, userToken: '' }],
    ['no token', { id: 1001 }],
  ])('with %s stores nothing and does not notify', async (_, record) => {
    await provider.saveUser(record);
    expect([...testKv.raw.keys()]).toEqual([]);
    expect(provider.currentUser).toBeUndefined();
    expect(notifications).toBe(0);
  });
});

describe('UserProvider.loadUserFromCache', () => {
  function seedAll() {
    testKv.seed('userInfo', JSON.stringify(sessionRecord));
    testKv.seed('userMeInfo', JSON.stringify(meRecord));
    testKv.seed('initConfig', JSON.stringify({ imAppId: 1400000001 }));
    testKv.seed('hasAgreedToPolicy', true);
  }

  // Three ways to be unreadable: text that is not JSON, a field of the wrong type, and an array
  // where a record is expected. Each key is read in its own try block, so the other two fields
  // still load.
  it.each([
    ['userInfo', 'not json{', 'currentUser'],
    ['userMeInfo', JSON.stringify({ vip: 'yes' }), 'userMeInfo'],
    ['initConfig', JSON.stringify([1, 2]), 'initConfig'],
  ] as const)('a corrupt %s fails only its own field', async (key, value, field) => {
    seedAll();
    // Seeding the same key again replaces the good value from `seedAll`. The load must come after
    // it, because the provider reads through `kvStore`.
    testKv.seed(key, value);
    await kvStore.load();
    await provider.loadUserFromCache();
    const fields = ['currentUser', 'userMeInfo', 'initConfig'] as const;
    for (const f of fields) {
      if (f === field) expect(provider[f]).toBeUndefined();
      else expect(provider[f]).toBeDefined();
    }
    expect(provider.hasAgreedToPolicy).toBe(true);
    expect(provider.isPrivacyPolicyClicked).toBe(false);
    // One notification after all fields are filled, not one per key, and it comes even when a key
    // was unreadable.
    expect(notifications).toBe(1);
  });
});

describe('UserProvider sign-out', () => {
  // Builds a signed-in state with every session key, both consent flags, a filled people tab and a
  // verified real-name status, so a sign-out has something to clear everywhere.
  async function signedInWithEverything() {
    for (const [key, value] of Object.entries({
      token: 'tok-1001',
      userInfo: JSON.stringify(sessionRecord),
      userMeInfo: JSON.stringify(meRecord),
      initConfig: JSON.stringify({ imAppId: 1400000001, reviewEnvStatus: 1 }),
      longitudeData: JSON.stringify({ latitude: 22.5, longitude: 114.1 }),
    })) {
      testKv.seed(key, value);
    }
    testKv.seed('hasAgreedToPolicy', true);
    testKv.seed('isPrivacyPolicyClicked', true);
    await kvStore.load();
    await provider.loadUserFromCache();
    provider.loginErrorMessage = '验证码错误';
    const realStatusStore = new RealStatusStore();
    realStatusStore.setRealNameStatus(1);
    // The provider finds the real-name store through the registered app stores; without this line
    // a sign-out would skip it and the status would stay 1.
    setAppStores({ userProvider: provider, realStatusStore, imManager: ImManager.instance });
    peopleTabCache.tabs = [{ id: 1 }];
    peopleTabCache.memberLists.set('nearby', [{ uid: 1 }]);
    // Loading the cache has already notified once, so the count starts again for the sign-out
    // itself.
    notifications = 0;
    return realStatusStore;
  }

  it('logout leaves exactly the consent flags and clears the people tab and the real-name status', async () => {
    const realStatusStore = await signedInWithEverything();
    let cacheClearedAfterNotify = false;
    // Records whether the people tab was still filled at the moment of the notification. True
    // means that `logout` notifies first and clears the screen caches afterwards; changing that
    // order would turn it to false.
    provider.addListener(() => {
      cacheClearedAfterNotify = peopleTabCache.tabs !== undefined;
    });

    await provider.logout();

    expect([...testKv.raw.keys()].sort()).toEqual(['hasAgreedToPolicy', 'isPrivacyPolicyClicked']);
    expect([provider.currentUser, provider.userMeInfo, provider.initConfig]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(provider.hasAgreedToPolicy).toBe(true);
    expect(provider.isPrivacyPolicyClicked).toBe(true);
    // `logout` does not touch the login error; only the start of a new login clears it.
    expect(provider.loginErrorMessage).toBe('验证码错误');
    expect(notifications).toBe(1);
    expect(cacheClearedAfterNotify).toBe(true);
    expect(peopleTabCache.tabs).toBeUndefined();
    expect(peopleTabCache.memberLists.size).toBe(0);
    expect(realStatusStore.realNameStatus).toBeUndefined();
    // The sign-out is local: no IM call is made, so the IM session stays.
    expect(testFakes.im.calls).toEqual([]);
  });

  // Removes just the token, the member and the profile. Unlike `logout` it leaves the
  // configuration and the stored position, in the key/value store as well as in memory.
  it('clearPendingAuthState forgets the session but keeps the configuration', async () => {
    const realStatusStore = await signedInWithEverything();
    await provider.clearPendingAuthState();
    expect([...testKv.raw.keys()].sort()).toEqual([
      'hasAgreedToPolicy',
      'initConfig',
      'isPrivacyPolicyClicked',
      'longitudeData',
    ]);
    expect(provider.currentUser).toBeUndefined();
    expect(provider.userMeInfo).toBeUndefined();
    expect(provider.initConfig).toMatchObject({ imAppId: 1400000001 });
    expect(realStatusStore.realNameStatus).toBeUndefined();
    expect(notifications).toBe(1);
  });
});

describe('UserProvider consent flags', () => {
  it('markPrivacyPolicyClicked writes and notifies once', async () => {
    await provider.markPrivacyPolicyClicked();
    await provider.markPrivacyPolicyClicked();
    expect(testKv.raw.get('isPrivacyPolicyClicked')).toBe('true');
    expect(notifications).toBe(1);
    // Deletes the stored flag behind the provider's back. The next call returns early on the flag
    // in memory, so the key must stay absent; a second write would bring it back.
    testKv.raw.delete('isPrivacyPolicyClicked');
    await provider.markPrivacyPolicyClicked();
    expect(testKv.raw.has('isPrivacyPolicyClicked')).toBe(false);
  });

  it('saveAgreementStatus stores the consent', async () => {
    await provider.saveAgreementStatus();
    expect(provider.hasAgreedToPolicy).toBe(true);
    expect(testKv.raw.get('hasAgreedToPolicy')).toBe('true');
    expect(notifications).toBe(1);
  });
});

describe('UserProvider configuration', () => {
  // The answer is false on both calls, so the point is the side effect: the first call loads the
  // configuration, and the second finds it in memory and sends nothing.
  it('isIosReviewEnv with nothing cached calls the configuration once and answers false', async () => {
    answer('/config/initConfig', json({ code: 0, data: configRecord }));
    expect(await provider.isIosReviewEnv()).toBe(false);
    expect(await provider.isIosReviewEnv()).toBe(false);
    expect(requests['/config/initConfig']).toHaveLength(1);
    expect(provider.initConfig?.imAppId).toBe(1400000001);
  });

  it('isIosReviewEnv takes a cached configuration without a request', async () => {
    answer('/config/initConfig', json({ code: 0, data: configRecord }));
    // The id 7 differs from the 1400000001 that the service would give, so the check tells which
    // source was used.
    testKv.seed('initConfig', JSON.stringify({ imAppId: 7 }));
    await kvStore.load();
    expect(await provider.isIosReviewEnv()).toBe(false);
    expect(provider.initConfig?.imAppId).toBe(7);
    expect(requests['/config/initConfig']).toBeUndefined();
  });

  // Covers both ways to fail: an answer whose body has a code other than 0, and no answer at all.
  // Either way the old record stays and no WeChat registration starts.
  it('a failed configuration call keeps the old configuration', async () => {
    provider.initConfig = { imAppId: 7 };
    answer('/config/initConfig', json({ code: 500, message: '服务繁忙' }));
    await provider.fetchInitConfig();
    answer('/config/initConfig', () => HttpResponse.error());
    await provider.fetchInitConfig();
    expect(provider.initConfig).toEqual({ imAppId: 7 });
    expect(testFakes.wechat.registrations).toEqual([]);
  });

  // Only the exact value 1 hides the unlock; a missing configuration or a missing field counts as
  // not under review.
  it.each([
    ['no configuration', undefined, true],
    ['reviewEnvStatus absent', {}, true],
    ['reviewEnvStatus 0', { reviewEnvStatus: 0 }, true],
    ['reviewEnvStatus 1', { reviewEnvStatus: 1 }, false],
  ])('shouldShowWechatUnlock with %s answers %s', async (_, config, expected) => {
    provider.initConfig = config;
    expect(await provider.shouldShowWechatUnlock()).toBe(expected);
  });

  // The request is still sent, with the unset flag as 0, but its answer is dropped because there
  // is no configuration to update.
  it('fetchCheckAuditEnv before any configuration changes and writes nothing', async () => {
    answer('/config/checkAuditEnv', json({ code: 0, data: { reviewEnvStatus: 1 } }));
    await provider.fetchCheckAuditEnv(22.5, 114.1);
    expect(provider.initConfig).toBeUndefined();
    expect([...testKv.raw.keys()]).toEqual([]);
    expect(requests['/config/checkAuditEnv']).toEqual([
      { isPrivacyPolicyClicked: 0, longitude: 114.1, latitude: 22.5 },
    ]);
  });

  // An absent value in the answer does not erase the old one: with `{}` the 0 stays, with 1 it
  // becomes 1. Both cases write the cache and notify once, even where the value is unchanged.
  it.each([
    ['takes the answer', { reviewEnvStatus: 1 }, 1],
    ['keeps the old value when the answer has none', {}, 0],
  ])('fetchCheckAuditEnv %s and caches it', async (_, data, expected) => {
    provider.initConfig = { imAppId: 7, reviewEnvStatus: 0 };
    provider.isPrivacyPolicyClicked = true;
    answer('/config/checkAuditEnv', json({ code: 0, data }));
    await provider.fetchCheckAuditEnv(22.5, 114.1);
    expect(provider.initConfig).toEqual({ imAppId: 7, reviewEnvStatus: expected });
    expect(cached('initConfig')).toMatchObject({ imAppId: 7, reviewEnvStatus: expected });
    expect(requests['/config/checkAuditEnv']?.[0]).toMatchObject({ isPrivacyPolicyClicked: 1 });
    expect(notifications).toBe(1);
  });
});

describe('UserProvider.setupImAfterAuth', () => {
  it('without a member does nothing', async () => {
    await provider.setupImAfterAuth();
    expect(testFakes.im.calls).toEqual([]);
  });

  // The provider has no configuration in memory, so the id 1400000009 can only come from the
  // cache. The first two calls are checked in order, because the SDK must be initialised before
  // the login.
  it('falls back to the cached configuration', async () => {
    provider.currentUser = sessionRecord;
    testKv.seed('initConfig', JSON.stringify({ imAppId: 1400000009 }));
    await kvStore.load();
    await provider.setupImAfterAuth();
    expect(testFakes.im.calls.slice(0, 2)).toEqual(['initSdk:1400000009', 'login:1001']);
  });

  // The member and the configuration are both present, so the absent signature is the only reason
  // to skip. The check runs before the first IM call, so the SDK is not even initialised.
  it('skips when the member has no IM signature', async () => {
    provider.currentUser = { ...sessionRecord, userSig: undefined };
    provider.initConfig = { imAppId: 1400000001 };
    await provider.setupImAfterAuth();
    expect(testFakes.im.calls).toEqual([]);
  });
});
