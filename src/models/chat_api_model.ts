import { defineRecord, defineResp, type RecordCodec, type RecordOf, t } from './codec';

/**
 * Records of the paid-contact area ("/unlockChat/..."), and the chat page's own model built from
 * IM messages and the chat head record: `ChatMessage`, `ChatHeaderInfo`, `CurrentUserInfo`.
 */

// ---------------------------------------------------------------------------------------------
// Contact kind and unlock records

/** The kind of a contact account. Never on the wire: derived from an `accountType` text. */
export const ContactType = { wechat: 'wechat', qq: 'qq' } as const;
export type ContactType = (typeof ContactType)[keyof typeof ContactType];

/** "QQ" in any letter case is a QQ number; every other text, and none, is WeChat. */
export function contactTypeOf(accountType: string | undefined): ContactType {
  return accountType?.toUpperCase() === 'QQ' ? ContactType.qq : ContactType.wechat;
}

/** Where an unlock is asked from. */
export const UnlockScene = {
  messageGetWx: 'MESSAGE_GET_WX',
  messageSendChat: 'MESSAGE_SEND_CHAT',
  spaceGetWx: 'SPACE_GET_WX',
} as const;
export type UnlockScene = (typeof UnlockScene)[keyof typeof UnlockScene];

/** The right an unlock spends. */
export const UnlockType = { free: 'FREE', vip: 'VIP', system: 'SYSTEM' } as const;
export type UnlockType = (typeof UnlockType)[keyof typeof UnlockType];

export const GetWxAccountReq = defineRecord('GetWxAccountReq', { toUid: t.int() });
export type GetWxAccountReq = RecordOf<typeof GetWxAccountReq>;

/** Another member's contact as the signed-in member may see it. */
export const WxAccountData = defineRecord('WxAccountData', {
  accountType: t.text(),
  unlockRemainingDay: t.int().withDefault(0),
  unlockRemainingSecond: t.int().withDefault(0),
  /** 1 = unlocked; 2 = the profile page leaves out its contact section. */
  unlockStatus: t.int(),
  wxAccount: t.text(),
  /** 0 none possible, 1 may be given, 2 already given. */
  wxFeedbackStatus: t.roundedInt(),
  showWxAddFriendTip: t.roundedInt(),
  wxAddFriendTip: t.text(),
});
export type WxAccountData = RecordOf<typeof WxAccountData>;

export const GetWxAccountResp = defineResp('GetWxAccountResp', t.record(WxAccountData), 'defaulted');
export type GetWxAccountResp = RecordOf<typeof GetWxAccountResp>;

const CheckUnlockFields = defineRecord('CheckUnlockReq', {
  scene: t.text(),
  toUid: t.int(),
  /** The kind of message about to be sent ("TEXT"); left out when absent or empty. */
  chatType: t.text().whenSet(),
});
export type CheckUnlockReq = RecordOf<typeof CheckUnlockFields>;
export const CheckUnlockReq: RecordCodec<CheckUnlockReq> = {
  ...CheckUnlockFields,
  toJson: (value) => CheckUnlockFields.toJson({ ...value, chatType: value.chatType || undefined }),
};

/** The server's verdict on one member and one scene. */
export const CheckUnlockData = defineRecord('CheckUnlockData', {
  accountType: t.text(),
  inviteDesc: t.text(),
  inviteObtainVipStatus: t.int(),
  /** 0 to 5; the unlock flows give each its meaning. */
  unlockCode: t.int().withDefault(0),
  unlockCoinPrice: t.int(),
  unlockRemainingCount: t.int().withDefault(0),
  unlockRemainingDay: t.int().withDefault(0),
  unlockRemainingSecond: t.int().withDefault(0),
  /** Price in yuan of a single paid unlock. */
  unlockRmbPrice: t.int().withDefault(0),
  unlockSubCode: t.int(),
  wxAccount: t.text(),
  vipWxUnlockMaxDaily: t.roundedInt(),
  vipEverydayUnlockTimes: t.roundedInt(),
  chatRemainingCount: t.roundedInt(),
  isNewChatTarget: t.roundedInt(),
  showExperienceUpgradePopup: t.roundedInt(),
  unlockIosProductId: t.text(),
});
export type CheckUnlockData = RecordOf<typeof CheckUnlockData>;

