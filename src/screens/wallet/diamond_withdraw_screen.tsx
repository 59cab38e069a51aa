/*
 * Draws the page where a member turns diamonds into money on an Alipay account, together with the
 * notice dialog shown for certain refusals. One controller, created per mounted screen, holds
 * everything typed and loaded; the components here read its fields on each render and hand taps
 * and keystrokes back to it. The controller in turn reaches the API, the dialogs, the snack bar
 * and the ID-card page through the host object built in the screen. The controller must be
 * attached and its configuration requested on mount, and it is detached on unmount so that late
 * answers are dropped. Whether the configuration carries a legal name decides between the form and
 * the prompt to verify.
 */
import {
  type CSSProperties,
  type HTMLInputTypeAttribute,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';
import { DiamondApi } from '../../api/diamond_api';
import { AppImage } from '../../shared/app_image';
import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';
import { BigEasyButton } from '../../shared/big_easy_button';
import { LoadingSpinner } from '../../shared/loading_spinner';
import { SnackBarHost, showSnackBar } from '../../shared/snack_bar';
import { r, sp, w } from '../../utils/design_units';
import { showDialog } from '../../utils/dialog_routes';
import { loadChunk } from '../../utils/lazy_page';
import { appNavigator } from '../../utils/navigator_utils';
import { useRoute } from '../../utils/navigator_view';
import { useListenable } from '../../utils/use_listenable';
import { DiamondWithdrawController } from './diamond_withdraw_controller';
import { EarningsScreen } from './earnings_screen';
import { WithdrawConfirmDialog } from './withdraw_confirm_dialog';
import { formatAmount } from './withdraw_money';

/**
 * These lines are fixed text for reading only. The amounts and the checks use the rates from the
 * loaded configuration instead, so editing a figure here changes no calculation, and a new rate in
 * the configuration does not change this text.
 */
const footerLines = [
  '1.提现支付宝账号必须与平台实名一致。',
  '2.单次提现最少为1000钻石。',
  '3.单次提现钻石必须为100的整数倍。',
  '4.每笔提现平台将收取6%的服务费。',
  '5.每笔提现申请预计在72小时内进行打款。',
  '6.若用户存在违法违规行为，平台将拒绝提现。',
];

const gold = 'linear-gradient(90deg, #F1B873, #F2DBA8)';

/**
 * Both buttons take an equal share of the row through flex: 1, so a lone button fills the dialog's
 * width. It has no state and closes nothing itself: the caller's onTap decides which answer the
 * dialog gives.
 */
function DialogButton({ label, primary, onTap }: { label: string; primary: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: 1,
        height: r(76),
        border: 'none',
        borderRadius: r(38),
        background: primary ? gold : 'rgba(255, 255, 255, 0.08)',
        color: primary ? '#4A2E08' : '#FFFFFF',
        fontSize: sp(28),
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/** The notice of a refused application: 2007 leads to the ID-card check, others only confirm. */
function WithdrawNoticeDialog({ code, title }: { code: number; title: string }) {
  // The dialog removes its own route by reference, and the second argument of removeRoute becomes
  // the result that the showDialog promise hands to the screen.
  const { route, navigator } = useRoute();
  // The controller passes withdrawRealNameRequiredCode both for a failed local check and for a
  // refusal by the service, while this compares with a literal, so the two must stay equal. With
  // 2007 there are two buttons and "去认证" answers true; with another code there is a single button
  // that answers false, so nothing follows it.
  const needsRealName = code === 2007;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title}
      style={{
        boxSizing: 'border-box',
        width: w(600),
        padding: `${r(48)} ${w(40)} ${r(40)}`,
        borderRadius: r(24),
        background: '#1F1A16',
        textAlign: 'center',
      }}
    >
      <div style={{ color: '#FFFFFF', fontSize: sp(30), fontWeight: 600 }}>{title}</div>
      <div
        style={{
          margin: `${r(24)} 0 ${r(40)}`,
          color: 'rgba(255, 255, 255, 0.72)',
          fontSize: sp(26),
          lineHeight: 1.5,
        }}
      >
        {needsRealName ? '请先完成实名认证后再进行提现。' : '请先确认当前提现信息后再继续。'}
      </div>
      <div style={{ display: 'flex', gap: 16 }}>
        {needsRealName ? (
          <>
            <DialogButton label="取消" primary={false} onTap={() => navigator.removeRoute(route, false)} />
            <DialogButton label="去认证" primary onTap={() => navigator.removeRoute(route, true)} />
          </>
        ) : (
          <DialogButton label="确认" primary onTap={() => navigator.removeRoute(route, false)} />
        )}
      </div>
    </div>
  );
}

/**
 * Shared by the editable and the read-only rows so that both line up; the fixed height keeps a row
 * from growing with its content.
 */
const rowStyle: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  height: r(112),
  padding: `0 ${w(32)}`,
  borderRadius: r(24),
  background: 'rgba(111, 89, 60, 0.45)',
};
/**
 * The fixed width without shrinking starts each value at the same place, however long the value
 * is.
 */
