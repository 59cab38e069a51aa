import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { createSlot } from '../platform/slot';
import { settings } from './settings';

/** Reads the installed package's version name; rejects when the platform cannot tell. */
export type VersionReader = () => Promise<string>;

/** The native app reads its package; the web build reports the version it was built with. */
export const versionReaderSlot = createSlot<VersionReader>('appVersion', () => async () => {
  if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
  return settings.appVersion;
});

const fallbackVersion = '2.0.5';

// biome-ignore lint/complexity/noStaticOnlyClass: one static cache shared by the whole app
export class AppConfig {
  private static cachedVersion: string | undefined;

  /** The installed app's version name, cached after the first successful read; "2.0.5" when unknown. */
  static async getVersion(): Promise<string> {
    if (AppConfig.cachedVersion !== undefined) return AppConfig.cachedVersion;
    try {
      const version = await versionReaderSlot.get()();
      if (typeof version !== 'string' || version.trim() === '') return fallbackVersion;
      AppConfig.cachedVersion = version;
      return version;
    } catch {
      return fallbackVersion;
    }
  }

  /** Tests only: forget the cached version. */
  static resetForTests(): void {
    AppConfig.cachedVersion = undefined;
  }
}
