import { ChatApi } from '../api/chat_api';
import { VipApi } from '../api/vip_api';
import type { CheckUnlockData, UnlockScene, UnlockType, WxAccountData } from '../models/chat_api_model';
import { clipboardSlot } from '../platform/clipboard';
import {
  UnlockChatContactDialog,
  UnlockChatContactDialogType,
  type UnlockDialogHandle,
} from '../screens/dialog/unlock_chat_contact_dialog';
import { UnlockContactPurchaseDialog } from '../screens/dialog/unlock_contact_purchase_dialog';
import { showVipPurchaseDialog, VipPurchaseScene } from '../screens/dialog/vip_purchase_dialog';
import { StyledToast } from '../shared/styled_toast';
import { isTimeoutError, resultUnknownText } from './http_error';
import { settleLateWrite } from './late_write';
import { log } from './log';
import type { OpenerContext } from './opener_context';
import { ServiceUpgradeGateService } from './service_upgrade_gate_service';
import { isChatScene, resolveFreeChanceCount, resolveRemainingDays, resolveUnlockType } from './unlock_rules';

const tag = '[UnlockProtocol]';

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * The page that asks to unlock a member: the profile page ("SPACE_GET_WX"), the chat's contact
 * entry ("MESSAGE_GET_WX") or the chat's check before a text goes out ("MESSAGE_SEND_CHAT").
 */
export interface UnlockCaller {
  context: OpenerContext;
  scene: UnlockScene;
  toUid: number;
  /** The target's avatar for the dialogs. */
  avatar?: string;
  /**
   * Re-reads the target's contact record (the page's forced load, which also refreshes its own
   * view); by default the record is asked from the service here.
   */
  loadContact?: () => Promise<WxAccountData | undefined>;
  /** The text when the check fails: "获取解锁信息失败" on the profile page, "解锁失败" in the chat. */
  checkFailedText?: string;
  /** The unlocked dialog's main button: 'copy' (profile page) copies and closes, 'close' only closes. */
  unlockedAction?: 'copy' | 'close';
}

function toast(caller: UnlockCaller, text: string): void {
  if (caller.context.isMounted()) StyledToast.show(text);
}

async function loadContact(caller: UnlockCaller): Promise<WxAccountData | undefined> {
  if (caller.loadContact) return caller.loadContact();
  try {
    const answer = await ChatApi.getWxAccount({ toUid: caller.toUid });
    return answer.code === 0 ? answer.data : undefined;
  } catch (error) {
    log(`${tag} Failed to fetch wx account: ${errorName(error)}`);
    return undefined;
  }
}

/** Said when an unlock got no answer in time and the service does not show it yet. */
export const unlockResultUnknownText = resultUnknownText('解锁结果', '请稍后再试');

/** Whether the service shows the target unlocked in the caller's scene; undefined when it cannot tell. */
async function unlockShows(caller: UnlockCaller): Promise<boolean | undefined> {
  const answer = await ChatApi.checkUnlock({
    scene: caller.scene,
    toUid: caller.toUid,
    // The send check always asks about a text message.
    ...(caller.scene === 'MESSAGE_SEND_CHAT' ? { chatType: 'TEXT' } : {}),
  });
  if (answer.code !== 0 || !answer.data) return undefined;
  return answer.data.unlockCode === 0;
}

/**
 * An unlock answered after the time-out may have spent the chance: the service is asked again
 * (once more a few seconds later) before the member may try again. True when it shows unlocked;
 * `doneText` is said then (null: the caller goes on without a word).
 */
export async function settleLateUnlock(
  caller: UnlockCaller,
  doneText: string | null = '解锁成功',
): Promise<boolean> {
  const outcome = await settleLateWrite({
    isDone: () => unlockShows(caller),
    onUnconfirmed: () => toast(caller, unlockResultUnknownText),
    isAlive: () => caller.context.isMounted(),
  });
  log(`${tag} late unlock: ${outcome}`);
  if (outcome !== 'done') return false;
  if (doneText !== null) toast(caller, doneText);
  return true;
}

