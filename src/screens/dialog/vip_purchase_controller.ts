import { VipApi } from '../../api/vip_api';
import type { VipConfigData, VipPlanInfo } from '../../models/vip_api_model';
import { appStores } from '../../services/app_stores';
import { log } from '../../utils/log';
import { ValueNotifier } from '../../utils/notifier';
import type { PageContext } from '../../utils/page_context';
import { PaymentManager, PaymentResult } from '../../utils/payment_manager';
import { ServiceUpgradeGateService } from '../../utils/service_upgrade_gate_service';
import { showMsg } from '../../utils/toast';
import {
  currentMembership,
  type MembershipSnapshot,
  orderRefusedText,
  paymentFaultText,
  pollMembership,
  refreshMembershipAfterPayment,
  VipPaymentHelper,
} from '../../utils/vip_payment_helper';
import { pickDefaultVipPlan } from '../../utils/vip_plan_ui_helper';

const tag = '[VipPurchaseDialog]';

export const paySuccessText = '支付成功！';
export const payUnknownText = '支付结果未知，请稍后查看订单状态';
export const payCancelText = '支付已取消';
export const payFailedRetryText = '支付失败，请重试';

/** What the sheet shows; replaced as a whole on every change. */
export interface VipPurchaseState {
  loading: boolean;
  config: VipConfigData | undefined;
  selectedPlan: VipPlanInfo | undefined;
  selectedPayType: string | undefined;
  submitting: boolean;
  /**
   * The order is being created (part of submitting): the sheet cannot be closed. Once the order
   * is with the pay client the member may close the sheet; the purchase then ends silently.
   */
  creatingOrder: boolean;
  /** Remaining seconds of the experience offer's countdown. */
  countdown: number;
}

export interface VipPurchaseTarget {
  toUid?: number;
  unlockScene?: string;
}

/** What the sheet's controller needs of the open sheet. */
export interface VipPurchaseHost {
  /** The sheet's own context: shown or closed. */
  readonly sheet: PageContext;
  /** Closes the sheet (not the opener's page). */
  close(): void;
}

/** Whether the experience-VIP entry shows: eligible and not bought (a missing value counts as 0). */
export function showsExperienceEntry(config: VipConfigData | undefined): boolean {
  const offer = config?.experienceVip;
  return offer !== undefined && offer.eligibleStatus === 1 && (offer.purchased ?? 0) !== 1;
}

/**
 * Loading, selection and the three purchase actions of the VIP purchase sheet. One purchase at
 * a time; messages only while the sheet is shown (on the app overlay, so a final message outlives
 * the sheet's closing).
 */
export class VipPurchaseController {
  readonly state = new ValueNotifier<VipPurchaseState>({
    loading: true,
    config: undefined,
    selectedPlan: undefined,
    selectedPayType: undefined,
    submitting: false,
    creatingOrder: false,
    countdown: 0,
  });
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  constructor(
    private readonly host: VipPurchaseHost,
    private readonly target: VipPurchaseTarget,
  ) {}

  private get open(): boolean {
    return !this.disposed && this.host.sheet.isMounted();
  }

  private update(changes: Partial<VipPurchaseState>): void {
    if (this.disposed) return;
    this.state.value = { ...this.state.value, ...changes };
  }

  private toast(text: string): void {
    if (this.open) showMsg(text);
  }

