/*
 * Exercises the button that opens the publish page and the page itself, through a rendered
 * navigator and test doubles for sign-in, permissions and requests. Each test signs a member in
 * before it renders, since the button's presence depends on who that is. The page tests push the
 * screen over a plain home element, drive it by its accessible labels, then check both what it
 * shows and which createPost bodies went out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { UserInfoMeData } from '../../models/user_api_model';
import { renderPage, sent, signInForTest } from '../../shared_v2/post_test_utils';
import { testFakes } from '../../test/test_platform';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { PublishPostFab } from '../common/publish_post_fab';
import { PublishPostScreen } from './publish_post_screen';

const nav = () => NavigatorUtils.navigatorKey.currentState!;

describe('PublishPostFab', () => {
  // The profile's sex decides when there is one: 0 shows the button, and 1 hides it even for
  // member 200001. Without a profile the sign-in record decides, so 200001 sees the button and
  // 300001 does not.
  it.each([
    ['a woman by her profile', 300001, { sex: 0 }, true],
    ['a woman by her sign-in record', 200001, undefined, true],
    ['profile says man, sign-in says woman', 200001, { sex: 1 }, false],
    ['a man', 300001, undefined, false],
  ])('%s', (_name, memberId, me, shown) => {
    signInForTest(memberId, me as Partial<UserInfoMeData> | undefined);
    renderPage(<PublishPostFab />);
    // queryAllByRole gives an empty list instead of throwing, so one assertion covers both the
    // shown and the hidden rows.
    expect(screen.queryAllByRole('button', { name: '发布动态' })).toHaveLength(shown ? 1 : 0);
  });

  it('follows the profile as it changes', async () => {
    const { userProvider } = signInForTest(200001, { sex: 1 });
    renderPage(<PublishPostFab />);
    expect(screen.queryByRole('button', { name: '发布动态' })).toBeNull();
    await act(() => userProvider.fetchUserMeInfo());
    expect(screen.getByRole('button', { name: '发布动态' })).toBeInTheDocument();
  });

  it('runs onClosed after the publish page closes, however it closed', async () => {
    signInForTest(200001);
    const onClosed = vi.fn();
    renderPage(<PublishPostFab onClosed={onClosed} />);
    fireEvent.click(screen.getByRole('button', { name: '发布动态' }));
    await screen.findByTestId('publish-post-screen');
    // Escape leaves the page without publishing, which shows that onClosed does not depend on a
    // published result.
    fireEvent.keyDown(window, { key: 'Escape' });
    await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
  });
});

describe('PublishPostScreen', () => {
  it('adds uploaded photos, counts the text, and closes with true after publishing', async () => {
    signInForTest(200001);
    testFakes.permissions.script({ location: 'granted' });
    renderPage(<span>home</span>);
    // Stays undefined until the page closes. The push promise settles only then, so it is observed
    // with then; awaiting it here would block the steps that close the page.
    let result: unknown;
    act(() => {
      void nav()
        .push(<PublishPostScreen />)
        .then((value) => {
          result = value;
        });
    });
    const add = await screen.findByRole('button', { name: '添加照片' });
    fireEvent.click(add);
    // The controller ignores a pick while an upload is running, so the first photo must have
    // arrived before the second click.
    await waitFor(() => expect(screen.getAllByTestId('publish-photo')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '添加照片' }));
    await waitFor(() => expect(screen.getAllByTestId('publish-photo')).toHaveLength(2));
    expect(screen.getByText('添加照片 (2/9)')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox', { name: '动态内容' }), { target: { value: '周末愉快' } });
    expect(screen.getByText('4/50')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确定发布' }));
    await waitFor(() => expect(result).toBe(true));
    const [body] = sent('/posts/createPost');
    expect(body).toMatchObject({ content: '周末愉快' });
    expect((body!.imageList as string[]).length).toBe(2);
  });

  it('a refusal keeps the text and the photos', async () => {
    signInForTest(200001);
    renderPage(<span>home</span>);
    act(() => void nav().push(<PublishPostScreen />));
    fireEvent.click(await screen.findByRole('button', { name: '添加照片' }));
    await waitFor(() => expect(screen.getAllByTestId('publish-photo')).toHaveLength(1));
    fireEvent.change(screen.getByRole('textbox', { name: '动态内容' }), { target: { value: '周末愉快' } });
    // No location permission: the explanation is refused.
    testFakes.permissions.script({ location: 'denied' });
    fireEvent.click(screen.getByRole('button', { name: '确定发布' }));
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    expect(await screen.findByText('请开启定位授权后再发布')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '动态内容' })).toHaveValue('周末愉快');
    expect(screen.getAllByTestId('publish-photo')).toHaveLength(1);
    // The refused permission ends submit before the write, so no createPost request may exist.
    expect(sent('/posts/createPost')).toEqual([]);
  });
});
