/*
 * Answers device queries from public fields that can be changed between calls, and counts those
 * calls.
 */
import type { DeviceChannel, DeviceFacts } from './device';

/** Scriptable device: set the id, the facts, or make either call fail. */
export class FakeDeviceChannel implements DeviceChannel {
  androidId: string | null = 'a1b2c3d4e5f60718';
  facts: DeviceFacts = {
    manufacturer: 'Xiaomi',
    brand: 'Redmi',
    fingerprint: 'Redmi/lanzhan/fake:14/UKQ1/1:user/release-keys',
    release: '14',
  };
  failAndroidId = false;
  failFacts = false;
  androidIdCalls = 0;
  factsCalls = 0;

  async getAndroidId(): Promise<string | null> {
    // Counted before the failure check, so rejected calls are included.
    this.androidIdCalls++;
    if (this.failAndroidId) throw new Error('channel not implemented');
    return this.androidId;
  }
  async getDeviceFacts(): Promise<DeviceFacts> {
    this.factsCalls++;
    if (this.failFacts) throw new Error('device info unavailable');
    // A copy, so a caller changing the result does not alter `facts` for later calls.
    return { ...this.facts };
  }
}
