/*
 * Lays out one post: the avatar on the left and, beside it, a column with name, badges, meta line,
 * text, photos and buttons. The text and the buttons arrive as finished nodes, while the header
 * and the photo area are built here. Photos are sorted by `postMediaLayout` into none, a single
 * one or a grid; a single photo is probed for its aspect ratio and shows a placeholder until that
 * is known. Taps on the avatar, the author and the photos stop here, since the layout can sit
 * inside an element that reacts to clicks itself.
 */
import { type CSSProperties, type MouseEvent, type ReactNode, useEffect, useState } from 'react';
import type { PostInfo } from '../models/posts_api_model';
import { AppImage } from '../shared/app_image';
import { h, r, sp, w } from '../utils/design_units';
import { formatPostRelativeTime } from '../utils/format_utils';
import { withChunk } from '../utils/lazy_page';
import { appNavigator } from '../utils/navigator_utils';
import { serviceImageUrl } from '../utils/service_image';
import { BrokenImageIcon, PersonIcon } from './post_icons';
import {
  aspectProbeTimeoutMs,
  gridSpacing,
  postMediaLayout,
  singleImageBox,
  singleImagePlaceholderHeight,
} from './post_media_layout';

export interface PostExploreLayoutProps {
  post: PostInfo;
  contentView: ReactNode;
  actionRow: ReactNode;
  /** Right of the header; the detail page passes none. */
  chatButton?: ReactNode;
  moreButton: ReactNode;
  onAuthorTap: () => void;
}

