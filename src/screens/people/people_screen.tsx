/*
 * Draws the people-discovery page and ties its parts together. The page's effect builds one
 * controller and one set of prompts, starts the loads, follows the user store and the app's return
 * to the foreground, and releases it all once the page stays gone. The view listens to the
 * controller and draws header, tabs and pager, while each pager page listens to its own list and
 * shows a spinner, a message, a list or the featured cards. Taps go back to the controller or open
 * other pages, several of them loaded on demand. The tab cache and the stored scroll offsets
 * outlive a page.
 */
import { type CSSProperties, createElement, useCallback, useEffect, useRef, useState } from 'react';
import { IndexApi } from '../../api/index_api';
import { UserApi } from '../../api/user_api';
import { VipApi } from '../../api/vip_api';
import type { BannerInfo, IndexUserInfo } from '../../models/index_api_model';
import { appLifecycleSlot } from '../../platform/app_lifecycle';
import { permissionsSlot } from '../../platform/permissions';
import { appStores, findAppStores } from '../../services/app_stores';
import type { UserProvider } from '../../services/user_provider';
import { AppImage, useAppImage } from '../../shared/app_image';
import { Carousel } from '../../shared/carousel';
import { goldButtonGradient, goldTextGradient, linearGradientCss } from '../../shared/gradient';
import { LoadingSpinner } from '../../shared/loading_spinner';
import { clearStoredScrollOffsets, forgetScrollOffset, LongList } from '../../shared/long_list';
import { SwipePager, type SwipePagerHandle } from '../../shared/swipe_pager';
import { TabBar } from '../../shared/tab_bar';
import {
  blurredPictureStyle,
  PeopleGridItem,
  PeopleListItem,
  RealTag,
} from '../../shared_v2/people_list_item';
import { r, sp, w } from '../../utils/design_units';
import { FeatureGateService } from '../../utils/feature_gate_service';
import { formatDistance } from '../../utils/format_utils';
import { loadChunk, pushLazy } from '../../utils/lazy_page';
import { LocationManager } from '../../utils/location/location_manager';
import {
  isLocationPermissionDialogInCooldown,
  requestLocationPermissionDetailed,
  showLocationPermissionSnackBar,
} from '../../utils/location/location_permission';
import { log } from '../../utils/log';
import { appNavigator } from '../../utils/navigator_utils';
import { type PageContext, usePageContext } from '../../utils/page_context';
import { registerSessionCache } from '../../utils/session_caches';
import { getUserVipInfo, markDialogShownToday, shouldShowDialogToday } from '../../utils/stored_flags';
import { showMsg } from '../../utils/toast';
import { useListenable } from '../../utils/use_listenable';
import { isShowableMediaAddress } from '../../utils/web_address';
import { showCancelStatusDialog } from '../login/cancel_status_check';
import { showFilterDialog } from './filter_dialog';
import { showLoginRequiredDialog } from './login_required_dialog';
import { PeoplePrompts } from './people_prompts';
import {
  bannerTarget,
  nearbyPurpose,
  nearbyType,
  type PeopleDeps,
  PeopleScreenController,
  type TabContent,
} from './people_screen_controller';
import { clearPeopleTabCache, peopleTabCache } from './people_tab_cache';
import { SearchPeopleScreen } from './search_people_screen';
import { showTipsDialog } from './tips_dialog';

export type { PeopleTabCache } from './people_tab_cache';
/**
 * Passed on from here so that a caller can take the page and its cache from one module, as the
 * tests do.
 */
export { peopleTabCache };

/** Opens the page a banner's title names; any other banner opens nothing. */
// biome-ignore lint/complexity/noStaticOnlyClass: one static operation, as the other handlers
export class BannerHandler {
  /**
   * The title alone decides the target; the redirect address is only logged. Each page's code is
   * imported on the tap, so it adds nothing to the loading of this page.
   */
  static async handleBannerTap(banner: BannerInfo): Promise<void> {
    log(`点击了 banner: title=${banner.title}, redirectUrl=${banner.redirectUrl}`);
    const target = bannerTarget(banner.title);
    if (target === 'vip') {
      await pushLazy(() => import('../vip/vip_screen').then((m) => createElement(m.VipScreen)));
    } else if (target === 'giftVip') {
      await pushLazy(() => import('../invate/get_vip_screen').then((m) => createElement(m.GetVipScreen)));
    } else if (target === 'wechat') {
      await pushLazy(() =>
        import('../wechatAccount/wechat_screen').then((m) => createElement(m.WechatScreen)),
      );
    }
  }
}

