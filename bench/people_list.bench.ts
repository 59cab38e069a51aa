import { expect, seedStorage, test } from '../e2e/fixtures';
import { demoSession } from '../e2e/signed_session';
import { allMembers, measureFloors, measureScroll, picturesInView, report, throttled } from './list_floor';

/**
 * The people tab's recommended grid with 1,000 and more members (pages of 20 from the stand-in),
 * the CPU slowed down four times: scrolls to the end and prints the most rows mounted at once
 * and the frame times, against the two floors drawing the same cards. Printed only.
 */
test('people grid: 1,000 members against the floors', async ({ page, request, standIn }) => {
  await standIn.seed(1872);
  const { token, userInfo } = await demoSession(request);
  await seedStorage(page, {
    hasAgreedToPolicy: true,
    teen_mode_dialog_shown: true,
    token,
    userInfo,
    tipsDialogLastShownDate: '2999-01-01',
  });
  await page.goto('/');
  const list = page.getByTestId('people-list-2');
  await expect(list.getByTestId('people-grid-item').first()).toBeVisible();
  await picturesInView(list);
  const app = await throttled(page, () => measureScroll(list, '.lz-list-row', 240));
  const pages = (await standIn.log()).filter(
    (r) => r.path === '/api-py/index/indexUserList' && (r.body as { type?: number }).type === 2,
  ).length;
  const members = await allMembers(request, token, 2);
  const floors = await measureFloors(page, 'people', members);
  console.info(
    `${report(`people grid, ${members.length} members (app: ${pages} pages of 20)`, app, floors)}\n`,
  );
});
