import { ComingSoonPage } from '../../shared/coming_soon_page';
import { h } from '../../utils/design_units';
import { showBottomSheet } from '../../utils/dialog_routes';

/** Which gate opened the VIP purchase sheet; decides the benefit page shown first. */
export enum VipPurchaseScene {
  basic = 'basic',
  filter = 'filter',
  newcomer = 'newcomer',
  visitors = 'visitors',
  unlock = 'unlock',
  unlockWechat = 'unlockWechat',
  featured = 'featured',
}

export interface VipPurchaseDialogOptions {
  scene: VipPurchaseScene;
  unlockDirectRmbPrice?: number;
  unlockDirectToUid?: number;
  unlockDirectScene?: string;
  hideDirectUnlock?: boolean;
  returnToHomeOnClose?: boolean;
}

/** The VIP purchase sheet (its section is still to come). */
export function VipPurchaseDialog(_props: VipPurchaseDialogOptions) {
  return (
    <div style={{ position: 'relative', height: h(700) }}>
      <ComingSoonPage section="开通会员" testId="vip-purchase-dialog" />
    </div>
  );
}

/** Opens the VIP purchase sheet; completes when it closes. */
export async function showVipPurchaseDialog(options: VipPurchaseDialogOptions): Promise<void> {
  await showBottomSheet(<VipPurchaseDialog {...options} />, { name: 'vip-purchase' });
}
