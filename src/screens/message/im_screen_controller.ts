/*
 * Runs one chat: it merges message history with live messages, asks the server before a typed text
 * goes out, and carries out contact unlock, block, clear and report actions. The page calls
 * `start` on mount and `stop` on unmount, and redraws when `changed` notifies it. Loaded, live and
 * sent messages all end up in `messages`, while server answers about the peer end up in
 * `headerInfo`, which decides whether a panel tap copies or unlocks. The IM SDK is addressed by
 * `userID` and the app's own API by `peerUid`; without a `peerUid`, messaging still works but
 * unlocking, blocking and reporting do nothing.
 */
import { ChatApi } from '../../api/chat_api';
import { ReportApi } from '../../api/report_api';
import { UserApi } from '../../api/user_api';
import {
  ChatHeaderInfo,
  ChatMessage,
  type CheckUnlockData,
  CurrentUserInfo,
  UnlockScene,
  type WxAccountData,
} from '../../models/chat_api_model';
import { clipboardSlot } from '../../platform/clipboard';
import {
  c2cConversationId,
  type ImAdvancedMsgListener,
  type ImMessage,
  type ImSdk,
  imSdkSlot,
} from '../../platform/im_sdk';
import { appStores } from '../../services/app_stores';
import { blacklistHolds } from '../../utils/blacklist_holds';
import { isTimeoutError, resultUnknownText } from '../../utils/http_error';
import { settleLateWrite } from '../../utils/late_write';
import { log } from '../../utils/log';
import { ChangeNotifier } from '../../utils/notifier';
import type { PageContext } from '../../utils/page_context';
import { peerImageSource } from '../../utils/peer_address';
import { containsSensitiveContent, sensitiveTextMessage } from '../../utils/sensitive_text';
import { showMsg } from '../../utils/toast';
import type { OfferUnlockOptions, UnlockCaller } from '../../utils/unlock_protocol';
import { resolveRemainingDays, type UnlockDialogMode } from '../../utils/unlock_rules';
import {
  loadUnlockProtocol,
  openProfile,
  openWxFeedback,
  showUnlockChatContact,
  showVipSheet,
} from './chat_routes';
import {
  appendUnique,
  assistantName,
  contactUnlockAction,
  historyPageOldestFirst,
  isSameConversation,
  isSystemChat,
  mergeFirstPage,
  officialAvatar,
  parsePeerUid,
  prependOlder,
  sendGateDecision,
  shouldShowContactPanel,
  skipsServerCheck,
  sortByTime,
  unlockedAccountOf,
} from './im_controller';

const tag = '[ImScreen]';
/**
 * Asked for on the first page and on older pages alike. Whether more exists is read from
 * `isFinished`, not from comparing a page's length with this number.
 */
const historyPageSize = 20;
/**
 * One scene runs through the send check, the unlock dialog and the recharge after it;
 * `contactScene` does the same for the contact panel, so the two flows must not mix their scenes.
 */
const sendScene = UnlockScene.messageSendChat;
const blockedText = '已拉黑对方，你将不再收到对方消息';
/** A block without an answer in time, not yet seen in the blacklist read again. */
export const blockResultUnknownText = resultUnknownText('拉黑结果', '请以黑名单为准');
const contactScene = UnlockScene.messageGetWx;
/** Result codes of the IM service's content check. */
const contentRefusalCodes: readonly number[] = [80001, 80004];
const isContentRefusal = (code: number) => contentRefusalCodes.includes(code);
/** After an empty text the send button rests this long. */
export const emptyTextRestMs = 2000;

/**
 * Read once by the constructor; a later change of these values does not reach a controller that
 * already exists.
 */
export interface ImScreenProps {
  /** The peer's IM user id: a member id as text, or "system" for the official assistant. */
  userID?: string;
  /** The same id under the spelling some openers use; `userID` wins when both are given. */
  userId?: string;
  userName?: string;
  avatar?: string;
}

/** What the page lends the controller: its input and its list. */
export interface ImScreenView {
  /**
   * Read once per tap and trimmed by the controller. That captured string is what goes through the
   * check and a possible unlock dialog, even if the input changes meanwhile.
   */
  inputText(): string;
  clearInput(): void;
  blurInput(): void;
  /**
   * Used once the first page has loaded and after a send that emptied the input; `scrollToBottom`
   * follows each single message added to the list.
   */
  jumpToBottom(): void;
  scrollToBottom(): void;
}

/**
 * Anything can be thrown, so both shapes are covered: `new TypeError('x')` gives "TypeError: x",
 * while a thrown string gives itself.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The state and actions of one chat: header, history, live messages, the send gate, the
 * contact unlock and the more menu's actions. The page draws it and forwards taps.
 */
