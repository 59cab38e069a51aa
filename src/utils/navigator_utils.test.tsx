/*
 * Checks NavigatorState on its own, as a stack of routes whose push hands back a promise, then
 * AppNavigator, which draws that stack and turns touch, keys and back events into closings.
 * Popping shortens routes at once, while the page stays drawn until its transition is over; tests
 * that need it gone advance the faked clock by transitionMs. The rendered tests first mount the
 * tree, which puts the state to drive into navigatorKey. An explicit pop goes through even where
 * back is blocked, whereas back, drag and barrier taps can be refused.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testFakes } from '../test/test_platform';
import { showBottomSheet, showDialog } from './dialog_routes';
import { NavigatorState, NavigatorUtils } from './navigator_utils';
import { AppNavigator, useRoute, useWillPop } from './navigator_view';

/**
 * Pops with a result built from its label. It takes the navigator from useRoute, so it has to be
 * drawn inside a route; the NavigatorState tests merely hold it as an element and don't render it.
 */
function Page({ label }: { label: string }) {
  const { navigator } = useRoute();
  return (
    <div>
      <span>{label}</span>
      <button onClick={() => navigator.pop(`${label}-result`)}>close {label}</button>
    </div>
  );
}

/**
 * Hands allow to the hook unchanged, so a test can change the answer while the sheet is open;
 * false refuses the closing.
 */
