import { VipApi } from '../api/vip_api';
import { orderPayType, type VipPayResp, vipPayRespText } from '../models/vip_api_model';
import { appStores } from '../services/app_stores';
import { isTimeoutError, resultUnknownText } from './http_error';
import { log } from './log';

const tag = '[VipPaymentHelper]';

/** VIP orders: creating one on the server and taking the pay client's payload out of the answer. */
// biome-ignore lint/complexity/noStaticOnlyClass: static helpers, called as VipPaymentHelper.x
export class VipPaymentHelper {
  /**
   * Creates a VIP order for a plan (or the experience offer's config id). "wechat" orders as
   * "APP_WX", every other pay type as "APP_ZFB"; `scene` is always 0. Faults reach the caller.
   */
  static async startAndroidPayment(
    configId: number,
    payType: string,
    { toUid, unlockScene }: { toUid?: number; unlockScene?: string } = {},
  ): Promise<VipPayResp> {
    const answer = await VipApi.vipPay({
      id: configId,
      payType: orderPayType(payType),
      scene: 0,
      toUid,
      unlockScene,
    });
    log(`${tag} order answer: ${vipPayRespText(answer)}`);
    return answer;
  }

  /** The order payload of an accepted order; nothing for a refused one or one without payload. */
  static handlePaymentResponse(answer: VipPayResp): string | undefined {
    if (answer.code !== 0 || !answer.data) return undefined;
    return answer.data.data;
  }
}

/** "支付失败: " with the order answer's message, or "未知错误". */
export function orderRefusedText(answer: { message?: string }): string {
  return `支付失败: ${answer.message || '未知错误'}`;
}

/** The requests that create an order; the pay client opens only with their answer. */
const orderPaths: ReadonlySet<string> = new Set(['/recharge/vip/pay', '/unlockChat/createUnlockOrder']);

/**
 * An order request without an answer in time. The service may have created the order, but the pay
 * client never saw it, so nothing was paid; another try creates a new order.
 */
export const orderUnansweredText = resultUnknownText('订单', '本次未扣款，可重新支付');

/**
 * "支付出错: " with a fault's text; an order request that got no answer in time says instead that
 * nothing was paid.
 */
export function paymentFaultText(error: unknown): string {
  if (isTimeoutError(error) && orderPaths.has(error.path)) return orderUnansweredText;
  return `支付出错: ${error instanceof Error ? error.message : String(error)}`;
}

/** The member's membership as it stood before a payment. */
export interface MembershipSnapshot {
  vip: number | undefined;
  vipValidTime: string | undefined;
}

export function currentMembership(): MembershipSnapshot {
  const me = appStores().userProvider.userMeInfo;
  return { vip: me?.vip, vipValidTime: me?.vipValidTime };
}

/**
 * Whether the membership now shows the payment: VIP that was not there before, or, for a member
 * who already held VIP, a validity end that moved on. A failed payment thus never reads as paid.
 */
export function membershipConfirmed(before: MembershipSnapshot, now: MembershipSnapshot): boolean {
  if (now.vip !== 1) return false;
  if (before.vip !== 1) return true;
  return !!now.vipValidTime && now.vipValidTime !== before.vipValidTime;
}

export const membershipReadIntervalMs = 2000;
export const membershipReadRounds = 5;
export const orderPollRounds = 10;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * After a successful payment: re-reads the member up to 5 times, 2 s apart (the wait also follows
 * the fifth read), until the membership shows. Stops early when `isLive` turns false.
 */
export async function refreshMembershipAfterPayment(
  before: MembershipSnapshot,
  isLive: () => boolean = () => true,
): Promise<boolean> {
  const provider = appStores().userProvider;
  for (let round = 1; round <= membershipReadRounds; round++) {
    await provider.fetchUserMeInfo();
    const now = currentMembership();
    log(`${tag} re-read ${round}: vip=${now.vip}`);
    if (membershipConfirmed(before, now)) return true;
    await sleep(membershipReadIntervalMs);
    if (!isLive()) return false;
  }
  return false;
}

export type OrderPollOutcome = 'confirmed' | 'unconfirmed' | 'gone';

/**
 * After a failed or unanswered payment: up to 10 rounds of waiting 2 s and re-reading the member,
 * until the membership shows; 'gone' when `isLive` turns false.
 */
export async function pollMembership(
  before: MembershipSnapshot,
  isLive: () => boolean,
): Promise<OrderPollOutcome> {
  const provider = appStores().userProvider;
  for (let round = 1; round <= orderPollRounds; round++) {
    await sleep(membershipReadIntervalMs);
    if (!isLive()) return 'gone';
    await provider.fetchUserMeInfo();
    if (membershipConfirmed(before, currentMembership())) return 'confirmed';
  }
  return 'unconfirmed';
}
