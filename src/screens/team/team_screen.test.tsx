/*
 * Drives the team page as a partner would, by tapping tabs, searching and asking for upgrades, and
 * checks both what is shown and which requests went out. The recorded request bodies are the main
 * evidence: a test often notes their number before a tap and compares it afterwards, so a needless
 * reload fails as surely as a missing one. Forced rules supply refusals, delays and network errors
 * for chosen calls. Many cases move to the PRIMARY tab first, because for the default member it
 * has entries while the CITY tab is empty.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addForceRule } from '../../../dev/service/control';
import { PartnerApi } from '../../api/partner_api';
import { setAppStores } from '../../services/app_stores';
import { hideSnackBar } from '../../shared/snack_bar';
import { HttpError } from '../../utils/http_error';
import { TeamScreen } from './team_screen';
import { fakeTeamLayout, openTeamPage, sent } from './team_test_utils';

/**
 * The undo function is created anew before each test and called after it, so one test's faked
 * layout does not reach the next.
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

const tab = (name: string) => screen.getByRole('tab', { name });
const searchButton = () => screen.getByRole('button', { name: '搜索' });
const field = () => screen.getByRole('textbox', { name: '用户昵称' });
const list = (level: string) => screen.getByTestId(`team-list-${level}`);
/**
 * Looks inside one level's list only. An empty list gives an empty array, which lets `waitFor`
 * poll the length, whereas a list that is not in the document makes `getByTestId` throw.
 */
const members = (level: string) => within(list(level)).queryAllByTestId('team-member');
const snack = () => screen.queryByTestId('snack-bar')?.textContent;
/**
 * Reads the sent bodies at the moment of the call, so it must be called again after a tap; a
 * result kept in a variable would describe the earlier state.
 */
const teamCalls = () => sent('/partner/getPartnerTeamList');

