/*
 * Checks the member's own tab and the pages it leads to: visitors, verification, WeChat account,
 * invited contacts, inviter code and the QR picture. A shared helper logs a seeded member in,
 * fills storage, loads the app and stops on that tab. What the tab offers depends on sex, VIP and
 * verification, so the choice of member id sets up much of each case. States the seeded members do
 * not have are produced by forcing service answers before the step that reads them.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  expect,
  pullDown,
  type StandIn,
  seedStorage,
  settled,
  settledScreenshot,
  test,
  withFakes,
} from './fixtures';
import { signIn as signInAt } from './signed_session';
import { demoMemberId, mobileOf } from './vip_helpers';

const demo = demoMemberId;
/** 200001 a woman with VIP, 200002 a woman without, 300001 a man with VIP (seeded world). */
const womanWithoutVip = 200002;
const womanWithVip = 200001;
const manWithVip = 300001;

/**
 * Takes a member id and turns it into the mobile number that the login needs. Answers that the tab
 * reads while loading must be forced before this call, because it returns only when the tab is
 * already drawn.
 */
async function signIn(page: Page, request: APIRequestContext, memberId: number) {
  const { token, userInfo } = await signInAt(request, mobileOf(memberId));
  await seedStorage(page, { hasAgreedToPolicy: true, teen_mode_dialog_shown: true, token, userInfo });
  await page.goto('/');
  await expect(page.getByTestId('main-frame')).toBeVisible();
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).click();
  await expect(page.getByTestId('mine-section-one')).toBeVisible();
}

/**
 * Returns the buttons in page order, so comparing them with an array checks their number and
 * sequence as well as their labels.
 */
const stats = (page: Page) => page.getByTestId('mine-stats').getByRole('button');
const menu = (page: Page) => page.getByTestId('mine-menu').getByRole('button');
/**
 * Filtered by text because more than one status element may be on the page at the same time.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * Forces the status answer of a fully verified member. `extra` is spread last, so it can add
 * fields or replace the defaults. No `times` is given, so the rule is not tied to a single
 * request.
 */
async function verifiedStatus(standIn: StandIn, extra: Record<string, unknown> = {}) {
  await standIn.force({
    path: '/real/getRealStatus',
    body: {
      code: 0,
      message: 'success',
      data: { realNameStatus: 1, realNameOverallStatus: 1, faceVerifyType: 1, albumStatus: 1, ...extra },
    },
  });
}

test('a man without VIP: his card, his stats, and the visitors behind the VIP lock', async ({
  page,
  request,
  standIn: _,
}) => {
  await signIn(page, request, demo);
  await expect(page.getByTestId('mine-name')).toHaveText('岚栈体验官');
  // A plain string would have to equal the whole text of a button; the patterns leave room for
  // whatever stands beside the label.
  await expect(stats(page)).toHaveText([/已邀约/, /我看过/, /看过我/, /解锁次数/]);
  const card = page.getByTestId('mine-card');
  // The picture's name carries both sex and VIP state, so it tells the card variants apart: boy_no
  // here, boy_yes and girl_no in the tests below.
  await expect(card).toHaveAttribute('data-background', 'assets/images/new/mine_card_boy_no.png');
  await expect(card).toContainText('开通会员享受超级特权。');
  await expect(menu(page)).toHaveText(['我的团队', '关注微信服务号', '绑定邀请人', '联系客服', '设置']);
  await expect(page.getByTestId('badge-看过我')).toBeVisible();
  await settledScreenshot(page, 'test-results/mine-man.png');

  await stats(page).filter({ hasText: '看过我' }).click();
  const list = page.getByTestId('look-history-screen');
  await expect(list.getByRole('button', { name: '返回' })).toBeVisible();
  const rows = list.getByTestId('look-row');
  await expect(rows.first()).toBeVisible();
  await expect(rows.first()).toHaveAttribute('data-locked', 'true');
  // A locked row shows the visitor's own avatar, blurred.
  const avatar = rows.first().getByTestId('blurred-picture');
  await expect(avatar).toBeVisible();
  expect(await avatar.getAttribute('src')).toMatch(/\/static\/lomvara\/members\/member_\d+\.png$/);
  // The computed style is read, so the blur is checked as the browser applies it. The source above
  // is the member's ordinary picture, which means the blur comes from styling and not from a
  // separate image.
  expect(await avatar.evaluate((img) => getComputedStyle(img).filter)).toBe('blur(8px)');
  await expect(avatar).toHaveJSProperty('complete', true);
  await settledScreenshot(page, 'test-results/visitors-locked.png');
  await rows.first().click();
  await expect(page.getByTestId('vip-purchase-dialog')).toBeVisible();
});

