/*
 * Drives the real `PreLoginController` against two in-memory stubs, one for the SDK and one for
 * everything the page does outside itself. `setup` wires them and brings the page to its first
 * frame, a test scripts the stubs' answers, taps, and then reads the recorded calls and the
 * controller's public fields. SDK answers can be held back and released later, which is how late
 * answers, second taps and interrupted authorisations are played out. Pages opened through the
 * host stay open until a test closes them, so the navigating state can be observed in between.
 */
import { describe, expect, it } from 'vitest';
import type { LoginData } from '../../models/user_api_model';
import { type LoginResult, LoginResultType } from '../../services/user_provider';
import {
  type YidunAuthResult,
  type YidunCapabilityResult,
  type YidunInitResult,
  type YidunPreLoginResult,
  YidunQuickLoginEvent,
} from '../../utils/yidun_sdk';
import type { CancelCheckOutcome } from './cancel_status_check';
import {
  agreeFirstText,
  isUnavailableOneKeyScene,
  PreLoginController,
  type PreLoginHost,
  type PreLoginSdk,
  type UserDataArgs,
} from './pre_login_controller';

/**
 * A zero timeout fires only after the queued promise callbacks have run, so a whole chain of
 * already answered steps finishes in one flush. A held call stays pending.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type Method = 'init' | 'checkVerifyEnable' | 'preLogin' | 'oneKeyLogin';

/** A one-click wrapper whose answers are scripted and can be held back to answer late. */
class StubSdk implements PreLoginSdk {
  /**
   * One log for all SDK traffic in call order, including the 'token:', 'agreement:' and 'close'
   * entries that are not `Method` names.
   */
  calls: string[] = [];
  initResult: YidunInitResult = { success: true };
  capability: YidunCapabilityResult = { supported: true };
  preResult: YidunPreLoginResult = {
    success: true,
    token: 'pre-token',
    maskedMobile: '138****8000',
    rawMobile: '13800138000',
    operatorName: '中国移动',
  };
  authResult: YidunAuthResult = { success: true, token: 'yd-token', accessToken: 'acc-token' };
  /**
   * Takes precedence over the scripted result: a method listed here rejects with this text as the
   * error message.
   */
  throwing = new Map<Method, string>();
  /**
   * Checked when a call is made. Taking a method out later does not answer calls already waiting;
   * `release` does that.
   */
  held = new Set<Method>();
  private pending = new Map<Method, Array<() => void>>();
  private listeners = new Set<(e: YidunQuickLoginEvent) => void>();

  /**
   * Logs the call at once but reads the error or result only on settling. `value` is a function
   * for that reason: a held call answers with whatever is scripted at the time of its release.
   */
  private answer<T>(method: Method, value: () => T): Promise<T> {
    this.calls.push(method);
    return new Promise<T>((resolve, reject) => {
      const settle = () => {
        const error = this.throwing.get(method);
        if (error !== undefined) reject(new Error(error));
        else resolve(value());
      };
      if (!this.held.has(method)) return settle();
      this.pending.set(method, [...(this.pending.get(method) ?? []), settle]);
    });
  }

  /** Answers the oldest held call of a method. */
  release(method: Method): void {
    // The array is the one stored in the map, so `shift` really removes the call. With nothing
    // waiting, the release does nothing.
    const queue = this.pending.get(method) ?? [];
    queue.shift()?.();
  }

  init = () => this.answer('init', () => this.initResult);
  checkVerifyEnable = () => this.answer('checkVerifyEnable', () => this.capability);
  preLogin = () => this.answer('preLogin', () => this.preResult);
  oneKeyLogin = (token: string) => {
    // Logged before the method's own entry, so one authorisation reads 'token:pre-token',
    // 'oneKeyLogin' and shows which token was passed.
    this.calls.push(`token:${token}`);
    return this.answer('oneKeyLogin', () => this.authResult);
  };
  closeLoginAuthView = () => void this.calls.push('close');
  setAgreementChecked = (checked: boolean) => void this.calls.push(`agreement:${checked}`);
  readonly events = {
    listen: (onEvent: (e: YidunQuickLoginEvent) => void) => {
      this.listeners.add(onEvent);
      return () => {
        this.listeners.delete(onEvent);
      };
    },
  };

  emit(action: string): void {
    // Walks a copy, so a listener that subscribes or unsubscribes while handling the event does
    // not change this round.
    for (const l of [...this.listeners]) l(new YidunQuickLoginEvent('uiCallback', action));
  }

