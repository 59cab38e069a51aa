import type { ReactNode } from 'react';
import { r, w } from '../utils/design_units';
import { useRoute } from '../utils/navigator_view';
import { AppImage } from './app_image';

export const profileDialogBackground = 'assets/images/new/profile_dialog_bg.png';
const closePicture = 'assets/images/new/profile_dialog_close.png';

export interface ProfileDialogShellProps {
  width: number | string;
  height: number | string;
  children: ReactNode;
  /** Inside the frame; CSS padding. Default 48r on every side. */
  padding?: string;
  /** Distance of the frame from the screen edges; CSS padding. Default 47w left and right. */
  insetPadding?: string;
  /** Default 28r. */
  closeTop?: number | string;
  /** Default 46w. */
  closeRight?: number | string;
  background?: string;
  showCloseButton: boolean;
  /** Absent: the close button closes the dialog without a value. */
  onClose?: () => void;
}

/** The framed pop-up with a picture background and a round close button; content is the caller's. */
export function ProfileDialogShell({
  width,
  height,
  children,
  padding = r(48),
  insetPadding = `0 ${w(47)}`,
  closeTop = r(28),
  closeRight = w(46),
  background = profileDialogBackground,
  showCloseButton,
  onClose,
}: ProfileDialogShellProps) {
  const { route, navigator } = useRoute();
  const close = () => {
    if (onClose) onClose();
    else navigator.removeRoute(route);
  };
  return (
    <div role="dialog" aria-modal="true" style={{ padding: insetPadding, background: 'transparent' }}>
      <div style={{ position: 'relative', width, height }}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            boxSizing: 'border-box',
            padding,
            borderRadius: r(24),
            overflow: 'hidden',
          }}
        >
          <AppImage
            path={background}
            fit="fill"
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
          />
          <div style={{ position: 'relative', width: '100%', height: '100%' }}>{children}</div>
        </div>
        {showCloseButton ? (
          <button
            type="button"
            aria-label="关闭"
            onClick={close}
            style={{
              position: 'absolute',
              top: closeTop,
              right: closeRight,
              margin: 0,
              padding: r(8),
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            <AppImage
              path={closePicture}
              fit="contain"
              style={{ display: 'block', width: r(40), height: r(40) }}
            />
          </button>
        ) : null}
      </div>
    </div>
  );
}
