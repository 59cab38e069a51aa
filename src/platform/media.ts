import { createSlot } from './slot';

/** The video engine: on the web the platform's own media element plays the videos. */
export interface MediaEngine {
  /** Makes sure the engine can be used; rejects when it cannot be loaded. */
  ensureAvailable(): Promise<void>;
}

class WebMediaEngine implements MediaEngine {
  async ensureAvailable(): Promise<void> {
    // The browser's <video> element is always there.
  }
}

export const mediaSlot = createSlot<MediaEngine>('media', () => new WebMediaEngine());
