import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './notifier';

/**
 * Re-renders the component whenever the store notifies, and returns the store itself
 * (or null/undefined when none is given) so it reads naturally: `const user = useListenable(userProvider)`.
 */
export function useListenable<T extends ChangeNotifier | null | undefined>(store: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!store) return () => {};
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  useSyncExternalStore(
    subscribe,
    () => store?.changeVersion ?? 0,
    () => store?.changeVersion ?? 0,
  );
  return store;
}
