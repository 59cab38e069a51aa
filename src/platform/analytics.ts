import { createSlot } from './slot';

/** Event parameters: snake_case keys to plain values. */
export type AnalyticsParams = Record<string, unknown>;

/** The analytics SDK: one initialisation with the app keys and channel, then named events. */
export interface AnalyticsSdk {
  init(androidKey: string, iosKey: string, channel: string): Promise<void>;
  onEvent(name: string, params: AnalyticsParams): Promise<void>;
}

/** A browser has no analytics SDK: initialising and recording do nothing. */
class WebAnalyticsSdk implements AnalyticsSdk {
  async init(): Promise<void> {}
  async onEvent(): Promise<void> {}
}

export const analyticsSlot = createSlot<AnalyticsSdk>('analytics', () => new WebAnalyticsSdk());
