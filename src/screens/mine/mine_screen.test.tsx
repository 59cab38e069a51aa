/*
 * Runs the mine tab against a dev service that is forced to answer 500 on the profile read, then
 * lifts that rule and presses retry. Both the failure state and the recovery pass through the
 * screen and its controller.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { demoMemberId } from '../../../dev/service/areas/members';
import { addForceRule, resetControl } from '../../../dev/service/control';
import { AppProviders } from '../../services/app_stores';
import { signInAs } from './area_test_utils';
import { MineScreen } from './mine_screen';

describe('the me tab without a stored profile', () => {
  it('offers a retry once the profile read fails, and the retry shows the page', async () => {
    const { userProvider, realStatusStore } = signInAs(demoMemberId);
    const { ImManager } = await import('../../services/im_manager');
    addForceRule({ path: '/userInfo/me', status: 500, body: {} });
    render(
      <AppProviders stores={{ userProvider, realStatusStore, imManager: ImManager.instance }}>
        <MineScreen />
      </AppProviders>,
    );
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
    // The rule must go before the click, or the retry would get the same 500 and the button would
    // come back.
    resetControl();
    fireEvent.click(retry);
    expect(await screen.findByText('设置')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '加载失败，点击重试' })).toBeNull();
  });
});
