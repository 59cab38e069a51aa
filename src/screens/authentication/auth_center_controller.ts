/*
 * Holds the state of the verification centre and moves a member through the face check, the album
 * and the WeChat account. Reads of status, social account and profile fill the controller's
 * fields, and `deriveAuthCenter` turns those into what the page shows. The tap handlers check the
 * order of the steps, then open a page or the account dialog through the host and read the service
 * again. State changes go through `change`, which drops them once the page is gone, and
 * `isSubmitting` keeps two actions from overlapping.
 */
import { RealApi } from '../../api/real_api';
import { UserApi } from '../../api/user_api';
import { effectiveOverallStatus, type RealStatusData } from '../../models/real_api_model';
import { isTimeoutError, resultUnknownText } from '../../utils/http_error';
import { log } from '../../utils/log';
import { ChangeNotifier } from '../../utils/notifier';

/** A WeChat account submission without an answer in time. */
export const wxAccountResultUnknownText = resultUnknownText('提交结果', '请以审核状态为准');

const tag = '[AuthCenter]';

/** A comma-separated list of photo addresses; empty pieces dropped, pieces kept as they are. */
export function splitComma(text: string | undefined): string[] {
  if (!text) return [];
  return text.split(',').filter((piece) => piece !== '');
}

/** The WeChat-account rules, shared by the centre and the me tab; undefined when the text passes. */
export function wechatAccountError(text: string): string | undefined {
  const account = text.trim();
  // Both ends are allowed: 6 and 20 characters pass, 5 and 21 do not. The limits apply to the
  // trimmed text, which is also what a save sends.
  if (account.length < 6 || account.length > 20) return '微信长度需 6~20 位';
  if (!/^[a-zA-Z0-9_]+$/.test(account)) return '微信仅支持字母、数字、下划线';
  return undefined;
}

/** Only what a WeChat account may hold, at most 20 characters. */
export function filterWechatInput(text: string): string {
  // Cutting comes after the removal, so rejected characters do not use up the 20 places.
  return text.replace(/[^a-zA-Z0-9_]/g, '').slice(0, 20);
}

/**
 * State of the third step. 'locked' is the fallback when no other case matches, such as before a
 * status has been read.
 */
export type WxStepState = 'passed' | 'reviewing' | 'failed' | 'ready' | 'locked';

export interface AuthCenterView {
  faceDone: boolean;
  albumDone: boolean;
  prerequisitesMet: boolean;
  isWxEmpty: boolean;
  isWxSubmitted: boolean;
  wxState: WxStepState;
  albumCount: number;
  contactDisplayText: string;
}

/** What the centre shows, from the last status record and the account on screen. */
export function deriveAuthCenter(input: {
  status: RealStatusData | undefined;
  contactType: string;
  contactAccount: string | undefined;
  albums: readonly string[];
  albumsReview: readonly string[];
}): AuthCenterView {
  const { status } = input;
  // Only the exact value 1 counts as done; a missing status or any other number leaves the step
  // open.
  const faceDone = status?.faceVerifyType === 1;
  const albumDone = status?.albumStatus === 1;
  const prerequisitesMet = status !== undefined && faceDone && albumDone;
  const account = input.contactAccount?.trim() ?? '';
  const isWxEmpty = account === '';
  const wxStatus = status?.wxAccountStatus;
  // A status of -1 or none at all means that nothing was submitted; 0 and above mean that an
  // account is on record with the review.
  const isWxSubmitted = wxStatus !== undefined && wxStatus >= 0;
  let wxState: WxStepState = 'locked';
  // The order matters: a passed account wins even when the face or album step is open, while the
  // later cases need both. With both done, status 0 and an account give 'reviewing', 2 gives
  // 'failed', and -1 gives 'ready'.
  if (wxStatus === 1) wxState = 'passed';
  else if (prerequisitesMet && !isWxEmpty && isWxSubmitted && wxStatus === 0) wxState = 'reviewing';
  else if (prerequisitesMet && wxStatus === 2) wxState = 'failed';
  // An account on record that was never submitted can be submitted too (not only an empty one):
  // otherwise the step would ask for steps that are already done.
  else if (prerequisitesMet && (isWxEmpty || !isWxSubmitted)) wxState = 'ready';
  const title = input.contactType === 'QQ' ? 'QQ号' : '微信号';
  return {
    faceDone,
    albumDone,
    prerequisitesMet,
    isWxEmpty,
    isWxSubmitted,
    wxState,
    albumCount: input.albums.length + input.albumsReview.length,
    contactDisplayText: `${title}：${isWxEmpty ? '未填写' : account}`,
  };
}

/**
 * What the controller needs from its page. Calls may finish after the page has closed, which is
 * why `isMounted` is asked again after awaits.
 */