  /**
   * Leaves out the box updates and page closings. The controller closes the carrier page on every
   * flow reset, which would clutter the expected step lists.
   */
  sdkCalls(): string[] {
    return this.calls.filter((c) => !c.startsWith('agreement:') && c !== 'close');
  }
}

class StubHost implements PreLoginHost {
  toasts: string[] = [];
  events: string[] = [];
  logins: LoginData[] = [];
  loginResult: LoginResult = { type: LoginResultType.success };
  otherLoginOpens = 0;
  userDataOpens: UserDataArgs[] = [];
  cancelChecks = 0;
  cancelOutcome: CancelCheckOutcome = 'home';
  webPages: Array<[string, string]> = [];
  privacyClicks = 0;
  top = true;
  /**
   * Resolvers of the pages still open, newest last. Until one is called, the controller keeps
   * waiting in its `openOtherLogin` or `openUserData` step and `isNavigating` stays true.
   */
  private closers: Array<() => void> = [];

  login = async (data: LoginData) => {
    this.logins.push(data);
    return this.loginResult;
  };
  toast = (message: string) => void this.toasts.push(message);
  track = (name: string) => void this.events.push(name);
  openOtherLogin = () => {
    this.otherLoginOpens++;
    return new Promise<unknown>((resolve) => this.closers.push(() => resolve(undefined)));
  };
  openUserData = (args: UserDataArgs) => {
    this.userDataOpens.push(args);
    return new Promise<unknown>((resolve) => this.closers.push(() => resolve(undefined)));
  };
  checkCancelStatus = async () => {
    this.cancelChecks++;
    return this.cancelOutcome;
  };
  markPrivacyPolicyClicked = () => void this.privacyClicks++;
  openWebPage = (url: string, title: string) => void this.webPages.push([url, title]);
  isTopRoute = () => this.top;

  /** Closes the page opened last. */
  async closeTopPage(): Promise<void> {
    // The flush lets the controller's `finally` run, so `isNavigating` is already false when this
    // returns.
    this.closers.pop()?.();
    await flush();
  }
}

/**
 * The box starts unticked, so `agreed` is reached by one toggle after the first frame; the SDK log
 * then begins with 'agreement:false', 'agreement:true'.
 */
function setup({ agreed = true } = {}) {
  const sdk = new StubSdk();
  const host = new StubHost();
  const page = new PreLoginController(sdk, host);
  page.attach();
  page.afterFirstFrame();
  if (agreed) page.toggleAgreementChecked();
  return { sdk, host, page };
}

/** A tap; pages it opens stay open, so only the steps up to there are awaited. */
async function tap(page: PreLoginController): Promise<void> {
  // Not awaited, because a tap that opens a page resolves only when that page closes, and the test
  // would hang.
  void page.handleOneKeyLogin();
  await flush();
}

describe('isUnavailableOneKeyScene', () => {
  // Matching is by plain substring in lower case, with wide results: 'ghostly' counts because it
  // contains 'host', and 'simple' because it contains 'sim'. Blank messages never match.
  it.each([
    ['当前网络不支持', true],
    ['网络异常', true],
    ['未插SIM卡', true],
    ['NoSim detected', true],
    ['Unable to resolve host "x"', true],
    ['ghostly', true],
    ['simple', true],
    ['请求TIMEOUT', true],
    ['HTTPS异常', true],
    ['运营商返回错误', true],
    ['用户取消', false],
    ['授权页拉起失败', false],
    ['', false],
    ['   ', false],
    [undefined, false],
  ])('%j → %s', (message, expected) => {
    expect(isUnavailableOneKeyScene(message)).toBe(expected);
  });
});

describe('PreLoginController: the agreement box', () => {
  it('unticked: both roads only toast, nothing reaches the SDK and no click is recorded', async () => {
    const { sdk, host, page } = setup({ agreed: false });
    await tap(page);
    // Needs no flush: with the box unticked, the toast comes before the method's first await.
    void page.navigateToOtherLogin();
    expect(host.toasts).toEqual([agreeFirstText, agreeFirstText]);
    expect(sdk.sdkCalls()).toEqual([]);
    expect(host.events).toEqual(['pre_login_view']);
    expect(host.otherLoginOpens).toBe(0);
    // The SDK learnt the unticked box after the first frame, then each flip.
    expect(sdk.calls.filter((c) => c.startsWith('agreement:'))).toEqual(['agreement:false']);
    page.toggleAgreementChecked();
    expect(sdk.calls.at(-1)).toBe('agreement:true');
  });
});

