import { useVirtualizer } from '@tanstack/react-virtual';
import { type CSSProperties, type ReactNode, useRef } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * The floors of the list benchmark: the same cards as the app's lists, drawn as cheaply as the
 * platform allows. 'static' puts every card in the page once (no script runs while scrolling);
 * 'react' is a minimal React 19 page with the app's virtualiser, measuring each row once.
 */
export type FloorKind = 'member' | 'people' | 'feed';
export type FloorMode = 'static' | 'react';
// biome-ignore lint/suspicious/noExplicitAny: records as the service sends them
type Item = Record<string, any>;

const w = (n: number) => `calc(${n} * var(--w))`;
const r = (n: number) => `calc(${n} * var(--r))`;
const h = (n: number) => `calc(${n} * var(--h))`;
const ellipsis: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  minWidth: 0,
};
const img = (src: string | undefined, style: CSSProperties) =>
  src ? (
    <img src={src} alt="" decoding="async" draggable={false} style={{ display: 'block', ...style }} />
  ) : null;

function distance(m: number | undefined): string {
  const d = m ?? 0;
  return d < 100 ? '<100m' : `${(Math.floor(d / 100) / 10).toFixed(1)}km`;
}

function MemberCard({ m }: { m: Item }) {
  return (
    <div
      data-testid="floor-card"
      style={{
        boxSizing: 'border-box',
        width: `calc(100% - ${w(16)})`,
        margin: w(8),
        borderRadius: w(16),
        overflow: 'hidden',
        background: '#1C1B22',
      }}
    >
      {img(m.avatar, { width: '100%', aspectRatio: '3 / 4', objectFit: 'cover' })}
      <div style={{ padding: w(16) }}>
        <div style={{ fontSize: w(28), fontWeight: 600 }}>{m.userName}</div>
        <div style={{ fontSize: w(22), color: 'rgba(255,255,255,0.6)', marginTop: w(6) }}>
          {`${m.age ?? ''}岁 · ${m.cityName ?? ''} · ${distance(m.distance)}`}
        </div>
      </div>
    </div>
  );
}

function PeopleCard({ m }: { m: Item }) {
  const role = [m.occupation, m.label, m.figure].map((t) => (t ?? '').trim()).find((t) => t !== '') ?? '';
  const line = [role, m.cityName ?? ''].filter((t) => t !== '').join(' | ');
  return (
    <div
      data-testid="floor-card"
      style={{
        position: 'relative',
        aspectRatio: '0.77',
        borderRadius: r(20),
        overflow: 'hidden',
        background: '#2A2830',
      }}
    >
      {img(m.avatar, { width: '100%', height: '100%', objectFit: 'cover' })}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background:
            'linear-gradient(to bottom, rgba(0,0,0,0) 45%, rgba(0,0,0,0.08) 70%, rgba(0,0,0,0.58) 100%)',
        }}
      />
      {m.realType === 1 ? (
        <div style={{ position: 'absolute', top: r(12), left: r(12) }}>
          {img('/assets/images/new/real_face.png', { width: r(36), height: r(36), objectFit: 'contain' })}
        </div>
      ) : null}
      {m.onlineTxt ? (
        <span
          style={{
            position: 'absolute',
            top: r(12),
            right: r(12),
            padding: `${r(4)} ${w(14)}`,
            borderRadius: r(40),
            background: 'rgba(0,0,0,0.45)',
            fontSize: w(20),
            lineHeight: 1.3,
            whiteSpace: 'nowrap',
          }}
        >
          {m.onlineTxt}
        </span>
      ) : null}
      <div style={{ position: 'absolute', left: w(20), right: w(20), bottom: r(20) }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: w(10) }}>
          <span style={{ ...ellipsis, fontSize: w(30), fontWeight: 600 }}>{m.userName ?? ''}</span>
          {m.age !== undefined ? <span style={{ fontSize: w(24) }}>{m.age}岁</span> : null}
        </div>
        <div style={{ ...ellipsis, marginTop: r(6), color: 'rgba(255,255,255,0.8)', fontSize: w(22) }}>
          {line}
        </div>
      </div>
    </div>
  );
}

