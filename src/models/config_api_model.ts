import { defineRecord, defineResp, type RecordOf, t } from './codec';

/**
 * The server configuration. The service also sends three secrets (`cosSecretId`, `cosSecretKey`,
 * `wxSecret`) that nothing here uses: they are checked for their type and not kept, so they can
 * reach neither the cache under "initConfig" nor a log line. `toJson` writes the other
 * twenty-two keys in table order, absent ones as null.
 */
export const AppInitConfig = defineRecord('AppInitConfig', {
  androidPublicKey: t.text(),
  appId: t.text(),
  cosBucket: t.text(),
  cosRegion: t.text(),
  cosSecretId: t.text().checkedOnly(),
  cosSecretKey: t.text().checkedOnly(),
  cosUrl: t.text(),
  defaultIndexPage: t.int(),
  domainUrl: t.text(),
  /** Kept as the number it is (not rounded). */
  downloadNum: t.num(),
  envType: t.int(),
  /** The IM application id. */
  imAppId: t.int(),
  inviteSwitch: t.int(),
  iosAppId: t.text(),
  iosOrganizationKey: t.text(),
  iosPublicKey: t.text(),
  mapSwitch: t.int(),
  organizationKey: t.text(),
  /** 1 = this install is treated as a store-review environment. */
  reviewEnvStatus: t.int(),
  showPartyPage: t.int(),
  showPostPage: t.int(),
  showRecommendPage: t.int(),
  webPublicKey: t.text(),
  /** The WeChat application id. */
  wxAppid: t.text(),
  wxSecret: t.text().checkedOnly(),
});
export type AppInitConfig = RecordOf<typeof AppInitConfig>;

export const AppInitConfigResp = defineResp('AppInitConfigResp', t.record(AppInitConfig));
export type AppInitConfigResp = RecordOf<typeof AppInitConfigResp>;

/** Body of "/config/checkAuditEnv". */
export const CheckAuditEnvReq = defineRecord('CheckAuditEnvReq', {
  /** 1 when the member has opened the privacy policy, else 0. */
  isPrivacyPolicyClicked: t.int(),
  longitude: t.num(),
  latitude: t.num(),
});
export type CheckAuditEnvReq = RecordOf<typeof CheckAuditEnvReq>;

export const CheckAuditEnvData = defineRecord('CheckAuditEnvData', { reviewEnvStatus: t.int() });
export type CheckAuditEnvData = RecordOf<typeof CheckAuditEnvData>;
export const CheckAuditEnvResp = defineResp('CheckAuditEnvResp', t.record(CheckAuditEnvData));
export type CheckAuditEnvResp = RecordOf<typeof CheckAuditEnvResp>;

/** The update offer; the launch screen applies the defaults when it builds the dialog. */
export const CheckUpdateData = defineRecord('CheckUpdateData', {
  /** True: the update cannot be dismissed; absent counts as false. */
  forceUpgrade: t.bool(),
  updateNotice: t.text(),
  /** 1 = an update is offered. */
  updateStatus: t.int(),
  updateUrl: t.text(),
  versionName: t.text(),
});
export type CheckUpdateData = RecordOf<typeof CheckUpdateData>;
export const CheckUpdateResp = defineResp('CheckUpdateResp', t.record(CheckUpdateData));
export type CheckUpdateResp = RecordOf<typeof CheckUpdateResp>;

export const CustomerServiceData = defineRecord('CustomerServiceData', { weChatWorkKfUrl: t.text() });
export type CustomerServiceData = RecordOf<typeof CustomerServiceData>;
export const CustomerServiceResp = defineResp('CustomerServiceResp', t.record(CustomerServiceData));
export type CustomerServiceResp = RecordOf<typeof CustomerServiceResp>;
