import { createElement } from 'react';
import { findAppStores } from '../services/app_stores';
import { ComingSoonPage } from '../shared/coming_soon_page';
import { showDialog } from './dialog_routes';
import type { PageContext } from './page_context';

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

/** The checks before features that depend on sex, verification and VIP (the others coming soon). */
export const FeatureGateService = {
  /**
   * True when the caller must stop: a woman (by the own profile, else the sign-in record) who is
   * not verified as a real person gets the verification prompt first.
   */
  async handleVisitorsGate(context: Pick<PageContext, 'isMounted'>): Promise<boolean> {
    const stores = findAppStores();
    const sex = stores?.userProvider.userMeInfo?.sex ?? stores?.userProvider.currentUser?.sex;
    if (sex !== 0 || stores?.realStatusStore.realNameStatus === 1) return false;
    await GirlRealDialog.show(context);
    return true;
  },
};
