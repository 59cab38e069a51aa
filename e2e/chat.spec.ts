import type { APIRequestContext, Page } from '@playwright/test';
import { expect, type StandIn, seedStorage, settledScreenshot, test, withFakes } from './fixtures';
import { signedHeaders } from './signed_session';

/** Stand-in members by their seeded numbers. */
const members = {
  demoMan: '13800138000',
  vipMan: '13910300001',
  unverifiedWoman: '13910200002',
};

/** Signs a member in at the stand-in by SMS code and opens the app on the main frame. */
async function signIn(page: Page, request: APIRequestContext, mobile = members.demoMan) {
  // Logs in over HTTP instead of through the login page; the token and user data in the answer are
  // what the app later finds in its storage.
  const answer = await request.post('/api-py/user/login', {
    headers: signedHeaders(),
    data: { loginType: 'VER_CODE', mobile, code: '1234' },
  });
  const body = (await answer.json()) as { code: number; data: { userToken: string } };
  expect(body.code).toBe(0);
  // Must come before `goto`, so that the app finds the session on its first load and lands on the
  // main frame. The en-CA locale is used because it writes the day as year-month-day, and the day
  // is taken in Shanghai time, whatever the zone of the test machine.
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
  // A visible main frame does not mean the IM login is done, so this waits for the fake to hold a
  // user id before a test pushes messages or opens a chat.
  await expect.poll(() => withFakes(page, (f) => f.im.loggedInUserId !== undefined)).toBe(true);
  // The member's profile is known before a chat reads it.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.userMeInfo') !== null))
    .toBe(true);
}

/**
 * Opens a chat by route name, skipping the lists that lead to it. The name travels as an argument
 * because a callback run in the page cannot see the test's variables, and `void` drops what
 * `navigate` returns.
 */
async function openChat(page: Page, peer: string) {
  await withFakes(page, (f, name) => void f.navigate(name), `ImScreen:${peer}`);
  await expect(page.getByTestId('im-screen')).toBeVisible();
}

/**
 * Locators are resolved anew at each use, so these follow rows that arrive later or a chat page
 * that replaces another.
 */
const rows = (page: Page) => page.getByTestId('message-row');
const input = (page: Page) => page.getByRole('textbox', { name: '聊天内容' });

/**
 * Returns right after the click, without waiting for an outcome: the text may be sent, held by a
 * dialog or refused, and the caller checks which.
 */
async function send(page: Page, text: string) {
  await input(page).fill(text);
  await page.getByRole('button', { name: '发送' }).click();
}

/**
 * Counts the logged calls to one API path, given without its `/api-py` prefix. A request without a
 * body is matched as an empty object, so `match` can read fields freely. The log is read once,
 * with no retry, so call this after the page shows the effect of the request.
 */
async function requestsTo(
  standIn: StandIn,
  path: string,
  match: (body: Record<string, unknown>) => boolean = () => true,
) {
  return (await standIn.log()).filter(
    (r) => r.path === `/api-py${path}` && match((r.body ?? {}) as Record<string, unknown>),
  ).length;
}

