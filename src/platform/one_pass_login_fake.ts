/*
 * Plays the login SDK from scripted fields and draws a clickable carrier page in the DOM.
 * `onePassLogin` stores the resolver of its promise and shows the page; confirming, going back or
 * an app-side close later settles that promise through `answerLogin`. Page events travel
 * separately to the listeners registered with `listen`. Operations are logged before they answer
 * or fail, and the page is redrawn from the last configuration and agreement state, which the
 * checkbox, `setUiConfig` and `checkedSelected` share.
 */
import type { Unsubscribe } from './app_lifecycle';
import type { OnePassLoginPlugin } from './one_pass_login';

/**
 * These names label the recorded calls and key `failures`. `listen` is not among them, so
 * subscribing is neither logged nor scripted to fail.
 */
export type OnePassMethod =
  | 'init'
  | 'checkVerifyEnable'
  | 'preFetchNumber'
  | 'getOperatorType'
  | 'setUiConfig'
  | 'checkedSelected'
  | 'onePassLogin'
  | 'closeLoginAuthView';

export interface OnePassCall {
  method: OnePassMethod;
  /**
   * The argument as the operation received it: an object for `init`, the bare text for
   * `checkedSelected`. The key is absent when there was no argument.
   */
  args?: unknown;
}

/** What a test may script; every field can also be set directly on the fake. */
export interface OnePassScript {
  /** Answer of `init`. */
  initAnswer: unknown;
  /** `checkVerifyEnable` answers success, or a failure with `unsupportedMessage`. */
  supported: boolean;
  unsupportedMessage: string;
  /** When set, the whole answer of `preFetchNumber` (else a success with the number and token). */
  preFetchAnswer: unknown;
  /** The `success` value of the `getOperatorType` answer (1 telecom, 2 mobile, 3 unicom). */
  operatorType: unknown;
  /**
   * Returned in full by the default pre-fetch answer, masked on the page, and part of the default
   * login token.
   */
  mobileNumber: string;
  /** The pre-fetch token. */
  prefetchToken: string;
  /** The login token of the authorisation answer; absent: the stand-in's token for the number. */
  ydToken: string | undefined;
  /**
   * Used in the default login answer; a set `loginAnswer` replaces that answer whole.
   */
  accessToken: string;
  /** When set, "一键登录" on the carrier's page answers this instead of the tokens. */
  loginAnswer: unknown;
  /** False: `onePassLogin` never shows the carrier's page and never answers. */
  showsPage: boolean;
  /** Operations that throw, with the error's text. */
  failures: Partial<Record<OnePassMethod, string>>;
}

const carrierNames: Record<number, string> = { 1: '中国电信', 2: '中国移动', 3: '中国联通' };

/**
 * Builds a new object on each call, so entries a test adds to `failures` do not survive into the
 * script after a `reset`.
 */
function defaults(): OnePassScript {
  return {
    initAnswer: { success: true },
    supported: true,
    unsupportedMessage: '当前网络不支持一键登录',
    preFetchAnswer: undefined,
    operatorType: 2,
    mobileNumber: '13800138000',
    prefetchToken: 'yd-prefetch-token',
    ydToken: undefined,
    accessToken: 'carrier-access-token',
    loginAnswer: undefined,
    showsPage: true,
    failures: {},
  };
}

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Gives an empty map when the configuration or the named part is missing or not a map, so the
 * readers below fall through to their defaults instead of throwing.
 */
const section = (config: unknown, key: string): Json => {
  const value = isMap(config) ? config[key] : undefined;
  return isMap(value) ? value : {};
};
const textOf = (map: Json, key: string, fallback: string) =>
  typeof map[key] === 'string' ? (map[key] as string) : fallback;
/**
 * Checks the type without converting: a width sent as the text "80" counts as absent and yields
 * the fallback.
 */
const numberOf = (map: Json, key: string, fallback: number) =>
  typeof map[key] === 'number' ? (map[key] as number) : fallback;

/**
 * The one-click login SDK of development and test builds. It answers from a script and draws the
 * carrier's authorisation page into the DOM ("一键登录", "其他方式登录", back), laid out from the
 * page configuration the app sent, and raises that page's events on the event channel.
 */
export class FakeOnePassLogin implements OnePassLoginPlugin, OnePassScript {
  readonly calls: OnePassCall[] = [];
  initAnswer: unknown;
  /**
   * The `!` is needed because the constructor fills these fields through `Object.assign`, which
   * the compiler does not count as an assignment.
   */
  supported!: boolean;
  unsupportedMessage!: string;
  preFetchAnswer: unknown;
  operatorType: unknown;
  mobileNumber!: string;
  prefetchToken!: string;
  ydToken: string | undefined;
  accessToken!: string;
  loginAnswer: unknown;
  showsPage!: boolean;
  failures!: Partial<Record<OnePassMethod, string>>;

