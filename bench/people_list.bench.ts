import { expect, seedStorage, test } from '../e2e/fixtures';
import { demoSession } from '../e2e/signed_session';

/**
 * The people tab's recommended grid with 1,000 and more members (pages of 20 from the stand-in),
 * the CPU slowed down four times: scrolls to the end and prints the most rows mounted at once
 * and the frame times. Printed only.
 */
test('people list scrolling with 1,000 members', async ({ page, request, standIn }) => {
  await standIn.seed(1872);
  const { token, userInfo } = await demoSession(request);
  await seedStorage(page, {
    hasAgreedToPolicy: true,
    teen_mode_dialog_shown: true,
    token,
    userInfo,
    tipsDialogLastShownDate: '2999-01-01',
  });
  await page.goto('/');
  const list = page.getByTestId('people-list-2');
  await expect(list.getByTestId('people-grid-item').first()).toBeVisible();

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const result = await list.evaluate(
    (el) =>
      new Promise<{ frames: number[]; mostRows: number; mostCards: number }>((resolve) => {
        const frames: number[] = [];
        let mostRows = 0;
        let mostCards = 0;
        let last = performance.now();
        let still = 0;
        const step = () => {
          const now = performance.now();
          frames.push(now - last);
          last = now;
          mostRows = Math.max(mostRows, el.querySelectorAll('.lz-list-row').length);
          mostCards = Math.max(mostCards, el.querySelectorAll('[data-testid="people-grid-item"]').length);
          const before = el.scrollTop;
          el.scrollTop = before + 60;
          still = el.scrollTop === before ? still + 1 : 0;
          if (still > 240 || frames.length > 40000) {
            resolve({ frames: frames.slice(1), mostRows, mostCards });
            return;
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const pages = (await standIn.log()).filter(
    (r) => r.path === '/api-py/index/indexUserList' && (r.body as { type?: number }).type === 2,
  ).length;
  const sorted = [...result.frames].sort((a, b) => a - b);
  const p = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;
  console.info(
    [
      'people list benchmark (4× CPU throttling, recommended tab, two-column grid)',
      `  pages of 20 loaded:    ${pages} (${pages * 20} members at most)`,
      `  most rows mounted:     ${result.mostRows} (cards: ${result.mostCards})`,
      `  frames:                ${result.frames.length}`,
      `  frame time p50 / p95:  ${p(0.5).toFixed(1)} ms / ${p(0.95).toFixed(1)} ms`,
      `  longest frame:         ${(sorted.at(-1) ?? 0).toFixed(1)} ms`,
    ].join('\n'),
  );
});
