/*
 * Pins how the user records are written, read, cached and edited, plus a few small helpers on
 * their values. Answers are given as raw text and go through `readJson` before the codec, because
 * some rules depend on how a number was spelled. Bodies are compared as text, so key order and the
 * choice between a null and a left-out key count. Failures are compared by the path of the
 * offending value. The cache cases run a record through `toJson` and back, showing which fields
 * survive.
 */
import { describe, expect, it } from 'vitest';
import { readJson } from '../utils/json_text';
import { copyWith, ParseError } from './codec';
import {
  BlacklistResp,
  ChatHeadInfoResp,
  FemaleRegisterData,
  GetOtherUserInfoResp,
  GetUserProfileResp,
  isInCancellation,
  isQqAccount,
  LoginData,
  LoginResp,
  LoginRespData,
  splitChoices,
  UpdateInfoData,
  UpdateUserProfileReq,
  UserInfoMeData,
  UserInfoMeResp,
  UserRegisterData,
  UserSessionBatchResp,
} from './user_api_model';

/** Reads an answer text as the HTTP layer does. */
const read = <T>(codec: { fromJson(json: unknown): T }, text: string): T => codec.fromJson(readJson(text));
/**
 * `JSON.stringify` drops keys holding undefined but keeps null, so the text shows which of the two
 * a codec produced.
 */
const write = <T>(codec: { toJson(value: T): unknown }, value: T) => JSON.stringify(codec.toJson(value));
/**
 * Turns an expected parse failure into its path. Another kind of error is thrown on, so a
 * programming mistake is not taken for a rejected answer.
 */
const failurePath = (run: () => unknown): string => {
  try {
    run();
  } catch (error) {
    if (error instanceof ParseError) return error.path;
    throw error;
  }
  // Reached when `run` returned normally; without it an accepted bad answer would yield undefined
  // instead of a clear message.
  throw new Error('expected a parse failure');
};

