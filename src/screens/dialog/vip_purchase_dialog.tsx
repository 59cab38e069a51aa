/*
 * Sells VIP membership in a bottom sheet. The opening function settles its two call forms into one
 * set of options, passes the upgrade gate where the scene needs it, and mounts the sheet on the
 * page that asked for it. The sheet creates one controller in an effect and then draws from that
 * controller's state: loading, config, selected plan and pay type, countdown and submitting. Taps
 * on plans, pay types and the buy buttons go back to the controller, which owns the purchase
 * itself. The direct unlock and the VIP centre leave this path: they close the sheet first and
 * then open something else.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { BrandCopy, BrandCopyKey } from '../../brand/brand_copy';
import type { VipConfigData, VipPlanInfo } from '../../models/vip_api_model';
import { AppImage } from '../../shared/app_image';
import { Carousel } from '../../shared/carousel';
import { LoadingSpinner } from '../../shared/loading_spinner';
import { h, r, sp, w } from '../../utils/design_units';
import { showBottomSheet } from '../../utils/dialog_routes';
import { withChunk } from '../../utils/lazy_page';
import { appNavigator } from '../../utils/navigator_utils';
import { useRoute, useWillPop } from '../../utils/navigator_view';
import type { OpenerContext } from '../../utils/opener_context';
import { type PageContext, usePageContext } from '../../utils/page_context';
import { ServiceUpgradeGateService } from '../../utils/service_upgrade_gate_service';
import { useListenable } from '../../utils/use_listenable';
import {
  buildVipPlanBadgeSize,
  displayPrice,
  formatCountdown,
  planBadgeOf,
  sheetPlanLabel,
  sheetPlanUnitText,
} from '../../utils/vip_plan_ui_helper';
import { PayTypeRow } from './pay_type_row';
import { UnlockContactPurchaseDialog } from './unlock_contact_purchase_dialog';
import {
  showsExperienceEntry,
  VipPurchaseController,
  type VipPurchaseState,
} from './vip_purchase_controller';

/** Which gate opened the sheet; it chooses the benefit page shown first. */
export const VipPurchaseScene = {
  basic: 'basic',
  filter: 'filter',
  newcomer: 'newcomer',
  visitors: 'visitors',
  unlock: 'unlock',
  unlockWechat: 'unlockWechat',
  featured: 'featured',
} as const;
/**
 * Shares its name with the constant above, so one import gives both the values and the union of
 * their strings.
 */
export type VipPurchaseScene = (typeof VipPurchaseScene)[keyof typeof VipPurchaseScene];

/**
 * Indexes into the list from benefitItems, so the two must change together. For example filter is
 * 2 for '高级筛选', visitors is 4 for '谁看过我' and unlockWechat is 0 for '解锁女士'. Reordering that list
 * without this table opens scenes on the wrong benefit. The Record type makes a new scene fail to
 * compile until it has a page here.
 */
const firstPageOf: Record<VipPurchaseScene, number> = {
  basic: 1,
  filter: 2,
  newcomer: 6,
  visitors: 4,
  unlock: 3,
  unlockWechat: 0,
  featured: 5,
};

/**
 * What a caller may pass. The direct-unlock fields belong together: the entry is drawn when both
 * the price and the member are known and hideDirectUnlock ends up false.
 */
export interface VipPurchaseDialogOptions {
  scene: VipPurchaseScene;
  /** Price in yuan of one direct unlock. */
  unlockDirectRmbPrice?: number;
  /** The member to unlock; also sent with every VIP order of the sheet. */
  unlockDirectToUid?: number;
  /** The unlock scene; also sent with every VIP order of the sheet. */
  unlockDirectScene?: string;
  /**
   * Can hide the direct unlock in the unlockWechat scene; the other scenes hide it whatever is
   * passed here.
   */
  hideDirectUnlock?: boolean;
  /** The close icon also leaves the opener's page. */
  returnToHomeOnClose?: boolean;
  /** The opener's page; by default the page on top when the sheet is asked for. */
  context?: OpenerContext;
}

/** The page on top of the navigator, as the context of whatever it opens. */
function topPageContext(): PageContext {
  // The route is read once, at the call, while isMounted looks it up in the navigator each time it
  // is asked. The context therefore stays tied to that page even if others open above it later.
  // With no page on top the route is null and isMounted answers false, so showVipPurchaseDialog
  // ends without a sheet.
  const navigator = appNavigator();
  const route = navigator.top ?? null;
  return { route, isMounted: () => route !== null && navigator.routes.includes(route) };
}