/** The key under which the shared list keeps a tab's scroll position, per layout and member. */
function peopleListScrollKey(type: number, grid: boolean, memberId: number | undefined): string {
  // Type 2 in the grid for member 7 gives people_grid_2:7, and a missing member id counts as 0.
  // The layout is part of the key because rows differ in height, so an offset from one layout
  // would land elsewhere in the other. Saving and forgetting must both build the key here, or a
  // forgotten position would come back.
  return `${grid ? 'people_grid_' : 'people_list_'}${type}:${memberId ?? 0}`;
}

/**
 * The controller reaches requests, permissions and messages through this object. Its functions
 * read the provider when called and not when the object is built, so a profile that arrives later
 * is seen without building the controller again.
 */
function peopleDeps(provider: UserProvider, context: PageContext): PeopleDeps {
  return {
    getTabAll: () => IndexApi.getTabAll(),
    indexUserList: (request) => IndexApi.indexUserList(request),
    getCityList: () => IndexApi.getCityList(),
    getUserProfile: () => UserApi.getUserProfile(),
    getLocationCity: (longitude, latitude) => IndexApi.getLocationCity(longitude, latitude),
    // Only a plain grant counts; every other status is treated as no permission.
    permissionGranted: async () => (await permissionsSlot.get().status('location')) === 'granted',
    inCooldown: () => isLocationPermissionDialogInCooldown(),
    requestPermission: (source) => requestLocationPermissionDetailed(context, nearbyPurpose, { source }),
    getLocation: (forceRefresh) => LocationManager.instance.getLocation({ forceRefresh }),
    showLocationError: (error) => {
      showLocationPermissionSnackBar(context, error);
    },
    toast: showMsg,
    checkAuditEnv: (latitude, longitude) => provider.fetchCheckAuditEnv(latitude, longitude),
    cachedVip: () => getUserVipInfo(),
    forgetListPosition: (type) => {
      // A tab may have left an offset in each layout, so both keys are dropped, for the current
      // member only.
      for (const grid of [true, false])
        forgetScrollOffset(peopleListScrollKey(type, grid, provider.currentUser?.id));
    },
    // The loaded profile comes first and the signed-in user fills in for the sex until it arrives.
    // VIP has no such fallback: it stays undefined while the profile is unknown, which is not the
    // same as false.
    member: () => ({
      id: provider.currentUser?.id,
      sex: provider.userMeInfo?.sex ?? provider.currentUser?.sex,
      vip: provider.userMeInfo?.vip,
      token: provider.currentUser?.userToken,
    }),
  };
}

async function showFeaturedPaywall(busy: { current: boolean }): Promise<void> {
  // The caller owns the flag. It is set before the first await, so a second tap or swipe during
  // the chunk load or while the dialog is open starts nothing. The finally frees it on the early
  // return and on an error too.
  if (busy.current) return;
  busy.current = true;
  try {
    const chunk = await loadChunk(() => import('../dialog/vip_purchase_dialog'));
    if (chunk === undefined) return;
    const { showVipPurchaseDialog, VipPurchaseScene } = chunk;
    // The dialog gets a context without a route that counts as mounted throughout, so it does not
    // depend on the page behind it.
    await showVipPurchaseDialog({ route: null, isMounted: () => true }, VipPurchaseScene.featured);
  } catch (error) {
    log(`[PeopleScreen] paywall failed: ${String(error)}`);
  } finally {
    busy.current = false;
  }
}

async function navigateToUserProfile(user: IndexUserInfo, context: PageContext): Promise<void> {
  // A true answer means the gate has dealt with the visit, and the profile stays closed.
  if (await FeatureGateService.handleProfileVisitGate()) return;
  // Read after the gate's wait, during which the page may have gone. A user without a uid has no
  // profile to open.
  if (!context.isMounted() || user.uid === undefined) return;
  const chunk = await loadChunk(() => import('../profile/profile_screen'));
  if (chunk === undefined) return;
  const { ProfileScreen } = chunk;
  await appNavigator().push(createElement(ProfileScreen, { uid: user.uid, skipVisitLimit: false }));
}

