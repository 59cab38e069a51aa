/*
 * Pins the pure rules behind the profile page by calling them with hand-made records, without
 * rendering or requests. Tables of cases feed the visit limit, the bottom bar, the display texts
 * and the masking of contact accounts; the media strip and the choice of viewer have single tests.
 * Inputs are partial objects cast to the model types, so a rule that starts to read another field
 * will find it undefined here.
 */
import { describe, expect, it } from 'vitest';
import type { WxAccountData } from '../../models/chat_api_model';
import type { OtherUserInfo } from '../../models/user_api_model';
import type { VideoInfo } from '../../models/videos_api_model';
import {
  type BottomBar,
  bottomBarOf,
  formatProfileDistance,
  guardWxRecord,
  introText,
  isVisitStopped,
  mediaItems,
  mediaTitle,
  type Viewer,
  viewerOf,
} from './profile_controller';
import { reportAnswerText } from './report_controller';

/**
 * The id of 1 matters for the bottom bar cases, which use uid 9: with equal ids the own-profile
 * answer would win before the sexes are compared.
 */
const man = (isVip = false): Viewer => ({ sex: 1, isVip, id: 1 });
const woman = (isVip = false): Viewer => ({ sex: 0, isVip, id: 1 });
const unknown: Viewer = { sex: undefined, isVip: false, id: 1 };

describe('visit rule', () => {
  // Both sides of the limit are listed for each sex: a count of 0 stops, 1 passes and an absent
  // count passes. VIP frees a man but not an unverified woman, while verification frees a woman
  // but not a man.
  const cases: [string, Viewer, number | undefined, number | undefined, boolean][] = [
    // viewer, real-name status, userVisitsCount, stopped
    ['man without VIP, 0 left', man(), undefined, 0, true],
    ['man without VIP, -1 left', man(), undefined, -1, true],
    ['man without VIP, 1 left', man(), undefined, 1, false],
    ['man without VIP, no count', man(), undefined, undefined, false],
    ['man with VIP, 0 left', man(true), undefined, 0, false],
    ['verified man without VIP, 0 left', man(), 1, 0, true],
    ['unverified woman, 0 left', woman(), 0, 0, true],
    ['unverified woman, 1 left', woman(), undefined, 1, false],
    ['verified woman, 0 left', woman(), 1, 0, false],
    ['woman with VIP but unverified, 0 left', woman(true), undefined, 0, true],
    ['unknown sex follows the men', unknown, 1, 0, true],
  ];
  it.each(cases)('%s', (_name, viewer, realNameStatus, userVisitsCount, stopped) => {
    expect(isVisitStopped({ viewer, realNameStatus, userVisitsCount, skipVisitLimit: false })).toBe(stopped);
  });

  it('lets every visit pass from the visit history', () => {
    // Reuses the table but drops its expected result, since the skip flag must win even in the
    // rows that stop a visit above.
    for (const [, viewer, realNameStatus, userVisitsCount] of cases) {
      expect(isVisitStopped({ viewer, realNameStatus, userVisitsCount, skipVisitLimit: true })).toBe(false);
    }
  });

  it('takes the profile sex first and the session sex when the profile has none', () => {
    // The profile's sex is 0, so this fails if the fallback to the session treats 0 as missing
    // instead of testing for null or undefined. The id comes from the session.
    expect(viewerOf({ currentUser: { id: 5, sex: 1 }, userMeInfo: { sex: 0, vip: 1 } } as never)).toEqual({
      sex: 0,
      isVip: true,
      id: 5,
    });
    expect(viewerOf({ currentUser: { id: 5, sex: 1 }, userMeInfo: undefined } as never).sex).toBe(1);
  });
});

describe('bottom bar', () => {
  const account = { wxAccount: 'wx_1' } as WxAccountData;
  it.each<[string, Viewer, number | undefined, WxAccountData | undefined, boolean, BottomBar]>([
    ['own profile', { sex: 1, isVip: false, id: 9 }, 0, account, true, 'edit'],
    ['woman viewing a man', woman(), 1, account, true, 'chatOnly'],
    ['man viewing a woman with an account', man(), 0, account, true, 'contactAndMessage'],
    ['man viewing a woman before the account', man(), 0, undefined, true, 'message'],
    ['man viewing a woman in review mode', man(), 0, account, false, 'message'],
    ['empty account', man(), 0, { wxAccount: '' } as WxAccountData, true, 'message'],
    ['same sex', man(), 1, account, true, 'none'],
    ['both sexes unknown', unknown, undefined, account, true, 'none'],
    ['member sex unknown', man(), undefined, account, true, 'contactAndMessage'],
  ])('%s', (_name, viewer, memberSex, wx, wxSwitch, bar) => {
    // The order of the checks decides several rows. Two unknown sexes are equal as values and give
    // 'none', while an unknown member sex differs from 1 and goes on to the account check.
    expect(bottomBarOf({ viewer, uid: 9, memberSex, wx, wxSwitch })).toBe(bar);
  });
});