const labelStyle: CSSProperties = {
  width: w(180),
  flexShrink: 0,
  color: '#A89A88',
  fontSize: sp(32),
  fontWeight: 500,
};
/**
 * Used on an input and on a span alike: border, background and padding strip the browser's look
 * from the input. minWidth: 0 lets the flex item become narrower than its content; without it a
 * long account name would push the row wider instead of ending in an ellipsis.
 */
const valueStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  textAlign: 'right',
  color: '#FFFFFF',
  fontSize: sp(32),
  border: 'none',
  background: 'transparent',
  padding: 0,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * A controlled input without state of its own. A keystroke goes through onChange to a controller
 * setter, the setter notifies, and the screen renders again with the new value. A setter that
 * stored the text without notifying would make React put the old text back.
 */
function InputRow({
  label,
  value,
  hint,
  type = 'text',
  inputMode,
  onChange,
}: {
  /**
   * May end in "*" as the mark of a required field; the star is shown but left out of the
   * accessible name, so "手机号码*" is announced as "手机号码".
   */
  label: string;
  value: string;
  hint: string;
  type?: HTMLInputTypeAttribute;
  /**
   * Only suggests an on-screen keyboard and blocks no characters. Letters can still reach the
   * diamonds field, which is why the checks run on the raw text when the member submits.
   */
  inputMode?: 'numeric' | 'tel' | 'email' | 'text';
  onChange: (text: string) => void;
}) {
  // Wrapping the input in a label element makes a tap anywhere on the row's caption focus the
  // field, without needing an id.
  return (
    <label style={rowStyle}>
      <span style={labelStyle}>{label}</span>
      <input
        value={value}
        placeholder={hint}
        type={type}
        inputMode={inputMode}
        aria-label={label.replace('*', '')}
        onChange={(event) => onChange(event.target.value)}
        style={valueStyle}
      />
    </label>
  );
}

/**
 * Takes a node rather than a string because the amount row passes nested spans. It uses a div
 * where the editable row uses a label, as there is no field to focus.
 */
function StaticRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div style={rowStyle}>
      <span style={labelStyle}>{label}</span>
      <span style={valueStyle}>{value}</span>
    </div>
  );
}

