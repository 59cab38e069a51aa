import type { APIRequestContext, Page } from '@playwright/test';
import { expect, seedStorage, settledScreenshot, test, withFakes } from './fixtures';
import { signedHeaders } from './signed_session';

/**
 * Logs in through the API rather than the login form, then waits for two things that finish after
 * the main frame is visible: the IM login and the stored copy of the member's own data. A test
 * that pushed messages before the IM login could lose them. Without a mobile number it signs in
 * the man whose list holds two conversations.
 */
async function signIn(page: Page, request: APIRequestContext, mobile = '13800138000') {
  const answer = await request.post('/api-py/user/login', {
    headers: signedHeaders(),
    data: { loginType: 'VER_CODE', mobile, code: '1234' },
  });
  const body = (await answer.json()) as { code: number; data: { userToken: string } };
  // A refused login stops here with its code, instead of showing up later as a main frame that
  // never appears.
  expect(body.code).toBe(0);
  // Storage has to be filled before the page is opened, because the app finds its session there.
  // The tips date is the calendar day in Shanghai, whatever the zone of the test machine: at 17:00
  // UTC on 7 March it is already 2026-03-08.
  await seedStorage(page, {
    hasAgreedToPolicy: true,
    teen_mode_dialog_shown: true,
    token: body.data.userToken,
    userInfo: JSON.stringify(body.data),
    // The people tab's safety tips were shown today already.
    tipsDialogLastShownDate: new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(
      new Date(),
    ),
  });
  await page.goto('/');
  await expect(page.getByTestId('main-frame')).toBeVisible();
  await expect.poll(() => withFakes(page, (f) => f.im.loggedInUserId !== undefined)).toBe(true);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.userMeInfo') !== null))
    .toBe(true);
}

/**
 * The name is matched as a substring, so the button is still found when an unread badge adds a
 * number to its label.
 */
const navTab = (page: Page, label: string) =>
  page.getByRole('navigation').getByRole('button', { name: label });
const tiles = (page: Page) => page.getByTestId('conversation-tile');

/**
 * Waits for exactly two conversation tiles, so it fits only accounts that start with two. The
 * assistant and who-saw-me entries have test ids of their own and are not counted.
 */
async function openMessageTab(page: Page) {
  await navTab(page, '消息').click();
  await expect(page.getByTestId('message-screen')).toBeVisible();
  await expect(tiles(page)).toHaveCount(2);
}

// The list starts as 晴天 (200002), then 小雨 (200001). A message from the lower one must swap them
// and a message from the other must swap them back, so both moves are visible. The tab badge goes
// from none to 1 to 2, and back to 1 once one conversation is opened.
test('a message from another member raises the badge and moves the conversation to the top', async ({
  page,
  request,
  standIn: _,
}) => {
  await signIn(page, request);
  await openMessageTab(page);
  await expect(page.getByTestId('assistant-tile')).toContainText('官方小助手');
  await expect(page.getByTestId('who-saw-me-tile')).toContainText('谁看过我');
  await expect(tiles(page).getByTestId('tile-name')).toHaveText(['晴天', '小雨']);
  await expect(tiles(page).nth(0).getByText('深圳')).toBeVisible();
  const badge = navTab(page, '消息').getByTestId('unread-badge');
  // The seeded history has been read.
  await expect(badge).toHaveCount(0);
  await withFakes(page, (f) => f.im.pushText({ from: '200001' }, '在忙吗'));
  await expect(tiles(page).getByTestId('tile-name')).toHaveText(['小雨', '晴天']);
  await expect(tiles(page).nth(0).getByTestId('tile-subtitle')).toHaveText('在忙吗');
  await expect(tiles(page).nth(0).getByTestId('unread-count')).toHaveText('1');
  await expect(badge).toHaveText('1');
  // The stamp is in whole seconds, so two messages pushed within the same second could tie. The
  // added second puts this one later than the present moment and makes the order certain.
  await withFakes(page, (f) =>
    f.im.pushText({ from: '200002', timestamp: Math.floor(Date.now() / 1000) + 1 }, '到了吗'),
  );
  await expect(tiles(page).getByTestId('tile-name')).toHaveText(['晴天', '小雨']);
  // The badge sums the conversations: one unread from each of the two members gives 2.
  await expect(badge).toHaveText('2');
  await settledScreenshot(page, 'test-results/message-tab-man.png');

  // Opening the conversation clears its unread count.
  await tiles(page).nth(0).click();
  await expect(page.getByTestId('im-screen')).toBeVisible();
  await expect(page.getByTestId('chat-title')).toHaveText('晴天');
  await page.getByRole('button', { name: '返回' }).click();
  // Reading does not reorder the list: 晴天 is still first, now without a count, while 小雨 keeps its
  // 1. The badge therefore falls from 2 to 1, not to nothing.
  await expect(tiles(page).nth(0).getByTestId('unread-count')).toHaveCount(0);
  await expect(tiles(page).nth(1).getByTestId('unread-count')).toHaveText('1');
  await expect(badge).toHaveText('1');
});

