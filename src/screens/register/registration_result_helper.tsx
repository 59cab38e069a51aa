import type { LoginRespData } from '../../models/user_api_model';
import { UmengAnalyticsService } from '../../services/umeng_analytics_service';
import type { UserProvider } from '../../services/user_provider';
import { showDialog } from '../../utils/dialog_routes';
import { appNavigator } from '../../utils/navigator_utils';
import type { PageContext } from '../../utils/page_context';
import { navigateToPostAuthHome } from '../../utils/post_auth_navigation';
import { showMsg } from '../../utils/toast';
import './register.css';
import { LoadingSpinner } from '../../shared/loading_spinner';

/** Wait between "注册成功！" and the home. */
export const registrationHomeDelayMs = 800;

/** The session record with the member's sex: the answer's own when set, else the given one. */
export function normalizeRegistrationLoginData(data: LoginRespData, sex: number): LoginRespData {
  if (data.sex !== undefined && data.sex !== null) return data;
  return { ...data, sex };
}

function ProgressDialog() {
  return (
    <div
      role="progressbar"
      aria-label="加载中"
      style={{
        width: 72,
        height: 72,
        borderRadius: 12,
        background: 'rgba(0, 0, 0, 0.6)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LoadingSpinner size={32} decorative />
    </div>
  );
}

/**
 * Finishes a registration the service accepted: stores the session, loads the profile, the
 * configuration and the IM session behind a progress overlay, says "注册成功！" and, 800 ms later,
 * makes the home the only page. Every step after a wait first checks that the page is there.
 */
export async function handleRegistrationSuccess(
  context: PageContext,
  userProvider: UserProvider,
  data: LoginRespData,
  sex: number,
): Promise<void> {
  if (!context.isMounted()) return;
  const session = normalizeRegistrationLoginData(data, sex);
  await userProvider.saveUser(session);
  if (!context.isMounted()) return;

  const navigator = appNavigator();
  // Back cannot close it: closing it must never take the page beneath along.
  void showDialog(<ProgressDialog />, {
    barrierDismissible: false,
    backEnabled: false,
    name: 'registration-progress',
  });
  const progress = navigator.top!;

  await userProvider.fetchUserMeInfo();
  await userProvider.fetchInitConfig();
  await userProvider.setupImAfterAuth();

  if (!context.isMounted()) return;
  navigator.removeRoute(progress);
  if (!context.isMounted()) return;
  showMsg('注册成功！');
  UmengAnalyticsService.trackEvent('registration_success');

  setTimeout(() => {
    if (context.isMounted()) void navigateToPostAuthHome(context, userProvider);
  }, registrationHomeDelayMs);
}
