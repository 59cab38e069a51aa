/*
 * Draws a native button whose border and background are cleared, with a picture stretched behind a
 * centred label. The picture ignores pointer events, and the label is positioned so that it paints
 * above it.
 */
import type { CSSProperties } from 'react';
import { r, sp } from '../utils/design_units';
import { AppImage, type AppImageFit } from './app_image';

export interface EasyButtonProps {
  /**
   * Without it the button is not `disabled`: it can still take focus, and only the cursor changes.
   */
  onTap?: () => void;
  /** Default 134r. */
  width?: number | string;
  /** Default 64r. */
  height?: number | string;
  /** Background picture, stretched by `fit`. */
  image?: string;
  fit?: AppImageFit;
  label: string;
  /**
   * Replaces the default style as a whole; passing only a colour also drops the default font size,
   * weight and line height.
   */
  labelStyle?: CSSProperties;
}

/** A picture button with a centred label; always opaque, inert without an action. */
export function EasyButton({
  onTap,
  width = r(134),
  height = r(64),
  image = 'assets/images/new/comment_send_btn.png',
  fit = 'fill',
  label,
  labelStyle = EasyButton.defaultLabelStyle,
}: EasyButtonProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        position: 'relative',
        width,
        height,
        margin: 0,
        padding: 0,
        border: 'none',
        borderRadius: r(100),
        overflow: 'hidden',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      <AppImage
        path={image}
        fit={fit}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
      />
      <span style={{ position: 'relative', textAlign: 'center', ...labelStyle }}>{label}</span>
    </button>
  );
}

// Read at render time, so assigning it after the function is early enough. The line height is 34 /
// 28.
EasyButton.defaultLabelStyle = {
  fontSize: sp(28),
  color: '#7C672C',
  fontWeight: 500,
  letterSpacing: 0,
  lineHeight: 1.2142857142857142,
} satisfies CSSProperties as CSSProperties;
