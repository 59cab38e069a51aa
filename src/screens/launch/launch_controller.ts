import type { ImManager } from '../../services/im_manager';
import type { UserProvider } from '../../services/user_provider';
import { log } from '../../utils/log';
import type { UpdateDialogArgs } from '../dialog/update_dialog_controller';

/** The page the launch screen replaces itself by. */
export type LaunchTarget = 'mainFrame' | 'pokerMainFrame' | 'preLogin';

/** What the start-up road needs of the page and the app. */
export interface LaunchDeps {
  userProvider: UserProvider;
  imManager: Pick<ImManager, 'restoreFromCache'>;
  isMounted(): boolean;
  /** The first-run privacy notice: true when the member agreed. */
  askConsent(): Promise<boolean | undefined>;
  /** Shows the update dialog and completes when it closes. */
  showUpdateDialog(args: UpdateDialogArgs): Promise<void>;
  /** Replaces the launch page. */
  replaceWith(target: LaunchTarget): void;
}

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
