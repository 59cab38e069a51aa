/*
 * Draws the two halves of the member's tab from one profile object: the header with the stats,
 * then the card, tiles and menu. Which entries appear depends on exact field values in the
 * profile, plus the verification status from realStatusStore. Taps that open a page from the pages
 * table go through one shared hook, which loads the page's code, pushes it and asks for a refresh
 * after it closes. Taps that belong to the screen, such as binding an inviter or customer service,
 * are handed up through props.
 */
import type { CSSProperties, ReactElement } from 'react';
import type { UserInfoMeData } from '../../models/user_api_model';
import { clipboardSlot } from '../../platform/clipboard';
import { appStores } from '../../services/app_stores';
import { AppImage } from '../../shared/app_image';
import { showSnackBar } from '../../shared/snack_bar';
import { r, sp, w } from '../../utils/design_units';
import { FeatureGateService } from '../../utils/feature_gate_service';
import { loadChunk } from '../../utils/lazy_page';
import { log } from '../../utils/log';
import { appNavigator } from '../../utils/navigator_utils';
import { usePageContext } from '../../utils/page_context';
import { useListenable } from '../../utils/use_listenable';
import { MineCard } from './mine_card';
import { showWechatServiceDialog } from './mine_dialogs';

type Refresh = () => Promise<void>;
/**
 * Builds the page element on demand, so the import starts with the tap and not with this module.
 */
type PageLoader = () => Promise<ReactElement>;

/** Pushes a page and, once it has closed and the section is still there, refreshes the tab. */
function usePushAndRefresh(onRefresh: Refresh) {
  const page = usePageContext();
  // Loading, pushing and refreshing share one try block, so a failure in one of them ends in the
  // log and callers can drop the promise with void. The name serves as the route name and marks
  // the log line.
  return async (load: PageLoader, name: string) => {
    try {
      const element = await loadChunk(load);
      // Without an element there is nothing to push, and no refresh follows either.
      if (element === undefined) return;
      await appNavigator().push(element, { name });
      // The push is awaited until the page closes, and by then the section may be gone; a refresh
      // would then work for a tab that is no longer shown.
      if (page.isMounted()) await onRefresh();
    } catch (error) {
      log(`[MineScreen] ${name} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
}

/**
 * The entries are functions, so a page's module is imported only when its entry is used and stays
 * out of this module's static imports. The two look-history entries share one module and differ
 * only in the type they pass.
 */
const pages = {
  userInfo: () => import('../user/user_info_screen').then(({ UserInfoScreen }) => <UserInfoScreen />),
  invite: () => import('./invite_screen').then(({ InviteScreen }) => <InviteScreen />),
  selfLook: () =>
    import('./look_history_screen').then(({ LookHistoryScreen, LookHistoryType }) => (
      <LookHistoryScreen type={LookHistoryType.selfLook} />
    )),
  lookMe: () =>
    import('./look_history_screen').then(({ LookHistoryScreen, LookHistoryType }) => (
      <LookHistoryScreen type={LookHistoryType.lookMe} />
    )),
  invate: () => import('../invate/invate_screen').then(({ InvateScreen }) => <InvateScreen />),
  withdraw: () =>
    import('../wallet/diamond_withdraw_screen').then(({ DiamondWithdrawScreen }) => (
      <DiamondWithdrawScreen />
    )),
  team: () => import('../team/team_screen').then(({ TeamScreen }) => <TeamScreen />),
  myPosts: () => import('../post/my_post_screen').then(({ MyPostScreen }) => <MyPostScreen />),
  settings: () => import('../setting/setting_screen').then(({ SettingScreen }) => <SettingScreen />),
};

/**
 * A missing avatar and an empty string both fall back to the drawn camera, because the check is
 * for truthiness and not for undefined.
 */
function MineAvatar({ avatar }: { avatar: string | undefined }) {
  // One length for both sides keeps the box square, which the 50% radius needs to come out as a
  // circle.
  const size = r(144);
  return (
    <div
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${r(2)} solid #FFFFFF`,
        overflow: 'hidden',
        background: '#111114',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {avatar ? (
        <AppImage path={avatar} fit="cover" style={{ width: '100%', height: '100%' }} />
      ) : (
        <svg data-testid="avatar-camera" viewBox="0 0 24 24" width="40%" height="40%" aria-hidden="true">
          <path
            d="M4 8h3l2-2.5h6L17 8h3v11H4z"
            fill="none"
            stroke="rgba(255,255,255,0.6)"
            strokeWidth="1.6"
            strokeLinejoin="round"
          />
          <circle cx="12" cy="13.2" r="3.4" fill="none" stroke="rgba(255,255,255,0.6)" strokeWidth="1.6" />
        </svg>
      )}
    </div>
  );
}

/**
 * The aria-label holds the label alone, so the number and the badge stay out of the button's
 * accessible name, and a stat can be found as "看过我" whatever its count.
 */
function MineStatItem({
  label,
  value,
  badge = 0,
  onTap,
}: {
  label: string;
  value: number;
  /**
   * Zero or less draws no badge. There is no cap, so 120 shows as 120 and the pill grows with the
   * text beyond its minimum width.
   */
  badge?: number;
  /**
   * Leaving it out disables the button and drops the pointer cursor.
   */
  onTap?: () => void;
}) {
  // The badge is placed absolutely from the right edge of the number, so it doesn't shift the
  // number off the centre of its column.
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!onTap}
      onClick={onTap}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        padding: `${r(12)} 0`,
        border: 'none',
        background: 'transparent',
        color: '#FFFFFF',
        cursor: onTap ? 'pointer' : 'default',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <span style={{ position: 'relative', fontSize: sp(40), fontWeight: 700, lineHeight: 1.2 }}>
        {String(value)}
        {badge > 0 ? (
          <span
            data-testid={`badge-${label}`}
            style={{
              position: 'absolute',
              left: '100%',
              top: `calc(-1 * ${r(6)})`,
              minWidth: r(30),
              height: r(30),
              padding: `0 ${w(8)}`,
              boxSizing: 'border-box',
              borderRadius: r(15),
              background: '#FF3B30',
              color: '#FFFFFF',
              fontSize: sp(18),
              fontWeight: 600,
              lineHeight: r(30),
              textAlign: 'center',
            }}
          >
            {badge}
          </span>
        ) : null}
      </span>
      <span style={{ marginTop: r(8), fontSize: sp(24), color: 'rgba(255,255,255,0.6)' }}>{label}</span>
    </button>
  );
}

