import { doubleTap, expect, settledScreenshot, test, withFakes } from './fixtures';
import { openSignedMainFrame, openSignedRoute } from './signed_route';

// standIn is named though unused, because Playwright sets up a fixture when the test asks for it
// in its parameters.
test('the invitation page: the code copied, the valid invitees, the rules and the poster saved at three times its size', async ({
  page,
  request,
  standIn: _,
}) => {
  await openSignedMainFrame(page, request);
  await page.getByRole('navigation').getByRole('button', { name: '邀请有礼' }).click();
  const invite = page.getByTestId('invate-screen');
  const code = invite.getByTestId('invite-code');
  // The code is read once below without retrying, so the loading text has to be gone first. The
  // '--' check then rules out a placeholder being taken for the code.
  await expect(code).not.toHaveText('加载中...');
  const codeText = (await code.textContent()) ?? '';
  expect(codeText).not.toBe('--');
  await settledScreenshot(page, 'test-results/invite.png');

  await invite.getByRole('button', { name: '复制邀请码' }).click();
  await expect(page.getByText('邀请码已复制')).toBeVisible();
  expect(await withFakes(page, (fakes) => fakes.clipboard.text)).toBe(codeText);

  await invite.getByRole('button', { name: '有效邀请（人）' }).click();
  const table = page.getByTestId('valid-invite-screen');
  await expect(table.getByRole('row').first()).toHaveText(/昵称性别ID注册时间/);
  // Every registration time shows whole in its column, never cut by an ellipsis.
  const times = table.locator('tbody tr td:last-child');
  await expect(times.first()).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  // Content wider than its cell has a scrollWidth above its clientWidth, which is when an ellipsis
  // would appear. The rows are known to be present, because the first time was awaited above; an
  // empty list would count 0 and pass.
  const cut = await times.evaluateAll((cells) => cells.filter((c) => c.scrollWidth > c.clientWidth).length);
  expect(cut).toBe(0);
  await page.keyboard.press('Escape');
  await invite.getByRole('button', { name: '邀请规则' }).click();
  await expect(page.getByText('一、邀请奖励说明')).toBeVisible();
  await page.keyboard.press('Escape');

  await invite.getByRole('button', { name: '分享海报' }).click();
  const poster = page.getByTestId('invate-poster-screen');
  const preview = poster.getByTestId('invite-poster');
  // The poster has to carry the same code that was shown and copied on the page before.
  await expect(preview).toHaveAccessibleName(`邀请海报，邀请码：${codeText}`);
  await settledScreenshot(page, 'test-results/invite-poster.png');
  await poster.getByRole('button', { name: '保存到相册' }).click();
  await expect(page.getByText('图片已保存到相册')).toBeVisible();
  // Measured while the poster is still on screen, since the expected size of the saved picture is
  // worked out from the preview's width.
  const box = await preview.boundingBox();
  const saved = await withFakes(page, (fakes) => fakes.gallerySaver.saved);
  expect(saved).toHaveLength(1);
  expect(saved[0]).toMatchObject({ album: 'drelm', name: 'image', type: 'image/png' });
  expect(saved[0].width).toBe(Math.round(box!.width * 3));
  // The height follows from the unrounded width and the 750 by 1624 shape. A preview 360 px wide
  // must save as 1080 wide and 1080 * 1624 / 750 = 2338.56, rounded to 2339 high.
  expect(saved[0].height).toBe(Math.round((box!.width * 3 * 1624) / 750));
});

test('a weekly VIP given to a member by number shows in the gift records', async ({
  page,
  request,
  standIn,
}) => {
  await openSignedRoute(page, request, 'GetVipScreen');
  const gift = page.getByTestId('get-vip-screen');
  await expect(gift.getByText(/^当前可赠送周会员次数:/)).toBeVisible();
  const before = (await gift.getByText(/^当前可赠送周会员次数:/).textContent()) ?? '';
  // The text has the form "label:number", so the part after the colon is the count. It must be
  // above zero, or there would be nothing to give and nothing to subtract below.
  const weekly = Number(before.split(':')[1]);
  expect(weekly).toBeGreaterThan(0);
  await settledScreenshot(page, 'test-results/gift-vip.png');

  await gift.getByRole('button', { name: '赠送周会员' }).click();
  const dialog = page.getByRole('dialog', { name: '赠送周会员' });
  // An unknown number is tried first. The dialog stays open after the refusal, and the next fill
  // replaces the number in the same field.
  await dialog.getByLabel('对方的ID').fill('99999999');
  await dialog.getByRole('button', { name: '赠送' }).click();
  await expect(page.getByText('用户不存在，请核对用户ID')).toBeVisible();
  // Member numbers are 8800000 + id: 200001 is the first woman of the stand-in.
  const receiver = '9000001';
  await dialog.getByLabel('对方的ID').fill(receiver);
  await dialog.getByRole('button', { name: '赠送' }).click();
  const confirm = page.getByRole('dialog', { name: '确认赠送' });
  await expect(confirm.getByText('是否确认给以下用户赠送周会员')).toBeVisible();
  // Two quick taps must still make one gift: the count drops by one and the log holds a single
  // give request. The refused number must not have reached that path either.
  await doubleTap(page, confirm.getByRole('button', { name: '确认' }));
  await expect(page.getByText('赠送成功~')).toBeVisible();
  await expect(confirm).toHaveCount(0);
  await expect(gift.getByText(`当前可赠送周会员次数:${weekly - 1}`)).toBeVisible();
  const gives = (await standIn.log()).filter((r) => r.path === '/api-py/vipGiftBenefit/give');
  expect(gives).toHaveLength(1);
  await expect(gift.getByText('ID:').first()).toBeVisible();
});
