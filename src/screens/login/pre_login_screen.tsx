/*
 * Draws the login page from the state of a PreLoginController and sends the taps back to it, so
 * the markup takes no login decision itself. The controller reaches the outside through callbacks
 * given here: session store, toast, analytics, navigation and the cancel-status check. It is
 * created with the page, attached in an effect, told of app activity changes and detached on
 * unmount. Number, operator, error text and agreement state are read from it again at each render.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { BrandFeature } from '../../brand/brand_context';
import { appLifecycleSlot } from '../../platform/app_lifecycle';
import { appStores } from '../../services/app_stores';
import { UmengAnalyticsService } from '../../services/umeng_analytics_service';
import { AppImage } from '../../shared/app_image';
import { BigEasyButton } from '../../shared/big_easy_button';
import { AppDocs } from '../../utils/app_docs';
import { h, r, sp, w } from '../../utils/design_units';
import { useRoute } from '../../utils/navigator_view';
import { usePageContext } from '../../utils/page_context';
import { showMsg } from '../../utils/toast';
import { useListenable } from '../../utils/use_listenable';
import { YidunSdk } from '../../utils/yidun_sdk';
import { WebViewScreen } from '../common/web_view_screen';
import { UserDataScreen } from '../register/user_data_screen';
import { AgreementTick } from './agreement_tick';
import { checkCancelStatus } from './cancel_status_check';
import { LoginScreen } from './login_screen';
import { PreLoginController } from './pre_login_controller';

/**
 * White at 60% for the plain words of the footer; DocTitle sets full white itself, so the tappable
 * titles stand out from them.
 */
const footerGrey = 'rgba(255, 255, 255, 0.6)';

/**
 * An inline button that inherits the font, so a title flows within the footer sentence. The 《》
 * marks are added here, so callers pass the bare title.
 */
function DocTitle({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'inline',
        margin: 0,
        padding: 0,
        border: 'none',
        background: 'transparent',
        color: '#FFFFFF',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      《{title}》
    </button>
  );
}

