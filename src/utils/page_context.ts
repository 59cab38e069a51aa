import { useEffect, useRef, useState } from 'react';
import { useOptionalRoute } from '../shared/optional_route';
import type { Route } from './navigator_utils';

/** What a page hands to helpers that work on its behalf: its route and whether it is still there. */
export interface PageContext {
  readonly route: Route | null;
  isMounted(): boolean;
}

/** The calling page's context; stable for the page's whole life. */
export function usePageContext(): PageContext {
  const { route } = useOptionalRoute();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [context] = useState<PageContext>(() => ({ route, isMounted: () => mounted.current }));
  return context;
}
