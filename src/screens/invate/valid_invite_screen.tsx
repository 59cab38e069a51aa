/*
 * Shows the member's valid invitees as a four-column table, or a spinner, an empty notice or a
 * failure notice with a retry button in its place. One read fills three pieces of state (rows,
 * loading, failed), and the body on screen is chosen from them. First opening, retry and list
 * refresh all go through the same read, which is numbered so that only the latest one may write
 * state. Each record is turned into four texts whose order must match the column list, because the
 * table pairs them by index.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { InviteApi } from '../../api/invite_api';
import { type InviteListItem, InviteListReq } from '../../models/invite_api_model';
import { AppImage } from '../../shared/app_image';
import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';
import { LoadingSpinner } from '../../shared/loading_spinner';
import { LongList } from '../../shared/long_list';
import { r, sp, w } from '../../utils/design_units';
import { log } from '../../utils/log';

/** The cells of one invitee row, as the table shows them. */
export function inviteeCells(item: InviteListItem): [string, string, string, string] {
  const name = (item.userName ?? '').trim();
  const time = (item.inviteTime ?? '').trim();
  // Only the exact values 1 and 0 have a label; a missing sex or any other number shows "--".
  const sex = item.sex === 1 ? '男' : item.sex === 0 ? '女' : '--';
  // The number is tested against undefined, not for truthiness, so 0 is a real value: { userName:
  // ' ', sex: 2, userNumber: 0 } gives ['--', '--', '0', '--'].
  return [name || '--', sex, item.userNumber !== undefined ? String(item.userNumber) : '--', time || '--'];
}

/**
 * The four columns with their shares (nickname 4, sex 2, number 4, registration time 5). The
 * registration time is set a little smaller, so a whole "yyyy-MM-dd HH:mm:ss" fits its column.
 */
const columns: ReadonlyArray<{ title: string; width: string; fontSize?: string }> = [
  { title: '昵称', width: '26.7%' },
  { title: '性别', width: '13.3%' },
  { title: 'ID', width: '26.7%' },
  { title: '注册时间', width: '33.3%', fontSize: sp(20) },
];

/**
 * Shared by header and body cells. Text stays on one line and is cut with an ellipsis, so a long
 * nickname can neither widen its column nor make its row taller.
 */
