import { BrandCopy, BrandCopyKey } from '../../brand/brand_copy';

export const PrivilegeType = {
  unlockContact: 'unlockContact',
  preciseFilter: 'preciseFilter',
  newcomer: 'newcomer',
  visitors: 'visitors',
  sameCityGirls: 'sameCityGirls',
  nearbyPeople: 'nearbyPeople',
  premiumIdentity: 'premiumIdentity',
  exposureBoost: 'exposureBoost',
  viewSpace: 'viewSpace',
} as const;
export type PrivilegeType = (typeof PrivilegeType)[keyof typeof PrivilegeType];

/** One membership privilege. */
export interface Privilege {
  readonly type: PrivilegeType;
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
}

const icon = (name: string) => `assets/images/new/vip_icon_${name}.png`;

/** The nine privileges, always in this order. */
export function buildVipPrivileges(): Privilege[] {
  return [
    {
      type: PrivilegeType.unlockContact,
      icon: icon('unlock'),
      title: BrandCopy.text(BrandCopyKey.vipPrivilegeUnlockTitle),
      subtitle: '每日10次',
    },
    { type: PrivilegeType.preciseFilter, icon: icon('filter'), title: '高级筛选', subtitle: '无限使用' },
    { type: PrivilegeType.newcomer, icon: icon('new'), title: '优质新人', subtitle: '无限查看' },
    { type: PrivilegeType.visitors, icon: icon('look'), title: '谁看过我', subtitle: '无限查看' },
    { type: PrivilegeType.sameCityGirls, icon: icon('samecity'), title: '畅享私聊', subtitle: '无限次数' },
    { type: PrivilegeType.nearbyPeople, icon: icon('near'), title: '附近的人', subtitle: '精准出击' },
    { type: PrivilegeType.premiumIdentity, icon: icon('important'), title: '尊贵身份', subtitle: '专属标识' },
    { type: PrivilegeType.exposureBoost, icon: icon('hot'), title: '精选板块', subtitle: '无限查看' },
    { type: PrivilegeType.viewSpace, icon: icon('space'), title: '查看空间', subtitle: '次数无限' },
  ];
}

const hiddenFromWomen: readonly PrivilegeType[] = [
  PrivilegeType.unlockContact,
  PrivilegeType.newcomer,
  PrivilegeType.sameCityGirls,
];

/** The privileges a member of this sex sees: women do not see the three men's privileges. */
export function privilegesFor(sex: number | undefined): Privilege[] {
  const all = buildVipPrivileges();
  return sex === 0 ? all.filter((p) => !hiddenFromWomen.includes(p.type)) : all;
}

/** A plan card's price: decimals kept without trailing zeros; "0" for none. */
export function formatPrice(price: string | undefined): string {
  if (price === undefined) return '0';
  const text = price.trim();
  if (text.endsWith('.00')) return text.slice(0, -3);
  if (text.includes('.')) return text.replace(/0+$/, '').replace(/\.$/, '');
  return text;
}

/** A plan card's per-day price without "元/天" or "元" and trailing zeros; "--" for none. */
export function formatUnitPrice(unitPrice: string | undefined): string {
  if (unitPrice === undefined) return '--';
  const text = unitPrice.replaceAll('元/天', '').replaceAll('元', '').trim();
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}

/** A plan card's label: 15, 30 and 90 days by name, else the days + "天". */
export function getPlanLabel(days: number | undefined): string {
  switch (days) {
    case 15:
      return '半个月';
    case 30:
      return '1个月';
    case 90:
      return '3个月';
    default:
      return `${days ?? 0}天`;
  }
}
