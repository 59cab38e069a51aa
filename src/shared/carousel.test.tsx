/*
 * Drives the carousel on a fake clock and a faked layout, reading the selected item from
 * data-index and, for the eased turn, the position from the track's transform. Both fakes are in
 * place before each render, so advancing time fires the interval, the rest timeout and the
 * animation frames. The rest tests share one looping setup; the eased test renders its own without
 * loop, because looping turns easing off.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePagerLayout } from '../test/pager_layout';
import { Carousel, type CarouselHandle } from './carousel';

let undoLayout: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  undoLayout = fakePagerLayout();
});
afterEach(() => {
  vi.useRealTimers();
  undoLayout();
});

const pages = ['a', 'b', 'c', 'd', 'e'];
const index = () => screen.getByTestId('carousel').dataset.index;
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function renderTurning() {
  const handle = createRef<CarouselHandle>();
  render(
    <StrictMode>
      <Carousel
        items={pages}
        renderItem={(p) => <span>{p}</span>}
        autoPlayMs={3000}
        resumeAfterChangeMs={2000}
        loop
        testId="carousel"
        ref={handle}
      />
    </StrictMode>,
  );
  return handle;
}

describe('a carousel that rests after each change', () => {
  it('turns after the first beat, then 2 s of rest plus a beat after each change', () => {
    renderTurning();
    wait(2999);
    expect(index()).toBe('0');
    wait(1);
    expect(index()).toBe('1');
    // The change at 3000 ms cleared the interval, so 2000 ms of rest plus a new 3000 ms beat put
    // the next turn at 8000 ms.
    wait(4999);
    expect(index()).toBe('1');
    wait(1);
    expect(index()).toBe('2');
  });

  it('a swipe to another item starts the rest over', () => {
    const handle = renderTurning();
    // Stops 500 ms short of the first beat: a timer left running would turn at 3000 ms, not at
    // 7500 ms.
    wait(2500);
    act(() => handle.current!.animateTo(3));
    wait(4999);
    expect(index()).toBe('3');
    wait(1);
    expect(index()).toBe('4');
  });

  it('a drag stops the turning until the item changes', () => {
    // jsdom lays nothing out: the carousel library listens for drags only on a laid-out track.
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body);
    const handle = renderTurning();
    wait(1000);
    const viewport = screen.getByTestId('carousel').firstElementChild!;
    fireEvent.mouseDown(viewport, { button: 0, clientX: 200, clientY: 100 });
    fireEvent.mouseUp(document, { button: 0, clientX: 200, clientY: 100 });
    // The press cleared the timer without selecting another item, and only a select event
    // schedules the restart.
    wait(20_000);
    expect(index()).toBe('0');
    act(() => handle.current!.animateTo(2));
    wait(5000);
    expect(index()).toBe('3');
  });
});

describe('an eased turn', () => {
  const trackX = () =>
    Number(
      /translate3d\((-?[\d.]+)px/.exec(
        screen.getByTestId('carousel').querySelector<HTMLElement>('.lz-carousel-track')!.style.transform,
      )?.[1] ?? 0,
    );

  it('a finger midway holds the items where they stand, on the item the turn selected', () => {
    // jsdom lays nothing out: the carousel library listens for drags only on a laid-out track.
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body);
    const handle = createRef<CarouselHandle>();
    render(
      <StrictMode>
        <Carousel
          items={pages}
          renderItem={(p) => <span>{p}</span>}
          turnMs={400}
          testId="carousel"
          ref={handle}
        />
      </StrictMode>,
    );
    act(() => handle.current!.animateTo(2));
    // The library is moved to the target before the first frame is drawn, so the index is already
    // 2 while the track still stands at 0.
    expect(index()).toBe('2');
    wait(200);
    const midway = trackX();
    // Halfway between the first item (0) and the third (-780).
    expect(Math.abs(midway + 390)).toBeLessThan(40);
    const viewport = screen.getByTestId('carousel').firstElementChild!;
    fireEvent.mouseDown(viewport, { button: 0, clientX: 200, clientY: 100 });
    // Long enough to finish the turn at -780 had the press not cancelled the pending frame.
    wait(400);
    expect(trackX()).toBe(midway);
  });
});
