import { createSlot } from './slot';

export interface WechatRegisterOptions {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  /** iOS universal link; absent when not used. */
  universalLink?: string;
}

/** The seven fields of a WeChat Pay call, as the service's order carries them. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** One answer of the WeChat client: payment answers carry `kind` 'pay'; others are ignored by payments. */
export interface WechatResponse {
  kind: 'pay' | 'other';
  errCode: number;
  errStr?: string;
}

/**
 * The WeChat SDK: registration of the application id, the installed check, the pay call and the
 * stream of the client's answers.
 */
export interface WechatSdk {
  /** False where this build has no WeChat SDK at all (a browser): nothing can be paid through it. */
  readonly available: boolean;
  /** Registers the application id; answers whether the SDK accepted it. */
  registerApp(options: WechatRegisterOptions): Promise<boolean>;
  isWechatInstalled(): Promise<boolean>;
  /** Hands a payment to the WeChat client; true when the client took it (its outcome comes as a response). */
  pay(request: WechatPayRequest): Promise<boolean>;
  /** Listens to the client's answers; gives the function that stops listening. */
  onResponse(listener: (response: WechatResponse) => void): () => void;
}

/** A browser has no WeChat: registration is refused, WeChat counts as not installed, pay is refused. */
export class UnavailableWechatSdk implements WechatSdk {
  readonly available = false;
  async registerApp(): Promise<boolean> {
    return false;
  }
  async isWechatInstalled(): Promise<boolean> {
    return false;
  }
  async pay(): Promise<boolean> {
    return false;
  }
  onResponse(): () => void {
    return () => {};
  }
}

export const wechatSdkSlot = createSlot<WechatSdk>('wechat', () => new UnavailableWechatSdk());