describe('PreLoginController: one-click road', () => {
  it('signs in with exactly the carrier tokens, closes the carrier page and runs the cancellation check', async () => {
    const { sdk, host, page } = setup();
    await tap(page);
    expect(sdk.sdkCalls()).toEqual([
      'init',
      'checkVerifyEnable',
      'preLogin',
      'token:pre-token',
      'oneKeyLogin',
    ]);
    expect(host.logins).toEqual([{ loginType: 'oneKey', token: 'yd-token', accessToken: 'acc-token' }]);
    expect(sdk.calls).toContain('close');
    expect(host.cancelChecks).toBe(1);
    expect(host.events).toEqual(['pre_login_view', 'pre_login_one_key_click']);
    // Signed in and on the way home: the button stays inert.
    expect(page.isBusy).toBe(true);
    // `loginSucceeded` makes the flow inactive, so the `finally` of `quickLogin` leaves
    // `isAuthorizing` on. This tap therefore returns at the busy check and the login count stays
    // at 1.
    await tap(page);
    expect(host.logins).toHaveLength(1);
  });

  it('makes the button usable again when the member stays after the cancellation dialog', async () => {
    const { sdk, host, page } = setup();
    host.cancelOutcome = 'stayed';
    await tap(page);
    expect(page.isBusy).toBe(false);
    expect(page.shownNumber).toBeUndefined();
    await tap(page);
    expect(host.logins).toHaveLength(2);
    // The reset dropped the token but not `initSuccess`, so the second tap fetches a new number
    // without another `init`.
    expect(sdk.sdkCalls().filter((c) => c === 'preLogin')).toHaveLength(2);
  });

  it('holds the busy flag during the capability check, so a second tap starts no parallel pre-fetch', async () => {
    const { sdk, page } = setup();
    sdk.held.add('checkVerifyEnable');
    const first = page.handleOneKeyLogin();
    // Lets `init` answer, so the first tap is now waiting in the capability check.
    await flush();
    expect(page.isPrefetching).toBe(true);
    await tap(page);
    await tap(page);
    expect(sdk.sdkCalls().filter((c) => c === 'checkVerifyEnable')).toHaveLength(1);
    // The method is still marked as held, but this answers the one call already waiting, and the
    // first tap runs on to the end.
    sdk.release('checkVerifyEnable');
    await first;
    await flush();
    expect(sdk.sdkCalls().filter((c) => c === 'preLogin')).toHaveLength(1);
  });

  it('an unsupported phone opens the login page on the first tap and directly ever after', async () => {
    const { sdk, host, page } = setup();
    // This message matches none of the unavailable-scene texts; `supported: false` alone is what
    // causes the fallback.
    sdk.capability = { supported: false, message: '无法获取号码' };
    await tap(page);
    expect(page.useFallback).toBe(true);
    expect(host.otherLoginOpens).toBe(1);
    expect(host.toasts).toEqual([]);
    // Without closing the page, `isNavigating` would still be true and the next tap would open
    // nothing.
    await host.closeTopPage();
    const before = sdk.sdkCalls().length;
    await tap(page);
    expect(host.otherLoginOpens).toBe(2);
    expect(sdk.sdkCalls()).toHaveLength(before);
    expect(host.events.filter((e) => e === 'pre_login_other_login_click')).toHaveLength(2);
  });

  // The first two messages contain '网络' and 'host', so they lead to the login page without a toast
  // or error line. The others leave the button usable. An empty message gets two different default
  // texts, one for the error line and one for the toast.
  it.each([
    ['网络异常，请检查', 'fallback', undefined, []],
    ['Unable to resolve HOST', 'fallback', undefined, []],
    ['获取号码失败', 'idle', '获取号码失败', ['获取号码失败']],
    ['', 'idle', '请稍后重试', ['预取号失败']],
  ])('pre-fetch failing with %j ends %s', async (message, end, errorLine, toasts) => {
    const { sdk, host, page } = setup();
    sdk.preResult = { success: false, message };
    await tap(page);
    expect(page.useFallback).toBe(end === 'fallback');
    expect(host.otherLoginOpens).toBe(end === 'fallback' ? 1 : 0);
    expect(page.errorMessage).toBe(errorLine);
    expect(host.toasts).toEqual(toasts);
    expect(page.isBusy).toBe(false);
  });

  it('an initialisation failure shows its message and the next tap tries again', async () => {
    const { sdk, host, page } = setup();
    sdk.initResult = { success: false };
    await tap(page);
    expect([page.errorMessage, host.toasts]).toEqual(['初始化失败', ['初始化失败']]);
    // A thrown error splits the texts: the error line shows the error's own message, while the
    // toast keeps the fixed wording.
    sdk.throwing.set('init', 'native crash');
    await tap(page);
    expect(page.errorMessage).toBe('native crash');
    expect(host.toasts.at(-1)).toBe('初始化失败');
    sdk.throwing.delete('init');
    sdk.initResult = { success: true };
    await tap(page);
    // `initSuccess` turned true only on the third tap, so each of the three taps called `init`
    // once.
    expect(sdk.sdkCalls().filter((c) => c === 'init')).toHaveLength(3);
    expect(host.logins).toHaveLength(1);
  });

  it('an authorisation failure keeps the token: the next tap goes straight to the carrier page', async () => {
    const { sdk, host, page } = setup();
    sdk.authResult = { success: false, token: '', accessToken: '', message: '用户取消' };
    await tap(page);
    expect([page.errorMessage, host.toasts]).toEqual(['用户取消', ['用户取消']]);
    expect(page.shownNumber).toBe('138****8000');
    // Emptying the array in place leaves only the next tap's calls to compare.
    sdk.calls.length = 0;
    sdk.authResult = { success: true, token: 'yd-token', accessToken: 'acc-token' };
    await tap(page);
    expect(sdk.sdkCalls()).toEqual(['token:pre-token', 'oneKeyLogin']);
  });

  it('an authorisation failure that shows an unavailable scene falls back and opens the login page', async () => {
    const { sdk, host, page } = setup();
    // 'network' is one of the unavailable-scene texts, so the number and token are dropped, unlike
    // after '用户取消'.
    sdk.authResult = { success: false, token: '', accessToken: '', message: 'network error' };
    await tap(page);
    expect(page.useFallback).toBe(true);
    expect(host.otherLoginOpens).toBe(1);
    expect(page.shownNumber).toBeUndefined();
  });
});