export class ImScreenController extends ChangeNotifier {
  readonly userID: string;
  readonly isSystem: boolean;
  /**
   * Undefined for the assistant and for an id that `parsePeerUid` cannot read. Methods that call
   * the app's API return early in that case.
   */
  readonly peerUid: number | undefined;
  private readonly avatar: string | undefined;

  headerInfo: ChatHeaderInfo;
  currentUser = CurrentUserInfo.initial();
  /**
   * Oldest first, so index 0 is the anchor for the next older page. Updates assign a new value
   * instead of pushing into this array.
   */
  messages: readonly ChatMessage[] = [];
  reviewEnvDisabled = false;
  shouldShowWechatUnlock = true;
  isInitialLoading = false;
  isLoadingMore = false;
  /**
   * Turns false when a page reports `isFinished` or when no conversation exists. A failed first
   * page leaves it true, so `loadMoreMessages` on an empty list asks again without an anchor.
   */
  hasMore = true;
  isHeaderLoading = false;

  private isUnlockingContact = false;
  /** A block runs (or is being read back); a second tap waits for it to end. */
  private isBlocking = false;
  /**
   * Covers a whole tap, from reading the input to the outcome, including the rest after an empty
   * text. `isSendingMessage` covers just the SDK's send call.
   */
  private isSendingText = false;
  private isSendingMessage = false;
  private wxAccountCache: WxAccountData | undefined;
  private listening = false;
  private contextStarted = false;
  /**
   * Means stopped for now, not for good: `start` clears it again.
   */
  private disposed = false;
  private restTimer: ReturnType<typeof setTimeout> | undefined;
  /** Messages that arrived live while the first page loaded. */
  private liveDuringFirstPage: ChatMessage[] = [];

  /**
   * Kept as a field so that `stop` hands the SDK the very object that `start` registered.
   */
  private readonly messageListener: ImAdvancedMsgListener = {
    onRecvNewMessage: (message) => this.onNewMessage(message),
  };

  constructor(
    props: ImScreenProps,
    private readonly context: PageContext,
    private readonly view: ImScreenView,
  ) {
    super();
    // `??` passes over null and undefined alone, so an empty `userID` still wins over a filled
    // `userId`.
    this.userID = props.userID ?? props.userId ?? '';
    this.isSystem = isSystemChat(this.userID);
    this.peerUid = this.isSystem ? undefined : parsePeerUid(this.userID);
    // Openers pass the face the conversation carries, which the other member chose.
    this.avatar = peerImageSource(props.avatar);
    // `||` makes an empty string fall back like a missing one: a member opened with `userName` ''
    // is shown as '未知用户' until the header is fetched.
    this.headerInfo = ChatHeaderInfo.initial(
      this.avatar || (this.isSystem ? officialAvatar : undefined),
      props.userName || (this.isSystem ? assistantName : '未知用户'),
    );
  }

  private get sdk(): ImSdk {
    return imSdkSlot.get();
  }

  /**
   * Empty while the IM manager has no current user; `onNewMessage` turns that into undefined
   * before it compares conversations.
   */
  private get selfImUserId(): string {
    return appStores().imManager.currentUserId ?? '';
  }

  /**
   * Needs both signs, since `disposed` follows `start` and `stop` while `isMounted` follows the
   * page. This is the check to make after an await, before touching state, the view or a dialog.
   */
  private alive(): boolean {
    return !this.disposed && this.context.isMounted();
  }

  /**
   * Silent between `stop` and the next `start`, so a late answer may still set a field without
   * waking the page.
   */
  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  private toast(text: string): void {
    if (this.alive()) showMsg(text);
  }

  /**
   * Starts the chat: member context, the message listener, the first history page. A page that
   * is mounted again (strict mode) calls it again after `stop`.
   */
  start(): void {
    // Must come first: the calls below notify through `changed`, which stays silent as long as
    // this is true.
    this.disposed = false;
    // Once per chat: a second mount in strict mode does not ask the server again.
    if (!this.contextStarted) {
      this.contextStarted = true;
      void this.initUserContext();
    }
    // Registered before the history load begins, so a message that arrives during the load is
    // caught and can be merged in. The flag keeps a second `start` without a `stop` from
    // registering twice.
    if (!this.listening) this.sdk.addAdvancedMsgListener(this.messageListener);
    this.listening = true;
    void this.loadInitialMessages();
  }

