// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts, demoMobile, demoPassword, homeCity, members } from '../../dev/service/areas/members';
import { createSession } from '../../dev/service/sessions';
import { effectiveOverallStatus } from '../models/real_api_model';
import { Http } from '../utils/http';
import { IndexApi } from './index_api';
import { RealApi } from './real_api';
import { UserApi } from './user_api';
import { VideosApi } from './videos_api';
import { VipApi } from './vip_api';

function signIn(memberId: number) {
  Http.initialize({
    currentUser: { userToken: createSession(memberId) },
    hasAgreedToPolicy: false,
    logout: async () => {},
  });
}

/** Where the location fake puts the phone. */
const phone = { latitude: 32.0603, longitude: 118.7969 };
/**
 * `extra` is spread last, so it can add a field such as cityCode or override a default. The page
 * size of 20 is what the page counts below rely on.
 */
const list = (type: number, pageNum: number, extra = {}) =>
  IndexApi.indexUserList({ ...phone, pageNum, pageSize: 20, type, ...extra });

/**
 * Uses plain fetch with a full address, so control calls bypass Http and its session, and the
 * caller gets the untouched response to check its status.
 */
const control = (path: string, body: unknown) =>
  fetch(`http://standin.test/__standin/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

beforeEach(() => signIn(demoAccounts.woman.id));

describe('the stand-in world', () => {
  it.each([
    [0, '女'],
    [1, '男'],
  ])('holds at least 60 members of sex %i (%s) with photos, ages, cities, tags and hobbies', (sex) => {
    // The id bound leaves out the demo accounts with low ids, such as 100001, so the crowd has to
    // reach 60 by itself.
    const crowd = members().filter((m) => m.sex === sex && m.id >= 200000);
    expect(crowd.length).toBeGreaterThanOrEqual(60);
    for (const m of crowd) {
      expect(m.photos.length).toBeGreaterThan(0);
      expect(m.age).toBeGreaterThanOrEqual(18);
      expect(m.cityName).not.toBe('');
      // The sum lets a member with tags but no hobbies pass, and the reverse; having neither
      // fails.
      expect(m.tags.length + m.hobbies.length).toBeGreaterThan(0);
    }
    // Counted per sex, so a city list restricted to one sex could still fill a page of 20.
    expect(crowd.filter((m) => m.cityCode === homeCity.code).length).toBeGreaterThanOrEqual(30);
  });

  it('pages the recommended list to a third page, every photo a full address that is served', async () => {
    signIn(100001);
    const pages = [await list(2, 1), await list(2, 2), await list(2, 3)];
    // Three full pages take 60 members, the same number the crowd of one sex must reach above.
    expect(pages.map((p) => p.data?.page?.list?.length)).toEqual([20, 20, 20]);
    const photos = pages.flatMap(
      (p) =>
        p.data?.page?.list?.flatMap((m) => [m.avatar, ...(m.userAlbums ?? []).map((a) => a.albumUrl)]) ?? [],
    );
    // An absent address becomes empty text, which the pattern rejects, so a member without an
    // avatar fails the test.
    expect(
      photos.every((url) =>
        /^http:\/\/standin\.test\/static\/lomvara\/members\/member_\d+\.png$/.test(url ?? ''),
      ),
    ).toBe(true);
    // Members may share pictures, so the set fetches a repeated address just once.
    for (const url of new Set(photos)) expect((await fetch(url!)).status).toBe(200);
  });

  it('fills the nearby tab around the phone, nearest first and a few kilometres away', async () => {
    signIn(100001);
    const nearby = (await list(1, 1, { cityCode: homeCity.code })).data?.page?.list ?? [];
    expect(nearby).toHaveLength(20);
    const distances = nearby.map((m) => m.distance!);
    // Sorts a copy because sort works in place; sorting `distances` itself would compare the array
    // with itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // After the order check the last entry is the farthest, so this one comparison bounds the
    // whole page to 10 km.
    expect(distances.at(-1)!).toBeLessThan(10_000);
  });

  it('gives members real videos that the storage host serves, whole and by range', async () => {
    // Takes the first member above 210000 whose id divides by 3, for example 210003. The test
    // depends on such a member having a video.
    const crowdMember = members().find((m) => m.id > 210000 && m.id % 3 === 0)!;
    const answer = await VideosApi.getRecommendVideos({ toUid: crowdMember.id, pageNum: 1, pageSize: 10 });
    const url = answer.data?.list?.[0]?.videoUrl ?? '';
    expect(url).toMatch(/^http:\/\/standin\.test\/__oss\/videos\/clip_\d\.mp4$/);
    const whole = await fetch(url);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    const bytes = new Uint8Array(await whole.arrayBuffer());
    // An MP4 file opens with a four-byte box size followed by the box type, so bytes 4 to 7 must
    // read "ftyp".
    expect(new TextDecoder().decode(bytes.slice(4, 8))).toBe('ftyp');
    // Both ends of a byte range are inclusive, so 0-99 asks for 100 bytes; the part after the
    // slash in the answer is the full file length.
    const part = await fetch(url, { headers: { range: 'bytes=0-99' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 0-99/${bytes.length}`);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
  });

  it('seeds extra members on request, until the next reset', async () => {
    const before = members().length;
    const answer = await control('seed', { members: 1000 });
    expect(await answer.json()).toEqual({ ok: true, total: before + 1000 });
    signIn(100001);
    // Page 20 ends at entry 400 (20 × 20), so a further page proves that the seeded members reach
    // the list and not just the total.
    expect((await list(2, 20)).data?.page?.hasNext).toBe(true);
    expect((await control('seed', { members: -1 })).status).toBe(400);
    // Besides being tested, the reset keeps the thousand extra members out of later tests.
    await control('reset', {});
    expect(members()).toHaveLength(before);
  });
});

