import {
  GetSmsData,
  ResetPasswordRequest,
  type SecurityActionResp,
  type SecurityInfoData,
  type SecurityInfoResp,
} from '../../models/user_api_model';
import type { HttpResponse } from '../../utils/http';
import { isTimeoutError, resultUnknownText } from '../../utils/http_error';
import { log } from '../../utils/log';
import { ChangeNotifier } from '../../utils/notifier';

export const resetCountdownSeconds = 60;
export const resetCodeMaxLength = 4;
export const resetPasswordMaxLength = 20;
export const passwordResultUnknownText = resultUnknownText('密码是否已修改', '请稍后再试');

/**
 * The account's number as the security pages show it: "未绑定手机号" without one, a number shorter
 * than 7 characters unchanged, else the first 3, "****" and the last 4.
 */
export function maskMobile(mobile: string | undefined): string {
  if (mobile === undefined || mobile === '') return '未绑定手机号';
  const chars = [...mobile];
  if (chars.length < 7) return mobile;
  return `${chars.slice(0, 3).join('')}****${chars.slice(-4).join('')}`;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** What the security pages need of the service and the page. */
export interface SecurityHost {
  getSecurityInfo(): Promise<SecurityInfoResp>;
  toast(message: string): void;
}

/**
 * Reads the account's security information (the number always comes from the service, never from
 * the local profile). One read at a time; the page decides the fixed failure text.
 */
export class SecurityInfoReader extends ChangeNotifier {
  securityInfo: SecurityInfoData | undefined;
  isLoading = false;
  protected mounted = true;

  constructor(
    protected readonly host: SecurityHost,
    private readonly failureText: string,
  ) {
    super();
  }

  attach(): void {
    this.mounted = true;
  }

  detach(): void {
    this.mounted = false;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  async loadSecurityInfo(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const answer = await this.host.getSecurityInfo();
      if (!this.mounted) return;
      if (answer.code !== 0) this.host.toast(answer.message || this.failureText);
      else this.securityInfo = answer.data;
    } catch (error) {
      log(`[Security] read failed: ${errorText(error)}`);
      if (this.mounted) this.host.toast(this.failureText);
    } finally {
      this.isLoading = false;
      if (this.mounted) this.notifyListeners();
    }
  }
}

export interface ChangePasswordHost extends SecurityHost {
  getSms(data: GetSmsData): Promise<HttpResponse>;
  resetPassword(request: ResetPasswordRequest): Promise<SecurityActionResp>;
  /** Takes the focus from the inputs and closes the page with no result. */
  close(): void;
}

/**
 * The password page: the code request with its 60-second countdown (one tap, one SMS, one timer),
 * the form checks and the reset. The member stays signed in. Nothing typed is ever logged.
 */
export class ChangePasswordController extends SecurityInfoReader {
  code = '';
  password = '';
  confirm = '';
  isCounting = false;
  isSubmitting = false;
  countdown = resetCountdownSeconds;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly pageHost: ChangePasswordHost) {
    super(pageHost, '获取账号信息失败');
  }

  override detach(): void {
    super.detach();
    this.stopTimer();
  }

  setCode(text: string): void {
    this.code = [...text].slice(0, resetCodeMaxLength).join('');
    this.notifyListeners();
  }

  setPassword(text: string): void {
    this.password = [...text].slice(0, resetPasswordMaxLength).join('');
    this.notifyListeners();
  }

  setConfirm(text: string): void {
    this.confirm = [...text].slice(0, resetPasswordMaxLength).join('');
    this.notifyListeners();
  }

  get maskedMobile(): string {
    return maskMobile(this.securityInfo?.mobile);
  }

  async sendSmsCode(): Promise<void> {
    if (this.isCounting) return;
    const mobile = this.securityInfo?.mobile;
    if (mobile === undefined || mobile === '') {
      this.pageHost.toast('未获取到手机号');
      return;
    }
    this.isCounting = true;
    this.notifyListeners();
    try {
      const answer = await this.pageHost.getSms(GetSmsData.create({ phone: mobile, scene: 'resetPassword' }));
      if (!this.mounted) return;
      const body = answer.data;
      if (isMap(body) && body.code === 0) {
        this.pageHost.toast('验证码已发送');
        this.startCountdown();
        return;
      }
      this.isCounting = false;
      this.notifyListeners();
      const message =
        isMap(body) && typeof body.message === 'string' && body.message !== '' ? body.message : '';
      this.pageHost.toast(message || '发送失败');
    } catch (error) {
      log(`[ChangePassword] code request failed: ${errorText(error)}`);
      if (!this.mounted) return;
      this.isCounting = false;
      this.notifyListeners();
      this.pageHost.toast('发送失败');
    }
  }

  /** Starts the countdown from 60; a running one is replaced, never doubled. */
  startCountdown(): void {
    this.stopTimer();
    this.countdown = resetCountdownSeconds;
    this.notifyListeners();
    this.timer = setInterval(() => {
      if (!this.mounted) {
        this.stopTimer();
        return;
      }
      if (this.countdown > 1) {
        this.countdown -= 1;
      } else {
        this.stopTimer();
        this.isCounting = false;
      }
      this.notifyListeners();
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  async submit(): Promise<void> {
    if (this.isSubmitting) return;
    const code = this.code.trim();
    if (code === '') return this.pageHost.toast('请输入验证码');
    if (this.password === '' || this.confirm === '') return this.pageHost.toast('请输入密码');
    if (this.password !== this.confirm) return this.pageHost.toast('两次密码不一致');
    this.isSubmitting = true;
    this.notifyListeners();
    try {
      const answer = await this.pageHost.resetPassword(
        ResetPasswordRequest.create({ password: this.password, code }),
      );
      if (!this.mounted) return;
      if (answer.code !== 0) {
        this.pageHost.toast(answer.message || '修改失败');
        return;
      }
      this.pageHost.toast('修改成功');
      this.pageHost.close();
    } catch (error) {
      log(`[ChangePassword] reset failed: ${errorText(error)}`);
      if (!this.mounted) return;
      if (isTimeoutError(error)) {
        // The change may have been made: the account is read again before the button is free.
        await this.loadSecurityInfo();
        if (this.mounted) this.pageHost.toast(passwordResultUnknownText);
        return;
      }
      this.pageHost.toast('修改失败');
    } finally {
      this.isSubmitting = false;
      if (this.mounted) this.notifyListeners();
    }
  }
}
