import { registerPlugin, WebPlugin } from '@capacitor/core';
import { createSlot } from './slot';

/** The runtime permissions the app asks for. */
export type PermissionKind = 'location' | 'camera';

/** A permission's state as the system reports it. */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

/** Runtime permissions and the system settings pages. */
export interface PermissionsAdapter {
  /** The current state, without asking. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Raises the system prompt (when the system still may) and answers the resulting state. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
  /** Opens the system's location settings. */
  openLocationSettings(): Promise<void>;
}

interface ZafloPermissionsPlugin {
  check(options: { kind: PermissionKind }): Promise<{ status: PermissionStatus }>;
  request(options: { kind: PermissionKind }): Promise<{ status: PermissionStatus }>;
  openAppSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
}

const browserNames: Record<PermissionKind, string> = { location: 'geolocation', camera: 'camera' };

/**
 * The browser's permission state. A blocked permission is never asked again by the browser, so
 * it counts as permanently denied; "prompt" is a permission not granted yet.
 */
async function browserState(kind: PermissionKind): Promise<PermissionStatus> {
  try {
    const state = await navigator.permissions.query({ name: browserNames[kind] as PermissionName });
    if (state.state === 'granted') return 'granted';
    if (state.state === 'denied') return 'permanentlyDenied';
    return 'denied';
  } catch {
    return 'denied';
  }
}

/** The browser raises its prompt only when a page uses the feature: use it once. */
async function exerciseFeature(kind: PermissionKind): Promise<boolean> {
  if (kind === 'location') {
    if (!navigator.geolocation) return false;
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve(true),
        // Only a refusal says no; a slow or missing fix still means the permission was given.
        (error) => resolve(error.code !== error.PERMISSION_DENIED),
        { timeout: 15_000, maximumAge: Number.POSITIVE_INFINITY },
      );
    });
  }
  if (!navigator.mediaDevices?.getUserMedia) return false;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}

class ZafloPermissionsWeb extends WebPlugin implements ZafloPermissionsPlugin {
  async check({ kind }: { kind: PermissionKind }): Promise<{ status: PermissionStatus }> {
    return { status: await browserState(kind) };
  }
  async request({ kind }: { kind: PermissionKind }): Promise<{ status: PermissionStatus }> {
    const before = await browserState(kind);
    if (before === 'granted' || before === 'permanentlyDenied') return { status: before };
    const used = await exerciseFeature(kind);
    const after = await browserState(kind);
    return { status: used && after === 'denied' ? 'granted' : after };
  }
  // A web page cannot open the browser's settings.
  async openAppSettings(): Promise<void> {}
  async openLocationSettings(): Promise<void> {}
}

const ZafloPermissions = registerPlugin<ZafloPermissionsPlugin>('ZafloPermissions', {
  web: () => new ZafloPermissionsWeb(),
});

export class CapacitorPermissions implements PermissionsAdapter {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return (await ZafloPermissions.check({ kind })).status;
  }
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    return (await ZafloPermissions.request({ kind })).status;
  }
  async openAppSettings(): Promise<void> {
    await ZafloPermissions.openAppSettings();
  }
  async openLocationSettings(): Promise<void> {
    await ZafloPermissions.openLocationSettings();
  }
}

export const permissionsSlot = createSlot<PermissionsAdapter>(
  'permissions',
  () => new CapacitorPermissions(),
);
