import { copyWith, defineRecord, defineResp, type RecordOf, t } from './codec';
import { BannerInfo } from './index_api_model';

/** One VIP plan (also an item of the renewal pop-up). Prices are yuan as decimal text. */
export const VipPlanInfo = defineRecord('VipPlanInfo', {
  aliPay: t.int(),
  days: t.int(),
  giveCoin: t.int(),
  id: t.int(),
  isBestOffer: t.int(),
  isMostPopular: t.int(),
  iosId: t.text(),
  onceUnitPrice: t.text(),
  originalPrice: t.text(),
  price: t.text(),
  recommend: t.int(),
  unitPrice: t.text(),
  vipName: t.text(),
  wxPay: t.int(),
});
export type VipPlanInfo = RecordOf<typeof VipPlanInfo>;

/** The experience-VIP offer. */
export const ExperienceVipEntryConfig = defineRecord('ExperienceVipEntryConfig', {
  configId: t.int(),
  countdownSeconds: t.int(),
  eligibleStatus: t.int(),
  expireTime: t.text().checkedOnly(),
  /** Yuan; any JSON number. */
  price: t.num(),
  vipName: t.text(),
  purchased: t.int(),
});
export type ExperienceVipEntryConfig = RecordOf<typeof ExperienceVipEntryConfig>;

/** The VIP offer and the member's own VIP state. */
export const VipConfigData = defineRecord('VipConfigData', {
  bannerList: t.array(BannerInfo),
  discountDaysRemaining: t.int(),
  list: t.array(VipPlanInfo),
  /** "wechat" or "alipay"; each element kept in its text form. */
  payTypeList: t.textFormArray(),
  vip: t.int(),
  vipInvalidTime: t.text(),
  experienceDeductEligible: t.int(),
  experienceDeductAmount: t.text(),
  experienceVip: t.record(ExperienceVipEntryConfig),
  vipEverydayUnlockTimes: t.int(),
  vipWxUnlockMaxDaily: t.int(),
});
export type VipConfigData = RecordOf<typeof VipConfigData>;

/** A copy showing a membership just granted; absent arguments keep the old values. */
export function copyVipConfigData(
  config: VipConfigData,
  changes: { vip?: number; vipInvalidTime?: string },
): VipConfigData {
  return copyWith(config, changes);
}

export const VipConfigResp = defineResp('VipConfigResp', t.record(VipConfigData));
export type VipConfigResp = RecordOf<typeof VipConfigResp>;

export const RechargeVipRenewPopUpConfig = defineRecord('RechargeVipRenewPopUpConfig', {
  /** 1 = show the pop-up. */
  eligibleStatus: t.int(),
  title: t.text(),
  vipInvalidTime: t.text().checkedOnly(),
  payTypeList: t.textFormArray(),
  list: t.array(VipPlanInfo),
});
export type RechargeVipRenewPopUpConfig = RecordOf<typeof RechargeVipRenewPopUpConfig>;

export const RechargeVipRenewPopUpResp = defineResp(
  'RechargeVipRenewPopUpResp',
  t.record(RechargeVipRenewPopUpConfig),
);
export type RechargeVipRenewPopUpResp = RecordOf<typeof RechargeVipRenewPopUpResp>;

/** A created payment order; `data` is the payload for the payment SDK (never logged). */
export const VipPayData = defineRecord('VipPayData', {
  configId: t.int(),
  data: t.text(),
  orderId: t.int(),
  payType: t.int(),
});
export type VipPayData = RecordOf<typeof VipPayData>;

export const VipPayResp = defineResp('VipPayResp', t.record(VipPayData));
export type VipPayResp = RecordOf<typeof VipPayResp>;

export const BillListV2Item = defineRecord('BillListV2Item', {
  category: t.int().checkedOnly(),
  changeValue: t.int(),
  company: t.text().checkedOnly(),
  createTime: t.text(),
  info: t.text(),
  recordTypeCode: t.int().checkedOnly(),
  title: t.text().checkedOnly(),
  balance: t.int(),
});
export type BillListV2Item = RecordOf<typeof BillListV2Item>;

