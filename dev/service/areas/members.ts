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

export const members = defineSlice('members', seedMembers);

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
