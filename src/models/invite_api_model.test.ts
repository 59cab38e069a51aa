/*
 * Fixes which parts of the invitation and gift answers are kept, converted or refused, and what a
 * gift request sends. The first table expects finished records, the second the JSON path of the
 * first wrong value. Both hold functions instead of results, so parsing happens inside the test
 * that reports on it. The final group turns a gift request into text and compares that text.
 */
import { describe, expect, it } from 'vitest';
import { failurePath } from './codec_test_utils';
import {
  InviteListResp,
  InvitePageResp,
  VipGiftBenefitConfigResp,
  VipGiftBenefitGetToUserInfoResp,
  VipGiftBenefitGiveReq,
  VipGiftBenefitGiveResp,
  VipGiftBenefitRecordsResp,
} from './invite_api_model';

describe('invitation answers', () => {
  // What is kept differs from answer to answer: the invite page loses its message on a refusal,
  // while the member look-up keeps "用户不存在". Rule lines are turned into text element by element, so
  // 2 becomes "2" and null becomes "null", and the two absent gift counts read as 0.
  it.each([
    [
      'an invite page refusal without its message',
      () => InvitePageResp.fromJson({ code: 1, message: 'x' }),
      { code: 1 },
    ],
    [
      'the invite page, dropping what is only checked',
      () =>
        InvitePageResp.fromJson({
          code: 0,
          data: {
            inviteCode: 'A1',
            inviteNumber: 2,
            act1_desc: 'a',
            shareRatioCity: 30,
            vipConfigs: [{ howMany: 2, vipDay: 7 }],
          },
        }),
      { code: 0, data: { inviteCode: 'A1', inviteNumber: 2 } },
    ],
    [
      'rule lines in their text form',
      () => VipGiftBenefitConfigResp.fromJson({ code: 0, data: { ruleList: ['一', 2, null] } }).data,
      { ruleList: ['一', '2', 'null'], monthGiftCount: 0, weekGiftCount: 0 },
    ],
    [
      'gift records with the member number as text',
      () =>
        VipGiftBenefitRecordsResp.fromJson({ code: 0, data: { list: [{ toUserNumber: '10086', id: 3 }] } })
          .data?.list,
      [{ toUserNumber: '10086' }],
    ],
    [
      'an invitee with the member number as integer',
      () => InviteListResp.fromJson({ code: 0, data: { list: [{ userNumber: 88, sex: 1 }] } }).data?.list,
      [{ userNumber: 88, sex: 1 }],
    ],
    [
      'the look-up refusal with its message',
      () => VipGiftBenefitGetToUserInfoResp.fromJson({ code: 4001, message: '用户不存在' }),
      { code: 4001, message: '用户不存在' },
    ],
    [
      'the gift answer map as received',
      () => VipGiftBenefitGiveResp.fromJson({ code: 0, data: { a: [1] } }).data,
      { a: [1] },
    ],
  ] as const)('reads %s', (_label, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Several cases target values that a successful read would throw away, such as `vipConfigs` and
  // the invite page message; their types still decide whether the answer is accepted. The number
  // cases guard a difference between the lists: a gift record needs the text "10086" and refuses
  // the integer, while an invitee needs the integer 88 and refuses the text.
  it.each([
    [
      'a vipConfigs count as text',
      () => InvitePageResp.fromJson({ code: 0, data: { inviteCode: 'A1', vipConfigs: [{ howMany: '2' }] } }),
      '$.data.vipConfigs[0].howMany',
    ],
    [
      'a vipConfigs element that is no object',
      () => InvitePageResp.fromJson({ code: 0, data: { vipConfigs: [3] } }),
      '$.data.vipConfigs[0]',
    ],
    [
      'an invite page message that is no text',
      () => InvitePageResp.fromJson({ code: 0, message: 3 }),
      '$.message',
    ],
    [
      'a gift record number as integer',
      () => VipGiftBenefitRecordsResp.fromJson({ code: 0, data: { list: [{ toUserNumber: 10086 }] } }),
      '$.data.list[0].toUserNumber',
    ],
    [
      'an invitee number as text',
      () => InviteListResp.fromJson({ code: 0, data: { list: [{ userNumber: '88' }] } }),
      '$.data.list[0].userNumber',
    ],
    [
      'a looked-up member number as integer',
      () => VipGiftBenefitGetToUserInfoResp.fromJson({ code: 0, data: { userNumber: 1 } }),
      '$.data.userNumber',
    ],
    [
      'a gift answer whose data is an array',
      () => VipGiftBenefitGiveResp.fromJson({ code: 0, data: [] }),
      '$.data',
    ],
    [
      'a rule list that is no array',
      () => VipGiftBenefitConfigResp.fromJson({ code: 0, data: { ruleList: 'x' } }),
      '$.data.ruleList',
    ],
  ] as const)('fails on %s', (_label, read, path) => {
    // `failurePath` receives the function uncalled, since calling it here would throw before the
    // path could be taken.
    expect(failurePath(read)).toBe(path);
  });
});

describe('gift requests', () => {
  it.each([
    ['week', { giftType: 'WEEK_VIP', toUserNumber: '10086' }],
    ['month', { giftType: 'MONTH_VIP', toUserNumber: '10086' }],
  ] as const)('sends a %s gift with the typed member number as text', (giftType, expected) => {
    // Both sides are compared as text, so `giftType` must come before `toUserNumber` and the
    // number must stay in quotes. The short name "week" has to leave as "WEEK_VIP".
    expect(JSON.stringify(VipGiftBenefitGiveReq.toJson({ giftType, toUserNumber: '10086' }))).toBe(
      JSON.stringify(expected),
    );
  });
});
