// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { demoMemberId, memberById } from '../../dev/service/areas/members';
import { getRequestLog } from '../../dev/service/control';
import { createSession } from '../../dev/service/sessions';
import { Http } from '../utils/http';
import { InviteApi } from './invite_api';

function signIn(memberId = demoMemberId) {
  Http.initialize({
    currentUser: { userToken: createSession(memberId) },
    hasAgreedToPolicy: false,
    logout: async () => {},
  });
}

const numberOf = (id: number) => memberById(id)!.userNum;

beforeEach(() => signIn());

describe('InviteApi against the stand-in', () => {
  it('reads the invite page and the valid invitees', async () => {
    const page = await InviteApi.getInvitePage();
    expect(page.code).toBe(0);
    expect(page.data).toMatchObject({ inviteNumber: 4, inviteDiamondAmount: 650 });
    expect(page.data!.inviteCode).toMatch(/^LZ/);
    expect(page.data!.inviteUrlH5).toContain(encodeURIComponent(page.data!.inviteCode!));

    const list = await InviteApi.getInviteList({ pageNum: 1, pageSize: 1000 });
    expect(list.code).toBe(0);
    // Order counts here. The invite list decodes `userNumber` as a number, whereas the gift calls
    // use the same number as text, hence the conversion. The four entries agree with
    // `inviteNumber` 4 above.
    expect(list.data!.list!.map((i) => i.userNumber)).toEqual(
      [200003, 200002, 300001, 200001].map((id) => Number(numberOf(id))),
    );
    // `toEqual` also fails on additional fields, so this fixes the full set of fields an invitee
    // has after decoding.
    expect(list.data!.list![0]).toEqual({
      inviteTime: expect.any(String),
      sex: 0,
      userName: expect.any(String),
      userNumber: expect.any(Number),
    });
  });

  it('gives week and month VIP until the counts run out', async () => {
    const config = (await InviteApi.getVipGiftBenefitConfig()).data!;
    expect([config.weekGiftCount, config.monthGiftCount]).toEqual([2, 1]);
    expect(config.ruleList!.length).toBeGreaterThan(0);

    const receiver = memberById(200002)!;
    expect(receiver.vip).toBe(0);
    const found = await InviteApi.vipGiftBenefitGetToUserInfo({ userNumber: receiver.userNum });
    expect(found).toMatchObject({
      code: 0,
      data: { userName: receiver.userName, userNumber: receiver.userNum },
    });

    const given = await InviteApi.vipGiftBenefitGive({ giftType: 'month', toUserNumber: receiver.userNum });
    expect(given.code).toBe(0);
    // Callers say 'month', but the wire carries 'MONTH_VIP'; the request codec translates it.
    // Reading the last log entry works only while no other request is made between the gift and
    // this line.
    expect(getRequestLog().at(-1)!.body).toEqual({ giftType: 'MONTH_VIP', toUserNumber: receiver.userNum });
    expect(receiver.vip).toBe(1);

    // The single month gift is used up, so the same call is refused now. The count goes from 1 to
    // 0 and the week gifts stay at 2.
    const again = await InviteApi.vipGiftBenefitGive({ giftType: 'month', toUserNumber: receiver.userNum });
    expect(again.code).not.toBe(0);
    expect(again.message).toBeTruthy();
    const after = (await InviteApi.getVipGiftBenefitConfig()).data!;
    expect([after.weekGiftCount, after.monthGiftCount]).toEqual([2, 0]);

    const records = (await InviteApi.getVipGiftBenefitRecords({ pageNum: 1, pageSize: 20 })).data!;
    // The newest record comes first, followed by one that existed before this test. The refused
    // second gift must not leave a record, which the exact list proves.
    expect(records.list!.map((r) => [r.toUserNumber, r.giftVipName])).toEqual([
      [receiver.userNum, '月会员'],
      [numberOf(200007), '周会员'],
    ]);
  });

  it.each([
    ['an unknown member number', () => InviteApi.vipGiftBenefitGetToUserInfo({ userNumber: '1' })],
    [
      'the own member number',
      () => InviteApi.vipGiftBenefitGetToUserInfo({ userNumber: numberOf(demoMemberId) }),
    ],
    [
      'a gift to oneself',
      () => InviteApi.vipGiftBenefitGive({ giftType: 'week', toUserNumber: numberOf(demoMemberId) }),
    ],
    [
      'a gift without counts left',
      async () => {
        // The sign-in sits inside the function so that it runs after `beforeEach`; otherwise the
        // demo member would be signed in again before the gift is sent.
        signIn(200001);
        return InviteApi.vipGiftBenefitGive({ giftType: 'week', toUserNumber: numberOf(200002) });
      },
    ],
  ])('refuses %s with a message', async (_label, call) => {
    const answer = await call();
    expect(answer.code).not.toBe(0);
    expect(answer.message).toBeTruthy();
    // A refusal must decode without `data`, so callers can rely on `code` and `message` alone.
    expect(answer.data).toBeUndefined();
  });

  it('sends the gift calls as POST with the common headers only', async () => {
    await InviteApi.getVipGiftBenefitConfig();
    // Taken straight after the call, so the last log entry is the configuration request. Even this
    // read, which sends no parameters, has to be a POST.
    const sent = getRequestLog().at(-1)!;
    expect(sent.method).toBe('POST');
    expect(sent.headers['ios-issuer']).toBe('');
  });
});
