import { PaymentManagerAndroid } from './payment_manager_android';
import { PaymentResult } from './payment_result';

export { PaymentResult };

/**
 * The one entry point of every paid flow: hands a server-created order to WeChat Pay or Alipay
 * and reports the outcome. It knows nothing of plans or entitlements, and never throws.
 */
export class PaymentManager {
  private static shared: PaymentManager | undefined;
  private impl = new PaymentManagerAndroid();

  private constructor() {}

  /** The single instance, created on first use. */
  static instance(): PaymentManager {
    PaymentManager.shared ??= new PaymentManager();
    return PaymentManager.shared;
  }

  /** "wechat" pays with WeChat, "alipay" with Alipay; any other pay type fails at once. */
  async startPayment({
    paymentType,
    paymentData,
  }: {
    paymentType: string;
    paymentData: string;
  }): Promise<PaymentResult> {
    if (paymentType === 'wechat') return this.impl.startWxPay(paymentData);
    if (paymentType === 'alipay') return this.impl.startAliPay(paymentData);
    return PaymentResult.failure;
  }

  /**
   * The member's message when `paymentType` cannot be paid here (no such SDK in this build, or
   * WeChat not installed); undefined when its pay client is there. Paid flows ask before they
   * create an order, so a missing client fails at once instead of after a poll.
   */
  unavailableText(paymentType: string): Promise<string | undefined> {
    return this.impl.unavailableText(paymentType);
  }

  isWxInstalled(): Promise<boolean> {
    return this.impl.isWxInstalled();
  }

  /** Tests only: forgets the WeChat registration and any waiting payment. */
  static resetForTests(): void {
    PaymentManager.shared = undefined;
  }
}
