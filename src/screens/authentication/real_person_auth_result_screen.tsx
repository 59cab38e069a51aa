/*
 * Shows how a liveness check ended, with one main button whose effect depends on outcome and mode.
 * A success in ID-card mode pops a number of pages and hands true to the opener, any other success
 * starts the main frame with a cleared stack, and a failure swaps in a new check or closes the
 * page. The back arrow takes none of these paths and removes this route alone.
 */
import type { ReactElement } from 'react';
import { AppImage } from '../../shared/app_image';
import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';
import { r, sp } from '../../utils/design_units';
import { withChunk } from '../../utils/lazy_page';
import { useRoute } from '../../utils/navigator_view';
import { usePageContext } from '../../utils/page_context';
import { openCustomerService } from '../mine/customer_service';
import { GoldPillButton, GradientPage } from './auth_styles';

export interface RealPersonAuthResultScreenProps {
  isSuccess: boolean;
  /** A new liveness page for "重新认证"; absent after a success. */
  retryPageBuilder?: () => ReactElement;
  isRealIdCardAuth: boolean;
  /**
   * How many pages an ID-card success closes, this one included; the other outcomes do not read
   * it.
   */
  popCount: number;
  title: string;
  successText: string;
  failureText: string;
}

/** The outcome of a liveness check, and where the member goes from it. */
export function RealPersonAuthResultScreen({
  isSuccess,
  retryPageBuilder,
  isRealIdCardAuth,
  popCount,
  title,
  successText,
  failureText,
}: RealPersonAuthResultScreenProps) {
  const { route, navigator } = useRoute();
  const page = usePageContext();

  const primary = () => {
    if (isSuccess && isRealIdCardAuth) {
      // Closes at least one page, so 0 counts as 1. With 2, the first pop closes this page without
      // a value and the second closes the page beneath with true, which its opener receives.
      const n = Math.max(1, popCount);
      for (let i = 1; i <= n; i++) {
        // A count larger than the stack ends here, at the page the navigator will not pop.
        if (!navigator.canPop()) break;
        navigator.pop(i === n ? true : undefined);
      }
      return;
    }
    if (isSuccess) {
      // The main frame's code is loaded on demand. The predicate returns false for each route, so
      // none of the authentication pages stays underneath.
      void withChunk(
        () => import('../main_frame/main_frame'),
        ({ MainFrame }) => navigator.pushAndRemoveUntil(<MainFrame />, () => false, { name: 'main_frame' }),
      );
      return;
    }
    // The builder runs on the tap, not earlier, and the new check takes this page's place, so the
    // stack does not grow with repeated attempts.
    if (retryPageBuilder)
      void navigator.pushReplacement(retryPageBuilder(), { name: 'real_person_alive_detect' });
    else navigator.removeRoute(route);
  };

  return (
    <GradientPage testId="real-auth-result">
      <BasicTitleAppBar title={title} color="#FFFFFF" onBack={() => navigator.removeRoute(route)} />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: r(120),
        }}
      >
        <AppImage
          path={
            isSuccess ? 'assets/images/new/real_result_succeed.png' : 'assets/images/new/real_result_fail.png'
          }
          fit="contain"
          style={{ width: r(220), height: r(220) }}
        />
        <div style={{ marginTop: r(40), color: '#FFFFFF', fontSize: sp(36), fontWeight: 600 }}>
          {isSuccess ? successText : failureText}
        </div>
        <div style={{ marginTop: r(80) }}>
          <GoldPillButton label={isSuccess ? '完成' : '重新认证'} onTap={primary} />
        </div>
        {!isSuccess ? (
          <button
            type="button"
            onClick={() =>
              void openCustomerService({ isMounted: () => page.isMounted(), tag: '[CustomerService]' })
            }
            style={{
              marginTop: r(36),
              border: 'none',
              background: 'transparent',
              color: 'rgba(255,255,255,0.6)',
              fontSize: sp(26),
              cursor: 'pointer',
            }}
          >
            认证不通过？点此<span style={{ color: '#F2DBA8' }}>联系客服</span>
          </button>
        ) : null}
      </div>
    </GradientPage>
  );
}