test('a chat shows every kind of message from the other member', async ({ page, request, standIn: _ }) => {
  await signIn(page, request);
  await openChat(page, '200001');
  // Five rows in total and one of each of the five kinds below leave no room for a duplicate or an
  // unknown kind.
  await expect(rows(page)).toHaveCount(5);
  await expect(page.getByTestId('chat-title')).toHaveText('小雨');
  for (const kind of ['text', 'image', 'location', 'audio', 'card']) {
    await expect(rows(page).and(page.locator(`[data-kind="${kind}"]`))).toHaveCount(1);
  }
  await expect(page.getByTestId('wechat-card')).toHaveAttribute('data-unlocked', 'false');
  // Brings the newest messages into view for the screenshot.
  await page.getByTestId('message-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await settledScreenshot(page, 'test-results/chat-kinds.png');
});

test('opening a chat from a profile, sending a text and reading the answer', async ({
  page,
  request,
  standIn,
}) => {
  await signIn(page, request);
  await withFakes(page, (f) => void f.navigate('ProfileScreen:200002'));
  // Either label may stand on the button, and more than one element may match, hence `first`.
  await page
    .getByRole('button', { name: /发消息|聊一聊/ })
    .first()
    .click();
  await expect(page.getByTestId('im-screen')).toBeVisible();
  await expect(page.getByTestId('chat-title')).toHaveText('晴天');
  // One message is there already, so the sent text becomes row 1 and the answer row 2, counted
  // from zero.
  await expect(rows(page)).toHaveCount(1);
  // This man has no VIP, so sending asks the server once more after the request made on entry;
  // that is why two checks are expected below.
  await send(page, '好呀，去哪个展');
  await expect(rows(page).nth(1)).toHaveAttribute('data-side', 'own');
  await expect(rows(page).nth(1)).toContainText('好呀，去哪个展');
  await expect(input(page)).toHaveValue('');
  // The fake plays the other member: an answer arrives.
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).nth(2)).toHaveAttribute('data-side', 'peer');
  // The demo man has unlocked this member: the server allowed the message.
  expect(await requestsTo(standIn, '/unlockChat/checkUnlock', (b) => b.scene === 'MESSAGE_SEND_CHAT')).toBe(
    2,
  );
  await settledScreenshot(page, 'test-results/chat-sent.png');
});

test('scrolling to the top pages older history until the end', async ({ page, request, standIn: _ }) => {
  // Installed before the app loads, so that its timers belong to the controlled clock and `runFor`
  // can run them out later.
  await page.clock.install();
  await signIn(page, request);
  await withFakes(page, (f) => {
    // The 45 texts lie a minute apart and the last falls 2640 seconds after the start, still well
    // in the past, so their times rise and none is in the future.
    const start = Math.floor(Date.now() / 1000) - 10_000;
    for (let i = 0; i < 45; i++) f.im.pushText({ from: '200003', timestamp: start + i * 60 }, `第${i + 1}条`);
  });
  await openChat(page, '200003');
  // History comes in pages of 20, newest first: the opening page holds texts 26 to 45, the next
  // adds 6 to 25, and the last adds 1 to 5. That gives the counts 20, 40 and 45.
  await expect(rows(page)).toHaveCount(20);
  await expect(rows(page).last()).toContainText('第45条');
  // For a moment after it opens, the chat jumps to its end again (for pictures that lay out late),
  // undoing a scroll made meanwhile. Those jumps run out first, leaving the list at its end.
  await page.clock.runFor(1_000);
  await expect(rows(page).last()).toBeInViewport();
  const list = page.getByTestId('message-list');
  for (const count of [40, 45]) {
    // Down a little, then back to the top, as a finger would.
    await list.evaluate((el) => {
      // Leaving the top first matters: setting `scrollTop` to 0 where it is 0 already fires no
      // scroll event, and nothing would ask for the next page.
      el.scrollTop = 400;
    });
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    await expect(rows(page)).toHaveCount(count);
  }
  await expect(rows(page).first()).toContainText('第1条');
  // One more pull at the top, after the short page of 5 has shown that the history is over.
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  const calls = await withFakes(
    page,
    (f) => f.im.calls.filter((c: string) => c.startsWith('getHistoryMessageList:200003')).length,
  );
  // Three reads returned 20, 20 and 5 texts; the extra pull must not add a fourth.
  expect(calls).toBe(3);
});

