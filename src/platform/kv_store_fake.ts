import type { KvBackend } from './kv_store';

/** In-memory backend; `raw` shows exactly what would have been persisted. */
export class FakeKvBackend implements KvBackend {
  readonly raw = new Map<string, string>();
  failWrites = false;

  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.raw);
  }
  async write(key: string, raw: string): Promise<void> {
    if (this.failWrites) throw new Error('storage unavailable');
    this.raw.set(key, raw);
  }
  async remove(key: string): Promise<void> {
    this.raw.delete(key);
  }
  /** Seeds a value as the store would have written it. */
  seed(key: string, value: string | boolean | number): void {
    this.raw.set(key, JSON.stringify(value));
  }
}