export const CheckUnlockResp = defineResp('CheckUnlockResp', t.record(CheckUnlockData), 'defaulted');
export type CheckUnlockResp = RecordOf<typeof CheckUnlockResp>;

export const RechargeUnlockReq = defineRecord('RechargeUnlockReq', {
  scene: t.text(),
  toUid: t.int(),
  /** "FREE", "VIP" or "SYSTEM". */
  type: t.text(),
});
export type RechargeUnlockReq = RecordOf<typeof RechargeUnlockReq>;

export const RechargeUnlockData = defineRecord('RechargeUnlockData', {
  /** Shown in preference to the envelope's message. */
  errorMsg: t.text(),
  /** 0 = the unlock took effect. */
  unlockCode: t.int().withDefault(0),
});
export type RechargeUnlockData = RecordOf<typeof RechargeUnlockData>;

export const RechargeUnlockResp = defineResp('RechargeUnlockResp', t.record(RechargeUnlockData), 'defaulted');
export type RechargeUnlockResp = RecordOf<typeof RechargeUnlockResp>;

export const GetWxFeedbackInfoReq = defineRecord('GetWxFeedbackInfoReq', { toUid: t.int() });
export type GetWxFeedbackInfoReq = RecordOf<typeof GetWxFeedbackInfoReq>;

export const GetWxFeedbackInfoData = defineRecord('GetWxFeedbackInfoData', {
  /** 0 or absent: not possible; 1: the form is offered; 2: already submitted. */
  wxFeedbackStatus: t.int(),
  /** 1 = "微信号异常/搜不到" may be chosen. */
  wxFeedbackType1Enabled: t.int(),
  /** 1 = "加好友24小时未通过" may be chosen; otherwise the page counts down. */
  wxFeedbackType2Enabled: t.int(),
  unlockElapsedSeconds: t.int(),
});
export type GetWxFeedbackInfoData = RecordOf<typeof GetWxFeedbackInfoData>;

/**
 * The feedback page acts on `data` alone; `code` (optional form) is kept anyway so that a screen
 * can still tell a refusal from data.
 */
export const GetWxFeedbackInfoResp = defineResp(
  'GetWxFeedbackInfoResp',
  t.record(GetWxFeedbackInfoData),
  'optional',
);
export type GetWxFeedbackInfoResp = RecordOf<typeof GetWxFeedbackInfoResp>;

export const SubmitWxFeedbackReq = defineRecord('SubmitWxFeedbackReq', {
  toUid: t.int(),
  /** 1 or 2, as in `GetWxFeedbackInfoData`. */
  feedbackType: t.int(),
  screenshotUrl: t.text(),
});
export type SubmitWxFeedbackReq = RecordOf<typeof SubmitWxFeedbackReq>;

export const SubmitWxFeedbackResp = defineResp('SubmitWxFeedbackResp', t.rawMap(), 'defaulted');
export type SubmitWxFeedbackResp = RecordOf<typeof SubmitWxFeedbackResp>;

// ---------------------------------------------------------------------------------------------
// Chat messages

/** The kinds of chat message. Compared by identity only. */
export const MessageContentType = {
  text: 'text',
  image: 'image',
  audio: 'audio',
  location: 'location',
  custom: 'custom',
  system: 'system',
} as const;
export type MessageContentType = (typeof MessageContentType)[keyof typeof MessageContentType];

/** IM element type codes that the chat page tells apart. */
export const ImElemType = { text: 1, custom: 2, image: 3, sound: 4, location: 7 } as const;