test('texts of one second read in their order when the chat opens again', async ({
  page,
  request,
  standIn: _,
}) => {
  await signIn(page, request, members.vipMan);
  await withFakes(page, (f) => {
    // Set before any send, since the exact list of five texts at the end has no place for an
    // answer from the fake member.
    f.im.replyDelayMs = -1;
    // All three texts share this second, so their timestamps cannot tell the order. Lying 30
    // seconds back keeps them older than the texts sent further down.
    const second = Math.floor(Date.now() / 1000) - 30;
    for (const text of ['第一句', '第二句', '第三句'])
      f.im.pushText({ from: '200003', timestamp: second }, text);
  });
  await openChat(page, '200003');
  // Given an array, `toHaveText` checks the number of rows and their order, not just that each
  // text is present.
  await expect(rows(page)).toHaveText([/第一句/, /第二句/, /第三句/]);
  // Own texts sent now come after them, and the order holds when the chat is opened again.
  for (const text of ['第四句', '第五句']) {
    await send(page, text);
    // Waits for the row before the next send, so the two own texts have a definite order to
    // compare with later.
    await expect(rows(page).filter({ hasText: text })).toHaveCount(1);
  }
  // A new chat page in place of this one reads the history again.
  await openChat(page, '200003');
  // With the former chat page still mounted, `rows` would match both lists and the order check
  // would mix them.
  await expect(page.getByTestId('im-screen')).toHaveCount(1);
  await expect(rows(page)).toHaveText([/第一句/, /第二句/, /第三句/, /第四句/, /第五句/]);
});

