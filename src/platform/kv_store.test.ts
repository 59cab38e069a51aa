/*
 * Checks the key/value store against an in-memory backend: seeded raw texts go in through `load`,
 * typed getters read the mirror, and writes are checked in the mirror, in the backend or through a
 * second store.
 */
import { describe, expect, it } from 'vitest';
import { KvStore } from './kv_store';
import { FakeKvBackend } from './kv_store_fake';

/**
 * Seeding comes before `load`, since the store reads the backend only then; a later seed would
 * stay unseen.
 */
async function storeWith(seed: (backend: FakeKvBackend) => void = () => {}) {
  const backend = new FakeKvBackend();
  seed(backend);
  const store = new KvStore(() => backend);
  await store.load();
  return { store, backend };
}

describe('KvStore', () => {
  it('keeps texts and booleans apart', async () => {
    const { store } = await storeWith((b) => {
      b.seed('flag', true);
      // Persisted as JSON with its quotes, so it decodes to a text, while the flag's bare `true`
      // decodes to a boolean.
      b.seed('name', 'true');
      b.seed('count', 3);
    });
    expect(store.getBool('flag')).toBe(true);
    expect(store.getString('flag')).toBeUndefined();
    expect(store.getString('name')).toBe('true');
    expect(store.getBool('name')).toBeUndefined();
    expect(store.getInt('count')).toBe(3);
    expect(store.getString('count')).toBeUndefined();
  });

  it('answers undefined for absent keys and after removal', async () => {
    const { store, backend } = await storeWith((b) => b.seed('token', 'abc'));
    expect(store.getString('missing')).toBeUndefined();
    expect(store.getBool('missing')).toBeUndefined();
    await store.remove('token');
    expect(store.getString('token')).toBeUndefined();
    expect(store.containsKey('token')).toBe(false);
    expect(backend.raw.has('token')).toBe(false);
  });

  it('reads a write back at once and persists it', async () => {
    const { store, backend } = await storeWith();
    // Deliberately not awaited: the next line must already see the value in the mirror.
    const pending = store.setString('userInfo', '{"a":1}');
    expect(store.getString('userInfo')).toBe('{"a":1}');
    await pending;
    const reloaded = new KvStore(() => backend);
    await reloaded.load();
    expect(reloaded.getString('userInfo')).toBe('{"a":1}');
    await store.setBool('hasAgreedToPolicy', false);
    // `reloaded` has its own mirror and sees the other store's write only after loading again.
    await reloaded.load();
    expect(reloaded.getBool('hasAgreedToPolicy')).toBe(false);
  });

  it('keeps a raw value written by something else as text', async () => {
    // Bypasses `seed`, so the text is not valid JSON and `decode` falls back to the raw string.
    const { store } = await storeWith((b) => b.raw.set('legacy', 'plain text'));
    expect(store.getString('legacy')).toBe('plain text');
  });

  it('refuses a non-integer as an integer', async () => {
    const { store } = await storeWith();
    await expect(store.setInt('n', 1.5)).rejects.toThrow();
    expect(store.getInt('n')).toBeUndefined();
  });
});
