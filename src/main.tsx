/*
 * Starts the app in a fixed order: platform first, then the stores and the cached user, then the
 * HTTP binding, and the React tree last. The stores built here are shared by the HTTP binding, the
 * module-level registry and the React provider, so every part works on the same instances.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import './app.css';
import { mediaSlot } from './platform/media';
import { orientationSlot } from './platform/orientation';
import { initPlatform } from './platform/platform_init';
import { AppProviders, setAppStores } from './services/app_stores';
import { ImManager } from './services/im_manager';
import { RealStatusStore } from './services/real_status_store';
import { UserProvider } from './services/user_provider';
import { bindHttp } from './utils/http_binding';
import { installChunkErrorGuard } from './utils/lazy_page';

async function main(): Promise<void> {
  // Platform implementations and the key/value mirror must exist before anything reads them.
  await initPlatform();
  const userProvider = new UserProvider();
  const realStatusStore = new RealStatusStore();
  // These three do not wait for each other, but rendering waits for all of them. The first screen
  // therefore starts after the cached user has been loaded.
  await Promise.all([
    orientationSlot.get().lockPortraitUp(),
    mediaSlot.get().ensureAvailable(),
    userProvider.loadUserFromCache(),
  ]);
  // The API client itself loads with the first request; it gets the session and the expiry flow now.
  bindHttp(userProvider, async () => {
    // Imported when the session expires, so the login flow is not loaded during startup.
    const { openLoginAsOnlyPage } = await import('./screens/login/session_expired_flow');
    await openLoginAsOnlyPage();
  });
  installChunkErrorGuard();
  // The same object goes to `setAppStores` and to `AppProviders`, so code outside React and
  // components see the same stores.
  const stores = { userProvider, realStatusStore, imManager: ImManager.instance };
  setAppStores(stores);

  const root = document.getElementById('root');
  if (!root) throw new Error('missing #root');
  createRoot(root).render(
    <StrictMode>
      <AppProviders stores={stores}>
        <MyApp />
      </AppProviders>
    </StrictMode>,
  );
}

void main();
