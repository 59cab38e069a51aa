/*
 * Walks the settings pages of the demo member: signing out, changing the password, applying for
 * cancellation, the blacklist and the about page. Each test starts with `openSettings`, which
 * returns the session, and several then sign in again through `signInWithPassword` to see what the
 * service kept. State on the service side is checked with direct requests that carry a token from
 * a session, apart from the page. One test also takes over the page's clock in order to pass the
 * client's time-out.
 */
import type { Page } from '@playwright/test';
import { demoMobile, demoPassword, demoSmsCode } from '../dev/service/areas/members';
import { doubleTap, expect, settledScreenshot, test } from './fixtures';
import { openSignedRoute } from './signed_route';
import { demoSession, signedHeaders } from './signed_session';

/** The demo member signed in, on the settings page (the only page). */
async function openSettings(page: Page, request: Parameters<typeof openSignedRoute>[1]) {
  const session = await openSignedRoute(page, request, 'SettingScreen');
  await expect(page.getByTestId('setting-screen')).toBeVisible();
  return session;
}

const loginScreen = (page: Page) => page.getByTestId('login-screen');
/**
 * Finds text boxes by role; the password is looked up by its label instead.
 */
const field = (page: Page, name: string) => loginScreen(page).getByRole('textbox', { name });

/** From the pre-login page: the login page with the agreement ticked. */
async function openLoginPage(page: Page) {
  await expect(page.getByTestId('pre-login-screen')).toBeVisible();
  await page.getByTestId('pre-login-screen').getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: '其他号码登录' }).click();
  await expect(loginScreen(page)).toBeVisible();
  // The login page has a box of its own besides the one ticked before. A click toggles it, so this
  // counts on finding it empty.
  await loginScreen(page).getByRole('checkbox', { name: '同意协议' }).click();
}

/**
 * Has to start on the pre-login page. It returns right after the tap without waiting for a result,
 * because callers expect success in some cases and an error in others.
 */
async function signInWithPassword(page: Page, password: string) {
  await openLoginPage(page);
  await field(page, '手机号').fill(demoMobile);
  await loginScreen(page).getByRole('button', { name: '密码登录' }).click();
  await loginScreen(page).getByLabel('密码', { exact: true }).fill(password);
  // Exact, since the text is also part of the name of the button that switches to password
  // sign-in.
  await loginScreen(page).getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * Tries a token directly on the service, so a test can see whether a session still lives after the
 * app has dropped it.
 */
async function meAnswer(request: Parameters<typeof demoSession>[0], token: string) {
  const answer = await request.post('/api-py/userInfo/me', { headers: signedHeaders(token), data: {} });
  return (await answer.json()) as { code: number };
}

test('sign out: the service ends the session, the pre-login page stays alone, and the member signs in again', async ({
  page,
  request,
  standIn,
}) => {
  const { token } = await openSettings(page, request);
  await settledScreenshot(page, 'test-results/settings.png');
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByTestId('pre-login-screen')).toBeVisible();
  // Escape acts as going back elsewhere in the app; here there must be no page left to go back to.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('pre-login-screen')).toBeVisible();
  await expect(page.locator('.nav-page')).toHaveCount(1);
  const signOuts = (await standIn.log()).filter((r) => r.path === '/api-py/user/loginOut');
  // One sign-out is expected, and it must carry the token of this very session. An app that
  // cleared its token before sending would fail here.
  expect(signOuts.map((r) => r.headers.usertoken)).toEqual([token]);
  // The old token must no longer work on the service either, not just be forgotten by the page.
  expect((await meAnswer(request, token)).code).toBe(1300);

  await signInWithPassword(page, demoPassword);
  await expect(page.getByTestId('main-frame')).toBeVisible();
});

