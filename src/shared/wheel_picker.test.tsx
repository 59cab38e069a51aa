/*
 * Drives the wheel through scroll and touch events on fake timers and checks when it reports an
 * item. Each scroll restarts the quiet time of wheelSettleMs, and a report follows only if the
 * wheel then rests on a new index. With the default item height of 32, an index is the scroll
 * offset divided by 32, rounded and clamped to the list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { WheelController, WheelPicker, wheelSettleMs } from './wheel_picker';

const items = ['一', '二', '三', '四', '五'];

// The settle wait is a setTimeout, so fake timers let the tests stop one millisecond before it
// fires.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Sets the offset first, then fires the event, because the settle reads scrollTop only when its
 * timer ends.
 */
function scrollTo(top: number) {
  const wheel = screen.getByRole('listbox');
  wheel.scrollTop = top;
  fireEvent.scroll(wheel);
}

/**
 * getByRole throws unless exactly one option matches, so this also checks that a single item is
 * selected.
 */
const selected = () => screen.getByRole('option', { selected: true }).textContent;

it('opens at its controller item', () => {
  render(<WheelPicker controller={new WheelController(3)} items={items} />);
  expect(screen.getByRole('listbox').scrollTop).toBe(3 * 32);
  expect(selected()).toBe('四');
});

it('reports only when it comes to rest on another item', () => {
  const onChanged = vi.fn();
  const controller = new WheelController(0);
  render(<WheelPicker controller={controller} items={items} onSelectedItemChanged={onChanged} />);
  scrollTo(20);
  act(() => vi.advanceTimersByTime(wheelSettleMs - 1));
  // 50 / 32 is about 1.56 and rounds to index 2. The earlier 20 would have given index 1, but its
  // timer is cancelled here one millisecond before firing.
  scrollTo(50); // still moving: no report yet
  act(() => vi.advanceTimersByTime(wheelSettleMs - 1));
  expect(onChanged).not.toHaveBeenCalled();
  act(() => vi.advanceTimersByTime(1));
  expect(onChanged).toHaveBeenCalledExactlyOnceWith(2);
  expect(controller.selectedItem).toBe(2);
  expect(selected()).toBe('三');

  // Coming to rest on the same item again reports nothing.
  scrollTo(70);
  // 70 / 32 is about 2.19, which rounds to index 2 again.
  act(() => vi.advanceTimersByTime(wheelSettleMs));
  expect(onChanged).toHaveBeenCalledOnce();
});

it('stops at its first and last item', () => {
  const onChanged = vi.fn();
  render(<WheelPicker controller={new WheelController(2)} items={items} onSelectedItemChanged={onChanged} />);
  // Far past the end: the computed index is clamped to 4, the last of five items. The -50 below is
  // held at 0 in the same way.
  scrollTo(10_000);
  act(() => vi.advanceTimersByTime(wheelSettleMs));
  scrollTo(-50);
  act(() => vi.advanceTimersByTime(wheelSettleMs));
  expect(onChanged.mock.calls).toEqual([[4], [0]]);
});

it('does not settle while a finger holds it', () => {
  const onChanged = vi.fn();
  render(<WheelPicker controller={new WheelController(0)} items={items} onSelectedItemChanged={onChanged} />);
  const wheel = screen.getByRole('listbox');
  fireEvent.touchStart(wheel);
  scrollTo(64);
  // The scroll during a touch cancels the settle instead of scheduling one, so even three quiet
  // periods report nothing. Lifting the finger starts the wait, and 64 / 32 gives index 2.
  act(() => vi.advanceTimersByTime(wheelSettleMs * 3));
  expect(onChanged).not.toHaveBeenCalled();
  fireEvent.touchEnd(wheel);
  act(() => vi.advanceTimersByTime(wheelSettleMs));
  expect(onChanged).toHaveBeenCalledExactlyOnceWith(2);
});

it('jumps at once without reporting, also when its list changes', () => {
  const onChanged = vi.fn();
  const controller = new WheelController(0);
  const { rerender } = render(
    <WheelPicker controller={controller} items={items} onSelectedItemChanged={onChanged} />,
  );
  act(() => controller.jumpToItem(4));
  expect(screen.getByRole('listbox').scrollTop).toBe(4 * 32);
  expect(selected()).toBe('五');
  // The scroll the jump caused settles on the item it already shows.
  fireEvent.scroll(screen.getByRole('listbox'));
  act(() => vi.advanceTimersByTime(wheelSettleMs));
  expect(onChanged).not.toHaveBeenCalled();

  act(() => controller.jumpToItem(1));
  // A new array triggers the layout effect that reapplies the position: index 1 stays selected at
  // 1 * 32, now with the new list's label.
  rerender(
    <WheelPicker controller={controller} items={['甲', '乙', '丙']} onSelectedItemChanged={onChanged} />,
  );
  expect(screen.getByRole('listbox').scrollTop).toBe(32);
  expect(selected()).toBe('乙');
});

it('forgets a pending settle once disposed', () => {
  const onChanged = vi.fn();
  const controller = new WheelController(0);
  render(<WheelPicker controller={controller} items={items} onSelectedItemChanged={onChanged} />);
  scrollTo(64);
  // Offset 64 would have settled on index 2, but dispose clears the timer before it can fire.
  controller.dispose();
  act(() => vi.advanceTimersByTime(wheelSettleMs));
  expect(onChanged).not.toHaveBeenCalled();
});