/** Spends an entitlement; true when the unlock took effect. Every outcome is told in a toast. */
export async function rechargeUnlock(caller: UnlockCaller, type: UnlockType): Promise<boolean> {
  if (await ServiceUpgradeGateService.interceptIfNeeded(caller.context)) return false;
  try {
    const answer = await ChatApi.rechargeUnlock({ scene: caller.scene, toUid: caller.toUid, type });
    if (answer.code !== 0) {
      toast(caller, answer.data?.errorMsg || answer.message || '操作失败');
      return false;
    }
    if (answer.data && answer.data.unlockCode === 0) {
      toast(caller, '解锁成功');
      return true;
    }
    toast(caller, answer.data?.errorMsg || '操作失败');
    return false;
  } catch (error) {
    log(`${tag} Failed to recharge unlock: ${errorName(error)}`);
    if (isTimeoutError(error)) return settleLateUnlock(caller);
    toast(caller, '操作失败');
    return false;
  }
}

/** Shows the unlocked contact (the record is re-read when none is given). */
export async function showUnlockedContact(
  caller: UnlockCaller,
  check: CheckUnlockData | undefined,
  record?: WxAccountData,
): Promise<void> {
  const contact = record ?? (await loadContact(caller));
  const days = resolveRemainingDays(check, contact);
  // A record that is not unlocked carries only a masked account: never offer that for copying.
  const account = check?.wxAccount
    ? check.wxAccount
    : contact?.unlockStatus === 1
      ? contact.wxAccount
      : undefined;
  if (!caller.context.isMounted()) return;
  if (!account) {
    toast(caller, '暂无可复制的联系方式');
    return;
  }
  await UnlockChatContactDialog.show({
    type: UnlockChatContactDialogType.unlockedCopyWechat,
    avatar: caller.avatar,
    wxAccount: account,
    remainingDays: days,
    showWxAddFriendTip: contact?.showWxAddFriendTip ?? 0,
    wxAddFriendTip: contact?.wxAddFriendTip,
    onConfirm: async (dialog) => {
      dialog.close();
      if ((caller.unlockedAction ?? 'copy') === 'close') return;
      try {
        await clipboardSlot.get().writeText(account);
        toast(caller, '微信号已复制');
      } catch (error) {
        log(`${tag} copy failed: ${errorName(error)}`);
      }
    },
  });
}

async function afterUnlock(caller: UnlockCaller, check: CheckUnlockData): Promise<void> {
  const record = await loadContact(caller);
  await showUnlockedContact(caller, check, record);
}

async function vipDailyMaximum(check: CheckUnlockData): Promise<number | undefined> {
  try {
    const answer = await VipApi.getVipConfig();
    if (answer.code === 0 && answer.data?.vipWxUnlockMaxDaily !== undefined)
      return answer.data.vipWxUnlockMaxDaily;
  } catch (error) {
    log(`${tag} VIP config failed: ${errorName(error)}`);
  }
  return check.vipWxUnlockMaxDaily;
}

export interface OfferUnlockOptions {
  /** The dialog was opened by a chat action (the chat's send check). */
  isChatAction?: boolean;
  /** What follows an unlock that took effect; by default the unlocked contact is shown. */
  onUnlocked?: () => Promise<void>;
}

/**
 * The asking dialog (codes 3 and 4, and the chat's send check): its confirm closes it, spends
 * the unlock its code names and, when that took effect, runs the follow-up. Completes when the
 * dialog has closed and what its confirm started has ended.
 */
