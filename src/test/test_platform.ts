import { installFakes } from '../platform/install_fakes';
import { kvBackendSlot, kvStore } from '../platform/kv_store';
import { FakeKvBackend } from '../platform/kv_store_fake';

export let testKv: FakeKvBackend;
export let testFakes: ReturnType<typeof installFakes>;

/** Fresh fakes and an empty key/value store for every test. */
export async function installTestPlatform(): Promise<void> {
  testKv = new FakeKvBackend();
  kvBackendSlot.set(testKv);
  testFakes = installFakes();
  await kvStore.load();
}