  /** The page went away: no more state changes, no listener, no timer. */
  stop(): void {
    // Running requests are not cancelled. Their continuations find `alive` false and give up
    // before they go on.
    this.disposed = true;
    if (this.listening) this.sdk.removeAdvancedMsgListener(this.messageListener);
    this.listening = false;
    if (this.restTimer !== undefined) clearTimeout(this.restTimer);
    this.restTimer = undefined;
    // A send that was resting may start again on the next mount.
    this.isSendingText = false;
  }

  /**
   * Stops first, so the SDK listener and the timer are gone before the notifier itself is torn
   * down.
   */
  override dispose(): void {
    this.stop();
    super.dispose();
  }

  /**
   * Worked out on each read and never stored, so a change to one of these inputs has to be
   * followed by `changed` for the page to notice it.
   */
  get showContactPanel(): boolean {
    return (
      !this.isSystem &&
      shouldShowContactPanel({
        reviewEnvDisabled: this.reviewEnvDisabled,
        shouldShowWechatUnlock: this.shouldShowWechatUnlock,
        sex: this.currentUser.sex,
        header: this.headerInfo,
      })
    );
  }

  /**
   * Runs synchronously up to its first await, so `currentUser` and `reviewEnvDisabled` are already
   * filled when `start` goes on to load messages. The header is asked for later, once the answer
   * about showing the unlock is in.
   */
  private async initUserContext(): Promise<void> {
    const provider = appStores().userProvider;
    const me = provider.userMeInfo;
    if (me) this.currentUser = CurrentUserInfo.fromProfile(me);
    if (provider.initConfig) {
      // A missing status counts as 0 and gives false; a status of 1, or another non-zero value,
      // gives true.
      const status = provider.initConfig.reviewEnvStatus ?? 0;
      this.reviewEnvDisabled = status !== 0;
      log(`${tag} review flag: reviewEnvStatus=${status}`);
    }
    this.changed();
    const show = await provider.shouldShowWechatUnlock();
    if (!this.alive()) return;
    this.shouldShowWechatUnlock = show;
    this.changed();
    if (!this.isSystem && this.peerUid !== undefined) {
      void this.fetchChatHeader();
      void this.logEntryCount();
    }
  }

  /**
   * Its answer goes to the log and nowhere else: no field depends on it, and `handleSendText`
   * makes its own check when a text is sent.
   */
  private async logEntryCount(): Promise<void> {
    if (this.peerUid === undefined) return;
    log(`${tag} entry count request: scene=${sendScene}, chatType=TEXT`);
    try {
      const answer = await ChatApi.checkUnlock({ scene: sendScene, chatType: 'TEXT', toUid: this.peerUid });
      const d = answer.data;
      log(
        `${tag} entry count answer: code=${answer.code}, message=${answer.message ?? ''}, unlockCode=${d?.unlockCode}, chatRemainingCount=${d?.chatRemainingCount}, isNewChatTarget=${d?.isNewChatTarget}, unlockRemainingDay=${d?.unlockRemainingDay}, unlockRemainingSecond=${d?.unlockRemainingSecond}`,
      );
    } catch (error) {
      log(`${tag} entry count failed: ${errorText(error)}`);
    }
  }

  /** Re-reads the header, then the contact unlock state and the feedback status. */
  async fetchChatHeader(): Promise<void> {
    if (this.peerUid === undefined) return;
    const toUid = this.peerUid;
    this.isHeaderLoading = true;
    this.changed();
    // Three calls run in order: header, contact check, account record. The last two have their own
    // try blocks, so a failure there keeps the header already shown and does not raise the
    // header's failure toast.
    try {
      const answer = await UserApi.getChatHeadInfo({ toUid });
      if (!this.alive()) return;
      if (answer.code !== 0 || !answer.data) {
        this.toast(answer.message || '聊天信息获取失败');
      } else {
        this.headerInfo = ChatHeaderInfo.fromApi(answer.data, this.headerInfo.avatar, this.headerInfo);
        log(`${tag} header feedback status: ${this.headerInfo.wxFeedbackStatus}`);
        this.changed();
        try {
          // Asked after the new header is stored, because the check is merged into whatever
          // `headerInfo` holds at that moment.
          const check = await ChatApi.checkUnlock({ scene: contactScene, toUid });
          if (this.alive() && check.code === 0 && check.data) {
            this.headerInfo = this.headerInfo.mergeContactUnlockCheck(check.data);
            this.changed();
          }
        } catch {
          // the contact state stays as it was
        }
        try {
          const account = await ChatApi.getWxAccount({ toUid });
          if (this.alive() && account.code === 0 && account.data) {
            this.wxAccountCache = account.data;
            // Compared with undefined rather than tested for truth, so a falsy status is copied
            // too; a missing one leaves the header's own value.
            if (account.data.wxFeedbackStatus !== undefined) {
              this.headerInfo = this.headerInfo.copyWith({ wxFeedbackStatus: account.data.wxFeedbackStatus });
            }
            log(`${tag} feedback status after sync: ${this.headerInfo.wxFeedbackStatus}`);
            this.changed();
          }
        } catch {
          // the feedback status stays as it was
        }
      }
    } catch {
      this.toast('聊天信息获取失败');
    } finally {
      if (this.alive()) {
        this.isHeaderLoading = false;
        this.changed();
      }
    }
  }

