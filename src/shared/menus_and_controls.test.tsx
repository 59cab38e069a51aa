/*
 * Checks a switch, a two-thumb range slider, an action sheet and a popup menu through what a user
 * can see and do: roles, ARIA values, focus and the values handed to callbacks. The two controls
 * keep no value of their own here, so small owner components hold it in state and pass each change
 * on to a spy. The slider tests need faked layout and pointer capture, put in place before each
 * test and undone after it. The sheet and menu tests mount a navigator first, then open the
 * overlay, act on it and read the recorded outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showActionSheet, showPopupMenu } from './action_sheet';
import { mountNavigator, open, settle } from './kit_test_utils';
import { RangeSlider } from './range_slider';
import { AppSwitch } from './switch';

/**
 * Owner that accepts each change: it stores the value and feeds it back as `checked`, then reports
 * it, so a second press starts from the new state.
 */
function Owned({ onChange }: { onChange?: (v: boolean) => void }) {
  const [on, setOn] = useState(false);
  return (
    <AppSwitch
      label="只看认证用户"
      checked={on}
      onChange={(v) => {
        setOn(v);
        onChange?.(v);
      }}
    />
  );
}

/**
 * Holds both ages as one pair, starting at the full range. Only the upper thumb (index 1) at 100
 * reads "不限"; the lower thumb at 100 would still read "100".
 */
function Ages({ onChange }: { onChange?: (v: [number, number]) => void }) {
  const [ages, setAges] = useState<[number, number]>([18, 100]);
  return (
    <RangeSlider
      value={ages}
      min={18}
      max={100}
      labels={['最小年龄', '最大年龄']}
      formatLabel={(v, thumb) => (thumb === 1 && v === 100 ? '不限' : String(Math.round(v)))}
      onChange={(v) => {
        setAges(v);
        onChange?.(v);
      }}
      testId="ages"
    />
  );
}

describe('AppSwitch', () => {
  // Each row supplies its own way of pressing the switch. In the test body `act` is that row's
  // function and hides the imported `act`.
  it.each([
    ['a tap', (el: HTMLElement, user: ReturnType<typeof userEvent.setup>) => user.click(el)],
    [
      'Space',
      (el: HTMLElement, user: ReturnType<typeof userEvent.setup>) => {
        el.focus();
        return user.keyboard(' ');
      },
    ],
    [
      'Enter',
      (el: HTMLElement, user: ReturnType<typeof userEvent.setup>) => {
        el.focus();
        return user.keyboard('{Enter}');
      },
    ],
  ])('%s turns it on and again off', async (_name, act) => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(
      <StrictMode>
        <Owned onChange={onChange} />
      </StrictMode>,
    );
    const sw = screen.getByRole('switch', { name: '只看认证用户' });
    await act(sw, user);
    expect(sw).toHaveAttribute('aria-checked', 'true');
    await act(sw, user);
    expect(sw).toHaveAttribute('aria-checked', 'false');
    // The exact list matters under StrictMode, which runs state updaters twice in development: a
    // callback fired from inside an updater would show up here as extra calls.
    expect(onChange.mock.calls).toEqual([[true], [false]]);
  });

  // No state sits behind `checked`, so the click reports true while the switch must go on showing
  // false. A switch that kept its own copy would fail the last check.
  it('stays as the owner holds it when the owner refuses the change', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<AppSwitch label="x" checked={false} onChange={onChange} />);
    await user.click(screen.getByRole('switch'));
    expect(onChange).toHaveBeenCalledWith(true);
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  });
});

describe('RangeSlider', () => {
  let undo: (() => void)[] = [];
  // Replaces browser globals shared by the whole test file, so the old values are saved first and
  // put back by `undo`.
  beforeEach(() => {
    const w = window as unknown as Record<string, unknown>;
    const saved = w.ResizeObserver;
    w.ResizeObserver = class {
      observe() {}
      unobserve() {}
      disconnect() {}
    };
    const proto = Element.prototype as unknown as Record<string, unknown>;
    const capture = {
      set: proto.setPointerCapture,
      has: proto.hasPointerCapture,
      release: proto.releasePointerCapture,
    };
    proto.setPointerCapture = () => {};
    // Always answers true, so a handler that asks whether it still holds the pointer goes on with
    // the drag.
    proto.hasPointerCapture = () => true;
    proto.releasePointerCapture = () => {};
    // The slider spans x 0..820, so one year is 10 px between 18 and 100.
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      // Only the slider root gets a width; every other element measures zero, thumbs included.
      return this.classList.contains('lz-range')
        ? ({ left: 0, right: 820, width: 820, top: 0, bottom: 40, height: 40, x: 0, y: 0 } as DOMRect)
        : ({ left: 0, right: 0, width: 0, top: 0, bottom: 0, height: 0, x: 0, y: 0 } as DOMRect);
    });
    undo = [
      () => {
        w.ResizeObserver = saved;
      },
      () => {
        proto.setPointerCapture = capture.set;
        proto.hasPointerCapture = capture.has;
        proto.releasePointerCapture = capture.release;
      },
      () => rect.mockRestore(),
    ];
  });
  afterEach(() => {
    for (const u of undo) u();
  });

  // Each row is a thumb, the keys pressed in order and the resulting pair. Two steps up and one
  // left give 18 + 2 - 1 = 19, and PageUp moves by 10. Home and End on one thumb may bring it
  // level with the other, as in [18, 18] and [100, 100].
  it.each([
    ['最小年龄', ['{ArrowRight}'], [19, 100]],
    ['最小年龄', ['{ArrowUp}', '{ArrowUp}', '{ArrowLeft}'], [19, 100]],
    ['最大年龄', ['{ArrowLeft}'], [18, 99]],
    ['最大年龄', ['{Home}'], [18, 18]],
    ['最小年龄', ['{End}'], [100, 100]],
    ['最小年龄', ['{PageUp}'], [28, 100]],
  ] as const)('the %s thumb moves by %j to %j', async (thumb, keys, expected) => {
    const user = userEvent.setup();
    render(
      <StrictMode>
        <Ages />
      </StrictMode>,
    );
    screen.getByRole('slider', { name: thumb }).focus();
    // Keys go one at a time, each awaited, so the next press starts from the value the owner has
    // already stored.
    for (const key of keys) await user.keyboard(key);
    expect(screen.getByRole('slider', { name: '最小年龄' })).toHaveAttribute(
      'aria-valuenow',
      String(expected[0]),
    );
    expect(screen.getByRole('slider', { name: '最大年龄' })).toHaveAttribute(
      'aria-valuenow',
      String(expected[1]),
    );
  });

  it('labels the thumbs, with the end of the range as "不限"', () => {
    render(<Ages />);
    expect(screen.getByText('18')).toBeInTheDocument();
    expect(screen.getByText('不限')).toBeInTheDocument();
    expect(screen.getByRole('slider', { name: '最大年龄' })).toHaveAttribute('aria-valuetext', '不限');
  });

  it('a touch drags the nearer thumb to the touched value', () => {
    const onChange = vi.fn();
    render(<Ages onChange={onChange} />);
    const root = screen.getByTestId('ages');
    // x 600 stands for 18 + 600 / 10 = 78, which is 22 from the upper thumb and 60 from the lower,
    // so the upper one is taken. Moving to x 420 then gives 18 + 42 = 60.
    fireEvent.pointerDown(root, { clientX: 600, pointerId: 1, pointerType: 'touch', button: 0 });
    fireEvent.pointerMove(root, { clientX: 420, pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(root, { clientX: 420, pointerId: 1, pointerType: 'touch' });
    // Looks at the last call only, since the press and the move may each report a value.
    expect(onChange).toHaveBeenLastCalledWith([18, 60]);
    expect(screen.getByText('60')).toBeInTheDocument();
  });
});