describe('TeamScreen', () => {
  // The labels and the search states run in parallel, one entry per tab. A null level is expected
  // to behave like PRIMARY, whose single tab is the own one and so has no search.
  it.each([
    ['a primary partner', 'PRIMARY', ['初级合伙人'], [false]],
    ['a member without partner team', null, ['初级合伙人'], [false]],
    ['a senior partner', 'SENIOR', ['高级合伙人', '初级合伙人'], [false, true]],
    ['a city partner', 'CITY', ['城市合伙人', '高级合伙人', '初级合伙人'], [false, true, true]],
  ])('%s gets its tabs, "搜索" working below the own level', async (_, level, labels, enabled) => {
    openTeamPage(<TeamScreen />, { level });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(labels);
    const states: boolean[] = [];
    for (const label of labels) {
      // Awaiting an async `act` lets the state updates caused by the tap settle before the button
      // is read.
      await act(async () => fireEvent.click(tab(label)));
      states.push(!(searchButton() as HTMLButtonElement).disabled);
    }
    expect(states).toEqual(enabled);
  });

  it('loads the first tab once; an empty tab is asked again each time it becomes current, a filled one not', async () => {
    openTeamPage(<TeamScreen />);
    await waitFor(() => expect(teamCalls()).toHaveLength(1));
    expect(teamCalls()[0]).toEqual({ pageNum: 1, pageSize: 100, partnerLevel: 'CITY' });
    expect(await within(list('CITY')).findByText('暂无数据~')).toBeInTheDocument();

    await act(async () => fireEvent.click(tab('初级合伙人')));
    await waitFor(() => expect(members('PRIMARY').length).toBeGreaterThan(0));
    await act(async () => fireEvent.click(tab('城市合伙人')));
    await act(async () => fireEvent.click(tab('初级合伙人')));
    // Four tabs become current but three requests are expected: CITY is empty and is asked again
    // on return, while PRIMARY already holds members on its second visit.
    await waitFor(() => expect(teamCalls().map((b) => b.partnerLevel)).toEqual(['CITY', 'PRIMARY', 'CITY']));
  });

  it('sends the typed text with every later load, also the own tab’s; clearing does not reload', async () => {
    openTeamPage(<TeamScreen />);
    await waitFor(() => expect(teamCalls()).toHaveLength(1));
    await act(async () => fireEvent.click(tab('初级合伙人')));
    await waitFor(() => expect(members('PRIMARY').length).toBeGreaterThan(1));
    // The first text on the card serves as the nickname, so the test needs no fixed name and
    // follows whatever the service lists first.
    const name = within(members('PRIMARY')[0]!).getAllByText(/.+/)[0]!.textContent!;

    fireEvent.change(field(), { target: { value: ` ${name}` } });
    await act(async () => fireEvent.click(searchButton()));
    // The text goes out as typed, not trimmed.
    await waitFor(() =>
      expect(teamCalls().at(-1)).toMatchObject({ partnerLevel: 'PRIMARY', searchParam: ` ${name}` }),
    );
    // The empty own-level tab is asked again, with the search text.
    await act(async () => fireEvent.click(tab('城市合伙人')));
    await waitFor(() =>
      expect(teamCalls().at(-1)).toMatchObject({ partnerLevel: 'CITY', searchParam: ` ${name}` }),
    );

    // Counted before clearing, so the next lines can tell that emptying the field sends nothing by
    // itself.
    const before = teamCalls().length;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '清除' })));
    expect(field()).toHaveValue('');
    expect(teamCalls()).toHaveLength(before);
    await act(async () => fireEvent.click(tab('高级合伙人')));
    await waitFor(() => expect(teamCalls()).toHaveLength(before + 1));
    // `toEqual` pins the whole body here, where `toMatchObject` would let a leftover `searchParam`
    // pass. The cleared text must be gone from the next load.
    expect(teamCalls().at(-1)).toEqual({ pageNum: 1, pageSize: 100, partnerLevel: 'SENIOR' });
  });

  it('shows the answer of the newest search when an older one arrives later', async () => {
    openTeamPage(<TeamScreen />);
    await act(async () => fireEvent.click(tab('初级合伙人')));
    await waitFor(() => expect(members('PRIMARY').length).toBeGreaterThan(1));
    // The full count is kept for the last line, which shows that the two answers differ in length;
    // with a single member the test could not tell them apart.
    const all = members('PRIMARY').length;
    const name = within(members('PRIMARY')[0]!).getAllByText(/.+/)[0]!.textContent!;

    // The first search (everyone) answers late, the second (one name) at once.
    addForceRule({ path: '/partner/getPartnerTeamList', delayMs: 300, times: 1 });
    await act(async () => fireEvent.click(searchButton()));
    fireEvent.change(field(), { target: { value: name } });
    await act(async () => fireEvent.click(searchButton()));
    await waitFor(() => expect(members('PRIMARY')).toHaveLength(1));
    // Waits 400 ms, longer than the forced delay of 300 ms, so the older answer has had time to
    // arrive before the list is counted again. Without this pause the check would run before the
    // overtaken answer could do harm.
    await act(() => new Promise((done) => setTimeout(done, 400)));
    expect(members('PRIMARY')).toHaveLength(1);
    expect(all).toBeGreaterThan(1);
  });

  // The four failures run one after another on the same page. Each rule has `times: 1` and is
  // followed by one search, so that search meets the failure meant for it.
  it('keeps the last good list on a refusal (with its message) and on a transport failure (silently)', async () => {
    openTeamPage(<TeamScreen />);
    await act(async () => fireEvent.click(tab('初级合伙人')));
    await waitFor(() => expect(members('PRIMARY').length).toBeGreaterThan(1));
    const shown = members('PRIMARY').length;

    addForceRule({ path: '/partner/getPartnerTeamList', body: { code: 500, message: '服务繁忙' }, times: 1 });
    await act(async () => fireEvent.click(searchButton()));
    await waitFor(() => expect(snack()).toBe('服务繁忙'));
    expect(members('PRIMARY')).toHaveLength(shown);

    // An answer without a `code` counts as a refusal too and shows its own message; the next one
    // has a code but no message and falls back to '加载失败'.
    addForceRule({ path: '/partner/getPartnerTeamList', body: { message: '无代码' }, times: 1 });
    await act(async () => fireEvent.click(searchButton()));
    await waitFor(() => expect(snack()).toBe('无代码'));

    addForceRule({ path: '/partner/getPartnerTeamList', body: { code: 1 }, times: 1 });
    await act(async () => fireEvent.click(searchButton()));
    await waitFor(() => expect(snack()).toBe('加载失败'));

    // Removes the message of the previous refusal; otherwise it could still be on screen and the
    // final check for no snack bar would say nothing about the transport failure.
    hideSnackBar();
    addForceRule({ path: '/partner/getPartnerTeamList', networkError: true, times: 1 });
    await act(async () => fireEvent.click(searchButton()));
    await waitFor(() => expect(members('PRIMARY')).toHaveLength(shown));
    expect(snack()).toBeUndefined();
  });

  it('asks to raise a member with only its uid and reloads the current tab on success', async () => {
    openTeamPage(<TeamScreen />);
    await act(async () => fireEvent.click(tab('初级合伙人')));
    // The failed `expect` inside makes `waitFor` try again until the card exists, and the callback
    // then hands the element out. `dataset` values are strings, hence '300001' here and the number
    // 300001 in the request body below.
    const card = await waitFor(() => {
      const found = members('PRIMARY').find((m) => m.dataset.uid === '300001');
      expect(found).toBeDefined();
      return found!;
    });
    // Only members the service marks with 1 carry the level-up picture.
    expect(
      members('PRIMARY')
        .filter((m) => within(m).queryByRole('button', { name: '升级' }))
        .map((m) => m.dataset.uid)
        .sort(),
    ).toEqual(['200004', '300001']);
    const name = within(card).getAllByText(/.+/)[0]!.textContent!;
    // Taken after the tab has loaded, so that exactly one more request after the upgrade is the
    // reload.
    const loads = teamCalls().length;

    await act(async () => fireEvent.click(within(card).getByRole('button', { name: '升级' })));
    const dialog = await screen.findByTestId('upgrade-dialog');
    expect(dialog).toHaveTextContent(`是否将${name}，升级合伙人？`);
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '确定' })));
    await waitFor(() => expect(snack()).toBe('提交升级成功，等待后台审核~'));
    // Compares the complete list of bodies, which rules out both a second request and extra fields
    // beside `uid`.
    expect(sent('/partner/upgrade')).toEqual([{ uid: 300001 }]);
    await waitFor(() => expect(teamCalls()).toHaveLength(loads + 1));
    expect(teamCalls().at(-1)).toMatchObject({ partnerLevel: 'PRIMARY' });
    // The tap on the picture did not open the details page.
    expect(screen.queryByTestId('team-details-screen')).toBeNull();
  });

  it.each([
    ['a refusal', { body: { code: 3004, message: '该成员暂不可升级' } }, '该成员暂不可升级'],
    ['a refusal without message', { body: { code: 3004 } }, '升级失败'],
    ['a transport failure', { networkError: true }, /^升级失败: .+/],
  ])('reports %s of the upgrade request and does not reload', async (_, rule, text) => {
    openTeamPage(<TeamScreen />);
    await act(async () => fireEvent.click(tab('初级合伙人')));
    await waitFor(() => expect(members('PRIMARY').some((m) => m.dataset.uid === '300001')).toBe(true));
    const card = members('PRIMARY').find((m) => m.dataset.uid === '300001')!;
    const loads = teamCalls().length;
    // The spread adds either a forced body or a network error to the same one-time rule.
    addForceRule({ path: '/partner/upgrade', times: 1, ...rule });
    await act(async () => fireEvent.click(within(card).getByRole('button', { name: '升级' })));
    await act(async () =>
      fireEvent.click(
        within(await screen.findByTestId('upgrade-dialog')).getByRole('button', { name: '确定' }),
      ),
    );
    // `toMatch` accepts a plain string as well as a pattern, so one line serves all rows. The
    // transport failure uses a pattern because the text after the prefix is not fixed.
    await waitFor(() => expect(snack()).toMatch(text));
    expect(teamCalls()).toHaveLength(loads);
  });

  // `taken` tells whether the request reaches the service before the time-out, and the last number
  // is how many team loads must follow: 2 when the request was seen there, 1 when it was not.
  it.each([
    ['taken by the service', true, '提交升级成功，等待后台审核~', 2],
    ['not seen at the service', false, '网络请求超时，升级申请结果暂未确认，请以升级记录为准', 1],
  ])(
    'an upgrade request answered after the time-out and %s reads the team again',
    async (_, taken, text, reads) => {
      // Keeps the real method before the spy replaces it, so the mock can still send the request.
      const send = PartnerApi.upgradePartner;
      vi.spyOn(PartnerApi, 'upgradePartner').mockImplementation(async (request) => {
        // With `taken` the service really records the upgrade and the page still gets a time-out.
        // Sending must finish before the throw, or the following team read could come too early to
        // see the change.
        if (taken) await send(request);
        throw new HttpError('timeout', '/partner/upgrade', undefined, '网络请求超时');
      });
      openTeamPage(<TeamScreen />);
      await act(async () => fireEvent.click(tab('初级合伙人')));
      await waitFor(() => expect(members('PRIMARY').some((m) => m.dataset.uid === '300001')).toBe(true));
      const card = members('PRIMARY').find((m) => m.dataset.uid === '300001')!;
      const loads = teamCalls().length;
      await act(async () => fireEvent.click(within(card).getByRole('button', { name: '升级' })));
      await act(async () =>
        fireEvent.click(
          within(await screen.findByTestId('upgrade-dialog')).getByRole('button', { name: '确定' }),
        ),
      );
      await waitFor(() => expect(snack()).toBe(text));
      // One read of the team, and after a seen request the list shown is loaded again.
      await waitFor(() => expect(teamCalls()).toHaveLength(loads + reads));
      // Looks only at the loads after the tap, which must all ask for the tab on screen, both the
      // checking read and the reload.
      expect(
        teamCalls()
          .slice(loads)
          .every((b) => b.partnerLevel === 'PRIMARY'),
      ).toBe(true);
      // A function, not a stored element, because the reload may replace the card; each try of
      // `waitFor` looks it up afresh.
      const shown = () => members('PRIMARY').find((m) => m.dataset.uid === '300001')!;
      await waitFor(() =>
        expect(within(shown()).queryAllByRole('button', { name: '升级' })).toHaveLength(taken ? 0 : 1),
      );
    },
  );

  it('"取消" closes the question without a request; a tap on a card opens the member’s details', async () => {
    openTeamPage(<TeamScreen />);
    await act(async () => fireEvent.click(tab('初级合伙人')));
    await waitFor(() => expect(members('PRIMARY').some((m) => m.dataset.uid === '300001')).toBe(true));
    const card = members('PRIMARY').find((m) => m.dataset.uid === '300001')!;
    await act(async () => fireEvent.click(within(card).getByRole('button', { name: '升级' })));
    // The dialog is awaited inside the `act` callback, so the tap is sent only once the question
    // is open.
    await act(async () =>
      fireEvent.click(
        within(await screen.findByTestId('upgrade-dialog')).getByRole('button', { name: '取消' }),
      ),
    );
    await waitFor(() => expect(screen.queryByTestId('upgrade-dialog')).toBeNull());
    // An empty list of bodies shows that closing the question sent nothing, beyond the dialog
    // merely disappearing.
    expect(sent('/partner/upgrade')).toEqual([]);

    // Taps the card itself, not the picture on it: the same card has just opened the question
    // through its button, and here it must lead to the details page.
    await act(async () => fireEvent.click(card));
    expect(await screen.findByTestId('team-details-screen')).toBeInTheDocument();
    await waitFor(() => expect(sent('/partner/getPartnerInviteInfo')).toEqual([{ uid: 300001 }]));
  });
});
