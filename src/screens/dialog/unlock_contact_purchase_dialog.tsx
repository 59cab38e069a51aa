/*
 * Draws the dialog that sells one unlock and runs its payment from the tap to the result.
 * showUnlockContactPurchaseDialog first passes the upgrade gate, then shows the component. A
 * submit checks that the pay client is available, creates the order, hands its payload to the
 * payment manager, and turns the result into a toast, a close or a check on the server. Two refs
 * steer this: busy admits one submit at a time, and creating, shared with the exit hook, is up
 * from the tap until the payload is ready. The dialog can close while the payment runs, so later
 * steps ask shown() before they touch the screen.
 */
import { type CSSProperties, useRef, useState } from 'react';
import { VipApi } from '../../api/vip_api';
import { BrandCopy, BrandCopyKey } from '../../brand/brand_copy';
import { orderPayType } from '../../models/vip_api_model';
import { appStores } from '../../services/app_stores';
import { AppImage } from '../../shared/app_image';
import { ProfileDialogShell, profileDialogBackground } from '../../shared/profile_dialog_shell';
import { r, sp, w } from '../../utils/design_units';
import { showDialog } from '../../utils/dialog_routes';
import { log } from '../../utils/log';
import type { OpenerContext } from '../../utils/opener_context';
import { PaymentManager, PaymentResult } from '../../utils/payment_manager';
import { ServiceUpgradeGateService } from '../../utils/service_upgrade_gate_service';
import { showMsg } from '../../utils/toast';
import { confirmUnlockOnServer } from '../../utils/unlock_confirm';
import { orderRefusedText, paymentFaultText, VipPaymentHelper } from '../../utils/vip_payment_helper';
import { usePayDialogExit } from './pay_dialog_exit';
import { payCancelText, payFailedRetryText, paySuccessText, payUnknownText } from './vip_purchase_controller';

const tag = '[UnlockContactPurchaseDialog]';

/**
 * priceText is for display alone and is not part of the order request. Without toUid an order is
 * still requested, but an unknown payment result cannot then be confirmed on the server.
 */
export interface UnlockContactPurchaseDialogProps {
  priceText: string;
  toUid: number | undefined;
  scene: string;
  onPaymentSuccess?: () => Promise<void> | void;
}

type PayType = 'wechat' | 'alipay';

/**
 * The array order is the drawing order: Alipay is on top, although WeChat is the one selected at
 * first.
 */
const payOptions: { value: PayType; label: string; icon: string }[] = [
  { value: 'alipay', label: '支付宝', icon: 'assets/images/new/vip_alipay_2.png' },
  { value: 'wechat', label: '微信支付', icon: 'assets/images/new/vip_wechatpay_2.png' },
];

