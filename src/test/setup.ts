import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { resetControl } from '../../dev/service/control';
import { handlers } from '../../dev/service/handlers';
import { resetWorld } from '../../dev/service/world';
import { installTestPlatform } from './test_platform';

// findBy/waitFor wait longer than their default second: pages load through the stand-in.
// Components render in strict mode, as under `npm start`: effects are set up, cleaned up and set up again.
configure({ asyncUtilTimeout: 5000, reactStrictMode: true });

/** The stand-in answers every request the code under test sends. */
export const standIn = setupServer(...handlers);

beforeAll(() => standIn.listen({ onUnhandledRequest: 'error' }));
beforeEach(async () => {
  resetWorld();
  resetControl();
  await installTestPlatform();
});
afterEach(() => {
  if (typeof document !== 'undefined') cleanup();
  standIn.resetHandlers();
});
afterAll(() => standIn.close());
