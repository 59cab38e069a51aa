/*
 * Connects the invitation and gift-VIP endpoints to their record codecs, so that each call
 * resolves to a decoded answer. The two invitation reads are ready-made functions from the API
 * factory, while the gift methods turn their request into JSON and share one helper that posts it
 * and decodes the reply. Nothing is stored here; the session is the one given to
 * `Http.initialize`. A gift the service refuses comes back as an answer with a non-zero code, so
 * callers check `code` before `data`.
 */
import type { RecordCodec } from '../models/codec';
import {
  InviteListReq,
  InviteListResp,
  InvitePageResp,
  VipGiftBenefitConfigResp,
  VipGiftBenefitGetToUserInfoReq,
  VipGiftBenefitGetToUserInfoResp,
  VipGiftBenefitGiveReq,
  VipGiftBenefitGiveResp,
  VipGiftBenefitRecordsReq,
  VipGiftBenefitRecordsResp,
} from '../models/invite_api_model';
import { Http } from '../utils/http';
import { post, postEmpty, readAnswer } from './api_factory';

/** The gift-VIP calls go through `Http.post`: the common headers only. */
async function giftPost<R>(
  path: string,
  response: RecordCodec<R>,
  data?: Record<string, unknown>,
): Promise<R> {
  // `data` stays undefined for the configuration call, the one gift call without parameters.
  const answer = await Http.post(path, data);
  return readAnswer(path, response, answer.data);
}

/** The invitation programme and the gift-VIP benefit. */
// biome-ignore lint/complexity/noStaticOnlyClass: API classes are static, one method per endpoint
export class InviteApi {
  static readonly getInvitePage = postEmpty('/invite/me', InvitePageResp);
  static readonly getInviteList = post('/invite/inviteList', InviteListReq, InviteListResp);

  static getVipGiftBenefitConfig(): Promise<VipGiftBenefitConfigResp> {
    return giftPost('/vipGiftBenefit/config', VipGiftBenefitConfigResp);
  }

  static getVipGiftBenefitRecords(request: VipGiftBenefitRecordsReq): Promise<VipGiftBenefitRecordsResp> {
    return giftPost(
      '/vipGiftBenefit/records',
      VipGiftBenefitRecordsResp,
      VipGiftBenefitRecordsReq.toJson(request),
    );
  }

  static vipGiftBenefitGetToUserInfo(
    request: VipGiftBenefitGetToUserInfoReq,
  ): Promise<VipGiftBenefitGetToUserInfoResp> {
    return giftPost(
      '/vipGiftBenefit/getToUserInfo',
      VipGiftBenefitGetToUserInfoResp,
      VipGiftBenefitGetToUserInfoReq.toJson(request),
    );
  }

  static vipGiftBenefitGive(request: VipGiftBenefitGiveReq): Promise<VipGiftBenefitGiveResp> {
    // The codec matters here: it turns the caller's short gift type into the wire value, such as
    // 'month' into 'MONTH_VIP'. Passing the request on directly would send the wrong word.
    return giftPost('/vipGiftBenefit/give', VipGiftBenefitGiveResp, VipGiftBenefitGiveReq.toJson(request));
  }
}
