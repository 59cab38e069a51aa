import { appNavigator } from '../../utils/navigator_utils';
import type { PageContext } from '../../utils/page_context';
import { peerMediaAddress } from '../../utils/peer_address';
import type { LookHistoryType } from '../mine/look_history_screen';
import type { ImScreenProps } from './im_screen';

/**
 * The pages and dialogs of other areas that messaging opens, each reached lazily so that every
 * area stays its own chunk.
 */

export async function openProfile(uid: number): Promise<void> {
  const { ProfileScreen } = await import('../profile/profile_screen');
  await appNavigator().push(<ProfileScreen uid={uid} skipVisitLimit={false} />, { name: 'profile' });
}

export async function openChat(props: ImScreenProps): Promise<void> {
  const { ImScreen } = await import('./im_screen');
  await appNavigator().push(<ImScreen {...props} />, { name: 'chat' });
}

/** Resolves true when a feedback was submitted. */
export async function openWxFeedback(toUid: number): Promise<boolean> {
  const { WxFeedbackScreen } = await import('./wx_feedback_screen');
  return (
    (await appNavigator().push<boolean>(<WxFeedbackScreen toUid={toUid} />, { name: 'wx-feedback' })) === true
  );
}

export async function openLookHistory(type: LookHistoryType): Promise<void> {
  const { LookHistoryScreen } = await import('../mine/look_history_screen');
  await appNavigator().push(<LookHistoryScreen type={type} />, { name: 'look-history' });
}

/** The unlock protocol that the profile page shares, with its dialogs. */
export const loadUnlockProtocol = () => import('../../utils/unlock_protocol');

export type VipSheetScene = 'unlock' | 'unlockWechat';

export async function showVipSheet(
  context: PageContext,
  scene: VipSheetScene,
  options: {
    unlockDirectRmbPrice?: number;
    unlockDirectToUid?: number;
    unlockDirectScene?: string;
    unlockDirectIosProductId?: string;
    hideDirectUnlock: boolean;
  },
): Promise<void> {
  const { showVipPurchaseDialog, VipPurchaseScene } = await import('../dialog/vip_purchase_dialog');
  // The sheet of this build sells through the Android stores only: the iOS product id stays unused.
  const { unlockDirectIosProductId: _ios, ...rest } = options;
  await showVipPurchaseDialog(context, VipPurchaseScene[scene], rest);
}

export type UnlockDialogType = 'unlockContactAndChat' | 'unlockedCopyWechat' | 'unlockChatOnly';

export interface UnlockDialogOptions {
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

export async function showUnlockChatContact(
  context: PageContext,
  args: {
    avatar: string | undefined;
    account: string | undefined;
    /** Runs on the dialog's primary button; `close` closes the dialog. */
    onConfirm: (close: () => void) => void | Promise<void>;
    remainingDays: number | undefined;
    type: UnlockDialogType;
    options: UnlockDialogOptions;
  },
): Promise<void> {
  const { UnlockChatContactDialog } = await import('../dialog/unlock_chat_contact_dialog');
  // The chat's avatar may be the face the other member chose: the dialog gets only a checked one.
  const avatar = peerMediaAddress(args.avatar);
  await UnlockChatContactDialog.show(context, {
    ...(avatar !== undefined ? { avatar } : {}),
    ...(args.account !== undefined ? { wxAccount: args.account } : {}),
    onConfirm: (dialog) => args.onConfirm(() => dialog.close()),
    ...(args.remainingDays !== undefined ? { remainingDays: args.remainingDays } : {}),
    type: args.type,
    ...args.options,
  });
}

/** The visitors gate: true when it stopped the member (an unverified woman sees the verification prompt). */
export async function visitorsGate(context: PageContext): Promise<boolean> {
  const { FeatureGateService } = await import('../../utils/feature_gate_service');
  return FeatureGateService.handleVisitorsGate(context);
}
