/*
 * Checks the photo viewer, the avatar crop step and the image archive by going straight to a named
 * screen or probe page. Every test enters through open, which loads the app and then calls the
 * navigate function the fakes put on window. The results are read from the page: image sizes, the
 * pager's index, and result texts that the probes write.
 */
import { expect, readStorage, test, withFakes } from './fixtures';

/**
 * The page has to be loaded before navigate can be called, since it lives on window.__fakes.
 * evaluate waits for the promise navigate returns, so the navigation call has finished when open
 * returns.
 */
async function open(page: import('@playwright/test').Page, name: string) {
  await page.goto('/');
  await withFakes(page, () => true);
  await page.evaluate(
    (route) =>
      (window as unknown as { __fakes: { navigate(n: string): Promise<boolean> } }).__fakes.navigate(route),
    name,
  );
}

test('the photo viewer shows a photo from the static host with the watermark', async ({ page, standIn }) => {
  await standIn.reset();
  await open(page, 'PhotoViewerScreen');
  const pager = page.getByTestId('photo-pager');
  // The index counts from 0: the viewer opens on the second photo, which leaves one to swipe back
  // to.
  await expect(pager).toHaveAttribute('data-index', '1');
  const photo = page.getByAltText('照片 2');
  await expect(photo).toHaveJSProperty('complete', true);
  // A picture that failed also counts as complete; only a width above 0 shows that it was decoded.
  expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The watermark is the built-in picture, read once from the web build.
  const mark = page.locator(
    '[data-testid="photo-page-1"] img[data-path="assets/images/pixelate/qzicon.png"]',
  );
  await expect(mark).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => mark.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/photo-viewer.png' });

  // Swipe back to the first photo.
  const box = (await pager.boundingBox())!;
  // Drags 200 px to the right in small steps, so the pager sees a motion and not a jump.
  await page.mouse.move(box.x + 100, box.y + 300);
  await page.mouse.down();
  await page.mouse.move(box.x + 200, box.y + 300, { steps: 5 });
  await page.mouse.move(box.x + 300, box.y + 300, { steps: 5 });
  await page.mouse.up();
  await expect(pager).toHaveAttribute('data-index', '0');
});

test('the avatar crop step shows a square frame over the picture', async ({ page }) => {
  await open(page, 'AvatarCropScreen');
  await expect(page.getByText('裁剪头像')).toBeVisible();
  const area = page.locator('[data-testid="cropper"]');
  await expect(area).toBeVisible();
  const box = (await area.boundingBox())!;
  // Allows under 2 px of difference for layout rounding.
  expect(Math.abs(box.width - box.height)).toBeLessThan(2);
  await page.screenshot({ path: 'test-results/avatar-crop.png' });
});

test('cropping a picked picture gives a square JPEG', async ({ page }) => {
  await open(page, 'AvatarCropProbe');
  await page.getByRole('button', { name: '选择头像' }).click();
  await expect(page.getByText('裁剪头像')).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();
  // The 600×800 sample picture gives its largest centred square.
  await expect(page.getByTestId('crop-result')).toHaveText('image/jpeg 600x600');
});

test('cancelling the crop gives nothing', async ({ page }) => {
  await open(page, 'AvatarCropProbe');
  await page.getByRole('button', { name: '选择头像' }).click();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('crop-result')).toHaveText('none');
});

test('the image archive is downloaded from the stand-in and a later picture comes from it', async ({
  page,
  standIn,
}) => {
  await standIn.reset();
  await open(page, 'AssetArchiveProbe');
  await page.getByRole('button', { name: '下载图片包' }).click();
  await expect(page.getByTestId('archive-result')).toHaveText('false true local');
  expect(await readStorage(page, 'b_assets_downloaded')).toBe(true);
  const image = page.getByAltText('probe');
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const log = await standIn.log();
  // Showing the later picture must not fetch the archive a second time.
  expect(log.filter((r) => r.path === '/static/lomvara/images.zip')).toHaveLength(1);
});
