import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kvStore } from '../platform/kv_store';
import type { OnePassLoginPlugin } from '../platform/one_pass_login';
import { testKv } from '../test/test_platform';
import { maskMobile, noConsentMessage, YidunQuickLoginEvent, YidunSdk } from './yidun_sdk';

/** A binding that answers from a table and records what was sent, in order. */
function stubBinding(answers: Partial<Record<string, unknown>> = {}) {
  // Holds method name and argument pairs in call order; the order tests compare this whole list.
  const sent: Array<[string, unknown]> = [];
  let listener: ((v: unknown) => void) | undefined;
  // An Error in the table becomes a rejected promise, which exercises the SDK's catch branches. A
  // method missing from the table resolves to undefined, the "no answer" case.
  const answer = (method: string, args?: unknown) => {
    sent.push([method, args]);
    const value = answers[method];
    if (value instanceof Error) return Promise.reject(value);
    return Promise.resolve(value);
  };
  const plugin: OnePassLoginPlugin = {
    init: (args) => answer('init', args),
    checkVerifyEnable: () => answer('checkVerifyEnable'),
    preFetchNumber: () => answer('preFetchNumber'),
    getOperatorType: () => answer('getOperatorType'),
    // The configuration is cloned at the moment of the call, so a later change to the same object
    // could not alter the record.
    setUiConfig: (args) => void sent.push(['setUiConfig', structuredClone(args)]),
    checkedSelected: (value) => void sent.push(['checkedSelected', value]),
    onePassLogin: (args) => answer('onePassLogin', args),
    closeLoginAuthView: () => void sent.push(['closeLoginAuthView', undefined]),
    // One listener is held at a time: a second listen call replaces the first, and the returned
    // function clears it.
    listen: (l) => {
      listener = l;
      return () => {
        listener = undefined;
      };
    },
  };
  // After unsubscribing, emit finds no listener and does nothing.
  return { plugin, sent, methods: () => sent.map(([m]) => m), emit: (v: unknown) => listener?.(v) };
}

/**
 * privacyState starts as true here, so the Huawei test's false can come only from the SDK
 * overwriting it.
 */
const config = JSON.stringify({ backgroundColor: '#07060C', privacyState: true });

/**
 * Builds the SDK with every option supplied, so neither the installed plugin, the brand switch,
 * the fetched asset nor the configured business id plays a part.
 */
function sdkWith(binding: ReturnType<typeof stubBinding>, huawei = false) {
  return new YidunSdk({
    plugin: binding.plugin,
    isHuaweiDevice: () => huawei,
    loadUiConfigText: async () => config,
    businessId: 'b'.repeat(32),
  });
}

/**
 * The gate accepts only the stored boolean true under this key.
 */
async function agree() {
  await kvStore.setBool('hasAgreedToPolicy', true);
}

describe('YidunSdk consent gate', () => {
  it.each([
    ['absent', undefined],
    ['false', false],
  ])('with "hasAgreedToPolicy" %s every operation fails without an SDK call', async (_, value) => {
    // The absent case seeds nothing, and the seeded false is in place before the store loads.
    if (value !== undefined) testKv.seed('hasAgreedToPolicy', value);
    await kvStore.load();
    // init would answer success if it were reached, so a failed result shows that the gate stopped
    // it.
    const binding = stubBinding({ init: { success: true } });
    const sdk = sdkWith(binding);
    expect(await sdk.init()).toEqual({ success: false, message: noConsentMessage });
    expect(await sdk.checkVerifyEnable()).toEqual({ supported: false, message: noConsentMessage });
    expect(await sdk.preLogin()).toMatchObject({ success: false, message: noConsentMessage });
    // toMatchObject is used because a failed authorisation also carries an empty token and
    // accessToken.
    expect(await sdk.oneKeyLogin('t')).toMatchObject({ success: false, message: noConsentMessage });
    expect(binding.sent).toEqual([]);
  });
});

