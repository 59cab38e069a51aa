/*
 * Registers new members through the one-click login and the profile completion page, then compares
 * the requests the app sent with what was filled in. `openProfileCompletion` brings a number not
 * used before to the form, the helpers `pick` and `stageCameraPicture` fill it, and
 * `confirmAndRegister` followed by `expectOnlyHome` finish the job. A man can register with what
 * the page offers, while a woman has to fill in her own data. The last test stops short of
 * registering, because the location permission is missing.
 */
import type { Page } from '@playwright/test';
import { expect, readStorage, seedStorage, settledScreenshot, test, withFakes } from './fixtures';

/**
 * The part of `window.__fakes` used here, written out by hand. The object is reached through a
 * cast, so the compiler will not notice if the two drift apart.
 */
type PageFakes = {
  navigate(name: string): Promise<boolean>;
  onePass: { script(values: Record<string, unknown>): void };
  imagePicker: { next: File | undefined | Error };
};

/**
 * Keeps apart two numbers made in the same millisecond. A number is 139, six digits of the clock
 * and two of this counter: a clock ending in 004217 with the counter at 3 gives 13900421703. The
 * counter part starts again at 00 after 100 numbers.
 */
let numberCounter = 0;
/** A number the stand-in does not know, so its sign-in asks for profile completion. */
const freshNumber = () =>
  `139${String(Date.now() % 1e6).padStart(6, '0')}${String(numberCounter++ % 100).padStart(2, '0')}`;

/** Signs a new number in by one-click login; the service asks for the profile completion page. */
async function openProfileCompletion(page: Page): Promise<string> {
  const mobile = freshNumber();
  await seedStorage(page, { hasAgreedToPolicy: true });
  await page.goto('/');
  await withFakes(page, () => undefined);
  // The function runs in the page and cannot see the test's variables, so the number is passed in
  // as its argument.
  await page.evaluate(async (number) => {
    const fakes = (window as unknown as { __fakes: PageFakes }).__fakes;
    // Scripted before the login page opens, so that the one-click login finds this number.
    fakes.onePass.script({ mobileNumber: number });
    await fakes.navigate('PreLoginScreen');
  }, mobile);
  await page.getByTestId('pre-login-screen').getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: '本机号码登录' }).click();
  await page.getByTestId('carrier-auth-page').getByRole('button', { name: '一键登录' }).click();
  await expect(page.getByTestId('user-data-screen')).toBeVisible();
  await expect(page.getByText('完善资料')).toBeVisible();
  return mobile;
}

const form = (page: Page) => page.getByTestId('user-data-screen');
const enterButton = (page: Page) => page.getByRole('button', { name: '进入岚栈' });

/**
 * Expects the form to be complete, as the button is disabled otherwise. The dialog warns that the
 * sex cannot be changed later, and registration goes ahead on its confirmation.
 */
async function confirmAndRegister(page: Page): Promise<void> {
  await enterButton(page).click();
  const dialog = page.getByRole('dialog', { name: '提示' });
  await expect(dialog.getByText('性别选择后不可更改')).toBeVisible();
  await settledScreenshot(page, 'test-results/registration-sex-confirm.png');
  await dialog.getByRole('button', { name: '确认' }).click();
}

async function expectOnlyHome(page: Page): Promise<void> {
  await expect(page.getByText('注册成功！')).toBeVisible();
  await expect(page.getByTestId('main-frame')).toBeVisible();
  await expect(page.locator('.nav-page')).toHaveCount(1);
  // With a single page on the stack, going back must leave the main frame standing and not return
  // to the form.
  await page.goBack();
  await expect(page.getByTestId('main-frame')).toBeVisible();
  expect(await readStorage(page, 'token')).toBeTruthy();
}

/**
 * Names are matched exactly because Playwright otherwise accepts any name containing the text. The
 * wait for the sheet to disappear matters when picks follow one another: a sheet still closing
 * would leave two confirm buttons for the next call.
 */
async function pick(page: Page, field: string, option: string): Promise<void> {
  await page.getByRole('button', { name: field, exact: true }).click();
  const sheet = page.getByRole('listbox', { name: field });
  await sheet.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(sheet).toHaveCount(0);
}

/** A 400 × 400 picture drawn in the page, handed to the camera of the fakes. */
async function stageCameraPicture(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 400;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#C8A04F';
    g.fillRect(0, 0, 400, 400);
    g.fillStyle = '#3B2A12';
    g.beginPath();
    g.arc(200, 170, 90, 0, Math.PI * 2);
    g.fill();
    // `toBlob` reports through a callback, so it is wrapped in a promise that can be awaited.
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    // The file is built inside the page because a `File` cannot be passed in as an argument of
    // `evaluate`. It has to be in place before the camera entry is tapped.
    (window as unknown as { __fakes: PageFakes }).__fakes.imagePicker.next = new File([blob], 'fixture.png', {
      type: 'image/png',
    });
  });
}

