/*
 * Draws decorative icons, hidden from assistive technology, in a size and colour given by the
 * caller. The plain ones carry the colour in an SVG fill or in the picture's source. The tinted
 * one turns its path into a url and looks for a finished picture during render; on a miss it draws
 * a mask, while an effect requests the picture and then forces a render that repeats the lookup.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import { useAppImage } from '../shared/app_image';
import { personPicture } from './person_picture';
import { makeTintedImage, tintedImageUrl } from './tinted_image';

/** Small drawn icons of the post pages (material-style outlines). */
type IconProps = { size: number | string; color: string };

/**
 * Page styles cannot recolour what is inside an img, so the colour goes into the picture's source
 * instead.
 */
export function PersonIcon({ size, color }: IconProps) {
  return (
    <img
      src={personPicture(color)}
      alt=""
      aria-hidden="true"
      draggable={false}
      data-icon="person"
      style={{ width: size, height: size }}
    />
  );
}

export function BrokenImageIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={color}
        d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z"
      />
    </svg>
  );
}

export function PlusIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
    </svg>
  );
}

export function CloseIcon({ size, color }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={color}
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      />
    </svg>
  );
}

/**
 * An app picture painted in one colour: a picture tinted once per picture and colour (drawn as a
 * plain image), or, until it is made and where it cannot be, the picture's shape as a mask.
 */
export function TintedIcon({
  path,
  size,
  color,
  style,
}: {
  path: string;
  size: number | string;
  color: string;
  style?: CSSProperties;
}) {
  const url = useAppImage(path);
  const tinted = url ? tintedImageUrl(url, color) : undefined;
  // The count is never read; raising it only causes a render, in which the lookup above finds the
  // new picture.
  const [, setMade] = useState(0);
  useEffect(() => {
    if (!url || tintedImageUrl(url, color) !== undefined) return;
    let live = true;
    // An undefined result leaves the mask standing. After cleanup `live` is false, so a late
    // answer for an earlier url or colour, or for an unmounted icon, renders nothing.
    void makeTintedImage(url, color).then((made) => {
      if (live && made !== undefined) setMade((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [url, color]);
  if (tinted !== undefined) {
    return (
      <img
        src={tinted}
        alt=""
        aria-hidden="true"
        draggable={false}
        data-path={path}
        data-tint={color}
        style={{
          display: 'inline-block',
          flexShrink: 0,
          width: size,
          height: size,
          objectFit: 'contain',
          ...style,
        }}
      />
    );
  }
  // The quotes keep spaces or parentheses in the address from ending the CSS url early; "contain"
  // matches the img's objectFit, so the swap keeps the shape's proportions.
  const mask = url ? `url("${url}") center / contain no-repeat` : undefined;
  return (
    <span
      aria-hidden="true"
      data-path={path}
      data-tint={color}
      style={{
        display: 'inline-block',
        flexShrink: 0,
        width: size,
        height: size,
        background: color,
        mask,
        WebkitMask: mask,
        ...style,
      }}
    />
  );
}
