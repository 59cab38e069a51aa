import { kvStore } from './kv_store';

/** Chooses the implementations once, by build mode, and loads the key/value mirror. */
export async function initPlatform(): Promise<void> {
  if (import.meta.env.MODE !== 'production') {
    const { installFakes } = await import('./install_fakes');
    installFakes();
  }
  await kvStore.load();
}
