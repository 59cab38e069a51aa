import { type CSSProperties, type KeyboardEvent, type ReactNode, useEffect, useRef } from 'react';
import { sp, w } from '../utils/design_units';
import './swipe_pager.css';

export interface TabBarIndicator {
  /** CSS lengths. */
  width: string;
  height: string;
  /** A colour or a gradient. */
  background: string;
}

export interface TabBarProps {
  labels: readonly string[];
  /** The tab drawn as selected. */
  index: number;
  /** A tap, or an arrow key, on tab `index`. */
  onSelect: (index: number) => void;
  /** Text style of the selected tab and of the others. */
  activeStyle?: CSSProperties;
  inactiveStyle?: CSSProperties;
  /** A bar under the selected label; none when absent. */
  indicator?: TabBarIndicator;
  /** Something drawn at the top right of a tab's label (an unread badge). */
  badge?: (index: number) => ReactNode;
  /** Tabs share the width equally (default) or sit side by side and scroll. */
  layout?: 'fill' | 'scroll';
  /** Space between tabs in the scrolling layout (CSS length). */
  gap?: string;
  /** Accessible name of the tab list. */
  label?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

const defaultActive: CSSProperties = { color: '#FFFFFF', fontSize: sp(34), fontWeight: 600 };
const defaultInactive: CSSProperties = {
  color: 'rgba(255, 255, 255, 0.6)',
  fontSize: sp(28),
  fontWeight: 400,
};

/**
 * A row of tabs (the people tab's server tabs, the message, visitor and team tabs). Left and right
 * arrows, Home and End move the selection; the selected tab scrolls into view.
 */
export function TabBar({
  labels,
  index,
  onSelect,
  activeStyle = defaultActive,
  inactiveStyle = defaultInactive,
  indicator,
  badge,
  layout = 'fill',
  gap = w(48),
  label,
  className,
  style,
  testId,
}: TabBarProps) {
  const refs = useRef<(HTMLButtonElement | null)[]>([]);

  useEffect(() => {
    const tab = refs.current[index];
    if (layout === 'scroll' && tab && typeof tab.scrollIntoView === 'function') {
      tab.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    }
  }, [index, layout]);

  const onKeyDown = (event: KeyboardEvent) => {
    const last = labels.length - 1;
    const next =
      event.key === 'ArrowRight'
        ? Math.min(last, index + 1)
        : event.key === 'ArrowLeft'
          ? Math.max(0, index - 1)
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? last
              : null;
    if (next === null) return;
    event.preventDefault();
    refs.current[next]?.focus();
    if (next !== index) onSelect(next);
  };

  return (
    <div
      role="tablist"
      aria-label={label}
      className={`lz-tabs lz-tabs-${layout}${className ? ` ${className}` : ''}`}
      style={{ ...(layout === 'scroll' ? { gap } : null), ...style }}
      data-testid={testId}
      onKeyDown={onKeyDown}
    >
      {labels.map((text, i) => {
        const selected = i === index;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: one tab per position; two tabs may share a label
            key={`${i}-${text}`}
            ref={(el) => {
              refs.current[i] = el;
            }}
            type="button"
            role="tab"
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            className="lz-tab"
            style={{
              ...(selected ? activeStyle : inactiveStyle),
              paddingBottom: indicator ? `calc(${indicator.height} + ${w(8)})` : undefined,
            }}
            onClick={() => onSelect(i)}
          >
            <span style={{ position: 'relative' }}>
              {text}
              {badge ? <span style={{ position: 'absolute', left: '100%', top: 0 }}>{badge(i)}</span> : null}
            </span>
            {indicator && selected ? (
              <span
                className="lz-tab-indicator"
                style={{ width: indicator.width, height: indicator.height, background: indicator.background }}
              />
            ) : null}
          </button>
        );
      })}
    </div>
  );
}
