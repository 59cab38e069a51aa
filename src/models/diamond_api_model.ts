import { defineRecord, defineResp, type RecordOf, t } from './codec';

/** One withdrawal application still under review. Also written back as JSON (absent → null). */
export const DiamondWithdrawReviewItem = defineRecord('DiamondWithdrawReviewItem', {
  id: t.int(),
  createTime: t.text(),
  /** Yuan, as the service wrote it. */
  money: t.num(),
});
export type DiamondWithdrawReviewItem = RecordOf<typeof DiamondWithdrawReviewItem>;

export const DiamondWithdrawConfigData = defineRecord('DiamondWithdrawConfigData', {
  availableDiamond: t.num(),
  diamond: t.num().checkedOnly(),
  realName: t.text(),
  reviewList: t.array(DiamondWithdrawReviewItem),
  /** The fee rate as the service words it; read it with `parseServiceRate`. */
  serviceRate: t.text(),
  /** Diamonds per yuan. */
  shellRate: t.int(),
  zfbAccount: t.text(),
  zfbMobile: t.text(),
});
export type DiamondWithdrawConfigData = RecordOf<typeof DiamondWithdrawConfigData>;

export const DiamondWithdrawConfigResp = defineResp(
  'DiamondWithdrawConfigResp',
  t.record(DiamondWithdrawConfigData),
);
export type DiamondWithdrawConfigResp = RecordOf<typeof DiamondWithdrawConfigResp>;

export const DiamondWithdrawApplyReq = defineRecord('DiamondWithdrawApplyReq', {
  diamond: t.int(),
  zfbAccount: t.text(),
  zfbMobile: t.text(),
});
export type DiamondWithdrawApplyReq = RecordOf<typeof DiamondWithdrawApplyReq>;

export const DiamondWithdrawCancelReq = defineRecord('DiamondWithdrawCancelReq', { id: t.int() });
export type DiamondWithdrawCancelReq = RecordOf<typeof DiamondWithdrawCancelReq>;

/**
 * `code` and `message` of the map that an application or a cancellation answers: an absent code
 * reads as -1; a code that is not an integer, or a message that is not a text, is a parse failure.
 */
export const DiamondWithdrawAnswer = defineRecord('DiamondWithdrawAnswer', {
  code: t.int().withDefault(-1),
  message: t.text(),
});
export type DiamondWithdrawAnswer = RecordOf<typeof DiamondWithdrawAnswer>;

/** Application refusals that the wallet explains in a dialog instead of a short message. */
export const withdrawRealNameRequiredCode = 2007;
export const withdrawConfirmRequiredCodes: readonly number[] = [1004, 2008];

const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The fee rate as a fraction. Every "%" is removed; a rate written with "%" is a percentage
 * ("6%" → 0.06, "1%" → 0.01); without it a value above 1 is a percentage ("6" → 0.06) and a value
 * of 1 or less is the fraction itself ("0.06" → 0.06). Empty, unreadable or negative: 0 (a negative
 * rate would pay out more than was applied for).
 */
export function parseServiceRate(serviceRate: string | undefined): number {
  const trimmed = (serviceRate ?? '').trim();
  if (trimmed === '') return 0;
  const percent = trimmed.includes('%');
  const rest = trimmed.replaceAll('%', '').trim();
  if (!decimalText.test(rest)) return 0;
  const value = Number(rest);
  if (!Number.isFinite(value) || value < 0) return 0;
  return percent || value > 1 ? value / 100 : value;
}
