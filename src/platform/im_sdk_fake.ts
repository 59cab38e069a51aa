import {
  type ImConversation,
  type ImConversationListener,
  type ImResult,
  type ImSdk,
  type ImSdkListener,
  imLoginStatusLoggedIn,
  imLoginStatusLoggedOut,
} from './im_sdk';

/** The calls of the binding that a test can make answer a failure code. */
export type FakeImCall = 'initSdk' | 'unInitSdk' | 'login' | 'logout' | 'getTotalUnreadMessageCount';

const ok: ImResult = { code: 0, desc: 'OK' };

/**
 * In-memory IM service for development and tests: accepts any signature, keeps conversations
 * per signed-in account, and lets a test fail any call, hold a login open, or raise the
 * service's events (kicked offline, signature expired, conversation changes).
 */
export class FakeImSdk implements ImSdk {
  sdkAppId: number | undefined;
  loggedInUserId: string | undefined;
  /** Every call made, in order ("login:1001", "initSdk:1400000001", ...). */
  readonly calls: string[] = [];
  /** Conversations by conversation id. */
  readonly conversations = new Map<string, ImConversation>();

  private sdkListener: ImSdkListener | undefined;
  private readonly conversationListeners = new Set<ImConversationListener>();
  private readonly failures = new Map<FakeImCall, { code: number; desc: string }>();
  private loginGate: Promise<void> | undefined;

  get isInitialised(): boolean {
    return this.sdkAppId !== undefined;
  }

  get conversationListenerCount(): number {
    return this.conversationListeners.size;
  }

  /** Makes every later `call` answer the code until `succeed(call)`. */
  fail(call: FakeImCall, code = 6017, desc = 'fake failure'): void {
    this.failures.set(call, { code, desc });
  }

  succeed(call: FakeImCall): void {
    this.failures.delete(call);
  }

  /** Holds the next logins until the returned function is called. */
  holdLogin(): () => void {
    let release = () => {};
    this.loginGate = new Promise<void>((resolve) => {
      release = () => {
        this.loginGate = undefined;
        resolve();
      };
    });
    return release;
  }

  private failure(call: FakeImCall): ImResult | undefined {
    return this.failures.get(call);
  }

  async initSdk(sdkAppId: number, listener: ImSdkListener): Promise<ImResult> {
    this.calls.push(`initSdk:${sdkAppId}`);
    const failed = this.failure('initSdk');
    if (failed) return failed;
    this.sdkAppId = sdkAppId;
    this.sdkListener = listener;
    return ok;
  }

  async unInitSdk(): Promise<ImResult> {
    this.calls.push('unInitSdk');
    const failed = this.failure('unInitSdk');
    if (failed) return failed;
    this.sdkAppId = undefined;
    this.sdkListener = undefined;
    this.loggedInUserId = undefined;
    return ok;
  }

  addConversationListener(listener: ImConversationListener): void {
    this.conversationListeners.add(listener);
  }

  removeConversationListener(listener: ImConversationListener): void {
    this.conversationListeners.delete(listener);
  }

  async login(userId: string, _userSig: string): Promise<ImResult> {
    this.calls.push(`login:${userId}`);
    if (this.loginGate) await this.loginGate;
    if (!this.isInitialised) return { code: 6013, desc: 'sdk not init' };
    const failed = this.failure('login');
    if (failed) return failed;
    this.loggedInUserId = userId;
    return ok;
  }

  async logout(): Promise<ImResult> {
    this.calls.push('logout');
    const failed = this.failure('logout');
    if (failed) return failed;
    this.loggedInUserId = undefined;
    return ok;
  }

  async getLoginStatus(): Promise<number> {
    this.calls.push('getLoginStatus');
    return this.loggedInUserId === undefined ? imLoginStatusLoggedOut : imLoginStatusLoggedIn;
  }

  async getTotalUnreadMessageCount(): Promise<ImResult<number>> {
    this.calls.push('getTotalUnreadMessageCount');
    const failed = this.failure('getTotalUnreadMessageCount');
    if (failed) return failed;
    return { ...ok, data: this.totalUnread() };
  }

  totalUnread(): number {
    let total = 0;
    for (const c of this.conversations.values()) total += c.unreadCount;
    return total;
  }

  /** The service signs the account in elsewhere. */
  kickOffline(): void {
    this.loggedInUserId = undefined;
    this.sdkListener?.onKickedOffline();
  }

  expireUserSig(): void {
    this.loggedInUserId = undefined;
    this.sdkListener?.onUserSigExpired();
  }

  /**
   * Adds or replaces a conversation and raises the events the service would: new or changed,
   * then the total unread count when it moved.
   */
  putConversation(conversation: ImConversation): void {
    const before = this.totalUnread();
    const isNew = !this.conversations.has(conversation.conversationId);
    this.conversations.set(conversation.conversationId, { ...conversation });
    for (const l of [...this.conversationListeners]) {
      if (isNew) l.onNewConversation([{ ...conversation }]);
      else l.onConversationChanged([{ ...conversation }]);
    }
    const after = this.totalUnread();
    if (after !== before) this.emitTotalUnread(after);
  }

  emitTotalUnread(count: number): void {
    for (const l of [...this.conversationListeners]) l.onTotalUnreadMessageCountChanged(count);
  }
}
