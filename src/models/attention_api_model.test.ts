/*
 * Checks how the visit and unlocked-contact codecs treat imperfect server answers: what they
 * repair, what they skip and what they refuse. Successful reads are compared by value, refused
 * ones by the JSON path of the offending field. Album parsing and the conversion of a visit row to
 * a member card are tested separately.
 */
import { describe, expect, it } from 'vitest';
import {
  GetSelfLookInfo,
  GetYaoyueListResp,
  LookMeInfoResp,
  LookMeListResp,
  lookInfoToIndexUser,
  parseLookHistoryAlbums,
  SelfLookListResp,
} from './attention_api_model';
import { failurePath } from './codec_test_utils';

/**
 * Wraps a value as the `list` of a successful answer. It takes `unknown` so that rows can pass
 * lists of the wrong type.
 */
const page = (list: unknown) => ({ code: 0, data: { list } });

describe('lenient visit lists', () => {
  it.each([
    [
      'skips non-objects and rounds the member id',
      () => LookMeListResp.fromJson(page([null, { uid: 7.6 }, 'x', 3, [1]])).data?.list,
      [{ uid: 8 }],
    ],
    [
      'rounds halves away from zero',
      () => SelfLookListResp.fromJson(page([{ age: 24.5, distance: 1523.4, height: -0.5 }])).data?.list,
      [{ age: 25, distance: 1523, height: -1 }],
    ],
    ['reads an absent code as -1', () => LookMeListResp.fromJson({ data: {} }), { code: -1, data: {} }],
    [
      'keeps an empty list apart from an absent one',
      () => LookMeListResp.fromJson({ code: 0, data: { list: [] } }).data?.list,
      [],
    ],
    [
      'rounds the summary count and skips its non-object visitors',
      () =>
        LookMeInfoResp.fromJson({
          code: 0,
          message: 'ok',
          data: {
            lookMeUnreadCount: 2.5,
            vipMaturityDays: 12.4,
            list: [null, { userName: '小雨' }],
            tip: 't',
          },
        }),
      { code: 0, data: { lookMeUnreadCount: 3, list: [{ userName: '小雨' }], tip: 't' } },
    ],
    [
      'keeps the total of the unlocked-contact list',
      () =>
        GetYaoyueListResp.fromJson({
          code: 0,
          data: { total: 2.0, list: [{ userNumber: 8800001.2, wxFeedbackStatus: 1.5 }, null] },
        }).data,
      { total: 2, list: [{ userNumber: 8800001, wxFeedbackStatus: 2 }] },
    ],
  ] as const)('%s', (_label, read, expected) => {
    // Fields marked `checkedOnly` are validated and then left out, which is why `vipMaturityDays:
    // 12.4` and `message` are missing from the expected summary. Halves move away from zero: 2.5
    // gives 3 and -0.5 gives -1, where `Math.round` would give -0.
    expect(read()).toEqual(expected);
  });

  // Leniency covers fractions and non-object list elements, not wrong types. A number written as
  // text still fails, even in a field whose value is not kept, such as `totalCount`.
  it.each([
    ['a member id as text', () => LookMeListResp.fromJson(page([{ uid: '7' }])), '$.data.list[0].uid'],
    ['a list that is an object', () => LookMeListResp.fromJson(page({ 0: {} })), '$.data.list'],
    ['a summary list that is a text', () => LookMeInfoResp.fromJson(page('x')), '$.data.list'],
    [
      'a checked-only count as text',
      () => LookMeInfoResp.fromJson({ code: 0, data: { totalCount: '3' } }),
      '$.data.totalCount',
    ],
    [
      'a boolean where a rounded count stands',
      () => GetYaoyueListResp.fromJson({ code: 0, data: { total: true } }),
      '$.data.total',
    ],
    ['a text code', () => LookMeInfoResp.fromJson({ code: '0' }), '$.code'],
    [
      'an album address that is no text',
      () => LookMeListResp.fromJson(page([{ userAlbums: [{ albumsUrl: 3 }] }])),
      '$.data.list[0].userAlbums[0].albumsUrl',
    ],
    [
      'an album similarity as text',
      () => LookMeListResp.fromJson(page([{ userAlbums: [{ url: 'u', similarity: '0.9' }] }])),
      '$.data.list[0].userAlbums[0].similarity',
    ],
  ] as const)('fails on %s', (_label, read, path) => {
    // Comparing the path proves that the intended field caused the failure, and that list indexes
    // are carried into nested albums.
    expect(failurePath(read)).toBe(path);
  });
});

describe('visit-row albums', () => {
  it.each([
    ['an object', { a: 1 }, undefined],
    ['a text', 'u1', undefined],
    [
      'variant keys in their order, skipping non-objects',
      [{ url: 'u1' }, { albumUrl: 'u2', url: 'u3' }, 5, null],
      [{ albumUrl: 'u1' }, { albumUrl: 'u2' }],
    ],
    [
      'the later keys and an element without address',
      [{ imageUrl: 'i' }, { avatar: 'a', similarity: 0.93 }, {}],
      [{ albumUrl: 'i' }, { albumUrl: 'a' }, {}],
    ],
    [
      'a later key of the wrong type that is never looked at',
      [{ albumsUrl: 'x', url: 5 }],
      [{ albumUrl: 'x' }],
    ],
  ])('reads %s', (_label, value, expected) => {
    // A value that is not an array gives `undefined`, not an empty list. Within an element the
    // first present key in `albumUrlKeys` order wins and ends the search, so `url: 5` after a
    // valid `albumsUrl` raises no error.
    expect(parseLookHistoryAlbums(value)).toEqual(expected);
  });

  // `toEqual` ignores keys that hold `undefined`, so this accepts a missing key and an undefined
  // one alike, but would reject an empty array.
  it('reads an absent album as no albums', () => {
    expect(GetSelfLookInfo.fromJson({ userAlbums: null })).toEqual({});
  });
});

describe('visit rows as member cards', () => {
  it('renames the city and carries the visit time', () => {
    // The row is read through the codec first, so the card is built from parsed values: the
    // album's `url` has already become `albumUrl`. `sex` is validated but not kept and so cannot
    // reach the card.
    const row = GetSelfLookInfo.fromJson({
      uid: 5,
      city: '深圳市',
      sex: 0,
      lookTime: '2026-12-20 10:00:00',
      lookTimeFormat: '1小时前',
      userAlbums: [{ url: 'u' }],
    });
    expect(lookInfoToIndexUser(row)).toEqual({
      uid: 5,
      cityName: '深圳市',
      lookTime: '2026-12-20 10:00:00',
      lookTimeFormat: '1小时前',
      userAlbums: [{ albumUrl: 'u' }],
    });
  });
});
