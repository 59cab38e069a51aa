/*
 * Answers the configuration, version, customer-service and report routes from two world slices:
 * one object of run-time settings and one list of accepted reports. Handlers read the settings on
 * each request, so a changed slice shows in the next answer. The large configuration answer is
 * otherwise fixed, taking only the review flag from the slice. Only the customer-service and
 * report routes leave out `auth: false`.
 */
import { apiRoute, num, str } from '../api';
import { fail, ok } from '../envelope';
import { defineSlice } from '../world';
import { memberById } from './members';

/**
 * Configuration area: the server configuration, the review-environment check, the update offer,
 * the service-upgrade notice, the customer-service link and member reports. What the service
 * decides at run time is a world slice, so tests can stage each case.
 */

export type UpdateScenario = 'none' | 'optional' | 'forced';

export interface ServiceConfig {
  /** 1 = answers treat this install as a store-review environment. */
  reviewEnvStatus: number;
  /**
   * Turned into the answer of "/version/checkUpdate" by `updateAnswer`.
   */
  update: UpdateScenario;
  /** The service-upgrade notice; absent: no notice in force. */
  upgradeNotice?: { title?: string; tip?: string; content?: string };
  customerServiceUrl: string;
}

/**
 * Starts without `upgradeNotice`, so "/version/appConfig" answers an empty object until one is
 * set.
 */
export const serviceConfig = defineSlice<ServiceConfig>('serviceConfig', () => ({
  reviewEnvStatus: 0,
  update: 'none',
  customerServiceUrl: 'https://kf.standin.test/lanzhan',
}));

export interface StandInReport {
  /**
   * The member who reports; `toUid` is the one reported.
   */
  memberId: number;
  toUid: number;
  reason: string;
  reportType: string;
}

/**
 * Filled by "/report/reportUser" without merging, so the same report sent twice gives two entries.
 */
export const reports = defineSlice<StandInReport[]>('reports', () => []);

/** The configuration as "/config/initConfig" answers it, secrets included as the service sends them. */
export function initConfigAnswer() {
  // `reviewEnvStatus` comes from the same field that "/config/checkAuditEnv" reads, so the two
  // routes cannot disagree.
  return {
    androidPublicKey: 'standin-android-public-key',
    appId: 'lanzhan-standin',
    cosBucket: 'lanzhan-standin-1250000000',
    cosRegion: 'ap-guangzhou',
    cosSecretId: 'standin-cos-secret-id',
    cosSecretKey: 'standin-cos-secret-key',
    cosUrl: 'http://standin.test/__oss',
    defaultIndexPage: 1,
    domainUrl: 'http://standin.test',
    downloadNum: 3.5,
    envType: 0,
    imAppId: 1600000001,
    inviteSwitch: 1,
    iosAppId: 'standin-ios-app',
    iosOrganizationKey: 'standin-ios-org',
    iosPublicKey: 'standin-ios-public-key',
    mapSwitch: 1,
    organizationKey: 'standin-org',
    reviewEnvStatus: serviceConfig().reviewEnvStatus,
    showPartyPage: 0,
    showPostPage: 1,
    showRecommendPage: 1,
    webPublicKey: 'standin-web-public-key',
    wxAppid: 'wxstandin0000000001',
    wxSecret: 'standin-wx-secret',
  };
}

function updateAnswer(scenario: UpdateScenario) {
  // Without an update the notice, link and version are left out altogether. "optional" and
  // "forced" differ only in `forceUpgrade`.
  if (scenario === 'none') return { forceUpgrade: false, updateStatus: 0 };
  return {
    forceUpgrade: scenario === 'forced',
    updateNotice: '1. 全新界面，体验更流畅\n2. 修复已知问题',
    updateStatus: 1,
    updateUrl: '/static/lomvara/update/drelm_update.apk',
    versionName: '2.1.0',
  };
}

/**
 * Matched exactly, including upper case.
 */
const reportTypes = ['HOMEPAGE', 'CHAT', 'POST'];

export const configHandlers = [
  apiRoute('/config/initConfig', () => ok(initConfigAnswer()), { auth: false }),

  apiRoute(
    '/config/checkAuditEnv',
    ({ body }) => {
      // The default of -1 makes a missing field fail the check below. Both 0 and 1 are accepted
      // and lead to the same answer.
      const clicked = num(body, 'isPrivacyPolicyClicked', -1);
      if (clicked !== 0 && clicked !== 1) return fail(400, '参数错误');
      return ok({ reviewEnvStatus: serviceConfig().reviewEnvStatus });
    },
    { auth: false },
  ),

  apiRoute('/version/checkUpdate', () => ok(updateAnswer(serviceConfig().update)), { auth: false }),

  apiRoute('/version/appConfig', () => ok({ ...(serviceConfig().upgradeNotice ?? {}) }), { auth: false }),

  apiRoute('/config/getCustomerService', () => ok({ weChatWorkKfUrl: serviceConfig().customerServiceUrl })),

  apiRoute('/report/reportUser', ({ body, memberId }) => {
    // Trimmed before the check, so a reason of spaces alone is refused, and the trimmed text is
    // what gets stored.
    const reason = str(body, 'reason').trim();
    const reportType = str(body, 'reportType');
    const toUid = num(body, 'toUid', 0);
    // The first failing check decides the message, and nothing is stored unless all three pass.
    // Members cannot report themselves; that gets the same answer as an unknown target.
    if (reason === '') return fail(400, '请选择举报原因');
    if (!reportTypes.includes(reportType)) return fail(400, '举报来源不正确');
    if (toUid === memberId || !memberById(toUid)) return fail(400, '举报对象不存在');
    reports().push({ memberId, toUid, reason, reportType });
    return ok(undefined, '举报成功');
  }),
];