/** "我的收益": the diamonds that can be withdrawn and the withdrawal to an Alipay account. */
export function DiamondWithdrawScreen() {
  // This page's own route, handed to each snack bar call below so that the message is tied to this
  // page.
  const { route } = useRoute();
  // The initializer form of useState keeps one controller across renders; building it in the
  // render body would lose the typed text on each update. The notice callback mentions controller
  // before the constant is assigned, which works because the callback runs only after a later
  // submit.
  const [controller] = useState(
    () =>
      new DiamondWithdrawController({
        getWithdrawConfig: () => DiamondApi.getWithdrawConfig(),
        withdrawApply: (request) => DiamondApi.withdrawApply(request),
        withdrawCancel: (request) => DiamondApi.withdrawCancel(request),
        confirm: (texts) => WithdrawConfirmDialog.show(texts),
        // Returns at once, as the controller does not wait for the member's choice. The follow-up
        // hangs on the dialog's promise instead.
        notice: (code, title) => {
          void showDialog<boolean>(<WithdrawNoticeDialog code={code} title={title} />, {
            barrierDismissible: true,
            name: 'withdraw-notice',
          }).then((goVerify) => {
            // The strict comparison with true matters: closing the dialog by tapping outside
            // brings no true, and must not open the ID-card check.
            if (goVerify === true) void controller.goToIdCardAuth();
          });
        },
        // The controller reloads the configuration once this promise settles, so it has to wait
        // for the pushed page to close. Dropping the await on push would read the legal name
        // before the member had a chance to verify it.
        openIdCardCheck: async () => {
          // The ID-card page is fetched only when needed. If no module comes back, no page opens
          // and the promise still completes, so the controller just reads the configuration again.
          const module = await loadChunk(() => import('../authentication/id_card_screen'));
          if (module) await appNavigator().push(<module.IdCardScreen popCount={2} />, { name: 'id-card' });
        },
        snack: (text) => showSnackBar(route, { text }),
      }),
  );
  // The controller is one mutable object whose identity does not change, so React sees no
  // difference by itself. This subscription is what redraws the screen after a notification.
  useListenable(controller);
  const started = useRef(false);
  // attach comes first because the cleanup of an earlier run has cleared the controller's mounted
  // flag. In the strict mode sequence of attach, detach, attach, the read begun in the first run
  // finds the flag set again when its answer arrives, so the answer is still applied.
  useEffect(() => {
    controller.attach();
    // Strict mode runs the effect twice at mount: one first read is enough.
    if (!started.current) void controller.loadConfig();
    started.current = true;
    // After this the controller drops answers still on their way and stops notifying, so no
    // message appears for a page that is gone.
    return () => controller.detach();
  }, [controller]);

  // Derived from the loaded legal name on each render. It switches three things together: form or
  // prompt, the space below the scrolled content, and the submit bar.
  const verified = controller.isRealNameVerified;
  const config = controller.config;
  const reviewList = config?.reviewList ?? [];

  // The picture is positioned absolutely to fill the card, so both content rows carry position:
  // relative; without it they would be painted beneath the picture. The balance shows as zero
  // until a configuration is held.
  const topCard = (
    <div
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        height: r(216),
        margin: `0 ${w(32)}`,
        padding: `${r(32)} ${w(32)}`,
        borderRadius: r(24),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <AppImage
        path="assets/images/new/income_header.png"
        fit="cover"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <div
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <span style={{ color: '#FFFFFF', fontSize: sp(28) }}>可提现收益</span>
        <button
          type="button"
          aria-label="收益明细"
          onClick={() => void appNavigator().push(<EarningsScreen />, { name: 'earnings' })}
          style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
        >
          <AppImage path="assets/images/new/income_header_go.png" fit="contain" style={{ width: w(88) }} />
        </button>
      </div>
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: w(24) }}>
        <AppImage
          path="assets/images/new/income_header_diamond.png"
          fit="contain"
          style={{ width: r(92), height: r(92) }}
        />
        <span data-testid="available-diamond" style={{ color: '#FFFFFF', fontSize: sp(64), fontWeight: 700 }}>
          {formatAmount(config?.availableDiamond ?? 0)}
        </span>
      </div>
    </div>
  );

  // The whole picture and text form one button. Returning from the check reloads the
  // configuration, and a legal name in it replaces this prompt with the form.
  const authPrompt = (
    <button
      type="button"
      onClick={() => void controller.goToIdCardAuth()}
      style={{
        marginTop: r(110),
        paddingBottom: r(80),
        border: 'none',
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: '100%',
        cursor: 'pointer',
      }}
    >
      <AppImage
        path="assets/images/new/income_real_nopass.png"
        fit="contain"
        style={{ width: r(370), height: r(370) }}
      />
      <span style={{ marginTop: r(24), fontSize: sp(32), color: 'rgba(255, 255, 255, 0.5)' }}>
        请进行 <span style={{ color: '#F2DBA8', fontWeight: 600 }}>实名认证</span>
      </span>
    </button>
  );

  // Built on each render but placed in the page only for a verified member. The amount row is not
  // editable: setDiamonds recomputes it from the typed diamonds and the configured rate. Account
  // and phone start with the configuration's values, and each full or quiet reload that brings
  // data overwrites what was typed there.
  const form = (
    <div style={{ marginTop: r(32), display: 'flex', flexDirection: 'column', gap: r(32) }}>
      <InputRow
        label="提现钻石*"
        value={controller.diamondsText}
        hint="必须为100的整数倍"
        inputMode="numeric"
        onChange={(text) => controller.setDiamonds(text)}
      />
      <StaticRow
        label="提现金额"
        value={
          <span data-testid="withdraw-amount">
            ¥<span style={{ marginLeft: 4 }}>{controller.amountText.trim()}</span>
          </span>
        }
      />
      <InputRow
        label="手机号码*"
        value={controller.zfbMobile}
        hint="请输入手机号码"
        type="tel"
        inputMode="tel"
        onChange={(text) => controller.setZfbMobile(text)}
      />
      <InputRow
        label="支付宝账号*"
        value={controller.zfbAccount}
        hint="请输入支付宝账户"
        type="email"
        inputMode="email"
        onChange={(text) => controller.setZfbAccount(text)}
      />
      <StaticRow label="支付宝名称*" value={controller.realName} />
      {reviewList.length > 0 ? (
        <div style={{ padding: w(24), borderRadius: r(24), background: 'rgba(255, 255, 255, 0.06)' }}>
          <div style={{ color: '#FFFFFF', fontSize: sp(28), fontWeight: 600 }}>申请中</div>
          <div style={{ marginTop: r(20), display: 'flex', flexDirection: 'column', gap: r(20) }}>
            {reviewList.map((item, index) => {
              // Without an id, or while its cancel is on its way, the entry cannot be cancelled.
              const cancellable = item.id !== undefined && !controller.isCancelling(item.id);
              // Cancelling is tracked per id: with entries 7 and 9 pending, a tap on 7 dims and
              // disables only that button, and 9 stays usable. The key falls back to the position
              // for an entry without an id. The handler checks the id again so that cancelWithdraw
              // receives a number.
              return (
                <div key={item.id ?? `review-${index}`} style={{ display: 'flex', alignItems: 'center' }}>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div style={{ color: '#FFFFFF', fontSize: sp(28), fontWeight: 500 }}>
                      {`提现${formatAmount(item.money ?? 0)}元`}
                    </div>
                    <div style={{ color: 'rgba(255, 255, 255, 0.48)', fontSize: sp(22) }}>
                      {item.createTime ?? ''}
                    </div>
                  </div>
                  <button
                    type="button"
                    disabled={!cancellable}
                    onClick={() => item.id !== undefined && void controller.cancelWithdraw(item.id)}
                    style={{
                      border: 'none',
                      background: 'transparent',
                      color: '#F2DBA8',
                      fontSize: sp(24),
                      fontWeight: 500,
                      opacity: cancellable ? 1 : 0.4,
                      cursor: cancellable ? 'pointer' : 'default',
                    }}
                  >
                    撤销
                  </button>
                </div>
              );
            })}
          </div>
        </div>
      ) : null}
      <div style={{ marginTop: r(16) }}>
        <div style={{ color: '#FFFFFF', fontSize: sp(32), fontWeight: 600 }}>提现须知：</div>
        <div style={{ marginTop: r(20), display: 'flex', flexDirection: 'column', gap: r(14) }}>
          {footerLines.map((line) => (
            <div key={line} style={{ color: 'rgba(255, 255, 255, 0.58)', fontSize: sp(26), lineHeight: 1.5 }}>
              {line}
            </div>
          ))}
        </div>
      </div>
    </div>
  );

  // While loading, the spinner replaces the card, form and bar, so the inputs leave the page;
  // typed diamonds survive because the controller holds them. The submit bar floats over the
  // scrolled area, and the larger bottom padding for a verified member keeps the last lines from
  // staying hidden behind it. During a submission the button loses its label and its tap handler
  // together and shows a spinner.
  return (
    <div
      data-testid="diamond-withdraw-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(180deg, #3A2A1A 0%, #1A120B 100%)',
      }}
    >
      <BasicTitleAppBar title="我的收益" color="#FFFFFF" />
      {controller.loading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LoadingSpinner size={36} />
        </div>
      ) : (
        <div
          style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          {topCard}
          <div style={{ height: r(32), flexShrink: 0 }} />
          <div
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              padding: `${r(32)} ${w(32)} ${verified ? r(220) : r(40)}`,
              borderRadius: `${r(24)} ${r(24)} 0 0`,
              background: 'rgba(74, 56, 36, 0.55)',
            }}
          >
            <div style={{ color: '#FFFFFF', fontSize: sp(32), fontWeight: 500 }}>提现</div>
            {verified ? form : authPrompt}
          </div>
          {verified ? (
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                padding: `${r(24)} ${w(32)} calc(${r(24)} + max(env(safe-area-inset-bottom, 0px), 20px))`,
                background: '#23190F',
                display: 'flex',
                justifyContent: 'center',
              }}
            >
              <BigEasyButton
                label={controller.submitting ? undefined : '申请提现'}
                onTap={controller.submitting ? undefined : () => void controller.submit()}
              >
                {controller.submitting ? <LoadingSpinner size={r(36)} stroke={2.5} /> : undefined}
              </BigEasyButton>
            </div>
          ) : null}
        </div>
      )}
      <SnackBarHost />
    </div>
  );
}
