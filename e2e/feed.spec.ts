import type { APIRequestContext, Page } from '@playwright/test';
import { forceFeed } from './feed_seed';
import { expect, seedStorage, settledScreenshot, test, withFakes } from './fixtures';
import { signedHeaders } from './signed_session';

const demoMobile = '13800138000';
/** The demo woman: completed profile, verified. */
const womanMobile = '13800138001';

/**
 * Takes the code login over the API, without the page. A refused login ends the test here, since
 * `code` must be 0. The returned `body` is only the `data` part of the answer, which `openFeed`
 * stores as `userInfo`.
 */
async function login(request: APIRequestContext, mobile: string): Promise<{ token: string; body: unknown }> {
  const answer = await request.post('/api-py/user/login', {
    headers: signedHeaders(),
    data: { loginType: 'VER_CODE', mobile, code: '1234' },
  });
  const body = (await answer.json()) as { code: number; data: { userToken: string } };
  expect(body.code).toBe(0);
  return { token: body.data.userToken, body: body.data };
}

/** Signs a member in and opens the "广场" tab. */
async function openFeed(page: Page, request: APIRequestContext, mobile = demoMobile) {
  const { token, body } = await login(request, mobile);
  // Has to come before `goto`: the values are written by an init script, which runs only in
  // documents loaded after it was added. As a token is seeded, `seedStorage` also marks the daily
  // tips as shown, so they do not cover the feed.
  await seedStorage(page, {
    hasAgreedToPolicy: true,
    teen_mode_dialog_shown: true,
    token,
    userInfo: JSON.stringify(body),
  });
  await page.goto('/');
  await expect(page.getByTestId('main-frame')).toBeVisible();
  await page.getByRole('navigation').getByRole('button', { name: '广场' }).click();
  await expect(page.getByTestId('explore-screen')).toBeVisible();
  // An empty feed fails here, so a test that forces its own posts must give at least one.
  await expect(cards(page).first()).toBeVisible();
}

/** The demo woman opens the feed with her position granted: a post she publishes carries it. */
async function openFeedToPublish(page: Page, request: APIRequestContext) {
  await openFeed(page, request, womanMobile);
  // `withFakes` waits for the fakes the app installs, so this can only follow the start in
  // `openFeed`. It must also come before the publishing, whose request is expected to carry these
  // coordinates.
  await withFakes(page, async (f) => {
    f.permissions.script({ location: 'granted' });
    f.location.script({ answer: { latitude: 22.543, longitude: 114.057, accuracy: 20 } });
  });
}

const cards = (page: Page) => page.getByTestId('post-card');
/**
 * Matches a part of the card's text and is looked up afresh at each use. The text must pick out a
 * single card: a click on a locator that matches several elements fails.
 */
const card = (page: Page, text: string) => cards(page).filter({ hasText: text });
const photo = (n: number, origin: string) => `${origin}/static/lomvara/members/member_${n}.png`;

/**
 * Bodies logged for one endpoint, in log order. `path` comes without the prefix: '/posts/like'
 * finds '/api-py/posts/like'.
 */
async function listRequests(standIn: { log(): Promise<{ path: string; body: unknown }[]> }, path: string) {
  return (await standIn.log())
    .filter((r) => r.path === `/api-py${path}`)
    .map((r) => r.body as Record<string, unknown>);
}

test('the feed pages through the recommended posts; a post is liked and unliked', async ({
  page,
  request,
  standIn,
}) => {
  await openFeed(page, request);
  await expect(page.getByText('广场', { exact: true }).first()).toBeVisible();
  // `complete` also turns true for an image that failed to load, so a broken photo cannot hang
  // this wait; it only keeps half-loaded ones out of the screenshot.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await settledScreenshot(page, 'test-results/feed.png');

  const feed = page.getByTestId('explore-feed');
  // Scrolling to the end asks for the second page; its last post is the oldest one.
  for (let i = 0; i < 6; i++) await feed.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(card(page, '第一次来岚栈，认识一下大家～')).toBeVisible();
  // Only type 2 requests count here, so a list request of another type cannot disturb the page
  // numbers.
  const pages = (await listRequests(standIn, '/posts/list'))
    .filter((b) => b.type === 2)
    .map((b) => b.pageNum);
  expect(pages.slice(0, 2)).toEqual([1, 2]);
  // The second page was the last: no third request.
  expect(pages).not.toContain(3);

  const post = card(page, '第一次来岚栈，认识一下大家～');
  const like = post.getByTestId('like-button');
  await expect(like).toHaveText('2');
  await like.click();
  await expect(like).toHaveText('3');
  // The new count and the end of the busy state are separate conditions. The second tap waits for
  // both, so that it starts from a settled button.
  await expect(like).not.toHaveAttribute('aria-busy', 'true');
  await like.click();
  await expect(like).toHaveText('2');
  await expect(like).not.toHaveAttribute('aria-busy', 'true');
  // Full equality pins the number and order of the requests as well: one per tap, the like first
  // and its removal second.
  const likes = await listRequests(standIn, '/posts/like');
  expect(likes).toEqual([
    { isLike: true, targetId: 5101, targetType: 1 },
    { isLike: false, targetId: 5101, targetType: 1 },
  ]);
});

