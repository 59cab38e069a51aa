// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoMobile, demoPassword } from '../../dev/service/areas/members';
import { verificationSettings } from '../../dev/service/areas/verification';
import { effectiveOverallStatus } from '../models/real_api_model';
import type { LoginRespData } from '../models/user_api_model';
import { Http, type HttpSession } from '../utils/http';
import { RealApi } from './real_api';
import { UserApi } from './user_api';

const session: HttpSession & { currentUser: LoginRespData | undefined } = {
  currentUser: undefined,
  hasAgreedToPolicy: true,
  async logout() {
    session.currentUser = undefined;
  },
};

beforeEach(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  // Has to come before the login, which itself goes out through Http.
  Http.initialize(session);
  session.currentUser = (
    await UserApi.login({ loginType: 'pwd', mobile: demoMobile, password: demoPassword })
  ).data;
});

const overall = async () => {
  const answer = await RealApi.getRealStatus();
  // A refused status read fails here, on its code, instead of later as a puzzling difference in
  // the status fields.
  expect(answer.code).toBe(0);
  return { data: answer.data, overall: effectiveOverallStatus(answer.data) };
};

describe('verification steps', () => {
  it('walks liveness, album and WeChat review to a verified member', async () => {
    // With outcome 1 the application made below reads back as approved at once, without a separate
    // review step.
    verificationSettings().wxAccountReviewOutcome = 1;
    expect(await overall()).toMatchObject({ overall: 0, data: { faceVerifyType: 0, albumStatus: 0 } });
    // The WeChat step waits for the first two.
    expect((await RealApi.applyWxAccount({ wxAccount: 'demo_wx_01' })).code).not.toBe(0);

    expect((await RealApi.realName({ token: 'live-ok' })).code).toBe(0);
    expect((await overall()).data).toMatchObject({ faceVerifyType: 1, albumStatus: 0 });
    // The album step has no call in RealApi: saving photos in the profile is what moves
    // albumStatus to 1.
    await UserApi.updateUserProfile({
      updateDateType: 'albums',
      albums: '/static/lomvara/members/member_3.png',
    });
    expect((await overall()).data).toMatchObject({ albumStatus: 1 });

    // Both earlier steps are done by now, so this refusal concerns the account text with its
    // space; the well-formed one passes next.
    expect((await RealApi.applyWxAccount({ wxAccount: 'bad wx' })).code).not.toBe(0);
    expect((await RealApi.applyWxAccount({ wxAccount: 'demo_wx_01' })).code).toBe(0);
    expect(await overall()).toMatchObject({
      overall: 1,
      data: { wxAccount: 'demo_wx_01', wxAccountStatus: 1 },
    });
    expect((await UserApi.getUserInfoMe()).data?.realType).toBe(1);
  });

  it.each([
    [0, 'under review'],
    [2, 'rejected'],
  ])('keeps the WeChat account at %s (%s) as the review decides', async (outcome) => {
    verificationSettings().wxAccountReviewOutcome = outcome;
    // Liveness and album come first, since the application is refused without them. Outcomes 0 and
    // 2 both leave the overall status at 0 and differ just in wxAccountStatus.
    await RealApi.realName({ avatarUrl: '/a.png', token: 'live-ok' });
    await UserApi.updateUserProfile({ updateDateType: 'albums', albums: '/p.png' });
    await RealApi.applyWxAccount({ wxAccount: 'demo_wx_01' });
    expect(await overall()).toMatchObject({ overall: 0, data: { wxAccountStatus: outcome } });
  });

  it('checks the real-name submission', async () => {
    // The two refused requests spoil one thing at a time: first a short number with a good token,
    // then an empty token with the number that is accepted below.
    expect((await RealApi.realIdCard({ token: 'live-ok', idCardNo: '123', realName: '张三' })).code).not.toBe(
      0,
    );
    expect(
      (await RealApi.realIdCard({ token: '', idCardNo: '110101199003077777', realName: '张三' })).code,
    ).not.toBe(0);
    const done = await RealApi.realIdCard({
      token: 'live-ok',
      idCardNo: '110101199003077777',
      realName: '张三',
    });
    expect(done.code).toBe(0);
    expect((await overall()).data?.realNameStatus).toBe(1);
  });
});
