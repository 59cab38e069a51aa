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

interface ZafloDevicePlugin {
  getAndroidId(): Promise<{ value: string | null }>;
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
}

/** Native name of the "com.zaflo/device" channel. */
const ZafloDevice = registerPlugin<ZafloDevicePlugin>('ZafloDevice', { web: () => new ZafloDeviceWeb() });

class CapacitorDeviceChannel implements DeviceChannel {
  async getAndroidId(): Promise<string | null> {
    return (await ZafloDevice.getAndroidId()).value;
  }
  async getDeviceFacts(): Promise<DeviceFacts> {
    const info = await Device.getInfo();
    return {
      manufacturer: info.manufacturer,
      brand: info.manufacturer,
      fingerprint: settings.webBuildFingerprint,
      release: info.osVersion,
    };
  }
}

export const deviceSlot = createSlot<DeviceChannel>('device', () => new CapacitorDeviceChannel());
