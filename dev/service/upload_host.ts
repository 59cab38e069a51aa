import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { HttpResponse, http } from 'msw';
import { applyForceRule, logRequest } from './control';
import { defineSlice } from './world';

interface StoredObject {
  body: Uint8Array;
  type: string;
}

/** Objects posted to the storage host, by object key. */
export const storedObjects = defineSlice('storage', () => new Map<string, StoredObject>());

/** Path prefix under which the stand-in plays the object-storage host. */
export const storagePrefix = '/__oss';

/**
 * The object-storage host: a multipart form post (field `key`, then the policy fields, then
 * `file`) stores the file; a GET of the key serves it back.
 */
export const uploadHandlers = [
  http.post(`*${storagePrefix}`, async ({ request }) => {
    logRequest(request, null);
    const forced = await applyForceRule(request);
    if (forced) return forced;
    const form = await request.formData();
    const key = form.get('key');
    const file = form.get('file');
    if (typeof key !== 'string' || key === '' || !(file instanceof Blob)) {
      return new HttpResponse(null, { status: 400 });
    }
    storedObjects().set(key, { body: new Uint8Array(await file.arrayBuffer()), type: file.type });
    return new HttpResponse(null, { status: 200 });
  }),
  http.get(`*${storagePrefix}/*`, ({ request }) => {
    const path = new URL(request.url).pathname;
    const key = decodeURIComponent(path.slice(path.indexOf(storagePrefix) + storagePrefix.length + 1));
    const object = storedObjects().get(key) ?? fixtureObject(key);
    if (!object) return new HttpResponse(null, { status: 404 });
    return servedBytes(object, request.headers.get('range'));
  }),
];

/** The seeded members' videos and voice clips (made by scripts/make_video_fixtures.mjs). */
const fixturesRoot = join(resolve(process.cwd()), 'dev', 'service', 'static', 'videos');
const fixtureTypes: Record<string, string> = { mp4: 'video/mp4', m4a: 'audio/mp4' };

function fixtureObject(key: string): StoredObject | undefined {
  const match = /^videos\/((?:clip|voice)_\d+)\.(mp4|m4a)$/.exec(key);
  if (!match) return undefined;
  const file = join(fixturesRoot, `${match[1]}.${match[2]}`);
  return existsSync(file)
    ? { body: new Uint8Array(readFileSync(file)), type: fixtureTypes[match[2]!]! }
    : undefined;
}

/** The object, whole or the one byte range asked for (media elements ask for ranges). */
function servedBytes(object: StoredObject, range: string | null): Response {
  const type = object.type || 'application/octet-stream';
  const total = object.body.byteLength;
  const match = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) {
    return new HttpResponse(object.body as unknown as BodyInit, {
      status: 200,
      headers: { 'content-type': type, 'content-length': String(total), 'accept-ranges': 'bytes' },
    });
  }
  let start = match[1] === '' ? total - Number(match[2]) : Number(match[1]);
  let end = match[1] === '' || match[2] === '' ? total - 1 : Number(match[2]);
  start = Math.max(0, start);
  end = Math.min(total - 1, end);
  if (start > end || start >= total) {
    return new HttpResponse(null, { status: 416, headers: { 'content-range': `bytes */${total}` } });
  }
  return new HttpResponse(object.body.slice(start, end + 1) as unknown as BodyInit, {
    status: 206,
    headers: {
      'content-type': type,
      'content-length': String(end - start + 1),
      'content-range': `bytes ${start}-${end}/${total}`,
      'accept-ranges': 'bytes',
    },
  });
}
