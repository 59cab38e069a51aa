/*
 * Runs the VIP codecs and text helpers on small inline samples, with no network and no shared
 * state, so the cases can run in any order. Answers go through `fromJson` and are judged either by
 * the decoded value or by the JSON path at which a wrong type is rejected. Requests go the other
 * way through `toJson`, where both the body and the order of its keys count. The remaining cases
 * pin the copy helper, the pay-type mapping and the exact debug strings.
 */
import { describe, expect, it } from 'vitest';
import { failurePath } from './codec_test_utils';
import {
  BillListRequest,
  BillListV2Resp,
  CreateUnlockOrderRequest,
  copyVipConfigData,
  orderPayType,
  RechargeVipRenewPopUpResp,
  VipConfigResp,
  VipPayRequest,
  VipPayResp,
  vipPayDataText,
  vipPayRespText,
  vipPlanInfoText,
} from './vip_api_model';

describe('VIP answers', () => {
  // Wraps a bare payload in a `code: 0` envelope and hands back the decoded `data`, so the rows
  // below need to state only the fields they are about.
  const config = (data: unknown) => VipConfigResp.fromJson({ code: 0, data }).data;
  it.each([
    [
      'payTypeList elements in their text form',
      () => config({ payTypeList: [1, 'wechat', null] })?.payTypeList,
      ['1', 'wechat', 'null'],
    ],
    [
      'an integer experience price as a number',
      () => config({ experienceVip: { price: 48 } })?.experienceVip?.price,
      48,
    ],
    [
      'a fractional experience price',
      () => config({ experienceVip: { price: 9.9 } })?.experienceVip?.price,
      9.9,
    ],
    [
      'the renewal pay types in text form',
      () =>
        RechargeVipRenewPopUpResp.fromJson({
          code: 0,
          data: { eligibleStatus: 1, payTypeList: [true, 'alipay'] },
        }).data?.payTypeList,
      ['true', 'alipay'],
    ],
    [
      'the bill code of a refusal next to its payload',
      () => BillListV2Resp.fromJson({ code: 7, message: '稍后再试', data: { list: [] } }),
      { code: 7, data: { list: [] } },
    ],
    [
      'an order without payload',
      () => VipPayResp.fromJson({ code: 0, data: { orderId: 5 } }).data,
      { orderId: 5 },
    ],
  ] as const)('reads %s', (_label, read, expected) => {
    // `toEqual` treats a key holding undefined like a missing one, so the refusal row proves that
    // `message` carries no value, not that the key is absent.
    expect(read()).toEqual(expected);
  });

  it.each([
    [
      'a text experience price',
      VipConfigResp,
      { code: 0, data: { experienceVip: { price: '48' } } },
      '$.data.experienceVip.price',
    ],
    [
      'a pay-type list that is no array',
      VipConfigResp,
      { code: 0, data: { payTypeList: 'wechat' } },
      '$.data.payTypeList',
    ],
    ['a null plan', VipConfigResp, { code: 0, data: { list: [null] } }, '$.data.list[0]'],
    [
      'a banner of the wrong shape',
      VipConfigResp,
      { code: 0, data: { bannerList: [{ id: '1' }] } },
      '$.data.bannerList[0].id',
    ],
    [
      'an experience expiry that is no text',
      VipConfigResp,
      { code: 0, data: { experienceVip: { expireTime: 1 } } },
      '$.data.experienceVip.expireTime',
    ],
    [
      'a renewal end time that is no text',
      RechargeVipRenewPopUpResp,
      { code: 0, data: { eligibleStatus: 1, vipInvalidTime: 5 } },
      '$.data.vipInvalidTime',
    ],
    ['a bill without code', BillListV2Resp, { message: 'x', data: { list: [] } }, '$.code'],
    ['a bill with a text code', BillListV2Resp, { code: '0' }, '$.code'],
    ['a bill message that is no text', BillListV2Resp, { code: 0, message: 1 }, '$.message'],
    [
      'a bill entry field checked only for its type',
      BillListV2Resp,
      { code: 0, data: { list: [{ company: 1 }] } },
      '$.data.list[0].company',
    ],
  ] as const)('fails on %s', (_label, codec, json, path) => {
    // Decoding runs inside the closure so that `failurePath` meets the failure itself. The
    // expected path counts list elements from zero: a null first plan gives `$.data.list[0]`, and
    // a bad field inside an element adds its name, as in `$.data.bannerList[0].id`.
    expect(failurePath(() => codec.fromJson(json))).toBe(path);
  });

  it('keeps the fields it shows and drops the ones only checked', () => {
    const answer = VipConfigResp.fromJson({
      code: 0,
      data: { experienceVip: { configId: 9001, expireTime: '2026-12-31', price: 10, purchased: 0 } },
    });
    // `expireTime` is declared `checkedOnly()`: valid text passes but is left out of the record,
    // while the number 1 in the failure table above is rejected.
    expect(answer.data?.experienceVip).toEqual({ configId: 9001, price: 10, purchased: 0 });
    const bill = BillListV2Resp.fromJson({
      code: 0,
      message: 'ok',
      data: {
        hasNext: false,
        list: [{ category: 1, changeValue: 80, info: '奖励', title: 't', balance: 90 }],
      },
    });
    // Gone are `message` from the envelope and `category` and `title` from the item, the fields
    // marked `checkedOnly()`; `code` stays because it is an ordinary required field.
    expect(bill).toEqual({
      code: 0,
      data: { hasNext: false, list: [{ changeValue: 80, info: '奖励', balance: 90 }] },
    });
  });

  it('copies a configuration with a membership just granted', () => {
    const config = VipConfigResp.fromJson({
      code: 0,
      data: { vip: 0, vipInvalidTime: '', vipEverydayUnlockTimes: 3 },
    }).data!;
    expect(copyVipConfigData(config, { vip: 1, vipInvalidTime: '2027-01-01 00:00:00' })).toEqual({
      vip: 1,
      vipInvalidTime: '2027-01-01 00:00:00',
      vipEverydayUnlockTimes: 3,
    });
    // With no changes the copy must equal its source; this compares content and says nothing about
    // whether it is the same object.
    expect(copyVipConfigData(config, {})).toEqual(config);
  });
});

