/*
 * Offers an expiring member a renewal and takes the payment for it. An eligible config opens the
 * offer; choosing to renew closes it and opens a payment sheet with the same config and the
 * selected plan's id. The sheet creates the order, hands it to the pay client, and afterwards
 * compares the membership with a snapshot taken before the order. The caller's promise covers the
 * offer alone and does not wait for the payment sheet.
 */
import { type CSSProperties, useRef, useState } from 'react';
import { VipApi } from '../../api/vip_api';
import type { RechargeVipRenewPopUpConfig, VipPlanInfo } from '../../models/vip_api_model';
import { AppImage } from '../../shared/app_image';
import { LoadingSpinner } from '../../shared/loading_spinner';
import { r, sp, w } from '../../utils/design_units';
import { showBottomSheet, showDialog } from '../../utils/dialog_routes';
import { log } from '../../utils/log';
import { useRoute } from '../../utils/navigator_view';
import type { OpenerContext } from '../../utils/opener_context';
import { usePageContext } from '../../utils/page_context';
import { PaymentManager, PaymentResult } from '../../utils/payment_manager';
import { showMsg } from '../../utils/toast';
import {
  currentMembership,
  orderRefusedText,
  paymentFaultText,
  pollMembership,
  refreshMembershipAfterPayment,
  VipPaymentHelper,
} from '../../utils/vip_payment_helper';
import { displayPrice } from '../../utils/vip_plan_ui_helper';
import { PayTypeRow } from './pay_type_row';
import { payCancelText, payFailedRetryText, paySuccessText, payUnknownText } from './vip_purchase_controller';

const gold = '#F2DBA8';

/**
 * Matches exact lengths: 31 days is not in the table and falls through to the plan's name.
 */
const renewLabels: Record<number, string> = { 30: '1个月', 90: '3个月', 180: '6个月', 365: '1年' };

/** A renewal plan's label: a known length, else its name, else days + "天". */
export function renewPlanLabel(plan: Pick<VipPlanInfo, 'days' | 'vipName'>): string {
  // The table wins over the name, so a 30-day plan named '月度会员' reads '1个月'. An empty name is
  // still a name here, since ?? passes over null and undefined alone.
  const days = plan.days ?? 0;
  return renewLabels[days] ?? plan.vipName ?? `${days}天`;
}

/** A renewal plan's price, decimals kept; "--" when missing, "" for spaces only. */
export function renewDisplayPrice(price: string | undefined): string {
  // A fraction of zeros is dropped, so '68.00' reads '68' while '68.5' stays as it is.
  return displayPrice(price, '--', '');
}

/**
 * Sent without waiting: the offer closes whether or not the server answers, and a failure ends in
 * the log, not in front of the member.
 */
function dismissOnServer(): void {
  VipApi.dismissVipRenewPopUp().catch((error: unknown) =>
    log(`关闭续费弹窗失败: ${error instanceof Error ? error.message : String(error)}`),
  );
}

