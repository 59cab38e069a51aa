/*
 * Checks the paging of the gift records against two staged answers of 20 and 5 records: the second
 * page is asked for only after scrolling, and nothing is asked once `hasNext` is false.
 */
import { expect, settledScreenshot, test } from './fixtures';
import { openSignedRoute } from './signed_route';

/**
 * The number in the name makes each row findable. Lookups need `exact`, as "受赠人1" is also the
 * start of "受赠人10".
 */
const record = (n: number) => ({
  createTime: '2026-12-20 10:00:00',
  giftVipName: n % 2 === 0 ? '月会员' : '周会员',
  id: n,
  toAvatar: '',
  toUserName: `受赠人${n}`,
  toUserNumber: String(9000000 + n),
});

test('the gift records load their next page of 20 when scrolled near the end, and stop at the last', async ({
  page,
  request,
  standIn,
}) => {
  const pageOf = (from: number, count: number, hasNext: boolean) => ({
    code: 0,
    message: 'success',
    data: { hasNext, list: Array.from({ length: count }, (_, i) => record(from + i)) },
  });
  // Both rules match by path alone and serve once, so their order decides the pages: records 1 to
  // 20 first, then 21 to 25. They must be staged before the screen opens and asks.
  await standIn.force({ path: '/vipGiftBenefit/records', body: pageOf(1, 20, true), times: 1 });
  await standIn.force({ path: '/vipGiftBenefit/records', body: pageOf(21, 5, false), times: 1 });
  const asked = async () =>
    (await standIn.log()).filter((r) => r.path === '/api-py/vipGiftBenefit/records').map((r) => r.body);

  await openSignedRoute(page, request, 'GetVipScreen');
  const gift = page.getByTestId('get-vip-screen');
  await expect(gift.getByText('受赠人1', { exact: true })).toBeVisible();
  await expect(gift.getByText('受赠人20', { exact: true })).toBeAttached();
  // The first page fills more than the screen: nothing more is asked before the member scrolls.
  await expect(gift.getByText('受赠人20', { exact: true })).not.toBeInViewport();
  expect(await asked()).toEqual([{ pageNum: 1, pageSize: 20 }]);

  const box = (await gift.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is first moved over the list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 20_000);
  await expect(gift.getByText('受赠人25', { exact: true })).toBeAttached();
  await expect.poll(asked).toEqual([
    { pageNum: 1, pageSize: 20 },
    { pageNum: 2, pageSize: 20 },
  ]);
  await gift.getByText('受赠人25', { exact: true }).scrollIntoViewIfNeeded();
  await settledScreenshot(page, 'test-results/gift-records-page-2.png');

  // The last page said there is no more: scrolling to the end again asks nothing.
  await page.mouse.wheel(0, 20_000);
  // Exactly 25 rows also rules out a page appended twice.
  await expect(gift.getByText(/^受赠人\d+$/)).toHaveCount(25);
  expect(await asked()).toHaveLength(2);
});
