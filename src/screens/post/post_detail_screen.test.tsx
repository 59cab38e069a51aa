/*
 * Drives the post detail page through its rendered elements and checks what it shows, what it
 * sends and the value it closes with. `open` pushes the page and returns a record that is filled
 * in once the pushed route's promise settles, so closing is observed by waiting on that record.
 * Requests are read back through `sent`, and a forced rule changes the development service's
 * answer for one path. Such a rule has to be added before the step that triggers the request. The
 * expected counts rest on the service's data for ids such as 5001 and 5002.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { addForceRule } from '../../../dev/service/control';
import { renderPage, sent, signInForTest } from '../../shared_v2/post_test_utils';
import { testKv } from '../../test/test_platform';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { PostDetailScreen } from './post_detail_screen';

/**
 * A function and not a constant, so the navigator state is read after `renderPage` has mounted it.
 */
const nav = () => NavigatorUtils.navigatorKey.currentState!;

/** Opens the detail page over a plain home page; answers its result once it closes. */
function open(postId: number) {
  renderPage(<span>home</span>);
  // The same object is returned while the page is open and changed later, so a test must keep the
  // object and read its fields after waiting. `done` tells a page that closed with undefined from
  // one that is still open.
  const outcome = { done: false, value: undefined as unknown };
  // The push changes React state outside an event handler; `act` flushes that render before `open`
  // returns.
  act(() => {
    void nav()
      .push(<PostDetailScreen postId={postId} />)
      .then((value) => {
        outcome.done = true;
        outcome.value = value;
      });
  });
  return outcome;
}

const box = () => screen.getByRole('textbox', { name: '评论内容' });
/**
 * A query, so with no snack bar showing it gives undefined and `waitFor` can go on polling.
 */
const snack = () => screen.queryByTestId('snack-bar')?.textContent;
/**
 * Looked up anew at each call, so the attributes read belong to the element now on the page.
 * Comment likes carry another test id and do not match.
 */
const postLike = () => within(screen.getByTestId('post-detail-body')).getAllByTestId('like-button')[0]!;
/**
 * Scoped to the comment bar, because the post's action row has a button labelled from the same
 * word.
 */
const sendButton = () => within(screen.getByTestId('comment-bar')).getByRole('button', { name: '评论' });
const back = () => fireEvent.click(screen.getByRole('button', { name: '返回' }));

beforeEach(() => {
  signInForTest();
});

describe('PostDetailScreen reading', () => {
  it('shows the post whole, the count heading and the comments newest first with their replies', async () => {
    open(5001);
    await screen.findByTestId('post-detail-body');
    // The body can be on the page while the comments are still loading, so the rows need a wait of
    // their own.
    await waitFor(() => expect(screen.getAllByTestId('comment-row')).toHaveLength(2));
    // The heading is not the row count: it says 4 with two rows, the second of which holds two
    // replies.
    expect(screen.getByText('所有评论（4）')).toBeInTheDocument();
    const rows = screen.getAllByTestId('comment-row');
    expect(rows.map((r) => r.getAttribute('data-comment-id'))).toEqual(['8004', '8001']);
    // The replies came with the comment: shown as they are, no reply read.
    expect(within(rows[1]!).getAllByTestId('reply-row')).toHaveLength(2);
    expect(sent('/posts/commentList')).toEqual([{ pageNum: 1, pageSize: 20, postId: 5001 }]);
    // The comment like: 1 in gold, liked.
    expect(within(rows[1]!).getAllByTestId('comment-like')[0]).toHaveAttribute('aria-pressed', 'true');
  });

  it('comments without shipped replies read them (100 at most, by root)', async () => {
    // Replies are read over the same path as the comments. `times: 1` lets the first read use up
    // the rule, so the reply read that follows gets the service's own answer.
    addForceRule({
      path: '/posts/commentList',
      times: 1,
      body: {
        code: 0,
        data: { hasNext: false, list: [{ commentId: 8001, userName: 'A', content: '根', commentCount: 2 }] },
      },
    });
    open(5001);
    await waitFor(() => expect(screen.getAllByTestId('reply-row').length).toBeGreaterThan(0));
    // `toContainEqual`, because the list also holds the earlier read of the comments themselves.
    expect(sent('/posts/commentList')).toContainEqual({
      pageNum: 1,
      pageSize: 100,
      postId: 5001,
      rootId: 8001,
    });
  });

  it.each([
    [
      'a refusal',
      { body: { code: 3001, message: '动态不存在或已被删除' } },
      '加载失败: Exception: 动态不存在或已被删除',
    ],
    ['no data', { body: { code: 0 } }, '加载失败: Exception: Failed to load post details'],
    // Only a refusal of the service reads "Exception: ".
    ['a transport failure', { networkError: true }, '加载失败: 网络连接失败'],
    ['an unreadable answer', { body: [] }, '加载失败: 服务器数据异常'],
  ])('%s of the detail read shows the failure and no comment box', async (_name, rule, text) => {
    addForceRule({ path: '/posts/detail', ...rule });
    const outcome = open(5001);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The comment bar is drawn only when there is a post, so a failed detail read leaves no
    // textbox.
    expect(screen.queryByRole('textbox')).toBeNull();
    back();
    await waitFor(() => expect(outcome.done).toBe(true));
    expect(outcome.value).toBeUndefined();
  });
});

