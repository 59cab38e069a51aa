import {
  DiamondWithdrawApplyReq,
  DiamondWithdrawCancelReq,
  DiamondWithdrawConfigResp,
} from '../models/diamond_api_model';
import { postEmpty, postRawMap } from './api_factory';

const applyWithdraw = postRawMap('/withdraw/apply');
const cancelWithdraw = postRawMap('/withdraw/apply/cancel');

/**
 * Diamond withdrawal to an Alipay account. The two write calls answer the decoded map; read its
 * `code` and `message` with `DiamondWithdrawAnswer`.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: API classes are static, one method per endpoint
export class DiamondApi {
  static readonly getWithdrawConfig = postEmpty('/withdraw/config', DiamondWithdrawConfigResp);

  static withdrawApply(request: DiamondWithdrawApplyReq): Promise<Record<string, unknown>> {
    return applyWithdraw(DiamondWithdrawApplyReq.toJson(request));
  }

  static withdrawCancel(request: DiamondWithdrawCancelReq): Promise<Record<string, unknown>> {
    return cancelWithdraw(DiamondWithdrawCancelReq.toJson(request));
  }
}
