import { createElement } from 'react';
import { findAppStores } from '../services/app_stores';
import { appNavigator } from './navigator_utils';
import type { PageContext } from './page_context';

/**
 * The checks that stand before newcomer cards and profile visits (the full service with its
 * verification prompt is still to come). True means the gate has shown the member what to do
 * and the caller stops.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: gates are static checks
export class FeatureGateService {
  static async handleNewcomerGate(context: Pick<PageContext, 'isMounted'>, isVip: boolean): Promise<boolean> {
    const stores = findAppStores();
    const sex = stores?.userProvider.userMeInfo?.sex ?? stores?.userProvider.currentUser?.sex;
    if (sex === 1) {
      if (isVip) return false;
      const { showVipPurchaseDialog, VipPurchaseScene } = await import(
        '../screens/dialog/vip_purchase_dialog'
      );
      if (context.isMounted()) await showVipPurchaseDialog({ scene: VipPurchaseScene.newcomer });
      return true;
    }
    if (sex === 0) {
      if (stores?.realStatusStore.realNameStatus === 1) return false;
      const { AuthCenterScreen } = await import('../screens/authentication/auth_center_screen');
      if (context.isMounted()) await appNavigator().push(createElement(AuthCenterScreen));
      return true;
    }
    return false;
  }

  /**
   * Before the visitor list: a woman who is not verified is asked to verify first (true: the
   * caller stops); everyone else goes on.
   */
  static async handleVisitorsGate(context: Pick<PageContext, 'isMounted'>): Promise<boolean> {
    const stores = findAppStores();
    const sex = stores?.userProvider.userMeInfo?.sex ?? stores?.userProvider.currentUser?.sex;
    if (sex !== 0 || stores?.realStatusStore.realNameStatus === 1) return false;
    const { showVerifyFirstDialog } = await import('../screens/mine/verify_first_dialog');
    if (context.isMounted()) await showVerifyFirstDialog();
    return true;
  }

  /** The place of a visit check; it never stops a visit. */
  static async handleProfileVisitGate(): Promise<boolean> {
    return false;
  }
}
