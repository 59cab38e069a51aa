import { type ServiceImage, serviceImage } from './service_image';

const none: ServiceImage = { kind: 'none' };

/**
 * The one rule for every address another member supplies through the IM service: pictures,
 * voices, maps and faces in messages, conversations and the chat's opener. Such an address loads
 * only when it is an https address with a host, a plain-http address of the static-file or upload
 * host (and of the stand-in in development and test builds, as `isShowableMediaAddress` allows),
 * or a path under "/static/" on the static-file host; an app "assets/…" path shows the app's own
 * artwork. Anything else (`http://` elsewhere, `javascript:`, `data:`, `blob:`, `file:`, `//host`,
 * other paths on our hosts, values that are not texts) is refused and nothing is fetched.
 */
export function peerImage(value: unknown): ServiceImage {
  if (typeof value !== 'string') return none;
  const text = value.trim();
  if (text.startsWith('assets/') || /^https?:\/\//i.test(text)) return serviceImage(text);
  if (text.startsWith('/static/')) return serviceImage(text);
  return none;
}

/** A member-supplied network address as the app may load it, or undefined when it is refused. */
export function peerMediaAddress(value: unknown): string | undefined {
  const image = peerImage(value);
  return image.kind === 'network' ? image.url : undefined;
}

/** A member-supplied picture or app asset as a text the app may show, or undefined. */
export function peerImageSource(value: unknown): string | undefined {
  const image = peerImage(value);
  if (image.kind === 'network') return image.url;
  return image.kind === 'asset' ? image.path : undefined;
}
