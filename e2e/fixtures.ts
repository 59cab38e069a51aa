import { test as base, expect, type Page } from '@playwright/test';

/** Stages stand-in answers for a test. */
export interface StandIn {
  reset(): Promise<void>;
  force(rule: {
    path: string;
    status?: number;
    body?: unknown;
    delayMs?: number;
    networkError?: boolean;
    times?: number;
  }): Promise<void>;
  log(): Promise<{ method: string; path: string; headers: Record<string, string>; body: unknown }[]>;
}

/** Runs a function against the app's fakes (`window.__fakes`) in the page. */
export async function withFakes<T>(page: Page, fn: (fakes: Record<string, unknown>) => T): Promise<T> {
  await page.waitForFunction(() => (window as unknown as { __fakes?: unknown }).__fakes !== undefined);
  return page.evaluate(fn as never, undefined) as Promise<T>;
}

export const test = base.extend<{ standIn: StandIn }>({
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
    };
    await standIn.reset();
    await use(standIn);
  },
});

export { expect };
