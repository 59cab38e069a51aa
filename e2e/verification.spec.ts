import type { APIRequestContext, Page } from '@playwright/test';
import { expect, seedStorage, settledScreenshot, test, withFakes } from './fixtures';
import { demoSession } from './signed_session';

/** Signs the demo member in and opens a named page in place of the stack. */
async function openAs(page: Page, request: APIRequestContext, route: string) {
  const { token, userInfo } = await demoSession(request);
  // Seeding comes before the first navigation so that the app already finds the session and both
  // dialog flags when it starts; the jump to the named page then waits until the main frame is up.
  await seedStorage(page, { hasAgreedToPolicy: true, teen_mode_dialog_shown: true, token, userInfo });
  await page.goto('/');
  await expect(page.getByTestId('main-frame')).toBeVisible();
  // The route goes in as an argument; none of the callbacks given to withFakes here reads a
  // variable of the test.
  await withFakes(page, (f, name) => f.navigate(name), route);
}

/**
 * Takes the path without its "/api-py" prefix and compares for equality, so "/v2/real/realName"
 * matches only "/api-py/v2/real/realName". Each call fetches the log afresh, without waiting for a
 * request still on its way.
 */
const submissions = async (standIn: { log(): Promise<{ path: string; body: unknown }[]> }, path: string) =>
  (await standIn.log()).filter((r) => r.path === `/api-py${path}`);

test('the real-person check passes and the member lands on a fresh home', async ({
  page,
  request,
  standIn,
}) => {
  await openAs(page, request, 'AuthCenterScreen');
  const centre = page.getByTestId('auth-center-screen');
  await expect(centre.getByText('通过以下三个条件可获得权益')).toBeVisible();
  // The WeChat step names its precondition: face and album must be done first.
  await expect(page.getByTestId('auth-step-wx')).toContainText('请先完成真人认证和相册认证');
  await settledScreenshot(page, 'test-results/verification-centre.png');
  await page.getByTestId('auth-step-face').getByRole('button', { name: '开始认证' }).click();
  await expect(page.getByTestId('real-person-auth-screen')).toBeVisible();
  await page.getByTestId('real-person-auth-screen').getByRole('button', { name: '开始认证' }).click();
  await expect(page.getByText('真人认证成功')).toBeVisible();
  const sent = await submissions(standIn, '/v2/real/realName');
  // Comparing the whole array checks the number of submissions along with the body, so a repeated
  // request would fail here too.
  expect(sent.map((r) => r.body)).toEqual([{ avatarUrl: '', token: 'fake-liveness-token-1' }]);
  await settledScreenshot(page, 'test-results/liveness-success.png');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByTestId('main-frame')).toBeVisible();
  await expect(page.getByTestId('real-auth-result')).toHaveCount(0);
});

test('a failed liveness check offers a new check, which can pass', async ({ page, request, standIn }) => {
  await openAs(page, request, 'AuthCenterScreen');
  // Must be scripted before the start button is pressed, since the check takes its outcome from
  // the fake.
  await withFakes(page, (f) => f.liveness.script({ outcome: 'fail' }));
  await page.getByTestId('auth-step-face').getByRole('button', { name: '开始认证' }).click();
  await page.getByTestId('real-person-auth-screen').getByRole('button', { name: '开始认证' }).click();
  await expect(page.getByText('真人认证失败')).toBeVisible();
  await expect(page.getByText('联系客服')).toBeVisible();
  await settledScreenshot(page, 'test-results/liveness-failure.png');
  // A failed check stays on the device: nothing was sent to the service, so the single submission
  // counted at the end belongs to the second try.
  expect(await submissions(standIn, '/v2/real/realName')).toHaveLength(0);
  // With "manual" the fake does not finish by itself, which keeps the running screen up for the
  // screenshot until the test emits the result.
  await withFakes(page, (f) => f.liveness.script({ outcome: 'manual' }));
  await page.getByRole('button', { name: '重新认证' }).click();
  await expect(page.getByTestId('alive-detect-screen')).toBeVisible();
  await expect(page.getByTestId('alive-guide')).toHaveText('请根据提示完成动作');
  await settledScreenshot(page, 'test-results/liveness-running.png');
  // The SDK reports the passed check twice: one submission.
  await withFakes(page, (f) => {
    // Both events are emitted within one callback, so no round trip between test and page
    // separates them.
    f.liveness.emit({ method: 'onChecked', data: { isPassed: true, token: 'second-try' } });
    f.liveness.emit({ method: 'onChecked', data: { isPassed: true, token: 'second-try' } });
  });
  await expect(page.getByText('真人认证成功')).toBeVisible();
  expect(await submissions(standIn, '/v2/real/realName')).toHaveLength(1);
  // Back from the result page returns to the start page, not to the check.
  await page.getByTestId('real-auth-result').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('real-person-auth-screen')).toBeVisible();
  await page.getByTestId('real-person-auth-screen').getByRole('button', { name: '返回' }).click();
  // The face step has picked up the new state on the way back, without the centre being opened
  // anew.
  await expect(page.getByTestId('auth-step-face')).toContainText('认证成功');
});

