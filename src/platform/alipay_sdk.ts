import { createSlot } from './slot';

/**
 * The Alipay SDK: the installed check and the pay call with the signed order text, answered by
 * the client's result map ("resultStatus", "memo", "result").
 */
export interface AlipaySdk {
  /** False where this build has no Alipay SDK at all (a browser): nothing can be paid through it. */
  readonly available: boolean;
  isAliPayInstalled(): Promise<boolean>;
  pay(orderText: string, env: 'production' | 'sandbox'): Promise<Record<string, unknown>>;
}

export const alipayUnavailableMessage = '当前环境不支持支付宝支付';

/** A browser has no Alipay client: the pay call fails. */
export class UnavailableAlipaySdk implements AlipaySdk {
  readonly available = false;
  async isAliPayInstalled(): Promise<boolean> {
    return false;
  }
  async pay(): Promise<Record<string, unknown>> {
    throw new Error(alipayUnavailableMessage);
  }
}

export const alipaySdkSlot = createSlot<AlipaySdk>('alipay', () => new UnavailableAlipaySdk());
