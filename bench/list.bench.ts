import { expect, seedStorage, test, withFakes } from '../e2e/fixtures';
import { demoSession } from '../e2e/signed_session';

/**
 * Mounts 1,000 members in the shared list (the two-column grid, pages of 100 from the stand-in)
 * with the CPU slowed down four times, scrolls to the end and prints the most rows mounted at
 * once and the frame times. Goal: at most 60 rows mounted, p95 frame ≤ 16.7 ms. Printed only.
 */
test('list scrolling with 1,000 members', async ({ page, request, standIn }) => {
  // The viewer is a man; the world has 64 women; 1,872 more members give well over 1,000 women.
  await standIn.seed(1872);
  const { token, userInfo } = await demoSession(request);
  await seedStorage(page, { hasAgreedToPolicy: true, teen_mode_dialog_shown: true, token, userInfo });
  await page.goto('/');
  await expect(page.getByTestId('main-frame')).toBeVisible();
  await withFakes(page, (fakes) => fakes.navigate('MemberListBenchProbe'));
  const list = page.getByTestId('member-list');
  await expect(list.getByTestId('member-card').first()).toBeVisible();

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const result = await list.evaluate(
    (el) =>
      new Promise<{ frames: number[]; mostRows: number; scrolled: number }>((resolve) => {
        const frames: number[] = [];
        let mostRows = 0;
        let last = performance.now();
        let still = 0;
        const step = () => {
          const now = performance.now();
          frames.push(now - last);
          last = now;
          mostRows = Math.max(mostRows, el.querySelectorAll('.lz-list-row').length);
          const before = el.scrollTop;
          el.scrollTop = before + 60;
          still = el.scrollTop === before ? still + 1 : 0;
          // At the end: stop once no page follows (the list stops growing) for a while.
          if (still > 120 || frames.length > 20000) {
            resolve({ frames: frames.slice(1), mostRows, scrolled: el.scrollTop });
            return;
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const loaded = await page.evaluate(() => document.querySelectorAll('[data-testid="member-card"]').length);
  const pages = (await standIn.log()).filter((r) => r.path === '/api-py/index/indexUserList').length;
  const sorted = [...result.frames].sort((a, b) => a - b);
  const p = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;
  const members = await page.evaluate(
    () => document.querySelector('[data-testid="member-list"]')?.scrollHeight ?? 0,
  );
  console.info(
    [
      'list benchmark (4× CPU throttling, two-column grid)',
      `  pages of 100 loaded:   ${pages}`,
      `  scrolled to:           ${Math.round(result.scrolled)} px of ${members} px`,
      `  most rows mounted:     ${result.mostRows} (cards in the last view: ${loaded})   goal ≤ 60`,
      `  frames:                ${result.frames.length}`,
      `  frame time p50 / p95:  ${p(0.5).toFixed(1)} ms / ${p(0.95).toFixed(1)} ms   goal p95 ≤ 16.7 ms`,
      `  longest frame:         ${(sorted.at(-1) ?? 0).toFixed(1)} ms`,
    ].join('\n'),
  );
});