test('the ID-card check verifies the legal name and hands true back', async ({ page, request, standIn }) => {
  await openAs(page, request, 'IdCardProbe');
  await page.getByRole('button', { name: '去实名认证' }).click();
  const screen = page.getByTestId('id-card-screen');
  await expect(screen).toBeVisible();
  // Both fields are still empty here, and the complaint is about the name, so the name is checked
  // before the number.
  await screen.getByRole('button', { name: '开始认证' }).click();
  await expect(page.getByRole('status').filter({ hasText: '请输入真实姓名' })).toBeVisible();
  // The padding is deliberate input: the submission below must carry "李四" without the spaces.
  await screen.getByLabel('真实姓名').fill('  李四  ');
  // Sixteen digits, two short of the eighteen entered afterwards, so the form must refuse it.
  await screen.getByLabel('身份证号').fill('1101051990010100');
  await screen.getByRole('button', { name: '开始认证' }).click();
  await expect(page.getByRole('status').filter({ hasText: '请输入正确的身份证号码' })).toBeVisible();
  await screen.getByLabel('身份证号').fill('110105199001010012');
  // Focusing the other field is what makes the number field lose focus.
  await screen.getByLabel('真实姓名').focus();
  // The number is masked once the field is left.
  await expect(screen.getByTestId('id-card-masked')).toHaveText('1****************2');
  // Alpha 0 makes the input's own text transparent, so only the mask is seen: first digit, sixteen
  // stars, last digit. The input keeps the real value, as the submission proves.
  await expect(screen.getByLabel('身份证号')).toHaveCSS('color', 'rgba(0, 0, 0, 0)');
  await settledScreenshot(page, 'test-results/id-card.png');
  await screen.getByRole('button', { name: '开始认证' }).click();
  await expect(page.getByText('实名认证成功')).toBeVisible();
  const sent = await submissions(standIn, '/v2/withdraw/realIdCard');
  // One entry means that the two refused attempts sent nothing; the number is sent in full, not
  // masked.
  expect(sent.map((r) => r.body)).toEqual([
    { token: 'fake-liveness-token-1', idCardNo: '110105199001010012', realName: '李四' },
  ]);
  await page.getByRole('button', { name: '完成' }).click();
  // The probe page shows the value handed back by the screen, which has left the stack by then.
  await expect(page.getByTestId('id-card-result')).toHaveText('已认证');
  await expect(page.getByTestId('id-card-screen')).toHaveCount(0);
});

