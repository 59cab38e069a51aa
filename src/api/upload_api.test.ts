// @vitest-environment node
import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiRoute } from '../../dev/service/api';
import { demoMemberId } from '../../dev/service/areas/members';
import { receivedUploadForms } from '../../dev/service/areas/upload';
import { getRequestLog } from '../../dev/service/control';
import { ok } from '../../dev/service/envelope';
import { createSession } from '../../dev/service/sessions';
import type { UploadPolicy } from '../models/upload_api_model';
import { standIn } from '../test/setup';
import { testFakes } from '../test/test_platform';
import { Http } from '../utils/http';
import { extensionOf, isPlainStorageHost, UploadApi, uploadStallWindowMs } from './upload_api';

const MiB = 1024 * 1024;
/**
 * Matches a bare host with an optional closing slash and no path, because the form is posted to
 * the root of the host and the key travels as a field.
 */
const storageRoot = /^https?:\/\/[^/]+\/?$/;

/**
 * The bytes are no decodable picture, which is enough because compression is faked; what counts is
 * the exact size, since the thresholds turn on it.
 */
function file(size: number, name: string, type = 'image/png'): File {
  return new File([new Uint8Array(size).fill(7)], name, { type });
}

/** Debug lines written while a test runs. */
let lines: string[];

beforeEach(() => {
  Http.initialize({
    currentUser: { userToken: createSession(demoMemberId) },
    hasAgreedToPolicy: false,
    logout: async () => {},
  });
  // The array outlives a test, so it is replaced here to keep one test from matching lines written
  // by another.
  lines = [];
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});

afterEach(() => {
  // Restored in a hook so that a stall test failing halfway cannot leave fake timers to the tests
  // after it.
  vi.useRealTimers();
});

/**
 * An empty result means no policy was requested, which is how tests show that an upload stopped
 * earlier.
 */
const policyBodies = () =>
  getRequestLog()
    .filter((r) => r.path === '/api-py/file/policy')
    .map((r) => r.body);

