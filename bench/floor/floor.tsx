/*
 * Draws the benchmark's card lists in a bare page, behind one global entry, `window.mountFloor`.
 * That call turns the root's size into three CSS variables that scale the cards, prepares icons
 * and text shapes when the kind is the feed, and then renders one of two lists. Both lists take
 * padding, columns and card from the same `layouts` table, so a kind keeps its look in either
 * mode. The order matters: text measuring needs the variables in place, and the feed cards read
 * the module-level `feedPrep` while rendering, with nothing to redraw them if it changes later.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { type CSSProperties, type ReactNode, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { personPicture } from '../../src/shared_v2/person_picture';
import {
  type PostTextShape,
  postTextEllipsis,
  postTextMaxLines,
  postTextTail,
  shapePostText,
} from '../../src/shared_v2/post_text_truncation';
import { domTwoLineFit } from '../../src/shared_v2/post_two_line_text';
import { makeTintedImage } from '../../src/shared_v2/tinted_image';
import { formatPostRelativeTime } from '../../src/utils/format_utils';

/**
 * The floors of the list benchmark: the same cards as the app's lists, drawn as cheaply as the
 * platform allows. 'static' puts every card in the page once (no script runs while scrolling);
 * 'react' is a minimal React 19 page with the app's virtualiser, measuring each row once.
 */
export type FloorKind = 'member' | 'people' | 'feed';
export type FloorMode = 'static' | 'react';
// biome-ignore lint/suspicious/noExplicitAny: records as the service sends them
type Item = Record<string, any>;

/**
 * Horizontal lengths, as CSS strings that the browser resolves against the root's variable; being
 * strings, they can be nested in another `calc`. On a root 375 px wide, `--w` is 0.5px and `w(16)`
 * comes to 8 px.
 */
const w = (n: number) => `calc(${n} * var(--w))`;
/**
 * Uses the smaller of the width and height scales, so a box with both sides in `r` stays square on
 * any screen shape.
 */
const r = (n: number) => `calc(${n} * var(--r))`;
const h = (n: number) => `calc(${n} * var(--h))`;
/**
 * The dots need the hidden overflow and the single line together. The style has to sit on a block
 * or a flex item, because overflow does not apply to inline boxes; the minimum width of 0 lets a
 * flex item become narrower than its text.
 */
const ellipsis: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  minWidth: 0,
};
/**
 * Font sizes follow the width scale alone, while boxes sized with `h` follow the height, so text
 * and the box around it can scale differently.
 */
const sp = w;
/**
 * An undefined or empty source draws nothing, which is what covers a missing avatar or an icon
 * that could not be tinted. The caller's style is spread last, so it can replace the default
 * `display`.
 */
const img = (src: string | undefined, style: CSSProperties) =>
  src ? (
    <img src={src} alt="" decoding="async" draggable={false} style={{ display: 'block', ...style }} />
  ) : null;

/**
 * Cuts to a tenth of a kilometre instead of rounding: 1990 gives floor(19.9) = 19, shown as 1.9km,
 * and 2000 keeps its decimal as 2.0km. A missing distance counts as 0 and so reads as under 100 m.
 */
function distance(m: number | undefined): string {
  const d = m ?? 0;
  return d < 100 ? '<100m' : `${(Math.floor(d / 100) / 10).toFixed(1)}km`;
}

/**
 * The width leaves out exactly the two side margins of `w(8)`, so card and margins together fill
 * the cell. The picture's 3:4 ratio fixes its height before it loads, which keeps a row's measured
 * height steady; without an avatar the card is only as high as its text.
 */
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

/**
 * The height follows from the width through the 0.77 ratio (154 px wide gives 200 px high), and
 * the texts are positioned over the picture, so they do not change it. Sibling order is paint
 * order: the gradient must come after the picture and before the texts, or it would darken them.
 */
