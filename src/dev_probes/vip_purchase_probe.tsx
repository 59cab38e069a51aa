/*
 * Shows one button per value of `VipPurchaseScene`, plus two that open the same sheet with a
 * direct unlock price, a target member and an unlock scene. The page context is read once during
 * render and passed to each call, because the sheet is opened from click handlers, where hooks
 * cannot run.
 */
import { showVipPurchaseDialog, VipPurchaseScene } from '../screens/dialog/vip_purchase_dialog';
import { sp, w } from '../utils/design_units';
import { usePageContext } from '../utils/page_context';

/** Development and test builds only: opens the VIP purchase sheet in each scene. */
export function VipPurchaseProbe() {
  const context = usePageContext();
  // The label doubles as the React key for the buttons mapped from the scenes, so labels must stay
  // distinct. A scene added to `VipPurchaseScene` gets its button without a change here.
  const button = (label: string, onClick: () => void) => (
    <button
      key={label}
      type="button"
      onClick={onClick}
      style={{ margin: w(8), padding: w(12), fontSize: sp(24), background: '#333', border: 'none' }}
    >
      {label}
    </button>
  );
  return (
    <div
      data-testid="vip-purchase-probe"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexWrap: 'wrap',
        alignContent: 'flex-start',
      }}
    >
      {Object.values(VipPurchaseScene).map((scene) =>
        button(`open ${scene}`, () => void showVipPurchaseDialog({ context, scene })),
      )}
      {button(
        'open unlockWechat direct',
        () =>
          void showVipPurchaseDialog({
            context,
            scene: VipPurchaseScene.unlockWechat,
            unlockDirectRmbPrice: 30,
            unlockDirectToUid: 200003,
            unlockDirectScene: 'SPACE_GET_WX',
          }),
      )}
      {button(
        'open unlock chat',
        () =>
          void showVipPurchaseDialog({
            context,
            scene: VipPurchaseScene.unlock,
            unlockDirectRmbPrice: 18,
            unlockDirectToUid: 200004,
            unlockDirectScene: 'MESSAGE_SEND_CHAT',
          }),
      )}
    </div>
  );
}
