import { render } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { vi } from 'vitest';
import { demoMemberId } from '../../../dev/service/areas/members';
import { getRequestLog } from '../../../dev/service/control';
import { createSession } from '../../../dev/service/sessions';
import type { LoginRespData, UserInfoMeData } from '../../models/user_api_model';
import { setAppStores } from '../../services/app_stores';
import { ImManager } from '../../services/im_manager';
import { RealStatusStore } from '../../services/real_status_store';
import { UserProvider } from '../../services/user_provider';
import { fakePagerLayout } from '../../test/pager_layout';
import { Http } from '../../utils/http';
import { type NavigatorState, NavigatorUtils } from '../../utils/navigator_utils';
import { AppNavigator } from '../../utils/navigator_view';

/** jsdom lays nothing out: pagers get a phone viewport and every list a tall one, so all rows mount. */
export function fakeTeamLayout(): () => void {
  const undoPager = fakePagerLayout();
  const spy = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.classList.contains('lz-list') ? 4000 : 0;
  });
  return () => {
    spy.mockRestore();
    undoPager();
  };
}

/**
 * Signs a member in (the demo member, a city partner at the stand-in, by default) with the given
 * own level in the cached profile (null: no partner team), and shows `page` as the first page.
 */
export function openTeamPage(
  page: ReactNode,
  { level = 'CITY', memberId = demoMemberId }: { level?: string | null; memberId?: number } = {},
): NavigatorState {
  const userProvider = new UserProvider();
  userProvider.currentUser = { id: memberId, userToken: createSession(memberId) } as LoginRespData;
  userProvider.userMeInfo = (
    level === null ? {} : { partnerTeam: { partnerLevel: level, status: 1 } }
  ) as UserInfoMeData;
  setAppStores({ userProvider, realStatusStore: new RealStatusStore(), imManager: ImManager.instance });
  Http.initialize(userProvider);
  render(
    <StrictMode>
      <AppNavigator navigatorKey={NavigatorUtils.navigatorKey} home={page} />
    </StrictMode>,
  );
  return NavigatorUtils.navigatorKey.currentState!;
}

/** Bodies of the requests sent to an API path ("/partner/upgrade"), in order. */
export function sent(path: string): Record<string, unknown>[] {
  return getRequestLog()
    .filter((r) => r.path === `/api-py${path}`)
    .map((r) => r.body as Record<string, unknown>);
}
