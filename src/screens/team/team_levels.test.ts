/*
 * Runs the rules behind the team pages on tables of inputs, without rendering a page or sending a
 * request. The functions take plain values and return plain values, so most rows pair an input
 * with its expected result and need no set-up. Two themes recur: what absent, empty or unknown
 * text turns into, which differs from function to function, and how the own level decides tabs,
 * search and upgrade offers. The last group covers sort order, tab-to-sex mapping and the text of
 * money figures.
 */
import { describe, expect, it } from 'vitest';
import type { InviteUserInfo } from '../../models/partner_api_model';
import type { UserInfoMeData } from '../../models/user_api_model';
import {
  amountText,
  defaultUpgradeTargetLabel,
  detailsPageOwnLevel,
  inviteeOffersUpgrade,
  inviteSexOfTab,
  levelLabel,
  nextSortType,
  recordLevelText,
  recordStatusText,
  searchEnabled,
  sortLabels,
  teamMemberOffersUpgrade,
  teamPageOwnLevel,
  teamTabsFor,
} from './team_levels';

/**
 * `profile(undefined)` builds a team whose level is undefined, while `profile(undefined, false)`
 * has no team at all, so the two take different links of the optional chain to the same fallback.
 * The cast lets these bare objects pass as full profiles.
 */
const profile = (partnerLevel?: string, withTeam = true): UserInfoMeData =>
  (withTeam ? { partnerTeam: { partnerLevel } } : {}) as UserInfoMeData;

describe('own level', () => {
  it.each([
    ['no profile', undefined, 'PRIMARY', ''],
    ['no partner team', profile(undefined, false), 'PRIMARY', ''],
    ['a team without level', profile(undefined), 'PRIMARY', ''],
    ['CITY', profile('CITY'), 'CITY', 'CITY'],
    ['SENIOR', profile('SENIOR'), 'SENIOR', 'SENIOR'],
    ['an empty text', profile(''), '', ''],
  ])('%s: team page %j, details page %j', (_, p, team, details) => {
    // The row with an empty text expects '' from both functions: `??` replaces only null and
    // undefined, where `||` would turn '' into 'PRIMARY' on the team page.
    expect(teamPageOwnLevel(p)).toBe(team);
    expect(detailsPageOwnLevel(p)).toBe(details);
  });
});

