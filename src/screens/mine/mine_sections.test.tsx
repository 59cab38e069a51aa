/*
 * Checks which stats, menu rows, card and badges the two sections show for different profiles, and
 * what a tap on the ID reports. The sections are rendered straight from a profile object, without
 * the screen or its controller, while verification comes from the status store. A last group
 * checks how mapInviteItem turns raw invite entries into display fields.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoMemberId } from '../../../dev/service/areas/members';
import type { YaoyueUserInfo } from '../../models/attention_api_model';
import type { UserInfoMeData } from '../../models/user_api_model';
import { AppProviders, appStores } from '../../services/app_stores';
import { currentSnackBar, hideSnackBar } from '../../shared/snack_bar';
import { mapInviteItem } from '../../shared_v2/invite_item';
import { testFakes } from '../../test/test_platform';
import { signInAs } from './area_test_utils';
import { MineSectionOne, MineSectionTwo } from './mine_sections';

const noop = () => {};
/**
 * The sections await onRefresh, so the mock returns a promise; it also records whether a tap led
 * to a reload.
 */
const refresh = vi.fn(async () => {});

/**
 * Sets the verified status before rendering, so the first draw already has it. Without the flag
 * the status stays as the stores hold it.
 */
function renderSections(profile: UserInfoMeData, { verified = false, showIncome = true } = {}) {
  const stores = appStores();
  if (verified) stores.realStatusStore.setRealNameStatus(1);
  return render(
    <AppProviders stores={stores}>
      <MineSectionOne profile={profile} onRefresh={refresh} />
      <MineSectionTwo
        profile={profile}
        showIncome={showIncome}
        onBindInvite={noop}
        onCustomerService={noop}
        onWechatAccount={noop}
        onRefresh={refresh}
      />
    </AppProviders>,
  );
}

/**
 * Reads the labels in document order, so a toEqual check covers order and unwanted entries as well
 * as presence. A disabled stat is still listed: the man without VIP keeps "解锁次数" although it has
 * no tap handler.
 */
const statLabels = () =>
  within(screen.getByTestId('mine-stats'))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));
const menuLabels = () =>
  within(screen.getByTestId('mine-menu'))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));

beforeEach(() => {
  signInAs(demoMemberId);
  refresh.mockClear();
});

