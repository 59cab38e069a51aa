/*
 * Answers the discovery screens: tab set-up, the member list behind each tab, member search, the
 * city table and the city nearest to a position. A list or search request goes from the viewer's
 * record through the VIP gate, then filters the shared member array, maps the matches to cards and
 * pages them last. The list and the search measure distance from the same point, chosen by
 * positionOf. The search also raises a per-member counter, which decides when a viewer without VIP
 * is refused.
 */
import { apiRoute, num, str } from '../api';
import { fail, ok, pageOf } from '../envelope';
import { defineSlice } from '../world';
import { distanceMetres, memberById, members, type StandInMember } from './members';

/**
 * People discovery: the "首页" tabs and banners, member lists by tab with filters and paging,
 * the member search, the province/city table and the city of a position.
 */

/** Tab types: 1 nearby, 2 recommended, 3 newcomer, 4 featured ("精选"). */
export const standInTabs = [
  { name: '附近', type: 1 },
  { name: '推荐', type: 2 },
  { name: '新人', type: 3 },
  { name: '精选', type: 4 },
];

/** Answer code of a list or search the member is not allowed to see. */
export const refusedCode = 2006;
/** Searches a member without VIP may run before the search answers the refusal code. */
export const freeSearches = 3;
/** Featured cards a member without VIP may still see. */
export const featuredAllowance = 3;

export const banners = defineSlice('banners', () => [
  {
    id: 1,
    bannerUrl: '/static/lomvara/banners/banner_1.png',
    redirectUrl: 'https://example.com/vip',
    title: '开通VIP 解锁心动特权',
  },
  {
    id: 2,
    bannerUrl: '/static/lomvara/banners/banner_2.png',
    redirectUrl: 'https://example.com/invite',
    title: '邀请好友 免费领VIP',
  },
]);

const searchCounts = defineSlice('indexSearchCounts', () => new Map<number, number>());

interface StandInCity {
  code: string;
  name: string;
  latitude: number;
  longitude: number;
}

/** Provinces and their cities, with the centre of each city. */
export const provinces: { code: string; name: string; cities: StandInCity[] }[] = [
  {
    code: '440000',
    name: '广东省',
    cities: [
      { code: '440300', name: '深圳市', latitude: 22.5431, longitude: 114.0579 },
      { code: '440100', name: '广州市', latitude: 23.1291, longitude: 113.2644 },
      { code: '441900', name: '东莞市', latitude: 23.0207, longitude: 113.7518 },
      { code: '440600', name: '佛山市', latitude: 23.0215, longitude: 113.1214 },
    ],
  },
  {
    code: '110000',
    name: '北京市',
    cities: [{ code: '110100', name: '北京市', latitude: 39.9042, longitude: 116.4074 }],
  },
  {
    code: '310000',
    name: '上海市',
    cities: [{ code: '310100', name: '上海市', latitude: 31.2304, longitude: 121.4737 }],
  },
  {
    code: '320000',
    name: '江苏省',
    cities: [
      { code: '320100', name: '南京市', latitude: 32.0603, longitude: 118.7969 },
      { code: '320500', name: '苏州市', latitude: 31.2989, longitude: 120.5853 },
    ],
  },
  {
    code: '330000',
    name: '浙江省',
    cities: [
      { code: '330100', name: '杭州市', latitude: 30.2741, longitude: 120.1551 },
      { code: '330200', name: '宁波市', latitude: 29.8683, longitude: 121.544 },
    ],
  },
  {
    code: '510000',
    name: '四川省',
    cities: [{ code: '510100', name: '成都市', latitude: 30.5728, longitude: 104.0668 }],
  },
];

/** The city whose centre is nearest to a position. */
export function cityAt(latitude: number, longitude: number): StandInCity {
  let best = provinces[0]!.cities[0]!;
  // Infinity lets the first city's distance win, so the initial best is just a typed starting
  // value. At 32.06, 118.80 the nearest centre is that of 320100.
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const province of provinces) {
    for (const city of province.cities) {
      const d = distanceMetres(latitude, longitude, city.latitude, city.longitude);
      // The strict comparison keeps the earlier city in table order when two are equally far to
      // the metre.
      if (d < bestDistance) {
        best = city;
        bestDistance = d;
      }
    }
  }
  return best;
}

/** A position of the request, or the viewer's own when the request sends none (0, 0). */
function positionOf(body: Record<string, unknown>, viewer: StandInMember): [number, number] {
  const latitude = num(body, 'latitude', 0);
  const longitude = num(body, 'longitude', 0);
  // Both values must be zero for the fallback: latitude 0 with longitude 114 is used as sent.
  return latitude === 0 && longitude === 0 ? [viewer.latitude, viewer.longitude] : [latitude, longitude];
}

/** A member card as the lists and the search show it. */
export function memberCard(member: StandInMember, from: [number, number]) {
  // Photo ids are built from the member id and the photo's index, so the second photo of member
  // 200001 gets 2000011. They stay distinct between members as long as nobody has more than ten
  // photos.
  return {
    age: member.age,
    avatar: member.avatar,
    avatarSimilarity: 92,
    cityName: member.cityName,
    distance: distanceMetres(from[0], from[1], member.latitude, member.longitude),
    figure: member.figure,
    height: member.height,
    isLike: false,
    label: member.tags[0] ?? '',
    lastOnlineTime: member.lastOnlineTime,
    occupation: member.occupation,
    online: member.online,
    onlineTxt: member.onlineTxt,
    petType: '',
    realType: member.realType,
    uid: member.id,
    userAlbums: member.photos.map((albumUrl, i) => ({
      albumUrl,
      createTime: member.createTime,
      id: member.id * 10 + i,
      similarity: 90,
      uid: member.id,
      updateTime: member.createTime,
    })),
    userName: member.userName,
    vip: member.vip,
  };
}