test('change the password with an SMS code, then sign in with it', async ({ page, request, standIn }) => {
  await openSettings(page, request);
  await page.getByRole('button', { name: '账号安全' }).click();
  await expect(page.getByTestId('secure-screen').getByText('138****8000')).toBeVisible();
  await page.getByRole('button', { name: '修改密码' }).click();
  const form = page.getByTestId('change-password-screen');
  await expect(form.getByText('138****8000')).toBeVisible();
  await doubleTap(page, form.getByRole('button', { name: '获取验证码' }));
  await expect(form.getByText('已获取(60)')).toBeVisible();
  const sms = (await standIn.log()).filter((r) => r.path === '/api-py/user/send/sms');
  // Two quick taps, one message: the second must not send another code.
  expect(sms.map((r) => r.body)).toEqual([{ phone: demoMobile, scene: 'RESET_PASSWORD' }]);
  await form.getByLabel('输入验证码').fill(demoSmsCode);
  await form.getByLabel('输入新密码').fill('newpass1');
  await form.getByLabel('确认新密码').fill('newpass2');
  await form.getByRole('button', { name: '确认修改' }).click();
  await expect(page.getByText('两次密码不一致')).toBeVisible();
  // The failed attempt leaves the form filled, so correcting the repeated password is enough; the
  // code and the first entry are still there.
  await form.getByLabel('确认新密码').fill('newpass1');
  await settledScreenshot(page, 'test-results/settings-change-password.png');
  await form.getByRole('button', { name: '确认修改' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(page.getByTestId('secure-screen')).toBeVisible();
  // The form has to be off the stack, not merely covered by the security page.
  await expect(form).toHaveCount(0);

  await page.getByTestId('secure-screen').getByRole('button', { name: '返回' }).click();
  await page.getByTestId('setting-screen').getByRole('button', { name: '退出登录' }).click();
  // The old password is tried first, because a sign-in with the new one alone would not show that
  // the old one stopped working.
  await signInWithPassword(page, demoPassword);
  await expect(page.getByText('账号或密码错误').first()).toBeVisible();
  // The refusal leaves the login page as it was. `fill` replaces the old text, so number and
  // agreement need no second entry.
  await loginScreen(page).getByLabel('密码', { exact: true }).fill('newpass1');
  await loginScreen(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('main-frame')).toBeVisible();
});

test('request cancellation, sign in again and revoke it on the sign-in road', async ({
  page,
  request,
  standIn: _,
}) => {
  await openSettings(page, request);
  await page.getByRole('button', { name: '账号安全' }).click();
  await page.getByRole('button', { name: '注销账号' }).click();
  const terms = page.getByTestId('unsubscribe-screen');
  await expect(terms.getByRole('button', { name: '申请注销' })).toBeVisible();
  await settledScreenshot(page, 'test-results/settings-unsubscribe.png');
  await terms.getByRole('button', { name: '申请注销' }).click();
  // A locator is looked up anew at each use, so this one serves for both openings of the dialog:
  // the first is called off, the second confirmed.
  const confirm = page.getByRole('dialog').filter({ hasText: '您有7天的反悔时间' });
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(confirm).toHaveCount(0);
  await terms.getByRole('button', { name: '申请注销' }).click();
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('pre-login-screen')).toBeVisible();
  // Applying for cancellation also signs the member out, with nothing left beneath the pre-login
  // page.
  await expect(page.locator('.nav-page')).toHaveCount(1);

  await signInWithPassword(page, demoPassword);
  // The sign-in road finds the pending application and offers to withdraw it.
  const prompt = page.getByRole('dialog', { name: '当前账号处于注销状态' });
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: '取消注销' }).click();
  await expect(page.getByTestId('main-frame')).toBeVisible();
  // The service is asked through a session of its own. A status of 0 means that the application
  // was withdrawn there and not just hidden in the app; the next test finds 1 while it stands.
  const info = await request.post('/api-py/security/cancelInfo', {
    headers: signedHeaders((await demoSession(request)).token),
    data: {},
  });
  expect(((await info.json()) as { data: { cancelStatus: number } }).data.cancelStatus).toBe(0);
});

