/*
 * Shows the two agreement dialogs on a mounted navigator and checks what they answer, which routes
 * remain and what reaches the platform. The navigator is mounted first because the dialogs open on
 * it. The record returned by open is filled in when the dialog answers, so a test can also prove
 * that no answer came.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { kvStore } from '../../platform/kv_store';
import { mountNavigator, open, settle } from '../../shared/kit_test_utils';
import { testFakes } from '../../test/test_platform';
import { LoginAgreementDialog } from './login_agreement_dialog';
import { showPreLoginAgreementDialog } from './pre_login_agreement_dialog';

describe('first-run privacy notice', () => {
  it('"同意" answers true', async () => {
    mountNavigator();
    const outcome = open(() => showPreLoginAgreementDialog());
    expect(screen.getByText('欢迎使用岚栈')).toBeVisible();
    expect(screen.getByText('《用户协议》')).toBeVisible();
    expect(screen.getByText('《隐私政策》')).toBeVisible();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '同意' })));
    expect(outcome).toEqual({ done: true, value: true });
  });

  it('declining ends the app, saves nothing and never answers; system back does nothing', async () => {
    const navigator = mountNavigator();
    const outcome = open(() => showPreLoginAgreementDialog());
    await settle(() => {
      void navigator.maybePop();
    });
    // The mounted page and the notice are both still there, so the back request popped nothing.
    expect(navigator.routes).toHaveLength(2);
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '不同意并退出App' })));
    expect(testFakes.lifecycle.exitCount).toBe(1);
    // The promise stays pending after a refusal, so a caller waiting for the answer does not go on
    // while the app closes.
    expect(outcome.done).toBe(false);
    // Undefined, not false: a refusal leaves no stored value at all.
    expect(kvStore.getBool('hasAgreedToPolicy')).toBeUndefined();
  });
});

describe('LoginAgreementDialog', () => {
  // Unlike the first-run notice, refusing here closes the dialog and answers false, so the caller
  // goes on in both cases.
  it.each([
    ['同意并登录', true],
    ['不同意', false],
  ])('"%s" answers %s', async (label, value) => {
    mountNavigator();
    const outcome = open(() => LoginAgreementDialog.show());
    expect(screen.getByText('用户协议及隐私政策')).toBeVisible();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: label })));
    expect(outcome).toEqual({ done: true, value });
  });

  it('ignores system back and a tap on the scrim', async () => {
    const navigator = mountNavigator();
    const outcome = open(() => LoginAgreementDialog.show());
    await settle(() => {
      void navigator.maybePop();
    });
    await settle(() => fireEvent.click(screen.getByTestId('nav-barrier')));
    expect(outcome.done).toBe(false);
    expect(navigator.routes).toHaveLength(2);
  });

  it('a document link opens the web page over the dialog', async () => {
    const navigator = mountNavigator();
    open(() => LoginAgreementDialog.show());
    await act(async () => fireEvent.click(screen.getByText('《隐私政策》')));
    // The web page is its own chunk: it is pushed once it has loaded.
    await vi.waitFor(() => expect(navigator.routes.at(-1)!.name).toBe('web-view'));
    const top = navigator.routes.at(-1)!;
    // The pattern fixes the scheme, the path and the encoded app name but accepts any host.
    expect((top.element as ReactElement<{ url: string; title: string }>).props).toEqual({
      url: expect.stringMatching(/^https:\/\/[^/]+\/policy2\/yszc\/yszc\.html\?appName=%E5%B2%9A%E6%A0%88$/),
      title: '隐私政策',
    });
  });
});
