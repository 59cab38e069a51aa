import type { Page } from '@playwright/test';
import { demoMobile, demoPassword, demoSmsCode } from '../dev/service/areas/members';
import { doubleTap, expect, seedStorage, test, withFakes } from './fixtures';

interface RecordedEvent {
  name: string;
  params: Record<string, unknown>;
}

/**
 * The part of `window.__fakes` these tests use. It is a cast, not a check, so it has to be kept in
 * step with the fakes themselves.
 */
type PageFakes = {
  onePass: {
    calls: Array<{ method: string; args?: unknown }>;
    script(values: Record<string, unknown>): void;
  };
  analytics: { events: RecordedEvent[] };
};

/** The app with consent given and no session: the launch screen opens the pre-login page. */
async function openPreLogin(page: Page, script: Record<string, unknown> = {}): Promise<void> {
  // Consent without a token: with a stored session the app would not stop at the pre-login page.
  await seedStorage(page, { hasAgreedToPolicy: true });
  await page.goto('/');
  await expect(page.getByTestId('pre-login-screen')).toBeVisible({ timeout: 15_000 });
  await withFakes(page, () => undefined);
  // The function runs in the browser and cannot see variables of the test, so the script values go
  // in as an argument. They are set before the tests tap anything on the page.
  await page.evaluate((values) => {
    (window as unknown as { __fakes: PageFakes }).__fakes.onePass.script(values);
  }, script);
}

/** The analytics events from the pre-login page on (the launch screen records its own before). */
async function analyticsEvents(page: Page): Promise<RecordedEvent[]> {
  // Answers a serialised copy, so events recorded later do not show up in it; the tests call this
  // again when they need the current list.
  const events = await page.evaluate(
    () => (window as unknown as { __fakes: PageFakes }).__fakes.analytics.events,
  );
  // With [launch event, pre_login_view, click] the result is [pre_login_view, click], so the
  // expected lists need not know what the launch screen records.
  return events.slice(events.findIndex((e) => e.name === 'pre_login_view'));
}

/**
 * The method names in the order they were called, without arguments. `checkedSelected` is dropped,
 * so the expected lists do not depend on how often it is called.
 */
async function sdkCalls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __fakes: PageFakes }).__fakes.onePass.calls
      .map((c) => c.method)
      .filter((m) => m !== 'checkedSelected'),
  );
}

/**
 * Searched within the pre-login screen because the login page has a checkbox with the same name.
 */
const tickPreLoginBox = (page: Page) =>
  page.getByTestId('pre-login-screen').getByRole('checkbox', { name: '同意协议' }).click();
const oneKeyButton = (page: Page) => page.getByRole('button', { name: '本机号码登录' });
const carrierPage = (page: Page) => page.getByTestId('carrier-auth-page');
const loginScreen = (page: Page) => page.getByTestId('login-screen');

