import { createHmac, randomBytes } from 'node:crypto';
import { HttpResponse, http } from 'msw';
import { apiRoute, str } from '../api';
import { applyForceRule, logRequest } from '../control';
import { ok } from '../envelope';
import { storagePrefix, storedObjects } from '../upload_host';
import { defineSlice } from '../world';

/**
 * Upload policies ("/file/policy") and the storage host's form post.
 *
 * The policy names the request's own host (a plain host and port) as the storage host, and an
 * object key that begins with the storage folder, so the stored file's URL
 * (scheme://host/<key>) is served back by the storage host's GET route. The form post itself
 * goes to the host's root, where this module stores the file.
 */

interface IssuedPolicy {
  memberId: number;
  policy: string;
  signature: string;
  expiresAt: number;
}

/** One form post as the storage host received it (field names in order), for tests. */
export interface ReceivedUploadForm {
  fields: string[];
  values: Record<string, string>;
  fileName?: string;
  fileType?: string;
  fileSize?: number;
  status: number;
}

const policySecret = 'stand-in-storage-secret';
const accessKey = 'AKIDstandin0001';
const policyLifetimeMs = 10 * 60_000;
const keyFolder = storagePrefix.replace(/^\//, '');

const issued = defineSlice('uploadPolicies', () => new Map<string, IssuedPolicy>());
export const receivedUploadForms = defineSlice('uploadForms', () => [] as ReceivedUploadForm[]);

function sign(policy: string, keyTime: string): string {
  return createHmac('sha1', policySecret).update(`${keyTime}\n${policy}`).digest('hex');
}

function dateFolder(now: number): string {
  const d = new Date(now);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

/** The form fields the storage host expects before the file. */
const policyFields = [
  'key',
  'policy',
  'success_action_status',
  'q-sign-algorithm',
  'q-ak',
  'q-key-time',
  'q-signature',
];

async function storeForm(request: Request): Promise<Response> {
  logRequest(request, null);
  const forced = await applyForceRule(request);
  if (forced) return forced;
  let form: FormData;
  try {
    form = await request.formData();
  } catch {
    return new HttpResponse(null, { status: 400 });
  }
  const fields: string[] = [];
  const values: Record<string, string> = {};
  let file: File | undefined;
  form.forEach((value, name) => {
    fields.push(name);
    if (typeof value === 'string') values[name] = value;
    else if (name === 'file') file = value;
  });
  const record: ReceivedUploadForm = {
    fields,
    values,
    ...(file ? { fileName: file.name, fileType: file.type, fileSize: file.size } : {}),
    status: 0,
  };
  const answer = (status: number) => {
    record.status = status;
    receivedUploadForms().push(record);
    return new HttpResponse(null, { status });
  };
  const key = values.key ?? '';
  const policy = issued().get(key);
  const keyTime = values['q-key-time'] ?? '';
  const signed =
    policy &&
    values.policy === policy.policy &&
    values['q-ak'] === accessKey &&
    values['q-sign-algorithm'] === 'sha1' &&
    values['q-signature'] === policy.signature &&
    sign(policy.policy, keyTime) === policy.signature;
  if (!signed || policy.expiresAt < Date.now()) return answer(403);
  // The file comes last, after every policy field.
  if (!file || fields.at(-1) !== 'file' || !policyFields.every((f) => f in values)) return answer(400);
  storedObjects().set(key.slice(keyFolder.length + 1), {
    body: new Uint8Array(await file.arrayBuffer()),
    type: file.type,
  });
  issued().delete(key);
  // As object storage does: the requested success status, 204 when none is asked for.
  const wanted = values.success_action_status;
  return answer(wanted === '200' || wanted === '201' ? Number(wanted) : 204);
}

export const uploadPolicyHandlers = [
  // Open without a session too: the profile completion page uploads the avatar before the account exists (member 0).
  apiRoute(
    '/file/policy',
    ({ body, memberId, request }) => {
      const ext = str(body, 'ext')
        .toLowerCase()
        .replace(/[^a-z0-9]/g, '')
        .slice(0, 10);
      const now = Date.now();
      const name = `${now.toString(36)}${randomBytes(4).toString('hex')}${ext ? `.${ext}` : ''}`;
      const cosKey = `${keyFolder}/uploads/${memberId}/${dateFolder(now)}/${name}`;
      const start = Math.floor(now / 1000);
      const qkeyTime = `${start};${start + policyLifetimeMs / 1000}`;
      const policy = Buffer.from(
        JSON.stringify({
          expiration: new Date(now + policyLifetimeMs).toISOString(),
          conditions: [{ key: cosKey }, { 'q-ak': accessKey }, { 'q-sign-algorithm': 'sha1' }],
        }),
      ).toString('base64');
      const qsignature = sign(policy, qkeyTime);
      issued().set(cosKey, { memberId, policy, signature: qsignature, expiresAt: now + policyLifetimeMs });
      return ok({
        cosHost: new URL(request.url).host,
        cosKey,
        policy,
        qsignAlgorithm: 'sha1',
        qak: accessKey,
        qkeyTime,
        qsignature,
      });
    },
    { auth: false },
  ),
  // The storage host's form post goes to the root of the host the policy named.
  http.post(/^https?:\/\/[^/]+\/?$/, ({ request }) => storeForm(request)),
];
