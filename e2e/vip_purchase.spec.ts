/*
 * Covers the VIP purchase sheet from opening to the end of payment: success, cancellation,
 * repeated taps, missing pay clients and answers that leave the result open. A test reaches the
 * sheet from the visitors, the filter or a contact, sets how the fake pay client will answer, and
 * then presses buy. That order is required, as buy only clicks and the answer must be in place by
 * then. The order-poll tests also control the page's clock, so that waiting for a result takes
 * little real time.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { doubleTap, expect, settledScreenshot, test, withFakes } from './fixtures';
import { openSignedMainFrame } from './signed_route';
import { demoMemberId, profileOf, requestsTo, setVip } from './vip_helpers';

const sheet = (page: Page) => page.getByTestId('vip-purchase-dialog');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const visitorRows = (page: Page) => page.getByTestId('look-history-screen').getByTestId('look-row');

/**
 * Waits for a plan card, not just for the sheet, because the sheet can be on screen before its
 * plans are loaded.
 */
async function sheetLoaded(page: Page) {
  await expect(sheet(page).getByTestId('vip-plan-card').first()).toBeVisible();
}

/**
 * The demo member (a man without VIP) on his visitors "看过我": a tap on a locked row offers the
 * sheet. Answers the session.
 */
async function openFromVisitors(page: Page, request: APIRequestContext) {
  const session = await openSignedMainFrame(page, request);
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click();
  await page.getByTestId('mine-stats').getByRole('button').filter({ hasText: '看过我' }).click();
  // The locked state is asserted before the tap: it is what makes the row offer the sheet, and the
  // purchase test later expects it to be gone.
  await expect(visitorRows(page).first()).toHaveAttribute('data-locked', 'true');
  await visitorRows(page).first().click();
  await sheetLoaded(page);
  return session;
}

/** The demo member on the people tab: touching the filter offers the sheet. Answers the session. */
async function openFromFilter(page: Page, request: APIRequestContext) {
  const session = await openSignedMainFrame(page, request);
  await expect(page.getByTestId('people-screen')).toBeVisible();
  await page.getByRole('button', { name: '筛选' }).click();
  await page.getByTestId('filter-dialog').getByRole('button', { name: '确定筛选' }).click();
  // The filter dialog has to close first; the sheet takes its place instead of opening over it.
  await expect(page.getByTestId('filter-dialog')).toHaveCount(0);
  await sheetLoaded(page);
  return session;
}

async function chooseAlipay(page: Page) {
  await sheet(page)
    .getByRole('button', { name: /支付宝/ })
    .click();
  // Waits for the selection to take effect, so that a following buy cannot still go out with
  // WeChat.
  await expect(sheet(page).getByRole('button', { name: /支付宝/ })).toHaveAttribute('aria-pressed', 'true');
}

const buy = (page: Page) => sheet(page).getByTestId('vip-purchase-button').click();