  /** The account record; the last good one when the call fails. */
  async fetchWxAccount(): Promise<WxAccountData | undefined> {
    if (this.peerUid === undefined) return this.wxAccountCache;
    try {
      const answer = await ChatApi.getWxAccount({ toUid: this.peerUid });
      // A non-zero code or an empty answer leaves the cache alone, as a thrown error does. The
      // result is therefore undefined only while neither this method nor `fetchChatHeader` has
      // stored a good answer.
      if (answer.code === 0 && answer.data) this.wxAccountCache = answer.data;
    } catch {
      // keep the cache
    }
    return this.wxAccountCache;
  }

  // ------------------------------------------------------------------------- history

  private convert(message: ImMessage, fallbackAvatar: string | undefined): ChatMessage | undefined {
    // Errors are caught per message, so one unreadable record is dropped without losing the rest
    // of its page. Callers pass the peer's avatar for history and live messages, and the member's
    // own for a message just sent.
    try {
      return ChatMessage.fromV2(message, this.selfImUserId, fallbackAvatar);
    } catch (error) {
      log(`${tag} a message could not be read: ${errorText(error)}`);
      return undefined;
    }
  }

  /**
   * A member chat is first looked up as a conversation; when there is none, history is not
   * requested at all. The assistant's chat skips the lookup and goes straight to its first page.
   */
  async loadInitialMessages(): Promise<void> {
    // A `start` that follows a quick `stop` returns here and joins the load still running:
    // `disposed` is false again by the time the answers come, so that load finishes normally.
    if (this.isInitialLoading) return;
    this.isInitialLoading = true;
    this.liveDuringFirstPage = [];
    this.changed();
    if (!this.isSystem) {
      let exists = false;
      // A non-zero code, an answer without a conversation id and a thrown error all count as no
      // conversation, and the chat then opens without a toast.
      try {
        const answer = await this.sdk.getConversation(c2cConversationId(this.userID));
        exists = answer.code === 0 && !!answer.data?.conversationId;
      } catch {
        exists = false;
      }
      if (!this.alive()) return;
      if (!exists) {
        // Messages received during the lookup make up the whole list here, and `hasMore` false
        // stops `loadMoreMessages` from asking for older ones.
        this.messages = sortByTime(this.liveDuringFirstPage);
        this.hasMore = false;
        this.isInitialLoading = false;
        this.liveDuringFirstPage = [];
        this.changed();
        return;
      }
    }
    await this.loadMessages(undefined);
    if (!this.alive()) return;
    // Reached after a failed page as well, since `loadMessages` handles its own errors.
    this.isInitialLoading = false;
    this.liveDuringFirstPage = [];
    this.changed();
    // Waits for a frame so that the page can draw the new rows before the jump.
    requestAnimationFrame(() => this.view.jumpToBottom());
  }

  /**
   * Without an anchor this loads the first page, with one the page before that message. A failure
   * leaves `messages` and `hasMore` untouched, so the same page can be asked for again.
   */
  private async loadMessages(anchor: ImMessage | undefined): Promise<void> {
    try {
      const answer = await this.sdk.getHistoryMessageList({
        userID: this.userID,
        count: historyPageSize,
        ...(anchor ? { lastMsg: anchor } : {}),
      });
      if (!this.alive()) return;
      if (answer.code !== 0) {
        this.toast(answer.desc || '消息加载失败');
        return;
      }
      const data = answer.data;
      if (!data || !Array.isArray(data.messageList)) return;
      const page = historyPageOldestFirst(
        data.messageList
          .map((m) => this.convert(m, this.avatar))
          .filter((m): m is ChatMessage => m !== undefined),
      );
      // An older page goes in front of the current list. The first page is merged with the live
      // buffer instead of `messages`, so after a remount the list is rebuilt from history plus
      // what arrived while it loaded.
      this.messages = anchor
        ? prependOlder(this.messages, page)
        : mergeFirstPage(this.liveDuringFirstPage, page);
      this.hasMore = !data.isFinished;
      this.changed();
    } catch {
      this.toast('消息加载失败');
    }
  }

