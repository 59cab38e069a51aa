import { defineRecord, defineResp, ParseError, type RecordCodec, type RecordOf, t } from './codec';
import type { IndexUserInfo, UserAlbum } from './index_api_model';

/**
 * Visitor and unlocked-contact lists. These answers are lenient: counts come as any JSON number
 * and are rounded, and list elements that are not objects are skipped.
 */

interface ReadCtx {
  record: string;
  path: string;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An array whose object elements are read in order; every other element is skipped. */
function objectsOf<R>(codec: RecordCodec<R>) {
  return t.custom<R[]>((value, ctx) => {
    if (!Array.isArray(value)) throw new ParseError(ctx.record, ctx.path, 'array');
    return value.flatMap((item, i) =>
      isObject(item) ? [codec.readAt(item, { record: ctx.record, path: `${ctx.path}[${i}]` })] : [],
    );
  });
}

const albumUrlKeys = ['albumsUrl', 'albumUrl', 'url', 'imageUrl', 'avatar'] as const;

/**
 * The album photos of a visit row. Not an array: no albums. Object elements give one album each
 * (others are skipped), its address from the first present key of `albumUrlKeys`; each key looked
 * at must hold a text, and `similarity`, when present, a number.
 */
export function parseLookHistoryAlbums(
  value: unknown,
  ctx: ReadCtx = { record: 'GetSelfLookInfo', path: '$.userAlbums' },
): UserAlbum[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const albums: UserAlbum[] = [];
  value.forEach((item, i) => {
    if (!isObject(item)) return;
    const at = `${ctx.path}[${i}]`;
    const album: UserAlbum = {};
    for (const key of albumUrlKeys) {
      const url = item[key];
      if (url === undefined || url === null) continue;
      if (typeof url !== 'string') throw new ParseError(ctx.record, `${at}.${key}`, 'text');
      album.albumUrl = url;
      break;
    }
    const similarity = item.similarity;
    if (
      similarity !== undefined &&
      similarity !== null &&
      !(typeof similarity === 'number' && Number.isFinite(similarity))
    )
      throw new ParseError(ctx.record, `${at}.similarity`, 'number');
    albums.push(album);
  });
  return albums;
}

/** One member in a visit list. */
export const GetSelfLookInfo = defineRecord('GetSelfLookInfo', {
  age: t.roundedInt(),
  avatar: t.text(),
  city: t.text(),
  /** Metres. */
  distance: t.roundedInt(),
  height: t.roundedInt(),
  lookTime: t.text(),
  lookTimeFormat: t.text(),
  occupation: t.text(),
  realType: t.roundedInt(),
  sex: t.roundedInt().checkedOnly(),
  uid: t.roundedInt(),
  userAlbums: t.custom((value, ctx) => parseLookHistoryAlbums(value, ctx)),
  userName: t.text(),
});
export type GetSelfLookInfo = RecordOf<typeof GetSelfLookInfo>;

/** A visit row as the member card the visit lists show (`city` becomes `cityName`). */
export function lookInfoToIndexUser(info: GetSelfLookInfo): IndexUserInfo {
  return {
    age: info.age,
    avatar: info.avatar,
    cityName: info.city,
    distance: info.distance,
    height: info.height,
    lookTimeFormat: info.lookTimeFormat,
    lookTime: info.lookTime,
    occupation: info.occupation,
    realType: info.realType,
    uid: info.uid,
    userAlbums: info.userAlbums,
    userName: info.userName,
  };
}

/** The summary of the member's visitors. */
export const LookMeInfoData = defineRecord('LookMeInfoData', {
  distance: t.roundedInt().checkedOnly(),
  hasNext: t.bool().checkedOnly(),
  list: objectsOf(GetSelfLookInfo),
  totalCount: t.roundedInt().checkedOnly(),
  vip: t.roundedInt().checkedOnly(),
  vipMaturityDays: t.roundedInt().checkedOnly(),
  lookMeUnreadCount: t.roundedInt(),
  tip: t.text(),
  userName: t.text(),
  avatar: t.text(),
  hasUsers: t.roundedInt().checkedOnly(),
});
export type LookMeInfoData = RecordOf<typeof LookMeInfoData>;

/** A page of visits, either direction. */
export const GetSelfLookListData = defineRecord('GetSelfLookListData', {
  hasNext: t.bool(),
  list: objectsOf(GetSelfLookInfo),
  total: t.roundedInt().checkedOnly(),
});
export type GetSelfLookListData = RecordOf<typeof GetSelfLookListData>;

/** One member whose contact the signed-in member unlocked. */
export const YaoyueUserInfo = defineRecord('YaoyueUserInfo', {
  age: t.roundedInt(),
  avatar: t.text(),
  realType: t.roundedInt(),
  /** Contains "失效" once the unlock has expired. */
  remainingExpiryDesc: t.text(),
  uid: t.roundedInt(),
  unlockTime: t.text(),
  userName: t.text(),
  userNumber: t.roundedInt(),
  vip: t.roundedInt(),
  /** May be masked with "*" (then it cannot be copied). */
  wxAccount: t.text(),
  /** 1 feedback possible, 2 feedback given. */
  wxFeedbackStatus: t.roundedInt(),
});
export type YaoyueUserInfo = RecordOf<typeof YaoyueUserInfo>;

export const GetYaoyueListData = defineRecord('GetYaoyueListData', {
  total: t.roundedInt(),
  hasNext: t.bool(),
  list: objectsOf(YaoyueUserInfo),
});
export type GetYaoyueListData = RecordOf<typeof GetYaoyueListData>;

/** An absent `code` reads as -1 in every answer of this area. */
export const LookMeInfoResp = defineRecord('LookMeInfoResp', {
  code: t.int().withDefault(-1),
  message: t.text().checkedOnly(),
  data: t.record(LookMeInfoData),
});
export type LookMeInfoResp = RecordOf<typeof LookMeInfoResp>;

export const SelfLookListResp = defineResp('SelfLookListResp', t.record(GetSelfLookListData), 'defaulted');
export type SelfLookListResp = RecordOf<typeof SelfLookListResp>;

export const LookMeListResp = defineResp('LookMeListResp', t.record(GetSelfLookListData), 'defaulted');
export type LookMeListResp = RecordOf<typeof LookMeListResp>;

export const GetYaoyueListResp = defineResp('GetYaoyueListResp', t.record(GetYaoyueListData), 'defaulted');
export type GetYaoyueListResp = RecordOf<typeof GetYaoyueListResp>;

export const LookMeListReq = defineRecord('LookMeListReq', { pageNum: t.int(), pageSize: t.int() });
export type LookMeListReq = RecordOf<typeof LookMeListReq>;

export const GetYaoyueListReq = defineRecord('GetYaoyueListReq', { pageNum: t.int(), pageSize: t.int() });
export type GetYaoyueListReq = RecordOf<typeof GetYaoyueListReq>;
