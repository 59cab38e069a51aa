import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { resetControl } from '../../dev/service/control';
import { handlers } from '../../dev/service/handlers';
import { resetWorld } from '../../dev/service/world';
import { openLoginAsOnlyPage } from '../screens/login/session_expired_flow';
import { httpBinding } from '../utils/http_binding';
import { installTestPlatform } from './test_platform';

// findBy/waitFor wait longer than their default second: pages load through the stand-in.
// Components render in strict mode, as under `npm start`: effects are set up, cleaned up and set up again.
configure({ asyncUtilTimeout: 5000, reactStrictMode: true });

/** The stand-in answers every request the code under test sends. */
export const standIn = setupServer(...handlers);

beforeAll(async () => {
  standIn.listen({ onUnhandledRequest: 'error' });
  // The stores load the API client on demand; loading it once here keeps the first test of a
  // file from paying the module transform inside its fake-timer steps.
  await Promise.all([import('../api/user_api'), import('../api/config_api'), import('../api/real_api')]);
});
beforeEach(async () => {
  resetWorld();
  resetControl();
  await installTestPlatform();
  // As the entry point does: an expired session leaves the login page as the only page.
  httpBinding.onSessionExpired = openLoginAsOnlyPage;
});
afterEach(() => {
  if (typeof document !== 'undefined') cleanup();
  standIn.resetHandlers();
});
afterAll(() => standIn.close());
