import { HttpResponse, http } from 'msw';
import { defineSlice, seededRandom } from '../world';

/**
 * The stand-in's members: the demo account and a few dozen others with photos, cities and
 * positions. Every area reads them from here and maps them to its own answers.
 */
export interface StandInMember {
  id: number;
  /** Member number shown to people ("ID"). */
  userNum: string;
  mobile: string;
  password: string;
  /** 0 = female, 1 = male. */
  sex: number;
  userName: string;
  avatar: string;
  photos: string[];
  age: number;
  birthday: string;
  height: number;
  weight: number;
  figure: string;
  occupation: string;
  cityCode: string;
  cityName: string;
  provinceName: string;
  latitude: number;
  longitude: number;
  /** 1 = VIP member. */
  vip: number;
  vipEndTime: string;
  /** 1 = verified real person. */
  realType: number;
  online: number;
  onlineTxt: string;
  lastOnlineTime: string;
  signature: string;
  wxAccount: string;
  tags: string[];
  hobbies: string[];
  diamonds: number;
  coins: number;
  /** Registered today: shown in the newcomer list. */
  isNewcomer: boolean;
  /** Profile completed (false: sign-in asks for completion). */
  profileComplete: boolean;
  createTime: string;
  /** Active cities of the profile editor. */
  activeCities?: { code: string; name: string }[];
  /** Chosen hobby labels by group key ("FITNESS", "MUSIC", ...). */
  interestLabels?: Record<string, string[]>;
  /** Non-zero: the account is in its cancellation period. */
  cancelStatus?: number;
  /** The member whose invite code this member bound. */
  inviterId?: number;
}

/** The demo account that the README names. */
export const demoMobile = '13800138000';
export const demoSmsCode = '1234';
export const demoPassword = 'demo1234';
export const demoMemberId = 100001;

const femaleNames = [
  '小雨',
  '晴天',
  '柚子',
  '安然',
  '糖糖',
  '一一',
  '米粒',
  '知夏',
  '木槿',
  '阿离',
  '青柠',
  '朵朵',
  '初见',
  '南风',
  '鹿鹿',
  '芒果',
  '星河',
  '小满',
];
const maleNames = [
  '阿杰',
  '浩然',
  '子轩',
  '北辰',
  '大海',
  '一凡',
  '明远',
  '晨曦',
  '老周',
  '凯文',
  '沐阳',
  '卡卡',
];
const cities: [string, string, string, number, number][] = [
  ['440300', '深圳市', '广东省', 22.5431, 114.0579],
  ['440100', '广州市', '广东省', 23.1291, 113.2644],
  ['310100', '上海市', '上海市', 31.2304, 121.4737],
  ['110100', '北京市', '北京市', 39.9042, 116.4074],
  ['330100', '杭州市', '浙江省', 30.2741, 120.1551],
  ['510100', '成都市', '四川省', 30.5728, 104.0668],
];
/** The figure and occupation choices the profile forms offer. */
export const figureChoices = ['苗条', '匀称', '丰满', '高挑', '健硕', '微胖'];
export const occupationChoices = [
  '设计师',
  '教师',
  '护士',
  '程序员',
  '销售',
  '自由职业',
  '摄影师',
  '财务',
  '学生',
  '健身教练',
  '医生',
  '模特',
];
const tagPool = ['爱旅行', '吃货', '电影', '健身', '猫奴', '音乐', '读书', '摄影', '宅家', '户外'];

/** Picture served by the stand-in's static host for member photos. */
export const memberPhotoUrl = (seed: number) => `/static/lomvara/members/member_${(seed % 12) + 1}.png`;