describe('showActionSheet and showPopupMenu', () => {
  it('a row closes the sheet first, then the caller gets its value', async () => {
    const navigator = mountNavigator();
    const outcome = open(() =>
      showActionSheet({
        title: '选择举报原因',
        actions: ['垃圾广告', '色情骚扰'].map((r) => ({ label: r, value: r })),
      }),
    );
    expect(screen.getByText('选择举报原因')).toBeInTheDocument();
    await settle(() => fireEvent.click(screen.getByRole('menuitem', { name: '色情骚扰' })));
    expect(outcome).toEqual({ done: true, value: '色情骚扰' });
    // One route left means the sheet's own route is gone and the page below is still there.
    expect(navigator.routes).toHaveLength(1);
  });

  // The dismissals are functions because their targets exist only once the test has opened the
  // sheet.
  it.each([
    ['the cancel row', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap on the barrier', () => fireEvent.click(screen.getByTestId('nav-barrier'))],
    ['back', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('%s closes the sheet without a choice', async (_name, dismiss) => {
    const navigator = mountNavigator();
    const outcome = open(() => showActionSheet({ actions: [{ label: '拉黑', value: 1 }] }));
    await settle(dismiss);
    // `done` with an undefined value tells a dismissed sheet from one still waiting for an answer.
    expect(outcome).toEqual({ done: true, value: undefined });
    expect(navigator.routes).toHaveLength(1);
  });

  it('has no cancel row when asked for none', () => {
    mountNavigator();
    // `null` is passed explicitly: the sheet opened without `cancelLabel` in the test above does
    // have a "取消" row.
    open(() => showActionSheet({ actions: [{ label: '删除', value: 'delete' }], cancelLabel: null }));
    expect(screen.queryByText('取消')).toBeNull();
  });

  it('a popup menu opens under its button, keys move between items, a choice closes it', async () => {
    const user = userEvent.setup();
    mountNavigator();
    const anchor = {
      top: 40,
      bottom: 80,
      left: 300,
      right: 380,
      width: 80,
      height: 40,
      x: 300,
      y: 40,
    } as DOMRect;
    const outcome = open(() =>
      showPopupMenu({
        anchor,
        items: [
          { label: '举报', value: 'report' },
          { label: '删除', value: 'delete', color: '#FF4D4F' },
        ],
      }),
    );
    const menu = screen.getByTestId('popup-menu');
    // The anchor's bottom edge is at 80, so the menu starts 4 px below it.
    expect(menu.style.top).toBe('84px');
    expect(screen.getByRole('menuitem', { name: '举报' })).toHaveFocus();
    await user.keyboard('{ArrowDown}');
    expect(screen.getByRole('menuitem', { name: '删除' })).toHaveFocus();
    // Focus wraps at both ends: down from the last item returns to the first, and the following up
    // goes back to "删除", the item Enter then chooses.
    await user.keyboard('{ArrowDown}');
    expect(screen.getByRole('menuitem', { name: '举报' })).toHaveFocus();
    await user.keyboard('{ArrowUp}');
    // This is the imported `act`; it lets the updates caused by the choice finish before the
    // outcome is read.
    await act(async () => {
      await user.keyboard('{Enter}');
    });
    expect(outcome).toEqual({ done: true, value: 'delete' });
  });

  it('a tap outside the popup menu closes it without a choice', async () => {
    mountNavigator();
    const outcome = open(() =>
      showPopupMenu({ anchor: new DOMRect(0, 0, 10, 10), items: [{ label: '举报', value: 1 }] }),
    );
    await settle(() => fireEvent.click(screen.getByTestId('nav-barrier')));
    expect(outcome).toEqual({ done: true, value: undefined });
  });
});
