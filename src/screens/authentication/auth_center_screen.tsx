/*
 * Renders the verification page: a banner of benefits above three step cards for face, album and
 * WeChat account. The screen keeps a single controller and hands it callbacks for messages,
 * navigation, dialogs and store access, so the step logic stays out of the markup. The
 * controller's view decides each card's text, highlight and action, and taps go back to its
 * handlers. Loading starts in an effect after mount, and a spinner stands in for the banner and
 * cards until the controller reports that it is done.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { appStores } from '../../services/app_stores';
import { AppImage } from '../../shared/app_image';
import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';
import { SnackBarHost, showSnackBar } from '../../shared/snack_bar';
import { r, sp, w } from '../../utils/design_units';
import { showDialog } from '../../utils/dialog_routes';
import { withChunk } from '../../utils/lazy_page';
import { useRoute } from '../../utils/navigator_view';
import { usePageContext } from '../../utils/page_context';
import { useListenable } from '../../utils/use_listenable';
import { AuthCenterController } from './auth_center_controller';
import { CentredSpinner, GoldPillButton, GradientPage, goldPill } from './auth_styles';
import { EditWechatDialog } from './edit_wechat_dialog';

/**
 * Pairs of icon path and caption, drawn as equal columns in the banner. The caption doubles as the
 * React key there, so two entries must not share one. The const assertion keeps each pair a tuple,
 * which lets the map callback destructure it as icon and label.
 */
const benefits = [
  ['assets/images/new/auth_center_icon1.png', '优先推荐'],
  ['assets/images/new/auth_center_icon2.png', '发布动态'],
  ['assets/images/new/auth_center_icon3.png', '认证标识'],
  ['assets/images/new/auth_center_icon4.png', '私聊特权'],
] as const;

const gold = '#F2DBA8';

/**
 * Tells the member that the account was turned down. It has no cancel button and is opened with
 * barrier dismissal off, so the retry button is the way on from here.
 */
function FailedReviewDialog({ onRetry }: { onRetry: () => void }) {
  const { route, navigator } = useRoute();
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label="微信号审核未通过"
      style={{
        width: 300,
        padding: '24px 20px 20px',
        borderRadius: 16,
        background: '#252429',
        color: '#FFFFFF',
      }}
    >
      <div style={{ fontSize: 17, fontWeight: 700, textAlign: 'center' }}>微信号审核未通过</div>
      <div style={{ marginTop: 14, fontSize: 14, textAlign: 'center', color: 'rgba(255,255,255,0.8)' }}>
        您的微信号审核未通过，请重新提交
      </div>
      <button
        type="button"
        onClick={() => {
          // The dialog goes first, so that whatever the retry opens is not stacked on top of it.
          // Naming its own route closes this dialog, whichever route happens to be uppermost.
          navigator.removeRoute(route);
          onRetry();
        }}
        style={{
          display: 'block',
          width: '100%',
          height: 44,
          marginTop: 22,
          border: 'none',
          borderRadius: 22,
          background: goldPill,
          color: '#7C672C',
          fontSize: 15,
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        重新提交
      </button>
    </div>
  );
}

/**
 * One colour drives both the text and the filled disc, while the tick stays dark to stand out
 * against it. The drawing is hidden from screen readers because the text already carries the
 * meaning.
 */
function CheckMark({ text, color = gold }: { text: string; color?: string }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(8),
        color,
        fontSize: sp(26),
        fontWeight: 600,
      }}
    >
      <svg viewBox="0 0 24 24" width={14} height={14} aria-hidden="true">
        <circle cx="12" cy="12" r="11" fill={color} />
        <path
          d="M6.5 12.5l3.5 3.5 7-8"
          stroke="#1A1610"
          strokeWidth="2.4"
          fill="none"
          strokeLinecap="round"
        />
      </svg>
      {text}
    </span>
  );
}

/**
 * Failure counterpart of the check mark, with the same layout but a fixed red, so it takes no
 * colour.
 */
function ErrorMark({ text }: { text: string }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(8),
        color: '#FF5A5A',
        fontSize: sp(26),
        fontWeight: 600,
      }}
    >
      <svg viewBox="0 0 24 24" width={14} height={14} aria-hidden="true">
        <circle cx="12" cy="12" r="11" fill="#FF5A5A" />
        <path d="M8 8l8 8M16 8l-8 8" stroke="#FFFFFF" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
      {text}
    </span>
  );
}

/**
 * Lays out one step with its texts on the left and its action on the right. It holds no state and
 * decides nothing about progress: the screen works out the highlight, the gold subtitle and the
 * action from the controller's view. The text column may shrink and break long words, while the
 * action column keeps its width.
 */
