/*
 * Drives the rendered dialog through clicks and Escape key presses, with the fake app updater in
 * place of the platform. The first test checks what is drawn; the others follow one tap on the
 * update button and watch the dialog's route and its result. A forced dialog has to survive each
 * way out, while an optional one has to leave by a tap outside or after the hand-off to the
 * installer.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountNavigator, open, settle } from '../../shared/kit_test_utils';
import { testFakes } from '../../test/test_platform';
import { showUpdateDialog } from './update_dialog';

beforeEach(() => {
  // The fake clock also moves along with real time, so waiting code that relies on timers does not
  // hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
});

const args = {
  versionName: '2.1.0',
  notice: '1. 全新界面\n\n- 修复已知问题',
  url: 'http://standin.test/a.apk',
};

describe('UpdateDialog', () => {
  it('shows the title and one row per notice line', () => {
    mountNavigator();
    open(() => showUpdateDialog({ ...args, forced: false }));
    expect(screen.getByText('发现新版本V2.1.0')).toBeInTheDocument();
    // The blank line yields no row and the hyphen is stripped, but "1." is not a bullet and stays;
    // the dialog then puts its own "•" before both.
    expect(screen.getAllByTestId('update-notice-row').map((row) => row.textContent)).toEqual([
      '•  1. 全新界面',
      '•  修复已知问题',
    ]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a forced update ignores the barrier and back, before and during the download', async () => {
    // A held download stays pending, which keeps the dialog in its running state while the barrier
    // and Escape are tried again.
    testFakes.appUpdater.holdDownloads = true;
    const nav = mountNavigator();
    const result = open(() => showUpdateDialog({ ...args, forced: true }));
    await settle(() => fireEvent.click(screen.getByTestId('nav-barrier')));
    await settle(() => fireEvent.keyDown(window, { key: 'Escape' }));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '立即更新' })));
    testFakes.appUpdater.progress(2048);
    await settle();
    expect(screen.getByTestId('update-status')).toHaveTextContent('下载中 50%');
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');
    await settle(() => fireEvent.click(screen.getByTestId('nav-barrier')));
    await settle(() => fireEvent.keyDown(window, { key: 'Escape' }));
    expect(result.done).toBe(false);
    // Two routes means the dialog still lies above the page beneath it.
    expect(nav.routes).toHaveLength(2);
  });

  it('an optional update closes on a tap outside and cancels its running download', async () => {
    testFakes.appUpdater.holdDownloads = true;
    const nav = mountNavigator();
    const result = open(() => showUpdateDialog({ ...args, forced: false }));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '立即更新' })));
    expect(testFakes.appUpdater.isDownloading).toBe(true);
    await settle(() => fireEvent.click(screen.getByTestId('nav-barrier')));
    expect(result.done).toBe(true);
    expect(nav.routes).toHaveLength(1);
    // One entry only: closing completes the route, which detaches the controller and clears its
    // handle, so the detach at unmount has nothing left to cancel.
    expect(testFakes.appUpdater.cancelReasons).toEqual(['dialog disposed']);
  });

  it('an optional update closes itself after a successful hand-off', async () => {
    mountNavigator();
    const result = open(() => showUpdateDialog({ ...args, forced: false }));
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '立即更新' })));
    await settle();
    expect(testFakes.appUpdater.opened).toHaveLength(1);
    expect(result.done).toBe(true);
  });
});
