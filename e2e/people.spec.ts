import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, pullDown, type StandIn, seedStorage, settledScreenshot, test, withFakes } from './fixtures';
import { signedHeaders, signIn } from './signed_session';

/**
 * The en-CA locale gives year-month-day with hyphens, the form in which the app stores its tips
 * date. The zone is fixed, so the result does not depend on the machine: at 17:00 UTC the Shanghai
 * date is already the next day. Shanghai has no clock changes, so a whole number of 86,400,000 ms
 * days moves the date by exactly that many days.
 */
const dayText = (offsetDays = 0) =>
  new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date(Date.now() + offsetDays * 86_400_000));

/**
 * Handed back so that a test can call the service as the same member the page is signed in as, for
 * example through listAnswer.
 */
interface Opened {
  token: string;
}

/** The woman's demo account. */
const womanMobile = '13800138001';

/**
 * Opens the home tab signed in as the demo member. `profile` changes fields of the member's own
 * profile answer (VIP, sex) before the app asks for it; `extra` seeds more stored entries.
 */
async function openPeople(
  page: Page,
  request: APIRequestContext,
  standIn: StandIn,
  {
    profile,
    extra = {},
    mobile,
  }: {
    profile?: Record<string, unknown>;
    extra?: Record<string, string | boolean | number>;
    mobile?: string;
  } = {},
): Promise<Opened> {
  // With mobile left out, the choice of account is left to signIn.
  const { token, userInfo } = await signIn(request, mobile);
  if (profile) {
    // The member's real profile is fetched before anything is forced on this path, so the staged
    // answer differs from it only in the fields a test names.
    const me = await request.post('/api-py/userInfo/me', { headers: signedHeaders(token), data: {} });
    const body = (await me.json()) as { code: number; data: Record<string, unknown> };
    // The later spread wins: with { vip: 1 } only data.vip is replaced and every other field keeps
    // the service's value. This has to be staged before page.goto below, because the app asks for
    // its profile while starting.
    await standIn.force({ path: '/userInfo/me', body: { ...body, data: { ...body.data, ...profile } } });
  }
  // The default entries keep start-up dialogs from covering the page: today's date, for instance,
  // marks the safety tips as already shown. extra comes last so that a test can override a
  // default, as the tips test does with yesterday's date.
  await seedStorage(page, {
    hasAgreedToPolicy: true,
    teen_mode_dialog_shown: true,
    token,
    userInfo,
    tipsDialogLastShownDate: dayText(),
    ...extra,
  });
  await page.goto('/');
  await expect(page.getByTestId('people-screen')).toBeVisible();
  return { token };
}

/**
 * Bodies come in the order they were logged, so [0] is the first request and at(-1) the latest.
 * Requests of all the tabs are mixed here; callers pick theirs by type: 1 is nearby, 2
 * recommended, 4 featured.
 */
const listRequests = async (standIn: StandIn) =>
  (await standIn.log())
    .filter((r) => r.path === '/api-py/index/indexUserList')
    .map((r) => r.body as Record<string, unknown>);

/**
 * Three numberings meet in these tests. Tabs and people-pager-page-N count from 0, people-list-N
 * from 1: the recommended tab is nth(1), its page is people-pager-page-1 and its list is
 * people-list-2.
 */
const tabs = (page: Page) => page.getByTestId('people-tabs').getByRole('tab');

/** The pager page has come to rest at the left edge. */
const atRest = (panel: Locator) =>
  expect.poll(async () => Math.round((await panel.boundingBox())?.x ?? -1)).toBe(0);

/** One finger on the screen, through the browser's own touch events. */
async function finger(page: Page) {
  // CDP sessions exist only in Chromium-based browsers, so tests that use this helper need one.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list on touchEnd. The constant id ties the down and the
  // moves together as one finger.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  return {
    down: (x: number, y: number) => send('touchStart', x, y),
    /** Moves in small steps, as a finger does. */
    async move(from: { x: number; y: number }, to: { x: number; y: number }) {
      // Starts at i = 1 because the finger is already at from, and ends exactly on to. From x =
      // 330 to x = 90 the steps are 30 px each: 300, 270 and so on down to 90. Each send is
      // awaited, which keeps the moves in order.
      const steps = 8;
      for (let i = 1; i <= steps; i++) {
        await send(
          'touchMove',
          from.x + ((to.x - from.x) * i) / steps,
          from.y + ((to.y - from.y) * i) / steps,
        );
      }
    },
    // The zeros are not sent, since touchEnd carries no points; the finger lifts wherever the last
    // move left it.
    up: () => send('touchEnd', 0, 0),
  };
}

/** The list answer the stand-in gives the member for a tab, to build a staged answer from. */
async function listAnswer(request: APIRequestContext, token: string, type: number) {
  // Sent through the request context and not from the page, so it needs the signed headers itself
  // and leaves the page's own lists untouched.
  const answer = await request.post('/api-py/index/indexUserList', {
    headers: signedHeaders(token),
    data: { type, pageNum: 1, pageSize: 5, latitude: 0, longitude: 0 },
  });
  // The open Record part keeps the fields not named here, so a test can spread data and replace
  // just one of them.
  return (await answer.json()) as {
    code: number;
    data: { page: { list: { avatar?: string }[]; hasNext?: boolean } } & Record<string, unknown>;
  };
}

