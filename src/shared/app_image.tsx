import { type CSSProperties, type SyntheticEvent, useEffect, useState } from 'react';
import { AppImageProvider, cachedAppImage, isNetworkUrl, resolveAppImage } from '../utils/app_image_loader';
import { isShowableMediaAddress } from '../utils/web_address';

export type AppImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface AppImageProps {
  /** An "assets/..." path of the app, or a network address (shown only when `isShowableMediaAddress` allows it). */
  path: string;
  className?: string;
  style?: CSSProperties;
  alt?: string;
  fit?: AppImageFit;
  /** The picture could not be shown (a network address that does not answer). */
  onError?: () => void;
  onLoad?: (event: SyntheticEvent<HTMLImageElement>) => void;
}

interface Resolution {
  path: string;
  url: string;
  /** Nothing could be loaded for the path, not even the placeholder. */
  failed: boolean;
}

/** What `useAppImageState` knows of a picture: its URL once resolved, and whether it failed. */
export interface AppImageState {
  /** Empty while the picture is still being resolved, and when it failed. */
  url: string;
  /** True only once nothing could be loaded (a page shows its failure text then, not before). */
  failed: boolean;
}

/**
 * The picture for `path` and whether it failed: network URLs as they are when the address rule
 * allows them (otherwise a failure); app pictures through the downloaded archive, the built-in
 * copy, the static-file host or the placeholder (resolved once per path for the whole run).
 */
export function useAppImageState(path: string): AppImageState {
  const network = isNetworkUrl(path);
  const [state, setState] = useState<Resolution>(() => ({
    path,
    url: network ? path : (cachedAppImage(path)?.url ?? ''),
    failed: false,
  }));

  useEffect(() => {
    if (network) return;
    const cached = cachedAppImage(path);
    if (cached) {
      setState((s) =>
        s.path === path && s.url === cached.url && !s.failed ? s : { path, url: cached.url, failed: false },
      );
      return;
    }
    let live = true;
    resolveAppImage(path).then(
      (image) => {
        if (live) setState({ path, url: image.url, failed: false });
      },
      () => {
        if (live) setState({ path, url: '', failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [path, network]);

  if (network) {
    const shown = isShowableMediaAddress(path);
    return { url: shown ? path : '', failed: !shown };
  }
  if (state.path !== path) return { url: cachedAppImage(path)?.url ?? '', failed: false };
  return { url: state.url, failed: state.failed };
}

/**
 * A URL the browser can show for `path` (see `useAppImageState`): an empty text while the
 * picture is still being resolved, or when nothing could be loaded.
 */
export function useAppImage(path: string): string {
  return useAppImageState(path).url;
}

/** Every picture of the app is drawn through this component. */
export function AppImage(props: AppImageProps) {
  return <AppImageView {...props} url={useAppImage(props.path)} />;
}

/**
 * The element `AppImage` draws for a picture whose URL is known (the launch page painted before
 * the app has started draws its background with it too).
 */
export function AppImageView({
  url,
  path,
  className,
  style,
  alt = '',
  fit,
  onError,
  onLoad,
  fetchPriority,
}: AppImageProps & { url: string; fetchPriority?: 'high' }) {
  return (
    <img
      src={url || undefined}
      className={className}
      style={fit ? { objectFit: fit, ...style } : style}
      alt={alt}
      draggable={false}
      data-path={path}
      onError={onError}
      onLoad={onLoad}
      fetchPriority={fetchPriority}
    />
  );
}

/** The image provider of a path, for code that needs the picture outside a component. */
AppImage.load = (path: string): AppImageProvider => new AppImageProvider(path);