test.describe('the send gate', () => {
  test('a male VIP sends without a server check', async ({ page, request, standIn }) => {
    await signIn(page, request, members.vipMan);
    await openChat(page, '200003');
    // The chat head has been read.
    await expect(page.getByTestId('profile-card')).toContainText('岁');
    await send(page, '你好');
    await expect(rows(page).filter({ hasText: '你好' })).toHaveCount(1);
    // Only the entry count request asked about messages.
    expect(await requestsTo(standIn, '/unlockChat/checkUnlock', (b) => b.scene === 'MESSAGE_SEND_CHAT')).toBe(
      1,
    );
  });

  test('a man without VIP and no chat open spends a free chance through the dialog', async ({
    page,
    request,
    standIn,
  }) => {
    await signIn(page, request);
    await openChat(page, '200003');
    // No message goes out yet: the click opens the unlock dialog, and the text waits in the input
    // until the unlock succeeds.
    await send(page, '你好');
    const dialog = page.getByTestId('unlock-chat-contact-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('还有 3 次免费机会');
    await settledScreenshot(page, 'test-results/chat-unlock-dialog.png');
    await expect(input(page)).toHaveValue('你好');
    // The unlock pattern can match more than one button in the dialog, so the last one is taken.
    await dialog.getByRole('button', { name: /解锁/ }).last().click();
    await expect(page.getByText('解锁成功')).toBeVisible();
    await expect(rows(page).filter({ hasText: '你好' })).toHaveCount(1);
    await expect(input(page)).toHaveValue('');
    const spends = (await standIn.log()).filter((r) => r.path === '/api-py/unlockChat/rechargeUnlock');
    // One unlock leaves two `rechargeUnlock` requests in the log, both of type FREE; the
    // comparison fails on a missing, extra or differently typed one.
    expect(spends.map((r) => (r.body as { type: string }).type)).toEqual(['FREE', 'FREE']);
  });

  test('a man whose day is used up gets the VIP sheet', async ({ page, request, standIn }) => {
    await signIn(page, request);
    await openChat(page, '200003');
    await expect(page.getByTestId('profile-card')).toContainText('岁');
    // Staged after the chat head is shown, because entering the chat calls this same path and
    // would use up a rule with `times: 1` before the send gets to it.
    await standIn.force({
      path: '/unlockChat/checkUnlock',
      body: { code: 0, data: { unlockCode: 1 } },
      times: 1,
    });
    await send(page, '你好');
    await expect(page.getByTestId('vip-purchase-dialog')).toBeVisible();
    // The day's partners are used up: no single unlock is offered.
    await expect(page.getByTestId('direct-unlock-entry')).toHaveCount(0);
    await page.keyboard.press('Escape');
    // Closing the sheet without buying must not cost the member the typed text.
    await expect(input(page)).toHaveValue('你好');
  });

  test('a woman at the day limit is told so and keeps her text', async ({ page, request, standIn }) => {
    await signIn(page, request, members.unverifiedWoman);
    await openChat(page, '300002');
    await expect(page.getByTestId('contact-panel')).toHaveCount(0);
    // The same forced `unlockCode` 1 as for the man above, but a woman gets a plain notice and no
    // purchase sheet.
    await standIn.force({
      path: '/unlockChat/checkUnlock',
      body: { code: 0, data: { unlockCode: 1 } },
      times: 1,
    });
    await send(page, '在吗');
    await expect(page.getByText('今日发消息人数已达上限')).toBeVisible();
    await expect(page.getByTestId('vip-purchase-dialog')).toHaveCount(0);
    await expect(input(page)).toHaveValue('在吗');
  });

  test('a text with an account in it never leaves', async ({ page, request, standIn }) => {
    await signIn(page, request, members.vipMan);
    await openChat(page, '200002');
    await send(page, '加我 wxid_hello');
    await expect(page.getByText('您的消息包含违规内容，发送失败！')).toBeVisible();
    await expect(input(page)).toHaveValue('加我 wxid_hello');
    // The text is stopped before a message object is even created, so zero `createTextMessage`
    // calls proves more than a missing row would.
    expect(
      await withFakes(page, (f) => f.im.calls.filter((c: string) => c === 'createTextMessage').length),
    ).toBe(0);
    // The one check in the log is the one made on entering the chat.
    expect(await requestsTo(standIn, '/unlockChat/checkUnlock', (b) => b.scene === 'MESSAGE_SEND_CHAT')).toBe(
      1,
    );
  });

  test('the IM service refusing a dirty word empties the input; another failure keeps the text', async ({
    page,
    request,
    standIn: _,
  }) => {
    await signIn(page, request, members.vipMan);
    await openChat(page, '200002');
    // The error code decides what happens to the text: 80001 names the dirty word and clears the
    // input, while 6017 further down gives the general notice and keeps it for another try.
    await withFakes(page, (f) => f.im.fail('sendMessage', 80001, 'content check'));
    await send(page, '你好');
    await expect(page.getByText('包含违规词，发送失败')).toBeVisible();
    await expect(input(page)).toHaveValue('');
    await expect(rows(page).filter({ hasText: '你好' })).toHaveCount(0);

    await withFakes(page, (f) => f.im.fail('sendMessage', 6017, 'network'));
    await send(page, '晚上好');
    // The match is exact because the dirty-word notice ends in the same words and would otherwise
    // satisfy it too.
    await expect(page.getByText('发送失败', { exact: true })).toBeVisible();
    await expect(input(page)).toHaveValue('晚上好');
    await expect(rows(page).filter({ hasText: '晚上好' })).toHaveCount(0);
  });
});

test('a peer picture at a refused address loads nothing, also when tapped', async ({
  page,
  request,
  standIn: _,
}) => {
  const blocked = 'http://blocked.example';
  const fetched: string[] = [];
  // Records and answers requests to the refused host, so an attempted load shows up in `fetched`
  // instead of going out to the network. It is registered before sign-in to cover the whole visit.
  await page.route(`${blocked}/**`, (route) => {
    fetched.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'image/png', body: Buffer.alloc(0) });
  });
  await signIn(page, request);
  await withFakes(
    page,
    (f, host) => {
      // The first message points both its face and its picture at the refused host; the second
      // takes its picture from the static host and serves as the counterpart that must still work.
      f.im.pushImage({ from: '200003', faceUrl: `${host}/face.png` }, `${host}/picture.png`);
      f.im.pushImage({ from: '200003' }, '/static/lomvara/members/member_2.png');
    },
    blocked,
  );
  await openChat(page, '200003');
  const pictures = page.getByTestId('bubble-image');
  await expect(pictures).toHaveCount(2);
  await expect(pictures.first().getByTestId('broken-image')).toBeVisible();
  await pictures.first().click();
  await expect(page.getByTestId('photo-viewer')).toHaveCount(0);
  // A picture on the static host opens as before.
  await expect(pictures.last().locator('img')).toBeVisible();
  await pictures.last().click();
  await expect(page.getByTestId('photo-viewer')).toBeVisible();
  await expect(page.getByRole('img', { name: '照片 1' })).toBeVisible();
  // Checked last, so it covers the face, the picture in the list and the tap on it.
  expect(fetched).toEqual([]);
});

