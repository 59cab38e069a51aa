import { adjustRead, defineRecord, defineResp, ParseError, type RecordOf, t } from './codec';
import { AdBanner } from './index_api_model';

// ---------------------------------------------------------------------------------------------
// Account: sign-in, SMS codes, registration, security, blacklist, inviter
// ---------------------------------------------------------------------------------------------

/** How a member signs in. */
export const LoginType = { oneKey: 'oneKey', pwd: 'pwd', verCode: 'verCode' } as const;
export type LoginType = keyof typeof LoginType;
const loginTypeWire: Record<LoginType, string> = { oneKey: 'ONE_KEY', pwd: 'PWD', verCode: 'VER_CODE' };

/** Body of "/user/login". Holds a password, an SMS code or operator tokens: never log it. */
export const LoginData = defineRecord('LoginData', {
  loginType: t.enumText(loginTypeWire).required(),
  mobile: t.text().whenSet(),
  code: t.text().whenSet(),
  password: t.text().whenSet(),
  token: t.text().whenSet(),
  accessToken: t.text().whenSet(),
});
export type LoginData = RecordOf<typeof LoginData>;

/** What an SMS code is for. */
export const SmsScene = { login: 'login', resetPassword: 'resetPassword' } as const;
export type SmsScene = keyof typeof SmsScene;
const smsSceneWire: Record<SmsScene, string> = { login: 'LOGIN', resetPassword: 'RESET_PASSWORD' };

export const GetSmsData = defineRecord('GetSmsData', {
  phone: t.text(),
  scene: t.enumText(smsSceneWire).required(),
});
export type GetSmsData = RecordOf<typeof GetSmsData>;

/** Male registration after a sign-in that asked for profile completion. */
export const UserRegisterData = defineRecord('UserRegisterData', {
  avatar: t.text().whenSet(),
  customName: t.int().whenSet(),
  extraParam: t.text(),
  mobile: t.text(),
  sex: t.int(),
  smsCode: t.text(),
  userName: t.text().whenSet(),
});
export type UserRegisterData = RecordOf<typeof UserRegisterData>;

/** Female registration after a sign-in that asked for profile completion. */
export const FemaleRegisterData = defineRecord('FemaleRegisterData', {
  avatar: t.text(),
  birthday: t.text(),
  cityCode: t.text().whenSet(),
  cityName: t.text().whenSet(),
  customName: t.int(),
  extraParam: t.text(),
  height: t.int().whenSet(),
  mobile: t.text(),
  occupation: t.text().whenSet(),
  userName: t.text(),
  wxAccount: t.text(),
});
export type FemaleRegisterData = RecordOf<typeof FemaleRegisterData>;

/**
 * The session record. Carries the session token, the IM signature and the phone number: never
 * log it. Cached under "userInfo" through `toJson` (all sixteen keys, absent ones as null).
 */
export const LoginRespData = defineRecord('LoginRespData', {
  avatar: t.text(),
  businessCode: t.int(),
  /** Non-empty: the member must complete the profile before the session starts. */
  extraParam: t.text(),
  hasBindMobile: t.int(),
  /** The member id; its decimal text is the IM user id. */
  id: t.int(),
  mobile: t.text(),
  reviewMessage: t.text(),
  reviewParam: t.text(),
  reviewStatus: t.int(),
  reviewType: t.int(),
  /** 1 = male, 0 = female. */
  sex: t.int(),
  unionId: t.text(),
  userName: t.text(),
  userNumber: t.text(),
  userSig: t.text(),
  userToken: t.text(),
});
export type LoginRespData = RecordOf<typeof LoginRespData>;

export const LoginResp = defineResp('LoginResp', t.record(LoginRespData));
export type LoginResp = RecordOf<typeof LoginResp>;

export const RandomNameReq = defineRecord('RandomNameReq', { sex: t.int() });
export type RandomNameReq = RecordOf<typeof RandomNameReq>;
export const RandomAvatarReq = defineRecord('RandomAvatarReq', { sex: t.int() });
export type RandomAvatarReq = RecordOf<typeof RandomAvatarReq>;

