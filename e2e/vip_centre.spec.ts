import type { Page } from '@playwright/test';
import { expect, settledScreenshot, test, withFakes } from './fixtures';
import { openSignedMainFrame, openSignedRoute } from './signed_route';
import { demoMemberId, profileOf, requestsTo, setVip } from './vip_helpers';

const centre = (page: Page) => page.getByTestId('vip-screen');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** A local "yyyy-MM-dd HH:mm:ss" some days from now. */
function daysFromNow(days: number): string {
  // One day is 86,400,000 ms, added to the current instant; the local getters below then turn the
  // result into wall-clock time.
  const d = new Date(Date.now() + days * 86_400_000);
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1, and each part is padded to two digits: 5 March 2027,
  // 07:04:09 gives "2027-03-05 07:04:09".
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

test.describe('VIP centre', () => {
  test('a member without VIP sees the plans and privileges and buys a membership', async ({
    page,
    request,
    standIn: _,
  }) => {
    const { token } = await openSignedRoute(page, request, 'VipScreen');
    const header = centre(page).getByTestId('vip-header-card');
    await expect(header).toContainText('未开通');
    await expect(header).toContainText('成为VIP会员');
    await expect(header).toContainText('尊享会员专属特权');
    await expect(centre(page).getByTestId('vip-centre-plan')).toHaveCount(5);
    await expect(centre(page).getByText('会员 9 大特权')).toBeVisible();
    // WeChat is selected without a tap, so the purchase below goes through it.
    await expect(centre(page).getByRole('button', { name: /微信支付/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(centre(page).getByText('《会员充值协议》')).toBeVisible();
    await settledScreenshot(page, 'test-results/vip-centre-none.png');
    await centre(page).getByRole('button', { name: '立即开通' }).click();
    await expect(page.getByTestId('snack-bar')).toHaveText('支付成功！');
    await expect(header).toContainText('已开通');
    await expect(header).toContainText('您的会员有效期至');
    await expect(centre(page).getByRole('button', { name: '立即续费' })).toBeVisible();
    // Asks the service itself, so a page that merely redraws its header would not pass.
    expect((await profileOf(request, token)).vip).toBe(1);
  });

  test('a VIP member sees the expiry date and renews; the date moves on', async ({
    page,
    request,
    standIn: _,
  }) => {
    // A fixed end date, unlike the relative ones in the renewal tests, lets the date after renewal
    // be written out exactly.
    await setVip(request, demoMemberId, '2027-06-30 23:59:59');
    await openSignedRoute(page, request, 'VipScreen');
    const header = centre(page).getByTestId('vip-header-card');
    await expect(header).toContainText('尊贵的VIP会员');
    await expect(header).toContainText('您的会员有效期至2027年06月30日');
    await centre(page)
      .getByRole('button', { name: /支付宝支付/ })
      .click();
    await settledScreenshot(page, 'test-results/vip-centre-vip.png');
    await centre(page).getByRole('button', { name: '立即续费' }).click();
    await expect(page.getByTestId('snack-bar')).toHaveText('支付成功！');
    // The most popular plan (90 days) was bought on top of the running membership.
    await expect(header).toContainText('您的会员有效期至2027年09月28日');
    const [order] = await requestsTo(request, '/recharge/vip/pay');
    // APP_ZFB reflects the switch to Alipay above; with WeChat the field reads APP_WX.
    expect(order?.body).toEqual({ id: 103, payType: 'APP_ZFB', scene: 0 });
  });

  test('a cancelled payment says so and changes nothing', async ({ page, request, standIn: _ }) => {
    await openSignedRoute(page, request, 'VipScreen');
    await withFakes(page, (f) => {
      f.wechat.payAnswer = 'cancel';
    });
    await centre(page).getByRole('button', { name: '立即开通' }).click();
    await expect(toast(page, '支付已取消')).toBeVisible();
    await expect(centre(page).getByTestId('vip-header-card')).toContainText('未开通');
  });
});

/** The offer, which the people tab asks for 2 s after its first list. */
const renewOffer = (page: Page) => page.getByTestId('vip-renew-pop-up-dialog');

test.describe('renew offer', () => {
  test('shows at start inside the renew window, pays the renewal, and stays away for the day once dismissed', async ({
    page,
    request,
    standIn: _,
  }) => {
    // Kept in a variable because the last assertion compares the renewed end with it.
    const end = daysFromNow(3);
    await setVip(request, demoMemberId, end);
    const { token } = await openSignedMainFrame(page, request);
    const offer = renewOffer(page);
    // The longer timeout leaves room for the first list to load and for the 2 s wait after it.
    await expect(offer).toContainText('您的会员即将到期', { timeout: 15_000 });
    await expect(offer.getByTestId('vip-renew-plan')).toHaveCount(2);
    await expect(offer.getByTestId('vip-renew-plan').first()).toHaveAttribute('aria-pressed', 'true');
    await settledScreenshot(page, 'test-results/renew-offer.png');
    // The first plan is preselected, so picking the second proves that the choice reaches the
    // order, as id 103 below.
    await offer.getByTestId('vip-renew-plan').nth(1).click();
    await offer.getByRole('button', { name: '立即续费' }).click();
    const sheet = page.getByTestId('vip-renew-payment-dialog');
    await expect(sheet.getByRole('button', { name: /微信支付/ })).toHaveAttribute('aria-pressed', 'true');
    await settledScreenshot(page, 'test-results/renew-payment.png');
    await sheet.getByTestId('vip-renew-pay-button').click();
    await expect(toast(page, '支付成功！')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // Renewing also counts as dismissing: one such request was sent although the close icon was
    // never touched.
    expect(await requestsTo(request, '/recharge/vip/dismissRenewPopUp')).toHaveLength(1);
    const [order] = await requestsTo(request, '/recharge/vip/pay');
    expect(order?.body).toEqual({ id: 103, payType: 'APP_WX', scene: 0 });
    expect((await profileOf(request, token)).vipValidTime).not.toBe(end);
  });

  test('the close icon dismisses it for the day; a tap outside does not', async ({
    page,
    request,
    standIn: _,
  }) => {
    await setVip(request, demoMemberId, daysFromNow(2));
    await openSignedMainFrame(page, request);
    const offer = renewOffer(page);
    await expect(offer).toBeVisible({ timeout: 15_000 });
    // A point near the top edge, outside the dialog. It closes the offer but must not report a
    // dismissal.
    await page.mouse.click(195, 30);
    await expect(offer).toHaveCount(0);
    expect(await requestsTo(request, '/recharge/vip/dismissRenewPopUp')).toHaveLength(0);

    // Reloading starts the app again; the offer returns because the service was not told to hold
    // it back.
    await page.reload();
    await expect(offer).toBeVisible({ timeout: 15_000 });
    await offer.getByRole('button', { name: '关闭' }).click();
    await expect(offer).toHaveCount(0);
    // Polled because the dialog can vanish before its request has reached the log.
    await expect
      .poll(async () => (await requestsTo(request, '/recharge/vip/dismissRenewPopUp')).length)
      .toBe(1);

    await page.reload();
    // Three app starts, three questions: the first opening and two reloads. Waiting for the third
    // request matters, since without it the missing dialog below could simply mean that the app
    // had not asked yet.
    await expect
      .poll(async () => (await requestsTo(request, '/recharge/vip/renewPopUp')).length, { timeout: 15_000 })
      .toBe(3);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
