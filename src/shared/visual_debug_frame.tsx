import type { ReactNode } from 'react';

/** Shows its child unchanged (a debug outline hook that stays off). */
export function VisualDebugFrame({ children }: { children: ReactNode; enabled: boolean }) {
  return children;
}
