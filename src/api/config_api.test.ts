// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reports, serviceConfig, type UpdateScenario } from '../../dev/service/areas/config';
import { demoMobile, demoPassword } from '../../dev/service/areas/members';
import { getRequestLog } from '../../dev/service/control';
import { AppInitConfig } from '../models/config_api_model';
import type { LoginRespData } from '../models/user_api_model';
import { Http, type HttpSession } from '../utils/http';
import { ConfigApi } from './config_api';
import { ReportApi } from './report_api';
import { UserApi } from './user_api';

/**
 * Exercises configuration, update offers, the upgrade notice and reports, with one mutable session
 * object shared by the tests. Http is initialised with that object before each test, and tests
 * that need a member log in afterwards and assign currentUser on it, counting on Http to see the
 * change. Scenarios are staged by writing to the object serviceConfig() returns, then read back
 * through the API.
 */
const session: HttpSession & { currentUser: LoginRespData | undefined } = {
  currentUser: undefined,
  hasAgreedToPolicy: false,
  async logout() {
    session.currentUser = undefined;
  },
};

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  // The session outlives a single test, so a member signed in by an earlier one has to be cleared
  // here.
  session.currentUser = undefined;
  Http.initialize(session);
});

describe('configuration', () => {
  it('fetches the configuration before sign-in; the secrets never reach the record', async () => {
    const answer = await ConfigApi.getAppInitConfig();
    expect(answer.code).toBe(0);
    expect(answer.data).toMatchObject({
      imAppId: 1600000001,
      wxAppid: 'wxstandin0000000001',
      reviewEnvStatus: 0,
    });
    // Searches the whole serialised answer, ignoring case, so a field name containing the word
    // fails as well as a value.
    expect(JSON.stringify(answer)).not.toMatch(/secret/i);
    // Pins the number of serialised fields; adding or removing one in the record means changing
    // this count.
    expect(Object.keys(AppInitConfig.toJson(answer.data!))).toHaveLength(22);
    // The method passes no data, yet the logged body is an empty object.
    expect(getRequestLog().at(-1)?.body).toEqual({});
  });

  it('answers the review check with the staged status', async () => {
    const body = { isPrivacyPolicyClicked: 1, longitude: 114.05, latitude: 22.54 };
    expect((await ConfigApi.checkAuditEnv(body)).data).toEqual({ reviewEnvStatus: 0 });
    serviceConfig().reviewEnvStatus = 1;
    expect((await ConfigApi.checkAuditEnv(body)).data).toEqual({ reviewEnvStatus: 1 });
    expect((await ConfigApi.getAppInitConfig()).data?.reviewEnvStatus).toBe(1);
    // The configuration call just above is the last log entry, so the second review check sits at
    // -2.
    expect(getRequestLog().at(-2)?.body).toEqual(body);
  });

  // Optional and forced both have updateStatus 1; forceUpgrade alone tells them apart in these
  // rows.
  it.each([
    ['none', { updateStatus: 0, forceUpgrade: false }],
    ['optional', { updateStatus: 1, forceUpgrade: false, versionName: '2.1.0' }],
    ['forced', { updateStatus: 1, forceUpgrade: true }],
  ] as [UpdateScenario, object][])('offers the %s update', async (scenario, expected) => {
    serviceConfig().update = scenario;
    expect((await ConfigApi.checkUpdate()).data).toMatchObject(expected);
  });

  it('gives the customer-service link to signed-in members', async () => {
    session.currentUser = (
      await UserApi.login({ loginType: 'pwd', mobile: demoMobile, password: demoPassword })
    ).data;
    expect((await ConfigApi.getCustomerService()).data?.weChatWorkKfUrl).toBe(
      serviceConfig().customerServiceUrl,
    );
  });
});

describe('service-upgrade notice', () => {
  it('answers no notice by default and the staged one otherwise', async () => {
    // Http.post returns the undecoded answer, so its data is the whole envelope and the notice
    // sits one level deeper. No notice means an empty object there, not null.
    expect((await Http.post('/version/appConfig')).data).toEqual({ code: 0, message: 'success', data: {} });
    serviceConfig().upgradeNotice = { title: '服务升级', tip: '请前往新版', content: 'https://new.example' };
    expect((await Http.post('/version/appConfig')).data).toMatchObject({
      data: { content: 'https://new.example' },
    });
  });
});

describe('reports', () => {
  // Runs after the file-level hook, which has just cleared the member, so the login holds for the
  // test.
  beforeEach(async () => {
    session.currentUser = (
      await UserApi.login({ loginType: 'pwd', mobile: demoMobile, password: demoPassword })
    ).data;
  });

  it('sends a report and keeps it; refuses a report about the member itself', async () => {
    const answer = await ReportApi.reportUser({ reason: '骚扰信息', reportType: 'chat', toUid: 200001 });
    expect(answer.data).toMatchObject({ code: 0 });
    // The report is kept under the signed-in member's id, and the type sent as 'chat' is stored as
    // 'CHAT'.
    expect(reports()).toEqual([{ memberId: 100001, toUid: 200001, reason: '骚扰信息', reportType: 'CHAT' }]);
    // 100001 is the reporter's own id, as the stored memberId above shows. The call resolves, with
    // code 400 in the body.
    const self = await ReportApi.reportUser({ reason: '骚扰信息', reportType: 'homepage', toUid: 100001 });
    expect(self.data).toMatchObject({ code: 400 });
  });
});