/**
 * One carousel page. The title also serves as the React key and the carousel's item key, so titles
 * must stay unique within the list.
 */
interface BenefitItem {
  icon: string;
  title: string;
  subtitle: string;
}

/**
 * Builds the nine pages in the fixed order that firstPageOf points into. Just the first page
 * depends on the config: without one it reads '每日10次，当日未用完次数可累计到次日，最多20次/天'. The defaults step in
 * for missing values alone, so a configured 0 is shown as 0.
 */
export function benefitItems(config: VipConfigData | undefined): BenefitItem[] {
  const n = config?.vipEverydayUnlockTimes ?? 10;
  const m = config?.vipWxUnlockMaxDaily ?? 20;
  const icon = (name: string) => `assets/images/new/vip_icon_${name}.png`;
  return [
    {
      icon: icon('unlock'),
      title: '解锁女士',
      subtitle: `每日${n}次，当日未用完次数可累计到次日，最多${m}次/天`,
    },
    { icon: icon('space'), title: '查看空间', subtitle: '次数无限' },
    { icon: icon('filter'), title: '高级筛选', subtitle: '无限使用' },
    { icon: icon('samecity'), title: '畅享私聊', subtitle: '无限次数' },
    { icon: icon('look'), title: '谁看过我', subtitle: '无限查看' },
    { icon: icon('hot'), title: '精选', subtitle: '无限查看' },
    { icon: icon('new'), title: '优质新人', subtitle: '无限查看' },
    { icon: icon('near'), title: '附近的人', subtitle: '精准出击' },
    { icon: icon('important'), title: '尊贵身份', subtitle: '专属标识' },
  ];
}

/** The direct-unlock price label: the price + "元", "15元" below 1 yuan. */
export function directUnlockPriceText(price: number | undefined): string {
  return UnlockContactPurchaseDialog.resolveAndroidPriceText(price);
}

/**
 * Opens the VIP purchase sheet for a scene and completes when it closes. Every scene but the
 * newcomer scene first passes the service-upgrade gate. Called with the options, or with the
 * opener's context, the scene and the other options.
 */
export function showVipPurchaseDialog(options: VipPurchaseDialogOptions): Promise<void>;
/**
 * The positional form leaves scene and context out of its options type, because both already
 * arrive as arguments.
 */
export function showVipPurchaseDialog(
  context: OpenerContext,
  scene: VipPurchaseScene,
  options?: Omit<VipPurchaseDialogOptions, 'scene' | 'context'>,
): Promise<void>;
/**
 * The second argument tells the two forms apart: without a scene, the first argument is the
 * options object, otherwise it is the opener's context.
 */
export async function showVipPurchaseDialog(
  first: VipPurchaseDialogOptions | OpenerContext,
  scene?: VipPurchaseScene,
  rest: Omit<VipPurchaseDialogOptions, 'scene' | 'context'> = {},
): Promise<void> {
  // Scene and context are written after the rest, so the positional arguments win over fields of
  // the same name. The context is then split off, because the dialog receives it under the name
  // opener, with the default already filled in.
  const { context, ...options }: VipPurchaseDialogOptions =
    scene === undefined
      ? (first as VipPurchaseDialogOptions)
      : { ...rest, scene, context: first as OpenerContext };
  const opener = context ?? topPageContext();
  // The scene is tested first, so for newcomer the gate is not even called. When the gate
  // intercepts, the promise resolves normally and no sheet appears; callers cannot tell this from
  // a sheet that was closed.
  if (
    options.scene !== VipPurchaseScene.newcomer &&
    (await ServiceUpgradeGateService.interceptIfNeeded(opener))
  ) {
    return;
  }
  // The gate is awaited, and the opener's page may have gone in the meantime. Without this check
  // the sheet would open over an unrelated page.
  if (!opener.isMounted()) return;
  // With the option left out, unlockWechat gives false || false, so the entry may show. The filter
  // scene gives false || true and hides it, even if the caller passed false.
  const hideDirectUnlock =
    (options.hideDirectUnlock ?? false) || options.scene !== VipPurchaseScene.unlockWechat;
  // The explicit props follow the spread so that the settled values replace the optional ones from
  // the caller.
  await showBottomSheet(
    <VipPurchaseDialog
      {...options}
      opener={opener}
      hideDirectUnlock={hideDirectUnlock}
      returnToHomeOnClose={options.returnToHomeOnClose ?? false}
    />,
    { barrierColor: 'rgba(0, 0, 0, 0.68)', name: 'vip-purchase' },
  );
}

