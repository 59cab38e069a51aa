import { showBottomSheet } from '../../utils/dialog_routes';
import { appNavigator } from '../../utils/navigator_utils';
import type { PageContext } from '../../utils/page_context';
import { ServiceUpgradeGateService } from '../../utils/service_upgrade_gate_service';
import { ComingSoonDialog, comingSoonButtonStyle } from './coming_soon_dialog';

/** The scene that selects the first benefit page of the VIP purchase sheet. */
export const VipPurchaseScene = {
  basic: 'basic',
  unlock: 'unlock',
  unlockWechat: 'unlockWechat',
  visitors: 'visitors',
  newcomer: 'newcomer',
} as const;
export type VipPurchaseScene = (typeof VipPurchaseScene)[keyof typeof VipPurchaseScene];

export interface VipPurchaseOptions {
  unlockDirectRmbPrice?: number;
  unlockDirectToUid?: number;
  unlockDirectScene?: string;
  unlockDirectIosProductId?: string;
  hideDirectUnlock?: boolean;
  returnToHomeOnClose?: boolean;
}

/** Opens the VIP purchase sheet (its section is still to come); completes when it closes. */
export async function showVipPurchaseDialog(
  context: Pick<PageContext, 'isMounted'>,
  scene: VipPurchaseScene,
  options: VipPurchaseOptions = {},
): Promise<void> {
  if (scene !== VipPurchaseScene.newcomer && (await ServiceUpgradeGateService.interceptIfNeeded(context)))
    return;
  const direct = scene === VipPurchaseScene.unlockWechat && !options.hideDirectUnlock;
  await showBottomSheet(
    <ComingSoonDialog
      testId="vip-purchase-dialog"
      title="开通VIP"
      lines={direct ? ['开通会员，或单次解锁'] : ['开通会员，畅享更多特权']}
      attributes={{ 'data-scene': scene, 'data-direct-unlock': String(direct) }}
      actions={
        <button type="button" style={comingSoonButtonStyle} onClick={() => appNavigator().pop()}>
          知道了
        </button>
      }
    />,
    { name: 'vip-purchase' },
  );
}
