/*
 * Loads the VIP plans, keeps the chosen plan and pay type, and carries a purchase from the upgrade
 * gate through order and payment to a fresh read of the membership. The page state sits in one
 * notifier, which update() replaces as a whole and leaves alone once the host is unmounted.
 * start() sets the sex and begins the first load; handleActionTap() runs the purchase, and its
 * success path loads the plans again. Messages and the waiting dialog go through the host, so the
 * controller renders nothing itself.
 */
import { format, isValid, parseISO } from 'date-fns';
import { VipApi } from '../../api/vip_api';
import { copyVipConfigData, type VipConfigData, type VipPlanInfo } from '../../models/vip_api_model';
import { kvStore } from '../../platform/kv_store';
import { appStores } from '../../services/app_stores';
import { readJson, writtenWithPoint } from '../../utils/json_text';
import { log } from '../../utils/log';
import { ValueNotifier } from '../../utils/notifier';
import { PaymentManager, PaymentResult } from '../../utils/payment_manager';
import { ServiceUpgradeGateService } from '../../utils/service_upgrade_gate_service';
import {
  currentMembership,
  orderRefusedText,
  paymentFaultText,
  refreshMembershipAfterPayment,
  VipPaymentHelper,
} from '../../utils/vip_payment_helper';
import { pickDefaultVipPlan } from '../../utils/vip_plan_ui_helper';

const tag = '[VIP页面]';

/** The pay types the centre offers, in the server's order. */
export function supportedPayTypes(payTypes: readonly string[] | undefined): string[] {
  // ['unionpay', 'wechat'] becomes ['wechat']. An empty result leaves no pay type selected, which
  // stops a purchase before any order is made.
  return (payTypes ?? []).filter((t) => t === 'wechat' || t === 'alipay');
}

/**
 * The membership end as "yyyy年MM月dd日": a date or date-time text without a zone reads as
 * written; one with a zone mark (Z or an offset) gives its date in UTC, as the service keeps it,
 * whatever the phone's zone. Empty when unreadable.
 */
export function formatVipExpiryDate(text: string | undefined): string {
  if (!text) return '';
  const trimmed = text.trim();
  // The groups are time, seconds, fraction and zone mark, in that order, and match[4] below relies
  // on it. Another capturing group in front would shift that index.
  const match = /^\d{4}-\d{2}-\d{2}([ T]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(trimmed);
  if (!match) return '';
  const date = parseISO(trimmed.replace(' ', 'T'));
  // The pattern checks only the shape, so a text like 2025-13-40 gets this far and is turned away
  // here.
  if (!isValid(date)) return '';
  if (match[4] === undefined) return format(date, 'yyyy年MM月dd日');
  // format prints local fields, so the UTC parts are first moved into a local date. On a phone in
  // UTC+8, 2025-03-07T20:00:00Z would otherwise show the 8th instead of the 7th.
  return format(new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()), 'yyyy年MM月dd日');
}

