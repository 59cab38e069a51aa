import { registerPlugin, WebPlugin } from '@capacitor/core';
import { PlatformException, toPlatformException } from './platform_exception';
import { createSlot } from './slot';

/** Arguments of the channel's "getLocation". */
export interface GetLocationArgs {
  /** The native side's time limit for a fix, in milliseconds. */
  timeout: number;
  /** True asks for a fresh fix instead of a recent one. */
  forceRefresh: boolean;
}

/**
 * The app's own location channel "com.zaflo/location". `getLocation` answers the native side's
 * map ({"latitude", "longitude", "accuracy"}) as it came, or rejects with a `PlatformException`
 * ("PERMISSION_DENIED" for a refusal, other codes for other failures).
 */
export interface LocationChannel {
  getLocation(args: GetLocationArgs): Promise<unknown>;
}

interface ZafloLocationPlugin {
  getLocation(options: GetLocationArgs): Promise<unknown>;
}

/** What a browser's geolocation error means on the channel. */
function channelError(error: GeolocationPositionError): PlatformException {
  switch (error.code) {
    case error.PERMISSION_DENIED:
      return new PlatformException('PERMISSION_DENIED', 'Location permission denied');
    case error.TIMEOUT:
      return new PlatformException('TIMEOUT', 'Location request timed out');
    default:
      return new PlatformException('POSITION_UNAVAILABLE', 'Location unavailable');
  }
}

/** Browser side of the channel: the browser's geolocation. */
class ZafloLocationWeb extends WebPlugin implements ZafloLocationPlugin {
  getLocation({ timeout, forceRefresh }: GetLocationArgs): Promise<unknown> {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      return Promise.reject(new PlatformException('LOCATION_UNAVAILABLE', 'Geolocation is not available'));
    }
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (position) =>
          resolve({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracy: position.coords.accuracy,
          }),
        (error) => reject(channelError(error)),
        { timeout, maximumAge: forceRefresh ? 0 : 60_000, enableHighAccuracy: false },
      );
    });
  }
}

const ZafloLocation = registerPlugin<ZafloLocationPlugin>('ZafloLocation', {
  web: () => new ZafloLocationWeb(),
});

export class CapacitorLocationChannel implements LocationChannel {
  async getLocation(args: GetLocationArgs): Promise<unknown> {
    try {
      return await ZafloLocation.getLocation(args);
    } catch (error) {
      throw toPlatformException(error);
    }
  }
}

export const locationSlot = createSlot<LocationChannel>('location', () => new CapacitorLocationChannel());