/** One entry of an IM image element: 0 original, 1 large, 2 thumbnail (the chat shows 2 first). */
export interface ImImageLike {
  type?: number | null;
  url?: string | null;
  localUrl?: string | null;
}

/**
 * The few parts of an IM SDK message that the chat page reads. The IM binding's message type
 * satisfies it; the message itself is kept whole in `ChatMessage.rawMessage`.
 */
export interface ImMessageLike {
  msgID?: string | null;
  id?: string | null;
  /** Seconds since the epoch. */
  timestamp?: number | null;
  isSelf?: boolean | null;
  sender?: string | null;
  faceUrl?: string | null;
  elemType?: number | null;
  textElem?: { text?: string | null } | null;
  customElem?: { data?: string | null } | null;
  imageElem?: { imageList?: readonly (ImImageLike | null)[] | null } | null;
  /** Duration in whole seconds. */
  soundElem?: { duration?: number | null } | null;
  /** The description: JSON {area, address, mapUrl} or plain text. */
  locationElem?: { desc?: string | null } | null;
}

const unsupportedText = '[暂不支持的消息类型]';

let generatedIds = 0;
function generateMessageId(): string {
  generatedIds++;
  return `local-${Date.now().toString(36)}-${generatedIds}-${Math.random().toString(36).slice(2, 8)}`;
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function decodeJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * The text form of a payload's "type", trimmed and lower-cased. Never throws: a JSON object is
 * written as JSON (its keys may shadow `toString`).
 */
export function payloadKind(value: unknown): string {
  if (value === undefined || value === null) return '';
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' || typeof value === 'boolean') text = String(value);
  else {
    try {
      text = JSON.stringify(value) ?? '';
    } catch {
      text = '';
    }
  }
  return text.trim().toLowerCase();
}

/** The payload of a contact card: {"type": "wx", "content": account}. */
export function isWechatCardPayload(data: unknown): boolean {
  if (typeof data !== 'string' || data.trim() === '') return false;
  const decoded = decodeJson(data.trim());
  return decoded.ok && isPlainObject(decoded.value) && payloadKind(decoded.value.type) === 'wx';
}

/** The text shown for a custom message's data. */
export function parseCustomText(data: string | null | undefined): string {
  if (!data) return '';
  const decoded = decodeJson(data);
  if (!decoded.ok || !isPlainObject(decoded.value)) return data;
  const payload = decoded.value;
  if (payloadKind(payload.type) === 'wx') return '我的名片';
  const content = payload.content;
  if (typeof content === 'string' && content.trim() !== '') return content.trim();
  if (isPlainObject(content) && typeof content.text === 'string') return content.text;
  if (typeof payload.text === 'string') return payload.text;
  return data;
}

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const objectOf = (value: unknown): Record<string, unknown> | undefined =>
  isPlainObject(value) ? value : undefined;

function pickImageUrl(message: ImMessageLike): string | undefined {
  const raw = objectOf(message.imageElem)?.imageList;
  const list = (Array.isArray(raw) ? raw : []).filter(isPlainObject);
  if (list.length === 0) return undefined;
  const image = list.find((e) => e.type === 2) ?? list.find((e) => e.type === 0) ?? list[0]!;
  return textOf(image.url) ?? textOf(image.localUrl);
}

interface LocationLines {
  area: string;
  address: string;
  mapUrl?: string;
}

function readLocation(message: ImMessageLike): LocationLines {
  const description = textOf(objectOf(message.locationElem)?.desc);
  if (!description) return { area: '', address: '' };
  const decoded = decodeJson(description);
  const plain = { area: description, address: '' };
  if (!decoded.ok || !isPlainObject(decoded.value)) return plain;
  const { area, address, mapUrl } = decoded.value;
  const textOrAbsent = (v: unknown) => v === undefined || v === null || typeof v === 'string';
  if (!textOrAbsent(area) || !textOrAbsent(address) || !textOrAbsent(mapUrl)) return plain;
  return {
    area: (area as string | null | undefined) ?? description,
    address: (address as string | null | undefined) ?? '',
    // A peer-supplied link: shown only over https (see the chat's link rules).
    ...(typeof mapUrl === 'string' ? { mapUrl } : {}),
  };
}

/** Seconds since the epoch as a date; anything unreadable is the epoch itself. */
function timeOf(value: unknown): Date {
  const seconds = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  const time = new Date(seconds * 1000);
  return Number.isNaN(time.getTime()) ? new Date(0) : time;
}

function durationOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** One message as the chat page shows it. */
export class ChatMessage {
  readonly id: string;
  readonly type: MessageContentType;
  readonly time: Date;
  readonly isSelf: boolean;
  readonly rawMessage: ImMessageLike;
  readonly text?: string;
  readonly imageUrl?: string;
  readonly avatarUrl?: string;
  readonly area?: string;
  readonly address?: string;
  /** A link from a peer: only the app's safe link opener may open it (https only). */
  readonly mapUrl?: string;
  /** Length of an audio message in seconds. */
  readonly duration?: number;

  constructor(fields: {
    id: string;
    type: MessageContentType;
    time: Date;
    isSelf: boolean;
    rawMessage: ImMessageLike;
    text?: string;
    imageUrl?: string;
    avatarUrl?: string;
    area?: string;
    address?: string;
    mapUrl?: string;
    duration?: number;
  }) {
    this.id = fields.id;
    this.type = fields.type;
    this.time = fields.time;
    this.isSelf = fields.isSelf;
    this.rawMessage = fields.rawMessage;
    if (fields.text !== undefined) this.text = fields.text;
    if (fields.imageUrl !== undefined) this.imageUrl = fields.imageUrl;
    if (fields.avatarUrl !== undefined) this.avatarUrl = fields.avatarUrl;
    if (fields.area !== undefined) this.area = fields.area;
    if (fields.address !== undefined) this.address = fields.address;
    if (fields.mapUrl !== undefined) this.mapUrl = fields.mapUrl;
    if (fields.duration !== undefined) this.duration = fields.duration;
  }

  /**
   * Builds the chat page's message from an IM message. `selfUserId` is the signed-in member's IM
   * user id; `fallbackAvatar` stands in when the message carries no avatar. Never fails on content.
   */
  static fromV2(message: ImMessageLike, selfUserId: string, fallbackAvatar?: string): ChatMessage {
    const sender = textOf(message.sender);
    const isSelf = typeof message.isSelf === 'boolean' ? message.isSelf : sender === selfUserId;
    const base = {
      id: textOf(message.msgID) ?? textOf(message.id) ?? generateMessageId(),
      time: timeOf(message.timestamp),
      isSelf,
      rawMessage: message,
      avatarUrl: textOf(message.faceUrl) ?? fallbackAvatar,
    };
    switch (message.elemType) {
      case ImElemType.text:
        return new ChatMessage({
          ...base,
          type: MessageContentType.text,
          text: textOf(objectOf(message.textElem)?.text) ?? '',
        });
      case ImElemType.custom:
        return new ChatMessage({
          ...base,
          type: sender === 'system' ? MessageContentType.system : MessageContentType.custom,
          text: parseCustomText(textOf(objectOf(message.customElem)?.data)),
        });
      case ImElemType.image:
        return new ChatMessage({ ...base, type: MessageContentType.image, imageUrl: pickImageUrl(message) });
      case ImElemType.sound:
        return new ChatMessage({
          ...base,
          type: MessageContentType.audio,
          duration: durationOf(objectOf(message.soundElem)?.duration),
        });
      case ImElemType.location:
        return new ChatMessage({ ...base, type: MessageContentType.location, ...readLocation(message) });
      default:
        return new ChatMessage({ ...base, type: MessageContentType.text, text: unsupportedText });
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Chat header

/** The parts of the chat head record ("/userInfo/chat/getHeadInfo") that the header reads. */
export interface ChatHeadRecord {
  accountType?: string;
  age?: number;
  avatar?: string;
  city?: string;
  realType?: number;
  signature?: string;
  unlockRemainingSecond?: number;
  unlockStatus?: number;
  unlockType?: number;
  userName?: string;
  vip?: number;
  wxAccount?: string;
  wxFeedbackStatus?: number;
}

export interface ChatHeaderFields {
  userName: string;
  avatar?: string;
  isVip: boolean;
  isReal: boolean;
  contactType: ContactType;
  contactAccount?: string;
  isUnlocked: boolean;
  /** Seconds left of the contact unlock, never negative. */
  unlockRemaining: number;
  reviewEnvDisabled: boolean;
  /** `unlockCode` of the last contact check; -1 before any check. */
  contactUnlockCode: number;
  contactUnlockRemainingCount: number;
  contactUnlockRemainingDays: number;
  /** 0, 1, 2; the feedback entry shows only when unlocked and not 2. */
  wxFeedbackStatus: number;
  age?: number;
  city?: string;
  signature?: string;
}

const nonEmpty = (value: string | undefined): string | undefined =>
  value !== undefined && value !== '' ? value : undefined;
const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The chat page's header and contact panel state. Immutable: changes give a new header. */
export class ChatHeaderInfo implements ChatHeaderFields {
  readonly userName: string;
  readonly avatar?: string;
  readonly isVip: boolean;
  readonly isReal: boolean;
  readonly contactType: ContactType;
  readonly contactAccount?: string;
  readonly isUnlocked: boolean;
  readonly unlockRemaining: number;
  readonly reviewEnvDisabled: boolean;
  readonly contactUnlockCode: number;
  readonly contactUnlockRemainingCount: number;
  readonly contactUnlockRemainingDays: number;
  readonly wxFeedbackStatus: number;
  readonly age?: number;
  readonly city?: string;
  readonly signature?: string;

  constructor(fields: ChatHeaderFields) {
    this.userName = fields.userName;
    if (fields.avatar !== undefined) this.avatar = fields.avatar;
    this.isVip = fields.isVip;
    this.isReal = fields.isReal;
    this.contactType = fields.contactType;
    if (fields.contactAccount !== undefined) this.contactAccount = fields.contactAccount;
    this.isUnlocked = fields.isUnlocked;
    this.unlockRemaining = Math.max(0, fields.unlockRemaining);
    this.reviewEnvDisabled = fields.reviewEnvDisabled;
    this.contactUnlockCode = fields.contactUnlockCode;
    this.contactUnlockRemainingCount = fields.contactUnlockRemainingCount;
    this.contactUnlockRemainingDays = fields.contactUnlockRemainingDays;
    this.wxFeedbackStatus = fields.wxFeedbackStatus;
    if (fields.age !== undefined) this.age = fields.age;
    if (fields.city !== undefined) this.city = fields.city;
    if (fields.signature !== undefined) this.signature = fields.signature;
  }

  /** The header before any answer. */
  static initial(avatar: string | undefined, userName: string): ChatHeaderInfo {
    return new ChatHeaderInfo({
      userName,
      avatar,
      isVip: false,
      isReal: false,
      contactType: ContactType.wechat,
      isUnlocked: false,
      unlockRemaining: 0,
      reviewEnvDisabled: false,
      contactUnlockCode: -1,
      contactUnlockRemainingCount: 0,
      contactUnlockRemainingDays: 0,
      wxFeedbackStatus: 0,
    });
  }

  /** The header from the chat head record, keeping what the record cannot tell. */
  static fromApi(
    record: ChatHeadRecord,
    fallbackAvatar: string | undefined,
    previous: ChatHeaderInfo,
  ): ChatHeaderInfo {
    const unlockType = record.unlockType ?? 0;
    return new ChatHeaderInfo({
      userName: nonEmpty(record.userName) ?? previous.userName,
      avatar: nonEmpty(record.avatar) ?? previous.avatar ?? fallbackAvatar,
      isVip: record.vip === 1,
      isReal: record.realType === 1,
      contactType: contactTypeOf(record.accountType),
      contactAccount: record.wxAccount,
      isUnlocked: record.unlockStatus === 1 && (unlockType === 1 || unlockType === 2),
      unlockRemaining: Math.max(0, record.unlockRemainingSecond ?? 0),
      reviewEnvDisabled: previous.reviewEnvDisabled,
      contactUnlockCode: previous.contactUnlockCode,
      contactUnlockRemainingCount: previous.contactUnlockRemainingCount,
      contactUnlockRemainingDays: previous.contactUnlockRemainingDays,
      wxFeedbackStatus: record.wxFeedbackStatus ?? 0,
      age: record.age,
      city: record.city,
      signature: record.signature,
    });
  }

  copyWith(changes: {
    contactUnlockCode?: number;
    contactUnlockRemainingCount?: number;
    contactUnlockRemainingDays?: number;
    reviewEnvDisabled?: boolean;
    wxFeedbackStatus?: number;
  }): ChatHeaderInfo {
    return new ChatHeaderInfo({
      ...this,
      contactUnlockCode: changes.contactUnlockCode ?? this.contactUnlockCode,
      contactUnlockRemainingCount: changes.contactUnlockRemainingCount ?? this.contactUnlockRemainingCount,
      contactUnlockRemainingDays: changes.contactUnlockRemainingDays ?? this.contactUnlockRemainingDays,
      reviewEnvDisabled: changes.reviewEnvDisabled ?? this.reviewEnvDisabled,
      wxFeedbackStatus: changes.wxFeedbackStatus ?? this.wxFeedbackStatus,
    });
  }

  /** A new header after a contact check ("MESSAGE_GET_WX") answered with code 0. */
  mergeContactUnlockCheck(check: CheckUnlockData): ChatHeaderInfo {
    let days = this.contactUnlockRemainingDays;
    if (check.unlockRemainingDay >= 1) days = check.unlockRemainingDay;
    else if (check.unlockRemainingSecond >= 1) days = Math.ceil(check.unlockRemainingSecond / 86400);
    return this.copyWith({
      contactUnlockCode: check.unlockCode,
      contactUnlockRemainingCount: check.unlockRemainingCount,
      contactUnlockRemainingDays: days,
    });
  }

  /** "HH 小时 MM 分钟" of the time left (hours may run past 24). */
  get unlockRemainingLabel(): string {
    const totalMinutes = Math.floor(this.unlockRemaining / 60);
    return `${twoDigits(Math.floor(totalMinutes / 60))} 小时 ${twoDigits(totalMinutes % 60)} 分钟`;
  }

  /** The account when unlocked and known; the masked form otherwise. */
  get displayContact(): string {
    return this.isUnlocked && this.contactAccount !== undefined ? this.contactAccount : this.maskedContact;
  }

  /** The first one or two characters followed by "****", or a placeholder of the account's kind. */
  get maskedContact(): string {
    const account = this.contactAccount;
    if (account) {
      const chars = Array.from(account);
      return `${chars.slice(0, chars.length >= 4 ? 2 : 1).join('')}****`;
    }
    return this.contactType === ContactType.qq ? 'qq******' : 'wx******';
  }
}

/** The signed-in member's facts that the chat page's send rules need. */
export class CurrentUserInfo {
  constructor(
    /** 0 female, 1 male. */
    readonly sex: number,
    readonly isReal: boolean,
    readonly avatar?: string,
  ) {}

  /** Until the member's profile is known. */
  static initial(): CurrentUserInfo {
    return new CurrentUserInfo(1, true);
  }

  /** From the signed-in member's profile record. */
  static fromProfile(profile: { sex?: number; realType?: number; avatar?: string }): CurrentUserInfo {
    return new CurrentUserInfo(profile.sex ?? 1, profile.realType === 1, profile.avatar);
  }
}
