/*
 * Waits for the dialog's answer and, on a yes, loads the verification centre and pushes it; the
 * returned promise settles only after that page has closed.
 */
import { StyledDialog } from '../../shared/styled_dialog';
import { StyledText } from '../../shared/styled_text';
import { showDialog } from '../../utils/dialog_routes';
import { appNavigator } from '../../utils/navigator_utils';

/** The reminder that a feature needs verification; "去认证" opens the verification centre. */
export async function showVerifyFirstDialog(): Promise<void> {
  const go = await showDialog<boolean>(
    <StyledDialog
      titleText="完成真人认证"
      content={
        <StyledText
          text="完成真人认证后即可查看谁看过我"
          fontSize={14}
          color="rgba(255, 255, 255, 0.85)"
          style={{ textAlign: 'center' }}
        />
      }
      confirmText="去认证"
      cancelText="稍后再去"
    />,
    { barrierDismissible: true, name: 'verify_first' },
  );
  // Compares with true because the answer may also be missing when the dialog is dismissed, and
  // only a clear yes should load the next screen.
  if (go !== true) return;
  const { AuthCenterScreen } = await import('../authentication/auth_center_screen');
  await appNavigator().push(<AuthCenterScreen />, { name: 'auth_center' });
}