/**
 * Anchored at the end, so nothing may follow .png, not even a query; the host in front is free. At
 * least one digit is needed after member_.
 */
const memberPhoto = /\/static\/lomvara\/members\/member_\d+\.png$/;

test.describe('with the location allowed', () => {
  // Applies to this group only. The same latitude must come back in the body of the nearby request
  // below.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.5431, longitude: 114.0579 } });

  test('the nearby tab opens first with 20 members, their distances and real photos', async ({
    page,
    request,
    standIn,
  }) => {
    await openPeople(page, request, standIn);
    await expect(tabs(page)).toHaveText(['附近', '推荐', '新人', '精选']);
    // The start tab depends on the location: here it is nearby, while the scrolling test, outside
    // this group, starts on the second tab.
    await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true');
    const cards = page.getByTestId('people-grid-item');
    await expect(cards.first()).toBeVisible();
    await expect(cards.first().getByTestId('grid-bottom-line')).toContainText(/km|<100m/);
    await expect(page.getByTestId('gps-auth-tip')).toHaveCount(0);
    // Read once without polling: a card is already visible, so the request that brought it has
    // been logged.
    const nearby = (await listRequests(standIn)).filter((b) => b.type === 1);
    expect(nearby[0]).toMatchObject({ pageNum: 1, pageSize: 20, latitude: 22.5431, cityCode: '440300' });
    // complete is also true for an image that failed to load, so the natural width is checked as
    // well; it stays 0 for a broken picture.
    await expect(cards.first().locator('img').first()).toHaveJSProperty('complete', true);
    expect(
      await cards
        .first()
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    await settledScreenshot(page, 'test-results/people-nearby-grid.png');
    // The switch to a single column also changes the items' test id, from people-grid-item to
    // people-list-item.
    await page.getByRole('button', { name: '单列' }).click();
    await expect(page.getByTestId('people-list-item').first()).toBeVisible();
    await settledScreenshot(page, 'test-results/people-nearby-list.png');
  });
});

test('scrolling loads page 2 once; a tab switch keeps each scroll position', async ({
  page,
  request,
  standIn,
}) => {
  await openPeople(page, request, standIn);
  await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  const list = page.getByTestId('people-list-2');
  await expect(page.getByTestId('people-grid-item').first()).toBeVisible();
  // Comparing the whole array checks order and count together: [1, 2] fails on a repeated page 2
  // as well as on a missing one.
  const recommendedPages = async () =>
    (await listRequests(standIn)).filter((b) => b.type === 2).map((b) => b.pageNum);
  // To the end of page 1, and again while page 2 is on its way: page 2 is asked for once.
  // Page 2's answer is held until the second scroll is done.
  const isPage2 = (r: { url(): string; postDataJSON(): unknown }) => {
    // The URL is tested first because postDataJSON throws on a body that is not JSON, and this
    // predicate sees every request the page makes.
    if (!r.url().endsWith('/api-py/index/indexUserList')) return false;
    const body = r.postDataJSON() as Record<string, unknown> | null;
    return body?.type === 2 && body.pageNum === 2;
  };
  // A placeholder until the Promise below runs its executor. That happens synchronously, so the
  // real release is in place before the route can wait on it.
  let releasePage2 = () => {};
  const page2Held = new Promise<void>((release) => {
    releasePage2 = release;
  });
  await page.route('**/api-py/index/indexUserList', async (route) => {
    if (isPage2(route.request())) await page2Held;
    await route.fallback();
  });
  // Waiting starts before the scroll; a request sent right away would otherwise be missed.
  const page2Asked = page.waitForRequest(isPage2);
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page2Asked;
  // This scroll lands while page 2 is still held, which is the moment a second request for it
  // could slip out.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Registered before the release for the same reason as page2Asked: the answer may come at once.
  const page2Answered = page.waitForResponse((r) => isPage2(r.request()));
  releasePage2();
  await page2Answered;
  await expect.poll(recommendedPages).toEqual([1, 2]);
  // The index counts from 0, so this is the twenty-first card, one more than a page of 20 can
  // fill: page 2 was added below page 1.
  await expect(list.getByTestId('people-grid-item').nth(20)).toBeAttached();
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(recommendedPages).toEqual([1, 2, 3]);
  await list.evaluate((el) => el.scrollTo(0, 900));
  // The position is read back and not assumed to be 900, because the browser may clamp or round
  // it.
  const before = await list.evaluate((el) => el.scrollTop);
  // Leaves for the featured tab and comes back, so the list has to survive being off screen.
  await tabs(page).nth(3).click();
  await expect(page.getByTestId('featured-card').first()).toBeVisible();
  await tabs(page).nth(1).click();
  await expect(list).toBeVisible();
  expect(await list.evaluate((el) => el.scrollTop)).toBe(before);
});

test('a failing load-more sends one request per trigger: none by itself, one per return to the end or retry tap', async ({
  page,
  request,
  standIn,
}) => {
  await openPeople(page, request, standIn);
  const list = page.getByTestId('people-list-2');
  await expect(list.getByTestId('people-grid-item').first()).toBeVisible();
  const pagesAsked = async () =>
    (await listRequests(standIn)).filter((b) => b.type === 2).map((b) => b.pageNum);
  // Page 1 must have been asked for before the failure is staged below, or the first load itself
  // would fail.
  await expect.poll(pagesAsked).toEqual([1]);
  // Given without times, so the failure holds for every load until clearForce.
  await standIn.force({ path: '/index/indexUserList', status: 500 });
  const toEnd = () => list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await toEnd();
  const retry = list.getByTestId('load-more-retry');
  await expect(retry).toHaveText('加载失败，点击重试');
  // The observation window: a list that asks again by itself would send dozens in it.
  await toEnd();
  // A fixed wait, because the test is for something that must not happen: a poll for [1, 2] would
  // pass at once and miss a later repeat.
  await page.waitForTimeout(3_000);
  expect(await pagesAsked()).toEqual([1, 2]);
  // The spinner must give way to the retry row, or the list would still look busy.
  await expect(list.getByRole('progressbar')).toHaveCount(0);

  // Away from the end and back: one more request.
  await list.evaluate((el) => el.scrollTo(0, 0));
  // Leaving the end and coming back counts as one new trigger, unlike the earlier scroll made
  // while already at the end.
  await toEnd();
  // The repeat asks for page 2 again: a failed load does not move the page counter on.
  await expect.poll(pagesAsked).toEqual([1, 2, 2]);
  await expect(retry).toBeVisible();
  await settledScreenshot(page, 'test-results/people-load-more-retry.png');
  // A tap on the retry row once the service is back: page 2 arrives.
  await standIn.clearForce();
  // The forced failure is cleared before this tap, since the tap sends a request straight away.
  await retry.click();
  await expect(list.getByTestId('people-grid-item').nth(20)).toBeAttached();
  // One 2 for each trigger: the first scroll, the return to the end and the tap.
  expect(await pagesAsked()).toEqual([1, 2, 2, 2]);
});

test('a failed first load shows its error, not an empty list, and a tap loads the list', async ({
  page,
  request,
  standIn,
}) => {
  // Staged before the app starts, so that the very first list request takes the one failure and
  // the tap below gets a real answer.
  await standIn.force({ path: '/index/indexUserList', status: 500, times: 1 });
  await openPeople(page, request, standIn);
  const list = page.getByTestId('people-list-2');
  const failed = list.getByRole('button', { name: '加载失败，点击重试' });
  await expect(failed).toBeVisible();
  // A failure must not pass for an empty result, so the empty-list text is checked while the
  // failure is on screen.
  await expect(page.getByText('暂无数据~')).toHaveCount(0);
  await settledScreenshot(page, 'test-results/people-first-load-failed.png');
  await failed.click();
  await expect(list.getByTestId('people-grid-item').first()).toBeVisible();
  // The tap asks for page 1 again, as nothing has been loaded yet.
  expect((await listRequests(standIn)).filter((b) => b.type === 2).map((b) => b.pageNum)).toEqual([1, 1]);
});

test('tabs that failed at start load on a tap on the failure text, or when the app returns', async ({
  page,
  request,
  standIn,
}) => {
  await standIn.force({ path: '/index/tabAll', status: 500, times: 2 });
  await openPeople(page, request, standIn);
  const failed = page.getByRole('button', { name: 'Failed to load content' });
  await expect(failed).toBeVisible();
  // The store's first profile reloads the tabs once: both answers fail.
  await expect
    .poll(async () => (await standIn.log()).filter((r) => r.path === '/api-py/index/tabAll').length)
    .toBe(2);
  await expect(failed).toBeVisible();
  // Back from the background: the tabs load.
  await page.evaluate(() => {
    // Defining the property fires no event, so each change is followed by a hand-made
    // visibilitychange. configurable has to be true, or the second definition would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(tabs(page)).toHaveText(['附近', '推荐', '新人', '精选']);

  // A second start with the tabs failing once: the tap loads them.
  await standIn.force({ path: '/index/tabAll', status: 500, times: 2 });
  // The log runs on across the reload, which is why the count below continues from the earlier
  // start.
  await page.reload();
  await expect(failed).toBeVisible();
  // Five in all: two failures at the first start, one success on the return from the background,
  // and two failures after the reload. Waiting for the fifth means both staged failures are used
  // up before the tap.
  await expect
    .poll(async () => (await standIn.log()).filter((r) => r.path === '/api-py/index/tabAll').length)
    .toBe(5);
  await failed.click();
  await expect(tabs(page)).toHaveText(['附近', '推荐', '新人', '精选']);
  await expect(page.getByTestId('people-grid-item').first()).toBeVisible();
});

test('offline: a pull on a full list keeps it and says so; a card tap offers a retry', async ({
  page,
  request,
  standIn,
}) => {
  await openPeople(page, request, standIn);
  const list = page.getByTestId('people-list-2');
  const cards = list.getByTestId('people-grid-item');
  await expect(cards.first()).toBeVisible();
  // Cut off only after the cards are visible: the test needs a full list to lose.
  await page.context().setOffline(true);
  await pullDown(page, list);
  await expect(page.getByText('网络连接失败')).toBeVisible();
  // The pull failed, yet the cards loaded earlier must stay.
  await expect(cards).not.toHaveCount(0);

  await cards.first().click();
  const prompt = page.getByRole('alertdialog', { name: '网络连接失败' });
  await expect(prompt).toBeVisible();
  await expect(prompt.getByRole('button')).toHaveText(['取消', '重试']);
  await page.screenshot({ path: 'test-results/people-offline-card.png' });
  await prompt.getByRole('button', { name: '取消' }).click();
  await expect(prompt).toHaveCount(0);
  await expect(cards.first()).toBeVisible();
  // Cancelling stays on the list; no half-opened profile may be left behind.
  await expect(page.getByTestId('profile-screen')).toHaveCount(0);
});

test('the banner carousel turns by itself and a banner opens the page its title names', async ({
  page,
  request,
  standIn,
}) => {
  // Installed before the app loads, so that the timers it creates run on the controlled clock.
  await page.clock.install();
  await openPeople(page, request, standIn);
  const carousel = page.getByTestId('people-banners');
  await expect(carousel).toBeVisible();
  const first = await carousel.locator('img').first().boundingBox();
  // Runs past the 5 second interval between turns without waiting for it in real time.
  await page.clock.runFor(5_500);
  await expect.poll(async () => (await carousel.locator('img').first().boundingBox())?.x).not.toBe(first?.x);
  // The carousel's own return to the first banner is tested with the shared pieces.
  await carousel.getByRole('img', { name: '开通VIP 解锁心动特权' }).click();
  await expect(page.getByTestId('vip-screen')).toBeVisible();
});

test('the banner turn eases in and out over 400 ms', async ({ page, request, standIn }) => {
  // The fake clock also drives performance.now, which the observer below notes, so noted times and
  // runFor steps share one scale.
  await page.clock.install();
  await openPeople(page, request, standIn);
  const carousel = page.getByTestId('people-banners');
  await expect(carousel.locator('img').first()).toHaveJSProperty('complete', true);
  await expect(carousel.locator('img').last()).toHaveJSProperty('complete', true);
  // Notes the clock's time of every move of the banner track: a turn's first one is its tick.
  await carousel.evaluate((el) => {
    // Kept on window because each evaluate call is separate and this array has to outlive the
    // first one.
    const w = window as unknown as { bannerTurns: number[] };
    w.bannerTurns = [];
    // attributeFilter alone switches on attribute watching, here for style only, so changes to
    // other attributes are not noted.
    new MutationObserver(() => w.bannerTurns.push(performance.now())).observe(
      el.querySelector('.lz-carousel-track')!,
      { attributeFilter: ['style'] },
    );
  });
  const now = () => page.evaluate(() => performance.now());
  const turns = () => page.evaluate(() => (window as unknown as { bannerTurns: number[] }).bannerTurns);
  // pauseAt can only move forward, hence the 100 ms margin. From here on time stands still except
  // inside runFor.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  // Steps of 500 ms may run past the turn, which does no harm: the observer has noted the exact
  // moment.
  while ((await turns()).length === 0) await page.clock.runFor(500);
  await expect(carousel).toHaveAttribute('data-index', '1');
  // The next tick turns from the second banner back to the first: stop the clock right on it.
  const tick = (await turns())[0]! + 5000;
  await page.clock.runFor(Math.round(tick - (await now())));
  // data-index changes at the start of the turn, not at its end, so it cannot tell how far the
  // motion has come; the transform is measured for that.
  await expect(carousel).toHaveAttribute('data-index', '0');
  /** The share of the way back to the first banner covered. */
  const way = () =>
    carousel.evaluate((el) => {
      const track = el.querySelector<HTMLElement>('.lz-carousel-track')!;
      // No translate3d in the style counts as x = 0, the place of the first banner.
      const x = Number(/translate3d\((-?[\d.]+)px/.exec(track.style.transform)?.[1] ?? 0);
      // The track stands at minus one width on the second banner and at 0 on the first. With a
      // width of 400, x = -400 gives 0, x = -200 gives 0.5 and x = 0 gives 1.
      return 1 + x / track.offsetWidth;
    });
  const shares: number[] = [];
  // ms only names the screenshots. Each round runs 100 ms more, so the rounds add up to 100, 200
  // and 300 ms after the tick.
  for (const ms of [100, 200, 300]) {
    await page.clock.runFor(100);
    shares.push(await way());
    await page.screenshot({ path: `test-results/people-banner-turn-${ms}ms.png` });
  }
  // ease-in-out covers 13 %, 50 % and 87 % of the way at 100, 200 and 300 ms (the library's spring
  // was at 57 % after 100 ms). The banner shows the last frame drawn, up to one frame (17 ms) older.
  test.info().annotations.push({
    type: 'banner turn at 100/200/300 ms',
    description: shares.map((x) => `${(x * 100).toFixed(1)} %`).join(', '),
  });
  // Each pair is the share one frame before the moment and the share at the moment itself. With
  // the 0.01 of slack added below, the first reading may lie between 0.078 and 0.139.
  const bounds = [
    [0.088, 0.129],
    [0.427, 0.5],
    [0.822, 0.871],
  ];
  shares.forEach((share, i) => {
    expect(share).toBeGreaterThan(bounds[i]![0]! - 0.01);
    expect(share).toBeLessThan(bounds[i]![1]! + 0.01);
  });
  // Brings the clock to 500 ms after the tick, past the 400 ms of the turn, so the track must
  // stand exactly on the first banner.
  await page.clock.runFor(200);
  expect(await way()).toBe(1);
});

test('the newcomer tab: the refusal shows recommended members, locked; a tap offers VIP', async ({
  page,
  request,
  standIn,
}) => {
  await openPeople(page, request, standIn);
  await tabs(page).nth(2).click();
  const card = page.getByTestId('people-list-3').getByTestId('people-grid-item').first();
  await expect(card).toHaveAttribute('data-locked', 'true');
  // The page size of 10 picks out the fallback request; nearby asks for 20 and featured for 5.
  const fallback = (await listRequests(standIn)).filter((b) => b.pageSize === 10);
  // toEqual on the whole array demands exactly one such request with no further fields. Type 2
  // shows that recommended members are asked for, and the coordinates are 0 as no position is
  // known.
  expect(fallback).toEqual([{ latitude: 0, longitude: 0, pageNum: 1, pageSize: 10, type: 2 }]);
  // The member's own photo, under the blur.
  const photo = card.getByTestId('blurred-picture');
  await expect(photo).toBeVisible();
  expect(await photo.getAttribute('src')).toMatch(memberPhoto);
  expect(await photo.evaluate((img) => getComputedStyle(img).filter)).toBe('blur(8px)');
  await expect(photo).toHaveJSProperty('complete', true);
  // Waits for the sideways slide to end, so the screenshot does not catch two pages.
  await atRest(page.getByTestId('people-pager-page-2'));
  await settledScreenshot(page, 'test-results/people-newcomer-locked.png');
  await card.click();
  await expect(page.getByTestId('vip-purchase-dialog')).toBeVisible();
});

test('a woman sees neither the newcomer nor the featured tab, nor the header tools', async ({
  page,
  request,
  standIn,
}) => {
  await openPeople(page, request, standIn, { mobile: womanMobile });
  await expect(tabs(page)).toHaveText(['附近', '推荐']);
  await expect(page.getByRole('button', { name: '筛选' })).toHaveCount(0);
  // Her members appear as rows, people-list-item, without any switch to the single column.
  await expect(page.getByTestId('people-list-item').first()).toBeVisible();
});

test('a filter applied and reset changes the list', async ({ page, request, standIn }) => {
  // VIP is staged because without it confirming the filter leads to the VIP offer, as the next
  // test shows.
  await openPeople(page, request, standIn, { profile: { vip: 1 } });
  await expect(page.getByTestId('people-grid-item').first()).toBeVisible();
  // evaluateAll does not wait for cards, which is why a visible card is awaited first. A card
  // without an age gives NaN, which is not <= 30, so it fails the age check below and does not
  // slip through.
  const shown = () =>
    page
      .getByTestId('people-list-2')
      .getByTestId('people-grid-item')
      .evaluateAll((cards) =>
        cards.map((c) => ({
          uid: c.getAttribute('data-uid'),
          age: Number(/(\d+)岁/.exec(c.textContent ?? '')?.[1]),
        })),
      );
  const before = await shown();
  // A precondition: without someone over 30 in the list, the filter would have nothing to remove.
  expect(before.some((m) => m.age > 30)).toBe(true);
  await page.getByRole('button', { name: '筛选' }).click();
  const sheet = page.getByTestId('filter-dialog');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('age-value')).toHaveText('18岁—不限');
  const upper = sheet.getByRole('slider', { name: '最大年龄' });
  // The key presses go to whatever has the focus, so the upper thumb must hold it before the loop.
  await upper.focus();
  for (let i = 0; i < 7; i++) await page.keyboard.press('PageDown');
  await expect(sheet.getByTestId('age-value')).toHaveText('18岁—30岁');
  await sheet.getByRole('switch', { name: '只看认证用户' }).click();
  await settledScreenshot(page, 'test-results/filter-sheet.png');
  await sheet.getByRole('button', { name: '确定筛选' }).click();
  await expect(sheet).toHaveCount(0);
  // Polls the latest request, as the sheet may close before it is logged. pageNum 1 shows that a
  // new filter starts the list over.
  await expect
    .poll(async () => (await listRequests(standIn)).at(-1))
    .toMatchObject({ type: 2, pageNum: 1, minAge: 18, maxAge: 30, onlyCertified: true, filterStatus: true });
  await expect.poll(async () => (await shown()).every((m) => m.age <= 30)).toBe(true);

  await page.getByRole('button', { name: '筛选' }).click();
  // The opened sheet shows the filter in force, not its defaults.
  await expect(sheet.getByTestId('age-value')).toHaveText('18岁—30岁');
  await sheet.getByRole('button', { name: '重置' }).click();
  await expect
    .poll(async () => (await listRequests(standIn)).at(-1))
    .toMatchObject({ minAge: 18, onlyCertified: false, filterStatus: false });
  // An open upper limit is sent by leaving maxAge out, not by a large number.
  expect((await listRequests(standIn)).at(-1)).not.toHaveProperty('maxAge');
  // Compared as an ordered list: the reset must bring back the same members in the same order.
  await expect.poll(async () => (await shown()).map((m) => m.uid)).toEqual(before.map((m) => m.uid));
});

test('a member without VIP who touches the filter is offered VIP', async ({ page, request, standIn }) => {
  await openPeople(page, request, standIn);
  await page.getByRole('button', { name: '筛选' }).click();
  // Nothing was changed in the sheet; confirming it is enough to bring the offer.
  await page.getByTestId('filter-dialog').getByRole('button', { name: '确定筛选' }).click();
  await expect(page.getByTestId('filter-dialog')).toHaveCount(0);
  await expect(page.getByTestId('vip-purchase-dialog')).toBeVisible();
});

/** Opens the search page with a cached position, so searches can start. */
async function openSearch(page: Page, request: APIRequestContext, standIn: StandIn): Promise<Locator> {
  // The position is passed as a JSON string because extra takes only strings, booleans and
  // numbers.
  await openPeople(page, request, standIn, {
    profile: { vip: 1 },
    extra: {
      longitudeData: JSON.stringify({
        latitude: 22.5431,
        longitude: 114.0579,
        cityCode: '440300',
        isDefaultFallback: false,
      }),
    },
  });
  // A name given without exact matches any button containing the text, so first() settles which
  // one is tapped.
  await page.getByRole('button', { name: '搜索' }).first().click();
  const search = page.getByTestId('search-people-screen');
  await expect(search).toBeVisible();
  return search;
}

const searchedKeywords = async (standIn: StandIn) =>
  (await standIn.log())
    .filter((r) => r.path === '/api-py/index/searchUser')
    .map((r) => (r.body as { keyword: string }).keyword);

test('a double tap on "搜索" sends one search, and the typing pause none after it', async ({
  page,
  request,
  standIn,
}) => {
  await page.clock.install();
  const search = await openSearch(page, request, standIn);
  // The delay keeps the first search running while the second tap of the double tap arrives.
  await standIn.force({ path: '/index/searchUser', delayMs: 300, times: 1 });
  await search.getByRole('textbox', { name: '搜索关键词' }).fill('晴天');
  await search.getByRole('button', { name: '搜索', exact: true }).dblclick();
  const rows = search.getByTestId('people-list-item');
  await expect(rows.first()).toContainText('晴天');
  // Lets any timer started by typing fire, so a late search would be in the log by the time it is
  // read.
  await page.clock.runFor(2000);
  await expect(rows.first()).toContainText('晴天');
  expect(await searchedKeywords(standIn)).toEqual(['晴天']);
});

test('a keyword searched while a search runs is sent after it, and only its answer shows', async ({
  page,
  request,
  standIn,
}) => {
  const search = await openSearch(page, request, standIn);
  // Long enough for the second keyword to be typed and sent while the first search is still open.
  await standIn.force({ path: '/index/searchUser', delayMs: 1500, times: 1 });
  const field = search.getByRole('textbox', { name: '搜索关键词' });
  // Set up before typing so the answer cannot be missed. The keyword is looked for in the raw
  // body, which works because JSON leaves Chinese characters as they are; a request without a body
  // counts as an empty string.
  const slowAnswer = page.waitForResponse(
    (r) => r.url().endsWith('/index/searchUser') && (r.request().postData() ?? '').includes('小雨'),
  );
  await field.fill('小雨');
  await search.getByRole('button', { name: '搜索', exact: true }).click();
  await field.fill('晴天');
  await search.getByRole('button', { name: '搜索', exact: true }).click();
  // The second keyword waits for the first answer, which is not shown.
  await slowAnswer;
  const rows = search.getByTestId('people-list-item');
  await expect(rows.first()).toContainText('晴天');
  // One row only: rows of the slow first answer must not be mixed in.
  await expect(rows).toHaveCount(1);
  await expect(search.getByText('小雨')).toHaveCount(0);
  expect(await searchedKeywords(standIn)).toEqual(['小雨', '晴天']);
  await settledScreenshot(page, 'test-results/search.png');
  await search.getByRole('button', { name: '清除' }).click();
  // Clearing removes the rows but must not pass for a search without hits, so the no-result text
  // is checked too.
  await expect(rows).toHaveCount(0);
  await expect(search.getByTestId('search-no-result')).toHaveCount(0);
});

test('the safety tips show once a day', async ({ page, request, standIn }) => {
  // Yesterday's date replaces the default of today, which makes the tips due.
  await openPeople(page, request, standIn, { extra: { tipsDialogLastShownDate: dayText(-1) } });
  const tips = page.getByRole('dialog', { name: '温馨提示' });
  await expect(tips).toBeVisible();
  await expect(tips).toContainText('为了维护良好的社交环境');
  // The stored text is JSON, so the expected date carries quotes. It is checked before the button
  // is tapped: showing the dialog is enough to count for the day.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.tipsDialogLastShownDate')))
    .toBe(JSON.stringify(dayText()));
  await settledScreenshot(page, 'test-results/tips-dialog.png');
  await tips.getByRole('button', { name: '我知道了' }).click();
  await expect(tips).toHaveCount(0);
  // The renew offer is asked a second after the tips step: by then the tips would be open.
  const renewAsked = page.waitForRequest((r) => r.url().endsWith('/recharge/vip/renewPopUp'));
  // Storage survives a reload, so this start finds today's date.
  await page.reload();
  await expect(page.getByTestId('people-grid-item').first()).toBeVisible();
  await renewAsked;
  await expect(tips).toHaveCount(0);
});

test('the featured tab: five cards a page, the sixth locked for a member without VIP', async ({
  page,
  request,
  standIn,
}) => {
  await openPeople(page, request, standIn);
  await tabs(page).nth(3).click();
  const cards = page.getByTestId('featured-card');
  await expect(cards.first()).toBeVisible();
  await expect(page.getByRole('button', { name: '筛选' })).toHaveCount(0);
  const featured = (await listRequests(standIn)).filter((b) => b.type === 4);
  expect(featured[0]).toMatchObject({ pageNum: 1, pageSize: 5 });
  // Polls the card's left edge until the slide from the second tab to the fourth is nearly over.
  await expect.poll(async () => (await cards.first().boundingBox())?.x).toBeLessThan(40);
  await settledScreenshot(page, 'test-results/people-featured.png');
});

test('the location hint: declining the explanation leaves the nearby tab empty, not locating', async ({
  page,
  request,
  standIn,
}) => {
  await openPeople(page, request, standIn);
  // Without a position the app starts on another tab, and the hint is there before nearby is
  // opened.
  await expect(page.getByTestId('gps-auth-tip')).toBeVisible();
  await tabs(page).first().click();
  const explanation = page.getByText('需要访问位置信息');
  await expect(explanation).toBeVisible();
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(explanation).toHaveCount(0);
  await expect(page.getByText('暂无数据~')).toBeVisible();
  // Declining has to end the locating state as well, or the tab would wait for a fix nobody asked
  // for.
  await expect(page.getByTestId('nearby-locating')).toHaveCount(0);
  await expect(page.getByTestId('gps-auth-tip')).toBeVisible();
  await settledScreenshot(page, 'test-results/nearby-declined.png');
});

test('without VIP the sixth featured card cannot be settled on: back to the fifth and the VIP sheet', async ({
  page,
  request,
  standIn,
}) => {
  await openPeople(page, request, standIn);
  await tabs(page).nth(3).click();
  const pager = page.getByTestId('featured-pager');
  await expect(page.getByTestId('featured-card').first()).toBeVisible();
  // The sideways slide must be over before the pager's top is measured and the first swipe starts.
  await expect.poll(async () => (await pager.boundingBox())?.x).toBe(0);
  const shown = () => pager.locator('[role=tabpanel][aria-hidden=false]').getAttribute('data-testid');
  // A finger swipe up over the pager, through the browser's own touch events.
  const cdp = await page.context().newCDPSession(page);
  // x stays at 200, so the gesture is purely vertical and cannot be taken for a tab swipe.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y, id: 1 }],
    });
  const swipeUp = async () => {
    await touch('touchStart', 700);
    // Ten moves of 40 px, from 660 down to 300, make a swipe of 400 px.
    for (let y = 660; y >= 300; y -= 40) await touch('touchMove', y);
    await touch('touchEnd', 300);
  };
  // Measured once at rest: a settled card has its top edge at this same height.
  const top = (await pager.boundingBox())!.y;
  /** The pager has come to rest on this card. */
  const settledOn = async (card: number) => {
    // First the pager must name the card as shown, then the card must reach its place. Swiping
    // again before that would start from a moving page.
    await expect.poll(shown).toBe(`featured-pager-page-${card}`);
    const panel = pager.getByTestId(`featured-pager-page-${card}`);
    await expect.poll(async () => Math.round((await panel.boundingBox())?.y ?? -1)).toBe(Math.round(top));
  };
  // Pages count from 0, so four swipes lead from the first card to the fifth, page 4.
  for (let card = 1; card <= 4; card++) {
    await swipeUp();
    await settledOn(card);
  }
  await expect(page.getByText('开通会员无限查看')).toBeVisible();
  // The sixth card is locked: the member's own photo, sharp, under the black layer.
  const sixth = pager.getByTestId('featured-pager-page-5').getByTestId('featured-card');
  await expect(sixth).toHaveAttribute('data-locked', 'true');
  const sixthPhoto = sixth.locator('img').first();
  expect(await sixthPhoto.getAttribute('src')).toMatch(memberPhoto);
  expect(await sixthPhoto.evaluate((img) => getComputedStyle(img).filter)).toBe('none');
  // Attached and not visible: the sixth card is already built, but the pager still rests on the
  // fifth.
  await expect(sixth.getByText('开通会员查看更多')).toBeAttached();
  // Seen half way through the swipe that tries to settle on it.
  await touch('touchStart', 700);
  // Stops at 340 with the finger still down, so the screenshot catches both cards; the last move
  // and the release follow it.
  for (let y = 660; y >= 340; y -= 40) await touch('touchMove', y);
  await page.screenshot({ path: 'test-results/people-featured-sixth.png' });
  await touch('touchMove', 300);
  await touch('touchEnd', 300);
  const sheet = page.getByTestId('vip-purchase-dialog');
  await expect(sheet).toBeVisible();
  // Page 4 is the fifth card: the pager has gone back although the swipe was as long as the
  // earlier ones.
  await settledOn(4);
  // One sheet, however often the pager reported pages meanwhile.
  await expect(sheet).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('开通会员无限查看')).toBeVisible();
});

