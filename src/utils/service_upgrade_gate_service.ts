import { IndexApi } from '../api/index_api';
import type { AppConfigData } from '../models/index_api_model';
import { ServiceUpgradeCopyDialog } from '../screens/dialog/service_upgrade_copy_dialog';
import { log } from './log';
import type { PageContext } from './page_context';

const tag = '[ServiceUpgradeGate]';

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The service can retire this version by setting a notice in its app configuration. While it is
 * set, guarded actions stop and the member sees the notice with the new version's link.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one app-wide gate, reached statically by its callers
export class ServiceUpgradeGateService {
  private static inFlight: Promise<AppConfigData | undefined> | undefined;
  private static showing = false;

  /** The app configuration; overlapping callers share one request. Never fails. */
  static async fetchConfig(): Promise<AppConfigData | undefined> {
    const running = ServiceUpgradeGateService.inFlight;
    if (running) return running;
    const request = ServiceUpgradeGateService.requestConfig();
    ServiceUpgradeGateService.inFlight = request;
    try {
      return await request;
    } finally {
      if (ServiceUpgradeGateService.inFlight === request) ServiceUpgradeGateService.inFlight = undefined;
    }
  }

  private static async requestConfig(): Promise<AppConfigData | undefined> {
    try {
      const answer = await IndexApi.getAppConfig();
      return answer.code === 0 ? answer.data : undefined;
    } catch (error) {
      log(`${tag} app config request failed: ${errorText(error)}`);
      return undefined;
    }
  }

  private static isEnabled(config: AppConfigData | undefined): config is AppConfigData & { content: string } {
    return typeof config?.content === 'string' && config.content.trim() !== '';
  }

  /**
   * True: a notice is due and the caller stops (the notice is shown, or already up, or the page
   * has gone). False: go on. Stays pending while the notice it opened is up.
   */
  static async interceptIfNeeded(context: Pick<PageContext, 'isMounted'>): Promise<boolean> {
    const config = await ServiceUpgradeGateService.fetchConfig();
    if (!ServiceUpgradeGateService.isEnabled(config)) return false;
    if (!context.isMounted()) return true;
    if (ServiceUpgradeGateService.showing) return true;
    ServiceUpgradeGateService.showing = true;
    try {
      await ServiceUpgradeCopyDialog.show(config.tip, config.title, config.content.trim());
    } finally {
      ServiceUpgradeGateService.showing = false;
    }
    return true;
  }

  /** The home screen's check after start-up. Never fails its caller. */
  static async showOnHomeIfNeeded(context: Pick<PageContext, 'isMounted'>): Promise<void> {
    try {
      await ServiceUpgradeGateService.interceptIfNeeded(context);
    } catch (error) {
      log(`${tag} showing the notice failed: ${errorText(error)}`);
    }
  }

  /** Tests only. */
  static resetForTests(): void {
    ServiceUpgradeGateService.inFlight = undefined;
    ServiceUpgradeGateService.showing = false;
  }
}
