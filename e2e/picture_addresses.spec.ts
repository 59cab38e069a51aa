/*
 * Feeds the invite list two contacts whose avatars sit on a side host, one under a full address
 * and one without its scheme, and checks that both rows fall back to the girl picture. The rows
 * must show the picture loaded, and the side host must have seen no request for a path.
 */
import { expect, seedStorage, settledScreenshot, test } from './fixtures';
import { sideHost } from './side_host';
import { signIn } from './signed_session';
import { demoMemberId, mobileOf } from './vip_helpers';

test("invited contacts' avatars on a plain-http host are never fetched: the girl picture shows", async ({
  page,
  request,
  standIn,
}) => {
  const side = await sideHost();
  try {
    const host = new URL(side.origin).host;
    const row = (uid: number, userName: string, avatar: string) => ({
      uid,
      userName,
      avatar,
      wxAccount: `wx_${uid}`,
      remainingExpiryDesc: '剩余3天',
    });
    await standIn.force({
      path: '/unlockChat/yaoyue/list',
      body: {
        code: 0,
        message: 'success',
        data: {
          total: 2,
          hasNext: false,
          list: [
            row(200001, '明文地址', `${side.origin}/face.jpg`),
            row(200002, '省略协议', `//${host}/face-2.jpg`),
          ],
        },
      },
    });
    const { token, userInfo } = await signIn(request, mobileOf(demoMemberId));
    await seedStorage(page, { hasAgreedToPolicy: true, teen_mode_dialog_shown: true, token, userInfo });
    await page.goto('/');
    await page.getByRole('navigation').getByRole('button', { name: '我的' }).click();
    await page.getByTestId('mine-stats').getByRole('button').filter({ hasText: '已邀约' }).click();
    const rows = page.getByTestId('invite-screen').getByTestId('invite-item');
    await expect(rows).toHaveCount(2);
    // `all()` takes the matches of this moment without waiting, so the loop may run over fewer
    // than two pictures. The count of 2 after it is what proves that both rows fell back.
    for (const avatar of await rows.locator('img[data-path="assets/images/new/girl.png"]').all()) {
      await expect
        .poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    }
    await expect(rows.locator('img[data-path="assets/images/new/girl.png"]')).toHaveCount(2);
    await settledScreenshot(page, 'test-results/invite-list-refused-avatars.png');
    // Read last, once the rows are drawn and photographed, so an earlier fetch would already be on
    // record.
    expect(side.paths).toEqual([]);
  } finally {
    await side.close();
  }
});