test('a cancellation applied and answered after the time-out signs out as an accepted one', async ({
  page,
  request,
  standIn,
}) => {
  // Installed before the page loads, so that the app's timers are created on the clock the test
  // controls.
  await page.clock.install();
  await openSettings(page, request);
  await page.getByRole('button', { name: '账号安全' }).click();
  await page.getByRole('button', { name: '注销账号' }).click();
  const terms = page.getByTestId('unsubscribe-screen');
  // The service takes the application at once; its answer leaves long after the client gave up.
  await standIn.force({ path: '/security/cancelApply', answerDelayMs: 12_000, times: 1 });
  await terms.getByRole('button', { name: '申请注销' }).click();
  await page
    .getByRole('dialog')
    .filter({ hasText: '您有7天的反悔时间' })
    .getByRole('button', { name: '确定' })
    .click();
  // The clock may move only after the application has reached the service. Jumping earlier could
  // let the client give up on a request that was never taken.
  await expect
    .poll(async () => (await standIn.log()).filter((r) => r.path === '/api-py/security/cancelApply').length)
    .toBe(1);
  await expect(terms.getByRole('button', { name: '处理中…' })).toBeDisabled();
  await page.clock.fastForward(10_500);
  await expect(page.getByTestId('pre-login-screen')).toBeVisible();
  // The lost answer must not be reported as a failure, because the application did go through.
  await expect(page.getByText('申请注销失败')).toHaveCount(0);
  const info = await request.post('/api-py/security/cancelInfo', {
    headers: signedHeaders((await demoSession(request)).token),
    data: {},
  });
  expect(((await info.json()) as { data: { cancelStatus: number } }).data.cancelStatus).toBe(1);
});

test('a blocked member is unblocked on the blacklist page', async ({ page, request, standIn: _ }) => {
  const { token } = await openSettings(page, request);
  // The block is set directly on the service, before the blacklist page opens and loads its
  // entries.
  const block = await request.post('/api-py/black/addUser', {
    headers: signedHeaders(token),
    data: { toUid: 200001 },
  });
  expect(await block.json()).toMatchObject({ code: 0 });
  await page.getByRole('button', { name: '黑名单' }).click();
  const list = page.getByTestId('blacklist-screen');
  // The button's name goes on after the space, so the pattern fixes just its beginning. The count
  // of 1 confirms that the list holds the one blocked member.
  const remove = list.getByRole('button', { name: /^移除 / });
  await expect(remove).toHaveCount(1);
  await settledScreenshot(page, 'test-results/settings-blacklist.png');
  await remove.click();
  await expect(page.getByText('已取消拉黑')).toBeVisible();
  // Removing the single entry has to bring up the empty state without the page being opened again.
  await expect(list.getByText('暂无数据~')).toBeVisible();
});

test('the about page opens its three documents', async ({ page, request, standIn: _ }) => {
  await openSettings(page, request);
  await page.getByRole('button', { name: '关于我们' }).click();
  const about = page.getByTestId('about-us-screen');
  await expect(about.locator('img[data-path="assets/images/app_icon.png"]')).toBeVisible();
  await settledScreenshot(page, 'test-results/settings-about.png');
  // Row label and document title are listed separately because the third pair differs; the first
  // two are the same text.
  for (const [row, title] of [
    ['用户协议', '用户协议'],
    ['隐私政策', '隐私政策'],
    ['会员协议', '会员充值协议'],
  ] as const) {
    await about.getByRole('button', { name: row }).click();
    // For the first two rows the label on the about page beneath matches as well. `last()` takes
    // the later match in the document, which is the title of the page opened on top.
    await expect(page.getByText(title, { exact: true }).last()).toBeVisible();
    // Each document is closed before the next row is tapped, as it would cover the rows.
    await page.keyboard.press('Escape');
    await expect(about).toBeVisible();
  }
});
