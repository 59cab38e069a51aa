import type { VipPlanInfo } from '../models/vip_api_model';

/** The plan selected first: most popular, else recommended, else best offer, else the first. */
export function pickDefaultVipPlan(plans: readonly VipPlanInfo[] | undefined): VipPlanInfo | undefined {
  if (!plans || plans.length === 0) return undefined;
  return (
    plans.find((p) => p.isMostPopular === 1) ??
    plans.find((p) => p.recommend === 1) ??
    plans.find((p) => p.isBestOffer === 1) ??
    plans[0]
  );
}

export const popularBadge = 'assets/images/new/popular.png';
export const discountsBadge = 'assets/images/new/discounts.png';

/** Badge size in design units; zero for no badge or an unknown picture. */
export function buildVipPlanBadgeSize(path: string | undefined): { width: number; height: number } {
  if (path === popularBadge) return { width: 128, height: 38 };
  if (path === discountsBadge) return { width: 104, height: 38 };
  return { width: 0, height: 0 };
}

/** The badge of a plan card: popular wins over the offer badge. */
export function planBadgeOf(plan: VipPlanInfo): string | undefined {
  if (plan.isMostPopular === 1) return popularBadge;
  if (plan.isBestOffer === 1) return discountsBadge;
  return undefined;
}

const dayLabels: Record<number, string> = {
  15: '半个月',
  30: '1个月',
  90: '3个月',
  180: '6个月',
  365: '1年',
};

/** The purchase sheet's plan label: a known length, else the name, else days + "天". */
export function sheetPlanLabel(plan: Pick<VipPlanInfo, 'days' | 'vipName'>): string {
  const days = plan.days ?? 0;
  return dayLabels[days] ?? plan.vipName ?? `${days}天`;
}

/**
 * A price as shown on a plan card, decimals kept: a number without trailing zeros of its
 * decimals (68.00 → 68, 99.90 → 99.9); other text up to its first "."; `empty` when missing or
 * empty, `blank` when only spaces.
 */
export function displayPrice(price: string | undefined, empty = '--', blank = empty): string {
  if (price === undefined || price === '') return empty;
  const text = price.trim();
  if (text === '') return blank;
  if (/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) {
    return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
  }
  return text.split('.')[0]!;
}

/** Per-day price of the purchase sheet's card: `unitPrice`, else price ÷ days with one decimal. */
export function sheetPlanUnitText(plan: Pick<VipPlanInfo, 'unitPrice' | 'price' | 'days'>): string {
  const unit = (plan.unitPrice ?? '').trim();
  if (unit !== '') return `${unit}/天`;
  const price = Number((plan.price ?? '').trim());
  const days = plan.days ?? 0;
  if ((plan.price ?? '').trim() === '' || !Number.isFinite(price) || days < 1) return '--/天';
  return `${(price / days).toFixed(1)}/天`;
}

/** Countdown as hh:mm:ss (hours uncapped); "00:00:00" below one second. */
export function formatCountdown(seconds: number): string {
  if (!(seconds >= 1)) return '00:00:00';
  const s = Math.floor(seconds);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}
