import { ChatApi } from '../api/chat_api';
import { VipApi } from '../api/vip_api';
import type { CheckUnlockData, WxAccountData } from '../models/chat_api_model';
import { type UnlockScene, UnlockType } from '../models/chat_api_model';
import { clipboardSlot } from '../platform/clipboard';
import {
  UnlockChatContactDialog,
  UnlockChatContactDialogType,
  type UnlockDialogHandle,
} from '../screens/dialog/unlock_chat_contact_dialog';
import { UnlockContactPurchaseDialog } from '../screens/dialog/unlock_contact_purchase_dialog';
import { showVipPurchaseDialog, VipPurchaseScene } from '../screens/dialog/vip_purchase_dialog';
import { StyledToast } from '../shared/styled_toast';
import { log } from './log';
import type { OpenerContext } from './opener_context';
import { ServiceUpgradeGateService } from './service_upgrade_gate_service';

const tag = '[UnlockProtocol]';

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * The page that asks to unlock a member's contact: the profile page ("SPACE_GET_WX") or the
 * chat's contact entry ("MESSAGE_GET_WX").
 */
export interface UnlockCaller {
  context: OpenerContext;
  scene: typeof UnlockScene.spaceGetWx | typeof UnlockScene.messageGetWx;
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

/** Whole days of validity from one source: its days, else its seconds rounded up to days. */
export function remainingDaysOf(
  source: { unlockRemainingDay?: number; unlockRemainingSecond?: number } | undefined,
): number | undefined {
  if (!source) return undefined;
  const days = source.unlockRemainingDay ?? 0;
  if (days >= 1) return days;
  const seconds = source.unlockRemainingSecond ?? 0;
  if (seconds >= 1) return Math.max(1, Math.ceil(seconds / 86400));
  return undefined;
}

/** The days shown: for code 3 the check answer first, otherwise the contact record first. */
export function resolveRemainingDays(
  check: CheckUnlockData | undefined,
  record: WxAccountData | undefined,
): number | undefined {
  const [first, second] = check?.unlockCode === 3 ? [check, record] : [record, check];
  return remainingDaysOf(first) ?? remainingDaysOf(second);
}

/** The right a confirmed unlock spends, by the check's code. */
export function resolveUnlockType(unlockCode: number | undefined): UnlockType {
  if (unlockCode === 4) return UnlockType.vip;
  if (unlockCode === 3) return UnlockType.free;
  return UnlockType.system;
}

/** Free chances shown for codes 3 and 4. */
export function resolveFreeChanceCount(check: CheckUnlockData): number | undefined {
  return check.unlockCode === 3 || check.unlockCode === 4 ? check.unlockRemainingCount : undefined;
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

async function showAskingDialog(
  caller: UnlockCaller,
  check: CheckUnlockData,
  type:
    | typeof UnlockChatContactDialogType.unlockChatOnly
    | typeof UnlockChatContactDialogType.unlockContactAndChat,
): Promise<void> {
  if (!caller.context.isMounted()) return;
  const record = await loadContact(caller);
  const days = resolveRemainingDays(check, record);
  const maxDaily = await vipDailyMaximum(check);
  if (!caller.context.isMounted()) return;
  let confirmed: Promise<void> | undefined;
  await UnlockChatContactDialog.show({
    type,
    avatar: caller.avatar,
    wxAccount: check.wxAccount,
    remainingDays: days,
    freeChanceCount: resolveFreeChanceCount(check),
    vipWxUnlockMaxDaily: maxDaily,
    showExperienceUpgradePopup: check.showExperienceUpgradePopup ?? 0,
    onConfirm: (dialog: UnlockDialogHandle) => {
      dialog.close();
      confirmed = (async () => {
        if (await rechargeUnlock(caller, resolveUnlockType(check.unlockCode)))
          await afterUnlock(caller, check);
      })();
    },
  });
  // The unlock that the dialog's confirm started belongs to this flow.
  if (confirmed) await confirmed;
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
      await showAskingDialog(caller, check, UnlockChatContactDialogType.unlockChatOnly);
      return;
    case 4:
      await showAskingDialog(caller, check, UnlockChatContactDialogType.unlockContactAndChat);
      return;
    case 5:
      await UnlockContactPurchaseDialog.show({
        context: caller.context,
        priceText: UnlockContactPurchaseDialog.resolveAndroidPriceText(check.unlockRmbPrice),
        toUid: caller.toUid,
        scene: caller.scene,
        onPaymentSuccess: () => afterUnlock(caller, check),
      });
      return;
    default:
      toast(caller, '暂不支持当前解锁方式');
  }
}

let running = false;

/** Whether an unlock flow runs now. */
export function isUnlockRunning(): boolean {
  return running;
}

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
