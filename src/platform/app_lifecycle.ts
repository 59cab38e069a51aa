import { App } from '@capacitor/app';
import { createSlot } from './slot';

export type Unsubscribe = () => void;

/** The app's lifecycle and the system back button. */
export interface AppLifecycle {
  /** Called with true when the app comes to the foreground, false when it goes to the background. */
  onActiveChange(listener: (isActive: boolean) => void): Unsubscribe;
  /** The Android back button (never fires in a browser; the navigator listens to browser back itself). */
  onBackButton(listener: () => void): Unsubscribe;
  /** Ends the app's process (a browser tab stays as it is). */
  exitApp(): Promise<void>;
}

function subscribe(add: () => Promise<{ remove: () => Promise<void> }>): Unsubscribe {
  let removed = false;
  let handle: { remove: () => Promise<void> } | undefined;
  add()
    .then((h) => {
      handle = h;
      if (removed) void h.remove();
    })
    .catch(() => {});
  return () => {
    removed = true;
    void handle?.remove();
  };
}

class CapacitorAppLifecycle implements AppLifecycle {
  onActiveChange(listener: (isActive: boolean) => void): Unsubscribe {
    return subscribe(() => App.addListener('appStateChange', (state) => listener(state.isActive)));
  }
  onBackButton(listener: () => void): Unsubscribe {
    return subscribe(() => App.addListener('backButton', () => listener()));
  }
  async exitApp(): Promise<void> {
    try {
      await App.exitApp();
    } catch {
      // Not available in a browser: the page stays as it is.
    }
  }
}

export const appLifecycleSlot = createSlot<AppLifecycle>('lifecycle', () => new CapacitorAppLifecycle());