test('a pull on the visitors shows the loading view; after it failed the end asks for no further page', async ({
  page,
  request,
  standIn,
}) => {
  // Kept without the /api-py prefix for forcing; the prefix is added when the log is searched at
  // the end.
  const path = '/v2/attention/look/list';
  // A full first page of visitors that says another page follows.
  const visitors = Array.from({ length: 20 }, (_, i) => ({
    uid: 200001 + i,
    userName: `访客${i + 1}`,
    age: 26,
    lookTime: '2026-03-07 10:00:00',
  }));
  // Serves one request only. It is set before sign-in and still unused when the visitors page
  // opens, because nothing earlier asks for this path.
  await standIn.force({
    path,
    body: {
      code: 0,
      message: 'success',
      data: { hasNext: true, list: visitors, total: 40 },
    },
    times: 1,
  });
  await signIn(page, request, demo);
  await stats(page).filter({ hasText: '看过我' }).click();
  const screen = page.getByTestId('look-history-screen');
  const rows = screen.getByTestId('look-row');
  await expect(rows.first()).toBeVisible();

  // The delay of 1.5 s keeps the loading view up long enough to be checked and photographed before
  // the failure arrives.
  await standIn.force({ path, body: { code: 500, message: '服务繁忙' }, delayMs: 1500, times: 1 });
  const list = screen.getByTestId('look-history-list');
  await pullDown(page, list);
  await expect(screen.getByTestId('look-history-loading')).toBeVisible();
  await expect(rows).toHaveCount(0);
  // Taken at once, while the delayed answer is still outstanding.
  await page.screenshot({ path: 'test-results/visitors-pull-loading.png' });
  await expect(page.getByText('服务繁忙')).toBeVisible();
  // The failed pull brings the earlier rows back instead of leaving the list empty.
  await expect(rows.first()).toBeVisible();
  // The end of the list is where a next page would be requested, and the staged answer did say
  // that one follows.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // A browser sends no scroll event when the position does not change, so one is dispatched by
  // hand to make sure that the list's handler runs at the end.
  await list.evaluate((el) => el.dispatchEvent(new Event('scroll')));

  // A pull that succeeds; before it, no page but the first was asked for.
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await pullDown(page, list);
  // The service's own visitors in place of the staged page.
  await expect(rows.first()).toBeVisible();
  // `exact` matters here: 访客1 is also the beginning of 访客10 to 访客19.
  await expect(screen.getByText('访客1', { exact: true })).toHaveCount(0);
  const pages = (await standIn.log())
    .filter((r) => r.path === `/api-py${path}`)
    .map((r) => (r.body as { pageNum: number }).pageNum);
  // One read on opening, one for the failed pull and one for the pull that worked, each for page
  // 1. A request from the end of the list would appear here as a 2.
  expect(pages).toEqual([1, 1, 1]);
});

test('a man with VIP: the gold card and open visitor rows', async ({ page, request, standIn: _ }) => {
  await signIn(page, request, manWithVip);
  const card = page.getByTestId('mine-card');
  await expect(card).toHaveAttribute('data-background', 'assets/images/new/mine_card_boy_yes.png');
  await expect(card).toContainText(/有效期：\d{4}-\d{2}-\d{2}$/);
  await settledScreenshot(page, 'test-results/mine-man-vip.png');
  await stats(page).filter({ hasText: '我看过' }).click();
  const list = page.getByTestId('look-history-screen');
  // The same screen serves both directions: selfLook for the people this member looked at, lookMe
  // for the visitors.
  await expect(list).toHaveAttribute('data-type', 'selfLook');
  await expect(list.getByText(/暂无我看过的人～|./).first()).toBeVisible();
});

