/*
 * Tests the start-up sequence from the launch screen to the page it ends on: pre-login, login or
 * the main frame. Each test prepares stored values and forced replies first and opens the app
 * last, because start-up begins with the page load. The request log shows how far start-up got:
 * the version check comes first and the configuration request after it, so a log holding just the
 * version check means start-up is waiting on the update dialog.
 */
import type { Page } from '@playwright/test';
import { expect, seedStorage, test, withFakes } from './fixtures';
import { demoSession } from './signed_session';

/**
 * Keeps the paths in the order they were requested and drops those outside the API prefix, such as
 * pictures or other static files, so lists can be compared exactly.
 */
const apiCalls = async (log: () => Promise<{ path: string }[]>) =>
  (await log()).map((r) => r.path).filter((p) => p.startsWith('/api-py/'));

/** The pages on the stack (dialogs not counted), settled. */
const pages = (page: Page) => page.locator('.nav-root > .nav-page:not(.nav-leaving)');

/**
 * Seeds a session without opening the page, so a test can still force replies before start-up
 * runs.
 */
const signedIn = async (page: Page, request: Parameters<typeof demoSession>[0]) => {
  const { token, userInfo } = await demoSession(request);
  await seedStorage(page, { hasAgreedToPolicy: true, teen_mode_dialog_shown: true, token, userInfo });
};

/**
 * Shared by several tests. The optional variant is made by spreading both the body and its inner
 * data, which leaves this object unchanged.
 */
const forcedUpdate = {
  code: 0,
  data: {
    updateStatus: 1,
    forceUpgrade: true,
    versionName: '2.1.0',
    updateNotice: '1. 全新界面，体验更流畅\n2. 修复已知问题',
    updateUrl: '/static/lomvara/update/drelm_update.apk',
  },
};

test('the launch screen shows the name and slogan over the background while start-up runs', async ({
  page,
  standIn,
}) => {
  await seedStorage(page, { hasAgreedToPolicy: true });
  // Holding the version check for 4 s keeps the launch screen up long enough to be examined.
  // Without it start-up could move on before the checks run.
  await standIn.force({ path: '/version/checkUpdate', delayMs: 4000, times: 1 });
  await page.goto('/');
  const launch = page.getByTestId('launch-screen');
  await expect(launch).toBeVisible();
  await expect(launch.getByText('岚栈', { exact: true })).toBeVisible();
  await expect(launch.getByText('同城约会交友')).toBeVisible();
  const name = launch.getByText('岚栈', { exact: true });
  // 50 font units on a 390-px column: 26 px.
  expect(await name.evaluate((el) => getComputedStyle(el).fontSize)).toBe('26px');
  expect(await name.evaluate((el) => getComputedStyle(el).animationDuration)).toBe('2s');
  // complete is polled, so the screenshot is not taken while the background is still loading.
  await expect(launch.locator('img[data-path="assets/images/pre_login_bg2.png"]')).toHaveJSProperty(
    'complete',
    true,
  );
  await page.screenshot({ path: 'test-results/launch-screen.png' });
});

test('first run: the privacy notice comes before any request, then start-up goes on', async ({
  page,
  standIn,
}) => {
  await page.goto('/');
  const notice = page.getByRole('dialog', { name: '欢迎使用岚栈' });
  await expect(notice).toBeVisible();
  // Nothing may be requested before consent. Storage is left unseeded in this test, which is why
  // the notice appears.
  expect(await apiCalls(standIn.log)).toEqual([]);
  await notice.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('pre-login-screen')).toBeVisible();
  const calls = await apiCalls(standIn.log);
  // Just the first two calls are fixed, and their order matters. Requests that follow them are
  // left open.
  expect(calls.slice(0, 2)).toEqual(['/api-py/version/checkUpdate', '/api-py/config/initConfig']);
  const launch = await withFakes(page, (f: Record<string, unknown>) =>
    (f.analytics as { eventsNamed(n: string): { params: unknown }[] }).eventsNamed('app_launch'),
  );
  // Comparing the whole list also proves the launch event was recorded once, not just that it has
  // the right value.
  expect(launch.map((e) => e.params)).toEqual([{ has_login_cache: false }]);
});

test('a cached valid session reaches the main frame as the only page', async ({
  page,
  request,
  standIn: _,
}) => {
  await signedIn(page, request);
  await page.goto('/');
  await expect(page.getByTestId('main-frame')).toBeVisible();
  // A count of one means the launch page was replaced and not left underneath, where going back
  // could reach it.
  await expect(pages(page)).toHaveCount(1);
  await expect(page.getByTestId('launch-screen')).toHaveCount(0);
});

