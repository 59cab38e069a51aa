/*
 * Shows a notice whose single button leads to the sign-in screen. The button first removes the
 * notice, then loads the screen on demand and puts it in place of all open pages.
 */
import { createElement } from 'react';
import { r, sp, w } from '../../utils/design_units';
import { showDialog } from '../../utils/dialog_routes';
import { loadChunk } from '../../utils/lazy_page';
import { appNavigator } from '../../utils/navigator_utils';
import { useRoute } from '../../utils/navigator_view';

/** The notice of a page opened without a session: "去登录" replaces the whole stack. */
export function LoginRequiredDialog() {
  const { route, navigator } = useRoute();
  const goToLogin = async () => {
    // The notice goes before the load starts, so showLoginRequiredDialog can complete while the
    // sign-in screen is still on its way.
    navigator.removeRoute(route);
    const chunk = await loadChunk(() => import('../login/pre_login_screen'));
    // If the screen could not be loaded, the stack stays as it is, with the notice already gone.
    if (chunk === undefined) return;
    const { PreLoginScreen } = chunk;
    // The predicate accepts no route, so none is kept below the sign-in screen and there is no
    // page to go back to.
    appNavigator().pushAndRemoveUntil(createElement(PreLoginScreen), () => false);
  };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="请先登录"
      style={{
        boxSizing: 'border-box',
        width: w(580),
        padding: `${r(40)} ${w(40)} ${r(24)}`,
        borderRadius: r(24),
        background: '#1C1B22',
        display: 'flex',
        flexDirection: 'column',
        gap: r(24),
      }}
    >
      <div style={{ color: '#FFFFFF', fontSize: sp(34), fontWeight: 600 }}>请先登录</div>
      <div style={{ color: 'rgba(255, 255, 255, 0.75)', fontSize: sp(28), lineHeight: 1.5 }}>
        您需要先登录才能使用应用功能
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          onClick={() => void goToLogin()}
          style={{
            border: 'none',
            background: 'none',
            color: '#DABE72',
            fontSize: sp(30),
            padding: r(12),
            cursor: 'pointer',
          }}
        >
          去登录
        </button>
      </div>
    </div>
  );
}

/** Shows the notice; a tap outside does not close it. Completes when it closes. */
export async function showLoginRequiredDialog(): Promise<void> {
  // With outside taps and back both turned off, the button is the way out that the dialog itself
  // offers.
  await showDialog(<LoginRequiredDialog />, {
    barrierDismissible: false,
    backEnabled: false,
    name: 'login-required',
  });
}
