/*
 * Pins the pure text and flag rules of the people cards with tables of inputs and expected
 * results. City names are normalised first, because the distance decision compares the normalised
 * forms; the place and grid lines then take that decision as a ready boolean. The remaining tables
 * cover the online pill, the newcomer lock and the album strip at their limits.
 */
import { describe, expect, it } from 'vitest';
import type { IndexUserInfo } from '../models/index_api_model';
import {
  albumStrip,
  gridBottomLine,
  isNewcomerLocked,
  normalizeCityName,
  onlinePill,
  roleText,
  rowInfoLine,
  rowPlaceLine,
  shouldShowCardDistance,
} from './people_card_rules';

/**
 * Builds n albums with distinct addresses, p0.jpg onwards.
 */
const albums = (n: number) => Array.from({ length: n }, (_, i) => ({ albumUrl: `p${i}.jpg` }));

describe('city comparison before the distance shows', () => {
  // At most one suffix is cut, and longer ones are tried first: "广西壮族自治区" loses "壮族自治区", not just
  // "自治区". "江苏省南京市" loses only its last character, and "市" alone stays because a name must be
  // longer than its suffix.
  it.each([
    ['南京市', '南京'],
    ['  上海市 ', '上海'],
    ['广西壮族自治区', '广西'],
    ['新疆维吾尔自治区', '新疆'],
    ['香港特别行政区', '香港'],
    ['延边朝鲜族自治州', '延边朝鲜族'],
    ['锡林郭勒盟', '锡林郭勒'],
    ['江苏省南京市', '江苏省南京'],
    ['市', '市'],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (input, expected) => {
    expect(normalizeCityName(input)).toBe(expected);
  });

  // An unknown city on either side does not block the distance. "江苏省南京市" keeps its province after
  // normalising, so it does not match "南京", and a disallowed distance stays hidden even when the
  // cities agree.
  it.each([
    [true, '南京市', '南京', true],
    [true, '南京市', '上海市', false],
    [true, undefined, '上海市', true],
    [true, '南京市', '', true],
    [true, '江苏省南京市', '南京', false],
    [false, '南京市', '南京', false],
  ])('allowed %s, viewer %s, member %s → %s', (allowed, viewer, member, expected) => {
    expect(shouldShowCardDistance(allowed, viewer, member)).toBe(expected);
  });
});

describe('card texts', () => {
  // A missing distance counts as 0. Kilometres are cut to one decimal, not rounded: 1299 reads
  // 1.2km and 25960 reads 25.9km.
  it.each<[Partial<IndexUserInfo>, boolean, string]>([
    [{ cityName: '南京' }, true, '南京 · <100m'],
    [{ cityName: '南京', distance: 99 }, true, '南京 · <100m'],
    [{ cityName: '南京', distance: 100 }, true, '南京 · 0.1km'],
    [{ cityName: '南京', distance: 1299 }, true, '南京 · 1.2km'],
    [{ distance: 25960 }, true, '25.9km'],
    [{ cityName: '南京', distance: 5000 }, false, '南京'],
    [{ cityName: '' }, false, ''],
  ])('place line of %o (distance shown %s) reads "%s"', (user, shown, expected) => {
    expect(rowPlaceLine(user, shown)).toBe(expected);
  });

  // Age 0 is still printed, since only undefined is skipped, whereas an empty occupation is left
  // out.
  it.each<[Partial<IndexUserInfo>, string]>([
    [
      { age: 24, height: 165, occupation: '模特', label: '温柔', figure: '苗条' },
      '24岁 | 165cm | 模特 | 温柔 | 苗条',
    ],
    [{ age: 0, occupation: '' }, '0岁'],
    [{ height: 170, label: '开朗' }, '170cm | 开朗'],
    [{}, ''],
  ])('info line of %o reads "%s"', (user, expected) => {
    expect(rowInfoLine(user)).toBe(expected);
  });

  // The role is trimmed and a blank one gives way to the next field. With no role or city, the
  // distance stands alone without a leading separator.
  it.each<[Partial<IndexUserInfo>, boolean, string]>([
    [{ occupation: ' 设计师 ', cityName: '南京', distance: 2500 }, true, '设计师 | 南京 · 2.5km'],
    [{ occupation: '  ', label: '温柔', cityName: '南京' }, false, '温柔 | 南京'],
    [{ figure: '匀称' }, false, '匀称'],
    [{}, true, '<100m'],
    [{}, false, ''],
  ])('grid line of %o (distance shown %s) reads "%s"', (user, shown, expected) => {
    expect(gridBottomLine(user, shown)).toBe(expected);
  });

  it('role text is the first non-blank of occupation, label, figure', () => {
    expect(roleText({ occupation: ' ', label: '', figure: ' 丰满 ' })).toBe('丰满');
    expect(roleText({})).toBe('');
  });
});

describe('badges and strip', () => {
  // The dot depends on the text containing "在线", so "刚刚在线" has it and "3小时前活跃" does not.
  it.each([
    ['在线', { text: '在线', dot: true }],
    [' 刚刚在线 ', { text: '刚刚在线', dot: true }],
    ['3小时前活跃', { text: '3小时前活跃', dot: false }],
    ['   ', undefined],
    [undefined, undefined],
  ])('online text %s → %o', (text, expected) => {
    expect(onlinePill(text)).toEqual(expected);
  });

  it.each([
    [false, 3, true],
    [true, 3, false],
    [false, 2, false],
    [false, 0, false],
  ])('viewer VIP %s on tab type %s: locked %s', (vip, type, expected) => {
    expect(isNewcomerLocked(vip, type)).toBe(expected);
  });

  // Four photos fill the strip without a count; from five on, the count is the total minus four.
  it.each([
    [0, 0, 0],
    [4, 4, 0],
    [5, 4, 1],
    [6, 4, 2],
  ])('%s photos: %s thumbnails, "+%s"', (n, shown, more) => {
    const strip = albumStrip({ userAlbums: albums(n) });
    expect(strip.urls).toHaveLength(shown);
    expect(strip.moreCount).toBe(more);
  });
});
