/*
 * Draws the member search page from the state of one SearchPeopleController and hands typing,
 * clearing and the search button over to it. The controller changes its own fields and notifies,
 * the subscription renders the page again, and the render picks spinner, no-result view or list
 * from those fields. The component keeps no search state of its own. Effects feed in what the
 * controller can't get from the field: the position that searches need and the VIP flag passed to
 * the list items.
 */
import { useEffect, useState } from 'react';
import { useUserProvider } from '../../services/app_stores';
import { AppImage } from '../../shared/app_image';
import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';
import { LoadingSpinner } from '../../shared/loading_spinner';
import { SharedV2PageBackground } from '../../shared/page_background_theme';
import { PeopleListItem } from '../../shared_v2/people_list_item';
import { r, sp, w } from '../../utils/design_units';
import { useListenable } from '../../utils/use_listenable';
import { defaultSearchDeps, type SearchDeps, SearchPeopleController } from './search_people_controller';

/** The page "搜索用户": a member types a nickname or member ID and gets up to 20 matches. */
export function SearchPeopleScreen({ deps = defaultSearchDeps }: { deps?: SearchDeps }) {
  const userProvider = useUserProvider();
  // The initializer form keeps one controller for as long as the page is mounted, so keyword and
  // results survive renders; a later change of `deps` has no effect.
  const [controller] = useState(() => new SearchPeopleController(deps));
  // The controller mutates its fields in place, which React can't notice, so this subscription is
  // what brings changes on screen.
  useListenable(controller);
  const profileVip = userProvider.userMeInfo?.vip;

  // Until the position is there, `search()` returns without sending, and `loadLocation()` starts
  // no search itself. A failed fix is caught and logged in the controller.
  useEffect(() => {
    void controller.loadLocation();
  }, [controller]);
  // Runs again when the profile's value changes, for instance from undefined to 1 once the profile
  // is loaded. `syncVip` notifies only if the flag really differs, so this can't cause a render
  // loop.
  useEffect(() => {
    controller.syncVip(profileVip);
  }, [controller, profileVip]);
  useEffect(() => () => controller.close(), [controller]);

  let results: React.ReactNode = null;
  // Loading is checked first. It stays true while a held search waits for the running one, and
  // after a refusal until the visit gate has answered, so the spinner covers those times too.
  if (controller.loading) {
    results = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: r(200) }}>
        <LoadingSpinner size={r(56)} />
      </div>
    );
  } else if (controller.noResult) {
    // An empty match list, a refusal, another code and a failed request all end up here. Failures
    // leave `results` untouched, so this case must come before the list, or an earlier search's
    // members would show instead.
    results = (
      <div
        data-testid="search-no-result"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: r(160),
          gap: r(24),
        }}
      >
        <AppImage path="assets/images/nolist.png" fit="contain" style={{ width: w(300), height: w(300) }} />
        <div style={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: sp(28) }}>没有搜索到该用户~</div>
      </div>
    );
  } else {
    // Before the first search the list is empty and nothing is drawn. A user without a uid gets a
    // key from the position with a prefix, such as `i3`, which can't collide with the key of uid
    // 3.
    results = controller.results.map((user, index) => (
      <PeopleListItem
        key={user.uid ?? `i${index}`}
        user={user}
        tabType={0}
        isVip={controller.isVip}
        showDistance
      />
    ));
  }

  // The title bar and the field keep their height while the result area takes the rest; its
  // `minHeight: 0` lets it shrink below its content, so that long lists scroll inside it.
  return (
    <SharedV2PageBackground>
      <div
        data-testid="search-people-screen"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      >
        <BasicTitleAppBar title="搜索用户" color="#FFFFFF" />
        <div style={{ display: 'flex', alignItems: 'center', gap: w(20), padding: `${r(16)} ${w(32)}` }}>
          <div
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              height: r(72),
              padding: `0 ${w(24)}`,
              borderRadius: r(36),
              background: 'rgba(255, 255, 255, 0.08)',
            }}
          >
            <input
              aria-label="搜索关键词"
              value={controller.keyword}
              placeholder="请输入对方的昵称或ID"
              onChange={(event) => controller.onKeywordChanged(event.target.value)}
              onSelect={() => controller.onKeywordChanged(controller.keyword)}
              style={{
                flex: 1,
                minWidth: 0,
                border: 'none',
                outline: 'none',
                background: 'transparent',
                color: '#FFFFFF',
                fontSize: sp(28),
              }}
            />
            {controller.keyword !== '' ? (
              <button
                type="button"
                aria-label="清除"
                onClick={() => controller.clear()}
                style={{
                  border: 'none',
                  background: 'rgba(255, 255, 255, 0.25)',
                  color: '#000000',
                  width: r(34),
                  height: r(34),
                  borderRadius: '50%',
                  fontSize: sp(22),
                  lineHeight: 1,
                  padding: 0,
                  cursor: 'pointer',
                }}
              >
                ×
              </button>
            ) : null}
          </div>
          <button
            type="button"
            onClick={() => void controller.searchNow()}
            style={{
              border: 'none',
              background: 'none',
              color: '#DABE72',
              fontSize: sp(30),
              padding: `0 ${w(8)}`,
              cursor: 'pointer',
            }}
          >
            搜索
          </button>
        </div>
        <div data-testid="search-results" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {results}
        </div>
      </div>
    </SharedV2PageBackground>
  );
}
