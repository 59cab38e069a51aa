/*
 * Runs the invite page inside a mounted navigator while msw answers its list request. A test sets
 * its answer first, because the page sends the request as soon as it mounts; then it opens the
 * page, lets pending work settle and checks the rows, the snack bar texts, or the fakes that
 * record clipboard writes and opened addresses. Handlers added with standIn.use take precedence
 * over those added earlier. Timers are fake but move with real time, so waiting queries still
 * finish while one test can jump ahead.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoMemberId } from '../../../dev/service/areas/members';
import { mountNavigator, open } from '../../shared/kit_test_utils';
import { fakeListLayout } from '../../test/list_layout';
import { standIn } from '../../test/setup';
import { testFakes } from '../../test/test_platform';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { settleAll, signInAs } from './area_test_utils';
import { copyFailedText, InviteScreen } from './invite_screen';

/**
 * Looked up on each call, because the navigator is mounted inside each test and does not exist yet
 * when this line runs.
 */
const nav = () => NavigatorUtils.navigatorKey.currentState!;
const path = '*/api-py/unlockChat/yaoyue/list';

let restoreLayout: () => void;
beforeEach(() => {
  // With shouldAdvanceTime the fake clock follows the real one; with a frozen clock, anything
  // waiting on a timeout would hang until a test advanced it by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  signInAs(demoMemberId);
  restoreLayout = fakeListLayout();
});
afterEach(() => {
  restoreLayout();
  vi.useRealTimers();
});

/**
 * The handler for the list must be registered before this call, since pushing the page already
 * triggers its load.
 */
async function openList() {
  mountNavigator();
  open(() => nav().push(<InviteScreen />));
  await settleAll();
}

