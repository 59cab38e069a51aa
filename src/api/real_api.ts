import {
  ApplyWxAccountReq,
  ApplyWxAccountResp,
  RealIdCardReq,
  RealIdCardResp,
  RealNameReq,
  RealNameResp,
  RealStatusResp,
} from '../models/real_api_model';
import { post, postEmpty } from './api_factory';

const submitRealName = post('/v2/real/realName', RealNameReq, RealNameResp);

/**
 * Member verification: status, the WeChat account review and the liveness submissions. The
 * liveness token, real name and ID-card number are personal data: nothing here logs them.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: API classes are static, one method per endpoint
export class RealApi {
  static readonly getRealStatus = postEmpty('/real/getRealStatus', RealStatusResp);
  static readonly applyWxAccount = post('/real/wxAccount/apply', ApplyWxAccountReq, ApplyWxAccountResp);

  /** A missing avatar goes out as the empty text. */
  static realName(request: Partial<RealNameReq>): Promise<RealNameResp> {
    return submitRealName(RealNameReq.create(request));
  }

  static readonly realIdCard = post('/v2/withdraw/realIdCard', RealIdCardReq, RealIdCardResp);
}
