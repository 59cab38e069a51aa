import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addForceRule } from '../../../dev/service/control';
import { fakeListLayout, renderPage, sent, signInForTest } from '../../shared_v2/post_test_utils';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { notificationTimeText } from './explore_message_controller';
import { ExploreMessageScreen } from './explore_message_screen';

let undoLayout: () => void;
beforeEach(() => {
  signInForTest();
  undoLayout = fakeListLayout();
});
afterEach(() => {
  undoLayout();
  vi.useRealTimers();
});

describe('notificationTimeText', () => {
  // Local times: three hours before "now".
  const at = new Date(2026, 11, 26, 14, 0, 0).getTime();
  it.each([
    [undefined, ''],
    ['', ''],
    [String(at / 1000), '3小时前'],
    [String(at), '3小时前'],
    [' 2026-12-26 14:00:00 ', '3小时前'],
    ['昨天下午', '昨天下午'],
  ])('%s → %s', (createTime, text) => {
    vi.useFakeTimers({ now: new Date(2026, 11, 26, 17, 5, 0) });
    expect(notificationTimeText(createTime)).toBe(text);
  });
});

const page = (list: unknown[], hasNext = false) => ({ code: 0, data: { hasNext, list } });

describe('ExploreMessageScreen', () => {
  it("lists the member's notifications ten at a time and opens the post", async () => {
    renderPage(<ExploreMessageScreen />);
    await waitFor(() => expect(screen.getAllByTestId('notification-tile')).toHaveLength(3));
    expect(sent('/posts/notifications/list')).toEqual([{ pageNum: 1, pageSize: 10 }]);
    // The last page: no spinner row.
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(within(screen.getAllByTestId('notification-tile')[0]!).getByTestId('notification-post'));
    await screen.findByTestId('post-detail-screen');
  });

  it('a notification without a post opens nothing; without a name it reads "匿名用户"', async () => {
    addForceRule({
      path: '/posts/notifications/list',
      body: page([{ id: 1, postId: 0, contentPreview: '赞了你的动态' }]),
    });
    renderPage(<ExploreMessageScreen />);
    const tile = await screen.findByTestId('notification-tile');
    expect(tile).toHaveTextContent('匿名用户 赞了你的动态');
    expect(within(tile).getByRole('button', { name: '查看主页' })).toBeDisabled();
    fireEvent.click(within(tile).getByTestId('notification-post'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(NavigatorUtils.navigatorKey.currentState!.routes).toHaveLength(1);
  });

  it.each([
    ['an empty first page', { body: page([]) }, '暂无消息~'],
    ['a refusal', { body: { code: 500, message: '服务繁忙' } }, 'Exception: 服务繁忙'],
    ['a refusal without message', { body: { code: 500 } }, 'Exception: 加载失败'],
  ])('%s', async (_name, rule, text) => {
    addForceRule({ path: '/posts/notifications/list', times: 1, ...rule });
    renderPage(<ExploreMessageScreen />);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});