describe('InviteScreen', () => {
  it('asks once for up to 500 contacts and lists the live and the lapsed ones', async () => {
    const bodies: unknown[] = [];
    standIn.use(
      http.post(path, async ({ request }) => {
        bodies.push(await request.json());
        // The answer holds three entries, one of them a plain string, and claims that more pages
        // follow. Two rows must appear, so the string is dropped before rendering, and hasNext
        // must not lead to a request for page 2.
        return HttpResponse.json({
          code: 0,
          data: {
            hasNext: true,
            list: [
              { uid: 1, userName: '甲', wxAccount: 'wx_a', remainingExpiryDesc: '剩余3天' },
              'not a row',
              { uid: 2, userName: '乙', wxAccount: 'wx**', remainingExpiryDesc: '已失效' },
            ],
          },
        });
      }),
    );
    await openList();
    const rows = await screen.findAllByTestId('invite-item');
    expect(rows).toHaveLength(2);
    expect(rows[1]).toHaveTextContent('解锁');
    // The number of requests is only bounded from below, since strict mode can run the opening
    // load twice; the comparison of every body is what rules out another page or size.
    expect(bodies.length).toBeGreaterThanOrEqual(1);
    expect(bodies.every((b) => JSON.stringify(b) === JSON.stringify({ pageNum: 1, pageSize: 500 }))).toBe(
      true,
    );
  });

  // The refusal is a readable response whose code is not 0, while the network failure breaks the
  // request itself. Both must end in the same view, and the server's own text must stay off the
  // page.
  it.each([
    ['a refusal', () => HttpResponse.json({ code: 500, message: '服务繁忙' })],
    ['a network failure', () => HttpResponse.error()],
  ])('%s shows the error view without the server message', async (_, answer) => {
    standIn.use(http.post(path, answer));
    await openList();
    expect(await screen.findByText('邀约列表加载失败')).toBeInTheDocument();
    expect(screen.getByText('下拉重试')).toBeInTheDocument();
    expect(screen.queryByText('服务繁忙')).toBeNull();
  });

  it('an older answer never replaces the list of a newer load', async () => {
    let calls = 0;
    standIn.use(
      http.post(path, async () => {
        // Counted before the wait, so only the first request is held for 2000 ms and the second
        // one answers at once.
        calls++;
        if (calls === 1) {
          await new Promise((r) => setTimeout(r, 2000));
          return HttpResponse.json({ code: 0, data: { list: [{ uid: 9, userName: '旧的' }] } });
        }
        return HttpResponse.json({ code: 0, data: { list: [{ uid: 8, userName: '新的' }] } });
      }),
    );
    mountNavigator();
    open(() => nav().push(<InviteScreen />));
    // Jumping 3000 ms passes the 2000 ms delay, so the slow answer has arrived before the checks;
    // without the jump the test could pass merely because the old list was still on its way. The
    // act wrapper lets React apply the resulting updates.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    await settleAll();
    // Strict mode loads twice on opening; the first, slower answer arrives last and is dropped.
    expect(calls).toBe(2);
    expect(screen.getByText('新的')).toBeInTheDocument();
    expect(screen.queryByText('旧的')).toBeNull();
  });

  // The second case has two blanks on either side of the account: the clipboard must receive
  // "wx_c", not the raw field.
  it.each([
    ['a plain account', 'wx_c', 'wx_c'],
    ['an account with blanks around it', '  wx_c  ', 'wx_c'],
  ])('the copy icon of %s copies it and says so', async (_, wxAccount, copied) => {
    standIn.use(
      http.post(path, () =>
        HttpResponse.json({ code: 0, data: { list: [{ uid: 3, userName: '丙', wxAccount }] } }),
      ),
    );
    await openList();
    const row = await screen.findByTestId('invite-item');
    await act(async () => fireEvent.click(within(row).getByRole('button', { name: '复制微信号' })));
    await settleAll(2);
    expect(screen.getByText('复制成功')).toBeInTheDocument();
    expect(testFakes.clipboard.writes).toEqual([copied]);
    // The copy icon stays in the app; only the WeChat icon goes on to the external opener.
    expect(testFakes.externalOpener.opened).toEqual([]);
  });

  it.each([
    ['masked', 'wx**'],
    ['blank', '   '],
    ['absent', undefined],
  ])('a %s account offers no copy', async (_, wxAccount) => {
    standIn.use(
      http.post(path, () =>
        HttpResponse.json({ code: 0, data: { list: [{ uid: 3, userName: '丙', wxAccount }] } }),
      ),
    );
    await openList();
    const row = await screen.findByTestId('invite-item');
    expect(within(row).queryByRole('button', { name: '复制微信号' })).toBeNull();
  });

  describe('a clipboard that refuses', () => {
    beforeEach(() => {
      standIn.use(
        http.post(path, () =>
          HttpResponse.json({ code: 0, data: { list: [{ uid: 3, userName: '丙', wxAccount: 'wx_c' }] } }),
        ),
      );
      // Set after the row's account is made a valid one, so the refusal comes from the clipboard
      // and not from the check of the account.
      testFakes.clipboard.writeError = 'denied';
    });

    it.each([
      ['the copy icon', '复制微信号'],
      ['the WeChat icon', '打开微信'],
    ])('%s says the copy failed and opens nothing', async (_, label) => {
      await openList();
      const row = await screen.findByTestId('invite-item');
      await act(async () => fireEvent.click(within(row).getByRole('button', { name: label })));
      await settleAll(2);
      expect(screen.getByText(copyFailedText)).toBeInTheDocument();
      // The pattern covers the success texts of both icons: the copy icon's own and those that the
      // WeChat icon shows after copying.
      expect(screen.queryByText(/已复制|复制成功/)).toBeNull();
      expect(testFakes.externalOpener.opened).toEqual([]);
    });
  });

  it.each([
    ['empty', { userName: '  ', avatar: ' ' }],
    ['absent', {}],
  ])('a chat opened from a row with an %s name and picture gets neither', async (_, fields) => {
    standIn.use(
      http.post(path, () =>
        HttpResponse.json({ code: 0, data: { list: [{ uid: 4, userNumber: 12, ...fields }] } }),
      ),
    );
    await openList();
    const row = await screen.findByTestId('invite-item');
    await act(async () => fireEvent.click(within(row).getByText('私聊')));
    // The chat page is loaded on demand before it is pushed, so the top of the navigator changes
    // some time after the click; hence the polling with a longer limit.
    const props = await vi.waitFor(
      () => {
        // Reads the props from the pushed element itself, which shows what the row handed over
        // without depending on how the chat renders. The numeric uid 4 arrives as the string "4".
        const top = (nav().top!.element as { props: Record<string, unknown> }).props;
        expect(top).toMatchObject({ userId: '4' });
        return top;
      },
      { timeout: 5000 },
    );
    expect(props.userName).toBeUndefined();
    expect(props.avatar).toBeUndefined();
  });
});
