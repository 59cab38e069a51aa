/*
 * Draws the member's own tab in one of three states: the profile with both sections, a spinner, or
 * a retry button. A controller built at mount loads the data; it reaches stores, dialogs and
 * toasts through the callbacks handed in here, and the stores and the controller redraw the screen
 * when they notify. The sections take the profile from the user store and ask for a reload through
 * onRefresh. The scroll position lives outside the component, so it outlasts an unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { appStores } from '../../services/app_stores';
import { LoadingSpinner } from '../../shared/loading_spinner';
import { SharedV2PageBackground } from '../../shared/page_background_theme';
import { SnackBarHost } from '../../shared/snack_bar';
import { r, sp } from '../../utils/design_units';
import { usePageContext } from '../../utils/page_context';
import { showMsg } from '../../utils/toast';
import { useListenable } from '../../utils/use_listenable';
import { openCustomerService } from './customer_service';
import { MineController } from './mine_controller';
import { BindInviteDialog, showAuthReminderDialog, showContactEditDialog } from './mine_dialogs';
import { MineSectionOne, MineSectionTwo } from './mine_sections';

/** Scroll offset of the tab, kept while the member visits other tabs. */
const scrollOffsets = new Map<string, number>();
const scrollKey = 'mine_screen_scroll';

/** The member's own page, the "我的" tab. */
export function MineScreen() {
  const page = usePageContext();
  const userProvider = useListenable(appStores().userProvider);
  useListenable(appStores().realStatusStore);
  // Every notification of the IM session redraws the tab.
  useListenable(appStores().imManager);
  // The lazy initialiser builds the controller on the first render, and later renders reuse it.
  // The contact dialog callback names c inside its own construction, which works only because the
  // arrow runs later; a constructor that called it at once would throw.
  const [controller] = useState(() => {
    const c: MineController = new MineController({
      isMounted: () => page.isMounted(),
      // Asks the store at call time, so the controller sees a profile that arrived after it was
      // built.
      hasProfile: () => appStores().userProvider.userMeInfo !== undefined,
      showMsg,
      fetchUserMeInfo: () => appStores().userProvider.fetchUserMeInfo(),
      fetchRealStatus: () => appStores().realStatusStore.fetchRealStatus(),
      shouldShowWechatUnlock: () => appStores().userProvider.shouldShowWechatUnlock(),
      showContactEditDialog: () => showContactEditDialog(c),
      showAuthReminderDialog,
    });
    return c;
  });
  useListenable(controller);
  // Once per page: strict mode runs the effect twice at mount.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The rejection is dropped here because a failed read reaches the member through
    // controller.profileReadFailed, which puts up the retry button.
    void controller.refreshPageData().catch(() => {});
  }, [controller]);

  const scroller = useRef<HTMLDivElement>(null);
  const profile = userProvider.userMeInfo;
  const hasProfile = profile !== undefined;
  // The scroller exists only once there is a profile, so the restore waits for hasProfile.
  // Depending on the flag and not on the profile object keeps a later refresh from moving the list
  // under the member.
  useEffect(() => {
    const el = scroller.current;
    if (!el || !hasProfile) return;
    el.scrollTop = scrollOffsets.get(scrollKey) ?? 0;
  }, [hasProfile]);

  // Unlike the first load and the retry, this leaves a rejection to the caller; usePushAndRefresh
  // catches and logs it.
  const onRefresh = () => controller.refreshPageData();

  // The profile is tested before the failure flag, so a failed refresh leaves the page on screen
  // as long as the store still holds a profile.
  return (
    <div data-testid="mine-screen" style={{ position: 'absolute', inset: 0 }}>
      <SharedV2PageBackground>
        {profile ? (
          <div
            ref={scroller}
            onScroll={(e) => scrollOffsets.set(scrollKey, e.currentTarget.scrollTop)}
            style={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              paddingTop: 'env(safe-area-inset-top, 0px)',
            }}
          >
            <div style={{ height: r(40) }} />
            <MineSectionOne profile={profile} onRefresh={onRefresh} />
            <div style={{ height: r(20) }} />
            <MineSectionTwo
              profile={profile}
              showIncome={controller.showIncome}
              onBindInvite={() =>
                void BindInviteDialog.show((dialogMounted, code) =>
                  controller.bindInvite(code, dialogMounted),
                )
              }
              onCustomerService={() =>
                void openCustomerService({ isMounted: () => page.isMounted(), tag: '[MineScreen]' })
              }
              onWechatAccount={() => void controller.showContactFlow()}
              onRefresh={onRefresh}
            />
            <div style={{ height: r(40) }} />
          </div>
        ) : (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {controller.profileReadFailed ? (
              <button
                type="button"
                onClick={() => void controller.refreshPageData().catch(() => {})}
                style={{
                  background: 'none',
                  border: 'none',
                  padding: r(24),
                  color: 'rgba(255, 255, 255, 0.7)',
                  fontSize: sp(28),
                }}
              >
                加载失败，点击重试
              </button>
            ) : (
              <LoadingSpinner size={36} />
            )}
          </div>
        )}
      </SharedV2PageBackground>
      <SnackBarHost />
    </div>
  );
}
