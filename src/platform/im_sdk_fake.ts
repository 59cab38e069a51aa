import {
  c2cConversationId,
  type ImAdvancedMsgListener,
  type ImConversation,
  type ImConversationListener,
  type ImConversationPage,
  ImElemTypes,
  type ImHistoryPage,
  type ImHistoryQuery,
  type ImMessage,
  type ImResult,
  type ImSdk,
  type ImSdkListener,
  type ImSendQuery,
  imLoginStatusLoggedIn,
  imLoginStatusLoggedOut,
} from './im_sdk';

/** The calls of the binding that a test can make answer a failure code. */
export type FakeImCall =
  | 'initSdk'
  | 'unInitSdk'
  | 'login'
  | 'logout'
  | 'getTotalUnreadMessageCount'
  | 'getConversationList'
  | 'getConversation'
  | 'cleanConversationUnreadMessageCount'
  | 'deleteConversation'
  | 'getHistoryMessageList'
  | 'createTextMessage'
  | 'sendMessage'
  | 'clearC2CHistoryMessage';

/** How a pushed message looks to the fake: who sends it and, optionally, when. */
export interface FakePeer {
  /** The sender's IM user id (a member id as text, or "system"). */
  from: string;
  nickName?: string;
  faceUrl?: string;
  /** Seconds since the epoch; now when absent. */
  timestamp?: number;
}

