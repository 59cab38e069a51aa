import {
  adjustRead,
  defineRecord,
  defineResp,
  ParseError,
  type RecordCodec,
  type RecordOf,
  t,
} from './codec';

/**
 * Records of the people-discovery area: tabs and banners of the "首页" tab, member lists and
 * search, the province/city table, the city of a position and the service-upgrade notice.
 */

/** One photo of a member. Only `albumUrl` is shown; the other keys are still type-checked. */
export const UserAlbum = defineRecord('UserAlbum', {
  albumUrl: t.text(),
  createTime: t.text(),
  id: t.int(),
  similarity: t.int(),
  uid: t.int(),
  updateTime: t.text(),
});
export type UserAlbum = RecordOf<typeof UserAlbum>;

const IndexUserInfoFields = defineRecord('IndexUserInfo', {
  age: t.int(),
  avatar: t.text(),
  avatarSimilarity: t.int(),
  cityName: t.text(),
  /** Metres to the viewer. */
  distance: t.int(),
  figure: t.text(),
  height: t.int(),
  isLike: t.bool(),
  label: t.text(),
  lastOnlineTime: t.text(),
  lookTimeFormat: t.text(),
  /** Set only by the visitor lists from their own records; never read from a member list. */
  lookTime: t.custom<string>((value) => value as string),
  occupation: t.text(),
  online: t.int(),
  /** A text containing "在线" marks the member as online. */
  onlineTxt: t.text(),
  petType: t.text(),
  /** 1 = verified real person. */
  realType: t.int(),
  uid: t.int(),
  userAlbums: t.array(UserAlbum),
  userName: t.text(),
  /** 1 = VIP member. */
  vip: t.int(),
});

/** One member card of the member lists and the search (the visitor lists build the same card). */
export const IndexUserInfo: RecordCodec<RecordOf<typeof IndexUserInfoFields>> = adjustRead(
  IndexUserInfoFields,
  ({ lookTime: _never, ...card }) => card,
);
export type IndexUserInfo = RecordOf<typeof IndexUserInfo>;

/** The query of a member list. Required keys first, then the optional ones alphabetically. */
export const IndexUserListReq = defineRecord('IndexUserListReq', {
  latitude: t.num().required(),
  longitude: t.num().required(),
  pageNum: t.int().required(),
  pageSize: t.int().required(),
  /** The `type` of the tab: 1 nearby, 2 recommended, 3 newcomer, others as the server defines. */
  type: t.int().required(),
  cityCode: t.text().whenSet(),
  filterStatus: t.bool().whenSet(),
  hideFromNearby: t.bool().whenSet(),
  maxAge: t.int().whenSet(),
  minAge: t.int().whenSet(),
  modifiedCityCode: t.text().whenSet(),
  onlyCertified: t.bool().whenSet(),
  priorityDistance: t.bool().whenSet(),
  priorityOnline: t.bool().whenSet(),
  selectedTag: t.text().whenSet(),
});
export type IndexUserListReq = RecordOf<typeof IndexUserListReq>;

export const IndexUserListPage = defineRecord('IndexUserListPage', {
  /** Absent: no further page. */
  hasNext: t.bool(),
  list: t.array(IndexUserInfo),
});
export type IndexUserListPage = RecordOf<typeof IndexUserListPage>;

export const IndexUserListData = defineRecord('IndexUserListData', {
  page: t.record(IndexUserListPage),
  todayVisitsLimit: t.int(),
  userVisitsCount: t.int(),
  vip: t.int(),
  /** Featured cards the member may still see. */
  featuredRemainCount: t.int(),
});
export type IndexUserListData = RecordOf<typeof IndexUserListData>;

export const IndexUserListResp = defineResp('IndexUserListResp', t.record(IndexUserListData));
export type IndexUserListResp = RecordOf<typeof IndexUserListResp>;

export const TabInfo = defineRecord('TabInfo', {
  /** The label; the featured tab is the one named "精选". */
  name: t.text(),
  /** The list kind sent back as `IndexUserListReq.type`. */
  type: t.int(),
});
export type TabInfo = RecordOf<typeof TabInfo>;

/** One banner. Also written when the member's profile is cached (absent values as null). */
export const BannerInfo = defineRecord('BannerInfo', {
  bannerUrl: t.text(),
  id: t.int(),
  /** Only logged when tapped; the title chooses the target. */
  redirectUrl: t.text(),
  title: t.text(),
});
export type BannerInfo = RecordOf<typeof BannerInfo>;