/** Sells one direct unlock of a member's contact and chat, paid on an order the service creates. */
export function UnlockContactPurchaseDialog({
  priceText,
  toUid,
  scene,
  onPaymentSuccess,
}: UnlockContactPurchaseDialogProps) {
  const [payType, setPayType] = useState<PayType>('wechat');
  const [paying, setPaying] = useState(false);
  // A ref as well as the paying state, because state changes only with the next render: two quick
  // taps could both read paying as false, while the ref flips at once.
  const busy = useRef(false);
  const { creating, shown, close, leave } = usePayDialogExit();
  const isVip = appStores().userProvider.userMeInfo?.vip === 1;

  // Drops the text once the dialog is gone, so a late result does not speak over another screen.
  const toast = (text: string) => {
    if (shown()) showMsg(text);
  };
  // Lifts the hold on closing. It runs when the payload is ready, and again through finish on each
  // way out.
  const orderCreated = () => {
    creating.current = false;
  };
  // Each exit of handleSubmit after the busy check passes through here. If the follow-up throws,
  // it runs a second time from the catch, which only repeats the same resets.
  const finish = () => {
    busy.current = false;
    orderCreated();
    if (shown()) setPaying(false);
  };

  // The toast comes before leave() because toast() needs the dialog to be shown. The follow-up is
  // awaited, so its rejection reaches the catch in handleSubmit.
  const handleSuccess = async () => {
    toast(paySuccessText);
    leave();
    if (onPaymentSuccess) await onPaymentSuccess();
  };

  const handleSubmit = async () => {
    if (busy.current) return;
    busy.current = true;
    creating.current = true;
    setPaying(true);
    // One copy of the choice serves the availability check, the order and the payment, so all
    // three use the same method.
    const selected = payType;
    try {
      // Asked before the order is created, so a missing client leaves no unpaid order behind.
      // undefined means the method can be used.
      const missing = await PaymentManager.instance().unavailableText(selected);
      if (missing !== undefined) {
        finish();
        toast(missing);
        return;
      }
      const request = { payType: orderPayType(selected), scene, toUid };
      log(`${tag} order: scene=${scene}, toUid=${toUid ?? ''}, payType=${request.payType}`);
      const answer = await VipApi.createUnlockOrder(request);
      // Code 0 without data also counts as a failure. An empty message falls back to the fixed
      // text, as a missing one does.
      if (answer.code !== 0 || !answer.data) {
        finish();
        toast(answer.message || '创建订单失败');
        return;
      }
      const payload = VipPaymentHelper.handlePaymentResponse(answer);
      if (payload === undefined) {
        finish();
        toast(orderRefusedText(answer));
        return;
      }
      // From here the member may close the dialog: the pay client can take long to answer, and
      // holding on would lock the screen until it does.
      orderCreated();
      const result = await PaymentManager.instance().startPayment({
        paymentType: selected,
        paymentData: payload,
      });
      log(`${tag} payment result: ${result}`);
      // Closed by the member while the pay client had the order: the flow ends here, silently.
      if (!shown()) {
        finish();
        return;
      }
      if (result === PaymentResult.success) {
        // The pay client says it is paid: so it is for the member. The follow-up's own check
        // shows whether the unlock has arrived on the server yet.
        finish();
        await handleSuccess();
        return;
      }
      if (result === PaymentResult.unknown) {
        // No answer from the pay client: only the service can tell whether the order went through.
        const confirmed = toUid !== undefined && (await confirmUnlockOnServer(toUid, scene, shown));
        // Called only after the server check, so busy blocks a second order during the wait, while
        // closing is already allowed.
        finish();
        // The member may have closed the dialog during the check. The flow then stops even if the
        // unlock was confirmed, without a toast or the follow-up.
        if (!shown()) return;
        if (confirmed) {
          await handleSuccess();
          return;
        }
        toast(payUnknownText);
        return;
      }
      finish();
      toast(result === PaymentResult.cancel ? payCancelText : payFailedRetryText);
    } catch (error) {
      finish();
      toast(paymentFaultText(error));
    }
  };

  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      data-testid="unlock-contact-purchase-dialog"
    >
      <ProfileDialogShell
        width={w(560)}
        height={r(626)}
        background={profileDialogBackground}
        insetPadding="0"
        padding={`${r(56)} ${w(40)} ${r(48)}`}
        showCloseButton={false}
      >
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ color: '#1A1A1A', fontSize: sp(34), fontWeight: 700, textAlign: 'center' }}>
            {priceText}
            {BrandCopy.text(BrandCopyKey.directUnlockContactAndChatTitleSuffix)}
          </div>
          {isVip ? (
            <div style={{ marginTop: r(12), color: '#999999', fontSize: sp(24) }}>今日VIP次数已用完</div>
          ) : null}
          <div
            style={{
              flex: 1,
              width: '100%',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              gap: r(20),
            }}
          >
            {payOptions.map((option) => (
              <button
                type="button"
                key={option.value}
                aria-pressed={payType === option.value}
                onClick={() => {
                  // The choice is frozen while a submit runs; otherwise the marked row could
                  // differ from the method being paid with.
                  if (!busy.current) setPayType(option.value);
                }}
                style={optionStyle}
              >
                <AppImage path={option.icon} fit="contain" style={{ width: r(48), height: r(48) }} />
                <span style={{ flex: 1, textAlign: 'left', color: '#1A1A1A', fontSize: sp(28) }}>
                  {option.label}
                </span>
                <AppImage
                  path={
                    payType === option.value
                      ? 'assets/images/new/vip_payment_box_sed.png'
                      : 'assets/images/new/vip_payment_box_uns.png'
                  }
                  fit="contain"
                  style={{ width: r(36), height: r(36) }}
                />
              </button>
            ))}
          </div>
          <button
            type="button"
            disabled={paying}
            onClick={() => void handleSubmit()}
            style={{
              width: '100%',
              height: r(88),
              border: 'none',
              borderRadius: r(100),
              background: 'linear-gradient(90deg, #F8E7C0 0%, #E9C98B 100%)',
              color: '#7C672C',
              fontSize: sp(32),
              fontWeight: 600,
              cursor: paying ? 'default' : 'pointer',
            }}
          >
            {paying ? '支付中...' : BrandCopy.text(BrandCopyKey.immediateUnlockActionText)}
          </button>
        </div>
      </ProfileDialogShell>
      <div style={{ height: r(44) }} />
      <button type="button" aria-label="关闭" onClick={close} style={roundCloseStyle}>
        <span aria-hidden="true">✕</span>
      </button>
    </div>
  );
}

const optionStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: w(16),
  height: r(96),
  padding: `0 ${w(24)}`,
  border: 'none',
  borderRadius: r(16),
  background: 'rgba(0, 0, 0, 0.05)',
  cursor: 'pointer',
};

const roundCloseStyle: CSSProperties = {
  width: r(64),
  height: r(64),
  borderRadius: '50%',
  border: `${r(3)} solid #FFFFFF`,
  background: 'transparent',
  color: '#FFFFFF',
  fontSize: sp(28),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  padding: 0,
};

/** "15元" for no price or one below 1 yuan, else the price + "元". */
UnlockContactPurchaseDialog.resolveAndroidPriceText = (price: number | undefined): string =>
  price === undefined || price < 1 ? '15元' : `${price}元`;

type PurchaseOptions = UnlockContactPurchaseDialogProps & { context?: OpenerContext };

/**
 * Opens the dialog (after the service-upgrade gate); completes when it closes or was not shown.
 * Called with the options, or with the opener's context, the price text, the member, the scene and
 * the follow-up after a payment.
 */
export function showUnlockContactPurchaseDialog(options: PurchaseOptions): Promise<void>;
export function showUnlockContactPurchaseDialog(
  context: OpenerContext,
  priceText: string,
  toUid: number | undefined,
  scene: string,
  extra?: { onPaymentSuccess?: () => Promise<void> | void },
): Promise<void>;
export async function showUnlockContactPurchaseDialog(
  first: PurchaseOptions | OpenerContext,
  priceText?: string,
  toUid?: number,
  scene?: string,
  extra: { onPaymentSuccess?: () => Promise<void> | void } = {},
): Promise<void> {
  // The second argument tells the two call forms apart. show({ priceText: '20元', ... }) leaves it
  // undefined, so the first argument holds the options; show(context, '20元', 200003,
  // 'SPACE_GET_WX') has it, so the options are built from the positions. An empty price text still
  // counts as the positional form.
  const { context, ...props }: PurchaseOptions =
    priceText === undefined
      ? (first as PurchaseOptions)
      : { context: first as OpenerContext, priceText, toUid, scene: scene ?? '', ...extra };
  // Without a context the opener counts as mounted, so the dialog opens whenever the gate lets it
  // through.
  const opener = context ?? { isMounted: () => true };
  if (await ServiceUpgradeGateService.interceptIfNeeded(opener)) return;
  // The gate is awaited, and the opener may have gone in the meantime; the promise then resolves
  // with no dialog shown.
  if (!opener.isMounted()) return;
  // context was split off above, so only the component's own props are passed on.
  await showDialog(<UnlockContactPurchaseDialog {...props} />, {
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.68)',
    name: 'unlock-contact-purchase',
  });
}
// Puts the opener on the component, so callers need one import and both call forms work through
// it.
UnlockContactPurchaseDialog.show = showUnlockContactPurchaseDialog;
