import { GetSmsData, LoginData } from '../../models/user_api_model';
import type { AnalyticsParams } from '../../platform/analytics';
import { type LoginResult, LoginResultType } from '../../services/user_provider';
import type { HttpResponse } from '../../utils/http';
import { log } from '../../utils/log';
import { ChangeNotifier } from '../../utils/notifier';
import type { CancelCheckOutcome } from './cancel_status_check';
import type { UserDataArgs } from './pre_login_controller';

export const phoneMaxLength = 11;
export const codeMaxLength = 4;
export const passwordMaxLength = 20;
export const countdownSeconds = 60;

const passwordCharacters = /^[A-Za-z0-9!@#$%^&*(),.?:{}|<>-]*$/;

/** The country prefix of a pasted number: "+86", "0086", or "86" before 11 digits starting with 1. */
const countryPrefix = /^\s*(?:\+\s*86|00\s*86)[\s-]*/;

/**
 * The phone field keeps the digits 0 to 9 only, at most 11 of them; a pasted number with the
 * country prefix keeps its national number.
 */
export function filterPhoneInput(text: string): string {
  let digits = text.replace(countryPrefix, '').replace(/[^0-9]/g, '');
  if (digits.length === phoneMaxLength + 2 && /^861/.test(digits)) digits = digits.slice(2);
  return digits.slice(0, phoneMaxLength);
}

/** The code field keeps the digits 0 to 9 only, at most 4 of them. */
export function filterCodeInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, codeMaxLength);
}

/**
 * The password field keeps its text only while all of it is letters, digits and
 * !@#$%^&*(),.?:{}|<>- ; any other character empties it. At most 20 characters.
 */
export function filterPasswordInput(text: string): string {
  return passwordCharacters.test(text) ? text.slice(0, passwordMaxLength) : '';
}

/** What the sign-in page does outside its own state. */
export interface LoginHost {
  /** The consent prompt; true only for its consent button. */
  showAgreementDialog(): Promise<boolean>;
  saveAgreementStatus(): Promise<void>;
  getSms(data: GetSmsData): Promise<HttpResponse>;
  login(data: LoginData): Promise<LoginResult>;
  /** The cancellation check after a successful sign-in, with its routing. */
  checkCancelStatus(): Promise<CancelCheckOutcome>;
  /** Pushes the profile completion page above this one. */
  openUserData(args: UserDataArgs): void;
  toast(message: string): void;
  track(name: string, params?: AnalyticsParams): void;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The SMS-code and password sign-in: input rules, consent, the SMS request with its 60-second
 * countdown, and the hand-over to the session store. Nothing typed is ever logged.
 */
export class LoginController extends ChangeNotifier {
  isSmsMode = true;
  passwordShown = false;
  counting = false;
  secondsLeft = countdownSeconds;
  /** A sign-in is under way (the button shows "登录中..."). */
  busy = false;
  /** An SMS request is under way; the code link does nothing meanwhile. */
  sending = false;
  agreed = false;
  phone = '';
  code = '';
  password = '';

  private timer: ReturnType<typeof setInterval> | undefined;
  private mounted = false;
  private viewTracked = false;
  private loginRunning = false;