/** The page of a member without a session: one-click login or another way, behind one agreement box. */
export function PreLoginScreen() {
  // The session store is looked up when used: the page also opens where the stack was reset.
  const session = () => appStores().userProvider;
  const { route, navigator } = useRoute();
  const context = usePageContext();
  // The initializer form keeps one controller for the life of the page; one built at each render
  // would lose its state. The callbacks keep the values of the first render, which is why the
  // session is passed as a function and not as a value.
  const [controller] = useState(
    () =>
      new PreLoginController(new YidunSdk({ isHuaweiDevice: () => BrandFeature.isHuaweiDevice }), {
        login: (data) => session().login(data),
        toast: showMsg,
        track: (name) => UmengAnalyticsService.trackEvent(name),
        // Pushed over this page, which stays in the stack below, so its controller remains
        // attached meanwhile.
        openOtherLogin: () => navigator.push(<LoginScreen />, { name: 'login' }),
        openUserData: (args) => navigator.push(<UserDataScreen {...args} />, { name: 'user-data' }),
        checkCancelStatus: () => checkCancelStatus(context, session()),
        markPrivacyPolicyClicked: () => void session().markPrivacyPolicyClicked(),
        openWebPage: (url, title) =>
          void navigator.push(<WebViewScreen url={url} title={title} />, { name: 'web-view' }),
        // Compared when called, not when created: false while another page, such as the one pushed
        // by openOtherLogin, lies over this one.
        isTopRoute: () => navigator.top === route,
      }),
  );
  // The reads below are plain properties, not React state, so a change in the controller reaches
  // the screen through this hook.
  useListenable(controller);

  useEffect(() => {
    controller.attach();
    const stopLifecycle = appLifecycleSlot
      .get()
      .onActiveChange((active) => controller.onAppActiveChange(active));
    // Comes last, when the controller is attached and the lifecycle listener is in place.
    controller.afterFirstFrame();
    // The listener stops first, so no activity change reaches a controller that is already
    // detached.
    return () => {
      stopLifecycle();
      controller.detach();
    };
  }, [controller]);

  // Without a number, an empty block of the same height h(58) takes its place, so the buttons
  // don't jump when it arrives.
  const number = controller.shownNumber;
  const operatorKey = controller.operatorDocKey;
  // A list of strings and elements rendered in order as one sentence; the elements need keys, the
  // strings don't.
  const footer: ReactNode[] = [
    '我已阅读并同意',
    <DocTitle
      key="user"
      title={AppDocs.titleOf('WEB_URL_USERAGREE')}
      onTap={() => controller.openAgreementDoc('WEB_URL_USERAGREE')}
    />,
    '和',
    <DocTitle
      key="privacy"
      title={AppDocs.titleOf('WEB_URL_PROTOCAL')}
      onTap={() => controller.openAgreementDoc('WEB_URL_PROTOCAL')}
    />,
  ];
  // The carrier's title joins only once an operator name is known. Without a document key the name
  // itself serves as the title.
  if (controller.operatorName !== undefined) {
    footer.push(
      <DocTitle
        key="carrier"
        title={operatorKey ? AppDocs.titleOf(operatorKey) : controller.operatorName}
        onTap={() => controller.openOperatorAgreementDoc()}
      />,
    );
  }
  // Added after the optional carrier title to close the sentence: 5 entries without a carrier, 6
  // with one.
  footer.push('并授权获取号码，首次登录将自动注册');

  // The three absolute layers paint in source order: picture, dimming, content. The two spacers
  // share the free height 1 to 1.2, so 220 units left over split into 100 and 120. The login
  // button isn't disabled while busy or before agreement; each tap goes to the controller.
  return (
    <div data-testid="pre-login-screen" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <AppImage
        path="assets/images/new/login_bg.png"
        fit="cover"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.28)' }} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: `calc(env(safe-area-inset-top, 0px) + ${h(220)})`,
          paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${h(56)})`,
        }}
      >
        <AppImage
          path="assets/images/newlogin/logo.png"
          fit="contain"
          alt="岚栈"
          style={{ width: r(168), height: r(168) }}
        />
        <div
          style={{ marginTop: h(24), color: '#FFFFFF', fontSize: sp(32), fontWeight: 600, letterSpacing: 2 }}
        >
          岚栈
        </div>
        <div style={{ flex: 1 }} />
        {number ? (
          <div
            data-testid="pre-login-number"
            style={{
              color: '#FFFFFF',
              fontSize: sp(50),
              fontWeight: 600,
              lineHeight: h(58),
              letterSpacing: 1,
            }}
          >
            {number}
          </div>
        ) : (
          <div style={{ height: h(58) }} />
        )}
        <div style={{ marginTop: h(48) }} aria-busy={controller.isBusy || undefined}>
          <BigEasyButton width={w(630)} height={r(96)} onTap={() => void controller.handleOneKeyLogin()}>
            <span style={{ ...BigEasyButton.defaultLabelStyle, fontSize: sp(32) }}>本机号码登录</span>
          </BigEasyButton>
        </div>
        <button
          type="button"
          onClick={() => void controller.navigateToOtherLogin()}
          style={{
            marginTop: h(28),
            padding: `${h(12)} ${w(24)}`,
            border: 'none',
            background: 'transparent',
            color: '#FFFFFF',
            fontSize: sp(28),
            cursor: 'pointer',
          }}
        >
          其他号码登录
        </button>
        <div style={{ flex: 1.2 }} />
        {controller.errorMessage ? (
          <div
            role="alert"
            style={{
              margin: `0 ${w(60)} ${h(24)}`,
              textAlign: 'center',
              color: 'rgba(255, 255, 255, 0.9)',
              fontSize: sp(22),
            }}
          >
            {controller.errorMessage}
          </div>
        ) : null}
        <div
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: w(12),
            padding: `0 ${w(60)}`,
            color: footerGrey,
            fontSize: sp(24),
            lineHeight: 1.5,
          }}
        >
          <AgreementTick
            checked={controller.isAgreed}
            onToggle={() => controller.toggleAgreementChecked()}
            size={r(30)}
            marginTop={sp(3)}
          />
          <div data-testid="pre-login-footer">{footer}</div>
        </div>
      </div>
    </div>
  );
}