test('"全部已读" clears every count and "清空列表" keeps only the assistant', async ({
  page,
  request,
  standIn: _,
}) => {
  await signIn(page, request);
  await openMessageTab(page);
  await withFakes(page, (f) => {
    f.im.pushText({ from: '200001' }, '一');
    f.im.pushText({ from: '200002' }, '二');
    f.im.pushSystem('活动上线啦');
  });
  // Counted over the whole page and not just the tiles, because the system message raises the
  // count on the assistant entry: two members and the assistant make 3.
  await expect(page.getByTestId('unread-count')).toHaveCount(3);
  await page.getByTestId('message-screen').getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '全部已读' }).click();
  await expect(page.getByTestId('unread-count')).toHaveCount(0);
  await expect(navTab(page, '消息').getByTestId('unread-badge')).toHaveCount(0);

  await page.getByTestId('message-screen').getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '清空列表' }).click();
  await expect(page.getByText('消息清空后不可恢复,您确定清除吗?')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(tiles(page)).toHaveCount(0);
  await expect(page.getByText('暂无数据~')).toBeVisible();
  await expect(page.getByTestId('assistant-tile')).toContainText('活动上线啦');
  // Looks past the page into the fake client's own conversation map, since tiles could vanish
  // while the conversations stayed. The keys are spread into an array so that a plain value comes
  // back from the page.
  expect(await withFakes(page, (f) => [...f.im.conversations.keys()])).toEqual(['c2c_system']);
});

test('a man sees his unlocked contacts under "邀约"', async ({ page, request, standIn }) => {
  await signIn(page, request);
  await openMessageTab(page);
  await expect(page.getByRole('tab')).toHaveText(['消息', '邀约']);
  await page.getByRole('tab', { name: '邀约' }).click();
  const rows = page.getByTestId('invite-item');
  await expect(rows.first()).toBeVisible();
  expect(await rows.count()).toBeGreaterThan(1);
  await expect(page.getByTestId('message-screen').getByRole('button', { name: '更多' })).toHaveCount(0);
  const lists = (await standIn.log()).filter((r) => r.path === '/api-py/unlockChat/yaoyue/list');
  // The log is read once, without polling, so both requests must have been made by the time the
  // rows are visible. It is a lower bound; further reads do not fail the test.
  expect(lists.length).toBeGreaterThanOrEqual(2);
  // The pager has come to rest on the second page.
  await expect
    .poll(async () => Math.round((await page.getByTestId('invitation-list').boundingBox())?.x ?? -1))
    .toBe(0);
  // Taken only once the left edge of the list rounds to 0. A list without a box counts as -1, so a
  // missing pager page cannot pass for one at rest.
  await settledScreenshot(page, 'test-results/message-tab-invitations.png');
  // The rows do not have to offer the same action, so the first one that offers a private chat is
  // picked.
  await rows.filter({ hasText: '私聊' }).first().getByRole('button', { name: '私聊' }).click();
  await expect(page.getByTestId('im-screen')).toBeVisible();
});

