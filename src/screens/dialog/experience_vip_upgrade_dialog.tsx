/*
 * Offers a member on the experience membership an upgrade to a monthly plan just before the unlock
 * that would use up the last chance. The dialog loads the plan list and pay types when it mounts,
 * then one tap runs the whole payment: check the pay type, create the order, hand its payload to
 * the pay client, refresh the membership and close. Two refs steer that run: busy keeps a second
 * payment out until the first has ended, and creating, shared with the exit hook, holds the dialog
 * open until the order exists. The opener below checks the stored flag first and re-reads the
 * member afterwards.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { VipApi } from '../../api/vip_api';
import type { VipConfigData, VipPlanInfo } from '../../models/vip_api_model';
import { kvStore } from '../../platform/kv_store';
import { appStores } from '../../services/app_stores';
import { AppImage } from '../../shared/app_image';
import { r, sp, w } from '../../utils/design_units';
import { showDialog } from '../../utils/dialog_routes';
import { withChunk } from '../../utils/lazy_page';
import { log } from '../../utils/log';
import { useRoute } from '../../utils/navigator_view';
import type { PageContext } from '../../utils/page_context';
import { PaymentManager, PaymentResult } from '../../utils/payment_manager';
import { showMsg } from '../../utils/toast';
import {
  currentMembership,
  orderRefusedText,
  paymentFaultText,
  refreshMembershipAfterPayment,
  VipPaymentHelper,
} from '../../utils/vip_payment_helper';
import { usePayDialogExit } from './pay_dialog_exit';
import { payCancelText, payFailedRetryText, paySuccessText, payUnknownText } from './vip_purchase_controller';

const tag = '[ExperienceVipUpgradeDialog]';

/** Stored flag: true never shows the offer again. Only read here. */
export const experienceUpgradeDismissedKey = 'experience_vip_upgrade_dialog_dismissed';

/** The plan recommended: 30 days, else a name with "月", else the first. */
export function pickMonthlyPlan(plans: readonly VipPlanInfo[]): VipPlanInfo | undefined {
  // Each test runs over the whole list before the next is tried, so a 30-day plan in last place
  // still beats an earlier plan whose name matches. With plans of 90 and 30 days the second is
  // taken; with 90 and 31 days the name decides, and the first plan is the last resort. An empty
  // list gives undefined.
  return plans.find((p) => p.days === 30) ?? plans.find((p) => (p.vipName ?? '').includes('月')) ?? plans[0];
}

/** The deducted yuan: a whole number text; 0 for none, "0" or a text with a fraction. */
export function deductAmount(text: string | undefined): number {
  // Surrounding blanks are dropped before the digits test: " 15 " gives 15, while "9.9", "-5" and
  // "15元" give 0, which hides the deduction in the card.
  const value = (text ?? '0').trim();
  return /^\d+$/.test(value) ? Number(value) : 0;
}

/**
 * Before the last experience unlock: recommends the monthly plan with the experience deduction.
 * Every way out (the close icon, the back key, "继续使用" and a finished payment) closes it without
 * a value, and the unlock goes on. While an order is created the dialog holds; once the pay client
 * has the order the member may leave, and the payment then ends without a message.
 */
