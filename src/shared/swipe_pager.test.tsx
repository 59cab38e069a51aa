/*
 * Renders the tab bar, the pager and the carousel and checks the page index, focus and callbacks
 * that taps, keys, drags and timers produce. Hooks around each test install a fake page layout and
 * afterwards remove it with the fake clock and the spies. The tab tests keep one index in state,
 * so a tap or key goes through the bar's callback into the pager's index property. Drag and timed
 * tests replace the clock and advance it inside act, so React has applied its updates before the
 * assertions read the DOM.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef, StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePagerLayout } from '../test/pager_layout';
import { Carousel, type CarouselHandle } from './carousel';
import { SwipePager, type SwipePagerHandle } from './swipe_pager';
import { TabBar } from './tab_bar';

let undoLayout: () => void;
beforeEach(() => {
  undoLayout = fakePagerLayout();
});
// Runs after a failed test too, so a fake clock or the offsetParent spy cannot leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  undoLayout();
});

const labels = ['附近', '推荐', '新人'];

/** A tab bar over a pager, as the tabbed pages wire them. Each page holds a field with its own text. */
function Tabbed() {
  // Both components report into this one state. When the pager reports its own page, the index
  // comes back equal to its selected snap and causes no second scroll.
  const [index, setIndex] = useState(0);
  return (
    <>
      <TabBar labels={labels} index={index} onSelect={setIndex} label="分类" />
      <SwipePager
        count={labels.length}
        index={index}
        onIndexChange={setIndex}
        renderPage={(i, active) => <input aria-label={`page ${i}`} data-active={active} />}
        testId="pager"
      />
    </>
  );
}