describe('media strip', () => {
  const video = (id: number, coverUrl?: string) => ({ id, coverUrl }) as VideoInfo;

  it('drops empty album addresses from the tiles and numbers photos as the viewer does', () => {
    const items = mediaItems(
      [video(1, 'https://x/c1.png'), video(2, ''), video(3, 'https://x/c3.png')],
      [{ albumsUrl: 'https://x/a.png' }, { albumsUrl: '' }, {}, { albumsUrl: 'https://x/b.png' }],
    );
    // Videos keep their index in the loaded list, so dropping the second leaves 0 and 2. Photos
    // are numbered after the empty addresses are removed, so the fourth album entry becomes 1.
    expect(items.map((i) => (i.kind === 'video' ? `v${i.videoIndex}` : `p${i.photoIndex}:${i.url}`))).toEqual(
      ['v0', 'v2', 'p0:https://x/a.png', 'p1:https://x/b.png'],
    );
  });

  it('counts the record lists in the title, not the loaded videos', () => {
    const record = { albumsList: [{}, {}], videoList: [{}] } as OtherUserInfo;
    // Two album entries and one video make 3, although the entries carry no address. With neither
    // list the count is 0 and the title keeps its trailing space.
    expect(mediaTitle(record)).toBe('个人相册 (3)');
    expect(mediaTitle({} as OtherUserInfo)).toBe('个人相册 ');
  });
});

describe('texts', () => {
  // 99 and 100 stand on either side of the switch to kilometres; 100 / 1000 with two decimals
  // reads 0.10.
  it.each([
    [99, '<100m'],
    [100, '0.10 km'],
    [1500, '1.50 km'],
    [25340, '25.34 km'],
    [undefined, undefined],
  ])('distance %s → %s', (metres, text) => {
    expect(formatProfileDistance(metres)).toBe(text);
  });

  // Success has a fixed text, so the service's "ok" is not shown. A refusal shows its own message
  // when it has one, and a body that is no record falls back to the general failure text.
  it.each([
    [{ code: 0, message: 'ok' }, '举报成功'],
    [{ code: 3, message: '今日举报次数已达上限' }, '今日举报次数已达上限'],
    [{ code: 3 }, '举报失败'],
    ['<html>', '举报失败'],
    [null, '举报失败'],
  ])('report answer %o → %s', (body, text) => {
    expect(reportAnswerText(body)).toBe(text);
  });

  // The quotes belong to the result. Only sex 0 selects the "她" line, so a record without a sex
  // reads "他".
  it.each([
    [{ signature: '爱旅行', sex: 0 }, '"爱旅行"'],
    [{ sex: 0 }, '"她很懒，什么都没留下~"'],
    [{ signature: '', sex: 0 }, '"她很懒，什么都没留下~"'],
    [{ signature: '  ', sex: 1 }, '"他很懒，什么都没留下~"'],
    [{ signature: '' }, '"他很懒，什么都没留下~"'],
  ])('introduction of %o → %s', (record, text) => {
    expect(introText(record as OtherUserInfo)).toBe(text);
  });
});

describe('contact record', () => {
  // Only status 1 leaves a clear account as it came; a missing status masks like 0. An account
  // that already holds an asterisk is kept, so masking twice changes nothing, and a record without
  // an account passes through.
  it.each([
    [{ unlockStatus: 0, wxAccount: 'wx_secret_1' }, 'wx****'],
    [{ wxAccount: 'wx_secret_1' }, 'wx****'],
    [{ unlockStatus: 0, wxAccount: 'wx****' }, 'wx****'],
    [{ unlockStatus: 1, wxAccount: 'wx_secret_1' }, 'wx_secret_1'],
    [{ unlockStatus: 2 }, undefined],
  ])('%o keeps %s', (record, account) => {
    expect(guardWxRecord(record as WxAccountData)?.wxAccount).toBe(account);
  });
});
