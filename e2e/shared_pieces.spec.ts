import { mkdirSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, seedStorage, settledScreenshot, test, withFakes } from './fixtures';
import { demoSession } from './signed_session';

const shots = '/tmp/h3';
// With `recursive`, missing parents are created and an existing directory is no error, so the
// module can be loaded again, for example by another worker.
mkdirSync(shots, { recursive: true });

/** Signs the demo member in, starts the app and opens a probe page of the shared pieces. */
async function openProbe(page: Page, request: APIRequestContext, name: string) {
  const { token, userInfo } = await demoSession(request);
  // The session has to be stored before `goto`, so that the app already finds it when it starts.
  // The two flags go in together with the token and the user record.
  await seedStorage(page, { hasAgreedToPolicy: true, teen_mode_dialog_shown: true, token, userInfo });
  await page.goto('/');
  // Signing in from storage takes a moment. The probe is opened on top of a main frame that is
  // already up.
  await expect(page.getByTestId('main-frame')).toBeVisible();
  await withFakes(page, (fakes, n) => fakes.navigate(n), name);
}

/** A horizontal drag with the mouse across the element. */
async function swipe(page: Page, selector: string, fromShare: number, toShare: number) {
  // `boundingBox` answers null for an element that is not visible, and the next line would then
  // throw. The coordinates are relative to the viewport, as `page.mouse` expects them.
  const box = (await page.locator(selector).boundingBox())!;
  const y = box.y + box.height / 2;
  // The shares are fractions of the element's width. On a box 390 wide at x 0, shares 0.2 and 0.9
  // press at 78 and release at 351, a swipe to the right; a larger first share swipes to the left.
  await page.mouse.move(box.x + box.width * fromShare, y);
  await page.mouse.down();
  // Six intermediate moves instead of one jump, so a drag handler sees the pointer travel before
  // the release.
  await page.mouse.move(box.x + box.width * toShare, y, { steps: 6 });
  await page.mouse.up();
}

