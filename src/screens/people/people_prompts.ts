/*
 * Raises the people tab's notices and offers through injected calls, so every dialog, request and
 * stored mark comes in from outside. Delayed work goes through one set of timers, which disposal
 * empties, and is dropped if the page is no longer mounted when its timer fires. Two flags shared
 * by the checks keep a second notice or a second revocation from starting while one is under way.
 */
import type { CancelInfoResp, SecurityActionResp } from '../../models/user_api_model';
import { isInCancellation } from '../../models/user_api_model';
import type { RechargeVipRenewPopUpConfig, RechargeVipRenewPopUpResp } from '../../models/vip_api_model';
import { log } from '../../utils/log';

/**
 * Milliseconds. The first two run from each sign-in check, the other two from the end of the tab
 * load step.
 */
export const cancelCheckDelayMs = 500;
export const loginNoticeDelayMs = 300;
export const tipsDelayMs = 1000;
export const renewDelayMs = 2000;

const tag = '[PeopleScreen]';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface PromptDeps {
  isSignedIn(): boolean;
  isMounted(): boolean;
  getCancelInfo(): Promise<CancelInfoResp>;
  revokeAccountCancel(): Promise<SecurityActionResp>;
  /** The cancellation notice; true when the member chose "取消注销". */
  showCancelNotice(): Promise<boolean>;
  showLoginRequired(): Promise<void>;
  toast(text: string): void;
  shouldShowTipsToday(): Promise<boolean>;
  markTipsShownToday(): Promise<void>;
  /** Opens the tips dialog; the returned promise settles when it closes. */
  showTips(): Promise<unknown>;
  getVipRenewPopUp(): Promise<RechargeVipRenewPopUpResp>;
  showRenewOffer(data: RechargeVipRenewPopUpConfig): Promise<void>;
}

/**
 * The checks and offers the people tab raises after it starts and when the app returns: the
 * sign-in notice or the cancellation check, the once-a-day tips, the renew offer. At most one
 * sign-in or cancellation notice is open at a time, however often the app comes back.
 */
export class PeoplePrompts {
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private noticeOpen = false;
  private revoking = false;

  constructor(private readonly deps: PromptDeps) {}

  /**
   * The timer leaves the set before its work runs, so the set holds only timers still pending.
   * Mounted state is read at firing time, which covers a page that went away during the wait.
   */
  private later(ms: number, run: () => unknown): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.deps.isMounted()) void run();
    }, ms);
    this.timers.add(timer);
  }

  checkLoginStatus(): void {
    const signedIn = this.deps.isSignedIn();
    log(`${tag} 登录状态检查: isLoggedIn=${signedIn}`);
    if (signedIn) this.later(cancelCheckDelayMs, () => this.checkAccountCancelStatus());
    else this.later(loginNoticeDelayMs, () => this.showLoginRequired());
  }

  async showLoginRequired(): Promise<void> {
    // A second caller returns at once instead of waiting for the open notice. The finally below
    // frees the flag even if the dialog rejects; otherwise no later notice could open.
    if (this.noticeOpen) return;
    this.noticeOpen = true;
    try {
      await this.deps.showLoginRequired();
    } finally {
      this.noticeOpen = false;
    }
  }

  async checkAccountCancelStatus(): Promise<void> {
    if (this.noticeOpen || this.revoking) return;
    log(`${tag} 🔍 检查账号注销状态...`);
    try {
      const answer = await this.deps.getCancelInfo();
      if (answer.code === 0 && answer.data) {
        log(`${tag} 📊 注销状态: ${answer.data.cancelStatus}`);
        if (isInCancellation(answer.data)) {
          // Looked at again because the request took time: two checks can both pass the first
          // guard, and the later answer then finds the flag set. Nothing is awaited between here
          // and setting it.
          if (this.noticeOpen || !this.deps.isMounted()) return;
          log(`${tag} ⚠️ 账号处于注销状态，显示提示对话框`);
          this.noticeOpen = true;
          let revoke = false;
          try {
            revoke = await this.deps.showCancelNotice();
          } finally {
            this.noticeOpen = false;
          }
          // The revoking flag takes over from noticeOpen here. It is set before the first await,
          // so no new cancellation check slips in between the two.
          if (revoke) await this.revokeAccountCancel();
          return;
        }
      }
      log(`${tag} ✅ 账号状态正常`);
    } catch (error) {
      log(`${tag} ❌ 检查注销状态失败: ${errorText(error)}`);
    }
  }

  async revokeAccountCancel(): Promise<void> {
    if (this.revoking) return;
    this.revoking = true;
    log(`${tag} 🛑 用户选择取消注销`);
    try {
      const answer = await this.deps.revokeAccountCancel();
      if (answer.code === 0) {
        log(`${tag} ✅ 取消注销成功`);
        this.deps.toast('取消注销成功');
      } else {
        log(`${tag} ❌ 取消注销失败: ${answer.message ?? ''}`);
        // An empty message falls back to the fixed text as well, which ?? would not do.
        this.deps.toast(answer.message || '取消注销失败');
      }
    } catch (error) {
      log(`${tag} ❌ 取消注销异常: ${errorText(error)}`);
      this.deps.toast('取消注销失败，请重试');
    } finally {
      this.revoking = false;
    }
  }

  /** After the tab load step: the tips (fresh pages only) after 1 s, the renew offer after 2 s. */
  afterTabLoad(restoring: boolean): void {
    if (!restoring) this.later(tipsDelayMs, () => this.showTipsIfDue());
    this.later(renewDelayMs, () => this.fetchAndShowRenewPopUp());
  }

  async showTipsIfDue(): Promise<void> {
    // Mounted state is read after the stored answer arrives, since the page may leave during that
    // wait.
    if (!(await this.deps.shouldShowTipsToday()) || !this.deps.isMounted()) return;
    void this.deps.showTips();
    // The day counts as soon as the dialog opens.
    await this.deps.markTipsShownToday();
  }

  async fetchAndShowRenewPopUp(): Promise<void> {
    try {
      const answer = await this.deps.getVipRenewPopUp();
      log(`VIP续费弹窗响应: code=${answer.code}, message=${answer.message ?? ''}`);
      const data = answer.data;
      if (data) {
        log(`eligibleStatus=${data.eligibleStatus}, title=${data.title}`);
        log(`payTypeList=${JSON.stringify(data.payTypeList ?? [])}`);
        log(`list count=${data.list?.length ?? 0}`);
        for (const item of data.list ?? []) {
          log(
            `  item: id=${item.id}, vipName=${item.vipName}, price=${item.price}, originalPrice=${item.originalPrice}, days=${item.days}`,
          );
        }
      }
      // Only a status of exactly 1 leads to the offer; other data is just logged.
      if (answer.code === 0 && data && this.deps.isMounted() && data.eligibleStatus === 1) {
        await this.deps.showRenewOffer(data);
      }
    } catch (error) {
      log(`获取VIP续费弹窗失败: ${errorText(error)}`);
    }
  }

  /**
   * Stops what is still waiting. A request already sent runs on, and the mounted checks after it
   * keep its notice or offer from opening.
   */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