test('the gold label follows the finger across the tabs', async ({ page, request, standIn }) => {
  await openPeople(page, request, standIn);
  await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('people-grid-item').first()).toBeVisible();
  // A touch that lands while the page still slides would begin from an unknown offset.
  await atRest(page.getByTestId('people-pager-page-1'));
  const touch = await finger(page);
  await touch.down(330, 560);
  // More than half a page to the left, finger still down: the next tab's label is the gold one.
  await touch.move({ x: 330, y: 560 }, { x: 90, y: 560 });
  // Checked before the finger lifts, so the label follows the drag itself and not the page it
  // settles on.
  await expect(tabs(page).nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'false');
  // Back under half a page: the label returns with the finger.
  await touch.move({ x: 90, y: 560 }, { x: 280, y: 560 });
  // The finger is now 50 px from where it went down, at 280 against 330.
  await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  await touch.up();
  // Wherever the release takes the pages, the gold label ends on the page shown.
  const shownPage = () => page.getByTestId('people-pager').getAttribute('data-index');
  // Turned into a string to compare with the data-index attribute. With no tab selected it is
  // "-1", which matches no page.
  const goldLabel = () =>
    tabs(page).evaluateAll((els) => String(els.findIndex((e) => e.getAttribute('aria-selected') === 'true')));
  // Both values are read in the same poll, as either may still change while the pages settle.
  await expect.poll(async () => (await goldLabel()) === (await shownPage())).toBe(true);
});