export const RandomNameResp = defineResp('RandomNameResp', t.text());
export type RandomNameResp = RecordOf<typeof RandomNameResp>;
export const RandomAvatarResp = defineResp('RandomAvatarResp', t.text());
export type RandomAvatarResp = RecordOf<typeof RandomAvatarResp>;

export const SecurityInfoData = defineRecord('SecurityInfoData', { mobile: t.text() });
export type SecurityInfoData = RecordOf<typeof SecurityInfoData>;
export const SecurityInfoResp = defineResp('SecurityInfoResp', t.record(SecurityInfoData));
export type SecurityInfoResp = RecordOf<typeof SecurityInfoResp>;

/** Body of "/security/resetPwd". Holds a password and an SMS code: never log it. */
export const ResetPasswordRequest = defineRecord('ResetPasswordRequest', {
  password: t.text(),
  code: t.text(),
});
export type ResetPasswordRequest = RecordOf<typeof ResetPasswordRequest>;

export const SecurityActionResp = defineResp('SecurityActionResp', t.map());
export type SecurityActionResp = RecordOf<typeof SecurityActionResp>;

export const CancelInfoData = defineRecord('CancelInfoData', {
  /** Non-zero: the account is in its cancellation period. */
  cancelStatus: t.int(),
});
export type CancelInfoData = RecordOf<typeof CancelInfoData>;
export const CancelInfoResp = defineResp('CancelInfoResp', t.record(CancelInfoData));
export type CancelInfoResp = RecordOf<typeof CancelInfoResp>;

/** True when the account is in its cancellation period. */
export function isInCancellation(data: CancelInfoData | undefined): boolean {
  return data?.cancelStatus !== undefined && data.cancelStatus !== 0;
}

export const BlacklistRequest = defineRecord('BlacklistRequest', {
  pageNum: t.int(),
  pageSize: t.int(),
});
export type BlacklistRequest = RecordOf<typeof BlacklistRequest>;

export const BlacklistUserInfo = defineRecord('BlacklistUserInfo', {
  avatar: t.text(),
  createTime: t.text(),
  sex: t.int(),
  /** The blocked member. */
  uid: t.int(),
  userName: t.text(),
});
export type BlacklistUserInfo = RecordOf<typeof BlacklistUserInfo>;

export const BlacklistPageData = defineRecord('BlacklistPageData', {
  /** Absent: no further page. */
  hasNext: t.bool(),
  list: t.array(BlacklistUserInfo),
});
export type BlacklistPageData = RecordOf<typeof BlacklistPageData>;

export const BlacklistResp = defineResp('BlacklistResp', t.record(BlacklistPageData));
export type BlacklistResp = RecordOf<typeof BlacklistResp>;

export const BlacklistModifyRequest = defineRecord('BlacklistModifyRequest', { toUid: t.int() });
export type BlacklistModifyRequest = RecordOf<typeof BlacklistModifyRequest>;

export const BlacklistActionResp = defineResp('BlacklistActionResp', t.map());
export type BlacklistActionResp = RecordOf<typeof BlacklistActionResp>;

export const BindInviteReq = defineRecord('BindInviteReq', { inviteCode: t.text() });
export type BindInviteReq = RecordOf<typeof BindInviteReq>;

export const BindInviteResp = defineResp('BindInviteResp', t.rawMap());
export type BindInviteResp = RecordOf<typeof BindInviteResp>;

// ---------------------------------------------------------------------------------------------
// Profile: own profile, other members, the editor, labels, chat header, conversation batch
// ---------------------------------------------------------------------------------------------

/** Counters of the me tab. `yaoyueCount` and `selfLookCount` are not cached. */
export const LikeVo = defineRecord('LikeVo', {
  likeMeCount: t.int(),
  likeMeUnreadCount: t.int(),
  lookMeCount: t.int(),
  lookMeUnreadCount: t.int(),
  meLikeCount: t.int(),
  yaoyueCount: t.int().notWritten(),
  selfLookCount: t.int().notWritten(),
});
export type LikeVo = RecordOf<typeof LikeVo>;

export const PartnerTeam = defineRecord('PartnerTeam', {
  /** "CITY", "SENIOR" or "PRIMARY". */
  partnerLevel: t.text(),
  /** 1 = active partner. */
  status: t.int(),
});
export type PartnerTeam = RecordOf<typeof PartnerTeam>;

