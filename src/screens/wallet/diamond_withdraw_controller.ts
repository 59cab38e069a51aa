import {
  DiamondWithdrawAnswer,
  DiamondWithdrawApplyReq,
  DiamondWithdrawCancelReq,
  type DiamondWithdrawConfigData,
  type DiamondWithdrawConfigResp,
  withdrawConfirmRequiredCodes,
  withdrawRealNameRequiredCode,
} from '../../models/diamond_api_model';
import { isTimeoutError, resultUnknownText } from '../../utils/http_error';
import { settleLateWrite } from '../../utils/late_write';
import { log } from '../../utils/log';
import { ChangeNotifier } from '../../utils/notifier';
import { formatFen, liveAmountText, validateWithdraw, type WithdrawSubmitData } from './withdraw_money';

export interface WithdrawConfirmTexts {
  amountText: string;
  diamondText: string;
  feeText: string;
  arrivalText: string;
}

export interface DiamondWithdrawHost {
  getWithdrawConfig(): Promise<DiamondWithdrawConfigResp>;
  withdrawApply(request: DiamondWithdrawApplyReq): Promise<Record<string, unknown>>;
  withdrawCancel(request: DiamondWithdrawCancelReq): Promise<Record<string, unknown>>;
  /** The confirmation; true only for "确认". */
  confirm(texts: WithdrawConfirmTexts): Promise<boolean>;
  /** The notice dialog of a refusal code (2007 offers the ID-card check). */
  notice(code: number, title: string): void;
  /** The ID-card check; completes when it closes. */
  openIdCardCheck(): Promise<void>;
  snack(message: string): void;
}

/** A timed-out application may have been taken: the page shows what the service holds. */
export const withdrawResultUnknownText = resultUnknownText('提现结果', '请以申请中的记录为准');

/** A timed-out cancel may have been done: the pending list says so once it is read again. */
export const withdrawCancelResultUnknownText = resultUnknownText('撤销结果', '请以申请中的记录为准');

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Reads `code` (absent: -1) and `message` of a write answer; an unreadable map counts as a failure. */
function readAnswer(body: Record<string, unknown>): { code: number; message: string } {
  try {
    const answer = DiamondWithdrawAnswer.fromJson(body);
    return { code: answer.code ?? -1, message: answer.message ?? '' };
  } catch {
    return { code: -1, message: '' };
  }
}

/**
 * The earnings and withdrawal page: the configuration, the live yuan amount, the checks, the
 * confirmation, the application (one at a time), the pending list with its cancel, and the way to
 * the ID-card check for a member without a verified legal name. Nothing typed is logged.
 */
export class DiamondWithdrawController extends ChangeNotifier {
  config: DiamondWithdrawConfigData | undefined;
  loading = true;
  submitting = false;
  diamondsText = '';
  amountText = '0.00';
  zfbAccount = '';
  zfbMobile = '';
  realName = '';
  private mounted = true;
  private confirming = false;
  /** Applications whose cancel is on its way: another tap on the same one sends nothing. */
  private readonly cancelling = new Set<number>();

  constructor(private readonly host: DiamondWithdrawHost) {
    super();
  }

  attach(): void {
    this.mounted = true;
  }

  detach(): void {
    this.mounted = false;
  }

  get isRealNameVerified(): boolean {
    return this.realName.trim() !== '';
  }

  private changed(): void {
    if (this.mounted) this.notifyListeners();
  }

  setDiamonds(text: string): void {
    this.diamondsText = text;
    this.amountText = liveAmountText(text, this.config?.shellRate);
    this.changed();
  }

  setZfbAccount(text: string): void {
    this.zfbAccount = text;
    this.changed();
  }

  setZfbMobile(text: string): void {
    this.zfbMobile = text;
    this.changed();
  }

  async loadConfig(): Promise<void> {
    this.loading = true;
    this.changed();
    try {
      const answer = await this.host.getWithdrawConfig();
      if (!this.mounted) return;
      if (answer.code !== 0) {
        this.loading = false;
        this.changed();
        this.host.snack(answer.message || '加载失败');
        return;
      }
      this.applyConfig(answer.data);
      this.loading = false;
      this.changed();
    } catch (error) {
      log(`[Withdraw] config failed: ${error instanceof Error ? error.name : typeof error}`);
      if (!this.mounted) return;
      this.loading = false;
      this.changed();
      this.host.snack(`加载失败: ${errorText(error)}`);
    }
  }

  private applyConfig(data: DiamondWithdrawConfigData | undefined): void {
    this.config = data;
    this.realName = data?.realName ?? '';
    this.zfbAccount = data?.zfbAccount ?? '';
    this.zfbMobile = data?.zfbMobile ?? '';
    const diamonds = this.diamondsText.trim();
    this.amountText = diamonds !== '' ? liveAmountText(diamonds, data?.shellRate) : '0.00';
  }

