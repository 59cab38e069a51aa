/*
 * Checks dialogs from the caller's side: a test mounts a navigator, opens a dialog through `open`,
 * acts on it with a button, the barrier or Escape, and reads back the result object and
 * `nav.routes`. `done` is needed beside `value` because a dialog may close with `undefined`. With
 * nothing else pushed, two routes mean the page and its open dialog, and one means the dialog is
 * gone.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showDialog } from '../utils/dialog_routes';
import { finishTransitions, mountNavigator, open, settle } from './kit_test_utils';
import { ProfileDialogShell } from './profile_dialog_shell';
import { StyledDialog } from './styled_dialog';

beforeEach(() => {
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so timers still fire
  // without an explicit advance, while a test can jump ahead when it wants to.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Searches inside the dialog only, so buttons of the page beneath don't count. The result is in
 * document order, which is what the confirm-before-cancel check relies on.
 */
const buttons = () => within(screen.getByRole('dialog')).getAllByRole('button');

describe('StyledDialog', () => {
  it('shows title, content, confirm left and cancel right', () => {
    mountNavigator();
    open(() => StyledDialog.show({ titleText: '提示', contentText: '确定要退出吗？' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('提示')).toBeInTheDocument();
    expect(within(dialog).getByText('确定要退出吗？')).toBeInTheDocument();
    expect(buttons().map((b) => b.textContent)).toEqual(['确认', '取消']);
  });

  // The title's two placeholders take the first two columns, giving "confirm closes with 确认"; the
  // third column is the expected value.
  it.each([
    ['confirm', '确认', true],
    ['cancel', '取消', false],
  ])('%s closes with %s', async (_, label, value) => {
    const nav = mountNavigator();
    const result = open(() => StyledDialog.show({ titleText: '提示' }));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: label })));
    expect(result).toEqual({ done: true, value });
    expect(nav.routes).toHaveLength(1);
  });

  it('stays open on a tap outside and gives no value on back', async () => {
    const nav = mountNavigator();
    const result = open(() => StyledDialog.show({ titleText: '提示' }));
    await settle(() => fireEvent.click(screen.getByTestId('nav-barrier')));
    expect(result.done).toBe(false);
    expect(nav.routes).toHaveLength(2);
    await settle(() => fireEvent.keyDown(window, { key: 'Escape' }));
    // Back gives `undefined`, not the `false` of the cancel button, so a caller can tell the two
    // apart.
    expect(result).toEqual({ done: true, value: undefined });
  });

  it('runs the callback with the dialog and then closes it', async () => {
    const order: string[] = [];
    mountNavigator();
    const result = open(() =>
      StyledDialog.show({
        titleText: '提示',
        onConfirm: async (dialog) => {
          // Without this await the callback would finish within the click, and the test couldn't
          // tell a dialog that waits for the promise from one that closes right after calling it.
          await Promise.resolve();
          order.push(`confirm while open: ${dialog.navigator.routes.includes(dialog.route)}`);
        },
      }),
    );
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '确认' })));
    expect(order).toEqual(['confirm while open: true']);
    // The callback returns nothing, so the value is still the confirm button's `true`.
    expect(result).toEqual({ done: true, value: true });
  });

  it('stays open with dismissOnConfirm false until the callback closes it with its own value', async () => {
    const nav = mountNavigator();
    let taps = 0;
    const result = open(() =>
      StyledDialog.show<string>({
        titleText: '提示',
        dismissOnConfirm: false,
        onConfirm: (dialog) => {
          taps++;
          // The first tap only counts, which shows that the dialog stays usable after a callback
          // that left it open; the second closes it with a string in place of `true`.
          if (taps === 2) dialog.close('第二次');
        },
      }),
    );
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '确认' })));
    expect(result.done).toBe(false);
    expect(nav.routes).toHaveLength(2);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '确认' })));
    expect(result).toEqual({ done: true, value: '第二次' });
    // Only the dialog closed, not the page beneath it.
    expect(nav.routes).toHaveLength(1);
  });

  it('closes only itself when a dismissing callback closed it already', async () => {
    const nav = mountNavigator();
    // An extra page lies under the dialog to expose a double close: three routes become two when
    // only the dialog goes, while a second removal would finish `page` and leave one.
    const page = open(() => nav.push(<span>page</span>));
    const result = open(() => StyledDialog.show({ onCancel: (dialog) => dialog.close('own') }));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    // The callback's value came first, so cancel's `false` doesn't replace it.
    expect(result.value).toBe('own');
    expect(page.done).toBe(false);
    expect(nav.routes).toHaveLength(2);
  });

  it('stays open without a value when the callback fails', async () => {
    const nav = mountNavigator();
    const result = open(() =>
      StyledDialog.show({
        titleText: '提示',
        onConfirm: async () => {
          throw new Error('网络错误');
        },
      }),
    );
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '确认' })));
    // A rejected callback prevents the dismissal, so the caller's promise stays pending and the
    // user can try again.
    expect(result.done).toBe(false);
    expect(nav.routes).toHaveLength(2);
  });

  it('has one full-width confirm button without cancel, and prefers views over texts', () => {
    mountNavigator();
    open(() =>
      StyledDialog.show({
        title: <b>自定义标题</b>,
        titleText: '文字标题',
        content: <i>自定义内容</i>,
        contentText: '文字内容',
        showCancelButton: false,
        confirmText: '知道了',
      }),
    );
    expect(buttons().map((b) => b.textContent)).toEqual(['知道了']);
    // Full width is judged by the inline flex-grow, not by a measured size.
    expect(buttons()[0]!.style.flexGrow).toBe('1');
    expect(screen.getByText('自定义标题')).toBeInTheDocument();
    expect(screen.getByText('自定义内容')).toBeInTheDocument();
    expect(screen.queryByText('文字标题')).not.toBeInTheDocument();
    expect(screen.queryByText('文字内容')).not.toBeInTheDocument();
  });
});

describe('ProfileDialogShell', () => {
  it('shows no close picture when the close button is off', () => {
    mountNavigator();
    open(() =>
      showDialog(
        <ProfileDialogShell width={300} height={400} showCloseButton={false}>
          <span>内容</span>
        </ProfileDialogShell>,
      ),
    );
    expect(screen.getByText('内容')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '关闭' })).not.toBeInTheDocument();
    expect(document.querySelector('img[data-path$="profile_dialog_close.png"]')).toBeNull();
    // Finding the background through the same `data-path` attribute shows that the selector works,
    // so the `null` above really means there is no close picture.
    expect(document.querySelector('img[data-path$="profile_dialog_bg.png"]')).not.toBeNull();
  });

  it('closes without a value from its close button, or runs the given close action', async () => {
    const nav = mountNavigator();
    const result = open(() =>
      showDialog(
        <ProfileDialogShell width={300} height={400} showCloseButton>
          <span>内容</span>
        </ProfileDialogShell>,
      ),
    );
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    // Without `onClose` the shell removes its own route and passes no value.
    expect(result).toEqual({ done: true, value: undefined });
    // Runs before the second dialog opens, because `getByRole` below throws if two close buttons
    // match.
    finishTransitions(vi.advanceTimersByTime);

    const onClose = vi.fn();
    open(() =>
      showDialog(
        <ProfileDialogShell width={300} height={400} showCloseButton onClose={onClose}>
          <span>内容</span>
        </ProfileDialogShell>,
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledOnce();
    // `onClose` replaces the default removal, and this mock closes nothing, so the page and the
    // dialog both remain.
    expect(nav.routes).toHaveLength(2);
  });
});
