/*
 * In-memory analytics SDK for tests: calls land in arrays that a test reads back, and two flags
 * make them reject.
 */
import type { AnalyticsParams, AnalyticsSdk } from './analytics';

export interface RecordedEvent {
  name: string;
  params: AnalyticsParams;
}

/** Records every initialisation and event; either call can be made to fail. */
export class FakeAnalyticsSdk implements AnalyticsSdk {
  readonly events: RecordedEvent[] = [];
  initCalls: Array<{ androidKey: string; iosKey: string; channel: string }> = [];
  failInit = false;
  failEvents = false;

  async init(androidKey: string, iosKey: string, channel: string): Promise<void> {
    this.initCalls.push({ androidKey, iosKey, channel });
    // Thrown after the push, so a failed initialisation still counts as a call; a failed event is
    // not recorded.
    if (this.failInit) throw new Error('analytics init failed');
  }

  async onEvent(name: string, params: AnalyticsParams): Promise<void> {
    if (this.failEvents) throw new Error('analytics event failed');
    // The shallow copy keeps later changes to the caller's top-level keys out of the record.
    this.events.push({ name, params: { ...params } });
  }

  /** The recorded events of one name. */
  eventsNamed(name: string): RecordedEvent[] {
    return this.events.filter((e) => e.name === name);
  }

  clear(): void {
    this.events.length = 0;
  }
}
