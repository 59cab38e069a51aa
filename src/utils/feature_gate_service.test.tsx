/*
 * Runs the feature gates against signed-in stores and a mounted navigator, checking both what the
 * member is shown and the boolean the caller gets. A test first stages sex and verification, then
 * starts a gate, notes the prompt or sheet, closes it and reads the answer. Stores and navigator
 * are shared through module variables and set again before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserInfoMeData } from '../models/user_api_model';
import { liveContext, mountStrictNavigator, signInStores } from '../screens/vip/vip_test_utils';
import { FeatureGateService } from './feature_gate_service';
import type { NavigatorState } from './navigator_utils';

let nav: NavigatorState;
let stores: ReturnType<typeof signInStores>;

/** Sex of the profile (or none), sex of the session (or none), verified or not. */
function stage(profileSex: number | undefined, sessionSex: number | undefined, verified: boolean) {
  // Without a profile, currentSex falls back to the session's sex.
  stores.userProvider.userMeInfo =
    profileSex === undefined ? undefined : ({ sex: profileSex } as UserInfoMeData);
  stores.userProvider.currentUser = { ...stores.userProvider.currentUser!, sex: sessionSex };
  // False writes nothing, so the status stays as signInStores left it.
  if (verified) stores.realStatusStore.setRealNameStatus(1);
}

/** Runs a gate; answers what it showed and, once it is closed, its answer. */
async function run(gate: () => Promise<boolean>) {
  // Undefined means the gate is still pending, which keeps it apart from an answer of false.
  let answer: boolean | undefined;
  act(() => {
    // Not awaited: a gate that shows something settles only after that is closed, which happens
    // further down in this function.
    void gate().then((value) => {
      answer = value;
    });
  });
  // A gate either answers at once or opens something first, so the wait ends on whichever comes
  // first.
  await vi.waitFor(() =>
    expect(
      answer !== undefined ||
        screen.queryByTestId('girl-real-dialog') !== null ||
        screen.queryByTestId('vip-purchase-sheet') !== null,
    ).toBe(true),
  );
  const shown = screen.queryByTestId('girl-real-dialog')
    ? 'prompt'
    : screen.queryByTestId('vip-purchase-sheet')
      ? 'sheet'
      : 'none';
  if (shown !== 'none') {
    act(() => nav.pop());
    await vi.waitFor(() => expect(answer).toBeDefined());
  }
  return { shown, answer };
}

beforeEach(() => {
  // The fake clock keeps moving with real time, so pending timers can fire without being stepped
  // by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  stores = signInStores();
  nav = mountStrictNavigator();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('FeatureGateService', () => {
  // Columns are profile sex, session sex, verified, what is shown and the answer; 0 is a woman, 1
  // a man. The unverified woman has session sex 1, which proves that the profile wins.
  it.each<[string, number | undefined, number | undefined, boolean, string, boolean]>([
    ['a verified woman', 0, 0, true, 'none', false],
    ['an unverified woman', 0, 1, false, 'prompt', true],
    ['a woman by her session alone', undefined, 0, false, 'prompt', true],
    ['a man without verification', 1, 1, false, 'none', false],
    ['a member of unknown sex', undefined, undefined, false, 'none', false],
  ])('visitors gate: %s', async (_, profileSex, sessionSex, verified, shown, answer) => {
    stage(profileSex, sessionSex, verified);
    await expect(run(() => FeatureGateService.handleVisitorsGate(liveContext))).resolves.toEqual({
      shown,
      answer,
    });
  });

  it.each<[string, number | undefined, boolean, boolean, string, boolean]>([
    ['a man without VIP', 1, false, false, 'sheet', true],
    ['a man with VIP', 1, false, true, 'none', false],
    ['an unverified woman', 0, false, false, 'prompt', true],
    ['a verified woman', 0, true, false, 'none', false],
    ['a member of unknown sex', undefined, false, false, 'none', false],
  ])('newcomer gate: %s', async (_, sex, verified, isVip, shown, answer) => {
    stage(sex, undefined, verified);
    await expect(run(() => FeatureGateService.handleNewcomerGate(liveContext, isVip))).resolves.toEqual({
      shown,
      answer,
    });
  });

  it('the profile-visit gate never stops a visit', async () => {
    await expect(FeatureGateService.handleProfileVisitGate()).resolves.toBe(false);
  });

  it('the prompt opens the verification centre from its drawn button only', async () => {
    stage(0, 0, false);
    let answer: boolean | undefined;
    act(() => {
      void FeatureGateService.handleVisitorsGate(liveContext).then((value) => {
        answer = value;
      });
    });
    await vi.waitFor(() => expect(screen.getByTestId('girl-real-dialog')).toBeInTheDocument());
    fireEvent.click(screen.getByRole('button', { name: '去认证' }));
    await vi.waitFor(() => expect(screen.getByTestId('auth-center-screen')).toBeInTheDocument());
    // The answer is true even when the member goes on to verification, so the caller still stops.
    await vi.waitFor(() => expect(answer).toBe(true));
    expect(nav.routes).toHaveLength(2);
  });
});
