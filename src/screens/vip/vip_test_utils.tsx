/*
 * Prepares the surroundings for VIP screen tests: stores with a signed-in member, a mounted
 * navigator and a context that stays mounted. signInStores() hands one UserProvider to both Http
 * and the app stores, so requests and screens see the same member. Call it before mounting a page
 * that reads the stores.
 */
import { render } from '@testing-library/react';
import { memberById } from '../../../dev/service/areas/members';
import { createSession } from '../../../dev/service/sessions';
import type { LoginRespData } from '../../models/user_api_model';
import { setAppStores } from '../../services/app_stores';
import { ImManager } from '../../services/im_manager';
import { RealStatusStore } from '../../services/real_status_store';
import { UserProvider } from '../../services/user_provider';
import { Http } from '../../utils/http';
import { type NavigatorState, NavigatorUtils } from '../../utils/navigator_utils';
import { AppNavigator } from '../../utils/navigator_view';
import type { PageContext } from '../../utils/page_context';
import { PaymentManager } from '../../utils/payment_manager';
import { ServiceUpgradeGateService } from '../../utils/service_upgrade_gate_service';

/** App stores with the given stand-in member signed in (no profile read yet). */
export function signInStores(memberId = 100001): {
  userProvider: UserProvider;
  realStatusStore: RealStatusStore;
} {
  const member = memberById(memberId)!;
  const userProvider = new UserProvider();
  userProvider.hasAgreedToPolicy = true;
  // The cast hides that only these three fields are filled; other login fields are undefined in
  // tests.
  userProvider.currentUser = {
    userToken: createSession(member.id),
    id: member.id,
    sex: member.sex,
  } as LoginRespData;
  Http.initialize(userProvider);
  const realStatusStore = new RealStatusStore();
  setAppStores({ userProvider, realStatusStore, imManager: ImManager.instance });
  // The gate and the payment manager are shared between tests, so both are reset along with the
  // stores.
  ServiceUpgradeGateService.resetForTests();
  PaymentManager.resetForTests();
  return { userProvider, realStatusStore };
}

/** Mounts the app navigator in strict mode over a plain home page. */
export function mountStrictNavigator(): NavigatorState {
  // In strict mode React runs effects twice on mounting in development, which brings out pages
  // that do not clean up after themselves.
  render(<AppNavigator navigatorKey={NavigatorUtils.navigatorKey} home={<span>home</span>} />, {
    reactStrictMode: true,
  });
  return NavigatorUtils.navigatorKey.currentState!;
}

/** A page context that stays mounted. */
export const liveContext: PageContext = { route: null, isMounted: () => true };