test('"谁看过我" opens the visitors and shows no dot until it is read again', async ({
  page,
  request,
  standIn,
}) => {
  await signIn(page, request);
  await openMessageTab(page);
  const tile = page.getByTestId('who-saw-me-tile');
  await expect(tile.getByTestId('unread-dot')).toBeVisible();
  await tile.click();
  await expect(page.getByTestId('look-history-screen')).toHaveAttribute('data-type', 'lookMe');
  // Counted while the visitors page is open, so that reads made earlier cannot satisfy the check.
  // Only a request sent after this point raises the number.
  const before = (await standIn.log()).filter((r) => r.path === '/api-py/attention/look/info').length;
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('look-history-screen')).toHaveCount(0);
  await expect
    .poll(async () => (await standIn.log()).filter((r) => r.path === '/api-py/attention/look/info').length)
    .toBeGreaterThan(before);
});

test('a failed invitation list says so', async ({ page, request, standIn }) => {
  await signIn(page, request);
  // Forced paths leave out the /api-py prefix that the same paths carry in the log. The rule is
  // set before the message tab opens, so the list's first request already meets it.
  await standIn.force({ path: '/unlockChat/yaoyue/list', body: { code: 500, message: '服务繁忙' } });
  await openMessageTab(page);
  await page.getByRole('tab', { name: '邀约' }).click();
  await expect(page.getByText('邀约列表加载失败')).toBeVisible();
  await expect(page.getByText('下拉重试')).toBeVisible();
  // The page uses its own wording for this failure and keeps the service's message to itself.
  await expect(page.getByText('服务繁忙')).toHaveCount(0);
});

