/*
 * Renders a single post card in a page and taps it as a member would, then checks the labels, the
 * snack bar text and the requests recorded by `sent`. Each test starts signed in; `mount` renders
 * the card and hands back the `onDeleted` spy. Refusals and delays are queued with `addForceRule`
 * before the tap they are meant for. The detail page is replaced by a button that removes its own
 * route with a result picked by the test, so only the card's reaction to that result is checked.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoMemberId } from '../../dev/service/areas/members';
import { addForceRule } from '../../dev/service/control';
import type { PostInfo } from '../models/posts_api_model';
import { NavigatorUtils } from '../utils/navigator_utils';
import { PostCard } from './post_card';
import { flush, renderPage, sent, signInForTest } from './post_test_utils';

/**
 * `vi.mock` is lifted above the imports, where an ordinary const would not be set yet;
 * `vi.hoisted` lifts this holder along with it. The mock reads `value` when its button is clicked,
 * so a test may set it at any time before that.
 */
const detailResult = vi.hoisted(() => ({ value: undefined as unknown }));
vi.mock('../screens/post/post_detail_screen', async () => {
  const { useRoute } = await import('../utils/navigator_view');
  return {
    PostDetailScreen: ({ postId }: { postId: number }) => {
      const { route, navigator } = useRoute();
      return (
        <button type="button" onClick={() => navigator.removeRoute(route, detailResult.value)}>
          detail {postId}
        </button>
      );
    },
  };
});

/**
 * No like fields are set, so the like button starts with its word. `canDelete` false leads the
 * more menu to reporting instead of deleting.
 */
const othersPost: PostInfo = {
  id: 5001,
  uid: 200001,
  userName: '小雨',
  content: '周末去爬山',
  canDelete: false,
};
const ownPost: PostInfo = {
  id: 5101,
  uid: demoMemberId,
  userName: '岚栈体验官',
  content: '第一次来',
  canDelete: true,
};

function mount(post: PostInfo) {
  const onDeleted = vi.fn();
  renderPage(<PostCard post={post} onDeleted={onDeleted} />);
  return onDeleted;
}

/**
 * Looks the button up on each call, so a check after a tap reads what is on the page at that
 * moment.
 */
const likeButton = () => screen.getByTestId('like-button');
const snack = () => screen.queryByTestId('snack-bar')?.textContent;

beforeEach(() => {
  signInForTest();
});

describe('PostCard like', () => {
  it('a tap likes at once in gold and sends the new state', async () => {
    mount(othersPost);
    expect(likeButton()).toHaveTextContent('赞');
    fireEvent.click(likeButton());
    // Nothing has been awaited since the tap, so these checks pass only if the card changes before
    // the service answers.
    expect(likeButton()).toHaveTextContent('1');
    expect(likeButton()).toHaveAttribute('aria-pressed', 'true');
    expect(within(likeButton()).getByText('1')).toHaveStyle({ color: '#D6B767' });
    await flush();
    expect(sent('/posts/like')).toEqual([{ isLike: true, targetId: 5001, targetType: 1 }]);
    expect(likeButton()).toHaveTextContent('1');
  });

  // The first two rows are answers with an error code, the third a request that fails outright.
  // Its pattern fixes only the start of the text and leaves the error's own wording open.
  it.each([
    ['a refusal', { body: { code: 3001, message: '动态不存在或已被删除' } }, '动态不存在或已被删除'],
    ['a refusal without message', { body: { code: 500 } }, '操作失败'],
    ['a failed request', { networkError: true }, /^操作失败: /],
  ])('%s brings the like back and says so', async (_name, rule, text) => {
    addForceRule({ path: '/posts/like', times: 1, ...rule });
    // Starts liked with a count of 1, so the tap gives 1 - 1 = 0, which reads as the word; the
    // failure must then bring back both the 1 and the pressed state.
    mount({ ...othersPost, isLiked: true, likeCount: 1 });
    fireEvent.click(likeButton());
    expect(likeButton()).toHaveTextContent('赞');
    await waitFor(() => expect(likeButton()).toHaveTextContent('1'));
    expect(likeButton()).toHaveAttribute('aria-pressed', 'true');
    expect(snack()).toMatch(text);
  });

  it('keeps one request at a time: a tap while it runs does nothing', async () => {
    // The delay keeps the first request open while the second and third taps arrive.
    addForceRule({ path: '/posts/like', times: 1, delayMs: 50 });
    mount(othersPost);
    fireEvent.click(likeButton());
    fireEvent.click(likeButton());
    fireEvent.click(likeButton());
    expect(likeButton()).toHaveTextContent('1');
    expect(likeButton()).toHaveAttribute('aria-busy', 'true');
    // The next tap counts only once the busy mark is gone, so the test has to wait for it here.
    await waitFor(() => expect(likeButton()).not.toHaveAttribute('aria-busy'));
    expect(sent('/posts/like')).toHaveLength(1);
    fireEvent.click(likeButton());
    expect(likeButton()).toHaveTextContent('赞');
    await waitFor(() => expect(sent('/posts/like')).toHaveLength(2));
    expect(sent('/posts/like')[1]).toMatchObject({ isLike: false });
  });

  it('a count of 0 or less reads "赞"', () => {
    mount({ ...othersPost, likeCount: -2, commentCount: 0 });
    expect(likeButton()).toHaveTextContent('赞');
    expect(screen.getByTestId('comment-button')).toHaveTextContent('评论');
  });
});

