import { createSlot } from './slot';

/** How much of the photo library the app may read. */
export type MediaAccess = 'authorized' | 'limited' | 'denied';

export interface MediaAlbum {
  id: string;
  name: string;
  /** The library's album of all pictures. */
  isAll: boolean;
  count: number;
}

export interface MediaAsset {
  id: string;
  kind: 'image' | 'video' | 'other';
  width: number;
  height: number;
}

/** The phone's photo library, for the gallery-style picker. */
export interface MediaLibrary {
  /** False where there is no photo library to browse (a browser). */
  isAvailable(): boolean;
  requestAccess(): Promise<MediaAccess>;
  /** Albums holding pictures, the album of all pictures first. */
  albums(): Promise<MediaAlbum[]>;
  /** One page (from 0) of an album's pictures, newest first. */
  assets(albumId: string, page: number, pageSize: number): Promise<MediaAsset[]>;
  /** A URL of a thumbnail of about the given size. */
  thumbnailUrl(asset: MediaAsset, width: number, height: number): Promise<string>;
  /** The gallery's standard file of the asset (not the untouched original), if it has one. */
  file(asset: MediaAsset): Promise<File | undefined>;
  /** Lets the member change which pictures are shared with the app (limited access). */
  changeLimitedSelection(): Promise<void>;
  openSettings(): Promise<void>;
}

export class UnavailableMediaLibrary implements MediaLibrary {
  isAvailable(): boolean {
    return false;
  }
  private fail(): never {
    throw new Error('当前环境没有可浏览的相册');
  }
  async requestAccess(): Promise<MediaAccess> {
    return 'denied';
  }
  async albums(): Promise<MediaAlbum[]> {
    this.fail();
  }
  async assets(): Promise<MediaAsset[]> {
    this.fail();
  }
  async thumbnailUrl(): Promise<string> {
    this.fail();
  }
  async file(): Promise<File | undefined> {
    this.fail();
  }
  async changeLimitedSelection(): Promise<void> {}
  async openSettings(): Promise<void> {}
}

export const mediaLibrarySlot = createSlot<MediaLibrary>('mediaLibrary', () => new UnavailableMediaLibrary());
