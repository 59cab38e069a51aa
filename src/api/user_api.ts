import {
  BindInviteReq,
  BindInviteResp,
  BlacklistActionResp,
  BlacklistModifyRequest,
  BlacklistRequest,
  BlacklistResp,
  CancelInfoResp,
  ChatHeadInfoReq,
  ChatHeadInfoResp,
  FemaleRegisterData,
  FigureAndOccupationResp,
  GetAccountResp,
  GetOtherUserInfoReq,
  GetOtherUserInfoResp,
  GetSmsData,
  GetUpdateInfoResp,
  GetUserProfileResp,
  LoginData,
  LoginResp,
  RandomAvatarReq,
  RandomAvatarResp,
  RandomNameReq,
  RandomNameResp,
  ResetPasswordRequest,
  SecurityActionResp,
  SecurityInfoResp,
  UpdateUserProfileReq,
  UserInfoMeResp,
  UserRegisterData,
  UserSessionBatchReq,
  UserSessionBatchResp,
} from '../models/user_api_model';
import type { HttpResponse } from '../utils/http';
import { post, postEmpty, postRaw } from './api_factory';

const sendSms = postRaw('/user/send/sms');
const signOut = postRaw('/user/loginOut');
const updateProfile = postRaw('/userInfo/data/update');

/**
 * The member's account and profile: sign-in, SMS codes, registration, security, blacklist,
 * inviter, own and other profiles, the editor and the chat header. Sign-in bodies and answers
 * carry passwords, codes and tokens: nothing here logs them.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: API classes are static, one method per endpoint
export class UserApi {
  static readonly login = post('/user/login', LoginData, LoginResp);

  /** The raw answer: only a map body with `code` 0 means the code was sent. */
  static getSms(data: GetSmsData): Promise<HttpResponse> {
    return sendSms(GetSmsData.toJson(data));
  }

  static readonly userRegister = post('/user/register', UserRegisterData, LoginResp);
  static readonly femaleRegister = post('/v2/user/femaleRegister', FemaleRegisterData, LoginResp);
  static readonly getUserName = post('/user/randomName', RandomNameReq, RandomNameResp);
  static readonly randomAvatar = post('/user/randomAvatar', RandomAvatarReq, RandomAvatarResp);

  /** Tells the service about a local sign-out; the raw answer. */
  static loginOut(data: Record<string, unknown>): Promise<HttpResponse> {
    return signOut(data);
  }

  static readonly getSecurityInfo = postEmpty('/security/info', SecurityInfoResp);
  static readonly resetPassword = post('/security/resetPwd', ResetPasswordRequest, SecurityActionResp);
  static readonly getCancelInfo = postEmpty('/security/cancelInfo', CancelInfoResp);
  static readonly applyAccountCancel = postEmpty('/security/cancelApply', SecurityActionResp);
  static readonly revokeAccountCancel = postEmpty('/security/cancelApply/cancel', SecurityActionResp);
  static readonly getBlacklist = post('/black', BlacklistRequest, BlacklistResp);
  static readonly addBlacklistUser = post('/black/addUser', BlacklistModifyRequest, BlacklistActionResp);
  static readonly removeBlacklistUser = post('/black/delUser', BlacklistModifyRequest, BlacklistActionResp);
  static readonly bindInvite = post('/invite/bindInvite', BindInviteReq, BindInviteResp);

  static readonly getUserInfoMe = postEmpty('/userInfo/me', UserInfoMeResp);
  static readonly getOtherUserInfo = post('/userInfo/data/other', GetOtherUserInfoReq, GetOtherUserInfoResp);
  static readonly getUpdateInfo = postEmpty('/userInfo/data/update/getInfo', GetUpdateInfoResp);

  /** The raw answer: a map body with `code` 0 is a success. */
  static updateUserProfile(data: UpdateUserProfileReq): Promise<HttpResponse> {
    return updateProfile(UpdateUserProfileReq.toJson(data));
  }

  static readonly getUserProfile = postEmpty('/userInfo/data/getUserProfile', GetUserProfileResp);
  static readonly getFigureAndOccupation = postEmpty(
    '/userInfo/data/figureAndOccupation',
    FigureAndOccupationResp,
  );
  static readonly getSocialAccount = postEmpty('/userInfo/getAccount', GetAccountResp);
  static readonly getChatHeadInfo = post('/userInfo/chat/getHeadInfo', ChatHeadInfoReq, ChatHeadInfoResp);
  static readonly getBatchSessionsInfo = post(
    '/userInfo/batchSessionsInfo',
    UserSessionBatchReq,
    UserSessionBatchResp,
  );
}
