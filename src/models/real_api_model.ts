import { defineRecord, defineResp, type RecordOf, t } from './codec';

/** The member's verification status. */
export const RealStatusData = defineRecord('RealStatusData', {
  /** 1 = the real name (ID card) is verified. */
  realNameStatus: t.int(),
  /** 1 = the member counts as a verified real person. */
  realNameOverallStatus: t.int(),
  /** Step 1, face liveness: 1 = passed. */
  faceVerifyType: t.int(),
  /** Step 2, the album: 1 = passed. */
  albumStatus: t.int(),
  /** The WeChat account submitted in step 3. */
  wxAccount: t.text(),
  /** Step 3, WeChat account review: 0 under review, 1 passed, 2 rejected. */
  wxAccountStatus: t.int(),
  avatar: t.text().checkedOnly(),
  bindInvite: t.int().checkedOnly(),
});
export type RealStatusData = RecordOf<typeof RealStatusData>;

/**
 * The overall status of a successful status answer: `realNameOverallStatus` when present, else 1
 * when all three steps passed, else 0 (an absent payload too).
 */
export function effectiveOverallStatus(data: RealStatusData | undefined): number {
  if (!data) return 0;
  if (data.realNameOverallStatus !== undefined) return data.realNameOverallStatus;
  return data.faceVerifyType === 1 && data.albumStatus === 1 && data.wxAccountStatus === 1 ? 1 : 0;
}

export const RealStatusResp = defineResp('RealStatusResp', t.record(RealStatusData));
export type RealStatusResp = RecordOf<typeof RealStatusResp>;

export const ApplyWxAccountResp = defineResp('ApplyWxAccountResp', t.rawMap());
export type ApplyWxAccountResp = RecordOf<typeof ApplyWxAccountResp>;
export const RealNameResp = defineResp('RealNameResp', t.rawMap());
export type RealNameResp = RecordOf<typeof RealNameResp>;
export const RealIdCardResp = defineResp('RealIdCardResp', t.rawMap());
export type RealIdCardResp = RecordOf<typeof RealIdCardResp>;

export const ApplyWxAccountReq = defineRecord('ApplyWxAccountReq', { wxAccount: t.text() });
export type ApplyWxAccountReq = RecordOf<typeof ApplyWxAccountReq>;

/**
 * Submission of a passed liveness check. The liveness token is personal data: never log it.
 * `avatarUrl` is always a text (build with `create` for the empty default).
 */
export const RealNameReq = defineRecord('RealNameReq', {
  avatarUrl: t.text().withDefault(''),
  token: t.text(),
});
export type RealNameReq = RecordOf<typeof RealNameReq>;

/** Liveness check with real name and ID-card number: personal data, never log it. */
export const RealIdCardReq = defineRecord('RealIdCardReq', {
  token: t.text(),
  idCardNo: t.text(),
  realName: t.text(),
});
export type RealIdCardReq = RecordOf<typeof RealIdCardReq>;
