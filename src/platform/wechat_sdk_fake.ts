import { settleStandInOrder } from './payment_settle_fake';
import type { WechatPayRequest, WechatRegisterOptions, WechatResponse, WechatSdk } from './wechat_sdk';

/**
 * How the fake WeChat client answers a payment: 'none' never answers, 'refused' refuses the pay
 * call itself.
 */
export type FakeWechatPayAnswer = 'success' | 'cancel' | 'failure' | 'none' | 'refused';

const errCodes = { success: 0, cancel: -2, failure: -1 } as const;

/** Scriptable WeChat: records registrations and payments; installed or not, accepting or failing. */
export class FakeWechatSdk implements WechatSdk {
  readonly registrations: WechatRegisterOptions[] = [];
  readonly payRequests: WechatPayRequest[] = [];
  /** False plays a build without the WeChat SDK. */
  available = true;
  installed = true;
  /** The answer of `registerApp`. */
  acceptRegistration = true;
  /** `registerApp` throws. */
  failRegistration = false;
  /** The client's answer to the next payments. */
  payAnswer: FakeWechatPayAnswer = 'success';
  /** Whether the stand-in learns that the order was paid; by default only when the answer is success. */
  paidOnServer: boolean | undefined = undefined;
  private readonly listeners = new Set<(response: WechatResponse) => void>();

  async registerApp(options: WechatRegisterOptions): Promise<boolean> {
    this.registrations.push({ ...options });
    if (this.failRegistration) throw new Error('wechat sdk failure');
    return this.acceptRegistration;
  }

  async isWechatInstalled(): Promise<boolean> {
    return this.installed;
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    this.payRequests.push({ ...request });
    const answer = this.payAnswer;
    if (answer === 'refused') return false;
    const paid = this.paidOnServer ?? answer === 'success';
    void (async () => {
      // The stand-in's prepay ids are "wx" followed by the order number.
      if (paid) await settleStandInOrder(request.prepayId.replace(/^wx/, ''));
      if (answer !== 'none') this.emitResponse({ kind: 'pay', errCode: errCodes[answer] });
    })();
    return true;
  }

  onResponse(listener: (response: WechatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Delivers an answer of the client to every listener. */
  emitResponse(response: WechatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }

  /** How many listeners wait for answers now. */
  get listenerCount(): number {
    return this.listeners.size;
  }
}