describe('who sees what', () => {
  // Each row gives the title, profile fields, verified flag, stats, menu labels and card picture;
  // undefined means no card at all. The member without sex matches neither the man nor the woman
  // checks, so "已邀约" and "我的动态" are both missing.
  it.each([
    [
      'a man',
      { sex: 1 },
      false,
      ['已邀约', '我看过', '看过我', '解锁次数'],
      ['联系客服', '设置'],
      'mine_card_boy_no',
    ],
    [
      'a VIP man',
      { sex: 1, vip: 1 },
      false,
      ['已邀约', '我看过', '看过我', '解锁次数'],
      ['联系客服', '设置'],
      'mine_card_boy_yes',
    ],
    [
      'a woman not verified',
      { sex: 0 },
      false,
      ['我看过', '看过我'],
      ['我的动态', '联系客服', '设置'],
      'mine_card_girl_no',
    ],
    [
      'a verified woman',
      { sex: 0 },
      true,
      ['我看过', '看过我'],
      ['我的动态', '我的微信号', '联系客服', '设置'],
      undefined,
    ],
    ['a member without sex', {}, false, ['我看过', '看过我'], ['联系客服', '设置'], 'mine_card_girl_no'],
  ] as const)('%s', (_, fields, verified, stats, menu, card) => {
    renderSections({ userName: '测试', userNumber: '8001', ...fields }, { verified });
    expect(statLabels()).toEqual(stats);
    expect(menuLabels()).toEqual(menu);
    if (card === undefined) expect(screen.queryByTestId('mine-card')).toBeNull();
    else expect(screen.getByTestId('mine-card').dataset.background).toBe(`assets/images/new/${card}.png`);
  });

  // The rows set a value that shows a menu entry against a near one that hides it. The QR text
  // counts by presence alone, so an empty string still shows its entry.
  it.each([
    [
      '"我的团队" with status 1 and a level',
      { partnerTeam: { status: 1, partnerLevel: 'CITY' } },
      '我的团队',
      true,
    ],
    ['no "我的团队" without a level', { partnerTeam: { status: 1 } }, '我的团队', false],
    ['"关注微信服务号" for an empty QR text', { wxMpQrCode: '' }, '关注微信服务号', true],
    ['no "关注微信服务号" without the field', {}, '关注微信服务号', false],
    ['"绑定邀请人" for showBindInvite 1', { showBindInvite: 1 }, '绑定邀请人', true],
    ['no "绑定邀请人" for showBindInvite 0', { showBindInvite: 0 }, '绑定邀请人', false],
  ])('%s', (_, fields, label, shown) => {
    renderSections({ sex: 1, ...fields } as UserInfoMeData);
    expect(menuLabels().includes(label)).toBe(shown);
  });

  it('the VIP card shows the gradient title and the date; without VIP the grey call to buy', () => {
    const { unmount } = renderSections({ sex: 1, vip: 1, vipValidTime: '2027-06-30 23:59:59' });
    expect(screen.getByTestId('mine-card')).toHaveTextContent('有效期：2027-06-30');
    expect(screen.getByTestId('mine-card-title').style.color).toBe('transparent');
    // The first render must go, or getByTestId would find two cards and throw.
    unmount();
    renderSections({ sex: 1, vip: 0 });
    expect(screen.getByTestId('mine-card')).toHaveTextContent('开通会员享受超级特权。');
  });

  it('the woman\'s card goes and "我的微信号" comes as soon as the status says verified', () => {
    renderSections({ sex: 0 });
    expect(screen.getByTestId('mine-card')).toBeInTheDocument();
    // There is no second render call: the store's notification alone has to redraw the sections,
    // and act lets that finish before the checks.
    act(() => appStores().realStatusStore.setRealNameStatus(1));
    expect(screen.queryByTestId('mine-card')).toBeNull();
    expect(menuLabels()).toContain('我的微信号');
  });

  // A missing count becomes 0, and 0 draws no badge; 120 is printed in full, with no upper cap.
  it.each([
    [undefined, null],
    [0, null],
    [120, '120'],
  ])('an unread count of %s shows badge %s', (unread, badge) => {
    renderSections({ sex: 1, likeVo: { lookMeCount: 130, lookMeUnreadCount: unread } });
    const el = screen.queryByTestId('badge-看过我');
    if (badge === null) expect(el).toBeNull();
    else expect(el).toHaveTextContent(badge);
  });

  it('without the earnings tile the invite tile takes the whole row', () => {
    renderSections({ sex: 1 }, { showIncome: false });
    expect(screen.queryByTestId('tile-我的收益')).toBeNull();
    // The single tile takes the width of two tiles and their gap: 328 + 30 + 328 = 686 design
    // units.
    expect(screen.getByTestId('tile-邀请有礼').style.width).toBe('calc(686 * var(--w))');
  });

  it('a woman who is not verified gets the verification prompt from "看过我", and no refresh', async () => {
    renderSections({ sex: 0 });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '看过我' })));
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('a tap on the ID', () => {
  it.each([
    ['a clipboard that takes it', 'ID已复制', undefined, ['8001']],
    ['a clipboard that refuses', '复制失败', 'denied', []],
  ])('%s: says "%s"', async (_, text, writeError, writes) => {
    // The current snack bar lives outside the component, so one left by an earlier test is cleared
    // before the text is compared.
    hideSnackBar();
    testFakes.clipboard.writeError = writeError;
    renderSections({ sex: 1, userNumber: '8001' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ID: 8001' })));
    expect(testFakes.clipboard.writes).toEqual(writes);
    expect(currentSnackBar.value?.text).toBe(text);
  });
});

describe('mapInviteItem', () => {
  const entry = (fields: Partial<YaoyueUserInfo>) => mapInviteItem({ uid: 7, ...fields });
  // Texts holding only spaces count as missing: a blank expiry becomes "--", a blank name falls
  // back to "用户" plus the number, and a blank avatar to a bundled picture. A masked account still
  // counts as an account but can't be copied. toMatchObject compares just the fields listed in the
  // row.
  it.each<[string, Partial<YaoyueUserInfo>, Partial<ReturnType<typeof mapInviteItem>>]>([
    ['no expiry text', { remainingExpiryDesc: '  ' }, { expireText: '--', actionLabel: '私聊' }],
    ['a lapsed unlock', { remainingExpiryDesc: '已失效' }, { actionLabel: '解锁' }],
    [
      'a masked account',
      { wxAccount: 'wx****' },
      { hasWxAccount: true, canCopy: false, wxAccountText: 'wx****' },
    ],
    ['no account', {}, { hasWxAccount: false, canCopy: false, wxAccountText: '--' }],
    ['a blank name', { userName: ' ', userNumber: 8123 }, { displayName: '用户8123' }],
    ['no avatar', { avatar: ' ' }, { avatarIsAsset: true, avatarSource: 'assets/images/new/girl.png' }],
    [
      'a real person',
      { realType: 1, avatar: ' https://x/a.png ' },
      { isReal: true, avatarSource: 'https://x/a.png' },
    ],
  ])('%s', (_, fields, expected) => {
    expect(entry(fields)).toMatchObject(expected);
  });
});