/** The member's sex from the stored profile: 1 when absent or unreadable. */
export function storedSex(): number | undefined {
  const text = kvStore.getString('userMeInfo');
  if (text === undefined || text === '') return 1;
  try {
    const value: unknown = readJson(text);
    // typeof gives 'object' for null and for arrays too, hence the extra tests. The throw ends in
    // the catch below and so yields 1.
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      throw new TypeError('not an object');
    const sex = (value as Record<string, unknown>).sex;
    // A readable profile that lacks a sex gives undefined, not the fallback 1.
    if (sex === undefined || sex === null) return undefined;
    // 0.0 parses to the number 0, which isInteger accepts, so the way it was written has to be
    // checked as well.
    if (typeof sex !== 'number' || !Number.isInteger(sex) || writtenWithPoint(value, 'sex'))
      throw new TypeError('sex is not an integer');
    return sex;
  } catch (error) {
    log(`Failed to load user sex: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}

/**
 * loading is true only until the first answer; later loads do not raise it again. A failed reload
 * keeps the earlier config and selection.
 */
export interface VipScreenState {
  loading: boolean;
  config: VipConfigData | undefined;
  selectedPlan: VipPlanInfo | undefined;
  selectedPayType: string | undefined;
  sex: number | undefined;
}

/** What the page offers the controller: its messages, the waiting dialog and whether it is shown. */
export interface VipScreenHost {
  isMounted(): boolean;
  /**
   * The tone is left out for refusals and errors; 'success' goes with a paid order and 'muted'
   * with an unknown result.
   */
  snack(text: string, tone?: 'success' | 'muted'): void;
  toast(text: string): void;
  /** Shows the waiting dialog; gives its close. */
  showWaiting(): () => void;
}

/** Loading, selection and purchase of the VIP centre. */
export class VipScreenController {
  readonly state = new ValueNotifier<VipScreenState>({
    loading: true,
    config: undefined,
    selectedPlan: undefined,
    selectedPayType: undefined,
    sex: undefined,
  });
  /**
   * Held from the tap until the flow has ended, including the reload after a success. It is not
   * part of the state, so the page is not told of it.
   */
  private busy = false;

  constructor(private readonly host: VipScreenHost) {}

  /**
   * Fields not named in the changes keep their values, but a key given as undefined does overwrite
   * the old one.
   */
  private update(changes: Partial<VipScreenState>): void {
    if (this.host.isMounted()) this.state.value = { ...this.state.value, ...changes };
  }

  start(): void {
    this.update({ sex: storedSex() });
    // Not awaited: fetchVipConfig turns a failed request into a message itself.
    void this.fetchVipConfig();
  }

  get isVip(): boolean {
    return this.state.value.config?.vip === 1;
  }

  /**
   * Empty for a non-member even when the config carries an end date, and for a member whose end is
   * unreadable.
   */
  get expiryDate(): string {
    const config = this.state.value.config;
    return this.isVip ? formatVipExpiryDate(config?.vipInvalidTime) : '';
  }

  async fetchVipConfig(): Promise<void> {
    try {
      const answer = await VipApi.getVipConfig();
      if (!this.host.isMounted()) return;
      // A code of 0 without data counts as a failed load and goes on to the message below.
      if (answer.code === 0 && answer.data) {
        const config = answer.data;
        const offered = supportedPayTypes(config.payTypeList);
        const current = this.state.value.selectedPayType;
        // The default plan is picked anew on each successful load, so a plan tapped earlier does
        // not survive a reload.
        this.update({
          config,
          selectedPlan: pickDefaultVipPlan(config.list ?? []),
          // Only an offered pay type may stay selected; the first offered one is preselected.
          selectedPayType:
            offered[0] ?? (current !== undefined && offered.includes(current) ? current : undefined),
          loading: false,
        });
        return;
      }
      this.update({ loading: false });
      // An empty message counts as missing here, so '' shows the fallback text too.
      this.host.snack(answer.message || 'Failed to load VIP config');
    } catch (error) {
      if (!this.host.isMounted()) return;
      this.update({ loading: false });
      this.host.snack(`An error occurred: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  selectPlan(plan: VipPlanInfo): void {
    this.update({ selectedPlan: plan });
  }

  selectPayType(payType: string): void {
    // Before a config is loaded the offered list is empty, so no pay type is accepted.
    if (supportedPayTypes(this.state.value.config?.payTypeList).includes(payType)) {
      this.update({ selectedPayType: payType });
    }
  }

  /** The purchase button: one flow at a time, gate first. */
  async handleActionTap(): Promise<void> {
    if (this.busy) return;
    // Set before the first await, so a second tap in the same moment already finds it.
    this.busy = true;
    try {
      // A true answer means the gate has stopped the purchase; the return still passes through
      // finally and frees the button.
      if (await ServiceUpgradeGateService.interceptIfNeeded(this.host)) return;
      if (!this.host.isMounted()) return;
      await this.handleAndroidPayment();
    } finally {
      this.busy = false;
    }
  }

  /**
   * Plan, pay type and availability are checked in this order before the order is requested, so a
   * tap that cannot lead to a payment creates none.
   */
  private async handleAndroidPayment(): Promise<void> {
    const plan = this.state.value.selectedPlan;
    if (plan?.id === undefined) {
      this.host.snack('请选择一个有效的套餐');
      return;
    }
    const payType = this.state.value.selectedPayType;
    if (!payType) {
      this.host.snack('请选择支付方式');
      return;
    }
    const missing = await PaymentManager.instance().unavailableText(payType);
    if (missing !== undefined) {
      if (this.host.isMounted()) this.host.snack(missing);
      return;
    }
    let closeWaiting: (() => void) | undefined = this.host.showWaiting();
    // Clears the closer once used. The catch below calls this again, and after an error later than
    // the order answer there must be nothing left to close.
    const endWaiting = () => {
      closeWaiting?.();
      closeWaiting = undefined;
    };
    try {
      // Taken before the order is placed, because refreshAfterSuccess needs the old membership to
      // recognise a renewal.
      const before = currentMembership();
      const answer = await VipPaymentHelper.startAndroidPayment(plan.id, payType);
      endWaiting();
      // No payload means the order was refused, and the payment is never started.
      const payload = VipPaymentHelper.handlePaymentResponse(answer);
      if (payload === undefined) {
        if (this.host.isMounted()) this.host.snack(orderRefusedText(answer));
        return;
      }
      log('======== 开始调用支付SDK ========');
      log(`支付类型: ${payType}`);
      log(`订单ID: ${answer.data?.orderId ?? ''}`);
      const result = await PaymentManager.instance().startPayment({
        paymentType: payType,
        paymentData: payload,
      });
      log('======== 支付结果 ========');
      log(`结果: ${result}`);
      if (!this.host.isMounted()) return;
      switch (result) {
        case PaymentResult.success:
          this.host.snack('支付成功！', 'success');
          // Awaited, so the purchase button stays blocked until the membership and the plans have
          // been read again.
          await this.refreshAfterSuccess(before);
          return;
        case PaymentResult.failure:
          this.host.toast('支付失败，请重试');
          return;
        case PaymentResult.cancel:
          this.host.toast('支付已取消');
          return;
        default:
          this.host.snack('支付结果未知，请稍后查看订单状态', 'muted');
      }
    } catch (error) {
      endWaiting();
      if (this.host.isMounted()) this.host.snack(paymentFaultText(error));
    }
  }

  /** Re-reads the member until the renewal shows, reloads the plans and shows the new state. */
  private async refreshAfterSuccess(before: ReturnType<typeof currentMembership>): Promise<void> {
    // An unconfirmed renewal is only logged; the plans are reloaded either way.
    const confirmed = await refreshMembershipAfterPayment(before, () => this.host.isMounted());
    log(`📋 ${tag} membership confirmed: ${confirmed}`);
    if (!this.host.isMounted()) return;
    await this.fetchVipConfig();
    const config = this.state.value.config;
    const me = appStores().userProvider.userMeInfo;
    if (!config || !this.host.isMounted()) return;
    // Lays the member's own vip and end over the fresh config, since isVip and expiryDate read
    // those two values from it.
    this.update({ config: copyVipConfigData(config, { vip: me?.vip, vipInvalidTime: me?.vipValidTime }) });
  }
}