/** The header: avatar, name, ID, edit link and the stats. */
export function MineSectionOne({ profile, onRefresh }: { profile: UserInfoMeData; onRefresh: Refresh }) {
  const page = usePageContext();
  const pushAndRefresh = usePushAndRefresh(onRefresh);
  // The comparison is with the exact number: a profile without sex is not a man here and not a
  // woman in MineSectionTwo, so it gets only the entries that depend on neither.
  const isMan = profile.sex === 1;
  const isVip = profile.vip === 1;
  const likeVo = profile.likeVo;

  // Starts from the success text and swaps it when the write throws, so the one snack bar call at
  // the end serves both results. A refused write therefore says "复制失败" instead of ending without a
  // word.
  const copyId = async () => {
    let text = 'ID已复制';
    try {
      await clipboardSlot.get().writeText(profile.userNumber ?? '');
    } catch (error) {
      log(`[MineSectionOne] copy failed: ${error instanceof Error ? error.name : 'error'}`);
      text = '复制失败';
    }
    // The clipboard write is asynchronous, and the member may have left the page before it
    // settles.
    if (page.isMounted()) showSnackBar(page.route, { text });
  };
  const openLookMe = async () => {
    // A truthy answer from the gate ends the tap here: no page opens and no refresh runs. The
    // mounted check covers the time the gate took to answer.
    const stop = await FeatureGateService.handleVisitorsGate(page);
    if (!stop && page.isMounted()) await pushAndRefresh(pages.lookMe, 'look_me');
  };
  const unlockCount = profile.unlockRemainingCount ?? 0;
  // The stat reacts only while the member has VIP, and then only acts for a member without VIP
  // and without unlocks left: as the rule stands, a tap never has an effect.
  const handleUnlockCountTap = async () => {
    if (profile.vip === 1 || unlockCount >= 1) return;
    const chunk = await loadChunk(() => import('../dialog/vip_purchase_dialog'));
    if (chunk === undefined) return;
    const { showVipPurchaseDialog, VipPurchaseScene } = chunk;
    await showVipPurchaseDialog(page, VipPurchaseScene.basic);
    await onRefresh();
  };

  // A man gets all four stats, anyone else only "我看过" and "看过我". A missing likeVo, or a missing
  // count inside it, shows as 0, so the row keeps its shape for a sparse profile.
  return (
    <section data-testid="mine-section-one" style={{ padding: `0 ${w(32)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(24) }}>
        <MineAvatar avatar={profile.avatar} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
            <span
              data-testid="mine-name"
              style={{
                minWidth: 0,
                color: '#FFFFFF',
                fontSize: sp(36),
                fontWeight: 700,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {profile.userName ?? ''}
            </span>
            {isVip ? (
              <AppImage
                path="assets/images/new/vip_tag.png"
                fit="contain"
                style={{ width: w(74), height: r(32), flexShrink: 0 }}
              />
            ) : null}
          </div>
          <button
            type="button"
            onClick={() => void copyId()}
            style={{
              marginTop: r(12),
              padding: 0,
              border: 'none',
              background: 'transparent',
              color: 'rgba(255,255,255,0.6)',
              fontSize: sp(24),
              cursor: 'pointer',
            }}
          >
            ID: {profile.userNumber ?? ''}
          </button>
        </div>
        <button
          type="button"
          onClick={() => void pushAndRefresh(pages.userInfo, 'user_info')}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(4),
            padding: 0,
            border: 'none',
            background: 'transparent',
            color: 'rgba(255,255,255,0.8)',
            fontSize: sp(26),
            cursor: 'pointer',
          }}
        >
          编辑
          <AppImage
            path="assets/images/new/right_arrow.png"
            fit="contain"
            style={{ width: r(32), height: r(32) }}
          />
        </button>
      </div>
      <div data-testid="mine-stats" style={{ display: 'flex', marginTop: r(40) }}>
        {isMan ? (
          <MineStatItem
            label="已邀约"
            value={likeVo?.yaoyueCount ?? 0}
            onTap={() => void pushAndRefresh(pages.invite, 'invite_list')}
          />
        ) : null}
        <MineStatItem
          label="我看过"
          value={likeVo?.selfLookCount ?? 0}
          onTap={() => void pushAndRefresh(pages.selfLook, 'self_look')}
        />
        <MineStatItem
          label="看过我"
          value={likeVo?.lookMeCount ?? 0}
          badge={likeVo?.lookMeUnreadCount ?? 0}
          onTap={() => void openLookMe()}
        />
        {isMan ? (
          <MineStatItem
            label="解锁次数"
            value={unlockCount}
            onTap={isVip ? () => void handleUnlockCountTap() : undefined}
          />
        ) : null}
      </div>
    </section>
  );
}

/**
 * The width is left out because it depends on how many tiles share the row; MoneyItem adds it from
 * its prop.
 */
const tileStyle: CSSProperties = {
  position: 'relative',
  height: r(136),
  boxSizing: 'border-box',
  padding: `0 ${w(24)} 0 ${w(32)}`,
  border: 'none',
  borderRadius: r(24),
  background: 'rgba(255,255,255,0.08)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  cursor: 'pointer',
  textAlign: 'left',
};

function MoneyItem({
  title,
  line,
  picture,
  width,
  onTap,
}: {
  title: string;
  line: string;
  picture: string;
  width: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={title}
      data-testid={`tile-${title}`}
      onClick={onTap}
      style={{ ...tileStyle, width }}
    >
      <span style={{ display: 'flex', flexDirection: 'column', gap: r(8) }}>
        <span style={{ color: '#FFFFFF', fontSize: sp(30), fontWeight: 600 }}>{title}</span>
        <span style={{ color: 'rgba(255,255,255,0.6)', fontSize: sp(24) }}>{line}</span>
      </span>
      <AppImage path={picture} fit="contain" style={{ width: r(92), height: r(92) }} />
    </button>
  );
}

/**
 * The label takes the space between icon and arrow, and a long one is cut with an ellipsis instead
 * of wrapping, so the row keeps its fixed height.
 */
function FooterItem({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: '100%',
        height: r(112),
        padding: `0 ${w(32)}`,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        gap: w(20),
        cursor: 'pointer',
      }}
    >
      <AppImage path={icon} fit="contain" style={{ width: r(48), height: r(48), flexShrink: 0 }} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          color: '#FFFFFF',
          fontSize: sp(28),
          textAlign: 'left',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </span>
      <AppImage
        path="assets/images/new/right_arrow.png"
        fit="contain"
        style={{ width: r(32), height: r(32) }}
      />
    </button>
  );
}

export interface MineSectionTwoProps {
  profile: UserInfoMeData;
  /**
   * False removes the earnings tile, and the invite tile then spreads over the whole row.
   */
  showIncome: boolean;
  onBindInvite: () => void;
  onCustomerService: () => void;
  /**
   * Used by the "我的微信号" row alone, so it can be reached only for a verified woman.
   */
  onWechatAccount: () => void;
  /**
   * Runs after a page pushed from this section has closed. The three callbacks above get no
   * refresh from here; their owner has to see to that.
   */
  onRefresh: Refresh;
}

/** The lower part: the card, the invite and earnings tiles and the menu. */
export function MineSectionTwo({
  profile,
  showIncome,
  onBindInvite,
  onCustomerService,
  onWechatAccount,
  onRefresh,
}: MineSectionTwoProps) {
  // Subscribing here lets the section redraw when the status changes while the profile stays the
  // same: "我的微信号" then appears without a new profile read.
  const realStatus = useListenable(appStores().realStatusStore);
  const pushAndRefresh = usePushAndRefresh(onRefresh);
  // Tested against 0 and not for falsiness, because a missing sex must not count as a woman.
  const isWoman = profile.sex === 0;
  const verified = realStatus.realNameStatus === 1;
  // The team row needs status 1 and a level that is not undefined; with { status: 1 } alone it
  // stays hidden.
  const team = profile.partnerTeam;
  // The tile row fills 686 design units either way: two tiles of 328 with a gap of 30, or a single
  // one of 686. In the menu the QR row asks only whether the field is defined, so an empty text
  // still shows it, while the invite row needs exactly 1. Customer service and settings have no
  // condition, so the menu is never empty.
  return (
    <section data-testid="mine-section-two">
      <MineCard sex={profile.sex} isVip={profile.vip === 1} vipValidTime={profile.vipValidTime} />
      <div style={{ height: r(20) }} />
      <div style={{ display: 'flex', gap: w(30), justifyContent: 'center' }}>
        <MoneyItem
          title="邀请有礼"
          line="邀请好友赚现金"
          picture="assets/images/new/mine_btn_invite.png"
          width={showIncome ? w(328) : w(686)}
          onTap={() => void pushAndRefresh(pages.invate, 'invate')}
        />
        {showIncome ? (
          <MoneyItem
            title="我的收益"
            line={String(profile.diamond ?? 0)}
            picture="assets/images/new/mine_btn_diamond.png"
            width={w(328)}
            onTap={() => void pushAndRefresh(pages.withdraw, 'diamond_withdraw')}
          />
        ) : null}
      </div>
      <div style={{ height: r(24) }} />
      <section
        aria-label="我的菜单"
        data-testid="mine-menu"
        style={{
          margin: `0 ${w(32)}`,
          borderRadius: r(24),
          background: 'rgba(255,255,255,0.06)',
          overflow: 'hidden',
        }}
      >
        {team && team.status === 1 && team.partnerLevel !== undefined ? (
          <FooterItem
            icon="assets/images/mine/team_icon.png"
            label="我的团队"
            onTap={() => void pushAndRefresh(pages.team, 'team')}
          />
        ) : null}
        {profile.wxMpQrCode !== undefined ? (
          <FooterItem
            icon="assets/images/new/mine_nav_icon_wechat.png"
            label="关注微信服务号"
            onTap={() => void showWechatServiceDialog()}
          />
        ) : null}
        {isWoman ? (
          <FooterItem
            icon="assets/images/new/mine_nav_icon_post.png"
            label="我的动态"
            onTap={() => void pushAndRefresh(pages.myPosts, 'my_posts')}
          />
        ) : null}
        {isWoman && verified ? (
          <FooterItem icon="assets/images/mine/wx_icon.png" label="我的微信号" onTap={onWechatAccount} />
        ) : null}
        {profile.showBindInvite === 1 ? (
          <FooterItem
            icon="assets/images/new/mine_nav_icon_invite.png"
            label="绑定邀请人"
            onTap={onBindInvite}
          />
        ) : null}
        <FooterItem
          icon="assets/images/new/mine_nav_icon_service.png"
          label="联系客服"
          onTap={onCustomerService}
        />
        <FooterItem
          icon="assets/images/new/mine_nav_icon_setting.png"
          label="设置"
          onTap={() => void pushAndRefresh(pages.settings, 'settings')}
        />
      </section>
    </section>
  );
}