export interface AuthCenterHost {
  isMounted(): boolean;
  showMessage(text: string): void;
  setOverallStatus(status: number): void;
  cachedWxAccount(): string | undefined;
  fetchUserMeInfo(): Promise<void>;
  openRealAuth(): Promise<unknown>;
  openUserInfo(): Promise<unknown>;
  /** Opens the account dialog; `save` runs on its "保存" and says whether the dialog may close. */
  editWechat(initialText: string, save: (text: string) => Promise<boolean>): Promise<string | undefined>;
  showFailedDialog(): void;
  afterFrame(task: () => void): void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The verification centre's state and its three steps. */
export class AuthCenterController extends ChangeNotifier {
  /**
   * Undefined until a read succeeds. A failed read leaves the last record in place, so the steps
   * on screen do not fall back to 'locked'.
   */
  status: RealStatusData | undefined;
  isLoading = true;
  /**
   * Shared guard of the tap handlers and the save: true while an opened page is on top or a save
   * is running.
   */
  isSubmitting = false;
  contactType = 'WX';
  contactAccount: string | undefined;
  albums: string[] = [];
  albumsReview: string[] = [];

  constructor(private readonly host: AuthCenterHost) {
    super();
  }

  get view(): AuthCenterView {
    // The controller's own fields have the shape of the input, so the view is worked out anew from
    // the current state on each access and cannot go stale.
    return deriveAuthCenter(this);
  }

  /**
   * Applies a change and tells the listeners, or does neither when the page is gone. Code that
   * sets state directly would skip both the check and the redraw.
   */
  private change(apply: () => void): void {
    if (!this.host.isMounted()) return;
    apply();
    this.notifyListeners();
  }

  private initialized = false;

