/*
 * Two modal questions of the registration screens: a yes/no confirmation before a sex is fixed,
 * and a wheel sheet for picking one option from a list. Each component is shown by an exported
 * async function as a route, and a button answers by removing that route with a value, which
 * settles the promise the function awaits. The wheel sheet deals in indices; showPickerSheet turns
 * the current value into a start index and the returned index back into an option. Both functions
 * fold closing without an answer into a plain result, so callers need no special case for it.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { AppImage } from '../../shared/app_image';
import { goldButtonGradient, linearGradientCss } from '../../shared/gradient';
import { WheelController } from '../../shared/wheel_picker';
import { r, sp, w } from '../../utils/design_units';
import { showBottomSheet, showDialog } from '../../utils/dialog_routes';
import { useRoute } from '../../utils/navigator_view';
import { useListenable } from '../../utils/use_listenable';
import './register.css';

/**
 * Takes focus from the active element, such as a text field that keeps an on-screen keyboard open.
 * The instanceof test covers a null activeElement and elements that are not HTML.
 */
function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Must be rendered inside a route, since useRoute supplies the handle it closes itself with. "取消"
 * and the close image both answer false; "确认" answers true.
 */
function SexConfirmDialog() {
  const { route, navigator } = useRoute();
  // Removes this dialog's own route by handle, so the answer belongs to this dialog even if
  // another route lies on top.
  const close = (value: boolean) => navigator.removeRoute(route, value);
  // Shared by both buttons, which add just their colours. The radius of 40 is half the height of
  // 80, which gives fully rounded ends; change the two together.
  const button = {
    flex: 1,
    height: r(80),
    margin: 0,
    border: 'none',
    borderRadius: r(40),
    fontSize: sp(30),
    fontWeight: 600,
    cursor: 'pointer',
  } as const;
  // The background picture is absolutely positioned, so the title, text and button row need
  // position: relative to be painted above it. Its pointerEvents: 'none' keeps it from taking
  // taps.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="提示"
      className="register-sex-confirm"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: w(520),
        padding: `${r(56)} ${w(40)} ${r(44)}`,
        borderRadius: r(32),
        overflow: 'hidden',
        background: '#1C1B21',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <AppImage
        path="assets/images/newlogin/pop_bg.png"
        fit="cover"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
      />
      <div style={{ position: 'relative', color: '#FFFFFF', fontSize: sp(34), fontWeight: 700 }}>提示</div>
      <div
        style={{
          position: 'relative',
          marginTop: r(24),
          color: 'rgba(255, 255, 255, 0.7)',
          fontSize: sp(28),
        }}
      >
        性别选择后不可更改
      </div>
      <div style={{ position: 'relative', marginTop: r(48), display: 'flex', gap: w(24), width: '100%' }}>
        <button
          type="button"
          onClick={() => close(false)}
          style={{ ...button, background: '#EEEEEE', color: '#888888' }}
        >
          取消
        </button>
        <button
          type="button"
          onClick={() => close(true)}
          style={{ ...button, background: linearGradientCss(goldButtonGradient, 3), color: '#6B4A12' }}
        >
          确认
        </button>
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={() => close(false)}
        style={{
          position: 'absolute',
          top: r(16),
          right: r(16),
          width: r(48),
          height: r(48),
          margin: 0,
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <AppImage
          path="assets/images/newlogin/pop_close.png"
          fit="contain"
          style={{ width: '100%', height: '100%' }}
        />
      </button>
    </div>
  );
}

/** "性别选择后不可更改": true only for "确认"; the barrier, the close image and back give false. */
export async function showSexConfirmDialog(): Promise<boolean> {
  // The promise settles when the route goes away, whether a button or a tap on the barrier removed
  // it.
  const value = await showDialog<boolean>(<SexConfirmDialog />, {
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.55)',
    name: 'sex-confirm',
  });
  // Closing without a button may give no value at all; comparing with true turns that into false,
  // so a dismissal cannot count as consent.
  return value === true;
}

interface PickerSheetProps {
  title: string;
  /**
   * Row texts in wheel order. They also serve as React keys, so two options must not share a
   * label.
   */
  labels: readonly string[];
  /**
   * Zero-based and expected to lie within labels; showPickerSheet makes sure of both.
   */
  startIndex: number;
}

/**
 * The wheel's position lives in a WheelController, and the rows are ordinary scrolling elements.
 * Scrolling or tapping a row goes to the controller, and "确认" reads the selection back from it.
 * "取消" removes the route without a value, which the caller sees as undefined.
 */
