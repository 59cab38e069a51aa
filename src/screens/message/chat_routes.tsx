import { appNavigator } from '../../utils/navigator_utils';
import type { PageContext } from '../../utils/page_context';
import type {
  UnlockChatContactDialogOptions,
  UnlockChatContactDialogType,
} from '../dialog/unlock_chat_contact_dialog';
import type { VipPurchaseOptions, VipPurchaseScene } from '../dialog/vip_purchase_dialog';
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

export async function showVipSheet(
  context: Pick<PageContext, 'isMounted'>,
  scene: keyof typeof VipPurchaseScene,
  options: VipPurchaseOptions,
): Promise<void> {
  const { showVipPurchaseDialog, VipPurchaseScene: scenes } = await import('../dialog/vip_purchase_dialog');
  await showVipPurchaseDialog(context, scenes[scene], options);
}

export async function showUnlockChatContact(
  context: Pick<PageContext, 'isMounted'>,
  args: {
    avatar: string | undefined;
    account: string | undefined;
    onConfirm: () => void | Promise<void>;
    remainingDays: number | undefined;
    type: keyof typeof UnlockChatContactDialogType;
    options: UnlockChatContactDialogOptions;
  },
): Promise<void> {
  const { UnlockChatContactDialog, UnlockChatContactDialogType: types } = await import(
    '../dialog/unlock_chat_contact_dialog'
  );
  await UnlockChatContactDialog.show(
    context,
    args.avatar,
    args.account,
    args.onConfirm,
    args.remainingDays,
    types[args.type],
    args.options,
  );
}

export async function showUnlockContactPurchase(
  context: Pick<PageContext, 'isMounted'>,
  price: number | undefined,
  toUid: number,
  scene: string,
  onPaymentSuccess: () => Promise<void>,
): Promise<void> {
  const { UnlockContactPurchaseDialog } = await import('../dialog/unlock_contact_purchase_dialog');
  await UnlockContactPurchaseDialog.show(
    context,
    UnlockContactPurchaseDialog.resolveAndroidPriceText(price),
    toUid,
    scene,
    { onPaymentSuccess },
  );
}

/** Closes the dialog on top of the stack (the unlock dialog's confirm closes it first). */
export function closeTopDialog(): void {
  const navigator = appNavigator();
  if (navigator.top?.kind === 'dialog') navigator.pop();
}