/**
 * The signed-in member's profile. Cached under "userMeInfo" through `toJson`, which writes
 * seventeen keys: `wxMpQrCode` and `unlockRemainingCount` stay out of the cache.
 */
export const UserInfoMeData = defineRecord('UserInfoMeData', {
  accountType: t.text(),
  adBanner: t.record(AdBanner),
  avatar: t.text(),
  wxMpQrCode: t.text().notWritten(),
  city: t.text(),
  coin: t.int(),
  diamond: t.int(),
  likeVo: t.record(LikeVo),
  partnerTeam: t.record(PartnerTeam),
  /** 1 = verified real person. */
  realType: t.int(),
  sex: t.int(),
  showBindInvite: t.int(),
  signature: t.text(),
  userName: t.text(),
  userNumber: t.text(),
  vip: t.int(),
  /** Date and time separated by a space. */
  vipValidTime: t.text(),
  unlockRemainingCount: t.roundedInt().notWritten(),
  wxAccount: t.text(),
});
export type UserInfoMeData = RecordOf<typeof UserInfoMeData>;

export const UserInfoMeResp = defineResp('UserInfoMeResp', t.record(UserInfoMeData));
export type UserInfoMeResp = RecordOf<typeof UserInfoMeResp>;

export const GetOtherUserInfoReq = defineRecord('GetOtherUserInfoReq', { toUid: t.int() });
export type GetOtherUserInfoReq = RecordOf<typeof GetOtherUserInfoReq>;

export const ActiveCityItem = defineRecord('ActiveCityItem', { code: t.text(), name: t.text() });
export type ActiveCityItem = RecordOf<typeof ActiveCityItem>;

export const AlbumsVo = defineRecord('AlbumsVo', { albumsUrl: t.text(), similarity: t.int() });
export type AlbumsVo = RecordOf<typeof AlbumsVo>;

export const VideoVo = defineRecord('VideoVo', { coverUrl: t.text(), id: t.int() });
export type VideoVo = RecordOf<typeof VideoVo>;

export const ImpLabelItem = defineRecord('ImpLabelItem', { labelsName: t.text(), markCount: t.int() });
export type ImpLabelItem = RecordOf<typeof ImpLabelItem>;

export const ImpLabels = defineRecord('ImpLabels', { list: t.array(ImpLabelItem) });
export type ImpLabels = RecordOf<typeof ImpLabels>;

/** Another member's profile page data. */
export const OtherUserInfo = defineRecord('OtherUserInfo', {
  activeCityList: t.array(ActiveCityItem),
  age: t.int(),
  albums: t.text(),
  albumsList: t.array(AlbumsVo),
  avatar: t.text(),
  businessCode: t.int(),
  /** Joined by ",". */
  characterLabel: t.text(),
  checkAllowEvaluate: t.int(),
  constellation: t.text(),
  defaultImpLabels: t.text(),
  /** Metres from the viewer. */
  distance: t.int(),
  figure: t.text(),
  height: t.int(),
  impLabels: t.record(ImpLabels),
  /** Joined by ",". */
  interestLabel: t.text(),
  likeCount: t.int(),
  likeStatus: t.int(),
  locationCity: t.text(),
  occupation: t.text(),
  online: t.int(),
  onlineValue: t.text(),
  realType: t.int(),
  sex: t.int(),
  signature: t.text(),
  todayVisitsLimit: t.int(),
  userName: t.text(),
  userNumber: t.text(),
  /** Profile visits the viewer has left today. */
  userVisitsCount: t.int(),
  videoList: t.array(VideoVo),
  videos: t.text(),
  vip: t.int(),
  weight: t.int(),
});
export type OtherUserInfo = RecordOf<typeof OtherUserInfo>;

export const GetOtherUserInfoResp = defineResp('GetOtherUserInfoResp', t.record(OtherUserInfo));
export type GetOtherUserInfoResp = RecordOf<typeof GetOtherUserInfoResp>;

export const ActiveCityInfo = defineRecord('ActiveCityInfo', { code: t.text(), name: t.text() });
export type ActiveCityInfo = RecordOf<typeof ActiveCityInfo>;