/** A tap handled here goes no further (the card's own tap opens the detail). */
export function stopThen(action: () => void) {
  return (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
}

/**
 * `index` is a position in `photos`, so callers must pass the same list they drew their tiles
 * from.
 */
function openPhotos(photos: string[], index: number): void {
  void withChunk(
    () => import('../screens/common/photo_viewer_screen'),
    ({ PhotoViewerScreen }) =>
      appNavigator().push(<PhotoViewerScreen photos={photos} initialIndex={index} />, {
        name: 'photo-viewer',
      }),
  );
}

/** "时间  |  城市", the parts that are not empty. */
export function postMetaText(post: Pick<PostInfo, 'createTime' | 'city'>): string {
  // The city is trimmed before the filter, so one made of spaces drops out along with its
  // separator: no time and '  广州市 ' give just '广州市'.
  return [formatPostRelativeTime(post.createTime), (post.city ?? '').trim()]
    .filter((p) => p !== '')
    .join('  |  ');
}

/**
 * `failed` stays set for as long as the component lives. The layout uses the address as its key,
 * so a changed avatar mounts a fresh one and gets a new attempt.
 */
function Avatar({ url, onTap }: { url: string; onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  const size = r(96);
  return (
    <button
      type="button"
      aria-label="作者主页"
      onClick={stopThen(onTap)}
      style={{ ...bare, width: size, height: size, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}
    >
      {url === '' || failed ? (
        <span
          style={{
            width: size,
            height: size,
            background: 'rgba(255, 255, 255, 0.1)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PersonIcon size={sp(40)} color="rgba(255, 255, 255, 0.4)" />
        </span>
      ) : (
        <AppImage
          path={url}
          fit="cover"
          onError={() => setFailed(true)}
          style={{ display: 'block', width: size, height: size }}
        />
      )}
    </button>
  );
}

/**
 * Only `sex` 1 shows the boy picture; any other value, undefined included, shows the girl.
 */
function AgeTag({ age, sex }: { age: number; sex: number | undefined }) {
  return (
    <span
      data-testid="age-tag"
      style={{
        boxSizing: 'border-box',
        width: w(70),
        height: h(32),
        padding: `0 ${w(14)}`,
        border: '1px solid #5B5D61',
        borderRadius: r(24),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(2),
        flexShrink: 0,
      }}
    >
      <AppImage
        path={sex === 1 ? 'assets/images/new/boy.png' : 'assets/images/new/girl.png'}
        fit="contain"
        style={{ width: r(14), height: r(14) }}
      />
      <span style={{ color: '#D6B767', fontSize: sp(18), fontWeight: 500, lineHeight: 1 }}>{age}</span>
    </span>
  );
}

/**
 * Removes the browser's button look. It is spread first in each style, so the keys after it win.
 * Standing below its first use is fine, because components read it only when they render, after
 * the module has loaded.
 */
const bare: CSSProperties = {
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  textAlign: 'left',
  color: 'inherit',
  font: 'inherit',
};

/**
 * Takes the size of the picture it replaces, so a failed load does not shift the layout.
 */
function BrokenBox({ width, height, iconSize }: { width: string; height: string; iconSize: string }) {
  return (
    <span
      data-testid="broken-image"
      style={{
        width,
        height,
        background: 'rgba(255, 255, 255, 0.1)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <BrokenImageIcon size={iconSize} color="rgba(255, 255, 255, 0.4)" />
    </span>
  );
}

/**
 * Width / height of the picture at the address, 1 when no frame arrives within 5 s. An address
 * the address rule refuses is never fetched: it answers 1 at once, as a picture that cannot load.
 */
export function probeAspectRatio(url: string): { result: Promise<number>; cancel: () => void } {
  const address = serviceImageUrl(url);
  // Same shape as the normal answer, so callers need no special case; there is no timer or request
  // for `cancel` to stop.
  if (address === undefined) return { result: Promise.resolve(1), cancel: () => {} };
  // Declared outside the promise so that `cancel` can reach them. The promise's function runs at
  // once, so both are set before this function returns.
  let timer: ReturnType<typeof setTimeout> | undefined;
  let image: HTMLImageElement | undefined;
  const result = new Promise<number>((resolve) => {
    // A promise settles once: whichever comes first, picture or timer, decides, and the other has
    // no effect.
    timer = setTimeout(() => resolve(1), aspectProbeTimeoutMs);
    image = new Image();
    // The handler is attached before the address is set, so the load event cannot be missed.
    image.onload = () => {
      const { naturalWidth, naturalHeight } = image!;
      // An 800 by 400 picture gives 2. A picture without a size settles nothing, which avoids a
      // division by zero, and neither does a load error; both wait for the timer's 1.
      if (naturalWidth > 0 && naturalHeight > 0) resolve(naturalWidth / naturalHeight);
    };
    image.src = address;
  });
  return {
    result: result.finally(() => clearTimeout(timer)),
    cancel: () => {
      // After a cancel with no answer yet, the promise stays pending for good, so nobody should
      // wait on it from then on. The handler is removed before the address is changed, so that
      // change cannot trigger it.
      clearTimeout(timer);
      if (image) {
        image.onload = null;
        image.src = '';
      }
    },
  };
}

/** One photo, sized by its own aspect ratio (probed once). */
function SingleImage({ url }: { url: string }) {
  // The same rule the probe applies. A refused address therefore gets ratio 1 without any request
  // and ends as a square broken-image box.
  const address = serviceImageUrl(url);
  const [ratio, setRatio] = useState<number | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // `cancel` cannot recall an answer that has already settled and is waiting to be delivered.
    // This flag keeps such a late answer from an old address, or after unmount, out of the state.
    let live = true;
    const probe = probeAspectRatio(url);
    probe.result.then((value) => {
      if (live) setRatio(value);
    });
    return () => {
      live = false;
      probe.cancel();
    };
  }, [url]);
  // The final height depends on the ratio, so a block of fixed height holds the place until it is
  // known.
  if (ratio === undefined) {
    return (
      <div
        data-testid="single-image-placeholder"
        style={{
          width: '100%',
          height: h(singleImagePlaceholderHeight),
          borderRadius: r(16),
          background: 'rgba(255, 255, 255, 0.1)',
        }}
      />
    );
  }
  // The box is in design units, 422 by 422 for ratio 1; `w` and `h` then turn each side into a CSS
  // length. `data-box` shows the design units, rounded to one decimal.
  const box = singleImageBox(ratio);
  const width = w(box.width);
  const height = h(box.height);
  return (
    <button
      type="button"
      aria-label="查看图片"
      data-testid="single-image"
      data-box={`${Math.round(box.width * 10) / 10}x${Math.round(box.height * 10) / 10}`}
      onClick={stopThen(() => openPhotos([url], 0))}
      style={{ ...bare, display: 'block', width, height, borderRadius: r(16), overflow: 'hidden' }}
    >
      {failed || address === undefined ? (
        <BrokenBox width={width} height={height} iconSize={sp(36)} />
      ) : (
        <AppImage
          path={address}
          fit="cover"
          onError={() => setFailed(true)}
          style={{ display: 'block', width, height }}
        />
      )}
    </button>
  );
}

/**
 * Each tile keeps its own failure, so one broken photo leaves its neighbours untouched. `contain`
 * shows the whole photo inside the square instead of cropping it.
 */
function GridTile({ url, onTap }: { url: string; onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  const size = r(178);
  return (
    <button
      type="button"
      aria-label="查看图片"
      data-testid="grid-image"
      onClick={stopThen(onTap)}
      style={{ ...bare, width: size, height: size, borderRadius: r(16), overflow: 'hidden', flexShrink: 0 }}
    >
      {failed ? (
        <BrokenBox width={size} height={size} iconSize={sp(36)} />
      ) : (
        <AppImage
          path={url}
          fit="contain"
          onError={() => setFailed(true)}
          style={{ display: 'block', width: size, height: size }}
        />
      )}
    </button>
  );
}

function PostImages({ imageList }: { imageList: string[] | undefined }) {
  const layout = postMediaLayout(imageList);
  if (layout.kind === 'none') return null;
  if (layout.kind === 'single') return <SingleImage url={layout.url} />;
  // Tiles and viewer share `layout.urls`, so the index of the tapped tile opens that same photo.
  return (
    <div
      data-testid="image-grid"
      style={{ display: 'flex', flexWrap: 'wrap', columnGap: w(gridSpacing), rowGap: h(gridSpacing) }}
    >
      {layout.urls.map((url, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may stand twice
        <GridTile key={i} url={url} onTap={() => openPhotos(layout.urls, i)} />
      ))}
    </div>
  );
}

/** How one post is laid out, in the card and on the detail page. */
export function PostExploreLayout({
  post,
  contentView,
  actionRow,
  chatButton,
  moreButton,
  onAuthorTap,
}: PostExploreLayoutProps) {
  const meta = postMetaText(post);
  // `minWidth: 0` lets the flex children shrink, so a long name ends in an ellipsis while the
  // badges and the chat button keep their size. `whiteSpace: 'pre'` on the meta line preserves the
  // double spaces around its bar, which would otherwise collapse. The age is tested against
  // undefined, so 0 still gets a tag.
  return (
    <div
      style={{ display: 'flex', alignItems: 'flex-start', padding: `${h(32)} ${w(30)} ${h(32)} ${w(34)}` }}
    >
      <Avatar key={post.avatar ?? ''} url={post.avatar ?? ''} onTap={onAuthorTap} />
      <div
        style={{
          marginLeft: w(24),
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <button
            type="button"
            data-testid="post-author"
            onClick={stopThen(onAuthorTap)}
            style={{ ...bare, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}
          >
            <span style={{ height: h(48), width: '100%', display: 'block' }}>
              <span style={{ height: h(40), display: 'flex', alignItems: 'center', gap: w(8), minWidth: 0 }}>
                <span
                  style={{
                    color: '#FFFFFF',
                    fontSize: sp(32),
                    fontWeight: 500,
                    lineHeight: 1.25,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    minWidth: 0,
                    flexShrink: 1,
                  }}
                >
                  {post.userName ?? 'Unknown'}
                </span>
                {post.realType === 1 ? (
                  <AppImage
                    path="assets/images/new/real_face.png"
                    fit="contain"
                    style={{ width: w(76), height: h(32), flexShrink: 0 }}
                  />
                ) : null}
                {post.vip === 1 ? (
                  <AppImage
                    path="assets/images/user_tag_vip.png"
                    fit="contain"
                    style={{ width: w(76), height: h(32), flexShrink: 0 }}
                  />
                ) : null}
                {post.age !== undefined ? <AgeTag age={post.age} sex={post.sex} /> : null}
              </span>
            </span>
            <span
              data-testid="post-meta"
              style={{
                color: 'rgba(255, 255, 255, 0.6)',
                fontSize: sp(24),
                lineHeight: 1.0,
                whiteSpace: 'pre',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                maxWidth: '100%',
              }}
            >
              {meta}
            </span>
          </button>
          {chatButton !== undefined && chatButton !== null ? (
            <div style={{ marginLeft: w(12), marginTop: h(36), flexShrink: 0 }}>{chatButton}</div>
          ) : null}
        </div>
        <div style={{ height: h(16) }} />
        {contentView}
        <div style={{ height: h(24) }} />
        <PostImages imageList={post.imageList} />
        <div style={{ height: h(24) }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, minWidth: 0 }}>{actionRow}</div>
          <div style={{ marginLeft: w(12) }}>{moreButton}</div>
        </div>
      </div>
    </div>
  );
}
