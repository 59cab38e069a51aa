import { test as base, expect, type Locator, type Page } from '@playwright/test';

/** Stages stand-in answers for a test. */
export interface StandIn {
  reset(): Promise<void>;
  force(rule: {
    path: string;
    status?: number;
    body?: unknown;
    delayMs?: number;
    answerDelayMs?: number;
    headers?: Record<string, string>;
    networkError?: boolean;
    times?: number;
  }): Promise<void>;
  log(): Promise<{ method: string; path: string; headers: Record<string, string>; body: unknown }[]>;
  /** Drops every staged rule. */
  clearForce(): Promise<void>;
  /** Marks a VIP or unlock order paid (its `orderId`, as text); false for an unknown order. */
  payOrder(orderNo: string | number): Promise<boolean>;
  /** Adds `members` generated members to the world (until the next reset); answers how many there are. */
  seed(members: number): Promise<number>;
}

// biome-ignore lint/suspicious/noExplicitAny: the fakes live in the page; tests describe what they use
export type PageFakes = any;

/**
 * Runs a function in the page with the app's fakes (`window.__fakes`) as its first argument,
 * once the app has installed them: `withFakes(page, (fakes, n) => fakes.onePass.script(n), arg)`.
 */
export async function withFakes<T, A = undefined>(
  page: Page,
  fn: (fakes: PageFakes, arg: A) => T | Promise<T>,
  arg?: A,
): Promise<T> {
  await page.waitForFunction(() => (window as unknown as { __fakes?: unknown }).__fakes !== undefined);
  const fakes = await page.evaluateHandle(() => (window as unknown as { __fakes: unknown }).__fakes);
  try {
    return (await fakes.evaluate(fn as never, arg as never)) as T;
  } finally {
    await fakes.dispose();
  }
}

/** Waits until every finite animation on the page has finished (a page that slid in stands still). */
/** A finger that pulls `list` down from near its top, as a member pulls to refresh. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 200, { steps: 8 });
  await page.mouse.move(x, box.y + 360, { steps: 8 });
  await page.mouse.up();
}

export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** One tap: where it lands, its event time (seconds since the epoch) and its click count. */
export interface StampedTap {
  at: { x: number; y: number };
  stamp: number;
  clickCount?: number;
}

/**
 * Sends taps in one go, each stamped with its own event time: the page sees them as far apart
 * as their stamps say and gets them back to back, however slow the machine is.
 */
export async function sendTaps(page: Page, taps: StampedTap[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const sent = taps.flatMap(({ at, stamp, clickCount = 1 }) => {
      const tap = { x: at.x, y: at.y, button: 'left', clickCount } as const;
      return [
        cdp.send('Input.dispatchMouseEvent', { ...tap, type: 'mousePressed', timestamp: stamp }),
        cdp.send('Input.dispatchMouseEvent', { ...tap, type: 'mouseReleased', timestamp: stamp + 0.04 }),
      ];
    });
    await Promise.all(sent);
  } finally {
    await cdp.detach();
  }
}

/**
 * A member's double tap on the centre of a target: two taps 150 ms apart, once the target stands
 * still and nothing (a closing dialog's barrier, say) covers it.
 */
export async function doubleTap(page: Page, target: Locator): Promise<void> {
  await target.click({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('double tap: the target is not on screen');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const first = Date.now() / 1000;
  await sendTaps(page, [
    { at, stamp: first },
    { at, stamp: first + 0.15, clickCount: 2 },
  ]);
}

/** A screenshot once every finite animation on the page has finished. */
export async function settledScreenshot(page: Page, path: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path });
}

/**
 * Seeds the app's key/value store before the app starts, as the app itself would have written
 * the values (texts, booleans and integers keep their kind).
 */
export async function seedStorage(
  page: Page,
  seeded: Record<string, string | boolean | number>,
): Promise<void> {
  // A signed-in session counts the home tab's daily safety tips as shown today, unless the test
  // seeds the day itself: otherwise the tips would cover whatever page the test walks.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
  const entries =
    'token' in seeded && !('tipsDialogLastShownDate' in seeded)
      ? { ...seeded, tipsDialogLastShownDate: today }
      : seeded;
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('lz.e2e.seeded')) return;
    sessionStorage.setItem('lz.e2e.seeded', '1');
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, entries);
}

/** Reads a value of the app's key/value store. */
export async function readStorage(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`CapacitorStorage.${k}`);
    return raw === null ? undefined : JSON.parse(raw);
  }, key);
}

/**
 * Where the stand-in worlds live: one preview server per worker, worker n on `worldPort + n`
 * (`testInfo.parallelIndex`), set by the Playwright config.
 */
export interface WorldOptions {
  worldPort: number;
  /** How many servers run: one per worker. */
  worldCount: number;
}

/** The address of the server that holds world `index`. */
export function worldURL(worldPort: number, index: number): string {
  return `http://127.0.0.1:${worldPort + index}`;
}

export const test = base.extend<{ standIn: StandIn; freshWorld: undefined }, WorldOptions>({
  worldPort: [4179, { scope: 'worker', option: true }],
  worldCount: [1, { scope: 'worker', option: true }],
  // The page, `request` and every context a test opens talk to the worker's own server.
  baseURL: async ({ worldPort, worldCount }, use, testInfo) => {
    if (testInfo.parallelIndex >= worldCount) {
      throw new Error(
        `worker ${testInfo.parallelIndex} has no stand-in server (${worldCount} run): set the worker count with E2E_WORKERS, not --workers`,
      );
    }
    await use(worldURL(worldPort, testInfo.parallelIndex));
  },
  // Every test starts from a freshly seeded world, whatever ran before it on this worker.
  freshWorld: [
    async ({ request }, use) => {
      const answer = await request.post('/__standin/reset');
      if (!answer.ok()) throw new Error(`resetting the stand-in world failed: ${answer.status()}`);
      await use(undefined);
    },
    { auto: true },
  ],
  standIn: async ({ request }, use) => {
    const standIn: StandIn = {
      async reset() {
        await request.post('/__standin/reset');
      },
      async force(rule) {
        await request.post('/__standin/force', { data: rule });
      },
      async log() {
        return (await request.get('/__standin/log')).json();
      },
      async clearForce() {
        await request.post('/__standin/clear-force');
      },
      async payOrder(orderNo) {
        const answer = await request.post('/__standin/pay-order', { data: { orderNo: String(orderNo) } });
        return answer.ok();
      },
      async seed(members) {
        const answer = await request.post('/__standin/seed', { data: { members } });
        if (!answer.ok()) throw new Error(`seeding ${members} members failed: ${answer.status()}`);
        return ((await answer.json()) as { total: number }).total;
      },
    };
    await use(standIn);
  },
});

export { expect };