function Vetoing({ allow }: { allow: () => boolean }) {
  useWillPop(allow);
  return <span>sheet body</span>;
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
    // The predicate matches no route, so everything beneath goes, home included. That settles both
    // a and c with undefined and leaves login as a root that can't be popped.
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
    // Popping stops at the match and keeps it: c and b go, a stays on top. With a predicate that
    // nothing satisfies, the root is what ends it.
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
    // backEnabled holds off maybePop, but an explicit pop still closes the route. That leaves home
    // alone, so the vetoing page brings the count to two again.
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

  // The state is reached through the key once the tree is rendered, so it is read after render and
  // not before.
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
    // getByTestId fails on more than one match, so the sheet gets time to leave the tree before
    // the dialog brings its own barrier.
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
    // Press and release at the same height move the sheet by nothing, which must not count as a
    // drag. The second gesture goes from 500 to 700, 200 px down, and closes it.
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
    // maybePop answers through a promise, so each of the three back events is sent inside an
    // awaited act; otherwise the count could be read before the route has gone.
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

  it('makes every route beneath the top inert, and gives the page back when it is on top again', () => {
    const nav = mount();
    // The inert attribute sits on the wrapper of a route, not on its text, so this climbs to the
    // page or modal around the label.
    const pageOf = (label: string) => screen.getByText(label).closest('.nav-page, .nav-modal')!;
    expect(pageOf('home')).not.toHaveAttribute('inert');
    act(() => {
      void nav.push(<Page label="second" />);
    });
    expect(pageOf('home')).toHaveAttribute('inert');
    expect(pageOf('second')).not.toHaveAttribute('inert');
    act(() => {
      void showDialog(<button type="button">in dialog</button>);
    });
    expect(pageOf('second')).toHaveAttribute('inert');
    expect(pageOf('in dialog')).not.toHaveAttribute('inert');
    act(() => {
      void showBottomSheet(<span>sheet over dialog</span>);
    });
    expect(pageOf('in dialog')).toHaveAttribute('inert');
    // Two pops in one act take away the sheet and the dialog. The page beneath must be usable as
    // soon as it is on top, without waiting for their transitions.
    act(() => {
      nav.pop();
      nav.pop();
    });
    expect(pageOf('second')).not.toHaveAttribute('inert');
    act(() => {
      nav.pop();
      vi.advanceTimersByTime(NavigatorState.transitionMs);
    });
    expect(pageOf('home')).not.toHaveAttribute('inert');
  });

  it('a see-through page leaves the pages beneath painted and fades in and out', () => {
    const nav = mount();
    const pageOf = (label: string) => screen.getByText(label).closest('.nav-page')!;
    act(() => {
      void nav.push(<Page label="second" />);
      void nav.push(<Page label="third" />);
      vi.advanceTimersByTime(NavigatorState.transitionMs);
    });
    // Beneath an opaque page, the page below the one it slides over need not paint.
    expect(pageOf('home')).toHaveStyle({ visibility: 'hidden' });
    // The stack is now home, second, third, viewer. With a see-through page on top, both third and
    // second must stay painted, not just the nearest one.
    act(() => {
      void nav.push(<Page label="viewer" />, { opaque: false, transition: 'fade' });
    });
    expect(pageOf('viewer')).toHaveClass('nav-fade', 'nav-see-through', 'nav-entering');
    expect(pageOf('second')).not.toHaveStyle({ visibility: 'hidden' });
    expect(pageOf('third')).not.toHaveStyle({ visibility: 'hidden' });
    // No time is advanced after the pop, so the viewer is caught while it is still fading out.
    act(() => {
      nav.pop();
    });
    expect(pageOf('viewer')).toHaveClass('nav-fade', 'nav-leaving');
  });

  describe('a sheet that must stay open', () => {
    // backCloses sets the cases apart: barrierDismissible false stops touch but leaves back
    // working, while a disabled back or a veto stops drag, barrier and back alike.
    const cases: {
      what: string;
      options: { barrierDismissible?: boolean; backEnabled?: boolean };
      veto?: boolean;
      backCloses: boolean;
    }[] = [
      { what: 'not barrier-dismissible', options: { barrierDismissible: false }, backCloses: true },
      { what: 'back disabled', options: { backEnabled: false }, backCloses: false },
      { what: 'vetoed by its page', options: {}, veto: true, backCloses: false },
    ];

    it.each(cases)('refuses drag and barrier when $what', async ({ options, veto, backCloses }) => {
      const nav = mount();
      act(() => {
        void showBottomSheet(veto ? <Vetoing allow={() => false} /> : <span>sheet body</span>, options);
      });
      const body = screen.getByTestId('nav-sheet');
      await act(async () => {
        // The drag covers 500 px, well beyond the 200 px that closes an ordinary sheet, so too
        // short a distance can't be why it stays. Afterwards the sheet must not remain shifted by
        // those 500 px.
        fireEvent.pointerDown(body, { pointerId: 1, clientY: 300 });
        fireEvent.pointerMove(body, { pointerId: 1, clientY: 800 });
        fireEvent.pointerUp(body, { pointerId: 1, clientY: 800 });
      });
      await act(async () => {
        fireEvent.click(screen.getByTestId('nav-barrier'));
      });
      expect(nav.routes).toHaveLength(2);
      expect(body).not.toHaveStyle({ transform: 'translateY(500px)' });
      await act(async () => {
        fireEvent.keyDown(window, { key: 'Escape' });
      });
      expect(nav.routes).toHaveLength(backCloses ? 1 : 2);
    });

    it('closes the same sheet once its page lifts the veto', async () => {
      // The hook gets a function that reads this variable, so setting it to true counts at the
      // next tap without drawing the sheet again.
      let allow = false;
      const nav = mount();
      let sheet!: Promise<unknown>;
      act(() => {
        sheet = showBottomSheet(<Vetoing allow={() => allow} />);
      });
      await act(async () => {
        fireEvent.click(screen.getByTestId('nav-barrier'));
      });
      expect(nav.routes).toHaveLength(2);
      allow = true;
      await act(async () => {
        fireEvent.click(screen.getByTestId('nav-barrier'));
      });
      await expect(sheet).resolves.toBeUndefined();
    });
  });

  it('keeps a tap that began on a closing dialog from reaching the page beneath', async () => {
    const beneath = vi.fn();
    render(
      <AppNavigator
        navigatorKey={NavigatorUtils.navigatorKey}
        home={
          <button type="button" onClick={beneath}>
            privacy link
          </button>
        }
      />,
    );
    const nav = NavigatorUtils.navigatorKey.currentState!;
    act(() => {
      void showDialog(
        <button type="button" onClick={() => nav.pop()}>
          agree
        </button>,
      );
    });
    const agree = screen.getByText('agree');
    fireEvent.click(agree);
    // The second tap of a double tap lands while the dialog fades out.
    const closing = agree.closest('.nav-modal')!;
    expect(closing).toHaveClass('nav-leaving');
    // The press lands on the fading dialog and the click on the page, as can happen when the
    // target of a tap vanishes in between. A click whose press began on the dialog has to be
    // swallowed.
    fireEvent.pointerDown(closing);
    act(() => {
      vi.advanceTimersByTime(NavigatorState.transitionMs);
    });
    expect(screen.queryByText('agree')).not.toBeInTheDocument();
    fireEvent.click(screen.getByText('privacy link'));
    expect(beneath).not.toHaveBeenCalled();
    // The next tap of its own reaches the page.
    fireEvent.pointerDown(screen.getByText('privacy link'));
    fireEvent.click(screen.getByText('privacy link'));
    // Once in total: the swallowed click left no call behind, and it doesn't block a tap that
    // begins on the link itself.
    expect(beneath).toHaveBeenCalledOnce();
  });

  it('slides a replacing page in, the session-expiry page included; the start page appears still', () => {
    const nav = mount();
    const pageOf = (label: string) => screen.getByText(label).closest('.nav-page')!;
    expect(pageOf('home')).toHaveClass('nav-root');
    act(() => {
      // Being the bottom route is not what keeps a page still: login takes the place of home as
      // the root and yet enters with a transition, while home leaves the tree at once.
      void nav.pushReplacement(<Page label="login" />);
    });
    expect(pageOf('login')).toHaveClass('nav-entering');
    expect(screen.queryByText('home')).not.toBeInTheDocument();
    act(() => {
      void nav.push(<Page label="a" />);
      // Page a is pushed and dropped within one act, so expired ends up as the sole route and
      // still has to slide in.
      void nav.pushAndRemoveUntil(<Page label="expired" />, () => false);
    });
    expect(pageOf('expired')).toHaveClass('nav-entering');
    expect(nav.routes).toHaveLength(1);
  });
});
