import { act, fireEvent, render } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { vi } from 'vitest';
import { demoMemberId, memberById } from '../../dev/service/areas/members';
import { getRequestLog } from '../../dev/service/control';
import { createSession } from '../../dev/service/sessions';
import type { LoginRespData, UserInfoMeData } from '../models/user_api_model';
import { AppProviders, appStores, setAppStores } from '../services/app_stores';
import { ImManager } from '../services/im_manager';
import { RealStatusStore } from '../services/real_status_store';
import { UserProvider } from '../services/user_provider';
import { SnackBarHost } from '../shared/snack_bar';
import { Http } from '../utils/http';
import { type NavigatorState, NavigatorUtils } from '../utils/navigator_utils';
import { AppNavigator } from '../utils/navigator_view';

/** Signs a stand-in member in for a component test; answers the stores. */
export function signInForTest(memberId = demoMemberId, me?: Partial<UserInfoMeData>) {
  const member = memberById(memberId)!;
  const userProvider = new UserProvider();
  userProvider.hasAgreedToPolicy = true;
  userProvider.currentUser = {
    userToken: createSession(member.id),
    id: member.id,
    sex: member.sex,
    avatar: member.avatar,
  } as LoginRespData;
  if (me) userProvider.userMeInfo = me as UserInfoMeData;
  Http.initialize(userProvider);
  const realStatusStore = new RealStatusStore();
  setAppStores({ userProvider, realStatusStore, imManager: ImManager.instance });
  return { userProvider, realStatusStore, member };
}

/** Renders a page as the home route of the app navigator, in strict mode, with a snack-bar host. */
export function renderPage(page: ReactNode, { snackBarHost = true } = {}): NavigatorState {
  render(
    <StrictMode>
      <AppProviders stores={appStores()}>
        <AppNavigator
          navigatorKey={NavigatorUtils.navigatorKey}
          home={
            <div style={{ position: 'absolute', inset: 0 }}>
              {page}
              {snackBarHost ? <SnackBarHost /> : null}
            </div>
          }
        />
      </AppProviders>
    </StrictMode>,
  );
  return NavigatorUtils.navigatorKey.currentState!;
}

/** Request bodies sent to an API path, in order. */
export function sent(path: string): Record<string, unknown>[] {
  return getRequestLog()
    .filter((r) => r.path === `/api-py${path}`)
    .map((r) => r.body as Record<string, unknown>);
}

/** Lets pending answers arrive and React settle. */
export async function flush(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/**
 * jsdom lays nothing out: long lists get a 390 × 844 scroller and rows of 100 px, the content as
 * tall as its rows. Answers the undo.
 */
export function fakeListLayout(viewport = 844, rowHeight = 100): () => void {
  const proto = HTMLElement.prototype;
  const spies = [
    vi.spyOn(proto, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('lz-list') ? viewport : 0;
    }),
    vi.spyOn(proto, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('lz-list') ? 390 : 0;
    }),
    vi.spyOn(proto, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('lz-list-row') ? rowHeight : 0;
    }),
    vi.spyOn(proto, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (!this.classList.contains('lz-list')) return 0;
      const rows = this.querySelector<HTMLElement>('[style*="position: relative"]');
      return rows ? Number.parseFloat(rows.style.height) : viewport;
    }),
  ];
  return () => {
    for (const s of spies) s.mockRestore();
  };
}

/** Scrolls a long list to its very end. */
export function scrollToEnd(list: HTMLElement): void {
  list.scrollTop = list.scrollHeight - list.clientHeight;
  fireEvent.scroll(list);
}