function PostCard({ p }: { p: Item }) {
  const gold = '#F2DBA8';
  const dim = 'rgba(255,255,255,0.6)';
  const action = (icon: string, label: string) => (
    <span style={{ display: 'flex', alignItems: 'center', gap: w(8), color: dim, fontSize: w(24) }}>
      {img(icon, { width: r(40), height: r(40), objectFit: 'contain' })}
      {label}
    </span>
  );
  return (
    <div
      data-testid="floor-card"
      style={{ display: 'flex', alignItems: 'flex-start', padding: `${h(32)} ${w(30)} ${h(32)} ${w(34)}` }}
    >
      <div
        style={{
          width: r(88),
          height: r(88),
          borderRadius: '50%',
          overflow: 'hidden',
          background: '#2A2830',
          flexShrink: 0,
        }}
      >
        {img(p.avatar, { width: '100%', height: '100%', objectFit: 'cover' })}
      </div>
      <div style={{ marginLeft: w(24), flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ height: h(48), display: 'flex', alignItems: 'center', gap: w(8) }}>
              <span style={{ ...ellipsis, fontSize: w(32), fontWeight: 500 }}>{p.userName ?? ''}</span>
              {p.realType === 1
                ? img('/assets/images/new/real_face.png', {
                    width: w(76),
                    height: h(32),
                    objectFit: 'contain',
                  })
                : null}
              {p.vip === 1
                ? img('/assets/images/user_tag_vip.png', {
                    width: w(76),
                    height: h(32),
                    objectFit: 'contain',
                  })
                : null}
              <span
                style={{
                  padding: `0 ${w(10)}`,
                  borderRadius: r(16),
                  background: p.sex === 0 ? '#F4497D' : '#31B1DB',
                  fontSize: w(20),
                }}
              >
                {p.age}
              </span>
            </div>
            <div style={{ ...ellipsis, color: dim, fontSize: w(24) }}>{`${p.city ?? ''}`}</div>
          </div>
          <span
            style={{
              marginLeft: w(12),
              marginTop: h(36),
              padding: `${r(8)} ${w(20)}`,
              border: `1px solid ${gold}`,
              borderRadius: r(24),
              color: gold,
              fontSize: w(24),
            }}
          >
            私聊
          </span>
        </div>
        <div
          style={{
            marginTop: h(16),
            fontSize: w(30),
            lineHeight: 1.5,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-all',
          }}
        >
          {p.content}
        </div>
        <div
          style={{ marginTop: h(24), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
        >
          <div style={{ display: 'flex', gap: w(44) }}>
            {action('/assets/images/new/unlike.png', String(p.likeCount ?? '赞'))}
            {action('/assets/images/new/comment.png', String(p.commentCount ?? '评论'))}
          </div>
          {img('/assets/images/new/action_more.png', { width: r(48), height: r(48), objectFit: 'contain' })}
        </div>
      </div>
    </div>
  );
}

const layouts: Record<
  FloorKind,
  { columns: number; estimate: number; padding: string; card: (item: Item) => ReactNode }
> = {
  member: { columns: 2, estimate: 260, padding: `0 ${w(16)}`, card: (m) => <MemberCard m={m} /> },
  people: { columns: 2, estimate: 250, padding: `${r(16)} ${w(24)}`, card: (m) => <PeopleCard m={m} /> },
  feed: { columns: 1, estimate: 320, padding: '0', card: (p) => <PostCard p={p} /> },
};

const scroller: CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  overflowX: 'hidden',
  position: 'relative',
};
const grid = (columns: number): CSSProperties =>
  columns > 1
    ? { display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, columnGap: w(20) }
    : {};

function StaticFloor({ kind, items }: { kind: FloorKind; items: Item[] }) {
  const l = layouts[kind];
  return (
    <div data-testid="floor-list" style={scroller}>
      <div style={{ padding: l.padding, ...grid(l.columns), rowGap: kind === 'people' ? 10 : 0 }}>
        {items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the floor's rows never move
          <div key={i} className="floor-row">
            {l.card(item)}
          </div>
        ))}
      </div>
    </div>
  );
}

function ReactFloor({ kind, items }: { kind: FloorKind; items: Item[] }) {
  const l = layouts[kind];
  const ref = useRef<HTMLDivElement>(null);
  const rows = Math.ceil(items.length / l.columns);
  const gap = kind === 'people' ? 10 : 0;
  const v = useVirtualizer({
    count: rows,
    getScrollElement: () => ref.current,
    estimateSize: () => l.estimate + gap,
    overscan: 4,
  });
  return (
    <div ref={ref} data-testid="floor-list" style={scroller}>
      <div style={{ padding: l.padding }}>
        <div style={{ position: 'relative', height: v.getTotalSize() }}>
          {v.getVirtualItems().map((row) => (
            <div
              key={row.key}
              data-index={row.index}
              ref={v.measureElement}
              className="floor-row"
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${row.start}px)`,
                paddingBottom: gap,
                ...grid(l.columns),
              }}
            >
              {items.slice(row.index * l.columns, row.index * l.columns + l.columns).map((item, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: cells of one row
                <div key={i}>{l.card(item)}</div>
              ))}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

declare global {
  interface Window {
    mountFloor(kind: FloorKind, mode: FloorMode, items: Item[]): void;
  }
}

window.mountFloor = (kind, mode, items) => {
  const root = document.getElementById('root')!;
  // The app's design units: the column is 750 units wide, 1334 high (at least 700 px).
  const width = root.clientWidth;
  const height = Math.max(root.clientHeight, 700);
  root.style.setProperty('--w', `${width / 750}px`);
  root.style.setProperty('--h', `${height / 1334}px`);
  root.style.setProperty('--r', `${Math.min(width / 750, height / 1334)}px`);
  createRoot(root).render(
    mode === 'static' ? <StaticFloor kind={kind} items={items} /> : <ReactFloor kind={kind} items={items} />,
  );
};
