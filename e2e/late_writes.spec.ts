/*
 * Tests three writes (a nickname, a like and a comment) whose answers come too late for the
 * client. Each test installs a fake clock, opens the page, delays one answer by 12 s, makes the
 * write and then jumps past the client's time-out. The page must end up showing the stored result
 * without an error, and the request log shows what was sent. The delay has to be forced before the
 * tap that triggers the write.
 */
import type { Page } from '@playwright/test';
import { expect, settledScreenshot, test, withFakes } from './fixtures';
import { openSignedMainFrame } from './signed_route';

/**
 * Writes the service makes at once but answers only after the client gave up (10 s): the page
 * reads again and shows what the service holds.
 */

type Log = { log(): Promise<{ path: string; body: unknown }[]> };

/**
 * Reads the log afresh on each call, so it can be polled. The body list serves both for counting
 * requests and for comparing their content.
 */
async function sent(standIn: Log, path: string) {
  return (await standIn.log()).filter((r) => r.path === `/api-py${path}`).map((r) => r.body);
}

/** Waits until the write went out, then lets the client's time-out pass. */
async function pastTimeOut(page: Page, standIn: Log, path: string, count = 1) {
  // The request must be out before the clock jumps, otherwise the time-out being skipped might not
  // have started yet. Polling runs in the test process and is not held up by the page's fake
  // clock.
  await expect.poll(async () => (await sent(standIn, path)).length).toBe(count);
  // 10.5 s is just past the client's 10 s limit and short of the 12 s answer delay, so by the
  // page's clock the client gives up before the answer is due.
  await page.clock.fastForward(10_500);
}

async function openFeed(page: Page) {
  await page.getByRole('navigation').getByRole('button', { name: '广场' }).click();
  await expect(page.getByTestId('explore-screen')).toBeVisible();
  await expect(page.getByTestId('post-card').first()).toBeVisible();
}

test('a nickname saved after the time-out shows the new name', async ({ page, request, standIn }) => {
  // Installed before the page loads, so that the app's timers are created on the clock the test
  // controls.
  await page.clock.install();
  await openSignedMainFrame(page, request);
  await withFakes(page, (fakes) => fakes.push('UserInfoScreen'));
  const editor = page.getByTestId('user-info-screen');
  const name = editor.getByRole('button', { name: '昵称' });
  await expect(name).toBeVisible();
  // times: 1 limits the delay to the first update.
  await standIn.force({ path: '/userInfo/data/update', answerDelayMs: 12_000, times: 1 });
  await name.click();
  await page.getByRole('textbox', { name: '请输入昵称' }).fill('迟到的昵称');
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await pastTimeOut(page, standIn, '/userInfo/data/update');
  await expect(name).toHaveText('迟到的昵称');
  // The late save counts as a success: the dialog closes, no failure message shows, and the log
  // holds one update, so the write was not sent again.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('保存失败，请稍后重试')).toHaveCount(0);
  expect(await sent(standIn, '/userInfo/data/update')).toEqual([
    { updateDateType: 'USER_NAME', userName: '迟到的昵称' },
  ]);
});

test('a like answered after the time-out keeps the like', async ({ page, request, standIn }) => {
  await page.clock.install();
  await openSignedMainFrame(page, request);
  await openFeed(page);
  const like = page.getByTestId('post-card').filter({ hasText: '第一次来岚栈' }).getByTestId('like-button');
  await page.getByTestId('explore-feed').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The post may be further down than the first screenful, so the feed is scrolled to its end
  // again, at most six more times, until the like button is visible. The bound stops the loop if
  // the post never turns up.
  for (let i = 0; i < 6 && !(await like.isVisible()); i++)
    await page.getByTestId('explore-feed').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(like).toHaveText('2');
  await standIn.force({ path: '/posts/like', answerDelayMs: 12_000, times: 1 });
  await like.click();
  // The count rises from 2 to 3 while the answer is still held back, so the card does not wait for
  // the service. The checks after the time-out make sure it does not fall back to 2.
  await expect(like).toHaveText('3');
  await pastTimeOut(page, standIn, '/posts/like');
  // The post is read again and holds the like: the card keeps it.
  await expect.poll(async () => (await sent(standIn, '/posts/detail')).length).toBeGreaterThan(0);
  // aria-busy must be gone before the count is checked, so that the 3 is the settled value and not
  // one shown while the like is still in progress.
  await expect(like).not.toHaveAttribute('aria-busy', 'true');
  await expect(like).toHaveText('3');
  await expect(page.getByText(/操作失败/)).toHaveCount(0);
  await settledScreenshot(page, 'test-results/late-like.png');
});

test('a comment answered after the time-out clears the box, and another tap sends nothing', async ({
  page,
  request,
  standIn,
}) => {
  await page.clock.install();
  await openSignedMainFrame(page, request);
  await openFeed(page);
  await page.getByTestId('post-card').filter({ hasText: '周末去爬山' }).getByTestId('post-text').click();
  const detail = page.getByTestId('post-detail-screen');
  // Two rows are the starting point: the late comment makes three, and the extra tap and Enter at
  // the end must leave it at three.
  await expect(detail.getByTestId('comment-row')).toHaveCount(2);
  const box = detail.getByRole('textbox', { name: '评论内容' });
  const send = detail.getByTestId('comment-bar').getByRole('button', { name: '评论' });
  await standIn.force({ path: '/posts/comments', answerDelayMs: 12_000, times: 1 });
  await box.fill('迟到的评论');
  await send.click();
  await pastTimeOut(page, standIn, '/posts/comments');
  await expect(detail.getByTestId('comment-row').filter({ hasText: '迟到的评论' })).toHaveCount(1);
  // The cleared box is what keeps the next tap and Enter from sending the same comment twice.
  await expect(box).toHaveValue('');
  await send.click();
  await box.press('Enter');
  await expect(detail.getByTestId('comment-row')).toHaveCount(3);
  // Counted after both extra tries, so a repeat from either the button or the key would show up
  // here.
  expect(await sent(standIn, '/posts/comments')).toHaveLength(1);
  await settledScreenshot(page, 'test-results/late-comment.png');
});
