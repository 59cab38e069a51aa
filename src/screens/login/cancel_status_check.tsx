import { UserApi } from '../../api/user_api';
import { isInCancellation } from '../../models/user_api_model';
import type { UserProvider } from '../../services/user_provider';
import { BigEasyButton } from '../../shared/big_easy_button';
import { r, sp, w } from '../../utils/design_units';
import { showDialog } from '../../utils/dialog_routes';
import { HttpError } from '../../utils/http';
import { log } from '../../utils/log';
import { useRoute } from '../../utils/navigator_view';
import type { PageContext } from '../../utils/page_context';
import { navigateToPostAuthHome } from '../../utils/post_auth_navigation';
import { showMsg } from '../../utils/toast';

/**
 * How the cancellation check ended: the home was opened; the member stays on the sign-in page
 * (dialog closed, revoke refused or failed); the answer signed the member out (the API client
 * already reset the stack to the login page); or the page was gone.
 */
export type CancelCheckOutcome = 'home' | 'stayed' | 'signedOut' | 'gone';

type Context = Pick<PageContext, 'isMounted'>;
type Provider = Pick<UserProvider, 'isIosReviewEnv'>;

const tag = '[CancelCheck]';

function isSignedOutError(error: unknown): boolean {
  return error instanceof HttpError && error.kind === 'tokenExpired';
}

/** Safe text of a failure: our own errors carry path and status only. */
function errorText(error: unknown): string {
  if (error instanceof HttpError) return `${error.kind} ${error.path} ${error.status ?? ''} ${error.message}`;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

async function goHome(context: Context, userProvider: Provider): Promise<CancelCheckOutcome> {
  if (!context.isMounted()) return 'gone';
  await navigateToPostAuthHome(context, userProvider);
  return 'home';
}

/**
 * Runs after every successful sign-in: an account in its cancellation period gets the dialog that
 * offers the revoke; every other answer, and a failed check, goes home. Never throws.
 */
export async function checkCancelStatus(
  context: Context,
  userProvider: Provider,
): Promise<CancelCheckOutcome> {
  log(`${tag} 🔍 检查账号注销状态...`);
  try {
    const answer = await UserApi.getCancelInfo();
    if (answer.code === 0 && isInCancellation(answer.data)) {
      log(`${tag} 账号处于注销状态: cancelStatus=${answer.data?.cancelStatus}`);
      if (!context.isMounted()) return 'gone';
      const revoke = await showCancelStatusDialog();
      if (!revoke) return 'stayed';
      return await revokeCancel(context, userProvider);
    }
    log(`${tag} ✅ 账号状态正常，跳转到首页`);
  } catch (error) {
    if (isSignedOutError(error)) {
      // The session expired on the way: the API client has signed out and opened the login page.
      log(`${tag} 会话已失效，不进入首页`);
      return 'signedOut';
    }
    log(`${tag} ❌ 检查注销状态失败: ${errorText(error)}`);
  }
  try {
    return await goHome(context, userProvider);
  } catch (error) {
    log(`${tag} 跳转首页失败: ${errorText(error)}`);
    return 'stayed';
  }
}

async function revokeCancel(context: Context, userProvider: Provider): Promise<CancelCheckOutcome> {
  log(`${tag} 🔄 用户选择取消注销`);
  if (context.isMounted()) showMsg('处理中...');
  try {
    const answer = await UserApi.revokeAccountCancel();
    if (!context.isMounted()) return 'gone';
    if (answer.code === 0) {
      showMsg('已取消注销，您可以继续使用账号');
      return await goHome(context, userProvider);
    }
    log(`${tag} 取消注销失败: code=${answer.code}, message=${answer.message ?? ''}`);
    showMsg(answer.message || '取消注销失败');
    return 'stayed';
  } catch (error) {
    if (isSignedOutError(error)) return 'signedOut';
    log(`${tag} 取消注销异常: ${errorText(error)}`);
    if (context.isMounted()) showMsg('取消注销失败，请重试');
    return 'stayed';
  }
}

/** The dialog of an account in its cancellation period: true for "取消注销", false for back. */
export async function showCancelStatusDialog(): Promise<boolean> {
  const answer = await showDialog<boolean>(<CancelStatusDialog />, {
    barrierDismissible: false,
    name: 'cancel-status-dialog',
  });
  return answer === true;
}

export function CancelStatusDialog() {
  const { route, navigator } = useRoute();
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="当前账号处于注销状态"
      style={{
        boxSizing: 'border-box',
        width: w(600),
        padding: `${r(48)} ${w(40)} ${r(40)}`,
        borderRadius: r(24),
        background: '#1C1B22',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: r(28),
      }}
    >
      <div style={{ color: '#FFFFFF', fontSize: sp(34), fontWeight: 600, textAlign: 'center' }}>
        当前账号处于注销状态
      </div>
      <div style={{ color: '#999999', fontSize: sp(28), textAlign: 'center', lineHeight: 1.5 }}>
        您的账号已申请注销，在注销完成前，您可以选择取消注销继续使用账号
      </div>
      <div style={{ width: '100%', marginTop: r(12) }}>
        <BigEasyButton width="100%" label="取消注销" onTap={() => navigator.removeRoute(route, true)} />
      </div>
    </div>
  );
}
