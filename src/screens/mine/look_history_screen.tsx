/*
 * Shows one kind of visits as an endless list and blurs the rows when the viewer may not see who
 * visited. The list object is created once per page and does the requests; the page starts the
 * first load and the list view asks for later ones. Profile changes re-render the page, which
 * recomputes one lock value shared by all rows. A tap on a locked row opens the VIP purchase
 * dialog instead of the row's usual action.
 */
import { useEffect, useState } from 'react';
import type { IndexUserInfo } from '../../models/index_api_model';
import { appStores } from '../../services/app_stores';
import { AppImage } from '../../shared/app_image';
import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';
import { LoadingSpinner } from '../../shared/loading_spinner';
import { PagedLongList } from '../../shared/long_list';
import { SharedV2PageBackground } from '../../shared/page_background_theme';
import { SnackBarHost, showSnackBar } from '../../shared/snack_bar';
import { PeopleListItem } from '../../shared_v2/people_list_item';
import { h, r, sp, w } from '../../utils/design_units';
import { loadChunk } from '../../utils/lazy_page';
import { type PageContext, usePageContext } from '../../utils/page_context';
import { useListenable } from '../../utils/use_listenable';
import {
  createLookHistoryList,
  formatLookMonthDay,
  isLookRowLocked,
  LookHistoryType,
  lookHistoryTitles,
} from './look_history_controller';

export { LookHistoryType } from './look_history_controller';

export interface LookHistoryScreenProps {
  type: LookHistoryType;
}

/**
 * Loads the dialog's module at the first need; when it cannot be had, the tap has no effect.
 */
async function showPaywall(page: PageContext): Promise<void> {
  const chunk = await loadChunk(() => import('../dialog/vip_purchase_dialog'));
  if (chunk === undefined) return;
  const { showVipPurchaseDialog, VipPurchaseScene } = chunk;
  await showVipPurchaseDialog(page, VipPurchaseScene.visitors);
}

/** The members the member looked at, or who looked at the member. */
export function LookHistoryScreen({ type }: LookHistoryScreenProps) {
  const page = usePageContext();
  // Subscribes the page to the profile, so the VIP value below is recomputed after each change
  // that the provider announces.
  const userProvider = useListenable(appStores().userProvider);
  // The viewer's sex is read once; VIP follows the profile, so a purchase unlocks the rows at once.
  const [viewerFemale] = useState(() => userProvider.userMeInfo?.sex === 0);
  // A profile that is not there yet counts as not VIP.
  const viewerVip = userProvider.userMeInfo?.vip === 1;
  // Kept in state so that re-rendering does not start an empty list over again. The type is bound
  // at this point, so showing the other kind of visits takes a new page instance.
  const [list] = useState(() =>
    createLookHistoryList(type, (text) => {
      // The message comes from inside a running request, so the page may be gone by then. The
      // microtask puts off the snack bar until the current synchronous code has finished.
      if (page.isMounted()) queueMicrotask(() => showSnackBar(page.route, { text }));
    }),
  );
  // Once per page, also when strict mode mounts the page a second time.
  useEffect(() => {
    // The flag lives on the list, and the list survives strict mode's second mount, so the second
    // run of the effect finds it set and sends nothing.
    if (!list.state.requested) void list.load();
  }, [list]);

  // For a man without VIP this is true on "看过我" and false on "我看过". A viewer whose sex was unknown
  // on opening is treated like a man here.
  const locked = isLookRowLocked(type, viewerVip, viewerFemale);
  const emptyText = type === LookHistoryType.lookMe ? '暂无看过我的人～' : '暂无我看过的人～';
  // Row heights are estimated by kind, 110 for "看过我" and 150 for the other. The index in the key
  // keeps rows apart when one page holds the same member twice, which the list allows.
  return (
    <div data-testid="look-history-screen" data-type={type} style={{ position: 'absolute', inset: 0 }}>
      <SharedV2PageBackground>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <BasicTitleAppBar title={lookHistoryTitles[type]} color="#FFFFFF" />
          <PagedLongList<IndexUserInfo>
            list={list}
            testId="look-history-list"
            style={{ flex: 1, minHeight: 0 }}
            itemKey={(user, index) => `${user.uid ?? 'x'}-${index}`}
            estimateSize={type === LookHistoryType.lookMe ? 110 : 150}
            padding={`${r(24)} ${w(37.5)} ${r(40)}`}
            loadMoreDistance={120}
            emptyRefreshable
            loadingHidesRows
            firstLoad={
              <div
                data-testid="look-history-loading"
                style={{ paddingTop: h(260), display: 'flex', justifyContent: 'center' }}
              >
                <LoadingSpinner size={36} />
              </div>
            }
            empty={
              <div style={{ paddingTop: h(180), display: 'flex', justifyContent: 'center' }}>
                <div
                  style={{
                    width: r(370),
                    height: r(430),
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                  }}
                >
                  <AppImage
                    path="assets/images/new/invite_empty.png"
                    fit="contain"
                    style={{ width: r(370), height: r(370) }}
                  />
                  <div style={{ marginTop: r(16), color: '#8C8C8C', fontSize: sp(26) }}>{emptyText}</div>
                </div>
              </div>
            }
            renderItem={(user) => {
              // A visit at "2025-03-07 10:00:00" shows "3-7" as the status. Without a visit time
              // the result is empty and no override is passed, so the row does not get a blank
              // status.
              const day = formatLookMonthDay(user.lookTime);
              // Blur and paywall depend on the same lock value, so a blurred row always leads to
              // the purchase dialog. An unlocked row gets no handler from here. Passing undefined
              // instead of false leaves the data-locked attribute out entirely.
              return (
                <div data-testid="look-row" data-locked={locked || undefined}>
                  <PeopleListItem
                    user={user}
                    tabType={0}
                    isVip={viewerVip}
                    showDistance
                    statusTextOverride={day === '' ? undefined : day}
                    skipGates
                    blurred={locked}
                    onTap={locked ? () => void showPaywall(page) : undefined}
                    hideAlbums={type === LookHistoryType.lookMe}
                    tallLayout={type === LookHistoryType.lookMe}
                  />
                </div>
              );
            }}
          />
        </div>
      </SharedV2PageBackground>
      <SnackBarHost />
    </div>
  );
}
