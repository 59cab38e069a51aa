/*
 * Checks how a status answer is decoded and reduced to one overall number, and how the submission
 * records treat payloads and defaults. Decoding comes first in the status cases, so a wrongly
 * typed field throws before `effectiveOverallStatus` could see it.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from './codec';
import { ApplyWxAccountResp, effectiveOverallStatus, RealNameReq, RealStatusResp } from './real_api_model';

const status = (text: string) => RealStatusResp.fromJson(JSON.parse(text));

describe('verification status', () => {
  // A given overall status wins over the steps: with 1, 1, 1 and an explicit 0 the result is 0,
  // where a truthiness test on that field would fall through to the steps and give 1.
  it.each([
    [
      'all three steps passed',
      '{"code":0,"data":{"faceVerifyType":1,"albumStatus":1,"wxAccountStatus":1}}',
      1,
    ],
    [
      'the overall status given as 0',
      '{"code":0,"data":{"faceVerifyType":1,"albumStatus":1,"wxAccountStatus":1,"realNameOverallStatus":0}}',
      0,
    ],
    [
      'the WeChat account under review',
      '{"code":0,"data":{"faceVerifyType":1,"albumStatus":1,"wxAccountStatus":0}}',
      0,
    ],
    ['no payload', '{"code":0}', 0],
  ])('effective overall status with %s', (_label, text, expected) => {
    expect(effectiveOverallStatus(status(text).data)).toBe(expected);
  });

  it.each([
    ['a text overall status', '{"code":0,"data":{"realNameOverallStatus":"1"}}'],
    ['an avatar that is not a text', '{"code":0,"data":{"avatar":7}}'],
    ['a bindInvite that is not an integer', '{"code":0,"data":{"bindInvite":true}}'],
  ])('fails on %s', (_label, text) => {
    // The arrow function delays the call so that `expect` can catch the throw.
    expect(() => status(text)).toThrow(ParseError);
  });

  it('checks avatar and bindInvite but keeps neither', () => {
    expect(status('{"code":0,"data":{"avatar":"a","bindInvite":1,"albumStatus":1}}').data).toEqual({
      albumStatus: 1,
    });
  });
});

describe('submissions', () => {
  it('reads map answers only when data is an object', () => {
    expect(() => ApplyWxAccountResp.fromJson({ code: 0, data: 'ok' })).toThrow(ParseError);
    expect(ApplyWxAccountResp.fromJson({ code: 0 })).toEqual({ code: 0 });
    expect(ApplyWxAccountResp.fromJson({ code: 0, data: {} })).toEqual({ code: 0, data: {} });
  });

  it('sends a missing avatar as the empty text', () => {
    // `create` supplies the empty `avatarUrl`, so the key is written although the caller gave the
    // token alone.
    expect(JSON.stringify(RealNameReq.toJson(RealNameReq.create({ token: 'live-1' })))).toBe(
      '{"avatarUrl":"","token":"live-1"}',
    );
  });
});
