import { defineRecord, type RecordOf, t } from './codec';

/** Partner levels, highest first, with the names the team screens show. */
export const partnerLevelNames: Readonly<Record<string, string>> = {
  CITY: '城市合伙人',
  SENIOR: '高级合伙人',
  PRIMARY: '初级合伙人',
};

/** The name of a level, or undefined for another or no text. */
export function partnerLevelName(level: string | undefined): string | undefined {
  return level !== undefined && Object.hasOwn(partnerLevelNames, level)
    ? partnerLevelNames[level]
    : undefined;
}

/** The level texts a request may carry (the same texts the answers carry). */
const partnerLevelWire = { CITY: 'CITY', SENIOR: 'SENIOR', PRIMARY: 'PRIMARY' } as const;
export type PartnerLevel = keyof typeof partnerLevelWire;

/** Names of the review states; another text or none shows "-". */
export function reviewStatusName(status: string | undefined): string {
  switch (status) {
    case 'PENDING':
      return '审核中';
    case 'APPROVED':
      return '已通过';
    case 'REJECTED':
      return '已拒绝';
    default:
      return '-';
  }
}

export const TeamMemberInfo = defineRecord('TeamMemberInfo', {
  age: t.int(),
  avatar: t.text(),
  inviteNumber: t.int(),
  sex: t.int(),
  uid: t.int(),
  upgradeStatus: t.int(),
  userName: t.text(),
});
export type TeamMemberInfo = RecordOf<typeof TeamMemberInfo>;

export const PartnerTeamListData = defineRecord('PartnerTeamListData', {
  hasNext: t.bool().checkedOnly(),
  teamList: t.array(TeamMemberInfo),
});
export type PartnerTeamListData = RecordOf<typeof PartnerTeamListData>;

/** A partner's invitation statistics; amounts are yuan, shown in the form the service wrote them. */
export const PartnerInviteInfo = defineRecord('PartnerInviteInfo', {
  avatar: t.text(),
  income: t.figure(),
  inviteNumberFemale: t.int(),
  inviteNumberMan: t.int(),
  partnerLevel: t.text(),
  rechargeAmountFemale: t.figure(),
  rechargeAmountMan: t.figure(),
  uid: t.int(),
  userName: t.text(),
});
export type PartnerInviteInfo = RecordOf<typeof PartnerInviteInfo>;

export const InviteUserInfo = defineRecord('InviteUserInfo', {
  age: t.int(),
  avatar: t.text(),
  inviteCountByFemale: t.int(),
  inviteCountByMan: t.int(),
  inviteRechargeAmount: t.figure(),
  partnerLevel: t.text(),
  rechargeAmount: t.figure(),
  registerTime: t.text(),
  sex: t.int(),
  status: t.int(),
  uid: t.int(),
  upgradeStatus: t.int(),
  userName: t.text(),
});
export type InviteUserInfo = RecordOf<typeof InviteUserInfo>;

export const PartnerInviteListData = defineRecord('PartnerInviteListData', {
  hasNext: t.bool().checkedOnly(),
  inviteList: t.array(InviteUserInfo),
});
export type PartnerInviteListData = RecordOf<typeof PartnerInviteListData>;

export const ReviewRecord = defineRecord('ReviewRecord', {
  createTime: t.text(),
  partnerLevel: t.text(),
  status: t.text(),
  uid: t.int().checkedOnly(),
  userName: t.text(),
});
export type ReviewRecord = RecordOf<typeof ReviewRecord>;

export const FindReviewListData = defineRecord('FindReviewListData', {
  hasNext: t.bool().checkedOnly(),
  inviteList: t.array(ReviewRecord),
});
export type FindReviewListData = RecordOf<typeof FindReviewListData>;

/** Answers of this area keep `code` absent when the service left it out (a failure for callers). */
export const PartnerTeamListResp = defineRecord('PartnerTeamListResp', {
  code: t.int(),
  message: t.text(),
  data: t.record(PartnerTeamListData),
});
export type PartnerTeamListResp = RecordOf<typeof PartnerTeamListResp>;

export const PartnerInviteInfoResp = defineRecord('PartnerInviteInfoResp', {
  code: t.int(),
  message: t.text(),
  data: t.record(PartnerInviteInfo),
});
export type PartnerInviteInfoResp = RecordOf<typeof PartnerInviteInfoResp>;

/** The invitee list; also the answer of an upgrade request, of which callers read code and message. */
export const PartnerInviteListResp = defineRecord('PartnerInviteListResp', {
  code: t.int(),
  message: t.text(),
  data: t.record(PartnerInviteListData),
});
export type PartnerInviteListResp = RecordOf<typeof PartnerInviteListResp>;

export const FindReviewListResp = defineRecord('FindReviewListResp', {
  code: t.int(),
  message: t.text().checkedOnly(),
  data: t.record(FindReviewListData),
});
export type FindReviewListResp = RecordOf<typeof FindReviewListResp>;

export const PartnerTeamListReq = defineRecord('PartnerTeamListReq', {
  pageNum: t.int(),
  pageSize: t.int(),
  partnerLevel: t.enumText(partnerLevelWire),
  searchParam: t.text().whenSet(),
});
export type PartnerTeamListReq = RecordOf<typeof PartnerTeamListReq>;

export const PartnerInviteInfoReq = defineRecord('PartnerInviteInfoReq', {
  endTime: t.text().whenSet(),
  startTime: t.text().whenSet(),
  uid: t.int(),
});
export type PartnerInviteInfoReq = RecordOf<typeof PartnerInviteInfoReq>;

/** Sort orders of the invitee list. */
export const partnerInviteSort = {
  rechargeDesc: 0,
  rechargeAsc: 1,
  registerDesc: 2,
  registerAsc: 3,
} as const;

export const PartnerInviteListReq = defineRecord('PartnerInviteListReq', {
  pageNum: t.int(),
  pageSize: t.int(),
  /** 1 = invited men, 0 = invited women. */
  sex: t.int(),
  sortType: t.int(),
  endTime: t.text().whenSet(),
  startTime: t.text().whenSet(),
  toUid: t.int(),
});
export type PartnerInviteListReq = RecordOf<typeof PartnerInviteListReq>;

export const PartnerUpgradeReq = defineRecord('PartnerUpgradeReq', {
  uid: t.int().whenSet(),
  upgradeLevel: t.enumText(partnerLevelWire).whenSet(),
});
export type PartnerUpgradeReq = RecordOf<typeof PartnerUpgradeReq>;

export const FindReviewListReq = defineRecord('FindReviewListReq', {
  pageNum: t.int(),
  pageSize: t.int(),
});
export type FindReviewListReq = RecordOf<typeof FindReviewListReq>;