test('a cached record with an empty token reaches the pre-login page', async ({
  page,
  request,
  standIn: _,
}) => {
  const { userInfo } = await demoSession(request);
  // userInfo is stored as a JSON string, so it is parsed, given an empty token and serialised
  // again. The separate token entry is left out of storage too, so a user record alone must not
  // count as being signed in.
  const record = { ...JSON.parse(userInfo), userToken: '' };
  await seedStorage(page, { hasAgreedToPolicy: true, userInfo: JSON.stringify(record) });
  await page.goto('/');
  await expect(page.getByTestId('pre-login-screen')).toBeVisible();
  await expect(page.getByTestId('main-frame')).toHaveCount(0);
});

test('a forced update blocks start-up: outside taps, back and even a finished hand-off do not close it', async ({
  page,
  standIn,
}) => {
  await seedStorage(page, { hasAgreedToPolicy: true });
  await standIn.force({ path: '/version/checkUpdate', body: forcedUpdate });
  await page.goto('/');
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('发现新版本V2.1.0')).toBeVisible();
  await expect(dialog.getByTestId('update-notice-row')).toHaveText([
    '•  1. 全新界面，体验更流畅',
    '•  2. 修复已知问题',
  ]);
  await expect(dialog.locator('img[data-path="assets/images/new/app_update_btn.png"]')).toHaveJSProperty(
    'complete',
    true,
  );
  await page.screenshot({ path: 'test-results/update-dialog.png' });

  await page.mouse.click(10, 10);
  await page.keyboard.press('Escape');
  // Going back may fail or find nothing to go back to. That outcome does not matter here, so the
  // rejection is swallowed and the dialog check below decides.
  await page.goBack().catch(() => undefined);
  await expect(dialog).toBeVisible();

  // The fake installer takes the package; a forced dialog still stays.
  await dialog.getByRole('button', { name: '立即更新' }).click();
  await expect(dialog.getByTestId('update-status')).toHaveText('下载完成，准备安装...');
  const opened = await withFakes(
    page,
    (f: Record<string, unknown>) => (f.appUpdater as { opened: unknown[] }).opened.length,
  );
  // Shows that the package was really handed to the installer, so the dialog staying open is not
  // merely due to an unfinished download.
  expect(opened).toBe(1);
  await page.screenshot({ path: 'test-results/update-dialog-installed.png' });
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  // Still one request after the hand-off: the configuration call that normally follows has not
  // been made, so start-up is blocked and not just covered by the dialog.
  expect(await apiCalls(standIn.log)).toEqual(['/api-py/version/checkUpdate']);
  await expect(page.getByTestId('launch-screen')).toBeVisible();
});

test('an optional update closes on its own button and start-up goes on', async ({ page, standIn }) => {
  await seedStorage(page, { hasAgreedToPolicy: true });
  await standIn.force({
    path: '/version/checkUpdate',
    body: { ...forcedUpdate, data: { ...forcedUpdate.data, forceUpgrade: false } },
  });
  await page.goto('/');
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog).toBeVisible();
  // Start-up waits on an optional update as well. It goes on once the button has closed the
  // dialog.
  expect(await apiCalls(standIn.log)).toEqual(['/api-py/version/checkUpdate']);
  await dialog.getByRole('button', { name: '立即更新' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('pre-login-screen')).toBeVisible();
});

test('in a browser the update button opens the address outside the app', async ({ page, standIn }) => {
  await seedStorage(page, { hasAgreedToPolicy: true });
  await standIn.force({
    path: '/version/checkUpdate',
    body: { ...forcedUpdate, data: { ...forcedUpdate.data, forceUpgrade: false } },
  });
  await page.goto('/');
  await expect(page.getByTestId('update-dialog')).toBeVisible();
  // Switches the fake to a platform that cannot install packages. It has to happen before the
  // button is pressed, since the press is what chooses between installing and opening the address.
  await withFakes(page, (f: Record<string, unknown>) => {
    (f.appUpdater as { canInstallPackages: boolean }).canInstallPackages = false;
  });
  await page.getByRole('button', { name: '立即更新' }).click();
  await expect(page.getByTestId('pre-login-screen')).toBeVisible();
  const opened = await withFakes(
    page,
    (f: Record<string, unknown>) => (f.externalOpener as { opened: string[] }).opened,
  );
  expect(opened).toHaveLength(1);
  // The forced reply holds a path without a host, so this proves it was made into a full address.
  // The port is matched loosely because it can differ between runs.
  expect(opened[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/lomvara\/update\/drelm_update\.apk$/);
});

test('an expired token on "/userInfo/me" leaves the login page as the only page', async ({
  page,
  request,
  standIn,
}) => {
  await signedIn(page, request);
  // The cached session looks valid to the app, so the expiry first shows in this reply. The app
  // must then drop the main frame and leave login with nothing beneath it.
  await standIn.force({ path: '/userInfo/me', body: { code: 1300, message: '登录已过期，请重新登录' } });
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(pages(page)).toHaveCount(1);
  await expect(page.getByTestId('main-frame')).toHaveCount(0);
});
