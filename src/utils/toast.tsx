import type { CSSProperties } from 'react';
import { ValueNotifier } from './notifier';
import { useListenable } from './use_listenable';

export interface ToastEntry {
  id: number;
  message: string;
}

/** How long a toast stays, from its own call. */
export const toastDurationMs = 1000;

/** The toasts on screen now, oldest first. Each call adds its own entry; nothing is queued or merged. */
export const toastEntries = new ValueNotifier<readonly ToastEntry[]>([]);

let nextToastId = 1;

/** Shows a centred toast that goes away one second after this call. */
export function showMsg(message: string): void {
  const entry: ToastEntry = { id: nextToastId++, message };
  toastEntries.value = [...toastEntries.value, entry];
  setTimeout(() => {
    toastEntries.value = toastEntries.value.filter((e) => e !== entry);
  }, toastDurationMs);
}

const entryStyle: CSSProperties = {
  position: 'absolute',
  left: '20%',
  right: '20%',
  top: 'calc(50% - 25px)',
};

const boxStyle: CSSProperties = {
  padding: '16px 24px',
  background: 'rgba(0, 0, 0, 0.85)',
  borderRadius: 12,
  color: '#FFFFFF',
  fontSize: 14,
  fontWeight: 500,
  textAlign: 'center',
  overflowWrap: 'anywhere',
};

/** The overlay that shows toasts; rendered once above the navigator on the app root. Taps pass through it. */
export function ToastHost() {
  const entries = useListenable(toastEntries).value;
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1000 }}>
      {entries.map((entry) => (
        <div key={entry.id} style={entryStyle}>
          <div role="status" style={boxStyle}>
            {entry.message}
          </div>
        </div>
      ))}
    </div>
  );
}
