import { locationSlot } from '../../platform/location';
import { permissionsSlot } from '../../platform/permissions';
import { PlatformException } from '../../platform/platform_exception';
import { log } from '../log';

/** One position, in degrees; accuracy in metres when the device gave one. */
export interface LocationData {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy?: number;
}

/** The location permission is missing or was refused; the only error type of its own here. */
export class PermissionDeniedException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PermissionDeniedException';
  }

  override toString(): string {
    return this.message;
  }
}

export const locationDataInvalidMessage = '位置数据无效';
export const permanentlyDeniedMessage = '位置权限被永久拒绝，请在设置中开启';
export const permissionMissingMessage = '需要位置权限才能获取位置信息';
export const permissionRefusedMessage = '位置权限被拒绝';

/** Channel time limit for one fix. */
const fixTimeoutMs = 15_000;

function coordinate(answer: Record<string, unknown>, key: string, optional: boolean): number | undefined {
  const value = answer[key];
  if (value === undefined || value === null) {
    if (optional) return undefined;
    throw new Error(locationDataInvalidMessage);
  }
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`location answer: "${key}" is not a floating-point number`);
  }
  return value;
}

/**
 * The one reader of the phone's current position, through the app's own location channel. It
 * checks the permission first and never asks for it (that is the permission flow's job).
 */
export class LocationManager {
  private static _instance: LocationManager | undefined;

  static get instance(): LocationManager {
    LocationManager._instance ??= new LocationManager();
    return LocationManager._instance;
  }

  async getLocation({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<LocationData> {
    log(`📍 使用原生 Android LocationManager (强制刷新: ${forceRefresh})`);
    return this._getLocationFromNative(forceRefresh);
  }

  private async _getLocationFromNative(forceRefresh: boolean): Promise<LocationData> {
    try {
      const status = await permissionsSlot.get().status('location');
      log(`📍 [原生] 当前权限状态: ${status}`);
      if (status === 'granted') {
        log('📍 [原生] 调用 Android LocationManager...');
        const answer = await locationSlot.get().getLocation({ timeout: fixTimeoutMs, forceRefresh });
        if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
          throw new Error(locationDataInvalidMessage);
        }
        const map = answer as Record<string, unknown>;
        const latitude = coordinate(map, 'latitude', false)!;
        const longitude = coordinate(map, 'longitude', false)!;
        const accuracy = coordinate(map, 'accuracy', true);
        // The position itself never goes to the log.
        log('📍 [原生] 获取位置成功');
        log(`📍 [原生] 精度: ${accuracy ?? 'null'}米`);
        return accuracy === undefined ? { latitude, longitude } : { latitude, longitude, accuracy };
      }
      if (status === 'permanentlyDenied') {
        log('📍 [原生] 权限被永久拒绝，需要打开设置');
        throw new PermissionDeniedException(permanentlyDeniedMessage);
      }
      log('📍 [原生] 权限未授予，需要先申请权限');
      throw new PermissionDeniedException(permissionMissingMessage);
    } catch (error) {
      if (error instanceof PlatformException) {
        log(`📍 [原生] 获取位置失败: ${error.code} - ${error.platformMessage ?? 'null'}`);
        if (error.code === 'PERMISSION_DENIED') {
          throw new PermissionDeniedException(error.platformMessage ?? permissionRefusedMessage);
        }
        throw error;
      }
      log(`📍 [原生] 获取位置异常: ${error instanceof Error ? error.message : String(error)}`);
      throw error;
    }
  }
}