test('a woman sees only her messages', async ({ page, request, standIn }) => {
  await signIn(page, request, '13910200002');
  // Goes to the tab directly, because openMessageTab would insist on two conversation tiles.
  await navTab(page, '消息').click();
  await expect(page.getByTestId('message-screen')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveText(['消息']);
  await expect(page.getByTestId('assistant-tile')).toBeVisible();
  await settledScreenshot(page, 'test-results/message-tab-woman.png');
  // Hiding the second tab is not enough: the invitation list must not have been requested in the
  // background either.
  expect((await standIn.log()).filter((r) => r.path === '/api-py/unlockChat/yaoyue/list')).toHaveLength(0);
});

test.describe('the WeChat-contact feedback page', () => {
  test('a feedback with a picture from the chat contact panel', async ({ page, request, standIn }) => {
    await signIn(page, request);
    // The route is a screen name and a member id joined by a colon. `void` drops what navigate
    // returns, so nothing has to be handed back from the page.
    await withFakes(page, (f) => void f.navigate('ImScreen:200002'));
    await page.getByTestId('contact-feedback').click();
    await expect(page.getByTestId('feedback-form')).toBeVisible();
    await expect(page.getByText('*请上传微信搜索结果截图')).toBeVisible();
    // Unlocked two days ago: both types are open; the choice moves the screenshot heading.
    await page.getByRole('button', { name: /加好友24小时未通过/ }).click();
    await expect(page.getByText('*请上传微信[新的朋友]页面截图')).toBeVisible();
    await page.getByRole('button', { name: '上传截图' }).click();
    await expect(page.getByTestId('feedback-screenshot')).toBeVisible();
    await settledScreenshot(page, 'test-results/wx-feedback-form.png');
    // Without `exact`, any button whose name merely contains 提交 would match too.
    await page.getByRole('button', { name: '提交', exact: true }).click();
    await expect(page.getByText('反馈提交成功')).toBeVisible();
    await expect(page.getByTestId('wx-feedback-screen')).toHaveCount(0);
    // Back in the chat, the header was read again: the feedback is given, the entry is gone.
    await expect(page.getByTestId('contact-panel')).toBeVisible();
    await expect(page.getByTestId('contact-feedback')).toHaveCount(0);
    const submitted = (await standIn.log()).filter((r) => r.path === '/api-py/unlockChat/submitWxFeedback');
    expect(submitted).toHaveLength(1);
    // Type 2 belongs to the 24-hour option chosen above. The address check that follows shows that
    // the picture was uploaded first: a local blob: or data: address would not begin with http.
    expect(submitted[0]!.body).toMatchObject({ toUid: 200002, feedbackType: 2 });
    expect(String((submitted[0]!.body as { screenshotUrl: string }).screenshotUrl)).toMatch(/^http/);
  });

  for (const [peer, view, text] of [
    ['200008', 'feedback-submitted', '已提交反馈'],
    ['200005', 'feedback-hidden', '暂未解锁或已过期'],
  ] as const) {
    test(`member ${peer} shows ${text}`, async ({ page, request, standIn: _ }) => {
      await signIn(page, request);
      // The route name travels as an argument because the callback runs inside the page, where the
      // test's own variables do not exist.
      await withFakes(page, (f, name) => void f.navigate(name), `WxFeedbackScreen:${peer}`);
      await expect(page.getByTestId(view)).toContainText(text);
    });
  }

  test('a refused information answer shows its own message', async ({ page, request, standIn }) => {
    await signIn(page, request);
    await standIn.force({
      path: '/unlockChat/getWxFeedbackInfo',
      body: { code: 403, message: '请稍后再试' },
    });
    await withFakes(page, (f) => void f.navigate('WxFeedbackScreen:200002'));
    await expect(page.getByTestId('feedback-refused')).toContainText('请稍后再试');
    await expect(page.getByText('暂未解锁或已过期')).toHaveCount(0);
  });

  // Each case holds a title, the fields merged into the forced answer, and whether the service
  // took the feedback. Both hold the answer back for 12 s, longer than the 10.5 s by which the
  // page's clock is moved. The first has no body of its own, so only the answer is late; the
  // second ends in a 500.
  const lateCases = [
    ['taken by the service ends as sent', { answerDelayMs: 12_000 }, true],
    [
      'not taken is not confirmed, read again, then offered again',
      { delayMs: 12_000, body: { code: 500, message: '服务繁忙' } },
      false,
    ],
  ] as const;
  for (const [name, rule, taken] of lateCases) {
    test(`a feedback answered after the time-out: ${name}`, async ({ page, request, standIn }) => {
      // Installed before the first navigation, so that the timers the page creates run on the
      // controlled clock from the start.
      await page.clock.install();
      await signIn(page, request);
      await withFakes(page, (f) => void f.navigate('ImScreen:200002'));
      await page.getByTestId('contact-feedback').click();
      await page.getByRole('button', { name: '上传截图' }).click();
      await expect(page.getByTestId('feedback-screenshot')).toBeVisible();
      const submit = page.getByTestId('feedback-submit');
      await expect(submit).toBeEnabled();
      await standIn.force({ path: '/unlockChat/submitWxFeedback', ...rule, times: 1 });
      const count = async (path: string) =>
        (await standIn.log()).filter((r) => r.path === `/api-py/unlockChat/${path}`).length;
      // Opening the form has already read the state, so later reads are measured against this
      // number.
      const reads = await count('getWxFeedbackInfo');
      await submit.click();
      // The request must have reached the service before the clock jumps; otherwise the time-out
      // could fire on a request that never left.
      await expect.poll(() => count('submitWxFeedback')).toBe(1);
      await page.clock.fastForward(10_500);
      if (taken) {
        await expect(page.getByText('反馈提交成功')).toBeVisible();
        await expect(page.getByTestId('wx-feedback-screen')).toHaveCount(0);
      } else {
        await expect(page.getByText('网络请求超时，反馈结果暂未确认，请稍后查看反馈状态')).toBeVisible();
        // No second try is offered before the state has been read once more.
        await expect(submit).toBeDisabled();
        await settledScreenshot(page, 'test-results/wx-feedback-unconfirmed.png');
        await page.clock.fastForward(3_000);
        // Two more reads than before the submission: if opening the form made 1, the log now shows
        // 3.
        await expect.poll(() => count('getWxFeedbackInfo')).toBe(reads + 2);
        await expect(submit).toHaveText('提交');
        await expect(submit).toBeEnabled();
        await expect(page.getByTestId('feedback-screenshot')).toBeVisible();
        // The chosen picture is still there, so nothing has to be uploaded again. The forced
        // answer was good for one request, and this second one gets the service's normal reply.
        await submit.click();
        await expect(page.getByText('反馈提交成功')).toBeVisible();
        await expect(page.getByTestId('wx-feedback-screen')).toHaveCount(0);
      }
      // Back in the chat, which read its header again: the feedback is given.
      await expect(page.getByTestId('contact-panel')).toBeVisible();
      await expect(page.getByTestId('contact-feedback')).toHaveCount(0);
      // Neither a failure nor an "already submitted" notice may be left over from the late answer.
      await expect(page.getByText(/提交失败|您已提交过反馈/)).toHaveCount(0);
    });
  }
});
