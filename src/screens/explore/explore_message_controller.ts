import { PostsApi } from '../../api/posts_api';
import type { NotificationItem } from '../../models/posts_api_model';
import type { PageFetcher } from '../../shared/paged_list';
import { errorText } from '../../shared_v2/post_actions';
import { formatTimeAgo, parseIsoDateTime } from '../../utils/format_utils';

export const notificationPageSize = 10;

/** One page of post notifications; a refusal reads "Exception: <message>". */
export const fetchNotificationPage: PageFetcher<NotificationItem> = async (pageNum) => {
  try {
    const answer = await PostsApi.msglist({ pageNum, pageSize: notificationPageSize });
    if (answer.code !== 0) return { error: `Exception: ${answer.message ?? '加载失败'}` };
    return { items: answer.data?.list ?? [], hasMore: answer.data?.hasNext === true };
  } catch (error) {
    return { error: errorText(error) };
  }
};

/**
 * The time of a notification: an integer of fewer than 11 digits is seconds, else milliseconds;
 * a date-time text is read as one; anything else is shown as it came.
 */
export function notificationTimeText(createTime: string | undefined): string {
  if (createTime === undefined || createTime === '') return '';
  const text = createTime.trim();
  let seconds: number | undefined;
  if (/^[+-]?\d+$/.test(text)) {
    const digits = text.replace(/^[+-]/, '');
    const value = Number(text);
    if (Number.isSafeInteger(value)) seconds = digits.length < 11 ? value : Math.floor(value / 1000);
  } else {
    const parsed = parseIsoDateTime(text);
    if (parsed && !Number.isNaN(parsed.date.getTime())) seconds = Math.floor(parsed.date.getTime() / 1000);
  }
  return seconds === undefined ? createTime : formatTimeAgo(seconds);
}
