/*
 * Shows whether teen mode is on and leads to the two actions that change it. The state lives in
 * TeenModeManager; the page keeps a copy in `enabled`, read on opening and again after a password
 * was set, and that copy picks the title bar, the texts and the mode of the password page. Turning
 * it on comes back here with a result, while the right password or a confirmed reset ends in
 * resetTeenModeAndSignOut, which replaces the whole route stack, so this page does not handle a
 * return from either.
 */
import { useEffect, useRef, useState } from 'react';
import { AppImage } from '../../shared/app_image';
import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';
import { BigEasyButton } from '../../shared/big_easy_button';
import { StyledDialog } from '../../shared/styled_dialog';
import { r, sp, w } from '../../utils/design_units';
import { showDialog } from '../../utils/dialog_routes';
import { useRoute, useWillPop } from '../../utils/navigator_view';
import { usePageContext } from '../../utils/page_context';
import { TeenModeManager } from '../../utils/teen_mode_manager';
import { resetTeenModeAndSignOut } from './teen_mode_reset';
import { TeenModeSetPasswordScreen } from './teen_mode_set_password_screen';

const headingStyle = { color: '#FFFFFF', fontSize: sp(32), fontWeight: 600, marginTop: r(48) } as const;
const bodyStyle = {
  color: 'rgba(255, 255, 255, 0.6)',
  fontSize: sp(28),
  lineHeight: 1.7,
  marginTop: r(16),
} as const;

/** The title bar while teen mode is on: the title alone, nothing leads away. */
function LockedTitleBar() {
  return (
    <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)', width: '100%', flexShrink: 0 }}>
      <div style={{ height: r(88), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ color: '#FFFFFF', fontSize: sp(36), fontWeight: 600 }}>青少年模式</span>
      </div>
    </div>
  );
}

/**
 * The teen-mode page. While teen mode is on it cannot be left: no back arrow, system back
 * refused; the only ways out are the guardian password and "忘记密码".
 */
export function TeenModeDescriptionScreen() {
  const context = usePageContext();
  const { route, navigator } = useRoute();
  // False until the first read answers, so the page starts with its "off" layout and switches once
  // the store reports that teen mode is on.
  const [enabled, setEnabled] = useState(false);
  // A ref and not state, because a second tap can arrive before a re-render and must already see
  // the new value.
  const pushing = useRef(false);

  const readState = async () => {
    const on = await TeenModeManager.isTeenModeEnabled();
    // The store answers asynchronously, and the page may have been closed in the meantime.
    if (context.isMounted()) setEnabled(on);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once on opening
  useEffect(() => {
    void readState();
  }, []);

  // Asks the store itself, so back is refused even before the page has read the state.
  useWillPop(async () => !(await TeenModeManager.isTeenModeEnabled()));

  // The mode is fixed at the moment of the push: with `enabled` false the password page sets a new
  // password, with true it verifies the existing one. The push settles only when that page closes,
  // so `pushing` blocks further taps for as long as it is open.
  const openPasswordPage = async () => {
    if (pushing.current) return;
    pushing.current = true;
    try {
      const done = await navigator.push<boolean>(<TeenModeSetPasswordScreen isVerifyMode={enabled} />, {
        name: 'teen-mode-password',
      });
      // Only a finished setup closes the password page with true. Its back arrow gives no value,
      // and then nothing has changed and no read is needed.
      if (done === true && context.isMounted()) await readState();
    } finally {
      // Released in `finally`, so a push that throws does not leave the button dead.
      pushing.current = false;
    }
  };

  const forgotPassword = async () => {
    const confirmed = await showDialog<boolean>(
      <StyledDialog
        titleText="确认重置?"
        contentText="忘记密码将重置青少年模式并退出登录,确定继续吗?"
        confirmText="确定"
        cancelText="取消"
      />,
      { barrierDismissible: true, name: 'teen-mode-reset-confirm' },
    );
    // The strict comparison makes a dismissal by a tap outside count as a refusal. The mounted
    // check comes before the reset, so a page that has gone by then signs nobody out.
    if (confirmed === true && context.isMounted()) await resetTeenModeAndSignOut(context);
  };

  return (
    <div
      data-testid="teen-mode-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#07060C',
      }}
    >
      {enabled ? (
        <LockedTitleBar />
      ) : (
        <BasicTitleAppBar title="青少年模式" color="#FFFFFF" onBack={() => navigator.removeRoute(route)} />
      )}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${r(40)} ${w(48)}` }}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <AppImage path="assets/images/hint.png" style={{ width: r(120), height: r(120) }} fit="contain" />
        </div>
        <div
          style={{
            marginTop: r(24),
            textAlign: 'center',
            color: '#FFFFFF',
            fontSize: sp(36),
            fontWeight: 700,
          }}
        >
          {enabled ? '青少年模式已开启' : '青少年模式未开启'}
        </div>
        <div style={headingStyle}>模式限制</div>
        <div style={bodyStyle}>
          青少年模式中,将不会为您提供服务,需输入密码关闭青少年模式,才能继续使用服务;
        </div>
        <div style={headingStyle}>使用方法</div>
        <div style={bodyStyle}>
          本平台为高端社交平台,禁止未满18周岁的未成年人注册使用,若您是未成年人,请退出应用,感谢您的配合!
        </div>
      </div>
      <div
        style={{
          flexShrink: 0,
          padding: `${r(24)} ${w(32)} calc(${r(48)} + env(safe-area-inset-bottom, 0px))`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: r(24),
        }}
      >
        {enabled ? (
          <button
            type="button"
            onClick={() => void forgotPassword()}
            style={{
              border: 'none',
              background: 'transparent',
              color: 'rgba(255, 255, 255, 0.7)',
              fontSize: sp(28),
              padding: 8,
              cursor: 'pointer',
            }}
          >
            忘记密码
          </button>
        ) : (
          <span style={{ color: 'rgba(255, 255, 255, 0.5)', fontSize: sp(26), padding: 8 }}>
            开启需设置密码
          </span>
        )}
        <BigEasyButton
          width="100%"
          label={enabled ? '关闭青少年模式' : '开启青少年模式'}
          onTap={() => void openPasswordPage()}
        />
      </div>
    </div>
  );
}
