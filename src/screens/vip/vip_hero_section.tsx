/*
 * Lays out the membership card, a sideways scrolling row of plans and a slot for the privileges,
 * all drawn from props. A tap on a plan travels up through `onSelectPlan`, and the highlight
 * follows when the parent passes a new `selectedPlan`. Prices, day labels and badges are turned
 * into display form by helpers while drawing, so the plan objects stay as received. The background
 * pictures are absolutely positioned, and the content over them is positioned too and comes later,
 * which is what keeps it on top.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { VipPlanInfo } from '../../models/vip_api_model';
import { AppImage } from '../../shared/app_image';
import { r, sp, w } from '../../utils/design_units';
import { buildVipPlanBadgeSize, planBadgeOf } from '../../utils/vip_plan_ui_helper';
import { formatPrice, formatUnitPrice, getPlanLabel, type Privilege } from './vip_privileges';

const gold = '#F2DBA8';
/**
 * For the text of a selected plan card, whose background picture differs from that of the others.
 */
const darkGold = '#6B4E16';

export interface VipHeroSectionProps {
  isVip: boolean;
  /** The membership end as shown; may be empty. */
  validity: string;
  plans: readonly VipPlanInfo[];
  selectedPlan: VipPlanInfo | undefined;
  onSelectPlan: (plan: VipPlanInfo) => void;
  /**
   * Passed in as a finished node, so this body needs no knowledge of which privileges a member
   * sees.
   */
  privileges: ReactNode;
}

/** The VIP centre's body: the membership card, the plan row and the privileges panel. */
export function VipHeroSection({
  isVip,
  validity,
  plans,
  selectedPlan,
  onSelectPlan,
  privileges,
}: VipHeroSectionProps) {
  // The picture behind the plan row fills its wrapper but adds no height; the wrapper is as tall
  // as the plan row. It ignores pointer events, leaving taps and swipes to the cards.
  return (
    <div style={{ padding: `${r(16)} ${w(32)} 0` }}>
      <VipHeaderCard isVip={isVip} validity={validity} />
      <div style={{ position: 'relative', marginTop: r(24) }}>
        <AppImage
          path="assets/images/new/vip_header_second.png"
          fit="fill"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
        />
        <VipPlanScroller plans={plans} selectedPlan={selectedPlan} onSelect={onSelectPlan} />
      </div>
      <div style={{ marginTop: r(32) }}>{privileges}</div>
    </div>
  );
}

/**
 * The end of membership is shown only for a member with a non-empty `validity`. A member without
 * one gets the same general subtitle as a non-member, rather than a sentence that breaks off.
 */
function VipHeaderCard({ isVip, validity }: { isVip: boolean; validity: string }) {
  return (
    <div
      data-testid="vip-header-card"
      style={{ position: 'relative', height: r(240), borderRadius: r(24), overflow: 'hidden' }}
    >
      <AppImage
        path="assets/images/new/vip_header_card.png"
        fit="fill"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          padding: `${r(6)} ${w(18)}`,
          borderBottomRightRadius: r(20),
          background: isVip ? '#3A2A10' : 'rgba(0,0,0,0.35)',
          color: gold,
          fontSize: sp(22),
        }}
      >
        {isVip ? '已开通' : '未开通'}
      </div>
      <div style={{ position: 'relative', padding: `${r(72)} ${w(40)} 0`, color: gold }}>
        <div style={{ fontSize: sp(44), fontWeight: 700 }}>{isVip ? '尊贵的VIP会员' : '成为VIP会员'}</div>
        <div data-testid="vip-header-subtitle" style={{ marginTop: r(12), fontSize: sp(26), opacity: 0.75 }}>
          {isVip && validity !== '' ? `您的会员有效期至${validity}` : '尊享会员专属特权'}
        </div>
      </div>
    </div>
  );
}

function VipPlanScroller({
  plans,
  selectedPlan,
  onSelect,
}: {
  plans: readonly VipPlanInfo[];
  /**
   * Matched to a card by id, not by object, so a reloaded plan list keeps its highlight. A
   * selected plan without an id marks no card; without that check, undefined would equal undefined
   * and light up every card lacking an id.
   */
  selectedPlan: VipPlanInfo | undefined;
  onSelect: (plan: VipPlanInfo) => void;
}) {
  // The text needs a height of its own, because the picture behind it is absolute and the panel
  // would otherwise shrink to one line.
  if (plans.length === 0) {
    return (
      <div
        style={{
          position: 'relative',
          height: r(260),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
          fontSize: sp(28),
        }}
      >
        暂无会员套餐
      </div>
    );
  }
  // The cards neither grow nor shrink, so a row wider than the screen scrolls sideways, with the
  // scrollbar hidden.
  return (
    <div
      data-testid="vip-centre-plans"
      style={{
        position: 'relative',
        display: 'flex',
        gap: w(20),
        overflowX: 'auto',
        padding: `${r(28)} ${w(8)}`,
        scrollbarWidth: 'none',
      }}
    >
      {plans.map((plan, index) => (
        <VipPlanCard
          key={plan.id ?? `i${index}`}
          plan={plan}
          selected={selectedPlan?.id !== undefined && plan.id === selectedPlan.id}
          onTap={() => onSelect(plan)}
        />
      ))}
    </div>
  );
}