/** The own-profile editor's data; the editor shows accepted updates through `copyWith`. */
export const UpdateInfoData = defineRecord('UpdateInfoData', {
  activeCityList: t.array(ActiveCityInfo),
  /** Approved album photos, joined by ",". */
  albums: t.text(),
  /** Album photos under review, joined by ",". */
  albumsReview: t.text(),
  avatar: t.text(),
  /** Year-month-day. */
  birthday: t.text(),
  city: t.text(),
  /** Joined by ",". */
  defaultFigure: t.text(),
  /** Joined by ",". */
  defaultOccupation: t.text(),
  figure: t.text(),
  height: t.int(),
  occupation: t.text(),
  petType: t.text(),
  signature: t.text(),
  userName: t.text(),
  videos: t.text(),
  videosReviewStatus: t.int(),
  weight: t.int(),
});
export type UpdateInfoData = RecordOf<typeof UpdateInfoData>;

export const GetUpdateInfoResp = defineResp('GetUpdateInfoResp', t.record(UpdateInfoData));
export type GetUpdateInfoResp = RecordOf<typeof GetUpdateInfoResp>;

/** What a profile update changes. */
export const UpdateDateType = {
  avatar: 'avatar',
  userName: 'userName',
  signature: 'signature',
  occupation: 'occupation',
  birthday: 'birthday',
  height: 'height',
  weight: 'weight',
  figure: 'figure',
  albums: 'albums',
  activeCity: 'activeCity',
  interestLabel: 'interestLabel',
} as const;
export type UpdateDateType = keyof typeof UpdateDateType;
const updateDateTypeWire: Record<UpdateDateType, string> = {
  avatar: 'AVATAR',
  userName: 'USER_NAME',
  signature: 'SIGNATURE',
  occupation: 'OCCUPATION',
  birthday: 'BIRTHDAY',
  height: 'HEIGHT',
  weight: 'WEIGHT',
  figure: 'FIGURE',
  albums: 'ALBUMS',
  activeCity: 'ACTIVE_CITY',
  interestLabel: 'INTEREST_LABEL',
};

/** Active cities go out as "code_name" pairs joined by ","; an absent part is the empty text. */
const activeCityText = t.custom<ActiveCityInfo[]>(
  (value, ctx) => {
    if (typeof value !== 'string') throw new ParseError(ctx.record, ctx.path, 'text');
    if (value === '') return [];
    return value.split(',').map((pair) => {
      const cut = pair.indexOf('_');
      return cut < 0 ? { code: pair, name: '' } : { code: pair.slice(0, cut), name: pair.slice(cut + 1) };
    });
  },
  (cities) => cities.map((c) => `${c.code ?? ''}_${c.name ?? ''}`).join(','),
);

/** One profile change: `updateDateType` names it, one value key carries it. */
export const UpdateUserProfileReq = defineRecord('UpdateUserProfileReq', {
  updateDateType: t.enumText(updateDateTypeWire).required(),
  activeCity: activeCityText.whenSet(),
  /** One album photo, added, or removed with `hasDel`. */
  albums: t.text().whenSet(),
  avatar: t.text().whenSet(),
  birthday: t.text().whenSet(),
  figure: t.text().whenSet(),
  hasDel: t.bool().whenSet(),
  height: t.int().whenSet(),
  /** The chosen labels of one group, joined by ",". */
  interestLabel: t.joinedText().whenSet(),
  /** The group key of those labels ("FITNESS", "MUSIC", "FOOD", "VIDEOS", "TO_CITY", ...). */
  interestLabelType: t.text().whenSet(),
  occupation: t.text().whenSet(),
  signature: t.text().whenSet(),
  userName: t.text().whenSet(),
  weight: t.int().whenSet(),
});
export type UpdateUserProfileReq = RecordOf<typeof UpdateUserProfileReq>;

/** One label group. */
export const UserProfileItem = defineRecord('UserProfileItem', {
  defaultLabels: t.textArray(),
  /** The group's title; "标签" marks the character labels. */
  description: t.text(),
  /** Most labels a member may choose; absent: 3. */
  limit: t.int(),
  /** "CHARACTER" or a hobby group key. */
  name: t.text(),
  useLabels: t.textArray(),
});
export type UserProfileItem = RecordOf<typeof UserProfileItem>;