export async function offerUnlock(
  caller: UnlockCaller,
  check: CheckUnlockData,
  mode:
    | typeof UnlockChatContactDialogType.unlockChatOnly
    | typeof UnlockChatContactDialogType.unlockContactAndChat,
  { isChatAction = false, onUnlocked = () => afterUnlock(caller, check) }: OfferUnlockOptions = {},
): Promise<void> {
  if (!caller.context.isMounted()) return;
  const record = await loadContact(caller);
  const days = resolveRemainingDays(check, record);
  const maxDaily = await vipDailyMaximum(check);
  if (!caller.context.isMounted()) return;
  let confirmed: Promise<void> | undefined;
  await UnlockChatContactDialog.show({
    type: mode,
    avatar: caller.avatar,
    wxAccount: check.wxAccount,
    remainingDays: days,
    freeChanceCount: resolveFreeChanceCount(check, { chat: isChatScene(caller.scene), isChatAction, mode }),
    vipWxUnlockMaxDaily: maxDaily,
    showExperienceUpgradePopup: check.showExperienceUpgradePopup ?? 0,
    isChatAction,
    onConfirm: (dialog: UnlockDialogHandle) => {
      dialog.close();
      confirmed = (async () => {
        if (await rechargeUnlock(caller, resolveUnlockType(check.unlockCode))) await onUnlocked();
      })();
    },
  });
  // The unlock that the dialog's confirm started belongs to this flow.
  if (confirmed) await confirmed;
}

/**
 * Code 5: the direct-unlock purchase, and after a successful payment the follow-up (by default
 * the unlocked contact). Completes when the dialog has closed and the follow-up has ended, so the
 * caller's busy flag covers both.
 */
export async function purchaseDirectUnlock(
  caller: UnlockCaller,
  check: CheckUnlockData,
  onPaid: () => Promise<void> = () => afterUnlock(caller, check),
): Promise<void> {
  let followUp: Promise<void> | undefined;
  await UnlockContactPurchaseDialog.show({
    context: caller.context,
    priceText: UnlockContactPurchaseDialog.resolveAndroidPriceText(check.unlockRmbPrice),
    toUid: caller.toUid,
    scene: caller.scene,
    onPaymentSuccess: () => {
      followUp = onPaid();
      return followUp;
    },
  });
  if (followUp) await followUp;
}

/** Turns a check answer into the dialog, sheet or message its unlock code asks for. */
export async function handleUnlockCheckResult(caller: UnlockCaller, check: CheckUnlockData): Promise<void> {
  log(`${tag} Unlock check result: unlockCode=${check.unlockCode}`);
  switch (check.unlockCode) {
    case 0:
      await afterUnlock(caller, check);
      return;
    case 1:
      await showVipPurchaseDialog({
        context: caller.context,
        scene: VipPurchaseScene.unlockWechat,
        unlockDirectRmbPrice: check.unlockRmbPrice,
        unlockDirectToUid: caller.toUid,
        unlockDirectScene: caller.scene,
      });
      return;
    case 2:
      return;
    case 3:
      await offerUnlock(caller, check, UnlockChatContactDialogType.unlockChatOnly);
      return;
    case 4:
      await offerUnlock(caller, check, UnlockChatContactDialogType.unlockContactAndChat);
      return;
    case 5:
      await purchaseDirectUnlock(caller, check);
      return;
    default:
      toast(caller, '暂不支持当前解锁方式');
  }
}

let running = false;

/**
 * The contact entry's tap: asks the service and follows the answer to its end (the dialogs it
 * opened closed, a confirmed unlock done). One unlock runs at a time: a call while one runs does
 * nothing and answers false.
 */
export async function checkAndUnlock(caller: UnlockCaller): Promise<boolean> {
  if (running) return false;
  running = true;
  const failed = caller.checkFailedText ?? '获取解锁信息失败';
  try {
    const answer = await ChatApi.checkUnlock({ scene: caller.scene, toUid: caller.toUid });
    if (answer.code !== 0 || !answer.data) {
      toast(caller, answer.message || failed);
      return true;
    }
    await handleUnlockCheckResult(caller, answer.data);
  } catch (error) {
    log(`${tag} Failed to check unlock: ${errorName(error)}`);
    toast(caller, failed);
  } finally {
    running = false;
  }
  return true;
}

/** Tests only. */
export function resetUnlockProtocolForTests(): void {
  running = false;
}
