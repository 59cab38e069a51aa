import { apiRoute, str } from '../api';
import { fail, ok } from '../envelope';
import { defineSlice } from '../world';
import { hasInviter } from './account';
import { setRealName } from './diamond';
import { memberById, type StandInMember } from './members';

/**
 * Verification area: face liveness (step 1), the album (step 2: passed once the face check has
 * passed and the album holds `minAlbumPhotos` photos), the WeChat account review (step 3) and
 * the real-name check with an ID card. The review outcome of a submitted WeChat account is a
 * world setting; a member's steps can also be staged directly with `verificationOf`.
 */

export interface StandInVerification {
  faceVerifyType: number;
  /** Staged album status; absent: derived from the album. */
  albumStatus?: number;
  wxAccount?: string;
  /** 0 under review, 1 passed, 2 rejected; absent: never submitted. */
  wxAccountStatus?: number;
  realNameStatus: number;
}

export const minAlbumPhotos = 2;

const verifications = defineSlice('verifications', () => new Map<number, StandInVerification>());

/** The outcome a submitted WeChat account gets at once (0 = stays under review). */
export const verificationSettings = defineSlice('verificationSettings', () => ({
  wxAccountReviewOutcome: 0,
}));

/**
 * The member's verification record (created on first use). It is the one source of the member's
 * verified flag: a member seeded as verified (`realType` 1) starts with the three steps passed, so
 * the cards and the status answer agree.
 */
export function verificationOf(memberId: number): StandInVerification {
  let record = verifications().get(memberId);
  if (!record) {
    const member = memberById(memberId);
    record =
      member?.realType === 1
        ? {
            faceVerifyType: 1,
            albumStatus: 1,
            wxAccount: member.wxAccount,
            wxAccountStatus: 1,
            realNameStatus: 0,
          }
        : { faceVerifyType: 0, realNameStatus: 0 };
    verifications().set(memberId, record);
  }
  return record;
}

function albumStatusOf(member: StandInMember, record: StandInVerification): number {
  if (record.albumStatus !== undefined) return record.albumStatus;
  return record.faceVerifyType === 1 && member.photos.length >= minAlbumPhotos ? 1 : 0;
}

/** Keeps the member's verified flag in step with the three steps. */
function refreshRealType(member: StandInMember): void {
  const record = verificationOf(member.id);
  const passed =
    record.faceVerifyType === 1 && albumStatusOf(member, record) === 1 && record.wxAccountStatus === 1;
  member.realType = passed ? 1 : 0;
}

const wxAccountPattern = /^[A-Za-z0-9_]{6,20}$/;
const idCardPattern = /^\d{17}[\dXx]$/;

export const verificationHandlers = [
  apiRoute('/real/getRealStatus', ({ memberId }) => {
    const member = memberById(memberId);
    if (!member) return fail(400, '账号不存在');
    const record = verificationOf(memberId);
    return ok({
      realNameStatus: record.realNameStatus,
      faceVerifyType: record.faceVerifyType,
      albumStatus: albumStatusOf(member, record),
      ...(record.wxAccount === undefined ? {} : { wxAccount: record.wxAccount }),
      ...(record.wxAccountStatus === undefined ? {} : { wxAccountStatus: record.wxAccountStatus }),
      avatar: member.avatar,
      bindInvite: hasInviter(member) ? 1 : 0,
    });
  }),

  apiRoute('/real/wxAccount/apply', ({ body, memberId }) => {
    const member = memberById(memberId);
    if (!member) return fail(400, '账号不存在');
    const record = verificationOf(memberId);
    if (record.faceVerifyType !== 1 || albumStatusOf(member, record) !== 1) {
      return fail(400, '请先完成真人认证和相册认证');
    }
    if (record.wxAccountStatus === 0) return fail(400, '微信号正在审核中');
    const wxAccount = str(body, 'wxAccount').trim();
    if (!wxAccountPattern.test(wxAccount)) return fail(400, '微信号格式不正确');
    record.wxAccount = wxAccount;
    record.wxAccountStatus = verificationSettings().wxAccountReviewOutcome;
    if (record.wxAccountStatus === 1) member.wxAccount = wxAccount;
    refreshRealType(member);
    return ok({}, '提交成功，请等待审核');
  }),

  apiRoute('/v2/real/realName', ({ body, memberId }) => {
    const member = memberById(memberId);
    if (!member) return fail(400, '账号不存在');
    if (str(body, 'token').trim() === '') return fail(400, '活体检测未通过');
    verificationOf(memberId).faceVerifyType = 1;
    refreshRealType(member);
    return ok({}, '认证成功');
  }),

  apiRoute('/v2/withdraw/realIdCard', ({ body, memberId }) => {
    const member = memberById(memberId);
    if (!member) return fail(400, '账号不存在');
    if (str(body, 'token').trim() === '') return fail(400, '活体检测未通过');
    if (!idCardPattern.test(str(body, 'idCardNo'))) return fail(400, '身份证号格式不正确');
    const realName = str(body, 'realName').trim();
    if (realName.length < 2 || realName.length > 20) return fail(400, '请输入真实姓名');
    const record = verificationOf(memberId);
    record.faceVerifyType = 1;
    record.realNameStatus = 1;
    refreshRealType(member);
    // Withdrawals pay out to the verified name.
    setRealName(memberId, realName);
    return ok({}, '实名认证成功');
  }),
];
