import { appLifecycleSlot } from './app_lifecycle';
import { FakeAppLifecycle } from './app_lifecycle_fake';
import { deviceSlot } from './device';
import { FakeDeviceChannel } from './device_fake';

/**
 * Development and test builds only: puts the scriptable fakes in place of what a browser cannot
 * do natively, and exposes them as `window.__fakes` for the browser tests.
 */
export function installFakes() {
  const lifecycle = new FakeAppLifecycle();
  const device = new FakeDeviceChannel();
  appLifecycleSlot.set(lifecycle);
  deviceSlot.set(device);

  if (typeof document !== 'undefined') {
    // A hidden tab is a backgrounded app.
    document.addEventListener('visibilitychange', () =>
      lifecycle.setActive(document.visibilityState === 'visible'),
    );
  }
  const fakes = { lifecycle, device };
  if (typeof window !== 'undefined') (window as unknown as { __fakes: typeof fakes }).__fakes = fakes;
  return fakes;
}

export type Fakes = ReturnType<typeof installFakes>;