  /** The configuration last sent with `setUiConfig` and the agreement state last sent. */
  uiConfig: unknown;
  /**
   * Three states: undefined until the app or the checkbox sets it. The box is drawn ticked for
   * true alone, while `tapLogin` is held back by false alone.
   */
  checked: boolean | undefined;

  private listeners = new Set<(value: unknown) => void>();
  /**
   * Resolver of the login still waiting for an answer; undefined when none is waiting.
   */
  private pendingLogin: ((answer: unknown) => void) | undefined;
  private pageEl: HTMLElement | undefined;

  constructor() {
    Object.assign(this, defaults());
  }

  /** Sets several script fields at once. */
  script(values: Partial<OnePassScript>): void {
    // A shallow merge: passing `failures` replaces the whole map. A page already on screen is not
    // redrawn by this.
    Object.assign(this, values);
  }

  /** Back to the default script; forgets the calls. */
  reset(): void {
    this.removePage();
    // The waiting promise is dropped without an answer and no page events are raised. Listeners
    // stay subscribed across a reset.
    this.pendingLogin = undefined;
    // Emptied in place, so a reference to `calls` taken earlier stays valid.
    this.calls.length = 0;
    this.uiConfig = undefined;
    this.checked = undefined;
    Object.assign(this, defaults());
  }

  callsOf(method: OnePassMethod): OnePassCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  get authViewVisible(): boolean {
    return this.pageEl !== undefined;
  }

