import type { APIRequestContext, Locator, Page } from '@playwright/test';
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

/** Applies on the wallet for a withdrawal of `diamonds` and confirms it in its confirmation. */
export async function applyForWithdrawal(page: Page, wallet: Locator, diamonds: string) {
  await wallet.getByLabel('提现钻石').fill(diamonds);
  await wallet.getByRole('button', { name: '申请提现' }).click();
  await page
    .getByRole('dialog')
    .filter({ hasText: '提现确认' })
    .getByRole('button', { name: '确认' })
    .click();
}
