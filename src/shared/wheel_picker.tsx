import { useLayoutEffect, useRef } from 'react';
import { ChangeNotifier } from '../utils/notifier';
import { useListenable } from '../utils/use_listenable';
import './ui_kit.css';

/** Quiet time after the last scroll movement before a wheel counts as settled. */
export const wheelSettleMs = 120;

/**
 * Position of one wheel. A wheel reports an item only when it comes to rest on it (settles);
 * `jumpToItem` moves it at once, without animation and without reporting.
 */
export class WheelController extends ChangeNotifier {
  private index: number;
  private element: HTMLElement | null = null;
  private itemHeight = 0;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(initialItem = 0) {
    super();
    this.index = initialItem;
  }

  get selectedItem(): number {
    return this.index;
  }

  jumpToItem(index: number): void {
    if (this.disposed) return;
    this.cancelSettle();
    this.index = index;
    this.applyPosition();
    this.notifyListeners();
  }

  /** The wheel's view: attaches its scroll element. */
  attach(element: HTMLElement, itemHeight: number): void {
    this.element = element;
    this.itemHeight = itemHeight;
    this.applyPosition();
  }

  detach(element: HTMLElement): void {
    if (this.element === element) this.element = null;
    this.cancelSettle();
  }

  applyPosition(): void {
    if (this.element) this.element.scrollTop = this.index * this.itemHeight;
  }

  /** Waits for the scroll to come to rest, then reports a new item through `onSettled`. */
  scheduleSettle(itemCount: number, onSettled: (index: number) => void): void {
    if (this.disposed) return;
    this.cancelSettle();
    this.settleTimer = setTimeout(() => {
      this.settleTimer = undefined;
      const element = this.element;
      if (!element || this.disposed || itemCount === 0 || this.itemHeight === 0) return;
      // The wheel stops at its first and last item; it never wraps around.
      const index = Math.min(itemCount - 1, Math.max(0, Math.round(element.scrollTop / this.itemHeight)));
      if (index === this.index) return;
      this.index = index;
      this.notifyListeners();
      onSettled(index);
    }, wheelSettleMs);
  }

  cancelSettle(): void {
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
  }

  override dispose(): void {
    this.disposed = true;
    this.cancelSettle();
    this.element = null;
    super.dispose();
  }
}

export interface WheelPickerProps {
  controller: WheelController;
  items: readonly string[];
  /** Called when the wheel settles on another item than before. */
  onSelectedItemChanged?: (index: number) => void;
  itemHeight?: number;
}

/** A vertical wheel of text items that snaps to one item at its centre. */
export function WheelPicker({ controller, items, onSelectedItemChanged, itemHeight = 32 }: WheelPickerProps) {
  useListenable(controller);
  const scrollRef = useRef<HTMLDivElement>(null);
  const touching = useRef(false);
  const onChanged = useRef(onSelectedItemChanged);
  onChanged.current = onSelectedItemChanged;

  useLayoutEffect(() => {
    const element = scrollRef.current!;
    controller.attach(element, itemHeight);
    return () => controller.detach(element);
  }, [controller, itemHeight]);

  // A new item list keeps the wheel on its selected index.
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-applied whenever the list changes
  useLayoutEffect(() => {
    controller.applyPosition();
  }, [controller, items]);

  const settleLater = () => {
    if (touching.current) {
      controller.cancelSettle();
      return;
    }
    controller.scheduleSettle(items.length, (index) => onChanged.current?.(index));
  };

  const selected = controller.selectedItem;
  const spacer = <div style={{ height: `calc(50% - ${itemHeight / 2}px)` }} />;
  return (
    <div style={{ position: 'relative', flex: 1, minWidth: 0, background: '#1C1B20' }}>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `calc(50% - ${itemHeight / 2}px)`,
          height: itemHeight,
          background: 'rgba(255, 255, 255, 0.06)',
          pointerEvents: 'none',
        }}
      />
      <div
        ref={scrollRef}
        role="listbox"
        className="lz-wheel-scroll"
        onScroll={settleLater}
        onTouchStart={() => {
          touching.current = true;
          controller.cancelSettle();
        }}
        onTouchEnd={() => {
          touching.current = false;
          settleLater();
        }}
        onTouchCancel={() => {
          touching.current = false;
          settleLater();
        }}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
      >
        {spacer}
        {items.map((label, index) => (
          <div
            key={label}
            role="option"
            tabIndex={-1}
            aria-selected={index === selected}
            className="lz-wheel-item"
            style={{
              height: itemHeight,
              lineHeight: `${itemHeight}px`,
              textAlign: 'center',
              color: '#FFFFFF',
              fontSize: 16,
              whiteSpace: 'nowrap',
            }}
          >
            {label}
          </div>
        ))}
        {spacer}
      </div>
    </div>
  );
}