/**
 * The inner props after the defaults are settled: the opener and both flags are required here, so
 * the components below need no fallbacks for them.
 */
interface VipPurchaseDialogProps extends Omit<VipPurchaseDialogOptions, 'context'> {
  opener: OpenerContext;
  hideDirectUnlock: boolean;
  returnToHomeOnClose: boolean;
}

const gold = '#F2DBA8';
const deepGold = '#7C672C';

/** The VIP purchase sheet (opened through `showVipPurchaseDialog`). */
export function VipPurchaseDialog(props: VipPurchaseDialogProps) {
  const { route, navigator } = useRoute();
  const sheet = usePageContext();
  // Undefined during the first render, because the controller is created in the effect below and
  // not while rendering.
  const [controller, setController] = useState<VipPurchaseController>();
  // Creating the controller in an effect pairs each instance with its own dispose, also when React
  // strict mode runs effects twice. A change in one of the dependencies disposes the old
  // controller and starts a new one, which fetches the config again, so a caller should keep the
  // member and the scene stable while the sheet is open.
  useEffect(() => {
    // The close callback names this sheet's own route instead of popping whatever is on top. The
    // second argument carries the member and scene that accompany the orders.
    const c = new VipPurchaseController(
      { sheet, close: () => navigator.removeRoute(route) },
      { toUid: props.unlockDirectToUid, unlockScene: props.unlockDirectScene },
    );
    setController(c);
    // Not awaited: the content follows the loading through the controller's state.
    void c.fetchVipConfig();
    return () => c.dispose();
  }, [sheet, navigator, route, props.unlockDirectToUid, props.unlockDirectScene]);
  // Holds the sheet's place until the effect has run. The content is a separate component so that
  // its hooks can rely on an existing controller.
  if (!controller) return <SheetFrame>{null}</SheetFrame>;
  return <VipPurchaseContent {...props} controller={controller} />;
}

/**
 * The positioned box that the title image, the close icon and the submitting layer are anchored
 * to. Content taller than the maximum height scrolls inside it.
 */