describe('PostCard chat button', () => {
  // The last column is the number of chat buttons expected. `queryAllByRole` gives an empty list
  // instead of throwing, so 0 can be checked the same way as 1.
  it.each([
    ["someone else's post", othersPost, 1],
    ["the member's own post", ownPost, 0],
  ])('%s', (_name, post, count) => {
    mount(post);
    expect(screen.queryAllByRole('button', { name: '私聊' })).toHaveLength(count);
  });
});

describe('PostCard more menu', () => {
  it('deletes the own post only when the service agrees', async () => {
    // `times: 1` uses the rule up on the first attempt, so the second reaches the service's normal
    // answer. That second attempt also proves the card's busy flags are released after a refusal.
    addForceRule({ path: '/posts/delete', times: 1, body: { code: 403, message: '只能删除自己发布的动态' } });
    const onDeleted = mount(ownPost);
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(snack()).toBe('只能删除自己发布的动态'));
    expect(onDeleted).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(snack()).toBe('删除成功'));
    expect(onDeleted).toHaveBeenCalledWith(5101);
    expect(sent('/posts/delete')).toEqual([{ postId: 5101 }, { postId: 5101 }]);
  });

  it("reports the author of someone else's post", async () => {
    mount(othersPost);
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(await screen.findByRole('button', { name: '举报' }));
    const sheet = await screen.findByTestId('action-sheet');
    expect(
      within(sheet)
        .getAllByRole('menuitem')
        .map((b) => b.textContent),
    ).toEqual(['垃圾广告', '色情骚扰', '暴力辱骂', '恶意欺诈', '政治敏感', '其他']);
    // The cancel entry has the role button, not menuitem, which is why it is missing from the list
    // of reasons above.
    expect(within(sheet).getByRole('button', { name: '取消' })).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('menuitem', { name: '色情骚扰' }));
    await waitFor(() => expect(snack()).toBe('举报成功'));
    // The report carries the author's uid 200001, not the post id 5001.
    expect(sent('/report/reportUser')).toEqual([{ reason: '色情骚扰', reportType: 'POST', toUid: 200001 }]);
  });

  it('a tap beside the open menu closes it without an action', async () => {
    mount(ownPost);
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    await screen.findByRole('button', { name: '删除' });
    // A deliberate tap, well after the one that opened the menu (not the second of a double tap).
    const beside = new MouseEvent('click', { bubbles: true, cancelable: true });
    // `timeStamp` is read-only on an event, so an own property is defined over it.
    Object.defineProperty(beside, 'timeStamp', { value: Date.now() + 1000 });
    fireEvent(screen.getAllByTestId('nav-barrier').at(-1)!, beside);
    // One route left means the menu's route is gone and only the page itself remains.
    await waitFor(() => expect(NavigatorUtils.navigatorKey.currentState!.routes).toHaveLength(1));
    expect(sent('/posts/delete')).toEqual([]);
  });
});

describe('PostCard detail result', () => {
  // Columns: result, like state before, label after, pressed after, deleted. `likeAdd` gives 4 + 1
  // = 5, `likeReduce` gives 1 - 1 = 0 and so the word; closing without a result or with an unknown
  // one leaves the card as it was.
  it.each([
    ['likeAdd', { isLiked: false, likeCount: 4 }, '5', true, false],
    ['likeReduce', { isLiked: true, likeCount: 1 }, '赞', false, false],
    ['deleted', { isLiked: false, likeCount: 2 }, '2', false, true],
    [undefined, { isLiked: true, likeCount: 2 }, '2', true, false],
    ['something else', { isLiked: false, likeCount: 2 }, '2', false, false],
  ])('%s', async (result, likes, label, liked, deleted) => {
    detailResult.value = result;
    const onDeleted = mount({ ...othersPost, ...likes });
    fireEvent.click(screen.getByTestId('post-text'));
    fireEvent.click(await screen.findByRole('button', { name: 'detail 5001' }));
    // The card goes on only after its awaited push settles, so pending work must run before the
    // label is read.
    await flush();
    expect(likeButton()).toHaveTextContent(label);
    expect(likeButton()).toHaveAttribute('aria-pressed', String(liked));
    expect(onDeleted).toHaveBeenCalledTimes(deleted ? 1 : 0);
  });
});
