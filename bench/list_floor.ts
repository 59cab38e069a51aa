import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { signedHeaders } from '../e2e/signed_session';
import type { FloorKind } from './floor/floor';

/** Frame times of one scroll, 60 px a frame, and the most rows mounted at once. */
export interface ScrollFigures {
  frames: number;
  p50: number;
  p95: number;
  max: number;
  mostRows: number;
}

/** One stretch of a scroll as the page saw it. */
interface Stretch {
  /** Frame times, the first frame of the stretch (it began before the scroll did) left out. */
  frames: number[];
  mostRows: number;
  /** The offset stopped growing: the list's end. */
  ended: boolean;
  /** Frames at the end of the stretch in which the offset did not move. */
  still: number;
}

/** A list on screen that a measure scrolls: the app's or a floor's. */
export interface Scroller {
  list: Locator;
  rowSelector: string;
  /** The end is where the offset stops growing for this many frames (a list that loads pages grows meanwhile). */
  stillFrames: number;
}

/** The figures of one list: the whole list, and each round's stretch on its own. */
export interface Measured {
  whole: ScrollFigures;
  rounds: ScrollFigures[];
}

/** The app's figures against both floors' over the same list. */
export interface Measures {
  app: Measured;
  react: Measured;
  static: Measured;
}

/** How many stretches the list is cut into: one round scrolls one stretch in the app and both floors. */
export const roundCount = 5;

/**
 * Scrolls from where the list stands, 60 px each animation frame, until the offset reaches
 * `until` or the end (the offset still for more than `stillFrames` frames), and times the frames.
 */
