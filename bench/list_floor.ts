import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { signedHeaders } from '../e2e/signed_session';
import type { FloorKind } from './floor/floor';

/** Frame times of one scroll from top to bottom, 60 px a frame, and the most rows mounted at once. */
export interface ScrollFigures {
  frames: number;
  p50: number;
  p95: number;
  max: number;
  mostRows: number;
}

/** The CPU slowed down four times, as a mid-range phone. */
export async function throttled<T>(page: Page, run: () => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    return await run();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/**
 * Scrolls the list to its end, 60 px each animation frame, and times the frames. The end is where
 * the offset stops growing for `stillFrames` frames (a list that loads pages grows meanwhile).
 */
export function measureScroll(list: Locator, rowSelector: string, stillFrames = 120): Promise<ScrollFigures> {
  return list.evaluate(
    (el, { rowSelector, stillFrames }) =>
      new Promise<ScrollFigures>((resolve) => {
        const frames: number[] = [];
        let mostRows = 0;
        let last = performance.now();
        let still = 0;
        const step = () => {
          const now = performance.now();
          frames.push(now - last);
          last = now;
          mostRows = Math.max(mostRows, el.querySelectorAll(rowSelector).length);
          const before = el.scrollTop;
          el.scrollTop = before + 60;
          still = el.scrollTop === before ? still + 1 : 0;
          if (still > stillFrames || frames.length > 40000) {
            // The frames at the end, where nothing moves, are not scrolling frames.
            const moving = frames.slice(1, Math.max(2, frames.length - still));
            const sorted = [...moving].sort((a, b) => a - b);
            const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
            resolve({
              frames: moving.length,
              p50: at(0.5),
              p95: at(0.95),
              max: sorted.at(-1) ?? 0,
              mostRows,
            });
            return;
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { rowSelector, stillFrames },
  );
}

/** Waits until the pictures in view have arrived, so every run starts from the same picture. */
export async function picturesInView(list: Locator): Promise<void> {
  await list.evaluate(async (el) => {
    const box = el.getBoundingClientRect();
    const shown = [...el.querySelectorAll('img')].filter((img) => {
      const r = img.getBoundingClientRect();
      return r.bottom > box.top && r.top < box.bottom && img.getAttribute('src');
    });
    await Promise.all(shown.map((img) => img.decode().catch(() => undefined)));
  });
}

/** The members of a people list as the service sends them (all pages). */
export async function allMembers(
  request: APIRequestContext,
  token: string,
  type: number,
): Promise<Record<string, unknown>[]> {
  const members: Record<string, unknown>[] = [];
  for (let pageNum = 1; pageNum < 200; pageNum++) {
    const answer = await request.post('/api-py/index/indexUserList', {
      headers: signedHeaders(token),
      data: { latitude: 32.0603, longitude: 118.7969, pageNum, pageSize: 100, type },
    });
    const body = (await answer.json()) as {
      data?: { page?: { list?: Record<string, unknown>[]; hasNext?: boolean } };
    };
    members.push(...(body.data?.page?.list ?? []));
    if (body.data?.page?.hasNext !== true) break;
  }
  return members;
}

/** Both floors of one list: the static page of all cards, then the minimal React page. */
export async function measureFloors(
  page: Page,
  kind: FloorKind,
  items: unknown[],
): Promise<{ static: ScrollFigures; react: ScrollFigures }> {
  const out: Partial<Record<'static' | 'react', ScrollFigures>> = {};
  for (const mode of ['static', 'react'] as const) {
    await page.goto('/floor/index.html');
    await page.waitForFunction(() => typeof window.mountFloor === 'function');
    await page.evaluate(({ kind, mode, items }) => window.mountFloor(kind, mode, items as never), {
      kind,
      mode,
      items,
    });
    const list = page.getByTestId('floor-list');
    await list.getByTestId('floor-card').first().waitFor();
    await picturesInView(list);
    out[mode] = await throttled(page, () => measureScroll(list, '.floor-row', 30));
  }
  return { static: out.static!, react: out.react! };
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '—');

/** One list's figures: the app, both floors, and the app / floor ratios. */
export function report(
  name: string,
  app: ScrollFigures,
  floors: { static: ScrollFigures; react: ScrollFigures },
): string {
  const line = (label: string, f: ScrollFigures) =>
    `  ${label.padEnd(14)} p50 ${ms(f.p50).padStart(9)}   p95 ${ms(f.p95).padStart(9)}   max ${ms(f.max).padStart(9)}   rows mounted ${String(f.mostRows).padStart(5)}   frames ${f.frames}`;
  return [
    `${name} (production build, 4× CPU throttling, 390 × 844)`,
    line('app', app),
    line('React floor', floors.react),
    line('static floor', floors.static),
    `  app / React floor:  p50 ${ratio(app.p50, floors.react.p50)}   p95 ${ratio(app.p95, floors.react.p95)}   (goal p95 ≤ 1.20×; rows mounted ≤ 60)`,
    `  app / static floor: p50 ${ratio(app.p50, floors.static.p50)}   p95 ${ratio(app.p95, floors.static.p95)}`,
  ].join('\n');
}