export const BillListV2Data = defineRecord('BillListV2Data', {
  hasNext: t.bool(),
  list: t.array(BillListV2Item),
});
export type BillListV2Data = RecordOf<typeof BillListV2Data>;

/**
 * The income bill. `code` stays in the record so a refusal can be told from data; `message` is
 * only checked.
 */
export const BillListV2Resp = defineRecord('BillListV2Resp', {
  code: t.int().required(),
  message: t.text().checkedOnly(),
  data: t.record(BillListV2Data),
});
export type BillListV2Resp = RecordOf<typeof BillListV2Resp>;

export const VipPayRequest = defineRecord('VipPayRequest', {
  /** A plan's `id`, or the experience offer's `configId`. */
  id: t.int(),
  /** "APP_WX" or "APP_ZFB" (see `orderPayType`). */
  payType: t.text(),
  scene: t.int(),
  toUid: t.int().whenSet(),
  unlockScene: t.text().whenSet(),
});
export type VipPayRequest = RecordOf<typeof VipPayRequest>;

const createUnlockOrderFields = defineRecord('CreateUnlockOrderRequest', {
  payType: t.text(),
  /** Written only when set and not empty. */
  scene: t.text().whenSet(),
  toUid: t.int().whenSet(),
});

export const CreateUnlockOrderRequest: typeof createUnlockOrderFields = {
  ...createUnlockOrderFields,
  toJson: (value) =>
    createUnlockOrderFields.toJson(value.scene === '' ? { ...value, scene: undefined } : value),
};
export type CreateUnlockOrderRequest = RecordOf<typeof CreateUnlockOrderRequest>;

export const BillListRequest = defineRecord('BillListRequest', {
  monthOfYear: t.text(),
  pageNum: t.int(),
  pageSize: t.int(),
  type: t.text(),
});
export type BillListRequest = RecordOf<typeof BillListRequest>;

/** The order channel text for the member's pay-type choice: "wechat" → "APP_WX", else "APP_ZFB". */
export function orderPayType(payTypeChoice: string): 'APP_WX' | 'APP_ZFB' {
  return payTypeChoice === 'wechat' ? 'APP_WX' : 'APP_ZFB';
}

/** Debug label of an order's payment channel. */
export function payChannelLabel(payType: number | undefined): string {
  switch (payType) {
    case 0:
      return '微信原生支付';
    case 1:
      return '微信杉德支付';
    case 2:
      return '支付宝原生支付';
    case 3:
      return '支付宝杉德支付';
    default:
      return '未知支付类型';
  }
}

const shown = (value: unknown) => (value === undefined || value === null ? 'null' : String(value));
const textForm = (name: string, pairs: [string, unknown][]) =>
  `${name}(${pairs.map(([key, value]) => `${key}: ${shown(value)}`).join(', ')})`;

/** One-line debug forms. */
export function vipPlanInfoText(plan: VipPlanInfo): string {
  return textForm('VipPlanInfo', [
    ['iosId', plan.iosId],
    ['vipName', plan.vipName],
    ['price', plan.price],
    ['days', plan.days],
    ['giveCoin', plan.giveCoin],
    ['aliPay', plan.aliPay],
    ['wxPay', plan.wxPay],
  ]);
}

export function vipPayRequestText(request: VipPayRequest): string {
  return textForm('VipPayRequest', [
    ['id', request.id],
    ['payType', request.payType],
    ['scene', request.scene],
    ['toUid', request.toUid],
    ['unlockScene', request.unlockScene],
  ]);
}

/** Shows the payload only as its length: the payload itself never reaches a log line. */
export function vipPayDataText(order: VipPayData): string {
  return textForm('VipPayData', [
    ['configId', order.configId],
    ['orderId', order.orderId],
    ['payType', `${shown(order.payType)} (${payChannelLabel(order.payType)})`],
    ['data', order.data === undefined ? undefined : `${order.data.length} chars`],
  ]);
}

export function vipPayRespText(answer: VipPayResp): string {
  return textForm('VipPayResp', [
    ['code', answer.code],
    ['message', answer.message],
    ['data', answer.data === undefined ? undefined : vipPayDataText(answer.data)],
  ]);
}
