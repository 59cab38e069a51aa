/*
 * Drives the upgrade gate against the development service: a test stages a notice or forces a
 * failure, calls `interceptIfNeeded`, then looks at the answer, the dialog and the request log.
 * The gate answers false when no usable notice arrives and true when the caller must stop. While
 * the notice it opened is up, its promise stays pending, so those tests start the call without
 * awaiting it.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceConfig } from '../../dev/service/areas/config';
import { addForceRule, getRequestLog } from '../../dev/service/control';
import { mountNavigator, settle } from '../shared/kit_test_utils';
import { testFakes } from '../test/test_platform';
import { Http } from './http';
import { ServiceUpgradeGateService } from './service_upgrade_gate_service';
import { toastEntries } from './toast';

const mounted = { isMounted: () => true };
const configRequests = () => getRequestLog().filter((r) => r.path === '/api-py/version/appConfig').length;
const toasts = () => toastEntries.value.map((t) => t.message);

/**
 * Sets what later configuration requests will answer; `undefined` withdraws the notice. A
 * configuration the gate has already fetched is not affected.
 */
function stageNotice(notice: { title?: string; tip?: string; content?: string } | undefined) {
  serviceConfig().upgradeNotice = notice;
}

beforeEach(() => {
  // The fake clock keeps moving with real time, so waits inside the request and the interface
  // still end without being advanced by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  Http.initialize({ currentUser: undefined, hasAgreedToPolicy: true, logout: async () => {} });
  // The gate's state is static and outlives a test. A test that ends with its notice still up
  // leaves `showing` set, and the next due notice would then be answered true with no dialog.
  ServiceUpgradeGateService.resetForTests();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ServiceUpgradeGateService.interceptIfNeeded', () => {
  it.each([
    ['no notice', undefined],
    ['content of spaces only', { title: '停服', tip: '请更新', content: '   ' }],
  ])('opens the gate with %s', async (_, notice) => {
    stageNotice(notice);
    mountNavigator();
    await expect(ServiceUpgradeGateService.interceptIfNeeded(mounted)).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Each failure leaves the gate without a usable configuration, so members are not locked out by
  // a broken answer. The code 500 row carries a filled `content` to show that the code is tested
  // first, and 42 is not a string.
  it.each([
    ['a failed request', { path: '/version/appConfig', networkError: true }],
    [
      'a non-zero code',
      { path: '/version/appConfig', body: { code: 500, message: 'x', data: { content: 'https://a' } } },
    ],
    ['an unreadable answer', { path: '/version/appConfig', body: { code: 0, data: { content: 42 } } }],
  ])('opens the gate on %s', async (_, rule) => {
    addForceRule(rule);
    await expect(ServiceUpgradeGateService.interceptIfNeeded(mounted)).resolves.toBe(false);
  });

  it('shows the defaults and the trimmed link, copies it, and never closes', async () => {
    stageNotice({ title: '  ', tip: '', content: '  https://dl.example.com/new.apk  ' });
    const nav = mountNavigator();
    // Stays undefined for as long as the gate's promise is pending, which is how the end of the
    // test proves that the notice is still up.
    let answer: boolean | undefined;
    await settle(() => {
      void ServiceUpgradeGateService.interceptIfNeeded(mounted).then((value) => {
        answer = value;
      });
    });
    await settle();
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByText('提示')).toBeInTheDocument();
    expect(dialog.getByText('服务升级，旧版已下线。请复制链接下载新版')).toBeInTheDocument();
    // The anchors demand the whole text, where a plain string would accept a part of it. The
    // matcher normalises spaces, so the clipboard check below is the exact proof of the trimming.
    expect(dialog.getByTestId('service-upgrade-link')).toHaveTextContent(
      /^https:\/\/dl\.example\.com\/new\.apk$/,
    );
    await settle(() => fireEvent.click(dialog.getByRole('button', { name: '复制' })));
    expect(testFakes.clipboard.text).toBe('https://dl.example.com/new.apk');
    expect(toasts()).toContain('复制成功');
    // Neither a tap on the barrier nor Escape may close the notice: two routes remain, the page
    // and the dialog.
    await settle(() => fireEvent.click(screen.getByTestId('nav-barrier')));
    await settle(() => fireEvent.keyDown(window, { key: 'Escape' }));
    expect(nav.routes).toHaveLength(2);
    expect(answer).toBeUndefined();
  });

  it('one notice at a time: a later guarded action stops without a second one', async () => {
    stageNotice({ content: 'https://dl.example.com/new.apk' });
    mountNavigator();
    let first: boolean | undefined;
    await settle(() => {
      void ServiceUpgradeGateService.interceptIfNeeded(mounted).then((value) => {
        first = value;
      });
    });
    await settle();
    // This call can be awaited, because it finds `showing` set and returns true at once instead of
    // waiting for the first dialog.
    await expect(ServiceUpgradeGateService.interceptIfNeeded(mounted)).resolves.toBe(true);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(first).toBeUndefined();
  });

  it('stops silently when the asking page has gone', async () => {
    stageNotice({ content: 'https://dl.example.com/new.apk' });
    mountNavigator();
    // The page is checked after the configuration arrives and before the dialog opens, so the
    // caller is stopped though nothing is shown.
    await expect(ServiceUpgradeGateService.interceptIfNeeded({ isMounted: () => false })).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('checks that start together send one request; the next check asks again', async () => {
    stageNotice(undefined);
    // The second call starts before the first request has settled and joins it through `inFlight`.
    // That field is cleared when the request ends, so the later check sends a second one.
    const answers = await Promise.all([
      ServiceUpgradeGateService.interceptIfNeeded(mounted),
      ServiceUpgradeGateService.interceptIfNeeded(mounted),
    ]);
    expect(answers).toEqual([false, false]);
    expect(configRequests()).toBe(1);
    await ServiceUpgradeGateService.interceptIfNeeded(mounted);
    expect(configRequests()).toBe(2);
  });

  it('the removed notice frees the gate for the next check', async () => {
    stageNotice({ content: 'https://dl.example.com/new.apk' });
    const nav = mountNavigator();
    let first: boolean | undefined;
    await settle(() => {
      void ServiceUpgradeGateService.interceptIfNeeded(mounted).then((value) => {
        first = value;
      });
    });
    await settle();
    stageNotice(undefined);
    // Removing the route ends the wait on the dialog, so the first call resolves to true and
    // clears `showing`.
    await settle(() => nav.removeRoute(nav.top!));
    expect(first).toBe(true);
    // False here follows from the withdrawn notice, which the gate tests before it looks at
    // `showing`.
    await expect(ServiceUpgradeGateService.interceptIfNeeded(mounted)).resolves.toBe(false);
  });
});

describe('ServiceUpgradeCopyDialog', () => {
  it('has nothing to copy for an empty link', async () => {
    const { ServiceUpgradeCopyDialog } = await import('../screens/dialog/service_upgrade_copy_dialog');
    mountNavigator();
    // The arguments are tip, title and link, in that order; the empty link is the case under test.
    await settle(() => void ServiceUpgradeCopyDialog.show('新版已发布', '升级', ''));
    expect(screen.getByText('升级')).toBeInTheDocument();
    expect(screen.getByText('新版已发布')).toBeInTheDocument();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '复制' })));
    expect(toasts()).toContain('暂无可复制的链接');
    expect(testFakes.clipboard.writes).toEqual([]);
  });
});
