/*
 * Covers the ways a member can unlock another member's contact from the profile page: a free
 * chance, a VIP unlock, a direct purchase and the last unlock of an experience membership, along
 * with slow and refused answers. A test first brings the member into the wanted state through the
 * API or a forced answer, then opens the main frame and a profile and presses the contact entry.
 * What the service says about the member's chances decides which dialog comes up. The result is
 * checked on screen and, in several tests, against the logged requests, which show what was spent
 * and how often.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, settledScreenshot, test, withFakes } from './fixtures';
import { openSignedMainFrame } from './signed_route';
import { signedHeaders } from './signed_session';
import { demoMemberId, requestsTo, setVip } from './vip_helpers';

/** The unlock dialog on screen (not one still playing its closing animation). */
const unlockDialog = (page: Page) =>
  page.locator('.nav-modal:not(.nav-leaving)').getByTestId('unlock-chat-contact-dialog');
/**
 * Matches part of the text within a status element, so the same words elsewhere on the page do not
 * count.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/** Opens the profile page of `toUid` over the page on screen. */
async function openProfile(page: Page, toUid: number) {
  // The uid is handed over as an argument instead of being captured, so the callback does not
  // depend on variables of the test.
  await withFakes(page, (f, uid) => f.push('ProfileScreen', { uid }), toUid);
  // Pages are stacked, so more than one profile may be in the document; `last()` takes the one on
  // top.
  await expect(page.getByTestId('profile-screen').last()).toBeVisible();
  await expect(page.getByTestId('profile-bottom-bar').last()).toBeVisible();
}

/** The profile page's contact entry "联系我" (of the profile on top). */
const contact = (page: Page) =>
  page.getByTestId('profile-bottom-bar').last().getByRole('button', { name: '联系我' });

/**
 * Calls the service with the member's own token, past the app, to use up chances or place orders
 * beforehand. A refusal does not throw: it comes back in `code`, which the caller has to look at.
 */
async function api(request: APIRequestContext, token: string, path: string, data: Record<string, unknown>) {
  const answer = await request.post(`/api-py${path}`, { headers: signedHeaders(token), data });
  return (await answer.json()) as { code: number; data?: Record<string, unknown> };
}

/**
 * The card's contact carries the profile's uid at its end, such as `_200003`, which proves that it
 * belongs to the member asked about.
 */
async function expectUnlockedContact(page: Page, toUid: number) {
  await expect(unlockDialog(page)).toHaveAttribute('data-type', 'unlockedCopyWechat');
  await expect(unlockDialog(page).getByTestId('unlock-contact-card')).toContainText(`_${toUid}`);
}