/**
 * Fills the nearest positioned ancestor, so whatever holds it has to be positioned, as PeopleFrame
 * is.
 */
const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The people-discovery page of the "首页" tab. */
export function PeopleScreen() {
  const context = usePageContext();
  // Null until the effect has run, so the first draw is a spinner. The controller is made in the
  // effect and not while rendering because the effect's cleanup is what releases it.
  const [controller, setController] = useState<PeopleScreenController | null>(null);
  // Strict mode unmounts and mounts again at once: the page's work is released only when it stays
  // gone, so the simulated remount keeps the same controller and starts nothing twice.
  const lifetime = useRef<{ release: () => void; timer: ReturnType<typeof setTimeout> | undefined } | null>(
    null,
  );

  useEffect(() => {
    const kept = lifetime.current;
    // Reached when the effect runs again before a scheduled release has fired. The release is
    // called off, and the cleanup returned here schedules it anew for the next unmount.
    if (kept) {
      if (kept.timer !== undefined) clearTimeout(kept.timer);
      kept.timer = undefined;
      return () => {
        kept.timer = setTimeout(() => {
          // Emptied before the release, so a later run of the effect builds a new controller
          // instead of taking up a disposed one.
          lifetime.current = null;
          kept.release();
        }, 0);
      };
    }
    // The page follows the store itself (through the controller), so it reads it without the hook.
    const p = appStores().userProvider;
    const c = new PeopleScreenController(peopleDeps(p, context));
    const prompts = new PeoplePrompts({
      isSignedIn: () => p.isSignedIn,
      // Asks the controller, which is disposed only in the release below. The prompts therefore
      // keep working across strict mode's simulated remount.
      isMounted: () => c.isMounted,
      getCancelInfo: () => UserApi.getCancelInfo(),
      revokeAccountCancel: () => UserApi.revokeAccountCancel(),
      showCancelNotice: () => showCancelStatusDialog(),
      showLoginRequired: () => showLoginRequiredDialog(),
      toast: showMsg,
      shouldShowTipsToday: shouldShowDialogToday,
      markTipsShownToday: markDialogShownToday,
      showTips: showTipsDialog,
      getVipRenewPopUp: () => VipApi.getVipRenewPopUp(),
      showRenewOffer: async (data) => {
        const chunk = await loadChunk(() => import('../dialog/vip_renew_dialogs'));
        // Without the chunk the offer is skipped and the page carries on.
        if (chunk === undefined) return;
        const { showVipRenewPopUpDialog } = chunk;
        await showVipRenewPopUpDialog(context, data);
      },
    });
    setController(c);
    // Started ahead of the loads, so a signed-out member gets the notice without waiting for
    // location or tabs.
    prompts.checkLoginStatus();
    // Decided once, before any load can change the cache, and used three times: to draw the kept
    // lists at once, to tell the fetch that they are there, and to leave out the tips.
    const restoring = c.canRestore();
    if (restoring) c.restoreFromCache();
    const loadInitialData = async () => {
      // Awaited in turn, so a position found by the location step is there before the first lists
      // are requested. If either step rejects, the audit check and the later prompts do not run
      // and the failure is logged.
      await c.loadLocationData();
      await c.fetchTabsAndInitialUsers(restoring);
      // The page may have been released during the loads. Going on would set prompt timers after
      // disposal had already cleared them.
      if (!c.isMounted) return;
      void c.fetchCheckAuditEnv();
      prompts.afterTabLoad(restoring);
    };
    void loadInitialData().catch((error: unknown) => log(`[PeopleScreen] start failed: ${String(error)}`));

    // The store: VIP and sex followed; the profile reloaded once.
    const onStore = () => {
      c.syncVipStatus();
      // The argument says whether the profile has arrived; until then the known sex is the one
      // from sign-in.
      c.syncSexAndTabs(p.userMeInfo !== undefined);
    };
    p.addListener(onStore);
    // Picks up a VIP state that is already there and would bring no notification. The listener is
    // added before the fetch below so that the fetch's own result is not missed.
    c.syncVipStatus();
    void p.fetchUserMeInfo();

    const unsubscribe = appLifecycleSlot.get().onActiveChange((active) => {
      // Leaving the foreground does nothing. Each return retries the tabs, looks at the location
      // state again and repeats the sign-in check, which is why the prompts must guard against a
      // second notice.
      if (!active) return;
      void c.retryTabs();
      void c.syncLocationStateOnResume();
      prompts.checkLoginStatus();
    });
    const entry = {
      // The order matters. Both subscriptions end first, so nothing calls into a controller that
      // is being taken down, and the cache is written before disposal, while the controller still
      // holds its state.
      release: () => {
        unsubscribe();
        p.removeListener(onStore);
        prompts.dispose();
        c.writeCache();
        c.dispose();
      },
      timer: undefined as ReturnType<typeof setTimeout> | undefined,
    };
    lifetime.current = entry;
    return () => {
      entry.timer = setTimeout(() => {
        lifetime.current = null;
        entry.release();
      }, 0);
    };
  }, [context]);

  if (!controller) return <PeopleFrame>{spinnerView()}</PeopleFrame>;
  return <PeopleView controller={controller} context={context} />;
}