  /** Delivers a value on the event channel as the SDK's platform side would. */
  emit(value: unknown): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during delivery does not
    // change who receives the current value.
    for (const listener of [...this.listeners]) listener(value);
  }

  // --- call channel ---------------------------------------------------------------------------

  async init(args: { businessId: string; timeout: number; isDebug: null }): Promise<unknown> {
    // A scripted failure thrown here becomes a rejected promise because the method is async; the
    // methods that return void throw it straight at the caller.
    this.record('init', args);
    return this.initAnswer;
  }

  async checkVerifyEnable(): Promise<unknown> {
    this.record('checkVerifyEnable');
    return this.supported ? { success: true } : { success: false, msg: this.unsupportedMessage };
  }

  async preFetchNumber(): Promise<unknown> {
    this.record('preFetchNumber');
    // Undefined alone means "not scripted"; a scripted null is returned as the answer.
    if (this.preFetchAnswer !== undefined) return this.preFetchAnswer;
    return { success: true, mobileNumber: this.mobileNumber, token: this.prefetchToken };
  }

  async getOperatorType(): Promise<unknown> {
    this.record('getOperatorType');
    return { success: this.operatorType };
  }

  setUiConfig(args: { uiConfig: unknown }): void {
    this.record('setUiConfig', args);
    this.uiConfig = args.uiConfig;
    const state = isMap(args.uiConfig) ? args.uiConfig.privacyState : undefined;
    // A configuration without a boolean `privacyState` keeps the agreement state from before.
    // Nothing is redrawn here; the new layout appears at the next render.
    if (typeof state === 'boolean') this.checked = state;
  }

  checkedSelected(value: 'true' | 'false'): void {
    this.record('checkedSelected', value);
    this.checked = value === 'true';
    // Brings the checkbox of a visible page in line with the new state; does nothing while no page
    // is up.
    this.renderPage();
  }

  onePassLogin(args: { animated: boolean }): Promise<unknown> {
    // This method is not async, so a scripted failure has to be turned into a rejection by hand.
    // It happens before the resolver is stored, leaving no login waiting and no page shown.
    try {
      this.record('onePassLogin', args);
    } catch (error) {
      return Promise.reject(error);
    }
    return new Promise((resolve) => {
      this.pendingLogin = resolve;
      // The resolver is already stored, but with no page up the taps and `closeLoginAuthView`
      // return early, so the promise stays pending.
      if (!this.showsPage) return;
      this.showPage();
    });
  }

  closeLoginAuthView(): void {
    this.record('closeLoginAuthView');
    // Without a page the call is still logged, but raises no events and settles nothing.
    if (!this.pageEl) return;
    // Removal comes first, so listeners of the disappear events already read `authViewVisible` as
    // false. After a confirmed login no resolver is left, and the closing answer below goes
    // nowhere.
    this.removePage();
    this.emitPageEvents(['authViewWillDisappear', 'authViewDidDisappear']);
    // A page closed by the app ends a pending authorisation as a cancellation.
    this.answerLogin({ success: false, msg: '授权页已关闭' });
  }

  listen(listener: (value: unknown) => void): Unsubscribe {
    // Kept in a set: the same function added twice is called once per value, and one unsubscribe
    // removes it.
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // --- the carrier's page ---------------------------------------------------------------------

  /** The member confirms on the carrier's page. */
  tapLogin(): void {
    if (!this.pageEl) return;
    if (this.checked === false) {
      this.showHint('请先阅读并勾选协议');
      return;
    }
    const token = this.ydToken ?? `onekey-${this.mobileNumber}`;
    // Answers the login but leaves the page up; it goes away when the app calls
    // `closeLoginAuthView`.
    this.answerLogin(
      this.loginAnswer !== undefined
        ? this.loginAnswer
        : { success: true, accessToken: this.accessToken, ydToken: token },
    );
  }

  /** The member chooses another way to sign in; the page stays until the app closes it. */
  tapOtherLogin(): void {
    if (!this.pageEl) return;
    this.emit({ type: 'uiCallback', action: 'otherLogin' });
  }

  /** The member leaves the page with its back button. */
  tapBack(): void {
    if (!this.pageEl) return;
    // Same order as an app-side close, but not logged in `calls`, since it is the member's action
    // and not an SDK operation.
    this.removePage();
    this.emitPageEvents(['authViewWillDisappear', 'authViewDidDisappear']);
    this.answerLogin({ success: false, msg: '用户取消登录' });
  }

  private record(method: OnePassMethod, args?: unknown): void {
    // Logged before the failure check, so failed operations also show up in `callsOf`.
    this.calls.push(args === undefined ? { method } : { method, args });
    const failure = this.failures[method];
    if (failure !== undefined) throw new Error(failure);
  }

  private answerLogin(answer: unknown): void {
    const resolve = this.pendingLogin;
    // Cleared before resolving, so one login gets at most one answer; a second tap on the login
    // button finds nothing to settle.
    this.pendingLogin = undefined;
    resolve?.(answer);
  }

  private emitPageEvents(actions: string[]): void {
    for (const action of actions) this.emit({ type: 'uiCallback', action });
  }

  private showPage(): void {
    // Without a DOM no page appears, and the login stays pending as with `showsPage` false.
    if (typeof document === 'undefined') return;
    // A second login while the page is up reuses its element instead of stacking another.
    if (!this.pageEl) {
      const el = document.createElement('div');
      el.dataset.testid = 'carrier-auth-page';
      (document.querySelector('.app-column') ?? document.body).appendChild(el);
      this.pageEl = el;
    }
    this.renderPage();
    // Deferred so that `onePassLogin` has returned its promise before listeners hear of the page,
    // which is already drawn by then.
    queueMicrotask(() => this.emitPageEvents(['authViewDidLoad', 'authViewWillAppear', 'authViewDidAppear']));
  }

  private removePage(): void {
    this.pageEl?.remove();
    this.pageEl = undefined;
  }

  private showHint(text: string): void {
    const hint = this.pageEl?.querySelector<HTMLElement>('[data-role="hint"]');
    // The text lasts until the next render, which builds a new, empty hint element.
    if (hint) hint.textContent = text;
  }

  /**
   * Rebuilds the page content from the current fields; safe to call with no page. Each missing or
   * wrongly typed setting falls back to the default beside it.
   */
  private renderPage(): void {
    const el = this.pageEl;
    if (!el) return;
    const config = this.uiConfig;
    const background =
      isMap(config) && typeof config.backgroundColor === 'string' ? config.backgroundColor : '#07060C';
    const logo = section(config, 'logo');
    const number = section(config, 'maskedNumber');
    const slogan = section(config, 'slogan');
    const button = section(config, 'loginButton');
    const other = section(config, 'otherLogin');
    const privacy = section(config, 'privacy');
    // The number 2 finds a name; the text "2" or a number outside the table gives undefined, and
    // the neutral wording is used below.
    const carrier = typeof this.operatorType === 'number' ? carrierNames[this.operatorType] : undefined;
    const n = this.mobileNumber;
    // Keeps the first three and last four characters: 12345678901 becomes 123****8901. Anything
    // shorter than seven is shown whole.
    const masked = n.length >= 7 ? `${n.slice(0, 3)}****${n.slice(-4)}` : n;

    el.setAttribute(
      'style',
      `position:absolute;inset:0;z-index:900;background:${background};color:#fff;font-size:14px;overflow:hidden`,
    );
    // Drops the old children together with their handlers, so repeated renders do not pile up. The
    // page element itself stays, and so does `pageEl`.
    el.replaceChildren();
    // Appends to the page in call order and sets text as `textContent`, so it is never parsed as
    // markup.
    const add = (tag: string, style: string, text?: string, attrs: Record<string, string> = {}) => {
      const child = document.createElement(tag);
      child.setAttribute('style', style);
      if (text !== undefined) child.textContent = text;
      for (const [k, v] of Object.entries(attrs)) child.setAttribute(k, v);
      el.appendChild(child);
      return child;
    };
    const centred = (top: number) => `position:absolute;left:0;right:0;top:${top}px;text-align:center`;

    const back = add(
      'button',
      'position:absolute;left:8px;top:8px;width:40px;height:40px;border:none;background:none;color:#fff;font-size:28px;line-height:40px;padding:0;cursor:pointer',
      '‹',
      { 'aria-label': '返回', type: 'button' },
    );
    back.onclick = () => this.tapBack();
    // The title spans the full width and comes after the back button at the same height;
    // `pointer-events:none` lets clicks through to that button.
    add(
      'div',
      'position:absolute;left:0;right:0;top:8px;height:40px;line-height:40px;text-align:center;font-size:17px;pointer-events:none',
      '一键登录',
    );
    // Hidden by an explicit false alone; a missing `visible` shows the logo.
    if (logo.visible !== false) {
      // Half the width is subtracted to centre the box: 80 gives `50% - 40px`. The font is a third
      // of it, about 27px.
      const size = numberOf(logo, 'width', 80);
      add(
        'div',
        `position:absolute;left:calc(50% - ${size / 2}px);top:${numberOf(logo, 'offsetY', 96)}px;width:${size}px;height:${numberOf(logo, 'height', 80)}px;border-radius:16px;background:#F2DBA8;color:#3A2610;display:flex;align-items:center;justify-content:center;font-size:${size / 3}px;font-weight:700`,
        '岚栈',
      );
    }
    add(
      'div',
      `${centred(numberOf(number, 'offsetY', 210))};font-size:${numberOf(number, 'size', 26)}px;color:${textOf(number, 'color', '#FFFFFF')};font-weight:600;letter-spacing:1px`,
      masked,
    );
    add(
      'div',
      `${centred(numberOf(slogan, 'offsetY', 250))};font-size:${numberOf(slogan, 'size', 12)}px;color:${textOf(slogan, 'color', '#8E8E96')}`,
      carrier ? `${carrier}提供认证服务` : '运营商提供认证服务',
    );
    const width = numberOf(button, 'width', 300);
    const height = numberOf(button, 'height', 48);
    const login = add(
      'button',
      `position:absolute;left:calc(50% - ${width / 2}px);top:${numberOf(button, 'offsetY', 300)}px;width:${width}px;height:${height}px;border:none;border-radius:${numberOf(button, 'cornerRadius', 24)}px;background:${textOf(button, 'backgroundColor', '#F2DBA8')};color:${textOf(button, 'textColor', '#3A2610')};font-size:${numberOf(button, 'textSize', 16)}px;font-weight:600;cursor:pointer`,
      '一键登录',
      { type: 'button' },
    );
    login.onclick = () => this.tapLogin();
    const otherLink = add(
      'button',
      `position:absolute;left:calc(50% - 80px);width:160px;top:${numberOf(other, 'offsetY', 370)}px;border:none;background:none;color:${textOf(other, 'color', '#FFFFFF')};font-size:${numberOf(other, 'size', 14)}px;cursor:pointer`,
      '其他方式登录',
      { type: 'button' },
    );
    otherLink.onclick = () => this.tapOtherLogin();
    // Starts empty, 40px below the top of the other-login link (370 + 40 = 410 by default).
    // `showHint` finds it by this `data-role`.
    add('div', `${centred(numberOf(other, 'offsetY', 370) + 40)};font-size:12px;color:#F2DBA8`, '', {
      'data-role': 'hint',
    });
    // Being a label around the checkbox, it lets a click on the agreement text toggle the box too.
    const row = add(
      'label',
      `position:absolute;left:24px;right:24px;bottom:${numberOf(privacy, 'bottomOffsetY', 40)}px;display:flex;gap:6px;align-items:flex-start;font-size:${numberOf(privacy, 'size', 12)}px;color:${textOf(privacy, 'textColor', '#8E8E96')};line-height:1.5`,
    );
    const box = document.createElement('input');
    box.type = 'checkbox';
    box.checked = this.checked === true;
    box.setAttribute('aria-label', '同意协议');
    // Writes the member's choice to the field `tapLogin` reads, without logging a call or raising
    // an event.
    box.onchange = () => {
      this.checked = box.checked;
    };
    row.appendChild(box);
    const text = document.createElement('span');
    text.append('登录即同意');
    const link = document.createElement('span');
    link.setAttribute('style', `color:${textOf(privacy, 'linkColor', '#F2DBA8')}`);
    link.textContent = carrier ? `《${carrier}认证服务协议》` : '《认证服务协议》';
    text.append(link, '并授权获取本机号码');
    row.appendChild(text);
  }
}
