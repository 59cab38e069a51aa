/*
 * Pins the chat model's contract with the server and the messaging SDK. The first group covers the
 * unlock and feedback records in both directions, as exact JSON when written and as values or
 * failing paths when read. The message group feeds SDK-shaped messages to `ChatMessage.fromV2`,
 * including random payloads, since another member controls their content. The last groups cover
 * the chat header, whose state is built up from an initial value, a profile record and a contact
 * check, and the assumptions about the signed-in member.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ChatHeaderInfo,
  ChatMessage,
  CheckUnlockData,
  CheckUnlockReq,
  CheckUnlockResp,
  ContactType,
  CurrentUserInfo,
  contactTypeOf,
  GetWxAccountResp,
  GetWxFeedbackInfoResp,
  type ImMessageLike,
  MessageContentType,
  parseCustomText,
  RechargeUnlockReq,
  RechargeUnlockResp,
  SubmitWxFeedbackReq,
  SubmitWxFeedbackResp,
} from './chat_api_model';
import type { RecordCodec } from './codec';
import { read } from './codec_test_utils';
import { ChatHeadInfoData } from './user_api_model';

// Requests are compared as text and answers as parsed values, because key order matters to the
// first comparison and not to the second.
describe('unlock records', () => {
  it.each([
    [
      'a check without chatType',
      CheckUnlockReq,
      { scene: 'MESSAGE_GET_WX', toUid: 5 },
      '{"scene":"MESSAGE_GET_WX","toUid":5}',
    ],
    [
      'a check with an empty chatType',
      CheckUnlockReq,
      { chatType: '', scene: 'SPACE_GET_WX', toUid: 5 },
      '{"scene":"SPACE_GET_WX","toUid":5}',
    ],
    [
      'a send check',
      CheckUnlockReq,
      { chatType: 'TEXT', scene: 'MESSAGE_SEND_CHAT', toUid: 5 },
      '{"scene":"MESSAGE_SEND_CHAT","toUid":5,"chatType":"TEXT"}',
    ],
    [
      'an unlock',
      RechargeUnlockReq,
      { type: 'FREE', toUid: 5, scene: 'MESSAGE_SEND_CHAT' },
      '{"scene":"MESSAGE_SEND_CHAT","toUid":5,"type":"FREE"}',
    ],
    [
      'a feedback',
      SubmitWxFeedbackReq,
      { screenshotUrl: 'https://s/x.jpg', feedbackType: 2, toUid: 5 },
      '{"toUid":5,"feedbackType":2,"screenshotUrl":"https://s/x.jpg"}',
    ],
  ] as const)('writes %s', (_label, codec, value, json) => {
    // Comparing strings also fixes the key order: `type, toUid, scene` goes in and `scene, toUid,
    // type` must come out. An empty `chatType` has to vanish just like an absent one. The cast
    // lets rows with different record types share one call.
    expect(JSON.stringify((codec as RecordCodec<unknown>).toJson(value))).toBe(json);
  });

  it.each([
    ['QQ', 'qq'],
    ['qq', 'qq'],
    ['qQ', 'qq'],
    ['wechat', 'wechat'],
    ['WX', 'wechat'],
    ['', 'wechat'],
    [undefined, 'wechat'],
  ] as const)('reads the account kind %j as %s', (accountType, kind) => {
    // QQ is recognised in any letter case, and the other inputs listed, including empty and absent
    // ones, count as WeChat. An unknown kind therefore never leaves the header without a contact
    // type.
    expect(contactTypeOf(accountType)).toBe(ContactType[kind]);
  });

  // Defaults differ per record: an absent `code` becomes -1 in an account answer but stays absent
  // in feedback info, and an absent `unlockCode` becomes 0. Rounded fields accept fractions, so
  // 2.5 gives 3 and 2.4 gives 2, while text in place of a number is refused.
  it.each([
    [
      'a fraction feedback state, rounded',
      GetWxAccountResp,
      '{"code":0,"data":{"wxFeedbackStatus":1.6}}',
      { code: 0, data: { unlockRemainingDay: 0, unlockRemainingSecond: 0, wxFeedbackStatus: 2 } },
    ],
    [
      'a half, rounded away from zero',
      GetWxAccountResp,
      '{"code":0,"data":{"wxFeedbackStatus":1.5,"showWxAddFriendTip":0.4}}',
      {
        code: 0,
        data: { unlockRemainingDay: 0, unlockRemainingSecond: 0, wxFeedbackStatus: 2, showWxAddFriendTip: 0 },
      },
    ],
    [
      'a feedback state written as text',
      GetWxAccountResp,
      '{"code":0,"data":{"wxFeedbackStatus":"1"}}',
      { failsAt: '$.data.wxFeedbackStatus' },
    ],
    [
      'an answer without code',
      GetWxAccountResp,
      '{"data":{}}',
      { code: -1, data: { unlockRemainingDay: 0, unlockRemainingSecond: 0 } },
    ],
    [
      'a check carrying only unlockCode 1',
      CheckUnlockResp,
      '{"code":0,"data":{"unlockCode":1}}',
      {
        code: 0,
        data: {
          unlockCode: 1,
          unlockRemainingCount: 0,
          unlockRemainingDay: 0,
          unlockRemainingSecond: 0,
          unlockRmbPrice: 0,
        },
      },
    ],
    [
      'a check with fractional counts',
      CheckUnlockResp,
      '{"code":0,"data":{"chatRemainingCount":2.5,"vipWxUnlockMaxDaily":2.4}}',
      {
        code: 0,
        data: {
          unlockCode: 0,
          unlockRemainingCount: 0,
          unlockRemainingDay: 0,
          unlockRemainingSecond: 0,
          unlockRmbPrice: 0,
          chatRemainingCount: 3,
          vipWxUnlockMaxDaily: 2,
        },
      },
    ],
    [
      'a check whose product id is a number',
      CheckUnlockResp,
      '{"code":0,"data":{"unlockIosProductId":5}}',
      { failsAt: '$.data.unlockIosProductId' },
    ],
    [
      'an unlock without unlockCode',
      RechargeUnlockResp,
      '{"code":0,"data":{"errorMsg":"x"}}',
      { code: 0, data: { errorMsg: 'x', unlockCode: 0 } },
    ],
    ['an unlock with a text code', RechargeUnlockResp, '{"code":"0"}', { failsAt: '$.code' }],
    [
      'feedback info of a refusal, whose data still counts',
      GetWxFeedbackInfoResp,
      '{"code":500,"data":{"wxFeedbackStatus":1,"unlockElapsedSeconds":30}}',
      { code: 500, data: { wxFeedbackStatus: 1, unlockElapsedSeconds: 30 } },
    ],
    ['feedback info without code', GetWxFeedbackInfoResp, '{"data":{}}', { data: {} }],
    [
      'a feedback answer whose data is an array',
      SubmitWxFeedbackResp,
      '{"code":0,"data":[]}',
      { failsAt: '$.data' },
    ],
    ['a feedback answer without data', SubmitWxFeedbackResp, '{"code":0}', { code: 0 }],
    [
      'a feedback answer kept as received',
      SubmitWxFeedbackResp,
      '{"data":{"a":[1]}}',
      { code: -1, data: { a: [1] } },
    ],
  ] as const)('reads %s', (_label, codec, json, expected) => {
    // `read` gives either the parsed value or an object with `failsAt`, so accepted and refused
    // answers fit in one table. `toEqual` passes over undefined keys but not over added defaults,
    // so a default of -1 for the code of feedback info would be caught.
    expect(read(codec as RecordCodec<unknown>, json)).toEqual(expected);
  });
});

describe('ChatMessage.fromV2', () => {
  // The timestamp is in seconds. The sender differs from the own id used in `from`, so messages
  // count as the peer's unless a row changes that.
  const base: ImMessageLike = { msgID: 'm1', timestamp: 1_766_300_000, sender: '200001' };
  // The second argument is the signed-in member's id and the third the avatar used when the
  // message has none. The patch is spread last, so a row can also set a base field to `null`.
  const from = (patch: ImMessageLike) => ChatMessage.fromV2({ ...base, ...patch }, '100001', 'peer.png');

  // A message that throws while being read could break the display of a conversation, so the rule
  // tested here is that any payload gives some text.
  it('reads any custom or location payload another member sends without throwing', () => {
    // `deep(2)` gives `{"type":[["wx"]]}`. At 20,000 levels, code that turns the array into text
    // recursively can exhaust the call stack, although the JSON itself is valid.
    const deep = (depth: number) => `{"type":${'['.repeat(depth)}"wx"${']'.repeat(depth)}}`;
    // Mixes arbitrary JSON, arbitrary values placed in both `type` and `content`, and fixed hard
    // cases. `{"toString":1}` is one of them because converting such an object with `String()`
    // throws a TypeError, and `[["wx"]]` because it converts to plain `wx`.
    const payload = fc.oneof(
      fc.json({ maxDepth: 4 }),
      fc.jsonValue({ maxDepth: 3 }).map((type) => JSON.stringify({ type, content: type })),
      fc.constantFrom(
        '{"type":{"toString":1}}',
        '{"type":[["wx"]]}',
        deep(20_000),
        `${'['.repeat(20_000)}${']'.repeat(20_000)}`,
        '{"area":{"toString":1},"address":[1]}',
      ),
    );
    // Raised from fast-check's default of 100 runs, since the inputs are spread over three sources
    // and the fixed cases must turn up among them.
    fc.assert(
      fc.property(payload, (data) => {
        // The same payload is read as a custom message and as a location description, since both
        // hold free text that may or may not be JSON. Checking the type of the result is enough
        // here; exact texts are covered by the tables below.
        const custom = from({ elemType: 2, customElem: { data } });
        const location = from({ elemType: 7, locationElem: { desc: data } });
        expect(typeof custom.text).toBe('string');
        expect(typeof location.area).toBe('string');
      }),
      { numRuns: 300 },
    );
  });

  // For pictures the type 2 entry wins wherever it stands in the list, a repeated type gives its
  // first entry, and a missing `url` falls back to `localUrl`. For locations a missing `area`
  // shows the whole description but keeps the address, while an `area` of the wrong type also
  // empties the address. The sender `system` is matched with exact case.
  it.each([
    ['a text message', { elemType: 1, textElem: { text: '你好' } }, { type: 'text', text: '你好' }],
    ['a text message without element', { elemType: 1 }, { type: 'text', text: '' }],
    [
      'a custom message from "system"',
      { elemType: 2, sender: 'system', customElem: { data: '{"text":"通知"}' } },
      { type: 'system', text: '通知' },
    ],
    [
      'a custom message from "System"',
      { elemType: 2, sender: 'System', customElem: { data: 'hi' } },
      { type: 'custom', text: 'hi' },
    ],
    ['a custom message without data', { elemType: 2 }, { type: 'custom', text: '' }],
    ['element type 5', { elemType: 5 }, { type: 'text', text: '[暂不支持的消息类型]' }],
    ['element type 6', { elemType: 6 }, { type: 'text', text: '[暂不支持的消息类型]' }],
    [
      'an image list of types 1, 0, 2',
      {
        elemType: 3,
        imageElem: {
          imageList: [
            { type: 1, url: 'l' },
            { type: 0, url: 'o' },
            { type: 2, url: 't' },
          ],
        },
      },
      { type: 'image', imageUrl: 't' },
    ],
    [
      'an image list of types 1, 1',
      {
        elemType: 3,
        imageElem: {
          imageList: [
            { type: 1, url: 'a' },
            { type: 1, url: 'b' },
          ],
        },
      },
      { type: 'image', imageUrl: 'a' },
    ],
    [
      'an original picture without url',
      { elemType: 3, imageElem: { imageList: [{ type: 0, localUrl: 'file:///p.jpg' }] } },
      { type: 'image', imageUrl: 'file:///p.jpg' },
    ],
    [
      'an empty image list',
      { elemType: 3, imageElem: { imageList: [] } },
      { type: 'image', imageUrl: undefined },
    ],
    ['a voice message', { elemType: 4, soundElem: { duration: 12 } }, { type: 'audio', duration: 12 }],
    ['a voice message without element', { elemType: 4 }, { type: 'audio', duration: 0 }],
    [
      'a location in plain text',
      { elemType: 7, locationElem: { desc: '深圳湾公园' } },
      { type: 'location', area: '深圳湾公园', address: '', mapUrl: undefined },
    ],
    [
      'a location as JSON',
      { elemType: 7, locationElem: { desc: '{"area":"南山区","address":"科技园","mapUrl":"https://m/x"}' } },
      { type: 'location', area: '南山区', address: '科技园', mapUrl: 'https://m/x' },
    ],
    [
      'a location JSON without area',
      { elemType: 7, locationElem: { desc: '{"address":"科技园"}' } },
      { type: 'location', area: '{"address":"科技园"}', address: '科技园', mapUrl: undefined },
    ],
    [
      'a location JSON with a numeric area',
      { elemType: 7, locationElem: { desc: '{"area":5,"address":"x"}' } },
      { type: 'location', area: '{"area":5,"address":"x"}', address: '', mapUrl: undefined },
    ],
    [
      'a location without description',
      { elemType: 7, locationElem: { desc: '' } },
      { type: 'location', area: '', address: '', mapUrl: undefined },
    ],
  ] as const)('reads %s', (_label, patch, expected) => {
    // Each row states its own fields; the shared ones check that the base id, the peer side and
    // the fallback avatar come through for every element type.
    const message = from(patch as ImMessageLike);
    expect(message).toMatchObject({ id: 'm1', isSelf: false, avatarUrl: 'peer.png', ...expected });
  });

  it('takes id, sender, avatar and time by their fallbacks', () => {
    // With no `msgID`, the local `id` identifies the message.
    expect(from({ msgID: null, id: 'local-7' }).id).toBe('local-7');
    const generated = [from({ msgID: null }).id, from({ msgID: null }).id];
    // With neither id present one is generated, and two such messages must not share it, or they
    // could not be told apart in a list.
    expect(generated[0]).not.toBe(generated[1]);
    expect(from({ sender: '100001' }).isSelf).toBe(true);
    // An explicit `isSelf` outranks the comparison of sender and own id, even when the two ids
    // match.
    expect(from({ sender: '100001', isSelf: false }).isSelf).toBe(false);
    // An empty `faceUrl` is kept as it is; the peer avatar steps in when the field is absent.
    expect(from({ faceUrl: '' }).avatarUrl).toBe('');
    expect(from({ faceUrl: 'own.png' }).avatarUrl).toBe('own.png');
    // Seconds become milliseconds: 1,766,300,000 times 1000. A missing timestamp gives the epoch,
    // not the current time.
    expect(from({}).time.getTime()).toBe(1_766_300_000_000);
    expect(from({ timestamp: null }).time.getTime()).toBe(0);
    const raw: ImMessageLike = { ...base, elemType: 1 };
    // `toBe` asks for the very same object, so the message must hold a reference to the SDK
    // message and not a copy.
    expect(ChatMessage.fromV2(raw, 'x').rawMessage).toBe(raw);
  });

  // The order of precedence: a `type` equal to `wx` after trimming and ignoring case wins over any
  // content, then comes non-blank `content`, then `text`. If none applies, the raw data is shown
  // unchanged. Text content is trimmed, but the `text` inside an object content is not.
  it.each([
    ['a card whose type is " WX " whatever its content', '{"type":" WX ","content":"忽略"}', '我的名片'],
    ['a trimmed text content', '{"type":"note","content":"  见面聊  "}', '见面聊'],
    ['blank content falling back to text', '{"content":"   ","text":"备用"}', '备用'],
    ['an object content with its text untrimmed', '{"content":{"text":" 原样 "}}', ' 原样 '],
    ['a numeric type that is not a card', '{"type":1,"text":"t"}', 't'],
    ['an object without a text', '{"content":5}', '{"content":5}'],
    ['a JSON array', '[1,2]', '[1,2]'],
    ['text that is not JSON', '不是JSON', '不是JSON'],
    ['an empty text', '', ''],
  ])('shows %s', (_label, data, text) => {
    expect(parseCustomText(data)).toBe(text);
    expect(MessageContentType.custom).toBe('custom');
  });
});

describe('ChatHeaderInfo', () => {
  // Every contact-check field differs from its initial value (-1, 0 and 0), so a later step that
  // resets one instead of carrying it over makes a test fail.
  const shown = ChatHeaderInfo.initial('old.png', '小雨').copyWith({
    reviewEnvDisabled: true,
    contactUnlockCode: 3,
    contactUnlockRemainingCount: 1,
    contactUnlockRemainingDays: 4,
  });
  // Varies the three fields that decide what contact text is shown and keeps the rest of `shown`.
  const header = (account: string | undefined, unlocked: boolean, kind: ContactType = ContactType.wechat) =>
    new ChatHeaderInfo({ ...shown, contactAccount: account, isUnlocked: unlocked, contactType: kind });

  it('starts with nothing unlocked and no check made', () => {
    // The avatar passed as `undefined` is not listed because `toEqual` ignores undefined keys. The
    // unlock code starts at -1 so that "not checked yet" differs from 0, the value read when an
    // answer carries no code.
    expect({ ...ChatHeaderInfo.initial(undefined, '小雨') }).toEqual({
      userName: '小雨',
      isVip: false,
      isReal: false,
      contactType: 'wechat',
      isUnlocked: false,
      unlockRemaining: 0,
      reviewEnvDisabled: false,
      contactUnlockCode: -1,
      contactUnlockRemainingCount: 0,
      contactUnlockRemainingDays: 0,
      wxFeedbackStatus: 0,
    });
  });

  // Four or more characters keep the first two and shorter accounts keep one. The number of stars
  // is fixed, so `abcd` and `abcdef` look the same and the length is not revealed. An empty or
  // absent account shows a prefix chosen by the contact kind.
  it.each([
    ['six characters', 'abcdef', ContactType.wechat, 'ab****'],
    ['four characters', 'abcd', ContactType.wechat, 'ab****'],
    ['three characters', 'abc', ContactType.wechat, 'a****'],
    ['one character', 'a', ContactType.wechat, 'a****'],
    ['an empty QQ account', '', ContactType.qq, 'qq******'],
    ['no WeChat account', undefined, ContactType.wechat, 'wx******'],
  ] as const)('masks %s', (_label, account, kind, masked) => {
    expect(header(account, false, kind).maskedContact).toBe(masked);
    // While locked, the displayed contact must equal the mask, so the account cannot reach the
    // screen by this route.
    expect(header(account, false, kind).displayContact).toBe(masked);
  });

  it('shows the account only when unlocked and known', () => {
    expect(header('wx_abc', true).displayContact).toBe('wx_abc');
    // Unlocked but without an account, the placeholder is shown instead of an empty text.
    expect(header(undefined, true).displayContact).toBe('wx******');
  });

  // Seconds are dropped, not rounded, so 59 gives zero minutes. Hours are not folded into days:
  // 93,900 seconds read as 26 hours 05 minutes, and three-digit hours are not cut. Negative time
  // counts as none.
  it.each([
    [59, '00 小时 00 分钟'],
    [26 * 3600 + 5 * 60, '26 小时 05 分钟'],
    [100 * 3600, '100 小时 00 分钟'],
    [-30, '00 小时 00 分钟'],
  ])('labels %i seconds left as %s', (seconds, label) => {
    expect(new ChatHeaderInfo({ ...shown, unlockRemaining: seconds }).unlockRemainingLabel).toBe(label);
  });

  // A positive day count is taken as it is. Otherwise the seconds are rounded up to whole days:
  // 86,401 / 86,400 gives 2, and 3,600 gives 1. When both are zero, the 4 days already in `shown`
  // stay.
  it.each([
    ['no days and a day plus one second', { unlockRemainingDay: 0, unlockRemainingSecond: 86401 }, 2],
    ['no days and no seconds', { unlockRemainingDay: 0, unlockRemainingSecond: 0 }, 4],
    ['three days', { unlockRemainingDay: 3, unlockRemainingSecond: 1 }, 3],
    ['one hour', { unlockRemainingSecond: 3600 }, 1],
  ])('merges a contact check with %s', (_label, check, days) => {
    // Going through `fromJson` applies the record's defaults, so the row without
    // `unlockRemainingDay` is merged with 0 days.
    const merged = shown.mergeContactUnlockCheck(
      CheckUnlockData.fromJson({ unlockCode: 4, unlockRemainingCount: 2, ...check }),
    );
    expect(merged).toMatchObject({
      contactUnlockCode: 4,
      contactUnlockRemainingCount: 2,
      contactUnlockRemainingDays: days,
      reviewEnvDisabled: true,
    });
    // The merge must return a new header; a change made in place would also spoil `shown` for the
    // tests that follow.
    expect(shown.contactUnlockRemainingDays).toBe(4);
  });

  // `unlockStatus` 1 alone does not unlock: with type 3 the contact stays locked, with type 2 it
  // is open. Empty strings count as missing, so a sparse record does not wipe a name or avatar
  // already on screen.
  it.each([
    [
      'an empty name and avatar keep what was shown',
      { userName: '', avatar: '' },
      { userName: '小雨', avatar: 'old.png' },
    ],
    ['unlock type 3 is locked', { unlockStatus: 1, unlockType: 3 }, { isUnlocked: false }],
    [
      'unlock type 2 is unlocked',
      { unlockStatus: 1, unlockType: 2, unlockRemainingSecond: 90 },
      { isUnlocked: true, unlockRemaining: 90 },
    ],
    ['negative seconds are none', { unlockRemainingSecond: -5 }, { unlockRemaining: 0 }],
    [
      'flags and peer facts',
      {
        vip: 1,
        realType: 1,
        accountType: 'qq',
        wxAccount: '12345',
        wxFeedbackStatus: 2,
        age: 24,
        city: '深圳市',
        signature: 's',
      },
      {
        isVip: true,
        isReal: true,
        contactType: 'qq',
        contactAccount: '12345',
        wxFeedbackStatus: 2,
        age: 24,
        city: '深圳市',
        signature: 's',
      },
    ],
  ])('reads the chat head record: %s', (_label, json, expected) => {
    const next = ChatHeaderInfo.fromApi(ChatHeadInfoData.fromJson(json), 'fallback.png', shown);
    // The profile record has no say over the review flag or the contact check, so these must pass
    // from the previous header unchanged in every row.
    expect(next).toMatchObject({
      ...expected,
      reviewEnvDisabled: true,
      contactUnlockCode: 3,
      contactUnlockRemainingCount: 1,
      contactUnlockRemainingDays: 4,
    });
  });

  it('falls back to the given avatar when neither the record nor the header has one', () => {
    // Has neither avatar nor name, which leaves the given fallback as the last source. Where the
    // header has an avatar, as in the first row above, `old.png` wins over `fallback.png`.
    const blank = ChatHeaderInfo.initial(undefined, '');
    expect(ChatHeaderInfo.fromApi({ userName: '阿杰' }, 'fallback.png', blank)).toMatchObject({
      userName: '阿杰',
      avatar: 'fallback.png',
      wxFeedbackStatus: 0,
    });
  });
});

describe('CurrentUserInfo', () => {
  it('assumes a verified man until the profile is known, then follows it', () => {
    // Until a profile arrives the member counts as verified, so nothing that depends on
    // verification is held back too early.
    expect(CurrentUserInfo.initial()).toEqual({ sex: 1, isReal: true });
    // A profile without the fields keeps `sex` at 1 but turns `isReal` false: once a profile is
    // known, verification has to be stated by it.
    expect(CurrentUserInfo.fromProfile({})).toMatchObject({ sex: 1, isReal: false });
    // `sex: 0` is a real value and must survive; a fallback written with `||` would turn it into
    // 1.
    expect(CurrentUserInfo.fromProfile({ sex: 0, realType: 1, avatar: 'a.png' })).toEqual({
      sex: 0,
      isReal: true,
      avatar: 'a.png',
    });
  });
});
