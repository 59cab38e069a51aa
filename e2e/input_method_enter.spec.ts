import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, type StandIn, seedStorage, test, withFakes } from './fixtures';
import { signIn } from './signed_session';

/**
 * With a Chinese input method, the Enter that turns the typed pinyin into characters reaches the
 * page as a key press too. Browsers mark it in one of two ways; neither may send the field.
 */
const composingEnters = [
  ['marked as composing', { isComposing: true, keyCode: 13 }],
  ['with the input method key code', { isComposing: false, keyCode: 229 }],
] as const;

/**
 * Builds the event by hand because a normal key press cannot carry these composing marks. The
 * callback runs inside the page and cannot see this function's variables, so init is passed as an
 * argument. Being synthetic, the event reaches the page's listeners but triggers no browser
 * default action.
 */
async function composingEnter(field: Locator, init: { isComposing: boolean; keyCode: number }) {
  await field.evaluate((el, init) => {
    // It bubbles so that a listener on an ancestor of the field sees it as well, and it is
    // cancelable so that preventDefault takes effect as it would for a real key.
    el.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true, ...init }),
    );
  }, init);
}

/**
 * The session is spread last, so its keys win over the two flags. Storage is seeded before goto
 * because the app needs it from its first load.
 */
async function openSigned(page: Page, request: APIRequestContext, mobile = '13800138000') {
  const session = await signIn(request, mobile);
  await seedStorage(page, { hasAgreedToPolicy: true, teen_mode_dialog_shown: true, ...session });
  await page.goto('/');
  await expect(page.getByTestId('main-frame')).toBeVisible();
}

/**
 * Paths are compared whole, with the prefix added here, so callers pass the same short path they
 * give to force. Bodies come back in log order.
 */
const bodiesTo = async (standIn: StandIn, path: string) =>
  (await standIn.log()).filter((r) => r.path === `/api-py${path}`).map((r) => r.body);

interface EnterCase {
  /** Opens the page and answers the field. */
  open(page: Page, request: APIRequestContext, standIn: StandIn): Promise<Locator>;
  /** The half-typed pinyin, then the words it became. */
  pinyin: string;
  /**
   * Must differ from the pinyin, since the checks tell an early send from the right one by its
   * text or by the number of sends.
   */
  words: string;
  /** Waits until the words have been sent, then checks that they were the only thing sent. */
  sentOnce(page: Page, standIn: StandIn, words: string): Promise<void>;
}

const cases: Record<string, EnterCase> = {
  chat: {
    async open(page, request) {
      await openSigned(page, request, '13910300001');
      // A visible main frame does not show that the IM log-in has finished, so this polls for the
      // user before the chat is opened.
      await expect.poll(() => withFakes(page, (f) => f.im.loggedInUserId !== undefined)).toBe(true);
      await withFakes(page, (f) => void f.navigate('ImScreen:200003'));
      await expect(page.getByTestId('profile-card')).toContainText('岁');
      return page.getByRole('textbox', { name: '聊天内容' });
    },
    pinyin: 'nihao',
    words: '你好',
    // This case is judged by the message rows, not by the request log, so standIn goes unused. A
    // composing Enter that sent would leave a row reading "nihao".
    async sentOnce(page, _standIn, words) {
      const rows = page.getByTestId('message-row');
      await expect(rows.filter({ hasText: words })).toHaveCount(1);
      await expect(rows.filter({ hasText: 'nihao' })).toHaveCount(0);
    },
  },
  'post comment': {
    async open(page, request) {
      await openSigned(page, request);
      await page.getByRole('navigation').getByRole('button', { name: '广场' }).click();
      await page.getByTestId('post-card').filter({ hasText: '周末去爬山' }).getByTestId('post-text').click();
      const detail = page.getByTestId('post-detail-screen');
      await expect(detail.getByTestId('comment-row').first()).toBeVisible();
      return detail.getByRole('textbox', { name: '评论内容' });
    },
    // Short: a longer Latin run is refused as an account before anything is sent.
    pinyin: 'shan',
    words: '山顶见',
    // Waiting for the new row first means the request is already in the log when it is read. An
    // early send would make the list ['shan', '山顶见'] and fail the comparison.
    async sentOnce(page, standIn, words) {
      await expect(page.getByTestId('comment-row').filter({ hasText: words })).toHaveCount(1);
      const sent = (await bodiesTo(standIn, '/posts/comments')) as { content: string }[];
      expect(sent.map((b) => b.content)).toEqual([words]);
    },
  },
  'invite code': {
    async open(page, request, standIn) {
      await openSigned(page, request);
      await page.getByRole('navigation').getByRole('button', { name: '我的' }).click();
      await page.getByTestId('mine-menu').getByRole('button').filter({ hasText: '绑定邀请人' }).click();
      // The forced refusal gives the test a fixed message to wait for. It is set before the field
      // is handed back, so it is in place for whichever Enter sends first.
      await standIn.force({ path: '/invite/bindInvite', body: { code: 400, message: '邀请码不存在' } });
      return page.getByRole('dialog').getByLabel('邀请码');
    },
    pinyin: '12',
    words: '123456',
    // The length check is what catches an early send: '123456' itself contains '12', so looking at
    // the text alone could not tell them apart.
    async sentOnce(page, standIn, words) {
      await expect(page.getByRole('status').filter({ hasText: '邀请码不存在' })).toBeVisible();
      const sent = await bodiesTo(standIn, '/invite/bindInvite');
      expect(sent).toHaveLength(1);
      // Searching the serialised body checks the code without depending on the name of the
      // property that carries it.
      expect(JSON.stringify(sent[0])).toContain(words);
    },
  },
  'WeChat account': {
    async open(page, request, standIn) {
      // Forced before the page opens, so that any read of the status, at start-up or later, gets
      // this answer.
      await standIn.force({
        path: '/real/getRealStatus',
        body: { code: 0, message: 'success', data: { faceVerifyType: 1, albumStatus: 1 } },
      });
      await openSigned(page, request);
      await withFakes(page, (f) => void f.navigate('AuthCenterScreen'));
      await page.getByTestId('auth-step-wx').getByRole('button', { name: '提交' }).click();
      const field = page.getByRole('textbox', { name: '微信号' });
      // Wait for focus before returning, so the typing does not start while the field is still
      // being opened.
      await expect(field).toBeFocused();
      await standIn.force({
        path: '/real/wxAccount/apply',
        body: { code: 0, message: '提交成功，请等待审核' },
      });
      return field;
    },
    pinyin: 'lanz',
    words: 'lanzhan_2026',
    async sentOnce(page, standIn, words) {
      await expect(page.getByTestId('snack-bar')).toHaveText('提交成功，请等待审核');
      expect(await bodiesTo(standIn, '/real/wxAccount/apply')).toEqual([{ wxAccount: words }]);
    },
  },
};

for (const [name, c] of Object.entries(cases)) {
  for (const [how, init] of composingEnters) {
    test(`${name}: an Enter ${how} commits the word and sends nothing; a plain Enter sends`, async ({
      page,
      request,
      standIn,
    }) => {
      const field = await c.open(page, request, standIn);
      // fill sets the whole value at once and replaces what was there, so the later fill of the
      // words leaves no pinyin behind.
      await field.fill(c.pinyin);
      await composingEnter(field, init);
      await expect(field).toHaveValue(c.pinyin);
      // The input method puts its words in place of the pinyin; the member's own Enter sends them.
      await field.fill(c.words);
      // press sends a real key press through the browser, without the composing marks. It is the
      // one Enter in the test that may send.
      await field.press('Enter');
      await c.sentOnce(page, standIn, c.words);
    });
  }
}