function StepCard({
  testId,
  title,
  subtitle,
  subtitleGold = false,
  extra,
  highlighted,
  action,
}: {
  testId: string;
  title: string;
  subtitle: string;
  subtitleGold?: boolean;
  /**
   * Second line under the subtitle. Undefined leaves the line out, but an empty string would still
   * take up its margin.
   */
  extra?: string;
  /**
   * Brightens the background and the title only; it does not enable or disable the action.
   */
  highlighted: boolean;
  /**
   * Placed in a right-aligned column, so a fragment holding a mark and a button is stacked with
   * the mark on top.
   */
  action: ReactNode;
}) {
  const card: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: w(20),
    margin: `${r(24)} ${w(32)} 0`,
    padding: `${r(32)} ${w(32)}`,
    borderRadius: r(24),
    background: highlighted ? 'rgba(255,255,255,0.12)' : 'rgba(255,255,255,0.05)',
  };
  return (
    <section data-testid={testId} aria-label={title} style={card}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: highlighted ? '#FFFFFF' : '#8C8C8C', fontSize: sp(32), fontWeight: 600 }}>
          {title}
        </div>
        <div
          style={{
            marginTop: r(10),
            color: subtitleGold ? gold : 'rgba(255,255,255,0.55)',
            fontSize: sp(24),
            overflowWrap: 'anywhere',
          }}
        >
          {subtitle}
        </div>
        {extra !== undefined ? (
          <div style={{ marginTop: r(6), color: 'rgba(255,255,255,0.55)', fontSize: sp(24) }}>{extra}</div>
        ) : null}
      </div>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: r(12),
          flexShrink: 0,
        }}
      >
        {action}
      </div>
    </section>
  );
}

/**
 * A plain function that returns an element, called inline where a step has a hint in place of a
 * button.
 */
const greyText = (text: string) => <span style={{ color: '#8C8C8C', fontSize: sp(24) }}>{text}</span>;

