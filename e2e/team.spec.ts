import { mkdirSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, seedStorage, settled, settledScreenshot, test, withFakes } from './fixtures';
import { demoSession, signedHeaders } from './signed_session';

const shots = '/tmp/h11';
// Runs when the module is loaded, ahead of the tests; `recursive` also makes it pass when the
// directory is already there.
mkdirSync(shots, { recursive: true });

/** Signs the demo member (a city partner) in with the profile cached, and opens the team page. */
async function openTeam(page: Page, request: APIRequestContext) {
  const { token, userInfo } = await demoSession(request);
  // The profile is read with the fresh token and later stored as a JSON string, so that the app
  // starts with it cached.
  const me = await request.post('/api-py/userInfo/me', { headers: signedHeaders(token), data: {} });
  const profile = ((await me.json()) as { data: { partnerTeam?: { partnerLevel?: string } } }).data;
  // A precondition for both tests: with another level the tabs and the lists below would not be
  // the expected ones, and the failure would show up far from its cause.
  expect(profile.partnerTeam?.partnerLevel).toBe('CITY');
  // Consent and the answered teen-mode notice are stored too, so neither dialog lies over the main
  // frame when the app opens.
  await seedStorage(page, {
    hasAgreedToPolicy: true,
    teen_mode_dialog_shown: true,
    token,
    userInfo,
    userMeInfo: JSON.stringify(profile),
  });
  await page.goto('/');
  await expect(page.getByTestId('main-frame')).toBeVisible();
  await withFakes(page, (fakes) => fakes.navigate('TeamScreen'));
  await expect(page.getByTestId('team-screen')).toBeVisible();
  await settled(page);
}

