import { appNavigator } from '../../utils/navigator_utils';
import type { PageContext } from '../../utils/page_context';
import { TeenModeManager } from '../../utils/teen_mode_manager';
import { TeenModeDialog } from '../common/teen_mode_dialog';
import { TeenModeDescriptionScreen } from './teen_mode_description_screen';

/**
 * The main frame's teen-mode check, run once after its first frame with the main frame's own
 * context: teen mode on replaces the whole stack by the locked teen-mode page; otherwise the
 * notice dialog shows until it has been answered once.
 */
export async function runTeenModeStartCheck(mainFrame: PageContext): Promise<void> {
  if (await TeenModeManager.isTeenModeEnabled()) {
    if (!mainFrame.isMounted()) return;
    void appNavigator().pushAndRemoveUntil(<TeenModeDescriptionScreen />, () => false, {
      name: 'teen-mode',
      backEnabled: false,
    });
    return;
  }
  if (!(await TeenModeManager.hasShownDialog()) && mainFrame.isMounted()) await TeenModeDialog.show();
}
