import type {
  CheckUnlockData,
  CheckUnlockResp,
  RechargeUnlockResp,
  WxAccountData,
} from '../../models/chat_api_model';
import type { VipConfigResp } from '../../models/vip_api_model';
import { log } from '../../utils/log';
import type { PageContext } from '../../utils/page_context';
import {
  freeChanceCountOf,
  rechargeOutcome,
  resolveRemainingDays,
  unlockedAccountOf,
  unlockReactionOf,
  unlockTypeOf,
} from './profile_controller';

const tag = '[ProfileScreen]';
/** The scene of every unlock that starts on a profile. */
export const profileUnlockScene = 'SPACE_GET_WX';

export type UnlockDialogMode = 'unlockChatOnly' | 'unlockContactAndChat' | 'unlockedCopyWechat';

/** What the unlock dialog is opened with. */
export interface UnlockDialogRequest {
  type: UnlockDialogMode;
  avatar?: string;
  wxAccount?: string;
  remainingDays?: number;
  onConfirm: () => void | Promise<void>;
  freeChanceCount?: number;
  vipWxUnlockMaxDaily?: number;
  showExperienceUpgradePopup?: number;
  showWxAddFriendTip?: number;
  wxAddFriendTip?: string;
}

/** Everything the contact flow reaches outside itself; the page supplies the real ones. */
export interface ContactFlowDeps {
  uid: number;
  context: Pick<PageContext, 'isMounted'>;
  avatar(): string | undefined;
  /** The page's WeChat account load; gives the held record. */
  fetchWx(force: boolean): Promise<WxAccountData | undefined>;
  toast(text: string): void;
  checkUnlock(): Promise<CheckUnlockResp>;
  rechargeUnlock(type: string): Promise<RechargeUnlockResp>;
  vipConfig(): Promise<VipConfigResp>;
  /** The service-upgrade gate: true stops the unlock. */
  upgradeGate(): Promise<boolean>;
  openVipSheet(check: CheckUnlockData): Promise<void>;
  openUnlockDialog(request: UnlockDialogRequest): Promise<void>;
  openPurchaseDialog(price: number | undefined, onPaymentSuccess: () => Promise<void>): Promise<void>;
  copy(text: string): Promise<void>;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * One tap on "联系我" or "立即查看": the check, then the road its unlock code names. It ends only
 * when every step it started has ended, including an unlock confirmed from a dialog and the
 * unlocked dialog after it, so the page's busy flag covers the whole unlock.
 */
export async function runWxUnlock(deps: ContactFlowDeps): Promise<void> {
  let answer: CheckUnlockResp;
  try {
    answer = await deps.checkUnlock();
  } catch (error) {
    log(`${tag} Failed to check unlock: ${errorText(error)}`);
    if (deps.context.isMounted()) deps.toast('获取解锁信息失败');
    return;
  }
  if (answer.code !== 0 || !answer.data) {
    if (deps.context.isMounted()) deps.toast(answer.message || '获取解锁信息失败');
    return;
  }
  const check = answer.data;
  log(`${tag} Unlock check result: unlockCode=${check.unlockCode}`);
  await handleUnlockCheckResult(deps, check);
}

/** The reaction to a check answer, by its unlock code. */
export async function handleUnlockCheckResult(deps: ContactFlowDeps, check: CheckUnlockData): Promise<void> {
  const afterUnlock = async () => {
    const record = await deps.fetchWx(true);
    await showUnlockedContactDialog(deps, check, record);
  };
  switch (unlockReactionOf(check.unlockCode)) {
    case 'showUnlocked': {
      const record = await deps.fetchWx(true);
      await showUnlockedContactDialog(deps, check, record);
      return;
    }
    case 'vipSheet':
      await deps.openVipSheet(check);
      return;
    case 'nothing':
      return;
    case 'dialogChatOnly':
      await showUnlockDialog(deps, check, 'unlockChatOnly', afterUnlock);
      return;
    case 'dialogContactAndChat':
      await showUnlockDialog(deps, check, 'unlockContactAndChat', afterUnlock);
      return;
    case 'purchase': {
      let pending: Promise<void> | undefined;
      await deps.openPurchaseDialog(check.unlockRmbPrice, () => {
        pending = afterUnlock();
        return pending;
      });
      await pending;
      return;
    }
    default:
      if (deps.context.isMounted()) deps.toast('暂不支持当前解锁方式');
  }
}

async function vipDailyMaximum(deps: ContactFlowDeps, check: CheckUnlockData): Promise<number | undefined> {
  try {
    const config = await deps.vipConfig();
    if (config.code === 0 && config.data?.vipWxUnlockMaxDaily !== undefined) {
      return config.data.vipWxUnlockMaxDaily;
    }
  } catch (error) {
    log(`${tag} Failed to load VIP config: ${errorText(error)}`);
  }
  return check.vipWxUnlockMaxDaily;
}

async function showUnlockDialog(
  deps: ContactFlowDeps,
  check: CheckUnlockData,
  type: 'unlockChatOnly' | 'unlockContactAndChat',
  afterUnlock: () => Promise<void>,
): Promise<void> {
  if (!deps.context.isMounted()) return;
  const record = await deps.fetchWx(true);
  const remainingDays = resolveRemainingDays(check, record);
  const vipWxUnlockMaxDaily = await vipDailyMaximum(deps, check);
  if (!deps.context.isMounted()) return;
  let pending: Promise<void> | undefined;
  const confirm = async () => {
    if (await rechargeUnlock(deps, unlockTypeOf(check.unlockCode))) await afterUnlock();
  };
  await deps.openUnlockDialog({
    type,
    avatar: deps.avatar(),
    wxAccount: check.wxAccount,
    remainingDays,
    onConfirm: () => {
      // A second confirm while the first runs does not start a second unlock.
      pending ??= confirm();
      return pending;
    },
    freeChanceCount: freeChanceCountOf(check),
    vipWxUnlockMaxDaily,
    showExperienceUpgradePopup: check.showExperienceUpgradePopup ?? 0,
  });
  await pending;
}

/** Spends an entitlement; true when the contact is unlocked. */
export async function rechargeUnlock(deps: ContactFlowDeps, type: string): Promise<boolean> {
  if (await deps.upgradeGate()) return false;
  try {
    const answer = await deps.rechargeUnlock(type);
    const outcome = rechargeOutcome(answer);
    if (deps.context.isMounted()) deps.toast(outcome.toast);
    return outcome.unlocked;
  } catch (error) {
    log(`${tag} Failed to recharge unlock: ${errorText(error)}`);
    if (deps.context.isMounted()) deps.toast('操作失败');
    return false;
  }
}

/** Shows the unlocked contact with its copy action, or says there is nothing to copy. */
export async function showUnlockedContactDialog(
  deps: ContactFlowDeps,
  check: CheckUnlockData,
  given: WxAccountData | undefined,
): Promise<void> {
  const record = given ?? (await deps.fetchWx(true));
  const remainingDays = resolveRemainingDays(check, record);
  const account = unlockedAccountOf(check, record);
  if (!deps.context.isMounted()) return;
  if (!account) {
    deps.toast('暂无可复制的联系方式');
    return;
  }
  await deps.openUnlockDialog({
    type: 'unlockedCopyWechat',
    avatar: deps.avatar(),
    wxAccount: account,
    remainingDays,
    onConfirm: async () => {
      await deps.copy(account);
      if (deps.context.isMounted()) deps.toast('微信号已复制');
    },
    showWxAddFriendTip: record?.showWxAddFriendTip ?? 0,
    wxAddFriendTip: record?.wxAddFriendTip,
  });
}