test('a city partner browses the team, asks to raise a member and finds the application in the review records', async ({
  page,
  request,
  standIn,
}) => {
  await openTeam(page, request);
  const tab = (name: string) => page.getByRole('tab', { name });
  const searchButton = page.getByRole('button', { name: '搜索', exact: true });
  // Reads the log anew on each call, so it can be polled. The cast gives the compiler a type and
  // checks nothing; the comparisons below are made on the body as it was sent.
  const teamCalls = async () =>
    (await standIn.log())
      .filter((r) => r.path === '/api-py/partner/getPartnerTeamList')
      .map((r) => r.body as { partnerLevel: string; searchParam?: string; pageSize: number });

  // Three tabs; the own level's tab comes first, is empty here and cannot be searched.
  await expect(page.getByRole('tab')).toHaveText(['城市合伙人', '高级合伙人', '初级合伙人']);
  await expect(tab('城市合伙人')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('team-list-CITY').getByText('暂无数据~')).toBeVisible();
  await expect(searchButton).toBeDisabled();
  // Opening the page has loaded the first tab alone: one request, for the partner's own level and
  // without a search text.
  expect(await teamCalls()).toEqual([{ pageNum: 1, pageSize: 100, partnerLevel: 'CITY' }]);

  await tab('初级合伙人').click();
  const primary = page.getByTestId('team-list-PRIMARY');
  await expect(primary.getByTestId('team-member').first()).toBeVisible();
  await expect(searchButton).toBeEnabled();
  const raisable = primary.locator('[data-testid="team-member"][data-uid="300001"]');
  await expect(raisable.getByRole('button', { name: '升级' })).toBeVisible();
  // A member without a level has a choice of levels, which only the details page offers.
  await expect(primary.locator('[data-uid="200003"]').getByRole('button', { name: '升级' })).toHaveCount(0);
  // The row's picture must have loaded before the screenshot is taken.
  await expect(primary.locator('[data-uid="300001"] img').first()).toHaveJSProperty('complete', true);
  // The pager has finished its slide to the third tab.
  await expect
    .poll(async () => Math.round((await page.getByTestId('team-pager-page-2').boundingBox())?.x ?? -1))
    .toBe(0);
  await settledScreenshot(page, `${shots}/team.png`);

  // The search sends the typed nickname with the current tab's level.
  const name = (await raisable.locator('span').first().textContent())!;
  // The nickname was read from the row instead of being written into the test, so the search, the
  // dialog, the details and the record are checked against the name the list really shows.
  await page.getByRole('textbox', { name: '用户昵称' }).fill(name);
  await searchButton.click();
  // Polled because the request may reach the log a moment after the click; `at(-1)` picks the
  // latest list call, past those made by opening the tabs.
  await expect
    .poll(async () => (await teamCalls()).at(-1))
    .toEqual({
      pageNum: 1,
      pageSize: 100,
      partnerLevel: 'PRIMARY',
      searchParam: name,
    });
  // The search leaves this one row, so `raisable` still points to the member on whom the next
  // steps work.
  await expect(primary.getByTestId('team-member')).toHaveCount(1);

  // The upgrade request: the question names the member, "确定" sends only the uid.
  await raisable.getByRole('button', { name: '升级' }).click();
  const dialog = page.getByTestId('upgrade-dialog');
  await expect(dialog).toContainText(`是否将${name}，升级合伙人？`);
  await expect(dialog).toContainText('升级合伙人需通过平台审核');
  await settledScreenshot(page, `${shots}/team-upgrade-dialog.png`);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText('提交升级成功，等待后台审核~');
  const upgrades = (await standIn.log()).filter((r) => r.path === '/api-py/partner/upgrade');
  // An exact comparison of the whole list: one request was sent, and its body holds no level or
  // name beside the uid.
  expect(upgrades.map((r) => r.body)).toEqual([{ uid: 300001 }]);
  // The list reloads: the pending application takes the level-up picture away.
  await expect(raisable).toBeVisible();
  await expect(raisable.getByRole('button', { name: '升级' })).toHaveCount(0);

  // The member's details, then the review records with the new application on top.
  await raisable.click();
  await expect(page.getByTestId('team-details-screen')).toBeVisible();
  await expect(page.getByTestId('partner-card')).toContainText(name);
  await expect(page.getByTestId('partner-card')).toContainText('初级合伙人');
  await expect(page.getByTestId('invitee').first()).toBeVisible();
  await settledScreenshot(page, `${shots}/team-details.png`);
  await page.getByRole('button', { name: '申请记录' }).click();
  const rows = page.getByTestId('review-row');
  await expect(rows.first()).toBeVisible();
  // The first row must be the new application: it names the member, the level applied for, one
  // above the member's own, and the state of being under review.
  await expect(rows.first()).toContainText(name);
  await expect(rows.first()).toContainText('高级合伙人');
  await expect(rows.first()).toContainText('审核中');
  // The count includes the application just sent.
  await expect(rows).toHaveCount(4);
  await settledScreenshot(page, `${shots}/team-records.png`);
});

test('a refused upgrade shows the service’s message and leaves the list as it was', async ({
  page,
  request,
  standIn,
}) => {
  await openTeam(page, request);
  // A swipe to the left shows the next level's tab and loads it.
  const pager = (await page.getByTestId('team-pager').boundingBox())!;
  await page.mouse.move(pager.x + pager.width * 0.8, pager.y + 200);
  await page.mouse.down();
  await page.mouse.move(pager.x + pager.width * 0.1, pager.y + 200, { steps: 6 });
  await page.mouse.up();
  await expect(page.getByRole('tab', { name: '高级合伙人' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('team-list-SENIOR').getByTestId('team-member')).toHaveCount(1);
  await page.getByRole('tab', { name: '初级合伙人' }).click();
  const member = page.locator('[data-testid="team-list-PRIMARY"] [data-uid="300001"]');
  await expect(member).toBeVisible();
  // Set before the button is pressed, so that the confirmed request meets the refusal with its own
  // code and message.
  await standIn.force({ path: '/partner/upgrade', body: { code: 3004, message: '该成员暂不可升级' } });
  // Marks the end of the log, so that only calls made from here on are looked at.
  const before = (await standIn.log()).length;
  await member.getByRole('button', { name: '升级' }).click();
  await page.getByTestId('upgrade-dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText('该成员暂不可升级');
  const after = (await standIn.log()).slice(before).map((r) => r.path);
  // The upgrade call stands alone: no list call followed it up to this point, whereas the accepted
  // upgrade in the other test makes the list reload.
  expect(after).toEqual(['/api-py/partner/upgrade']);
});