function PeopleCard({ m }: { m: Item }) {
  // Takes the first of the three that is not blank; trimming comes before the test, so a value of
  // spaces is passed over too.
  const role = [m.occupation, m.label, m.figure].map((t) => (t ?? '').trim()).find((t) => t !== '') ?? '';
  // Dropping empty parts before joining means the separator appears only between two values, not
  // beside a lone one.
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

/** What the feed floor computes once before it mounts: the tinted icons and the text shapes. */
interface FeedPrep {
  unlike: string;
  comment: string;
  /**
   * Keyed by the trimmed text, so posts with equal texts share one entry.
   */
  shapes: Map<string, PostTextShape>;
}
/**
 * A plain module variable, replaced as a whole by `prepareFeed`; React does not watch it, so it
 * has to be filled before the first render.
 */
let feedPrep: FeedPrep = { unlike: '', comment: '', shapes: new Map() };

const dimWhite = 'rgba(255, 255, 255, 0.6)';
const likedGold = '#D6B767';
const personUrl = personPicture('rgba(255, 255, 255, 0.4)');
/**
 * The gradient shows through the letters: the background is clipped to the glyphs and the text
 * fill is transparent, since an opaque fill would cover it. Past `w(120)` the last colour simply
 * continues.
 */
const tailStyle: CSSProperties = {
  fontSize: sp(32),
  fontWeight: 400,
  lineHeight: 1.5,
  backgroundImage: `linear-gradient(90deg, #F9EAB2 0, #CFB775 ${w(120)})`,
  backgroundClip: 'text',
  WebkitBackgroundClip: 'text',
  color: 'transparent',
  WebkitTextFillColor: 'transparent',
};
const bodyStyle: CSSProperties = { color: '#FFFFFF', fontSize: sp(32), fontWeight: 400, lineHeight: 1.0 };

/**
 * Does no measuring while rendering: it looks up the shape found beforehand. A cut text is drawn
 * as two spans because the tail has its own colouring, and the line clamp still limits whatever is
 * drawn.
 */
function PostText({ content }: { content: string | undefined }) {
  // Must trim just as `prepareFeed` does, or the lookup below would miss.
  const text = (content ?? '').trim();
  if (text === '') return null;
  // A text without a prepared shape is drawn whole and left to the line clamp.
  const shape = feedPrep.shapes.get(text) ?? { kind: 'plain', text };
  return (
    <div
      style={{
        position: 'relative',
        fontSize: sp(32),
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: postTextMaxLines,
        overflow: 'hidden',
        overflowWrap: 'anywhere',
        wordBreak: 'break-word',
        whiteSpace: 'pre-wrap',
      }}
    >
      {shape.kind === 'cut' ? (
        <>
          <span style={bodyStyle}>{`${shape.prefix}${postTextEllipsis}`}</span>
          <span style={tailStyle}>{postTextTail}</span>
        </>
      ) : (
        <span style={bodyStyle}>{shape.kind === 'plain' ? shape.text : ''}</span>
      )}
    </div>
  );
}

/** The feed's card as the app draws it (the same sizes and pieces), without its taps and state. */
function PostCard({ p }: { p: Item }) {
  // The double spaces around the separator survive only because the span showing this line uses
  // `whiteSpace: 'pre'`.
  const meta = [formatPostRelativeTime(p.createTime), (p.city ?? '').trim()]
    .filter((t) => t !== '')
    .join('  |  ');
  const action = (icon: string, label: string) => (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(8), color: dimWhite }}>
      {img(icon, {
        display: 'inline-block',
        width: w(40),
        height: w(40),
        objectFit: 'contain',
        flexShrink: 0,
      })}
      <span style={{ color: dimWhite, fontSize: sp(24), fontWeight: 500, lineHeight: 1 }}>{label}</span>
    </span>
  );
  // A missing count or one below 1 shows the word instead: 0 likes reads 赞, 7 reads 7.
  const count = (n: number | undefined, word: string) => ((n ?? 0) < 1 ? word : String(n));
  // Badges do not shrink, so in a crowded row it is the name that gives way.
  const badge = (src: string) =>
    img(src, { display: 'inline', width: w(76), height: h(32), objectFit: 'contain', flexShrink: 0 });
  // The side paddings of 34 and 30, the avatar of `r(96)` and the gap of 24 beside it are repeated
  // in the width that `prepareFeed` measures in. Changing one here without the other would cut
  // texts at the wrong place.
  return (
    <div
      data-testid="floor-card"
      style={{ display: 'flex', alignItems: 'flex-start', padding: `${h(32)} ${w(30)} ${h(32)} ${w(34)}` }}
    >
      <div style={{ width: r(96), height: r(96), borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
        {p.avatar ? (
          img(p.avatar, { width: r(96), height: r(96), objectFit: 'cover' })
        ) : (
          <span
            style={{
              width: r(96),
              height: r(96),
              background: 'rgba(255, 255, 255, 0.1)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img src={personUrl} alt="" draggable={false} style={{ width: sp(40), height: sp(40) }} />
          </span>
        )}
      </div>
      <div
        style={{
          marginLeft: w(24),
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <span style={{ height: h(48), width: '100%', display: 'block' }}>
              <span style={{ height: h(40), display: 'flex', alignItems: 'center', gap: w(8), minWidth: 0 }}>
                <span
                  style={{
                    ...ellipsis,
                    color: '#FFFFFF',
                    fontSize: sp(32),
                    fontWeight: 500,
                    lineHeight: 1.25,
                    flexShrink: 1,
                  }}
                >
                  {p.userName ?? 'Unknown'}
                </span>
                {p.realType === 1 ? badge('/assets/images/new/real_face.png') : null}
                {p.vip === 1 ? badge('/assets/images/user_tag_vip.png') : null}
                {p.age !== undefined ? (
                  <span
                    style={{
                      boxSizing: 'border-box',
                      width: w(70),
                      height: h(32),
                      padding: `0 ${w(14)}`,
                      border: '1px solid #5B5D61',
                      borderRadius: r(24),
                      display: 'inline-flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      gap: w(2),
                      flexShrink: 0,
                    }}
                  >
                    {img(p.sex === 1 ? '/assets/images/new/boy.png' : '/assets/images/new/girl.png', {
                      display: 'inline',
                      width: r(14),
                      height: r(14),
                      objectFit: 'contain',
                    })}
                    <span style={{ color: likedGold, fontSize: sp(18), fontWeight: 500, lineHeight: 1 }}>
                      {p.age}
                    </span>
                  </span>
                ) : null}
              </span>
            </span>
            <span
              style={{
                color: dimWhite,
                fontSize: sp(24),
                lineHeight: 1.0,
                whiteSpace: 'pre',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                maxWidth: '100%',
              }}
            >
              {meta}
            </span>
          </div>
          <div style={{ marginLeft: w(12), marginTop: h(36), flexShrink: 0 }}>
            <span
              style={{
                display: 'inline-block',
                padding: `${r(8)} ${w(20)}`,
                border: `1px solid ${likedGold}`,
                borderRadius: r(24),
                color: likedGold,
                fontSize: sp(24),
                fontWeight: 500,
                lineHeight: 1.2,
                whiteSpace: 'nowrap',
              }}
            >
              私聊
            </span>
          </div>
        </div>
        <div style={{ height: h(16) }} />
        <PostText content={p.content} />
        <div style={{ height: h(24) }} />
        <div style={{ height: h(24) }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: w(44) }}>
              {action(feedPrep.unlike, count(p.likeCount, '赞'))}
              {action(feedPrep.comment, count(p.commentCount, '评论'))}
            </div>
          </div>
          <div style={{ marginLeft: w(12) }}>
            {img('/assets/images/new/action_more.png', { width: r(48), height: r(48), objectFit: 'contain' })}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Before the feed floor mounts: the two icons tinted as the app tints them, and each text's shape
 * found as the app finds it, in a box as wide as the card's text column.
 */
async function prepareFeed(root: HTMLElement, items: Item[]): Promise<void> {
  // Both icons are made at the same time; if either call rejects, the mount rejects as well and
  // nothing is rendered.
  const [unlike, comment] = await Promise.all([
    makeTintedImage('/assets/images/new/unlike.png', dimWhite),
    makeTintedImage('/assets/images/new/comment.png', dimWhite),
  ]);
  const host = document.createElement('div');
  // Hidden by visibility, not by `display: none`, because it must still have a layout to measure.
  // On a root 375 px wide and 700 high, the width is 375 − 88 × 0.5 − 96 × 0.5 = 283 px.
  host.style.cssText = `position:absolute;visibility:hidden;left:0;top:0;font-size:${sp(32)};width:calc(${root.clientWidth}px - ${w(34 + 30 + 24)} - ${r(96)})`;
  // It has to sit inside the root, where the scale variables are set; elsewhere its font size and
  // width would not resolve.
  root.append(host);
  const shapes = new Map<string, PostTextShape>();
  for (const item of items) {
    const text = ((item.content as string | undefined) ?? '').trim();
    // Blank texts draw nothing, and a repeated text is shaped once. Of the feed benchmark's 1,000
    // posts, 250 share one text, which leaves 751 to shape.
    if (text === '' || shapes.has(text)) continue;
    shapes.set(text, shapePostText(text, domTwoLineFit(host)));
  }
  host.remove();
  feedPrep = { unlike: unlike ?? '', comment: comment ?? '', shapes };
}

/**
 * `estimate` is a row height in plain pixels, read only by the virtualised list; the other fields
 * serve both lists.
 */
const layouts: Record<
  FloorKind,
  { columns: number; estimate: number; padding: string; card: (item: Item) => ReactNode }
> = {
  member: { columns: 2, estimate: 260, padding: `0 ${w(16)}`, card: (m) => <MemberCard m={m} /> },
  people: { columns: 2, estimate: 250, padding: `${r(16)} ${w(24)}`, card: (m) => <PeopleCard m={m} /> },
  feed: { columns: 1, estimate: 320, padding: '0', card: (p) => <PostCard p={p} /> },
};

/**
 * The list scrolls inside this box, not with the page, so the parent must have a definite height.
 * If the box grew with its content, the virtualiser would take all rows to be in view.
 */
const scroller: CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  overflowX: 'hidden',
  position: 'relative',
};
/**
 * The minimum of 0 keeps columns equal even when a cell holds something wide; a plain `1fr` could
 * grow to fit it. A single column needs no grid.
 */
const grid = (columns: number): CSSProperties =>
  columns > 1
    ? { display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, columnGap: w(20) }
    : {};

/**
 * Here each card has its own `floor-row`, whereas in `ReactFloor` one `floor-row` holds a full row
 * of cards. With two columns, counts of that class are therefore not comparable between the modes.
 */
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

/**
 * Virtualises rows, not cards. Each mounted row is placed by a transform inside a box as high as
 * the whole list, and its measured height takes over from the estimate.
 */
function ReactFloor({ kind, items }: { kind: FloorKind; items: Item[] }) {
  const l = layouts[kind];
  const ref = useRef<HTMLDivElement>(null);
  // Rounded up so a last, partly filled row still counts: 5 items in 2 columns make 3 rows.
  const rows = Math.ceil(items.length / l.columns);
  // Applied as bottom padding within the row, so measuring includes it. The last row has it too,
  // unlike the static grid, where the gap lies only between rows.
  const gap = kind === 'people' ? 10 : 0;
  const v = useVirtualizer({
    count: rows,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => ref.current,
    // Includes the gap to match what is measured later: 250 + 10 = 260 for people.
    estimateSize: () => l.estimate + gap,
    overscan: 4,
  });
  // `data-index` tells `measureElement` which row it is measuring, so it must stay on the same
  // element as that ref. Row 2 of a two-column list takes items 4 and 5.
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
    mountFloor(kind: FloorKind, mode: FloorMode, items: Item[]): Promise<void>;
  }
}

// The promise resolves once the render has been requested, not once the cards are drawn, so a
// caller still has to wait for the list to appear. Meant for one call per page load, as each call
// creates a new React root on the same element.
window.mountFloor = async (kind, mode, items) => {
  const root = document.getElementById('root')!;
  // The app's design units: the column is 750 units wide, 1334 high (at least 700 px).
  const width = root.clientWidth;
  // A root 600 px high counts as 700, giving `--h` about 0.525px.
  const height = Math.max(root.clientHeight, 700);
  root.style.setProperty('--w', `${width / 750}px`);
  root.style.setProperty('--h', `${height / 1334}px`);
  // On 375 × 812 the scales are 0.5 and about 0.609, so `--r` is 0.5px. All three are set once and
  // do not follow a later resize.
  root.style.setProperty('--r', `${Math.min(width / 750, height / 1334)}px`);
  // Has to come after the variables, which its measuring box uses, and finish before the render,
  // which reads its results.
  if (kind === 'feed') await prepareFeed(root, items);
  createRoot(root).render(
    mode === 'static' ? <StaticFloor kind={kind} items={items} /> : <ReactFloor kind={kind} items={items} />,
  );
};
