/*
 * Tests the input filters and the LoginController without a page, a network or a real dialog. A
 * stub host stands in for the outside world: it records what the controller asks for and gives
 * answers that a test can replace. The setup helper returns an attached controller with its host,
 * and the tests then type, tap and compare the records with the controller's public fields.
 * Countdown tests run on fake timers, while the sign-in tests use real ones. Promises that are
 * resolved by hand hold a call open where the state in the middle matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GetSmsData, LoginData } from '../../models/user_api_model';
import type { AnalyticsParams } from '../../platform/analytics';
import { type LoginResult, LoginResultType } from '../../services/user_provider';
import type { HttpResponse } from '../../utils/http';
import type { CancelCheckOutcome } from './cancel_status_check';
import {
  filterCodeInput,
  filterPasswordInput,
  filterPhoneInput,
  LoginController,
  type LoginHost,
} from './login_controller';
import type { UserDataArgs } from './pre_login_controller';

/**
 * Returns a promise together with its resolver, so a test can keep a host call pending, look at
 * the controller, and then let the call finish.
 */
function deferred<T>() {
  // The promise executor runs synchronously, so resolve is assigned before the function returns;
  // the ! tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * With its defaults the SMS request succeeds, the sign-in fails with a message and the
 * cancellation check ends at home. Tests replace the answer fields after setup; this works because
 * the methods read them at call time.
 */
class StubHost implements LoginHost {
  dialogAnswers: boolean[] = [];
  dialogs = 0;
  saved = 0;
  smsRequests: GetSmsData[] = [];
  smsAnswer: () => Promise<HttpResponse> = async () => ({ status: 200, headers: {}, data: { code: 0 } });
  logins: LoginData[] = [];
  loginAnswer: () => Promise<LoginResult> = async () => ({
    type: LoginResultType.failed,
    message: '验证码错误',
  });
  cancelCheck: () => Promise<CancelCheckOutcome> = async () => 'home';
  cancelChecks = 0;
  userData: UserDataArgs[] = [];
  toasts: string[] = [];
  events: Array<[string, AnalyticsParams | undefined]> = [];

  showAgreementDialog = async () => {
    this.dialogs++;
    // Answers are used up from the front, and an empty queue counts as declining, so an unexpected
    // prompt can't grant consent.
    return this.dialogAnswers.shift() ?? false;
  };
  saveAgreementStatus = async () => void this.saved++;
  getSms = (data: GetSmsData) => {
    // The request is recorded before the answer is produced, so it counts even when the answer
    // fails or stays pending.
    this.smsRequests.push(data);
    return this.smsAnswer();
  };
  login = (data: LoginData) => {
    this.logins.push(data);
    return this.loginAnswer();
  };
  checkCancelStatus = () => {
    this.cancelChecks++;
    return this.cancelCheck();
  };
  openUserData = (args: UserDataArgs) => void this.userData.push(args);
  toast = (message: string) => void this.toasts.push(message);
  track = (name: string, params?: AnalyticsParams) => void this.events.push([name, params]);
}

/**
 * Attaching comes first because the controller's asynchronous steps stop while it is not mounted.
 * It also records "other_login_view", which is therefore the first event in the list. The box
 * starts unticked, so one toggle ticks it and no prompt appears.
 */
function setup({ agreed = true } = {}) {
  const host = new StubHost();
  const page = new LoginController(host);
  page.attach();
  if (agreed) page.toggleAgreement();
  return { host, page };
}

describe('input filters', () => {
  // "+86-138001380009999" loses its prefix, leaving 15 digits that are cut to 11. "8613800138000"
  // has 13 digits and starts with 861, so the first two go; "86138001380" has just 11 and stays as
  // typed. Full-width digits are dropped because the filter accepts ASCII digits only.
  it.each([
    ['13800138000', '13800138000'],
    ['138 0013 8000', '13800138000'],
    ['+86-138001380009999', '13800138000'],
    ['+86 138 0013 8000', '13800138000'],
    ['0086 13800138000', '13800138000'],
    ['8613800138000', '13800138000'],
    ['86138001380', '86138001380'],
    ['abc１２３', ''],
  ])('phone %j → %j', (typed, kept) => {
    expect(filterPhoneInput(typed)).toBe(kept);
  });

  it.each([
    ['1234', '1234'],
    ['123456', '1234'],
    ['1a2b', '12'],
    [' ', ''],
  ])('code %j → %j', (typed, kept) => {
    expect(filterCodeInput(typed)).toBe(kept);
  });

  // The second row holds 23 allowed characters, so the cut at 20 removes the last three, "<>-". A
  // space, a Chinese character or an underscore empties the whole text instead of being removed
  // alone.
  it.each([
    ['demo1234', 'demo1234'],
    ['Aa9!@#$%^&*(),.?:{}|<>-', 'Aa9!@#$%^&*(),.?:{}|'],
    ['x'.repeat(25), 'x'.repeat(20)],
    ['demo 1234', ''],
    ['密码abc', ''],
    ['abc_', ''],
    ['', ''],
  ])('password %j → %j', (typed, kept) => {
    expect(filterPasswordInput(typed)).toBe(kept);
  });
});

describe('LoginController: SMS request and countdown', () => {
  // Fake timers let the one-second interval run through a minute at once. Real ones come back
  // after each test, since a later test waits on a real setTimeout.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts 60 s down to 1 s, then shows "获取验证码" again; taps while counting do nothing', async () => {
    const { host, page } = setup();
    page.setPhone('13800138000');
    await page.sendSms();
    expect(host.smsRequests).toEqual([{ phone: '13800138000', scene: 'login' }]);
    expect(host.toasts).toEqual(['验证码已发送']);
    expect(page.codeLinkText).toBe('60 s');
    // 59 ticks take 60 down to 1. The next tick ends the countdown instead of showing "0 s".
    await vi.advanceTimersByTimeAsync(59_000);
    expect(page.codeLinkText).toBe('1 s');
    // Counting is still on here, so this tap returns before it sends or tracks anything.
    await page.sendSms();
    expect(host.smsRequests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(page.codeLinkText).toBe('获取验证码');
    expect(page.counting).toBe(false);
    expect(host.events).toEqual([
      ['other_login_view', undefined],
      ['sms_code_request', { scene: 'login' }],
    ]);
  });

  it('blocks the link while a request runs: a double tap sends one SMS and starts one countdown', async () => {
    const { host, page } = setup();
    const answer = deferred<HttpResponse>();
    host.smsAnswer = () => answer.promise;
    page.setPhone('13800138000');
    // The first call sets its sending flag before its first await, so the second call already
    // finds it set and returns.
    const first = page.sendSms();
    const second = page.sendSms();
    answer.resolve({ status: 200, headers: {}, data: { code: 0 } });
    await Promise.all([first, second]);
    expect(host.smsRequests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(page.codeLinkText).toBe('30 s');
  });

  it('a new countdown replaces a running one, so the seconds never run twice as fast', async () => {
    const { page } = setup();
    page.startCountdown();
    await vi.advanceTimersByTimeAsync(10_000);
    page.startCountdown();
    await vi.advanceTimersByTimeAsync(10_000);
    // The second start goes back to 60 and ten ticks leave 50. If the first interval were still
    // running, twenty decrements would leave 40.
    expect(page.codeLinkText).toBe('50 s');
    await vi.advanceTimersByTimeAsync(50_000);
    expect(page.codeLinkText).toBe('获取验证码');
    // The interval clears itself on its last tick, without waiting for the page to close.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('switching modes keeps both texts and the countdown; closing the page stops it', async () => {
    const { page } = setup();
    page.setPhone('13800138000');
    page.setCode('1234');
    await page.sendSms();
    page.toggleMode();
    page.setPassword('demo1234');
    await vi.advanceTimersByTimeAsync(5_000);
    page.toggleMode();
    // The five seconds passed in password mode, so 55 shows that the countdown runs on while its
    // link is hidden.
    expect([page.code, page.password, page.codeLinkText]).toEqual(['1234', 'demo1234', '55 s']);
    page.detach();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The server's message is shown only when the body is a map with a non-empty string message; the
  // other cases fall back to the fixed text.
  it.each([
    [
      'a refusal with a message',
      async () => ({ status: 200, headers: {}, data: { code: 400, message: '发送太频繁' } }),
      '发送太频繁',
    ],
    [
      'a refusal without a message',
      async () => ({ status: 200, headers: {}, data: { code: 1 } }),
      '发送失败，请稍后重试',
    ],
    [
      'a body that is not a map',
      async () => ({ status: 200, headers: {}, data: '<html>' }),
      '发送失败，请稍后重试',
    ],
    [
      'a transport failure',
      async () => {
        throw new Error('Network Error');
      },
      '发送失败，请稍后重试',
    ],
  ])('%s shows its text and starts no countdown', async (_, answer, text) => {
    const { host, page } = setup();
    host.smsAnswer = answer as () => Promise<HttpResponse>;
    page.setPhone('13800138000');
    await page.sendSms();
    expect(host.toasts).toEqual([text]);
    expect(page.counting).toBe(false);
    // A failed request leaves no countdown and clears the sending flag, so the member can try
    // again at once.
    await page.sendSms();
    expect(host.smsRequests).toHaveLength(2);
  });

  // The code link needs exactly 11 digits, while the login button refuses only an empty phone
  // number and leaves the rest to the server.
  it('a ten-digit number is refused by the code link but sent by the login button', async () => {
    const { host, page } = setup();
    page.setPhone('1380013800');
    page.setCode('1234');
    await page.sendSms();
    expect(host.toasts).toEqual(['请输入有效的手机号']);
    expect(host.smsRequests).toEqual([]);
    await page.login();
    expect(host.logins).toEqual([{ loginType: 'verCode', mobile: '1380013800', code: '1234' }]);
  });
});

describe('LoginController: consent', () => {
  it.each(['sms', 'login'] as const)(
    'an unticked box asks first (%s); consent is stored, ticked, and the action goes on',
    async (action) => {
      const { host, page } = setup({ agreed: false });
      host.dialogAnswers = [true];
      page.setPhone('13800138000');
      page.setCode('1234');
      await (action === 'sms' ? page.sendSms() : page.login());
      expect([host.dialogs, host.saved, page.agreed]).toEqual([1, 1, true]);
      expect(action === 'sms' ? host.smsRequests : host.logins).toHaveLength(1);
    },
  );

  it('a declined prompt stops quietly and leaves the box unticked', async () => {
    const { host, page } = setup({ agreed: false });
    // One refusal for each of the two taps: declining is not remembered, so the login asks again.
    host.dialogAnswers = [false, false];
    page.setPhone('13800138000');
    await page.sendSms();
    await page.login();
    expect([host.dialogs, host.saved, page.agreed, host.toasts]).toEqual([2, 0, false, []]);
    expect(host.smsRequests).toEqual([]);
    expect(host.logins).toEqual([]);
  });

  // This order belongs to the login button. The code link asks for consent first and checks the
  // number afterwards.
  it('checks in order: empty phone before consent, then consent, then the empty code', async () => {
    const { host, page } = setup({ agreed: false });
    await page.login();
    expect([host.toasts, host.dialogs]).toEqual([['请输入手机号'], 0]);
    host.dialogAnswers = [true];
    page.setPhone('13800138000');
    await page.login();
    expect([host.toasts, host.dialogs]).toEqual([['请输入手机号', '请输入验证码'], 1]);
  });
});

describe('LoginController: sign-in', () => {
  it('password mode sends the password record; empty and over-long passwords are refused', async () => {
    const { host, page } = setup();
    page.setPhone('13800138000');
    page.toggleMode();
    await page.login();
    // Set directly because setPassword would cut the text to 20 characters, and the length check
    // in the sign-in would never be reached.
    page.password = 'a'.repeat(21);
    await page.login();
    expect(host.toasts).toEqual(['请输入密码', '密码长度最大20位']);
    page.setPassword('demo1234');
    await page.login();
    expect(host.logins).toEqual([{ loginType: 'pwd', mobile: '13800138000', password: 'demo1234' }]);
    expect(host.events.at(-1)).toEqual(['other_login_submit', { method: 'password' }]);
    expect(host.toasts.at(-1)).toBe('验证码错误');
  });

  it('one sign-in at a time; busy until the cancellation check has ended', async () => {
    const { host, page } = setup();
    const check = deferred<CancelCheckOutcome>();
    host.loginAnswer = async () => ({ type: LoginResultType.success });
    host.cancelCheck = () => check.promise;
    page.setPhone('13800138000');
    page.setCode('1234');
    const first = page.login();
    await page.login();
    // One turn of the real event loop lets the first sign-in pass its awaits and reach the pending
    // cancellation check.
    await new Promise((r) => setTimeout(r, 0));
    expect([host.logins.length, host.cancelChecks, page.busy]).toEqual([1, 1, true]);
    // The controller ignores which outcome it gets; the end of the check is what clears busy.
    check.resolve('stayed');
    await first;
    expect(page.busy).toBe(false);
    expect(host.events.filter(([n]) => n === 'other_login_submit')).toEqual([
      ['other_login_submit', { method: 'sms_code' }],
    ]);
  });

  it.each([
    ['SMS', true, '1234'],
    ['password', false, ''],
  ])('profile completion after a %s sign-in opens the registration page', async (_, sms, smsCode) => {
    const { host, page } = setup();
    host.loginAnswer = async () => ({
      type: LoginResultType.needsProfileCompletion,
      data: { extraParam: 'reg-9' },
    });
    page.setPhone('13800138000');
    // Both fields are filled in both cases, so the empty smsCode of the password row shows that
    // the mode decides, not the field.
    page.setCode('1234');
    page.setPassword('demo1234');
    if (!sms) page.toggleMode();
    await page.login();
    expect(host.userData).toEqual([{ extraParam: 'reg-9', mobile: '13800138000', smsCode }]);
    expect(page.busy).toBe(false);
  });

  it('a failure without message says "登录失败" and leaves the page usable', async () => {
    const { host, page } = setup();
    host.loginAnswer = async () => ({ type: LoginResultType.failed });
    page.setPhone('13800138000');
    page.setCode('1234');
    await page.login();
    // The second attempt reaches the host only if the first one released its running and busy
    // flags.
    await page.login();
    expect(host.toasts).toEqual(['登录失败', '登录失败']);
  });

  it('records "other_login_view" once per page, even when the page mounts twice', () => {
    const { host, page } = setup();
    // The flag behind the event survives detaching, so attaching again makes the page usable
    // without recording a second view.
    page.detach();
    page.attach();
    expect(host.events.filter(([n]) => n === 'other_login_view')).toHaveLength(1);
  });
});