  /** The opening fetches; runs once per controller. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    // Set before the first await, so a second call made while the first is still reading returns
    // at once.
    this.initialized = true;
    const cached = this.host.cachedWxAccount()?.trim();
    // A blank cached account becomes undefined, which leaves room for the social account to fill
    // it.
    this.contactAccount = cached ? cached : undefined;
    this.change(() => (this.isLoading = true));
    // The reads run side by side and handle their own request errors, so one failure does not stop
    // the others. `false` leaves the loading flag to this method; otherwise the status read would
    // clear it while the others are still running.
    await Promise.all([this.fetchStatus(false), this.fetchContactInfo(), this.fetchAlbumInfo()]);
    if (!this.host.isMounted()) return;
    this.change(() => (this.isLoading = false));
    // Tested here and not in the refresh, so the dialog belongs to the opening alone. The page may
    // close before the frame ends, hence the second mounted check.
    if (this.status?.wxAccountStatus === 2)
      this.host.afterFrame(() => this.host.isMounted() && this.host.showFailedDialog());
  }

  async fetchStatus(showLoading = true): Promise<void> {
    if (showLoading) this.change(() => (this.isLoading = true));
    try {
      const answer = await RealApi.getRealStatus();
      if (!this.host.isMounted()) return;
      if (answer.code !== 0) {
        this.host.showMessage(answer.message || '获取认证状态失败');
        // Leaves `status` and the store as they were; the finally block still clears a loading
        // flag set by this call.
        return;
      }
      const data = answer.data;
      this.host.setOverallStatus(effectiveOverallStatus(data));
      this.change(() => {
        this.status = data;
        const account = data?.wxAccount?.trim();
        // An account in the status record replaces the one on screen, while a record without one
        // leaves it alone.
        if (data?.wxAccount && data.wxAccount !== '') this.contactAccount = account;
      });
    } catch (error) {
      log(`${tag} status failed: ${errorText(error)}`);
      if (this.host.isMounted()) this.host.showMessage(`获取认证状态失败: ${errorText(error)}`);
    } finally {
      if (showLoading) this.change(() => (this.isLoading = false));
    }
  }

  async fetchContactInfo(): Promise<void> {
    try {
      const answer = await UserApi.getSocialAccount();
      const data = answer.data;
      if (answer.code !== 0 || !data || !data.wxAccount) return;
      this.change(() => {
        this.contactType = data.accountType ? data.accountType.toUpperCase() : 'WX';
        // Fills only a gap, so the cached account or the one from the status record stays. With
        // 'from_status' on screen, a social account of '12345678' changes the type but not the
        // text.
        if (!this.contactAccount) this.contactAccount = data.wxAccount!.trim();
      });
    } catch (error) {
      // Logged only: the member gets no message, and the fields keep their previous values.
      log(`${tag} account failed: ${errorText(error)}`);
    }
  }

  async fetchAlbumInfo(): Promise<void> {
    try {
      const answer = await UserApi.getUpdateInfo();
      if (answer.code !== 0 || !answer.data) return;
      const data = answer.data;
      this.change(() => {
        this.albums = splitComma(data.albums);
        this.albumsReview = splitComma(data.albumsReview);
      });
    } catch (error) {
      log(`${tag} albums failed: ${errorText(error)}`);
    }
  }

  async refreshPageData(): Promise<void> {
    this.change(() => (this.isLoading = true));
    await Promise.all([this.fetchStatus(false), this.fetchContactInfo(), this.fetchAlbumInfo()]);
    this.change(() => (this.isLoading = false));
  }

  private async openAndRefresh(open: () => Promise<unknown>): Promise<void> {
    this.change(() => (this.isSubmitting = true));
    try {
      await open();
    } finally {
      if (this.host.isMounted()) {
        // Cleared before the refresh, so the steps can be tapped again while the page is being
        // re-read. Both happen even when opening fails, because the member may have changed
        // something on the other page.
        this.change(() => (this.isSubmitting = false));
        await this.refreshPageData();
      }
    }
  }

  handleFaceAuthTap(): void {
    if (this.isSubmitting) return;
    void this.openAndRefresh(() => this.host.openRealAuth());
  }

  handleAlbumTap(): void {
    if (this.isSubmitting) return;
    if (this.status?.faceVerifyType !== 1) {
      this.host.showMessage('请先完成真人认证');
      return;
    }
    void this.openAndRefresh(() => this.host.openUserInfo());
  }

  async handleWxSubmitTap(): Promise<void> {
    if (this.isSubmitting) return;
    const view = this.view;
    // Prerequisites come before the review state, so a member with an open step is told about that
    // step first. After these two checks the dialog opens for any other status, a failed one
    // included.
    if (!view.prerequisitesMet) {
      this.host.showMessage('请先完成真人认证和上传3张相册');
      return;
    }
    if (!view.isWxEmpty && view.isWxSubmitted && this.status?.wxAccountStatus === 0) {
      this.host.showMessage('审核中~');
      return;
    }
    // The dialog runs the save itself and stays open, with what was typed, until one goes through.
    await this.host.editWechat(this.contactAccount?.trim() ?? '', (text) =>
      this.host.isMounted() ? this.saveWechatAccount(text) : Promise.resolve(true),
    );
  }

  /** True when the account went through (the dialog may close); false keeps the typed text on screen. */
  async saveWechatAccount(input: string): Promise<boolean> {
    const text = input.trim();
    const error = wechatAccountError(text);
    if (error) {
      this.host.showMessage(error);
      return false;
    }
    // A second save while one is running is turned away without a message, and the dialog stays
    // open.
    if (this.isSubmitting) return false;
    this.change(() => (this.isSubmitting = true));
    try {
      const answer = await RealApi.applyWxAccount({ wxAccount: text });
      // With the page gone there is nothing left to correct, so true lets the dialog close.
      if (!this.host.isMounted()) return true;
      this.host.showMessage(answer.message || (answer.code === 0 ? '提交成功' : '提交失败'));
      if (answer.code !== 0) return false;
      // Awaited before true is returned, so the dialog closes only after the new state has been
      // read.
      await this.afterSaved(text);
      return true;
    } catch (error) {
      log(`${tag} save failed: ${errorText(error)}`);
      if (!this.host.isMounted()) return true;
      if (isTimeoutError(error)) {
        // The account may have been taken for review: the steps are read again before another save.
        await Promise.all([this.fetchContactInfo(), this.fetchStatus(false)]);
        if (!this.host.isMounted()) return true;
        const status = this.status;
        // Both parts are needed: the record must name this very account and carry a status of 0 or
        // more. A matching account with no status counts as -1 and is reported as unknown.
        if (status?.wxAccount?.trim() === text && (status.wxAccountStatus ?? -1) >= 0) {
          this.host.showMessage('提交成功');
          this.showAccount(text);
          return true;
        }
        this.host.showMessage(wxAccountResultUnknownText);
        return false;
      }
      this.host.showMessage('保存失败，请稍后重试');
      return false;
    } finally {
      // Runs on each way out of the try, the early returns included, so the guard cannot stay set
      // while the page is open.
      this.change(() => (this.isSubmitting = false));
    }
  }

  /** The account taken for review is the one the page shows. */
  private showAccount(text: string): void {
    this.change(() => {
      this.contactType = 'WX';
      this.contactAccount = text;
    });
  }

  private async afterSaved(text: string): Promise<void> {
    // The new account is shown first, then the reads follow one after another. The status comes
    // last, so an account in its record has the final word.
    this.showAccount(text);
    await this.host.fetchUserMeInfo();
    await this.fetchContactInfo();
    await this.fetchStatus(true);
  }

  /** The failed-review dialog's "重新提交". */
  retryAfterFailedReview(): void {
    if (!this.host.isMounted()) return;
    // Stays silent when a step is open, where `handleWxSubmitTap` would show a message.
    if (this.status?.faceVerifyType === 1 && this.status.albumStatus === 1) void this.handleWxSubmitTap();
  }
}
