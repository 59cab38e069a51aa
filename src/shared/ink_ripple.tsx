import { type PointerEvent, useState } from 'react';
import './ui_kit.css';

interface Ink {
  id: number;
  x: number;
  y: number;
  size: number;
}

let nextInkId = 1;

/**
 * The pressed ripple of a tappable box. Put `inkHostClassName` on the box (it clips the ripple to
 * the box's own corner radius), spread `onPointerDown` on it and render `inks` inside it.
 */
export function useInkRipple() {
  const [list, setList] = useState<Ink[]>([]);
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    const size = 2 * Math.hypot(rect.width, rect.height);
    const ink = { id: nextInkId++, x: event.clientX - rect.left, y: event.clientY - rect.top, size };
    setList((current) => [...current, ink]);
  };
  const inks = list.map((ink) => (
    <span
      key={ink.id}
      className="lz-ink"
      style={{ left: ink.x - ink.size / 2, top: ink.y - ink.size / 2, width: ink.size, height: ink.size }}
      onAnimationEnd={() => setList((current) => current.filter((i) => i !== ink))}
    />
  ));
  return { onPointerDown, inks, inkHostClassName: 'lz-ink-host' };
}