test.describe('unlocking a contact', () => {
  test('a free chance: the dialog spends FREE and shows the contact to copy', async ({
    page,
    request,
    standIn: _,
  }) => {
    await openSignedMainFrame(page, request);
    await openProfile(page, 200003);
    await contact(page).click();
    await expect(unlockDialog(page)).toContainText('解锁联系方式');
    await expect(unlockDialog(page)).toContainText('还有 1 次免费机会');
    await settledScreenshot(page, 'test-results/unlock-free-chance.png');
    await unlockDialog(page).getByRole('button', { name: '立即解锁' }).click();
    await expect(toast(page, '解锁成功')).toBeVisible();
    await expectUnlockedContact(page, 200003);
    await expect(unlockDialog(page)).toContainText('社交账号有效期剩余 6 天');
    await settledScreenshot(page, 'test-results/unlock-unlocked.png');
    await unlockDialog(page).getByRole('button', { name: '复制微信号' }).click();
    await expect(toast(page, '微信号已复制')).toBeVisible();
    // The clipboard is a fake, so the copied text can be read back directly; it must end with the
    // same uid as the card.
    expect(await withFakes(page, (f) => f.clipboard.text)).toMatch(/_200003$/);
    // Takes the first unlock request and compares its whole body: scene, target and the kind of
    // chance spent, with no further fields.
    const [spent] = await requestsTo(request, '/unlockChat/rechargeUnlock');
    expect(spent?.body).toEqual({ scene: 'SPACE_GET_WX', toUid: 200003, type: 'FREE' });
  });

  test('a VIP member spends a VIP unlock', async ({ page, request, standIn: _ }) => {
    // The membership is set before the app opens, so that the app already meets a VIP member when
    // it starts.
    await setVip(request, demoMemberId, '2027-06-30 23:59:59');
    await openSignedMainFrame(page, request);
    await openProfile(page, 200003);
    await contact(page).click();
    await expect(unlockDialog(page)).toContainText('今日还有 3 次免费机会');
    await expect(unlockDialog(page)).toContainText('最多9次/天');
    await unlockDialog(page).getByRole('button', { name: '立即解锁' }).click();
    await expectUnlockedContact(page, 200003);
    const [spent] = await requestsTo(request, '/unlockChat/rechargeUnlock');
    // Only the kind of chance matters here; the other fields are compared in full in the
    // free-chance test.
    expect(spent?.body).toMatchObject({ type: 'VIP' });
  });

  test('VIP unlocks used up: the direct purchase pays and shows the contact', async ({
    page,
    request,
    standIn: _,
  }) => {
    await setVip(request, demoMemberId, '2027-06-30 23:59:59');
    const { token } = await openSignedMainFrame(page, request);
    // A VIP member starts with three unlocks a day, as the previous test shows, so three other
    // members use them up. Each call must succeed, or a chance would be left and the ordinary
    // dialog would come up. The uid 200003 is left out because its contact must still be locked.
    for (const toUid of [200004, 200005, 200006]) {
      expect(
        (
          await api(request, token, '/unlockChat/rechargeUnlock', {
            scene: 'SPACE_GET_WX',
            toUid,
            type: 'VIP',
          })
        ).code,
      ).toBe(0);
    }
    await openProfile(page, 200003);
    await contact(page).click();
    const purchase = page.getByTestId('unlock-contact-purchase-dialog');
    await expect(purchase).toContainText('18元直接解锁社交账号');
    await expect(purchase).toContainText('今日VIP次数已用完');
    await settledScreenshot(page, 'test-results/unlock-direct-purchase.png');
    await purchase.getByRole('button', { name: '立即解锁' }).click();
    await expect(toast(page, '支付成功！')).toBeVisible();
    // After this payment the contact comes up without another press of the entry.
    await expectUnlockedContact(page, 200003);
  });

  test('the direct purchase may be closed while WeChat has the order, and the entry works again', async ({
    page,
    request,
    standIn,
  }) => {
    await openSignedMainFrame(page, request);
    await openProfile(page, 200003);
    // With no answer from the payment fake the order stays open, which holds the purchase dialog
    // in its paying state.
    await withFakes(page, (f) => {
      f.wechat.payAnswer = 'none';
    });
    // Forced once, so the first press brings up the direct purchase although a free chance is
    // left. The second press gets the service's own answer.
    await standIn.force({
      path: '/unlockChat/checkUnlock',
      body: { code: 0, data: { unlockCode: 5, unlockRmbPrice: 18 } },
      times: 1,
    });
    await contact(page).click();
    const purchase = page.getByTestId('unlock-contact-purchase-dialog');
    await purchase.getByRole('button', { name: '立即解锁' }).click();
    await expect(purchase.getByRole('button', { name: '支付中...' })).toBeDisabled();
    // Closing has to wait until the order has reached the payment fake, since this test is about
    // leaving at that very point.
    await expect.poll(() => withFakes(page, (f) => f.wechat.payRequests.length)).toBe(1);
    await purchase.getByRole('button', { name: '关闭' }).click();
    await expect(purchase).toHaveCount(0);
    await contact(page).click();
    // The unlock dialog on the second press shows that the abandoned order has not left the entry
    // blocked.
    await expect(unlockDialog(page)).toContainText('解锁联系方式');
  });

  test('no free chance left: the sheet’s direct unlock pays, and the contact shows afterwards', async ({
    page,
    request,
    standIn: _,
  }) => {
    const { token } = await openSignedMainFrame(page, request);
    // Spends the one free chance on another member, so that the sheet for 200003 has none to offer
    // and shows the direct unlock instead.
    await api(request, token, '/unlockChat/rechargeUnlock', {
      scene: 'SPACE_GET_WX',
      toUid: 200004,
      type: 'FREE',
    });
    await openProfile(page, 200003);
    await contact(page).click();
    const entry = page.getByTestId('direct-unlock-entry');
    await expect(entry).toHaveText(/18元直接解锁社交账号/);
    await entry.click();
    const purchase = page.getByTestId('unlock-contact-purchase-dialog');
    // The chosen way of paying shows up in the order's body below as `APP_ZFB`.
    await purchase.getByRole('button', { name: '支付宝' }).click();
    await purchase.getByRole('button', { name: '立即解锁' }).click();
    await expect(toast(page, '支付成功！')).toBeVisible();
    await expect(purchase).toHaveCount(0);
    const [order] = await requestsTo(request, '/unlockChat/createUnlockOrder');
    expect(order?.body).toEqual({ payType: 'APP_ZFB', scene: 'SPACE_GET_WX', toUid: 200003 });
    // Here the purchase just closes after payment, so the entry is pressed again; the service now
    // reports the contact as unlocked.
    await contact(page).click();
    await expectUnlockedContact(page, 200003);
  });

  // Both ways out of the offer must end alike, so one test body runs for each. `leave` receives
  // the offer's locator and reaches the keyboard through its page.
  for (const [how, leave] of [
    ['its close icon', (offer: Locator) => offer.getByRole('button', { name: '关闭' }).click()],
    ['back', (offer: Locator) => offer.page().keyboard.press('Escape')],
  ] as const) {
    test(`the last experience unlock: closing the offer with ${how} spends it`, async ({
      page,
      request,
      standIn: _,
    }) => {
      const { token } = await openSignedMainFrame(page, request);
      // The home tab asks for its renewal offer shortly after start: bought before that question, the
      // short experience membership would bring the offer up over the unlock dialog.
      await expect
        .poll(async () => (await requestsTo(request, '/recharge/vip/renewPopUp')).length)
        .toBeGreaterThan(0);
      const order = await api(request, token, '/recharge/vip/pay', { id: 9001, payType: 'APP_WX', scene: 0 });
      await request.post('/__standin/pay-order', { data: { orderNo: String(order.data?.orderId) } });
      await openProfile(page, 200003);
      await contact(page).click();
      await expect(unlockDialog(page)).toContainText('今日还有 1 次免费机会');
      await unlockDialog(page).getByRole('button', { name: '立即解锁' }).click();
      const offer = page.getByTestId('experience-vip-upgrade-dialog');
      await expect(offer).toContainText('推荐升级: 月度会员');
      await expect(offer).toContainText('已抵扣10元');
      await settledScreenshot(page, 'test-results/unlock-experience-offer.png');
      await leave(offer);
      await expect(offer).toHaveCount(0);
      await expectUnlockedContact(page, 200003);
      const spent = await requestsTo(request, '/unlockChat/rechargeUnlock');
      // The whole list is compared: pressing the button and closing the offer together led to one
      // VIP unlock, not two.
      expect(spent.map((r) => r.body)).toEqual([{ scene: 'SPACE_GET_WX', toUid: 200003, type: 'VIP' }]);
    });
  }

  test('a "立即解锁" answered after the time-out: the spent chance shows as unlocked, not as 操作失败', async ({
    page,
    request,
    standIn,
  }) => {
    // Installed before the app opens, so that the time-out of its requests runs on the clock moved
    // below.
    await page.clock.install();
    await openSignedMainFrame(page, request);
    await openProfile(page, 200003);
    await contact(page).click();
    await expect(unlockDialog(page)).toContainText('还有 1 次免费机会');
    // The service spends the chance at once; its answer leaves long after the client gave up.
    await standIn.force({ path: '/unlockChat/rechargeUnlock', answerDelayMs: 12_000, times: 1 });
    await unlockDialog(page).getByRole('button', { name: '立即解锁' }).click();
    // The request must have arrived before the clock jumps; otherwise its time-out might not have
    // started and the jump would pass it by.
    await expect.poll(async () => (await requestsTo(request, '/unlockChat/rechargeUnlock')).length).toBe(1);
    await page.clock.fastForward(10_500);
    await expect(toast(page, '解锁成功')).toBeVisible();
    await expectUnlockedContact(page, 200003);
    await expect(page.getByText('操作失败')).toHaveCount(0);
    // The unlocked state was found without sending the unlock a second time, which could have
    // spent another chance.
    expect(await requestsTo(request, '/unlockChat/rechargeUnlock')).toHaveLength(1);
  });

  test('refusals: code 2 shows nothing; a refused unlock tells why', async ({ page, request, standIn }) => {
    await openSignedMainFrame(page, request);
    await openProfile(page, 200003);
    // Earlier checks may be in the log already, so the wait below counts from here.
    const checksBefore = (await requestsTo(request, '/unlockChat/checkUnlock')).length;
    await standIn.force({
      path: '/unlockChat/checkUnlock',
      body: { code: 0, data: { unlockCode: 2 } },
      times: 1,
    });
    await contact(page).click();
    await expect
      .poll(async () => (await requestsTo(request, '/unlockChat/checkUnlock')).length)
      .toBe(checksBefore + 1);
    // Looked at only after the check has reached the log; before that, no dialog would prove
    // nothing.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(contact(page)).toBeEnabled();
    // The forced check above was good for one call, so the next press opens the ordinary dialog
    // and the refusal hits the unlock itself.
    await standIn.force({
      path: '/unlockChat/rechargeUnlock',
      body: { code: 500, message: '解锁服务维护中' },
    });
    await contact(page).click();
    await unlockDialog(page).getByRole('button', { name: '立即解锁' }).click();
    await expect(toast(page, '解锁服务维护中')).toBeVisible();
    // The refusal closes the dialog too, leaving the service's message as the explanation.
    await expect(unlockDialog(page)).toHaveCount(0);
  });
});