  constructor(private readonly host: LoginHost) {
    super();
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The page starts (again); "other_login_view" once per page. */
  attach(): void {
    this.mounted = true;
    if (!this.viewTracked) {
      this.viewTracked = true;
      this.host.track('other_login_view');
    }
  }

  /** The page closes: the countdown stops with it. */
  detach(): void {
    this.mounted = false;
    this.stopTimer();
  }

  private changed(): void {
    this.notifyListeners();
  }

  setPhone(text: string): void {
    this.phone = filterPhoneInput(text);
    this.changed();
  }

  setCode(text: string): void {
    this.code = filterCodeInput(text);
    this.changed();
  }

  setPassword(text: string): void {
    this.password = filterPasswordInput(text);
    this.changed();
  }

  /** Flips the mode only: both fields and a running countdown stay. */
  toggleMode(): void {
    this.isSmsMode = !this.isSmsMode;
    this.changed();
  }

  togglePasswordShown(): void {
    this.passwordShown = !this.passwordShown;
    this.changed();
  }

  toggleAgreement(): void {
    this.agreed = !this.agreed;
    this.changed();
  }

  get title(): string {
    return this.isSmsMode ? '短信验证码登录/注册' : '密码登录';
  }

  get codeLinkText(): string {
    return this.counting ? `${this.secondsLeft} s` : '获取验证码';
  }

  /** True once the member has consented (asking with the prompt when the box is not ticked). */
  async ensureAgreementAccepted(): Promise<boolean> {
    if (this.agreed) return true;
    const accepted = await this.host.showAgreementDialog();
    if (!this.mounted || accepted !== true) return false;
    await this.host.saveAgreementStatus();
    if (!this.mounted) return false;
    this.agreed = true;
    this.changed();
    return true;
  }

  /** The tap on the code link: one tap, one SMS, one countdown. */
  async sendSms(): Promise<void> {
    if (this.counting || this.sending) return;
    this.sending = true;
    try {
      if (!(await this.ensureAgreementAccepted()) || !this.mounted) return;
      if (this.phone.length !== phoneMaxLength) {
        this.host.toast('请输入有效的手机号');
        return;
      }
      this.host.track('sms_code_request', { scene: 'login' });
      this.changed();
      let answer: HttpResponse;
      try {
        answer = await this.host.getSms(GetSmsData.create({ phone: this.phone, scene: 'login' }));
      } catch (error) {
        log(`[LoginScreen] 发送验证码失败: ${error instanceof Error ? error.message : String(error)}`);
        if (this.mounted) this.host.toast('发送失败，请稍后重试');
        return;
      }
      if (!this.mounted) return;
      const body = answer.data;
      if (isMap(body) && body.code === 0) {
        this.host.toast('验证码已发送');
        this.startCountdown();
      } else {
        const message = isMap(body) && typeof body.message === 'string' ? body.message : '';
        this.host.toast(message || '发送失败，请稍后重试');
      }
    } finally {
      this.sending = false;
      this.changed();
    }
  }

  /** Starts the 60-second countdown; a running one is replaced, never doubled. */
  startCountdown(): void {
    this.stopTimer();
    this.counting = true;
    this.secondsLeft = countdownSeconds;
    this.changed();
    this.timer = setInterval(() => {
      if (this.secondsLeft <= 1) {
        this.stopTimer();
        this.counting = false;
        this.secondsLeft = countdownSeconds;
      } else {
        this.secondsLeft--;
      }
      this.changed();
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The tap on the login button. */
  async login(): Promise<void> {
    if (this.busy || this.loginRunning) return;
    this.loginRunning = true;
    try {
      await this.runLogin();
    } finally {
      this.loginRunning = false;
      if (this.mounted && this.busy) {
        this.busy = false;
        this.changed();
      }
    }
  }

  private async runLogin(): Promise<void> {
    if (this.phone === '') {
      this.host.toast('请输入手机号');
      return;
    }
    if (!(await this.ensureAgreementAccepted()) || !this.mounted) return;
    const sms = this.isSmsMode;
    let request: LoginData;
    if (sms) {
      if (this.code === '') {
        this.host.toast('请输入验证码');
        return;
      }
      request = LoginData.create({ loginType: 'verCode', mobile: this.phone, code: this.code });
    } else {
      if (this.password === '') {
        this.host.toast('请输入密码');
        return;
      }
      if (this.password.length > passwordMaxLength) {
        this.host.toast('密码长度最大20位');
        return;
      }
      request = LoginData.create({ loginType: 'pwd', mobile: this.phone, password: this.password });
    }
    this.busy = true;
    this.changed();
    this.host.track('other_login_submit', { method: sms ? 'sms_code' : 'password' });
    const result = await this.host.login(request);
    if (!this.mounted) return;
    switch (result.type) {
      case LoginResultType.success:
        await this.host.checkCancelStatus();
        return;
      case LoginResultType.needsProfileCompletion:
        this.host.openUserData({
          extraParam: result.data?.extraParam ?? '',
          mobile: this.phone.trim(),
          smsCode: sms ? this.code.trim() : '',
        });
        return;
      default:
        this.host.toast(result.message || '登录失败');
    }
  }
}
