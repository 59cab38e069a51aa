/*
 * Draws the card on the member's own page and opens the page that belongs to it. Sex decides
 * between the two kinds: a man gets the VIP card in an active or inactive look, and anyone else
 * gets the verification card until the real-name status is 1. The background, the label and the
 * tap target all follow from that same choice, so they have to be changed together.
 */
import { appStores } from '../../services/app_stores';
import { AppImage } from '../../shared/app_image';
import { linearGradientCss } from '../../shared/gradient';
import { r, sp, w } from '../../utils/design_units';
import { loadChunk } from '../../utils/lazy_page';
import { appNavigator } from '../../utils/navigator_utils';
import { useListenable } from '../../utils/use_listenable';
import { vipValidDateText } from './mine_controller';

/**
 * Built once when the module loads, since none of its values depend on the member.
 */
const titleGradient = linearGradientCss({ colors: ['#4A2A0C', '#C98A2E'], begin: [0, -1], end: [0, 1] }, 1);

export interface MineCardProps {
  sex: number | undefined;
  isVip: boolean;
  /**
   * Read only for a man with VIP; the other cards ignore it.
   */
  vipValidTime: string | undefined;
}

/** A man's VIP card, or the verification card of a member who is not verified yet. */
export function MineCard({ sex, isVip, vipValidTime }: MineCardProps) {
  // Called before the early return below, because React needs the same hooks in the same order on
  // every render. The subscription also makes the verification card disappear once the status
  // changes.
  const realStatus = useListenable(appStores().realStatusStore);
  // An undefined sex is not 1, so a member whose profile is still missing is handled by the
  // verification branch.
  const isMan = sex === 1;
  const verified = realStatus.realNameStatus === 1;
  // A man passes this line whatever his real-name status is. The empty element marks the case
  // where no card is due.
  if (!isMan && verified) return <div data-testid="mine-card-none" />;
  const background = isMan
    ? isVip
      ? 'assets/images/new/mine_card_boy_yes.png'
      : 'assets/images/new/mine_card_boy_no.png'
    : 'assets/images/new/mine_card_girl_no.png';
  // Both targets are loaded on demand at the tap, and if the module is not available the member
  // stays on this page.
  const tap = async () => {
    if (isMan) {
      const chunk = await loadChunk(() => import('../vip/vip_screen'));
      if (chunk === undefined) return;
      const { VipScreen } = chunk;
      void appNavigator().push(<VipScreen />, { name: 'vip' });
    } else {
      const chunk = await loadChunk(() => import('../authentication/auth_center_screen'));
      if (chunk === undefined) return;
      const { AuthCenterScreen } = chunk;
      void appNavigator().push(<AuthCenterScreen />, { name: 'auth_center' });
    }
  };
  // Only a man's card has text laid over the picture. For a VIP the title is transparent and the
  // gradient is clipped to its letters, so the gradient shows through as the text colour; without
  // the clipping it would fill the whole box. The button picture on a VIP's card has no handler of
  // its own: a tap on it counts as a tap on the card. The aria-label names the card where the
  // picture alone carries the meaning.
  return (
    <button
      type="button"
      data-testid="mine-card"
      data-background={background}
      aria-label={isMan ? 'VIP会员' : '真人认证'}
      onClick={() => void tap()}
      style={{
        position: 'relative',
        display: 'block',
        width: w(686),
        height: r(136),
        margin: '0 auto',
        padding: 0,
        border: 'none',
        borderRadius: r(24),
        overflow: 'hidden',
        background: 'transparent',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <AppImage
        path={background}
        fit="cover"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      {isMan ? (
        <span
          style={{
            position: 'absolute',
            left: w(214),
            top: r(32),
            width: w(310),
            height: r(72),
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          <span
            data-testid="mine-card-title"
            style={
              isVip
                ? {
                    fontSize: sp(32),
                    fontWeight: 700,
                    background: titleGradient,
                    WebkitBackgroundClip: 'text',
                    backgroundClip: 'text',
                    color: 'transparent',
                  }
                : { fontSize: sp(32), fontWeight: 700, color: '#9A9A9A' }
            }
          >
            VIP会员
          </span>
          <span style={{ fontSize: sp(22), color: isVip ? '#6B4A1E' : '#8A8A8A', whiteSpace: 'nowrap' }}>
            {isVip ? `有效期：${vipValidDateText(vipValidTime)}` : '开通会员享受超级特权。'}
          </span>
        </span>
      ) : null}
      {isMan && isVip ? (
        <AppImage
          path="assets/images/new/mine_card_boy_yes_btn.png"
          fit="contain"
          style={{ position: 'absolute', left: w(524), top: r(40), width: w(136), height: r(56) }}
        />
      ) : null}
    </button>
  );
}