test('an unlocked contact card shows the account and copies it', async ({ page, request, standIn: _ }) => {
  await signIn(page, request);
  await openChat(page, '200002');
  // Waiting for the copy label makes sure the chat knows this contact is unlocked before the card
  // arrives.
  await expect(page.getByTestId('contact-action')).toHaveText('复制');
  await withFakes(page, (f) => f.im.pushContactCard({ from: '200002' }, 'wx_card_200002'));
  const card = page.getByTestId('wechat-card');
  await expect(card).toHaveAttribute('data-unlocked', 'true');
  // The account shown differs from the `wx_card_200002` pushed with the card, so the text inside
  // the message is not what the card displays.
  await expect(page.getByTestId('wechat-card-account')).toHaveText('wx_晴天_200002');
  await card.getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('复制成功')).toBeVisible();
  // Reads the fake clipboard, which needs no browser permission.
  expect(await withFakes(page, (f) => f.clipboard.readText())).toBe('wx_晴天_200002');
  await settledScreenshot(page, 'test-results/chat-card-unlocked.png');
});

test('a voice message plays and pauses', async ({ page, request, standIn: _ }) => {
  await signIn(page, request);
  await openChat(page, '200001');
  const voice = page.getByTestId('bubble-voice');
  await expect(voice).toContainText('3"');
  // The same bubble starts and pauses the clip, so the second click has to wait until
  // `data-playing` is true.
  await voice.click();
  await expect(voice).toHaveAttribute('data-playing', 'true');
  await voice.click();
  await expect(voice).toHaveAttribute('data-playing', 'false');
});

test('reporting and blacklisting the other member', async ({ page, request, standIn }) => {
  await signIn(page, request);
  await openChat(page, '200002');
  await page.getByRole('button', { name: '更多' }).click();
  // The array fixes the number and the order of the menu entries.
  await expect(page.getByTestId('chat-more-menu').getByRole('button')).toHaveText([
    '拉黑',
    '清除聊天记录',
    '举报',
  ]);
  await page.getByRole('button', { name: '举报' }).click();
  await expect(page.getByText('选择举报原因')).toBeVisible();
  await page.getByRole('button', { name: '色情骚扰' }).click();
  await expect(page.getByText('举报已提交，我们会尽快处理')).toBeVisible();
  const reports = (await standIn.log()).filter((r) => r.path === '/api-py/report/reportUser');
  // Comparing the whole list also proves that a single report was sent. The chat's peer id is a
  // string, but the request carries it as a number.
  expect(reports.map((r) => r.body)).toEqual([{ reason: '色情骚扰', reportType: 'CHAT', toUid: 200002 }]);

  await page.getByRole('button', { name: '更多' }).click();
  // `last` picks the newest menu in case an earlier one is still in the document.
  await page.getByTestId('chat-more-menu').last().getByRole('button', { name: '拉黑' }).click();
  await expect(page.getByText('已拉黑对方，你将不再收到对方消息')).toBeVisible();
  expect(await requestsTo(standIn, '/black/addUser', (b) => b.toUid === 200002)).toBe(1);

  await page.getByRole('button', { name: '更多' }).click();
  await page.getByTestId('chat-more-menu').last().getByRole('button', { name: '清除聊天记录' }).click();
  await expect(page.getByText('聊天记录已清除')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
});

test('the assistant chat shows notices only, without input or member panels', async ({
  page,
  request,
  standIn,
}) => {
  await signIn(page, request);
  await openChat(page, 'system');
  await expect(page.getByTestId('chat-title')).toHaveText('官方小助手');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText('欢迎来到岚栈');
  await expect(input(page)).toHaveCount(0);
  await expect(page.getByTestId('profile-card')).toHaveCount(0);
  // `force` skips Playwright's checks for whether the element can take a click, so the tap is
  // tried on a title that should do nothing here; no text with `isSystem` may appear.
  await page.getByTestId('chat-title').click({ force: true });
  await expect(page.getByText('isSystem')).toHaveCount(0);
  // The assistant is not a member, so no head data may be requested for it.
  expect(await requestsTo(standIn, '/userInfo/chat/getHeadInfo')).toBe(0);
});