/** The renewal offer: the plans at half price and "立即续费". */
export function VipRenewPopUpDialog({
  config,
  opener,
}: {
  config: RechargeVipRenewPopUpConfig;
  opener: OpenerContext;
}) {
  const { route, navigator } = useRoute();
  const plans = config.list ?? [];
  // The first plan is preselected. Without plans, or when the first has no id, this stays
  // undefined and handleRenew asks for a choice.
  const [selectedId, setSelectedId] = useState<number | undefined>(plans[0]?.id);

  // The path of the close icon. A tap on the barrier closes the route without coming through here,
  // so it sends no dismissal.
  const handleClose = () => {
    dismissOnServer();
    navigator.removeRoute(route);
  };
  // The plan check comes first, so a refused tap neither dismisses the offer on the server nor
  // closes it. After that the offer is removed before the payment sheet opens, and the two do not
  // stack.
  const handleRenew = () => {
    if (selectedId === undefined) {
      showMsg('请选择一个套餐');
      return;
    }
    dismissOnServer();
    navigator.removeRoute(route);
    void showBottomSheet(<VipRenewPaymentDialog config={config} planId={selectedId} opener={opener} />, {
      barrierColor: 'rgba(0, 0, 0, 0.68)',
      name: 'vip-renew-payment',
    });
  };

  return (
    <div data-testid="vip-renew-pop-up-dialog" style={{ padding: `0 ${w(60)}` }}>
      <div
        style={{
          position: 'relative',
          width: w(630),
          boxSizing: 'border-box',
          padding: `${r(48)} ${w(32)} ${r(40)}`,
          borderRadius: r(32),
          background: 'linear-gradient(180deg, #2C2620 0%, #141210 100%)',
          color: '#FFFFFF',
        }}
      >
        <button type="button" aria-label="关闭" onClick={handleClose} style={closeStyle}>
          <AppImage
            path="assets/images/new/close.png"
            fit="contain"
            style={{ width: r(44), height: r(44) }}
          />
        </button>
        <div style={{ textAlign: 'center', color: gold, fontSize: sp(36), fontWeight: 700 }}>
          {config.title ?? 'VIP续费限时5折优惠'}
        </div>
        {plans.length > 0 ? (
          <div
            style={{
              display: 'flex',
              gap: w(20),
              overflowX: 'auto',
              marginTop: r(36),
              scrollbarWidth: 'none',
            }}
          >
            {plans.map((plan, index) => {
              const selected = plan.id === selectedId;
              // The '5折' tag is fixed text and is not worked out from the two prices. The original
              // price is printed as received, with '--' when it is missing.
              return (
                <button
                  type="button"
                  key={plan.id ?? `i${index}`}
                  data-testid="vip-renew-plan"
                  aria-pressed={selected}
                  onClick={() => setSelectedId(plan.id)}
                  style={{
                    position: 'relative',
                    flex: `0 0 ${w(200)}`,
                    height: r(240),
                    margin: 0,
                    padding: 0,
                    border: 'none',
                    background: 'transparent',
                    color: selected ? '#6B4E16' : '#FFFFFF',
                    cursor: 'pointer',
                  }}
                >
                  <AppImage
                    path={selected ? 'assets/images/new/select_bg.png' : 'assets/images/new/unselect_bg.png'}
                    fit="fill"
                    style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
                  />
                  <span style={tagStyle}>5折</span>
                  <div
                    style={{
                      position: 'relative',
                      height: '100%',
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'center',
                      justifyContent: 'center',
                      gap: r(8),
                    }}
                  >
                    <div style={{ fontSize: sp(28), fontWeight: 600 }}>{renewPlanLabel(plan)}</div>
                    <div style={{ display: 'flex', alignItems: 'baseline' }}>
                      <span style={{ fontSize: sp(24), fontWeight: 600 }}>¥</span>
                      <span style={{ fontSize: sp(52), fontWeight: 700 }}>
                        {renewDisplayPrice(plan.price)}
                      </span>
                    </div>
                    <div style={{ fontSize: sp(22), opacity: 0.6, textDecoration: 'line-through' }}>
                      ¥{plan.originalPrice ?? '--'}
                    </div>
                  </div>
                </button>
              );
            })}
          </div>
        ) : null}
        <button type="button" onClick={handleRenew} style={{ ...goldButtonStyle, marginTop: r(40) }}>
          立即续费
        </button>
      </div>
    </div>
  );
}

