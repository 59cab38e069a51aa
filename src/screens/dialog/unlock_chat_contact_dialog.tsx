import { showDialog } from '../../utils/dialog_routes';
import type { PageContext } from '../../utils/page_context';
import { ComingSoonDialog, comingSoonButtonStyle } from './coming_soon_dialog';

export const UnlockChatContactDialogType = {
  unlockContactAndChat: 'unlockContactAndChat',
  unlockedCopyWechat: 'unlockedCopyWechat',
  unlockChatOnly: 'unlockChatOnly',
} as const;
export type UnlockChatContactDialogType =
  (typeof UnlockChatContactDialogType)[keyof typeof UnlockChatContactDialogType];

export interface UnlockChatContactDialogOptions {
  freeChanceCount?: number;
  vipWxUnlockMaxDaily?: number;
  showExperienceUpgradePopup?: number;
  isChatAction?: boolean;
  showWxAddFriendTip?: number;
  wxAddFriendTip?: string;
  userId?: string;
  showFeedback?: boolean;
  wxFeedbackStatus?: number;
}

/** The unlock-chat and unlock-contact dialog (its own look is still to come). */
// biome-ignore lint/complexity/noStaticOnlyClass: the dialog is reached through its static show
export class UnlockChatContactDialog {
  static async show(
    _context: Pick<PageContext, 'isMounted'>,
    _avatar: string | undefined,
    account: string | undefined,
    onConfirm: () => void | Promise<void>,
    remainingDays: number | undefined,
    type: UnlockChatContactDialogType,
    options: UnlockChatContactDialogOptions = {},
  ): Promise<void> {
    const lines: string[] = [];
    if (options.freeChanceCount !== undefined) {
      const lead = type === UnlockChatContactDialogType.unlockChatOnly ? '还有 ' : '今日还有 ';
      lines.push(`${lead}${options.freeChanceCount} 次免费机会`);
    }
    if (remainingDays !== undefined && remainingDays >= 1)
      lines.push(`社交账号有效期剩余 ${remainingDays} 天`);
    if (type === UnlockChatContactDialogType.unlockedCopyWechat && account) lines.push(account);
    await showDialog(
      <ComingSoonDialog
        testId="unlock-chat-contact-dialog"
        title={type === UnlockChatContactDialogType.unlockedCopyWechat ? '社交账号' : '解锁私聊'}
        lines={lines}
        attributes={{ 'data-type': type }}
        actions={
          <button type="button" style={comingSoonButtonStyle} onClick={() => void onConfirm()}>
            {type === UnlockChatContactDialogType.unlockedCopyWechat ? '知道了' : '立即解锁'}
          </button>
        }
      />,
      { barrierDismissible: true, name: 'unlock-chat-contact' },
    );
  }
}