  /**
   * Reads the configuration without the page's spinner and shows what it holds; undefined when
   * the read failed or brought no data.
   */
  private async readConfigQuietly(): Promise<DiamondWithdrawConfigData | undefined> {
    const answer = await this.host.getWithdrawConfig();
    if (!this.mounted || answer.code !== 0 || answer.data === undefined) return undefined;
    this.applyConfig(answer.data);
    this.changed();
    return answer.data;
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    const result = validateWithdraw({
      realNameVerified: this.isRealNameVerified,
      diamondsText: this.diamondsText,
      zfbAccount: this.zfbAccount,
      zfbMobile: this.zfbMobile,
      shellRate: this.config?.shellRate,
      serviceRate: this.config?.serviceRate,
    });
    if (!result.ok) {
      if (result.realNameRequired) this.host.notice(withdrawRealNameRequiredCode, result.message);
      else this.host.snack(result.message);
      return;
    }
    const data = result.data;
    // One application per tap: no second confirmation while one is open.
    if (this.confirming) return;
    this.confirming = true;
    let confirmed = false;
    try {
      confirmed = await this.host.confirm({
        amountText: `¥${formatFen(data.amountFen)}`,
        diamondText: String(data.diamonds),
        feeText: `¥${formatFen(data.feeFen)}`,
        arrivalText: `¥${formatFen(data.netFen)}`,
      });
    } finally {
      this.confirming = false;
    }
    if (!confirmed || !this.mounted || this.submitting) return;
    await this.submitWithdraw(data);
  }

  private async submitWithdraw(data: WithdrawSubmitData): Promise<void> {
    this.submitting = true;
    this.changed();
    try {
      const body = await this.host.withdrawApply(
        DiamondWithdrawApplyReq.create({
          diamond: data.diamonds,
          zfbAccount: data.zfbAccount,
          zfbMobile: data.zfbMobile,
        }),
      );
      if (!this.mounted) return;
      this.submitting = false;
      this.changed();
      const { code, message } = readAnswer(body);
      if (code === 0) {
        this.diamondsText = '';
        this.amountText = '0.00';
        this.changed();
        this.host.snack(message || '提交成功');
        void this.loadConfig();
      } else if (code === withdrawRealNameRequiredCode || withdrawConfirmRequiredCodes.includes(code)) {
        this.host.notice(code, message || '提交失败');
      } else {
        this.host.snack(message || '提交失败');
      }
    } catch (error) {
      if (!this.mounted) return;
      if (isTimeoutError(error)) {
        // The button stays busy until the balance and the pending list are read again.
        await this.loadConfig();
        if (!this.mounted) return;
        this.submitting = false;
        this.changed();
        this.host.snack(withdrawResultUnknownText);
        return;
      }
      this.submitting = false;
      this.changed();
      this.host.snack(`提交失败: ${errorText(error)}`);
    }
  }

  isCancelling(id: number): boolean {
    return this.cancelling.has(id);
  }

  async cancelWithdraw(id: number): Promise<void> {
    if (this.cancelling.has(id)) return;
    this.cancelling.add(id);
    this.changed();
    try {
      await this.sendCancel(id);
    } finally {
      this.cancelling.delete(id);
      this.changed();
    }
  }

  private async sendCancel(id: number): Promise<void> {
    try {
      const body = await this.host.withdrawCancel(DiamondWithdrawCancelReq.create({ id }));
      if (!this.mounted) return;
      const { code, message } = readAnswer(body);
      if (code === 0) {
        this.host.snack('撤销成功');
        void this.loadConfig();
      } else {
        this.host.snack(message || '撤销失败');
      }
    } catch (error) {
      if (!this.mounted) return;
      if (isTimeoutError(error)) await this.settleLateCancel(id);
      else this.host.snack(`撤销失败: ${errorText(error)}`);
    }
  }

  /** The cancel got no answer in time: the pending list, read again, tells whether it was done. */
  private async settleLateCancel(id: number): Promise<void> {
    const outcome = await settleLateWrite({
      isDone: async () => {
        const data = await this.readConfigQuietly();
        return data === undefined ? undefined : !(data.reviewList ?? []).some((item) => item.id === id);
      },
      onUnconfirmed: () => this.host.snack(withdrawCancelResultUnknownText),
      isAlive: () => this.mounted,
    });
    if (outcome === 'done') this.host.snack('撤销成功');
  }

  async goToIdCardAuth(): Promise<void> {
    await this.host.openIdCardCheck();
    if (this.mounted) await this.loadConfig();
  }
}
