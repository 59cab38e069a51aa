import { createElement } from 'react';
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

/** The checks before features that depend on sex, verification and VIP (coming soon). */
export const FeatureGateService = {};
