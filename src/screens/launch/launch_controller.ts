import { log } from '../../utils/log';
import type { LaunchDeps, LaunchTarget } from './launch_types';

/**
 * The start-up road of the launch screen: privacy consent on the first run, the update check,
 * brand switches and analytics, the server configuration, the IM restore of a cached member and
 * the image archive, then the main frame for a cached session or the pre-login page.
 */
export class LaunchController {
  private isChecking = false;
  private hasNavigated = false;

  constructor(private readonly deps: LaunchDeps) {}

  /** The consent step, once the first frame shows. */
  async start(): Promise<void> {
    if (this.deps.userProvider.hasAgreedToPolicy) {
      await this.checkAndNavigate();
      return;
    }
    const answer = await this.deps.askConsent();
    // Declining ends the app itself; without an answer the launch page stays as it is.
    if (answer !== true) return;
    await this.deps.userProvider.saveAgreementStatus();
    await this.checkAndNavigate();
  }

  async checkAndNavigate(): Promise<void> {
    if (this.isChecking) return;
    this.isChecking = true;
    try {
      const { runLaunchSequence } = await import('./launch_sequence');
      await runLaunchSequence(this.deps, (target) => this.navigateTo(target));
    } catch (error) {
      // The sequence could not be loaded, or failed on the way.
      log(`LaunchScreen 判断逻辑出错: ${String(error)}`);
      this.navigateTo('preLogin');
    } finally {
      this.isChecking = false;
    }
  }

  private navigateTo(target: LaunchTarget): void {
    if (!this.deps.isMounted() || this.hasNavigated) return;
    this.hasNavigated = true;
    this.deps.replaceWith(target);
  }
}