/**
 * Drops everything the people tab keeps across page instances, kept list offsets included (on
 * sign-out). Never fails.
 */
PeopleScreen.clearAllCache = (): void => {
  // Lists and offsets go together: an offset kept without its list would place the next member's
  // list somewhere down the page.
  clearPeopleTabCache();
  clearStoredScrollOffsets();
};
// Runs once as the module loads, so the clearing is in place before this page can have filled the
// cache.
registerSessionCache(PeopleScreen.clearAllCache);

function spinnerView() {
  return (
    <div style={centred}>
      <LoadingSpinner size={r(56)} />
    </div>
  );
}

/**
 * Spinner, failure text and content all sit in this frame, so the background stays the same as one
 * gives way to another. Being absolutely positioned, it is also what the centred children measure
 * against.
 */
function PeopleFrame({ children }: { children: React.ReactNode }) {
  return (
    <div
      data-testid="people-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(180deg, #1A1622 0%, #0C0B10 45%, #07060C 100%)',
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

function PeopleView({ controller, context }: { controller: PeopleScreenController; context: PageContext }) {
  // Both hooks stand above the early returns, because React needs the same hooks in the same order
  // on each render.
  useListenable(controller);
  const tabSelectUrl = useAppImage('assets/images/new/tab_select.png');
  if (controller.pageLoading) return <PeopleFrame>{spinnerView()}</PeopleFrame>;
  // Loading is over at this point, so a missing tab controller means there are no tabs to show.
  // The whole area becomes one button that asks for them again.
  if (!controller.hasTabController) {
    return (
      <PeopleFrame>
        <button
          type="button"
          data-testid="people-tabs-failed"
          onClick={() => void controller.retryTabs()}
          style={{
            ...centred,
            color: '#FFFFFF',
            fontSize: sp(28),
            border: 'none',
            background: 'none',
            fontFamily: 'inherit',
            cursor: 'pointer',
          }}
        >
          Failed to load content
        </button>
      </PeopleFrame>
    );
  }
  const tabs = controller.tabs;
  // The gradient is a background clipped to the letters. The text colour has to be transparent, or
  // it would cover the gradient.
  const gradientText: CSSProperties = {
    backgroundImage: linearGradientCss(goldTextGradient),
    WebkitBackgroundClip: 'text',
    backgroundClip: 'text',
    color: 'transparent',
    fontSize: sp(36),
    fontWeight: 700,
  };
  // The bar marks highlightedIndex while the pager stands on selectedIndex; the pager reports its
  // movement through onPagerProgress and its new page through onTabSelected. Its key is the tabs
  // generation, so a new set of tabs mounts a new pager and no position from the old set carries
  // over.
  return (
    <PeopleFrame>
      <div style={{ position: 'relative', flexShrink: 0 }}>
        <AppImage
          path="assets/images/new/people_header_bg.png"
          fit="cover"
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectPosition: 'top',
            pointerEvents: 'none',
          }}
        />
        <div style={{ position: 'relative', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
          <BannerArea controller={controller} />
          <div style={{ display: 'flex', alignItems: 'center', padding: `${r(12)} ${w(24)} ${r(8)}` }}>
            <TabBar
              testId="people-tabs"
              label="首页分类"
              layout="scroll"
              gap={w(36)}
              labels={tabs.map((t) => t.name ?? '')}
              index={controller.highlightedIndex}
              onSelect={(index) => controller.onTabTapped(index)}
              activeStyle={gradientText}
              inactiveStyle={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: sp(30), fontWeight: 400 }}
              indicator={
                tabSelectUrl
                  ? {
                      width: w(48),
                      height: r(14),
                      background: `url("${tabSelectUrl}") center / contain no-repeat`,
                    }
                  : undefined
              }
              style={{ flex: 1, minWidth: 0 }}
            />
            {controller.showHeaderButtons ? <HeaderButtons controller={controller} /> : null}
          </div>
          {!controller.hasLocationPermission ? <GpsAuthTip controller={controller} /> : null}
        </div>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <SwipePager
          key={controller.tabsGeneration}
          testId="people-pager"
          count={tabs.length}
          index={controller.selectedIndex}
          initialIndex={controller.selectedIndex}
          onIndexChange={(index) => controller.onTabSelected(index)}
          onProgress={(position) => controller.onPagerProgress(position)}
          renderPage={(index) => {
            // From page index to tab type to that type's state. An index beyond the tabs falls
            // back to type 0, and a type without a state draws an empty page.
            const type = tabs[index]?.type ?? 0;
            const content = controller.tabStates.get(type);
            return content ? <TabPage controller={controller} content={content} context={context} /> : null;
          }}
          style={{ position: 'absolute', inset: 0 }}
        />
      </div>
    </PeopleFrame>
  );
}

/** The banner turn: 400 ms on an ease-in-out curve. */
export const bannerTurnMs = 400;

function BannerArea({ controller }: { controller: PeopleScreenController }) {
  const banners = controller.banners;
  // Without banners the area takes no height, margins included.
  if (banners.length === 0) return null;
  // The key joins the tabs generation and the banners version, so a change in either mounts a new
  // carousel that starts over. A banner address that may not be shown leaves src unset: the
  // browser requests nothing and the title remains as the alternative text.
  return (
    <div
      style={{
        margin: `${r(16)} ${w(24)} 0`,
        height: r(124),
        borderRadius: r(16),
        overflow: 'hidden',
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.35)',
      }}
    >
      <Carousel
        key={`${controller.tabsGeneration}:${controller.bannersVersion}`}
        testId="people-banners"
        items={banners}
        itemKey={(banner, index) => banner.id ?? index}
        autoPlayMs={5000}
        turnMs={bannerTurnMs}
        renderItem={(banner) => (
          <img
            src={banner.bannerUrl && isShowableMediaAddress(banner.bannerUrl) ? banner.bannerUrl : undefined}
            alt={banner.title ?? ''}
            draggable={false}
            style={{ width: '100%', height: r(124), objectFit: 'cover', display: 'block' }}
          />
        )}
        onTap={(banner) => void BannerHandler.handleBannerTap(banner)}
        style={{ height: '100%' }}
      />
    </div>
  );
}

