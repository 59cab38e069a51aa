/*
 * Works through the member's own profile editor and the pages behind it: text and wheel fields,
 * avatar and album, hobbies, and videos. Each test signs in, lands on the main frame and has the
 * editor pushed on top through the fakes. Pictures and clips come from fake pickers, which must be
 * prepared before the button that opens them is pressed. Uploads are checked twice, by what the
 * page shows and by the requests that the service logged.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, settledScreenshot, test, withFakes } from './fixtures';
import { openSignedMainFrame } from './signed_route';

const shots = 'test-results';

/** Signs the demo member (a man) in and pushes the editor over the main frame. */
async function openEditor(page: Page, request: APIRequestContext) {
  await openSignedMainFrame(page, request);
  await pushEditor(page);
}

/**
 * Kept apart from the sign-in because a reload keeps the session but brings back only the main
 * frame, so the editor then has to be pushed again. Waiting for the nickname button makes sure
 * that the fields are drawn.
 */
async function pushEditor(page: Page) {
  await withFakes(page, (fakes) => fakes.push('UserInfoScreen'));
  await expect(page.getByTestId('user-info-screen').getByRole('button', { name: '昵称' })).toBeVisible();
}

const editor = (page: Page) => page.getByTestId('user-info-screen');
const toast = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });

/** Turns a wheel so that the option with this text stands in the middle, and lets it settle. */
async function turnWheel(page: Page, listbox: number, text: string) {
  // The index chooses the column when a dialog shows several wheels. Selection follows the scroll
  // position, so the option is centred rather than clicked, and `aria-selected` tells when the
  // wheel has come to rest on it.
  const option = page.getByRole('listbox').nth(listbox).getByRole('option', { name: text, exact: true });
  await option.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await expect(option).toHaveAttribute('aria-selected', 'true');
}

