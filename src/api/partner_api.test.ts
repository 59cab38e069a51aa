// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { demoMemberId } from '../../dev/service/areas/members';
import { createSession } from '../../dev/service/sessions';
import { Http } from '../utils/http';
import { PartnerApi } from './partner_api';

function signIn(memberId = demoMemberId) {
  Http.initialize({
    currentUser: { userToken: createSession(memberId) },
    hasAgreedToPolicy: false,
    logout: async () => {},
  });
}

const teamTab = (partnerLevel: 'CITY' | 'SENIOR' | 'PRIMARY', searchParam?: string) =>
  PartnerApi.getPartnerTeamList({ pageNum: 1, pageSize: 100, partnerLevel, searchParam });

beforeEach(() => signIn());

describe('PartnerApi against the stand-in', () => {
  it('lists the own team by level, with what each member can be raised to', async () => {
    // A level without members gives an empty list, not a missing one and not a refusal.
    expect((await teamTab('CITY')).data!.teamList).toEqual([]);
    expect((await teamTab('SENIOR')).data!.teamList!.map((m) => m.uid)).toEqual([200001]);
    const primary = (await teamTab('PRIMARY')).data!.teamList!;
    // Keyed by member id for the lookups below. Object keys are texts, which is why the next check
    // turns them back into numbers.
    const status = Object.fromEntries(primary.map((m) => [m.uid, m.upgradeStatus]));
    // Only membership counts, not order. `sort` without a function compares as text, which is
    // harmless here because both sides are sorted the same way and all ids have six digits.
    expect(Object.keys(status).map(Number).sort()).toEqual(
      [200002, 200003, 200004, 200005, 200006, 300001, 300002, 300003, 300004, 300005].sort(),
    );
    // A primary partner can go one level up, a member without level has a choice, a pending request blocks.
    expect([status[300001], status[200003], status[200002]]).toEqual([1, 2, 0]);
    expect(primary.find((m) => m.uid === 200004)).toMatchObject({ inviteNumber: 2, age: expect.any(Number) });
  });

  it('searches the team by name or number', async () => {
    const all = (await teamTab('PRIMARY')).data!.teamList!;
    const one = all[0]!;
    const found = (await teamTab('PRIMARY', one.userName)).data!.teamList!;
    // `toContain` leaves room for other members whose name also matches the search.
    expect(found.map((m) => m.uid)).toContain(one.uid);
    expect((await teamTab('PRIMARY', 'no-such-member')).data!.teamList).toEqual([]);
  });

  it('reads statistics and invitees of the own team, sorted', async () => {
    const info = await PartnerApi.getPartnerInviteInfo({ uid: demoMemberId });
    expect(info.code).toBe(0);
    expect(info.data).toMatchObject({ partnerLevel: 'CITY', inviteNumberMan: 2, inviteNumberFemale: 3 });
    // Amounts are decoded into an object that holds the number in `value`, so calculations and
    // comparisons have to go through that field.
    expect(typeof info.data!.income!.value).toBe('number');

    // Sort type 1 is checked as ascending by recharge amount.
    const asc = await PartnerApi.getPartnerInviteList({
      pageNum: 1,
      pageSize: 100,
      sex: 0,
      sortType: 1,
      toUid: demoMemberId,
    });
    const amounts = asc.data!.inviteList!.map((i) => i.rechargeAmount!.value);
    // A sorted copy is compared, since sorting `amounts` itself would hide a wrong order.
    expect(amounts).toEqual([...amounts].sort((a, b) => a - b));
    const senior = asc.data!.inviteList!.find((i) => i.uid === 200001)!;
    expect(senior).toMatchObject({
      partnerLevel: 'SENIOR',
      status: 1,
      inviteCountByFemale: 2,
      inviteCountByMan: 1,
    });

    // Member 200004 belongs to the team but is not at its top, so this shows that a partner may
    // look at the invitees of members further down.
    const deeper = await PartnerApi.getPartnerInviteList({
      pageNum: 1,
      pageSize: 100,
      sex: 1,
      sortType: 2,
      toUid: 200004,
    });
    expect(deeper.data!.inviteList!.map((i) => i.uid)).toEqual([300005]);
    const period = await PartnerApi.getPartnerInviteInfo({
      uid: demoMemberId,
      startTime: '2000-01-01',
      endTime: '2000-01-02',
    });
    expect(period.data).toMatchObject({ inviteNumberMan: 0, inviteNumberFemale: 0, income: { value: 0 } });
  });

  it('sends an upgrade for review and records it', async () => {
    // Member 300001 has status 1, a single possible step, so no level needs to be named and the
    // service picks SENIOR.
    const answer = await PartnerApi.upgradePartner({ uid: 300001 });
    expect(answer.code).toBe(0);
    // Member 200003 has status 2, a choice of levels, so `upgradeLevel` is required; the refusal
    // table below covers leaving it out.
    const chosen = await PartnerApi.upgradePartner({ uid: 200003, upgradeLevel: 'SENIOR' });
    expect(chosen.code).toBe(0);
    const records = (await PartnerApi.findReviewList({ pageNum: 1, pageSize: 20 })).data!.inviteList!;
    // The two new requests come first. Both ask for SENIOR, one by the service's own step and one
    // by choice.
    expect(records.slice(0, 2).map((r) => [r.partnerLevel, r.status])).toEqual([
      ['SENIOR', 'PENDING'],
      ['SENIOR', 'PENDING'],
    ]);
    // Two new records on top of three that were there before.
    expect(records).toHaveLength(5);
    const primary = (await teamTab('PRIMARY')).data!.teamList!;
    // An upgrade does not take effect at once. The member stays in the PRIMARY tab with status 0,
    // and a second request is refused while the first is pending.
    expect(primary.find((m) => m.uid === 300001)!.upgradeStatus).toBe(0);
    expect((await PartnerApi.upgradePartner({ uid: 300001 })).code).not.toBe(0);
  });

  // Each case names the member who signs in and the call that must fail. Rights run downwards
  // only: 200001 is in the demo member's team and may not look at the demo member. Being in the
  // team is not enough either, as 300005 was invited by 200004, who is a primary partner and
  // cannot raise anyone.
  it.each([
    ['a member of another team', demoMemberId, () => PartnerApi.getPartnerInviteInfo({ uid: 200010 })],
    [
      'an invitee list of another team',
      demoMemberId,
      () =>
        PartnerApi.getPartnerInviteList({ pageNum: 1, pageSize: 100, sex: 1, sortType: 0, toUid: 200011 }),
    ],
    ['the own upline', 200001, () => PartnerApi.getPartnerInviteInfo({ uid: demoMemberId })],
    ['an upgrade outside the team', 200001, () => PartnerApi.upgradePartner({ uid: 300001 })],
    ['an upgrade of oneself', demoMemberId, () => PartnerApi.upgradePartner({ uid: demoMemberId })],
    ['a level above the own', 200001, () => teamTab('CITY')],
    [
      'a raise to the own level',
      demoMemberId,
      () => PartnerApi.upgradePartner({ uid: 300001, upgradeLevel: 'CITY' }),
    ],
    [
      'a raise without the level a choice needs',
      demoMemberId,
      () => PartnerApi.upgradePartner({ uid: 200003 }),
    ],
    ['a raise a primary partner cannot give', 200004, () => PartnerApi.upgradePartner({ uid: 300005 })],
    ['the team of a member who is no partner', 200002, () => teamTab('PRIMARY')],
  ])('refuses %s', async (_label, memberId, call) => {
    // The calls in the table are functions, so this sign-in takes effect before they run and
    // replaces the demo session from `beforeEach`.
    signIn(memberId);
    const answer = await call();
    expect(answer.code).not.toBe(0);
    expect(answer.message).toBeTruthy();
    expect(answer.data).toBeUndefined();
  });

  it('refuses the review record to a member who is no partner (its answer keeps no message)', async () => {
    signIn(200002);
    const answer = await PartnerApi.findReviewList({ pageNum: 1, pageSize: 20 });
    // Exact equality shows that the decoded record has no `message`. The table above demands a
    // message from every refusal, so this call needs a test of its own.
    expect(answer).toEqual({ code: expect.any(Number) });
    expect(answer.code).not.toBe(0);
  });

  it('lets a senior partner raise a member of the own team to primary', async () => {
    signIn(200001);
    const team = (await teamTab('PRIMARY')).data!.teamList!;
    // These five also appear in the demo member's PRIMARY tab, so a member can belong to the teams
    // of several partners above.
    expect(team.map((m) => m.uid).sort()).toEqual([200004, 200005, 200006, 300003, 300005].sort());
    // The status depends on who asks: a senior partner has just one level to give to a member
    // without level, so there is no choice and `upgradeLevel` can be left out.
    expect(team.find((m) => m.uid === 300003)!.upgradeStatus).toBe(1);
    expect((await PartnerApi.upgradePartner({ uid: 300003 })).code).toBe(0);
    const record = (await PartnerApi.findReviewList({ pageNum: 1, pageSize: 20 })).data!.inviteList!;
    // Exactly one record is expected, so the requests that the demo member sees in the review
    // record do not show up for this partner.
    expect(record.map((r) => r.partnerLevel)).toEqual(['PRIMARY']);
  });
});