/** Labels a member may choose in a group whose `limit` is absent. */
export const defaultLabelLimit = 3;

export const GetUserProfileData = defineRecord('GetUserProfileData', {
  userProfile: t.array(UserProfileItem),
});
export type GetUserProfileData = RecordOf<typeof GetUserProfileData>;
export const GetUserProfileResp = defineResp('GetUserProfileResp', t.record(GetUserProfileData));
export type GetUserProfileResp = RecordOf<typeof GetUserProfileResp>;

export const FigureAndOccupationData = defineRecord('FigureAndOccupationData', {
  defaultFigure: t.text(),
  defaultOccupation: t.text(),
});
export type FigureAndOccupationData = RecordOf<typeof FigureAndOccupationData>;
export const FigureAndOccupationResp = defineResp(
  'FigureAndOccupationResp',
  t.record(FigureAndOccupationData),
);
export type FigureAndOccupationResp = RecordOf<typeof FigureAndOccupationResp>;

/** Splits a ","-joined choice list, trimming and dropping empty pieces. */
export function splitChoices(joined: string | undefined): string[] {
  return (joined ?? '')
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

export const GetAccountData = defineRecord('GetAccountData', {
  /** "QQ" in any letter case: a QQ number; otherwise WeChat. */
  accountType: t.text(),
  wxAccount: t.text(),
});
export type GetAccountData = RecordOf<typeof GetAccountData>;
export const GetAccountResp = defineResp('GetAccountResp', t.record(GetAccountData));
export type GetAccountResp = RecordOf<typeof GetAccountResp>;

/** True when an account type names a QQ number rather than WeChat. */
export function isQqAccount(accountType: string | undefined): boolean {
  return accountType?.toUpperCase() === 'QQ';
}

export const ChatHeadInfoReq = defineRecord('ChatHeadInfoReq', { toUid: t.int() });
export type ChatHeadInfoReq = RecordOf<typeof ChatHeadInfoReq>;

/** The chat partner's header data. */
export const ChatHeadInfoData = defineRecord('ChatHeadInfoData', {
  accountType: t.text(),
  age: t.int(),
  avatar: t.text(),
  blackStatus: t.int(),
  city: t.text(),
  realType: t.int().withDefault(0),
  signature: t.text(),
  unlockRemainingDay: t.int(),
  unlockRemainingSecond: t.int().withDefault(0),
  unlockStatus: t.int().withDefault(0),
  unlockType: t.int().withDefault(0),
  userName: t.text(),
  userNumber: t.text(),
  vip: t.int().withDefault(0),
  wxAccount: t.text(),
  wxFeedbackStatus: t.int().withDefault(0),
});
export type ChatHeadInfoData = RecordOf<typeof ChatHeadInfoData>;

/** `code` absent reads as -1. */
export const ChatHeadInfoResp = defineResp('ChatHeadInfoResp', t.record(ChatHeadInfoData), 'defaulted');
export type ChatHeadInfoResp = RecordOf<typeof ChatHeadInfoResp>;

export const UserSessionBatchReq = defineRecord('UserSessionBatchReq', {
  /** Member ids, joined by ",". */
  uid: t.joinedText(),
});
export type UserSessionBatchReq = RecordOf<typeof UserSessionBatchReq>;

/** City and distance of one conversation partner; an absent `vipType` takes `vip`. */
export const UserSessionInfo = adjustRead(
  defineRecord('UserSessionInfo', {
    realType: t.int(),
    uid: t.int(),
    vip: t.int(),
    vipType: t.int(),
    distance: t.int(),
    cityName: t.text(),
  }),
  (info) => (info.vipType === undefined && info.vip !== undefined ? { ...info, vipType: info.vip } : info),
);
export type UserSessionInfo = RecordOf<typeof UserSessionInfo>;

export const UserSessionBatchData = defineRecord('UserSessionBatchData', {
  userList: t.array(UserSessionInfo),
});
export type UserSessionBatchData = RecordOf<typeof UserSessionBatchData>;
export const UserSessionBatchResp = defineResp('UserSessionBatchResp', t.record(UserSessionBatchData));
export type UserSessionBatchResp = RecordOf<typeof UserSessionBatchResp>;
