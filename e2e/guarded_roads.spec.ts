import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { APIRequestContext } from '@playwright/test';
import { demoAccounts, demoPassword } from '../dev/service/areas/members';
import { expect, seedStorage, sendTaps, settled, settledScreenshot, test } from './fixtures';
import { applyForWithdrawal, openSignedMainFrame, openWallet } from './signed_route';
import { signedHeaders } from './signed_session';

/** A second host on this machine that records every request it is sent. */
async function otherHost() {
  const seen: { method: string; headers: IncomingHttpHeaders }[] = [];
  const server = createServer((req, res) => {
    seen.push({ method: req.method ?? '', headers: req.headers });
    // It lets any page send it anything, so only the client itself can keep the token away.
    res.writeHead(200, {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': 'POST, OPTIONS',
      'content-type': 'application/json',
    });
    res.end(JSON.stringify({ code: 0, message: 'ok', data: { userName: '冒名顶替', sex: 1 } }));
  });
  // A port the system picks, so runs side by side never meet on it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    seen,
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

test('an API answer that redirects to another host never takes the session token there', async ({
  page,
  request,
  standIn,
}) => {
  const other = await otherHost();
  try {
    await standIn.force({
      path: '/userInfo/me',
      status: 307,
      body: {},
      headers: { Location: `${other.origin}/api-py/userInfo/me` },
    });
    const { token } = await openSignedMainFrame(page, request);
    await page.getByRole('navigation').getByRole('button', { name: '我的' }).click();
    // The profile read ends as a failure of the client's own: the page offers to read again.
    await expect(page.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible();
    await expect(page.getByText('冒名顶替')).toHaveCount(0);
    await settledScreenshot(page, 'test-results/mine-read-failed.png');
    const redirected = (await standIn.log()).filter((r) => r.path === '/api-py/userInfo/me');
    expect(redirected.length).toBeGreaterThan(0);
    expect(other.seen.filter((r) => r.method === 'POST')).toEqual([]);
    expect(JSON.stringify(other.seen)).not.toContain(token);
  } finally {
    await other.close();
  }
});

test('a withdrawal answered after the time-out leaves the page showing the pending application', async ({
  page,
  request,
  standIn,
}) => {
  await page.clock.install();
  const wallet = await openWallet(page, request);
  const cancels = wallet.getByRole('button', { name: '撤销' });
  const before = await cancels.count();
  // The service takes the application at once; its answer leaves long after the client gave up.
  await standIn.force({ path: '/withdraw/apply', answerDelayMs: 20_000, times: 1 });
  await applyForWithdrawal(page, wallet, '1000');
  await expect
    .poll(async () => (await standIn.log()).filter((r) => r.path === '/api-py/withdraw/apply').length)
    .toBe(1);
  await page.clock.fastForward(10_500);
  await expect(page.getByText('网络请求超时，提现结果暂未确认，请以申请中的记录为准')).toBeVisible();
  await expect(cancels).toHaveCount(before + 1);
  await expect(page.getByText(/提交失败/)).toHaveCount(0);
  await settledScreenshot(page, 'test-results/wallet-timed-out.png');
});

test.describe('two taps on "申请提现", the second landing on the barrier of the confirmation it opened', () => {
  const cases = [
    // A member's double tap: the taps are 150 ms apart.
    { what: 'a double tap leaves it on screen', openedLateMs: 0, secondAfterMs: 150, staysOpen: true },
    // On a slow phone the confirmation appears only after the double-tap window has passed, and
    // the second tap, queued meanwhile, meets its barrier.
    {
      what: 'a double tap leaves it on screen when it opens late',
      openedLateMs: 500,
      secondAfterMs: 150,
      staysOpen: true,
    },
    // A tap that comes after the double-tap window is a tap on the barrier.
    { what: 'a later tap closes it', openedLateMs: 0, secondAfterMs: 400, staysOpen: false },
  ];
  for (const { what, openedLateMs, secondAfterMs, staysOpen } of cases) {
    test(what, async ({ page, request, standIn }) => {
      const wallet = await openWallet(page, request);
      await wallet.getByLabel('提现钻石').fill('1000');
      const apply = wallet.getByRole('button', { name: '申请提现' });
      // Once the page has slid in and the button takes taps.
      await apply.click({ trial: true });
      const box = (await apply.boundingBox())!;
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // The first tap is stamped as long ago as the page took to show the confirmation; the
      // second, sent once it is there, is stamped by its gap to the first, whatever the clock did.
      const first = Date.now() / 1000 - openedLateMs / 1000;
      await sendTaps(page, [{ at, stamp: first }]);
      await page.locator('.nav-modal').filter({ hasText: '提现确认' }).waitFor({ state: 'attached' });
      expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className, at)).toBe(
        'nav-barrier',
      );
      await sendTaps(page, [{ at, stamp: first + secondAfterMs / 1000, clickCount: 2 }]);
      const confirm = page.getByRole('dialog').filter({ hasText: '提现确认' });
      await settled(page);
      await expect(page.locator('.nav-modal.nav-leaving')).toHaveCount(0);
      if (staysOpen) {
        await expect(confirm).toBeVisible();
        await expect(page.locator('.nav-modal')).toHaveCount(1);
        await page.keyboard.press('Escape');
      }
      await expect(confirm).toHaveCount(0);
      expect((await standIn.log()).filter((r) => r.path === '/api-py/withdraw/apply')).toEqual([]);
    });
  }
});

async function cancellingSession(request: APIRequestContext) {
  const answer = await request.post('/api-py/user/login', {
    headers: signedHeaders(),
    data: { loginType: 'VER_CODE', mobile: demoAccounts.cancelling.mobile, code: '1234' },
  });
  const body = (await answer.json()) as { data: { userToken: string } };
  return { token: body.data.userToken, userInfo: JSON.stringify(body.data) };
}

test('the cancellation notice closed with system back comes back on the next start', async ({
  page,
  request,
  standIn: _,
}) => {
  await seedStorage(page, {
    hasAgreedToPolicy: true,
    teen_mode_dialog_shown: true,
    ...(await cancellingSession(request)),
  });
  await page.goto('/');
  const notice = page.getByRole('dialog', { name: '当前账号处于注销状态' });
  await expect(notice).toBeVisible();
  await settledScreenshot(page, 'test-results/cancellation-notice.png');
  await page.goBack();
  await expect(notice).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('main-frame')).toBeVisible();
  await expect(notice).toBeVisible();
});

test('the notice closed with system back on the sign-in road comes back after a reload', async ({
  page,
  standIn: _,
}) => {
  await seedStorage(page, { hasAgreedToPolicy: true, teen_mode_dialog_shown: true });
  await page.goto('/');
  await expect(page.getByTestId('pre-login-screen')).toBeVisible();
  await page.getByTestId('pre-login-screen').getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: '其他号码登录' }).click();
  const login = page.getByTestId('login-screen');
  await login.getByRole('checkbox', { name: '同意协议' }).click();
  await login.getByRole('textbox', { name: '手机号' }).fill(demoAccounts.cancelling.mobile);
  await login.getByRole('button', { name: '密码登录' }).click();
  await login.getByLabel('密码', { exact: true }).fill(demoPassword);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  const notice = page.getByRole('dialog', { name: '当前账号处于注销状态' });
  await expect(notice).toBeVisible();
  await page.goBack();
  await expect(notice).toHaveCount(0);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('main-frame')).toBeVisible();
  await expect(notice).toBeVisible();
});
