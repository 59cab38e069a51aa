/*
 * Checks that a time-out is told by the error's class and kind, and pins word for word what the
 * member reads after each of six writes whose outcome is not known. The texts are constants of the
 * page controllers, so a wording changed there fails here.
 */
import { describe, expect, it } from 'vitest';
import { wxAccountResultUnknownText } from '../screens/authentication/auth_center_controller';
import { verificationResultUnknownText } from '../screens/authentication/real_person_alive_detect_controller';
import { commentResultUnknownText } from '../screens/post/post_detail_controller';
import { publishResultUnknownText } from '../screens/post/publish_post_controller';
import { passwordResultUnknownText } from '../screens/setting/account_security_controller';
import { withdrawResultUnknownText } from '../screens/wallet/diamond_withdraw_controller';
import { HttpError, isTimeoutError } from './http_error';

describe('a write without an answer in time', () => {
  it('is told only by a time-out', () => {
    expect(isTimeoutError(new HttpError('timeout', '/x', undefined, 'timeout'))).toBe(true);
    expect(isTimeoutError(new HttpError('transport', '/x', undefined, 'offline'))).toBe(false);
    // The word "timeout" in a message proves nothing: a plain `Error` fails the `instanceof` test
    // before any kind is looked at, so an error from elsewhere is not taken for an unanswered
    // request.
    expect(isTimeoutError(new Error('timeout'))).toBe(false);
  });

  it.each([
    [publishResultUnknownText, '网络请求超时，发布结果暂未确认，请稍后在动态列表中查看'],
    [commentResultUnknownText, '网络请求超时，评论结果暂未确认，请以评论列表为准'],
    [passwordResultUnknownText, '网络请求超时，密码是否已修改暂未确认，请稍后再试'],
    [withdrawResultUnknownText, '网络请求超时，提现结果暂未确认，请以申请中的记录为准'],
    [wxAccountResultUnknownText, '网络请求超时，提交结果暂未确认，请以审核状态为准'],
    [verificationResultUnknownText, '网络请求超时，认证结果暂未确认，请稍后查看认证状态'],
  ])('reads "%s"', (text, expected) => {
    expect(text).toBe(expected);
  });
});
