import { type NavigatorState, NavigatorUtils, type Route } from '../utils/navigator_utils';
import { useRoute } from '../utils/navigator_view';

/** The calling component's route and navigator, or the app navigator when rendered outside a route. */
export function useOptionalRoute(): { route: Route | null; navigator: NavigatorState | null } {
  try {
    // biome-ignore lint/correctness/useHookAtTopLevel: called on every render; only its error is caught
    return useRoute();
  } catch {
    return { route: null, navigator: NavigatorUtils.navigatorKey.currentState };
  }
}