describe('request bodies', () => {
  // The `write` calls run while the table is built, so a throwing codec stops test collection
  // instead of failing one row. The two registrations differ on purpose-built keys: the male body
  // leaves out an absent `avatar`, while the female body writes an absent `customName` as null.
  // List fields are joined into one text: a city without code still gets its underscore, giving
  // "_杭州市" after the comma.
  it.each([
    [
      'one-click sign-in',
      write(LoginData, { loginType: 'oneKey', token: 't1', accessToken: 'a1' }),
      '{"loginType":"ONE_KEY","token":"t1","accessToken":"a1"}',
    ],
    [
      'SMS sign-in',
      write(LoginData, { loginType: 'verCode', mobile: '13800138000', code: '1234' }),
      '{"loginType":"VER_CODE","mobile":"13800138000","code":"1234"}',
    ],
    [
      'password sign-in',
      write(LoginData, { loginType: 'pwd', mobile: '138', password: 'p' }),
      '{"loginType":"PWD","mobile":"138","password":"p"}',
    ],
    [
      'male registration before the random services answered',
      write(UserRegisterData, {
        avatar: '',
        customName: 0,
        extraParam: 'x',
        mobile: 'm',
        sex: 1,
        smsCode: '',
        userName: '',
      }),
      '{"avatar":"","customName":0,"extraParam":"x","mobile":"m","sex":1,"smsCode":"","userName":""}',
    ],
    [
      'male registration without avatar and name',
      write(UserRegisterData, { extraParam: 'x', mobile: 'm', sex: 1, smsCode: '1234' }),
      '{"extraParam":"x","mobile":"m","sex":1,"smsCode":"1234"}',
    ],
    [
      'female registration without city and occupation',
      write(FemaleRegisterData, {
        avatar: 'a',
        birthday: '2000-05-01',
        customName: 1,
        extraParam: 'x',
        mobile: 'm',
        userName: '小雨',
        wxAccount: 'wx_1',
      }),
      '{"avatar":"a","birthday":"2000-05-01","customName":1,"extraParam":"x","mobile":"m","userName":"小雨","wxAccount":"wx_1"}',
    ],
    [
      'female registration with an always-written key absent',
      write(FemaleRegisterData, {
        avatar: 'a',
        birthday: 'b',
        extraParam: 'x',
        mobile: 'm',
        userName: 'u',
        wxAccount: 'w',
      }),
      '{"avatar":"a","birthday":"b","customName":null,"extraParam":"x","mobile":"m","userName":"u","wxAccount":"w"}',
    ],
    [
      'a new height',
      write(UpdateUserProfileReq, { updateDateType: 'height', height: 172 }),
      '{"updateDateType":"HEIGHT","height":172}',
    ],
    [
      'an album removal',
      write(UpdateUserProfileReq, { updateDateType: 'albums', albums: 'https://x/p.png', hasDel: true }),
      '{"updateDateType":"ALBUMS","albums":"https://x/p.png","hasDel":true}',
    ],
    [
      'active cities, an absent part as the empty text',
      write(UpdateUserProfileReq, {
        updateDateType: 'activeCity',
        activeCity: [{ code: '440300', name: '深圳市' }, { name: '杭州市' }],
      }),
      '{"updateDateType":"ACTIVE_CITY","activeCity":"440300_深圳市,_杭州市"}',
    ],
    [
      'hobby labels of one group',
      write(UpdateUserProfileReq, {
        updateDateType: 'interestLabel',
        interestLabel: ['跑步', '游泳'],
        interestLabelType: 'FITNESS',
      }),
      '{"updateDateType":"INTEREST_LABEL","interestLabel":"跑步,游泳","interestLabelType":"FITNESS"}',
    ],
  ])('%s', (_label, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('reading answers', () => {
  // The last id is 2^53 + 1, which a JavaScript number cannot hold: it would round to
  // 9007199254740992 and point at another member. Failing is the only way to notice.
  it.each([
    ['a text code', '{"code":"0"}', '$.code'],
    ['a missing code', '{"message":"x"}', '$.code'],
    ['an array where the session stands', '{"code":0,"data":[]}', '$.data'],
    ['a fraction in the member id', '{"code":0,"data":{"id":2.5}}', '$.data.id'],
    ['an id beyond the safe integers', '{"code":0,"data":{"id":9007199254740993}}', '$.data.id'],
  ])('a login answer fails on %s', (_label, text, path) => {
    expect(failurePath(() => read(LoginResp, text))).toBe(path);
  });

  // Plain `JSON.parse` gives the same number for 3 and 3.0, so this difference rests on `readJson`
  // and is lost if `read` bypasses it. The undeclared key `x` is dropped without an error.
  it('reads an answer without data as no payload, and 3 as the integer 3 while 3.0 is no integer', () => {
    expect(read(LoginResp, '{"code":0}')).toEqual({ code: 0 });
    expect(read(LoginResp, '{"code":0,"data":{"id":3,"extraParam":"","x":{"y":1}}}')).toEqual({
      code: 0,
      data: { id: 3, extraParam: '' },
    });
    expect(failurePath(() => read(LoginResp, '{"code":0,"data":{"id":3.0,"extraParam":""}}'))).toBe(
      '$.data.id',
    );
  });

  it('gives the same sixteen fields back from the cached session', () => {
    const session = read(
      LoginRespData,
      '{"avatar":"a","businessCode":2,"extraParam":"","hasBindMobile":1,"id":7,"mobile":"m","reviewMessage":"r",' +
        '"reviewParam":"p","reviewStatus":0,"reviewType":1,"sex":0,"unionId":"u","userName":"n","userNumber":"88",' +
        '"userSig":"s","userToken":"t"}',
    );
    const cached = JSON.stringify(LoginRespData.toJson(session));
    expect(Object.keys(JSON.parse(cached))).toHaveLength(16);
    expect(read(LoginRespData, cached)).toEqual(session);
    // Absent session fields are cached as null rather than left out, so the key set stays the same
    // for a nearly empty session.
    expect(JSON.stringify(LoginRespData.toJson({ userToken: 't' }))).toBe(
      '{"avatar":null,"businessCode":null,"extraParam":null,"hasBindMobile":null,"id":null,"mobile":null,' +
        '"reviewMessage":null,"reviewParam":null,"reviewStatus":null,"reviewType":null,"sex":null,"unionId":null,' +
        '"userName":null,"userNumber":null,"userSig":null,"userToken":"t"}',
    );
  });

  // An absent record, an absent status and 0 all count as not in cancellation; both 1 and 3 count
  // as in it.
  it.each([
    [undefined, false],
    [{}, false],
    [{ cancelStatus: 0 }, false],
    [{ cancelStatus: 1 }, true],
    [{ cancelStatus: 3 }, true],
  ])('cancellation status %j in cancellation: %s', (data, expected) => {
    expect(isInCancellation(data)).toBe(expected);
  });

  it('ends the blacklist paging without hasNext', () => {
    const page = read(BlacklistResp, '{"code":0,"data":{"list":[{"uid":5,"userName":"a"}]}}').data;
    expect(page).toEqual({ list: [{ uid: 5, userName: 'a' }] });
    // No default is filled in, and undefined is falsy, so a caller testing `hasNext` stops after
    // this page.
    expect(page?.hasNext).toBeUndefined();
  });
});

describe('own profile', () => {
  // Holds nineteen top-level keys. `wxMpQrCode` and `unlockRemainingCount` are not cached, nor are
  // `yaoyueCount` and `selfLookCount` inside `likeVo`.
  const full =
    '{"accountType":"WX","adBanner":{"bannerList":[{"bannerUrl":"b","id":1,"redirectUrl":"r","title":"t"}]},' +
    '"avatar":"a","wxMpQrCode":"q","city":"深圳市","coin":3,"diamond":1280,"likeVo":{"likeMeCount":1,' +
    '"likeMeUnreadCount":0,"lookMeCount":6,"lookMeUnreadCount":2,"meLikeCount":3,"yaoyueCount":4,"selfLookCount":5},' +
    '"partnerTeam":{"partnerLevel":"CITY","status":1},"realType":1,"sex":1,"showBindInvite":1,"signature":"s",' +
    '"userName":"n","userNumber":"88","vip":1,"vipValidTime":"2027-06-30 23:59:59","unlockRemainingCount":2.6,' +
    '"wxAccount":"w"}';

  it.each([
    [2.6, 3],
    [2.5, 3],
    [2.4, 2],
  ])('rounds unlockRemainingCount %s to %s', (count, expected) => {
    expect(read(UserInfoMeData, `{"unlockRemainingCount":${count}}`).unlockRemainingCount).toBe(expected);
  });

  it('caches seventeen keys and comes back without the uncached counters', () => {
    const profile = read(UserInfoMeData, full);
    const cached = UserInfoMeData.toJson(profile);
    // Comparing the key array also fixes the order in which the cache is written.
    expect(Object.keys(cached)).toEqual([
      'accountType',
      'adBanner',
      'avatar',
      'city',
      'coin',
      'diamond',
      'likeVo',
      'partnerTeam',
      'realType',
      'sex',
      'showBindInvite',
      'signature',
      'userName',
      'userNumber',
      'vip',
      'vipValidTime',
      'wxAccount',
    ]);
    const back = read(UserInfoMeData, JSON.stringify(cached));
    expect(back.wxMpQrCode).toBeUndefined();
    expect(back.unlockRemainingCount).toBeUndefined();
    // Five of the seven counters read from the answer return; the nested record applies its own
    // cache rule.
    expect(back.likeVo).toEqual({
      likeMeCount: 1,
      likeMeUnreadCount: 0,
      lookMeCount: 6,
      lookMeUnreadCount: 2,
      meLikeCount: 3,
    });
    expect(back.adBanner).toEqual(profile.adBanner);
    // The null rule reaches into nested records: an empty banner record still writes its
    // `bannerList` key.
    expect(JSON.stringify(UserInfoMeData.toJson({ adBanner: {} }))).toContain(
      '"adBanner":{"bannerList":null}',
    );
  });

  // No row salvages the valid rest of its answer: a bad value deep inside a list rejects
  // everything, and the path leads to the exact element, as with the 1 at `defaultLabels[1]`.
  it.each([
    ['a likeVo that is not an object', UserInfoMeResp, '{"code":0,"data":{"likeVo":[]}}', '$.data.likeVo'],
    [
      'a text height of another member',
      GetOtherUserInfoResp,
      '{"code":0,"data":{"height":"170"}}',
      '$.data.height',
    ],
    [
      'a null album entry',
      GetOtherUserInfoResp,
      '{"code":0,"data":{"albumsList":[null]}}',
      '$.data.albumsList[0]',
    ],
    [
      'a number among the offered labels',
      GetUserProfileResp,
      '{"code":0,"data":{"userProfile":[{"defaultLabels":["a",1]}]}}',
      '$.data.userProfile[0].defaultLabels[1]',
    ],
  ])('fails the whole answer on %s', (_label, codec, text, path) => {
    // The cast only satisfies the type checker; at run time each row uses its own codec.
    expect(failurePath(() => read(codec as typeof UserInfoMeResp, text))).toBe(path);
  });

  it('shows an accepted edit through copyWith and keeps the rest', () => {
    const info = read(UpdateInfoData, '{"height":170,"userName":"a","albums":"x,y"}');
    // An undefined entry in the patch means "leave as is", not "clear": `height` goes from 170 to
    // 175 while `userName` stays "a".
    expect(copyWith(info, { height: 175, userName: undefined })).toEqual({
      height: 175,
      userName: 'a',
      albums: 'x,y',
    });
  });
});

describe('chat header and conversation batch', () => {
  it('reads absent counters as 0 and an absent code as -1', () => {
    // With -1 an answer that lacks its code cannot pass for a success, which is 0 in these
    // answers.
    expect(read(ChatHeadInfoResp, '{"data":{"userName":"a"}}')).toEqual({
      code: -1,
      data: {
        realType: 0,
        unlockRemainingSecond: 0,
        unlockStatus: 0,
        unlockType: 0,
        userName: 'a',
        vip: 0,
        wxFeedbackStatus: 0,
      },
    });
    // The default covers an absent code; one of the wrong type still fails.
    expect(() => read(ChatHeadInfoResp, '{"code":"0"}')).toThrow(ParseError);
  });

  it('takes vip where vipType is absent, and still checks vip', () => {
    const list = read(
      UserSessionBatchResp,
      '{"code":0,"data":{"userList":[{"uid":1,"vip":1},{"uid":2,"vip":0,"vipType":2},{"uid":3}]}}',
    ).data?.userList;
    // Member 1 has no `vipType` and takes `vip` 1, member 2 keeps its own 2 although `vip` is 0,
    // and member 3 has neither, so the field stays undefined.
    expect(list?.map((u) => u.vipType)).toEqual([1, 2, undefined]);
    // `vip` is type-checked even though it serves as a fallback, and the path names `vip`, the key
    // in the answer, not `vipType`.
    expect(
      failurePath(() => read(UserSessionBatchResp, '{"code":0,"data":{"userList":[{"vip":"1"}]}}')),
    ).toBe('$.data.userList[0].vip');
  });
});

describe('helpers', () => {
  it('splits choice lists and tells QQ accounts', () => {
    // The commas cut this text into five pieces; each is trimmed and the three blank ones are
    // dropped, leaving two.
    expect(splitChoices(' 苗条, ,匀称,,')).toEqual(['苗条', '匀称']);
    expect(splitChoices(undefined)).toEqual([]);
    // The comparison ignores case, and an absent account type counts as not QQ.
    expect([isQqAccount('qq'), isQqAccount('QQ'), isQqAccount('WX'), isQqAccount(undefined)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});