const cellStyle: CSSProperties = {
  height: r(106),
  padding: `0 ${w(6)}`,
  textAlign: 'center',
  fontSize: sp(24),
  lineHeight: 1.2,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

function InviteTable({ items }: { items: InviteListItem[] }) {
  const line = '1px solid rgba(255, 255, 255, 0.08)';
  // Fixed layout makes the column widths binding whatever the cells hold. The shares 4, 2, 4 and 5
  // add up to 15, so the nickname gets 4 / 15 = 26.7% and the time 5 / 15 = 33.3%.
  return (
    <table
      aria-label="有效邀请"
      style={{
        width: '100%',
        tableLayout: 'fixed',
        borderCollapse: 'collapse',
        background: 'rgba(255, 255, 255, 0.04)',
      }}
    >
      <colgroup>
        {columns.map(({ title, width }) => (
          <col key={title} style={{ width }} />
        ))}
      </colgroup>
      <thead>
        <tr style={{ background: 'rgba(255, 255, 255, 0.08)', borderBottom: line }}>
          {columns.map(({ title }) => (
            <th key={title} style={{ ...cellStyle, color: '#9A9A9A', fontWeight: 400 }}>
              {title}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {items.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the server's order and have no id of their own
          <tr key={index} style={{ borderBottom: index < items.length - 1 ? line : 'none' }}>
            {inviteeCells(item).map((text, column) => {
              // The assertion holds because the cell tuple and the column list both have four
              // entries; a fifth cell without a column would throw here.
              const { title, fontSize } = columns[column]!;
              return (
                <td key={title} style={{ ...cellStyle, color: '#FFFFFF', ...(fontSize ? { fontSize } : {}) }}>
                  {text}
                </td>
              );
            })}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** "有效邀请": the member's valid invitees in one table, read in one request. */
export function ValidInviteScreen() {
  const [items, setItems] = useState<InviteListItem[]>([]);
  // Starts as true, so the first paint shows the spinner and not the empty notice.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);
  // Number of the latest read; an answer that carries an older number is dropped.
  const generation = useRef(0);

  const fetchInviteList = async () => {
    // With a first read numbered 1 and a refresh numbered 2, a late answer to 1 finds 2 here and
    // changes nothing.
    const current = ++generation.current;
    if (mounted.current) {
      setLoading(true);
      setFailed(false);
    }
    // Stays undefined after an exception or a non-zero code, which marks failure; code 0 without a
    // list becomes an empty array, which is a success with no invitees.
    let list: InviteListItem[] | undefined;
    try {
      const answer = await InviteApi.getInviteList(InviteListReq.create({ pageNum: 1, pageSize: 1000 }));
      if (answer.code === 0) list = answer.data?.list ?? [];
    } catch (error) {
      log(`[ValidInvite] read failed: ${error instanceof Error ? error.name : typeof error}`);
    }
    // A dropped read also leaves the loading flag alone, since the newer read clears it.
    if (!mounted.current || current !== generation.current) return;
    // A failed read empties the rows too, so rows from an earlier read do not outlive it.
    setItems(list ?? []);
    setFailed(list === undefined);
    setLoading(false);
  };

  const started = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once on opening
  useEffect(() => {
    // Set again on every run, because the cleanup of strict mode's first run has already made it
    // false; otherwise the first answer would be dropped and the spinner would stay.
    mounted.current = true;
    // Strict mode runs the effect twice at mount: one first read is enough.
    if (!started.current) void fetchInviteList();
    started.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const status = (text: string, action?: { label: string; onTap: () => void }) => (
    <div
      style={{
        paddingTop: r(160),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: r(24),
      }}
    >
      <AppImage
        path="assets/images/new/valid_invite_empty.png"
        fit="contain"
        style={{ width: r(370), height: r(370) }}
      />
      <span style={{ color: '#9A9A9A', fontSize: sp(28) }}>{text}</span>
      {action ? (
        <button
          type="button"
          onClick={action.onTap}
          style={{
            padding: `${r(14)} ${w(48)}`,
            border: 'none',
            borderRadius: r(40),
            background: 'rgba(255, 255, 255, 0.12)',
            color: '#FFFFFF',
            fontSize: sp(26),
            cursor: 'pointer',
          }}
        >
          {action.label}
        </button>
      ) : null}
    </div>
  );

  // The order matters: a running read hides old rows behind the spinner, and failure is tested
  // before emptiness because a failed read leaves the rows empty as well.
  const body = loading ? (
    <div style={{ paddingTop: r(300), display: 'flex', justifyContent: 'center' }}>
      <LoadingSpinner size={36} />
    </div>
  ) : failed ? (
    status('邀请记录加载失败', { label: '点击重试', onTap: () => void fetchInviteList() })
  ) : items.length === 0 ? (
    status('暂无受邀人～')
  ) : (
    <div
      style={{
        margin: `${r(24)} ${w(32)}`,
        borderRadius: r(24),
        border: '1px solid rgba(255, 255, 255, 0.12)',
        overflow: 'hidden',
      }}
    >
      <InviteTable items={items} />
    </div>
  );

  // The list gets a single placeholder item and renders the whole body as that one row, so the
  // refresh callback is attached in every state, including empty and failed.
  return (
    <div
      data-testid="valid-invite-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(180deg, #3A2A1A 0%, #1A120B 100%)',
      }}
    >
      <BasicTitleAppBar title="有效邀请" color="#FFFFFF" />
      <LongList
        items={[0]}
        renderItem={() => body}
        itemKey={() => 'table'}
        estimateSize={600}
        onRefresh={() => fetchInviteList()}
        style={{ flex: 1, minHeight: 0 }}
      />
    </div>
  );
}
