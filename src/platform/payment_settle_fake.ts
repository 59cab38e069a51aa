import { settings } from '../config/settings';

/**
 * Development and test builds only: a fake pay client tells the stand-in that an order went
 * through, as the real payment provider would tell the service.
 */
export async function settleStandInOrder(orderNo: string | undefined): Promise<void> {
  if (!orderNo) return;
  try {
    await fetch(`${settings.apiHost}/__standin/pay-order`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderNo }),
    });
  } catch {
    // The stand-in is not reachable: the order simply stays unpaid.
  }
}
