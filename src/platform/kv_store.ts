import { Preferences } from '@capacitor/preferences';
import { createSlot } from './slot';

/** Durable storage below the key/value store: raw texts by key. */
export interface KvBackend {
  loadAll(): Promise<Record<string, string>>;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

class PreferencesBackend implements KvBackend {
  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const all: Record<string, string> = {};
    for (const [key, value] of entries) if (value !== null) all[key] = value;
    return all;
  }
  async write(key: string, raw: string): Promise<void> {
    await Preferences.set({ key, value: raw });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

export const kvBackendSlot = createSlot<KvBackend>('kv', () => new PreferencesBackend());

type Stored = string | boolean | number;

/**
 * The app's key/value store. Reads are synchronous from an in-memory mirror that is loaded once
 * before the first render; writes update the mirror at once and persist in the background.
 * Values keep their kind: a text is not read back as a boolean, nor the other way round.
 */
export class KvStore {
  private mirror = new Map<string, Stored>();
  private loaded = false;

  constructor(private readonly backend: () => KvBackend) {}

  get isLoaded(): boolean {
    return this.loaded;
  }

  async load(): Promise<void> {
    const all = await this.backend().loadAll();
    this.mirror.clear();
    for (const [key, raw] of Object.entries(all)) {
      const value = decode(raw);
      if (value !== undefined) this.mirror.set(key, value);
    }
    this.loaded = true;
  }

  getString(key: string): string | undefined {
    const value = this.mirror.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.mirror.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.mirror.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  containsKey(key: string): boolean {
    return this.mirror.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new Error(`not an integer: ${key}`));
    return this.put(key, value);
  }

  remove(key: string): Promise<void> {
    this.mirror.delete(key);
    return this.backend().remove(key);
  }

  private put(key: string, value: Stored): Promise<void> {
    this.mirror.set(key, value);
    return this.backend().write(key, JSON.stringify(value));
  }
}

function decode(raw: string): Stored | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  } catch {
    // Written by something else: keep it as the text it is.
    return raw;
  }
  return undefined;
}

export const kvStore = new KvStore(() => kvBackendSlot.get());