describe('PreLoginController: the carrier page and the app lifecycle', () => {
  // Brings the page to an authorisation that waits for its answer. No appear event has been sent,
  // so `isAuthViewVisible` is still false.
  async function authorising() {
    const ctx = setup();
    ctx.sdk.held.add('oneKeyLogin');
    void ctx.page.handleOneKeyLogin();
    await flush();
    expect(ctx.page.isAuthorizing).toBe(true);
    return ctx;
  }

  it('back on the carrier page: idle, number kept, late answer dropped, next tap re-opens without pre-fetch', async () => {
    const { sdk, host, page } = await authorising();
    sdk.emit('authViewDidAppear');
    // Recovery raises `authAttempt` but not `flowId` and keeps the token. That is why the late
    // success below is dropped, while the next tap can reuse 'pre-token'.
    sdk.emit('authViewDidDisappear');
    expect(page.isAuthorizing).toBe(false);
    expect(page.shownNumber).toBe('138****8000');
    sdk.release('oneKeyLogin');
    await flush();
    expect(host.logins).toEqual([]);
    sdk.calls.length = 0;
    // Otherwise the next authorisation would be held as well and never reach the login.
    sdk.held.clear();
    await tap(page);
    expect(sdk.sdkCalls()).toEqual(['token:pre-token', 'oneKeyLogin']);
    expect(host.logins).toHaveLength(1);
  });

  it('"other login" on the carrier page opens the login page without a flow reset', async () => {
    const { sdk, host, page } = await authorising();
    const flow = page.flowId;
    sdk.emit('otherLogin');
    expect(host.otherLoginOpens).toBe(1);
    expect(page.flowId).toBe(flow);
    expect(page.isAuthorizing).toBe(false);
    expect(host.events.at(-1)).toBe('pre_login_other_login_click');
    // A repeated event gets past the navigating guard, which lets "other login" through, but
    // `isNavigating` still stops a second page.
    sdk.emit('otherLogin');
    expect(host.otherLoginOpens).toBe(1);
    await host.closeTopPage();
    expect(page.isNavigating).toBe(false);
  });

  // The appear event decides the outcome: with the carrier page showing, the authorisation goes on
  // and its answer signs in (1 login). Without it, the attempt is given up and the same answer is
  // ignored (0 logins).
  it.each([
    ['the carrier page never appeared', false, true],
    ['the carrier page is showing', true, false],
  ])('coming back to the foreground while %s', async (_, appeared, recovered) => {
    const { sdk, host, page } = await authorising();
    if (appeared) sdk.emit('authViewDidAppear');
    page.onAppActiveChange(false);
    page.onAppActiveChange(true);
    expect(page.isAuthorizing).toBe(!recovered);
    sdk.release('oneKeyLogin');
    await flush();
    expect(host.logins).toHaveLength(recovered ? 0 : 1);
  });

  it('ignores the lifecycle while another page is on top', async () => {
    const { host, page } = await authorising();
    // The carrier page never appeared here, so with the page on top this same call would have
    // given the authorisation up.
    host.top = false;
    page.onAppActiveChange(true);
    expect(page.isAuthorizing).toBe(true);
  });

  it('drops every event once the page is gone', async () => {
    const { sdk, host, page } = await authorising();
    page.detach();
    sdk.emit('otherLogin');
    expect(host.otherLoginOpens).toBe(0);
  });
});

