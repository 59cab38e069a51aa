/*
 * Serves an in-memory photo library whose pictures are SVG drawn on demand. The constructor fills
 * a map from album id to assets and a matching album list; the paging, thumbnail and file methods
 * then answer from that state. Thumbnails and files share one drawing function and one colour
 * rule, so both show an asset in the same colour. The public fields can be changed between calls
 * to steer the answers.
 */
import type { MediaAccess, MediaAlbum, MediaAsset, MediaLibrary } from './media_library';

function sampleSvg(color: string, label: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">' +
    `<rect width="600" height="800" fill="${color}"/>` +
    '<circle cx="300" cy="330" r="150" fill="#F2DBA8" opacity="0.85"/>' +
    `<text x="300" y="650" font-size="72" text-anchor="middle" fill="#fff">${label}</text></svg>`
  );
}

/** A small picture file for fakes and tests. */
export function sampleImageFile(name: string, color: string): File {
  // The label is the name up to its first dot: `camera-1.svg` is drawn with `camera-1`.
  return new File([sampleSvg(color, name.replace(/\..*$/, ''))], name, { type: 'image/svg+xml' });
}

const palette = ['#3B6E8F', '#8F3B5E', '#5E8F3B', '#8F6E3B', '#3B3B8F', '#6E3B8F'];

/** A scriptable photo library: a few albums of generated pictures. */
export class FakeMediaLibrary implements MediaLibrary {
  available = true;
  access: MediaAccess = 'authorized';
  albumList: MediaAlbum[];
  /** Asset ids by album id. */
  contents = new Map<string, MediaAsset[]>();
  /** Assets without a file (for example, still in the cloud). */
  readonly missingFiles = new Set<string>();
  requestCount = 0;
  limitedChanges = 0;
  settingsOpened = 0;

  constructor() {
    const names: [string, number][] = [
      ['Camera', 6],
      ['Screenshots', 3],
      ['Download', 2],
      ['WeChat', 2],
    ];
    const all: MediaAsset[] = [];
    this.albumList = [];
    for (const [name, count] of names) {
      const assets: MediaAsset[] = [];
      for (let i = 0; i < count; i++) {
        const asset: MediaAsset = {
          id: `${name.toLowerCase()}-${i + 1}`,
          kind: 'image',
          width: 600,
          height: 800,
        };
        assets.push(asset);
        // The same object goes into both lists, so an asset keeps one identity in its own album
        // and in `all`.
        all.push(asset);
      }
      this.contents.set(name.toLowerCase(), assets);
      this.albumList.push({ id: name.toLowerCase(), name, isAll: false, count });
    }
    this.contents.set('all', all);
    // Added last because the total is known only now (6 + 3 + 2 + 2 = 13), yet put first as the
    // interface requires.
    this.albumList.unshift({ id: 'all', name: 'Recent', isAll: true, count: all.length });
  }

  isAvailable(): boolean {
    return this.available;
  }
  async requestAccess(): Promise<MediaAccess> {
    this.requestCount++;
    return this.access;
  }
  async albums(): Promise<MediaAlbum[]> {
    // Copies, so a caller changing an album leaves `albumList` as it was.
    return this.albumList.map((a) => ({ ...a }));
  }
  async assets(albumId: string, page: number, pageSize: number): Promise<MediaAsset[]> {
    // Page 1 of size 4 in `camera` is slice(4, 8), giving its last two assets; an unknown album or
    // a page past the end gives an empty array.
    return (this.contents.get(albumId) ?? []).slice(page * pageSize, (page + 1) * pageSize);
  }
  private colorOf(asset: MediaAsset): string {
    let sum = 0;
    for (const ch of asset.id) sum += ch.charCodeAt(0);
    // The id's character codes pick the colour: `camera-1` sums to 711, and 711 % 6 = 3 selects
    // the fourth entry.
    return palette[sum % palette.length] ?? palette[0]!;
  }
  async thumbnailUrl(asset: MediaAsset): Promise<string> {
    return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(sampleSvg(this.colorOf(asset), asset.id))}`;
  }
  async file(asset: MediaAsset): Promise<File | undefined> {
    if (this.missingFiles.has(asset.id)) return undefined;
    return sampleImageFile(`${asset.id}.svg`, this.colorOf(asset));
  }
  async changeLimitedSelection(): Promise<void> {
    this.limitedChanges++;
  }
  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
