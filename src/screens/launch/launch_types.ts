import type { ImManager } from '../../services/im_manager';
import type { UserProvider } from '../../services/user_provider';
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
