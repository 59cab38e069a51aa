import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { memberById } from '../../../dev/service/areas/members';
import { getRequestLog } from '../../../dev/service/control';
import { createSession } from '../../../dev/service/sessions';
import type { LoginRespData } from '../../models/user_api_model';
import { setAppStores } from '../../services/app_stores';
import { ImManager } from '../../services/im_manager';
import { RealStatusStore } from '../../services/real_status_store';
import { UserProvider } from '../../services/user_provider';
import { Http } from '../../utils/http';
import { NavigatorState } from '../../utils/navigator_utils';
import { toastEntries } from '../../utils/toast';

/** Signs a stand-in member in for a test and creates the app stores around the session. */
export function signInAs(memberId: number) {
  const member = memberById(memberId)!;
  ImManager.resetInstanceForTests();
  const userProvider = new UserProvider();
  userProvider.hasAgreedToPolicy = true;
  userProvider.currentUser = {
    userToken: createSession(member.id),
    id: member.id,
    sex: member.sex,
    avatar: member.avatar,
  } as LoginRespData;
  Http.initialize(userProvider);
  const realStatusStore = new RealStatusStore();
  setAppStores({ userProvider, realStatusStore, imManager: ImManager.instance });
  return { member, userProvider, realStatusStore };
}

/** Bodies of the requests the stand-in received on an API path. */
export const requestsTo = (path: string) =>
  getRequestLog()
    .filter((r) => r.path === `/api-py${path}`)
    .map((r) => r.body);

/** Lets fake timers, promises and React settle (page transitions included). */
export async function settleAll(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(NavigatorState.transitionMs);
    });
  }
}

/** Every toast shown from now on, kept after the toast itself has gone. */
export function collectToasts(): string[] {
  const seen: string[] = [];
  const known = new Set<number>();
  toastEntries.addListener(() => {
    for (const entry of toastEntries.value) {
      if (known.has(entry.id)) continue;
      known.add(entry.id);
      seen.push(entry.message);
    }
  });
  return seen;
}
