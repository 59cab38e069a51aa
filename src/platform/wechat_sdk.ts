import { createSlot } from './slot';

export interface WechatRegisterOptions {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  /** iOS universal link; absent when not used. */
  universalLink?: string;
}

/**
 * The WeChat SDK. The app registers its WeChat application id and asks whether WeChat is
 * installed; payments add their calls here.
 */
export interface WechatSdk {
  /** Registers the application id; answers whether the SDK accepted it. */
  registerApp(options: WechatRegisterOptions): Promise<boolean>;
  isWechatInstalled(): Promise<boolean>;
}

/** A browser has no WeChat: registration is refused and WeChat counts as not installed. */
export class UnavailableWechatSdk implements WechatSdk {
  async registerApp(): Promise<boolean> {
    return false;
  }
  async isWechatInstalled(): Promise<boolean> {
    return false;
  }
}

export const wechatSdkSlot = createSlot<WechatSdk>('wechat', () => new UnavailableWechatSdk());