/** The verification centre: what verification brings and the three steps that lead to it. */
export function AuthCenterScreen() {
  const { route, navigator } = useRoute();
  const page = usePageContext();
  // The initialiser form builds the controller on the first render and reuses it afterwards;
  // passing a new instance directly would construct one on each render. Its callbacks therefore
  // keep the route, navigator and page captured at that time.
  const [controller] = useState(
    () =>
      new AuthCenterController({
        isMounted: () => page.isMounted(),
        // Messages can arrive after an awaited call, when the member may have left, so they are
        // dropped once the page is gone.
        showMessage: (text) => {
          if (page.isMounted()) showSnackBar(route, { text });
        },
        setOverallStatus: (status) => appStores().realStatusStore.setRealNameStatus(status),
        // The store is looked up at call time, so the controller reads the account as it stands
        // then, or undefined while no user info is loaded.
        cachedWxAccount: () => appStores().userProvider.userMeInfo?.wxAccount,
        fetchUserMeInfo: () => appStores().userProvider.fetchUserMeInfo(),
        // The target page is imported on demand and pushed once its module has arrived, which
        // keeps it out of this screen's static imports. The user info page below works the same
        // way.
        openRealAuth: () =>
          withChunk(
            () => import('./real_person_auth_screen'),
            ({ RealPersonAuthScreen }) =>
              navigator.push(<RealPersonAuthScreen />, { name: 'real_person_auth' }),
          ),
        openUserInfo: () =>
          withChunk(
            () => import('../user/user_info_screen'),
            ({ UserInfoScreen }) => navigator.push(<UserInfoScreen />, { name: 'user_info' }),
          ),
        editWechat: (initial, save) => EditWechatDialog.show(initial, save),
        // The retry closure refers to the constant still being initialised here. That works
        // because it runs on a later tap, when the assignment is complete; calling it during
        // construction would throw.
        showFailedDialog: () =>
          void showDialog(<FailedReviewDialog onRetry={() => controller.retryAfterFailedReview()} />, {
            barrierDismissible: false,
            name: 'wx_audit_failed',
          }),
        // Defers the task to the next animation frame. The wrapper keeps the frame's timestamp
        // from being passed on as an argument.
        afterFrame: (task) => requestAnimationFrame(() => task()),
      }),
  );
  // The controller object keeps its identity, so React would not notice changes inside it; this
  // subscription is what brings the view, busy and loading values below up to date.
  useListenable(controller);
  // Started from an effect rather than during render, since it leads to state changes. The
  // dependency does not change between renders, so a redraw does not start it again.
  useEffect(() => {
    void controller.initialize();
  }, [controller]);

  const view = controller.view;
  const busy = controller.isSubmitting;
  // While a submission runs, each button made here loses its tap handler and so becomes disabled.
  // The last argument only chooses the look: with false, as for changing a passed account, the
  // label stays in place of the spinner.
  const stepButton = (label: string, onTap: () => void, spinner = true) => (
    <GoldPillButton label={label} loading={busy && spinner} onTap={busy ? undefined : onTap} />
  );
  // Picks the third card's action from the WeChat state. Passed, failed and ready offer buttons
  // that share one handler, so the controller tells those cases apart, not this function.
  const wxAction = () => {
    const tap = () => void controller.handleWxSubmitTap();
    switch (view.wxState) {
      case 'passed':
        return (
          <>
            <CheckMark text="已通过人工校验" />
            {stepButton('修改微信号', tap, false)}
          </>
        );
      // No button while a review is pending, so a second submission cannot be started from this
      // card.
      case 'reviewing':
        return (
          <span
            style={{
              padding: `${r(10)} ${w(24)}`,
              borderRadius: r(30),
              background: 'rgba(255,149,0,0.18)',
              color: '#FF9500',
              fontSize: sp(24),
            }}
          >
            人工校验中
          </span>
        );
      case 'failed':
        return (
          <>
            <ErrorMark text="审核未通过" />
            {stepButton('重新提交', tap)}
          </>
        );
      case 'ready':
        return stepButton('提交', tap);
      // Covers the states not named above and shows the hint that the first two steps come first.
      default:
        return greyText('请先完成真人认证和相册认证');
    }
  };

  // The cards unlock in order. With the face step done, two photos and the album not yet done, the
  // album card shows "当前: 2/3" and an upload button; before the face step it shows a grey hint
  // instead. The controller's albumDone flag settles completion, not the count printed here. The
  // snack bar host sits outside the loading branch, so it is present during loading too.
  return (
    <GradientPage testId="auth-center-screen">
      <BasicTitleAppBar title="真人认证" color="#FFFFFF" />
      {controller.isLoading ? (
        <CentredSpinner />
      ) : (
        <div style={{ flex: 1, overflowY: 'auto', paddingBottom: r(60) }}>
          <div
            style={{
              position: 'relative',
              margin: `${r(24)} ${w(32)} 0`,
              height: r(300),
              borderRadius: r(24),
              overflow: 'hidden',
            }}
          >
            <AppImage
              path="assets/images/new/auth_center_box1.png"
              fit="fill"
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
            />
            <div
              style={{
                position: 'relative',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                paddingTop: r(36),
              }}
            >
              <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
                <AppImage
                  path="assets/images/new/title_decorate_left.png"
                  fit="contain"
                  style={{ width: w(96), height: r(24) }}
                />
                <span style={{ color: gold, fontSize: sp(30), fontWeight: 600 }}>
                  通过以下三个条件可获得权益
                </span>
                <AppImage
                  path="assets/images/new/title_decorate_right.png"
                  fit="contain"
                  style={{ width: w(96), height: r(24) }}
                />
              </div>
              <div style={{ display: 'flex', width: '100%', marginTop: r(40) }}>
                {benefits.map(([icon, label]) => (
                  <div
                    key={label}
                    style={{
                      flex: 1,
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'center',
                      gap: r(14),
                    }}
                  >
                    <AppImage path={icon} fit="contain" style={{ width: r(88), height: r(88) }} />
                    <span style={{ color: '#FFFFFF', fontSize: sp(24) }}>{label}</span>
                  </div>
                ))}
              </div>
            </div>
          </div>
          <StepCard
            testId="auth-step-face"
            title="头像认证"
            subtitle={view.faceDone ? '已认证' : '完成真人活体检测'}
            subtitleGold={view.faceDone}
            highlighted
            action={
              view.faceDone ? (
                <CheckMark text="认证成功" />
              ) : (
                stepButton('开始认证', () => controller.handleFaceAuthTap())
              )
            }
          />
          <StepCard
            testId="auth-step-album"
            title="相册认证"
            subtitle={view.albumDone ? `已上传${view.albumCount}张` : '至少上传3张照片'}
            subtitleGold={view.albumDone}
            extra={!view.albumDone && view.faceDone ? `当前: ${view.albumCount}/3` : undefined}
            highlighted={view.faceDone}
            action={
              view.albumDone ? (
                <CheckMark text="认证成功" />
              ) : view.faceDone ? (
                stepButton('传照片', () => controller.handleAlbumTap())
              ) : (
                greyText('请先完成真人认证')
              )
            }
          />
          <StepCard
            testId="auth-step-wx"
            title="微信号认证"
            subtitle={view.contactDisplayText}
            highlighted={view.wxState === 'ready'}
            action={wxAction()}
          />
        </div>
      )}
      <SnackBarHost />
    </GradientPage>
  );
}