function SheetFrame({ children }: { children: ReactNode }) {
  return (
    <div
      data-testid="vip-purchase-dialog"
      style={{
        position: 'relative',
        width: '100%',
        maxHeight: h(1147),
        overflowY: 'auto',
        background: 'linear-gradient(180deg, #2A2420 0%, #141211 40%, #0E0D0C 100%)',
        borderTopLeftRadius: r(32),
        borderTopRightRadius: r(32),
        color: '#FFFFFF',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Draws one of three bodies: a spinner, a failure text or the full offer. The frame, the title and
 * the close icon stay the same around them, so the sheet can also be closed while loading or after
 * a failure.
 */
function VipPurchaseContent(props: VipPurchaseDialogProps & { controller: VipPurchaseController }) {
  const { controller, scene, opener } = props;
  const { route, navigator } = useRoute();
  // Subscribes to the controller, so a change of its state value redraws the sheet. Nothing of the
  // purchase is copied into local state.
  const state = useListenable(controller.state).value;
  const isUnlockScene = scene === VipPurchaseScene.unlock;
  // No closing while the order is created: back, the barrier, a drag and the close icon wait.
  // Once the order is with the pay client the member may leave; the purchase then ends silently.
  useWillPop(() => controller.closable);

  const close = () => navigator.removeRoute(route);
  // Removes the route directly, so it asks closable itself. The sheet goes first and the opener's
  // page after it; an opener without a route leaves nothing more to remove.
  const closeByIcon = () => {
    if (!controller.closable) return;
    close();
    if (props.returnToHomeOnClose && opener.route) appNavigator().removeRoute(opener.route);
  };
  // The sheet closes at once, while the VIP screen's code is loaded on demand and pushed when it
  // has arrived.
  const openVipCentre = () => {
    close();
    void withChunk(
      () => import('../vip/vip_screen'),
      ({ VipScreen }) => appNavigator().push(<VipScreen />),
    );
  };
  // The zero timer lets the current tap handler finish, with the sheet's removal already
  // requested, before the next dialog opens. The opener is checked inside the timer because that
  // dialog belongs to the opener's page, not to this sheet.
  const openUnlockDirect = () => {
    close();
    setTimeout(() => {
      if (!opener.isMounted()) return;
      void UnlockContactPurchaseDialog.show({
        context: opener,
        priceText: directUnlockPriceText(props.unlockDirectRmbPrice),
        toUid: props.unlockDirectToUid,
        scene: props.unlockDirectScene ?? '',
      });
    }, 0);
  };

  let body: ReactNode;
  // Both conditions matter: if loading is set again while a config is present, the plans stay on
  // screen instead of giving way to the spinner.
  if (state.loading && !state.config) {
    body = (
      <div
        style={{
          height: r(isUnlockScene ? 1400 : 1240),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LoadingSpinner size={r(64)} />
      </div>
    );
  } else if (!state.config) {
    // Reached when loading has ended without a config. There is no retry button in this body;
    // opening the sheet again creates a new controller, which fetches again.
    body = (
      <div
        style={{
          height: r(isUnlockScene ? 1200 : 1040),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#999999',
          fontSize: sp(28),
        }}
      >
        加载失败
      </div>
    );
  } else {
    // The tests are for undefined, not for falsy values, so a price of 0 still shows the entry,
    // and its label then falls back to '15元'.
    const showDirect =
      !props.hideDirectUnlock &&
      props.unlockDirectToUid !== undefined &&
      props.unlockDirectRmbPrice !== undefined;
    body = (
      <>
        <BenefitCarousel firstPage={firstPageOf[scene]} items={benefitItems(state.config)} />
        <PlanRow state={state} onSelect={(plan) => controller.selectPlan(plan)} />
        <PayTypeRow
          payTypes={state.config.payTypeList ?? []}
          selected={state.selectedPayType}
          onSelect={(t) => controller.selectPayType(t)}
        />
        <PurchaseButton
          subtitle={isUnlockScene ? unlockButtonSubtitle(state.selectedPlan) : undefined}
          onTap={() => void controller.handlePurchase()}
        />
        {showsExperienceEntry(state.config) ? (
          <ExperienceEntry
            config={state.config}
            countdown={state.countdown}
            onTap={() => void controller.handleExperienceVipPurchase()}
          />
        ) : null}
        {showDirect ? (
          <button
            type="button"
            data-testid="direct-unlock-entry"
            onClick={openUnlockDirect}
            style={directEntryStyle}
          >
            <span>
              {directUnlockPriceText(props.unlockDirectRmbPrice)}
              {BrandCopy.text(BrandCopyKey.directUnlockContactAndChatTitleSuffix)}
            </span>
            <span aria-hidden="true" style={{ marginLeft: w(8) }}>
              ›
            </span>
          </button>
        ) : null}
        <button type="button" onClick={openVipCentre} style={footerStyle}>
          更多会员尊享特权 <span style={{ color: gold }}>查看详情</span>
        </button>
      </>
    );
  }

  // The title image lies over the top of the frame without taking pointer events. The top padding
  // of r(120) equals the image's height, so the body starts below it, and the bottom padding adds
  // the device's safe area.
  return (
    <SheetFrame>
      <AppImage
        path="assets/images/new/viptitle.png"
        fit="contain"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: w(300),
          height: r(120),
          pointerEvents: 'none',
        }}
      />
      <button type="button" aria-label="关闭" onClick={closeByIcon} style={closeStyle}>
        <AppImage path="assets/images/new/close.png" fit="contain" style={{ width: r(48), height: r(48) }} />
      </button>
      <div style={{ paddingTop: r(120), paddingBottom: `calc(${r(32)} + env(safe-area-inset-bottom, 0px))` }}>
        {body}
      </div>
      {state.submitting ? <SubmittingLayer /> : null}
    </SheetFrame>
  );
}

/** While a payment runs: a dim layer with a spinner over the sheet. */
function SubmittingLayer() {
  // Lies above the body and catches its taps, so plan, pay type and the buy buttons cannot be
  // tapped while submitting is set.
  return (
    <div
      data-testid="vip-purchase-submitting"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.32)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 5,
      }}
    >
      <LoadingSpinner size={r(64)} />
    </div>
  );
}

/** "每次解锁低至" + the selected plan's per-unlock price + "元". */
export function unlockButtonSubtitle(plan: VipPlanInfo | undefined): string {
  // A missing plan, a missing price and a price of spaces all end in '--'. A price of ' 3.5 ' is
  // trimmed and reads '每次解锁低至3.5元'.
  const once = (plan?.onceUnitPrice ?? '').trim();
  return once === '' ? '每次解锁低至--' : `每次解锁低至${once}元`;
}

/**
 * The zIndex of 6 puts the icon above the submitting layer's 5. It can still be tapped during a
 * payment, and closeByIcon then decides whether the sheet may close.
 */
const closeStyle: CSSProperties = {
  position: 'absolute',
  top: r(28),
  right: w(28),
  zIndex: 6,
  margin: 0,
  padding: r(8),
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
};

const directEntryStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  margin: `${r(24)} auto 0`,
  padding: `${r(8)} ${w(16)}`,
  border: 'none',
  background: 'transparent',
  color: gold,
  fontSize: sp(26),
  cursor: 'pointer',
};

