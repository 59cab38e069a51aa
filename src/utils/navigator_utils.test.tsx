import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testFakes } from '../test/test_platform';
import { showBottomSheet, showDialog } from './dialog_routes';
import { NavigatorState, NavigatorUtils } from './navigator_utils';
import { AppNavigator, useRoute, useWillPop } from './navigator_view';

function Page({ label }: { label: string }) {
  const { navigator } = useRoute();
  return (
    <div>
      <span>{label}</span>
      <button onClick={() => navigator.pop(`${label}-result`)}>close {label}</button>
    </div>
  );
}

function Guarded() {
  useWillPop(() => false);
  return <span>guarded</span>;
}

describe('NavigatorState', () => {
  it('resolves a push with the value it is popped with', async () => {
    const nav = new NavigatorState(<Page label="home" />);
    const result = nav.push(<Page label="a" />);
    expect(nav.routes).toHaveLength(2);
    expect(nav.pop('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    expect(nav.routes).toHaveLength(1);
  });

  it('resolves replaced and removed pages with undefined at once', async () => {
    const nav = new NavigatorState(<Page label="home" />);
    const first = nav.push(<Page label="a" />);
    const second = nav.push(<Page label="b" />);
    const replaced = nav.pushReplacement(<Page label="c" />);
    await expect(second).resolves.toBeUndefined();
    nav.pushAndRemoveUntil(<Page label="login" />, () => false);
    await expect(first).resolves.toBeUndefined();
    await expect(replaced).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
    expect(nav.canPop()).toBe(false);
  });

  it('pops until a route matches and never below the root', () => {
    const nav = new NavigatorState(<Page label="home" />);
    nav.push(<Page label="a" />, { name: 'a' });
    nav.push(<Page label="b" />);
    nav.push(<Page label="c" />);
    nav.popUntil((r) => r.name === 'a');
    expect(nav.top?.name).toBe('a');
    nav.popUntil(() => false);
    expect(nav.routes).toHaveLength(1);
  });

  it('does nothing on back at the root', async () => {
    const nav = new NavigatorState(<Page label="home" />);
    expect(nav.pop()).toBe(false);
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it('honours blocked back and vetoes, but not an explicit pop', async () => {
    const nav = new NavigatorState(<Page label="home" />);
    nav.push(<Page label="locked" />, { backEnabled: false });
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(nav.pop()).toBe(true);
    nav.push(<Page label="veto" />);
    const veto = vi.fn(() => false);
    nav.top!.willPop.add(veto);
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(veto).toHaveBeenCalledOnce();
    expect(nav.routes).toHaveLength(2);
  });
});

describe('AppNavigator', () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function mount() {
    render(<AppNavigator navigatorKey={NavigatorUtils.navigatorKey} home={<Page label="home" />} />);
    return NavigatorUtils.navigatorKey.currentState!;
  }

  it('keeps pages beneath mounted with their state', () => {
    const nav = mount();
    act(() => {
      void nav.push(<Page label="second" />);
    });
    expect(screen.getByText('home')).toBeInTheDocument();
    expect(screen.getByText('second')).toBeInTheDocument();
    fireEvent.click(screen.getByText('close second'));
    act(() => {
      vi.advanceTimersByTime(NavigatorState.transitionMs);
    });
    expect(screen.queryByText('second')).not.toBeInTheDocument();
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  it('closes a dismissible sheet on a barrier tap but not a non-dismissible dialog', async () => {
    const nav = mount();
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = showBottomSheet(<span>sheet</span>);
    });
    fireEvent.click(screen.getByTestId('nav-barrier'));
    await expect(sheet).resolves.toBeUndefined();
    act(() => {
      vi.advanceTimersByTime(NavigatorState.transitionMs);
    });

    act(() => {
      void showDialog(<span>dialog</span>);
    });
    fireEvent.click(screen.getByTestId('nav-barrier'));
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByText('dialog')).toBeInTheDocument();
  });

  it('dismisses a sheet dragged down, but not one that is only tapped', async () => {
    mount();
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = showBottomSheet(<span>wheels</span>);
    });
    const body = screen.getByTestId('nav-sheet');
    fireEvent.pointerDown(body, { pointerId: 1, clientY: 500 });
    fireEvent.pointerUp(body, { pointerId: 1, clientY: 500 });
    expect(screen.getByText('wheels')).toBeInTheDocument();
    fireEvent.pointerDown(body, { pointerId: 1, clientY: 500 });
    fireEvent.pointerMove(body, { pointerId: 1, clientY: 700 });
    fireEvent.pointerUp(body, { pointerId: 1, clientY: 700 });
    await expect(sheet).resolves.toBeUndefined();
  });

  it('closes the top route on Escape, browser back and the Android back button', async () => {
    const nav = mount();
    const pushOne = () => {
      act(() => {
        void nav.push(<Page label="x" />);
      });
    };
    pushOne();
    await act(async () => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(nav.routes).toHaveLength(1);
    pushOne();
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(nav.routes).toHaveLength(1);
    pushOne();
    await act(async () => {
      testFakes.lifecycle.pressBack();
    });
    expect(nav.routes).toHaveLength(1);
  });

  it('lets a page veto system back', async () => {
    const nav = mount();
    act(() => {
      void nav.push(<Guarded />);
    });
    await act(async () => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(nav.routes).toHaveLength(2);
  });
});
