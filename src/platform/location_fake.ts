import { CapacitorLocationChannel, type GetLocationArgs, type LocationChannel } from './location';
import { PlatformException } from './platform_exception';

/** Whether this runs in a browser with geolocation (the browser tests drive it). */
function browserHasGeolocation(): boolean {
  return typeof navigator !== 'undefined' && Boolean(navigator.geolocation);
}

/**
 * Scriptable location channel. In a browser it asks the browser's geolocation until a test
 * scripts it; elsewhere (unit tests) it answers the scripted map or fails with the scripted error.
 */
export class FakeLocationChannel implements LocationChannel {
  useBrowser = browserHasGeolocation();
  /** The native side's answer map, as it would arrive. */
  answer: unknown = { latitude: 32.0603, longitude: 118.7969, accuracy: 25 };
  /** When set, the call fails with this platform error. */
  error: { code: string; message?: string } | null = null;
  readonly calls: GetLocationArgs[] = [];
  private readonly browser = new CapacitorLocationChannel();

  /** Switches to scripted answers. */
  script(next: { answer?: unknown; error?: { code: string; message?: string } | null }): void {
    this.useBrowser = false;
    if ('answer' in next) this.answer = next.answer;
    if ('error' in next) this.error = next.error ?? null;
  }

  async getLocation(args: GetLocationArgs): Promise<unknown> {
    this.calls.push({ ...args });
    if (this.useBrowser) return this.browser.getLocation(args);
    if (this.error) throw new PlatformException(this.error.code, this.error.message);
    return this.answer;
  }
}
