import { registerPlugin, WebPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { settings } from '../config/settings';
import { createSlot } from './slot';

export interface DeviceFacts {
  manufacturer: string;
  brand: string;
  /** The build fingerprint. */
  fingerprint: string;
  /** The Android release text ("14"). */
  release: string;
}

/** The app's own device channel "com.zaflo/device" plus the device facts the API client sends. */
export interface DeviceChannel {
  /** The Android ID, or null when the platform has none. */
  getAndroidId(): Promise<string | null>;
  getDeviceFacts(): Promise<DeviceFacts>;
}

/** The native side of "com.zaflo/device". */
export interface ZafloDevicePlugin {
  getAndroidId(): Promise<{ value: string | null }>;
  /** Android's build fingerprint (Build.FINGERPRINT), which Capacitor's Device does not report. */
  getBuildFingerprint(): Promise<{ value: string | null }>;
  /** Android's brand (Build.BRAND), e.g. "Redmi" where the manufacturer is "Xiaomi". */
  getBrand(): Promise<{ value: string | null }>;
}

const webIdKey = 'lz.webDeviceId';

/** Browser side of the device channel: a generated id, kept for this browser. */
class ZafloDeviceWeb extends WebPlugin implements ZafloDevicePlugin {
  async getAndroidId(): Promise<{ value: string | null }> {
    try {
      let id = localStorage.getItem(webIdKey);
      if (!id) {
        const bytes = crypto.getRandomValues(new Uint8Array(8));
        id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
        localStorage.setItem(webIdKey, id);
      }
      return { value: id };
    } catch {
      return { value: null };
    }
  }
  // A browser has neither: the web build keeps its fingerprint setting and the manufacturer.
  async getBuildFingerprint(): Promise<{ value: string | null }> {
    return { value: null };
  }
  async getBrand(): Promise<{ value: string | null }> {
    return { value: null };
  }
}

/** Native name of the "com.zaflo/device" channel. */
const ZafloDevice = registerPlugin<ZafloDevicePlugin>('ZafloDevice', { web: () => new ZafloDeviceWeb() });

/** What the channel reads of Capacitor's Device. */
type DeviceInfoReader = () => Promise<{ platform: string; manufacturer: string; osVersion: string }>;

/** A value of the native channel, or undefined when it has none or the call fails. */
async function nativeText(read: () => Promise<{ value: string | null }>): Promise<string | undefined> {
  try {
    const { value } = await read();
    return typeof value === 'string' && value !== '' ? value : undefined;
  } catch {
    return undefined;
  }
}

export class CapacitorDeviceChannel implements DeviceChannel {
  constructor(
    private readonly plugin: ZafloDevicePlugin = ZafloDevice,
    private readonly getInfo: DeviceInfoReader = () => Device.getInfo(),
  ) {}

  async getAndroidId(): Promise<string | null> {
    return (await this.plugin.getAndroidId()).value;
  }

  /** On Android the fingerprint and the brand come from the device channel; elsewhere the setting and the manufacturer. */
  async getDeviceFacts(): Promise<DeviceFacts> {
    const info = await this.getInfo();
    const android = info.platform === 'android';
    const fingerprint = android ? await nativeText(() => this.plugin.getBuildFingerprint()) : undefined;
    const brand = android ? await nativeText(() => this.plugin.getBrand()) : undefined;
    return {
      manufacturer: info.manufacturer,
      brand: brand ?? info.manufacturer,
      fingerprint: fingerprint ?? settings.webBuildFingerprint,
      release: info.osVersion,
    };
  }
}

export const deviceSlot = createSlot<DeviceChannel>('device', () => new CapacitorDeviceChannel());
