import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { appLifecycleSlot } from '../../platform/app_lifecycle';
import { appStores } from '../../services/app_stores';
import { AppImage } from '../../shared/app_image';
import { h, r, sp, w } from '../../utils/design_units';
import { log } from '../../utils/log';
import { appNavigator } from '../../utils/navigator_utils';
import { usePageContext } from '../../utils/page_context';
import { ServiceUpgradeGateService } from '../../utils/service_upgrade_gate_service';
import { useListenable } from '../../utils/use_listenable';
import { ExploreScreen, type ExploreScreenState } from '../explore/explore_screen';
import { InvateScreen } from '../invate/invate_screen';
import { MessageScreen } from '../message/message_screen';
import { MineScreen } from '../mine/mine_screen';
import { PeopleScreen } from '../people/people_screen';
import { runTeenModeStartCheck } from '../teen_mode/teen_mode_start_check';
import { badgeText, inviteTabIndex, MainFrameController, navInfoList } from './main_frame_controller';

const tag = '[MainFrame]';

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Starts a task without waiting; a failure is only logged. */
function fireAndForget(name: string, task: () => Promise<unknown>): void {
  try {
    task().catch((error: unknown) => log(`${tag} ${name} failed: ${errorText(error)}`));
  } catch (error) {
    log(`${tag} ${name} failed: ${errorText(error)}`);
  }
}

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
  const unread = useListenable(appStores().imManager.totalUnreadCount).value;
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
  const exploreRef = useRef<ExploreScreenState>(null);
  const [controller] = useState(
    () =>
      new MainFrameController({
        refreshProfile,
        openInvitation: () => void appNavigator().push(<InvateScreen />, { name: 'invate' }),
        refreshFeedUnreadCount: () => exploreRef.current?.refreshUnreadCount(),
      }),
  );
  useListenable(controller);

  // Back in the foreground: the member's profile is read again.
  useEffect(
    () =>
      appLifecycleSlot.get().onActiveChange((isActive) => {
        if (isActive) refreshProfile();
      }),
    [],
  );

  // After the first frame, once per page.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    fireAndForget('teen-mode check', () => runTeenModeStartCheck(context));
    fireAndForget('real-name status', () => appStores().realStatusStore.fetchRealStatus());
    fireAndForget('service-upgrade notice', () => ServiceUpgradeGateService.showOnHomeIfNeeded(context));
    refreshProfile();
  }, [context]);

  const pages: (() => ReactNode)[] = [
    () => <PeopleScreen />,
    () => <ExploreScreen ref={exploreRef} />,
    () => null,
    () => <MessageScreen />,
    () => <MineScreen />,
  ];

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
              {controller.isVisited(index) ? pages[index]!() : null}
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
          const isGift = index === inviteTabIndex;
          return (
            <button
              key={tab.key}
              type="button"
              aria-label={tab.label}
              aria-current={selected ? 'page' : undefined}
              data-testid={`tab-${tab.key}`}
              onClick={() => controller.onTap(index)}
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
