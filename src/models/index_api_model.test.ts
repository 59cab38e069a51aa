/*
 * Pins down the JSON exchanged for member lists, search, city data and banners. Request cases
 * compare the exact text that is sent, so key order and left-out keys count as much as values.
 * Answer cases start from JSON text and expect either the resulting record or the path at which
 * reading failed. The last two tests cover a field that is dropped on reading but kept on writing,
 * and the form in which banners are cached.
 */
import { describe, expect, it } from 'vitest';
import type { RecordCodec } from './codec';
import { read } from './codec_test_utils';
import {
  AdBanner,
  BannerInfo,
  GetCityListResp,
  GetTabAllResp,
  IndexUserInfo,
  IndexUserListReq,
  IndexUserListResp,
  LocationCityResp,
  SearchUserReq,
} from './index_api_model';

/** Reads literal JSON text; a parse failure gives its JSON path. */

const body = <T>(codec: RecordCodec<T>, value: T) => JSON.stringify(codec.toJson(value));
/**
 * The five keys that a member-list query must carry; the shorter cases spread this object first
 * and add at most one optional key.
 */
const required = { latitude: 22.54, longitude: 114.05, pageNum: 1, pageSize: 20, type: 1 };

describe('people-discovery requests', () => {
  it.each([
    [
      'only the required keys',
      required,
      '{"latitude":22.54,"longitude":114.05,"pageNum":1,"pageSize":20,"type":1}',
    ],
    [
      'an age filter without upper bound',
      { ...required, minAge: 18 },
      '{"latitude":22.54,"longitude":114.05,"pageNum":1,"pageSize":20,"type":1,"minAge":18}',
    ],
    [
      'hideFromNearby false (written) and every optional key in alphabetical order',
      {
        selectedTag: '电影',
        priorityOnline: true,
        priorityDistance: false,
        onlyCertified: true,
        modifiedCityCode: '440100',
        minAge: 20,
        maxAge: 30,
        hideFromNearby: false,
        filterStatus: true,
        cityCode: '440300',
        type: 2,
        pageSize: 5,
        pageNum: 2,
        longitude: 0,
        latitude: 0,
      },
      '{"latitude":0,"longitude":0,"pageNum":2,"pageSize":5,"type":2,"cityCode":"440300","filterStatus":true,' +
        '"hideFromNearby":false,"maxAge":30,"minAge":20,"modifiedCityCode":"440100","onlyCertified":true,' +
        '"priorityDistance":false,"priorityOnline":true,"selectedTag":"电影"}',
    ],
  ] as const)('a member-list query with %s', (_label, value, json) => {
    // Comparing text and not objects makes the key order part of the check. The third case passes
    // its keys in exactly the reverse of the expected order, which shows that the field table
    // decides the order and not the caller's object. It also shows that 0 and false count as set
    // and are written, while an optional key that was not given, such as `maxAge` in the second
    // case, is left out.
    expect(body(IndexUserListReq, value)).toBe(json);
  });

  // The caller supplies only the keyword and the position; the paging, filter and type values come
  // from constants in the codec's `toJson`. An empty keyword is still written as "" and its key is
  // not left out.
  it.each(['', '小雨', '8800001'])('sends the same eight search keys for the keyword %j', (keyword) => {
    expect(body(SearchUserReq, { keyword, latitude: 22.5, longitude: 114 })).toBe(
      `{"keyword":${JSON.stringify(keyword)},"latitude":22.5,"longitude":114,"pageNum":1,"pageSize":20,` +
        '"onlyCertified":true,"hideFromNearby":false,"type":2}',
    );
  });
});

