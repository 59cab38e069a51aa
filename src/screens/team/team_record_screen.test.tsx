/*
 * Opens the records page with forced or default service answers and checks its rows, its single
 * request and its messages. Most cases open the page, wait for the rows and compare their cell
 * texts; the case about the page size drives the object from `reviewList` directly. Refusals are
 * expected to stay silent, while a transport failure is expected to raise a snack bar.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addForceRule } from '../../../dev/service/control';
import { setAppStores } from '../../services/app_stores';
import { hideSnackBar } from '../../shared/snack_bar';
import { reviewList, TeamRecordScreen } from './team_record_screen';
import { fakeTeamLayout, openTeamPage, sent } from './team_test_utils';

/**
 * Holds the undo function that `fakeTeamLayout` returns, so that the faked layout ends with its
 * test.
 */
let undoLayout: () => void;
beforeEach(() => {
  undoLayout = fakeTeamLayout();
});
// The snack bar and the app stores are reached through imported functions, not through the
// rendered tree, so they are reset by hand between tests.
afterEach(() => {
  undoLayout();
  hideSnackBar();
  setAppStores(undefined);
});

const rows = () => screen.queryAllByTestId('review-row');
/**
 * The pattern also matches empty text, so a blank span keeps its place and the column positions
 * stay reliable.
 */
const cells = (row: HTMLElement) =>
  within(row)
    .getAllByText(/.*/, { selector: 'span' })
    .map((c) => c.textContent);
/**
 * Gives undefined, not null, when no snack bar is shown, because of the `?.`.
 */
const snack = () => screen.queryByTestId('snack-bar')?.textContent;

function forceRecords(body: unknown) {
  addForceRule({ path: '/partner/findReviewList', body });
}

describe('TeamRecordScreen', () => {
  it('lists the applications of the stand-in, newest first, asking once for a page of 20', async () => {
    openTeamPage(<TeamRecordScreen />);
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(sent('/partner/findReviewList')).toEqual([{ pageNum: 1, pageSize: 20 }]);
    // Cells come as name, level, time, status. `slice(1)` drops the name and the filter then drops
    // index 1 of the rest, the time, which leaves level and status to compare.
    expect(
      rows().map((r) =>
        cells(r)
          .slice(1)
          .filter((_, i) => i !== 1),
      ),
    ).toEqual([
      ['初级合伙人', '审核中'],
      ['初级合伙人', '已拒绝'],
      ['高级合伙人', '已通过'],
    ]);
    expect(screen.getByTestId('review-header')).toHaveTextContent('昵称申请登记申请时间状态');
  });

  it('shows every state and level text, and "-" for what is missing', async () => {
    forceRecords({
      code: 0,
      data: {
        inviteList: [
          { userName: '甲', partnerLevel: 'CITY', createTime: '2024-03-01 10:00:00', status: 'PENDING' },
          { userName: '乙', partnerLevel: 'GOLD', createTime: '2024-03-02 10:00:00', status: 'WITHDRAWN' },
          { partnerLevel: 'SENIOR', status: 'APPROVED' },
          {},
        ],
      },
    });
    openTeamPage(<TeamRecordScreen />);
    await waitFor(() => expect(rows()).toHaveLength(4));
    // An unknown level becomes '-', but an unknown status such as 'WITHDRAWN' is shown as sent; an
    // empty record still makes a row.
    expect(rows().map(cells)).toEqual([
      ['甲', '城市合伙人', '2024-03-01 10:00:00', '审核中'],
      ['乙', '-', '2024-03-02 10:00:00', 'WITHDRAWN'],
      ['-', '高级合伙人', '-', '已通过'],
      ['-', '-', '-', '-'],
    ]);
  });

  it('keeps no more than the 20 records of its page, whatever the service sends', async () => {
    const inviteList = Array.from({ length: 25 }, (_, i) => ({ userName: `m${i}`, status: 'PENDING' }));
    forceRecords({ code: 0, data: { inviteList } });
    openTeamPage(<span />);
    // Built without the page's own list, so the load and its limit are seen alone: of m0 to m24,
    // m0 to m19 must remain.
    const list = reviewList({ route: null, isMounted: () => true });
    await list.load();
    expect(list.items.map((r) => r.userName)).toEqual(inviteList.slice(0, 20).map((r) => r.userName));
  });

  // The second answer does carry a record, yet without a `code` it must not be shown.
  it.each([
    ['a refusal', { code: 3001, message: '您还不是合伙人' }],
    ['an answer without code', { data: { inviteList: [{ userName: '甲' }] } }],
    ['an answer without data', { code: 0 }],
  ])('shows "暂无数据" without a message after %s', async (_, body) => {
    forceRecords(body);
    openTeamPage(<TeamRecordScreen />);
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(rows()).toHaveLength(0);
    expect(snack()).toBeUndefined();
  });

  it('reports a transport failure with its text', async () => {
    addForceRule({ path: '/partner/findReviewList', networkError: true });
    openTeamPage(<TeamRecordScreen />);
    // `.+` asks for some text after the prefix without fixing its wording.
    await waitFor(() => expect(snack()).toMatch(/^加载失败: .+/));
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });
});