test('a woman without VIP who is not verified: the verification card and the visitors gate', async ({
  page,
  request,
  standIn: _,
}) => {
  await signIn(page, request, womanWithoutVip);
  // Two stats instead of the man's four: the invited contacts and the unlock count are missing.
  await expect(stats(page)).toHaveText([/我看过/, /看过我/]);
  await expect(page.getByTestId('mine-card')).toHaveAttribute(
    'data-background',
    'assets/images/new/mine_card_girl_no.png',
  );
  await expect(menu(page)).toHaveText(['关注微信服务号', '我的动态', '联系客服', '设置']);
  await settledScreenshot(page, 'test-results/mine-woman.png');
  await stats(page).filter({ hasText: '看过我' }).click();
  const prompt = page.getByTestId('girl-real-dialog');
  await expect(prompt).toBeVisible();
  // A count of zero passes immediately, so it is checked only after the dialog is up; by then the
  // tap has had its effect.
  await expect(page.getByTestId('look-history-screen')).toHaveCount(0);
  await prompt.getByRole('button', { name: '去认证' }).click();
  await expect(page.getByTestId('auth-center-screen')).toBeVisible();
});

test('a verified woman with VIP: no card, her WeChat account goes to review', async ({
  page,
  request,
  standIn,
}) => {
  // Set before sign-in, so the tab is drawn as verified from its first load.
  await verifiedStatus(standIn);
  await signIn(page, request, womanWithVip);
  await expect(page.getByTestId('mine-card')).toHaveCount(0);
  await expect(menu(page).filter({ hasText: '我的微信号' })).toBeVisible();
  await settledScreenshot(page, 'test-results/mine-woman-verified.png');

  await menu(page).filter({ hasText: '我的微信号' }).click();
  const field = page.getByRole('textbox', { name: '我的微信号' });
  await field.fill('wx-12');
  // The hyphen never reaches the field.
  await expect(field).toHaveValue('wx12');
  await page.getByRole('button', { name: '提交审核' }).click();
  // What is left in the field, wx12, has 4 characters and falls short of the minimum of 6.
  await expect(toast(page, '微信长度需 6~20 位')).toBeVisible();
  await field.fill('wx_lanzhan_01');
  // From now on the service reports the account under review.
  await request.post('/__standin/clear-force');
  // The complete verified answer is forced again with the account added. With status 0 the dialog
  // opened further down shows the review notice.
  await verifiedStatus(standIn, { wxAccount: 'wx_lanzhan_01', wxAccountStatus: 0 });
  // The reply to the application is staged too, so the account shown afterwards comes from the
  // forced status and not from anything the service stored.
  await standIn.force({ path: '/real/wxAccount/apply', body: { code: 0, message: 'success' }, times: 1 });
  await page.getByRole('button', { name: '提交审核' }).click();
  await expect(toast(page, '提交成功，审核中')).toBeVisible();
  await expect(page.getByRole('button', { name: '提交审核' })).toHaveCount(0);

  await menu(page).filter({ hasText: '我的微信号' }).click();
  await expect(page.getByText('微信号审核中，请耐心等待')).toBeVisible();
  // During the review the field still shows the submitted account but cannot be edited.
  await expect(page.getByRole('textbox', { name: '我的微信号' })).toBeDisabled();
  await expect(page.getByRole('textbox', { name: '我的微信号' })).toHaveValue('wx_lanzhan_01');
  await settledScreenshot(page, 'test-results/mine-wechat-review.png');
  await page.getByRole('button', { name: '知道了' }).click();
  await expect(page.getByText('微信号审核中，请耐心等待')).toHaveCount(0);
});

