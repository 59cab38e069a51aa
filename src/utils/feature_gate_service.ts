import { GirlRealDialog } from '../screens/dialog/girl_real_dialog';
import { showVipPurchaseDialog, VipPurchaseScene } from '../screens/dialog/vip_purchase_dialog';
import { appStores } from '../services/app_stores';
import type { PageContext } from './page_context';

/**
 * Checks before features that depend on sex, VIP and real-person verification. True: the gate
 * has shown the member what to do and the caller stops; false: go on.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: static gates, called as FeatureGateService.x
export class FeatureGateService {
  /** The profile's sex when it carries one, else the session's; undefined when neither. */
  static currentSex(): number | undefined {
    const { userProvider } = appStores();
    return userProvider.userMeInfo?.sex ?? userProvider.currentUser?.sex ?? undefined;
  }

  static isRealNameVerified(): boolean {
    return appStores().realStatusStore.realNameStatus === 1;
  }

  /** Unverified women see the verification prompt; everyone else goes on. */
  static async handleVisitorsGate(context: PageContext): Promise<boolean> {
    if (FeatureGateService.currentSex() !== 0) return false;
    if (FeatureGateService.isRealNameVerified()) return false;
    await GirlRealDialog.show(context);
    return true;
  }

  /** Men without VIP get the sheet, unverified women the prompt; the tap never opens the card. */
  static async handleNewcomerGate(context: PageContext, isVip: boolean): Promise<boolean> {
    const sex = FeatureGateService.currentSex();
    if (sex === 1) {
      if (isVip) return false;
      await showVipPurchaseDialog(context, VipPurchaseScene.newcomer);
      return true;
    }
    if (sex === 0) {
      if (FeatureGateService.isRealNameVerified()) return false;
      await GirlRealDialog.show(context);
      return true;
    }
    return false;
  }

  /** Where a visit check stands; it never stops a visit. */
  static async handleProfileVisitGate(): Promise<boolean> {
    return false;
  }
}