test.describe('registration', () => {
  test('a man registers with the random profile and lands on the main frame', async ({ page, standIn }) => {
    const mobile = await openProfileCompletion(page);
    await expect(form(page).getByText('岚栈', { exact: true })).toBeVisible();
    await expect(enterButton(page)).toBeEnabled();
    await settledScreenshot(page, 'test-results/registration-man.png');
    await confirmAndRegister(page);
    await expectOnlyHome(page);

    const log = await standIn.log();
    const register = log.find((r) => r.path === '/api-py/user/register')!;
    // `customName: 0` goes with the untouched random name; the woman who types her own sends 1.
    expect(register.body).toMatchObject({ sex: 1, customName: 0, mobile, smsCode: '' });
    const updates = log.filter((r) => r.path === '/api-py/userInfo/data/update').map((r) => r.body);
    // The order counts too: birthday first, then height, and no other update.
    expect(updates.map((u) => (u as { updateDateType: string }).updateDateType)).toEqual([
      'BIRTHDAY',
      'HEIGHT',
    ]);
    // A second request would swap the avatar the man has already been shown.
    expect(log.filter((r) => r.path === '/api-py/user/randomAvatar')).toHaveLength(1);
  });

  test.describe('a woman', () => {
    // This sets the position alone; the browser still withholds it until the permission is granted
    // inside the test.
    test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 } });

    test('fills the form, finds her city by location, uploads an avatar and registers', async ({
      page,
      context,
      standIn,
    }) => {
      await context.grantPermissions(['geolocation']);
      await openProfileCompletion(page);
      await page.getByRole('button', { name: '女' }).click();
      await expect(page.getByText('点击获取所在城市')).toBeVisible();
      await expect(enterButton(page)).toBeDisabled();
      await settledScreenshot(page, 'test-results/registration-woman-empty.png');

      // Seven characters are typed and the field keeps six, so the last one is dropped and the
      // counter reads 6/6.
      await page.getByLabel('昵称').fill('小鹿乱撞呀呀呀');
      await expect(page.getByLabel('昵称')).toHaveValue('小鹿乱撞呀呀');
      await expect(page.getByText('6/6')).toBeVisible();
      await pick(page, '年龄', '28');
      await pick(page, '身高', '168');
      await page.getByRole('button', { name: '职业', exact: true }).click();
      // `pick` needs the option's name beforehand, whereas here it is read from the list. The
      // option is not tapped: confirming at once takes the first one, and its text is compared
      // with the form and later with the request.
      const first = page.getByRole('listbox', { name: '职业' }).getByRole('option').first();
      const occupation = (await first.textContent())!;
      await page.getByRole('button', { name: '确认' }).click();
      await expect(form(page).getByText(occupation, { exact: true })).toBeVisible();

      await page.getByRole('button', { name: '城市', exact: true }).click();
      await expect(page.getByText('上海市')).toBeVisible();
      // Once the city is known, the button that asked for it gives way to the name.
      await expect(page.getByRole('button', { name: '城市', exact: true })).toHaveCount(0);

      await stageCameraPicture(page);
      await page.getByRole('button', { name: '上传头像' }).click();
      await page.getByRole('button', { name: /拍照/ }).click();
      await expect(page.getByText('裁剪头像')).toBeVisible();
      await page.getByRole('button', { name: '完成' }).click();
      await expect(page.getByText('头像上传成功！')).toBeVisible();
      await expect(page.getByAltText('头像')).toBeVisible();
      await settledScreenshot(page, 'test-results/registration-woman-filled.png');

      await confirmAndRegister(page);
      await expectOnlyHome(page);
      const log = await standIn.log();
      const body = log.find((r) => r.path === '/api-py/v2/user/femaleRegister')!.body as Record<
        string,
        unknown
      >;
      expect(body).toMatchObject({
        cityCode: '310100',
        cityName: '上海市',
        customName: 1,
        height: 168,
        occupation,
        userName: '小鹿乱撞呀呀',
        wxAccount: '',
      });
      expect(String(body.avatar)).toContain('/__oss/');
      // The form asks for an age but the service gets a birthday: 28 picked in 2030 must give a
      // date in 2002. Month and day are checked for their shape alone.
      expect(String(body.birthday)).toMatch(new RegExp(`^${new Date().getFullYear() - 28}-\\d{2}-\\d{2}$`));
      const update = log.filter((r) => r.path === '/api-py/userInfo/data/update').map((r) => r.body);
      // One update with the name is expected here, where the man's registration sends birthday and
      // height.
      expect(update).toEqual([{ updateDateType: 'USER_NAME', userName: '小鹿乱撞呀呀' }]);
    });
  });

  test('without the location permission no city is set and the button stays disabled', async ({
    page,
    standIn,
  }) => {
    await openProfileCompletion(page);
    await page.getByRole('button', { name: '女' }).click();
    await page.getByLabel('昵称').fill('晚星');
    await pick(page, '年龄', '30');
    await pick(page, '身高', '160');
    await page.getByRole('button', { name: '城市', exact: true }).click();
    await expect(page.getByText(/^为您自动匹配所在城市，我们需要访问您的位置信息。/)).toBeVisible();
    await settledScreenshot(page, 'test-results/registration-location-explanation.png');
    await page.getByRole('button', { name: '同意' }).click();
    await expect(page.getByText('请开启定位授权')).toBeVisible();
    await expect(page.getByText('点击获取所在城市')).toBeVisible();
    await expect(enterButton(page)).toBeDisabled();
    // The time of the refusal is stored as a number; its exact value is not checked.
    expect(await readStorage(page, 'nearbyLocationPermissionDeniedAt')).toEqual(expect.any(Number));
    // Without a position there is nothing to look up, so the service must not be asked for a city.
    expect((await standIn.log()).filter((r) => r.path === '/api-py/index/locationCity')).toHaveLength(0);
  });
});
