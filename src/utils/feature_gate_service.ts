import { createElement } from 'react';
import { findAppStores } from '../services/app_stores';
import { ComingSoonPage } from '../shared/coming_soon_page';
import { showDialog } from './dialog_routes';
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

  /** The place of a visit check; it never stops a visit. */
  static async handleProfileVisitGate(): Promise<boolean> {
    return false;
  }
}

/** The verification prompt for women (coming soon); completes when it closes. */
export const GirlRealDialog = {
  async show(_context: Pick<PageContext, 'isMounted'>): Promise<void> {
    await showDialog(
      createElement(
        'div',
        { style: { position: 'relative', width: 300, height: 300 } },
        createElement(ComingSoonPage, { section: '真人认证', testId: 'girl-real-dialog' }),
      ),
      { barrierDismissible: true, name: 'girl-real' },
    );
  },
};
