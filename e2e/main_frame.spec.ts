/*
 * Tests the signed-in frame: its tab bar, the unread badge, the lifetime of tab pages, the profile
 * reload on return to the foreground and the service-upgrade notice. openMainFrame seeds a
 * session, opens the app and waits for the frame, so a reply needed during start-up must be forced
 * before it is called. After that the tests drive the page through its buttons, or through fakes
 * for events that come from outside it, such as IM counts and foreground changes.
 */
import type { Page } from '@playwright/test';
import { expect, seedStorage, test, withFakes } from './fixtures';
import { demoSession } from './signed_session';

async function openMainFrame(page: Page, request: Parameters<typeof demoSession>[0]) {
  const { token, userInfo } = await demoSession(request);
  // The home tab's daily safety tips count as shown today: they would cover the frame.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
  // The en-CA format gives year-month-day, and the date is taken in Shanghai whatever the
  // machine's own zone. At 17:00 UTC on 4 March it is already 01:00 on 5 March there, so the value
  // must end in 03-05 to count as today.
  await seedStorage(page, {
    hasAgreedToPolicy: true,
    teen_mode_dialog_shown: true,
    token,
    userInfo,
    tipsDialogLastShownDate: today,
  });
  await page.goto('/');
  await expect(page.getByTestId('main-frame')).toBeVisible();
}

/**
 * Looks inside the navigation bar so that a button with the same label elsewhere on the page is
 * not picked up.
 */
const tab = (page: Page, label: string) => page.getByRole('navigation').getByRole('button', { name: label });

/**
 * Reads the colour from the element holding the label text and not from the button, as the two can
 * have different colours.
 */
const colourOf = (page: Page, label: string) =>
  tab(page, label)
    .getByText(label)
    .evaluate((el) => getComputedStyle(el).color);

test('the main frame shows five tabs with the home tab selected', async ({ page, request, standIn: _ }) => {
  await openMainFrame(page, request);
  const bar = page.getByRole('navigation');
  // Given an array, toHaveText checks the number of buttons and their order as well as their
  // texts.
  await expect(bar.getByRole('button')).toHaveText(['首页', '广场', '', '消息', '我的']);
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page');
  expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(19, 19, 19)');
  expect(await colourOf(page, '首页')).toBe('rgb(218, 190, 114)');
  expect(await colourOf(page, '消息')).toBe('rgb(126, 126, 126)');
  for (const picture of [
    'explore_selected1',
    'people_normal1',
    'giftbox1',
    'message_normal1',
    'mine_normal1',
  ]) {
    // The selected home tab and the four normal pictures must be in place with these exact names.
    // Waiting for complete also keeps half-loaded icons out of the screenshot.
    await expect(bar.locator(`img[data-path="assets/images/tabbars/${picture}.png"]`)).toHaveJSProperty(
      'complete',
      true,
    );
  }
  await page.screenshot({ path: 'test-results/main-frame.png' });
});

test('the unread badge follows the IM count', async ({ page, request, standIn: _ }) => {
  await openMainFrame(page, request);
  // The IM session was restored at start-up; its listener is in place.
  await expect
    .poll(() =>
      withFakes(
        page,
        (f: Record<string, unknown>) => (f.im as { loggedInUserId?: string }).loggedInUserId !== undefined,
      ),
    )
    .toBe(true);
  const badge = tab(page, '消息').getByTestId('unread-badge');
  // The values sit on both sides of the limit: 99 is still shown in full, and 100 is the first to
  // become "99+". Zero comes last, so it proves that a badge already on screen is removed.
  for (const [count, text] of [
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    [0, undefined],
  ] as const) {
    // The count is passed as an argument because the callback runs in the page and cannot see the
    // loop variable. The casts just describe the fake to TypeScript and do nothing at run time.
    await page.evaluate(
      (n) =>
        (
          window as unknown as { __fakes: { im: { emitTotalUnread(n: number): void } } }
        ).__fakes.im.emitTotalUnread(n),
      count,
    );
    if (text === undefined) await expect(badge).toHaveCount(0);
    else await expect(badge).toHaveText(text);
    if (count === 100) await page.screenshot({ path: 'test-results/main-frame-badge.png' });
  }
});

