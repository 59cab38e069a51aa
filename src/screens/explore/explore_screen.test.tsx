import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addForceRule } from '../../../dev/service/control';
import {
  fakeListLayout,
  flush,
  renderPage,
  scrollToEnd,
  sent,
  signInForTest,
} from '../../shared_v2/post_test_utils';
import { testFakes } from '../../test/test_platform';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { ExploreScreen, type ExploreScreenState } from './explore_screen';

/**
 * On top of the list layout, the cards' text column gets a width: the text is then measured once
 * per text and remembered, as on a phone, instead of again on every render of a box of width 0.
 */
function fakeTextColumn(width = 340): () => void {
  const proto = HTMLElement.prototype;
  const list = Object.getOwnPropertyDescriptor(proto, 'clientWidth')!;
  Object.defineProperty(proto, 'clientWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.testid === 'post-text' ? width : list.get!.call(this);
    },
  });
  return () => Object.defineProperty(proto, 'clientWidth', list);
}

let undoLayout: () => void;
let undoTextColumn: () => void;
beforeEach(() => {
  signInForTest();
  undoLayout = fakeListLayout();
  undoTextColumn = fakeTextColumn();
});
afterEach(() => {
  undoTextColumn();
  undoLayout();
});

const cards = () => screen.queryAllByTestId('post-card');
const badge = () => screen.queryByTestId('bell-badge');

function mount() {
  const ref = createRef<ExploreScreenState>();
  renderPage(<ExploreScreen ref={ref} />, { snackBarHost: false });
  return ref;
}

describe('ExploreScreen start', () => {
  it('loads the first page of ten recommended posts, the unread count and the same-city query', async () => {
    mount();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(10));
    await flush();
    const lists = sent('/posts/list');
    expect(lists).toContainEqual({ pageNum: 1, pageSize: 10, type: 2 });
    // Without the permission: the fixed city, and no prompt.
    expect(lists).toContainEqual({ pageNum: 1, pageSize: 10, type: 1, cityCode: '440100' });
    expect(testFakes.permissions.requests).toEqual([]);
    expect(sent('/posts/notifications/unreadCount')).toEqual([{}]);
    expect(sent('/index/locationCity')).toEqual([]);
  });

  it('with the permission the city of the position is asked for', async () => {
    testFakes.permissions.script({ location: 'granted' });
    mount();
    await waitFor(() => expect(sent('/posts/list').filter((b) => b.type === 1)).toHaveLength(1));
    expect(sent('/index/locationCity')).toHaveLength(1);
    const city = sent('/posts/list').find((b) => b.type === 1)!;
    expect(city.cityCode).toEqual(expect.any(String));
    expect(city.cityCode).not.toBe('440100');
  });

  it('a position without a city ends with the snack bar and no city query', async () => {
    testFakes.permissions.script({ location: 'granted' });
    addForceRule({ path: '/index/locationCity', body: { code: 0, data: { cityCode: '' } } });
    mount();
    expect(await screen.findByText('无法获取位置信息，请检查定位权限或网络')).toBeInTheDocument();
    expect(sent('/posts/list').filter((b) => b.type === 1)).toEqual([]);
  });
});

describe('ExploreScreen feed', () => {
  it('pages follow the answer: the last page ends the paging', async () => {
    mount();
    await waitFor(() => expect(cards()).toHaveLength(10));
    const feed = screen.getByTestId('explore-feed');
    scrollToEnd(feed);
    await waitFor(() => expect(sent('/posts/list').filter((b) => b.type === 2)).toHaveLength(2));
    await waitFor(() => expect(cards().length).toBeGreaterThan(10));
    expect(sent('/posts/list').filter((b) => b.type === 2)[1]).toEqual({ pageNum: 2, pageSize: 10, type: 2 });
    scrollToEnd(feed);
    await flush();
    expect(sent('/posts/list').filter((b) => b.type === 2)).toHaveLength(2);
  });

  it('a failed first load shows the failure and can be loaded again', async () => {
    addForceRule({ path: '/posts/list', times: 2, networkError: true });
    mount();
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
    fireEvent.click(retry);
    await waitFor(() => expect(cards()).toHaveLength(10));
  });

  it('an empty feed says so', async () => {
    addForceRule({ path: '/posts/list', body: { code: 0, data: { hasNext: false, list: [] } } });
    mount();
    expect(await screen.findByText('暂无数据~')).toBeInTheDocument();
  });

  it('a deleted post leaves the list', async () => {
    mount();
    await waitFor(() => expect(cards()).toHaveLength(10));
    const own = cards().find((c) => c.getAttribute('data-post-id') === '5102')!;
    fireEvent.click(within(own).getByRole('button', { name: '更多' }));
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(cards().map((c) => c.getAttribute('data-post-id'))).not.toContain('5102'));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('删除成功');
  });
});

describe('ExploreScreen bell', () => {
  it.each([
    [{ code: 0, data: 120 }, '120'],
    [{ code: 0, data: 0 }, null],
    [{ code: 0 }, '3'],
    [{ code: 500, data: 9 }, '3'],
  ])('an unread answer %o shows %s', async (body, text) => {
    addForceRule({ path: '/posts/notifications/unreadCount', times: 1, body: { code: 0, data: 3 } });
    const ref = mount();
    await waitFor(() => expect(badge()).toHaveTextContent('3'));
    addForceRule({ path: '/posts/notifications/unreadCount', times: 1, body });
    ref.current!.refreshUnreadCount();
    await flush();
    if (text === null) expect(badge()).toBeNull();
    else expect(badge()).toHaveTextContent(text);
  });

  it('the bell opens the notifications and re-reads the count when they close', async () => {
    mount();
    await waitFor(() => expect(badge()).toHaveTextContent('2'));
    fireEvent.click(screen.getByRole('button', { name: '动态消息' }));
    await waitFor(() => expect(NavigatorUtils.navigatorKey.currentState!.routes).toHaveLength(2));
    NavigatorUtils.navigatorKey.currentState!.pop();
    await waitFor(() => expect(sent('/posts/notifications/unreadCount')).toHaveLength(2));
  });
});
