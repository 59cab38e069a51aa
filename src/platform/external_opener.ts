import { createSlot } from './slot';

/** Hands an address to another application of the phone (never to a view inside the app). */
export interface ExternalOpener {
  /** Whether some application can take the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in another application; true when that worked. */
  open(url: string): Promise<boolean>;
}

const webSchemes = new Set(['http:', 'https:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/**
 * The browser (and the app shell, which hands addresses it does not serve to the system): web
 * addresses open in a new browser window; a browser cannot tell whether an app takes any other
 * scheme, so those count as not openable. The opened window gets no handle back to the app.
 */
class WindowExternalOpener implements ExternalOpener {
  async canOpen(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== undefined && webSchemes.has(scheme) && typeof window !== 'undefined';
  }

  async open(url: string): Promise<boolean> {
    if (!(await this.canOpen(url))) return false;
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}

export const externalOpenerSlot = createSlot<ExternalOpener>(
  'externalOpener',
  () => new WindowExternalOpener(),
);
