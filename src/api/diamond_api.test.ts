// @vitest-environment node

import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiRoute } from '../../dev/service/api';
import { withdrawAccountOf } from '../../dev/service/areas/diamond';
import { demoMemberId } from '../../dev/service/areas/members';
import { createSession } from '../../dev/service/sessions';
import { ParseError } from '../models/codec';
import { DiamondWithdrawAnswer, parseServiceRate } from '../models/diamond_api_model';
import { standIn } from '../test/setup';
import { Http } from '../utils/http';
import { DiamondApi } from './diamond_api';

/**
 * Replaces the session `Http` works with. A test may call it again halfway through to continue as
 * another member.
 */
function signIn(memberId = demoMemberId) {
  Http.initialize({
    currentUser: { userToken: createSession(memberId) },
    hasAgreedToPolicy: false,
    logout: async () => {},
  });
}

/**
 * Applies with valid account details unless a test passes its own mobile number, so a refusal can
 * be traced to the one value that differs. The API answers a raw map, which is decoded here to
 * give the tests `code` and `message`.
 */
const apply = async (diamond: number, zfbMobile = '13800138000') =>
  DiamondWithdrawAnswer.fromJson(
    await DiamondApi.withdrawApply({ diamond, zfbAccount: 'me@example.com', zfbMobile }),
  );

beforeEach(() => signIn());

describe('DiamondApi against the stand-in', () => {
  it('reads the configuration with its pending applications', async () => {
    const answer = await DiamondApi.getWithdrawConfig();
    expect(answer.code).toBe(0);
    expect(answer.data).toMatchObject({
      availableDiamond: 1280,
      realName: '陈明',
      shellRate: 10,
      serviceRate: '6%',
    });
    // The equality covers the whole array, so the demo member starts with exactly one pending
    // application. The cancelling test below counts on that when it expects [120, 100].
    expect(answer.data!.reviewList).toEqual([{ id: 1, createTime: expect.any(String), money: 100 }]);
  });

  // The service words the rate as text such as '6%', and `parseServiceRate` must turn that into
  // 0.06. The table includes a free rate of 0, which must not be confused with a missing one.
  it.each([
    [demoMemberId, 0.06],
    [200001, 0.06],
    [200002, 0.06],
    [300001, 0.05],
    [200004, 0],
    [200006, 0.01],
  ])('words the fee rate of member %i so that it reads as %d', async (memberId, rate) => {
    signIn(memberId);
    const config = (await DiamondApi.getWithdrawConfig()).data!;
    // Compared to 12 decimals rather than exactly, because a percentage turned into a fraction may
    // carry a floating-point rest.
    expect(parseServiceRate(config.serviceRate)).toBeCloseTo(rate, 12);
  });

  it('holds the diamonds of an application until it is cancelled', async () => {
    expect(await apply(1200)).toEqual({ code: 0, message: expect.any(String) });
    const held = (await DiamondApi.getWithdrawConfig()).data!;
    // Applying for 1200 of the 1280 diamonds leaves 80 at once, while the application is still
    // pending.
    expect(held.availableDiamond).toBe(80);
    // The newest application comes first. With the shell rate of 10 from the configuration, 1200
    // diamonds are worth 120.
    expect(held.reviewList!.map((r) => r.money)).toEqual([120, 100]);
    // The first entry is the application just made, so cancelling it gives back its 1200 diamonds
    // and 80 becomes 1280 again. The older application of 100 is left alone.
    const cancelled = DiamondWithdrawAnswer.fromJson(
      await DiamondApi.withdrawCancel({ id: held.reviewList![0]!.id! }),
    );
    expect(cancelled.code).toBe(0);
    expect((await DiamondApi.getWithdrawConfig()).data!.availableDiamond).toBe(1280);
  });

  // Each case breaks one rule: 900 is under the minimum, 1050 is not a multiple of 100, and 2000
  // is more than the 1280 available. These three share code 1004, while a missing name and a bad
  // mobile number have codes of their own.
  it.each([
    ['a member without verified name', 200002, () => apply(1000), 2007],
    ['a mobile number that is not one', demoMemberId, () => apply(1000, '12345'), 2008],
    ['less than 1000 diamonds', demoMemberId, () => apply(900), 1004],
    ['diamonds not in hundreds', demoMemberId, () => apply(1050), 1004],
    ['more diamonds than available', demoMemberId, () => apply(2000), 1004],
  ])('refuses %s with its code', async (_label, memberId, call, code) => {
    signIn(memberId);
    const answer = await call();
    expect(answer.code).toBe(code);
    expect(answer.message).toBeTruthy();
  });

  it('cannot cancel the application of another member', async () => {
    const answer = DiamondWithdrawAnswer.fromJson(await DiamondApi.withdrawCancel({ id: 2 }));
    expect(answer.code).not.toBe(0);
    // Signing in as the owner shows that the refused cancellation also left application 2 in
    // place.
    signIn(200001);
    expect((await DiamondApi.getWithdrawConfig()).data!.reviewList!.map((r) => r.id)).toEqual([2]);
  });

  it('withdraws once the real name is verified', async () => {
    signIn(200002);
    expect((await apply(1000)).code).toBe(2007);
    withdrawAccountOf(200002).realName = '晴天';
    expect((await apply(1000)).code).toBe(1004); // no diamonds earned yet
  });

  // The two failures arise at different stages. An array is rejected by the API call itself, while
  // an object with the text code '0' passes as a raw map and fails only when
  // `DiamondWithdrawAnswer` decodes it.
  it('fails on an answer that is not an object, and reads a text code as an error', async () => {
    standIn.use(apiRoute('/withdraw/apply', () => HttpResponse.json([1])));
    await expect(
      DiamondApi.withdrawApply({ diamond: 1000, zfbAccount: 'a', zfbMobile: 'b' }),
    ).rejects.toThrow();
    standIn.use(apiRoute('/withdraw/apply/cancel', () => HttpResponse.json({ code: '0' })));
    const map = await DiamondApi.withdrawCancel({ id: 1 });
    expect(() => DiamondWithdrawAnswer.fromJson(map)).toThrow(ParseError);
  });
});
