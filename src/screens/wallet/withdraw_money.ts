import { parseServiceRate } from '../../models/diamond_api_model';

/**
 * Money of the wallet in whole fen (1/100 yuan), so that the fee and the payout always add up to
 * the amount as shown. Amounts come from diamonds ÷ the shell rate (diamonds per yuan).
 */

/** A whole decimal number as the diamonds field accepts it (sign and surrounding blanks allowed). */
export function parseWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The yuan amount of `diamonds`, in fen; 0 without a usable shell rate. */
export function amountFen(diamonds: number, shellRate: number | undefined): number {
  if (shellRate === undefined || shellRate <= 0 || diamonds <= 0) return 0;
  return Math.round((diamonds * 100) / shellRate);
}

/** The service fee of an amount (fen) at the service's rate text, in fen. */
export function feeFen(amount: number, serviceRate: string | undefined): number {
  // The rate as basis points keeps the product exact for the usual rates ("6%", "0.06", "5.5").
  const basisPoints = Math.round(parseServiceRate(serviceRate) * 10_000);
  return Math.round((amount * basisPoints) / 10_000);
}

/** The payout: the amount less the fee, never below 0. */
export function netFen(amount: number, fee: number): number {
  return Math.max(0, amount - fee);
}

/** Whole yuan without decimals ("100", "0"), anything else with exactly two ("100.50", "333.33"). */
export function formatFen(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fen));
  const yuan = Math.floor(abs / 100);
  const cents = abs % 100;
  return cents === 0 ? `${sign}${yuan}` : `${sign}${yuan}.${String(cents).padStart(2, '0')}`;
}

/** A number as the wallet shows it: whole numbers without decimals, others with two. */
export function formatAmount(value: number): string {
  if (!Number.isFinite(value)) return '0';
  if (Math.trunc(value) === value) return String(value);
  return formatFen(Math.round(value * 100));
}

/** The live amount field for the diamonds field's text. */
export function liveAmountText(diamondsText: string, shellRate: number | undefined): string {
  if (shellRate === undefined || shellRate === 0) return '0.00';
  const diamonds = parseWholeNumber(diamondsText);
  if (diamonds === undefined || diamonds <= 0) return '0.00';
  return formatFen(amountFen(diamonds, shellRate));
}

export interface WithdrawSubmitData {
  diamonds: number;
  zfbAccount: string;
  zfbMobile: string;
  amountFen: number;
  feeFen: number;
  netFen: number;
}

export type WithdrawValidation =
  { ok: true; data: WithdrawSubmitData } | { ok: false; message: string; realNameRequired?: boolean };

/** The checks before a withdrawal, in their order; the first that fails gives its message. */
export function validateWithdraw(input: {
  realNameVerified: boolean;
  diamondsText: string;
  zfbAccount: string;
  zfbMobile: string;
  shellRate: number | undefined;
  serviceRate: string | undefined;
}): WithdrawValidation {
  if (!input.realNameVerified) return { ok: false, message: '请先完成实名认证', realNameRequired: true };
  const diamondsText = input.diamondsText.trim();
  const zfbAccount = input.zfbAccount.trim();
  const zfbMobile = input.zfbMobile.trim();
  if (diamondsText === '' || zfbAccount === '' || zfbMobile === '')
    return { ok: false, message: '请完善资料' };
  const diamonds = parseWholeNumber(diamondsText);
  if (diamonds === undefined || diamonds <= 0) return { ok: false, message: '请输入有效的提现钻石数量' };
  if (diamonds <= 999) return { ok: false, message: '单次提现最少为1000钻石' };
  if (diamonds % 100 !== 0) return { ok: false, message: '提现钻石必须为100的整数倍' };
  const amount = amountFen(diamonds, input.shellRate);
  if (amount <= 0) return { ok: false, message: '提现金额计算失败，请稍后重试' };
  const fee = feeFen(amount, input.serviceRate);
  return {
    ok: true,
    data: { diamonds, zfbAccount, zfbMobile, amountFen: amount, feeFen: fee, netFen: netFen(amount, fee) },
  };
}