test('a post opens with its comments; a comment and a reply are written', async ({
  page,
  request,
  standIn,
}) => {
  await openFeed(page, request);
  await card(page, '周末去爬山').getByTestId('post-text').click();
  const detail = page.getByTestId('post-detail-screen');
  await expect(detail).toBeVisible();
  await expect(detail.getByText('所有评论（4）')).toBeVisible();
  // The heading and the rows count differently: it says 4 while there are two `comment-row`
  // elements, as replies have their own `reply-row`. A new top-level comment raises both, to 5 and
  // 3.
  await expect(detail.getByTestId('comment-row')).toHaveCount(2);
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await settledScreenshot(page, 'test-results/detail.png');

  const box = detail.getByRole('textbox', { name: '评论内容' });
  const send = detail.getByTestId('comment-bar').getByRole('button', { name: '评论' });
  await box.fill('山顶见');
  await send.click();
  await expect(detail.getByTestId('comment-row')).toHaveCount(3);
  await expect(box).toHaveValue('');
  await expect(detail.getByText('所有评论（5）')).toBeVisible();

  await detail.getByTestId('reply-row').filter({ hasText: '梧桐山' }).click();
  // The placeholder shows that the box now answers the tapped row. Text sent before that could go
  // out as a top-level comment, without the `parentId` expected below.
  await expect(box).toHaveAttribute('placeholder', /^回复 /);
  await box.fill('好呀一起');
  await send.click();
  await expect(detail.getByTestId('reply-row').filter({ hasText: '好呀一起' })).toBeVisible();
  const sent = await listRequests(standIn, '/posts/comments');
  expect(sent).toEqual([
    { content: '山顶见', latitude: 0, longitude: 0, postId: 5001 },
    { content: '好呀一起', latitude: 0, longitude: 0, postId: 5001, parentId: 8002 },
  ]);
  await settledScreenshot(page, 'test-results/detail-replied.png');

  // Back to the feed: the card's comment count is not updated, the page is.
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(detail).toHaveCount(0);
});

test('a woman publishes two photos, finds the post in her posts and deletes it', async ({
  page,
  request,
  standIn,
}) => {
  await openFeedToPublish(page, request);
  await page.getByRole('button', { name: '发布动态' }).click();
  const publish = page.getByTestId('publish-post-screen');
  await expect(publish).toBeVisible();
  for (const n of [3, 7]) {
    // The callback runs in the page and cannot see `n`, so the address is handed over as an
    // argument. The file must be waiting in `next` before the tap on "添加照片" asks for a photo.
    await withFakes(
      page,
      async (f, url) => {
        const blob = await (await fetch(url)).blob();
        f.imagePicker.next = new File([blob], 'photo.png', { type: 'image/png' });
      },
      `/static/lomvara/members/member_${n}.png`,
    );
    await publish.getByRole('button', { name: '添加照片' }).click();
    // Waits for this upload to end before the next round replaces the picker's file.
    await expect(publish.getByTestId('upload-cover')).toHaveCount(0);
  }
  await expect(publish.getByTestId('publish-photo')).toHaveCount(2);
  await expect(publish.getByText('添加照片 (2/9)')).toBeVisible();
  await publish.getByRole('textbox', { name: '动态内容' }).fill('海边散步，风很温柔');
  // Punctuation counts too: four characters, the comma and four more make 9.
  await expect(publish.getByText('9/50')).toBeVisible();
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await settledScreenshot(page, 'test-results/publish.png');
  await publish.getByRole('button', { name: '确定发布' }).click();
  await expect(publish).toHaveCount(0);
  const [created] = await listRequests(standIn, '/posts/createPost');
  expect(created).toMatchObject({ content: '海边散步，风很温柔', latitude: 22.543, longitude: 114.057 });
  expect((created!.imageList as string[]).length).toBe(2);

  // My posts open from the me tab.
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click();
  await page.getByText('我的动态', { exact: true }).click();
  const mine = page.getByTestId('my-post-screen');
  const post = mine.getByTestId('post-card').filter({ hasText: '海边散步，风很温柔' });
  await expect(post).toBeVisible();
  await expect(post.getByTestId('grid-image')).toHaveCount(2);
  await expect(post.getByRole('button', { name: '私聊' })).toHaveCount(0);
  await post.getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '删除' }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText('删除成功');
  await expect(post).toHaveCount(0);
});