function HeaderButtons({ controller }: { controller: PeopleScreenController }) {
  // The label is the button's accessible name, as the icon itself carries no text.
  const icon = (path: string, label: string, onTap: () => void) => (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ border: 'none', background: 'none', padding: `0 ${w(8)}`, cursor: 'pointer', lineHeight: 0 }}
    >
      <AppImage path={path} fit="contain" style={{ width: r(44), height: r(44) }} />
    </button>
  );
  // The layout button names what a tap will bring and not what is on screen: in the grid it offers
  // 单列, in the single column 双列. The filter dialog is handed over as a function, so the controller
  // decides when it opens and with which inputs.
  return (
    <div style={{ display: 'flex', alignItems: 'center', flexShrink: 0, gap: w(8) }}>
      {icon('assets/images/icons_search.png', '搜索', () => void appNavigator().push(<SearchPeopleScreen />))}
      {icon(
        controller.isGrid ? 'assets/images/new/fall_one.png' : 'assets/images/new/fall_two.png',
        controller.isGrid ? '单列' : '双列',
        () => controller.toggleUserLayout(),
      )}
      {icon(
        'assets/images/new/filter.png',
        '筛选',
        () => void controller.runFilterFlow((inputs) => showFilterDialog(inputs)),
      )}
    </div>
  );
}

/**
 * The whole strip is the button; the coloured words only draw the eye. PeopleView shows it for as
 * long as the controller reports no location permission.
 */