describe('VIP requests', () => {
  it.each([
    [
      'a plan order without unlock target',
      VipPayRequest,
      { id: 102, payType: 'APP_WX', scene: 0 },
      { id: 102, payType: 'APP_WX', scene: 0 },
    ],
    [
      'a plan order opened from an unlock',
      VipPayRequest,
      { unlockScene: 'MESSAGE_GET_WX', toUid: 7, scene: 0, payType: 'APP_ZFB', id: 9001 },
      { id: 9001, payType: 'APP_ZFB', scene: 0, toUid: 7, unlockScene: 'MESSAGE_GET_WX' },
    ],
    [
      'an unlock order with an empty scene',
      CreateUnlockOrderRequest,
      { payType: 'APP_WX', scene: '', toUid: 7 },
      { payType: 'APP_WX', toUid: 7 },
    ],
    [
      'an unlock order with a scene',
      CreateUnlockOrderRequest,
      { toUid: 7, scene: 'SPACE_GET_WX', payType: 'APP_ZFB' },
      { payType: 'APP_ZFB', scene: 'SPACE_GET_WX', toUid: 7 },
    ],
    [
      'a later bill page',
      BillListRequest,
      { monthOfYear: '', pageNum: 3, pageSize: 20, type: 'INCOME' },
      { monthOfYear: '', pageNum: 3, pageSize: 20, type: 'INCOME' },
    ],
  ] as const)('writes %s', (_label, codec, value, expected) => {
    // The rows mix three request codecs, so no single value type fits every `toJson`; the cast to
    // `never` lets the shared call compile.
    const body = codec.toJson(value as never);
    expect(body).toEqual(expected);
    // `toEqual` ignores key order and undefined values, so the key lists are compared as well.
    // Several rows give their input in another order than the codec declares, and the body must
    // follow the declaration. This also proves that an empty `scene` leaves no key behind, while
    // an empty `monthOfYear` is still written.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });

  it.each([
    ['wechat', 'APP_WX'],
    ['alipay', 'APP_ZFB'],
    ['', 'APP_ZFB'],
  ])('orders the pay type %j as %s', (choice, wire) => {
    expect(orderPayType(choice)).toBe(wire);
  });
});

describe('debug text forms', () => {
  it('shows an order payload only as its length', () => {
    const payload = 'p'.repeat(512);
    const line = vipPayDataText({ configId: 1, orderId: 2, payType: 2, data: payload });
    expect(line).toBe('VipPayData(configId: 1, orderId: 2, payType: 2 (支付宝原生支付), data: 512 chars)');
    // The nested order goes through `vipPayDataText`, so the 512 characters are hidden here too.
    // Pay type 9 has no case and takes the default label; absent fields print as null.
    expect(vipPayRespText({ code: 0, data: { payType: 9, data: payload } })).toBe(
      'VipPayResp(code: 0, message: null, data: VipPayData(configId: null, orderId: null, payType: 9 (未知支付类型), data: 512 chars))',
    );
    expect(vipPayDataText({ orderId: 3 })).toContain('payType: null (未知支付类型), data: null');
  });

  it('lists the plan fields in order', () => {
    // The plan carries `id: 102`, yet the line must not show it; the order comes from the helper,
    // not from the input object.
    expect(vipPlanInfoText({ iosId: 'a', vipName: '月度会员', price: '68.00', days: 30, id: 102 })).toBe(
      'VipPlanInfo(iosId: a, vipName: 月度会员, price: 68.00, days: 30, giveCoin: null, aliPay: null, wxPay: null)',
    );
  });
});