  dispose(): void {
    this.disposed = true;
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  /** Loads the plans; a reload after a payment selects the default plan and pay type again. */
  async fetchVipConfig(): Promise<void> {
    try {
      const answer = await VipApi.getVipConfig();
      if (!this.open) return;
      if (answer.code !== 0 || !answer.data) {
        this.update({ loading: false });
        this.toast(answer.message || '会员配置加载失败');
        return;
      }
      const config = answer.data;
      this.update({
        loading: false,
        config,
        selectedPlan: pickDefaultVipPlan(config.list ?? []),
        selectedPayType: config.payTypeList?.[0],
      });
      this.startExperienceCountdown();
    } catch (error) {
      if (!this.open) return;
      this.update({ loading: false });
      this.toast(`会员配置加载失败: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private startExperienceCountdown(): void {
    const offer = this.state.value.config?.experienceVip;
    if (!offer) return;
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
    const seconds = offer.countdownSeconds ?? 0;
    this.update({ countdown: seconds });
    if (seconds <= 0) return;
    const timer = setInterval(() => {
      if (!this.open) {
        clearInterval(timer);
        return;
      }
      const left = this.state.value.countdown;
      if (left < 1) {
        clearInterval(timer);
        return;
      }
      this.update({ countdown: left - 1 });
    }, 1000);
    this.countdownTimer = timer;
  }

  selectPlan(plan: VipPlanInfo): void {
    this.update({ selectedPlan: plan });
  }

  selectPayType(payType: string): void {
    this.update({ selectedPayType: payType });
  }

  private finishSubmitting(): void {
    if (this.open) this.update({ submitting: false, creatingOrder: false });
  }

  /** Whether the member may close the sheet now: at any time but while an order is created. */
  get closable(): boolean {
    return !this.state.value.creatingOrder;
  }

  /** The membership before paying; read from the service first when it was never loaded. */
  private async membershipBefore(): Promise<MembershipSnapshot> {
    if (appStores().userProvider.userMeInfo === undefined) await appStores().userProvider.fetchUserMeInfo();
    return currentMembership();
  }

  /** Creates the order and pays it; undefined when it stopped with a message. */
  private async createAndPay(configId: number, payType: string): Promise<PaymentResult | undefined> {
    const missing = await PaymentManager.instance().unavailableText(payType);
    if (missing !== undefined) {
      this.finishSubmitting();
      this.toast(missing);
      return undefined;
    }
    const answer = await VipPaymentHelper.startAndroidPayment(configId, payType, this.target);
    const payload = VipPaymentHelper.handlePaymentResponse(answer);
    if (payload === undefined) {
      this.finishSubmitting();
      this.toast(orderRefusedText(answer));
      return undefined;
    }
    log(`${tag} paying order ${answer.data?.orderId ?? ''} by ${payType}`);
    this.update({ creatingOrder: false });
    return PaymentManager.instance().startPayment({ paymentType: payType, paymentData: payload });
  }

  /** After a reported success: re-read until the membership shows, then reload the plans. */
  private async refreshUserInfo(before: MembershipSnapshot): Promise<void> {
    await refreshMembershipAfterPayment(before, () => this.open);
    if (this.open) await this.fetchVipConfig();
  }

  /** The purchase button. */
  async handlePurchase(): Promise<void> {
    if (await ServiceUpgradeGateService.interceptIfNeeded(this.host.sheet)) return;
    const plan = this.state.value.selectedPlan;
    if (plan?.id === undefined) {
      this.toast('请选择一个有效的套餐');
      return;
    }
    if (this.state.value.submitting || !this.open) return;
    this.update({ submitting: true, creatingOrder: true });
    const payType = this.state.value.selectedPayType;
    if (!payType) {
      this.finishSubmitting();
      this.toast('请选择支付方式');
      return;
    }
    try {
      const before = await this.membershipBefore();
      const result = await this.createAndPay(plan.id, payType);
      if (result === undefined || !this.open) return;
      log(`${tag} payment result: ${result}`);
      if (result === PaymentResult.cancel) {
        this.finishSubmitting();
        this.toast(payCancelText);
        return;
      }
      if (result === PaymentResult.success) {
        await this.refreshUserInfo(before);
        if (!this.open) return;
        this.finishSubmitting();
        this.toast(paySuccessText);
        this.host.close();
        return;
      }
      const outcome = await pollMembership(before, () => this.open);
      if (outcome === 'gone') return;
      if (outcome === 'confirmed') {
        await this.fetchVipConfig();
        this.toast(paySuccessText);
      } else {
        this.toast(payUnknownText);
      }
      this.finishSubmitting();
      this.host.close();
    } catch (error) {
      this.finishSubmitting();
      this.toast(paymentFaultText(error));
    }
  }

  /** The experience-VIP entry: no service-upgrade gate, no poll. */
  async handleExperienceVipPurchase(): Promise<void> {
    const configId = this.state.value.config?.experienceVip?.configId;
    if (configId === undefined) {
      this.toast('体验会员配置无效');
      return;
    }
    if (this.state.value.submitting || !this.open) return;
    this.update({ submitting: true, creatingOrder: true });
    const payType = this.state.value.selectedPayType;
    if (!payType) {
      this.finishSubmitting();
      this.toast('请选择支付方式');
      return;
    }
    try {
      const before = await this.membershipBefore();
      const result = await this.createAndPay(configId, payType);
      if (result === undefined || !this.open) return;
      if (result === PaymentResult.success) {
        await this.refreshUserInfo(before);
        if (!this.open) return;
        this.finishSubmitting();
        this.toast(paySuccessText);
        this.host.close();
        return;
      }
      this.finishSubmitting();
      this.toast(
        result === PaymentResult.cancel
          ? payCancelText
          : result === PaymentResult.unknown
            ? payUnknownText
            : payFailedRetryText,
      );
    } catch (error) {
      this.finishSubmitting();
      this.toast(paymentFaultText(error));
    }
  }
}
