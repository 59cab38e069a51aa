/*
 * Draws the sign-in form for SMS codes and passwords and connects it to a LoginController, which
 * holds the form's state and decides what a tap does. Typed text goes to the controller's setters,
 * which filter it and notify; the page then redraws and the fields show the filtered values. The
 * code link and the login button start asynchronous methods there, and these reach the prompt, the
 * network, routing, toasts and tracking through the host object built here. The controller is
 * attached on mount and detached on unmount, because its asynchronous steps check whether the page
 * still exists.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { UserApi } from '../../api/user_api';
import { appStores } from '../../services/app_stores';
import { UmengAnalyticsService } from '../../services/umeng_analytics_service';
import { AgreementLink } from '../../shared/agreement_link';
import { AppImage } from '../../shared/app_image';
import { goldButtonGradient, linearGradientCss } from '../../shared/gradient';
import { lightGold } from '../../theme';
import { h, r, sp, w } from '../../utils/design_units';
import { useRoute } from '../../utils/navigator_view';
import { usePageContext } from '../../utils/page_context';
import { showMsg } from '../../utils/toast';
import { useListenable } from '../../utils/use_listenable';
import { UserDataScreen } from '../register/user_data_screen';
import { AgreementTick } from './agreement_tick';
import { checkCancelStatus } from './cancel_status_check';
import { LoginAgreementDialog } from './login_agreement_dialog';
import { LoginController } from './login_controller';

/** Height of the on-screen input panel over the page, 0 while it is hidden. */
export function useKeyboardInset(): number {
  // Measured in CSS pixels, not design units, so the page adds it to its padding with a px suffix.
  const [inset, setInset] = useState(0);
  useEffect(() => {
    // The inset stays 0 where there is no window or the browser has no visualViewport.
    const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!viewport) return;
    // The part of the window below the visible viewport is taken as the keyboard. With a window of
    // 800, a viewport of 500 and an offset of 0 the inset is 300; if the viewport moves down by 40
    // it becomes 260. The lower limit of 0 keeps a negative difference out of the padding.
    const update = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    viewport.addEventListener('resize', update);
    // offsetTop can change without a resize, so scrolling of the visual viewport has to be
    // measured too.
    viewport.addEventListener('scroll', update);
    // The listeners report changes only, so a keyboard that is already open needs this first
    // measurement.
    update();
    // Removal needs the same function object that was added; otherwise the listeners would stay
    // behind after the page is gone.
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/**
 * border-box keeps the border inside the height of 100, and the radius of 50 is half of it, which
 * gives round ends.
 */
const barStyle: CSSProperties = {
  boxSizing: 'border-box',
  height: r(100),
  display: 'flex',
  alignItems: 'center',
  padding: `0 ${w(32)}`,
  borderRadius: r(50),
  background: 'rgba(255, 255, 255, 0.1)',
  border: '1px solid rgba(255, 255, 255, 0.12)',
};

/**
 * An input has an intrinsic width that flex items don't shrink below by default. minWidth 0 lifts
 * that limit, so the code link or eye button beside it stays inside the bar.
 */
const inputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: '100%',
  border: 'none',
  background: 'transparent',
  color: '#FFFFFF',
  fontSize: sp(30),
  caretColor: lightGold,
};

/**
 * Kept at module level on purpose: a component defined inside LoginScreen would be a new type on
 * each render, and React would remount the input and lose focus while typing.
 */
function Bar({ children }: { children: ReactNode }) {
  return <div style={barStyle}>{children}</div>;
}

/**
 * The stroke through the eye stands for a hidden password, as the page passes the opposite of
 * passwordShown. The drawing is hidden from screen readers because the button around it carries
 * the label.
 */
function EyeIcon({ struck }: { struck: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <path
        d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12Z"
        fill="none"
        stroke="rgba(255,255,255,0.7)"
        strokeWidth={1.8}
      />
      <circle cx={12} cy={12} r={3} fill="none" stroke="rgba(255,255,255,0.7)" strokeWidth={1.8} />
      {struck ? <path d="M4 4 20 20" stroke="rgba(255,255,255,0.7)" strokeWidth={1.8} /> : null}
    </svg>
  );
}

/** The sign-in page for members who use an SMS code or a password. */
export function LoginScreen() {
  // The session store is looked up when used: the page also opens where the stack was reset.
  const session = () => appStores().userProvider;
  const { navigator } = useRoute();
  // Handed to the cancellation check, which asks it whether the page is still mounted before it
  // shows a dialog or goes home.
  const context = usePageContext();
  // The initializer function runs once for a mounted page, so the controller outlives redraws.
  // Building it in the render body would lose the typed text, the consent tick and the countdown
  // on each redraw. Its callbacks keep the navigator and context of the first render.
  const [controller] = useState(
    () =>
      new LoginController({
        showAgreementDialog: () => LoginAgreementDialog.show(),
        // Called after the member accepts the prompt and before the box is ticked. Ticking the box
        // by hand doesn't come through here.
        saveAgreementStatus: () => session().saveAgreementStatus(),
        getSms: (data) => UserApi.getSms(data),
        // The result's type decides the next step: success leads to the cancellation check,
        // needsProfileCompletion to the registration page, and anything else to a toast.
        login: (data) => session().login(data),
        // The controller waits for this promise, so the button stays busy while the cancellation
        // dialog is open.
        checkCancelStatus: () => checkCancelStatus(context, session()),
        // The arguments become the props of the registration page. It is pushed above this page,
        // so the form stays underneath, and void drops the result because nothing here waits for
        // it.
        openUserData: (args) => void navigator.push(<UserDataScreen {...args} />, { name: 'user-data' }),
        toast: showMsg,
        track: (name, params) => UmengAnalyticsService.trackEvent(name, params),
      }),
  );
  // The controller's fields are plain properties that React doesn't watch. This subscription is
  // what turns its notifications into redraws.
  useListenable(controller);
  // With an inset of 300 the bottom padding is 300px plus h(48), so the end of the form can be
  // scrolled above the keyboard; at 0 it is h(72).
  const keyboardInset = useKeyboardInset();

  // React's strict mode runs an effect, its cleanup and the effect again in development, so attach
  // has to work after detach. Detaching stops the countdown interval, and an answer that arrives
  // later finds the page unmounted.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);

  // Chooses which of the two fields is drawn. Their texts live in the controller, so the field
  // taken off the page gets its text back when the mode returns.
  const sms = controller.isSmsMode;
  // The layers are stacked by their order here: picture, gradient, dark veil, and last the
  // scrolling form, which has to stay on top to receive taps. While busy, the login button turns
  // off pointer events, but a key press can still reach it; the controller's own check then
  // ignores the repeated call.
  return (
    <div data-testid="login-screen" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <AppImage
        path="assets/images/new/login_bg.png"
        fit="cover"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background:
            'linear-gradient(180deg, rgba(7, 6, 12, 0.55) 0%, rgba(7, 6, 12, 0.2) 45%, rgba(7, 6, 12, 0.85) 100%)',
        }}
      />
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.22)' }} />
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            margin: `0 ${w(60)}`,
            paddingTop: `calc(env(safe-area-inset-top, 0px) + ${h(220)})`,
            paddingBottom: keyboardInset > 0 ? `calc(${keyboardInset}px + ${h(48)})` : h(72),
          }}
        >
          <div style={{ color: '#FFFFFF', fontSize: sp(48), fontWeight: 700, marginBottom: h(64) }}>
            {controller.title}
          </div>

          <Bar>
            <span style={{ color: '#FFFFFF', fontSize: sp(30), fontWeight: 500 }}>+86</span>
            <span
              style={{
                width: 1,
                height: r(32),
                margin: `0 ${w(24)}`,
                background: 'rgba(255, 255, 255, 0.3)',
              }}
            />
            <input
              aria-label="手机号"
              placeholder="请输入手机号"
              inputMode="numeric"
              autoComplete="tel"
              value={controller.phone}
              onChange={(e) => controller.setPhone(e.target.value)}
              style={inputStyle}
            />
          </Bar>

          <div style={{ height: h(32) }} />
          {sms ? (
            <Bar>
              <input
                aria-label="验证码"
                placeholder="请输入验证码"
                inputMode="numeric"
                autoComplete="one-time-code"
                value={controller.code}
                onChange={(e) => controller.setCode(e.target.value)}
                style={inputStyle}
              />
              <button
                type="button"
                onClick={() => void controller.sendSms()}
                style={{
                  flexShrink: 0,
                  margin: 0,
                  padding: `${h(8)} 0 ${h(8)} ${w(16)}`,
                  border: 'none',
                  background: 'transparent',
                  color: lightGold,
                  fontSize: sp(28),
                  cursor: 'pointer',
                }}
              >
                {controller.codeLinkText}
              </button>
            </Bar>
          ) : (
            <Bar>
              <input
                aria-label="密码"
                placeholder="请输入密码"
                type={controller.passwordShown ? 'text' : 'password'}
                autoComplete="current-password"
                value={controller.password}
                onChange={(e) => controller.setPassword(e.target.value)}
                style={inputStyle}
              />
              <button
                type="button"
                aria-label={controller.passwordShown ? '隐藏密码' : '显示密码'}
                onClick={() => controller.togglePasswordShown()}
                style={{
                  flexShrink: 0,
                  width: r(44),
                  height: r(44),
                  margin: 0,
                  padding: 0,
                  border: 'none',
                  background: 'transparent',
                  cursor: 'pointer',
                }}
              >
                <EyeIcon struck={!controller.passwordShown} />
              </button>
            </Bar>
          )}

          <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: h(24) }}>
            <button
              type="button"
              onClick={() => controller.toggleMode()}
              style={{
                margin: 0,
                padding: `${h(8)} 0`,
                border: 'none',
                background: 'transparent',
                color: 'rgba(255, 255, 255, 0.8)',
                fontSize: sp(26),
                cursor: 'pointer',
              }}
            >
              {sms ? '密码登录' : '验证码登录'}
            </button>
          </div>

          <button
            type="button"
            aria-busy={controller.busy || undefined}
            onClick={() => void controller.login()}
            style={{
              marginTop: h(56),
              width: '100%',
              height: r(96),
              border: 'none',
              borderRadius: r(100),
              background: linearGradientCss(goldButtonGradient, 630 / 96),
              color: '#7C672C',
              fontSize: sp(32),
              fontWeight: 600,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: w(16),
              opacity: controller.busy ? 0.88 : 1,
              pointerEvents: controller.busy ? 'none' : 'auto',
              cursor: 'pointer',
            }}
          >
            {controller.busy ? (
              <>
                <span
                  aria-hidden="true"
                  style={{
                    width: r(30),
                    height: r(30),
                    borderRadius: '50%',
                    border: `${r(4)} solid rgba(124, 103, 44, 0.3)`,
                    borderTopColor: '#7C672C',
                    animation: 'lz-login-spin 0.8s linear infinite',
                  }}
                />
                登录中...
              </>
            ) : (
              '登录'
            )}
          </button>
          <style>{'@keyframes lz-login-spin { to { transform: rotate(360deg); } }'}</style>

          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              flexWrap: 'wrap',
              marginTop: h(32),
              color: 'rgba(255, 255, 255, 0.6)',
              fontSize: sp(24),
              lineHeight: 1.6,
            }}
          >
            <span style={{ display: 'inline-flex', marginRight: w(10) }}>
              <AgreementTick
                checked={controller.agreed}
                onToggle={() => controller.toggleAgreement()}
                size={r(24)}
              />
            </span>
            我已阅读并同意
            <AgreementLink docKey="WEB_URL_USERAGREE" style={{ color: '#FFFFFF' }} />和
            <AgreementLink docKey="WEB_URL_PROTOCAL" style={{ color: '#FFFFFF' }} />
          </div>
        </div>
      </div>
    </div>
  );
}
