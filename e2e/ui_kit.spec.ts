/*
 * Opens the kit's probe page through the fakes and tries its three parts in turn: the toast goes
 * away by itself, the confirm dialog yields to back alone, and the height picker can be dragged
 * shut. Each part must be gone before the next button is pressed, since it could lie over it.
 */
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
  // Dragging the sheet down by its header dismisses it.
  const header = page.getByTestId('nav-sheet').getByText('取消');
  const box = (await header.boundingBox())!;
  // The press starts 120 px to the right of the "取消" label, still at its height, so the gesture
  // begins on the header and not on the button. For a label 20 px high, the pointer goes from 10
  // to 200 px below its top, a drag of 190 px.
  await page.mouse.move(box.x + box.width + 120, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width + 120, box.y + 200, { steps: 8 });
  await page.mouse.up();
  await expect(page.locator('[data-route="height-picker"]')).toBeHidden();
});
