import type { APIRequestContext, Page } from '@playwright/test';
import { expect, seedStorage, withFakes } from './fixtures';
import { demoSession } from './signed_session';

/** The demo member signed in on the main frame; answers the session it seeded. */
export async function openSignedMainFrame(page: Page, request: APIRequestContext) {
  const session = await demoSession(request);
  await seedStorage(page, { hasAgreedToPolicy: true, teen_mode_dialog_shown: true, ...session });
  await page.goto('/');
  await expect(page.getByTestId('main-frame')).toBeVisible();
  return session;
}

/** The demo member signed in, with the named test route as the only page. */
export async function openSignedRoute(page: Page, request: APIRequestContext, route: string) {
  const session = await openSignedMainFrame(page, request);
  expect(await withFakes(page, (f, name) => f.navigate(name), route)).toBe(true);
  return session;
}

/** The demo member's diamond wallet, open and ready for an amount. */
export async function openWallet(page: Page, request: APIRequestContext) {
  await openSignedRoute(page, request, 'DiamondWithdrawScreen');
  const wallet = page.getByTestId('diamond-withdraw-screen');
  await expect(wallet.getByLabel('提现钻石')).toBeVisible();
  return wallet;
}
