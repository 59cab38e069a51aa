import type { WechatRegisterOptions, WechatSdk } from './wechat_sdk';

/** Scriptable WeChat: records registrations; installed or not, accepting or failing. */
export class FakeWechatSdk implements WechatSdk {
  readonly registrations: WechatRegisterOptions[] = [];
  installed = true;
  /** The answer of `registerApp`. */
  acceptRegistration = true;
  /** `registerApp` throws. */
  failRegistration = false;

  async registerApp(options: WechatRegisterOptions): Promise<boolean> {
    this.registrations.push({ ...options });
    if (this.failRegistration) throw new Error('wechat sdk failure');
    return this.acceptRegistration;
  }

  async isWechatInstalled(): Promise<boolean> {
    return this.installed;
  }
}
