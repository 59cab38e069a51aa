import {
  CheckUnlockReq,
  CheckUnlockResp,
  GetWxAccountReq,
  GetWxAccountResp,
  GetWxFeedbackInfoReq,
  GetWxFeedbackInfoResp,
  RechargeUnlockReq,
  RechargeUnlockResp,
  SubmitWxFeedbackReq,
  SubmitWxFeedbackResp,
} from '../models/chat_api_model';
import { post } from './api_factory';

/** Paid contact: unlock checks, spending an unlock, the unlocked contact and its feedback. */
// biome-ignore lint/complexity/noStaticOnlyClass: API classes are static, one method per endpoint
export class ChatApi {
  static readonly checkUnlock = post('/unlockChat/checkUnlock', CheckUnlockReq, CheckUnlockResp);
  static readonly rechargeUnlock = post('/unlockChat/rechargeUnlock', RechargeUnlockReq, RechargeUnlockResp);
  static readonly getWxAccount = post('/unlockChat/getWxAccount', GetWxAccountReq, GetWxAccountResp);
  static readonly getWxFeedbackInfo = post(
    '/unlockChat/getWxFeedbackInfo',
    GetWxFeedbackInfoReq,
    GetWxFeedbackInfoResp,
  );
  static readonly submitWxFeedback = post(
    '/unlockChat/submitWxFeedback',
    SubmitWxFeedbackReq,
    SubmitWxFeedbackResp,
  );
}