describe('demo accounts', () => {
  const signInByPassword = (mobile: string) =>
    UserApi.login({ loginType: 'pwd', mobile, password: demoPassword });

  // Built from demoAccounts, so an account added there gets its sign-in test without a change
  // here.
  it.each([demoMobile, ...Object.values(demoAccounts).map((a) => a.mobile)])(
    '%s signs in with the demo password',
    async (mobile) => {
      const answer = await signInByPassword(mobile);
      expect(answer.code).toBe(0);
    },
  );

  it.each([
    ['the woman', demoAccounts.woman.id, { sex: 0 }],
    ['the VIP member', demoAccounts.vip.id, { vip: 1 }],
  ] as const)('%s has a completed profile of that kind', async (_name, id, expected) => {
    signIn(id);
    const me = await UserApi.getUserInfoMe();
    expect(me.data).toMatchObject(expected);
  });

  it('offers the renewal only to the member whose VIP ends within the window', async () => {
    // Both members are asked because holding VIP is not enough: the one whose VIP is not about to
    // end must get 0.
    signIn(demoAccounts.renewDue.id);
    expect((await VipApi.getVipRenewPopUp()).data?.eligibleStatus).toBe(1);
    signIn(demoAccounts.vip.id);
    expect((await VipApi.getVipRenewPopUp()).data?.eligibleStatus).toBe(0);
  });

  it('has one member in account cancellation', async () => {
    signIn(demoAccounts.cancelling.id);
    expect((await UserApi.getCancelInfo()).data).toMatchObject({ cancelStatus: 1 });
    signIn(demoAccounts.vip.id);
    expect((await UserApi.getCancelInfo()).data).toMatchObject({ cancelStatus: 0 });
  });

  it.each([
    ['the verified woman', demoAccounts.woman.id, 1],
    ['the demo man', 100001, 0],
  ])('%s is verified alike on her card, in her profile and in her status', async (_n, id, verified) => {
    signIn(id);
    const status = await RealApi.getRealStatus();
    expect(effectiveOverallStatus(status.data)).toBe(verified);
    expect(status.data?.faceVerifyType).toBe(verified);
    expect((await UserApi.getUserInfoMe()).data?.realType).toBe(verified);
    // The card is what another member sees, so the viewer changes here while `id` still names the
    // member being looked at.
    signIn(demoAccounts.vip.id);
    expect((await UserApi.getOtherUserInfo({ toUid: id })).data?.realType).toBe(verified);
  });
});
