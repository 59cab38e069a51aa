import {
  CapacitorPermissions,
  type PermissionKind,
  type PermissionStatus,
  type PermissionsAdapter,
} from './permissions';

/**
 * Scriptable runtime permissions. In a browser the location permission is the browser's own
 * (the browser tests grant or refuse it) until a test scripts it; everything else is scripted.
 */
export class FakePermissions implements PermissionsAdapter {
  locationFromBrowser = typeof navigator !== 'undefined' && Boolean(navigator.geolocation);
  readonly statuses: Record<PermissionKind, PermissionStatus> = { location: 'denied', camera: 'granted' };
  /** What the system prompt answers. */
  readonly promptAnswers: Record<PermissionKind, PermissionStatus> = {
    location: 'granted',
    camera: 'granted',
  };
  /** The state read after the prompt, when it differs from the prompt's answer. */
  readonly statusAfterPrompt: Partial<Record<PermissionKind, PermissionStatus>> = {};
  readonly requests: PermissionKind[] = [];
  openedAppSettings = 0;
  openedLocationSettings = 0;
  private readonly browser = new CapacitorPermissions();

  /** Sets states and prompt answers; scripting the location permission stops asking the browser. */
  script(next: {
    location?: PermissionStatus;
    camera?: PermissionStatus;
    locationPrompt?: PermissionStatus;
    cameraPrompt?: PermissionStatus;
  }): void {
    if (next.location || next.locationPrompt) this.locationFromBrowser = false;
    if (next.location) this.statuses.location = next.location;
    if (next.camera) this.statuses.camera = next.camera;
    if (next.locationPrompt) this.promptAnswers.location = next.locationPrompt;
    if (next.cameraPrompt) this.promptAnswers.camera = next.cameraPrompt;
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'location' && this.locationFromBrowser) return this.browser.status(kind);
    return this.statuses[kind];
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    if (kind === 'location' && this.locationFromBrowser) return this.browser.request(kind);
    const answer = this.promptAnswers[kind];
    this.statuses[kind] = this.statusAfterPrompt[kind] ?? answer;
    return answer;
  }

  async openAppSettings(): Promise<void> {
    this.openedAppSettings++;
  }

  async openLocationSettings(): Promise<void> {
    this.openedLocationSettings++;
  }
}
