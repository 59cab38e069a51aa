import {
  type ImConversationListener,
  type ImResult,
  type ImSdk,
  imLoginStatusLoggedIn,
  imSdkSlot,
} from '../platform/im_sdk';
import { log } from '../utils/log';
import { ChangeNotifier, ValueNotifier } from '../utils/notifier';

export type ImExceptionMessage =
  'InitSDK failed' | 'Login failed' | 'Logout failed' | 'IM SDK not initialised before login';

/** The one error the IM session raises: which step failed, with the SDK's code and description. */
export class ImException extends Error {
  override readonly message: ImExceptionMessage;
  readonly code: number | undefined;
  readonly detail: string | undefined;

  constructor(message: ImExceptionMessage, code?: number, detail?: string) {
    super(message);
    this.name = 'ImException';
    this.message = message;
    this.code = code;
    this.detail = detail;
  }

  override toString(): string {
    return `ImException(message: ${this.message}, code: ${this.code ?? 'null'}, detail: ${this.detail ?? 'null'})`;
  }
}

/** What the restore at start-up reads of the session store. */
export interface ImSessionSource {
  readonly currentUser?: { id?: number; userSig?: string } | undefined;
  readonly initConfig?: { imAppId?: number } | undefined;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/** A binding call that throws instead of answering counts as a failed result. */
async function call<T>(run: () => Promise<ImResult<T>>): Promise<ImResult<T>> {
  try {
    return await run();
  } catch (error) {
    return { code: -1, desc: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * The app's one session with the IM service: initialises the SDK once, signs the member in and
 * out, and keeps the total unread count of all conversations observable. Use `ImManager.instance`.
 */
export class ImManager extends ChangeNotifier {
  private static singleton: ImManager | undefined;

  static get instance(): ImManager {
    ImManager.singleton ??= new ImManager();
    return ImManager.singleton;
  }

  /** Tests only: the next `instance` is a fresh manager. */
  static resetInstanceForTests(): void {
    ImManager.singleton = undefined;
  }

  readonly totalUnreadCount = new ValueNotifier<number>(0);

  private initialised = false;
  private userId: string | undefined;
  /** The running login; a second login while it runs shares its outcome. */
  private runningLogin: Promise<void> | undefined;
  /** The SDK the conversation listener was added to. */
  private sdkInUse: ImSdk | undefined;

  private readonly conversationListener: ImConversationListener = {
    onNewConversation: () => this.onConversationsChanged(),
    onConversationChanged: () => this.onConversationsChanged(),
    onTotalUnreadMessageCountChanged: (count) => {
      this.totalUnreadCount.value = count;
      this.notifyListeners();
    },
  };

  private get sdk(): ImSdk {
    return imSdkSlot.get();
  }

  /** The signed-in IM user id (the member id as decimal text); absent when nobody is signed in. */
  get currentUserId(): string | undefined {
    return this.userId;
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  private onConversationsChanged(): void {
    void this.updateTotalUnreadCount();
    this.notifyListeners();
  }

  /**
   * The service ended the sign-in (kicked offline, signature expired): the member is cleared
   * without a notification, so the next `login` signs in again; the unread count stays.
   */
  private onSignedOutByService(reason: string): void {
    log(`[ImManager] ${reason}`);
    this.userId = undefined;
  }

  /** Initialises the SDK once with the IM application id. Throws `ImException` "InitSDK failed". */
  async ensureInitialised(sdkAppId: number): Promise<void> {
    if (this.initialised) return;
    const sdk = this.sdk;
    const result = await call(() =>
      sdk.initSdk(sdkAppId, {
        onKickedOffline: () => this.onSignedOutByService('kicked offline'),
        onUserSigExpired: () => this.onSignedOutByService('user signature expired'),
      }),
    );
    if (result.code !== 0) throw new ImException('InitSDK failed', result.code, result.desc);
    sdk.addConversationListener(this.conversationListener);
    this.sdkInUse = sdk;
    this.initialised = true;
  }

  /**
   * Signs the member in. A call while another login runs waits for that one and shares its
   * outcome. Throws `ImException` "IM SDK not initialised before login" or "Login failed".
   */
  login(userId: string, userSig: string): Promise<void> {
    if (this.runningLogin) return this.runningLogin;
    const running = this.runLogin(userId, userSig).finally(() => {
      if (this.runningLogin === running) this.runningLogin = undefined;
    });
    this.runningLogin = running;
    return running;
  }

  private async runLogin(userId: string, userSig: string): Promise<void> {
    if (this.userId === userId) {
      let status: number | undefined;
      try {
        status = await this.sdk.getLoginStatus();
      } catch {
        status = undefined;
      }
      if (status === imLoginStatusLoggedIn) return;
    }
    if (!this.initialised) throw new ImException('IM SDK not initialised before login');
    const result = await call(() => this.sdk.login(userId, userSig));
    if (result.code !== 0) throw new ImException('Login failed', result.code, result.desc);
    this.userId = userId;
    await this.updateTotalUnreadCount();
    this.notifyListeners();
  }

  /** Asks the SDK for the total unread count; a failing query keeps the last count. */
  private async updateTotalUnreadCount(): Promise<void> {
    const result = await call(() => this.sdk.getTotalUnreadMessageCount());
    if (result.code === 0 && typeof result.data === 'number' && Number.isFinite(result.data)) {
      this.totalUnreadCount.value = result.data;
    }
  }

  /** Signs out when somebody is signed in. Throws `ImException` "Logout failed" and then keeps the state. */
  async logout(): Promise<void> {
    if (this.userId === undefined) return;
    const result = await call(() => this.sdk.logout());
    if (result.code !== 0) throw new ImException('Logout failed', result.code, result.desc);
    this.userId = undefined;
    this.totalUnreadCount.value = 0;
    this.notifyListeners();
  }

  /** Signs out and shuts the SDK down; a failed sign-out leaves the SDK initialised. */
  async unInit(): Promise<void> {
    if (!this.initialised) return;
    await this.logout();
    const sdk = this.sdkInUse ?? this.sdk;
    sdk.removeConversationListener(this.conversationListener);
    const result = await call(() => sdk.unInitSdk());
    if (result.code !== 0) log(`[ImManager] unInit answered ${result.code}: ${result.desc}`);
    this.sdkInUse = undefined;
    this.initialised = false;
  }

  /** At start-up: signs the cached member in again. Never fails its caller. */
  async restoreFromCache(store: ImSessionSource): Promise<void> {
    const config = store.initConfig;
    const user = store.currentUser;
    if (!config || !user) return;
    const imAppId = config.imAppId;
    const userSig = user.userSig;
    const memberId = user.id;
    log(
      `[ImManager] IM restoreFromCache: imAppId=${imAppId ?? 'null'}, userId=${memberId ?? 'null'}, userSig=${
        userSig ? '***' : 'null'
      }`,
    );
    if (imAppId == null || !userSig || memberId == null) return;
    try {
      await this.ensureInitialised(imAppId);
      await this.login(String(memberId), userSig);
    } catch (error) {
      log(`[ImManager] IM restoreFromCache failed: ${errorText(error)}`);
    }
  }
}