export function ExperienceVipUpgradeDialog({ remainingCount: remaining }: { remainingCount: number }) {
  // This navigator is used for opening the VIP page; closing goes through the exit hook further
  // down.
  const { navigator } = useRoute();
  const [config, setConfig] = useState<VipConfigData>();
  const [plan, setPlan] = useState<VipPlanInfo>();
  // Undefined until the configuration arrives, and afterwards too when the server lists no pay
  // type; the upgrade button then asks for one.
  const [payType, setPayType] = useState<string>();
  // Drives the button's label alone. What blocks a second tap is the busy ref.
  const [paying, setPaying] = useState(false);
  // A ref rather than state, because a ref changes at once: two taps before the next render would
  // both read the old state value and start two payments.
  const busy = useRef(false);
  // While creating is true the exit hook refuses to close. The shown check turns false as soon as
  // the member has left, even if the closing animation still plays.
  const { creating, shown, close, leave } = usePayDialogExit();

  useEffect(() => {
    let live = true;
    // A failed request is logged and the dialog stays usable as an offer: the texts fall back to
    // their defaults and the upgrade button does nothing, as there is no plan.
    VipApi.getVipConfig().then(
      (answer) => {
        // The answer is dropped after unmount, and also when its code is not 0 or it carries no
        // data, so the three states below are set together or not at all.
        if (!live || answer.code !== 0 || !answer.data) return;
        setConfig(answer.data);
        setPlan(pickMonthlyPlan(answer.data.list ?? []));
        // The first pay type listed is preselected, so the member can pay without touching the
        // tiles.
        setPayType(answer.data.payTypeList?.[0]);
      },
      (error: unknown) => log(`${tag} config failed: ${error instanceof Error ? error.name : typeof error}`),
    );
    // Marks this run of the effect as over, so that a late answer changes no state.
    return () => {
      live = false;
    };
  }, []);

  // Messages go through this check so that a payment which ends after the member has left stays
  // silent.
  const toast = (text: string) => {
    if (shown()) showMsg(text);
  };
  // Ends a payment run on each path. Both refs must be cleared: a busy left true would disable the
  // button for good, and a creating left true would keep the dialog from closing. The state is
  // touched only while the dialog is still shown.
  const finish = () => {
    busy.current = false;
    creating.current = false;
    if (shown()) setPaying(false);
  };

  const handleUpgrade = async () => {
    // Does nothing before the plan has loaded, for a plan without an id, or while a payment runs.
    if (plan?.id === undefined || busy.current) return;
    // Set before the first await, so there is no gap in which a second tap could pass the check
    // above.
    busy.current = true;
    creating.current = true;
    setPaying(true);
    // The refs are already set here, so this early exit has to call finish like the later ones.
    if (!payType) {
      finish();
      toast('请选择支付方式');
      return;
    }
    try {
      // A text back means the pay type cannot be used right now and says why; undefined lets the
      // payment go on. It is asked before the order is created, so a missing pay client leaves no
      // order behind.
      const missing = await PaymentManager.instance().unavailableText(payType);
      if (missing !== undefined) {
        finish();
        toast(missing);
        return;
      }
      log(`${tag} upgrading to plan ${plan.id} by ${payType}`);
      // Read before the order is created, as the payment may change it; the refresh after a
      // success is given this earlier state.
      const before = currentMembership();
      const answer = await VipPaymentHelper.startAndroidPayment(plan.id, payType);
      const payload = VipPaymentHelper.handlePaymentResponse(answer);
      // No payload means the order was refused, so the pay client is not started and the message
      // is built from the answer itself.
      if (payload === undefined) {
        finish();
        toast(orderRefusedText(answer));
        return;
      }
      // The order exists now, so the hold on closing is lifted before the long wait for the pay
      // client. The busy ref stays true, which still bars a second payment and a change of pay
      // type.
      creating.current = false;
      const result = await PaymentManager.instance().startPayment({
        paymentType: payType,
        paymentData: payload,
      });
      if (result === PaymentResult.success) {
        // Awaited before finish, so the button keeps its paying label until the refresh is
        // through. It also runs when the member has left, and is given the shown check to ask for
        // itself.
        await refreshMembershipAfterPayment(before, shown);
        finish();
        // A member who left meanwhile has already closed the dialog, so it must not be removed a
        // second time.
        if (!shown()) return;
        // The message has to come before leave: leaving marks the dialog as left, and the toast
        // helper would then drop the text.
        toast(paySuccessText);
        leave();
        return;
      }
      // Cancelled, unknown and failed payments keep the dialog open with the button free again, so
      // the member can retry.
      finish();
      toast(
        result === PaymentResult.cancel
          ? payCancelText
          : result === PaymentResult.unknown
            ? payUnknownText
            : payFailedRetryText,
      );
    } catch (error) {
      // An error may arrive while the order is still being created; without finish here the dialog
      // could no longer be closed.
      finish();
      toast(paymentFaultText(error));
    }
  };

  // The page is pushed over the dialog, which is not closed, so the member comes back to the
  // offer.
  const viewMore = () => {
    void withChunk(
      () => import('../vip/vip_screen'),
      ({ VipScreen }) => navigator.push(<VipScreen />),
    );
  };

  // Until the configuration arrives, or if it fails, the card shows 10 unlocks a day, a ceiling of
  // 20, no deduction and no pay tiles.
  const everyday = config?.vipEverydayUnlockTimes ?? 10;
  const maxDaily = config?.vipWxUnlockMaxDaily ?? 20;
  const deduction = deductAmount(config?.experienceDeductAmount);
  const payTypes = config?.payTypeList ?? [];
  const gold = '#F2DBA8';

  return (
    <div data-testid="experience-vip-upgrade-dialog" style={{ padding: `0 ${w(60)}` }}>
      <div
        style={{
          position: 'relative',
          width: w(630),
          padding: `${r(40)} ${w(32)} ${r(32)}`,
          borderRadius: r(32),
          background: 'linear-gradient(180deg, #2C2620 0%, #15130F 100%)',
          color: '#FFFFFF',
          boxSizing: 'border-box',
        }}
      >
        <button type="button" aria-label="关闭" onClick={close} style={closeStyle}>
          ✕
        </button>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(20) }}>
          <AppImage
            path="assets/images/new/diamond.png"
            fit="contain"
            style={{ width: r(96), height: r(96) }}
          />
          <div>
            <div style={{ color: gold, fontSize: sp(36), fontWeight: 700 }}>更划算</div>
            <div style={{ fontSize: sp(24), marginTop: r(6) }}>会员每日可解锁{everyday}次社交账号</div>
            <div style={{ fontSize: sp(22), marginTop: r(4), color: '#BBBBBB' }}>
              当日未用完次数可累计到次日，最多{maxDaily}次/天
            </div>
          </div>
        </div>
        <div
          style={{
            marginTop: r(28),
            padding: r(20),
            borderRadius: r(16),
            background: 'rgba(255,255,255,0.06)',
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: sp(26) }}>
            <span>体验会员解锁剩余</span>
            <span style={{ color: gold, fontWeight: 700 }}>{remaining}次</span>
          </div>
          <div style={{ marginTop: r(6), fontSize: sp(22), color: '#999999' }}>
            继续使用后将用完体验会员解锁权益
          </div>
        </div>
        <div
          data-testid="experience-upgrade-card"
          style={{
            marginTop: r(24),
            padding: r(24),
            borderRadius: r(16),
            border: `${r(2)} solid ${gold}`,
            background: 'rgba(242,219,168,0.08)',
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <span style={{ fontSize: sp(28), fontWeight: 600 }}>
              {plan ? `推荐升级: ${plan.vipName ?? ''}` : '推荐升级: 1个月会员'}
            </span>
            <button type="button" onClick={viewMore} style={linkStyle}>
              查看更多
            </button>
          </div>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: w(16), marginTop: r(12) }}>
            {plan?.price ? (
              <span style={{ color: gold, fontSize: sp(48), fontWeight: 700 }}>¥{plan.price}</span>
            ) : null}
            {plan?.originalPrice ? (
              <span style={{ color: '#888888', fontSize: sp(24), textDecoration: 'line-through' }}>
                原价 ¥{plan.originalPrice}
              </span>
            ) : null}
            {deduction > 0 ? (
              <span style={{ color: '#FF6B4A', fontSize: sp(24) }}>已抵扣{deduction}元</span>
            ) : null}
          </div>
          <div style={{ display: 'flex', marginTop: r(16) }}>
            {[
              [`${everyday}次/天`, '解锁账号'],
              ['无限', '私聊女士'],
              ['无限', '查看资料'],
            ].map(([value, label]) => (
              <div key={label} style={{ flex: 1, textAlign: 'center' }}>
                <div style={{ color: gold, fontSize: sp(28), fontWeight: 600 }}>{value}</div>
                <div style={{ color: '#BBBBBB', fontSize: sp(22), marginTop: r(4) }}>{label}</div>
              </div>
            ))}
          </div>
        </div>
        {payTypes.length > 0 ? (
          <div style={{ display: 'flex', gap: w(16), marginTop: r(24) }}>
            {payTypes.map((entry, index) => (
              <button
                type="button"
                // biome-ignore lint/suspicious/noArrayIndexKey: the server may list a pay type twice
                key={`${entry}-${index}`}
                aria-pressed={entry === payType}
                onClick={() => {
                  // The choice is frozen during a payment, so the ticked tile stays the one being
                  // paid with.
                  if (!busy.current) setPayType(entry);
                }}
                style={{
                  ...tileStyle,
                  border: `${r(2)} solid ${entry === payType ? gold : 'rgba(255,255,255,0.15)'}`,
                }}
              >
                <AppImage
                  path={
                    entry === 'wechat' ? 'assets/images/new/wechatpay.png' : 'assets/images/new/alipay.png'
                  }
                  fit="contain"
                  style={{ width: r(40), height: r(40) }}
                />
                <span style={{ flex: 1, textAlign: 'left' }}>
                  {entry === 'wechat' ? '微信支付' : '支付宝'}
                </span>
                <span aria-hidden="true" style={{ color: gold }}>
                  {entry === payType ? '✓' : ''}
                </span>
              </button>
            ))}
          </div>
        ) : null}
        <button
          type="button"
          data-testid="experience-upgrade-button"
          onClick={() => void handleUpgrade()}
          style={{
            width: '100%',
            height: r(88),
            marginTop: r(28),
            border: 'none',
            borderRadius: r(100),
            background: 'linear-gradient(90deg, #F8E7C0 0%, #E9C98B 100%)',
            color: '#7C672C',
            fontSize: sp(32),
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          {paying ? '支付中...' : '立即升级会员'}
        </button>
        <button
          type="button"
          onClick={close}
          style={{ ...linkStyle, display: 'block', margin: `${r(20)} auto 0`, color: '#BBBBBB' }}
        >
          继续使用剩余{remaining}次
        </button>
      </div>
    </div>
  );
}

