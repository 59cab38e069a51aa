import { act, render } from '@testing-library/react';
import { NavigatorState, NavigatorUtils } from '../utils/navigator_utils';
import { AppNavigator } from '../utils/navigator_view';

/** Mounts the app navigator over a plain home page and returns it. */
export function mountNavigator(): NavigatorState {
  render(<AppNavigator navigatorKey={NavigatorUtils.navigatorKey} home={<span>home</span>} />);
  return NavigatorUtils.navigatorKey.currentState!;
}

/** Watches a route's result without awaiting it. */
export interface Outcome<T> {
  done: boolean;
  value: T | undefined;
}

/** Opens something on the navigator inside act and tracks its result. */
export function open<T>(show: () => Promise<T | undefined>): Outcome<T> {
  const outcome: Outcome<T> = { done: false, value: undefined };
  act(() => {
    void show().then((value) => {
      outcome.done = true;
      outcome.value = value;
    });
  });
  return outcome;
}

/** Runs an interaction and lets promises and React settle. */
export async function settle(action: () => void = () => {}): Promise<void> {
  await act(async () => {
    action();
  });
}

/** Lets leaving routes finish their animation. */
export function finishTransitions(advance: (ms: number) => void): void {
  act(() => advance(NavigatorState.transitionMs));
}