describe('people-discovery answers', () => {
  // A wrong type deep inside an answer fails the whole answer, and the path names the element by
  // its index, as in `userAlbums[0].id`. Undeclared keys such as `extra` are dropped without
  // failing, and an absent `hasNext` or `data` stays absent. `LocationCityInfo.list` is checked
  // only for being an array, so its mixed elements 1, "a" and null pass through unchanged.
  it.each([
    ['a tab answer whose data is an array', GetTabAllResp, '{"code":0,"data":[]}', { failsAt: '$.data' }],
    [
      'a photo id written as text, which no screen reads',
      IndexUserListResp,
      '{"code":0,"data":{"page":{"list":[{"uid":1,"userAlbums":[{"albumUrl":"a.png","id":"7"}]}]}}}',
      { failsAt: '$.data.page.list[0].userAlbums[0].id' },
    ],
    [
      'a member card with a null in its photos',
      IndexUserListResp,
      '{"code":0,"data":{"page":{"list":[{"userAlbums":[null]}]}}}',
      { failsAt: '$.data.page.list[0].userAlbums[0]' },
    ],
    [
      'a page without hasNext, and a featured allowance',
      IndexUserListResp,
      '{"code":0,"data":{"page":{"list":[]},"featuredRemainCount":2,"extra":true}}',
      { code: 0, data: { page: { list: [] }, featuredRemainCount: 2 } },
    ],
    [
      'a refusal without payload',
      IndexUserListResp,
      '{"code":2006,"message":"开通VIP即可查看今日新人"}',
      { code: 2006, message: '开通VIP即可查看今日新人' },
    ],
    ['a city table without data', GetCityListResp, '{"code":0}', { code: 0 }],
    [
      'a province without cities next to one with cities',
      GetCityListResp,
      '{"code":0,"data":[{"code":"110000","name":"北京市"},{"code":"440000","list":[{"code":"440300","name":"深圳市"}]}]}',
      {
        code: 0,
        data: [
          { code: '110000', name: '北京市' },
          { code: '440000', list: [{ code: '440300', name: '深圳市' }] },
        ],
      },
    ],
    [
      'a city inside a province with a numeric code',
      GetCityListResp,
      '{"code":0,"data":[{"list":[{"code":440300}]}]}',
      { failsAt: '$.data[0].list[0].code' },
    ],
    [
      'a position city with a list of anything',
      LocationCityResp,
      '{"code":0,"data":{"cityCode":"440300","cityName":"深圳市","list":[1,"a",null]}}',
      { code: 0, data: { cityCode: '440300', cityName: '深圳市', list: [1, 'a', null] } },
    ],
    [
      'a position city whose list is an object',
      LocationCityResp,
      '{"code":0,"data":{"list":{}}}',
      { failsAt: '$.data.list' },
    ],
  ] as const)('reads %s', (_label, codec, json, expected) => {
    // The table mixes codecs of different record types, so each is widened to `unknown` for the
    // shared call.
    expect(read(codec as RecordCodec<unknown>, json)).toEqual(expected);
  });

  it('never fills lookTime from a member list, but keeps it when a screen builds a card', () => {
    const card = IndexUserInfo.fromJson({ uid: 3, lookTime: '2026-12-20 10:00:00', lookTimeFormat: '昨天' });
    expect(card).toEqual({ uid: 3, lookTimeFormat: '昨天' });
    // `toEqual` treats a key holding undefined like a missing one, so this line is needed to prove
    // that the key itself is gone.
    expect('lookTime' in card).toBe(false);
    // The same removal has to work for a card nested in a page, where it is read as an array
    // element and not through a direct `fromJson` call.
    const page = IndexUserListResp.fromJson({ code: 0, data: { page: { list: [{ lookTime: 'x' }] } } });
    expect(page.data?.page?.list?.[0]).toEqual({});
    const visitor = { ...card, lookTime: '2026-12-20 10:00:00' };
    // Only reading is adjusted. A card to which a screen has added `lookTime` keeps it when
    // written.
    expect(Object.keys(IndexUserInfo.toJson(visitor))).toContain('lookTime');
    // The reader of `lookTime` only casts its value, so the number 5 causes no failure before the
    // key is removed.
    expect(() => IndexUserInfo.fromJson({ lookTime: 5, uid: 1 })).not.toThrow();
  });

  it('writes banners for the cached profile with absent values as null', () => {
    expect(JSON.stringify(AdBanner.toJson({}))).toBe('{"bannerList":null}');
    expect(JSON.stringify(AdBanner.toJson({ bannerList: [{ id: 1, title: 'VIP' }] }))).toBe(
      '{"bannerList":[{"bannerUrl":null,"id":1,"redirectUrl":null,"title":"VIP"}]}',
    );
    const banner = BannerInfo.fromJson({ bannerUrl: 'b.png', id: 2, redirectUrl: 'https://x', title: 't' });
    // The banner goes through real JSON text and back, as a cached value would, and must come out
    // equal with its four fields set.
    expect(BannerInfo.fromJson(JSON.parse(JSON.stringify(BannerInfo.toJson(banner))))).toEqual(banner);
  });
});
