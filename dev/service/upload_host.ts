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
    const object = storedObjects().get(key);
    if (!object) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(object.body as unknown as BodyInit, {
      status: 200,
      headers: { 'content-type': object.type || 'application/octet-stream' },
    });
  }),
];
