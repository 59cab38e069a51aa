import type { Page } from '@playwright/test';
import { demoMobile } from '../dev/service/areas/members';
import { doubleTap, expect, seedStorage, test } from './fixtures';

const loginScreen = (page: Page) => page.getByTestId('login-screen');

/** The login page over the pre-login page, with consent given at start. */
async function openLogin(page: Page): Promise<void> {
  await seedStorage(page, { hasAgreedToPolicy: true });
  await page.goto('/');
  await expect(page.getByTestId('pre-login-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('pre-login-screen').getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: '其他号码登录' }).click();
  await expect(loginScreen(page)).toBeVisible();
}

test.describe('the page stack under a member’s fingers', () => {
  test('the pre-login page beneath the login page takes no focus', async ({ page }) => {
    await openLogin(page);
    const beneath = page.getByTestId('pre-login-screen').getByRole('checkbox', { name: '同意协议' });
    // Focus is asked for by script, which goes round the mouse and the covering page; the box has
    // to refuse even so.
    await beneath.evaluate((el) => (el as HTMLElement).focus());
    await expect(beneath).not.toBeFocused();
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      // With no active element `closest` is never called and the result is undefined, which `!=
      // null` turns into false, that is, outside the pre-login page.
      const inPreLogin = await page.evaluate(
        () => document.activeElement?.closest('[data-testid="pre-login-screen"]') != null,
      );
      expect(inPreLogin).toBe(false);
    }
    await page.goBack();
    await expect(loginScreen(page)).toHaveCount(0);
    // The same box accepts focus once it is on top, so the refusal above came from being covered.
    await beneath.focus();
    await expect(beneath).toBeFocused();
  });

  test('a double tap on "同意并登录" sends one code and opens nothing beneath', async ({ page, standIn }) => {
    await openLogin(page);
    await loginScreen(page).getByRole('textbox', { name: '手机号' }).fill(demoMobile);
    await loginScreen(page).getByRole('button', { name: '获取验证码' }).click();
    const agree = page.getByRole('button', { name: '同意并登录' });
    await expect(agree).toBeVisible();
    await doubleTap(page, agree);
    await expect(page.getByText('验证码已发送')).toBeVisible();
    // Pages still fading out are not counted. Two must remain, pre-login and login; a second tap
    // falling through the closing dialog could have opened a third.
    await expect(page.locator('.nav-page:not(.nav-leaving)')).toHaveCount(2);
    await expect(page.locator('.nav-modal')).toHaveCount(0);
    const sent = (await standIn.log()).filter((r) => r.path === '/api-py/user/send/sms');
    expect(sent).toHaveLength(1);
  });

  test('a toast on screen lets the tap under it through', async ({ page }) => {
    await openLogin(page);
    await loginScreen(page).getByRole('textbox', { name: '手机号' }).fill(demoMobile);
    await loginScreen(page).getByRole('button', { name: '获取验证码' }).click();
    await page.getByRole('button', { name: '同意并登录' }).click();
    // Hit-test the toast's centre while it is on screen (it stays one second).
    const hit = await page.waitForFunction(() => {
      const toast = [...document.querySelectorAll('[role="status"]')].find((el) =>
        el.textContent?.includes('验证码已发送'),
      );
      // Once the consent dialog has faded out: until then its barrier takes the taps.
      if (!toast || document.querySelector('.nav-modal')) return undefined;
      const box = toast.getBoundingClientRect();
      // `elementFromPoint` passes over elements that take no pointer events, so it names whatever
      // a real tap would reach.
      const el = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return {
        inToast: el?.closest('[role="status"]') != null,
        inLogin: el?.closest('[data-testid="login-screen"]') != null,
      };
    });
    expect(await hit.jsonValue()).toEqual({ inToast: false, inLogin: true });
    await page.screenshot({ path: 'test-results/toast-over-login.png' });
  });
});

test.describe('the stand-in under staged faults', () => {
  test('a staged network error drops that one request and the server keeps serving', async ({
    page,
    standIn,
    request,
  }) => {
    // `times: 1` lets the fault hit the first SMS request and leaves the retry below alone.
    await standIn.force({ path: '/api-py/user/send/sms', networkError: true, times: 1 });
    await openLogin(page);
    await loginScreen(page).getByRole('textbox', { name: '手机号' }).fill(demoMobile);
    await loginScreen(page).getByRole('button', { name: '获取验证码' }).click();
    await page.getByRole('button', { name: '同意并登录' }).click();
    await expect(page.getByText('发送失败，请稍后重试')).toBeVisible();
    // The same server answers the next request, and the app's retry goes through.
    expect((await request.get('/')).status()).toBe(200);
    await expect(loginScreen(page).getByRole('button', { name: '获取验证码' })).toBeEnabled();
    // Consent was given on the first try, so this tap sends the code without the dialog coming up
    // again.
    await loginScreen(page).getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('验证码已发送')).toBeVisible();
  });
});

test('a text field in focus shows a visible ring', async ({ page }) => {
  await openLogin(page);
  const phone = loginScreen(page).getByRole('textbox', { name: '手机号' });
  await phone.focus();
  // The computed style is read, so it does not matter which style rule draws the ring.
  const outline = await phone.evaluate((el) => {
    const style = getComputedStyle(el);
    return { style: style.outlineStyle, width: style.outlineWidth };
  });
  expect(outline).toEqual({ style: 'solid', width: '2px' });
  await page.screenshot({ path: 'test-results/login-focus.png' });
});
