/*
 * Mounts the two invitation screens in a navigator as the signed-in demo member and fails if
 * anything reaches console.error, which is where React reports its warnings.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoMemberId } from '../../../dev/service/areas/members';
import { mountNavigator, open } from '../../shared/kit_test_utils';
import { fakeListLayout } from '../../test/list_layout';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { settleAll, signInAs } from '../mine/area_test_utils';
import { InvateScreen } from './invate_screen';
import { ValidInviteScreen } from './valid_invite_screen';

/**
 * Read at call time, because the navigator state is there only once mountNavigator has run.
 */
const nav = () => NavigatorUtils.navigatorKey.currentState!;
let errors: string[];

beforeEach(() => {
  // The fake clock also moves with real time, so the polling in findByText and findByRole can
  // progress.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  signInAs(demoMemberId);
  fakeListLayout();
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args.map(String).join(' '));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the invitation pages draw without React warnings', () => {
  it('the invitation page with its reward boxes', async () => {
    mountNavigator();
    open(() => nav().push(<InvateScreen />));
    await settleAll();
    expect(await screen.findByText('会员费用')).toBeInTheDocument();
    expect(screen.getByText('现金奖励')).toBeInTheDocument();
    expect(errors).toEqual([]);
  });

  it('the valid invitees table', async () => {
    mountNavigator();
    open(() => nav().push(<ValidInviteScreen />));
    await settleAll();
    const table = await screen.findByRole('table', { name: '有效邀请' });
    // At least two rows must be drawn, since React's missing-key warning concerns lists of
    // siblings.
    expect(table.querySelectorAll('tbody tr').length).toBeGreaterThan(1);
    expect(errors).toEqual([]);
  });
});
