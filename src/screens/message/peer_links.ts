import { settings } from '../../config/settings';

/**
 * Links inside IM messages come from other members: pictures, maps and voices load only over
 * https, or from the app's own static-file host. Anything else (http, data:, javascript:,
 * relative paths elsewhere) is dropped.
 */
export function safePeerMediaUrl(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  const trimmed = url.trim();
  if (trimmed === '') return undefined;
  let parsed: URL;
  const base = typeof location !== 'undefined' ? location.origin : 'http://localhost';
  try {
    parsed = new URL(trimmed, base);
  } catch {
    return undefined;
  }
  if (parsed.protocol === 'https:' && /^https:\/\//i.test(trimmed)) return parsed.href;
  const staticOrigin = settings.staticOrigin || base;
  if (parsed.origin === new URL(staticOrigin, base).origin && parsed.pathname.startsWith('/static/')) {
    return parsed.href;
  }
  return undefined;
}
