/*
 * Draws the home frame: stacked tab pages above a bottom bar, with MainFrameController holding the
 * selection and the set of visited tabs. A tap enters through onTabTap, which first brings the
 * page's chunk into the module-wide loadedTabs map when it is absent and then calls
 * controller.onTap; the controller's notification renders the frame again. A page appears when two
 * things hold: the controller counts its tab as visited, and loadedTabs has its component. Await
 * preloadMainFrame before pushing the frame if the home tab should be there in the first render.
 */
import {
  type ComponentType,
  type CSSProperties,
  type ReactNode,
  type Ref,
  useEffect,
  useRef,
  useState,
} from 'react';
import { appLifecycleSlot } from '../../platform/app_lifecycle';
import { appStores } from '../../services/app_stores';
import { AppImage } from '../../shared/app_image';
import { h, r, sp, w } from '../../utils/design_units';
import { loadChunk, pushLazy } from '../../utils/lazy_page';
import { log } from '../../utils/log';
import { usePageContext } from '../../utils/page_context';
import { ServiceUpgradeGateService } from '../../utils/service_upgrade_gate_service';
import { useListenable } from '../../utils/use_listenable';
import type { ExploreScreenState } from '../explore/explore_screen';
import { runTeenModeStartCheck } from '../teen_mode/teen_mode_start_check';
import { badgeText, inviteTabIndex, MainFrameController, navInfoList } from './main_frame_controller';

const tag = '[MainFrame]';

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Starts a task without waiting; a failure is only logged. */
function fireAndForget(name: string, task: () => Promise<unknown>): void {
  // The try covers a task that throws before it returns a promise, as when appStores() itself
  // throws; the catch on the promise covers later rejections. Without both, an error could escape
  // into the effect or tap handler that started the task.
  try {
    task().catch((error: unknown) => log(`${tag} ${name} failed: ${errorText(error)}`));
  } catch (error) {
    log(`${tag} ${name} failed: ${errorText(error)}`);
  }
}

/** Each tab's page is its own chunk, loaded on the tab's first visit (the invitation tab has none). */
type TabPage = ComponentType<{ ref?: Ref<ExploreScreenState> }>;
/**
 * Positions must match navInfoList, because a tab's index picks its loader. The empty component at
 * index 2 keeps message at 3 and mine at 4.
 */
const tabLoaders: (() => Promise<TabPage>)[] = [
  () => import('../people/people_screen').then((m) => m.PeopleScreen as TabPage),
  () => import('../explore/explore_screen').then((m) => m.ExploreScreen as TabPage),
  () => Promise.resolve((() => null) as TabPage),
  () => import('../message/message_screen').then((m) => m.MessageScreen as TabPage),
  () => import('../mine/mine_screen').then((m) => m.MineScreen as TabPage),
];
/** Loaded tab pages, kept for the run (a module loads once). */
const loadedTabs = new Map<number, TabPage>();

/**
 * Resolves true once the page is in loadedTabs, and false when the index has no loader or
 * loadChunk gives undefined. A failed load stores nothing, so the next call for that index tries
 * again.
 */
async function loadTab(index: number): Promise<boolean> {
  if (loadedTabs.has(index)) return true;
  const loader = tabLoaders[index];
  if (!loader) return false;
  const page = await loadChunk(loader);
  if (page === undefined) return false;
  loadedTabs.set(index, page);
  return true;
}

/** Loads what the main frame shows first (the home tab), before the frame is pushed. */
export async function preloadMainFrame(): Promise<void> {
  // The result is dropped: after a false the promise still resolves, and MainFrame's own effect
  // tries tab 0 again.
  await loadTab(0);
}

/**
 * The store is looked up inside the task, at each run rather than at module load, so a throw there
 * is logged too.
 */
const refreshProfile = () =>
  fireAndForget('profile refresh', () => appStores().userProvider.fetchUserMeInfo());

