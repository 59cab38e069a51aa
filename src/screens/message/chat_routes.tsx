import { loadChunk } from '../../utils/lazy_page';
import { appNavigator } from '../../utils/navigator_utils';
import type { PageContext } from '../../utils/page_context';
import { peerMediaAddress } from '../../utils/peer_address';
import type { UnlockDialogMode } from '../../utils/unlock_rules';
import type { LookHistoryType } from '../mine/look_history_screen';
import type { ImScreenProps } from './im_screen';

/**
 * The pages and dialogs of other areas that messaging opens, each reached lazily so that every
 * area stays its own chunk.
 */

export async function openProfile(uid: number): Promise<void> {
  const chunk = await loadChunk(() => import('../profile/profile_screen'));
  if (chunk === undefined) return;
  const { ProfileScreen } = chunk;
  await appNavigator().push(<ProfileScreen uid={uid} skipVisitLimit={false} />, { name: 'profile' });
}

export async function openChat(props: ImScreenProps): Promise<void> {
  const chunk = await loadChunk(() => import('./im_screen'));
  if (chunk === undefined) return;
  const { ImScreen } = chunk;
  await appNavigator().push(<ImScreen {...props} />, { name: 'chat' });
}

/** Resolves true when a feedback was submitted. */
export async function openWxFeedback(toUid: number): Promise<boolean> {
  const chunk = await loadChunk(() => import('./wx_feedback_screen'));
  if (chunk === undefined) return false;
  const { WxFeedbackScreen } = chunk;
  return (
    (await appNavigator().push<boolean>(<WxFeedbackScreen toUid={toUid} />, { name: 'wx-feedback' })) === true
  );
}

export async function openLookHistory(type: LookHistoryType): Promise<void> {
  const chunk = await loadChunk(() => import('../mine/look_history_screen'));
  if (chunk === undefined) return;
  const { LookHistoryScreen } = chunk;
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
  const chunk = await loadChunk(() => import('../dialog/vip_purchase_dialog'));
  if (chunk === undefined) return;
  const { showVipPurchaseDialog, VipPurchaseScene } = chunk;
  // The sheet of this build sells through the Android stores only: the iOS product id stays unused.
  const { unlockDirectIosProductId: _ios, ...rest } = options;
  await showVipPurchaseDialog(context, VipPurchaseScene[scene], rest);
}

export interface UnlockDialogOptions {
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
    type: UnlockDialogMode;
    options: UnlockDialogOptions;
  },
): Promise<void> {
  const chunk = await loadChunk(() => import('../dialog/unlock_chat_contact_dialog'));
  if (chunk === undefined) return;
  const { UnlockChatContactDialog } = chunk;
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
  const chunk = await loadChunk(() => import('../../utils/feature_gate_service'));
  // Without the gate's module the visit cannot be checked: the member stays where they are.
  if (chunk === undefined) return true;
  const { FeatureGateService } = chunk;
  return FeatureGateService.handleVisitorsGate(context);
}
