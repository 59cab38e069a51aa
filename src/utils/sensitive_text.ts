/**
 * The one test that the chat and the comment box run over a text before sending it: a mainland
 * mobile number, an account-like Latin token, or a run of 5 to 12 digits. Searches anywhere in the
 * text; ASCII digits and letters only (no Unicode mode).
 */
const sensitivePatterns: readonly RegExp[] = [
  /(?<!\d)1[3-9]\d{9}(?!\d)/,
  /[a-zA-Z][a-zA-Z0-9_-]{5,19}/,
  /(?<!\d)\d{5,12}(?!\d)/,
];

export const sensitiveTextMessage = '您的消息包含违规内容，发送失败！';

/** True when the (already trimmed) text holds a phone number, an account-like token or a digit run. */
export function containsSensitiveContent(text: string): boolean {
  return sensitivePatterns.some((pattern) => pattern.test(text));
}
