/*
 * Plays a member's withdrawals, cancels and income bills in a real browser and checks both ends of
 * each action. A test opens the wallet with openWallet, acts through labels and roles, then
 * compares the screen with the requests that standIn.log() returns. standIn.force changes or
 * delays the answer for a path, so it has to run before the tap or load that sends the request.
 * Forced paths are written without the /api-py prefix that logged paths carry. Pending
 * applications are compared with a count taken at the start of the test, not with a fixed number.
 */
import { doubleTap, expect, pullDown, settled, settledScreenshot, test } from './fixtures';
import { applyForWithdrawal, openWallet } from './signed_route';

test('a withdrawal with its fee and confirmation, then a refusal code', async ({
  page,
  request,
  standIn,
}) => {
  const wallet = await openWallet(page, request);
  const diamonds = wallet.getByLabel('提现钻石');
  await expect(wallet.getByLabel('支付宝账号')).toHaveValue('chenming@example.com');
  const pendingBefore = await wallet.getByRole('button', { name: '撤销' }).count();

  // The preview is diamonds divided by 10, so 1050 still shows ¥105; the multiple-of-100 rule
  // speaks up only when the button is pressed.
  await diamonds.fill('1050');
  await expect(wallet.getByTestId('withdraw-amount')).toHaveText('¥105');
  await wallet.getByRole('button', { name: '申请提现' }).click();
  await expect(page.getByText('提现钻石必须为100的整数倍', { exact: true })).toBeVisible();

  await diamonds.fill('1000');
  await expect(wallet.getByTestId('withdraw-amount')).toHaveText('¥100');
  await settledScreenshot(page, 'test-results/wallet.png');
  await wallet.getByRole('button', { name: '申请提现' }).click();
  const confirm = page.getByRole('dialog').filter({ hasText: '提现确认' });
  await expect(confirm).toBeVisible();
  // 1000 diamonds are ¥100, less the ¥6 fee leaves ¥94. Values are matched exactly because a plain
  // text match also accepts substrings.
  for (const [label, value] of [
    ['提现金额：', '¥100'],
    ['消耗钻石：', '1000'],
    ['手续费：', '¥6'],
    ['预计到账：', '¥94'],
  ] as const) {
    await expect(confirm.getByText(label)).toBeVisible();
    await expect(confirm.getByText(value, { exact: true })).toBeVisible();
  }
  await settledScreenshot(page, 'test-results/wallet-confirm.png');
  await doubleTap(page, confirm.getByRole('button', { name: '确认' }));
  await expect(confirm).toHaveCount(0);
  await expect(diamonds).toHaveValue('');
  await expect(wallet.getByTestId('withdraw-amount')).toHaveText('¥0.00');
  await expect(wallet.getByRole('button', { name: '撤销' })).toHaveCount(pendingBefore + 1);
  // The log is compared as a whole list: a single body shows that neither the refused 1050 nor the
  // second tap of the double tap reached the service.
  const applications = (await standIn.log()).filter((r) => r.path === '/api-py/withdraw/apply');
  expect(applications.map((r) => r.body)).toEqual([
    { diamond: 1000, zfbAccount: 'chenming@example.com', zfbMobile: '13800138000' },
  ]);

  await standIn.force({ path: '/withdraw/apply', body: { code: 2008, message: '' }, times: 1 });
  await applyForWithdrawal(page, wallet, '2000');
  const notice = page.getByRole('dialog', { name: '提交失败' });
  await expect(notice.getByText('请先确认当前提现信息后再继续。')).toBeVisible();
  // An array makes toHaveText check the number of buttons too, so the notice offers 确认 and nothing
  // else.
  await expect(notice.getByRole('button')).toHaveText(['确认']);
  await notice.getByRole('button', { name: '确认' }).click();
  // After a refusal the typed amount stays in the field, unlike after a successful application.
  await expect(diamonds).toHaveValue('2000');
});

test('a pending application is cancelled, and the income bills open from the top card', async ({
  page,
  request,
  standIn: _,
}) => {
  const wallet = await openWallet(page, request);
  const cancels = wallet.getByRole('button', { name: '撤销' });
  const before = await cancels.count();
  // With nothing pending, the click below would only wait until the test times out; this fails at
  // once instead.
  expect(before).toBeGreaterThan(0);
  await cancels.first().click();
  await expect(page.getByText('撤销成功')).toBeVisible();
  await expect(cancels).toHaveCount(before - 1);

  await wallet.getByRole('button', { name: '收益明细' }).click();
  const bills = page.getByTestId('earnings-screen');
  await expect(bills.getByText(/^余额：/).first()).toBeVisible();
  await settledScreenshot(page, 'test-results/wallet-earnings.png');
});

