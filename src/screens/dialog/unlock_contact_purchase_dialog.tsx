import { ComingSoonPage } from '../../shared/coming_soon_page';
import { h, w } from '../../utils/design_units';
import { showDialog } from '../../utils/dialog_routes';

export interface UnlockContactPurchaseDialogProps {
  priceText: string;
  toUid: number;
  scene: string;
  onPaymentSuccess?: () => void | Promise<void>;
}

/** The direct-unlock purchase dialog (its section is still to come). */
export function UnlockContactPurchaseDialog(_props: UnlockContactPurchaseDialogProps) {
  return (
    <div style={{ position: 'relative', width: w(600), height: h(600) }}>
      <ComingSoonPage section="解锁联系方式" testId="unlock-contact-purchase-dialog" />
    </div>
  );
}

/** Shows the direct-unlock purchase dialog; completes when it closes. */
export async function showUnlockContactPurchaseDialog(
  props: UnlockContactPurchaseDialogProps,
): Promise<void> {
  await showDialog(<UnlockContactPurchaseDialog {...props} />, {
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.68)',
    name: 'unlock-contact-purchase',
  });
}
UnlockContactPurchaseDialog.show = showUnlockContactPurchaseDialog;
