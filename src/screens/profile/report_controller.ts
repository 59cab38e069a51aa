/** The reasons every report sheet lists, in this order; the chat leaves out the last. */
export const reportReasons = ['垃圾广告', '色情骚扰', '暴力辱骂', '恶意欺诈', '政治敏感', '其他'] as const;
export type ReportReason = (typeof reportReasons)[number];

/** The snack bar after a report answer: success only for code 0, else the server's text. */
export function reportAnswerText(body: unknown): string {
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const { code, message } = body as { code?: unknown; message?: unknown };
    if (code === 0) return '举报成功';
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return '举报失败';
}