test('tab pages are built on first visit and keep their state', async ({ page, request, standIn: _ }) => {
  await openMainFrame(page, request);
  // Neither page may exist before its tab is opened. Checking for no element at all is stricter
  // than checking that it is hidden.
  await expect(page.getByTestId('message-screen')).toHaveCount(0);
  await expect(page.getByTestId('mine-screen')).toHaveCount(0);
  await tab(page, '消息').click();
  const message = page.getByTestId('message-screen');
  await expect(message).toBeVisible();
  // Mark the page's own element: the same element must come back.
  await message.evaluate((el) => {
    // Shows up as the data-visit attribute. A page that was rebuilt would be a new element without
    // the mark, even if it looked the same.
    el.dataset.visit = 'first';
  });
  await tab(page, '首页').click();
  await expect(message).toBeHidden();
  await tab(page, '消息').click();
  await expect(message).toBeVisible();
  await expect(message).toHaveAttribute('data-visit', 'first');
  // Visiting one tab must not build the others, so the tab that was never opened still has no
  // element.
  await expect(page.getByTestId('mine-screen')).toHaveCount(0);
});

test('"邀请有礼" opens the invitation page and leaves the selected tab unchanged', async ({
  page,
  request,
  standIn: _,
}) => {
  await openMainFrame(page, request);
  // A tab other than home is selected first. Otherwise a fall back to the default tab on return
  // would look the same as keeping the selection.
  await tab(page, '我的').click();
  await expect(page.getByTestId('mine-screen')).toBeVisible();
  await tab(page, '邀请有礼').click();
  await expect(page.getByTestId('invate-screen')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('invate-screen')).toHaveCount(0);
  await expect(tab(page, '我的')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('mine-screen')).toBeVisible();
});

test('returning to the foreground reloads the profile once', async ({ page, request, standIn }) => {
  await openMainFrame(page, request);
  // A function and not a number, so that each poll counts the log again.
  const profileReads = async () =>
    (await standIn.log()).filter((r) => r.path === '/api-py/userInfo/me').length;
  // At start the frame and the home tab each read the profile once; the home tab's list follows.
  await expect(page.getByTestId('people-grid-item').first()).toBeVisible();
  // Start-up reads must be finished before the app is sent to the background. A late one could
  // otherwise bring the count to 3 and pass for the reload.
  await expect.poll(profileReads).toBe(2);
  // The app goes inactive first, so that the next call is a real change back to the foreground.
  await withFakes(page, (f: Record<string, unknown>) =>
    (f.lifecycle as { setActive(a: boolean): void }).setActive(false),
  );
  await withFakes(page, (f: Record<string, unknown>) =>
    (f.lifecycle as { setActive(a: boolean): void }).setActive(true),
  );
  await expect.poll(profileReads).toBe(3);
});

test('the service-upgrade notice shows over the home and cannot be closed', async ({
  page,
  request,
  standIn,
}) => {
  // Forced before the frame opens, so the first read of the configuration gets it. The spaces
  // around the link are deliberate input: the shown link and the copied text must both come out
  // trimmed.
  await standIn.force({
    path: '/version/appConfig',
    body: { code: 0, data: { title: '', tip: '', content: '  https://dl.example.com/lanzhan.apk  ' } },
  });
  await openMainFrame(page, request);
  const notice = page.getByTestId('service-upgrade-dialog');
  await expect(notice).toBeVisible();
  await expect(notice.getByText('提示')).toBeVisible();
  await expect(notice.getByText('服务升级，旧版已下线。请复制链接下载新版')).toBeVisible();
  await expect(notice.getByTestId('service-upgrade-link')).toHaveText('https://dl.example.com/lanzhan.apk');
  await notice.getByRole('button', { name: '复制' }).click();
  await expect(page.getByRole('status')).toHaveText('复制成功');
  // Checks the fake clipboard itself, since the success message alone does not show which text was
  // copied.
  expect(await withFakes(page, (f: Record<string, unknown>) => (f.clipboard as { text: string }).text)).toBe(
    'https://dl.example.com/lanzhan.apk',
  );
  await page.screenshot({ path: 'test-results/service-upgrade-notice.png' });
  // An outside click and Escape are the usual ways to dismiss a dialog. They are tried after
  // copying, so a completed copy must not make the notice closable either.
  await page.mouse.click(10, 10);
  await page.keyboard.press('Escape');
  await expect(notice).toBeVisible();
});
