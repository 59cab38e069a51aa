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
}

/**
 * A URL the browser can show for `path`: network URLs as they are when the address rule allows
 * them (otherwise nothing); app pictures through the
 * downloaded archive, the built-in copy, the static-file host or the placeholder (resolved once
 * per path for the whole run). An empty text while the picture is still being resolved, or when
 * nothing could be loaded.
 */
export function useAppImage(path: string): string {
  const network = isNetworkUrl(path);
  const [state, setState] = useState<Resolution>(() => ({
    path,
    url: network ? path : (cachedAppImage(path)?.url ?? ''),
  }));

  useEffect(() => {
    if (network) return;
    const cached = cachedAppImage(path);
    if (cached) {
      setState((s) => (s.path === path && s.url === cached.url ? s : { path, url: cached.url }));
      return;
    }
    let live = true;
    resolveAppImage(path).then(
      (image) => {
        if (live) setState({ path, url: image.url });
      },
      () => {
        if (live) setState({ path, url: '' });
      },
    );
    return () => {
      live = false;
    };
  }, [path, network]);

  if (network) return isShowableMediaAddress(path) ? path : '';
  if (state.path !== path) return cachedAppImage(path)?.url ?? '';
  return state.url;
}

/** Every picture of the app is drawn through this component. */
export function AppImage({ path, className, style, alt = '', fit, onError, onLoad }: AppImageProps) {
  const url = useAppImage(path);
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
    />
  );
}

/** The image provider of a path, for code that needs the picture outside a component. */
AppImage.load = (path: string): AppImageProvider => new AppImageProvider(path);