  async loadMoreMessages(): Promise<void> {
    // Two loads at once would read the same anchor and fetch the same page twice, and an older
    // page must not run alongside the first one.
    if (this.isLoadingMore || this.isInitialLoading || !this.hasMore) return;
    // The SDK needs its own message object as the anchor, not the converted one. An empty list
    // gives undefined, which makes this a first-page request.
    const anchor = this.messages[0]?.rawMessage as ImMessage | undefined;
    this.isLoadingMore = true;
    this.changed();
    await this.loadMessages(anchor);
    if (this.alive()) {
      this.isLoadingMore = false;
      this.changed();
    }
  }

  private onNewMessage(message: ImMessage): void {
    if (this.disposed) return;
    // The listener is not registered for one chat, so messages of other conversations have to be
    // filtered out here.
    if (!isSameConversation(message, this.userID, this.selfImUserId || undefined)) return;
    const converted = this.convert(message, this.avatar);
    if (!converted) return;
    // Goes into both places: `messages` shows it at once, and the buffer saves it from being lost
    // when the first page replaces `messages`.
    if (this.isInitialLoading) this.liveDuringFirstPage.push(converted);
    this.messages = appendUnique(this.messages, [converted]);
    this.changed();
    this.view.scrollToBottom();
  }

  // ------------------------------------------------------------------------- send gate

  private releaseSending(): void {
    this.isSendingText = false;
  }

  /**
   * Takes `isSendingText` before anything else. Each path that ends before `sendTextMessage` has
   * to release it, since a path that forgot would make later taps return at once until `stop`;
   * `sendTextMessage` releases it itself.
   */
  async handleSendText(): Promise<void> {
    if (this.isSendingText) return;
    this.isSendingText = true;
    const text = this.view.inputText().trim();
    if (text === '') {
      this.toast('请输入聊天内容');
      // The flag stays set while the timer runs, so repeated taps on an empty input show one toast
      // per rest period.
      this.restTimer = setTimeout(() => {
        this.restTimer = undefined;
        this.releaseSending();
      }, emptyTextRestMs);
      return;
    }
    // Checked locally before the server is asked, so a refused text costs no request.
    if (containsSensitiveContent(text)) {
      this.toast(sensitiveTextMessage);
      this.releaseSending();
      return;
    }
    // Read from the store at each tap, unlike `currentUser`, which is filled once when the chat
    // starts.
    const vip = appStores().userProvider.userMeInfo?.vip ?? 0;
    const skip = skipsServerCheck({
      isSystem: this.isSystem,
      peerUid: this.peerUid,
      sex: this.currentUser.sex,
      vip,
      certified: this.currentUser.isReal,
    });
    // The check needs a member id, so a text to a peer without one goes straight to the SDK.
    if (skip || this.peerUid === undefined) {
      await this.sendTextMessage(text);
      return;
    }
    const toUid = this.peerUid;
    let check: CheckUnlockData;
    try {
      const answer = await ChatApi.checkUnlock({ scene: sendScene, chatType: 'TEXT', toUid });
      if (answer.code !== 0) {
        this.toast(answer.message || '发送前校验失败');
        this.releaseSending();
        return;
      }
      // A success code without data ends the tap quietly, and the text stays in the input.
      if (!answer.data) {
        this.releaseSending();
        return;
      }
      check = answer.data;
      log(
        `${tag} send check: unlockCode=${check.unlockCode}, chatRemainingCount=${check.chatRemainingCount}, isNewChatTarget=${check.isNewChatTarget}, unlockRemainingDay=${check.unlockRemainingDay}, unlockRemainingSecond=${check.unlockRemainingSecond}`,
      );
    } catch {
      this.toast('发送前校验失败');
      this.releaseSending();
      return;
    }
    // If the page went away during the check, the text is not sent from the background.
    if (!this.alive()) {
      this.releaseSending();
      return;
    }
    const decision = sendGateDecision(check, this.currentUser.sex);
    switch (decision.kind) {
      case 'send':
        await this.sendTextMessage(text);
        return;
      case 'toast':
        this.releaseSending();
        this.toast(decision.text);
        return;
      case 'vipSheet':
        this.releaseSending();
        // The product id key is left out, not passed as undefined, when the check names none.
        await showVipSheet(this.context, 'unlock', {
          unlockDirectRmbPrice: check.unlockRmbPrice,
          unlockDirectToUid: toUid,
          unlockDirectScene: sendScene,
          ...(check.unlockIosProductId !== undefined
            ? { unlockDirectIosProductId: check.unlockIosProductId }
            : {}),
          hideDirectUnlock: decision.hideDirectUnlock,
        });
        return;
      case 'unlockDialog':
        // Must come before the dialog: `sendAfterUnlock` gives up while `isSendingText` is set, so
        // the text would never go out after an unlock.
        this.releaseSending();
        await this.offerUnlock(sendScene, check, 'unlockChatOnly', {
          isChatAction: true,
          onUnlocked: () => this.sendAfterUnlock(text),
        });
        return;
    }
  }

