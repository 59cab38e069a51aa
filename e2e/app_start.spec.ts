import { expect, test } from './fixtures';

test('the app starts on its dark first page with Chinese text', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('launch-screen')).toBeVisible();
  await expect(page.getByTestId('launch-screen').getByText('岚栈', { exact: true })).toBeVisible();
  await expect(page).toHaveTitle('岚栈');
  const background = await page
    .locator('#root > .app-column')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(background).toBe('rgb(7, 6, 12)');
  // The column fills the phone width and the design units follow it.
  const unit = await page
    .locator('.app-column')
    .evaluate((el) => getComputedStyle(el).getPropertyValue('--w'));
  // The 390-pixel column spans 750 design units, so one unit is 0.52 pixels.
  expect(Number.parseFloat(unit)).toBeCloseTo(390 / 750, 4);
  await page.screenshot({ path: 'test-results/app-start.png' });
});

test('the stand-in serves the static host and its control routes', async ({ request, standIn }) => {
  const image = await request.get('/static/lomvara/images.zip');
  expect(image.status()).toBe(200);
  // With `times: 1` the next matching request uses the rule up, and the one after gets the archive
  // again.
  await standIn.force({ path: '/static/lomvara/images.zip', status: 503, body: {}, times: 1 });
  expect((await request.get('/static/lomvara/images.zip')).status()).toBe(503);
  expect((await request.get('/static/lomvara/images.zip')).status()).toBe(200);
  const log = await standIn.log();
  // The forced 503 counts as well, because the handler logs before it applies the rule.
  expect(log.filter((r) => r.path === '/static/lomvara/images.zip')).toHaveLength(3);
});
