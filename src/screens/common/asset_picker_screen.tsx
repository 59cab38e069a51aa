/*
 * Lets the user choose pictures from the photo library and closes the route with the chosen
 * assets. Loading runs as a chain: the album list is read when the screen mounts, showAlbums
 * settles on an album, and the change of album triggers the effect that fetches its first page;
 * scrolling near the end then appends pages through loadMore. The state value decides whether the
 * grid, the empty text or the failure text is shown. The selection is kept apart from the album,
 * so it survives a switch to another one. Grid cells and album rows fetch their own images and
 * ignore answers that arrive after they are gone.
 */
import { type CSSProperties, type UIEvent, useCallback, useEffect, useRef, useState } from 'react';
import {
  type MediaAccess,
  type MediaAlbum,
  type MediaAsset,
  mediaLibrarySlot,
} from '../../platform/media_library';
import { useRoute } from '../../utils/navigator_view';

/** The gallery picker's texts: its standard simplified-Chinese ones with five of our own. */
export const ChineseTextDelegate = {
  confirm: '确认',
  cancel: '取消',
  select: '选择',
  loadFailed: '加载失败',
  emptyList: '列表为空',
  goToSystemSettings: '前往系统设置',
  accessLimitedAssets: '继续访问部分资源',
  accessiblePathName: '可访问的资源',
  unSupportedAssetType: '不支持的文件类型',
  unableToAccessAll: '无法访问设备上的所有资源',
  viewingLimitedAssetsTip: '应用只能访问部分照片和相册',
  accessAllTip: '您只允许应用访问设备上的部分照片，建议前往系统设置允许访问所有照片',
  changeAccessibleLimitedAssets: '更改可访问的资源',
} as const;

/**
 * Takes its keys from the Chinese table but widens each literal to string, so another table can be
 * passed in the config as long as it has a text for each of the same keys.
 */
export type PickerTexts = { readonly [K in keyof typeof ChineseTextDelegate]: string };

/**
 * The patterns are anchored at both ends and ignore case: "Screenshot" and "screenshots" both
 * become 截图, while "Camera Roll" matches nothing and keeps its own name.
 */
const albumNames: [RegExp, string][] = [
  [/^camera$/i, '相机'],
  [/^screenshots?$/i, '截图'],
  [/^pictures$/i, '图片'],
  [/^downloads?$/i, '下载'],
];

/** How the picker names an album. */
export function albumDisplayName(album: Pick<MediaAlbum, 'name' | 'isAll'>): string {
  // The isAll flag is tested before the name, so the album holding everything reads 最近 even if its
  // name would match one of the patterns.
  if (album.isAll) return '最近';
  for (const [pattern, shown] of albumNames) if (pattern.test(album.name)) return shown;
  return album.name;
}

export interface AssetPickerConfig {
  /**
   * Upper limit of the selection. A value of 1 also changes how a tap works: it replaces the
   * chosen picture instead of being ignored once the limit is reached.
   */
  maxAssets: number;
  requestType: 'image';
  gridCount: number;
  /**
   * Pictures asked for per page. A page that comes back with exactly this many is taken as a sign
   * that another may follow.
   */
  pageSize: number;
  /**
   * The size requested from the library for a grid picture. The size on screen comes from the grid
   * columns instead.
   */
  gridThumbnailSize: { width: number; height: number };
  /**
   * The size requested for an album cover. The row draws it 1.6 times smaller, so 80 by 80 is
   * shown in a box of 50 by 50 CSS pixels.
   */
  pathThumbnailSize: { width: number; height: number };
  themeColor: string;
  textDelegate: PickerTexts;
  pathNameBuilder: (album: MediaAlbum) => string;
  specialItem: 'none';
  keepScrollOffset: boolean;
  sortPathsByModifiedDate: boolean;
  shouldAutoplayPreview: boolean;
}