const footerStyle: CSSProperties = {
  display: 'block',
  margin: `${r(28)} auto 0`,
  padding: r(8),
  border: 'none',
  background: 'transparent',
  color: '#BBBBBB',
  fontSize: sp(24),
  cursor: 'pointer',
};

/**
 * The nine benefit pages, starting at the scene's page (after page 8 comes page 0), with a bar per
 * page under them. They turn every 3 s; a drag stops the turning, and after each change it starts
 * again 2 s later, so the next turn comes about 5 s after a change.
 */
function BenefitCarousel({ firstPage, items }: { firstPage: number; items: BenefitItem[] }) {
  // Counts in the order of the original list, not the rotated one. For the newcomer scene
  // firstPage is 6 and the carousel gets pages 6, 7, 8, 0 and so on; its index 3 becomes (3 + 6) %
  // 9 = 0. Without this shift the wrong bar would light up.
  const [page, setPage] = useState(firstPage);
  // The shared carousel starts at its first item: the pages are handed over from the scene's on.
  const rotated = [...items.slice(firstPage), ...items.slice(0, firstPage)];
  // Shared by the carousel and the still fallback, so both show a page in the same way.
  const renderPage = (item: BenefitItem) => (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `0 ${w(60)}`,
        boxSizing: 'border-box',
      }}
    >
      <AppImage path={item.icon} fit="contain" style={{ width: r(120), height: r(120) }} />
      <div style={{ ...twoLines, marginTop: r(16), color: gold, fontSize: sp(34), fontWeight: 600 }}>
        {item.title}
      </div>
      <div style={{ ...twoLines, marginTop: r(8), color: '#BBBBBB', fontSize: sp(24), textAlign: 'center' }}>
        {item.subtitle}
      </div>
    </div>
  );
  // Without media queries (a bare web view) the pages cannot turn: the scene's page stands alone.
  const canTurn = typeof window !== 'undefined' && typeof window.matchMedia === 'function';
  // The bars follow the original list, so a scene that starts at page 6 lights the seventh bar
  // first. In the fallback no index change arrives, and the scene's bar stays lit.
  return (
    <div data-testid="benefit-carousel" data-page={page}>
      {canTurn ? (
        <Carousel
          items={rotated}
          itemKey={(item) => item.title}
          autoPlayMs={3000}
          resumeAfterChangeMs={2000}
          loop
          onIndexChange={(index) => setPage((index + firstPage) % items.length)}
          renderItem={renderPage}
        />
      ) : (
        renderPage(items[firstPage]!)
      )}
      <div style={{ display: 'flex', justifyContent: 'center', gap: w(8), marginTop: r(20) }}>
        {items.map((item, index) => (
          <div
            key={item.title}
            style={{
              width: w(index === page ? 32 : 16),
              height: r(6),
              borderRadius: r(3),
              background: gold,
              opacity: index === page ? 1 : 0.3,
              transition: 'width 300ms, opacity 300ms',
            }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Cuts a text after two lines with an ellipsis. The line clamp works together with the -webkit-box
 * display, the vertical orientation and the hidden overflow, so these belong together.
 */
const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  lineHeight: 1.35,
};

/**
 * Draws the plan cards and reports taps; the selection itself lives in the controller's state. A
 * missing list and an empty one both give the '暂无会员套餐' text.
 */
function PlanRow({ state, onSelect }: { state: VipPurchaseState; onSelect: (plan: VipPlanInfo) => void }) {
  const plans = state.config?.list ?? [];
  if (plans.length === 0) {
    return (
      <div style={{ padding: `${r(48)} 0`, textAlign: 'center', color: '#999999', fontSize: sp(26) }}>
        暂无会员套餐
      </div>
    );
  }
  return (
    <div
      data-testid="vip-plan-row"
      style={{
        display: 'flex',
        gap: w(20),
        overflowX: 'auto',
        padding: `${r(36)} ${w(32)} ${r(8)}`,
        scrollbarWidth: 'none',
      }}
    >
      {plans.map((plan, index) => {
        // The first test matters when nothing is selected: undefined === undefined would otherwise
        // highlight a plan that has no id.
        const selected = plan.id !== undefined && plan.id === state.selectedPlan?.id;
        const badge = planBadgeOf(plan);
        // Measured before it is known whether there is a badge; the size is used just when one is
        // drawn.
        const badgeSize = buildVipPlanBadgeSize(badge);
        // Plans without an id get a key from their position, such as 'i2' for the third card, so
        // they do not share an undefined key.
        return (
          <button
            type="button"
            key={plan.id ?? `i${index}`}
            aria-pressed={selected}
            data-testid="vip-plan-card"
            onClick={() => onSelect(plan)}
            style={{
              position: 'relative',
              flex: `0 0 ${w(210)}`,
              height: r(250),
              margin: 0,
              padding: 0,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              color: selected ? deepGold : '#FFFFFF',
            }}
          >
            <AppImage
              path={selected ? 'assets/images/new/select_bg.png' : 'assets/images/new/unselect_bg.png'}
              fit="fill"
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
            />
            {badge ? (
              <AppImage
                path={badge}
                fit="fill"
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: w(badgeSize.width),
                  height: r(badgeSize.height),
                }}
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
              <div style={{ fontSize: sp(28), fontWeight: 600 }}>{sheetPlanLabel(plan)}</div>
              <div style={{ display: 'flex', alignItems: 'baseline' }}>
                <span style={{ fontSize: sp(26), fontWeight: 600 }}>¥</span>
                <span style={{ fontSize: sp(56), fontWeight: 700 }}>{displayPrice(plan.price)}</span>
              </div>
              <div style={{ fontSize: sp(22), opacity: 0.75 }}>{sheetPlanUnitText(plan)}</div>
            </div>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Grows from 92 to 104 design units when there is a second line. In the unlock scene
 * unlockButtonSubtitle returns at least the '--' text, so the button is always the tall one there.
 */
function PurchaseButton({ subtitle, onTap }: { subtitle: string | undefined; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="vip-purchase-button"
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        width: w(686),
        height: r(subtitle ? 104 : 92),
        margin: `${r(36)} auto 0`,
        border: 'none',
        borderRadius: r(100),
        background: 'linear-gradient(90deg, #F8E7C0 0%, #E9C98B 100%)',
        color: deepGold,
        cursor: 'pointer',
      }}
    >
      <span style={{ fontSize: sp(32), fontWeight: 600 }}>立即成为会员</span>
      {subtitle ? <span style={{ fontSize: sp(22), marginTop: r(4) }}>{subtitle}</span> : null}
    </button>
  );
}

/**
 * The trial offer with its red countdown tag. It runs no timer of its own: the countdown comes
 * from the controller's state, and each change redraws the tag.
 */
function ExperienceEntry({
  config,
  countdown,
  onTap,
}: {
  config: VipConfigData;
  countdown: number;
  onTap: () => void;
}) {
  // Relies on the parent, which draws this entry after showsExperienceEntry has accepted the
  // config. Drawn without an offer, the next line would throw.
  const offer = config.experienceVip!;
  // A missing price shows as 48; otherwise the fraction is cut off, so 48.9 reads ¥48. The number
  // is for display: the tap handler receives no price.
  const price = offer.price === undefined ? 48 : Math.trunc(offer.price);
  return (
    <div style={{ position: 'relative', width: w(686), margin: `${r(28)} auto 0` }}>
      <button
        type="button"
        data-testid="experience-vip-entry"
        onClick={onTap}
        style={{
          width: '100%',
          padding: `${r(16)} ${w(24)}`,
          border: `${r(2)} solid ${gold}`,
          borderRadius: r(100),
          background: 'rgba(242, 219, 168, 0.12)',
          color: gold,
          cursor: 'pointer',
        }}
      >
        <div style={{ fontSize: sp(28), fontWeight: 600 }}>
          {offer.vipName ?? '24小时体验会员'} ¥{price}
        </div>
        <div style={{ fontSize: sp(22), marginTop: r(4), opacity: 0.85 }}>限新客1次｜可减免会员金额</div>
      </button>
      <div
        data-testid="experience-vip-countdown"
        style={{
          position: 'absolute',
          top: `calc(-1 * ${r(18)})`,
          right: w(16),
          padding: `${r(4)} ${w(12)}`,
          borderRadius: r(20),
          background: '#FF3B30',
          color: '#FFFFFF',
          fontSize: sp(20),
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {formatCountdown(countdown)}
      </div>
    </div>
  );
}
