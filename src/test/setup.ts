import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { resetControl } from '../../dev/service/control';
import { handlers } from '../../dev/service/handlers';
import { resetWorld } from '../../dev/service/world';
import { openLoginAsOnlyPage } from '../screens/login/session_expired_flow';
import { appImagesSettled } from '../utils/app_image_loader';
import { httpBinding } from '../utils/http_binding';
import { installTestPlatform } from './test_platform';

// jsdom has no media queries or layout observers; pages that hold a carousel or a pager need them
// to exist (the tests that lay pagers out replace them with their own, see pager_layout.ts).
if (typeof window !== 'undefined') {
  const w = window as unknown as Record<string, unknown>;
  class NoObserver {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  w.ResizeObserver ??= NoObserver;
  w.IntersectionObserver ??= NoObserver;
  w.matchMedia ??= (query: string) => ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
    onchange: null,
    dispatchEvent: () => false,
  });
}

// findBy/waitFor wait longer than their default second: pages load through the stand-in.
// Components render in strict mode, as under `npm start`: effects are set up, cleaned up and set up again.
configure({ asyncUtilTimeout: 5000, reactStrictMode: true });

// Kept before any test installs fake timers.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);

/** The stand-in answers every request the code under test sends. */
export const standIn = setupServer(...handlers);

beforeAll(async () => {
  standIn.listen({ onUnhandledRequest: 'error' });
  // The stores load the API client on demand; loading it once here keeps the first test of a
  // file from paying the module transform inside its fake-timer steps.
  await Promise.all([
    import('../api/user_api'),
    import('../api/config_api'),
    import('../api/real_api'),
    // Opened lazily by many pages' gates; loading it here keeps their waits short on a busy machine.
    import('../screens/dialog/vip_purchase_dialog'),
  ]);
});
beforeEach(async () => {
  resetWorld();
  resetControl();
  await installTestPlatform();
  // As the entry point does: an expired session leaves the login page as the only page.
  httpBinding.onSessionExpired = openLoginAsOnlyPage;
});
afterEach(async () => {
  if (typeof document !== 'undefined') cleanup();
  // Pictures still on their way log when they end: a test file ends only once they have (or after
  // a moment of real time, should one wait on a clock a test has stopped).
  await Promise.race([appImagesSettled(), new Promise((resolve) => realSetTimeout(resolve, 2000))]);
  standIn.resetHandlers();
});
afterAll(() => standIn.close());
