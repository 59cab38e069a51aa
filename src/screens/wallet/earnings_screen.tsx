/*
 * Shows the member's income bills as an endless list. A paged list object requests pages through
 * VipApi and keeps the state, the screen starts the first load once, and the long-list component
 * draws the cards and asks for more as the member scrolls. Failures are turned into a page result
 * carrying a fixed text, so the API's own error message does not reach the member.
 */
import { useEffect, useState } from 'react';
import { VipApi } from '../../api/vip_api';
import { BillListRequest, type BillListV2Item } from '../../models/vip_api_model';
import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';
import { PagedLongList } from '../../shared/long_list';
import { PagedList } from '../../shared/paged_list';
import { r, sp, w } from '../../utils/design_units';
import { log } from '../../utils/log';

/**
 * Sent with each page request. The end of the list is taken from the answer's hasNext, not from
 * comparing the number of entries with this size.
 */
export const earningsPageSize = 20;
export const earningsFailedText = '加载失败，请稍后重试';

/**
 * The member's income bills, 20 a page. An answer without a list (a refusal too) is a page with
 * no entries; only a failed request is an error.
 */
export function createEarningsList(
  fetch: (request: BillListRequest) => ReturnType<typeof VipApi.getBillListV2> = (request) =>
    VipApi.getBillListV2(request),
): PagedList<BillListV2Item> {
  // The fetch parameter lets a caller supply another source of answers; left out, the request goes
  // to VipApi. Nothing is requested while the list is being built.
  return new PagedList<BillListV2Item>(
    async (pageNum) => {
      // The await inside the try is needed: returning the bare promise would let a rejection slip
      // past this catch.
      try {
        const answer = await fetch(
          BillListRequest.create({ monthOfYear: '', pageNum, pageSize: earningsPageSize, type: 'INCOME' }),
        );
        // The answer's code is not looked at. With no data, both defaults apply and the result is
        // an empty page with hasMore false, which ends the paging; 20 entries with hasNext true
        // keep it going.
        return { items: answer.data?.list ?? [], hasMore: answer.data?.hasNext ?? false };
      } catch (error) {
        // Logs just the error's name, or the type of a thrown value that is no Error, which keeps
        // the message text out of the log.
        log(`[Earnings] read failed: ${error instanceof Error ? error.name : typeof error}`);
        return { error: earningsFailedText };
      }
    },
    // A pull while a page loads ends at once without a request.
    { refreshWaitsForLoadMore: true, fallbackError: earningsFailedText },
  );
}

/**
 * One bill: title and change on the first line, time and balance on the second. Missing numbers
 * show as 0 and missing texts as empty, so a sparse entry still fills a card of the same height.
 */
function EarningsRecordCard({ entry }: { entry: BillListV2Item }) {
  const title = (entry.info ?? '').trim();
  const line = { display: 'flex', alignItems: 'center', gap: w(16) } as const;
  // Cuts a long title or time to one line. minWidth: 0 allows the text to shrink inside the flex
  // row, leaving the figure on the right readable.
  const ellipsis = {
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  } as const;
  return (
    <div
      style={{
        boxSizing: 'border-box',
        height: r(154),
        padding: `${r(32)} ${w(32)}`,
        borderRadius: r(24),
        background: 'rgba(111, 89, 60, 0.45)',
        border: '1px solid rgba(255, 255, 255, 0.08)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <div style={line}>
        <span style={{ ...ellipsis, flex: 1, color: '#FFFFFF', fontSize: sp(32) }}>{title}</span>
        <span style={{ color: '#FFFFFF', fontSize: sp(32), fontWeight: 500, textAlign: 'right' }}>
          {String(entry.changeValue ?? 0)}
        </span>
      </div>
      <div style={line}>
        <span style={{ ...ellipsis, flex: 1, color: '#9A9A9A', fontSize: sp(24) }}>
          {entry.createTime ?? ''}
        </span>
        <span
          style={{ color: '#9A9A9A', fontSize: sp(24), textAlign: 'right' }}
        >{`余额：${entry.balance ?? 0}`}</span>
      </div>
    </div>
  );
}

/** "收益明细": the income bills, further pages as the member scrolls. */
export function EarningsScreen() {
  // Held in state so that the pages already loaded and the paging position survive each render.
  const [list] = useState(() => createEarningsList());
  useEffect(() => {
    // Strict mode runs the effect twice at mount: one first load is enough.
    if (!list.state.requested) void list.load();
  }, [list]);
  // The row key joins the time and the index, because two bills may share a time: the same time at
  // positions 3 and 4 still gives two keys. An entry without a time at position 4 gets "-4".
  return (
    <div
      data-testid="earnings-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(180deg, #3A2A1A 0%, #1A120B 100%)',
      }}
    >
      <BasicTitleAppBar
        title="收益明细"
        color="#FFFFFF"
        titleStyle={{
          color: '#FFFFFF',
          fontSize: sp(36),
          fontWeight: 600,
          lineHeight: 1.3,
          fontFamily: '"PingFang SC", sans-serif',
        }}
      />
      <PagedLongList<BillListV2Item>
        list={list}
        itemKey={(entry, index) => `${entry.createTime ?? ''}-${index}`}
        renderItem={(entry) => <EarningsRecordCard entry={entry} />}
        estimateSize={90}
        rowGap={9}
        padding={`${r(12)} ${w(32)} ${r(40)}`}
        loadMoreDistance={120}
        // Further pages come from the member's scroll only; the end spinner stays while one exists.
        loadMoreOn="scroll"
        moreSpinner="hasMore"
        empty={
          <div
            style={{
              padding: '40% 0',
              textAlign: 'center',
              color: 'rgba(255, 255, 255, 0.7)',
              fontSize: sp(28),
            }}
          >
            暂无收益明细
          </div>
        }
        style={{ flex: 1, minHeight: 0 }}
        testId="earnings-list"
      />
    </div>
  );
}