describe('TabBar with SwipePager', () => {
  it('a tap on a tab brings its page, and pages already shown keep their state', async () => {
    const user = userEvent.setup();
    render(
      <StrictMode>
        <Tabbed />
      </StrictMode>,
    );
    // The field is uncontrolled, so its text lives only in the DOM element; finding it again later
    // proves that page 0 was never unmounted.
    await user.type(screen.getByLabelText('page 0'), '保留');
    expect(screen.queryByLabelText('page 2')).toBeNull();
    await user.click(screen.getByRole('tab', { name: '新人' }));
    // Page 2 mounts only after the pager's select event has added it to the visited pages, so the
    // query retries until it appears.
    expect(await screen.findByLabelText('page 2')).toHaveAttribute('data-active', 'true');
    expect(screen.getByTestId('pager')).toHaveAttribute('data-index', '2');
    expect(screen.getByRole('tab', { name: '新人' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByLabelText('page 0')).toHaveValue('保留');
    expect(screen.getByLabelText('page 0')).toHaveAttribute('data-active', 'false');
  });

  // Movement stops at the ends: three right presses from 0 give 1, 2, then min(2, 3) = 2, and left
  // from 0 gives max(0, -1) = 0.
  it.each([
    [['ArrowRight'], 1],
    [['ArrowRight', 'ArrowRight', 'ArrowRight'], 2],
    [['ArrowLeft'], 0],
    [['End'], 2],
    [['End', 'Home'], 0],
  ])('keys %j select tab %i and its page', async (keys, expected) => {
    const user = userEvent.setup();
    render(<Tabbed />);
    // The key handler sits on the tab list and receives keys that bubble up from the focused tab.
    screen.getByRole('tab', { name: '附近' }).focus();
    for (const key of keys) await user.keyboard(`{${key}}`);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(labels[expected]!);
    expect(screen.getByRole('tab', { selected: true })).toHaveFocus();
    expect(screen.getByTestId('pager')).toHaveAttribute('data-index', String(expected));
  });

  // From page 0, 'neighbours' adds page 1 because its distance is 1; page 2 is at distance 2 and
  // stays empty.
  it.each([
    ['visited', [0]],
    ['neighbours', [0, 1]],
    ['all', [0, 1, 2]],
  ] as const)('mounts %s pages at the start', (mount, shown) => {
    render(<SwipePager count={3} mount={mount} renderPage={(i) => <span>{`p${i}`}</span>} testId="pager" />);
    expect(screen.queryAllByText(/^p\d$/).map((el) => el.textContent)).toEqual(shown.map((i) => `p${i}`));
  });

  it('a vertical pager moves through its handle and reports each page', () => {
    const onIndexChange = vi.fn();
    const handle = createRef<SwipePagerHandle>();
    render(
      <SwipePager
        ref={handle}
        axis="y"
        count={4}
        onIndexChange={onIndexChange}
        renderPage={(i) => <span>{`card ${i}`}</span>}
        testId="pager"
      />,
    );
    act(() => handle.current!.jumpTo(3));
    // 9 is clamped to 3, the page already in view, so this call adds no report and the list stays
    // [3, 1].
    act(() => handle.current!.animateTo(9));
    act(() => handle.current!.animateTo(1));
    expect(onIndexChange.mock.calls.map((c) => c[0])).toEqual([3, 1]);
    expect(handle.current!.index).toBe(1);
    expect(screen.getByText('card 3')).toBeInTheDocument();
  });
});

describe('SwipePager progress', () => {
  function dragged(onProgress: (position: number) => void, onIndexChange?: (index: number) => void) {
    // Comes before the render, so timers set while mounting already belong to the fake clock.
    vi.useFakeTimers();
    // The carousel library takes drags only in a laid-out document.
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body);
    const handle = createRef<SwipePagerHandle>();
    render(
      <SwipePager
        ref={handle}
        count={3}
        onProgress={onProgress}
        onIndexChange={onIndexChange}
        renderPage={(i) => <span>{`p${i}`}</span>}
        testId="pager"
      />,
    );
    return handle;
  }

  it('follows the finger between pages and the glide after it', () => {
    const positions: number[] = [];
    const onIndexChange = vi.fn();
    dragged((p) => positions.push(p), onIndexChange);
    const pager = screen.getByTestId('pager');
    fireEvent.mouseDown(pager, { clientX: 300, clientY: 400, button: 0, buttons: 1 });
    fireEvent.mouseMove(document, { clientX: 200, clientY: 400, buttons: 1 });
    act(() => vi.advanceTimersByTime(200));
    // A hundred pixels of a 390-pixel page: about a quarter of the way to the second page.
    expect(positions.at(-1)).toBeGreaterThan(0.2);
    expect(positions.at(-1)).toBeLessThan(0.3);
    // The finger is now 240 pixels from its start, 240 / 390 ≈ 0.62 of a page, which rounds to 1.
    fireEvent.mouseMove(document, { clientX: 60, clientY: 400, buttons: 1 });
    act(() => vi.advanceTimersByTime(200));
    expect(Math.round(positions.at(-1)!)).toBe(1);
    // The release happens between two snaps, so the pager keeps reporting until the glide settles.
    fireEvent.mouseUp(document, { clientX: 60, clientY: 400 });
    act(() => vi.advanceTimersByTime(2000));
    expect(positions.at(-1)).toBeCloseTo(1, 2);
    expect(onIndexChange).toHaveBeenLastCalledWith(1);
  });

  it('reports nothing for a move by the handle', () => {
    const onProgress = vi.fn();
    const handle = dragged(onProgress);
    // No pointer goes down here, so the pager's scroll listener drops each position of this move.
    act(() => handle.current!.animateTo(2));
    act(() => vi.advanceTimersByTime(2000));
    expect(handle.current!.index).toBe(2);
    expect(onProgress).not.toHaveBeenCalled();
  });
});

describe('Carousel', () => {
  const banners = ['a', 'b', 'c'];
  const renderCarousel = (items: string[], props: Partial<Parameters<typeof Carousel<string>>[0]> = {}) =>
    render(
      <StrictMode>
        <Carousel items={items} renderItem={(b) => <span>{b}</span>} dots testId="carousel" {...props} />
      </StrictMode>,
    );
  const index = () => screen.getByTestId('carousel').dataset.index;

  it('turns every five seconds and scrolls back to the first after the last', () => {
    vi.useFakeTimers();
    const onIndexChange = vi.fn();
    renderCarousel(banners, { onIndexChange });
    // Stopping at 4999 and then adding 1 pins the turn to exactly 5000 ms.
    act(() => vi.advanceTimersByTime(4999));
    expect(index()).toBe('0');
    act(() => vi.advanceTimersByTime(1));
    expect(index()).toBe('1');
    // Two more turns fit in 10000 ms: 1 to 2, then 2 back to 0.
    act(() => vi.advanceTimersByTime(10000));
    expect(index()).toBe('0');
    expect(onIndexChange.mock.calls.map((c) => c[0])).toEqual([1, 2, 0]);
    expect(document.querySelector('.lz-carousel-dot[data-active="true"]')).toBe(
      document.querySelectorAll('.lz-carousel-dot')[0],
    );
  });

  it('never turns with one item and draws nothing without items', () => {
    vi.useFakeTimers();
    const onIndexChange = vi.fn();
    const { unmount } = renderCarousel(['only'], { onIndexChange });
    act(() => vi.advanceTimersByTime(20000));
    expect(onIndexChange).not.toHaveBeenCalled();
    expect(document.querySelector('.lz-carousel-dots')).toBeNull();
    // Without this the first carousel would stay in the document under the same test id and the
    // last query would find it.
    unmount();
    renderCarousel([]);
    expect(screen.queryByTestId('carousel')).toBeNull();
  });

  it('a swipe does not restart the timer; restart goes back to the first item', () => {
    vi.useFakeTimers();
    const handle = createRef<CarouselHandle>();
    renderCarousel(banners, { ref: handle });
    act(() => vi.advanceTimersByTime(3000));
    act(() => handle.current!.animateTo(2));
    // 3000 + 2000 reaches the original 5000 ms mark, so item 2 turns to 0; a restarted timer would
    // still show 2.
    act(() => vi.advanceTimersByTime(2000));
    expect(index()).toBe('0');
    act(() => handle.current!.restart());
    act(() => vi.advanceTimersByTime(4000));
    expect(index()).toBe('0');
    act(() => vi.advanceTimersByTime(1000));
    expect(index()).toBe('1');
  });

  it('a tap names the tapped item', async () => {
    const onTap = vi.fn();
    renderCarousel(banners, { onTap, autoPlayMs: 0 });
    fireEvent.click(screen.getByText('b'));
    expect(onTap).toHaveBeenCalledWith('b', 1);
  });
});
