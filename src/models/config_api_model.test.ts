/*
 * Checks the app configuration answer from reading to cached copy, then a few request bodies and a
 * small update answer. The configuration is read as a whole response, its payload is written with
 * `AppInitConfig`, and that text is read back and compared. Failing reads go through
 * `failurePath`, which gives the path of the wrong value.
 */
import { describe, expect, it } from 'vitest';
import { copyWith, ParseError } from './codec';
import { failurePath } from './codec_test_utils';
import { AppInitConfig, AppInitConfigResp, CheckAuditEnvReq, CheckUpdateResp } from './config_api_model';
import { ReportUserReq } from './report_api_model';

/**
 * The payload has 25 keys, three of them secrets with short values that are easy to search for.
 */
const answer =
  '{"code":0,"data":{"androidPublicKey":"k","appId":"a","cosBucket":"b","cosRegion":"r","cosSecretId":"SID",' +
  '"cosSecretKey":"SKEY","cosUrl":"u","defaultIndexPage":1,"domainUrl":"d","downloadNum":3.5,"envType":0,' +
  '"imAppId":1600000001,"inviteSwitch":1,"iosAppId":"i","iosOrganizationKey":"o","iosPublicKey":"p","mapSwitch":1,' +
  '"organizationKey":"g","reviewEnvStatus":0,"showPartyPage":0,"showPostPage":1,"showRecommendPage":1,' +
  '"webPublicKey":"w","wxAppid":"wx1","wxSecret":"WXS"}}';

describe('server configuration', () => {
  it('keeps downloadNum as it is and keeps no secret in the record or the cache', () => {
    const config = AppInitConfigResp.fromJson(JSON.parse(answer)).data!;
    expect(config.downloadNum).toBe(3.5);
    expect(config.imAppId).toBe(1600000001);
    const cached = JSON.stringify(AppInitConfig.toJson(config));
    // 25 keys received less the three secrets leaves 22. A key added to the record or dropped from
    // it changes this count.
    expect(Object.keys(JSON.parse(cached))).toHaveLength(22);
    // Both key names and values are searched for, in the written text and in the record itself,
    // since leaving a key out only on writing would still keep it in memory.
    for (const secret of ['SID', 'SKEY', 'WXS', 'cosSecretId', 'cosSecretKey', 'wxSecret']) {
      expect(cached).not.toContain(secret);
      expect(JSON.stringify(config)).not.toContain(secret);
    }
    expect(AppInitConfig.fromJson(JSON.parse(cached))).toEqual(config);
  });

  // A secret is dropped after its type is checked, so a number in `wxSecret` still fails the whole
  // answer.
  it.each([
    ['a text imAppId', '{"code":0,"data":{"imAppId":"1600000001"}}', '$.data.imAppId'],
    ['a secret of the wrong type', '{"code":0,"data":{"wxSecret":5}}', '$.data.wxSecret'],
  ])('fails on %s', (_label, text, path) => {
    expect(failurePath(() => AppInitConfigResp.fromJson(JSON.parse(text)))).toBe(path);
  });

  it('replaces the review status through copyWith only when given', () => {
    const config = AppInitConfig.fromJson({ reviewEnvStatus: 0, wxAppid: 'wx1' });
    expect(copyWith(config, { reviewEnvStatus: 1 })).toEqual({ reviewEnvStatus: 1, wxAppid: 'wx1' });
    // `copyWith` skips undefined values; a plain spread would overwrite the 0 with undefined.
    expect(copyWith(config, { reviewEnvStatus: undefined })).toEqual(config);
  });
});

describe('requests and small answers', () => {
  it.each([
    [
      'review check',
      JSON.stringify(
        CheckAuditEnvReq.toJson({ isPrivacyPolicyClicked: 1, longitude: 114.05, latitude: 22.5 }),
      ),
      '{"isPrivacyPolicyClicked":1,"longitude":114.05,"latitude":22.5}',
    ],
    [
      'report from the chat page',
      JSON.stringify(ReportUserReq.toJson({ reason: '骚扰', reportType: 'chat', toUid: 7 })),
      '{"reason":"骚扰","reportType":"CHAT","toUid":7}',
    ],
  ])('%s body', (_label, actual, expected) => {
    // Bodies are compared as text, so key order counts and an extra null key would fail the test.
    expect(actual).toBe(expected);
  });

  it('reads an update offer holding only updateStatus', () => {
    // Exact equality also shows that no other field of the offer is filled in with a default.
    expect(CheckUpdateResp.fromJson({ code: 0, data: { updateStatus: 1 } }).data).toEqual({
      updateStatus: 1,
    });
    expect(() => CheckUpdateResp.fromJson({ code: 0, data: { forceUpgrade: 1 } })).toThrow(ParseError);
  });
});
