import { expect, seedStorage, test } from './fixtures';
import { demoSession } from './signed_session';

test('a page chunk that fails to load offers a retry and the page comes after it', async ({
  page,
  request,
  standIn: _,
}) => {
  const { token, userInfo } = await demoSession(request);
  await seedStorage(page, { hasAgreedToPolicy: true, teen_mode_dialog_shown: true, token, userInfo });
  let failing = true;
  await page.route(/\/assets\/main_frame-[^/]+\.js$/, (route) =>
    failing ? route.abort() : route.continue(),
  );
  await page.goto('/');

  const prompt = page.getByRole('alertdialog', { name: '网络连接失败' });
  await expect(prompt).toBeVisible();
  // Start-up cannot go on without the page: the prompt offers only the retry, and the launch
  // page stays beneath it (never a white page).
  await expect(prompt.getByRole('button')).toHaveText(['重试']);
  await expect(page.getByTestId('launch-screen')).toBeAttached();
  await page.screenshot({ path: 'test-results/chunk-retry.png' });

  failing = false;
  await prompt.getByRole('button', { name: '重试' }).click();
  await expect(page.getByTestId('main-frame')).toBeVisible();
  await expect(prompt).toHaveCount(0);
  await expect(page.getByRole('navigation').getByRole('button', { name: '首页' })).toHaveAttribute(
    'aria-current',
    'page',
  );
});

test('a tab whose chunk fails keeps the current tab and loads on retry', async ({
  page,
  request,
  standIn: _,
}) => {
  const { token, userInfo } = await demoSession(request);
  await seedStorage(page, { hasAgreedToPolicy: true, teen_mode_dialog_shown: true, token, userInfo });
  let failing = true;
  await page.route(/\/assets\/mine_screen-[^/]+\.js$/, (route) =>
    failing ? route.abort() : route.continue(),
  );
  await page.goto('/');
  await expect(page.getByTestId('main-frame')).toBeVisible();

  const mine = page.getByRole('navigation').getByRole('button', { name: '我的' });
  await mine.click();
  const prompt = page.getByRole('alertdialog', { name: '网络连接失败' });
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: '取消' }).click();
  await expect(prompt).toHaveCount(0);
  await expect(page.getByRole('navigation').getByRole('button', { name: '首页' })).toHaveAttribute(
    'aria-current',
    'page',
  );

  // The browser keeps the failed load for the page's life: once the file can be fetched again,
  // "重试" restarts the app (the session is kept), and the tab loads from then on.
  // (A browser that fetches a failed module again loads the tab at once instead.)
  failing = false;
  await mine.click();
  const minePage = page.getByTestId('mine-screen');
  await expect(prompt.or(minePage)).toBeVisible();
  if (await prompt.isVisible()) {
    await prompt.getByRole('button', { name: '重试' }).click();
    await expect(page.getByTestId('main-frame')).toBeVisible();
    await mine.click();
  }
  await expect(mine).toHaveAttribute('aria-current', 'page');
  await expect(minePage).toBeVisible();
});