function scrollStretch(scroller: Scroller, until: number): Promise<Stretch> {
  return scroller.list.evaluate(
    (el, { rowSelector, stillFrames, until }) =>
      new Promise<Stretch>((resolve) => {
        const frames: number[] = [];
        let mostRows = 0;
        let last = performance.now();
        let still = 0;
        const done = (ended: boolean) => resolve({ frames: frames.slice(1), mostRows, ended, still });
        const step = () => {
          const now = performance.now();
          frames.push(now - last);
          last = now;
          mostRows = Math.max(mostRows, el.querySelectorAll(rowSelector).length);
          const before = el.scrollTop;
          if (before >= until) return done(false);
          el.scrollTop = before + 60;
          still = el.scrollTop === before ? still + 1 : 0;
          if (still > stillFrames || frames.length > 40000) return done(true);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { rowSelector: scroller.rowSelector, stillFrames: scroller.stillFrames, until },
  );
}

/**
 * Brings the list to `offset` without measuring: a screen a frame, so a list that loads pages
 * loads them on the way and every row passed is measured as in a real scroll; then waits until
 * the offset holds still. False when the list ends before the offset.
 */
async function seek(scroller: Scroller, offset: number): Promise<boolean> {
  const reached = await scroller.list.evaluate(
    (el, { offset, stillFrames }) =>
      new Promise<boolean>((resolve) => {
        let still = 0;
        let steady = 0;
        const step = () => {
          const before = el.scrollTop;
          if (before >= offset) {
            steady++;
            if (steady > 10) return resolve(true);
          } else {
            el.scrollTop = Math.min(offset, before + el.clientHeight);
            still = el.scrollTop === before ? still + 1 : 0;
            if (still > stillFrames) return resolve(false);
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { offset, stillFrames: scroller.stillFrames },
  );
  if (reached) await picturesInView(scroller.list);
  return reached;
}

function figures(frames: number[], mostRows: number): ScrollFigures {
  const sorted = [...frames].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { frames: frames.length, p50: at(0.5), p95: at(0.95), max: sorted.at(-1) ?? 0, mostRows };
}

/** The frames of a stretch that scrolled: the ones at the end, where nothing moves, are not. */
function moving(stretch: Stretch): number[] {
  return stretch.ended
    ? stretch.frames.slice(0, Math.max(1, stretch.frames.length - stretch.still))
    : stretch.frames;
}

async function throttledStretch(page: Page, scroller: Scroller, from: number, until: number) {
  if (from > 0 && !(await seek(scroller, from))) return undefined;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    return await scrollStretch(scroller, until);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}
/** Waits until the pictures in view have arrived, so every run starts from the same picture. */
export async function picturesInView(list: Locator): Promise<void> {
  await list.evaluate(async (el) => {
    const box = el.getBoundingClientRect();
    const shown = [...el.querySelectorAll('img')].filter((img) => {
      const r = img.getBoundingClientRect();
      return r.bottom > box.top && r.top < box.bottom && img.getAttribute('src');
    });
    await Promise.all(shown.map((img) => img.decode().catch(() => undefined)));
  });
}

/** The page size the benchmark reads the service's people lists with (the app asks for less). */
export const allMembersPageSize = 100;

/** The members of a people list as the service sends them (all pages). */
export async function allMembers(
  request: APIRequestContext,
  token: string,
  type: number,
): Promise<Record<string, unknown>[]> {
  const members: Record<string, unknown>[] = [];
  for (let pageNum = 1; pageNum < 200; pageNum++) {
    const answer = await request.post('/api-py/index/indexUserList', {
      headers: signedHeaders(token),
      data: { latitude: 32.0603, longitude: 118.7969, pageNum, pageSize: allMembersPageSize, type },
    });
    const body = (await answer.json()) as {
      data?: { page?: { list?: Record<string, unknown>[]; hasNext?: boolean } };
    };
    members.push(...(body.data?.page?.list ?? []));
    if (body.data?.page?.hasNext !== true) break;
  }
  return members;
}

/** A floor of one list mounted in the page: the static page of all cards or the minimal React page. */
async function openFloor(
  page: Page,
  kind: FloorKind,
  mode: 'static' | 'react',
  items: unknown[],
): Promise<Scroller> {
  await page.goto('/floor/index.html');
  await page.waitForFunction(() => typeof window.mountFloor === 'function');
  await page.evaluate(({ kind, mode, items }) => window.mountFloor(kind, mode, items as never), {
    kind,
    mode,
    items,
  });
  const list = page.getByTestId('floor-list');
  await list.getByTestId('floor-card').first().waitFor();
  await picturesInView(list);
  return { list, rowSelector: '.floor-row', stillFrames: 30 };
}

/**
 * The app's list against both floors drawing the same items, in interleaved rounds: the list's
 * height (the static floor's, which holds every card) is cut into `roundCount` equal stretches,
 * and each round opens the app (`openApp`, at its top) and then each floor, brings it to the
 * round's stretch and scrolls that stretch with the CPU slowed down four times. A change of load
 * on the machine then reaches the app and its floors alike within a round, so the ratios of one
 * round can be trusted more than figures taken minutes apart; the spread over the rounds shows how
 * far. Over all rounds each list has scrolled from top to bottom once.
 */
export async function measureAgainstFloors(
  page: Page,
  openApp: () => Promise<Scroller>,
  kind: FloorKind,
  items: unknown[],
): Promise<Measures> {
  const height = await (await openFloor(page, kind, 'static', items)).list.evaluate(
    (el) => el.scrollHeight - el.clientHeight,
  );
  // Whole frames of 60 px, so every stretch ends on the same offset in the three lists.
  const stretchPx = Math.max(60, Math.ceil(height / roundCount / 60) * 60);
  const kinds = ['app', 'react', 'static'] as const;
  const stretches: Record<(typeof kinds)[number], Stretch[]> = { app: [], react: [], static: [] };
  const ended = new Set<string>();
  for (let round = 0; ended.size < kinds.length; round++) {
    const from = round * stretchPx;
    // The last round runs on to the end of each list.
    const until = round === roundCount - 1 ? Number.POSITIVE_INFINITY : from + stretchPx;
    for (const which of kinds) {
      if (ended.has(which)) continue;
      const scroller = which === 'app' ? await openApp() : await openFloor(page, kind, which, items);
      const stretch = await throttledStretch(page, scroller, from, until);
      if (!stretch || stretch.ended) ended.add(which);
      if (!stretch) continue;
      stretches[which].push(stretch);
      const f = figures(moving(stretch), stretch.mostRows);
      // Progress of a run that takes minutes on a busy machine.
      console.info(
        `  round ${round + 1} ${which.padEnd(6)} p50 ${ms(f.p50)}  p95 ${ms(f.p95)}  frames ${f.frames}${stretch.ended ? '  (end)' : ''}`,
      );
    }
  }
  const comparable = Math.min(...kinds.map((k) => stretches[k].length));
  const measured = (own: Stretch[]): Measured => ({
    whole: figures(own.flatMap(moving), Math.max(...own.map((s) => s.mostRows))),
    rounds: own.slice(0, comparable).map((s) => figures(moving(s), s.mostRows)),
  });
  return {
    app: measured(stretches.app),
    react: measured(stretches.react),
    static: measured(stretches.static),
  };
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '—');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The median of the per-round ratios and their range, e.g. "1.08× (1.01–1.15)". */
function roundRatios(
  app: ScrollFigures[],
  floor: ScrollFigures[],
  pick: (f: ScrollFigures) => number,
): string {
  const ratios = app.map((a, i) => pick(a) / pick(floor[i]!)).filter((r) => Number.isFinite(r));
  if (ratios.length === 0) return '—';
  return `${median(ratios).toFixed(2)}× (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`;
}

/**
 * One list's figures: the app and both floors over the whole list with the app / floor ratios,
 * then the same ratios per round: their median and, in brackets, their range over the rounds.
 */
export function report(name: string, m: Measures): string {
  const line = (label: string, f: ScrollFigures) =>
    `  ${label.padEnd(14)} p50 ${ms(f.p50).padStart(9)}   p95 ${ms(f.p95).padStart(9)}   max ${ms(f.max).padStart(9)}   rows mounted ${String(f.mostRows).padStart(5)}   frames ${f.frames}`;
  const app = m.app.whole;
  const rounds = m.app.rounds.length;
  const perRound = (floor: Measured, withRows: boolean) =>
    [
      `p50 ${roundRatios(m.app.rounds, floor.rounds, (f) => f.p50)}`,
      `p95 ${roundRatios(m.app.rounds, floor.rounds, (f) => f.p95)}`,
      ...(withRows ? [`rows mounted ${roundRatios(m.app.rounds, floor.rounds, (f) => f.mostRows)}`] : []),
    ].join('   ');
  return [
    `${name} (production build, 4× CPU throttling, 390 × 844)`,
    line('app', app),
    line('React floor', m.react.whole),
    line('static floor', m.static.whole),
    `  app / React floor:  p50 ${ratio(app.p50, m.react.whole.p50)}   p95 ${ratio(app.p95, m.react.whole.p95)}   (goal p95 ≤ 1.20×; rows mounted ≤ 60)`,
    `  app / static floor: p50 ${ratio(app.p50, m.static.whole.p50)}   p95 ${ratio(app.p95, m.static.whole.p95)}`,
    `  interleaved, median (min–max) over ${rounds} rounds of the same stretch:`,
    `    app / React floor:  ${perRound(m.react, true)}`,
    `    app / static floor: ${perRound(m.static, false)}`,
    `    per round, app / React floor p95: ${m.app.rounds.map((a, i) => ratio(a.p95, m.react.rounds[i]!.p95)).join('  ')}`,
  ].join('\n');
}
