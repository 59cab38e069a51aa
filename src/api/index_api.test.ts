// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoMemberId, memberById } from '../../dev/service/areas/members';
import { addForceRule, getRequestLog } from '../../dev/service/control';
import { createSession } from '../../dev/service/sessions';
import { ParseError } from '../models/codec';
import { Http } from '../utils/http';
import { IndexApi } from './index_api';

function signIn(memberId = demoMemberId) {
  Http.initialize({
    currentUser: { userToken: createSession(memberId) },
    hasAgreedToPolicy: false,
    logout: async () => {},
  });
}

const position = { latitude: 22.5431, longitude: 114.0579 };
/**
 * `extra` is spread last, so a test can add filters or override any of the default fields.
 */
const list = (type: number, pageNum = 1, pageSize = 20, extra = {}) =>
  IndexApi.indexUserList({ ...position, pageNum, pageSize, type, ...extra });

beforeEach(() => signIn());

describe('IndexApi against the stand-in', () => {
  it('reads the tabs and a banner carousel whose pictures the static host serves', async () => {
    const answer = await IndexApi.getTabAll();
    expect(answer.code).toBe(0);
    expect(answer.data?.tabList?.map((t) => t.name)).toEqual(['附近', '推荐', '新人', '精选']);
    const banner = answer.data?.adBanner?.bannerList?.[0];
    expect(banner?.bannerUrl).toMatch(/^http:\/\/standin\.test\/static\/lomvara\/banners\//);
    // The picture is really fetched, because a well-formed URL alone would not show that the host
    // has a file behind it.
    const picture = await fetch(banner!.bannerUrl!);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('pages a list of pages of 20 with hasNext and cards whose photos are served', async () => {
    const pages = [await list(2, 1, 20), await list(2, 2, 20), await list(2, 3, 20), await list(2, 4, 20)];
    const [first] = pages;
    expect(pages.map((a) => a.data?.page?.hasNext)).toEqual([true, true, true, false]);
    const ids = pages.flatMap((a) => a.data?.page?.list?.map((m) => m.uid) ?? []);
    expect(ids.length).toBeGreaterThan(60);
    // A set drops duplicates, so equal sizes prove that no member appears on two pages.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => memberById(id!)?.sex === 0)).toBe(true);
    const photo = first?.data?.page?.list?.[0]?.userAlbums?.[0]?.albumUrl;
    expect(photo).toMatch(/^http:\/\/standin\.test\/static\/lomvara\/members\/member_\d+\.png$/);
    expect((await fetch(photo!)).status).toBe(200);
  });

  it('lists nearby members nearest first and applies the filters', async () => {
    const nearby = (await list(1, 1, 50)).data?.page?.list ?? [];
    const distances = nearby.map((m) => m.distance!);
    // `sort` works in place, so a copy is sorted. Without the copy the array would be compared
    // with itself and the check would pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    const certified = (await list(2, 1, 50, { onlyCertified: true, minAge: 25, maxAge: 30 })).data?.page
      ?.list;
    // `every` is true for an empty list, so this line makes sure the filters left somebody to
    // check.
    expect(certified?.length).toBeGreaterThan(0);
    expect(certified?.every((m) => m.realType === 1 && m.age! >= 25 && m.age! <= 30)).toBe(true);
  });

  it('refuses the newcomer list to a member without VIP with code 2006', async () => {
    // The refusal arrives as a normal answer with a code and does not throw, so callers have to
    // look at `code` before they use `data`.
    expect(await list(3)).toMatchObject({ code: 2006 });
    signIn(200001);
    const answer = await list(3);
    expect(answer.code).toBe(0);
    const uids = answer.data?.page?.list?.map((m) => m.uid!) ?? [];
    // `arrayContaining` only asks for these two members; further newcomers are allowed and are
    // covered by the check on every entry.
    expect(uids).toEqual(expect.arrayContaining([300002, 300008]));
    expect(uids.every((uid) => memberById(uid)?.isNewcomer === true && memberById(uid)?.sex === 1)).toBe(
      true,
    );
    const featured = await list(4, 1, 5);
    expect(featured.data?.featuredRemainCount).toBeUndefined();
  });

  it('writes the traffic of the member list to the debug log: four lines before, four after', async () => {
    const lines: string[] = [];
    // The spy swallows the output and keeps only lines that begin with the bar or the antenna
    // sign. Without this filter the exact counts of 4 and 8 would change with unrelated logging.
    vi.spyOn(console, 'info').mockImplementation((line: unknown) => {
      // Only this call's own lines (the client writes lines of its own).
      if (/^(=|📡)/.test(String(line))) lines.push(String(line));
    });
    await list(2, 1, 1);
    const bar = '='.repeat(40);
    // The parameters are compared as one JSON text, so the order of the keys counts: position,
    // page number, page size, type.
    expect(lines.slice(0, 4)).toEqual([
      bar,
      '📡 [API] 请求接口: POST /index/indexUserList',
      `📡 [API] 请求参数: {"latitude":22.5431,"longitude":114.0579,"pageNum":1,"pageSize":1,"type":2}`,
      bar,
    ]);
    expect(lines[4]).toBe(bar);
    expect(lines[5]).toBe('📡 [API] 响应状态码: 200');
    expect(lines[6]).toMatch(/^📡 \[API\] 响应数据: \{"code":0/);
    // Four lines for the request and four for the answer, bars included.
    expect(lines).toHaveLength(8);
    expect(lines.join('\n')).not.toMatch(/tok-/);

    // Empties the same array the spy pushes into, so the next count starts from zero.
    lines.length = 0;
    // With a failed connection the request rejects before the answer block is reached, so only the
    // four request lines exist. The rule applies once and does not disturb the next call.
    addForceRule({ path: '/index/indexUserList', networkError: true, times: 1 });
    await expect(list(2)).rejects.toThrow();
    expect(lines).toHaveLength(4);

    // An answer that does not read fails only after all eight lines were written.
    lines.length = 0;
    // The number 5 stands where a member object is expected. `indexUserList` logs the answer
    // before it decodes it, so the unreadable body can still be seen in line seven when the
    // `ParseError` arrives.
    addForceRule({
      path: '/index/indexUserList',
      body: { code: 0, data: { page: { list: [5] } } },
      times: 1,
    });
    await expect(list(2)).rejects.toThrow(ParseError);
    expect(lines).toHaveLength(8);
    expect(lines[6]).toBe('📡 [API] 响应数据: {"code":0,"data":{"page":{"list":[5]}}}');
  });

  it('searches by name or number and refuses a fourth search without VIP', async () => {
    const found = await IndexApi.searchUser({ keyword: '小雨', ...position });
    expect(found.data?.page?.list?.map((m) => m.uid)).toEqual([200001]);
    expect(
      (await IndexApi.searchUser({ keyword: memberById(200001)!.userNum, ...position })).data?.page?.list?.[0]
        ?.uid,
    ).toBe(200001);
    // A search that finds nobody still uses up one of the three free searches. Together with the
    // one by name and the one by number it fills the allowance, so the fourth is refused with
    // 2006.
    await IndexApi.searchUser({ keyword: '无此人', ...position });
    expect(await IndexApi.searchUser({ keyword: '小雨', ...position })).toMatchObject({ code: 2006 });
  });

  it('reads the city table and the city of a position, sending longitude first', async () => {
    const cities = await IndexApi.getCityList();
    const guangdong = cities.data?.find((p) => p.name === '广东省');
    expect(guangdong?.list?.map((c) => c.code)).toContain('440300');
    const here = await IndexApi.getLocationCity(118.79, 32.06);
    expect(here.data).toMatchObject({ cityCode: '320100', cityName: '南京市' });
    // The log records the full path with its `/api-py` prefix, although the API class passes only
    // `/index/locationCity`.
    const sent = getRequestLog().find((r) => r.path === '/api-py/index/locationCity');
    // Compared as text because an object comparison ignores key order, and the order is what this
    // test is about.
    expect(JSON.stringify(sent?.body)).toBe('{"longitude":118.79,"latitude":32.06}');
  });
});

describe('the stand-in static host for stand-in pictures', () => {
  it.each(['/static/lomvara/members/member_12.png', '/static/lomvara/banners/banner_2.png'])(
    'serves %s',
    async (path) => {
      expect((await fetch(`http://standin.test${path}`)).status).toBe(200);
    },
  );

  // The slashes are written as %2F so that URL parsing does not resolve the dots away and the path
  // reaches the host as written. The other two ask for a picture number that is not served and for
  // a name that merely contains an image extension.
  it.each([
    '/static/lomvara/members/..%2F..%2F..%2Fpackage.json',
    '/static/lomvara/members/%2E%2E%2Fbanners%2Fbanner_1.png',
    '/static/lomvara/members/member_99.png',
    '/static/lomvara/members/member_1.PNG.json',
  ])('refuses %s', async (path) => {
    expect((await fetch(`http://standin.test${path}`)).status).toBe(404);
  });
});
