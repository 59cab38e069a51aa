import { registerPlugin, WebPlugin } from '@capacitor/core';
import type { Unsubscribe } from './app_lifecycle';
import { createSlot } from './slot';

/**
 * The operator one-click login SDK, as our own two channels: a call channel whose operations
 * answer loosely typed maps (or nothing), and an event channel that delivers the events of the
 * carrier's authorisation page as maps {"type", "action"}. `YidunSdk` is its only user.
 */
export interface OnePassLoginPlugin {
  init(args: { businessId: string; timeout: number; isDebug: null }): Promise<unknown>;
  checkVerifyEnable(): Promise<unknown>;
  preFetchNumber(): Promise<unknown>;
  getOperatorType(): Promise<unknown>;
  /** Sent, not awaited. */
  setUiConfig(args: { uiConfig: unknown }): void;
  /** The agreement box of the carrier's page, as the text "true" or "false". Sent, not awaited. */
  checkedSelected(value: 'true' | 'false'): void;
  /** Shows the carrier's page; answers when the member confirms or the page fails. */
  onePassLogin(args: { animated: boolean }): Promise<unknown>;
  /** Sent, not awaited. */
  closeLoginAuthView(): void;
  /** The event channel: every delivered value, as it came. */
  listen(listener: (value: unknown) => void): Unsubscribe;
}

/** Native name of the binding; every option is wrapped in an object, as Capacitor requires. */
interface QuickLoginNative {
  init(options: { businessId: string; timeout: number; isDebug: null }): Promise<unknown>;
  checkVerifyEnable(): Promise<unknown>;
  preFetchNumber(): Promise<unknown>;
  getOperatorType(): Promise<unknown>;
  setUiConfig(options: { uiConfig: unknown }): Promise<void>;
  checkedSelected(options: { value: string }): Promise<void>;
  onePassLogin(options: { animated: boolean }): Promise<unknown>;
  closeLoginAuthView(): Promise<void>;
  addListener(
    eventName: 'quickLoginEvent',
    listener: (value: unknown) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

const unavailable = { success: false, msg: '当前环境不支持一键登录' };

/** A browser has no carrier behind it: one-click login answers "not supported" everywhere. */
class QuickLoginWeb extends WebPlugin {
  async init(): Promise<unknown> {
    return { success: true };
  }
  async checkVerifyEnable(): Promise<unknown> {
    return unavailable;
  }
  async preFetchNumber(): Promise<unknown> {
    return unavailable;
  }
  async getOperatorType(): Promise<unknown> {
    return { success: null };
  }
  async setUiConfig(): Promise<void> {}
  async checkedSelected(): Promise<void> {}
  async onePassLogin(): Promise<unknown> {
    return unavailable;
  }
  async closeLoginAuthView(): Promise<void> {}
}

const QuickLogin = registerPlugin<QuickLoginNative>('YidunQuickLogin', { web: () => new QuickLoginWeb() });

function fireAndForget(send: () => Promise<void>): void {
  try {
    send().catch(() => {});
  } catch {
    // A missing binding changes nothing for a message that is not awaited.
  }
}

export class CapacitorOnePassLogin implements OnePassLoginPlugin {
  init(args: { businessId: string; timeout: number; isDebug: null }): Promise<unknown> {
    return QuickLogin.init(args);
  }
  checkVerifyEnable(): Promise<unknown> {
    return QuickLogin.checkVerifyEnable();
  }
  preFetchNumber(): Promise<unknown> {
    return QuickLogin.preFetchNumber();
  }
  getOperatorType(): Promise<unknown> {
    return QuickLogin.getOperatorType();
  }
  setUiConfig(args: { uiConfig: unknown }): void {
    fireAndForget(() => QuickLogin.setUiConfig(args));
  }
  checkedSelected(value: 'true' | 'false'): void {
    fireAndForget(() => QuickLogin.checkedSelected({ value }));
  }
  onePassLogin(args: { animated: boolean }): Promise<unknown> {
    return QuickLogin.onePassLogin(args);
  }
  closeLoginAuthView(): void {
    fireAndForget(() => QuickLogin.closeLoginAuthView());
  }
  listen(listener: (value: unknown) => void): Unsubscribe {
    let removed = false;
    let handle: { remove: () => Promise<void> } | undefined;
    QuickLogin.addListener('quickLoginEvent', listener)
      .then((h) => {
        handle = h;
        if (removed) void h.remove();
      })
      .catch(() => {});
    return () => {
      removed = true;
      void handle?.remove();
    };
  }
}

export const onePassLoginSlot = createSlot<OnePassLoginPlugin>(
  'onePassLogin',
  () => new CapacitorOnePassLogin(),
);