describe('PostDetailScreen result', () => {
  // The result compares the end with the start, not the number of taps: 5002 starts unliked, so
  // two taps cancel out to undefined. 5001 starts liked, so one tap gives 'likeReduce'.
  it.each([
    ['no change', 5002, 0, undefined],
    ['liked', 5002, 1, 'likeAdd'],
    ['liked and unliked', 5002, 2, undefined],
    ['unliked', 5001, 1, 'likeReduce'],
  ])('%s', async (_name, postId, taps, result) => {
    const outcome = open(postId);
    await screen.findByTestId('post-detail-body');
    for (let i = 0; i < taps; i++) {
      fireEvent.click(postLike());
      // Each toggle must have finished before the next tap or the close; otherwise the next step
      // would meet a like that is still being sent.
      await waitFor(() => expect(postLike()).not.toHaveAttribute('aria-busy'));
    }
    back();
    await waitFor(() => expect(outcome.done).toBe(true));
    expect(outcome.value).toBe(result);
  });

  it('system back closes with the result too', async () => {
    const outcome = open(5002);
    await screen.findByTestId('post-detail-body');
    fireEvent.click(postLike());
    await waitFor(() => expect(postLike()).not.toHaveAttribute('aria-busy'));
    // Escape takes the route through the page's will-pop handler instead of the bar's button, and
    // both must hand over the same result.
    fireEvent.keyDown(window, { key: 'Escape' });
    await waitFor(() => expect(outcome.done).toBe(true));
    expect(outcome.value).toBe('likeAdd');
  });

  it.each([
    ['refused', { code: 403, message: '只能删除自己发布的动态' }, false],
    ['agreed', undefined, true],
  ])('delete %s', async (_name, body, closes) => {
    if (body) addForceRule({ path: '/posts/delete', times: 1, body });
    // The page deletes only a post whose `canDelete` is true and treats the menu choice as a
    // report otherwise, so 5101 has to be a deletable one.
    const outcome = open(5101);
    await screen.findByTestId('post-detail-body');
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    if (closes) {
      await waitFor(() => expect(outcome.done).toBe(true));
      expect(outcome.value).toBe('deleted');
    } else {
      await waitFor(() => expect(snack()).toBe('只能删除自己发布的动态'));
      // Checked after the refusal has been shown, when the delete has been answered and could
      // already have closed the page.
      expect(outcome.done).toBe(false);
    }
  });
});

