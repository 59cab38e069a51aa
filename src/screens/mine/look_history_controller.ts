import { parse } from 'date-fns';
import { AttentionApi } from '../../api/attention_api';
import { lookInfoToIndexUser } from '../../models/attention_api_model';
import type { IndexUserInfo } from '../../models/index_api_model';
import { PagedList } from '../../shared/paged_list';
import { log } from '../../utils/log';

/** Which visits the page lists. */
export enum LookHistoryType {
  selfLook = 'selfLook',
  lookMe = 'lookMe',
}

export const lookHistoryTitles: Record<LookHistoryType, string> = {
  [LookHistoryType.selfLook]: '我看过',
  [LookHistoryType.lookMe]: '看过我',
};

export const lookHistoryPageSize = 20;

const dateTimeFormats = ['yyyy-MM-dd HH:mm:ss', "yyyy-MM-dd'T'HH:mm:ss", 'yyyy-MM-dd HH:mm', 'yyyy-MM-dd'];

/** The month and day of a visit ("3-7"); the text as it came when it cannot be read. */
export function formatLookMonthDay(text: string | undefined): string {
  if (!text) return '';
  for (const format of dateTimeFormats) {
    const date = parse(text, format, new Date());
    if (!Number.isNaN(date.getTime())) return `${date.getMonth() + 1}-${date.getDate()}`;
  }
  const parts = text.split('T')[0]!.split('-');
  if (parts.length < 3) return text;
  const month = /^\d+$/.test(parts[1]!) ? Number(parts[1]) : undefined;
  const day = /^\d+$/.test(parts[2]!) ? Number(parts[2]) : undefined;
  return month !== undefined && day !== undefined ? `${month}-${day}` : text;
}

/** Rows of "看过我" are locked for a viewer who is neither VIP nor a woman. */
export function isLookRowLocked(type: LookHistoryType, viewerVip: boolean, viewerFemale: boolean): boolean {
  return type === LookHistoryType.lookMe && !viewerVip && !viewerFemale;
}

/**
 * The paged visits of one kind. A later page adds only members not listed yet; a message of a
 * failed request goes to `onMessage`.
 */
export function createLookHistoryList(type: LookHistoryType, onMessage: (text: string) => void) {
  const list: PagedList<IndexUserInfo> = new PagedList<IndexUserInfo>(async (pageNum) => {
    const request = { pageNum, pageSize: lookHistoryPageSize };
    try {
      const answer =
        type === LookHistoryType.selfLook
          ? await AttentionApi.selfLookList(request)
          : await AttentionApi.lookMeList(request);
      if (answer.code !== 0) {
        onMessage(answer.message || '获取数据失败');
        return { error: null };
      }
      const rows = (answer.data?.list ?? []).map(lookInfoToIndexUser);
      const hasMore = answer.data?.hasNext === true;
      if (pageNum <= 1) return { items: rows, hasMore };
      const shown = new Set(list.items.map((u) => u.uid));
      return { items: rows.filter((u) => !shown.has(u.uid)), hasMore };
    } catch (error) {
      log(`[LookHistory] page ${pageNum} failed: ${error instanceof Error ? error.name : 'error'}`);
      onMessage('加载失败，请稍后重试');
      return { error: null };
    }
  });
  return list;
}
