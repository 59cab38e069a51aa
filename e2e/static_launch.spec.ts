/*
 * Compares what index.html paints by itself with what the app draws after it has started, and
 * checks taps and load failures in between. The tests intercept the entry module's request:
 * holdEntry delays it until the test lets go, while the last group aborts it or leaves it
 * unanswered. In the comparing tests, measurements and a screenshot are taken while the entry is
 * held, then again after the painted element has gone, and the two sets must be equal. Routes,
 * stored values and the fake clock have to be set up before the page is opened.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, readStorage, seedStorage, test } from './fixtures';

/** Holds the app's entry module back until `release` is called: the page shows only what index.html paints. */
async function holdEntry(page: Page): Promise<() => void> {
  // The promise's executor runs synchronously, so `release` is assigned before the function
  // returns; the `!` tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Requests that match wait on one shared promise. Once it is resolved it stays resolved, so a
  // later request for the entry passes straight through.
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const painted = (page: Page) => page.locator('#lz-launch');
const appRoot = (page: Page) => page.locator('#root');

/** What a member sees of a notice: its text, its buttons and links, and where each stands. */
async function describeNotice(dialog: Locator) {
  // Promise.all keeps the order of the items, so comparing two descriptions also compares the
  // order of the buttons and links.
  const boxes = async (items: Locator) =>
    Promise.all(
      (await items.all()).map(async (item) => ({
        text: await item.innerText(),
        box: await item.boundingBox(),
      })),
    );
  return {
    name: await dialog.getAttribute('aria-label'),
    text: await dialog.innerText(),
    box: await dialog.boundingBox(),
    buttons: await boxes(dialog.getByRole('button')),
    links: await boxes(dialog.getByRole('link')),
  };
}

/** Screenshots at a fixed point of the shimmer, so two of them differ only where the page does. */
const still = (page: Page) => page.screenshot({ animations: 'disabled' });

/** The share of pixels that differ between two screenshots of the same size. */
async function differingShare(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // The comparison runs in the page because the browser can decode PNG there. Buffers do not pass
  // into `evaluate` as such, so both pictures travel as base64 strings.
  return page.evaluate(
    async ([one, two]) => {
      const load = async (base64: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [x, y] = await Promise.all([load(one), load(two)]);
      // Pixel data of unequal length cannot be paired up, so such pictures count as wholly
      // different.
      if (x.length !== y.length) return 1;
      let differing = 0;
      for (let i = 0; i < x.length; i += 4) {
        // Four bytes make a pixel: red, green, blue and alpha, of which alpha is not compared.
        // With 32 bytes there are 8 pixels, so 2 differing ones give 0.25.
        if (x[i] !== y[i] || x[i + 1] !== y[i + 1] || x[i + 2] !== y[i + 2]) differing++;
      }
      return differing / (x.length / 4);
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

test('the notice painted by index.html is the one the app draws: same texts, buttons and places', async ({
  page,
  standIn,
}) => {
  const backgrounds: string[] = [];
  // Listening starts before the page is opened, so the request made by index.html itself is
  // counted too.
  page.on('request', (request) => {
    if (request.url().includes('pre_login_bg2.png')) backgrounds.push(request.url());
  });
  const release = await holdEntry(page);
  // Returns as soon as the document starts to arrive. The default wait for the load event could be
  // stuck behind the entry, which is still held here.
  await page.goto('/', { waitUntil: 'commit' });
  const paintedNotice = painted(page).getByRole('dialog', { name: '欢迎使用岚栈' });
  await expect(paintedNotice).toBeVisible();
  // A picture still loading would make the first screenshot differ from the second for no reason
  // of layout.
  await expect(painted(page).locator('img')).toHaveJSProperty('complete', true);
  const before = await describeNotice(paintedNotice);
  expect(before.buttons.map((b) => b.text)).toEqual(['同意', '不同意并退出App']);
  expect(before.links.map((l) => l.text)).toEqual(['《用户协议》', '《隐私政策》']);
  const beforeShot = await still(page);
  await page.screenshot({ path: 'test-results/static-launch-notice-painted.png', animations: 'disabled' });

  release();
  // The painted copy must be gone before the app's notice is measured, or the second screenshot
  // could still show the first one's pixels.
  await expect(painted(page)).toHaveCount(0);
  const appNotice = appRoot(page).getByRole('dialog', { name: '欢迎使用岚栈' });
  await expect(appNotice).toBeVisible();
  // The boxes are compared exactly, so a shift of a single pixel in the dialog, a button or a link
  // fails here.
  expect(await describeNotice(appNotice)).toEqual(before);
  const afterShot = await still(page);
  await page.screenshot({ path: 'test-results/static-launch-notice-app.png', animations: 'disabled' });
  expect(await differingShare(page, beforeShot, afterShot)).toBe(0);
  // The app shows the picture the page had already loaded.
  expect(backgrounds).toHaveLength(1);
  // Until the member has answered the notice, the app may not have called the service: not one
  // logged path starts with the API prefix.
  expect((await standIn.log()).filter((r) => r.path.startsWith('/api-py/'))).toEqual([]);
});

test('"同意" tapped before the app has started is kept, and start-up goes on to the pre-login page', async ({
  page,
  standIn,
}) => {
  const release = await holdEntry(page);
  await page.goto('/', { waitUntil: 'commit' });
  const agree = painted(page).getByRole('button', { name: '同意', exact: true });
  await agree.click();
  // The tap is only marked on the button. Consent is not in storage yet, as the next check shows;
  // it is found there once the app has been released.
  await expect(agree).toHaveAttribute('data-pressed', '');
  expect(await readStorage(page, 'hasAgreedToPolicy')).toBeUndefined();

  release();
  await expect(page.getByTestId('pre-login-screen')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '欢迎使用岚栈' })).toHaveCount(0);
  expect(await readStorage(page, 'hasAgreedToPolicy')).toBe(true);
  const calls = (await standIn.log()).map((r) => r.path).filter((p) => p.startsWith('/api-py/'));
  // Only the first two calls and their order are fixed: the update check, then the configuration.
  // Later calls may vary.
  expect(calls.slice(0, 2)).toEqual(['/api-py/version/checkUpdate', '/api-py/config/initConfig']);
});

test('a document link tapped before the app has started opens once the app runs, over the notice', async ({
  page,
  standIn: _,
}) => {
  const release = await holdEntry(page);
  await page.goto('/', { waitUntil: 'commit' });
  await painted(page).getByRole('link', { name: '《隐私政策》' }).click();
  release();
  await expect(page.locator('.nav-page[data-route="web-view"]')).toBeVisible();
  // Escape closes the document page only; the notice beneath it must still be there and still
  // unanswered.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: '欢迎使用岚栈' })).toBeVisible();
  expect(await readStorage(page, 'isPrivacyPolicyClicked')).toBe(true);
});

test('with consent stored the page paints only the launch picture, and the app takes it over unchanged', async ({
  page,
  standIn,
}) => {
  // Stored before the page is opened, since index.html decides from it whether to paint the notice
  // or just the launch picture.
  await seedStorage(page, { hasAgreedToPolicy: true });
  // Start-up stays on the launch page while the update check runs.
  await standIn.force({ path: '/version/checkUpdate', delayMs: 5000, times: 1 });
  const release = await holdEntry(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(painted(page).getByTestId('static-launch-screen')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(painted(page).locator('img')).toHaveJSProperty('complete', true);
  const name = painted(page).getByText('岚栈', { exact: true });
  // Measures the two texts by content within a given scope, so the same function serves the
  // painted page and the app's launch screen.
  const places = async (scope: Locator) => ({
    name: await scope.getByText('岚栈', { exact: true }).boundingBox(),
    slogan: await scope.getByText('同城约会交友').boundingBox(),
  });
  const before = await places(painted(page));
  expect(await name.evaluate((el) => getComputedStyle(el).fontSize)).toBe('26px');
  const beforeShot = await still(page);
  await page.screenshot({ path: 'test-results/static-launch-painted.png', animations: 'disabled' });

  release();
  await expect(painted(page)).toHaveCount(0);
  const launch = page.getByTestId('launch-screen');
  await expect(launch.locator('img')).toHaveJSProperty('complete', true);
  expect(await places(launch)).toEqual(before);
  const afterShot = await still(page);
  await page.screenshot({ path: 'test-results/static-launch-app.png', animations: 'disabled' });
  expect(await differingShare(page, beforeShot, afterShot)).toBe(0);
});

test.describe("the painted page when the app's script cannot load", () => {
  // Used both to set the block and to take it off again, so `unroute` must be given the same
  // pattern as `route`.
  const entry = /\/assets\/index-[^/]+\.js$/;
  for (const [how, block] of [
    ['fails', (page: Page) => page.route(entry, (route) => route.abort('internetdisconnected'))],
    // A load that never ends: the page gives up waiting after 15 s.
    ['stalls', (page: Page) => page.route(entry, () => new Promise<void>(() => {}))],
  ] as const) {
    test(`when the entry ${how}, "重试" is offered and starts the app once the entry loads`, async ({
      page,
      standIn: _,
    }) => {
      // The fake clock has to be in place before the page sets its timers; otherwise `runFor`
      // below would not move the page's waiting time.
      await page.clock.install();
      await block(page);
      await page.goto('/', { waitUntil: 'commit' });
      const notice = painted(page).getByRole('dialog', { name: '欢迎使用岚栈' });
      await expect(notice).toBeVisible();
      const prompt = painted(page).getByRole('alertdialog', { name: '网络连接失败' });
      if (how === 'stalls') {
        // The member agrees meanwhile: the tap waits, dimmed, for an app that does not come.
        await notice.getByRole('button', { name: '同意', exact: true }).click();
        // The two steps stand on either side of the 15 s limit: after 14 s the prompt must still
        // be hidden, and 1.5 s more makes 15.5 s, when it must show.
        await page.clock.runFor(14_000);
        await expect(prompt).toBeHidden();
        await page.clock.runFor(1_500);
      }
      await expect(prompt).toBeVisible();
      await expect(prompt.getByRole('button')).toHaveText(['重试']);
      await page.screenshot({ path: `test-results/static-launch-entry-${how}.png`, animations: 'disabled' });

      // The block goes before the tap, so that the retry finds an entry it can load.
      await page.unroute(entry);
      await prompt.getByRole('button', { name: '重试' }).click();
      await expect(page.locator('#root').getByRole('dialog', { name: '欢迎使用岚栈' })).toBeVisible();
      await expect(painted(page)).toHaveCount(0);
    });
  }

  test('"重试" while nothing can be fetched keeps the prompt and starts nothing', async ({
    page,
    standIn: _,
  }) => {
    await page.route(entry, (route) => route.abort('internetdisconnected'));
    await page.goto('/', { waitUntil: 'commit' });
    const prompt = painted(page).getByRole('alertdialog', { name: '网络连接失败' });
    await expect(prompt).toBeVisible();
    // The route aborts the entry alone. Going offline as well makes other fetches from the page
    // fail, so a retry has nothing to start from.
    await page.context().setOffline(true);
    let reloaded = false;
    // Attached after the first navigation has been made, so that one is not counted; a reload
    // caused by the retry would set the flag.
    page.on('framenavigated', () => {
      reloaded = true;
    });
    const retry = prompt.getByRole('button', { name: '重试' });
    await retry.click();
    // The button is free again once both reads have failed.
    await expect(retry).not.toHaveAttribute('data-pressed');
    await expect(prompt).toBeVisible();
    expect(reloaded).toBe(false);
    await page.context().setOffline(false);
  });
});