function GpsAuthTip({ controller }: { controller: PeopleScreenController }) {
  return (
    <button
      type="button"
      data-testid="gps-auth-tip"
      onClick={() => void controller.onGpsTipTapped()}
      style={{
        display: 'block',
        width: '100%',
        border: 'none',
        background: 'rgba(255, 255, 255, 0.06)',
        padding: `${r(14)} ${w(32)}`,
        textAlign: 'left',
        fontSize: sp(24),
        color: 'rgba(255, 255, 255, 0.75)',
        cursor: 'pointer',
      }}
    >
      当前未开启定位，<span style={{ color: '#FFB43A' }}>点击开启</span>定位优先推荐~
    </button>
  );
}

function TabPage({
  controller,
  content,
  context,
}: {
  controller: PeopleScreenController;
  content: TabContent;
  context: PageContext;
}) {
  // Each page follows its own list, so members arriving in one tab do not redraw the others.
  // Changes in the controller reach this page through PeopleView.
  useListenable(content.list);
  const s = content.list.state;
  const type = content.type;
  // Tolerates stores that are not set. The fallback of 0 matches the one in peopleListScrollKey,
  // so the key used here equals the one forgetListPosition drops.
  const memberId = findAppStores()?.userProvider.currentUser?.id ?? 0;
  const showDistance = controller.shouldShowDistance;
  const grid = controller.isGrid;
  const isVip = controller.isVip;
  // Stable while nothing the cards show changes: scrolling then draws no card again.
  const renderItem = useCallback(
    (user: IndexUserInfo) =>
      grid ? (
        <div style={{ aspectRatio: '0.77' }}>
          <PeopleGridItem user={user} tabType={type} isVip={isVip} showDistance={showDistance} />
        </div>
      ) : (
        <PeopleListItem user={user} tabType={type} isVip={isVip} showDistance={showDistance} />
      ),
    [grid, type, isVip, showDistance],
  );
  // A refresh keeps the present items on screen; only other loading puts the spinner in their
  // place. The early returns begin here, below the hooks.
  if (s.loading && !s.refreshing) return spinnerView();
  // An empty list has three readings, tried in this order: the nearby tab is still waiting for a
  // position, the load failed, or there is simply nobody to show. With items present an error does
  // not take the page over, and the members stay visible.
  if (s.items.length === 0) {
    // All three conditions are needed. With a position already known, a new search for it does not
    // hide an error or the empty text behind the locating message.
    if (type === nearbyType && controller.locating && !controller.hasPosition()) {
      return (
        <div
          data-testid="nearby-locating"
          style={{ ...centred, justifyContent: 'flex-start', paddingTop: w(300) }}
        >
          <LoadingSpinner size={r(56)} />
          <div style={{ marginTop: r(24), color: 'rgba(255, 255, 255, 0.6)', fontSize: sp(26) }}>
            正在定位并获取附近的人~
          </div>
        </div>
      );
    }
    if (s.error) {
      // A failed first load: its text, a tap or a pull tries again.
      return (
        <LongList<IndexUserInfo>
          testId={`people-list-${type}`}
          items={s.items}
          itemKey={(user, index) => user.uid ?? `i${index}`}
          estimateSize={150}
          loadedOnce
          error={s.error}
          onRetry={() => void controller.retryTab(type)}
          onRefresh={() => controller.refreshTab(type)}
          style={{ position: 'absolute', inset: 0 }}
          renderItem={renderItem}
        />
      );
    }
    return <div style={{ ...centred, color: 'rgba(255, 255, 255, 0.6)', fontSize: sp(28) }}>暂无数据~</div>;
  }
  // Type 0 stands in when the controller names no featured type. Coming after the empty cases,
  // this branch hands FeaturedView at least one user.
  const featured = type === (controller.featuredTabType ?? 0);
  if (featured) return <FeaturedView controller={controller} content={content} context={context} />;
  // The key changes with the layout, so switching mounts a new list that measures its rows afresh,
  // starting from estimates of 250 or 150, and uses the scroll offset kept for that layout.
  // Without the key, heights measured for one layout would be applied to the other.
  return (
    <LongList<IndexUserInfo>
      testId={`people-list-${type}`}
      key={grid ? 'grid' : 'list'}
      items={s.items}
      itemKey={(user, index) => user.uid ?? `i${index}`}
      estimateSize={grid ? 250 : 150}
      columns={grid ? 2 : 1}
      rowGap={grid ? 10 : 0}
      columnGap={w(20)}
      padding={grid ? `${r(16)} ${w(24)}` : undefined}
      loadedOnce
      hasMore={s.hasMore}
      loadingMore={s.loadingMore}
      // The last row is a small spinner for as long as a further page exists.
      moreSpinner="hasMore"
      onLoadMore={() => controller.loadMore(type)}
      loadMoreDistance={500}
      onRefresh={() => controller.refreshTab(type)}
      scrollKey={peopleListScrollKey(type, grid, memberId)}
      style={{ position: 'absolute', inset: 0 }}
      renderItem={renderItem}
    />
  );
}