/** The banner carousel; written as {"bannerList": null} when it has no list. */
export const AdBanner = defineRecord('AdBanner', {
  bannerList: t.array(BannerInfo),
});
export type AdBanner = RecordOf<typeof AdBanner>;

export const TabAllData = defineRecord('TabAllData', {
  adBanner: t.record(AdBanner),
  character: t.textArray(),
  defaultIosTab: t.int(),
  /** The tab type to open first when no other rule picks one. */
  defaultTab: t.int(),
  /** Default of the hide-from-nearby filter; absent keeps the current value. */
  hideFromNearby: t.bool(),
  hideServiceTab: t.int(),
  tabList: t.array(TabInfo),
});
export type TabAllData = RecordOf<typeof TabAllData>;

export const GetTabAllResp = defineResp('GetTabAllResp', t.record(TabAllData));
export type GetTabAllResp = RecordOf<typeof GetTabAllResp>;

const SearchUserFields = defineRecord('SearchUserReq', {
  keyword: t.text(),
  latitude: t.num(),
  longitude: t.num(),
  pageNum: t.int(),
  pageSize: t.int(),
  onlyCertified: t.bool(),
  hideFromNearby: t.bool(),
  type: t.int(),
});

/** The member search: one page only, so the last five keys always carry the same values. */
export const SearchUserReq: RecordCodec<{ keyword?: string; latitude?: number; longitude?: number }> = {
  recordName: 'SearchUserReq',
  fromJson: (json) => SearchUserFields.fromJson(json),
  readAt: (json, ctx) => SearchUserFields.readAt(json, ctx),
  create: (values) => ({ ...values }),
  toJson: (value) =>
    SearchUserFields.toJson({
      keyword: value.keyword,
      latitude: value.latitude,
      longitude: value.longitude,
      pageNum: 1,
      pageSize: 20,
      onlyCertified: true,
      hideFromNearby: false,
      type: 2,
    }),
};
export type SearchUserReq = RecordOf<typeof SearchUserReq>;

export const SearchUserPage = defineRecord('SearchUserPage', {
  hasNext: t.bool(),
  list: t.array(IndexUserInfo),
});
export type SearchUserPage = RecordOf<typeof SearchUserPage>;

export const SearchUserData = defineRecord('SearchUserData', {
  page: t.record(SearchUserPage),
  vip: t.int(),
});
export type SearchUserData = RecordOf<typeof SearchUserData>;

export const SearchUserResp = defineResp('SearchUserResp', t.record(SearchUserData));
export type SearchUserResp = RecordOf<typeof SearchUserResp>;

/** A province (with its cities in `list`) or a city (no `list`). */
export interface CityInfo {
  code?: string;
  name?: string;
  list?: CityInfo[];
}
export const CityInfo: RecordCodec<CityInfo> = defineRecord('CityInfo', {
  code: t.text(),
  name: t.text(),
  list: t.lazyArray(() => CityInfo),
});

/** The provinces; an absent `data` stays an absent list. */
export const GetCityListResp = defineResp('GetCityListResp', t.array(CityInfo));
export type GetCityListResp = RecordOf<typeof GetCityListResp>;

export const LocationCityInfo = defineRecord('LocationCityInfo', {
  cityCode: t.text(),
  cityName: t.text(),
  list: t.custom<unknown[]>((v, ctx) => {
    if (Array.isArray(v)) return v;
    throw new ParseError(ctx.record, ctx.path, 'array');
  }),
});
export type LocationCityInfo = RecordOf<typeof LocationCityInfo>;

export const LocationCityResp = defineResp('LocationCityResp', t.record(LocationCityInfo));
export type LocationCityResp = RecordOf<typeof LocationCityResp>;

/** The service-upgrade notice: in force when `content` is not empty after trimming. */
export const AppConfigData = defineRecord('AppConfigData', {
  /** The link the notice offers to copy. */
  content: t.text(),
  tip: t.text(),
  title: t.text(),
});
export type AppConfigData = RecordOf<typeof AppConfigData>;

export const AppConfigResp = defineResp('AppConfigResp', t.record(AppConfigData));
export type AppConfigResp = RecordOf<typeof AppConfigResp>;
