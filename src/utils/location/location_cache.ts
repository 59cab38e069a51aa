import { kvStore } from '../../platform/kv_store';
import { log } from '../log';

/** Key of the people tab's cached position. */
export const longitudeDataKey = 'longitudeData';

/** The city code of the fallback position. */
export const fallbackCityCode = '320100';

/** The position used when the app may not or cannot locate. */
export const fallbackLocation = {
  latitude: 32.0443,
  longitude: 118.7973,
  cityCode: fallbackCityCode,
} as const;

/** Fallback codes of earlier versions; read as the current fallback city. */
const formerFallbackCodes = ['020', '020_广州市'];

/** The cached position as read back. */
export interface LocationCacheEntry {
  latitude?: number;
  longitude?: number;
  cityCode?: string;
  isDefaultFallback: boolean;
}

/** The city code sent to the service for a stored or fixed code. */
export function normalizeCityCode(
  code: string | undefined | null,
  isDefaultFallback: boolean,
): string | undefined {
  const trimmed = code == null ? undefined : code.trim();
  if (!isDefaultFallback) return trimmed;
  if (trimmed === undefined || trimmed === '' || formerFallbackCodes.includes(trimmed))
    return fallbackCityCode;
  return trimmed;
}

function decimal(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * Takes an entry apart. A text that is not a JSON object reads as no entry at all; a value of the
 * wrong type reads as absent.
 */
export function parseLocationCache(raw: string | undefined): LocationCacheEntry | undefined {
  if (raw === undefined) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(raw);
  } catch {
    log('[LocationCache] longitudeData is not JSON, ignored');
    return undefined;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return undefined;
  const entry = decoded as Record<string, unknown>;
  const isDefaultFallback = entry.isDefaultFallback === true;
  const storedCode = typeof entry.cityCode === 'string' ? entry.cityCode : undefined;
  return {
    latitude: decimal(entry.latitude),
    longitude: decimal(entry.longitude),
    cityCode: normalizeCityCode(storedCode, isDefaultFallback),
    isDefaultFallback,
  };
}

/** The entry text, keys in their fixed order; the city code is normalised, null when unknown. */
export function formatLocationCache(entry: {
  latitude: number;
  longitude: number;
  cityCode?: string | null;
  isDefaultFallback: boolean;
}): string {
  const code = normalizeCityCode(entry.cityCode, entry.isDefaultFallback);
  return JSON.stringify({
    latitude: entry.latitude,
    longitude: entry.longitude,
    cityCode: code === undefined || code === '' ? null : code,
    isDefaultFallback: entry.isDefaultFallback,
  });
}

export function readLocationCache(): LocationCacheEntry | undefined {
  return parseLocationCache(kvStore.getString(longitudeDataKey));
}

export async function writeLocationCache(entry: Parameters<typeof formatLocationCache>[0]): Promise<void> {
  await kvStore.setString(longitudeDataKey, formatLocationCache(entry));
}

/** The fallback position as it is stored. */
export function writeFallbackLocationCache(): Promise<void> {
  return writeLocationCache({ ...fallbackLocation, isDefaultFallback: true });
}
