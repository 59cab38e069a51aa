import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addForceRule } from '../../../dev/service/control';
import { PartnerApi } from '../../api/partner_api';
import { setAppStores } from '../../services/app_stores';
import { hideSnackBar } from '../../shared/snack_bar';
import { standIn } from '../../test/setup';
import { HttpError } from '../../utils/http_error';
import { TeamDetailsScreen } from './team_details_screen';
import { fakeTeamLayout, openTeamPage, sent } from './team_test_utils';

/**
 * Holds the undo function of the current test's layout stub, so that `afterEach` reverts exactly
 * what `beforeEach` set up.
 */
let undoLayout: () => void;
beforeEach(() => {
  undoLayout = fakeTeamLayout();
});
afterEach(() => {
  undoLayout();
  hideSnackBar();
  setAppStores(undefined);
});

/**
 * The uid whose page counts as the member's own in the upgrade cases below; 200001 serves there as
 * somebody else's.
 */
const me = 100001;
/**
 * Undefined while no snack bar is shown, which lets a test assert that nothing was said.
 */
const snack = () => screen.queryByTestId('snack-bar')?.textContent;
/** The cards of the tab page in view (both pages draw the current tab's list). */
const invitees = () => {
  // With no visible panel the result is an empty list instead of an error, so a surrounding
  // `waitFor` can simply try again.
  const shown = document.querySelector<HTMLElement>('[role="tabpanel"][aria-hidden="false"]');
  return shown ? within(shown).queryAllByTestId('invitee') : [];
};
/**
 * Data attributes hold text, hence the conversion of the uid. The result is undefined until the
 * card is drawn, so tests wait for it before using `!`.
 */
const invitee = (uid: number) => invitees().find((el) => el.dataset.uid === String(uid));
const listCalls = () => sent('/partner/getPartnerInviteList');
const infoCalls = () => sent('/partner/getPartnerInviteInfo');
/**
 * The async `act` also lets promise work started by the click run, so state updates that follow it
 * are applied before the next assertion.
 */
const click = (el: HTMLElement) => act(async () => fireEvent.click(el));

/**
 * Pass `times` when a later load in the same test should get the service's own list again, as
 * after an upgrade.
 */
function forceList(inviteList: Record<string, unknown>[], times?: number) {
  addForceRule({ path: '/partner/getPartnerInviteList', body: { code: 0, data: { inviteList } }, times });
}

/**
 * Returns only once the summary has filled the card and no spinner is left. It therefore cannot be
 * used where the summary is meant to fail, since that spinner stays.
 */
