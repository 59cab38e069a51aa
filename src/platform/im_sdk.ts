import { createSlot } from './slot';

/**
 * Our binding to the hosted IM service's client SDK. Every call answers a result code
 * (0 = success) and the SDK's description, plus a payload where the call has one. The client
 * sends text messages only; image, voice, location and custom messages are only received.
 */
export interface ImResult<T = never> {
  code: number;
  desc: string;
  data?: T;
}

/** SDK login status: 1 logged in, 2 logging in, 3 logged out. */
export const imLoginStatusLoggedIn = 1;
export const imLoginStatusLoggedOut = 3;

/** IM element types (the SDK's numbering). */
export const ImElemTypes = {
  text: 1,
  custom: 2,
  image: 3,
  sound: 4,
  video: 5,
  file: 6,
  location: 7,
} as const;

/** One picture of an image element: type 0 original, 1 thumbnail, 2 large. */
export interface ImImage {
  type?: number;
  url?: string;
  localUrl?: string;
}

/**
 * One IM message as the SDK reports it. Everything in it may come from another member: readers
 * treat every field as untrusted.
 */
export interface ImMessage {
  msgID?: string;
  /** The SDK's local id. */
  id?: string;
  /** Seconds since the epoch. */
  timestamp?: number;
  /** Sequence number in the conversation, as text. */
  seq?: string;
  isSelf?: boolean;
  /** The sender's IM user id. */
  sender?: string;
  faceUrl?: string;
  nickName?: string;
  /** The other member of a one-to-one conversation. */
  userID?: string;
  groupID?: string;
  elemType?: number;
  textElem?: { text?: string };
  customElem?: { data?: string; desc?: string; extension?: string };
  imageElem?: { imageList?: ImImage[] };
  /** `duration` in whole seconds; `path` a local file, `url` the download address. */
  soundElem?: { duration?: number; path?: string; url?: string };
  locationElem?: { desc?: string; latitude?: number; longitude?: number };
}

/** One one-to-one conversation as the SDK reports it. */
export interface ImConversation {
  /** "c2c_" followed by the other member's IM user id. */
  conversationId: string;
  /** The other member's IM user id. */
  userId?: string;
  groupId?: string;
  showName?: string;
  faceUrl?: string;
  unreadCount: number;
  /** Sort key: newer conversations have larger keys. */
  orderKey?: number;
  lastMessage?: ImMessage;
}

/** A page of the conversation list. */
export interface ImConversationPage {
  conversationList: ImConversation[];
  nextSeq: string;
  isFinished: boolean;
}

/** A page of one-to-one history, newest first as the SDK answers it. */
export interface ImHistoryPage {
  messageList: ImMessage[];
  isFinished: boolean;
}

export interface ImHistoryQuery {
  userID: string;
  count: number;
  /** Older than this message; from the newest when absent. */
  lastMsg?: ImMessage;
}

export interface ImSendQuery {
  /** The id of a created message. */
  id: string;
  receiver: string;
  groupID: string;
  /** The SDK's priorities: 0 default, 1 high, 2 normal, 3 low. */
  priority: number;
  onlineUserOnly: boolean;
}

export interface ImAdvancedMsgListener {
  onRecvNewMessage(message: ImMessage): void;
}

/** The conversation id of a one-to-one conversation. */
export const c2cConversationId = (userId: string) => `c2c_${userId}`;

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

  getConversationList(nextSeq: string, count: number): Promise<ImResult<ImConversationPage>>;
  getConversation(conversationId: string): Promise<ImResult<ImConversation>>;
  cleanConversationUnreadMessageCount(
    conversationId: string,
    cleanTimestamp: number,
    cleanSequence: number,
  ): Promise<ImResult>;
  deleteConversation(conversationId: string): Promise<ImResult>;

  getHistoryMessageList(query: ImHistoryQuery): Promise<ImResult<ImHistoryPage>>;
  addAdvancedMsgListener(listener: ImAdvancedMsgListener): void;
  removeAdvancedMsgListener(listener: ImAdvancedMsgListener): void;
  /** Creates a text message to send; answers its id. */
  createTextMessage(text: string): Promise<ImResult<{ id: string }>>;
  /** Sends a created message; answers the sent message. */
  sendMessage(query: ImSendQuery): Promise<ImResult<ImMessage>>;
  clearC2CHistoryMessage(userID: string): Promise<ImResult>;
}

/**
 * Result code of every call in a build without the native SDK, and its description: the chat
 * shows an SDK's description to the member, so this one is the app's own Chinese text.
 */
export const imNotAvailableCode = -1;
export const imNotAvailableDesc = '当前版本暂不支持聊天';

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
  async getConversationList(): Promise<ImResult<ImConversationPage>> {
    return this.notAvailable;
  }
  async getConversation(): Promise<ImResult<ImConversation>> {
    return this.notAvailable;
  }
  async cleanConversationUnreadMessageCount(): Promise<ImResult> {
    return this.notAvailable;
  }
  async deleteConversation(): Promise<ImResult> {
    return this.notAvailable;
  }
  async getHistoryMessageList(): Promise<ImResult<ImHistoryPage>> {
    return this.notAvailable;
  }
  addAdvancedMsgListener(): void {}
  removeAdvancedMsgListener(): void {}
  async createTextMessage(): Promise<ImResult<{ id: string }>> {
    return this.notAvailable;
  }
  async sendMessage(): Promise<ImResult<ImMessage>> {
    return this.notAvailable;
  }
  async clearC2CHistoryMessage(): Promise<ImResult> {
    return this.notAvailable;
  }
}

export const imSdkSlot = createSlot<ImSdk>('imSdk', () => new UnavailableImSdk());
