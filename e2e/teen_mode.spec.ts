/*
 * Takes teen mode through its life: turning it on, being locked in, turning it off by password,
 * resetting it and answering its notice. The tests reach the start check through a probe page
 * opened by the page's fakes, then act on the teen-mode and password pages as a member would.
 * Storage carries the state between the steps and across a reload, so a test either seeds it
 * before opening the app or builds it up on screen. Two shared checks describe the outcomes:
 * locked with no way back, or signed out with the stored values gone.
 */
import type { Page } from '@playwright/test';
import { expect, readStorage, seedStorage, settledScreenshot, test, withFakes } from './fixtures';

/**
 * Describes just the part of `window.__fakes` that the `evaluate` calls in these tests use; their
 * callbacks run inside the page.
 */
type PageFakes = {
  navigate(name: string): Promise<boolean>;
  lifecycle: { pressBack(): void };
};

const teenKeys = ['teen_mode_enabled', 'teen_mode_password', 'teen_mode_dialog_shown'];

/**
 * With `afterLaunch` left at true the function waits for the pre-login page, because the launch
 * screen's own routing could otherwise replace the page just opened. Pass false when the launch is
 * already over, as after signing in, where the pre-login page is gone and the wait would time out.
 */
async function open(page: Page, route: string, afterLaunch = true): Promise<void> {
  await withFakes(page, () => undefined);
  // Let the launch screen finish its own routing first.
  if (afterLaunch) await expect(page.getByTestId('pre-login-screen')).toBeVisible();
  await page.evaluate((name) => (window as unknown as { __fakes: PageFakes }).__fakes.navigate(name), route);
}

/** The signed-in home as the main frame starts it: the teen-mode start check runs. */
const openHome = (page: Page, afterLaunch = true) => open(page, 'TeenModeStartCheckProbe', afterLaunch);

const teenPage = (page: Page) => page.getByTestId('teen-mode-screen');
const passwordPage = (page: Page) => page.getByTestId('teen-mode-password-screen');

/** Types four digits into the password boxes; the focus moves on by itself. */
async function typePassword(page: Page, digits: string): Promise<void> {
  // Keys go to whatever has the focus. When the password is asked for a second time, or again
  // after a wrong one, waiting for the first box keeps the digits from landing in the previous
  // round.
  await expect(page.getByLabel('密码第1位')).toBeFocused();
  await page.keyboard.type(digits);
}

/**
 * Locked means that the page says so and offers no back button, while the way out through a
 * forgotten password stays available.
 */
async function expectLocked(page: Page): Promise<void> {
  await expect(teenPage(page).getByText('青少年模式已开启')).toBeVisible();
  await expect(teenPage(page).getByRole('button', { name: '返回' })).toHaveCount(0);
  await expect(page.getByText('忘记密码')).toBeVisible();
}

/**
 * A single page on the stack means there is nothing signed-in left to go back to. The keys must be
 * absent from storage, not merely false or empty.
 */
async function expectSignedOutToPreLogin(page: Page): Promise<void> {
  await expect(page.getByTestId('pre-login-screen')).toBeVisible();
  await expect(page.locator('.nav-page')).toHaveCount(1);
  for (const key of [...teenKeys, 'token', 'userInfo']) expect(await readStorage(page, key)).toBeUndefined();
}

/** One-click sign-in of the stand-in's demo member: the main frame becomes the only page. */
async function signIn(page: Page): Promise<void> {
  await expect(page.getByTestId('pre-login-screen')).toBeVisible();
  // The consent box is ticked before the sign-in button is pressed.
  await page.getByTestId('pre-login-screen').getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: '本机号码登录' }).click();
  await page.getByTestId('carrier-auth-page').getByRole('button', { name: '一键登录' }).click();
  await expect(page.getByTestId('main-frame')).toBeVisible();
}

/** Consent given, nobody signed in: the launch screen ends on the pre-login page. */
const session = { hasAgreedToPolicy: true };

