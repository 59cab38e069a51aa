/*
 * Checks number masking and the ChangePasswordController against a fake host that records
 * messages, code requests and password resets. Each controller test builds its own host and
 * controller, drives the controller through its public methods, then inspects the recorded calls.
 * Tests that expect a code to be requested load the security info first, because the phone number
 * comes from there; the submission tests skip that step. Fake timers let the countdown run without
 * real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GetSmsData, ResetPasswordRequest, SecurityInfoResp } from '../../models/user_api_model';
import type { HttpResponse } from '../../utils/http';
import { HttpError } from '../../utils/http_error';
import {
  ChangePasswordController,
  type ChangePasswordHost,
  maskMobile,
  passwordResultUnknownText,
} from './account_security_controller';

// The boundary lies between six and seven characters. Seven is the shortest length at which the
// first three and last four do not overlap, so 1380013 becomes 138, four stars and 0013, while
// 138001 is returned unchanged.
describe('the masked number', () => {
  it.each([
    [undefined, '未绑定手机号'],
    ['', '未绑定手机号'],
    ['138001', '138001'],
    ['1380013', '138****0013'],
    ['13800138000', '138****8000'],
  ])('%s shows as %s', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown);
  });
});

/**
 * Overrides are spread last and replace the defaults. A replaced getSms or resetPassword therefore
 * no longer fills the matching array, and a test that needs to count those calls must do so
 * itself.
 */
function makeHost(overrides: Partial<ChangePasswordHost> = {}) {
  const toasts: string[] = [];
  const sms: GetSmsData[] = [];
  const resets: ResetPasswordRequest[] = [];
  const host: ChangePasswordHost = {
    getSecurityInfo: async () => ({ code: 0, data: { mobile: '13800138000' } }) as SecurityInfoResp,
    getSms: async (data) => {
      sms.push(data);
      // Success has two layers here: the HTTP status and the code inside the body. resetPassword
      // below returns the body alone.
      return { status: 200, headers: {}, data: { code: 0, message: 'ok' } } as HttpResponse;
    },
    resetPassword: async (request) => {
      resets.push(request);
      return { code: 0 };
    },
    // Messages are kept in order, so comparing the whole array also proves that no extra message
    // was shown.
    toast: (message) => toasts.push(message),
    close: vi.fn(),
    ...overrides,
  };
  return { host, toasts, sms, resets };
}

// Must be in place before a controller starts its countdown, or the interval would run on the real
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('requesting a code', () => {
  // loadSecurityInfo is deliberately not called, which leaves the controller without a number.
  it('before the number has arrived says so and sends nothing', async () => {
    const { host, toasts, sms } = makeHost();
    const controller = new ChangePasswordController(host);
    await controller.sendSmsCode();
    expect(toasts).toEqual(['未获取到手机号']);
    expect(sms).toEqual([]);
  });

  it('sends one code to the unmasked number, counts down from 60 and offers it again after', async () => {
    const { host, toasts, sms } = makeHost();
    const controller = new ChangePasswordController(host);
    await controller.loadSecurityInfo();
    // The second call starts before the first has been answered, so no countdown exists yet to
    // block it. One recorded request shows that a pending send is guarded as well.
    await Promise.all([controller.sendSmsCode(), controller.sendSmsCode()]);
    expect(sms).toEqual([{ phone: '13800138000', scene: 'resetPassword' }]);
    expect(toasts).toEqual(['验证码已发送']);
    expect(controller.countdown).toBe(60);
    // This call meets the other guard, the running countdown, and must leave the request count at
    // one.
    await controller.sendSmsCode();
    expect(sms).toHaveLength(1);
    // 60 minus 59 ticks leaves 1, which still counts as running; one more second ends it.
    vi.advanceTimersByTime(59_000);
    expect([controller.isCounting, controller.countdown]).toEqual([true, 1]);
    vi.advanceTimersByTime(1000);
    expect(controller.isCounting).toBe(false);
  });

  // All three answers carry HTTP status 200, so the refusal has to be recognised from the body. A
  // missing message, or a body that is not an object, falls back to the general text, and no
  // countdown starts.
  it.each([
    ['a refusal with its message', { code: 7, message: '发送太频繁' }, '发送太频繁'],
    ['a refusal without one', { code: 7 }, '发送失败'],
    ['a body that is no map', 'oops', '发送失败'],
  ])('%s lets the member ask again at once', async (_label, body, message) => {
    const { host, toasts } = makeHost({
      getSms: async () => ({ status: 200, headers: {}, data: body }) as HttpResponse,
    });
    const controller = new ChangePasswordController(host);
    await controller.loadSecurityInfo();
    await controller.sendSmsCode();
    expect(toasts).toEqual([message]);
    expect(controller.isCounting).toBe(false);
  });

  // A successful send leaves a timer running, so a count of zero after detach proves that it was
  // cleared.
  it('stops the countdown when the page closes', async () => {
    const { host } = makeHost();
    const controller = new ChangePasswordController(host);
    await controller.loadSecurityInfo();
    await controller.sendSmsCode();
    controller.detach();
    expect(vi.getTimerCount()).toBe(0);
  });
});

