import { createContext, type ReactNode, useContext } from 'react';
import { useListenable } from '../utils/use_listenable';
import type { ImManager } from './im_manager';
import type { RealStatusStore } from './real_status_store';
import type { UserProvider } from './user_provider';

/** The three app-wide stores, created once by the entry point and living for the whole run. */
export interface AppStores {
  userProvider: UserProvider;
  realStatusStore: RealStatusStore;
  imManager: ImManager;
}

let current: AppStores | undefined;

/** The stores for code outside the view tree (the HTTP client, services). */
export function appStores(): AppStores {
  if (!current) throw new Error('app stores not created');
  return current;
}

/** The stores when the entry point has created them, else undefined. */
export function findAppStores(): AppStores | undefined {
  return current;
}

export function setAppStores(stores: AppStores | undefined): void {
  current = stores;
}

const StoresContext = createContext<AppStores | null>(null);

/** Provides the stores at the root: session store, real-name status, IM session, in this order. */
export function AppProviders({ stores, children }: { stores: AppStores; children: ReactNode }) {
  return <StoresContext.Provider value={stores}>{children}</StoresContext.Provider>;
}

function useStores(): AppStores {
  const stores = useContext(StoresContext);
  if (!stores) throw new Error('AppProviders missing');
  return stores;
}

/** The session store; the component re-renders on its changes. */
export function useUserProvider(): UserProvider {
  return useListenable(useStores().userProvider);
}

export function useRealStatusStore(): RealStatusStore {
  return useListenable(useStores().realStatusStore);
}

export function useImManager(): ImManager {
  return useListenable(useStores().imManager);
}