describe('PreLoginController: the server sign-in', () => {
  // The blank ' ' is trimmed to nothing, so the raw number from the pre-fetch is used. The
  // controller has to save that number before its reset clears it.
  it.each([
    ['the server number', '13900001111', '13900001111'],
    ['the pre-fetched number when the server sent none', ' ', '13800138000'],
  ])('profile completion opens the registration page with %s', async (_, serverMobile, expected) => {
    const { host, page } = setup();
    host.loginResult = {
      type: LoginResultType.needsProfileCompletion,
      data: { extraParam: 'reg-1', mobile: serverMobile },
    };
    await tap(page);
    expect(host.userDataOpens).toEqual([{ extraParam: 'reg-1', mobile: expected, smsCode: '' }]);
    await host.closeTopPage();
    expect(page.isBusy).toBe(false);
    expect(page.isNavigating).toBe(false);
    expect(page.shownNumber).toBeUndefined();
  });

  it('a failed sign-in clears the number; the next tap checks and pre-fetches again', async () => {
    const { sdk, host, page } = setup();
    host.loginResult = { type: LoginResultType.failed, message: '账号已被封禁' };
    await tap(page);
    expect(host.toasts).toEqual(['账号已被封禁']);
    expect(page.shownNumber).toBeUndefined();
    expect(page.isBusy).toBe(false);
    sdk.calls.length = 0;
    host.loginResult = { type: LoginResultType.failed };
    await tap(page);
    // No 'init' in the list: a failed sign-in clears the token and number, while the SDK stays
    // initialised.
    expect(sdk.sdkCalls()).toEqual(['checkVerifyEnable', 'preLogin', 'token:pre-token', 'oneKeyLogin']);
    expect(host.toasts.at(-1)).toBe('登录失败');
  });
});

describe('PreLoginController: shown number and documents', () => {
  // A non-empty masked number wins as it is. Otherwise the raw number is trimmed, and only one of
  // 11 characters is masked: ' 13912345678 ' gives '139' + '****' + '5678', while '12345' is shown
  // whole.
  it.each([
    ['139****0000', '13900000000', '139****0000'],
    [undefined, ' 13912345678 ', '139****5678'],
    [undefined, '12345', '12345'],
    ['', undefined, undefined],
  ])('masked %j, raw %j → %j', (masked, raw, shown) => {
    const { page } = setup();
    page.maskedMobile = masked;
    page.rawMobile = raw;
    expect(page.shownNumber).toBe(shown);
  });

  it('opens documents, marking the privacy policy as opened; a carrier without document toasts', () => {
    const { host, page } = setup();
    page.openAgreementDoc('WEB_URL_USERAGREE');
    page.openAgreementDoc('NO_SUCH_KEY');
    expect(host.webPages).toHaveLength(1);
    expect(host.webPages[0]![1]).toBe('用户协议');
    // The unknown key is turned away before the click is marked, so two calls leave one page and
    // one click.
    expect(host.privacyClicks).toBe(1);
    page.openOperatorAgreementDoc();
    expect(host.toasts).toEqual(['暂未匹配到当前运营商协议']);
    // Set by hand in place of a pre-fetch; the operator name alone selects the carrier's document.
    page.operatorName = '中国联通';
    page.openOperatorAgreementDoc();
    expect(host.webPages[1]![1]).toBe('中国联通免密码登录协议');
  });
});
