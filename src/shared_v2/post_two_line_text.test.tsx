import { act, render, screen } from '@testing-library/react';
import { Profiler, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The post text in a list: a card that scrolls into view at the width its text was shaped for
 * before draws its final shape at once and costs no further render. Layout is faked: the column
 * is `columnWidth` px wide and a line holds one letter per 17 px.
 */

let columnWidth = 340;
const observers: FakeObserver[] = [];

class FakeObserver {
  readonly targets = new Set<Element>();
  constructor(readonly callback: ResizeObserverCallback) {
    observers.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
}

/** What a browser does after layout: every observer hears of the elements it watches. */
function reportSizes() {
  act(() => {
    for (const o of observers) {
      const entries = [...o.targets].map((target) => ({ target }) as ResizeObserverEntry);
      if (entries.length > 0) o.callback(entries, o as unknown as ResizeObserver);
    }
  });
}

const restore: (() => void)[] = [];

beforeEach(() => {
  vi.resetModules();
  columnWidth = 340;
  observers.length = 0;
  vi.stubGlobal('ResizeObserver', FakeObserver);
  const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => columnWidth);
  // The hidden copy that measures a candidate: as many lines as its letters need at its width.
  const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const perLine = Math.max(1, Math.floor(Number.parseFloat(this.style.width || '0') / 17));
    const lines = Math.ceil((this.textContent ?? '').length / perLine);
    return { height: lines * 32, width: 0, top: 0, left: 0, bottom: 0, right: 0, x: 0, y: 0 } as DOMRect;
  });
  const style = vi
    .spyOn(window, 'getComputedStyle')
    .mockImplementation(() => ({ fontSize: '16px' }) as CSSStyleDeclaration);
  restore.push(
    () => width.mockRestore(),
    () => rect.mockRestore(),
    () => style.mockRestore(),
  );
});

afterEach(() => {
  for (const undo of restore.splice(0)) undo();
  vi.unstubAllGlobals();
});

/** 20 letters a line at 340 px: these 45 need three lines, so the text is cut. */
const long = '周末去海边露营看到了超级美的日落和满天的星星一家人围着篝火聊天到深夜第二天早上还看到了日出';
const short = '第 7 条动态';

async function mountTexts(contents: string[]) {
  const { PostTwoLineText } = await import('./post_two_line_text');
  const renders: string[] = [];
  render(
    <StrictMode>
      {contents.map((content, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of cards
        <Profiler key={i} id={String(i)} onRender={(id, phase) => renders.push(`${id}:${phase}`)}>
          <PostTwoLineText content={content} />
        </Profiler>
      ))}
    </StrictMode>,
  );
  return renders;
}

describe('PostTwoLineText in a scrolling list', () => {
  it.each([
    ['a cut text', long, /\.\.\.查看详情$/],
    ['a short text', short, /^第 7 条动态$/],
  ])(
    '%s already shaped at this width renders once, also when the observer reports the width',
    async (_, content, shown) => {
      // The first card lays its text out; the next ones find the shape.
      const renders = await mountTexts([content, content, content]);
      reportSizes();
      const texts = screen.getAllByTestId('post-text');
      for (const text of texts) expect(text.textContent).toMatch(shown);
      const later = renders.filter((r) => !r.startsWith('0:'));
      // Strict mode renders twice in development; a second pass would show as an update.
      expect(
        later.filter((r) => r.endsWith(':update')),
        later.join(' '),
      ).toEqual([]);
    },
  );

  it('shares one resize observer between all cards', async () => {
    await mountTexts(Array.from({ length: 12 }, (_, i) => `${short}${i}`));
    expect(observers).toHaveLength(1);
    expect(observers[0]!.targets.size).toBe(12);
  });

  it('a column that narrows cuts the text again for the new width', async () => {
    await mountTexts([long]);
    reportSizes();
    const wide = screen.getByTestId('post-text').textContent ?? '';
    expect(wide).toMatch(/\.\.\.查看详情$/);
    columnWidth = 170;
    reportSizes();
    const narrow = screen.getByTestId('post-text').textContent ?? '';
    expect(narrow).toMatch(/\.\.\.查看详情$/);
    expect(wide).toBe(`${long.slice(0, 33)}...查看详情`);
    // 10 letters a line: "..." and "查看详情" take 7 of the 20 places.
    expect(narrow).toBe(`${long.slice(0, 13)}...查看详情`);
  });
});