describe('YidunSdk answers', () => {
  beforeEach(agree);

  it('initialises with the business id, a time-out of 4 and no debug flag', async () => {
    const binding = stubBinding({ init: { success: true } });
    expect(await sdkWith(binding).init()).toEqual({ success: true });
    expect(binding.sent).toEqual([['init', { businessId: 'b'.repeat(32), timeout: 4, isDebug: null }]]);
  });

  // The message is the first non-blank text among errorMsg, msg and message, trimmed. Success
  // needs the boolean true, so the text "true" is a failure and its message is kept. With neither
  // message nor answer, init leaves the message undefined, unlike preLogin and oneKeyLogin, which
  // fall back to "请稍后重试".
  it.each([
    ['a failure with a padded "msg"', { success: false, msg: '  初始化超时 ' }, '初始化超时'],
    ['"errorMsg" wins over "msg"', { success: false, errorMsg: '错误一', msg: '错误二' }, '错误一'],
    ['"success" as the text "true"', { success: 'true', message: '格式不对' }, '格式不对'],
    ['no message at all', { success: false }, undefined],
    ['no answer', undefined, undefined],
  ])('init: %s', async (_, answer, message) => {
    const result = await sdkWith(stubBinding({ init: answer })).init();
    expect(result.success).toBe(false);
    expect(result.message).toBe(message);
  });

  // The choice rests on whether the exception's text holds any Chinese character: "boom" has none
  // and becomes "请稍后重试", while "运营商网络异常" passes unchanged.
  it('turns an exception into a failed record a member can read: Chinese text kept, English never', async () => {
    const binding = stubBinding({ init: new Error('channel gone'), checkVerifyEnable: new Error('boom') });
    expect(await sdkWith(binding).init()).toEqual({ success: false, message: '请稍后重试' });
    expect(await sdkWith(binding).checkVerifyEnable()).toEqual({ supported: false, message: '请稍后重试' });
    const chinese = stubBinding({ init: new Error('运营商网络异常') });
    expect(await sdkWith(chinese).init()).toEqual({ success: false, message: '运营商网络异常' });
  });

  it('checks capability: only the boolean true counts', async () => {
    expect(await sdkWith(stubBinding({ checkVerifyEnable: { success: true } })).checkVerifyEnable()).toEqual({
      supported: true,
    });
    expect(
      await sdkWith(stubBinding({ checkVerifyEnable: { success: 1, msg: '不支持' } })).checkVerifyEnable(),
    ).toEqual({ supported: false, message: '不支持' });
  });

  // The operator type arrives under the "success" key of its own answer, as a number rather than a
  // flag. 4 has no name in the table and true is not a number, so both give undefined; an unknown
  // carrier never fails the pre-fetch.
  it.each([
    [1, '中国电信'],
    [2, '中国移动'],
    [3, '中国联通'],
    [4, undefined],
    [true, undefined],
    [undefined, undefined],
  ])('pre-fetch with operator type %s names %s and still succeeds', async (type, name) => {
    const binding = stubBinding({
      preFetchNumber: { success: true, mobileNumber: ' 13912345678 ', token: 'pre-t' },
      getOperatorType: type === undefined ? {} : { success: type },
    });
    // toEqual treats an undefined property as absent, so the rows without a name match as well.
    expect(await sdkWith(binding).preLogin()).toEqual({
      success: true,
      token: 'pre-t',
      rawMobile: '13912345678',
      maskedMobile: '139****5678',
      operatorName: name,
    });
  });

  it('pre-fetch without token or number still succeeds; a failure without message says "请稍后重试"', async () => {
    // The blank token trims to nothing and counts as missing.
    const ok = await sdkWith(stubBinding({ preFetchNumber: { success: true, token: '  ' } })).preLogin();
    expect(ok).toEqual({ success: true, token: undefined, rawMobile: undefined, maskedMobile: undefined });
    const failed = await sdkWith(stubBinding({ preFetchNumber: { success: false } })).preLogin();
    expect(failed).toEqual({ success: false, message: '请稍后重试' });
    // The number was fetched, but the rejected operator lookup falls in the same try block, so the
    // whole pre-fetch is reported as failed.
    const thrown = await sdkWith(
      stubBinding({ preFetchNumber: { success: true }, getOperatorType: new Error('op failed') }),
    ).preLogin();
    expect(thrown).toEqual({ success: false, message: '请稍后重试' });
  });

  // Success needs a non-blank accessToken, whereas a missing ydToken is replaced by the token
  // given to oneKeyLogin. Each failure carries empty strings for both tokens, even when the answer
  // held a usable one, as in the blank access token row with its "yd".
  it.each([
    [
      'the login token and the access token',
      { success: true, accessToken: 'acc', ydToken: 'yd' },
      { success: true, token: 'yd', accessToken: 'acc' },
    ],
    [
      'no "ydToken": the pre-fetch token passed in',
      { success: true, accessToken: ' acc ' },
      { success: true, token: 'pre-t', accessToken: 'acc' },
    ],
    [
      'a blank access token',
      { success: true, accessToken: '  ', ydToken: 'yd' },
      { success: false, token: '', accessToken: '', message: '授权成功但缺少 accessToken' },
    ],
    [
      'a failure with a padded "msg"',
      { success: false, msg: ' 用户取消 ' },
      { success: false, token: '', accessToken: '', message: '用户取消' },
    ],
    [
      'a failure without message',
      { success: 'true', accessToken: 'acc' },
      { success: false, token: '', accessToken: '', message: '请稍后重试' },
    ],
  ])('authorisation answering %s', async (_, answer, expected) => {
    const binding = stubBinding({ onePassLogin: answer });
    expect(await sdkWith(binding).oneKeyLogin('pre-t')).toEqual(expected);
  });

  // The first entry comes from setAgreementChecked, which reports at once; the other three come
  // from oneKeyLogin. Configuration and box state must reach the binding before onePassLogin opens
  // the page.
  it('sends the configuration, the agreement state and the login request in that order', async () => {
    const binding = stubBinding({ onePassLogin: { success: false } });
    const sdk = sdkWith(binding);
    sdk.setAgreementChecked(true);
    await sdk.oneKeyLogin('pre-t');
    expect(binding.sent).toEqual([
      ['checkedSelected', 'true'],
      ['setUiConfig', { uiConfig: { backgroundColor: '#07060C', privacyState: true } }],
      ['checkedSelected', 'true'],
      ['onePassLogin', { animated: true }],
    ]);
  });

  // Only oneKeyLogin forces the box to false, both in privacyState and in checkedSelected. The
  // direct report from setAgreementChecked still sends "true", which is why the two
  // checkedSelected entries differ.
  it('starts the carrier page unticked on a Huawei device, but reports the real box', async () => {
    const binding = stubBinding({ onePassLogin: { success: false } });
    const sdk = sdkWith(binding, true);
    sdk.setAgreementChecked(true);
    await sdk.oneKeyLogin('pre-t');
    expect(binding.sent).toEqual([
      ['checkedSelected', 'true'],
      ['setUiConfig', { uiConfig: { backgroundColor: '#07060C', privacyState: false } }],
      ['checkedSelected', 'false'],
      ['onePassLogin', { animated: true }],
    ]);
  });

  // No loadUiConfigText is passed, so the default loader runs and calls the mocked fetch. It
  // replaces the TypeError with a member-facing error whose text is shown as it stands.
  it('offline, the configuration asset fails with the transport text, never the browser’s', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    const binding = stubBinding({ onePassLogin: { success: true, accessToken: 'a' } });
    const result = await new YidunSdk({ plugin: binding.plugin }).oneKeyLogin('t');
    expect(fetchSpy).toHaveBeenCalled();
    expect(result).toMatchObject({ success: false, message: '网络连接失败' });
  });

  // One loader rejects and the other gives text that JSON.parse refuses. Both happen before
  // anything is sent for the login, so onePassLogin must not appear even though the stub would
  // answer it with success.
  it('fails with the error text when the configuration asset is missing or not JSON', async () => {
    for (const load of [
      async () => {
        throw new Error('no asset');
      },
      async () => '{oops',
    ]) {
      const binding = stubBinding({ onePassLogin: { success: true, accessToken: 'a' } });
      const sdk = new YidunSdk({ plugin: binding.plugin, loadUiConfigText: load });
      const result = await sdk.oneKeyLogin('t');
      expect(result.success).toBe(false);
      expect(result.message).toBeTruthy();
      expect(binding.methods()).not.toContain('onePassLogin');
    }
  });
});

