/** Test helper: one call of every API method with arguments the stand-in's default world accepts. */
import { demoMemberId, demoMobile, demoSmsCode, memberById } from '../../dev/service/areas/members';
import { AttentionApi } from './attention_api';
import { ChatApi } from './chat_api';
import { ConfigApi } from './config_api';
import { DiamondApi } from './diamond_api';
import { IndexApi } from './index_api';
import { InviteApi } from './invite_api';
import { PartnerApi } from './partner_api';
import { PostsApi } from './posts_api';
import { RealApi } from './real_api';
import { ReportApi } from './report_api';
import { UploadApi } from './upload_api';
import { UserApi } from './user_api';
import { VideosApi } from './videos_api';
import { VipApi } from './vip_api';

/**
 * What a row must show: `ok` an envelope with code 0; `answers` an envelope with any numeric
 * code (the default world refuses, e.g. nothing to undo); `url` a stored-object URL; `value`
 * some answer (the upload's inner steps); `void` no answer.
 */
export type Outcome = 'ok' | 'answers' | 'url' | 'value' | 'void';
/**
 * The position of each entry matters, because a table test spreads the row into its arguments: the
 * name becomes the test title and the call comes second. The call is a function so that nothing is
 * sent while the table loads, and so that one row can be run many times, as the fuzz test does
 * with its seed call and 40 altered answers. No row spells out 'ok': the ordinary envelope rows
 * leave the outcome off, and only the exceptions name one.
 */
export type Row = [name: string, call: () => Promise<unknown>, outcome?: Outcome];

/**
 * One position shared by the rows that need a place, mostly by spreading it into their arguments.
 * IndexApi.getLocationCity is the exception: it takes two plain numbers, longitude first. Swapping
 * them would still compile, since both are numbers, but would send 114.0579 as a latitude, outside
 * the valid range of -90 to 90.
 */
const here = { latitude: 22.5431, longitude: 114.0579 };
/**
 * The beginning of a stored-object URL, exported beside the table. The closing slash makes it
 * match whole folder names, so a path under uploads/ fits and one under uploads2/ does not. The
 * literal URLs in the rows below, such as the feedback screenshot, share the host and __oss but
 * lie outside uploads/, so they do not start with this prefix.
 */
export const storedPrefix = 'http://standin.test/__oss/uploads/';
/**
 * Builds a new File on each call, so rows and repeated runs do not share one object. The content
 * is ten zero bytes, which is not a decodable JPEG (a real one starts with FF D8); only the name
 * and MIME type say that it is a picture. A row that had to read real pixels would need other
 * content.
 */
const image = () => new File([new Uint8Array(10)], 'a.jpg', { type: 'image/jpeg' });
/**
 * The same idea for a clip: ten zero bytes with a matching .mp4 name and type. Only
 * UploadApi.uploadVideo takes it; VideosApi.uploadVideo is given a URL and needs no file.
 */
const video = () => new File([new Uint8Array(10)], 'b.mp4', { type: 'video/mp4' });
/**
 * Reads the number from the service's own member data, so the gift rows keep working if that
 * number changes. The ! only quiets the type checker: an id without a member throws a TypeError on
 * .userNum. Since the gift rows call this while building their arguments, that error is thrown at
 * once instead of rejecting the promise, and a .catch on the call would not see it.
 */
const userNumberOf = (id: number) => memberById(id)!.userNum;
/**
 * Computes the code from the id instead of looking it up: LZ followed by the id in base 36, in
 * capitals. For 200003 the digits are 4, 10, 11 and 23, which gives 4abn and so LZ4ABN. An id with
 * no member behind it still yields a code, so the caller has to choose an existing one.
 */
const inviteCodeOf = (id: number) => `LZ${id.toString(36).toUpperCase()}`;

/** The registration key the service hands a new number on its first sign-in. */
async function extraParamFor(mobile: string): Promise<string> {
  // Makes a registration row two requests long: this login, then the registration with the key it
  // returned. The same number must go to both, and each of the two registration rows has its own,
  // so neither depends on the other having run. The fuzz test takes its seed from the last service
  // path a row reaches, so the login has to stay before the registration. While answers are
  // replaced, this login receives the altered body too.
  const first = await UserApi.login({ loginType: 'verCode', mobile, code: demoSmsCode });
  // An answer may come without data or without a key, for example when the fuzz test replaces it.
  // The optional access and the fallback then still give the registration a string to send, where
  // a plain property read would throw a TypeError, which that test counts as a failure. A login
  // that rejects is not caught here and becomes the row's own outcome.
  return first.data?.extraParam ?? '';
}

