import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { PartnerApi } from '../../api/partner_api';
import type { ReviewRecord } from '../../models/partner_api_model';
import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';
import { LoadingSpinner } from '../../shared/loading_spinner';
import { LongList } from '../../shared/long_list';
import { PagedList } from '../../shared/paged_list';
import { SnackBarHost, showSnackBar } from '../../shared/snack_bar';
import { h, r, sp, w } from '../../utils/design_units';
import { type PageContext, usePageContext } from '../../utils/page_context';
import { useListenable } from '../../utils/use_listenable';
import { errorText } from './team_controller';
import { recordLevelText, recordStatusText } from './team_levels';
import { teamPageColor } from './team_widgets';

export const reviewPageSize = 20;

/** Text styles of the review table. */
// biome-ignore lint/complexity/noStaticOnlyClass: a class of styles with static getters
export class AppFonts {
  static get fontSize16(): string {
    return sp(16);
  }
  static get fontSize18(): string {
    return sp(18);
  }
  static get tableHeader(): CSSProperties {
    return { fontSize: AppFonts.fontSize18, fontWeight: 700, color: '#1B1B25' };
  }
  static get tableCell(): CSSProperties {
    return { fontSize: AppFonts.fontSize16, fontWeight: 700, color: '#1B1B25' };
  }
}

/** The single page of the signed-in partner's upgrade applications. */
export function reviewList(page: PageContext): PagedList<ReviewRecord> {
  return new PagedList<ReviewRecord>(async () => {
    try {
      const answer = await PartnerApi.findReviewList({ pageNum: 1, pageSize: reviewPageSize });
      if (answer.code !== 0 || !answer.data) return { error: null };
      // One page only, also when the service sent more.
      return { items: (answer.data.inviteList ?? []).slice(0, reviewPageSize), hasMore: false };
    } catch (error) {
      if (page.isMounted()) showSnackBar(page.route, { text: `加载失败: ${errorText(error)}` });
      return { error: null };
    }
  });
}

const weights = [1, 2, 2, 1];
const headings = ['昵称', '申请登记', '申请时间', '状态'];
const cell = (i: number): CSSProperties => ({
  flex: weights[i],
  minWidth: 0,
  textAlign: 'center',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});

/** The partner's upgrade applications as a table: nickname, level applied for, time, review state. */
export function TeamRecordScreen() {
  const page = usePageContext();
  const [list] = useState(() => reviewList(page));
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (!list.state.loading) void list.load();
  }, [list]);
  const s = useListenable(list).state;

  let body: ReactNode;
  if (s.loading) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingSpinner size={32} />
      </div>
    );
  } else if (s.items.length === 0) {
    body = (
      <div
        style={{
          ...AppFonts.tableCell,
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        暂无数据
      </div>
    );
  } else {
    body = (
      <div style={{ flex: 1, minHeight: 0 }}>
        <LongList<ReviewRecord>
          items={s.items}
          itemKey={(_, i) => i}
          estimateSize={24}
          testId="review-rows"
          renderItem={(record, i) => (
            <div
              data-testid="review-row"
              style={{
                display: 'flex',
                padding: `${h(12)} ${w(16)}`,
                background: i % 2 === 0 ? '#FFFFFF' : '#F6F6F8',
                color: '#1B1B25',
                fontSize: AppFonts.fontSize16,
              }}
            >
              <span style={cell(0)}>{record.userName ?? '-'}</span>
              <span style={cell(1)}>{recordLevelText(record.partnerLevel)}</span>
              <span style={cell(2)}>{record.createTime ?? '-'}</span>
              <span style={cell(3)}>{recordStatusText(record.status)}</span>
            </div>
          )}
        />
      </div>
    );
  }

  return (
    <div
      data-testid="team-record-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: teamPageColor,
      }}
    >
      <BasicTitleAppBar title="申请记录" color="#FFFFFF" />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          justifyContent: 'center',
          padding: `${h(24)} ${w(16)}`,
          background: 'linear-gradient(90deg, #15141B, #07060C)',
        }}
      >
        <div
          data-testid="review-table"
          style={{
            width: w(690),
            maxWidth: '100%',
            boxSizing: 'border-box',
            background: '#FFFFFF',
            borderRadius: r(13),
            border: `${r(10)} solid #D6D6DA`,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          }}
        >
          <div
            data-testid="review-header"
            style={{
              display: 'flex',
              padding: `${h(12)} ${w(16)}`,
              background: '#FFF6E3',
              borderTopLeftRadius: r(13),
              borderTopRightRadius: r(13),
              flexShrink: 0,
            }}
          >
            {headings.map((text, i) => (
              <span key={text} style={{ ...cell(i), ...AppFonts.tableHeader }}>
                {text}
              </span>
            ))}
          </div>
          {body}
        </div>
      </div>
      <SnackBarHost />
    </div>
  );
}