describe('maskMobile', () => {
  // Seven characters is the shortest length that is masked: "1234567" gives "123" plus "4567"
  // around the stars, while six characters come back unchanged. The eleven-digit "13800138000"
  // keeps "138" and "8000".
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['123456', '123456'],
    ['1234567', '123****4567'],
    ['13800138000', '138****8000'],
  ])('%s → %s', (input, expected) => {
    expect(maskMobile(input)).toBe(expected);
  });
});

describe('YidunQuickLoginEvent', () => {
  // A missing type counts as "uiCallback", so the action alone decides. With type "other" even a
  // known action sets no flag, and an unknown action sets none under the right type.
  it.each([
    ['uiCallback', 'authViewDidAppear', [true, false, false]],
    [undefined, 'authViewDidLoad', [true, false, false]],
    [undefined, 'authViewDealloc', [false, true, false]],
    ['uiCallback', 'authViewWillDisappear', [false, true, false]],
    ['uiCallback', 'otherLogin', [false, false, true]],
    ['other', 'otherLogin', [false, false, false]],
    ['other', 'authViewDidAppear', [false, false, false]],
    ['uiCallback', 'somethingElse', [false, false, false]],
  ] as const)('type %s, action %s', (type, action, [appear, disappear, other]) => {
    const event = new YidunQuickLoginEvent(type, action);
    expect([event.isAuthViewAppear, event.isAuthViewDisappear, event.isOtherLogin]).toEqual([
      appear,
      disappear,
      other,
    ]);
  });

  // Two of the six emitted values arrive. Text, null and an array are not maps and are dropped.
  // The map with action 7 is delivered, but its non-text action becomes undefined. The last map is
  // emitted after stop, when no listener is left.
  it('builds events from maps and drops every other value', () => {
    const binding = stubBinding();
    const seen: YidunQuickLoginEvent[] = [];
    const stop = sdkWith(binding).events.listen((e) => seen.push(e));
    binding.emit({ type: 'uiCallback', action: 'otherLogin' });
    binding.emit('otherLogin');
    binding.emit(null);
    binding.emit([{ action: 'otherLogin' }]);
    binding.emit({ action: 7 });
    stop();
    binding.emit({ action: 'authViewDealloc' });
    expect(seen).toHaveLength(2);
    expect(seen[0]!.isOtherLogin).toBe(true);
    expect(seen[1]!.action).toBeUndefined();
  });
});
