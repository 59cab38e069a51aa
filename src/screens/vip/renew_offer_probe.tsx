import { useEffect } from 'react';
import { usePageContext } from '../../utils/page_context';
import { startVipRenewOffer } from '../dialog/vip_renew_dialogs';

/** Development and test builds only: a page that asks for the renewal offer as the home tab does at start. */
export function RenewOfferProbe() {
  const context = usePageContext();
  useEffect(() => {
    const timer = setTimeout(() => void startVipRenewOffer(context), 0);
    return () => clearTimeout(timer);
  }, [context]);
  return <div data-testid="renew-offer-probe" style={{ position: 'absolute', inset: 0 }} />;
}