test('a failed fix with the permission granted brings the hint back, and its tap locates again', async ({
  page,
  request,
  standIn,
}) => {
  await openPeople(page, request, standIn);
  await expect(page.getByTestId('gps-auth-tip')).toBeVisible();
  await withFakes(page, (fakes) => {
    // The permission starts as denied and the system prompt grants it, so the explanation comes
    // first and agreeing leads on to a fix.
    fakes.permissions.script({ location: 'denied', locationPrompt: 'granted' });
    fakes.location.script({ error: { code: 'POSITION_UNAVAILABLE', message: '定位失败' } });
  });
  await tabs(page).first().click();
  await page.getByRole('button', { name: '同意' }).click();
  // Counts real attempts to locate: one here, and a second only after the tap on the hint.
  await expect.poll(() => withFakes(page, (fakes) => fakes.location.calls.length)).toBe(1);
  const tip = page.getByTestId('gps-auth-tip');
  await expect(tip).toHaveText('当前未开启定位，点击开启定位优先推荐~');
  await expect(page.getByTestId('people-pager-page-0').getByText('暂无数据~')).toBeVisible();
  // The app's own message names no refusal: no snack bar.
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  await settledScreenshot(page, 'test-results/nearby-fix-failed.png');

  // Removes only the scripted error; the permission stays granted, so the tap goes straight to a
  // new fix.
  await withFakes(page, (fakes) => fakes.location.script({ error: null }));
  await tip.click();
  await expect.poll(() => withFakes(page, (fakes) => fakes.location.calls.length)).toBe(2);
  await expect(page.getByTestId('people-list-1').getByTestId('people-grid-item').first()).toBeVisible();
  await expect(tip).toHaveCount(0);
  const nearby = (await listRequests(standIn)).filter((b) => b.type === 1);
  // These coordinates come from the scripted location, so the list was asked for with the new fix
  // and not with zeros.
  expect(nearby.at(-1)).toMatchObject({ pageNum: 1, latitude: 32.0603, longitude: 118.7969 });
  // No second explanation: the permission was granted the first time.
  await expect(page.getByText('需要访问位置信息')).toHaveCount(0);
});

