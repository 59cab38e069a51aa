import type { ReactNode } from 'react';
import { appNavigator, type RouteOptions } from './navigator_utils';

/** Shows a centred dialog over a barrier; resolves with the value it is closed with. */
export function showDialog<T = unknown>(
  content: ReactNode,
  options: Omit<RouteOptions, 'kind'> = {},
): Promise<T | undefined> {
  return appNavigator().push<T>(content, { barrierDismissible: false, ...options, kind: 'dialog' });
}

/** Shows a bottom sheet; resolves with the value it is closed with. */
export function showBottomSheet<T = unknown>(
  content: ReactNode,
  options: Omit<RouteOptions, 'kind'> = {},
): Promise<T | undefined> {
  return appNavigator().push<T>(content, { barrierDismissible: true, ...options, kind: 'sheet' });
}
