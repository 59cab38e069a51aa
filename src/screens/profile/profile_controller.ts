import type { WxAccountData } from '../../models/chat_api_model';
import type { AlbumsVo, OtherUserInfo } from '../../models/user_api_model';
import type { VideoInfo } from '../../models/videos_api_model';
import type { UserProvider } from '../../services/user_provider';
import { serviceImageUrl } from '../../utils/service_image';

/** The signed-in member as the profile page sees them. */
export interface Viewer {
  /** 0 woman, 1 man, undefined unknown. */
  sex: number | undefined;
  isVip: boolean;
  id: number | undefined;
}

export function viewerOf(userProvider: Pick<UserProvider, 'currentUser' | 'userMeInfo'>): Viewer {
  const me = userProvider.userMeInfo;
  const session = userProvider.currentUser;
  return {
    sex: me?.sex ?? session?.sex,
    isVip: me?.vip === 1,
    id: session?.id,
  };
}

export interface VisitRuleInput {
  viewer: Viewer;
  /** The viewer's overall real-name status (1 verified). */
  realNameStatus: number | undefined;
  userVisitsCount: number | undefined;
  skipVisitLimit: boolean;
}

/**
 * Whether the visit rule stops this visit. Women are stopped when unverified and out of visits;
 * everyone else (men and an unknown sex) when without VIP and out of visits. Only a present count
 * can stop a visit.
 */
export function isVisitStopped({ viewer, realNameStatus, userVisitsCount, skipVisitLimit }: VisitRuleInput) {
  if (skipVisitLimit || userVisitsCount === undefined) return false;
  if (viewer.sex === 0) return realNameStatus !== 1 && userVisitsCount < 1;
  return !viewer.isVip && userVisitsCount <= 0;
}

/** The profile's own distance text: "<100m", else kilometres with two decimals. */
export function formatProfileDistance(distance: number | undefined): string | undefined {
  if (distance === undefined) return undefined;
  if (distance < 100) return '<100m';
  return `${(distance / 1000).toFixed(2)} km`;
}

const present = (url: string | undefined): url is string => url !== undefined && url.trim() !== '';

export type MediaItem =
  | { kind: 'video'; video: VideoInfo; videoIndex: number }
  | { kind: 'photo'; url: string; photoIndex: number };

/**
 * The tiles of the media strip: the loaded videos first, then the album. A tile without a picture
 * is left out; photos count their position among the shown photos, which is also their position
 * in the viewer, so a tap always opens the tapped photo.
 */
export function mediaItems(
  videos: readonly VideoInfo[],
  albums: readonly AlbumsVo[] | undefined,
): MediaItem[] {
  const items: MediaItem[] = [];
  videos.forEach((video, videoIndex) => {
    if (present(video.coverUrl)) items.push({ kind: 'video', video, videoIndex });
  });
  albumPhotoUrls(albums).forEach((url, photoIndex) => {
    items.push({ kind: 'photo', url, photoIndex });
  });
  return items;
}

/**
 * The album pictures the strip shows and the viewer pages through, in order: every address that
 * can be shown, as the address to load. An absent, empty or unshowable address is dropped from
 * both, so a tile's position is its position in the viewer.
 */
export function albumPhotoUrls(albums: readonly AlbumsVo[] | undefined): string[] {
  return (albums ?? []).map((a) => serviceImageUrl(a.albumsUrl)).filter(present);
}

/** "个人相册 " with the count of the record's album and video lists. */
export function mediaTitle(record: OtherUserInfo): string {
  const count = (record.albumsList?.length ?? 0) + (record.videoList?.length ?? 0);
  return count >= 1 ? `个人相册 (${count})` : '个人相册 ';
}

/** Comma-separated tags without empty pieces. */
export function splitTags(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');
}

/** The signature in quotes; an absent or blank one reads as the sex's "很懒" line. */
export function introText(record: OtherUserInfo): string {
  const own = record.signature?.trim() ? record.signature : undefined;
  const text = own ?? (record.sex === 0 ? '她很懒，什么都没留下~' : '他很懒，什么都没留下~');
  return `"${text}"`;
}

export type BottomBar = 'edit' | 'chatOnly' | 'contactAndMessage' | 'message' | 'none';

export interface BottomBarInput {
  viewer: Viewer;
  uid: number;
  memberSex: number | undefined;
  wx: WxAccountData | undefined;
  wxSwitch: boolean;
}

/** Which buttons the bottom bar holds; the sexes are compared as values (absent differs from 0 and 1). */
export function bottomBarOf({ viewer, uid, memberSex, wx, wxSwitch }: BottomBarInput): BottomBar {
  if (viewer.id === uid) return 'edit';
  if (viewer.sex === 0 && memberSex === 1) return 'chatOnly';
  if (viewer.sex === memberSex) return 'none';
  if (present(wx?.wxAccount) && wxSwitch) return 'contactAndMessage';
  return 'message';
}

/** Whether the WeChat section shows its card (the spinner while the first load runs is apart). */
export function wxSectionShown(
  wx: WxAccountData | undefined,
  sessionSex: number | undefined,
  wxSwitch: boolean,
) {
  return !!wx && wx.unlockStatus !== 2 && present(wx.wxAccount) && sessionSex === 1 && wxSwitch;
}

/** Whether a WeChat account load may send a request. */
export function mayLoadWx(viewer: Viewer, uid: number): boolean {
  return (viewer.id === undefined || viewer.id !== uid) && viewer.sex === 1;
}

/** An account as a locked contact shows it: its first two characters and asterisks. */
export function maskAccount(account: string): string {
  if (account.includes('*')) return account;
  return `${account.slice(0, 2)}****`;
}

/**
 * The contact record as the page may hold it: until the contact is unlocked for the viewer, an
 * account that arrives in the clear is masked before it enters the page.
 */
export function guardWxRecord(record: WxAccountData | undefined): WxAccountData | undefined {
  if (!record || record.unlockStatus === 1 || !record.wxAccount) return record;
  return { ...record, wxAccount: maskAccount(record.wxAccount) };
}
