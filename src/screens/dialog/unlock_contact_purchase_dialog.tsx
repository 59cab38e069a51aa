import { showDialog } from '../../utils/dialog_routes';
import { appNavigator } from '../../utils/navigator_utils';
import type { PageContext } from '../../utils/page_context';
import { ServiceUpgradeGateService } from '../../utils/service_upgrade_gate_service';
import { ComingSoonDialog, comingSoonButtonStyle } from './coming_soon_dialog';

/** The single paid unlock of a contact (its own look and payment are still to come). */
// biome-ignore lint/complexity/noStaticOnlyClass: the dialog is reached through its statics
export class UnlockContactPurchaseDialog {
  /** "15元" when the price is absent or below 1, else the price followed by "元". */
  static resolveAndroidPriceText(price: number | undefined): string {
    return price === undefined || price < 1 ? '15元' : `${price}元`;
  }

  static async show(
    context: Pick<PageContext, 'isMounted'>,
    priceText: string,
    _toUid: number,
    _scene: string,
    _options: { onPaymentSuccess?: () => void | Promise<void> } = {},
  ): Promise<void> {
    if (await ServiceUpgradeGateService.interceptIfNeeded(context)) return;
    await showDialog(
      <ComingSoonDialog
        testId="unlock-contact-purchase-dialog"
        title="单次解锁"
        lines={[priceText]}
        actions={
          <button type="button" style={comingSoonButtonStyle} onClick={() => appNavigator().pop()}>
            知道了
          </button>
        }
      />,
      { barrierDismissible: true, name: 'unlock-contact-purchase' },
    );
  }
}
