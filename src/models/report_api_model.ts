/*
 * Defines the body of a user report and maps the app's lower-case source names to the upper-case
 * texts sent.
 */
import { defineRecord, type RecordOf, t } from './codec';

/** Where a report comes from. */
export const ReportType = { homepage: 'homepage', chat: 'chat', post: 'post' } as const;
export type ReportType = keyof typeof ReportType;
/**
 * Typed over `ReportType`, so a new source without a wire text fails to compile.
 */
const reportTypeWire: Record<ReportType, string> = { homepage: 'HOMEPAGE', chat: 'CHAT', post: 'POST' };

/** Body of "/report/reportUser". */
export const ReportUserReq = defineRecord('ReportUserReq', {
  reason: t.text(),
  reportType: t.enumText(reportTypeWire).required(),
  toUid: t.int(),
});
export type ReportUserReq = RecordOf<typeof ReportUserReq>;
