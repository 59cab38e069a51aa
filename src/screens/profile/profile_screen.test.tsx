/*
 * Runs the real profile page inside the app's navigator against the dev service and checks what a
 * member sees, which requests go out and which routes open. A test signs a seeded member in, may
 * force an answer for a path, opens the profile, and then reads the screen, the request log and
 * the recorded toasts. Stores, timers and static services are shared between tests, so they are
 * set up before each one and partly undone after it. Time is faked, and the tests move it forward
 * themselves to let transitions and delayed answers finish.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memberById } from '../../../dev/service/areas/members';
import { addForceRule, getRequestLog } from '../../../dev/service/control';
import { createSession } from '../../../dev/service/sessions';
import type { LoginRespData } from '../../models/user_api_model';
import { setAppStores } from '../../services/app_stores';
import { ImManager } from '../../services/im_manager';
import { RealStatusStore } from '../../services/real_status_store';
import { UserProvider } from '../../services/user_provider';
import { hideSnackBar } from '../../shared/snack_bar';
import { Http } from '../../utils/http';
import { NavigatorState, NavigatorUtils } from '../../utils/navigator_utils';
import { AppNavigator } from '../../utils/navigator_view';
import { ServiceUpgradeGateService } from '../../utils/service_upgrade_gate_service';
import { toastEntries } from '../../utils/toast';
import { resetUnlockProtocolForTests } from '../../utils/unlock_protocol';
import { ProfileScreen } from './profile_screen';

let userProvider: UserProvider;
let shownToasts: string[];
/**
 * Toasts leave the list again, so their messages are copied on each change of it. The whole list
 * is copied each time, so a message still standing when another arrives is recorded twice; exact
 * comparisons suit tests with at most one toast.
 */
const recordToasts = () => {
  for (const entry of toastEntries.value) shownToasts.push(entry.message);
};

/**
 * Signs in as a seeded member, with a session token created by the dev service. The session keeps
 * the seeded sex, while `me` overrides the profile values the page reads first. The `??` lets an
 * override of 0 count, so `vip: 0` really takes VIP away. Call it before opening the profile.
 */
function signIn(memberId: number, me: { sex?: number; vip?: number } = {}) {
  const member = memberById(memberId)!;
  userProvider.currentUser = {
    userToken: createSession(member.id),
    id: member.id,
    sex: member.sex,
  } as LoginRespData;
  userProvider.userMeInfo = { sex: me.sex ?? member.sex, vip: me.vip ?? member.vip } as never;
}

// The page opens these lazily; loaded once here, a wait below is for the page's own steps and not
// for a module transform that a busy machine may stretch past the wait.
beforeAll(async () => {
  await Promise.all([
    import('../common/photo_viewer_screen'),
    import('../../utils/unlock_protocol'),
    import('../message/im_screen'),
  ]);
});

beforeEach(() => {
  // The fake clock also moves along with real time, so queries that poll on timers can finish
  // without a manual step, while `settle` can still jump ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  shownToasts = [];
  // Emptied before the listener is added, so toasts left by an earlier test are not recorded for
  // this one.
  toastEntries.value = [];
  toastEntries.addListener(recordToasts);
  hideSnackBar();
  ServiceUpgradeGateService.resetForTests();
  resetUnlockProtocolForTests();
  // The same provider object goes to the HTTP client and to the stores. `signIn` later fills it in
  // place; replacing it there would leave both holding a provider with no member.
  userProvider = new UserProvider();
  userProvider.hasAgreedToPolicy = true;
  Http.initialize(userProvider);
  setAppStores({ userProvider, realStatusStore: new RealStatusStore(), imManager: ImManager.instance });
});
// The listener comes off the shared toast list first; otherwise each test would add another and
// messages would be recorded several times.
afterEach(() => {
  toastEntries.removeListener(recordToasts);
  setAppStores(undefined);
  vi.useRealTimers();
  Http.resetForTests();
});

const nav = () => NavigatorUtils.navigatorKey.currentState!;
/**
 * Filters the request log by path, with the API prefix added here, so tests name paths as the
 * force rules do.
 */
const calls = (path: string) => getRequestLog().filter((r) => r.path === `/api-py${path}`);

/**
 * Advances one page transition per round inside `act`, so React applies the updates before the
 * next round. Several rounds are needed because one step may start the next, such as an answer
 * that opens a dialog which then has its own transition.
 */