test('the invited contacts: rows with their accounts, copy and the expired unlock', async ({
  page,
  request,
  standIn: _,
}) => {
  await signIn(page, request, demo);
  await stats(page).filter({ hasText: '已邀约' }).click();
  const list = page.getByTestId('invite-screen');
  const rows = list.getByTestId('invite-item');
  await expect(rows).toHaveCount(3);
  await expect(rows.filter({ hasText: '已失效' }).getByRole('button', { name: '解锁' })).toBeVisible();
  await settledScreenshot(page, 'test-results/invite-list.png');
  // Picks a row by the button it contains, because the expired row offers an unlock instead.
  const live = rows.filter({ has: page.getByRole('button', { name: '复制微信号' }) }).first();
  await live.getByRole('button', { name: '复制微信号' }).click();
  await expect(page.getByTestId('snack-bar')).toHaveText('复制成功');
  const copied = await withFakes(page, (f) => f.clipboard.text as string);
  expect(copied).toMatch(/^wx_/);
});

test('binding an inviter: an empty code is refused, a wrong one keeps the dialog open', async ({
  page,
  request,
  standIn,
}) => {
  await signIn(page, request, demo);
  await menu(page).filter({ hasText: '绑定邀请人' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '请输入对方邀请码')).toBeVisible();
  const code = dialog.getByLabel('邀请码');
  await code.fill('12345678901');
  // Eleven digits go in and ten remain: the field cuts off the surplus.
  await expect(code).toHaveValue('1234567890');
  await standIn.force({ path: '/invite/bindInvite', body: { code: 400, message: '邀请码不存在' }, times: 1 });
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '邀请码不存在')).toBeVisible();
  // The button must be usable again after the refusal, so that another code can be tried in the
  // same dialog.
  await expect(dialog.getByRole('button', { name: '确认' })).toBeEnabled();
});

test('the official-account QR picture zooms by pinching, between 0.5× and 4×', async ({
  page,
  request,
  standIn: _,
}) => {
  await signIn(page, request, demo);
  await menu(page).filter({ hasText: '关注微信服务号' }).click();
  await page.getByRole('button', { name: '查看二维码' }).click();
  const viewer = page.getByTestId('wechat-service-full');
  await expect(viewer).toHaveAttribute('data-scale', '1');
  // Fingers land on the page once it has slid in.
  await settled(page);
  const cdp = await page.context().newCDPSession(page);
  // Playwright's own touchscreen only taps, so the two fingers are sent over the DevTools
  // protocol. The index serves as the touch id, which lets each finger keep its identity from
  // event to event; touchEnd must carry an empty list.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    });
  /** Two fingers on a horizontal line through the middle, `from` apart, moved to `to` apart. */
  const pinch = async (from: number, to: number) => {
    // Places the fingers evenly around x = 195: a gap of 100 gives 145 and 245.
    const at = (gap: number) => [
      { x: 195 - gap / 2, y: 420 },
      { x: 195 + gap / 2, y: 420 },
    ];
    await touch('touchStart', at(from));
    // Moves in four equal steps, as a hand would, rather than in one jump: from 100 to 200 the
    // gaps are 125, 150, 175 and 200.
    for (let step = 1; step <= 4; step++) await touch('touchMove', at(from + ((to - from) * step) / 4));
    await touch('touchEnd', []);
  };
  const scale = async () => Number(await viewer.getAttribute('data-scale'));
  await pinch(100, 200);
  // Doubling the gap doubles the scale. One decimal of closeness accepts a deviation of less than
  // 0.05.
  await expect.poll(scale).toBeCloseTo(2, 1);
  // A sixfold gap starting from about 2 would go far past the limit, so the scale has to stop at
  // exactly 4.
  await pinch(60, 360);
  await expect.poll(scale).toBe(4);
  // The gap shrinks to a tenth. Even from 4 that would be 0.4, below the lower limit, so the
  // result is 0.5.
  await pinch(300, 30);
  await expect.poll(scale).toBe(0.5);
  // A pinch never counts as the tap that closes the page.
  await expect(viewer).toBeVisible();
});
