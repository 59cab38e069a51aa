import { alipaySdkSlot } from '../platform/alipay_sdk';
import { type WechatPayRequest, type WechatResponse, wechatSdkSlot } from '../platform/wechat_sdk';
import { log } from './log';
import { PaymentResult } from './payment_result';

const tag = '[PaymentManager]';

export const wechatUnavailableText = '当前版本不支持微信支付，请选择其他支付方式';
export const wechatNotInstalledText = '未安装微信，请安装微信后再支付';
export const alipayUnavailableText = '当前版本不支持支付宝支付，请选择其他支付方式';

/** Longest wait for the WeChat client's answer to one payment. */
export const wxPayWaitMs = 300_000;

function errorText(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

class PayloadError extends Error {}

/** The first present key of `keys` as text; a present value of another type is a payload fault. */
function readText(payload: Record<string, unknown>, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const value = payload[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') throw new PayloadError(`"${key}" is not text`);
    return value;
  }
  return fallback;
}

/** The time stamp as an integer: text or number, 0 when it is not an integer. */
function readTimeStamp(payload: Record<string, unknown>): number {
  for (const key of ['timestamp', 'timeStamp']) {
    const value = payload[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string' && typeof value !== 'number')
      throw new PayloadError(`"${key}" is not text`);
    const text = String(value).trim();
    if (!/^[+-]?\d+$/.test(text)) return 0;
    const parsed = Number(text);
    return Number.isSafeInteger(parsed) ? parsed : 0;
  }
  return 0;
}

/** The WeChat Pay fields of an order payload (a JSON object in text form). Throws on a bad payload. */
export function readWechatPayload(payloadText: string): WechatPayRequest {
  const payload: unknown = JSON.parse(payloadText);
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    throw new PayloadError('not a JSON object');
  }
  const map = payload as Record<string, unknown>;
  return {
    appId: readText(map, ['appId'], ''),
    partnerId: readText(map, ['partnerId'], ''),
    prepayId: readText(map, ['prepayId'], ''),
    packageValue: readText(map, ['packageValue', 'package', 'packge'], 'Sign=WXPay'),
    nonceStr: readText(map, ['nonceStr'], ''),
    timeStamp: readTimeStamp(map),
    sign: readText(map, ['sign', 'pay_sign'], ''),
  };
}

/** The outcome of an Alipay result map. "8000" (processing) and "6004" (unknown) may still be paid. */
export function alipayResultOf(answer: Record<string, unknown>): PaymentResult {
  if (Object.keys(answer).length === 0) return PaymentResult.unknown;
  const status =
    answer.resultStatus === undefined || answer.resultStatus === null ? '' : String(answer.resultStatus);
  switch (status) {
    case '9000':
      return PaymentResult.success;
    case '6001':
      return PaymentResult.cancel;
    case '8000':
    case '6004':
      return PaymentResult.unknown;
    default:
      return PaymentResult.failure;
  }
}

/** The outcome of a WeChat payment answer's error code. */
export function wechatResultOf(errCode: number): PaymentResult {
  if (errCode === 0) return PaymentResult.success;
  if (errCode === -2) return PaymentResult.cancel;
  return PaymentResult.failure;
}

interface PendingWx {
  settle(result: PaymentResult): void;
}

/**
 * The phone's payment clients. WeChat registration is remembered across payments; one WeChat
 * payment waits at a time (a new one settles the waiting one as unknown, since the client's next
 * answer can no longer be told apart).
 */
export class PaymentManagerAndroid {
  private registered = false;
  private registeredAppId: string | undefined;
  private pendingWx: PendingWx | undefined;

  async initWxPay(appId: string): Promise<boolean> {
    if (this.registered && this.registeredAppId === appId) return true;
    try {
      const accepted = await wechatSdkSlot
        .get()
        .registerApp({ appId, doOnAndroid: true, doOnIOS: false, universalLink: '' });
      this.registeredAppId = appId;
      this.registered = accepted;
      return accepted;
    } catch (error) {
      log(`${tag} WeChat registration failed: ${errorText(error)}`);
      return false;
    }
  }

  async isWxInstalled(): Promise<boolean> {
    try {
      return await wechatSdkSlot.get().isWechatInstalled();
    } catch (error) {
      log(`${tag} WeChat installed check failed: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * What the member is told when this pay type cannot be paid on this phone: the build has no
   * such SDK, or WeChat is not installed. Undefined when the pay client is there.
   */
  async unavailableText(paymentType: string): Promise<string | undefined> {
    if (paymentType === 'wechat') {
      if (!wechatSdkSlot.get().available) return wechatUnavailableText;
      if (!(await this.isWxInstalled())) return wechatNotInstalledText;
      return undefined;
    }
    if (paymentType === 'alipay' && !alipaySdkSlot.get().available) return alipayUnavailableText;
    return undefined;
  }

  async startWxPay(payloadText: string): Promise<PaymentResult> {
    try {
      if (!wechatSdkSlot.get().available) {
        log(`${tag} WeChat Pay is not available in this build`);
        return PaymentResult.failure;
      }
      const request = readWechatPayload(payloadText);
      if (!request.appId || !request.partnerId || !request.prepayId || !request.sign) {
        log(`${tag} WeChat order lacks a required field`);
        return PaymentResult.failure;
      }
      if (!(await this.initWxPay(request.appId))) {
        log(`${tag} WeChat registration refused`);
        return PaymentResult.failure;
      }
      if (!(await this.isWxInstalled())) {
        log(`${tag} WeChat is not installed`);
        return PaymentResult.failure;
      }
      return await this.payAndWait(request);
    } catch (error) {
      log(`${tag} WeChat payment failed: ${errorText(error)}`);
      return PaymentResult.failure;
    }
  }

  private async payAndWait(request: WechatPayRequest): Promise<PaymentResult> {
    this.pendingWx?.settle(PaymentResult.unknown);
    const sdk = wechatSdkSlot.get();
    let settle: (result: PaymentResult) => void = () => {};
    const slot = new Promise<PaymentResult>((resolve) => {
      settle = resolve;
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    let unsubscribe: () => void = () => {};
    const pending: PendingWx = {
      settle: (result) => {
        if (timer !== undefined) clearTimeout(timer);
        unsubscribe();
        if (this.pendingWx === pending) this.pendingWx = undefined;
        settle(result);
      },
    };
    unsubscribe = sdk.onResponse((response: WechatResponse) => {
      if (response.kind !== 'pay') return;
      log(`${tag} WeChat answered errCode=${response.errCode}`);
      pending.settle(wechatResultOf(response.errCode));
    });
    this.pendingWx = pending;
    let accepted = false;
    try {
      accepted = await sdk.pay(request);
    } catch (error) {
      pending.settle(PaymentResult.failure);
      throw error;
    }
    if (accepted !== true) {
      log(`${tag} WeChat refused the pay call`);
      pending.settle(PaymentResult.failure);
      return slot;
    }
    timer = setTimeout(() => {
      log(`${tag} no WeChat answer within ${wxPayWaitMs / 1000} s`);
      pending.settle(PaymentResult.unknown);
    }, wxPayWaitMs);
    return slot;
  }

  async startAliPay(orderText: string): Promise<PaymentResult> {
    try {
      const sdk = alipaySdkSlot.get();
      if (!sdk.available) {
        log(`${tag} Alipay is not available in this build`);
        return PaymentResult.failure;
      }
      try {
        log(`${tag} Alipay installed: ${await sdk.isAliPayInstalled()}`);
      } catch (error) {
        log(`${tag} Alipay installed check failed: ${errorText(error)}`);
      }
      const answer = await sdk.pay(orderText, 'production');
      const result = alipayResultOf(answer ?? {});
      if (result !== PaymentResult.success) {
        log(`${tag} Alipay answered ${String(answer?.resultStatus ?? '')}: ${String(answer?.memo ?? '')}`);
      }
      return result;
    } catch (error) {
      log(`${tag} Alipay payment failed: ${errorText(error)}`);
      return PaymentResult.failure;
    }
  }
}
