// Decoding a large answer: the text read with JSON.parse and then decoded, against the text read
// with our JSON reader and then decoded. Built and run by scripts/bench_json.mjs in Node and in
// the browser; it prints medians, never asserts.
import type { RecordCodec } from '../src/models/codec';
import { IndexUserListResp } from '../src/models/index_api_model';
import { PartnerInviteListResp } from '../src/models/partner_api_model';
import { readJson } from '../src/utils/json_text';

const members = 1000;

/** A member list page of `members` cards, each with three photos; no whole number has a point. */
export function memberPage(): string {
  const list = Array.from({ length: members }, (_, i) => ({
    age: 20 + (i % 30),
    avatar: `https://static.example.cn/avatar/${100000 + i}.jpg?imageMogr2/thumbnail/200x`,
    avatarSimilarity: i % 100,
    cityName: '杭州市',
    distance: i * 37,
    figure: '匀称',
    height: 150 + (i % 40),
    isLike: i % 3 === 0,
    label: '爱旅行,爱美食,摄影',
    lastOnlineTime: '2024-03-01 12:00:00',
    lookTimeFormat: '3分钟前',
    occupation: '设计师',
    online: i % 2,
    onlineTxt: i % 2 ? '在线' : '离线',
    petType: '猫',
    realType: 1,
    uid: 500000 + i,
    userAlbums: Array.from({ length: 3 }, (_, j) => ({
      albumUrl: `https://static.example.cn/album/${i}/${j}.jpg`,
      createTime: '2024-02-01 08:00:00',
      id: i * 10 + j,
      similarity: 90 + j,
      uid: 500000 + i,
      updateTime: '2024-02-02 08:00:00',
    })),
    userName: `会员${i}号 "小${i}"`,
    vip: i % 5 === 0 ? 1 : 0,
    latitude: 30.2741 + i / 10000,
    longitude: 120.1551 + i / 10000,
  }));
  return JSON.stringify({
    code: 0,
    message: 'success',
    data: { page: { hasNext: true, list }, todayVisitsLimit: 20, userVisitsCount: 3, vip: 0 },
  });
}

/** An invitee list of `members` entries whose amounts are written with two decimals (100.00). */
export function inviteePage(): string {
  const entries = Array.from({ length: members }, (_, i) => {
    const amount = `${(i * 10) % 997}.${i % 4 === 0 ? '00' : '50'}`;
    return (
      `{"age":${20 + (i % 30)},"avatar":"https://static.example.cn/avatar/${i}.jpg",` +
      `"inviteCountByFemale":${i % 7},"inviteCountByMan":${i % 5},"inviteRechargeAmount":${amount},` +
      `"partnerLevel":"PRIMARY","rechargeAmount":${amount},"registerTime":"2024-03-01 10:00:00",` +
      `"sex":${i % 2},"status":1,"uid":${700000 + i},"upgradeStatus":1,"userName":"受邀会员${i}"}`
    );
  });
  return `{"code":0,"message":"success","data":{"hasNext":false,"inviteList":[${entries.join(',')}]}}`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Median time of each road; the roads take turns in every round, so a busy machine weighs on all alike. */
function measure(roads: (() => unknown)[], rounds: number): number[] {
  for (let i = 0; i < 20; i++) for (const road of roads) road();
  const times = roads.map((): number[] => []);
  for (let i = 0; i < rounds; i++) {
    roads.forEach((road, k) => {
      const start = performance.now();
      road();
      times[k]!.push(performance.now() - start);
    });
  }
  return times.map(median);
}

export interface DecodeFigures {
  answer: string;
  kilobytes: number;
  jsonParseMs: number;
  readerMs: number;
  jsonParseDecodeMs: number;
  readerDecodeMs: number;
}

export function runDecodeBench(rounds = 60): DecodeFigures[] {
  const cases: [string, string, RecordCodec<unknown>][] = [
    ['1,000-member list page', memberPage(), IndexUserListResp as RecordCodec<unknown>],
    ['1,000 invitees, amounts like 100.00', inviteePage(), PartnerInviteListResp as RecordCodec<unknown>],
  ];
  return cases.map(([answer, text, codec]) => {
    const [jsonParseMs, readerMs, jsonParseDecodeMs, readerDecodeMs] = measure(
      [
        () => JSON.parse(text),
        () => readJson(text),
        () => codec.fromJson(JSON.parse(text)),
        () => codec.fromJson(readJson(text)),
      ],
      rounds,
    );
    return {
      answer,
      kilobytes: Math.round(text.length / 1024),
      jsonParseMs: jsonParseMs!,
      readerMs: readerMs!,
      jsonParseDecodeMs: jsonParseDecodeMs!,
      readerDecodeMs: readerDecodeMs!,
    };
  });
}