test.describe('teen mode', () => {
  test('turned on with 1234 twice, it cannot be left, survives a reload, and 1234 turns it off', async ({
    page,
  }) => {
    // Marking the notice as shown keeps it from covering the home while this test works there.
    await seedStorage(page, { ...session, teen_mode_dialog_shown: true });
    await page.goto('/');
    await signIn(page);
    // As from the settings page: the teen-mode page over the home.
    await openHome(page, false);
    await page.getByRole('button', { name: '设置：青少年模式' }).click();
    await expect(teenPage(page).getByText('青少年模式未开启')).toBeVisible();
    await expect(page.getByText('开启需设置密码')).toBeVisible();
    await settledScreenshot(page, 'test-results/teen-mode-off.png');

    await page.getByRole('button', { name: '开启青少年模式' }).click();
    await expect(passwordPage(page).getByText('输入密码', { exact: true })).toBeVisible();
    await settledScreenshot(page, 'test-results/teen-mode-password.png');
    await typePassword(page, '1234');
    await expect(passwordPage(page).getByText('确认密码')).toBeVisible();
    await typePassword(page, '1234');
    await expect(page.getByText('青少年模式已开启').first()).toBeVisible();
    // The password page must have closed by itself after the second entry matched; the locked page
    // is then what lies on top.
    await expect(passwordPage(page)).toHaveCount(0);
    await expectLocked(page);
    await settledScreenshot(page, 'test-results/teen-mode-on.png');
    // The stored value must differ from the digits and start with the name of its hashing scheme.
    // What follows the prefix is not fixed here.
    const stored = await readStorage(page, 'teen_mode_password');
    expect(stored).not.toBe('1234');
    expect(String(stored)).toMatch(/^pbkdf2-sha256\$/);

    // Android back, browser back and Escape are all refused.
    await page.evaluate(() => (window as unknown as { __fakes: PageFakes }).__fakes.lifecycle.pressBack());
    await page.goBack();
    await page.keyboard.press('Escape');
    await expectLocked(page);
    // Two pages remain, so none of the three attempts took one off the stack.
    await expect(page.locator('.nav-page')).toHaveCount(2);

    // At the next start the main frame replaces itself by the locked page.
    await page.reload();
    // No probe is opened after the reload: the member signed in earlier, so the app's own start
    // has to lead to the locked page.
    await expectLocked(page);
    await expect(page.getByTestId('main-frame')).toHaveCount(0);
    await expect(page.locator('.nav-page')).toHaveCount(1);
    // Tried again with a single page on the stack, where going back could leave the app's page
    // altogether.
    await page.goBack();
    await expectLocked(page);

    await page.getByRole('button', { name: '关闭青少年模式' }).click();
    await typePassword(page, '0000');
    await expect(page.getByText('密码错误,请重新输入')).toBeVisible();
    // A wrong password empties the boxes. The next call of typePassword also needs the focus back
    // in the first one before it types.
    await expect(page.getByLabel('密码第1位')).toHaveValue('');
    await typePassword(page, '1234');
    // Turning teen mode off with the right password also signs the member out, so the same check
    // serves here as for a forgotten password.
    await expectSignedOutToPreLogin(page);
  });

  test('"忘记密码" resets teen mode and signs out to the pre-login page', async ({ page }) => {
    // The locked state is seeded directly, with no sign-in on screen, so the launch ends on the
    // pre-login page and openHome can wait for it.
    await seedStorage(page, {
      ...session,
      teen_mode_enabled: true,
      teen_mode_password: '1234',
      teen_mode_dialog_shown: true,
    });
    await page.goto('/');
    await openHome(page);
    await expectLocked(page);
    await page.getByText('忘记密码').click();
    await expect(page.getByText('忘记密码将重置青少年模式并退出登录,确定继续吗?')).toBeVisible();
    await settledScreenshot(page, 'test-results/teen-mode-forgot.png');
    await page.getByRole('button', { name: '确定' }).click();
    await expectSignedOutToPreLogin(page);
  });

  test('a password stored in plain by an earlier version is accepted', async ({ page }) => {
    // The notice is not marked as shown here; with teen mode on, the locked page must come up all
    // the same.
    await seedStorage(page, { ...session, teen_mode_enabled: true, teen_mode_password: '1234' });
    await page.goto('/');
    await openHome(page);
    await expectLocked(page);
    await page.getByRole('button', { name: '关闭青少年模式' }).click();
    await typePassword(page, '1234');
    await expectSignedOutToPreLogin(page);
  });

  test('the notice shows once: "我知道了" answers it for good', async ({ page }) => {
    await seedStorage(page, session);
    await page.goto('/');
    await openHome(page);
    await expect(page.getByText(/为呵护未成年人健康成长/)).toBeVisible();
    await settledScreenshot(page, 'test-results/teen-mode-notice.png');
    await page.getByRole('button', { name: '我知道了' }).click();
    await expect(page.getByText(/为呵护未成年人健康成长/)).toHaveCount(0);
    // The answer is written to storage, which is what the second run of the start check goes by.
    expect(await readStorage(page, 'teen_mode_dialog_shown')).toBe(true);
    await openHome(page, false);
    // The home has to be on screen first; otherwise the notice would count as absent simply
    // because nothing had been drawn yet.
    await expect(page.getByTestId('teen-mode-probe-home')).toBeVisible();
    await expect(page.getByText(/为呵护未成年人健康成长/)).toHaveCount(0);
  });
});