describe('team tabs and the search button', () => {
  it.each([
    [
      'CITY',
      [
        ['城市合伙人', 'CITY', false],
        ['高级合伙人', 'SENIOR', true],
        ['初级合伙人', 'PRIMARY', true],
      ],
    ],
    [
      'SENIOR',
      [
        ['高级合伙人', 'SENIOR', false],
        ['初级合伙人', 'PRIMARY', true],
      ],
    ],
    ['PRIMARY', [['初级合伙人', 'PRIMARY', false]]],
    // A level outside the three codes lists the lowest tab, where search works (it is not the own level).
    ['', [['初级合伙人', 'PRIMARY', true]]],
    ['DIAMOND', [['初级合伙人', 'PRIMARY', true]]],
  ])('own level %j: tabs (label, level, search enabled)', (own, tabs) => {
    // Search is checked together with the tabs because it depends on both levels: for 'DIAMOND'
    // the only tab is PRIMARY, and since 'PRIMARY' differs from 'DIAMOND' its search works.
    expect(teamTabsFor(own).map((t) => [t.label, t.level, searchEnabled(t.level, own)])).toEqual(tabs);
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('a team member with upgrade status %j shows the level-up picture: %j', (upgradeStatus, shown) => {
    expect(teamMemberOffersUpgrade({ upgradeStatus })).toBe(shown);
  });
});

describe('upgrade offer on an invitee card', () => {
  const me = 100001;
  const base: InviteUserInfo = { uid: 5, upgradeStatus: 1, status: 1 };
  // A row holds only what departs from the passing case: the page and level overrides, then the
  // invitee. Each refused row breaks one condition and leaves the others met, so it shows that
  // this condition alone is enough to refuse.
  it.each<[string, Partial<{ shownUid: number; ownLevel: string }>, InviteUserInfo, boolean]>([
    ['own page, CITY, status 1, upgrade 1', {}, base, true],
    ['upgrade 2 (a choice)', {}, { ...base, upgradeStatus: 2 }, true],
    ['an absent status counts as not 0', {}, { uid: 5, upgradeStatus: 1 }, true],
    ['an absent own level counts as not primary', { ownLevel: '' }, base, true],
    ['SENIOR', { ownLevel: 'SENIOR' }, base, true],
    ['another member’s details page', { shownUid: 200001 }, base, false],
    ['the signed-in member is PRIMARY', { ownLevel: 'PRIMARY' }, base, false],
    ['a cancelled partner (status 0)', {}, { ...base, status: 0 }, false],
    ['the invitee already has a level', {}, { ...base, partnerLevel: 'PRIMARY' }, false],
    ['upgrade status 0', {}, { ...base, upgradeStatus: 0 }, false],
    ['upgrade status 3', {}, { ...base, upgradeStatus: 3 }, false],
    ['no upgrade status', {}, { uid: 5, status: 1 }, false],
  ])('%s → %j', (_, over, invitee, offered) => {
    // `??` keeps the overriding '' as the own level; `||` would quietly test CITY instead.
    expect(
      inviteeOffersUpgrade({
        shownUid: over.shownUid ?? me,
        signedInId: me,
        ownLevel: over.ownLevel ?? 'CITY',
        invitee,
      }),
    ).toBe(offered);
  });

  // Two undefined ids are equal under `===`, so only the separate check that `shownUid` is defined
  // keeps the offer away here.
  it('never offers it before the partner summary or the sign-in record is known', () => {
    expect(
      inviteeOffersUpgrade({ shownUid: undefined, signedInId: undefined, ownLevel: 'CITY', invitee: base }),
    ).toBe(false);
  });

  it.each([
    [1, 'CITY', '高级合伙人'],
    [1, 'SENIOR', '初级合伙人'],
    [1, '', ''],
    [1, 'PRIMARY', ''],
    [2, 'CITY', ''],
    [undefined, 'CITY', ''],
  ])('upgrade status %j with own level %j names %j', (status, own, label) => {
    expect(defaultUpgradeTargetLabel(status, own)).toBe(label);
  });
});

describe('level and status texts', () => {
  it.each([
    ['CITY', '城市合伙人', '城市合伙人'],
    ['SENIOR', '高级合伙人', '高级合伙人'],
    ['PRIMARY', '初级合伙人', '初级合伙人'],
    ['GOLD', '', '-'],
    ['', '', '-'],
    [undefined, '', '-'],
    // Inherited object keys are no levels.
    ['toString', '', '-'],
  ])('%j: details %j, records %j', (level, details, records) => {
    // Both functions use the same name lookup and differ only in the fallback, so 'GOLD' gives ''
    // on one page and '-' on the other.
    expect(levelLabel(level)).toBe(details);
    expect(recordLevelText(level)).toBe(records);
  });

  it.each([
    ['PENDING', '审核中'],
    ['APPROVED', '已通过'],
    ['REJECTED', '已拒绝'],
    ['CANCELLED', 'CANCELLED'],
    ['', ''],
    [undefined, '-'],
  ])('review status %j shows %j', (status, text) => {
    // Only undefined becomes '-'; an empty status passes through as '' like any other unknown
    // text.
    expect(recordStatusText(status)).toBe(text);
  });
});

describe('sorting, tabs and amounts of the details page', () => {
  it('four taps on the sort text come back to the first order', () => {
    const seen = [0];
    // Each step feeds on the last value stored, and the fourth wraps because (3 + 1) % 4 is 0.
    for (let i = 0; i < 4; i++) seen.push(nextSortType(seen.at(-1)!));
    expect(seen).toEqual([0, 1, 2, 3, 0]);
    expect(seen.map((s) => sortLabels[s])).toEqual([
      '充值金额降序↓',
      '充值金额升序↑',
      '注册时间降序↓',
      '注册时间升序↑',
      '充值金额降序↓',
    ]);
  });

  it('the men’s tab asks for sex 1, the women’s for sex 0', () => {
    expect([inviteSexOfTab(0), inviteSexOfTab(1)]).toEqual([1, 0]);
  });

  it.each([
    [100, false, '100'],
    [100, true, '100.0'],
    [12.5, true, '12.5'],
    [0.1, true, '0.1'],
    [1234567.25, true, '1234567.25'],
    [0, false, '0'],
    [0, true, '0.0'],
    [-3, true, '-3.0'],
    [1e21, true, '1e+21'],
    [Number.NaN, true, '0'],
  ])('amount %j (written with a point: %s) reads %j', (value, withPoint, text) => {
    // 100 with a point gets '.0' since its text has neither '.' nor 'e'; 1e21 prints as '1e+21',
    // whose 'e' stops the suffix. NaN returns '0' before `withPoint` is looked at, hence not
    // '0.0'.
    expect(amountText({ value, withPoint })).toBe(text);
  });

  it('an absent amount reads 0', () => {
    expect(amountText(undefined)).toBe('0');
  });
});
