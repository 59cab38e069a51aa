import { expect, test, withFakes } from './fixtures';

test('the kit shows its toast, confirm dialog and height picker', async ({ page }) => {
  await page.goto('/');
  await withFakes(page, (fakes) => fakes.navigate('UiKitProbe'));

  await page.getByRole('button', { name: 'toast' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await page.screenshot({ path: 'test-results/ui-kit-toast.png' });
  await expect(page.getByText('保存成功')).toBeHidden();

  await page.getByRole('button', { name: 'dialog' }).click();
  await expect(page.getByText('确定要退出登录吗？')).toBeVisible();
  await page.screenshot({ path: 'test-results/ui-kit-dialog.png', animations: 'disabled' });
  // The barrier does not close it; back does.
  await page.mouse.click(10, 10);
  await expect(page.getByText('确定要退出登录吗？')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('确定要退出登录吗？')).toBeHidden();

  await page.getByRole('button', { name: 'picker' }).click();
  await expect(page.locator('[data-route="height-picker"]')).toBeVisible();
  await page.screenshot({ path: 'test-results/ui-kit-picker.png', animations: 'disabled' });
});
