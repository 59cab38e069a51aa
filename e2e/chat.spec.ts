import type { APIRequestContext, Page } from '@playwright/test';
import { expect, seedStorage, settledScreenshot, test, withFakes } from './fixtures';
import { signedHeaders } from './signed_session';

/** Signs a member in at the stand-in by SMS code and opens the app on the main frame. */
async function signIn(page: Page, request: APIRequestContext, mobile = '13800138000') {
  const answer = await request.post('/api-py/user/login', {
    headers: signedHeaders(),
    data: { loginType: 'VER_CODE', mobile, code: '1234' },
  });
  const body = (await answer.json()) as { code: number; data: { userToken: string } };
  expect(body.code).toBe(0);
  await seedStorage(page, {
    hasAgreedToPolicy: true,
    teen_mode_dialog_shown: true,
    token: body.data.userToken,
    userInfo: JSON.stringify(body.data),
  });
  await page.goto('/');
  await expect(page.getByTestId('main-frame')).toBeVisible();
  await expect.poll(() => withFakes(page, (f) => f.im.loggedInUserId !== undefined)).toBe(true);
}

async function openChat(page: Page, peer: string) {
  await withFakes(page, (f, name) => f.navigate(name), `ImScreen:${peer}`);
  await expect(page.getByTestId('im-screen')).toBeVisible();
}

const rows = (page: Page) => page.getByTestId('message-row');

test('a chat shows every kind of message from the other member', async ({ page, request, standIn: _ }) => {
  await signIn(page, request);
  await openChat(page, '200001');
  await expect(rows(page)).toHaveCount(5);
  await expect(page.getByTestId('chat-title')).toHaveText('小雨');
  await withFakes(page, (f) => f.im.pushText({ from: '200001' }, '今晚有空吗'));
  await expect(rows(page)).toHaveCount(6);
  await settledScreenshot(page, '/tmp/h7/chat-kinds.png');
});
