import { ComingSoonPage } from '../../shared/coming_soon_page';
import { h, w } from '../../utils/design_units';
import { showDialog } from '../../utils/dialog_routes';

export interface UnlockChatContactDialogProps {
  avatar?: string;
  wxAccount?: string;
  onConfirm?: () => void | Promise<void>;
  remainingDays?: number;
  type?: string;
  [input: string]: unknown;
}

/** The framed dialog of the unlock flows (its section is still to come). */
export function UnlockChatContactDialog(_props: UnlockChatContactDialogProps) {
  return (
    <div style={{ position: 'relative', width: w(600), height: h(600) }}>
      <ComingSoonPage section="解锁联系方式" testId="unlock-chat-contact-dialog" />
    </div>
  );
}

/** Shows the unlock dialog; completes when it closes. */
export async function showUnlockChatContactDialog(props: UnlockChatContactDialogProps): Promise<void> {
  await showDialog(<UnlockChatContactDialog {...props} />, {
    barrierDismissible: true,
    name: 'unlock-chat-contact',
  });
}
UnlockChatContactDialog.show = showUnlockChatContactDialog;