/**
 * Just a literal true switches an option on; 1 or "true" leaves it off.
 */
const bool = (body: Record<string, unknown>, key: string) => body[key] === true;

function memberList(body: Record<string, unknown>, viewer: StandInMember, type: number) {
  const from = positionOf(body, viewer);
  // The tabs all start from completed profiles of the other sex. The filter returns a new array,
  // so the shared member list stays untouched.
  let list = members().filter((m) => m.id !== viewer.id && m.sex !== viewer.sex && m.profileComplete);
  if (type === 1) {
    // modifiedCityCode takes precedence over cityCode; with neither, the nearby tab keeps members
    // of all cities and relies on the distance sort below.
    const city = str(body, 'modifiedCityCode') || str(body, 'cityCode');
    if (city) list = list.filter((m) => m.cityCode === city);
  } else if (type === 3) {
    list = list.filter((m) => m.isNewcomer);
  } else if (type === 4) {
    list = list.filter((m) => m.realType === 1);
  }
  const minAge = num(body, 'minAge', 0);
  const maxAge = num(body, 'maxAge', 200);
  list = list.filter((m) => m.age >= minAge && m.age <= maxAge);
  if (bool(body, 'onlyCertified')) list = list.filter((m) => m.realType === 1);
  const tag = str(body, 'selectedTag');
  if (tag) list = list.filter((m) => m.tags.includes(tag) || m.hobbies.includes(tag));
  const cards = list.map((m) => memberCard(m, from));
  if (type === 1 || bool(body, 'priorityDistance')) cards.sort((a, b) => a.distance - b.distance);
  // Sorting is stable, so running the online sort second puts online members first and keeps
  // nearest-first order within each group: 500 m offline, 900 m online, 1200 m online becomes 900,
  // 1200, 500.
  if (bool(body, 'priorityOnline')) cards.sort((a, b) => b.online - a.online);
  return cards;
}

export const indexHandlers = [
  apiRoute('/index/tabAll', () =>
    ok({
      adBanner: { bannerList: banners() },
      character: ['温柔', '开朗', '文艺'],
      defaultIosTab: 2,
      defaultTab: 2,
      hideFromNearby: false,
      hideServiceTab: 0,
      tabList: standInTabs,
    }),
  ),

  apiRoute('/index/indexUserList', ({ body, memberId }) => {
    const viewer = memberById(memberId);
    if (!viewer) return fail(400, '用户不存在');
    const type = num(body, 'type', 2);
    if (type === 3 && viewer.vip !== 1) return fail(refusedCode, '开通VIP即可查看今日新人');
    const page = pageOf(memberList(body, viewer, type), num(body, 'pageNum', 1), num(body, 'pageSize', 20));
    // featuredRemainCount is present just for a viewer without VIP on the featured tab; otherwise
    // the spread adds no key.
    return ok({
      page: { hasNext: page.hasNext, list: page.list },
      todayVisitsLimit: 20,
      userVisitsCount: 0,
      vip: viewer.vip,
      ...(type === 4 && viewer.vip !== 1 ? { featuredRemainCount: featuredAllowance } : {}),
    });
  }),

  apiRoute('/index/searchUser', ({ body, memberId }) => {
    const viewer = memberById(memberId);
    if (!viewer) return fail(400, '用户不存在');
    const keyword = str(body, 'keyword').trim();
    if (keyword === '') return fail(400, '请输入搜索内容');
    // VIP members skip the counter. For the others, the blank-keyword check above has already run,
    // so an empty search uses up nothing.
    if (viewer.vip !== 1) {
      const used = searchCounts().get(viewer.id) ?? 0;
      if (used >= freeSearches) return fail(refusedCode, '今日免费搜索次数已用完，开通VIP无限搜索');
      // Counted before the lookup, so a search that finds nobody costs one too. With a limit of 3,
      // stored counts of 0, 1 and 2 pass and the fourth search is refused.
      searchCounts().set(viewer.id, used + 1);
    }
    const from = positionOf(body, viewer);
    // Unlike the tab lists, the search covers both sexes. A name matches on any part of it, while
    // the member number and the id must match in full.
    const found = members()
      .filter((m) => m.id !== viewer.id && m.profileComplete)
      .filter((m) => m.userName.includes(keyword) || m.userNum === keyword || String(m.id) === keyword)
      .map((m) => memberCard(m, from));
    const page = pageOf(found, num(body, 'pageNum', 1), num(body, 'pageSize', 20));
    return ok({ page: { hasNext: page.hasNext, list: page.list }, vip: viewer.vip });
  }),

  apiRoute('/index/cityList', () =>
    ok(
      provinces.map((p) => ({
        code: p.code,
        name: p.name,
        list: p.cities.map((c) => ({ code: c.code, name: c.name })),
      })),
    ),
  ),

  // Also asked by the profile completion page, before the account has a session.
  apiRoute(
    '/index/locationCity',
    ({ body }) => {
      // The raw values are checked here instead of defaulting to 0 as positionOf does, because
      // this route runs without a session and has no viewer position to fall back on.
      const latitude = body.latitude;
      const longitude = body.longitude;
      if (typeof latitude !== 'number' || typeof longitude !== 'number') return fail(400, '定位参数错误');
      const city = cityAt(latitude, longitude);
      return ok({ cityCode: city.code, cityName: city.name, list: [] });
    },
    { auth: false },
  ),
];