  /** After the dialog's unlock: the chat unlock is spent once more, then the text goes. */
  private async sendAfterUnlock(text: string): Promise<void> {
    if (this.peerUid === undefined) return;
    try {
      // The text goes only after this succeeds. A refusal or a plain error ends with a toast, and
      // the text is still in the input.
      const answer = await ChatApi.rechargeUnlock({ scene: sendScene, toUid: this.peerUid, type: 'FREE' });
      log(`${tag} chat unlock: code=${answer.code}, message=${answer.message ?? ''}`);
      if (answer.code !== 0) {
        this.toast(answer.message || '解锁失败');
        return;
      }
    } catch (error) {
      if (!isTimeoutError(error)) {
        this.toast('解锁失败');
        return;
      }
      // The chance may have been spent all the same: the chat's state is read again, and the
      // text goes only once the service shows the chat open.
      const { settleLateUnlock } = await loadUnlockProtocol();
      if (!(await settleLateUnlock(this.unlockCaller(sendScene, this.peerUid), null))) return;
      if (!this.alive()) return;
    }
    // Another text may have been sent while the dialog was open. The flag was released before the
    // dialog, so it has to be taken again here.
    if (this.isSendingText) return;
    this.isSendingText = true;
    await this.sendTextMessage(text);
  }

  /**
   * Sends in two steps: the SDK creates a message and returns its id, then `sendMessage` sends by
   * that id. The caller must already hold `isSendingText`; every path here releases it.
   */
  private async sendTextMessage(text: string): Promise<void> {
    let id: string | undefined;
    let desc = '';
    try {
      const created = await this.sdk.createTextMessage(text);
      desc = created.desc;
      // A success code without an id leaves `id` undefined and ends as a failed creation. The
      // SDK's own description is then preferred to the general text.
      if (created.code === 0 && created.data?.id) id = created.data.id;
    } catch {
      id = undefined;
    }
    if (id === undefined) {
      this.toast(desc || '消息创建失败');
      this.releaseSending();
      return;
    }
    const sent = await this.sendMessage(id);
    // The input empties once the text went out, or when the IM service's content check refused
    // it (the member is told why). Any other failure keeps the text, so nothing typed is lost.
    const clears = sent === 'sent' || sent === 'contentRefused';
    if (clears && this.alive()) {
      this.view.clearInput();
      this.view.blurInput();
    }
    this.releaseSending();
    if (clears && this.alive()) this.view.jumpToBottom();
  }

  /**
   * Sends a created message: 'sent'; 'contentRefused' by the IM service's content check;
   * 'failed' with another code; 'busy' with another send; 'threw' when the SDK call threw.
   */
  private async sendMessage(id: string): Promise<'sent' | 'contentRefused' | 'failed' | 'busy' | 'threw'> {
    // This second lock matters after a remount: `stop` frees `isSendingText` while an SDK send may
    // still be running, and a new send must not overlap it.
    if (this.isSendingMessage) return 'busy';
    this.isSendingMessage = true;
    try {
      const answer = await this.sdk.sendMessage({
        id,
        receiver: this.userID,
        groupID: '',
        priority: 2,
        onlineUserOnly: false,
      });
      if (answer.code !== 0 || !answer.data) {
        this.releaseSending();
        // Code 80001 gives 'contentRefused', on which `sendTextMessage` empties the input; a code
        // outside the list gives 'failed' and keeps the text. Code 0 without a message also ends
        // here as 'failed'.
        const content = isContentRefusal(answer.code);
        this.toast(content ? '包含违规词，发送失败' : '发送失败');
        return content ? 'contentRefused' : 'failed';
      }
      const converted = this.convert(answer.data, this.currentUser.avatar);
      // A message that went out but cannot be converted is not shown, yet still counts as 'sent';
      // otherwise the text would stay in the input and invite a second send.
      if (converted && this.alive()) {
        this.messages = appendUnique(this.messages, [converted]);
        this.changed();
        this.view.scrollToBottom();
      }
      return 'sent';
    } catch (error) {
      // Nothing is added and nothing is said; the text stays in the input for another try.
      log(`${tag} send failed: ${errorText(error)}`);
      this.releaseSending();
      return 'threw';
    } finally {
      this.isSendingMessage = false;
    }
  }

  // ------------------------------------------------------------------------- unlock prompts