async function openDetails(uid = me, options: { level?: string | null; memberId?: number } = {}) {
  openTeamPage(<TeamDetailsScreen uid={uid} />, options);
  await waitFor(() => expect(screen.getByTestId('partner-card')).not.toHaveTextContent(/^$/));
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

describe('TeamDetailsScreen', () => {
  it('splits the invitees by sex: men on the first tab, women on the second, each with its recharge total', async () => {
    // The figures for men and women all differ (2 and 3, 12.5 and 40), so mixing up the two sexes
    // would show in the tabs or the totals.
    addForceRule({
      path: '/partner/getPartnerInviteInfo',
      body: {
        code: 0,
        data: {
          uid: me,
          userName: '城主',
          partnerLevel: 'CITY',
          income: 100,
          inviteNumberMan: 2,
          inviteNumberFemale: 3,
          rechargeAmountMan: 12.5,
          rechargeAmountFemale: 40,
        },
      },
    });
    await openDetails();
    const card = screen.getByTestId('partner-card');
    expect(card).toHaveTextContent('城主');
    expect(within(card).getByTestId('level-badge')).toHaveTextContent('城市合伙人');
    expect(within(card).getByTestId('income')).toHaveTextContent(/￥100$/);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '已邀请男用户2人',
      '已邀请女用户3人',
    ]);
    expect(screen.getByTestId('recharge-total')).toHaveTextContent('累计总充值：￥12.5');
    // Comparing the whole array proves that opening the page loads the list once. The first tab,
    // number 0, asks with sex 1, and no date keys are sent while no range is set.
    expect(listCalls()).toEqual([{ pageNum: 1, pageSize: 100, sex: 1, sortType: 0, toUid: me }]);

    await click(screen.getByRole('tab', { name: '已邀请女用户3人' }));
    // The total switches without waiting because both amounts came with the summary already
    // loaded. The cards need a new request, this time with sex 0, so the next lines wait.
    expect(screen.getByTestId('recharge-total')).toHaveTextContent(/累计总充值：￥40$/);
    await waitFor(() => expect(listCalls().at(-1)).toMatchObject({ sex: 0 }));
    await waitFor(() => expect(invitees().length).toBe(3));
  });

  /** Answers a partner path with this text as it stands, numbers written as they are here. */
  const answerText = (path: string, text: string) =>
    standIn.use(http.post(`*/api-py${path}`, () => new HttpResponse(text)));

  // A whole number written without a fraction stays bare: 100 gives 100. A fraction or an exponent
  // makes it a decimal, shown with at least one digit after the point and no further trailing
  // zeros: 100.00 and 1e2 both give 100.0, and 12.50 gives 12.5.
  it.each([
    ['100', '100'],
    ['100.0', '100.0'],
    ['100.00', '100.0'],
    ['12.50', '12.5'],
    ['1e2', '100.0'],
  ])(
    'shows the income written %s as ￥%s, and the recharge total by the same rule',
    async (written, shown) => {
      // The body is put together as text because serialising an object would turn 100.0 into 100
      // before it was ever sent.
      answerText(
        '/partner/getPartnerInviteInfo',
        `{"code":0,"data":{"uid":${me},"userName":"城主","income":${written},"rechargeAmountMan":${written}}}`,
      );
      await openDetails();
      // The full text is compared, since a substring match for ￥100 would also accept ￥100.0.
      expect(screen.getByTestId('income').textContent).toBe(`￥${shown}`);
      expect(screen.getByTestId('recharge-total').textContent).toBe(`累计总充值：￥${shown}`);
    },
  );

  it('shows each invitee’s amounts as the service wrote them', async () => {
    answerText(
      '/partner/getPartnerInviteList',
      '{"code":0,"data":{"inviteList":[{"uid":1,"rechargeAmount":88.0},{"uid":2,"rechargeAmount":88},' +
        '{"uid":3,"status":1,"inviteRechargeAmount":30},{"uid":4,"status":1,"inviteRechargeAmount":30.0}]}}',
    );
    await openDetails();
    await waitFor(() => expect(invitees()).toHaveLength(4));
    // Rows 1 and 2 have no status and show their own recharge, while rows 3 and 4 are partners and
    // show the recharge of their invitees. The pattern fits both labels because the longer one
    // ends with the shorter.
    const amounts = [1, 2, 3, 4].map((uid) => invitee(uid)!.textContent!.match(/总充值：￥([\d.]+)/)![1]);
    expect(amounts).toEqual(['88.0', '88', '30', '30.0']);
  });

  it('four taps on the sort text run through the four orders and back, each asking again', async () => {
    await openDetails();
    const labels: string[] = [];
    for (let i = 0; i < 4; i++) {
      await click(screen.getByRole('button', { name: /^排序：/ }));
      labels.push(screen.getByRole('button', { name: /^排序：/ }).textContent!);
    }
    // The page opens with order 0, so the first label read after a click belongs to order 1 and
    // the opening order comes last.
    expect(labels).toEqual([
      '排序：充值金额升序↑',
      '排序：注册时间降序↓',
      '排序：注册时间升序↑',
      '排序：充值金额降序↓',
    ]);
    // Five requests are expected: the one from opening the page with order 0, then one for each
    // tap.
    await waitFor(() => expect(listCalls().map((b) => b.sortType)).toEqual([0, 1, 2, 3, 0]));
  });

  it('asks without dates until a range is picked, then both loads carry it', async () => {
    await openDetails();
    expect(screen.getByTestId('range-start')).toHaveTextContent('开始时间');
    expect(screen.getByTestId('range-end')).toHaveTextContent('结束时间');
    expect(infoCalls()).toEqual([{ uid: me }]);

    // A dismissed picker changes nothing.
    await click(screen.getByRole('button', { name: '时间筛选' }));
    await click(
      within(screen.getByRole('dialog', { name: '时间范围' })).getByRole('button', { name: '取消' }),
    );
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '时间范围' })).toBeNull());
    // Cancel closes the dialog without a value, so no range is set and the summary request from
    // the opening remains the only one.
    expect(infoCalls()).toHaveLength(1);

    await click(screen.getByRole('button', { name: '时间筛选' }));
    const picker = screen.getByRole('dialog', { name: '时间范围' });
    const save = within(picker).getByRole('button', { name: '保存' });
    // No range has been picked yet, so both fields start blank and the save button has nothing
    // valid to return.
    expect(save).toBeDisabled();
    fireEvent.change(within(picker).getByLabelText('开始时间'), { target: { value: '2024-03-01' } });
    fireEvent.change(within(picker).getByLabelText('结束时间'), { target: { value: '2024-03-31' } });
    await click(save);
    await waitFor(() => expect(infoCalls()).toHaveLength(2));
    expect(infoCalls()[1]).toEqual({ startTime: '2024-03-01', endTime: '2024-03-31', uid: me });
    // Picking a range starts the summary and the list as two separate requests, so seeing the
    // first one says nothing about the second and each gets its own wait.
    await waitFor(() =>
      expect(listCalls().at(-1)).toEqual({
        pageNum: 1,
        pageSize: 100,
        sex: 1,
        sortType: 0,
        startTime: '2024-03-01',
        endTime: '2024-03-31',
        toUid: me,
      }),
    );
    expect(screen.getByTestId('range-start')).toHaveTextContent('2024-03-01');
    expect(screen.getByTestId('range-end')).toHaveTextContent('2024-03-31');
  });

  it('draws a cancelled partner, a partner and a plain member with their own figures', async () => {
    // The status decides how a row is drawn: 0 is a cancelled partner, 1 a current one, and a row
    // without a status is a plain member.
    forceList([
      {
        uid: 1,
        userName: '甲',
        status: 0,
        inviteCountByFemale: 2,
        inviteRechargeAmount: 30.5,
        registerTime: '2024-01-02 10:00:00',
        sex: 0,
        age: 24,
      },
      { uid: 2, userName: '乙', rechargeAmount: 88, sex: 1 },
      { uid: 3, userName: '丙', status: 1, partnerLevel: 'SENIOR', inviteCountByMan: 4 },
    ]);
    await openDetails();
    await waitFor(() => expect(invitees()).toHaveLength(3));
    const [a, b, c] = [invitee(1)!, invitee(2)!, invitee(3)!];
    expect(within(a).getByTestId('cancelled-badge')).toHaveTextContent('取消合伙人');
    expect(a).toHaveTextContent('邀请女注册：2人');
    // The row carries no count of invited men, and a missing count is drawn as 0. The missing
    // recharge amount of the third row is treated the same way.
    expect(a).toHaveTextContent('邀请男注册：0人');
    expect(a).toHaveTextContent('邀请总充值：￥30.5');
    expect(a).toHaveTextContent('注册时间：2024-01-02 10:00:00');
    expect(within(a).getByTestId('sex-pill')).toHaveAttribute('data-sex', 'female');
    expect(within(a).getByTestId('sex-pill')).toHaveTextContent('24岁');

    expect(b).toHaveTextContent('总充值：￥88');
    // The line above would also pass for ￥88.0, because ￥88 is part of that text; this one rules
    // it out.
    expect(b).not.toHaveTextContent('￥88.0');
    expect(b).not.toHaveTextContent('邀请女注册');
    expect(within(b).queryByTestId('level-badge')).toBeNull();
    expect(within(b).getByTestId('sex-pill')).toHaveAttribute('data-sex', 'male');

    expect(within(c).getByTestId('level-badge')).toHaveTextContent('高级合伙人');
    expect(c).toHaveTextContent('邀请男注册：4人');
    expect(c).toHaveTextContent('邀请总充值：￥0');
  });

  it.each<[string, number, { level?: string | null; memberId?: number }, boolean]>([
    ['on the own page of a city partner', me, {}, true],
    ['on the own page of a member without level', me, { level: null }, true],
    ['on another member’s page', 200001, {}, false],
    ['on the own page of a primary partner', me, { level: 'PRIMARY' }, false],
  ])('offers the upgrade %s: %j', async (_, uid, options, offered) => {
    // The row offers an upgrade in each case, so only the page's owner and the level of the
    // signed-in member can make the button appear or vanish.
    forceList([{ uid: 7, userName: '丁', upgradeStatus: 1 }]);
    addForceRule({ path: '/partner/getPartnerInviteInfo', body: { code: 0, data: { uid } } });
    await openDetails(uid, options);
    await waitFor(() => expect(invitees()).toHaveLength(1));
    expect(within(invitee(7)!).queryAllByRole('button', { name: '升级' })).toHaveLength(offered ? 1 : 0);
  });

  it.each([
    ['CITY', '高级合伙人'],
    ['SENIOR', '初级合伙人'],
  ])('a one-step upgrade by a %s partner names %s and sends only the uid', async (level, label) => {
    forceList([{ uid: 7, userName: '丁', upgradeStatus: 1 }], 1);
    await openDetails(me, { level });
    await waitFor(() => expect(invitee(7)).toBeDefined());
    await click(within(invitee(7)!).getByRole('button', { name: '升级' }));
    const dialog = await screen.findByTestId('upgrade-dialog');
    expect(dialog).toHaveTextContent(`是否将丁，升级为${label}`);
    // Upgrade status 1 leaves no level to choose, so the dialog has no radio buttons and the level
    // stays undefined, which drops it from the request body.
    expect(within(dialog).queryAllByRole('radio')).toHaveLength(0);
    await click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(sent('/partner/upgrade')).toEqual([{ uid: 7 }]));
  });

  it('with a choice of levels, "确定" without one asks for it; with "高级合伙人" the request carries SENIOR', async () => {
    await openDetails();
    await click(screen.getByRole('tab', { name: /已邀请女用户/ }));
    // 200003 is no partner yet: a city partner may make it primary or senior.
    await waitFor(() => expect(invitee(200003)).toBeDefined());
    // Looks the card up again on each call, so the second attempt does not click an element kept
    // from an earlier render.
    const raise = () => click(within(invitee(200003)!).getByRole('button', { name: '升级' }));

    await raise();
    await click(within(await screen.findByTestId('upgrade-dialog')).getByRole('button', { name: '确定' }));
    // Confirming closes the dialog even without a chosen level. The controller then shows the hint
    // and returns before sending, which the empty list of upgrade calls confirms.
    await waitFor(() => expect(screen.queryByTestId('upgrade-dialog')).toBeNull());
    expect(snack()).toBe('请先选择合伙人');
    expect(sent('/partner/upgrade')).toEqual([]);

    await raise();
    const dialog = await screen.findByTestId('upgrade-dialog');
    const senior = within(dialog).getByRole('radio', { name: '高级合伙人' });
    await click(senior);
    expect(senior).toHaveAttribute('aria-checked', 'true');
    expect(within(dialog).getByRole('radio', { name: '初级合伙人' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    // Counted just before confirming, because opening the page and changing the tab have already
    // loaded the list; only the reload after the upgrade should add to it.
    const loads = listCalls().length;
    await click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(snack()).toBe('提交升级成功，等待后台审核~'));
    expect(sent('/partner/upgrade')).toEqual([{ uid: 200003, upgradeLevel: 'SENIOR' }]);
    // The list reloads: the pending application takes the offer away.
    await waitFor(() => expect(listCalls()).toHaveLength(loads + 1));
    await waitFor(() => expect(within(invitee(200003)!).queryByRole('button', { name: '升级' })).toBeNull());
  });

  // The last number counts list reads after confirming. A request that was taken needs two, one to
  // find that the row's offer has changed and one to reload the page. One that was not seen stops
  // after the first, with no reload.
  it.each([
    ['taken by the service', true, '提交升级成功，等待后台审核~', 2],
    ['not seen at the service', false, '网络请求超时，升级申请结果暂未确认，请以升级记录为准', 1],
  ])(
    'an upgrade with a chosen level answered after the time-out and %s reads the invitees again',
    async (_, taken, text, reads) => {
      // Kept before the spy replaces the method; calling it through `PartnerApi` inside the mock
      // would call the mock again without end.
      const send = PartnerApi.upgradePartner;
      vi.spyOn(PartnerApi, 'upgradePartner').mockImplementation(async (request) => {
        // In the first case the service does receive the request and only the answer is lost, so
        // the row read afterwards differs from the one the member clicked.
        if (taken) await send(request);
        throw new HttpError('timeout', '/partner/upgrade', undefined, '网络请求超时');
      });
      await openDetails();
      await click(screen.getByRole('tab', { name: /已邀请女用户/ }));
      await waitFor(() => expect(invitee(200003)).toBeDefined());
      await click(within(invitee(200003)!).getByRole('button', { name: '升级' }));
      const dialog = await screen.findByTestId('upgrade-dialog');
      await click(within(dialog).getByRole('radio', { name: '高级合伙人' }));
      const loads = listCalls().length;
      await click(within(dialog).getByRole('button', { name: '确定' }));
      await waitFor(() => expect(snack()).toBe(text));
      await waitFor(() => expect(listCalls()).toHaveLength(loads + reads));
      // The repeated read has to ask for the same member and the women's tab. With the other sex,
      // 200003 would be absent from the answer and the outcome could not be told.
      expect(
        listCalls()
          .slice(loads)
          .every((b) => b.sex === 0 && b.toUid === me),
      ).toBe(true);
      await waitFor(() =>
        expect(within(invitee(200003)!).queryAllByRole('button', { name: '升级' })).toHaveLength(
          taken ? 0 : 1,
        ),
      );
    },
  );

  it('keeps the spinner until a summary arrives, and the last good list on a failed load', async () => {
    addForceRule({
      path: '/partner/getPartnerInviteInfo',
      body: { code: 3002, message: '无权查看或操作该成员' },
    });
    // Opened directly, because `openDetails` waits for all spinners to go and the refused summary
    // keeps the one in the card.
    openTeamPage(<TeamDetailsScreen uid={me} />);
    await waitFor(() => expect(snack()).toBe('无权查看或操作该成员'));
    expect(within(screen.getByTestId('partner-card')).getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(invitees().length).toBeGreaterThan(0));
    const shown = invitees().length;

    // The answer has no message, so the controller falls back to its own text. The cards drawn
    // before must survive the failed load.
    addForceRule({ path: '/partner/getPartnerInviteList', body: { code: 1 }, times: 1 });
    await click(screen.getByRole('button', { name: /^排序：/ }));
    await waitFor(() => expect(snack()).toBe('加载失败'));
    expect(invitees()).toHaveLength(shown);

    // Clears the message of the first failure, so the final check speaks only about the second.
    hideSnackBar();
    addForceRule({ path: '/partner/getPartnerInviteList', networkError: true, times: 1 });
    await click(screen.getByRole('button', { name: /^排序：/ }));
    // The opening and two sort clicks make three list calls. The network error ends in the
    // controller's `catch`, which logs it and shows no message.
    await waitFor(() => expect(listCalls()).toHaveLength(3));
    await waitFor(() => expect(invitees()).toHaveLength(shown));
    expect(snack()).toBeUndefined();
  });

  it('shows the summary of the newest range when an older answer arrives later', async () => {
    await openDetails();
    // Each of the two rules answers once: the first range gets this slow answer, the second the
    // immediate one below, so the older answer arrives last.
    addForceRule({
      path: '/partner/getPartnerInviteInfo',
      delayMs: 300,
      body: { code: 0, data: { uid: me, userName: '旧的' } },
      times: 1,
    });
    addForceRule({
      path: '/partner/getPartnerInviteInfo',
      body: { code: 0, data: { uid: me, userName: '新的' } },
      times: 1,
    });
    for (const end of ['2024-03-30', '2024-03-31']) {
      await click(screen.getByRole('button', { name: '时间筛选' }));
      const picker = screen.getByRole('dialog', { name: '时间范围' });
      fireEvent.change(within(picker).getByLabelText('开始时间'), { target: { value: '2024-03-01' } });
      fireEvent.change(within(picker).getByLabelText('结束时间'), { target: { value: end } });
      await click(within(picker).getByRole('button', { name: '保存' }));
      // The first dialog must be gone before the next round, since `getByRole` fails when two
      // elements match.
      await waitFor(() => expect(screen.queryByRole('dialog', { name: '时间范围' })).toBeNull());
    }
    await waitFor(() => expect(screen.getByTestId('partner-card')).toHaveTextContent('新的'));
    // Waiting 400 ms outlasts the 300 ms delay, so the old answer has arrived by then. It belongs
    // to the second summary request, the opening being the first, and is dropped because the
    // counter already stands at 3.
    await act(() => new Promise((done) => setTimeout(done, 400)));
    expect(screen.getByTestId('partner-card')).toHaveTextContent('新的');
  });

  it('"申请记录" opens the review records', async () => {
    await openDetails();
    await click(screen.getByRole('button', { name: '申请记录' }));
    expect(await screen.findByTestId('team-record-screen')).toBeInTheDocument();
  });
});
