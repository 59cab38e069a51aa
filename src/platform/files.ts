import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { createSlot } from './slot';

/** The app's own directories. */
export type AppDirectory = 'documents' | 'temporary';

export type EntryKind = 'file' | 'directory';

/**
 * The app's files: its documents and temporary directories, and the pictures built into the app.
 * Paths are relative to the directory, separated by "/".
 */
export interface FilesAdapter {
  /** What is at the path, or undefined when nothing is. */
  kindOf(dir: AppDirectory, path: string): Promise<EntryKind | undefined>;
  readFile(dir: AppDirectory, path: string): Promise<Uint8Array>;
  /** Writes the file, creating missing parent directories and replacing what was there. */
  writeFile(dir: AppDirectory, path: string, bytes: Uint8Array): Promise<void>;
  /** Creates the directory and its missing parents; nothing happens when it exists. */
  makeDirectories(dir: AppDirectory, path: string): Promise<void>;
  deleteFile(dir: AppDirectory, path: string): Promise<void>;
  /** The full path of an entry, for log lines. */
  fullPath(dir: AppDirectory, path: string): string;
  /** The bytes of a picture built into the app ("assets/..."); rejects when there is none. */
  readBundled(path: string): Promise<Uint8Array>;
}

/** The app's private directories (not the shared Documents folder of the phone). */
const directories: Record<AppDirectory, Directory> = {
  documents: Directory.Data,
  temporary: Directory.Temporary,
};

export function isMissingError(error: unknown): boolean {
  return error instanceof Error && /does not exist|not found|no such/i.test(error.message);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

const imageTypes = /^image\//i;

/**
 * Built-in pictures of the web build: the files under public/assets, served at "/assets/...".
 * Only an image answer counts, so a server's page fallback is not taken for a picture.
 */
export async function fetchBundled(path: string): Promise<Uint8Array> {
  const base = import.meta.env.BASE_URL ?? '/';
  const response = await fetch(`${base}${path}`, { credentials: 'same-origin' });
  const type = response.headers.get('content-type') ?? '';
  if (response.status !== 200 || !imageTypes.test(type)) {
    throw new Error(`no built-in asset ${path}`);
  }
  return new Uint8Array(await response.arrayBuffer());
}

/** Capacitor Filesystem (IndexedDB in a browser, the app's directories on a phone). */
class CapacitorFiles implements FilesAdapter {
  async kindOf(dir: AppDirectory, path: string): Promise<EntryKind | undefined> {
    try {
      const stat = await Filesystem.stat({ directory: directories[dir], path });
      return stat.type === 'directory' ? 'directory' : 'file';
    } catch (error) {
      if (isMissingError(error)) return undefined;
      throw error;
    }
  }

  async readFile(dir: AppDirectory, path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ directory: directories[dir], path });
    if (typeof data === 'string') return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async writeFile(dir: AppDirectory, path: string, bytes: Uint8Array): Promise<void> {
    // The browser implementation stores blobs as they are; native bridges take base64 text.
    const data = Capacitor.isNativePlatform() ? toBase64(bytes) : new Blob([bytes as BlobPart]);
    const parent = path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '';
    if (parent) await this.makeDirectories(dir, parent);
    await Filesystem.writeFile({ directory: directories[dir], path, data, recursive: true });
  }

  async makeDirectories(dir: AppDirectory, path: string): Promise<void> {
    if ((await this.kindOf(dir, path)) === 'directory') return;
    await Filesystem.mkdir({ directory: directories[dir], path, recursive: true });
  }

  async deleteFile(dir: AppDirectory, path: string): Promise<void> {
    await Filesystem.deleteFile({ directory: directories[dir], path });
  }

  fullPath(dir: AppDirectory, path: string): string {
    return `/${directories[dir]}/${path}`;
  }

  readBundled(path: string): Promise<Uint8Array> {
    return fetchBundled(path);
  }
}

export const filesSlot = createSlot<FilesAdapter>('files', () => new CapacitorFiles());