/** A policy served in place of the stand-in's, and a storage host that records what it got. */
function stagePolicy(data: Partial<UploadPolicy> | undefined, storageStatus = 200) {
  // Returned while still empty and filled by the handler when a post arrives, so read it after the
  // upload has been awaited.
  const forms: Array<[string, string][]> = [];
  standIn.use(
    apiRoute('/file/policy', () => ok(data)),
    http.post(storageRoot, async ({ request }) => {
      const form = await request.formData();
      // Keeps the fields in the order sent and reduces the file to its name, so a whole form can
      // be compared as plain text pairs.
      forms.push([...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${v.name}`]));
      // The null body lets one handler serve the 204 case too, since a response with that status
      // may not carry a body.
      return new HttpResponse(null, { status: storageStatus });
    }),
  );
  return forms;
}

/**
 * The base for the staged variants, which change or drop one field. The signature is readable text
 * so that a search of the debug lines can find it.
 */
const validPolicy: UploadPolicy = {
  cosHost: 'standin.test',
  cosKey: '__oss/k/a.png',
  policy: 'cG9saWN5',
  qsignAlgorithm: 'sha1',
  qak: 'AKIDtest',
  qkeyTime: '1;2',
  qsignature: 'secret-signature-value',
};

describe('UploadApi._camSafeUrlEncode', () => {
  // encodeURIComponent leaves ! ' ( ) and * as they are, so those rows fail if it is used alone. A
  // slash is encoded as well, which means a caller with a path must encode it piece by piece.
  it.each([
    ['a b', 'a%20b'],
    ['(1)', '%281%29'],
    ['wow!', 'wow%21'],
    ["it's", 'it%27s'],
    ['a*b', 'a%2Ab'],
    ['-_.~', '-_.~'],
    ['AZaz09', 'AZaz09'],
    ['a/b', 'a%2Fb'],
    ['照片', '%E7%85%A7%E7%89%87'],
    ['50%+=&?#', '50%25%2B%3D%26%3F%23'],
  ])('encodes %j as %j', (text, encoded) => {
    expect(UploadApi._camSafeUrlEncode(text)).toBe(encoded);
  });
});

describe('storage host and file names', () => {
  // Accepted is a host with an optional port and nothing more: a scheme, user part, path, query or
  // fragment is refused. Ports 0 and 70000 lie outside the valid range, while 5173 passes.
  it.each([
    ['bucket-1.cos.ap-guangzhou.myqcloud.com', true],
    ['standin.test', true],
    ['localhost:5173', true],
    ['127.0.0.1:8080', true],
    ['', false],
    ['https://evil.example', false],
    ['user@host.example', false],
    ['host.example/path', false],
    ['host.example?x=1', false],
    ['host.example#f', false],
    ['host.example:0', false],
    ['host.example:70000', false],
    ['-bad.example', false],
    ['a b.example', false],
  ])('accepts %j as a storage host: %s', (host, accepted) => {
    expect(isPlainStorageHost(host)).toBe(accepted);
  });

  // The extension follows the last dot of the final path part and keeps its case. A leading dot
  // does not count, and neither does the dot in "dir.v2", which belongs to a folder.
  it.each([
    ['photo.JPG', 'JPG'],
    ['archive.tar.gz', 'gz'],
    ['noext', ''],
    ['.hidden', ''],
    ['dir.v2/clip', ''],
  ])('takes the extension of %j as %j', (name, ext) => {
    expect(extensionOf(name)).toBe(ext);
  });
});

describe('UploadApi._compressImage', () => {
  // The rows sit on both sides of the limits: exactly 1 MiB is already compressed, while exactly
  // 10 MiB and 30 MiB still get the milder quality and one byte more moves to the next.
  it.each([
    [MiB - 1, undefined],
    [MiB, 70],
    [10 * MiB, 70],
    [10 * MiB + 1, 50],
    [30 * MiB, 50],
    [30 * MiB + 1, 40],
  ])('a picture of %i bytes is compressed at quality %s', async (size, quality) => {
    // A bare object with the needed fields stands for the file, which avoids allocating 30 MiB for
    // a test about sizes.
    const picture = { size, name: 'p.png', type: 'image/png' } as File;
    const result = await UploadApi._compressImage(picture);
    const calls = testFakes.imageCompressor.calls;
    if (quality === undefined) {
      // Compares identity: a small picture must come back as the same object, not as a copy.
      expect(result).toBe(picture);
      expect(calls).toEqual([]);
    } else {
      expect(calls).toEqual([{ size, type: 'image/png', quality, minWidth: 1920, minHeight: 1080 }]);
      expect(result).toMatchObject({ name: 'p_compressed.jpg', type: 'image/jpeg' });
    }
  });

  it('gives nothing when the picture cannot be decoded, and passes on a read error', async () => {
    testFakes.imageCompressor.mode = 'nothing';
    // 1 MiB is the smallest size that reaches the compressor; a smaller file would be returned
    // before the fake's mode had an effect.
    expect(await UploadApi._compressImage(file(MiB, 'p.png'))).toBeUndefined();
    testFakes.imageCompressor.mode = 'fail';
    await expect(UploadApi._compressImage(file(MiB, 'p.png'))).rejects.toThrow('could not be read');
  });
});

describe('uploads against the stand-in', () => {
  it('posts the policy fields in order, then the file, and builds the URL the host serves', async () => {
    // One byte below the compression limit, so the name and size must arrive unchanged.
    const picture = file(MiB - 1, 'avatar.png');
    const url = await UploadApi.uploadImage(picture);

    expect(policyBodies()).toEqual([{ ext: 'png' }]);
    const [form] = receivedUploadForms();
    // Comparing arrays fixes the order too, with the file after the fields that describe and sign
    // it.
    expect(form?.fields).toEqual([
      'key',
      'policy',
      'success_action_status',
      'q-sign-algorithm',
      'q-ak',
      'q-key-time',
      'q-signature',
      'file',
    ]);
    expect(form).toMatchObject({ status: 200, fileName: 'avatar.png', fileSize: MiB - 1 });
    expect(form?.values.success_action_status).toBe('200');
    expect(url).toMatch(/^http:\/\/standin\.test\/__oss\/uploads\/100001\/\d{8}\/[a-z0-9]+\.png$/);

    // Fetching the address back proves that it leads to the stored bytes and does not just look
    // right.
    const served = await fetch(url!);
    expect(served.status).toBe(200);
    expect((await served.arrayBuffer()).byteLength).toBe(MiB - 1);
    // The signed policy values never reach a debug line.
    for (const secret of [form!.values.policy!, form!.values['q-signature']!]) {
      expect(lines.join('\n')).not.toContain(secret);
    }
  });

  it('uploads a compressed copy of a large picture as jpg', async () => {
    const url = await UploadApi.uploadImage(file(MiB, 'big.png'));
    // The extension asked for is that of the compressed copy, so compression has to finish before
    // the policy request.
    expect(policyBodies()).toEqual([{ ext: 'jpg' }]);
    expect(receivedUploadForms()[0]).toMatchObject({
      fileName: 'big_compressed.jpg',
      fileType: 'image/jpeg',
    });
    expect(url).toMatch(/\.jpg$/);
  });

  it('uploads a video unchanged with the extension of its name', async () => {
    const url = await UploadApi.uploadVideo(file(3000, 'clip.MP4', 'video/mp4'));
    // The extension is sent as written in the name; the lower-case ending of the URL comes from
    // the key that the policy supplies.
    expect(policyBodies()).toEqual([{ ext: 'MP4' }]);
    expect(testFakes.imageCompressor.calls).toEqual([]);
    expect(receivedUploadForms()[0]).toMatchObject({ fileName: 'clip.MP4', fileSize: 3000, status: 200 });
    expect(url).toMatch(/\.mp4$/);
  });

  it('keeps "/" of the key and encodes the rest of it in the URL', async () => {
    // Encoding runs per path part: "my dir" becomes "my%20dir" and "(1)!.png" becomes
    // "%281%29%21.png", with the slashes between them untouched.
    stagePolicy({ ...validPolicy, cosKey: '__oss/my dir/(1)!.png' });
    expect(await UploadApi.uploadImage(file(10, 'a.png'))).toBe(
      'http://standin.test/__oss/my%20dir/%281%29%21.png',
    );
  });

  it('sends an absent policy key as an empty form field', async () => {
    // Destructuring removes the property itself, so the served policy has no qak at all.
    const { qak: _left, ...withoutQak } = validPolicy;
    const forms = stagePolicy(withoutQak);
    await UploadApi.uploadImage(file(10, 'a.png'));
    expect(forms[0]).toEqual([
      ['key', '__oss/k/a.png'],
      ['policy', 'cG9saWN5'],
      ['success_action_status', '200'],
      ['q-sign-algorithm', 'sha1'],
      ['q-ak', ''],
      ['q-key-time', '1;2'],
      ['q-signature', 'secret-signature-value'],
      ['file', 'file:a.png'],
    ]);
  });

  /** Each case stages the policy answer and the storage host (a list of the forms it got). */
  const refusedPolicy = () =>
    standIn.use(apiRoute('/file/policy', () => HttpResponse.json({ code: 7, message: '上传太频繁' })));
  // Returns a function because the table is built while tests are collected; the handler must be
  // installed later, inside the test that uses it.
  const policyAnswer = (body: Record<string, unknown> | unknown[]) => () =>
    standIn.use(apiRoute('/file/policy', () => HttpResponse.json(body)));
  // The last two columns are the start of the expected debug line and the number of forms that
  // reach storage: 0 when the upload stops at the policy or host check, 1 when storage answered.
  // Even 201 and 204 count as failures, since the form asks for status 200.
  it.each([
    ['a policy answer without data', () => stagePolicy(undefined), '获取上传策略失败: success', 0],
    ['a refused policy', refusedPolicy, '获取上传策略失败: 上传太频繁', 0],
    [
      'a policy whose key is a number',
      policyAnswer({ code: 0, data: { ...validPolicy, cosKey: 5 } }),
      '获取上传策略异常: ',
      0,
    ],
    ['a policy body that is not an object', policyAnswer([1]), '获取上传策略异常: ', 0],
    [
      'a storage host with a scheme',
      () => stagePolicy({ ...validPolicy, cosHost: 'https://evil.example' }),
      '上传失败',
      0,
    ],
    [
      'a storage host with a path',
      () => stagePolicy({ ...validPolicy, cosHost: 'standin.test/x' }),
      '上传失败',
      0,
    ],
    ['a storage answer of 204', () => stagePolicy(validPolicy, 204), '上传失败，状态码: 204', 1],
    ['a storage answer of 201', () => stagePolicy(validPolicy, 201), '上传失败，状态码: 201', 1],
    ['a storage answer of 403', () => stagePolicy(validPolicy, 403), '上传失败，状态码: 403', 1],
  ] as const)('gives no URL for %s', async (_label, stage, line, posts) => {
    const forms = stage();
    expect(await UploadApi.uploadImage(file(10, 'a.png'))).toBeUndefined();
    // Compares the start of the line because the lines for exceptions go on with the details of
    // the error.
    expect(lines.some((l) => l.startsWith(line))).toBe(true);
    // Stages that replace just the policy handler return no list, so the post count is checked
    // where one exists.
    if (forms) expect(forms).toHaveLength(posts);
    expect(lines.join('\n')).not.toContain('secret-signature-value');
  });

  it('gives nothing when the compressor cannot read the picture, before asking for a policy', async () => {
    testFakes.imageCompressor.mode = 'nothing';
    expect(await UploadApi.uploadImage(file(2 * MiB, 'p.heic'))).toBeUndefined();
    expect(lines).toContain('图片压缩失败');
    expect(policyBodies()).toEqual([]);
  });

  it('picks one picture from the gallery, or does nothing when none was picked', async () => {
    testFakes.imagePicker.next = undefined;
    expect(await UploadApi.pickAndUploadImage()).toBeUndefined();
    expect(policyBodies()).toEqual([]);
    testFakes.imagePicker.next = file(100, 'picked.png');
    expect(await UploadApi.pickAndUploadImage()).toMatch(/^http:\/\/standin\.test\/__oss\/.+\.png$/);
    // Two entries for two attempts: the picker was opened the first time as well, and the upload
    // ended because nothing was picked.
    expect(testFakes.imagePicker.calls).toEqual(['gallery', 'gallery']);
  });
});

describe('a stalled or abandoned storage post', () => {
  // The handler never answers, so the post stays open until the upload itself gives up or is
  // aborted.
  const stall = () => standIn.use(http.post(storageRoot, () => delay('infinite')));

  it('ends after the idle window with no URL', async () => {
    stall();
    // Just the two timeout functions are faked, which puts the idle window under the test's
    // control while other scheduling keeps running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const picture = file(64 * 1024, 'a.png');
    const window = uploadStallWindowMs(picture.size);
    expect(window).toBe(31_000);
    let settled = false;
    // Calls the storage step directly, so no compression or policy request comes before the timed
    // post. The flag shows whether the promise has settled without awaiting it.
    const upload = UploadApi._uploadFileToCOS(picture, validPolicy).then((url) => {
      settled = true;
      return url;
    });
    // Stops at 30,999 ms, where the upload must still be pending; the one millisecond added next
    // reaches 31,000 and ends it.
    await vi.advanceTimersByTimeAsync(window - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await upload).toBeUndefined();
    expect(lines.some((l) => l.startsWith('上传异常: UploadStalled'))).toBe(true);
  });

  it('ends at once when the page that started it goes away', async () => {
    stall();
    const page = new AbortController();
    const upload = UploadApi._uploadFileToCOS(file(10, 'a.png'), validPolicy, page.signal);
    page.abort();
    expect(await upload).toBeUndefined();
    // The other half of the rule: a signal aborted before the upload begins also yields undefined
    // instead of a rejection.
    const gone = new AbortController();
    gone.abort();
    expect(await UploadApi.uploadImage(file(10, 'a.png'), { signal: gone.signal })).toBeUndefined();
  });
});