test.describe('VIP purchase sheet', () => {
  test('bought by WeChat from the visitors, the rows unlock without leaving the page', async ({
    page,
    request,
    standIn: _,
  }) => {
    const { token } = await openFromVisitors(page, request);
    await buy(page);
    await expect(toast(page, '支付成功！')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('look-history-screen')).toBeVisible();
    // The assertion retries until the row redraws, and no navigation happens in between, so the
    // unlocking comes from the open page itself.
    await expect(visitorRows(page).first()).not.toHaveAttribute('data-locked', 'true');
    expect((await profileOf(request, token)).vip).toBe(1);
    const [order] = await requestsTo(request, '/recharge/vip/pay');
    // The most popular plan is selected first; no unlock target was handed over.
    expect(order?.body).toEqual({ id: 103, payType: 'APP_WX', scene: 0 });
  });

  test('bought by Alipay from the filter, the membership shows in the profile', async ({
    page,
    request,
    standIn: _,
  }) => {
    const { token } = await openFromFilter(page, request);
    await chooseAlipay(page);
    await buy(page);
    await expect(toast(page, '支付成功！')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('people-screen')).toBeVisible();
    // The visitors test can watch its rows unlock; the people tab has no such sign here, so the
    // profile is what shows the membership.
    expect((await profileOf(request, token)).vip).toBe(1);
    const [order] = await requestsTo(request, '/recharge/vip/pay');
    expect(order?.body).toEqual({ id: 103, payType: 'APP_ZFB', scene: 0 });
  });

  test('a cancelled payment leaves the sheet open for another try', async ({ page, request, standIn: _ }) => {
    const { token } = await openFromVisitors(page, request);
    await withFakes(page, (f) => {
      f.wechat.payAnswer = 'cancel';
    });
    await buy(page);
    await expect(toast(page, '支付已取消')).toBeVisible();
    await expect(sheet(page)).toBeVisible();
    // The spinner is gone as well, so the open sheet can really be used for another try.
    await expect(page.getByTestId('vip-purchase-submitting')).toHaveCount(0);
    expect((await profileOf(request, token)).vip).toBe(0);
  });

  test('a double tap on pay creates one order', async ({ page, request, standIn: _ }) => {
    await openFromFilter(page, request);
    // Cancelling gives the payment a definite end with a toast to wait for. Only after it are the
    // orders counted, so a second one from the same double tap would have had time to show.
    await withFakes(page, (f) => {
      f.wechat.payAnswer = 'cancel';
    });
    await doubleTap(page, sheet(page).getByTestId('vip-purchase-button'));
    await expect(toast(page, '支付已取消')).toBeVisible();
    expect(await requestsTo(request, '/recharge/vip/pay')).toHaveLength(1);
  });

  test('the sheet holds while the order is created and may be closed once the pay client has it', async ({
    page,
    request,
    standIn,
  }) => {
    await openFromVisitors(page, request);
    // With "none" the pay client takes the request and never reports back, which separates
    // creating the order from waiting for the payment.
    await withFakes(page, (f) => {
      f.wechat.payAnswer = 'none';
    });
    // Holds back the order answer for 4 s, once. All the closing attempts below must fall within
    // that window, while the order is still being created.
    await standIn.force({ path: '/recharge/vip/pay', delayMs: 4000, times: 1 });
    await buy(page);
    await expect(page.getByTestId('vip-purchase-submitting')).toBeVisible();
    // Four ways to close are tried in turn: a tap outside, Escape, a drag downwards and the close
    // button. None may work yet.
    await page.mouse.click(195, 40);
    await page.keyboard.press('Escape');
    // boundingBox gives null for an element that is not visible; the assertion relies on the sheet
    // still being there after the first two attempts.
    const box = (await sheet(page).boundingBox())!;
    await page.mouse.move(195, box.y + 20);
    await page.mouse.down();
    // The steps produce intermediate mouse moves, so the page sees a drag and not a single jump of
    // 580 pixels.
    await page.mouse.move(195, box.y + 600, { steps: 8 });
    await page.mouse.up();
    await sheet(page).getByRole('button', { name: '关闭' }).click();
    await expect(sheet(page)).toBeVisible();
    await settledScreenshot(page, 'test-results/vip-sheet-submitting.png');
    // The order is with WeChat, which never answers: the member is not held behind the spinner.
    await expect.poll(() => withFakes(page, (f) => f.wechat.payRequests.length)).toBe(1);
    // The same tap that was ignored above now closes the sheet.
    await page.mouse.click(195, 40);
    await expect(sheet(page)).toHaveCount(0);
    // Closing is silent: with no answer from the client, neither success nor cancellation may be
    // announced.
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  // Each entry becomes its own test. The second value selects which flag of the fake is switched
  // off, the third is the exact advice expected for that case.
  for (const [label, stage, text] of [
    ['a build without WeChat Pay', 'unavailable', '当前版本不支持微信支付，请选择其他支付方式'],
    ['WeChat not installed', 'not installed', '未安装微信，请安装微信后再支付'],
  ] as const) {
    test(`${label} is told at once, without an order`, async ({ page, request, standIn: _ }) => {
      await openFromFilter(page, request);
      // The stage is passed in as an argument, like the other values that the page callbacks need.
      await withFakes(
        page,
        (f, how) => {
          if (how === 'unavailable') f.wechat.available = false;
          else f.wechat.installed = false;
        },
        stage,
      );
      await buy(page);
      await expect(toast(page, text)).toBeVisible();
      await expect(sheet(page)).toBeVisible();
      await expect(page.getByTestId('vip-purchase-submitting')).toHaveCount(0);
      // The client is checked before the order is created, so no unpaid order is left behind at
      // the service.
      expect(await requestsTo(request, '/recharge/vip/pay')).toHaveLength(0);
    });
  }

  test.describe('with the order poll', () => {
    test.beforeEach(async ({ page }) => {
      // Installed before the test body opens the app, so that the timers the page creates are
      // already under the test's control.
      await page.clock.install();
    });

    /** Moves the clock on, half a second at a time (a toast lives one second), until the text shows; never sees `never`. */
    async function runPollUntil(page: Page, text: string, never?: string) {
      // Each round moves the page 500 ms on but costs only about 50 ms of real time between polls,
      // so the 25 s limit covers a far longer wait inside the page.
      await expect
        .poll(
          async () => {
            // Looked at before every step: a toast living 1000 ms spans two steps of 500 ms, so a
            // forbidden one does not slip by between two looks.
            if (never) expect(await toast(page, never).count()).toBe(0);
            await page.clock.runFor(500);
            return toast(page, text).count();
          },
          { timeout: 25_000, intervals: [50] },
        )
        .toBe(1);
    }

    test('a failure that was not paid ends in 支付结果未知', async ({ page, request, standIn: _ }) => {
      const { token } = await openFromVisitors(page, request);
      await withFakes(page, (f) => {
        // A failure reported by the client is not taken as final. The sheet keeps its spinner and
        // goes on checking the order, and only when no payment turns up does it call the result
        // unknown.
        f.wechat.payAnswer = 'failure';
      });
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
      const { token } = await openFromFilter(page, request);
      await withFakes(page, (f) => {
        // The client's answer carries no status at all, while the service has the order as paid.
        // Success can therefore only come from asking the service.
        f.alipay.answer = {};
        f.alipay.paidOnServer = true;
      });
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
      standIn,
    }) => {
      // The membership is already active, so the profile says VIP whether or not this order is
      // paid. Taking that for proof of payment would announce a success that never happened, which
      // the forbidden text below rules out.
      await setVip(request, demoMemberId, '2027-03-01 12:00:00');
      // A member with VIP meets the sheet at a contact whose check asks for VIP (code 1).
      await openSignedMainFrame(page, request);
      await withFakes(page, (f, uid) => f.push('ProfileScreen', { uid }), 200003);
      // Forced once and before the contact button is pressed, because that press triggers the
      // check. The price of 18 in the answer is the one the direct-unlock entry shows.
      await standIn.force({
        path: '/unlockChat/checkUnlock',
        body: { code: 0, data: { unlockCode: 1, unlockRmbPrice: 18 } },
        times: 1,
      });
      // Takes the last bar in the document, since more than one profile may be mounted on the
      // stack.
      await page.getByTestId('profile-bottom-bar').last().getByRole('button', { name: '联系我' }).click();
      await sheetLoaded(page);
      await expect(sheet(page).getByTestId('direct-unlock-entry')).toHaveText(/18元直接解锁社交账号/);
      await withFakes(page, (f) => {
        // Unlike the empty answer above, this one carries a status and a memo, yet it leads to the
        // same checking of the order.
        f.alipay.answer = { resultStatus: '4000', memo: '系统繁忙' };
      });
      await chooseAlipay(page);
      await buy(page);
      await expect(page.getByTestId('vip-purchase-submitting')).toBeVisible();
      await runPollUntil(page, '支付结果未知，请稍后查看订单状态', '支付成功！');
    });
  });

  test('the sheet as each road opens it', async ({ page, request, standIn: _ }) => {
    await openFromVisitors(page, request);
    // The scene's benefit page comes first: 4 "谁看过我" for the visitors, 2 "高级筛选" for the filter.
    await expect(sheet(page).getByTestId('benefit-carousel')).toHaveAttribute('data-page', '4');
    await settledScreenshot(page, 'test-results/vip-sheet-visitors.png');
    // The sheet and then the visitors page must be left before the navigation bar can be used to
    // get back to the people tab.
    await sheet(page).getByRole('button', { name: '关闭' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await page.getByTestId('look-history-screen').getByRole('button', { name: '返回' }).click();
    await page.getByRole('navigation').getByRole('button', { name: '首页' }).click();
    // The filter steps are repeated by hand because openFromFilter would sign in and open the app
    // again, while this test compares both roads within one session.
    await page.getByRole('button', { name: '筛选' }).click();
    await page.getByTestId('filter-dialog').getByRole('button', { name: '确定筛选' }).click();
    await sheetLoaded(page);
    await expect(sheet(page).getByTestId('benefit-carousel')).toHaveAttribute('data-page', '2');
    await settledScreenshot(page, 'test-results/vip-sheet-filter.png');
  });
});
