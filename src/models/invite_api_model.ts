/*
 * Describes the JSON of the invite page, the invitee list and the VIP gifts as field tables. An
 * answer is read from the outside in: the response record reads `code` and hands `data` to a data
 * record, which in turn reads its list items, so one wrong type at any depth fails the whole
 * answer. Requests go the other way, through `toJson`. The exported types are derived from the
 * tables with `RecordOf`, so changing a field in a table changes the type that callers see.
 */
import { defineRecord, defineResp, type RecordOf, t } from './codec';

/** Read for its types only; the invite page drops the list once read. */
export const InviteVipConfig = defineRecord('InviteVipConfig', {
  howMany: t.int().checkedOnly(),
  vipDay: t.int().checkedOnly(),
});

/**
 * Six of these fields reach the record; the others are read for their type and dropped. Removing a
 * checked-only line would therefore loosen what is accepted, and removing only its marker would
 * add the value to the record. For example, `vipConfigs: [{ howMany: '2' }]` fails at
 * `$.data.vipConfigs[0].howMany` even though the list is never kept.
 */
export const InvitePageData = defineRecord('InvitePageData', {
  act1_desc: t.text().checkedOnly(),
  act2_desc: t.text().checkedOnly(),
  incomeBalance: t.int().checkedOnly(),
  inviteBgUrl: t.text().checkedOnly(),
  inviteCode: t.text(),
  inviteDiamondAmount: t.int(),
  inviteIncome: t.int().checkedOnly(),
  inviteNumber: t.int(),
  inviteQrCodeUrl: t.text(),
  inviteRulesDesc: t.text().checkedOnly(),
  inviteUrl: t.text(),
  inviteUrlH5: t.text(),
  partnerQRCodeUrl: t.text().checkedOnly(),
  shareRatioCity: t.int().checkedOnly(),
  shareRatioPrimary: t.int().checkedOnly(),
  shareRatioSenior: t.int().checkedOnly(),
  vipConfigs: t.array(InviteVipConfig).checkedOnly(),
});
export type InvitePageData = RecordOf<typeof InvitePageData>;

/**
 * `userNumber` is an integer here but a text in the gift records and the look-up, so 88 and "88"
 * need converting before they are compared.
 */
export const InviteListItem = defineRecord('InviteListItem', {
  avatar: t.text().checkedOnly(),
  income: t.int().checkedOnly(),
  inviteTime: t.text(),
  /** 1 male, 0 female. */
  sex: t.int(),
  targetIncome: t.int().checkedOnly(),
  userName: t.text(),
  userNumber: t.int(),
});
export type InviteListItem = RecordOf<typeof InviteListItem>;

/**
 * `hasNext` does not survive the read, so code holding this record cannot learn from it whether
 * another page follows.
 */
export const InviteListData = defineRecord('InviteListData', {
  hasNext: t.bool().checkedOnly(),
  list: t.array(InviteListItem),
});
export type InviteListData = RecordOf<typeof InviteListData>;

export const BenefitItem = defineRecord('BenefitItem', { benefit: t.text(), level: t.text() });
export type BenefitItem = RecordOf<typeof BenefitItem>;

/**
 * The two counts fall back to 0 when absent, but the lists have no default and may be missing.
 * Elements of `ruleList` are converted to text instead of being refused: `['一', 2, null]` becomes
 * "一", "2" and "null". A `ruleList` that is not an array still fails.
 */
export const VipGiftBenefitConfigData = defineRecord('VipGiftBenefitConfigData', {
  benefitList: t.array(BenefitItem),
  monthGiftCount: t.int().withDefault(0),
  ruleList: t.textFormArray(),
  weekGiftCount: t.int().withDefault(0),
});
export type VipGiftBenefitConfigData = RecordOf<typeof VipGiftBenefitConfigData>;

/**
 * `id` must be an integer when sent but is not kept, so a record offers no identifier to tell two
 * similar gifts apart.
 */
export const VipGiftRecordItem = defineRecord('VipGiftRecordItem', {
  createTime: t.text(),
  giftVipName: t.text(),
  id: t.int().checkedOnly(),
  toAvatar: t.text(),
  toUserName: t.text(),
  /** The member number as text. */
  toUserNumber: t.text(),
});
export type VipGiftRecordItem = RecordOf<typeof VipGiftRecordItem>;