/**
 * The card shows formatted text only. A price of "99.00" reads "99", and a unit price of "3.30元/天"
 * is cut to "3.30", then "3.3", before the card adds its own "/天". Missing values still give text:
 * "0" for the price, "--/天" per day and "0天" for the label.
 */
function VipPlanCard({ plan, selected, onTap }: { plan: VipPlanInfo; selected: boolean; onTap: () => void }) {
  const badge = planBadgeOf(plan);
  // Worked out even without a badge, but used only when there is a picture to draw.
  const size = buildVipPlanBadgeSize(badge);
  // Set on the button and inherited by the label and both prices, so one value recolours them
  // together.
  const color = selected ? darkGold : '#FFFFFF';
  return (
    <button
      type="button"
      data-testid="vip-centre-plan"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        position: 'relative',
        flex: `0 0 ${w(210)}`,
        height: r(260),
        margin: 0,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        color,
      }}
    >
      <AppImage
        path={
          selected ? 'assets/images/new/vip_item_selected.png' : 'assets/images/new/vip_item_unselect.png'
        }
        fit="fill"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      {badge ? (
        <AppImage
          path={badge}
          fit="fill"
          style={{ position: 'absolute', top: 0, left: 0, width: w(size.width), height: r(size.height) }}
        />
      ) : null}
      <div
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: r(10),
        }}
      >
        <div style={{ fontSize: sp(28), fontWeight: 600 }}>{getPlanLabel(plan.days)}</div>
        <div style={{ display: 'flex', alignItems: 'baseline' }}>
          <span style={{ fontSize: sp(26), fontWeight: 600 }}>¥</span>
          <span style={{ fontSize: sp(56), fontWeight: 700 }}>{formatPrice(plan.price)}</span>
        </div>
        <div style={{ fontSize: sp(22), opacity: 0.75 }}>{formatUnitPrice(plan.unitPrice)}/天</div>
      </div>
    </button>
  );
}

/** The privileges panel: "会员 N 大特权" over a grid of three columns. */
export function VipPrivilegesSection({ privileges }: { privileges: readonly Privilege[] }) {
  // The number in the title is the length of the list, so it follows the filtering in
  // `privilegesFor`: nine privileges fill three rows, and the six left for sex 0 fill two. The
  // height is fixed and overflow is cut off, so a longer list needs the height checked. Each
  // `type` must occur once, as it is the key of its cell.
  return (
    <div
      data-testid="vip-privileges"
      style={{ position: 'relative', height: r(720), borderRadius: r(24), overflow: 'hidden' }}
    >
      <AppImage
        path="assets/images/new/vip_privilege_bg.png"
        fit="fill"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <div
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(16),
          paddingTop: r(32),
        }}
      >
        <AppImage path="assets/images/new/title_decorate_left.png" fit="contain" style={decorationStyle} />
        <span style={{ color: gold, fontSize: sp(32), fontWeight: 700 }}>
          会员 {privileges.length} 大特权
        </span>
        <AppImage path="assets/images/new/title_decorate_right.png" fit="contain" style={decorationStyle} />
      </div>
      <div
        style={{
          position: 'relative',
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          rowGap: r(28),
          padding: `${r(36)} ${w(16)} 0`,
        }}
      >
        {privileges.map((p) => (
          <div
            key={p.type}
            data-testid="vip-privilege"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: r(6) }}
          >
            <AppImage path={p.icon} fit="contain" style={{ width: r(88), height: r(88) }} />
            <div style={{ color: '#FFFFFF', fontSize: sp(26), fontWeight: 600 }}>{p.title}</div>
            <div style={{ color: '#999999', fontSize: sp(22) }}>{p.subtitle}</div>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * May stand below the component that uses it, because it is read while rendering, after the module
 * has been evaluated.
 */
const decorationStyle: CSSProperties = { width: w(60), height: r(20) };