function seedMembers(): StandInMember[] {
  const random = seededRandom(20261221);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const members: StandInMember[] = [];
  const make = (id: number, sex: number, name: string, index: number): StandInMember => {
    const [cityCode, cityName, provinceName, lat, lng] = index % 5 === 4 ? pick(cities) : cities[0]!;
    const age = 20 + Math.floor(random() * 15);
    const photos = Array.from({ length: 1 + (index % 4) }, (_, i) => memberPhotoUrl(index * 3 + i));
    return {
      id,
      userNum: String(8800000 + id),
      mobile: `139${String(10000000 + id).slice(-8)}`,
      password: 'pass1234',
      sex,
      userName: name,
      avatar: photos[0]!,
      photos,
      age,
      birthday: `${2026 - age}-0${1 + (index % 9)}-1${index % 9}`,
      height: sex === 0 ? 155 + Math.floor(random() * 17) : 168 + Math.floor(random() * 17),
      weight: sex === 0 ? 42 + Math.floor(random() * 15) : 58 + Math.floor(random() * 25),
      figure: pick(figureChoices),
      occupation: pick(occupationChoices.slice(0, 10)),
      cityCode,
      cityName,
      provinceName,
      latitude: lat + (random() - 0.5) * 0.2,
      longitude: lng + (random() - 0.5) * 0.2,
      vip: index % 3 === 0 ? 1 : 0,
      vipEndTime: index % 3 === 0 ? '2027-06-30 23:59:59' : '',
      realType: index % 2 === 0 ? 1 : 0,
      online: index % 4 === 0 ? 1 : 0,
      onlineTxt: index % 4 === 0 ? '在线' : `${1 + (index % 5)}小时前在线`,
      lastOnlineTime: '2026-12-21 10:00:00',
      signature: '认真交友，不玩套路',
      wxAccount: `wx_${name}_${id}`,
      tags: [pick(tagPool), pick(tagPool)].filter((t, i, all) => all.indexOf(t) === i),
      hobbies: [pick(tagPool)],
      diamonds: 0,
      coins: 0,
      isNewcomer: index % 6 === 1,
      profileComplete: true,
      createTime: '2026-11-01 12:00:00',
    };
  };
  femaleNames.forEach((name, i) => {
    members.push(make(200001 + i, 0, name, i));
  });
  maleNames.forEach((name, i) => {
    members.push(make(300001 + i, 1, name, i + femaleNames.length));
  });
  const demo = make(demoMemberId, 1, '岚栈体验官', 0);
  members.unshift({
    ...demo,
    mobile: demoMobile,
    password: demoPassword,
    vip: 0,
    vipEndTime: '',
    realType: 0,
    diamonds: 1280,
    coins: 300,
    isNewcomer: false,
  });
  return members;
}

/** The demo accounts the README lists, besides the man of `demoMobile`; all take `demoPassword` and the SMS code. */
export const demoAccounts = {
  woman: { id: 100002, mobile: '13800138001' },
  vip: { id: 100003, mobile: '13800138002' },
  renewDue: { id: 100004, mobile: '13800138003' },
  cancelling: { id: 100005, mobile: '13800138004' },
} as const;

/** Where the location fake puts the phone (and the fallback city's centre): the nearby tab lives here. */
export const homeCity = {
  code: '320100',
  name: '南京市',
  province: '江苏省',
  latitude: 32.0603,
  longitude: 118.7969,
};

const otherCities: [string, string, string, number, number][] = [
  ['320500', '苏州市', '江苏省', 31.2989, 120.5853],
  ['310100', '上海市', '上海市', 31.2304, 121.4737],
  ['330100', '杭州市', '浙江省', 30.2741, 120.1551],
  ['440300', '深圳市', '广东省', 22.5431, 114.0579],
  ['110100', '北京市', '北京市', 39.9042, 116.4074],
];

const femaleGiven = [
  '婉',
  '静',
  '悦',
  '可',
  '欣',
  '雅',
  '琪',
  '萌',
  '诗',
  '语',
  '梦',
  '佳',
  '若',
  '思',
  '心',
  '依',
];
const maleGiven = [
  '宇',
  '航',
  '泽',
  '昊',
  '然',
  '博',
  '睿',
  '辰',
  '帆',
  '毅',
  '鹏',
  '峰',
  '磊',
  '旭',
  '阳',
  '哲',
];
const nameTails = ['', '儿', '子', '同学', '呀', '酱', '先生', '小姐'];