  /** This chat as a caller of the shared unlock protocol, in one scene. */
  private unlockCaller(scene: UnlockScene, toUid: number): UnlockCaller {
    // Built for each use, so the avatar is the one the header holds at that moment. The account is
    // passed as a function and is fetched when the protocol asks for it.
    return {
      context: this.context,
      scene,
      toUid,
      avatar: this.headerInfo.avatar,
      loadContact: () => this.fetchWxAccount(),
      checkFailedText: '解锁失败',
      unlockedAction: 'close',
    };
  }

  /** The unlock dialog of the shared protocol; completes when it and what its confirm started end. */
  private async offerUnlock(
    scene: UnlockScene,
    check: CheckUnlockData,
    mode: Exclude<UnlockDialogMode, 'unlockedCopyWechat'>,
    options: OfferUnlockOptions,
  ): Promise<void> {
    // The page may have gone during the check that led here, so this is settled before the
    // protocol is loaded.
    if (this.peerUid === undefined || !this.alive()) return;
    const { offerUnlock } = await loadUnlockProtocol();
    await offerUnlock(this.unlockCaller(scene, this.peerUid), check, mode, options);
  }

  // ------------------------------------------------------------------------- contact panel

  async handleContactPanelTap(): Promise<void> {
    // Relies on the last header read or contact check; an unlocked contact is copied from
    // `headerInfo` without a new request.
    if (this.headerInfo.isUnlocked) await this.handleCopyContact();
    else await this.handleUnlockContact();
  }

  private async handleCopyContact(): Promise<void> {
    const account = this.headerInfo.contactAccount;
    if (!account) {
      this.toast('暂无可复制的联系方式');
      return;
    }
    try {
      await clipboardSlot.get().writeText(account);
    } catch {
      // the toast still tells the member
    }
    this.toast('复制成功');
  }

  async handleUnlockContact(): Promise<void> {
    if (this.peerUid === undefined || this.isUnlockingContact) return;
    // Stays set through the check and whatever dialog, sheet or purchase is awaited after it, so a
    // second tap in that time does nothing.
    this.isUnlockingContact = true;
    try {
      let check: CheckUnlockData | undefined;
      // This inner try covers the check alone, so an error from a later dialog or purchase is not
      // reported as a failed check.
      try {
        const answer = await ChatApi.checkUnlock({ scene: contactScene, toUid: this.peerUid });
        if (answer.code !== 0 || !answer.data) this.toast(answer.message || '解锁失败');
        else check = answer.data;
      } catch {
        this.toast('解锁失败');
      }
      if (check && this.alive()) await this.handleUnlockCheckResult(check);
    } finally {
      this.isUnlockingContact = false;
    }
  }

  private async handleUnlockCheckResult(check: CheckUnlockData): Promise<void> {
    const toUid = this.peerUid;
    if (toUid === undefined) return;
    const action = contactUnlockAction(check.unlockCode);
    // Shared by the already unlocked case, the dialog and the purchase. An unlock changes what the
    // server reports, so the state is read again first; if that fails, the check that began the
    // flow is used and the dialog can still open.
    const refreshThenShow = async () => {
      const fresh = await this.refreshContactState();
      await this.showUnlockedContactDialog(fresh ?? check);
    };
    switch (action.kind) {
      case 'showUnlocked':
        await refreshThenShow();
        return;
      case 'vipSheet':
        await showVipSheet(this.context, 'unlockWechat', {
          unlockDirectRmbPrice: check.unlockRmbPrice,
          unlockDirectToUid: toUid,
          unlockDirectScene: contactScene,
          ...(check.unlockIosProductId !== undefined
            ? { unlockDirectIosProductId: check.unlockIosProductId }
            : {}),
          hideDirectUnlock: false,
        });
        return;
      case 'nothing':
        return;
      case 'unlockDialog':
        await this.offerUnlock(contactScene, check, action.dialog, { onUnlocked: refreshThenShow });
        return;
      case 'purchase': {
        const { purchaseDirectUnlock } = await loadUnlockProtocol();
        await purchaseDirectUnlock(this.unlockCaller(contactScene, toUid), check, refreshThenShow);
        return;
      }
      case 'toast':
        this.toast(action.text);
        return;
    }
  }

  /** Re-reads the header and checks the contact once more; the fresh check answer when it worked. */
  private async refreshContactState(): Promise<CheckUnlockData | undefined> {
    // This already makes the same contact check but just merges it into the header. The check is
    // asked once more below to hand its raw answer to the dialog.
    await this.fetchChatHeader();
    if (this.peerUid === undefined) return undefined;
    try {
      const answer = await ChatApi.checkUnlock({ scene: contactScene, toUid: this.peerUid });
      return answer.code === 0 ? answer.data : undefined;
    } catch {
      return undefined;
    }
  }

