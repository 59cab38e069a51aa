import { ComingSoonPage } from '../../shared/coming_soon_page';
import { h, w } from '../../utils/design_units';

/** The renew offer pop-up (its section is still to come). */
export function VipRenewPopUpDialog(_props: { [input: string]: unknown }) {
  return (
    <div style={{ position: 'relative', width: w(600), height: h(700) }}>
      <ComingSoonPage section="会员续费" testId="vip-renew-pop-up-dialog" />
    </div>
  );
}

/** The renew offer's payment sheet (its section is still to come). */
export function VipRenewPaymentDialog(_props: { [input: string]: unknown }) {
  return (
    <div style={{ position: 'relative', height: h(600) }}>
      <ComingSoonPage section="会员续费" testId="vip-renew-payment-dialog" />
    </div>
  );
}

/** Asks the service for a renew offer and shows it; does nothing until the section is built. */
export async function startVipRenewOffer(): Promise<void> {}

/** Shows the renew offer for an answer of the service; completes when it closes. */
export async function showVipRenewPopUpDialog(
  _page: unknown,
  offer: { eligibleStatus?: number; [field: string]: unknown },
): Promise<void> {
  if (offer.eligibleStatus !== 1) return;
  const { showDialog } = await import('../../utils/dialog_routes');
  await showDialog(<VipRenewPopUpDialog />, { barrierDismissible: true, name: 'vip-renew-pop-up' });
}
