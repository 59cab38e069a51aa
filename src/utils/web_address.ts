import { settings } from '../config/settings';

/** Development and test builds talk to the stand-in service over plain http. */
const allowsStandInHttp = import.meta.env.MODE !== 'production';

function originOf(text: string): string | undefined {
  if (text === '') return undefined;
  try {
    return new URL(text).origin;
  } catch {
    return undefined;
  }
}

/** Origins of the stand-in service (the API and static hosts, or the app's own origin). */
function standInOrigins(): string[] {
  const candidates = [settings.apiHost, settings.staticOrigin];
  if (typeof location !== 'undefined') candidates.push(location.origin);
  return candidates.map(originOf).filter((origin): origin is string => origin !== undefined);
}

/** The parsed address, or undefined when the text is not an absolute URL. */
export function parseAddress(text: string, base?: string): URL | undefined {
  try {
    return new URL(text.trim(), base);
  } catch {
    return undefined;
  }
}

/**
 * Whether the app may load an address in a web page or download from it: https only, and plain
 * http to the stand-in service in development and test builds.
 */
export function isLoadableAddress(address: URL | string): boolean {
  const url = typeof address === 'string' ? parseAddress(address) : address;
  if (!url) return false;
  if (url.protocol === 'https:') return url.hostname !== '';
  if (url.protocol === 'http:' && allowsStandInHttp) return standInOrigins().includes(url.origin);
  return false;
}

/**
 * Whether a picture or video address from the service may be shown: https, or plain http from
 * the configured static-file or upload origin (and the stand-in's origins in development and test
 * builds). Relative and other addresses are not shown.
 */
export function isShowableMediaAddress(text: string): boolean {
  const url = parseAddress(text);
  if (!url) return false;
  if (url.protocol === 'https:') return url.hostname !== '';
  if (url.protocol !== 'http:' || url.hostname === '') return false;
  const allowed = [settings.staticOrigin, settings.uploadOrigin]
    .map(originOf)
    .filter((origin): origin is string => origin !== undefined);
  if (allowsStandInHttp) allowed.push(...standInOrigins());
  return allowed.includes(url.origin);
}

/**
 * The update package's address as the app may use it: a relative address is taken on the
 * static-file host; undefined when the result may not be loaded.
 */
export function resolveDownloadAddress(text: string): string | undefined {
  const base =
    originOf(settings.staticOrigin) ?? (typeof location !== 'undefined' ? location.origin : undefined);
  const url = parseAddress(text, base);
  return url && isLoadableAddress(url) ? url.href : undefined;
}