/** The renewal's payment sheet: WeChat Pay or Alipay, then "立即支付". */
export function VipRenewPaymentDialog({
  config,
  planId,
}: {
  config: RechargeVipRenewPopUpConfig;
  /**
   * May be undefined by type; handlePay then stops with a toast before ordering.
   */
  planId: number | undefined;
  opener: OpenerContext;
}) {
  const { route, navigator } = useRoute();
  const context = usePageContext();
  const payTypes = config.payTypeList ?? [];
  // The first listed type is preselected, so the order of the config's list decides the default.
  // An empty list leaves it undefined, and paying asks for a choice.
  const [payType, setPayType] = useState<string | undefined>(payTypes[0]);
  const [submitting, setSubmitting] = useState(false);
  // Stands beside submitting because a ref changes at once, while state is seen on the next
  // render. Two quick taps could both read submitting as false and place two orders.
  const busy = useRef(false);

  // Ends the busy phase so that the button works again. The state is left alone once the sheet has
  // gone.
  const finish = () => {
    busy.current = false;
    if (context.isMounted()) setSubmitting(false);
  };
  // Removes the route just while the sheet is still there. It does not ask busy, so the member may
  // leave during a payment.
  const close = () => {
    if (context.isMounted()) navigator.removeRoute(route);
  };

  // Runs one payment from the checks to the final toast. It keeps the pay type and plan it started
  // with, so switching the tile midway does not alter the running order. The checks before busy is
  // set can return directly; later exits on a mounted sheet call finish first, or the button would
  // stay blocked.
  const handlePay = async () => {
    if (!payType) {
      showMsg('请选择支付方式');
      return;
    }
    if (planId === undefined) {
      showMsg('套餐信息无效');
      return;
    }
    if (busy.current) return;
    busy.current = true;
    setSubmitting(true);
    try {
      // Asked before the order is created, so a pay type that cannot be used leaves no order
      // behind. Undefined means it can be used; otherwise the text is the toast.
      const missing = await PaymentManager.instance().unavailableText(payType);
      if (missing !== undefined) {
        finish();
        showMsg(missing);
        return;
      }
      // Must be read before the order: it is the state that the refresh and the poll compare
      // against, and a later reading could already contain the renewal.
      const before = currentMembership();
      const answer = await VipPaymentHelper.startAndroidPayment(planId, payType);
      // No payload means that the order was refused, and the toast text is taken from the same
      // answer. The sheet stays open for another try.
      const payload = VipPaymentHelper.handlePaymentResponse(answer);
      if (payload === undefined) {
        finish();
        showMsg(orderRefusedText(answer));
        return;
      }
      const result = await PaymentManager.instance().startPayment({
        paymentType: payType,
        paymentData: payload,
      });
      // A sheet closed during the payment ends the run here, without a toast.
      if (!context.isMounted()) return;
      if (result === PaymentResult.success) {
        // The refresh also waits, so the mounted check is repeated after it before the success is
        // announced.
        await refreshMembershipAfterPayment(before, () => context.isMounted());
        if (!context.isMounted()) return;
        finish();
        showMsg(paySuccessText);
        close();
        return;
      }
      // The client could not say how the payment ended, so the membership decides. The spinner
      // stays on through the poll, because finish comes after it. 'gone' means that the sheet was
      // closed meanwhile, and nothing is shown; without a confirmation the sheet closes with the
      // unknown text.
      if (result === PaymentResult.unknown) {
        const outcome = await pollMembership(before, () => context.isMounted());
        if (outcome === 'gone') return;
        showMsg(outcome === 'confirmed' ? paySuccessText : payUnknownText);
        finish();
        close();
        return;
      }
      // After a cancel or a failure the sheet stays open, so the member can pay again or switch
      // the pay type.
      finish();
      showMsg(result === PaymentResult.cancel ? payCancelText : payFailedRetryText);
    } catch (error) {
      // Catches a throw from the awaited steps above. The button is released before the toast, so
      // a retry is possible.
      finish();
      showMsg(paymentFaultText(error));
    }
  };

  // The pay button is not disabled while the spinner turns; further taps reach handlePay and end
  // at the busy check.
  return (
    <div
      data-testid="vip-renew-payment-dialog"
      style={{
        position: 'relative',
        padding: `${r(40)} ${w(32)} calc(${r(40)} + env(safe-area-inset-bottom, 0px))`,
        borderTopLeftRadius: r(32),
        borderTopRightRadius: r(32),
        background: '#1A1715',
        color: '#FFFFFF',
      }}
    >
      <button type="button" aria-label="关闭" onClick={close} style={closeStyle}>
        <AppImage path="assets/images/new/close.png" fit="contain" style={{ width: r(44), height: r(44) }} />
      </button>
      <div style={{ textAlign: 'center', fontSize: sp(32), fontWeight: 600 }}>请选择支付方式</div>
      <PayTypeRow payTypes={payTypes} selected={payType} onSelect={setPayType} style={{ marginTop: r(36) }} />
      <button
        type="button"
        data-testid="vip-renew-pay-button"
        onClick={() => void handlePay()}
        style={{ ...goldButtonStyle, marginTop: r(44) }}
      >
        {submitting ? <LoadingSpinner size={r(40)} /> : '立即支付'}
      </button>
    </div>
  );
}

const closeStyle: CSSProperties = {
  position: 'absolute',
  top: r(24),
  right: w(24),
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
};

const tagStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  padding: `${r(4)} ${w(14)}`,
  borderTopLeftRadius: r(16),
  borderBottomRightRadius: r(16),
  background: '#FF3B30',
  color: '#FFFFFF',
  fontSize: sp(20),
  fontWeight: 600,
};

/**
 * Shared by the offer's and the payment sheet's main button, each of which adds its own top
 * margin.
 */
const goldButtonStyle: CSSProperties = {
  width: '100%',
  height: r(88),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 'none',
  borderRadius: r(100),
  background: 'linear-gradient(90deg, #F8E7C0 0%, #E9C98B 100%)',
  color: '#7C672C',
  fontSize: sp(32),
  fontWeight: 600,
  cursor: 'pointer',
};

/** Shows the offer when it is eligible; completes when the offer closes (at once otherwise). */
export async function showVipRenewPopUpDialog(
  context: OpenerContext,
  config: RechargeVipRenewPopUpConfig,
): Promise<void> {
  // Anything but exactly 1, a missing status included, shows nothing, and the promise resolves at
  // once.
  if (config.eligibleStatus !== 1) return;
  await showDialog(<VipRenewPopUpDialog config={config} opener={context} />, {
    barrierDismissible: true,
    name: 'vip-renew-pop-up',
  });
}
