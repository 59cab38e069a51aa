/*
 * Covers the partner area in both directions: what its answers become, where bad answers fail, how
 * statuses and levels are named, and which keys its requests carry. Reading cases are functions
 * run inside the test and checked against a record or a failure path. Writing cases are checked
 * twice, once for content and once for key order. Amounts get special attention, because the way a
 * number was written must survive reading.
 */
import { describe, expect, it } from 'vitest';
import { readJson } from '../utils/json_text';
import { failurePath } from './codec_test_utils';
import {
  FindReviewListResp,
  PartnerInviteInfoReq,
  PartnerInviteInfoResp,
  PartnerInviteListReq,
  PartnerInviteListResp,
  PartnerTeamListReq,
  PartnerTeamListResp,
  PartnerUpgradeReq,
  partnerLevelName,
  reviewStatusName,
} from './partner_api_model';

describe('partner answers', () => {
  // The amounts case starts from JSON text and uses `readJson`, since ordinary parsing would turn
  // both 3 and 3.0 into the same number. The written form is kept beside the value: 3 gives
  // `withPoint: false`, while 3.0 and 12.5 give true. The first case shows that a missing `code`
  // is tolerated here and simply stays absent.
  it.each([
    [
      'a team list without code as a record without code',
      () => PartnerTeamListResp.fromJson({ data: { teamList: [] } }),
      { data: { teamList: [] } },
    ],
    ['an upgrade answer without data', () => PartnerInviteListResp.fromJson({ code: 0 }), { code: 0 }],
    [
      'an upgrade answer with an empty object',
      () => PartnerInviteListResp.fromJson({ code: 0, data: {} }),
      { code: 0, data: {} },
    ],
    [
      'amounts in the form they were written',
      () =>
        PartnerInviteInfoResp.fromJson(
          readJson(
            '{"code":0,"data":{"income":12.5,"rechargeAmountMan":3,"rechargeAmountFemale":3.0,"partnerLevel":"CITY"}}',
          ),
        ).data,
      {
        income: { value: 12.5, withPoint: true },
        rechargeAmountMan: { value: 3, withPoint: false },
        rechargeAmountFemale: { value: 3, withPoint: true },
        partnerLevel: 'CITY',
      },
    ],
    [
      'review records without the message and the member id',
      () =>
        FindReviewListResp.fromJson({
          code: 0,
          message: 'ok',
          data: { hasNext: false, inviteList: [{ uid: 3, status: 'PENDING' }] },
        }),
      { code: 0, data: { inviteList: [{ status: 'PENDING' }] } },
    ],
  ] as const)('reads %s', (_label, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // An empty object is valid `data` for the upgrade answer, but `true` is not. The last case fails
  // on a member id that a successful read leaves out of the record, so dropping a value does not
  // exempt it from its type check.
  it.each([
    [
      'an upgrade answer whose data is true',
      () => PartnerInviteListResp.fromJson({ code: 0, data: true }),
      '$.data',
    ],
    ['a text code', () => PartnerTeamListResp.fromJson({ code: '0' }), '$.code'],
    [
      'a fractional invite count',
      () => PartnerTeamListResp.fromJson({ code: 0, data: { teamList: [{ inviteNumber: 1.5 }] } }),
      '$.data.teamList[0].inviteNumber',
    ],
    [
      'an amount as text',
      () => PartnerInviteListResp.fromJson({ code: 0, data: { inviteList: [{ rechargeAmount: '9.9' }] } }),
      '$.data.inviteList[0].rechargeAmount',
    ],
    [
      'a review member id as text',
      () => FindReviewListResp.fromJson({ code: 0, data: { inviteList: [{ uid: '3' }] } }),
      '$.data.inviteList[0].uid',
    ],
  ] as const)('fails on %s', (_label, read, path) => {
    expect(failurePath(read)).toBe(path);
  });

  // The match is exact, so lower-case "pending" gets the same "-" as an absent status.
  it.each([
    ['PENDING', '审核中'],
    ['APPROVED', '已通过'],
    ['REJECTED', '已拒绝'],
    ['pending', '-'],
    [undefined, '-'],
  ])('names the review status %s as %s', (status, name) => {
    expect(reviewStatusName(status)).toBe(name);
  });

  it('names only the three levels', () => {
    // An unknown level gives undefined, not the "-" used for statuses, so the caller has to handle
    // it. "toString" is included because a bare lookup in an ordinary object would find the
    // inherited function under that name and return it as a label.
    expect(['CITY', 'SENIOR', 'PRIMARY', 'city', 'toString', undefined].map(partnerLevelName)).toEqual([
      '城市合伙人',
      '高级合伙人',
      '初级合伙人',
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('partner requests', () => {
  // Optional keys that are not given must be missing from the body, not sent as null: an upgrade
  // from the team list is just `{ uid: 7 }`. A `sex` or `sortType` of 0 is a real value and is
  // written.
  it.each([
    ['an upgrade from the team list', () => PartnerUpgradeReq.toJson({ uid: 7 }), { uid: 7 }],
    [
      'an upgrade with a chosen level',
      () => PartnerUpgradeReq.toJson({ uid: 7, upgradeLevel: 'SENIOR' }),
      { uid: 7, upgradeLevel: 'SENIOR' },
    ],
    [
      'an invitee list without period',
      () => PartnerInviteListReq.toJson({ toUid: 9, sortType: 2, sex: 0, pageSize: 100, pageNum: 1 }),
      { pageNum: 1, pageSize: 100, sex: 0, sortType: 2, toUid: 9 },
    ],
    [
      'an invitee list with a period',
      () =>
        PartnerInviteListReq.toJson({
          toUid: 9,
          sortType: 0,
          sex: 1,
          pageSize: 100,
          pageNum: 1,
          startTime: '2026-12-01',
          endTime: '2026-12-21',
        }),
      {
        pageNum: 1,
        pageSize: 100,
        sex: 1,
        sortType: 0,
        endTime: '2026-12-21',
        startTime: '2026-12-01',
        toUid: 9,
      },
    ],
    ['statistics without period', () => PartnerInviteInfoReq.toJson({ uid: 9 }), { uid: 9 }],
    [
      'a team tab with an empty search left out',
      () => PartnerTeamListReq.toJson({ pageNum: 1, pageSize: 100, partnerLevel: 'PRIMARY' }),
      { pageNum: 1, pageSize: 100, partnerLevel: 'PRIMARY' },
    ],
  ] as const)('writes %s', (_label, write, expected) => {
    const body = write();
    expect(body).toEqual(expected);
    // `toEqual` ignores key order and accepts keys holding undefined, so the key lists are
    // compared as well. In the period case `startTime` is passed before `endTime`, yet `endTime`
    // must be written first and `toUid` last.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });
});
