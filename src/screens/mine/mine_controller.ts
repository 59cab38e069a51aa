import { RealApi } from '../../api/real_api';
import { UserApi } from '../../api/user_api';
import { isTimeoutError, resultUnknownText } from '../../utils/http_error';
import { settleLateWrite } from '../../utils/late_write';
import { log } from '../../utils/log';
import { ChangeNotifier } from '../../utils/notifier';

const tag = '[MineScreen]';

/** A binding without an answer in time that the profile read again does not show yet. */
export const bindResultUnknownText = resultUnknownText('绑定结果', '请稍后刷新查看');

/** Whether the profile, read again, shows an inviter bound (the binding no longer offered). */
async function inviterBound(): Promise<boolean | undefined> {
  const answer = await UserApi.getUserInfoMe();
  if (answer.code !== 0 || !answer.data) return undefined;
  return answer.data.showBindInvite === 0;
}

/** The rules of the "我的微信号" field; undefined when the account may be submitted. */
export function contactEditError(text: string): string | undefined {
  const account = text.trim();
  if (account === '') return '请输入微信号~';
  if (account.length < 6 || account.length > 20) return '微信长度需 6~20 位';
  if (!/^[a-zA-Z0-9_]+$/.test(account)) return '微信仅支持字母、数字、下划线';
  return undefined;
}

/** The VIP validity as a date: the part before the first space, "--" when none. */
export function vipValidDateText(vipValidTime: string | undefined): string {
  const text = vipValidTime?.trim() ?? '';
  if (text === '') return '--';
  return text.split(' ')[0]!;
}

export interface MineHost {
  isMounted(): boolean;
  /** Whether the store holds the member's profile. */
  hasProfile(): boolean;
  showMsg(text: string): void;
  fetchUserMeInfo(): Promise<void>;
  fetchRealStatus(): Promise<void>;
  shouldShowWechatUnlock(): Promise<boolean>;
  /** The edit dialog of the member's own WeChat account; completes when it closes. */
  showContactEditDialog(): Promise<void>;
  showAuthReminderDialog(): Promise<void>;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The me tab's refresh and the flows its menu starts. */
export class MineController extends ChangeNotifier {
  private refreshing = false;
  showIncome = true;
  /** The last refresh ended without a profile to show: the page offers a retry instead of a spinner. */
  profileReadFailed = false;
  wxFlowBusy = false;
  wxSubmitBusy = false;

  constructor(private readonly host: MineHost) {
    super();
  }

  private change(apply: () => void): void {
    apply();
    if (this.host.isMounted()) this.notifyListeners();
  }

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  /** Profile, real-name status and the income switch, one after the other; a second call while one runs is dropped. */
  async refreshPageData(): Promise<void> {
    if (!this.host.isMounted() || this.refreshing) return;
    this.refreshing = true;
    if (this.profileReadFailed) this.change(() => (this.profileReadFailed = false));
    try {
      await this.host.fetchUserMeInfo();
      await this.host.fetchRealStatus();
      const show = await this.host.shouldShowWechatUnlock();
      if (this.host.isMounted()) this.change(() => (this.showIncome = show));
    } finally {
      this.refreshing = false;
      if (this.host.isMounted() && !this.host.hasProfile())
        this.change(() => (this.profileReadFailed = true));
    }
  }

  /** The bind dialog's submission; true when bound (the dialog closes). */
  async bindInvite(code: string, dialogMounted: () => boolean): Promise<boolean> {
    try {
      const answer = await UserApi.bindInvite({ inviteCode: code });
      if (!dialogMounted()) return false;
      if (answer.code !== 0) {
        this.host.showMsg(answer.message || '绑定失败');
        return false;
      }
      return await this.bound();
    } catch (error) {
      log(`${tag} bind failed: ${errorText(error)}`);
      if (!dialogMounted()) return false;
      if (!isTimeoutError(error)) {
        this.host.showMsg('绑定失败，请稍后重试');
        return false;
      }
      // The service may have bound the inviter: the profile is read again first.
      const outcome = await settleLateWrite({
        isDone: inviterBound,
        onUnconfirmed: () => this.host.showMsg(bindResultUnknownText),
        isAlive: dialogMounted,
      });
      return outcome === 'done' ? await this.bound() : false;
    }
  }

  private async bound(): Promise<boolean> {
    this.host.showMsg('绑定成功~');
    if (this.host.isMounted()) await this.host.fetchUserMeInfo();
    return true;
  }

  /** "我的微信号": the edit dialog for a verified real name, else the reminder. */
  async showContactFlow(): Promise<void> {
    if (this.wxFlowBusy) return;
    this.change(() => (this.wxFlowBusy = true));
    try {
      const account = await UserApi.getSocialAccount();
      if (!this.host.isMounted()) return;
      if (!(account.code === 0 && account.data) && account.message) this.host.showMsg(account.message);
      const status = await RealApi.getRealStatus();
      if (!this.host.isMounted()) return;
      if ((status.data?.realNameStatus ?? 0) === 1) await this.host.showContactEditDialog();
      else await this.host.showAuthReminderDialog();
    } catch (error) {
      log(`${tag} contact flow failed: ${errorText(error)}`);
      if (this.host.isMounted()) this.host.showMsg('获取联系方式失败，请稍后重试');
    } finally {
      if (this.host.isMounted()) this.change(() => (this.wxFlowBusy = false));
    }
  }

  /** Submits the member's own WeChat account for review; true when accepted. */
  async applyWxAccount(account: string): Promise<boolean> {
    if (this.wxSubmitBusy) return false;
    this.change(() => (this.wxSubmitBusy = true));
    try {
      const answer = await RealApi.applyWxAccount({ wxAccount: account });
      if (!this.host.isMounted()) return false;
      if (answer.code !== 0) {
        this.host.showMsg(answer.message || '提交失败');
        return false;
      }
      this.host.showMsg('提交成功，审核中');
      await this.host.fetchRealStatus();
      await this.host.fetchUserMeInfo();
      return true;
    } catch (error) {
      log(`${tag} account submission failed: ${errorText(error)}`);
      if (this.host.isMounted()) this.host.showMsg('保存失败，请稍后重试');
      return false;
    } finally {
      if (this.host.isMounted()) this.change(() => (this.wxSubmitBusy = false));
      else this.wxSubmitBusy = false;
    }
  }
}
