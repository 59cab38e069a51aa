import { settings } from '../../config/settings';
import { externalOpenerSlot } from '../../platform/external_opener';
import type { NavigationDecision } from '../../platform/web_view';
import { log } from '../../utils/log';

const tag = '[CustomerServiceWebView]';

/** How long the page stays after it handed a link to another app. */
export const closeAfterHandOffMs = 500;

const appSchemes = new Set(['weixin:', 'weixinwork:', 'wework:']);

/**
 * Whether a link belongs to WeChat or enterprise WeChat and so leaves the app. Decided on the
 * parsed address only: its scheme, its host (the enterprise-WeChat host or a subdomain of it) or
 * its path containing "wxwork"; a query string or fragment never decides it.
 */
export function shouldOpenExternally(url: string, weworkHost: string = settings.weworkHost): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (appSchemes.has(parsed.protocol)) return true;
  const host = parsed.hostname.toLowerCase();
  const wework = weworkHost.trim().toLowerCase();
  if (wework !== '' && (host === wework || host.endsWith(`.${wework}`))) return true;
  return parsed.pathname.toLowerCase().includes('wxwork');
}

/** Safe text of an error for a log line. */
function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The customer-service page's navigation rule: WeChat links go to the phone's apps and the page
 * closes itself half a second after one of them opened; every other link loads in the page.
 */
export class CustomerServiceController {
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly page: {
      isMounted(): boolean;
      /** Closes the page without a value. */
      close(): void;
    },
  ) {}

  onNavigationRequest(url: string): NavigationDecision {
    log(`${tag} Navigation request: ${url}`);
    if (!shouldOpenExternally(url)) return 'navigate';
    log(`${tag} Opening externally: ${url}`);
    void this.openExternalUrl(url);
    return 'prevent';
  }

  async openExternalUrl(url: string): Promise<void> {
    try {
      const opener = externalOpenerSlot.get();
      if (!(await opener.canOpen(url))) return;
      const opened = await opener.open(url);
      if (!opened || !this.page.isMounted()) return;
      if (this.closeTimer !== undefined) return;
      this.closeTimer = setTimeout(() => {
        this.closeTimer = undefined;
        if (this.page.isMounted()) this.page.close();
      }, closeAfterHandOffMs);
    } catch (error) {
      log(`${tag} Error opening external URL: ${errorText(error)}`);
    }
  }

  /** The page went away: nothing closes it later. */
  dispose(): void {
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
  }
}
