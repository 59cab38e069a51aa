import type { CancelInfoData, CancelInfoResp, SecurityActionResp } from '../../models/user_api_model';
import { isInCancellation } from '../../models/user_api_model';
import { isTimeoutError, resultUnknownText } from '../../utils/http_error';
import { settleLateWrite } from '../../utils/late_write';
import { log } from '../../utils/log';
import { ChangeNotifier } from '../../utils/notifier';

export interface UnsubscribeHost {
  getCancelInfo(): Promise<CancelInfoResp>;
  applyAccountCancel(): Promise<SecurityActionResp>;
  revokeAccountCancel(): Promise<SecurityActionResp>;
  /** The confirmation dialog; true only for "确定". */
  confirmApply(): Promise<boolean>;
  /** The whole sign-out (service, local session, IM, pre-login page); never throws. */
  signOut(): Promise<void>;
  toast(message: string): void;
}

export const applyConfirmText =
  '账号一旦注销，所有数据及余额都将无法恢复。申请注销后，您有7天的反悔时间，确认要注销账号吗？';

/** An application or a withdrawal that got no answer in time may have been done. */
export const applyResultUnknownText = resultUnknownText('注销申请', '请稍后再查看注销状态');
export const revokeResultUnknownText = resultUnknownText('取消注销', '请稍后再查看注销状态');

function errorText(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The cancellation page: the pending state, applying (then signing out) and withdrawing. */
export class UnsubscribeController extends ChangeNotifier {
  cancelInfo: CancelInfoData | undefined;
  isLoading = false;
  isSubmitting = false;
  private mounted = true;

  constructor(private readonly host: UnsubscribeHost) {
    super();
  }

  attach(): void {
    this.mounted = true;
  }

  detach(): void {
    this.mounted = false;
  }

  get hasApplied(): boolean {
    return isInCancellation(this.cancelInfo);
  }

  get isBusy(): boolean {
    return this.isSubmitting || this.isLoading;
  }

  private changed(): void {
    if (this.mounted) this.notifyListeners();
  }

  async loadCancelInfo(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.changed();
    try {
      const answer = await this.host.getCancelInfo();
      if (!this.mounted) return;
      if (answer.code !== 0) this.host.toast(answer.message || '获取注销信息失败');
      else this.cancelInfo = answer.data;
    } catch (error) {
      log(`[Unsubscribe] read failed: ${errorText(error)}`);
      if (this.mounted) this.host.toast('获取注销信息失败');
    } finally {
      this.isLoading = false;
      this.changed();
    }
  }

  async confirmApply(): Promise<void> {
    if (this.isBusy) return;
    if (!(await this.host.confirmApply())) return;
    await this.applyCancel();
  }

  private async applyCancel(): Promise<void> {
    if (this.isSubmitting) return;
    this.isSubmitting = true;
    this.changed();
    let applied = false;
    try {
      applied = await this.sendApplication();
    } finally {
      // After an application the page stays busy until the sign-out has replaced it.
      if (!applied) {
        this.isSubmitting = false;
        this.changed();
      }
    }
    if (!applied || !this.mounted) return;
    // The application went through: whatever the sign-out meets, it is never reported as failed.
    this.host.toast('已申请注销');
    try {
      await this.host.signOut();
    } catch (error) {
      log(`[Unsubscribe] sign-out after the application failed: ${errorText(error)}`);
    }
    this.isSubmitting = false;
    this.changed();
  }

  /** Sends the application; true once the service has it (said so, or shown by a read after a time-out). */
  private async sendApplication(): Promise<boolean> {
    try {
      const answer = await this.host.applyAccountCancel();
      if (!this.mounted) return false;
      if (answer.code !== 0) {
        this.host.toast(answer.message || '申请注销失败');
        return false;
      }
      return true;
    } catch (error) {
      log(`[Unsubscribe] apply failed: ${errorText(error)}`);
      if (!this.mounted) return false;
      if (isTimeoutError(error)) return this.seenAfterTimeout(true, applyResultUnknownText);
      this.host.toast('申请注销失败');
      return false;
    }
  }

  async revokeCancel(): Promise<void> {
    if (this.isBusy) return;
    this.isSubmitting = true;
    this.changed();
    try {
      const answer = await this.host.revokeAccountCancel();
      if (!this.mounted) return;
      if (answer.code !== 0) {
        this.host.toast(answer.message || '取消失败');
        return;
      }
      this.host.toast('已取消注销');
      await this.loadCancelInfo();
    } catch (error) {
      log(`[Unsubscribe] revoke failed: ${errorText(error)}`);
      if (!this.mounted) return;
      if (!isTimeoutError(error)) this.host.toast('取消失败');
      else if (await this.seenAfterTimeout(false, revokeResultUnknownText)) this.host.toast('已取消注销');
    } finally {
      this.isSubmitting = false;
      this.changed();
    }
  }

  /**
   * A write got no answer in time: reads the state again (and once more a few seconds later) and
   * says whether it shows the write, i.e. an application pending (`pendingWhenDone`) or none.
   * Each good read is shown on the page.
   */
  private async seenAfterTimeout(pendingWhenDone: boolean, unknownText: string): Promise<boolean> {
    const outcome = await settleLateWrite({
      isDone: async () => {
        const answer = await this.host.getCancelInfo();
        if (!this.mounted || answer.code !== 0) return undefined;
        this.cancelInfo = answer.data;
        this.changed();
        return isInCancellation(answer.data) === pendingWhenDone;
      },
      onUnconfirmed: () => this.host.toast(unknownText),
      isAlive: () => this.mounted,
    });
    return outcome === 'done';
  }
}
