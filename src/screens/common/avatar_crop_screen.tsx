/*
 * Lets the user place, zoom and turn one picture under a square frame and closes the route with a
 * JPEG file, an error, or nothing on cancel. The cropper reports the chosen pixel area into a ref;
 * 完成 passes that area, the picture's object URL and the rotation to render, and wraps the
 * resulting blob in a file. By default, render loads the picture again and leaves the geometry and
 * drawing to squareCrop and renderSquareCrop.
 */
import { useEffect, useRef, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { renderSquareCrop, squareCrop } from '../../utils/crop_geometry';
import { useRoute } from '../../utils/navigator_view';
import { useObjectUrl } from '../../utils/use_object_url';

/** The settings every avatar crop uses (both pick roads). */
export const avatarCropSettings = {
  aspectRatio: { x: 1, y: 1 },
  lockAspectRatio: true,
  format: 'image/jpeg',
  quality: 90,
  maxWidth: undefined,
  maxHeight: undefined,
  cropShape: 'rect',
  aspectRatioPresets: ['original', 'square', '3x2', '4x3', '16x9'],
  android: { toolbarTitle: '裁剪头像', toolbarColor: '#000000', toolbarWidgetColor: '#FFFFFF' },
  ios: {
    title: '裁剪头像',
    doneButtonTitle: '完成',
    cancelButtonTitle: '取消',
    showCancelConfirmationDialog: false,
    rotateButtonsHidden: false,
    rotateClockwiseButtonHidden: false,
    resetButtonHidden: true,
    aspectRatioPickerButtonHidden: true,
    resetAspectRatioEnabled: true,
    aspectRatioLockEnabled: true,
    aspectRatioLockDimensionSwapEnabled: false,
    embedInNavigationController: false,
  },
} as const;

/** What the crop page closes with: the cropped file, or the error that stopped it. */
export type CropOutcome = { file: File } | { error: unknown };

export interface AvatarCropScreenProps {
  source: Blob;
  /** Turns the chosen cut of the picture (at `url`) into the output; the canvas encoder by default. */
  render?: (url: string, area: Area, rotation: number) => Promise<Blob>;
}

/**
 * Turns the image element's load events into a promise. The handlers are attached before src is
 * set, so neither outcome can be missed.
 */
function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('图片无法读取'));
    image.src = url;
  });
}

/**
 * Measures the picture by its natural size, since the width and height of an element can follow
 * layout rather than the real pixels.
 */
async function defaultRender(url: string, area: Area, rotation: number): Promise<Blob> {
  const image = await loadImage(url);
  const size = { width: image.naturalWidth, height: image.naturalHeight };
  return renderSquareCrop(image, size, squareCrop(size, rotation, area));
}

/**
 * The paths draw the turn to the left. The clockwise icon is the same drawing mirrored, so a
 * change to the paths changes both buttons.
 */
function RotateIcon({ clockwise }: { clockwise: boolean }) {
  return (
    <svg
      width="26"
      height="26"
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={clockwise ? { transform: 'scaleX(-1)' } : undefined}
    >
      <path d="M7 7h9a3 3 0 0 1 3 3v9" fill="none" stroke="#fff" strokeWidth="1.8" />
      <path d="M10 4 7 7l3 3" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinejoin="round" />
      <rect x="4" y="12" width="9" height="8" fill="none" stroke="#fff" strokeWidth="1.8" />
    </svg>
  );
}

const barButton = {
  padding: '0 16px',
  height: '100%',
  border: 'none',
  background: 'transparent',
  color: '#fff',
  fontSize: 16,
  cursor: 'pointer',
} as const;

/** Square crop of one picture: move and zoom it under the frame, turn it, then "完成". */
export function AvatarCropScreen({ source, render = defaultRender }: AvatarCropScreenProps) {
  const { route, navigator } = useRoute();
  const url = useObjectUrl(source);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [rotation, setRotation] = useState(0);
  // Latest cut reported by the cropper, null until the first report. Nothing on screen is drawn
  // from it, so a ref avoids a render for each move.
  const area = useRef<Area | null>(null);
  // A ref takes effect at once, so a second tap is turned away even before React renders again.
  const busy = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more on the same component; otherwise the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const close = (outcome: CropOutcome | undefined) => navigator.removeRoute(route, outcome);

  // Produces the cut and closes with it. A tap is ignored while a cut is running, before the first
  // area is known, or before the object URL exists. Failures become an error outcome, so the
  // caller learns of them through the route's result.
  const done = async () => {
    if (busy.current || !area.current || !url) return;
    busy.current = true;
    try {
      const blob = await render(url, area.current, rotation);
      // The user may have cancelled during the encoding; the route is then already gone and must
      // not be closed a second time.
      if (!mounted.current) return;
      close({ file: new File([blob], `avatar_${Date.now()}.jpg`, { type: 'image/jpeg' }) });
    } catch (error) {
      if (!mounted.current) return;
      close({ error });
    } finally {
      busy.current = false;
    }
  };

  // Adding 360 before the remainder keeps the angle from going negative: a left turn from 0 gives
  // 270 rather than -90, and a right turn from 270 gives 720 % 360, which is 0.
  const turn = (degrees: number) => setRotation((current) => (current + degrees + 360) % 360);

  return (
    <div
      data-testid="avatar-crop"
      style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)', background: '#000', flexShrink: 0 }}>
        <div style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <button type="button" style={barButton} onClick={() => close(undefined)}>
            {avatarCropSettings.ios.cancelButtonTitle}
          </button>
          <span style={{ color: '#fff', fontSize: 18, fontWeight: 500 }}>
            {avatarCropSettings.android.toolbarTitle}
          </span>
          <button type="button" style={barButton} onClick={() => void done()}>
            {avatarCropSettings.ios.doneButtonTitle}
          </button>
        </div>
      </div>
      <div style={{ position: 'relative', flex: 1 }}>
        {url && (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            rotation={rotation}
            aspect={avatarCropSettings.aspectRatio.x / avatarCropSettings.aspectRatio.y}
            cropShape={avatarCropSettings.cropShape}
            showGrid
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onRotationChange={setRotation}
            onCropComplete={(_, pixels) => {
              // The cropper's first argument is the area in percent; the second, kept here, is in
              // pixels, which is what render works with.
              area.current = pixels;
            }}
            style={{ containerStyle: { background: '#000' } }}
          />
        )}
      </div>
      <div
        style={{
          height: 64,
          flexShrink: 0,
          display: 'flex',
          justifyContent: 'center',
          gap: 48,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <button type="button" aria-label="向左旋转" style={barButton} onClick={() => turn(-90)}>
          <RotateIcon clockwise={false} />
        </button>
        <button type="button" aria-label="向右旋转" style={barButton} onClick={() => turn(90)}>
          <RotateIcon clockwise />
        </button>
      </div>
    </div>
  );
}