describe('PostDetailScreen comments', () => {
  it('sends a comment with the cached position; it appears and the box empties', async () => {
    // Order matters: the underlying storage is filled first, then `load` reads it into the store,
    // and only then is the page opened.
    testKv.seed('longitudeData', JSON.stringify({ latitude: 22.5, longitude: 114.1 }));
    const { kvStore } = await import('../../platform/kv_store');
    await kvStore.load();
    open(5002);
    await screen.findByTestId('post-detail-body');
    expect(await screen.findByText('没有更多评论~')).toBeInTheDocument();
    // The spaces around the text are there to be trimmed: '  好看！ ' must arrive as '好看！'.
    fireEvent.change(box(), { target: { value: '  好看！ ' } });
    fireEvent.click(sendButton());
    await waitFor(() => expect(screen.getAllByTestId('comment-row')).toHaveLength(1));
    expect(sent('/posts/comments')).toEqual([
      { content: '好看！', latitude: 22.5, longitude: 114.1, postId: 5002 },
    ]);
    expect(box()).toHaveValue('');
    await waitFor(() => expect(screen.getByText('所有评论（1）')).toBeInTheDocument());
  });

  it('answers a reply with its own id, the hint naming its author; no cache sends 0.0', async () => {
    open(5001);
    await waitFor(() => expect(screen.getAllByTestId('reply-row').length).toBeGreaterThan(0));
    const reply = screen.getAllByTestId('reply-row')[0]!;
    fireEvent.click(reply);
    expect(box()).toHaveAttribute('placeholder', expect.stringMatching(/^回复 /));
    fireEvent.change(box(), { target: { value: '同去' } });
    fireEvent.click(sendButton());
    await waitFor(() => expect(sent('/posts/comments')).toHaveLength(1));
    // Compared as a whole: the answer carries `parentId` and no root id, although the tapped row
    // sits under a root comment.
    expect(sent('/posts/comments')[0]).toEqual({
      content: '同去',
      latitude: 0,
      longitude: 0,
      postId: 5001,
      parentId: 8002,
    });
  });

  it('leaving the empty box drops the answer target; with text it stays', async () => {
    open(5001);
    await waitFor(() => expect(screen.getAllByTestId('comment-row')).toHaveLength(2));
    // The test id is on the outer wrapper while the click handler is on its first child. A click
    // on the wrapper itself would not reach that handler.
    fireEvent.click(screen.getAllByTestId('comment-row')[0]!.firstElementChild!);
    expect(box().getAttribute('placeholder')).toMatch(/^回复 /);
    fireEvent.change(box(), { target: { value: 'x' } });
    fireEvent.blur(box());
    expect(box().getAttribute('placeholder')).toMatch(/^回复 /);
    fireEvent.change(box(), { target: { value: '' } });
    fireEvent.blur(box());
    expect(box()).toHaveAttribute('placeholder', '来说点什么');
  });

  // The last column counts requests: sensitive text is stopped before sending, so it is 0, while
  // the other failures come from a request that was made.
  it.each([
    ['sensitive text', undefined, 'thanks a lot', '您的消息包含违规内容，发送失败！', 0],
    [
      'a refusal',
      { body: { code: 400, message: '评论内容不能超过500字' } },
      '好',
      '评论内容不能超过500字',
      1,
    ],
    ['a refusal without message', { body: { code: 400 } }, '好', '评论失败', 1],
    ['a failed request', { networkError: true }, '好', /^评论失败: /, 1],
  ])('%s keeps the text and says so', async (_name, rule, text, message, requests) => {
    if (rule) addForceRule({ path: '/posts/comments', times: 1, ...rule });
    open(5002);
    await screen.findByTestId('post-detail-body');
    fireEvent.change(box(), { target: { value: text } });
    fireEvent.click(sendButton());
    // `toMatch` accepts the plain strings as substrings and the last row's pattern alike. Until a
    // snack bar shows, it throws and the wait goes on.
    await waitFor(() => expect(snack()).toMatch(message));
    expect(box()).toHaveValue(text);
    expect(sent('/posts/comments')).toHaveLength(requests);
  });

  it('a second send while one runs does nothing', async () => {
    // The 50 ms delay keeps the first send running when the second click arrives.
    addForceRule({ path: '/posts/comments', times: 1, delayMs: 50 });
    open(5002);
    await screen.findByTestId('post-detail-body');
    fireEvent.change(box(), { target: { value: '好' } });
    fireEvent.click(sendButton());
    fireEvent.click(sendButton());
    // An emptied box means the first send has succeeded, so the count below is taken after it and
    // not in the middle.
    await waitFor(() => expect(box()).toHaveValue(''));
    expect(sent('/posts/comments')).toHaveLength(1);
  });

  it.each([
    ['an unverified woman is stopped', 0, 0, 0],
    ['a verified woman comments', 0, 1, 1],
    ['a man comments', 1, 0, 1],
  ])('%s', async (_name, sex, verified, requests) => {
    // Signs in again over the session from `beforeEach`, because the sex is given at sign-in. By
    // the row names, 0 is a woman and 1 a man.
    const { realStatusStore } = signInForTest(undefined, { sex });
    realStatusStore.setRealNameStatus(verified);
    open(5002);
    await screen.findByTestId('post-detail-body');
    fireEvent.change(box(), { target: { value: '好' } });
    fireEvent.click(sendButton());
    if (requests === 0) {
      expect(await screen.findByTestId('girl-real-dialog')).toBeInTheDocument();
      // The gate stops the send before the request, and the text stays for another try after
      // verification.
      expect(box()).toHaveValue('好');
    } else {
      await waitFor(() => expect(box()).toHaveValue(''));
    }
    expect(sent('/posts/comments')).toHaveLength(requests);
  });
});