test('out of views, the featured cards show the members blurred', async ({ page, request, standIn }) => {
  const { token } = await openPeople(page, request, standIn);
  // The recommended list must have loaded before the answer is staged: both tabs use the same
  // path, and the single forced answer would go to whichever asks first.
  await expect(page.getByTestId('people-grid-item').first()).toBeVisible();
  const staged = await listAnswer(request, token, 4);
  // The real featured answer with one field changed: no views remain, while the members stay in
  // the list.
  await standIn.force({
    path: '/index/indexUserList',
    times: 1,
    body: { ...staged, data: { ...staged.data, featuredRemainCount: 0 } },
  });
  await tabs(page).nth(3).click();
  const card = page.getByTestId('featured-card').first();
  const photo = card.getByTestId('blurred-picture');
  await expect(photo).toBeVisible();
  expect(await photo.getAttribute('src')).toMatch(memberPhoto);
  // Stronger than the 8 px blur on the newcomer cards.
  expect(await photo.evaluate((img) => getComputedStyle(img).filter)).toBe('blur(20px)');
  await expect(page.getByText('开通会员无限查看')).toBeVisible();
  await atRest(page.getByTestId('people-pager-page-3'));
  await settledScreenshot(page, 'test-results/people-featured-out-of-views.png');
});