// A code of blanks counts as empty, while "abc" against "abc " is a mismatch because passwords are
// compared untrimmed. The code "12" passes its check, which lets the later rows reach the password
// checks.
describe('submitting', () => {
  it.each([
    ['', 'abc', 'abc', '请输入验证码'],
    ['  ', 'abc', 'abc', '请输入验证码'],
    ['12', '', 'abc', '请输入密码'],
    ['12', 'abc', '', '请输入密码'],
    ['12', 'abc', 'abc ', '两次密码不一致'],
  ])('code %j, passwords %j and %j: %s, nothing sent', async (code, password, confirm, message) => {
    const { host, toasts, resets } = makeHost();
    const controller = new ChangePasswordController(host);
    controller.setCode(code);
    controller.setPassword(password);
    controller.setConfirm(confirm);
    await controller.submit();
    expect(toasts).toEqual([message]);
    expect(resets).toEqual([]);
  });

  // Trimming applies to the code alone: " 1 " is sent as "1", while the spaces around the password
  // are part of it and must survive.
  it('sends the trimmed code and the password as typed, then closes', async () => {
    const { host, toasts, resets } = makeHost();
    const controller = new ChangePasswordController(host);
    controller.setCode(' 1 ');
    controller.setPassword(' pw1 ');
    controller.setConfirm(' pw1 ');
    await controller.submit();
    expect(resets).toEqual([{ password: ' pw1 ', code: '1' }]);
    expect(toasts).toEqual(['修改成功']);
    expect(host.close).toHaveBeenCalledOnce();
  });

  it.each([
    ['a refusal', async () => ({ code: 400, message: '验证码错误' }), '验证码错误'],
    ['a refusal without a message', async () => ({ code: 400 }), '修改失败'],
    ['a thrown error', async () => Promise.reject(new Error('offline')), '修改失败'],
    [
      'no answer in time',
      async () => Promise.reject(new HttpError('timeout', '/user/resetPassword', undefined, '网络请求超时')),
      passwordResultUnknownText,
    ],
  ])('%s keeps the form', async (_label, resetPassword, message) => {
    // loadSecurityInfo is not called in this test, so any read counted here was made by submit
    // itself.
    let reads = 0;
    const { host, toasts } = makeHost({
      resetPassword,
      getSecurityInfo: async () => {
        reads++;
        return { code: 0, data: { mobile: '13800138000' } } as SecurityInfoResp;
      },
    });
    const controller = new ChangePasswordController(host);
    controller.setCode('1234');
    controller.setPassword('abc');
    controller.setConfirm('abc');
    await controller.submit();
    expect(toasts).toEqual([message]);
    // The typed values stay and isSubmitting is back to false, so the member can try again without
    // filling in the form anew.
    expect([controller.code, controller.password, controller.confirm, controller.isSubmitting]).toEqual([
      '1234',
      'abc',
      'abc',
      false,
    ]);
    expect(host.close).not.toHaveBeenCalled();
    // Only a time-out, whose outcome is open, reads the account again.
    expect(reads).toBe(message === passwordResultUnknownText ? 1 : 0);
  });
});