async function settle(rounds = 4) {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(NavigatorState.transitionMs);
    });
  }
}

/**
 * The navigator is rendered before the push because `nav()` reads its current state from the key.
 * Strict mode makes React run effects twice in development, so a prompt or request that is not
 * guarded against this shows up as a duplicate.
 */
async function openProfile(uid: number, skipVisitLimit = false) {
  render(<AppNavigator navigatorKey={NavigatorUtils.navigatorKey} home={<div>home</div>} />, {
    reactStrictMode: true,
  });
  act(() => {
    void nav().push(<ProfileScreen uid={uid} skipVisitLimit={skipVisitLimit} />);
  });
  await settle();
}

/**
 * Forces a member record with no visits left, which stops a man without VIP or an unverified
 * woman. The given fields are spread last and so replace the defaults. It must be called before
 * the profile opens, since the page reads the record on loading.
 */
const stopVisit = (data: Record<string, unknown>) =>
  addForceRule({
    path: '/userInfo/data/other',
    body: {
      code: 0,
      data: {
        userName: '她的名字',
        sex: 0,
        avatar: 'https://oss.example/her.png',
        signature: '她的签名',
        userVisitsCount: 0,
        albumsList: [],
        ...data,
      },
    },
  });

describe('ProfileScreen', () => {
  it('shows a woman to a man with her details, tags, distance and the contact buttons', async () => {
    signIn(100001);
    await openProfile(200002);
    const woman = memberById(200002)!;
    expect(screen.getByText(woman.userName)).toBeInTheDocument();
    expect(screen.getByTestId('tag-age')).toHaveTextContent(String(woman.age));
    expect(screen.getByTestId('tag-distance').textContent).toMatch(/^(<100m|\d+\.\d\d km)$/);
    expect(screen.getByText(`"${woman.signature}"`)).toBeInTheDocument();
    expect(within(screen.getByTestId('profile-details')).getByText(`${woman.height}cm`)).toBeInTheDocument();
    // The seeded unlock of this woman: the account shows with a copy button.
    const section = screen.getByTestId('wx-section');
    expect(section).toHaveTextContent(woman.wxAccount);
    expect(within(section).getByRole('button', { name: '复制' })).toBeInTheDocument();
    const bar = screen.getByTestId('profile-bottom-bar');
    expect(within(bar).getByRole('button', { name: '联系我' })).toBeInTheDocument();
    expect(within(bar).getByRole('button', { name: '发消息' })).toBeInTheDocument();
    // Only the first request's body is compared, so a repeated load does not fail the test.
    expect(calls('/userVideos/recommend')[0]?.body).toEqual({ pageNum: 1, pageSize: 10, toUid: 200002 });
    expect(calls('/posts/myList')[0]?.body).toEqual({ pageNum: 1, pageSize: 20, uid: 200002 });
  });

  it('offers only "聊一聊" to a woman viewing a man and never asks for his account', async () => {
    signIn(200001);
    await openProfile(300001);
    const bar = screen.getByTestId('profile-bottom-bar');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['聊一聊']);
    // A viewer of sex 0 may not load an account at all, so the proof is an empty request log and
    // not merely a hidden section.
    expect(calls('/unlockChat/getWxAccount')).toHaveLength(0);
    expect(screen.queryByTestId('wx-section')).toBeNull();
  });

  it.each([
    ['a man without VIP', 100001, { vip: 0 }, 'vip-purchase-dialog'],
    ['an unverified woman', 200001, { vip: 1 }, 'girl-real-dialog'],
  ])(
    "blurs the member's own column for a stopped visit of %s and prompts once",
    async (_n, viewer, me, prompt) => {
      signIn(viewer, me);
      // Gives the member the sex opposite to the viewer's, so the missing bottom bar cannot be put
      // down to the same-sex rule.
      stopVisit({ sex: viewer === 100001 ? 0 : 1 });
      await openProfile(200003);
      // Her column stands under the blur, out of reach of taps and of screen readers.
      const blurred = screen.getByTestId('profile-blurred');
      expect(blurred.style.filter).toBe('blur(10px)');
      expect(blurred).toHaveAttribute('aria-hidden', 'true');
      expect(blurred).toHaveAttribute('inert');
      expect(within(blurred).getByText('她的名字')).toBeInTheDocument();
      expect(within(blurred).getByText(/她的签名/)).toBeInTheDocument();
      expect(blurred.querySelector('img[src="https://oss.example/her.png"]')).not.toBeNull();
      // Role queries skip content under `aria-hidden`, so this shows that no such tab is
      // reachable. The test id query on the next line is stricter: the bar is not rendered at all.
      expect(screen.queryByRole('tab', { name: '关于TA' })).toBeNull();
      expect(screen.queryByTestId('profile-bottom-bar')).toBeNull();
      // `findAll` waits for the prompt, and the length check then fails if strict mode's second
      // run of effects opened another.
      expect(await screen.findAllByTestId(prompt)).toHaveLength(1);
      expect(screen.queryByTestId('wx-section')).toBeNull();
    },
  );

  it('shows the whole page from the visit history although no visit is left', async () => {
    signIn(100001);
    stopVisit({});
    // The second argument sets `skipVisitLimit`, which is checked before the count; the same
    // record without it would be blurred.
    await openProfile(200003, true);
    expect(screen.getByText('她的名字')).toBeInTheDocument();
    expect(screen.queryByTestId('profile-blurred')).toBeNull();
  });

  it('drops album tiles without an address and opens the viewer on the tapped photo', async () => {
    signIn(100001);
    addForceRule({
      path: '/userInfo/data/other',
      body: {
        code: 0,
        data: {
          userName: '相册',
          sex: 0,
          albumsList: [{ albumsUrl: '' }, {}, { albumsUrl: 'https://img.example/b.png' }],
          videoList: [{ id: 1 }],
        },
      },
    });
    // With no loaded videos the strip holds photos alone. The title still counts the record's own
    // lists, three album entries and one video, and so reads 4 above a single tile.
    addForceRule({ path: '/userVideos/recommend', body: { code: 0, data: { list: [] } } });
    await openProfile(200003);
    expect(screen.getByText('个人相册 (4)')).toBeInTheDocument();
    const tiles = within(screen.getByTestId('media-strip')).getAllByRole('button', { name: '照片' });
    expect(tiles).toHaveLength(1);
    fireEvent.click(tiles[0]!);
    await vi.waitFor(() => expect(nav().top?.name).toBe('photo-viewer'));
    // Over the profile: a see-through page that fades in.
    expect(nav().top).toMatchObject({ opaque: false, transition: 'fade' });
  });

  it('drops an album address that cannot be shown from the tiles and the viewer alike', async () => {
    signIn(100001);
    addForceRule({
      path: '/userInfo/data/other',
      body: {
        code: 0,
        data: {
          userName: '相册',
          sex: 0,
          albumsList: [
            { albumsUrl: 'https://img.example/a.png' },
            { albumsUrl: 'http://elsewhere.example/x.png' },
            { albumsUrl: 'https://img.example/c.png' },
          ],
        },
      },
    });
    addForceRule({ path: '/userVideos/recommend', body: { code: 0, data: { list: [] } } });
    await openProfile(200003);
    const tiles = within(screen.getByTestId('media-strip')).getAllByRole('button', { name: '照片' });
    expect(tiles).toHaveLength(2);
    // The second tile is the third album entry. The dropped address shifts it to index 1 in both
    // the strip and the viewer; using the record's index of 2 would point past the viewer's two
    // pages.
    fireEvent.click(tiles[1]!);
    const viewer = await screen.findByTestId('photo-viewer');
    // Two photos in the viewer, the tapped one (the second) in view.
    expect(within(viewer).getAllByTestId(/^photo-page-/)).toHaveLength(2);
    expect(within(viewer).getByTestId('photo-pager')).toHaveAttribute('data-index', '1');
  });

  it.each([
    // Only a refusal of the service reads "Exception: ".
    ['a failed load', { networkError: true }, '加载失败: 网络连接失败'],
    ['a refused load', { body: { code: 400, message: '用户不存在' } }, '加载失败: Exception: 用户不存在'],
    ['an answer without data', { body: { code: 0 } }, '加载失败: Exception: Failed to load user info'],
    // The decoder's record and path stay in the debug log; the member reads the client's own text.
    ['an answer that is no record', { body: [] }, '加载失败: 服务器数据异常'],
    ['a field of the wrong kind', { body: { code: 0, data: { userName: 7 } } }, '加载失败: 服务器数据异常'],
  ])('says so after %s', async (_n, rule, text) => {
    signIn(100001);
    // The rule has to be in place before the page opens, because the text under test comes from
    // the first load.
    addForceRule({ path: '/userInfo/data/other', ...rule });
    await openProfile(200003);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe('reporting', () => {
  // Opens the sheet, checks its buttons in their exact order and taps one by name. "取消" is a
  // button like the reasons, so the helper also serves the test that cancels.
  async function report(reason: string) {
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    await settle();
    const sheet = screen.getByTestId('report-sheet');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['垃圾广告', '色情骚扰', '暴力辱骂', '恶意欺诈', '政治敏感', '其他', '取消']);
    fireEvent.click(within(sheet).getByRole('button', { name: reason }));
    await settle();
  }

  it('sends the reason, "HOMEPAGE" and the member id, also from a blurred page', async () => {
    signIn(100001);
    stopVisit({});
    await openProfile(200003);
    // The stopped visit has put its prompt over the profile. Popping that route brings the blurred
    // page back on top, where the report button must still work.
    act(() => nav().pop());
    await settle();
    await report('其他');
    expect(calls('/report/reportUser').map((c) => c.body)).toEqual([
      { reason: '其他', reportType: 'HOMEPAGE', toUid: 200003 },
    ]);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('举报成功');
  });

  it.each([
    ['a refusal with a message', { body: { code: 3, message: '今日举报已达上限' } }, '今日举报已达上限'],
    ['a refusal without a message', { body: { code: 3 } }, '举报失败'],
    ['a failed request', { networkError: true }, /^举报失败: /],
  ])('shows %s', async (_n, rule, text) => {
    signIn(100001);
    await openProfile(200003);
    addForceRule({ path: '/report/reportUser', ...rule });
    await report('垃圾广告');
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(text);
  });

  it('sends nothing on "取消"', async () => {
    signIn(100001);
    await openProfile(200003);
    await report('取消');
    // Both halves are needed: no request was sent, and no message claims a result.
    expect(calls('/report/reportUser')).toHaveLength(0);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});

describe('contact', () => {
  const contact = () =>
    within(screen.getByTestId('profile-bottom-bar')).getByRole('button', { name: '联系我' });
  const forceCheck = (data: Record<string, unknown>) =>
    addForceRule({ path: '/unlockChat/checkUnlock', body: { code: 0, data } });

  // Each row gives the unlock code, further fields of the check, the route expected on top and the
  // toasts. Codes 0, 3 and 4 share a route name, so this table does not tell the unlocked dialog
  // from the two that ask for confirmation. Codes 6 and -1 have no road of their own and end in
  // the toast, while code 2 ends silently.
  it.each<[number, Record<string, unknown>, string | undefined, string[]]>([
    [0, { wxAccount: 'wx_unlocked' }, 'unlock-chat-contact', []],
    [1, { unlockRmbPrice: 18 }, 'vip-purchase', []],
    [2, {}, undefined, []],
    [3, { unlockRemainingCount: 1 }, 'unlock-chat-contact', []],
    [4, { unlockRemainingCount: 2 }, 'unlock-chat-contact', []],
    [5, { unlockRmbPrice: 30 }, 'unlock-contact-purchase', []],
    [6, {}, undefined, ['暂不支持当前解锁方式']],
    [-1, {}, undefined, ['暂不支持当前解锁方式']],
  ])('unlock code %s takes its road', async (code, data, route, shown) => {
    signIn(100001);
    await openProfile(200001);
    forceCheck({ unlockCode: code, ...data });
    fireEvent.click(contact());
    // Some roads load the account and the VIP settings before their dialog opens, so the route is
    // waited for. Where none is expected there is nothing to wait for; time is run forward
    // instead, and the unnamed profile route must still be on top.
    if (route) await vi.waitFor(() => expect(nav().top?.name).toBe(route));
    else {
      await settle();
      expect(nav().top?.name).toBeUndefined();
    }
    expect(shownToasts).toEqual(shown);
    expect(calls('/unlockChat/checkUnlock').map((c) => c.body)).toEqual([
      { scene: 'SPACE_GET_WX', toUid: 200001 },
    ]);
  });

  // The code chooses the type that is sent. The text for code 4 is a refusal, as this viewer has
  // no VIP, so that row proves the request and its message, not an unlock.
  it.each([
    [3, 'FREE', '解锁成功'],
    [4, 'VIP', '开通VIP后才能使用会员解锁'],
  ])('a confirmed dialog of code %s spends a %s unlock', async (code, type, text) => {
    signIn(100001);
    await openProfile(200001);
    forceCheck({ unlockCode: code, unlockRemainingCount: 2, showExperienceUpgradePopup: 0 });
    fireEvent.click(contact());
    await vi.waitFor(() => expect(nav().top?.name).toBe('unlock-chat-contact'));
    fireEvent.click(
      within(screen.getByTestId('unlock-chat-contact-dialog')).getByRole('button', { name: '立即解锁' }),
    );
    // The upgrade gate is awaited before the request goes out, so the call is not in the log right
    // after the tap.
    await vi.waitFor(() => expect(calls('/unlockChat/rechargeUnlock')).toHaveLength(1));
    expect(calls('/unlockChat/rechargeUnlock')[0]?.body).toEqual({
      scene: 'SPACE_GET_WX',
      toUid: 200001,
      type,
    });
    await vi.waitFor(() => expect(shownToasts).toContain(text));
  });

  it('ignores a second tap on "联系我" while the check runs', async () => {
    signIn(100001);
    await openProfile(200001);
    // The delay keeps the first check open while the second tap lands. Code 2 then ends the flow
    // without a dialog, leaving the number of checks as the only thing to judge.
    addForceRule({
      path: '/unlockChat/checkUnlock',
      delayMs: 500,
      body: { code: 0, data: { unlockCode: 2 } },
    });
    fireEvent.click(contact());
    fireEvent.click(contact());
    await settle();
    expect(calls('/unlockChat/checkUnlock')).toHaveLength(1);
  });

  it('after a code-5 purchase the unlock stays busy until the unlocked contact is shown: a double 立即查看 runs no second check', async () => {
    signIn(100001);
    await openProfile(200001);
    // Forces only the first check, so a wrongly started second one would get the service's own
    // answer and still be counted in the log.
    addForceRule({
      path: '/unlockChat/checkUnlock',
      body: { code: 0, data: { unlockCode: 5, unlockRmbPrice: 30 } },
      times: 1,
    });
    // Looks the button up again at each use, since the page may have rendered it anew between
    // taps.
    const look = () => screen.getByRole('button', { name: '立即查看' });
    fireEvent.click(look());
    await vi.waitFor(() => expect(nav().top?.name).toBe('unlock-contact-purchase'));
    // The after-unlock step (re-reading the contact) takes its time.
    addForceRule({ path: '/unlockChat/getWxAccount', delayMs: 3000, times: 1 });
    fireEvent.click(
      within(screen.getByTestId('unlock-contact-purchase-dialog')).getByRole('button', { name: '立即解锁' }),
    );
    await vi.waitFor(() => expect(shownToasts).toContain('支付成功！'));
    await settle();
    // The purchase dialog has closed but the contact is not shown yet. This is the gap under test:
    // the flow waits for the after-unlock step separately, because the dialog's own end does not
    // cover it.
    expect(nav().top?.name).not.toBe('unlock-contact-purchase');
    const checksBefore = calls('/unlockChat/checkUnlock').length;
    // Three taps on two different buttons fall into that gap. Both start the same unlock, so the
    // busy state has to cover them together.
    fireEvent.click(look());
    fireEvent.click(look());
    fireEvent.click(contact());
    // The contact is shown once its slow re-read has answered.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    await vi.waitFor(() => expect(nav().top?.name).toBe('unlock-chat-contact'));
    await settle();
    expect(calls('/unlockChat/checkUnlock')).toHaveLength(checksBefore);
    // Counts the whole route stack and not just the top, so a second contact dialog lying under
    // the first would be noticed.
    expect(nav().routes.filter((r) => r.name === 'unlock-chat-contact')).toHaveLength(1);
  });

  it('opens the chat with the member', async () => {
    signIn(100001);
    await openProfile(200001);
    fireEvent.click(within(screen.getByTestId('profile-bottom-bar')).getByRole('button', { name: '发消息' }));
    // The chat screen is loaded on demand, so its route may appear some time after the tap.
    await vi.waitFor(() => expect(nav().top?.name).toBe('im'));
    expect(shownToasts).toEqual([]);
  });
});