/** Answers the peers give, in turn. */
const peerReplies = ['你好呀～', '在的，刚下班', '哈哈，好呀', '周末有空吗？', '我也这么觉得'];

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

  /** One-to-one history by the other member's IM user id, oldest first. */
  readonly history = new Map<string, ImMessage[]>();
  /** Names and pictures the IM profile holds, by IM user id. */
  readonly profiles = new Map<string, { nickName?: string; faceUrl?: string }>();
  /** Peers answer the member's messages after this many milliseconds; negative: never. */
  replyDelayMs = 1500;
  /** Conversations put in place at each login when the account has none (development builds). */
  seedOnLogin = false;

  private sdkListener: ImSdkListener | undefined;
  private readonly conversationListeners = new Set<ImConversationListener>();
  private readonly messageListeners = new Set<ImAdvancedMsgListener>();
  private readonly created = new Map<string, string>();
  private nextMessage = 1;
  private replyIndex = 0;
  private readonly replyTimers = new Set<ReturnType<typeof setTimeout>>();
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
    if (this.seedOnLogin && this.conversations.size === 0) this.seedDemoConversations(userId);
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

  get advancedListenerCount(): number {
    return this.messageListeners.size;
  }

  private now(): number {
    return Math.floor(Date.now() / 1000);
  }

  private newMessageId(): string {
    return `fake-msg-${this.nextMessage++}`;
  }

  async getConversationList(nextSeq: string, count: number): Promise<ImResult<ImConversationPage>> {
    this.calls.push(`getConversationList:${nextSeq}`);
    const failed = this.failure('getConversationList');
    if (failed) return failed;
    const all = [...this.conversations.values()].sort(
      (a, b) => (b.lastMessage?.timestamp ?? b.orderKey ?? 0) - (a.lastMessage?.timestamp ?? a.orderKey ?? 0),
    );
    const start = Number(nextSeq) || 0;
    const page = all.slice(start, start + count).map((c) => structuredClone(c));
    const next = start + page.length;
    return { ...ok, data: { conversationList: page, nextSeq: String(next), isFinished: next >= all.length } };
  }

  async getConversation(conversationId: string): Promise<ImResult<ImConversation>> {
    this.calls.push(`getConversation:${conversationId}`);
    const failed = this.failure('getConversation');
    if (failed) return failed;
    const found = this.conversations.get(conversationId);
    // The SDK answers an empty conversation for one that does not exist.
    return { ...ok, data: found ? structuredClone(found) : { conversationId: '', unreadCount: 0 } };
  }

  async cleanConversationUnreadMessageCount(
    conversationId: string,
    cleanTimestamp: number,
    cleanSequence: number,
  ): Promise<ImResult> {
    this.calls.push(
      `cleanConversationUnreadMessageCount:${conversationId}:${cleanTimestamp}:${cleanSequence}`,
    );
    const failed = this.failure('cleanConversationUnreadMessageCount');
    if (failed) return failed;
    const found = this.conversations.get(conversationId);
    if (found && found.unreadCount !== 0) this.putConversation({ ...found, unreadCount: 0 });
    return ok;
  }

  async deleteConversation(conversationId: string): Promise<ImResult> {
    this.calls.push(`deleteConversation:${conversationId}`);
    const failed = this.failure('deleteConversation');
    if (failed) return failed;
    const before = this.totalUnread();
    this.conversations.delete(conversationId);
    const after = this.totalUnread();
    if (after !== before) this.emitTotalUnread(after);
    return ok;
  }

  async getHistoryMessageList(query: ImHistoryQuery): Promise<ImResult<ImHistoryPage>> {
    this.calls.push(`getHistoryMessageList:${query.userID}:${query.lastMsg?.msgID ?? ''}`);
    const failed = this.failure('getHistoryMessageList');
    if (failed) return failed;
    const all = this.history.get(query.userID) ?? [];
    let end = all.length;
    if (query.lastMsg) {
      const anchor = all.findIndex((m) => m.msgID === query.lastMsg?.msgID);
      end = Math.max(anchor, 0);
    }
    const start = Math.max(0, end - query.count);
    const page = all
      .slice(start, end)
      .reverse()
      .map((m) => structuredClone(m));
    return { ...ok, data: { messageList: page, isFinished: start === 0 } };
  }

  addAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    this.messageListeners.add(listener);
  }

  removeAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    this.messageListeners.delete(listener);
  }

  async createTextMessage(text: string): Promise<ImResult<{ id: string }>> {
    this.calls.push('createTextMessage');
    const failed = this.failure('createTextMessage');
    if (failed) return failed;
    const id = `fake-created-${this.nextMessage++}`;
    this.created.set(id, text);
    return { ...ok, data: { id } };
  }

  async sendMessage(query: ImSendQuery): Promise<ImResult<ImMessage>> {
    this.calls.push(`sendMessage:${query.receiver}:${query.priority}:${query.onlineUserOnly}`);
    const failed = this.failure('sendMessage');
    if (failed) return failed;
    const text = this.created.get(query.id);
    if (text === undefined) return { code: 6004, desc: 'message not created' };
    this.created.delete(query.id);
    const self = this.loggedInUserId ?? '';
    const message: ImMessage = {
      msgID: this.newMessageId(),
      timestamp: this.now(),
      seq: String(this.nextMessage),
      isSelf: true,
      sender: self,
      userID: query.receiver,
      elemType: ImElemTypes.text,
      textElem: { text },
    };
    this.appendHistory(query.receiver, message, false);
    if (this.replyDelayMs >= 0 && query.receiver.toLowerCase() !== 'system') {
      const reply = peerReplies[this.replyIndex++ % peerReplies.length]!;
      const timer = setTimeout(() => {
        this.replyTimers.delete(timer);
        this.pushText({ from: query.receiver }, reply);
      }, this.replyDelayMs);
      this.replyTimers.add(timer);
    }
    return { ...ok, data: structuredClone(message) };
  }

  async clearC2CHistoryMessage(userID: string): Promise<ImResult> {
    this.calls.push(`clearC2CHistoryMessage:${userID}`);
    const failed = this.failure('clearC2CHistoryMessage');
    if (failed) return failed;
    this.history.delete(userID);
    const id = c2cConversationId(userID);
    const found = this.conversations.get(id);
    if (found) {
      const { lastMessage: _dropped, ...rest } = found;
      this.putConversation(rest);
    }
    return ok;
  }

  /** Stops the peers' pending answers. */
  cancelReplies(): void {
    for (const timer of this.replyTimers) clearTimeout(timer);
    this.replyTimers.clear();
  }

  /** Adds a message to a conversation's history and brings the conversation up to date. */
  private appendHistory(peer: string, message: ImMessage, incoming: boolean): void {
    const list = this.history.get(peer) ?? [];
    list.push(message);
    this.history.set(peer, list);
    const id = c2cConversationId(peer);
    const found = this.conversations.get(id);
    const profile = this.profiles.get(peer);
    this.putConversation({
      conversationId: id,
      userId: peer,
      ...(profile?.nickName ? { showName: profile.nickName } : {}),
      ...(profile?.faceUrl ? { faceUrl: profile.faceUrl } : {}),
      ...found,
      unreadCount: (found?.unreadCount ?? 0) + (incoming ? 1 : 0),
      lastMessage: structuredClone(message),
    });
  }

  /**
   * A message from another member (or the assistant) arrives: it enters the history, the
   * conversation's unread count rises and the message listeners hear it. Answers the message.
   */
  receive(peer: FakePeer, content: Partial<ImMessage>): ImMessage {
    if (peer.nickName || peer.faceUrl) {
      this.profiles.set(peer.from, {
        ...this.profiles.get(peer.from),
        ...(peer.nickName ? { nickName: peer.nickName } : {}),
        ...(peer.faceUrl ? { faceUrl: peer.faceUrl } : {}),
      });
    }
    const profile = this.profiles.get(peer.from);
    const message: ImMessage = {
      msgID: this.newMessageId(),
      timestamp: peer.timestamp ?? this.now(),
      seq: String(this.nextMessage),
      isSelf: false,
      sender: peer.from,
      userID: peer.from,
      ...(profile?.faceUrl ? { faceUrl: profile.faceUrl } : {}),
      ...(profile?.nickName ? { nickName: profile.nickName } : {}),
      ...content,
    };
    this.appendHistory(peer.from, message, true);
    for (const l of [...this.messageListeners]) l.onRecvNewMessage(structuredClone(message));
    return message;
  }

  pushText(peer: FakePeer, text: string): ImMessage {
    return this.receive(peer, { elemType: ImElemTypes.text, textElem: { text } });
  }

  pushImage(peer: FakePeer, url: string): ImMessage {
    return this.receive(peer, {
      elemType: ImElemTypes.image,
      imageElem: {
        imageList: [
          { type: 0, url },
          { type: 1, url },
          { type: 2, url },
        ],
      },
    });
  }

  pushVoice(peer: FakePeer, sound: { duration?: number; url?: string; path?: string }): ImMessage {
    return this.receive(peer, { elemType: ImElemTypes.sound, soundElem: sound });
  }

  /** `desc` is the location description: normally JSON {area, address, mapUrl}. */
  pushLocation(peer: FakePeer, desc: string): ImMessage {
    return this.receive(peer, { elemType: ImElemTypes.location, locationElem: { desc } });
  }

  /** `data` is the custom payload, normally JSON {type, content}. */
  pushCustom(peer: FakePeer, data: string): ImMessage {
    return this.receive(peer, { elemType: ImElemTypes.custom, customElem: { data } });
  }

  /** A contact card with the member's social account. */
  pushContactCard(peer: FakePeer, account: string): ImMessage {
    return this.pushCustom(peer, JSON.stringify({ type: 'wx', content: account }));
  }

  /** A notice of the official assistant. */
  pushSystem(text: string, timestamp?: number): ImMessage {
    return this.pushCustom(
      { from: 'system', ...(timestamp !== undefined ? { timestamp } : {}) },
      JSON.stringify({ type: 'notice', content: text }),
    );
  }

  /**
   * A small world for development: the assistant's welcome and two members who wrote (women for
   * a man, men for a woman of the stand-in, whose member ids start with 2).
   */
  seedDemoConversations(self = ''): void {
    const now = this.now();
    const photo = (n: number) => `/static/lomvara/members/member_${n}.png`;
    const forWoman = self.startsWith('2');
    this.pushSystem('欢迎来到岚栈！请文明交友，谨防诈骗。', now - 7200);
    const rain = forWoman
      ? { from: '300001', nickName: '阿杰', faceUrl: photo(7) }
      : { from: '200001', nickName: '小雨', faceUrl: photo(1) };
    this.pushText({ ...rain, timestamp: now - 3600 }, '你好，看了你的主页，很高兴认识你');
    this.pushImage({ ...rain, timestamp: now - 3500 }, photo(2));
    this.pushLocation(
      { ...rain, timestamp: now - 3400 },
      JSON.stringify({ area: '深圳湾公园', address: '广东省深圳市南山区滨海大道' }),
    );
    this.pushVoice(
      { ...rain, timestamp: now - 3300 },
      { duration: 3, url: '/static/lomvara/voice/hello-3.wav' },
    );
    this.pushContactCard({ ...rain, timestamp: now - 3200 }, `wx_${rain.nickName}_${rain.from}`);
    const sunny = forWoman
      ? { from: '300002', nickName: '浩然', faceUrl: photo(8) }
      : { from: '200002', nickName: '晴天', faceUrl: photo(4) };
    this.pushText({ ...sunny, timestamp: now - 600 }, '周末一起去看展吗？');
    // The seeded history has been read: the badge counts only what arrives from now on.
    for (const c of [...this.conversations.values()]) {
      if (c.unreadCount !== 0) this.putConversation({ ...c, unreadCount: 0 });
    }
  }
}
