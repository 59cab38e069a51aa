import { createSlot } from './slot';

/**
 * Our binding to the hosted IM service's client SDK. Every call answers a result code
 * (0 = success) and the SDK's description, plus a payload where the call has one. The app's
 * messaging screens add their calls (conversation pages, history, sending) to this interface.
 */
export interface ImResult<T = never> {
  code: number;
  desc: string;
  data?: T;
}

/** SDK login status: 1 logged in, 2 logging in, 3 logged out. */
export const imLoginStatusLoggedIn = 1;
export const imLoginStatusLoggedOut = 3;

/** One one-to-one conversation as the SDK reports it. */
export interface ImConversation {
  /** "c2c_" followed by the other member's IM user id. */
  conversationId: string;
  /** The other member's IM user id. */
  userId?: string;
  showName?: string;
  faceUrl?: string;
  unreadCount: number;
  /** Sort key: newer conversations have larger keys. */
  orderKey?: number;
}

/** Events about the signed-in account. */
export interface ImSdkListener {
  /** The account signed in on another device. */
  onKickedOffline(): void;
  onUserSigExpired(): void;
}

export interface ImConversationListener {
  onNewConversation(conversations: ImConversation[]): void;
  onConversationChanged(conversations: ImConversation[]): void;
  onTotalUnreadMessageCountChanged(totalUnreadCount: number): void;
}

export interface ImSdk {
  initSdk(sdkAppId: number, listener: ImSdkListener): Promise<ImResult>;
  unInitSdk(): Promise<ImResult>;
  addConversationListener(listener: ImConversationListener): void;
  removeConversationListener(listener: ImConversationListener): void;
  login(userId: string, userSig: string): Promise<ImResult>;
  logout(): Promise<ImResult>;
  /** 1 = logged in (see the constants above). */
  getLoginStatus(): Promise<number>;
  getTotalUnreadMessageCount(): Promise<ImResult<number>>;
}

/** Result code of every call in a build without the native SDK. */
export const imNotAvailableCode = -1;
export const imNotAvailableDesc = 'IM SDK not available';

/** A browser has no IM SDK: every call answers "not available"; nothing throws. */
export class UnavailableImSdk implements ImSdk {
  private readonly notAvailable: ImResult = { code: imNotAvailableCode, desc: imNotAvailableDesc };

  async initSdk(): Promise<ImResult> {
    return this.notAvailable;
  }
  async unInitSdk(): Promise<ImResult> {
    return this.notAvailable;
  }
  addConversationListener(): void {}
  removeConversationListener(): void {}
  async login(): Promise<ImResult> {
    return this.notAvailable;
  }
  async logout(): Promise<ImResult> {
    return this.notAvailable;
  }
  async getLoginStatus(): Promise<number> {
    return imLoginStatusLoggedOut;
  }
  async getTotalUnreadMessageCount(): Promise<ImResult<number>> {
    return this.notAvailable;
  }
}

export const imSdkSlot = createSlot<ImSdk>('imSdk', () => new UnavailableImSdk());