/** The only page left is the main frame: neither browser back nor Escape leaves it. */
async function expectOnlyHome(page: Page): Promise<void> {
  // Waits for the sign-in to finish first; an Escape sent earlier could act on the page before it.
  await expect(page.getByTestId('main-frame')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(page.getByTestId('main-frame')).toBeVisible();
  // Visibility alone would not reveal a page left in the stack beneath or above, so the mounted
  // pages are counted as well.
  await expect(page.locator('.nav-page')).toHaveCount(1);
}

test.describe('pre-login page and one-click login', () => {
  test('the box unticked only toasts: no SDK call, no click event', async ({ page }) => {
    await openPreLogin(page);
    await page.screenshot({ path: 'test-results/sign-in-pre-login.png', animations: 'disabled' });
    await oneKeyButton(page).click();
    await expect(page.getByText('请先阅读并同意相关协议')).toBeVisible();
    // The unticked box holds back this way in as well, not just the one-click button.
    await page.getByRole('button', { name: '其他号码登录' }).click();
    await expect(loginScreen(page)).toHaveCount(0);
    expect(await sdkCalls(page)).toEqual([]);
    expect((await analyticsEvents(page)).map((e) => e.name)).toEqual(['pre_login_view']);
  });

  test('happy path: the carrier tokens sign in and the main frame is the only page', async ({
    page,
    standIn,
  }) => {
    await openPreLogin(page);
    await tickPreLoginBox(page);
    await oneKeyButton(page).click();
    await expect(carrierPage(page)).toBeVisible();
    // The masked form keeps the first three and last four digits: 13800138000 is shown as
    // 138****8000.
    await expect(carrierPage(page).getByText('138****8000')).toBeVisible();
    await page.screenshot({ path: 'test-results/sign-in-carrier-page.png', animations: 'disabled' });
    await carrierPage(page).getByRole('button', { name: '一键登录' }).click();
    await expectOnlyHome(page);
    await expect(carrierPage(page)).toHaveCount(0);

    // The log records the path with its `/api-py` prefix.
    const logins = (await standIn.log()).filter((r) => r.path === '/api-py/user/login');
    expect(logins).toHaveLength(1);
    // Compared as text, so the order of the keys counts too; `toEqual` would accept them in any
    // order.
    expect(JSON.stringify(logins[0]!.body)).toBe(
      JSON.stringify({
        loginType: 'ONE_KEY',
        token: `onekey-${demoMobile}`,
        accessToken: 'carrier-access-token',
      }),
    );
    const calls = await sdkCalls(page);
    // The closing call is left out here, so its number and place are not fixed by this list; its
    // order is checked separately below.
    expect(calls.filter((m) => m !== 'closeLoginAuthView')).toEqual([
      'init',
      'checkVerifyEnable',
      'preFetchNumber',
      'getOperatorType',
      'setUiConfig',
      'onePassLogin',
    ]);
    // `indexOf` finds the first closing call, so one made before the login would fail here, and so
    // would a missing one, with index -1.
    expect(calls.indexOf('closeLoginAuthView')).toBeGreaterThan(calls.indexOf('onePassLogin'));
    const events = await analyticsEvents(page);
    expect(events.map((e) => e.name)).toEqual([
      'pre_login_view',
      'pre_login_one_key_click',
      'login_attempt',
      'login_success',
    ]);
    // Index 2 is `login_attempt`, as the list above has just established.
    expect(events[2]!.params).toEqual({ method: 'one_key' });
  });

  test('an unsupported phone falls back to the login page, later taps go there directly', async ({
    page,
  }) => {
    // The fake SDK now reports a phone it does not support, so the tap must end on the login page
    // instead of the carrier page.
    await openPreLogin(page, { supported: false });
    await tickPreLoginBox(page);
    await oneKeyButton(page).click();
    await expect(loginScreen(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(loginScreen(page)).toHaveCount(0);
    await oneKeyButton(page).click();
    await expect(loginScreen(page)).toBeVisible();
    // Two taps, yet one `init` and one check: the second tap has to rely on the first answer
    // instead of asking the SDK again.
    expect((await sdkCalls(page)).filter((m) => m !== 'closeLoginAuthView')).toEqual([
      'init',
      'checkVerifyEnable',
    ]);
    // One view of the pre-login page, then the same three events for each of the two taps. No
    // `login_attempt` appears, as nothing was submitted.
    expect((await analyticsEvents(page)).map((e) => e.name)).toEqual([
      'pre_login_view',
      'pre_login_one_key_click',
      'pre_login_other_login_click',
      'other_login_view',
      'pre_login_one_key_click',
      'pre_login_other_login_click',
      'other_login_view',
    ]);
  });

  test('the carrier page: back leaves the number, "其他方式登录" opens the login page', async ({ page }) => {
    await openPreLogin(page);
    await tickPreLoginBox(page);
    await oneKeyButton(page).click();
    await carrierPage(page).getByRole('button', { name: '返回' }).click();
    await expect(carrierPage(page)).toHaveCount(0);
    // Going back does not discard the number: the pre-login page now shows it, and the footer
    // names the carrier's agreement.
    await expect(page.getByTestId('pre-login-number')).toHaveText('138****8000');
    await expect(page.getByTestId('pre-login-footer')).toContainText('《中国移动认证服务协议》');

    // Straight back to the carrier page, without a second pre-fetch.
    await oneKeyButton(page).click();
    await expect(carrierPage(page)).toBeVisible();
    await carrierPage(page).getByRole('button', { name: '其他方式登录' }).click();
    await expect(loginScreen(page)).toBeVisible();
    await expect(carrierPage(page)).toHaveCount(0);
    const calls = await sdkCalls(page);
    // The number is fetched once and reused, while each opening of the carrier page makes its own
    // `onePassLogin` call, hence one and two.
    expect(calls.filter((m) => m === 'preFetchNumber')).toHaveLength(1);
    expect(calls.filter((m) => m === 'onePassLogin')).toHaveLength(2);
    const names = (await analyticsEvents(page)).map((e) => e.name);
    expect(names.slice(-2)).toEqual(['pre_login_other_login_click', 'other_login_view']);
  });

  test('a number the service does not know opens the profile completion page', async ({ page }) => {
    // A number other than the demo member's; the carrier step still succeeds, and the difference
    // comes from the service's answer.
    await openPreLogin(page, { mobileNumber: '13912345678' });
    await tickPreLoginBox(page);
    await oneKeyButton(page).click();
    await carrierPage(page).getByRole('button', { name: '一键登录' }).click();
    await expect(page.locator('[data-route="user-data"]')).toBeVisible();
    const names = (await analyticsEvents(page)).map((e) => e.name);
    // The attempt ends in the completion event, where a known member would get `login_success`.
    expect(names.slice(-2)).toEqual(['login_attempt', 'login_profile_completion_required']);
  });
});

test.describe('SMS-code and password login', () => {
  async function openLogin(page: Page): Promise<void> {
    await openPreLogin(page);
    // Needed to leave the pre-login page by the other-number button. The login page has its own
    // box, which starts unticked, so tests that want no consent prompt tick that one too.
    await tickPreLoginBox(page);
    await page.getByRole('button', { name: '其他号码登录' }).click();
    await expect(loginScreen(page)).toBeVisible();
  }

  // Finds text inputs by role and name. Password inputs have no textbox role, so the tests look
  // those up by label.
  const field = (page: Page, name: string) => loginScreen(page).getByRole('textbox', { name });

  test('SMS login with the demo code after the consent prompt', async ({ page, standIn }) => {
    await openLogin(page);
    await field(page, '手机号').fill(demoMobile);
    await page.screenshot({ path: 'test-results/sign-in-login-sms.png', animations: 'disabled' });
    // The login page's box is still unticked, so asking for a code brings up the consent prompt
    // first. Agreeing must both send the code and tick the box, without a second tap on the link.
    await loginScreen(page).getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('用户协议及隐私政策')).toBeVisible();
    await page.screenshot({ path: 'test-results/sign-in-consent-dialog.png', animations: 'disabled' });
    await page.getByRole('button', { name: '同意并登录' }).click();
    await expect(page.getByText('验证码已发送')).toBeVisible();
    await expect(loginScreen(page).getByRole('checkbox', { name: '同意协议' })).toBeChecked();
    await field(page, '验证码').fill(demoSmsCode);
    // `exact` is needed because names match by substring otherwise, and 密码登录 contains 登录 as well.
    await loginScreen(page).getByRole('button', { name: '登录', exact: true }).click();
    await expectOnlyHome(page);

    const sent = (await standIn.log()).filter((r) => r.path === '/api-py/user/send/sms');
    // The whole list is compared, so the tap held back by the prompt must not have sent a message
    // of its own.
    expect(sent.map((r) => r.body)).toEqual([{ phone: demoMobile, scene: 'LOGIN' }]);
    // Drops the events of the pre-login page, whose names share a prefix, and leaves those from
    // the login page on.
    const events = (await analyticsEvents(page)).filter((e) => !e.name.startsWith('pre_login'));
    expect(events).toEqual([
      { name: 'other_login_view', params: {} },
      { name: 'sms_code_request', params: { scene: 'login' } },
      { name: 'other_login_submit', params: { method: 'sms_code' } },
      { name: 'login_attempt', params: { method: 'sms_code' } },
      { name: 'login_success', params: { method: 'sms_code' } },
    ]);
  });

  test('password login; the input filters hold on the page', async ({ page }) => {
    await openLogin(page);
    await loginScreen(page).getByRole('checkbox', { name: '同意协议' }).click();
    // The letter and the space are filtered out and the digits kept: "138a0013 8000" becomes
    // 13800138000.
    await field(page, '手机号').fill('138a0013 8000');
    await expect(field(page, '手机号')).toHaveValue(demoMobile);
    await loginScreen(page).getByRole('button', { name: '密码登录' }).click();
    await expect(loginScreen(page).getByText('密码登录', { exact: true }).first()).toBeVisible();
    // The label keeps matching after the show button turns the input's type into `text`.
    const password = loginScreen(page).getByLabel('密码', { exact: true });
    // Unlike the phone field, this one does not strip the space: the whole value is refused and
    // the field stays empty.
    await password.fill('demo 1234');
    await expect(password).toHaveValue('');
    await password.fill(demoPassword);
    await page.screenshot({ path: 'test-results/sign-in-login-password.png', animations: 'disabled' });
    await loginScreen(page).getByRole('button', { name: '显示密码' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await loginScreen(page).getByRole('button', { name: '登录', exact: true }).click();
    await expectOnlyHome(page);
    const events = await analyticsEvents(page);
    expect(events.filter((e) => e.name === 'other_login_submit')).toEqual([
      { name: 'other_login_submit', params: { method: 'password' } },
    ]);
    expect(events.at(-1)).toEqual({ name: 'login_success', params: { method: 'password' } });
  });

  test('failures show the server message or the fixed texts, and the page stays usable', async ({
    page,
    standIn,
  }) => {
    await openLogin(page);
    await loginScreen(page).getByRole('checkbox', { name: '同意协议' }).click();
    await field(page, '手机号').fill(demoMobile);
    await loginScreen(page).getByRole('button', { name: '密码登录' }).click();
    await loginScreen(page).getByLabel('密码', { exact: true }).fill('wrong123');
    const login = loginScreen(page).getByRole('button', { name: '登录', exact: true });

    await login.click();
    await expect(page.getByText('账号或密码错误')).toBeVisible();

    // `times: 1` limits the forced answer to the next login, so each tap meets its own failure.
    // The path is given without the `/api-py` prefix that the log shows.
    await standIn.force({ path: '/user/login', status: 500, body: {}, times: 1 });
    await login.click();
    await expect(page.getByText('登录失败，请稍后重试')).toBeVisible();

    // The code reports success but the `id` is not a number, so the failure arises in handling the
    // data and not in the request.
    await standIn.force({ path: '/user/login', body: { code: 0, data: { id: 'not a number' } }, times: 1 });
    await login.click();
    await expect(page.getByText('登录失败，请检查网络或输入')).toBeVisible();
    await expect(loginScreen(page)).toBeVisible();
    await expect(login).toBeEnabled();
    const failed = (await analyticsEvents(page))
      .filter((e) => e.name === 'login_failed')
      .map((e) => e.params.stage);
    // One stage for each tap, in order: the wrong password, the HTTP 500 and the malformed record.
    expect(failed).toEqual(['api_response', 'network_error', 'unexpected_exception']);
  });

  test('the countdown: one SMS per double tap, 60 s … 1 s, then "获取验证码"', async ({ page, standIn }) => {
    const start = new Date('2025-03-01T10:00:00+08:00');
    // Installed before the app is opened, so that the page's timers run on this clock from the
    // start.
    await page.clock.install({ time: start });
    await openLogin(page);
    await loginScreen(page).getByRole('checkbox', { name: '同意协议' }).click();
    await field(page, '手机号').fill(demoMobile);
    // The clock has been running while the page was opened, and it can be paused at a later moment
    // but not an earlier one; a minute past the start leaves time for those steps. From here on,
    // `runFor` alone moves the countdown.
    await page.clock.pauseAt(new Date(start.getTime() + 60_000));
    const link = loginScreen(page).getByRole('button', { name: '获取验证码' });
    await doubleTap(page, link);
    // Matches any number of seconds, so the same locator follows the button from "60 s" to "1 s".
    const counter = loginScreen(page).getByRole('button', { name: /^\d+ s$/ });
    await expect(counter).toHaveText('60 s');
    // A tap during the countdown must do nothing; the request count at the end covers it.
    await counter.click();
    // 60 less 59 seconds leaves "1 s"; the last second then brings back the link instead of
    // showing "0 s".
    await page.clock.runFor(59_000);
    await expect(counter).toHaveText('1 s');
    await page.clock.runFor(1_000);
    await expect(loginScreen(page).getByRole('button', { name: '获取验证码' })).toBeVisible();
    const sent = (await standIn.log()).filter((r) => r.path === '/api-py/user/send/sms');
    // One request stands for three taps: the two of the double tap and the one on the counter.
    expect(sent).toHaveLength(1);
  });
});
