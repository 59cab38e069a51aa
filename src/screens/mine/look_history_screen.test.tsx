/*
 * Opens the visit page for each kind and checks that it calls the right endpoint exactly once,
 * with page 1 and 20 rows, although strict mode mounts it twice.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoMemberId } from '../../../dev/service/areas/members';
import { mountNavigator, open } from '../../shared/kit_test_utils';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { requestsTo, settleAll, signInAs } from './area_test_utils';
import { LookHistoryScreen, LookHistoryType } from './look_history_screen';

const nav = () => NavigatorUtils.navigatorKey.currentState!;

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  signInAs(demoMemberId);
});
afterEach(() => vi.useRealTimers());

describe('LookHistoryScreen', () => {
  it.each([
    [LookHistoryType.lookMe, '/v2/attention/look/list'],
    [LookHistoryType.selfLook, '/attention/self_look/list'],
  ])('%s reads its first page once on opening, under strict mode too', async (type, path) => {
    mountNavigator();
    open(() => nav().push(<LookHistoryScreen type={type} />));
    await settleAll();
    expect(await screen.findByTestId('look-history-screen')).toHaveAttribute('data-type', type);
    await vi.waitFor(() => expect(requestsTo(path)).toHaveLength(1));
    // Settles once more after the first request was seen, so that a late second request would have
    // time to appear and fail the exact comparison.
    await settleAll();
    expect(requestsTo(path)).toEqual([{ pageNum: 1, pageSize: 20 }]);
  });
});
