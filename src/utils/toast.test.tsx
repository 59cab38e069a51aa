/*
 * Follows toasts from either entry point, `showMsg` or `StyledToast.show`, into the shared entry
 * list and out again when their timers fire. The list lives at module level, with or without a
 * mounted host.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { StyledToast } from '../shared/styled_toast';
import { showMsg, ToastHost, toastEntries } from './toast';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Pending removals must run while the fake clock is still installed, or their entries would stay
  // in the list for the next test.
  act(() => vi.runOnlyPendingTimers());
  vi.useRealTimers();
});

it('stacks toasts and removes each one second after its own call', () => {
  render(<ToastHost />);
  act(() => showMsg('第一条'));
  act(() => vi.advanceTimersByTime(500));
  act(() => StyledToast.show('第二条'));
  expect(screen.getAllByRole('status').map((el) => el.textContent)).toEqual(['第一条', '第二条']);
  // Both sit at the same centred place.
  const [first, second] = screen.getAllByRole('status').map((el) => el.parentElement!.style);
  expect(first!.cssText).toBe(second!.cssText);
  expect(first!.left).toBe('20%');
  expect(first!.right).toBe('20%');
  expect(first!.top).toBe('calc(50% - 25px)');

  // The first toast began at 0 ms and the second at 500 ms, so they leave at 1000 ms and 1500 ms.
  act(() => vi.advanceTimersByTime(500));
  expect(screen.getAllByRole('status').map((el) => el.textContent)).toEqual(['第二条']);
  act(() => vi.advanceTimersByTime(499));
  expect(screen.getByRole('status')).toHaveTextContent('第二条');
  act(() => vi.advanceTimersByTime(1));
  expect(screen.queryByRole('status')).not.toBeInTheDocument();
});

it('removes a toast on time even when no host shows it', () => {
  showMsg('无处显示');
  expect(toastEntries.value).toHaveLength(1);
  vi.advanceTimersByTime(1000);
  expect(toastEntries.value).toHaveLength(0);
});