test('a refused post says so above "确定发布", which stays in reach for another try', async ({
  page,
  request,
  standIn,
}) => {
  await openFeedToPublish(page, request);
  // Without `times` the refusal is not limited to one answer, so the second try below is refused
  // as well and the page stays open.
  await standIn.force({ path: '/posts/createPost', body: { code: 500, message: '发布失败，请稍后再试' } });
  await page.getByRole('button', { name: '发布动态' }).click();
  const publish = page.getByTestId('publish-post-screen');
  await publish.getByRole('textbox', { name: '动态内容' }).fill('今天天气不错');
  const button = publish.getByRole('button', { name: '确定发布' });
  await button.click();
  const snack = page.getByTestId('snack-bar');
  await expect(snack).toHaveText('发布失败，请稍后再试');
  // The y axis runs downwards, so the bar's lower edge may touch the button's top edge but not
  // pass it. An overlapping bar could swallow the second tap.
  const [bar, target] = [await snack.boundingBox(), await button.boundingBox()];
  expect(bar!.y + bar!.height).toBeLessThanOrEqual(target!.y);
  await settledScreenshot(page, 'test-results/publish-refused.png');
  // The button takes the next tap itself: a second try reaches the service.
  await button.click();
  // The click returns before its request is sure to be logged, hence the poll. The total of 2
  // includes the first refused try.
  await expect.poll(async () => (await listRequests(standIn, '/posts/createPost')).length).toBe(2);
  await expect(publish).toBeVisible();
});

test('the bell counts the unread notifications and opens them', async ({ page, request, standIn: _ }) => {
  await openFeed(page, request);
  const bell = page.getByRole('button', { name: '动态消息' });
  // The badge counts unread notifications only: 2 here, while the screen it opens lists 3.
  await expect(bell.getByTestId('bell-badge')).toHaveText('2');
  await settledScreenshot(page, 'test-results/feed-bell.png');
  await bell.click();
  const messages = page.getByTestId('explore-message-screen');
  await expect(messages.getByTestId('notification-tile')).toHaveCount(3);
  await expect(messages.getByTestId('notification-tile').first()).toContainText('评论了你的动态');
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await settledScreenshot(page, 'test-results/notifications.png');
  await messages.getByRole('button', { name: '返回' }).click();
  // Listing them read them: the badge goes.
  await expect(bell.getByTestId('bell-badge')).toHaveCount(0);
});

test('posts with 1, 4 and 9 photos are laid out by their count (a seeded post has one)', async ({
  page,
  request,
  standIn: _,
  baseURL,
}) => {
  // The woman's token only creates the posts over the API; the page is later signed in as the
  // default demo member, who sees them as someone else's.
  const { token } = await login(request, womanMobile);
  for (const count of [4, 9]) {
    const answer = await request.post('/api-py/posts/createPost', {
      headers: signedHeaders(token),
      data: {
        content: `${count} 张照片的动态`,
        imageList: Array.from({ length: count }, (_, i) => photo(i + 1, baseURL!)),
        latitude: 22.543,
        longitude: 114.057,
      },
    });
    expect(await answer.json()).toMatchObject({ code: 0 });
  }
  await openFeed(page, request);
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  for (const count of [9, 4]) {
    const post = card(page, `${count} 张照片的动态`);
    await expect(post.getByTestId('grid-image')).toHaveCount(count);
    // Rounding puts tiles of one row on the same y despite fractions of a pixel, so the distinct y
    // values count the rows: 4 photos give ceil(4 / 3) = 2, and 9 give 3.
    const boxes = await post.getByTestId('grid-image').evaluateAll((tiles) =>
      tiles.map((t) => {
        const r = t.getBoundingClientRect();
        return { x: Math.round(r.x), y: Math.round(r.y), w: Math.round(r.width) };
      }),
    );
    // 178 of 750 units at 390 px: 93 px tiles, three to a row.
    expect(new Set(boxes.map((b) => b.w))).toEqual(new Set([93]));
    expect(new Set(boxes.map((b) => b.y)).size).toBe(Math.ceil(count / 3));
    await post.scrollIntoViewIfNeeded();
    await post.screenshot({ path: `test-results/post-${count}-photos.png` });
  }
  const single = card(page, '周末去爬山');
  await single.scrollIntoViewIfNeeded();
  // The member photos are 3:4 portraits: 500 units tall, 375 wide.
  await expect(single.getByTestId('single-image')).toHaveAttribute('data-box', '375x500');
  await single.screenshot({ path: 'test-results/post-1-photo.png' });
});

