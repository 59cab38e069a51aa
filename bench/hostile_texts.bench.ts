import type { APIRequestContext, Page } from '@playwright/test';
import { forceFeed } from '../e2e/feed_seed';
import { expect, seedStorage, test, withFakes } from '../e2e/fixtures';
import { demoSession } from '../e2e/signed_session';

/**
 * Texts nobody would type but anybody can send: the feed with one post of 20,000 letters without
 * a space, and a chat whose one message is 100,000 letters (and 1 MB), each timed against the same
 * road with a short text, the CPU slowed down four times. Prints the figures, asserts nothing on time.
 */

/** Longest wait for one road; a page still busy after it counts as "never shown". */
const capMs = 90_000;

const letters = (n: number) => {
  const alphabet = 'abcdefghijklmnopqrstuvwxyz';
  let out = '';
  for (let i = 0; i < n; i++) out += alphabet[i % alphabet.length];
  return out;
};

async function signIn(page: Page, request: APIRequestContext) {
  const { token, userInfo } = await demoSession(request);
  await seedStorage(page, { hasAgreedToPolicy: true, teen_mode_dialog_shown: true, token, userInfo });
  await page.goto('/');
  await expect(page.getByTestId('main-frame')).toBeVisible();
  await expect.poll(() => withFakes(page, (f) => f.im.loggedInUserId !== undefined)).toBe(true);
}

/**
 * Runs `start` in the page and measures until `selector` is in the document and a frame has been
 * drawn after it: the time a member waits. Undefined when the page is still busy after the cap.
 */
async function timed(page: Page, start: 'feed' | 'chat', selector: string): Promise<number | undefined> {
  // As the list benchmarks: the CPU slowed down four times.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const run = page.evaluate(
    async ({ start, selector }) => {
      const t0 = performance.now();
      if (start === 'feed') {
        const tab = [...document.querySelectorAll('nav button')].find((b) => b.textContent?.includes('广场'));
        (tab as HTMLButtonElement | undefined)?.click();
      } else {
        // biome-ignore lint/suspicious/noExplicitAny: the page's fakes
        (window as any).__fakes.navigate('ImScreen:200003');
      }
      await new Promise<void>((resolve) => {
        const check = () => {
          // Two frames: the second starts once the first, with the element, has been drawn.
          if (document.querySelector(selector))
            requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
          else requestAnimationFrame(check);
        };
        check();
      });
      return performance.now() - t0;
    },
    { start, selector },
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), capMs);
  });
  const result = await Promise.race([run.catch(() => undefined), cap]);
  clearTimeout(timer);
  return result;
}

const shown = (ms: number | undefined) =>
  ms === undefined ? `not shown within ${capMs / 1000} s` : `${Math.round(ms)} ms`;

const ratio = (long: number | undefined, short: number | undefined) =>
  long === undefined || short === undefined || short <= 0
    ? ''
    : ` (${(long / short).toFixed(1)}× the short one, +${Math.round(long - short)} ms)`;

test('hostile texts: the feed and the chat', async ({ browser, request, standIn }) => {
  test.setTimeout(600_000);

  const feedCase = async (content: string) => {
    await standIn.reset();
    await forceFeed(standIn, [
      {
        id: 900001,
        uid: 200001,
        userName: '长文',
        age: 24,
        sex: 0,
        city: '南京市',
        createTime: String(Math.floor(Date.now() / 1000) - 600),
        content,
        imageList: [],
        likeCount: 0,
        commentCount: 0,
      },
    ]);
    const context = await browser.newContext();
    const page = await context.newPage();
    await signIn(page, request);
    const ms = await timed(page, 'feed', '[data-testid="explore-feed"] [data-testid="post-card"]');
    await context.close();
    return ms;
  };

  const chatCase = async (text: string) => {
    await standIn.reset();
    const context = await browser.newContext();
    const page = await context.newPage();
    await signIn(page, request);
    await withFakes(page, (f, t) => void f.im.pushText({ from: '200003', nickName: '柚子' }, t), text);
    const ms = await timed(page, 'chat', '[data-testid="im-screen"] [data-testid="message-row"]');
    await context.close();
    return ms;
  };

  const feedShort = await feedCase('周末去海边露营，看到了超级美的日落');
  const feedLong = await feedCase(letters(20_000));
  console.info(`feed with one short post: ${shown(feedShort)}`);
  console.info(`feed with one 20,000-letter post: ${shown(feedLong)}${ratio(feedLong, feedShort)}`);

  const chatShort = await chatCase('你好，看了你的主页，很高兴认识你');
  const chatLong = await chatCase(letters(100_000));
  const chatHuge = await chatCase(letters(1_000_000));
  console.info(`chat with one short text: ${shown(chatShort)}`);
  console.info(`chat with one 100,000-letter text: ${shown(chatLong)}${ratio(chatLong, chatShort)}`);
  console.info(`chat with one 1 MB text: ${shown(chatHuge)}${ratio(chatHuge, chatShort)}`);
});
