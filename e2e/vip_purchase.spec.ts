import type { Page } from '@playwright/test';
import { doubleTap, expect, settledScreenshot, test, withFakes } from './fixtures';
import { openSignedRoute } from './signed_route';
import { demoMemberId, profileOf, requestsTo, setVip } from './vip_helpers';

const sheet = (page: Page) => page.getByTestId('vip-purchase-dialog');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

async function openSheet(page: Page, label = 'open basic') {
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(sheet(page).getByTestId('vip-plan-card').first()).toBeVisible();
}

async function chooseAlipay(page: Page) {
  await sheet(page)
    .getByRole('button', { name: /支付宝/ })
    .click();
  await expect(sheet(page).getByRole('button', { name: /支付宝/ })).toHaveAttribute('aria-pressed', 'true');
}

const buy = (page: Page) => sheet(page).getByTestId('vip-purchase-button').click();

test.describe('VIP purchase sheet', () => {
  for (const payType of ['wechat', 'alipay'] as const) {
    test(`buying a plan by ${payType} shows the membership in the profile`, async ({
      page,
      request,
      standIn: _,
    }) => {
      const { token } = await openSignedRoute(page, request, 'VipPurchaseProbe');
      await openSheet(page);
      if (payType === 'alipay') await chooseAlipay(page);
      await buy(page);
      await expect(toast(page, '支付成功！')).toBeVisible();
      await expect(sheet(page)).toHaveCount(0);
      const profile = await profileOf(request, token);
      expect(profile.vip).toBe(1);
      const [order] = await requestsTo(request, '/recharge/vip/pay');
      // The most popular plan is selected first; no unlock target was handed over.
      expect(order?.body).toEqual({
        id: 103,
        payType: payType === 'wechat' ? 'APP_WX' : 'APP_ZFB',
        scene: 0,
      });
    });
  }

  test('a cancelled payment leaves the sheet open for another try', async ({ page, request, standIn: _ }) => {
    const { token } = await openSignedRoute(page, request, 'VipPurchaseProbe');
    await withFakes(page, (f) => {
      f.wechat.payAnswer = 'cancel';
    });
    await openSheet(page);
    await buy(page);
    await expect(toast(page, '支付已取消')).toBeVisible();
    await expect(sheet(page)).toBeVisible();
    await expect(page.getByTestId('vip-purchase-submitting')).toHaveCount(0);
    expect((await profileOf(request, token)).vip).toBe(0);
  });

  test('a double tap on pay creates one order', async ({ page, request, standIn: _ }) => {
    await openSignedRoute(page, request, 'VipPurchaseProbe');
    await withFakes(page, (f) => {
      f.wechat.payAnswer = 'cancel';
    });
    await openSheet(page);
    await doubleTap(page, sheet(page).getByTestId('vip-purchase-button'));
    await expect(toast(page, '支付已取消')).toBeVisible();
    expect(await requestsTo(request, '/recharge/vip/pay')).toHaveLength(1);
  });

  test('the sheet holds while the order is created and may be closed once the pay client has it', async ({
    page,
    request,
    standIn,
  }) => {
    await openSignedRoute(page, request, 'VipPurchaseProbe');
    await withFakes(page, (f) => {
      f.wechat.payAnswer = 'none';
    });
    await openSheet(page);
    await standIn.force({ path: '/recharge/vip/pay', delayMs: 4000, times: 1 });
    await buy(page);
    await expect(page.getByTestId('vip-purchase-submitting')).toBeVisible();
    await page.mouse.click(195, 40);
    await page.keyboard.press('Escape');
    const box = (await sheet(page).boundingBox())!;
    await page.mouse.move(195, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(195, box.y + 600, { steps: 8 });
    await page.mouse.up();
    await sheet(page).getByRole('button', { name: '关闭' }).click();
    await expect(sheet(page)).toBeVisible();
    await settledScreenshot(page, 'test-results/vip-sheet-submitting.png');
    // The order is with WeChat, which never answers: the member is not held behind the spinner.
    await expect.poll(() => withFakes(page, (f) => f.wechat.payRequests.length)).toBe(1);
    await page.mouse.click(195, 40);
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  for (const [label, stage, text] of [
    ['a build without WeChat Pay', 'unavailable', '当前版本不支持微信支付，请选择其他支付方式'],
    ['WeChat not installed', 'not installed', '未安装微信，请安装微信后再支付'],
  ] as const) {
    test(`${label} is told at once, without an order`, async ({ page, request, standIn: _ }) => {
      await openSignedRoute(page, request, 'VipPurchaseProbe');
      await withFakes(
        page,
        (f, how) => {
          if (how === 'unavailable') f.wechat.available = false;
          else f.wechat.installed = false;
        },
        stage,
      );
      await openSheet(page);
      await buy(page);
      await expect(toast(page, text)).toBeVisible();
      await expect(sheet(page)).toBeVisible();
      await expect(page.getByTestId('vip-purchase-submitting')).toHaveCount(0);
      expect(await requestsTo(request, '/recharge/vip/pay')).toHaveLength(0);
    });
  }

  test.describe('with the order poll', () => {
    test.beforeEach(async ({ page }) => {
      await page.clock.install();
    });

    /** Moves the clock on, half a second at a time (a toast lives one second), until the text shows; never sees `never`. */
    async function runPollUntil(page: Page, text: string, never?: string) {
      await expect
        .poll(
          async () => {
            if (never) expect(await toast(page, never).count()).toBe(0);
            await page.clock.runFor(500);
            return toast(page, text).count();
          },
          { timeout: 25_000, intervals: [50] },
        )
        .toBe(1);
    }

    test('a failure that was not paid ends in 支付结果未知', async ({ page, request, standIn: _ }) => {
      const { token } = await openSignedRoute(page, request, 'VipPurchaseProbe');
      await withFakes(page, (f) => {
        f.wechat.payAnswer = 'failure';
      });
      await openSheet(page);
      await buy(page);
      await expect(page.getByTestId('vip-purchase-submitting')).toBeVisible();
      await runPollUntil(page, '支付结果未知，请稍后查看订单状态', '支付成功！');
      await expect(sheet(page)).toHaveCount(0);
      expect((await profileOf(request, token)).vip).toBe(0);
    });

    test('an unknown Alipay answer whose order went through ends in success', async ({
      page,
      request,
      standIn: _,
    }) => {
      const { token } = await openSignedRoute(page, request, 'VipPurchaseProbe');
      await withFakes(page, (f) => {
        f.alipay.answer = {};
        f.alipay.paidOnServer = true;
      });
      await openSheet(page);
      await chooseAlipay(page);
      await buy(page);
      await expect(page.getByTestId('vip-purchase-submitting')).toBeVisible();
      await runPollUntil(page, '支付成功！');
      await expect(sheet(page)).toHaveCount(0);
      expect((await profileOf(request, token)).vip).toBe(1);
    });

    test('a member who already holds VIP and fails is never told 支付成功！', async ({
      page,
      request,
      standIn: _,
    }) => {
      await setVip(request, demoMemberId, '2027-03-01 12:00:00');
      await openSignedRoute(page, request, 'VipPurchaseProbe');
      await withFakes(page, (f) => {
        f.alipay.answer = { resultStatus: '4000', memo: '系统繁忙' };
      });
      await openSheet(page);
      await chooseAlipay(page);
      await buy(page);
      await expect(page.getByTestId('vip-purchase-submitting')).toBeVisible();
      await runPollUntil(page, '支付结果未知，请稍后查看订单状态', '支付成功！');
    });
  });

  test('screenshots of every scene', async ({ page, request, standIn: _ }) => {
    await openSignedRoute(page, request, 'VipPurchaseProbe');
    for (const label of [
      'open basic',
      'open filter',
      'open newcomer',
      'open visitors',
      'open unlock chat',
      'open unlockWechat direct',
      'open featured',
    ]) {
      await openSheet(page, label);
      await settledScreenshot(page, `/tmp/h4/vip-sheet-${label.replace(/ /g, '-')}.png`);
      await sheet(page).getByRole('button', { name: '关闭' }).click();
      await expect(sheet(page)).toHaveCount(0);
    }
  });
});
