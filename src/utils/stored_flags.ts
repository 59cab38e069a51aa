import { format } from 'date-fns';
import { type KvStore, kvStore } from '../platform/kv_store';
import { log } from './log';

export const userMeInfoKey = 'userMeInfo';
export const tipsDialogLastShownDateKey = 'tipsDialogLastShownDate';

/** Whether the cached profile of the signed-in member says VIP (`vip` is the number 1). */
export function getUserVipInfo(store: KvStore = kvStore): boolean {
  const raw = store.getString(userMeInfoKey);
  if (raw === undefined) {
    log('userMeInfo 不存在');
    return false;
  }
  try {
    const decoded: unknown = JSON.parse(raw);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new TypeError('不是 JSON 对象');
    }
    return (decoded as { vip?: unknown }).vip === 1;
  } catch (error) {
    // Only the kind of error: the parser's message would quote the cached profile.
    const reason = error instanceof SyntaxError ? 'JSON 格式错误' : (error as Error).message;
    log(`解析 userMeInfo 失败: ${reason}`);
    return false;
  }
}

/** Today's local date as year-month-day. */
function todayText(): string {
  return format(new Date(), 'yyyy-MM-dd');
}

/** True unless the notice was already shown on today's local date. */
export async function shouldShowDialogToday(): Promise<boolean> {
  return kvStore.getString(tipsDialogLastShownDateKey) !== todayText();
}

/** Records that the notice was shown today. */
export async function markDialogShownToday(): Promise<void> {
  const today = todayText();
  await kvStore.setString(tipsDialogLastShownDateKey, today);
  log(`[${tipsDialogLastShownDateKey}] 已标记展示日期: ${today}`);
}