  private async showUnlockedContactDialog(check: CheckUnlockData): Promise<void> {
    // May be undefined or an older cached record. The remaining days are worked out from the check
    // and this record, and the account shown also draws on the header.
    const account = await this.fetchWxAccount();
    const remainingDays = resolveRemainingDays(check, account);
    const shown = unlockedAccountOf(check, account, this.headerInfo);
    if (!this.alive()) return;
    if (!shown) {
      // With `shouldShowWechatUnlock` false, the wording does not mention contact details.
      this.toast(this.shouldShowWechatUnlock ? '暂无可复制的联系方式' : '暂无可复制的内容');
      return;
    }
    await showUnlockChatContact(this.context, {
      avatar: this.headerInfo.avatar,
      account: shown,
      remainingDays,
      type: 'unlockedCopyWechat',
      onConfirm: (close) => close(),
      options: {
        showWxAddFriendTip: account?.showWxAddFriendTip ?? 0,
        ...(account?.wxAddFriendTip !== undefined ? { wxAddFriendTip: account.wxAddFriendTip } : {}),
        ...(this.peerUid !== undefined ? { userId: String(this.peerUid) } : {}),
        showFeedback: true,
        wxFeedbackStatus: this.headerInfo.wxFeedbackStatus,
      },
    });
  }

  async openFeedback(): Promise<void> {
    if (this.peerUid === undefined) return;
    // The header is read again only when `openWxFeedback` reports a truthy result, and that read
    // brings `wxFeedbackStatus` up to date.
    if ((await openWxFeedback(this.peerUid)) && this.alive()) await this.fetchChatHeader();
  }

  // ------------------------------------------------------------------------- taps and menu

  handleOpenProfile(): void {
    if (this.isSystem) {
      // The assistant has no profile page.
      log(`${tag} the assistant has no profile`);
      return;
    }
    if (this.peerUid === undefined) {
      log(`${tag} the peer id is not a member id`);
      return;
    }
    void openProfile(this.peerUid);
  }

  async handleAddBlacklist(): Promise<void> {
    if (this.peerUid === undefined) return;
    const toUid = this.peerUid;
    if (this.isBlocking) return;
    this.isBlocking = true;
    try {
      const answer = await UserApi.addBlacklistUser({ toUid });
      this.toast(answer.code === 0 ? blockedText : answer.message || '拉黑失败');
    } catch (error) {
      // An error other than a timeout is taken as a failed block. The early return still passes
      // through `finally`, which frees `isBlocking`.
      if (!isTimeoutError(error)) {
        this.toast('拉黑失败');
        return;
      }
      // The service may have blocked the member: the blacklist is read again before a new try.
      const outcome = await settleLateWrite({
        isDone: () => blacklistHolds((request) => UserApi.getBlacklist(request), toUid),
        onUnconfirmed: () => this.toast(blockResultUnknownText),
        isAlive: () => this.alive(),
      });
      // A block found in the list gets the same toast as a direct success. The unconfirmed case is
      // announced through `onUnconfirmed`, so it needs no branch here.
      if (outcome === 'done') this.toast(blockedText);
    } finally {
      this.isBlocking = false;
    }
  }

  /**
   * Works by `userID`, so the assistant's chat can be cleared too. The list is emptied only after
   * the SDK answers 0, so a failed clear leaves the messages on screen.
   */
  async handleClearChat(): Promise<void> {
    try {
      const answer = await this.sdk.clearC2CHistoryMessage(this.userID);
      if (answer.code === 0) {
        this.messages = [];
        this.changed();
        this.toast('聊天记录已清除');
      } else {
        this.toast(answer.desc || '清除失败');
      }
    } catch {
      this.toast('清除失败');
    }
  }

  async report(reason: string): Promise<void> {
    if (this.peerUid === undefined) return;
    try {
      const answer = await ReportApi.reportUser({ reason, reportType: 'chat', toUid: this.peerUid });
      const body = answer.data as unknown;
      // The data may carry a result code of its own, so its shape is probed first. `{code: 1,
      // message: 'x'}` shows "x" and `{code: 1, message: ''}` shows '举报失败', while `{code: 0}`,
      // null, an array or a code given as text goes on to the success toast.
      if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
        const { code, message } = body as { code?: unknown; message?: unknown };
        if (typeof code === 'number' && code !== 0) {
          this.toast(
            message !== undefined && message !== null && String(message) !== ''
              ? String(message)
              : '举报失败',
          );
          return;
        }
      }
      this.toast('举报已提交，我们会尽快处理');
    } catch {
      this.toast('举报失败');
    }
  }
}
