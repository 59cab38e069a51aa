import { expect, seedStorage, test } from '../e2e/fixtures';
import { demoSession } from '../e2e/signed_session';
import { allMembers, allMembersPageSize, measureAgainstFloors, picturesInView, report } from './list_floor';

/**
 * The people tab's recommended grid with 1,000 and more members (pages of 20 from the stand-in),
 * the CPU slowed down four times: scrolls to the end and prints the most rows mounted at once
 * and the frame times, against the two floors drawing the same cards, in interleaved rounds.
 * Printed only.
 */
test('people grid: 1,000 members against the floors', async ({ page, request, standIn }) => {
  await standIn.seed(1872);
  const { token, userInfo } = await demoSession(request);
  const members = await allMembers(request, token, 2);
  await seedStorage(page, {
    hasAgreedToPolicy: true,
    teen_mode_dialog_shown: true,
    token,
    userInfo,
    tipsDialogLastShownDate: '2999-01-01',
  });
  const measures = await measureAgainstFloors(
    page,
    async () => {
      await page.goto('/');
      const list = page.getByTestId('people-list-2');
      await expect(list.getByTestId('people-grid-item').first()).toBeVisible();
      await picturesInView(list);
      return { list, rowSelector: '.lz-list-row', stillFrames: 240 };
    },
    'people',
    members,
  );
  // The app's own pages (the benchmark read the whole list with larger ones).
  const pages = (await standIn.log()).filter((r) => {
    const body = r.body as { type?: number; pageSize?: number };
    return (
      r.path === '/api-py/index/indexUserList' && body.type === 2 && body.pageSize !== allMembersPageSize
    );
  }).length;
  console.info(
    `${report(`people grid, ${members.length} members (app: ${pages} pages of 20 over ${measures.app.rounds.length} rounds)`, measures)}\n`,
  );
});