test('a long text is cut to two lines with "查看详情", never inside a character', async ({
  page,
  request,
  standIn,
}) => {
  // Has emoji made of surrogate pairs and a family joined by zero-width joiners, the places where
  // a cut by string index would split a character.
  const long = `周末去海边露营🏕️，看到了超级美的日落🌅和满天的星星✨，👨‍👩‍👧一家人围着篝火聊天到深夜，第二天早上还看到了日出，真的太治愈了！推荐大家有空一定要去试试～`;
  await forceFeed(standIn, [
    { id: 1, uid: 200001, userName: '小雨', content: long, createTime: '', imageList: [] },
    { id: 2, uid: 200002, userName: '晴天', content: '短短一句', imageList: [] },
  ]);
  await openFeed(page, request);
  const cut = cards(page).first().getByTestId('post-text');
  await expect(cut).toContainText('...查看详情');
  const shape = await cut.evaluate((el) => {
    const text = el.textContent ?? '';
    // The divisor is the font size, so `lines` is the height in font sizes, and the limit below is
    // 3 for two lines of text. With a 16 px font and 24 px lines, two lines give 48 / 16 = 3,
    // while three give 72 / 16 = 4.5, rounded to 5.
    const lineHeight = Number.parseFloat(getComputedStyle(el).fontSize);
    return { text, lines: Math.round(el.getBoundingClientRect().height / lineHeight) };
  });
  expect(shape.lines).toBeLessThanOrEqual(3);
  const prefix = shape.text.replace('...查看详情', '');
  expect(long.startsWith(prefix)).toBe(true);
  expect(prefix.length).toBeGreaterThan(10);
  // Without the `u` flag the pattern sees single UTF-16 units: it rejects a prefix that ends in
  // the first half of a surrogate pair or in a dangling joiner. A whole emoji ends in the second
  // half and passes.
  expect(prefix).not.toMatch(/[\uD800-\uDBFF]$|\u200D$/);
  await expect(cards(page).nth(1).getByTestId('post-text')).toHaveText('短短一句');
  await cards(page).first().screenshot({ path: 'test-results/post-cut.png' });
});

test('a post of one 20,000-letter word shows two lines of it with "查看详情"', async ({
  page,
  request,
  standIn,
}) => {
  // With no space in it, the word offers no ordinary place to wrap.
  const word = 'a'.repeat(20_000);
  await forceFeed(standIn, [{ id: 1, uid: 200001, userName: '小雨', content: word, imageList: [] }]);
  await openFeed(page, request);
  const cut = cards(page).first().getByTestId('post-text');
  await expect(cut).toContainText('...查看详情');
  const shape = await cut.evaluate((el) => ({
    text: el.textContent ?? '',
    lines: Math.round(el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).fontSize)),
    overflows: el.scrollWidth > el.clientWidth,
  }));
  const prefix = shape.text.replace('...查看详情', '');
  expect(word.startsWith(prefix)).toBe(true);
  // The run breaks anywhere: two lines of letters, nothing beyond the column.
  expect(prefix.length).toBeGreaterThan(20);
  // Wide bounds on purpose of layout: the exact cut depends on the font's letter widths, but far
  // fewer than the 20,000 letters may remain.
  expect(prefix.length).toBeLessThan(200);
  expect(shape.lines).toBeLessThanOrEqual(3);
  expect(shape.overflows).toBe(false);
});
