/*
 * Tests the publishing controller without a page: reading the stored position, collecting photos,
 * and submitting with each kind of outcome. `make` signs in and builds a controller whose photo,
 * permission and location functions are injected, while requests go to the development service and
 * are read back through `sent`. An outcome is 'published', 'stay' with a text to show, or 'none'
 * when there is nothing more to say. The time-out tests replace `PostsApi.createPost` and use fake
 * timers, because the controller waits before looking a second time for the post.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addForceRule } from '../../../dev/service/control';
import { PostsApi } from '../../api/posts_api';
import { kvStore } from '../../platform/kv_store';
import { sent, signInForTest } from '../../shared_v2/post_test_utils';
import { HttpError } from '../../utils/http_error';
import { lateWriteRecheckMs } from '../../utils/late_write';
import type { PageContext } from '../../utils/page_context';
import {
  isNewestOwnPost,
  loadCachedLocation,
  type PublishDeps,
  PublishPostController,
  publishResultUnknownText,
} from './publish_post_controller';

// Runs after a failed test as well, so fake timers do not leak into the next one and stall its
// waits.
afterEach(() => vi.useRealTimers());

/**
 * The page counts as open throughout, so no outcome here comes from a page that has closed.
 */
const context: PageContext = { route: null, isMounted: () => true };
const here = { latitude: 22.54, longitude: 114.05 };

function make(deps: Partial<PublishDeps> = {}) {
  signInForTest(200001);
  let n = 0;
  // The spread of `deps` comes last, so a test can replace a single function and keep the rest.
  // `isNewestOwnPost` is the module's own function, which lets the time-out tests count real reads
  // of the user's posts.
  return new PublishPostController(context, {
    // Numbered addresses (p1, p2, p3) make both order and removal visible in the resulting list.
    pickAndUpload: async () => `https://cos.test/p${++n}.jpg`,
    requestPermission: async () => true,
    getLocation: async () => here,
    isNewestOwnPost,
    ...deps,
  });
}

describe('loadCachedLocation', () => {
  // Both values must be numbers, so the string "1" is refused as well as a missing longitude.
  // 'null' is valid JSON but holds no object, a different case from text that does not parse.
  // Additional fields such as `cityCode` are dropped.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['{bad', undefined],
    ['{"latitude":1}', undefined],
    ['{"latitude":"1","longitude":2}', undefined],
    ['null', undefined],
    ['{"latitude":1.5,"longitude":2.5,"cityCode":"440100"}', { latitude: 1.5, longitude: 2.5 }],
  ])('%s', (raw, position) => {
    expect(loadCachedLocation(raw)).toEqual(position);
  });
});

describe('PublishPostController photos', () => {
  it('adds up to nine photos one at a time and removes one keeping the order', async () => {
    const controller = make();
    // Ten picks for nine places: the last one must leave the list as it is.
    for (let i = 0; i < 10; i++) await controller.pickImage();
    expect(controller.images).toHaveLength(9);
    // Index 1 is p2, so p3 and p4 move up behind p1.
    controller.removeImage(1);
    expect(controller.images.slice(0, 3)).toEqual([
      'https://cos.test/p1.jpg',
      'https://cos.test/p3.jpg',
      'https://cos.test/p4.jpg',
    ]);
  });

  it.each([
    ['nothing came back', async () => undefined, '图片上传失败，请重试'],
    ['the picker failed', async () => Promise.reject(new Error('denied')), '选择图片出错: denied'],
  ])('%s', async (_name, pickAndUpload, text) => {
    const controller = make({ pickAndUpload });
    // A failed pick resolves with the text to show and does not reject. `uploading` has to be
    // false again afterwards, or no further photo could be added.
    expect(await controller.pickImage()).toBe(text);
    expect(controller.images).toEqual([]);
    expect(controller.uploading).toBe(false);
  });

  it('one upload at a time', async () => {
    let release: (url: string) => void = () => {};
    // The promise stays open until `release` is called, so the second pick meets an upload that is
    // still running.
    const pickAndUpload = vi.fn(() => new Promise<string>((resolve) => (release = resolve)));
    const controller = make({ pickAndUpload });
    const first = controller.pickImage();
    // Awaited before `release`, so this call has to return at once. If it waited for the first
    // upload, the test would hang here.
    await controller.pickImage();
    release('https://cos.test/a.jpg');
    await first;
    expect(pickAndUpload).toHaveBeenCalledTimes(1);
    expect(controller.images).toEqual(['https://cos.test/a.jpg']);
  });
});