const closeStyle: CSSProperties = {
  position: 'absolute',
  top: r(20),
  right: w(20),
  width: r(48),
  height: r(48),
  padding: 0,
  border: 'none',
  background: 'transparent',
  color: '#BBBBBB',
  fontSize: sp(30),
  cursor: 'pointer',
};

/**
 * Base for the two text buttons. The lower one spreads it first and then sets its own colour and
 * margin, which works only in that order.
 */
const linkStyle: CSSProperties = {
  padding: 0,
  border: 'none',
  background: 'transparent',
  color: '#F2DBA8',
  fontSize: sp(24),
  cursor: 'pointer',
};

/**
 * The border is left out because each tile adds its own, gold when chosen. The equal flex basis
 * gives the tiles the same width however many there are.
 */
const tileStyle: CSSProperties = {
  flex: '1 1 0',
  height: r(80),
  display: 'flex',
  alignItems: 'center',
  gap: w(10),
  padding: `0 ${w(16)}`,
  borderRadius: r(16),
  background: 'rgba(255,255,255,0.05)',
  color: '#FFFFFF',
  fontSize: sp(26),
  cursor: 'pointer',
};

/** Whether the offer may show: the stored dismissal flag is not true. */
ExperienceVipUpgradeDialog.shouldShow = async (): Promise<boolean> =>
  kvStore.getBool(experienceUpgradeDismissedKey) !== true;

/**
 * Shows the offer; true only when it was closed with the value true, which none of its own ways
 * out does: after each of them (and when no offer is due) the answer is false and the unlock goes
 * on. The member is re-read after it closes.
 */
export async function showExperienceVipUpgradeDialog(
  context?: Pick<PageContext, 'isMounted'>,
): Promise<boolean> {
  // With the flag set, nothing is shown and the member is not re-read; the caller carries on with
  // its unlock straight away.
  if (!(await ExperienceVipUpgradeDialog.shouldShow())) return false;
  // The count is fixed at 1 because the unlock dialog opens this offer when exactly one chance is
  // left.
  const value = await showDialog<boolean>(<ExperienceVipUpgradeDialog remainingCount={1} />, {
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.8)',
    name: 'experience-vip-upgrade',
  });
  if (value === true) return true;
  // Without a context the re-read always happens; with one it is skipped once the caller's page is
  // gone. It is awaited, so the unlock that follows starts with the fresh member data.
  if (context?.isMounted() ?? true) await appStores().userProvider.fetchUserMeInfo();
  return false;
}
// Lets callers open the offer through the component itself, as the unlock dialog does.
ExperienceVipUpgradeDialog.show = showExperienceVipUpgradeDialog;
