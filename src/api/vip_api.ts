import {
  BillListRequest,
  BillListV2Resp,
  CreateUnlockOrderRequest,
  RechargeVipRenewPopUpResp,
  VipConfigResp,
  VipPayRequest,
  VipPayResp,
} from '../models/vip_api_model';
import { Http } from '../utils/http';
import { logLazily } from '../utils/log';
import { safeText } from '../utils/safe_text';
import { post, postEmpty, postRaw, readAnswer } from './api_factory';

/** Extra headers of the VIP calls: the package name and the issuer the offer and unlock orders ask for. */
export const vipPackageHeader = { pkg: 'com.zaflo' } as const;
export const vipIssuerHeader = { 'ios-issuer': 'lomvaraquan' } as const;

const dismissRenewPopUp = postRaw('/recharge/vip/dismissRenewPopUp');

/** The VIP offer, payment orders, the renewal pop-up and the income bill. */
// biome-ignore lint/complexity/noStaticOnlyClass: API classes are static, one method per endpoint
export class VipApi {
  static readonly getVipConfig = postEmpty('/recharge/vip/config', VipConfigResp, undefined, {
    ...vipIssuerHeader,
  });

  static readonly vipPay = post('/recharge/vip/pay', VipPayRequest, VipPayResp, { ...vipPackageHeader });

  static readonly createUnlockOrder = post(
    '/unlockChat/createUnlockOrder',
    CreateUnlockOrderRequest,
    VipPayResp,
    {
      ...vipPackageHeader,
      ...vipIssuerHeader,
    },
  );

  static async getVipRenewPopUp(): Promise<RechargeVipRenewPopUpResp> {
    const answer = await Http.request('/recharge/vip/renewPopUp', 'post');
    logLazily(() => `[VipApi] renewPopUp 原始响应: ${safeText(answer.data)}`);
    return readAnswer('/recharge/vip/renewPopUp', RechargeVipRenewPopUpResp, answer.data);
  }

  /** The answer is awaited and dropped; only transport failures reach the caller. */
  static async dismissVipRenewPopUp(): Promise<void> {
    await dismissRenewPopUp();
  }

  static readonly getBillListV2 = post('/v2/bill/list', BillListRequest, BillListV2Resp);
}