/**
 * Unlike the invitee list, this one keeps `hasNext`, so paging can rely on it when the service
 * sends it.
 */
export const VipGiftBenefitRecordsData = defineRecord('VipGiftBenefitRecordsData', {
  hasNext: t.bool(),
  list: t.array(VipGiftRecordItem),
});
export type VipGiftBenefitRecordsData = RecordOf<typeof VipGiftBenefitRecordsData>;

export const ToUserInfoData = defineRecord('ToUserInfoData', {
  avatar: t.text(),
  userName: t.text(),
  /** The member number as text. */
  userNumber: t.text(),
});
export type ToUserInfoData = RecordOf<typeof ToUserInfoData>;

/** The four answers below check `message` for its type but do not keep it. */
export const InvitePageResp = defineRecord('InvitePageResp', {
  code: t.int().required(),
  message: t.text().checkedOnly(),
  data: t.record(InvitePageData),
});
export type InvitePageResp = RecordOf<typeof InvitePageResp>;

export const InviteListResp = defineRecord('InviteListResp', {
  code: t.int().required(),
  message: t.text().checkedOnly(),
  data: t.record(InviteListData),
});
export type InviteListResp = RecordOf<typeof InviteListResp>;

export const VipGiftBenefitConfigResp = defineRecord('VipGiftBenefitConfigResp', {
  code: t.int().required(),
  message: t.text().checkedOnly(),
  data: t.record(VipGiftBenefitConfigData),
});
export type VipGiftBenefitConfigResp = RecordOf<typeof VipGiftBenefitConfigResp>;

export const VipGiftBenefitRecordsResp = defineRecord('VipGiftBenefitRecordsResp', {
  code: t.int().required(),
  message: t.text().checkedOnly(),
  data: t.record(VipGiftBenefitRecordsData),
});
export type VipGiftBenefitRecordsResp = RecordOf<typeof VipGiftBenefitRecordsResp>;

/**
 * Built with `defineResp`, which keeps `message`, so a refusal such as code 4001 can still be
 * shown with the service's own words.
 */
export const VipGiftBenefitGetToUserInfoResp = defineResp(
  'VipGiftBenefitGetToUserInfoResp',
  t.record(ToUserInfoData),
);
export type VipGiftBenefitGetToUserInfoResp = RecordOf<typeof VipGiftBenefitGetToUserInfoResp>;

/**
 * The content of `data` is passed on as received, without checks on its keys: `{ a: [1] }` stays
 * as it is. It must be an object, though; an array fails at `$.data`.
 */
export const VipGiftBenefitGiveResp = defineResp('VipGiftBenefitGiveResp', t.rawMap());
export type VipGiftBenefitGiveResp = RecordOf<typeof VipGiftBenefitGiveResp>;

/**
 * One table serves both paged requests below, so a key added or changed here changes the invitee
 * query and the gift-record query together.
 */
const pageFields = { pageNum: t.int(), pageSize: t.int() };

export const InviteListReq = defineRecord('InviteListReq', pageFields);
export type InviteListReq = RecordOf<typeof InviteListReq>;

export const VipGiftBenefitRecordsReq = defineRecord('VipGiftBenefitRecordsReq', pageFields);
export type VipGiftBenefitRecordsReq = RecordOf<typeof VipGiftBenefitRecordsReq>;

export const VipGiftBenefitGetToUserInfoReq = defineRecord('VipGiftBenefitGetToUserInfoReq', {
  /** The member number as typed, sent as text. */
  userNumber: t.text(),
});
export type VipGiftBenefitGetToUserInfoReq = RecordOf<typeof VipGiftBenefitGetToUserInfoReq>;

/**
 * Callers name the gift "week" or "month", and writing translates that to the service's "WEEK_VIP"
 * or "MONTH_VIP". The number stays a text, matching the form in which the look-up returns it.
 */
export const VipGiftBenefitGiveReq = defineRecord('VipGiftBenefitGiveReq', {
  giftType: t.enumText({ week: 'WEEK_VIP', month: 'MONTH_VIP' }),
  /** The receiver's member number as typed, sent as text. */
  toUserNumber: t.text(),
});
export type VipGiftBenefitGiveReq = RecordOf<typeof VipGiftBenefitGiveReq>;