test('the controls: tabs and pager, banners, range slider, switches, action sheet and popup menu', async ({
  page,
  request,
  standIn: _,
}) => {
  await openProbe(page, request, 'ControlsProbe');
  const tab = (name: string) => page.getByRole('tab', { name });
  await expect(tab('推荐')).toHaveAttribute('aria-selected', 'true');
  // `complete` is also true for an image that failed to load, so the poll after it asks for a
  // natural width above 0 as well.
  await expect(page.getByTestId('banner-carousel').locator('img').first()).toHaveJSProperty('complete', true);
  await expect
    .poll(() =>
      page
        .getByTestId('banner-carousel')
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await settledScreenshot(page, `${shots}/controls.png`);

  // A tap on a tab moves the pager; a swipe on the pager selects the tab.
  await tab('新人').click();
  await expect(page.getByTestId('pager')).toHaveAttribute('data-index', '2');
  // Dragging to the right brings back the page before: index 2 becomes 1, the page of the tab that
  // was selected at the start.
  await swipe(page, '[data-testid="pager"]', 0.2, 0.9);
  await expect(tab('推荐')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('pager')).toHaveAttribute('data-index', '1');

  // A swipe on the carousel turns the banner.
  await swipe(page, '[data-testid="banner-carousel"]', 0.8, 0.1);
  await expect(page.getByTestId('banner-carousel')).toHaveAttribute('data-index', '1');

  // The range slider by keyboard and by a drag of its upper thumb.
  await page.getByRole('slider', { name: '最大年龄' }).focus();
  // One key press must leave the upper bound at 99 and the lower one at 18.
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId('age-text')).toHaveText('18岁—99岁');
  const slider = (await page.getByTestId('age-slider').boundingBox())!;
  // Both boxes are measured after the key press, because the thumb may have moved with the value.
  // The drag starts at the centre of the thumb and ends halfway along the slider.
  const thumb = (await page.getByRole('slider', { name: '最大年龄' }).boundingBox())!;
  await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
  await page.mouse.down();
  await page.mouse.move(slider.x + slider.width * 0.5, thumb.y + thumb.height / 2, { steps: 5 });
  await page.mouse.up();
  const text = await page.getByTestId('age-text').textContent();
  // Takes the number after the dash: "18岁—59岁" gives 59. If the text does not match, the result is
  // NaN and both comparisons below fail. They accept 51 to 67, a band around 59, the middle
  // between 18 and 100.
  const upper = Number(/—(\d+)岁/.exec(text ?? '')?.[1]);
  expect(upper).toBeGreaterThan(50);
  expect(upper).toBeLessThan(68);

  // Switches by tap and by keyboard.
  const certified = page.getByRole('switch', { name: '只看认证用户' });
  await certified.click();
  // The switch must be off after one tap, so the probe has to start with it on.
  await expect(certified).toHaveAttribute('aria-checked', 'false');
  await page.getByRole('switch', { name: '优先查看在线用户' }).focus();
  await page.keyboard.press('Space');
  await expect(page.getByRole('switch', { name: '优先查看在线用户' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await settledScreenshot(page, `${shots}/controls-changed.png`);

  // The action sheet closes with the chosen reason.
  await page.getByRole('button', { name: '举报' }).click();
  await expect(page.getByTestId('action-sheet')).toBeVisible();
  await settledScreenshot(page, `${shots}/action-sheet.png`);
  await page.getByRole('menuitem', { name: '恶意欺诈' }).click();
  // The sheet and the popup menu below report into the same `picked` field; the first word tells
  // which of them wrote it.
  await expect(page.getByTestId('picked')).toHaveText('report 恶意欺诈');
  await expect(page.getByTestId('action-sheet')).toBeHidden();

  // The popup menu opens under its button; Escape closes it, a choice reaches the page.
  await page.getByRole('button', { name: '更多' }).click();
  const menu = page.getByTestId('popup-menu');
  await expect(menu).toBeVisible();
  const more = (await page.getByRole('button', { name: '更多' }).boundingBox())!;
  const menuBox = (await menu.boundingBox())!;
  // Both boxes are in viewport coordinates: the menu's top may touch the button's lower edge but
  // not overlap it, and its right edge may not pass x 390.
  expect(menuBox.y).toBeGreaterThanOrEqual(more.y + more.height);
  expect(menuBox.x + menuBox.width).toBeLessThanOrEqual(390);
  await settledScreenshot(page, `${shots}/popup-menu.png`);
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  // Escape closed the menu without a choice, so it is opened again before an entry can be picked.
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '删除' }).click();
  await expect(page.getByTestId('picked')).toHaveText('menu delete');
});

test('the banner carousel turns every five seconds and comes back to the first', async ({
  page,
  request,
  standIn: _,
}) => {
  // Installed before the app loads, so that the carousel's timer is created on the controlled
  // clock. A timer already started on the real clock would not follow `runFor`.
  await page.clock.install();
  await openProbe(page, request, 'ControlsProbe');
  const carousel = page.getByTestId('banner-carousel');
  await expect(carousel).toHaveAttribute('data-index', '0');
  await page.clock.runFor(5000);
  await expect(carousel).toHaveAttribute('data-index', '1');
  // The second turn leads from 1 back to 0, which shows the wrap-around.
  await page.clock.runFor(5000);
  await expect(carousel).toHaveAttribute('data-index', '0');
});

test('a member list from the stand-in: real photos, pages of 20 loaded near the end, few rows mounted', async ({
  page,
  request,
  standIn,
}) => {
  await openProbe(page, request, 'MemberListProbe');
  const list = page.getByTestId('member-list');
  const cards = list.getByTestId('member-card');
  // The image check after this uses `every`, which is true for an empty set, so a card must be
  // visible first. It looks at images whose top edge lies above 844 and does not wait for rows
  // mounted further down.
  await expect(cards.first()).toBeVisible();
  await expect
    .poll(() =>
      cards
        .locator('img')
        .evaluateAll((imgs) =>
          (imgs as HTMLImageElement[])
            .filter((img) => img.getBoundingClientRect().top < 844)
            .every((img) => img.complete && img.naturalWidth > 0),
        ),
    )
    .toBe(true);
  const firstSrc = await cards.first().locator('img').getAttribute('src');
  expect(firstSrc).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/lomvara\/members\/member_\d+\.png$/);
  await settledScreenshot(page, `${shots}/member-list.png`);

  // The probe's own requests (it sends the phone's position; the home tab beneath loads its own list).
  const pagesAsked = async () =>
    (await standIn.log())
      .filter(
        (r) =>
          r.path === '/api-py/index/indexUserList' && (r.body as { latitude?: number }).latitude === 32.0603,
      )
      .map((r) => (r.body as { pageNum: number }).pageNum);
  // Before any scrolling just the first page may have been requested.
  expect(await pagesAsked()).toEqual([1]);
  let mostMounted = 0;
  // Scrolls in steps of 900 px until three pages have been asked for, and gives up after 40 steps.
  // The short wait lets the list render before its rows are counted; the highest count of the
  // whole run is kept.
  for (let i = 0; i < 40 && (await pagesAsked()).length < 3; i++) {
    await list.evaluate((el) => el.scrollBy(0, 900));
    await page.waitForTimeout(50);
    mostMounted = Math.max(mostMounted, await list.locator('.lz-list-row').count());
  }
  // The exact list also rules out a page that is asked for twice or out of order.
  await expect.poll(pagesAsked).toEqual([1, 2, 3]);
  await expect.poll(() => cards.count()).toBeGreaterThan(0);
  // Three pages of 20 would make 60 rows; a list that kept them all mounted would exceed this
  // limit.
  expect(mostMounted).toBeLessThanOrEqual(20);

  // A profile pushed over the list and closed again finds the list where it was.
  const offset = await list.evaluate((el) => el.scrollTop);
  // Without a real distance from the top, the comparison after closing the profile would also pass
  // for a list that had jumped back to 0.
  expect(offset).toBeGreaterThan(2000);
  // A tap on a card in view (a locator click would scroll its own card into view first).
  await page.mouse.click(100, 420);
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('profile-screen')).toBeHidden();
  expect(await list.evaluate((el) => el.scrollTop)).toBe(offset);
  await expect(cards.first()).toBeVisible();
});