/** Portraits by sex: the long-haired ones for women, the others for men. */
export const portraitCount = 24;
const portraitFor = (sex: number, n: number) => {
  const pool = Array.from({ length: portraitCount }, (_, i) => i + 1).filter(
    (i) => (i % 2 === 1) === (sex === 0),
  );
  return `/static/lomvara/members/member_${pool[n % pool.length]}.png`;
};

/** Local "yyyy-MM-dd HH:mm:ss". */
function timeText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * A generated member (the crowd that makes lists page, and the extra members of the seed
 * route): most live in the home city within a few kilometres of the phone's fake position.
 */
export function generatedMember(id: number, sex: number, n: number, random: () => number): StandInMember {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const local = n % 5 !== 3;
  const [cityCode, cityName, provinceName, lat, lng] = local
    ? [homeCity.code, homeCity.name, homeCity.province, homeCity.latitude, homeCity.longitude]
    : pick(otherCities);
  const spread = local ? 0.09 : 0.2;
  const age = 19 + Math.floor(random() * 22);
  const photos = Array.from({ length: 1 + (n % 4) }, (_, i) => portraitFor(sex, n * 3 + i));
  const given = sex === 0 ? femaleGiven : maleGiven;
  const userName = `${pick(given)}${pick(given)}${nameTails[n % nameTails.length]}`;
  const online = n % 3 === 0;
  return {
    id,
    userNum: String(8800000 + id),
    mobile: `137${String(10000000 + id).slice(-8)}`,
    password: 'pass1234',
    sex,
    userName,
    avatar: photos[0]!,
    photos,
    age,
    birthday: `${2026 - age}-${String(1 + (n % 12)).padStart(2, '0')}-${String(1 + (n % 28)).padStart(2, '0')}`,
    height: sex === 0 ? 155 + Math.floor(random() * 17) : 168 + Math.floor(random() * 17),
    weight: sex === 0 ? 42 + Math.floor(random() * 15) : 58 + Math.floor(random() * 25),
    figure: pick(figureChoices),
    occupation: pick(occupationChoices),
    cityCode,
    cityName,
    provinceName,
    latitude: lat + (random() - 0.5) * spread,
    longitude: lng + (random() - 0.5) * spread,
    vip: n % 4 === 0 ? 1 : 0,
    vipEndTime: n % 4 === 0 ? '2027-06-30 23:59:59' : '',
    realType: n % 3 === 1 ? 0 : 1,
    online: online ? 1 : 0,
    onlineTxt: online ? '在线' : `${1 + (n % 9)}小时前在线`,
    lastOnlineTime: '2026-12-21 10:00:00',
    signature: pick(['认真交友，不玩套路', '喜欢安静的午后', '周末一起去爬山吧', '想找个能聊到一起的人', '']),
    wxAccount: `wx_${id}`,
    tags: [pick(tagPool), pick(tagPool), pick(tagPool)].filter((t, i, all) => all.indexOf(t) === i),
    hobbies: [pick(tagPool), pick(tagPool)].filter((t, i, all) => all.indexOf(t) === i),
    diamonds: 0,
    coins: 0,
    isNewcomer: n % 5 === 1,
    profileComplete: true,
    createTime: '2026-11-15 12:00:00',
  };
}