/** The picture of one tab, with the unread badge over its top-right corner. */
export function BottomNavIcon({
  icon,
  activeIcon,
  selected,
  isGift,
  badgeCount,
}: {
  icon: string;
  activeIcon: string;
  selected: boolean;
  isGift: boolean;
  badgeCount: number;
}) {
  const size = isGift ? r(94) : r(48);
  // Undefined for 0, negative counts and NaN, which leaves the badge out. A count of 7 shows "7",
  // and 120 shows "99+".
  const badge = badgeText(badgeCount);
  return (
    <div style={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      <AppImage
        path={selected ? activeIcon : icon}
        fit="contain"
        style={{ display: 'block', width: size, height: size }}
      />
      {badge !== undefined ? (
        <div
          data-testid="unread-badge"
          style={{
            position: 'absolute',
            top: `calc(-1 * ${r(4)})`,
            right: `calc(-1 * ${w(12)})`,
            boxSizing: 'border-box',
            minWidth: r(26),
            minHeight: r(26),
            padding: `${r(2.5)} ${w(6)}`,
            borderRadius: r(12),
            background: '#FF3B30',
            color: '#FFFFFF',
            fontSize: sp(16),
            fontWeight: 700,
            lineHeight: 1.2,
            textAlign: 'center',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            whiteSpace: 'nowrap',
          }}
        >
          {badge}
        </div>
      ) : null}
    </div>
  );
}

function BottomNavLabel({ label, selected }: { label: string; selected: boolean }) {
  return (
    <div
      style={{
        maxWidth: '100%',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        textAlign: 'center',
        fontSize: sp(20),
        fontWeight: 500,
        letterSpacing: 0,
        lineHeight: 1,
        fontFamily: '"PingFang SC", sans-serif',
        color: selected ? '#DABE72' : '#7E7E7E',
      }}
    >
      {label}
    </div>
  );
}

/** The message tab's picture follows the IM unread count. */
function MessageNavIcon({ selected }: { selected: boolean }) {
  // Subscribing in this small component means a new unread count renders one icon again, not the
  // whole frame with its pages.
  const unread = useListenable(appStores().imManager.totalUnreadCount).value;
  // Index 3 must remain the message entry; reordering navInfoList would put another tab's pictures
  // here.
  const tab = navInfoList[3]!;
  return (
    <BottomNavIcon
      icon={tab.icon}
      activeIcon={tab.activeIcon}
      selected={selected}
      isGift={false}
      badgeCount={unread}
    />
  );
}

/**
 * A zero flex basis with minWidth 0 gives the buttons equal widths whatever their labels, and lets
 * a long label end in an ellipsis.
 */
const itemStyle: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  margin: 0,
  padding: '6px 0',
  border: 'none',
  background: 'transparent',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  outline: 'none',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/** The signed-in home: five tabs, each page built on its first visit and kept alive afterwards. */
export function MainFrame() {
  const context = usePageContext();
  // Null until the page at index 1 mounts, in which case refreshFeedUnreadCount does nothing.
  const exploreRef = useRef<ExploreScreenState>(null);
  // The initializer form keeps one controller across renders; building it anew would lose the
  // selection and the visited set.
  const [controller] = useState(
    () =>
      new MainFrameController({
        refreshProfile,
        // The controller leaves its index alone for this action, so the earlier tab is still
        // selected under the pushed page.
        openInvitation: () =>
          void pushLazy(
            () => import('../invate/invate_screen').then(({ InvateScreen }) => <InvateScreen />),
            { name: 'invate' },
          ),
        refreshFeedUnreadCount: () => exploreRef.current?.refreshUnreadCount(),
      }),
  );
  // currentIndex and isVisited are plain reads further down; this subscription is what renders
  // them again after notifyListeners.
  useListenable(controller);

  // Back in the foreground: the member's profile is read again.
  useEffect(
    () =>
      appLifecycleSlot.get().onActiveChange((isActive) => {
        // Going to the background does nothing. React takes what onActiveChange returns as the
        // effect's cleanup.
        if (isActive) refreshProfile();
      }),
    [],
  );

  // After the first frame, once per page.
  const started = useRef(false);
  useEffect(() => {
    // The ref stops a second run when context changes, or when React repeats effects in
    // development.
    if (started.current) return;
    started.current = true;
    // The tasks start in this order without waiting for each other, so one that is pending or
    // rejected does not hold back the rest.
    fireAndForget('teen-mode check', () => runTeenModeStartCheck(context));
    fireAndForget('real-name status', () => appStores().realStatusStore.fetchRealStatus());
    fireAndForget('service-upgrade notice', () => ServiceUpgradeGateService.showOnHomeIfNeeded(context));
    refreshProfile();
  }, [context]);

  // The value is never read. Setting it renders the frame again after loadedTabs gains a page,
  // since React does not watch a plain Map.
  const [, setLoadedCount] = useState(loadedTabs.size);
  // The home tab shows at once when start-up preloaded it; otherwise it loads now.
  useEffect(() => {
    if (loadedTabs.has(0)) return;
    // After a failed load the size is unchanged, so nothing renders and the slot stays empty; a
    // tap on the home tab then tries again.
    void loadTab(0).then(() => context.isMounted() && setLoadedCount(loadedTabs.size));
  }, [context]);

  const pageOf = (index: number): ReactNode => {
    // Missing for tab 0 when it was not preloaded, because the controller starts with 0 already
    // visited.
    const Page = loadedTabs.get(index);
    if (!Page) return null;
    return index === 1 ? <Page ref={exploreRef} /> : <Page />;
  };

  /** A tab switches once its page's chunk is there; the current tab stays until then. */
  const onTabTap = (index: number) => {
    // The invitation tab skips loading: the controller only opens its page and never selects it.
    if (index === inviteTabIndex || loadedTabs.has(index)) {
      controller.onTap(index);
      return;
    }
    void loadTab(index).then((loaded) => {
      // On failure the selection stays as it was. The mounted check matters because the frame may
      // have gone while the chunk was loading.
      if (!loaded || !context.isMounted()) return;
      setLoadedCount(loadedTabs.size);
      controller.onTap(index);
    });
  };

  const current = controller.currentIndex;
  return (
    <div
      data-testid="main-frame"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#07060C',
      }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {navInfoList.map((tab, index) => {
          // Each slot exists from the start, but its page waits for a visit. Slot 3 is empty until
          // the first successful tap on messages; after that the page stays mounted, hidden or
          // not.
          const shown = index === current;
          return (
            <div
              key={tab.key}
              data-testid={`tab-slot-${tab.key}`}
              aria-hidden={shown ? undefined : true}
              style={{
                position: 'absolute',
                inset: 0,
                overflow: 'hidden',
                // Hidden pages stay laid out, so they keep their state and scroll positions.
                visibility: shown ? 'visible' : 'hidden',
                pointerEvents: shown ? 'auto' : 'none',
              }}
            >
              {controller.isVisited(index) ? pageOf(index) : null}
            </div>
          );
        })}
      </div>
      <nav
        aria-label="主导航"
        style={{
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          background: '#131313',
        }}
      >
        {navInfoList.map((tab, index) => {
          const selected = index === current;
          // This tab is drawn larger, without a label or badge. Its selected flag stays false,
          // since the controller's index never becomes 2.
          const isGift = index === inviteTabIndex;
          return (
            <button
              key={tab.key}
              type="button"
              aria-label={tab.label}
              aria-current={selected ? 'page' : undefined}
              data-testid={`tab-${tab.key}`}
              onClick={() => onTabTap(index)}
              style={itemStyle}
            >
              {isGift ? (
                <div style={{ transform: `translateY(calc(-1 * ${r(4)}))` }}>
                  <BottomNavIcon
                    icon={tab.icon}
                    activeIcon={tab.activeIcon}
                    selected={selected}
                    isGift
                    badgeCount={0}
                  />
                </div>
              ) : (
                <>
                  {tab.key === 'message' ? (
                    <MessageNavIcon selected={selected} />
                  ) : (
                    <BottomNavIcon
                      icon={tab.icon}
                      activeIcon={tab.activeIcon}
                      selected={selected}
                      isGift={false}
                      badgeCount={0}
                    />
                  )}
                  <div style={{ height: h(8), flexShrink: 0 }} />
                  <BottomNavLabel label={tab.label} selected={selected} />
                </>
              )}
            </button>
          );
        })}
      </nav>
    </div>
  );
}
