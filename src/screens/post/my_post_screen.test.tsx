/*
 * Drives the own-posts page against the dev service: the request it sends, deletion down to the
 * empty view, the messages of a failed load and the reload after publishing. Each test signs in
 * before rendering, because the page reads the member's id once, while mounting. The faked list
 * layout is installed before each test and undone after it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addForceRule } from '../../../dev/service/control';
import { fakeListLayout, renderPage, sent, signInForTest } from '../../shared_v2/post_test_utils';
import { MyPostScreen } from './my_post_screen';

let undoLayout: () => void;
beforeEach(() => {
  undoLayout = fakeListLayout();
});
afterEach(() => undoLayout());

const cards = () => screen.queryAllByTestId('post-card');

describe('MyPostScreen', () => {
  it("lists the member's posts by the member's id; deleting the last leaves the empty view", async () => {
    signInForTest();
    // The screen mounts a SnackBarHost of its own, hence the option.
    renderPage(<MyPostScreen />, { snackBarHost: false });
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(sent('/posts/myList')).toEqual([{ pageNum: 1, pageSize: 10, uid: 100001 }]);
    // Deletes one post at a time and waits until its card is gone, so the next round looks up its
    // buttons among the current cards.
    for (const id of ['5102', '5101']) {
      const card = cards().find((c) => c.getAttribute('data-post-id') === id)!;
      // Own posts offer no private chat.
      expect(within(card).queryByRole('button', { name: '私聊' })).toBeNull();
      fireEvent.click(within(card).getByRole('button', { name: '更多' }));
      fireEvent.click(await screen.findByRole('button', { name: '删除' }));
      await waitFor(() => expect(cards().map((c) => c.getAttribute('data-post-id'))).not.toContain(id));
    }
    expect(await screen.findByText('暂无数据~')).toBeInTheDocument();
  });

  // The first two rows are answers with a code other than 0: one shows its message, the other
  // falls back to the fixed text. The failed request throws instead, so the pattern pins only the
  // prefix and leaves the error's own words open.
  it.each([
    ['a refusal', { body: { code: 500, message: '服务繁忙' } }, '服务繁忙'],
    ['a refusal without message', { body: { code: 500 } }, '加载失败'],
    ['a failed request', { networkError: true }, /^加载失败: /],
  ])('%s is told in a snack bar', async (_name, rule, text) => {
    signInForTest();
    addForceRule({ path: '/posts/myList', times: 1, ...rule });
    renderPage(<MyPostScreen />, { snackBarHost: false });
    await waitFor(() => expect(screen.getByTestId('snack-bar').textContent).toMatch(text));
    expect(screen.getByText('暂无数据~')).toBeInTheDocument();
  });

  it('the list loads again from page 1 whenever the publish page closes', async () => {
    signInForTest(200001);
    renderPage(<MyPostScreen />, { snackBarHost: false });
    // Waiting for the first request here makes sure that the second one counted below comes from
    // closing the publish page and not from mounting.
    await waitFor(() => expect(sent('/posts/myList')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '发布动态' }));
    await screen.findByTestId('publish-post-screen');
    fireEvent.keyDown(window, { key: 'Escape' });
    await waitFor(() => expect(sent('/posts/myList')).toHaveLength(2));
    expect(sent('/posts/myList')[1]).toEqual({ pageNum: 1, pageSize: 10, uid: 200001 });
  });
});