/** Members in the world: the first ones, the demo accounts and a crowd of 64 of each sex. */
function seedWorld(): StandInMember[] {
  const list = seedMembers();
  const demo = list[0]!;
  const now = Date.now();
  const random = seededRandom(20261226);
  const woman = generatedMember(demoAccounts.woman.id, 0, 2, random);
  list.push(
    {
      ...woman,
      mobile: demoAccounts.woman.mobile,
      password: demoPassword,
      userName: '岚栈小姐姐',
      cityCode: homeCity.code,
      cityName: homeCity.name,
      provinceName: homeCity.province,
      latitude: homeCity.latitude + 0.004,
      longitude: homeCity.longitude - 0.003,
      realType: 1,
      isNewcomer: false,
    },
    {
      ...demo,
      id: demoAccounts.vip.id,
      userNum: String(8800000 + demoAccounts.vip.id),
      mobile: demoAccounts.vip.mobile,
      userName: '岚栈会员',
      vip: 1,
      vipEndTime: '2027-12-31 23:59:59',
      wxAccount: 'wx_lanzhan_vip',
    },
    {
      ...demo,
      id: demoAccounts.renewDue.id,
      userNum: String(8800000 + demoAccounts.renewDue.id),
      mobile: demoAccounts.renewDue.mobile,
      userName: '快到期会员',
      vip: 1,
      vipEndTime: timeText(now + 3 * 86_400_000),
      wxAccount: 'wx_lanzhan_renew',
    },
    {
      ...demo,
      id: demoAccounts.cancelling.id,
      userNum: String(8800000 + demoAccounts.cancelling.id),
      mobile: demoAccounts.cancelling.mobile,
      userName: '注销中用户',
      cancelStatus: 1,
      wxAccount: 'wx_lanzhan_cancel',
    },
  );
  const have = (sex: number) => list.filter((m) => m.sex === sex && m.id >= 200000).length;
  let n = 0;
  for (const [sex, base] of [
    [0, 210001],
    [1, 310001],
  ] as const) {
    for (let i = 0; have(sex) < 64; i++) list.push(generatedMember(base + i, sex, n++, random));
  }
  return list;
}

export const members = defineSlice('members', seedWorld);

/** Counter of the seed route's members, so every seeding adds new ids. */
const extraIds = defineSlice('memberExtraIds', () => ({ next: 500001 }));

/** Adds `count` generated members (alternating sexes) for list benchmarks; answers how many exist. */
export function seedExtraMembers(count: number): number {
  const random = seededRandom(extraIds().next);
  const all = members();
  const n = Math.max(0, Math.min(20000, Math.floor(count)));
  for (let i = 0; i < n; i++) {
    const id = extraIds().next++;
    all.push(generatedMember(id, id % 2, id, random));
  }
  return all.length;
}

export function memberById(id: number): StandInMember | undefined {
  return members().find((m) => m.id === id);
}

export function memberByMobile(mobile: string): StandInMember | undefined {
  return members().find((m) => m.mobile === mobile);
}

/** Distance in metres between two positions (haversine). */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return Math.round(6371000 * 2 * Math.asin(Math.sqrt(a)));
}

/**
 * `POST /__standin/seed { members: N }`: N more members in the world (until the next reset).
 * `GET /__standin/member?id=N`: the member's record as the world holds it (no password), read
 * without touching the world or the request log.
 */
export const memberSeedHandlers = [
  http.get('*/__standin/member', ({ request }) => {
    const id = Number(new URL(request.url).searchParams.get('id'));
    const member = Number.isSafeInteger(id) ? memberById(id) : undefined;
    if (!member) return HttpResponse.json({ ok: false, message: 'no such member' }, { status: 404 });
    const { password: _password, ...shown } = member;
    return HttpResponse.json(shown);
  }),
  http.post('*/__standin/seed', async ({ request }) => {
    const body = (await request.json().catch(() => ({}))) as { members?: unknown };
    const count = typeof body.members === 'number' && Number.isFinite(body.members) ? body.members : 0;
    if (count <= 0)
      return HttpResponse.json({ ok: false, message: 'members must be a positive number' }, { status: 400 });
    return HttpResponse.json({ ok: true, total: seedExtraMembers(count) });
  }),
];