/** The avatar picker: one picture, four per row, the app's gold. */
export const avatarPickerConfig: AssetPickerConfig = {
  maxAssets: 1,
  requestType: 'image',
  gridCount: 4,
  pageSize: 80,
  gridThumbnailSize: { width: 200, height: 200 },
  pathThumbnailSize: { width: 80, height: 80 },
  themeColor: '#E6BC97',
  textDelegate: ChineseTextDelegate,
  pathNameBuilder: albumDisplayName,
  specialItem: 'none',
  keepScrollOffset: false,
  sortPathsByModifiedDate: false,
  shouldAutoplayPreview: false,
};

/**
 * Draws one asset in one of three ways: the picture once its URL is known, a plain box while
 * waiting, or a short text when the asset is not an image or could not be loaded. The caller's
 * style is spread last into the box, so it can override the defaults, as the grid does to dim a
 * chosen picture.
 */
function Thumbnail({
  asset,
  size,
  texts,
  style,
}: {
  asset: MediaAsset;
  size: { width: number; height: number };
  texts: PickerTexts;
  style?: CSSProperties;
}) {
  const [url, setUrl] = useState<string | undefined>();
  const [failed, setFailed] = useState(false);
  // Depends on the width and height numbers rather than on the size object, so a new object with
  // the same numbers does not ask for the thumbnail again.
  useEffect(() => {
    if (asset.kind !== 'image') return;
    // Cleared by the cleanup, so an answer for an earlier asset or size cannot overwrite the
    // current one.
    let live = true;
    mediaLibrarySlot
      .get()
      .thumbnailUrl(asset, size.width, size.height)
      .then(
        (u) => live && setUrl(u),
        () => live && setFailed(true),
      );
    return () => {
      live = false;
    };
  }, [asset, size.width, size.height]);
  const box: CSSProperties = { width: '100%', height: '100%', background: '#2A2A2A', ...style };
  // Two failures end here: a rejected thumbnail request, and an img element that could not load
  // the URL it was given. The kind is checked again for the text, because a non-image was never
  // requested at all.
  if (asset.kind !== 'image' || failed) {
    return (
      <div
        style={{
          ...box,
          display: 'grid',
          placeItems: 'center',
          color: '#999',
          fontSize: 11,
          textAlign: 'center',
        }}
      >
        {asset.kind !== 'image' ? texts.unSupportedAssetType : texts.loadFailed}
      </div>
    );
  }
  return url ? (
    <img
      src={url}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
      style={{ ...box, objectFit: 'cover' }}
    />
  ) : (
    <div style={box} />
  );
}

/**
 * One line of the album list, with cover, name, picture count and a tick for the open album. Rows
 * exist only while the list is open, so the covers are requested again each time it opens.
 */
