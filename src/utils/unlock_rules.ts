import type { CheckUnlockData, WxAccountData } from '../models/chat_api_model';
import { UnlockScene, UnlockType } from '../models/chat_api_model';

/**
 * The rules every unlock caller shares (the profile page, the chat's contact entry and its send
 * check), apart from the dialogs that carry them out, so that a page can read them without
 * loading the dialogs.
 */

/** The unlock dialog's modes, as the unlock dialog names them. */
export type UnlockDialogMode = 'unlockContactAndChat' | 'unlockedCopyWechat' | 'unlockChatOnly';

/** Whether a scene belongs to the chat (its contact entry or its send check). */
export const isChatScene = (scene: UnlockScene): boolean => scene !== UnlockScene.spaceGetWx;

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

/**
 * Free chances shown for codes 3 and 4 (none for other codes). The chat counts its chat chances
 * instead for a chat action in the chat-only mode, and whenever no contact unlock is left.
 */
export function resolveFreeChanceCount(
  check: CheckUnlockData,
  {
    chat = false,
    isChatAction = false,
    mode,
  }: { chat?: boolean; isChatAction?: boolean; mode: UnlockDialogMode },
): number | undefined {
  if (check.unlockCode !== 3 && check.unlockCode !== 4) return undefined;
  if (chat && ((isChatAction && mode === 'unlockChatOnly') || check.unlockRemainingCount < 1)) {
    return check.chatRemainingCount;
  }
  return check.unlockRemainingCount;
}