test('the video and voice players play stand-in clips; the gallery fake saves a picture', async ({
  page,
  request,
  standIn: _,
}) => {
  await openProbe(page, request, 'MediaProbe');
  await page.getByRole('button', { name: '播放视频' }).click();
  const video = page.getByTestId('video-surface').locator('video');
  await expect(video).toHaveCount(1);
  // A moving `currentTime` shows that frames really play, which the state text alone would not
  // prove.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.3);
  await expect(page.getByTestId('video-state')).toHaveText(/^playing \d+$/);
  // The width and height are the clip's own, not the size of the element on the page.
  expect(await video.evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight, v.loop])).toEqual([
    270,
    480,
    true,
  ]);
  await settledScreenshot(page, `${shots}/media.png`);
  await page.getByRole('button', { name: '暂停' }).click();
  await expect(page.getByTestId('video-state')).toHaveText(/^paused/);

  await page.getByRole('button', { name: '播放语音' }).click();
  // `playing` has to be seen before `ended`, so a player that skipped straight to the end would
  // fail.
  await expect(page.getByTestId('voice-state')).toHaveText(/^playing/, { timeout: 10_000 });
  await expect(page.getByTestId('voice-state')).toHaveText(/^ended/, { timeout: 10_000 });
  expect(await withFakes(page, (fakes) => fakes.audio.played.length)).toBe(1);

  await page.getByRole('button', { name: '保存图片' }).click();
  await expect(page.getByTestId('saved')).toHaveText('已保存到相册');
  // The byte size may be any number, while the pixel size must be exactly 360 by 480.
  expect(await withFakes(page, (fakes) => fakes.gallerySaver.saved)).toEqual([
    {
      album: 'probe',
      name: 'member_1',
      type: 'image/png',
      size: expect.any(Number),
      width: 360,
      height: 480,
    },
  ]);
  await withFakes(page, (fakes) => {
    // Changed after a successful save, so the next tap on the same button takes the refused path
    // and must replace the success text.
    fakes.gallerySaver.access = 'denied';
  });
  await page.getByRole('button', { name: '保存图片' }).click();
  await expect(page.getByTestId('saved')).toHaveText('请允许访问相册');
});

test('pulling the member list down at its top reloads the first page', async ({ page, request, standIn }) => {
  await openProbe(page, request, 'MemberListProbe');
  const cards = page.getByTestId('member-list').getByTestId('member-card');
  await expect(cards.first()).toBeVisible();
  const firstPages = async () =>
    (await standIn.log()).filter(
      // The probe's own requests: it sends the phone's position (the home tab beneath loads its own).
      (r) =>
        r.path === '/api-py/index/indexUserList' &&
        (r.body as { pageNum: number; latitude?: number }).pageNum === 1 &&
        (r.body as { latitude?: number }).latitude === 32.0603,
    ).length;
  // Opening the probe accounts for one request for page 1; the pull has to bring the count to
  // exactly 2.
  expect(await firstPages()).toBe(1);
  // The page slides in first; the finger lands once it stands still.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  // A finger drag from the top of the list, through the browser's own touch events.
  const cdp = await page.context().newCDPSession(page);
  // A `touchEnd` carries no points, since the finger has left, so its `y` has no effect. The
  // constant `id` makes the moves one finger's drag. CDP sessions exist in Chromium browsers only.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y, id: 1 }],
    });
  await touch('touchStart', 200);
  // Eight moves, from 210 to 420 in steps of 30, pull the finger down 220 px in all from where it
  // landed.
  for (let y = 210; y <= 420; y += 30) await touch('touchMove', y);
  // Checked while the finger is still down: the release that follows is what starts the reload.
  await expect(page.getByTestId('pull-indicator')).toHaveAttribute('data-state', 'armed');
  await touch('touchEnd', 420);
  await expect.poll(firstPages).toBe(2);
  await expect(page.getByTestId('pull-indicator')).not.toHaveAttribute('data-state', 'refreshing');
  await expect(cards.first()).toBeVisible();
});
