import type { AlipaySdk } from './alipay_sdk';
import { settleStandInOrder } from './payment_settle_fake';

/** Scriptable Alipay client: records the order texts and answers with the scripted result map. */
export class FakeAlipaySdk implements AlipaySdk {
  readonly orders: string[] = [];
  /** False plays a build without the Alipay SDK. */
  available = true;
  installed = true;
  /** The result map of the next payments; `{}` is the empty answer. */
  answer: Record<string, unknown> = { resultStatus: '9000', memo: '', result: '' };
  /** Whether the stand-in learns that the order was paid; by default only for "9000". */
  paidOnServer: boolean | undefined = undefined;
  /** Makes the pay call throw with this text. */
  payError: string | undefined = undefined;

  async isAliPayInstalled(): Promise<boolean> {
    return this.installed;
  }

  async pay(orderText: string): Promise<Record<string, unknown>> {
    this.orders.push(orderText);
    if (this.payError !== undefined) throw new Error(this.payError);
    const answer = { ...this.answer };
    if (this.paidOnServer ?? answer.resultStatus === '9000') {
      await settleStandInOrder(/(?:^|&)out_trade_no=([^&]*)/.exec(orderText)?.[1]);
    }
    return answer;
  }
}