// The standIn fixture is requested although its value goes unused, because Playwright sets up a
// non-automatic fixture only for tests that ask for it.
test('the camera permission refused stops the check before it starts', async ({
  page,
  request,
  standIn: _,
}) => {
  await openAs(page, request, 'AuthCenterScreen');
  // Both the current state and the answer to the prompt are refusals, so asking again does not
  // help.
  await withFakes(page, (f) => f.permissions.script({ camera: 'denied', cameraPrompt: 'denied' }));
  await page.getByTestId('auth-step-face').getByRole('button', { name: '开始认证' }).click();
  await page.getByTestId('real-person-auth-screen').getByRole('button', { name: '开始认证' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: '未获取到相机权限，无法开始活体检测' }),
  ).toBeVisible();
  await expect(page.getByTestId('alive-detect-screen')).toHaveCount(0);
  // The SDK is not even initialised: permission is settled before init is called.
  expect(await withFakes(page, (f) => f.liveness.callsOf('init').length)).toBe(0);
});

test('step 3: after the face and album steps the WeChat account goes to staff review', async ({
  page,
  request,
  standIn,
}) => {
  // Overrides the status answer until the forces are cleared. The extra fields are spread last, so
  // they add to the finished face and album steps or replace them.
  const status = (extra: Record<string, unknown>) =>
    standIn.force({
      path: '/real/getRealStatus',
      body: { code: 0, message: 'success', data: { faceVerifyType: 1, albumStatus: 1, ...extra } },
    });
  await status({});
  await openAs(page, request, 'AuthCenterScreen');
  await expect(page.getByTestId('auth-step-album')).toContainText('认证成功');
  const step3 = page.getByTestId('auth-step-wx');
  await step3.getByRole('button', { name: '提交' }).click();
  const field = page.getByRole('textbox', { name: '微信号' });
  await expect(field).toBeFocused();
  // Five characters, one below the minimum of 6; "lanzhan_2026", used later, has 12 and passes.
  await field.fill('short');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText('微信长度需 6~20 位');
  // The dialog stays, with what was typed.
  await expect(field).toHaveValue('short');
  await settledScreenshot(page, 'test-results/verification-wechat-kept.png');
  // A function rather than a value, because the log is read twice: empty after the refused input,
  // one entry after the real submission.
  const applied = async () => (await standIn.log()).filter((r) => r.path === '/api-py/real/wxAccount/apply');
  expect(await applied()).toHaveLength(0);
  await page.getByRole('button', { name: '取消' }).click();
  await step3.getByRole('button', { name: '提交' }).click();
  // The profile's account is offered for editing.
  await expect(page.getByRole('textbox', { name: '微信号' })).toHaveValue('wx__100001');
  await page.getByRole('textbox', { name: '微信号' }).fill('lanzhan_2026');
  // Order matters here. Clearing removes the earlier status answer, so it must precede the two new
  // forces, and both must be in place before saving, because the centre then shows the new status.
  await request.post('/__standin/clear-force');
  await status({ wxAccount: 'lanzhan_2026', wxAccountStatus: 0 });
  await standIn.force({
    path: '/real/wxAccount/apply',
    body: { code: 0, message: '提交成功，请等待审核' },
    times: 1,
  });
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText('提交成功，请等待审核');
  await expect(step3).toContainText('人工校验中');
  await expect(step3).toContainText('微信号：lanzhan_2026');
  await settledScreenshot(page, 'test-results/verification-review.png');
  expect((await applied()).map((r) => r.body)).toEqual([{ wxAccount: 'lanzhan_2026' }]);
});

test('a failed review shows its dialog once on opening and offers a new submission', async ({
  page,
  request,
  standIn,
}) => {
  // Forced before opening, since the dialog depends on the status read at that moment. Status 2
  // shows as 审核未通过, where 0 in the previous test shows as 人工校验中.
  await standIn.force({
    path: '/real/getRealStatus',
    body: {
      code: 0,
      data: { faceVerifyType: 1, albumStatus: 1, wxAccount: 'old_account', wxAccountStatus: 2 },
    },
  });
  await openAs(page, request, 'AuthCenterScreen');
  const dialog = page.getByRole('alertdialog', { name: '微信号审核未通过' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '重新提交' }).click();
  // The refused account is offered for correction, taken from the status answer.
  await expect(page.getByRole('textbox', { name: '微信号' })).toHaveValue('old_account');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('auth-step-wx')).toContainText('审核未通过');
});
