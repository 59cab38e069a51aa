/*
 * Opens member profiles in the running app and checks what each kind of viewer sees there: contact
 * buttons, the visit limit, the unlock answers, the report sheet and the video pager. Most tests
 * go through `openProfile`, which signs the viewer in and pushes the page; the last one reaches a
 * profile by tapping a card in the people list. Where the outcome depends on the service, a test
 * stages the answer with `standIn.force` and afterwards reads `standIn.log` to see what the app
 * sent. Answers that shape the page itself have to be staged before `openProfile`, those for a tap
 * just before the tap.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, seedStorage, settledScreenshot, test, withFakes } from './fixtures';
import { openSignedMainFrame } from './signed_route';
import { signedHeaders, signIn } from './signed_session';
import { mobileOf } from './vip_helpers';

const shots = 'test-results';

/** Signs a member in, waits for the main frame and pushes the profile of `uid` over it. */
async function openProfile(page: Page, request: APIRequestContext, viewer: number, uid: number) {
  const { token, userInfo } = await signIn(request, mobileOf(viewer));
  // The app has to find the session and the dismissed dialogs in storage when it starts, so this
  // goes ahead of `goto`.
  await seedStorage(page, { hasAgreedToPolicy: true, teen_mode_dialog_shown: true, token, userInfo });
  await page.goto('/');
  // The profile is pushed over the main frame, so the frame must stand first.
  await expect(page.getByTestId('main-frame')).toBeVisible();
  await withFakes(page, (fakes, id) => fakes.push('ProfileScreen', { uid: id }), uid);
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

const bar = (page: Page) => page.getByTestId('profile-bottom-bar');

test('a man opens a woman: photos, details, contact section and the contact buttons', async ({
  page,
  request,
  standIn: _,
}) => {
  await openProfile(page, request, 100001, 200002);
  // Either name will do; `first()` keeps the locator from failing when both texts are on the page,
  // since a strict locator accepts a single match.
  await expect(page.getByText('小雨').or(page.getByText('晴天')).first()).toBeVisible();
  await expect(page.getByTestId('wx-section')).toContainText('wx_');
  await expect(bar(page).getByRole('button')).toHaveText(['联系我', '发消息']);
  await expect(page.getByText(/^个人相册 \(\d+\)$/)).toBeVisible();
  await settledScreenshot(page, `${shots}/profile-woman.png`);
  // The column scrolls by itself, not the window, so its own scroll position is moved to bring the
  // details into the second picture.
  await page.getByTestId('profile-column').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await settledScreenshot(page, `${shots}/profile-woman-details.png`);
});

test('a woman opens a man and sees only "聊一聊"', async ({ page, request, standIn: _ }) => {
  await openProfile(page, request, 200001, 300001);
  await expect(bar(page).getByRole('button')).toHaveText(['聊一聊']);
  await expect(page.getByTestId('wx-section')).toHaveCount(0);
  await settledScreenshot(page, `${shots}/profile-man.png`);
  await bar(page).getByRole('button', { name: '聊一聊' }).click();
  await expect(page.getByTestId('im-screen')).toBeVisible();
});

test('the visit limit blurs her own page and offers VIP', async ({ page, request, standIn }) => {
  // Her record as the service holds it, with no visit left for this viewer.
  const her = await request.post('/api-py/userInfo/data/other', {
    headers: signedHeaders((await signIn(request, mobileOf(100001))).token),
    data: { toUid: 200003 },
  });
  // Fetched before the answer is staged below; afterwards the same request would get the staged
  // one.
  const record = ((await her.json()) as { data: Record<string, unknown> }).data;
  // The two counters come after the spread and so replace those of the real record, while name and
  // photos stay hers. That is why her `userName` can be looked for under the blur later.
  await standIn.force({
    path: '/userInfo/data/other',
    body: { code: 0, data: { ...record, userVisitsCount: 0, todayVisitsLimit: 10 } },
  });
  await openProfile(page, request, 100001, 200003);
  const blurred = page.getByTestId('profile-blurred');
  await expect(blurred).toBeVisible();
  // Her own column (photo and name) under the blur, not grey blocks.
  await expect(blurred).toHaveCSS('filter', 'blur(10px)');
  await expect(blurred.getByText(record.userName as string)).toHaveCount(1);
  await expect(blurred.locator('img').first()).toHaveJSProperty('complete', true);
  // With no visit left, neither the tabs nor the bottom bar may be drawn, not even blurred.
  await expect(page.getByRole('tab', { name: '关于TA' })).toHaveCount(0);
  await expect(bar(page)).toHaveCount(0);
  await expect(page.getByTestId('vip-purchase-dialog')).toBeVisible();
  await settledScreenshot(page, `${shots}/profile-visit-limit.png`);
  // Closed otherwise than by its close icon, the sheet leaves the page blurred.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('vip-purchase-dialog')).toHaveCount(0);
  await expect(blurred).toBeVisible();
  // A picture still loading would make the screenshot differ from run to run.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await settledScreenshot(page, `${shots}/profile-visit-limit-blurred.png`);
});

// Each pair becomes a test of its own. Codes 0, 3 and 4 lead to the same dialog; code 2 is left
// out because it shows nothing to wait for, and has its own test below.
for (const [code, expectation] of [
  [0, 'unlock-chat-contact-dialog'],
  [1, 'vip-purchase-dialog'],
  [3, 'unlock-chat-contact-dialog'],
  [4, 'unlock-chat-contact-dialog'],
  [5, 'unlock-contact-purchase-dialog'],
  [6, '暂不支持当前解锁方式'],
] as const) {
  test(`"联系我" with unlock code ${code} takes its road`, async ({ page, request, standIn }) => {
    await openProfile(page, request, 100001, 200001);
    await standIn.force({
      path: '/unlockChat/checkUnlock',
      body: {
        code: 0,
        data: { unlockCode: code, unlockRmbPrice: 18, unlockRemainingCount: 1, wxAccount: 'wx_test' },
      },
    });
    await bar(page).getByRole('button', { name: '联系我' }).click();
    // The second value of a pair is either a test id or a message. `vip-purchase-dialog` consists
    // of small letters and hyphens, so it is sought as a test id; the Chinese text for code 6
    // fails the pattern and is sought in a status element.
    if (/^[a-z-]+$/.test(expectation)) {
      await expect(page.getByTestId(expectation)).toBeVisible();
    } else {
      await expect(page.getByRole('status').filter({ hasText: expectation })).toBeVisible();
    }
  });
}

test('"联系我" with unlock code 2 does nothing and can be tapped again', async ({
  page,
  request,
  standIn,
}) => {
  await openProfile(page, request, 100001, 200001);
  await standIn.force({ path: '/unlockChat/checkUnlock', body: { code: 0, data: { unlockCode: 2 } } });
  await bar(page).getByRole('button', { name: '联系我' }).click();
  // The second tap shows that the first did not leave the button locked.
  await bar(page).getByRole('button', { name: '联系我' }).click();
  // The log holds the full path with `/api-py`, although the answer was staged under the short
  // one. Polling is needed because the requests go out some time after the taps.
  await expect
    .poll(async () => (await standIn.log()).filter((r) => r.path === '/api-py/unlockChat/checkUnlock').length)
    .toBe(2);
  // Asked after both requests are logged; earlier, the absence of a dialog would prove nothing.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a report sends the reason and shows the answer', async ({ page, request, standIn }) => {
  await openProfile(page, request, 100001, 200002);
  await page.getByRole('button', { name: '更多' }).click();
  await expect(page.getByTestId('report-sheet')).toBeVisible();
  await settledScreenshot(page, `${shots}/profile-report-sheet.png`);
  await page.getByTestId('report-sheet').getByRole('button', { name: '色情骚扰' }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText('举报成功');
  const sent = (await standIn.log()).filter((r) => r.path === '/api-py/report/reportUser');
  // `toEqual` on the whole list demands exactly one report with exactly these fields.
  expect(sent.map((r) => r.body)).toEqual([{ reason: '色情骚扰', reportType: 'HOMEPAGE', toUid: 200002 }]);
});

test('the video pager plays a video, loops it and pauses it when paged away', async ({
  page,
  request,
  standIn: _,
}) => {
  await openProfile(page, request, 100001, 200002);
  const tiles = page.getByTestId('media-strip').getByRole('button', { name: '视频' });
  // Two videos are needed, as the swipe below has to land on a second page.
  await expect(tiles).toHaveCount(2);
  await tiles.first().click();
  await expect(page.getByTestId('user-video-list')).toBeVisible();
  const first = page.getByTestId('video-pager-page-0').getByTestId('short-video-view').locator('video');
  // A position beyond 0.1 s shows that frames are really running; `paused` alone turns false as
  // soon as play is requested.
  await expect
    .poll(() => first.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.1))
    .toBe(true);
  expect(await first.evaluate((v: HTMLVideoElement) => v.loop)).toBe(true);
  // After the clip's end it plays on from the start by itself.
  await expect
    .poll(() => first.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 8000 })
    .toBeGreaterThan(1.5);
  // The position has already been seen above 1.5 s, so a value below 1 s now means that a new
  // round has begun, not that the clip is still at its start.
  await expect
    .poll(() => first.evaluate((v: HTMLVideoElement) => v.currentTime < 1 && !v.paused && !v.ended), {
      timeout: 8000,
    })
    .toBe(true);
  await settledScreenshot(page, `${shots}/video-pager.png`);
  // Swipe up to the next video.
  const box = (await page.getByTestId('video-pager').boundingBox())!;
  // The drag runs from 75% to 20% of the pager's height. On a pager 800 px high that is from 600
  // down to 160, a pull of 440 px upwards. The eight steps send moves in between, so the page sees
  // a drag and not one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.75);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.2, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByTestId('video-pager')).toHaveAttribute('data-index', '1');
  // Paging away must pause the first video, otherwise two would play at once.
  await expect.poll(() => first.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  const second = page.getByTestId('video-pager-page-1').getByTestId('short-video-view').locator('video');
  await expect.poll(() => second.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  await page.getByTestId('user-video-list').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('user-video-list')).toHaveCount(0);
});

test('a member card of the people list opens that member’s profile, and back returns to the list', async ({
  page,
  request,
  standIn,
}) => {
  await openSignedMainFrame(page, request);
  const people = page.getByTestId('people-screen');
  // The list can be drawn as a grid or as rows; the first card of whichever is shown is used.
  const card = people.getByTestId('people-grid-item').or(people.getByTestId('people-list-item')).first();
  await expect(card).toBeVisible();
  await card.click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(page.getByTestId('profile-details')).toBeVisible();
  const opened = (await standIn.log()).filter((r) => r.path === '/api-py/userInfo/data/other');
  // The test build runs React's strict mode, which mounts the page twice: one member either way.
  const ids = new Set(opened.map((r) => (r.body as { toUid: unknown }).toUid));
  expect(ids.size).toBe(1);
  // The id has to go out as a number; `"200001"` as text would fail here.
  expect(typeof [...ids][0]).toBe('number');
  await page.getByTestId('profile-screen').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('profile-screen')).toHaveCount(0);
  // The same card is visible again, so the list was kept beneath the profile.
  await expect(card).toBeVisible();
});
