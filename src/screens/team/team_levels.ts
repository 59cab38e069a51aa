import type { Figure } from '../../models/codec';
import type { InviteUserInfo, PartnerLevel, TeamMemberInfo } from '../../models/partner_api_model';
import { partnerLevelName } from '../../models/partner_api_model';
import type { UserInfoMeData } from '../../models/user_api_model';

/** One tab of the team page: its label and the partner level it lists. */
export interface TabItem {
  label: string;
  level: PartnerLevel;
}

const city: TabItem = { label: '城市合伙人', level: 'CITY' };
const senior: TabItem = { label: '高级合伙人', level: 'SENIOR' };
const primary: TabItem = { label: '初级合伙人', level: 'PRIMARY' };

/** The partner's own level as the team page reads it: no profile, team or level counts as primary. */
export function teamPageOwnLevel(profile: UserInfoMeData | undefined): string {
  return profile?.partnerTeam?.partnerLevel ?? 'PRIMARY';
}

/** The own level as the details page reads it: empty when absent (and then not "PRIMARY"). */
export function detailsPageOwnLevel(profile: UserInfoMeData | undefined): string {
  return profile?.partnerTeam?.partnerLevel ?? '';
}

/** One tab per level at or below the own level, highest first; any other text gets the lowest tab. */
export function teamTabsFor(ownLevel: string): TabItem[] {
  switch (ownLevel) {
    case 'CITY':
      return [city, senior, primary];
    case 'SENIOR':
      return [senior, primary];
    default:
      return [primary];
  }
}

/** "搜索" works on the tabs below the own level only. */
export function searchEnabled(tabLevel: string, ownLevel: string): boolean {
  return tabLevel !== ownLevel;
}

/** The team page offers the upgrade request only for members the service marks with 1. */
export function teamMemberOffersUpgrade(member: TeamMemberInfo): boolean {
  return member.upgradeStatus === 1;
}

/** The label of a level on the details page: empty for another or no text. */
export function levelLabel(level: string | undefined): string {
  return partnerLevelName(level) ?? '';
}

/** The label of a level in the review records: "-" for another or no text. */
export function recordLevelText(level: string | undefined): string {
  return partnerLevelName(level) ?? '-';
}

/** The review state of an application: the three known codes by name, another text as it is. */
export function recordStatusText(status: string | undefined): string {
  switch (status) {
    case 'PENDING':
      return '审核中';
    case 'APPROVED':
      return '已通过';
    case 'REJECTED':
      return '已拒绝';
    case undefined:
      return '-';
    default:
      return status;
  }
}

export interface UpgradeCheck {
  /** `uid` of the details page's partner summary. */
  shownUid: number | undefined;
  /** `id` of the signed-in member. */
  signedInId: number | undefined;
  /** The signed-in member's own level, empty when absent. */
  ownLevel: string;
  invitee: InviteUserInfo;
}

/**
 * An invitee card offers the upgrade request on the signed-in partner's own details page, for an
 * invitee who is no partner and was not cancelled as one, when the partner is above primary and
 * the service allows it (1: one level, 2: a choice).
 */
export function inviteeOffersUpgrade({ shownUid, signedInId, ownLevel, invitee }: UpgradeCheck): boolean {
  return (
    shownUid !== undefined &&
    shownUid === signedInId &&
    invitee.status !== 0 &&
    invitee.partnerLevel === undefined &&
    ownLevel !== 'PRIMARY' &&
    (invitee.upgradeStatus === 1 || invitee.upgradeStatus === 2)
  );
}

/** The level a one-step upgrade asks for, as the question names it. */
export function defaultUpgradeTargetLabel(upgradeStatus: number | undefined, ownLevel: string): string {
  if (upgradeStatus !== 1) return '';
  if (ownLevel === 'CITY') return '高级合伙人';
  if (ownLevel === 'SENIOR') return '初级合伙人';
  return '';
}

/** The two levels offered when the service leaves the choice (upgrade status 2). */
export const upgradeChoices: readonly TabItem[] = [primary, senior];

/** Sort orders of the invitee list, by `sortType`. */
export const sortLabels = ['充值金额降序↓', '充值金额升序↑', '注册时间降序↓', '注册时间升序↑'] as const;

export function nextSortType(sortType: number): number {
  return (sortType + 1) % sortLabels.length;
}

/** The sex asked for on a details tab: men on the first, women on the second. */
export function inviteSexOfTab(tab: number): number {
  return tab === 0 ? 1 : 0;
}

/**
 * A money figure of the service as text, in the form the service wrote it: a whole number written
 * without a point as it is (100), a number written with one in its shortest decimal form with at
 * least one decimal (100.0, 12.5). Absent (or not a finite number) shows 0.
 */
export function amountText(figure: Figure | undefined): string {
  if (figure === undefined || !Number.isFinite(figure.value)) return '0';
  const text = String(figure.value);
  return figure.withPoint && !/[.e]/.test(text) ? `${text}.0` : text;
}

/** The age pill's text; without an age the pill shows only the sex icon. */
export function ageText(age: number | undefined): string {
  return age === undefined ? '' : `${age}岁`;
}

/** The nickname a question names; a member without one is "该用户". */
export function questionName(userName: string | undefined): string {
  return userName === undefined || userName === '' ? '该用户' : userName;
}
