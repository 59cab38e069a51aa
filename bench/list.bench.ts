import { expect, seedStorage, test, withFakes } from '../e2e/fixtures';
import { demoSession } from '../e2e/signed_session';
import { allMembers, measureAgainstFloors, picturesInView, report } from './list_floor';

/**
 * The shared list with 1,000 and more members (the two-column grid, pages of 100 from the
 * stand-in), the CPU slowed down four times: scrolls to the end and prints the most rows mounted
 * at once and the frame times, against the two floors drawing the same cards, in interleaved
 * rounds. Printed only.
 */
test('member list: 1,000 members against the floors', async ({ page, request, standIn }) => {
  // The viewer is a man; the world has 64 women; 1,872 more members give well over 1,000 women.
  await standIn.seed(1872);
  const { token, userInfo } = await demoSession(request);
  const members = await allMembers(request, token, 2);
  await seedStorage(page, { hasAgreedToPolicy: true, teen_mode_dialog_shown: true, token, userInfo });
  const measures = await measureAgainstFloors(
    page,
    async () => {
      await page.goto('/');
      await expect(page.getByTestId('main-frame')).toBeVisible();
      await withFakes(page, (fakes) => fakes.navigate('MemberListBenchProbe'));
      const list = page.getByTestId('member-list');
      await expect(list.getByTestId('member-card').first()).toBeVisible();
      await picturesInView(list);
      return { list, rowSelector: '.lz-list-row', stillFrames: 120 };
    },
    'member',
    members,
  );
  console.info(`${report(`member list, ${members.length} members`, measures)}\n`);
});
