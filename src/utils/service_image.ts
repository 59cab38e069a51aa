import { settings } from '../config/settings';
import { isAssetPath } from './app_image_loader';
import { isShowableMediaAddress, parseAddress } from './web_address';

/** How a picture path from the service may be shown. */
export type ServiceImage =
  { kind: 'network'; url: string } | { kind: 'asset'; path: string } | { kind: 'none' };

function staticBase(): string | undefined {
  if (settings.staticOrigin !== '') return settings.staticOrigin;
  return typeof location !== 'undefined' ? location.origin : undefined;
}

/**
 * A picture path as the service sends it, checked before the app shows it: an https address, an
 * address of the static or upload host (plain http only to the stand-in in development and test
 * builds), a host-relative path on the static host, or an app "assets/…" path without "..".
 * Anything else (another scheme, a path that climbs out of the assets) shows the placeholder.
 */
export function serviceImage(path: string | undefined): ServiceImage {
  const text = (path ?? '').trim();
  if (text === '') return { kind: 'none' };
  if (text.startsWith('assets/')) return isAssetPath(text) ? { kind: 'asset', path: text } : { kind: 'none' };
  if (/^https?:\/\//i.test(text)) {
    const url = parseAddress(text);
    return url && isShowableMediaAddress(url.href) ? { kind: 'network', url: url.href } : { kind: 'none' };
  }
  if (text.startsWith('/') && !text.startsWith('//')) {
    const base = staticBase();
    const url = base ? parseAddress(text, base) : undefined;
    if (!url || text.split(/[/?#]/).includes('..')) return { kind: 'none' };
    return isShowableMediaAddress(url.href) ? { kind: 'network', url: url.href } : { kind: 'none' };
  }
  return { kind: 'none' };
}

/** The address to show for a service picture, or undefined for the placeholder. */
export function serviceImageUrl(path: string | undefined): string | undefined {
  const image = serviceImage(path);
  return image.kind === 'network' ? image.url : undefined;
}