function FeaturedView({
  controller,
  content,
  context,
}: {
  controller: PeopleScreenController;
  content: TabContent;
  context: PageContext;
}) {
  // Read without a listener here: TabPage listens to the same list and draws this view again when
  // it changes.
  const s = content.list.state;
  const pager = useRef<SwipePagerHandle>(null);
  // Shared by the swipe, the cards and the bottom bar, so whichever asks first blocks the others.
  // A ref is enough, as nothing drawn depends on it.
  const paywallBusy = useRef(false);
  const users = s.items;
  // One extra page, the spinner, stands at the end while more users exist. 20 users with a further
  // page give a count of 21, and index 20 draws the spinner; once the views are used up the count
  // stays 20 and swiping ends on the last user.
  const count = users.length + (s.hasMore && !controller.outOfViews ? 1 : 0);
  // The remembered page is held within the present count: page 30 of 21 starts at 20. The inner
  // maximum keeps the start at 0 should the count be 0.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <SwipePager
        ref={pager}
        testId="featured-pager"
        axis="y"
        mount="neighbours"
        count={count}
        initialIndex={Math.min(controller.featuredPageIndex, Math.max(0, count - 1))}
        onIndexChange={(page) => {
          // The controller hears of each page change and answers 'paywall' when the member may not
          // stay there. Without VIP, index 4 is the last open card and those from index 5 are
          // drawn locked, so the sixth already shows its black layer while it is swiped into view.
          if (controller.onFeaturedPage(page) === 'paywall') {
            // Goes back before the dialog opens, so closing it leaves the member on an open card.
            pager.current?.jumpTo(featuredLastFree);
            void showFeaturedPaywall(paywallBusy);
          }
        }}
        renderPage={(index) =>
          index < users.length ? (
            <FeaturedCard
              user={users[index]!}
              locked={!controller.isVip && index >= featuredLastFree + 1}
              controller={controller}
              onPaywall={() => void showFeaturedPaywall(paywallBusy)}
              onOpen={() => void navigateToUserProfile(users[index]!, context)}
            />
          ) : (
            spinnerView()
          )
        }
        style={{ position: 'absolute', inset: 0 }}
      />
      {controller.showFeaturedBar ? (
        <button
          type="button"
          onClick={() => void showFeaturedPaywall(paywallBusy)}
          style={{
            position: 'absolute',
            left: w(60),
            right: w(60),
            bottom: r(40),
            height: r(84),
            border: 'none',
            borderRadius: r(42),
            background: linearGradientCss(goldButtonGradient, 630 / 84),
            color: '#3A2E0E',
            fontSize: sp(30),
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          开通会员无限查看
        </button>
      ) : null}
    </div>
  );
}

/** The last featured card a member without VIP may settle on (the fifth). */
const featuredLastFree = 4;

/**
 * Builds the line under the name from the parts that are known, in a fixed order. Age 25, a blank
 * occupation, the label Teacher and the city Shenzhen give "25岁 · Teacher · Shenzhen", and with
 * nothing known the line is empty.
 */
function featuredInfoText(user: IndexUserInfo, showDistance: boolean): string {
  const parts: string[] = [];
  if (user.age !== undefined) parts.push(`${user.age}岁`);
  // Takes only the first of the three that is not blank after trimming, so at most one of them
  // appears.
  const role = [user.occupation, user.label, user.figure].map((t) => (t ?? '').trim()).find((t) => t !== '');
  if (role) parts.push(role);
  if (user.cityName) parts.push(user.cityName);
  const distance = user.distance ?? 0;
  // A missing distance counts as 0 and is left out, like any from 300,000 upwards; 299,999 is
  // still shown.
  if (showDistance && distance > 0 && distance < 300_000) parts.push(formatDistance(distance));
  return parts.join(' · ');
}

function FeaturedCard({
  user,
  locked,
  controller,
  onPaywall,
  onOpen,
}: {
  user: IndexUserInfo;
  locked: boolean;
  controller: PeopleScreenController;
  onPaywall: () => void;
  onOpen: () => void;
}) {
  // Out of views: the picture blurred at sigma 20; a locked card keeps it sharp under its black layer.
  const blurred = controller.outOfViews;
  const pictureStyle: CSSProperties = blurred
    ? blurredPictureStyle(20)
    : { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' };
  // Once the picture fails, the default image stays for as long as this card is mounted, and the
  // address is not tried again.
  const [failed, setFailed] = useState(false);
  // A text of blanks alone counts as none and drops the pill. The green dot is added only when the
  // text contains 在线.
  const pill = (user.onlineTxt ?? '').trim();
  // The layers are stacked in drawing order: picture, dark shade, tap area or lock, then the text.
  // The text lets pointer events through, otherwise it would swallow taps meant for the button
  // beneath it. An open card is one large button leading to the profile, or to the paywall once
  // the views are used up; a locked card has only its purchase button.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        padding: `${r(16)} ${w(24)} ${r(24)}`,
        boxSizing: 'border-box',
      }}
    >
      <div
        data-testid="featured-card"
        data-locked={locked ? 'true' : 'false'}
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          borderRadius: r(24),
          overflow: 'hidden',
        }}
      >
        {failed || !isShowableMediaAddress(user.avatar ?? '') ? (
          <AppImage path="assets/images/nolist.png" fit="cover" style={pictureStyle} />
        ) : (
          <img
            src={user.avatar}
            alt=""
            draggable={false}
            data-testid={blurred ? 'blurred-picture' : undefined}
            onError={() => setFailed(true)}
            style={pictureStyle}
          />
        )}
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            background: 'linear-gradient(to bottom, rgba(0,0,0,0) 50%, rgba(0,0,0,0.7) 100%)',
          }}
        />
        {locked ? (
          <div style={{ ...centred, background: 'rgba(0, 0, 0, 0.6)' }}>
            <button
              type="button"
              onClick={onPaywall}
              style={{
                padding: `${r(20)} ${w(48)}`,
                border: 'none',
                borderRadius: r(44),
                background: linearGradientCss(goldButtonGradient, 4),
                color: '#3A2E0E',
                fontSize: sp(30),
                fontWeight: 600,
                cursor: 'pointer',
              }}
            >
              开通会员查看更多
            </button>
          </div>
        ) : (
          <button
            type="button"
            aria-label={user.userName ?? '精选用户'}
            onClick={() => (controller.outOfViews ? onPaywall() : onOpen())}
            style={{ position: 'absolute', inset: 0, border: 'none', background: 'none', cursor: 'pointer' }}
          />
        )}
        <div
          style={{
            position: 'absolute',
            left: w(32),
            right: w(32),
            bottom: r(140),
            display: 'flex',
            flexDirection: 'column',
            gap: r(12),
            pointerEvents: 'none',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: w(10), minWidth: 0 }}>
            <span
              style={{
                color: '#FFFFFF',
                fontSize: sp(40),
                fontWeight: 700,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {user.userName ?? ''}
            </span>
            <RealTag realType={user.realType} />
          </div>
          {pill !== '' ? (
            <span
              style={{
                alignSelf: 'flex-start',
                display: 'inline-flex',
                alignItems: 'center',
                gap: w(8),
                padding: `${r(4)} ${w(16)}`,
                borderRadius: r(40),
                border: '1px solid rgba(255, 255, 255, 0.4)',
                background: 'rgba(0, 0, 0, 0.4)',
                color: '#FFFFFF',
                fontSize: sp(22),
              }}
            >
              {pill.includes('在线') ? (
                <span style={{ width: r(12), height: r(12), borderRadius: '50%', background: '#35D46A' }} />
              ) : null}
              {pill}
            </span>
          ) : null}
          <div
            style={{
              color: 'rgba(255, 255, 255, 0.85)',
              fontSize: sp(26),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {featuredInfoText(user, controller.shouldShowDistance)}
          </div>
        </div>
      </div>
    </div>
  );
}