function PickerSheet({ title, labels, startIndex }: PickerSheetProps) {
  const { route, navigator } = useRoute();
  // The initializer function runs for the first render, so re-rendering keeps the same wheel and
  // its position. A later change of startIndex would have no effect.
  const [controller] = useState(() => new WheelController(startIndex));
  // Re-renders when the controller notifies, which moves the dark, bold style and aria-selected to
  // the newly selected row.
  useListenable(controller);
  const scrollRef = useRef<HTMLDivElement>(null);
  const itemRef = useRef<HTMLDivElement>(null);
  const selected = controller.selectedItem;

  // A layout effect runs once the refs are filled but before the browser paints, so the wheel is
  // attached before the member sees the sheet.
  useLayoutEffect(() => {
    const element = scrollRef.current!;
    // The row height is measured because the controller needs pixels, while the style holds a
    // scaled design unit. The first row stands for the rest, as they share one height. The
    // fallback of 0 would apply to an empty list, which showPickerSheet does not open.
    controller.attach(element, itemRef.current?.offsetHeight ?? 0);
    // Detach only: strict mode runs this cleanup once at mount and attaches again, and a disposed
    // wheel would ignore the member's scrolling.
    return () => controller.detach(element);
  }, [controller]);

  const textButton = {
    margin: 0,
    padding: `${r(8)} ${w(8)}`,
    border: 'none',
    background: 'transparent',
    fontSize: sp(30),
    cursor: 'pointer',
  } as const;
  // Half the view less half a row (32 of 64), placed before and after the rows so that the first
  // and last can reach the middle. In a view 300 high with rows of 64 the spacer is 118, so the
  // first row spans 118 to 182, centred on 150. The highlight band uses the same offset; a new row
  // height must be carried into all of these.
  const spacer = <div style={{ height: `calc(50% - ${r(32)})` }} />;

  return (
    <div
      role="dialog"
      aria-label={title}
      style={{
        height: r(420),
        background: '#FFFFFF',
        borderRadius: `${r(24)} ${r(24)} 0 0`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${r(20)} ${w(32)}`,
          borderBottom: '1px solid #F0F0F0',
        }}
      >
        <button
          type="button"
          style={{ ...textButton, color: '#999999' }}
          onClick={() => navigator.removeRoute(route)}
        >
          取消
        </button>
        <span style={{ color: '#1A1A1A', fontSize: sp(32), fontWeight: 600 }}>{title}</span>
        <button
          type="button"
          style={{ ...textButton, color: '#C8A04F', fontWeight: 600 }}
          onClick={() => navigator.removeRoute(route, controller.selectedItem)}
        >
          确认
        </button>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: w(24),
            right: w(24),
            top: `calc(50% - ${r(32)})`,
            height: r(64),
            borderRadius: r(12),
            background: 'rgba(242, 219, 168, 0.35)',
            pointerEvents: 'none',
          }}
        />
        <div
          ref={scrollRef}
          role="listbox"
          aria-label={title}
          className="register-wheel"
          onScroll={() => controller.scheduleSettle(labels.length, () => {})}
          style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
        >
          {spacer}
          {labels.map((label, index) => (
            <div
              key={label}
              ref={index === 0 ? itemRef : undefined}
              role="option"
              tabIndex={-1}
              aria-selected={index === selected}
              onClick={() => controller.jumpToItem(index)}
              className="register-wheel-item"
              style={{
                height: r(64),
                lineHeight: r(64),
                textAlign: 'center',
                fontSize: sp(32),
                color: index === selected ? '#1A1A1A' : '#999999',
                fontWeight: index === selected ? 600 : 400,
                cursor: 'pointer',
              }}
            >
              {label}
            </div>
          ))}
          {spacer}
        </div>
      </div>
    </div>
  );
}

/**
 * A white bottom sheet with one wheel of options; the chosen option, or undefined after "取消",
 * a tap outside or back. Starts at the current value, else at the first option.
 */
export async function showPickerSheet<T>(
  title: string,
  current: T | undefined,
  options: readonly T[],
  labelOf: (option: T) => string,
): Promise<T | undefined> {
  // An empty list has nothing to choose, so the answer is undefined at once and no sheet opens.
  if (options.length === 0) return undefined;
  blurFocus();
  // indexOf compares by identity, so an object must be the very instance held in options. With
  // options [18, 19, 20], a current value of 20 gives 2; 40 gives -1, which the next step raises
  // to 0.
  const found = current === undefined ? -1 : options.indexOf(current);
  const startIndex = Math.max(0, found);
  const index = await showBottomSheet<number>(
    <PickerSheet title={title} labels={options.map(labelOf)} startIndex={startIndex} />,
    { name: `picker-${title}` },
  );
  // Focus may have returned to a field while the sheet closed, so it is dropped again before the
  // caller continues.
  blurFocus();
  // Tests for undefined and not for a falsy value, because index 0 is a valid choice of the first
  // option.
  return index === undefined ? undefined : options[index];
}
