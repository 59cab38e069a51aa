import { render } from '@testing-library/react';
import { onTestFinished, vi } from 'vitest';
import { memberById } from '../../../dev/service/areas/members';
import { createSession } from '../../../dev/service/sessions';
import type { LoginRespData } from '../../models/user_api_model';
import { setAppStores } from '../../services/app_stores';
import { ImManager } from '../../services/im_manager';
import { RealStatusStore } from '../../services/real_status_store';
import { UserProvider } from '../../services/user_provider';
import { fakePagerLayout } from '../../test/pager_layout';
import { Http } from '../../utils/http';
import { type NavigatorState, NavigatorUtils } from '../../utils/navigator_utils';
import { AppNavigator } from '../../utils/navigator_view';
import type { PageContext } from '../../utils/page_context';
import { PaymentManager } from '../../utils/payment_manager';
import { ServiceUpgradeGateService } from '../../utils/service_upgrade_gate_service';
import { toastEntries } from '../../utils/toast';

/** App stores with the given stand-in member signed in (no profile read yet). */
export function signInStores(memberId = 100001): {
  userProvider: UserProvider;
  realStatusStore: RealStatusStore;
} {
  const member = memberById(memberId)!;
  const userProvider = new UserProvider();
  userProvider.hasAgreedToPolicy = true;
  userProvider.currentUser = {
    userToken: createSession(member.id),
    id: member.id,
    sex: member.sex,
  } as LoginRespData;
  Http.initialize(userProvider);
  const realStatusStore = new RealStatusStore();
  setAppStores({ userProvider, realStatusStore, imManager: ImManager.instance });
  ServiceUpgradeGateService.resetForTests();
  PaymentManager.resetForTests();
  return { userProvider, realStatusStore };
}

/** Mounts the app navigator in strict mode over a plain home page (with a phone layout for carousels). */
export function mountStrictNavigator(): NavigatorState {
  onTestFinished(fakePagerLayout());
  render(<AppNavigator navigatorKey={NavigatorUtils.navigatorKey} home={<span>home</span>} />, {
    reactStrictMode: true,
  });
  return NavigatorUtils.navigatorKey.currentState!;
}

/** A page context that stays mounted. */
export const liveContext: PageContext = { route: null, isMounted: () => true };

/**
 * Every toast text shown from now on, in order, for the rest of the test (a toast itself lives
 * only a second, which a loaded machine may outlast between two checks).
 */
export function recordToasts(): string[] {
  toastEntries.value = [];
  const shown: string[] = [];
  const seen = new Set<number>();
  const listener = () => {
    for (const entry of toastEntries.value) {
      if (seen.has(entry.id)) continue;
      seen.add(entry.id);
      shown.push(entry.message);
    }
  };
  toastEntries.addListener(listener);
  onTestFinished(() => toastEntries.removeListener(listener));
  return shown;
}

/** `vi.waitFor` with room for a loaded machine (its own default is one second). */
export function eventually<T>(
  check: () => T | Promise<T>,
  options: { timeout?: number; interval?: number } = {},
): Promise<T> {
  return vi.waitFor(check, { timeout: 5000, ...options });
}
