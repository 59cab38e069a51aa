import { expect, seedStorage, test } from '../e2e/fixtures';
import { signedHeaders } from '../e2e/signed_session';

/**
 * The feed with 1,000 posts in the shared long list, the CPU slowed down four times: how many rows
 * are mounted while it scrolls from top to bottom, and the frame times meanwhile (p50, p95, max).
 * Prints the figures, asserts nothing on time.
 */
test('feed: 1,000 posts', async ({ page, request, standIn }) => {
  const posts = Array.from({ length: 1000 }, (_, i) => ({
    id: 100000 + i,
    uid: 200001 + (i % 60),
    userName: `成员${i}`,
    age: 20 + (i % 15),
    sex: i % 2,
    realType: i % 2,
    vip: i % 3 === 0 ? 1 : 0,
    city: '南京市',
    createTime: String(Math.floor(Date.now() / 1000) - i * 600),
    content:
      i % 4 === 0
        ? '周末去海边露营，看到了超级美的日落和满天的星星，一家人围着篝火聊天到深夜，第二天早上还看到了日出'
        : `第 ${i} 条动态`,
    imageList: [],
    likeCount: i % 7,
    commentCount: i % 5,
  }));
  await standIn.force({ path: '/posts/list', body: { code: 0, data: { hasNext: false, list: posts } } });
  const login = await request.post('/api-py/user/login', {
    headers: signedHeaders(),
    data: { loginType: 'VER_CODE', mobile: '13800138000', code: '1234' },
  });
  const session = (await login.json()) as { data: { userToken: string } };
  await seedStorage(page, {
    hasAgreedToPolicy: true,
    teen_mode_dialog_shown: true,
    token: session.data.userToken,
    userInfo: JSON.stringify(session.data),
  });
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: '广场' }).click();
  const feed = page.getByTestId('explore-feed');
  await expect(feed.getByTestId('post-card').first()).toBeVisible();
  // As the member-list benchmark: the CPU slowed down four times.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const figures = await feed.evaluate(async (el) => {
    const frames: number[] = [];
    const mounted: number[] = [];
    let last = performance.now();
    // 60 px a frame, as the member-list benchmark scrolls.
    const step = 60;
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
      el.scrollTop += step;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = performance.now();
      frames.push(now - last);
      last = now;
      mounted.push(el.querySelectorAll('[data-testid="post-card"]').length);
    }
    const sorted = [...frames].sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
    return {
      frames: frames.length,
      p50: at(0.5),
      p95: at(0.95),
      max: sorted[sorted.length - 1] ?? 0,
      rowsMax: Math.max(...mounted),
      rowsLast: mounted[mounted.length - 1] ?? 0,
      lastPostShown: el.textContent?.includes('第 999 条动态') ?? false,
    };
  });
  console.info(
    `feed, 1000 posts: ${figures.frames} scroll frames; frame time p50 ${figures.p50.toFixed(1)} ms, ` +
      `p95 ${figures.p95.toFixed(1)} ms, max ${figures.max.toFixed(1)} ms; rows mounted at most ${figures.rowsMax} ` +
      `(at the end ${figures.rowsLast}); last post reached: ${figures.lastPostShown}`,
  );
});
