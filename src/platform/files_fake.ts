import { type AppDirectory, type EntryKind, type FilesAdapter, fetchBundled } from './files';

type Entry = { kind: 'directory' } | { kind: 'file'; bytes: Uint8Array };

/**
 * In-memory directories. Built-in pictures come from `bundled` when seeded there; in the browser
 * (development and browser tests) the others are read from the web build as usual.
 */
export class FakeFiles implements FilesAdapter {
  readonly entries = new Map<string, Entry>();
  readonly bundled = new Map<string, Uint8Array>();
  /** Read the web build's own pictures for paths not in `bundled`. */
  useWebBundle = import.meta.env.MODE !== 'test';
  /** Makes every call on the directories fail, as a broken storage would. */
  failDirectories = false;
  bundledReads: string[] = [];
  readonly writes: string[] = [];

  private key(dir: AppDirectory, path: string): string {
    return `${dir}:${path.replace(/^\/+|\/+$/g, '')}`;
  }

  private check(): void {
    if (this.failDirectories) throw new Error('storage unavailable');
  }

  async kindOf(dir: AppDirectory, path: string): Promise<EntryKind | undefined> {
    this.check();
    return this.entries.get(this.key(dir, path))?.kind;
  }

  async readFile(dir: AppDirectory, path: string): Promise<Uint8Array> {
    this.check();
    const entry = this.entries.get(this.key(dir, path));
    if (entry?.kind !== 'file') throw new Error('File does not exist.');
    return entry.bytes.slice();
  }

  async writeFile(dir: AppDirectory, path: string, bytes: Uint8Array): Promise<void> {
    this.check();
    const parent = path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '';
    if (parent) await this.makeDirectories(dir, parent);
    if (this.entries.get(this.key(dir, path))?.kind === 'directory') throw new Error('is a directory');
    this.entries.set(this.key(dir, path), { kind: 'file', bytes: bytes.slice() });
    this.writes.push(this.key(dir, path));
  }

  async makeDirectories(dir: AppDirectory, path: string): Promise<void> {
    this.check();
    const parts = path.split('/').filter(Boolean);
    for (let i = 1; i <= parts.length; i++) {
      const key = this.key(dir, parts.slice(0, i).join('/'));
      const existing = this.entries.get(key);
      if (existing?.kind === 'file') throw new Error('is a file');
      if (!existing) this.entries.set(key, { kind: 'directory' });
    }
  }

  async deleteFile(dir: AppDirectory, path: string): Promise<void> {
    this.check();
    if (this.entries.get(this.key(dir, path))?.kind !== 'file') throw new Error('File does not exist.');
    this.entries.delete(this.key(dir, path));
  }

  fullPath(dir: AppDirectory, path: string): string {
    return `/${dir}/${path}`;
  }

  async readBundled(path: string): Promise<Uint8Array> {
    this.bundledReads.push(path);
    const bytes = this.bundled.get(path);
    if (bytes) return bytes.slice();
    if (this.useWebBundle) return fetchBundled(path);
    throw new Error(`no built-in asset ${path}`);
  }

  /** Test helper: removes a directory and everything below it. */
  removeTree(dir: AppDirectory, path: string): void {
    const root = this.key(dir, path);
    for (const key of [...this.entries.keys()]) {
      if (key === root || key.startsWith(`${root}/`)) this.entries.delete(key);
    }
  }

  /** Test helper: the text of a stored file, or undefined. */
  fileAt(dir: AppDirectory, path: string): Uint8Array | undefined {
    const entry = this.entries.get(this.key(dir, path));
    return entry?.kind === 'file' ? entry.bytes : undefined;
  }
}