test('income bills shorter than the screen load one page only, with the end spinner while more exist', async ({
  page,
  request,
  standIn,
}) => {
  // Entry 0 is 邀请奖励1 on day 01 with change 10 and balance 100. The day is a literal 0 plus i + 1,
  // so i must stay below 9.
  const entry = (i: number) => ({
    changeValue: 10 + i,
    createTime: `2026-12-0${i + 1} 10:00:00`,
    info: `邀请奖励${i + 1}`,
    balance: 100 + i,
  });
  await standIn.force({
    path: '/v2/bill/list',
    body: { code: 0, message: 'ok', data: { hasNext: true, list: [0, 1, 2].map(entry) } },
  });
  const wallet = await openWallet(page, request);
  await wallet.getByRole('button', { name: '收益明细' }).click();
  const bills = page.getByTestId('earnings-list');
  await expect(bills.getByText('邀请奖励3')).toBeVisible();
  await expect(bills.getByRole('progressbar')).toBeVisible();
  // Page numbers in the order they were asked for: [1, 1] is the first load and the pull, while a
  // list paging by itself would put a 2 between them.
  const pages = async () =>
    (await standIn.log())
      .filter((r) => r.path === '/api-py/v2/bill/list')
      .map((r) => (r.body as { pageNum: number }).pageNum);
  // A pull is the next request: a list that paged by itself would have asked for page 2 before it.
  await settled(page);
  await pullDown(page, bills);
  await expect.poll(pages).toEqual([1, 1]);
  await expect(bills.getByText('邀请奖励3')).toBeVisible();
  // Three rows and not six: the pulled page replaces the list instead of being added to it.
  await expect(bills.getByText(/^邀请奖励/)).toHaveCount(3);
  // The poll above stops at its first match, so the log is read once more to catch a page 2
  // requested afterwards.
  expect(await pages()).toEqual([1, 1]);
});

/**
 * Counts cancels as they arrive at the service, whether or not they have been answered.
 */
const cancelsSent = async (standIn: { log(): Promise<{ path: string }[]> }) =>
  (await standIn.log()).filter((r) => r.path === '/api-py/withdraw/apply/cancel').length;

test('a cancel answered after the time-out shows the entry gone, and a double tap sends one cancel', async ({
  page,
  request,
  standIn,
}) => {
  // The fake clock goes in before the wallet opens, so that the page's timers run on it and
  // fastForward can fire them.
  await page.clock.install();
  const wallet = await openWallet(page, request);
  const cancels = wallet.getByRole('button', { name: '撤销' });
  const before = await cancels.count();
  expect(before).toBeGreaterThan(0);
  // The service cancels at once; its answer leaves long after the client gave up.
  await standIn.force({ path: '/withdraw/apply/cancel', answerDelayMs: 12_000, times: 1 });
  await cancels.first().click();
  // The request must be on its way before the clock jumps, or the client's time-out might not be
  // running yet.
  await expect.poll(() => cancelsSent(standIn)).toBe(1);
  // Only the page's clock jumps 10.5 s; the service's 12 s delay runs in real time, so the client
  // gives up with no answer in hand.
  await page.clock.fastForward(10_500);
  await expect(page.getByText('撤销成功')).toBeVisible();
  await expect(cancels).toHaveCount(before - 1);
  await expect(page.getByText(/撤销失败/)).toHaveCount(0);
  await settledScreenshot(page, 'test-results/wallet-cancel-timed-out.png');

  // A slow answer keeps the first cancel on its way while the second tap lands.
  await standIn.force({ path: '/withdraw/apply/cancel', delayMs: 1000, times: 2 });
  await applyForWithdrawal(page, wallet, '1000');
  // One cancelled and one newly applied for bring the count back to where it started.
  await expect(cancels).toHaveCount(before);
  await cancels.first().dblclick();
  await expect(page.getByText('撤销成功')).toBeVisible();
  await expect(cancels).toHaveCount(before - 1);
  // One cancel from the timed-out part and one from the double tap; a 3 would mean that the second
  // tap got through.
  expect(await cancelsSent(standIn)).toBe(2);
  await expect(page.getByText('提现申请不存在或已处理')).toHaveCount(0);
});

test('a cancel still unseen after the time-out says so, reads again a few seconds later, then offers it again', async ({
  page,
  request,
  standIn,
}) => {
  await page.clock.install();
  const wallet = await openWallet(page, request);
  const cancels = wallet.getByRole('button', { name: '撤销' });
  const before = await cancels.count();
  // An answer that never comes in time, from a service that did not cancel.
  await standIn.force({ path: '/withdraw/apply/cancel', delayMs: 15_000, body: { code: 0 }, times: 1 });
  await cancels.first().click();
  await expect.poll(() => cancelsSent(standIn)).toBe(1);
  await page.clock.fastForward(10_500);
  await expect(page.getByText('网络请求超时，撤销结果暂未确认，请以申请中的记录为准')).toBeVisible();
  // While the outcome is unknown the entry stays listed but cannot be cancelled again.
  await expect(cancels.first()).toBeDisabled();
  await expect(cancels).toHaveCount(before);
  const reads = async () => (await standIn.log()).filter((r) => r.path === '/api-py/withdraw/config').length;
  // Taken before the clock moves on, so the + 1 below counts only the delayed read.
  const readsBefore = await reads();
  await page.clock.fastForward(3_000);
  await expect.poll(reads).toBe(readsBefore + 1);
  await expect(cancels.first()).toBeEnabled();
  await expect(cancels).toHaveCount(before);
  await expect(page.getByText(/撤销失败|撤销成功/)).toHaveCount(0);
  // The later read only looks at the state; it does not send the cancel again.
  expect(await cancelsSent(standIn)).toBe(1);
});