describe('PublishPostController submit', () => {
  it('publishes the trimmed text, the photos in order and the position, and stores the position', async () => {
    const controller = make();
    await controller.pickImage();
    await controller.pickImage();
    expect(await controller.submit('  今天天气真好  ')).toEqual({ kind: 'published', text: '发布成功' });
    expect(sent('/posts/createPost')).toEqual([
      { content: '今天天气真好', imageList: ['https://cos.test/p1.jpg', 'https://cos.test/p2.jpg'], ...here },
    ]);
    // The stored value is one JSON object with both coordinates, although its key speaks of
    // longitude alone.
    expect(JSON.parse(kvStore.getString('longitudeData')!)).toEqual(here);
    // One post per page.
    expect(await controller.submit('再来一条')).toEqual({ kind: 'none' });
    expect(sent('/posts/createPost')).toHaveLength(1);
  });

  it.each([
    ['blank text', {}, '   ', { kind: 'stay', text: '发布内容不能为空' }],
    [
      'no permission',
      { requestPermission: async () => false },
      '好',
      { kind: 'stay', text: '请开启定位授权后再发布' },
    ],
    [
      'no position and none stored',
      { getLocation: () => Promise.reject(new Error('timeout')) },
      '好',
      { kind: 'stay', text: '获取定位失败，请检查定位服务后重试' },
    ],
  ])('%s: nothing is sent', async (_name, deps, text, outcome) => {
    const controller = make(deps);
    expect(await controller.submit(text)).toEqual(outcome);
    // Each row stops at a check that comes before the request. `submitting` must be released too,
    // so that the user can put the matter right and try again.
    expect(sent('/posts/createPost')).toEqual([]);
    expect(controller.submitting).toBe(false);
  });

  it('without a fix the stored position is used', async () => {
    // The same failed fix as in the row above with nothing stored. Here the stored position turns
    // the refusal into a publication.
    const controller = make({ getLocation: () => Promise.reject(new Error('timeout')) });
    await kvStore.setString(
      'longitudeData',
      JSON.stringify({ latitude: 32.06, longitude: 118.8, cityCode: '320100' }),
    );
    expect((await controller.submit('好')).kind).toBe('published');
    expect(sent('/posts/createPost')[0]).toMatchObject({ latitude: 32.06, longitude: 118.8 });
  });

  // Code 2006 is the exception: its message is withheld and the outcome is 'none'. With code 400
  // the service's message is shown, or '发布失败' when there is none. On success, a message from the
  // service replaces the usual text.
  it.each([
    ['the daily limit (silent)', { code: 2006, message: '今日发布次数已达上限' }, { kind: 'none' }],
    ['a refusal', { code: 400, message: '图片参数错误' }, { kind: 'stay', text: '图片参数错误' }],
    ['a refusal without message', { code: 400 }, { kind: 'stay', text: '发布失败' }],
    [
      'success with a word',
      { code: 0, message: '发布成功，审核中' },
      { kind: 'published', text: '发布成功，审核中' },
    ],
  ])('%s', async (_name, body, outcome) => {
    addForceRule({ path: '/posts/createPost', times: 1, body });
    expect(await make().submit('好')).toEqual(outcome);
  });

  it('a failed request says so and the page may try again', async () => {
    addForceRule({ path: '/posts/createPost', times: 1, networkError: true });
    const controller = make();
    const outcome = await controller.submit('好');
    expect(outcome.kind).toBe('stay');
    // `text` exists only on some outcomes, so the kind is tested first. For another kind the
    // expression is false and the match fails.
    expect(outcome.kind === 'stay' && outcome.text).toMatch(/^发布失败: /);
    expect((await controller.submit('好')).kind).toBe('published');
  });

  it('a second tap while publishing does nothing', async () => {
    // The delay keeps the first submit open while the second is made and answered.
    addForceRule({ path: '/posts/createPost', times: 1, delayMs: 30 });
    const controller = make();
    const first = controller.submit('好');
    // Awaited ahead of `first`, which shows that the second call returns by itself and does not
    // queue behind the running one.
    expect(await controller.submit('好')).toEqual({ kind: 'none' });
    expect((await first).kind).toBe('published');
    expect(sent('/posts/createPost')).toHaveLength(1);
  });

  /** Publications whose answer never comes in time; `land` says whether the service takes them. */
  function latePosts(land: boolean) {
    // Bound before the spy is installed. Looked up later, the name would lead to the mock, which
    // would then call itself.
    const createPost = PostsApi.createPost.bind(PostsApi);
    const held: Parameters<typeof createPost>[0][] = [];
    vi.spyOn(PostsApi, 'createPost').mockImplementation(async (request) => {
      if (land) await createPost(request);
      else held.push(request);
      // Thrown whether or not the service took the post, so the controller cannot tell the two
      // cases apart from the error and has to read the own posts.
      throw new HttpError('timeout', '/posts/createPost', undefined, '网络请求超时');
    });
    // A held publication lands late, after the reads that followed it.
    return { landHeld: () => Promise.all(held.map((r) => createPost(r))) };
  }

  async function submitPastRecheck(controller: PublishPostController, text: string, heard: string[] = []) {
    // Not awaited yet: the clock has to be moved while the submit is waiting for its second look.
    // The additional 100 ms carry it past that moment.
    const submitting = controller.submit(text, (t) => heard.push(t));
    await vi.advanceTimersByTimeAsync(lateWriteRecheckMs + 100);
    return submitting;
  }

  // The numbers are reads of the own posts: one when the first look finds the post, two when it
  // misses and the controller looks again after the wait. The notice is given between the two, so
  // only the second row hears it.
  it.each([
    ['the service took the post', true, { kind: 'published', text: '发布成功' }, 1, []],
    // Said when the first look missed it: the outcome has nothing more to say.
    ['the service did not take it', false, { kind: 'none' }, 2, [publishResultUnknownText]],
  ])(
    'after a time-out it reads the own posts before a retry: %s',
    async (_name, taken, outcome, reads, heard) => {
      // `shouldAdvanceTime` lets the fake clock move along with real time, so timers that the test
      // does not advance by hand still fire.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      latePosts(taken);
      const controller = make();
      await controller.pickImage();
      const notices: string[] = [];
      expect(await submitPastRecheck(controller, ' 超时的一条 ', notices)).toEqual(outcome);
      expect(sent('/posts/myList')).toHaveLength(reads);
      expect(notices).toEqual(heard);
      // Once it is known to be published, a second tap sends nothing.
      if (taken) expect(await controller.submit('超时的一条')).toEqual({ kind: 'none' });
      expect(PostsApi.createPost).toHaveBeenCalledTimes(1);
    },
  );

  // The last column counts calls of the spied `createPost`. A held post that lands goes through
  // the bound original and is not counted, so finding it leaves 1. If it did not land, the retry
  // sends a second time, which times out as well and ends in 'none' again.
  it.each([
    ['it landed after the reads: found, not sent again', true, 'published', 1],
    ['it never landed: sent again', false, 'none', 2],
  ])('a retry of a post the reads did not show: %s', async (_name, lands, kind, writes) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { landHeld } = latePosts(false);
    const controller = make();
    await controller.pickImage();
    expect(await submitPastRecheck(controller, '迟到的一条')).toEqual({ kind: 'none' });
    // Lands between the two submits, after the first one's reads have missed it and before the
    // retry looks again.
    if (lands) await landHeld();
    expect((await submitPastRecheck(controller, '迟到的一条')).kind).toBe(kind);
    expect(PostsApi.createPost).toHaveBeenCalledTimes(writes);
  });
});
