import { defineRecord, type RecordOf, t } from './codec';

/** Body of "/file/policy": the file extension without its dot (empty when there is none). */
export const UploadPolicyReq = defineRecord('UploadPolicyReq', { ext: t.text() });
export type UploadPolicyReq = RecordOf<typeof UploadPolicyReq>;

/**
 * A signed, short-lived policy for one upload to the object storage. Every value is passed on
 * unchanged and never written to a log. An absent key reads as the empty text.
 */
export const UploadPolicy = defineRecord('UploadPolicy', {
  /** The storage host name (no scheme). */
  cosHost: t.text().withDefault(''),
  /** The object key; also the form field `key`. */
  cosKey: t.text().withDefault(''),
  policy: t.text().withDefault(''),
  qsignAlgorithm: t.text().withDefault(''),
  qak: t.text().withDefault(''),
  qkeyTime: t.text().withDefault(''),
  qsignature: t.text().withDefault(''),
});
export type UploadPolicy = RecordOf<typeof UploadPolicy>;