function AlbumRow({
  album,
  config,
  current,
  onPick,
}: {
  album: MediaAlbum;
  config: AssetPickerConfig;
  current: boolean;
  onPick: () => void;
}) {
  const [cover, setCover] = useState<MediaAsset | undefined>();
  // Uses the first asset of the album as its cover by asking for page 0 with a page size of 1. An
  // empty album gives undefined, and a failed request is swallowed; in both cases the cover box
  // stays blank and the row can still be picked.
  useEffect(() => {
    let live = true;
    mediaLibrarySlot
      .get()
      .assets(album.id, 0, 1)
      .then(
        (first) => live && setCover(first[0]),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [album.id]);
  const { width, height } = config.pathThumbnailSize;
  return (
    <button
      type="button"
      onClick={onPick}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: '8px 16px',
        border: 'none',
        background: 'transparent',
        color: '#fff',
        fontSize: 16,
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <div style={{ width: width / 1.6, height: height / 1.6, flexShrink: 0 }}>
        {cover && <Thumbnail asset={cover} size={config.pathThumbnailSize} texts={config.textDelegate} />}
      </div>
      <span style={{ flex: 1 }}>
        {config.pathNameBuilder(album)} <span style={{ color: '#999' }}>({album.count})</span>
      </span>
      {current && <span style={{ color: config.themeColor }}>✓</span>}
    </button>
  );
}

export interface AssetPickerScreenProps {
  config: AssetPickerConfig;
  /**
   * With 'limited', the screen adds the banner for changing the accessible pictures, opens with
   * the full notice, and words an empty grid differently.
   */
  access: MediaAccess;
}

/**
 * The gallery-style picker: the photo library's albums as a grid, chosen with a tap and
 * confirmed with "确认". Closes with the chosen assets, or nothing when left.
 */
export function AssetPickerScreen({ config, access }: AssetPickerScreenProps) {
  const { route, navigator } = useRoute();
  const texts = config.textDelegate;
  const [albums, setAlbums] = useState<MediaAlbum[]>([]);
  const [album, setAlbum] = useState<MediaAlbum | undefined>();
  const [assets, setAssets] = useState<MediaAsset[]>([]);
  // Starts as 'loading', which draws the grid without cells, so the empty text does not flash up
  // before the first answer.
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const [hasMore, setHasMore] = useState(false);
  // Kept in the order of tapping, which the numbers on the cells show and in which the assets are
  // handed back.
  const [selected, setSelected] = useState<MediaAsset[]>([]);
  const [albumListOpen, setAlbumListOpen] = useState(false);
  // Access only sets the starting value. Dismissing the notice hides it for the life of this
  // screen, while the banner depends on access directly and stays.
  const [limitedNotice, setLimitedNotice] = useState(access === 'limited');
  // A ref rather than state, because several scroll events can arrive before the next render and
  // each must see at once that a page is already being fetched.
  const loadingMore = useRef(false);
  // Index of the page loadMore asks for next. The album effect sets it to 0 when it starts and to
  // 1 once page 0 has arrived.
  const nextPage = useRef(0);

  // Shared by the first load and by changeLimited. It keeps the open album if the new list still
  // has its id and otherwise falls back to the first one. The empty dependency list keeps the
  // function's identity stable, so the effect that reads the albums does not run again on each
  // render.
  const showAlbums = useCallback((list: MediaAlbum[]) => {
    setAlbums(list);
    // A new album object also reloads its pictures.
    setAlbum((current) => list.find((a) => a.id === current?.id) ?? list[0]);
    // With no album, the effect that loads pictures returns early and would leave the screen in
    // 'loading', so the empty case has to be finished here.
    if (list.length === 0) setState('ready');
  }, []);

  useEffect(() => {
    let live = true;
    setState('loading');
    mediaLibrarySlot
      .get()
      .albums()
      .then(
        (list) => live && showAlbums(list),
        () => live && setState('failed'),
      );
    return () => {
      live = false;
    };
  }, [showAlbums]);

  // Runs whenever the album object changes, not just its id. It clears the old pictures and starts
  // again at page 0. Picking the album that is already open sets the same object, so React skips
  // the update and nothing is reloaded.
  useEffect(() => {
    if (!album) return;
    let live = true;
    setState('loading');
    setAssets([]);
    nextPage.current = 0;
    mediaLibrarySlot
      .get()
      .assets(album.id, 0, config.pageSize)
      .then(
        (page) => {
          // The album changed or the screen closed while the page was on its way, so its pictures
          // must not replace what is shown now.
          if (!live) return;
          setAssets(page);
          nextPage.current = 1;
          // The library reports no total here, so a full page stands for "maybe more". With a page
          // size of 80, an album of 160 gives two full pages and then an empty third one, which
          // ends the paging; an album of 100 ends after its second page of 20.
          setHasMore(page.length === config.pageSize);
          setState('ready');
        },
        () => live && setState('failed'),
      );
    return () => {
      live = false;
    };
  }, [album, config.pageSize]);

  // Appends the next page of the open album. It does nothing without an album, after the last
  // page, or while another call is still running, so the scroll handler may call it freely.
  const loadMore = useCallback(async () => {
    if (!album || !hasMore || loadingMore.current) return;
    loadingMore.current = true;
    try {
      const page = await mediaLibrarySlot.get().assets(album.id, nextPage.current, config.pageSize);
      // Advanced only after the page has arrived, so a failed request does not skip a page number.
      nextPage.current += 1;
      setAssets((current) => [...current, ...page]);
      setHasMore(page.length === config.pageSize);
    } catch {
      // A failed page ends the paging quietly and leaves the pictures already loaded on screen,
      // instead of switching the whole grid to the failure text.
      setHasMore(false);
    } finally {
      loadingMore.current = false;
    }
  }, [album, hasMore, config.pageSize]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    // Starts fetching 300 pixels before the end. With a view 800 high and content 2000 high, that
    // is from a scrollTop of 900, since 900 + 800 reaches 2000 - 300.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 300) void loadMore();
  };

  // Adds or removes a picture on a tap. Assets of another kind are shown in the grid but cannot be
  // chosen.
  const toggle = (asset: MediaAsset) => {
    if (asset.kind !== 'image') return;
    setSelected((current) => {
      // Compared by id, because reloading an album may bring new objects for the same pictures.
      if (current.some((a) => a.id === asset.id)) return current.filter((a) => a.id !== asset.id);
      if (config.maxAssets === 1) return [asset];
      // At the limit the same array is returned, so a further tap changes nothing until a chosen
      // picture is tapped off.
      return current.length >= config.maxAssets ? current : [...current, asset];
    });
  };

  // Removes this screen's own route and passes the result to whoever opened it. The ✕ button
  // passes undefined; the confirm button is disabled while nothing is chosen, so it does not hand
  // back an empty list.
  const close = (result: MediaAsset[] | undefined) => navigator.removeRoute(route, result);

  // Lets the user change which pictures the app may see, then reads the albums again. Passing the
  // fresh list through showAlbums swaps in new album objects, and that makes the album effect
  // reload the grid. A failure in either step shows the failure text.
  const changeLimited = async () => {
    const library = mediaLibrarySlot.get();
    try {
      await library.changeLimitedSelection();
      showAlbums(await library.albums());
    } catch {
      setState('failed');
    }
  };

  // Shows the count against the limit once something is chosen, for instance 确认(1/1) in the avatar
  // picker.
  const confirmLabel =
    selected.length > 0 ? `${texts.confirm}(${selected.length}/${config.maxAssets})` : texts.confirm;

  // The album list and the limited-access notice are laid over the grid area, not over the whole
  // screen, so the bar with ✕ stays reachable while either is open.
  return (
    <div
      data-testid="asset-picker"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#111',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)', background: '#1F1F1F', flexShrink: 0 }}>
        <div style={{ height: 56, display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px' }}>
          <button
            type="button"
            aria-label={texts.cancel}
            onClick={() => close(undefined)}
            style={{ border: 'none', background: 'transparent', color: '#fff', fontSize: 24, padding: 8 }}
          >
            ✕
          </button>
          <button
            type="button"
            onClick={() => setAlbumListOpen((open) => !open)}
            disabled={!album}
            style={{
              border: 'none',
              borderRadius: 16,
              background: '#3A3A3A',
              color: '#fff',
              fontSize: 16,
              padding: '4px 12px',
            }}
          >
            {album ? config.pathNameBuilder(album) : texts.accessiblePathName} {albumListOpen ? '▴' : '▾'}
          </button>
          <span style={{ flex: 1 }} />
          <button
            type="button"
            disabled={selected.length === 0}
            onClick={() => close(selected)}
            style={{
              border: 'none',
              borderRadius: 4,
              padding: '6px 14px',
              fontSize: 15,
              background: selected.length > 0 ? config.themeColor : '#444',
              color: selected.length > 0 ? '#000' : '#888',
            }}
          >
            {confirmLabel}
          </button>
        </div>
      </div>

      {access === 'limited' && (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '8px 12px',
            background: '#1F1F1F',
            fontSize: 13,
            color: '#ccc',
          }}
        >
          <span style={{ flex: 1 }}>{texts.viewingLimitedAssetsTip}</span>
          <button
            type="button"
            onClick={() => void changeLimited()}
            style={{ border: 'none', background: 'transparent', color: config.themeColor, fontSize: 13 }}
          >
            {texts.changeAccessibleLimitedAssets}
          </button>
        </div>
      )}

      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          data-testid="asset-grid"
          onScroll={onScroll}
          style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
        >
          {state === 'ready' && assets.length === 0 ? (
            <div style={{ padding: 48, textAlign: 'center', color: '#999' }}>
              {access === 'limited' ? texts.unableToAccessAll : texts.emptyList}
            </div>
          ) : state === 'failed' ? (
            <div style={{ padding: 48, textAlign: 'center', color: '#999' }}>{texts.loadFailed}</div>
          ) : (
            <div style={{ display: 'grid', gridTemplateColumns: `repeat(${config.gridCount}, 1fr)`, gap: 2 }}>
              {assets.map((asset) => {
                // Position in the selection, or -1 when not chosen. The badge adds one, so the
                // second picture tapped shows 2, and taking away the first turns it into 1.
                const order = selected.findIndex((a) => a.id === asset.id);
                return (
                  <button
                    type="button"
                    key={asset.id}
                    aria-label={`${texts.select} ${asset.id}`}
                    aria-pressed={order >= 0}
                    onClick={() => toggle(asset)}
                    style={{
                      position: 'relative',
                      aspectRatio: '1',
                      padding: 0,
                      border: 'none',
                      background: 'transparent',
                      cursor: 'pointer',
                    }}
                  >
                    <Thumbnail
                      asset={asset}
                      size={config.gridThumbnailSize}
                      texts={texts}
                      style={order >= 0 ? { opacity: 0.6 } : undefined}
                    />
                    <span
                      style={{
                        position: 'absolute',
                        top: 6,
                        right: 6,
                        width: 22,
                        height: 22,
                        borderRadius: '50%',
                        border: order >= 0 ? 'none' : '2px solid #fff',
                        boxSizing: 'border-box',
                        background: order >= 0 ? config.themeColor : 'rgba(0,0,0,0.2)',
                        color: '#000',
                        fontSize: 13,
                        lineHeight: '22px',
                        textAlign: 'center',
                      }}
                    >
                      {order >= 0 ? order + 1 : ''}
                    </span>
                  </button>
                );
              })}
            </div>
          )}
        </div>

        {albumListOpen && (
          <div
            role="listbox"
            style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.6)' }}
            onClick={() => setAlbumListOpen(false)}
            onKeyDown={undefined}
          >
            <div style={{ background: '#1F1F1F', maxHeight: '70%', overflowY: 'auto' }}>
              {albums.map((a) => (
                <AlbumRow
                  key={a.id}
                  album={a}
                  config={config}
                  current={a.id === album?.id}
                  onPick={() => {
                    // Setting the album is enough to load its pictures, through the effect that
                    // watches it. The click also bubbles to the dark backdrop, whose handler
                    // closes the list as well.
                    setAlbum(a);
                    setAlbumListOpen(false);
                  }}
                />
              ))}
            </div>
          </div>
        )}

        {limitedNotice && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              background: '#111',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 24,
              padding: 32,
              textAlign: 'center',
            }}
          >
            <p style={{ margin: 0, fontSize: 16, lineHeight: 1.6 }}>{texts.accessAllTip}</p>
            <button
              type="button"
              onClick={() => void mediaLibrarySlot.get().openSettings()}
              style={{
                border: 'none',
                borderRadius: 4,
                padding: '10px 24px',
                background: config.themeColor,
                color: '#000',
                fontSize: 15,
              }}
            >
              {texts.goToSystemSettings}
            </button>
            <button
              type="button"
              onClick={() => setLimitedNotice(false)}
              style={{ border: 'none', background: 'transparent', color: '#ccc', fontSize: 15 }}
            >
              {texts.accessLimitedAssets}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