test('edits the nickname, height and active city and sees them after a reload', async ({
  page,
  request,
  standIn: _,
}) => {
  await openEditor(page, request);
  await editor(page).getByRole('button', { name: '昵称' }).click();
  const field = page.getByRole('textbox', { name: '请输入昵称' });
  await field.fill('  新的昵称 ');
  // The counter includes the surrounding spaces: two in front, four characters and one behind make
  // 7.
  await expect(page.getByText('7/15')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(editor(page).getByRole('button', { name: '昵称' })).toHaveText('新的昵称');

  await editor(page).getByRole('button', { name: '身高' }).click();
  await turnWheel(page, 0, '181 cm');
  await page.getByRole('button', { name: '确认' }).click();
  // The wheel writes the height with a space, 181 cm, and the row without one.
  await expect(editor(page).getByTestId('value-身高')).toHaveText('181cm');

  await editor(page).getByRole('button', { name: '活跃城市' }).click();
  await page.getByRole('button', { name: '点击下拉选择' }).click();
  // The city picker lies over a dialog that has a 确定 button of its own; the last one belongs to
  // the picker. Its preselected city is accepted as it is, so the test does not know the name in
  // advance.
  await page.getByRole('button', { name: '确定' }).last().click();
  const chosen = page.getByTestId('active-city-list');
  await expect(chosen.getByRole('button', { name: /^移除/ })).toHaveCount(1);
  // The label is 移除 followed by the city, so dropping its first two characters leaves the name to
  // compare with.
  const city = (await chosen.getByRole('button', { name: /^移除/ }).getAttribute('aria-label'))!.slice(2);
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(editor(page).getByTestId('value-活跃城市')).toHaveText(city);

  // The reload discards everything the page held in memory, so the values seen afterwards must
  // have been saved.
  await page.reload();
  await expect(page.getByTestId('main-frame')).toBeVisible();
  await pushEditor(page);
  await expect(editor(page).getByRole('button', { name: '昵称' })).toHaveText('新的昵称');
  await expect(editor(page).getByTestId('value-身高')).toHaveText('181cm');
  await expect(editor(page).getByTestId('value-活跃城市')).toHaveText(city);
  await settledScreenshot(page, `${shots}/editor.png`);
});

test('uploads an avatar and two album photos to the storage host and deletes one', async ({
  page,
  request,
  standIn,
}) => {
  await openEditor(page, request);
  // The demo member starts with one album photo; pick two pictures.
  await withFakes(page, (fakes) => {
    // Limits the next pick to two pictures, which makes the expected album growth exactly 2.
    fakes.multiImagePicker.next = fakes.multiImagePicker.next.slice(0, 2);
  });
  await editor(page).getByRole('button', { name: '更换头像' }).click();
  await expect(page.getByText('裁剪头像')).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(toast(page, '头像上传成功！')).toBeVisible();
  const avatar = editor(page).getByRole('button', { name: '更换头像' }).locator('img').first();
  // An address under /__oss/ shows that the avatar is loaded from the storage host and is not a
  // local preview.
  await expect(avatar).toHaveAttribute('src', /\/__oss\//);
  await expect(avatar).toHaveJSProperty('complete', true);
  // `complete` is also true for a picture that failed to load; a natural width above zero proves
  // that it was decoded.
  expect(await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  const before = await editor(page).getByTestId('album-photo').count();
  await editor(page).getByRole('button', { name: '添加照片' }).click();
  await expect(editor(page).getByTestId('album-photo')).toHaveCount(before + 2);
  const added = editor(page).getByTestId('album-photo').last();
  await expect(added.locator('img')).toHaveAttribute('src', /\/__oss\//);
  const saved = (await standIn.log()).filter((r) => r.path === '/api-py/userInfo/data/update');
  // The avatar is saved once, and the album once for each added picture rather than once for both.
  expect(saved.map((r) => (r.body as { updateDateType: string }).updateDateType)).toEqual([
    'AVATAR',
    'ALBUMS',
    'ALBUMS',
  ]);

  // Read before the deletion, because `added` means whichever photo is last at the time of use and
  // would point to a different one afterwards.
  const url = await added.getAttribute('data-url');
  await added.getByRole('button', { name: '删除照片' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  await expect(toast(page, /删除成功|修改成功/).first()).toBeVisible();
  await expect(editor(page).getByTestId('album-photo')).toHaveCount(before + 1);
  await expect(editor(page).locator(`[data-url="${url}"]`)).toHaveCount(0);
});

test('the hobbies page lists the groups and saves one', async ({ page, request, standIn: _ }) => {
  await openEditor(page, request);
  await editor(page).getByRole('button', { name: '兴趣爱好' }).click();
  const hobbies = page.getByTestId('hobby-data-screen');
  await expect(hobbies.getByRole('button')).toHaveCount(6);
  await hobbies.getByRole('button', { name: /我喜欢的运动/ }).click();
  const chooser = page.getByTestId('user-tag-screen');
  await chooser.getByTestId('tag-options').getByRole('button', { name: '跑步' }).click();
  await chooser.getByTestId('tag-options').getByRole('button', { name: '游泳' }).click();
  await expect(chooser.getByText('我的标签 (2 / 5)')).toBeVisible();
  await chooser.getByRole('button', { name: '保存' }).click();
  // The row joins the chosen tags with 、 in the order in which they were picked.
  await expect(hobbies.getByRole('button', { name: /我喜欢的运动/ })).toContainText('跑步、游泳');
  await settledScreenshot(page, `${shots}/hobbies.png`);
});

test('uploads a video, sees it under review, and retries a refused upload', async ({
  page,
  request,
  standIn,
}) => {
  await openEditor(page, request);
  // The member picks one of the stand-in's video clips from the gallery.
  await withFakes(page, (fakes) =>
    fakes.videoPicker.nextFromUrl(`${location.origin}/__oss/videos/clip_1.mp4`),
  );
  // Refuses the upload policy a single time, so the first upload fails and the retry goes through
  // without any further setup.
  await standIn.force({ path: '/file/policy', body: { code: 500, message: '上传服务繁忙' }, times: 1 });
  await withFakes(page, (fakes) => fakes.push('MyVideoScreen'));
  const mine = page.getByTestId('my-video-screen');
  await expect(mine.getByTestId('my-video-tile').first()).toBeVisible();
  // Counted once a first tile is visible; counting earlier could find a list that has not loaded
  // yet.
  const count = await mine.getByTestId('my-video-tile').count();
  await mine.getByRole('button', { name: '去上传' }).click();
  const upload = page.getByTestId('upload-video-screen');
  await upload.getByRole('button', { name: '选择视频' }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText('视频上传失败，请重试');
  // After the failed upload there is no video to confirm, so the page asks for one instead of
  // sending the form.
  await upload.getByRole('button', { name: '确认上传' }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText('请先上传视频');
  await upload.getByRole('button', { name: '重新上传' }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText('视频上传成功');
  await upload.getByRole('textbox', { name: '作品描述' }).fill('  海边日落  ');
  await settledScreenshot(page, `${shots}/upload-video.png`);
  await upload.getByRole('button', { name: '确认上传' }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText('上传成功，请耐心等待审核~');
  await expect(upload).toHaveCount(0);
  await expect(mine.getByTestId('my-video-tile')).toHaveCount(count + 1);
  await expect(mine.getByTestId('my-video-tile').first()).toContainText('审核中');
  const sent = (await standIn.log()).filter((r) => r.path === '/api-py/userVideos/upload');
  // One entry although confirm was pressed twice, so the refused press sent nothing. The
  // description arrives without the spaces typed around it.
  expect(sent.map((r) => (r.body as { description: string }).description)).toEqual(['海边日落']);
  await settledScreenshot(page, `${shots}/my-videos.png`);
});
