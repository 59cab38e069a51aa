import { type CSSProperties, useState } from 'react';
import { placeholderAsset } from '../utils/app_image_loader';
import { serviceImage } from '../utils/service_image';
import { AppImage, type AppImageFit } from './app_image';

export interface ServiceImageViewProps {
  /** A picture path as the service sent it. */
  path: string | undefined;
  style?: CSSProperties;
  fit?: AppImageFit;
  alt?: string;
  /** Shown in place of an absent, refused or broken picture; the app's placeholder by default. */
  fallback?: React.ReactNode;
}

/** A picture from the service: checked addresses only, the placeholder for anything else or a failed load. */
export function ServiceImageView({ path, style, fit = 'cover', alt = '', fallback }: ServiceImageViewProps) {
  const image = serviceImage(path);
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  if (image.kind === 'asset') return <AppImage path={image.path} fit={fit} style={style} alt={alt} />;
  if (image.kind === 'network' && failedUrl !== image.url) {
    return (
      <img
        src={image.url}
        alt={alt}
        draggable={false}
        style={{ objectFit: fit, ...style }}
        onError={() => setFailedUrl(image.url)}
      />
    );
  }
  if (fallback !== undefined) return <>{fallback}</>;
  return <AppImage path={placeholderAsset} fit={fit} style={style} alt={alt} />;
}