/**
 * Each row is written against the default world, not against what the row above left behind:
 * removeBlacklistUser expects nothing to undo although addBlacklistUser names the same member just
 * before it. A row that needs earlier state fetches it itself, as the registration rows and
 * _uploadFileToCOS do. The ids must therefore exist in that default world. Names are Class.method
 * and are also used as keys: the fuzz test leaves out UploadApi._uploadFileToCOS by its exact
 * text, so renaming that row would bring it back in. A new API method needs a row here to be
 * fuzzed.
 */
export const calls: Row[] = [
  // Account and profile
  ['UserApi.login', () => UserApi.login({ loginType: 'verCode', mobile: demoMobile, code: demoSmsCode })],
  ['UserApi.getSms', () => UserApi.getSms({ phone: demoMobile, scene: 'login' })],
  [
    'UserApi.userRegister',
    async () =>
      UserApi.userRegister({
        avatar: '/static/lomvara/members/member_1.png',
        customName: 0,
        extraParam: await extraParamFor('13900000011'),
        mobile: '13900000011',
        sex: 1,
        smsCode: demoSmsCode,
        userName: '远山',
      }),
  ],
  [
    'UserApi.femaleRegister',
    async () =>
      UserApi.femaleRegister({
        avatar: '/static/lomvara/members/member_2.png',
        birthday: '2000-01-01',
        customName: 1,
        extraParam: await extraParamFor('13900000012'),
        mobile: '13900000012',
        userName: '晴川',
        wxAccount: 'qingchuan_01',
      }),
  ],
  ['UserApi.getUserName', () => UserApi.getUserName({ sex: 1 })],
  ['UserApi.randomAvatar', () => UserApi.randomAvatar({ sex: 0 })],
  ['UserApi.loginOut', () => UserApi.loginOut({})],
  ['UserApi.getSecurityInfo', () => UserApi.getSecurityInfo()],
  ['UserApi.resetPassword', () => UserApi.resetPassword({ password: 'newpass1', code: demoSmsCode })],
  ['UserApi.getCancelInfo', () => UserApi.getCancelInfo()],
  ['UserApi.applyAccountCancel', () => UserApi.applyAccountCancel()],
  // Nothing to undo in the default world: no cancellation pending, nobody blocked.
  ['UserApi.revokeAccountCancel', () => UserApi.revokeAccountCancel(), 'answers'],
  ['UserApi.getBlacklist', () => UserApi.getBlacklist({ pageNum: 1, pageSize: 20 })],
  ['UserApi.addBlacklistUser', () => UserApi.addBlacklistUser({ toUid: 200003 })],
  ['UserApi.removeBlacklistUser', () => UserApi.removeBlacklistUser({ toUid: 200003 }), 'answers'],
  ['UserApi.bindInvite', () => UserApi.bindInvite({ inviteCode: inviteCodeOf(200003) })],
  ['UserApi.getUserInfoMe', () => UserApi.getUserInfoMe()],
  ['UserApi.getOtherUserInfo', () => UserApi.getOtherUserInfo({ toUid: 200001 })],
  ['UserApi.getUpdateInfo', () => UserApi.getUpdateInfo()],
  ['UserApi.updateUserProfile', () => UserApi.updateUserProfile({ updateDateType: 'height', height: 175 })],
  ['UserApi.getUserProfile', () => UserApi.getUserProfile()],
  ['UserApi.getFigureAndOccupation', () => UserApi.getFigureAndOccupation()],
  ['UserApi.getSocialAccount', () => UserApi.getSocialAccount()],
  ['UserApi.getChatHeadInfo', () => UserApi.getChatHeadInfo({ toUid: 200002 })],
  ['UserApi.getBatchSessionsInfo', () => UserApi.getBatchSessionsInfo({ uid: ['200001', '300001'] })],
  // Configuration, report, verification
  ['ConfigApi.getAppInitConfig', () => ConfigApi.getAppInitConfig()],
  ['ConfigApi.checkAuditEnv', () => ConfigApi.checkAuditEnv({ isPrivacyPolicyClicked: 1, ...here })],
  ['ConfigApi.checkUpdate', () => ConfigApi.checkUpdate()],
  ['ConfigApi.getCustomerService', () => ConfigApi.getCustomerService()],
  [
    'ReportApi.reportUser',
    () => ReportApi.reportUser({ reason: '骚扰信息', reportType: 'chat', toUid: 200001 }),
  ],
  ['RealApi.getRealStatus', () => RealApi.getRealStatus()],
  // Refused until the member has passed the liveness and album checks.
  ['RealApi.applyWxAccount', () => RealApi.applyWxAccount({ wxAccount: 'demo_wx_01' }), 'answers'],
  ['RealApi.realName', () => RealApi.realName({ token: 'live-ok' })],
  [
    'RealApi.realIdCard',
    () => RealApi.realIdCard({ token: 'live-ok', idCardNo: '110101199003077777', realName: '张三' }),
  ],
  // People discovery
  ['IndexApi.getTabAll', () => IndexApi.getTabAll()],
  ['IndexApi.indexUserList', () => IndexApi.indexUserList({ ...here, pageNum: 1, pageSize: 20, type: 1 })],
  ['IndexApi.searchUser', () => IndexApi.searchUser({ keyword: '小', ...here })],
  ['IndexApi.getCityList', () => IndexApi.getCityList()],
  ['IndexApi.getLocationCity', () => IndexApi.getLocationCity(here.longitude, here.latitude)],
  ['IndexApi.getAppConfig', () => IndexApi.getAppConfig()],
  // Paid contact
  ['ChatApi.checkUnlock', () => ChatApi.checkUnlock({ scene: 'SPACE_GET_WX', toUid: 200001 })],
  [
    'ChatApi.rechargeUnlock',
    () => ChatApi.rechargeUnlock({ scene: 'SPACE_GET_WX', toUid: 200001, type: 'FREE' }),
  ],
  ['ChatApi.getWxAccount', () => ChatApi.getWxAccount({ toUid: 200002 })],
  ['ChatApi.getWxFeedbackInfo', () => ChatApi.getWxFeedbackInfo({ toUid: 200002 })],
  [
    'ChatApi.submitWxFeedback',
    () =>
      ChatApi.submitWxFeedback({
        toUid: 200002,
        feedbackType: 1,
        screenshotUrl: 'http://standin.test/__oss/x.png',
      }),
  ],
  // Feed and posts
  ['PostsApi.postsList', () => PostsApi.postsList({ pageNum: 1, pageSize: 10, type: 2 })],
  ['PostsApi.postsMyList', () => PostsApi.postsMyList({ pageNum: 1, pageSize: 10, uid: demoMemberId })],
  ['PostsApi.postsDetail', () => PostsApi.postsDetail({ postId: 5001 })],
  ['PostsApi.postsCommentList', () => PostsApi.postsCommentList({ pageNum: 1, pageSize: 20, postId: 5001 })],
  ['PostsApi.postsCommentsAdd', () => PostsApi.postsCommentsAdd({ content: '你好', ...here, postId: 5001 })],
  ['PostsApi.postsLike', () => PostsApi.postsLike({ isLike: true, targetId: 5001, targetType: 1 })],
  ['PostsApi.postsDelete', () => PostsApi.postsDelete({ postId: 5102 })],
  ['PostsApi.createPost', () => PostsApi.createPost({ content: '新动态', imageList: [], ...here })],
  ['PostsApi.msglist', () => PostsApi.msglist({ pageNum: 1, pageSize: 10 })],
  ['PostsApi.getUnreadCount', () => PostsApi.getUnreadCount({})],
  // Videos
  ['VideosApi.getMyVideos', () => VideosApi.getMyVideos({ pageNum: 1, pageSize: 20 })],
  [
    'VideosApi.getRecommendVideos',
    () => VideosApi.getRecommendVideos({ pageNum: 1, pageSize: 10, toUid: 200002 }),
  ],
  ['VideosApi.likeVideo', () => VideosApi.likeVideo({ isLike: true, targetId: 7004 })],
  ['VideosApi.deleteVideo', () => VideosApi.deleteVideo({ videoIds: [7001] })],
  [
    'VideosApi.uploadVideo',
    () => VideosApi.uploadVideo({ description: '', videoUrl: 'http://standin.test/__oss/v.mp4' }),
  ],
  // Upload
  ['UploadApi.uploadImage', () => UploadApi.uploadImage(image()), 'url'],
  ['UploadApi.uploadVideo', () => UploadApi.uploadVideo(video()), 'url'],
  ['UploadApi.pickAndUploadImage', () => UploadApi.pickAndUploadImage(), 'url'],
  ['UploadApi._compressImage', () => UploadApi._compressImage(image()), 'value'],
  ['UploadApi._getUploadPolicy', () => UploadApi._getUploadPolicy('jpg'), 'value'],
  [
    'UploadApi._uploadFileToCOS',
    async () => UploadApi._uploadFileToCOS(image(), (await UploadApi._getUploadPolicy('jpg'))!),
    'url',
  ],
  ['UploadApi._camSafeUrlEncode', async () => UploadApi._camSafeUrlEncode('a/b (1).jpg'), 'value'],
  // VIP and bills
  ['VipApi.getVipConfig', () => VipApi.getVipConfig()],
  ['VipApi.vipPay', () => VipApi.vipPay({ id: 102, payType: 'APP_WX', scene: 0 })],
  ['VipApi.createUnlockOrder', () => VipApi.createUnlockOrder({ payType: 'APP_WX', toUid: 200003 })],
  ['VipApi.getVipRenewPopUp', () => VipApi.getVipRenewPopUp()],
  ['VipApi.dismissVipRenewPopUp', () => VipApi.dismissVipRenewPopUp(), 'void'],
  [
    'VipApi.getBillListV2',
    () => VipApi.getBillListV2({ monthOfYear: '', pageNum: 1, pageSize: 20, type: 'INCOME' }),
  ],
  // Invitations and gift VIP
  ['InviteApi.getInvitePage', () => InviteApi.getInvitePage()],
  ['InviteApi.getInviteList', () => InviteApi.getInviteList({ pageNum: 1, pageSize: 20 })],
  ['InviteApi.getVipGiftBenefitConfig', () => InviteApi.getVipGiftBenefitConfig()],
  [
    'InviteApi.getVipGiftBenefitRecords',
    () => InviteApi.getVipGiftBenefitRecords({ pageNum: 1, pageSize: 20 }),
  ],
  [
    'InviteApi.vipGiftBenefitGetToUserInfo',
    () => InviteApi.vipGiftBenefitGetToUserInfo({ userNumber: userNumberOf(200002) }),
  ],
  [
    'InviteApi.vipGiftBenefitGive',
    () => InviteApi.vipGiftBenefitGive({ giftType: 'week', toUserNumber: userNumberOf(200002) }),
  ],
  // Partner team
  [
    'PartnerApi.getPartnerTeamList',
    () => PartnerApi.getPartnerTeamList({ pageNum: 1, pageSize: 20, partnerLevel: 'SENIOR' }),
  ],
  ['PartnerApi.getPartnerInviteInfo', () => PartnerApi.getPartnerInviteInfo({ uid: demoMemberId })],
  [
    'PartnerApi.getPartnerInviteList',
    () =>
      PartnerApi.getPartnerInviteList({ pageNum: 1, pageSize: 20, sex: 0, sortType: 0, toUid: demoMemberId }),
  ],
  ['PartnerApi.upgradePartner', () => PartnerApi.upgradePartner({ uid: 200003, upgradeLevel: 'SENIOR' })],
  ['PartnerApi.findReviewList', () => PartnerApi.findReviewList({ pageNum: 1, pageSize: 20 })],
  // Follows and visitors
  ['AttentionApi.addAttention', () => AttentionApi.addAttention('200002')],
  ['AttentionApi.delAttention', () => AttentionApi.delAttention('200002')],
  ['AttentionApi.lookMeInfo', () => AttentionApi.lookMeInfo()],
  ['AttentionApi.selfLookList', () => AttentionApi.selfLookList({ pageNum: 1, pageSize: 20 })],
  ['AttentionApi.lookMeList', () => AttentionApi.lookMeList({ pageNum: 1, pageSize: 20 })],
  ['AttentionApi.getYaoyueList', () => AttentionApi.getYaoyueList()],
  // Diamond withdrawal (application 1 is the demo member's pending one)
  ['DiamondApi.getWithdrawConfig', () => DiamondApi.getWithdrawConfig()],
  [
    'DiamondApi.withdrawApply',
    () =>
      DiamondApi.withdrawApply({ diamond: 1000, zfbAccount: 'chenming@example.com', zfbMobile: demoMobile }),
  ],
  ['DiamondApi.withdrawCancel', () => DiamondApi.withdrawCancel({ id: 1 })],
];
