import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { log } from '../utils/log';
import { createSlot } from './slot';

export interface OrientationLock {
  /** Allows only portrait-up; resolves once applied. A refusal (desktop browsers) is ignored. */
  lockPortraitUp(): Promise<void>;
}

class CapacitorOrientationLock implements OrientationLock {
  async lockPortraitUp(): Promise<void> {
    // A browser page can only be locked in full screen, so the web refuses anyway: asking would
    // only hold up the first page while the refusal comes back.
    if (!Capacitor.isNativePlatform()) return;
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch {
      log('[Orientation] lock refused by this platform');
    }
  }
}

export const orientationSlot = createSlot<OrientationLock>(
  'orientation',
  () => new CapacitorOrientationLock(),
);
