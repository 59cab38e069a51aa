/** A rectangle in pixels of the (rotated) picture, as the crop view reports it. */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SquareCrop {
  /** Size of the picture after rotation (its bounding box). */
  box: { width: number; height: number };
  /** The square to cut from the rotated picture, in whole pixels, inside the box. */
  x: number;
  y: number;
  size: number;
  rotation: number;
}

/** The bounding box of a width × height picture turned by `rotation` degrees. */
export function rotatedBox(
  width: number,
  height: number,
  rotation: number,
): { width: number; height: number } {
  const rad = (rotation * Math.PI) / 180;
  const cos = Math.abs(Math.cos(rad));
  const sin = Math.abs(Math.sin(rad));
  // Round away float noise so 90° turns give exact sizes.
  const round = (n: number) => Math.round(n * 1e6) / 1e6;
  return { width: round(width * cos + height * sin), height: round(width * sin + height * cos) };
}

/**
 * The square cut for a reported crop area: whole pixels, the same width and height, and never
 * outside the rotated picture.
 */
export function squareCrop(
  image: { width: number; height: number },
  rotation: number,
  area: CropArea,
): SquareCrop {
  const box = rotatedBox(image.width, image.height, rotation);
  const limit = Math.floor(Math.min(box.width, box.height));
  const size = Math.max(1, Math.min(limit, Math.round(Math.min(area.width, area.height))));
  const clamp = (value: number, max: number) =>
    Math.min(Math.max(0, Math.round(value)), Math.max(0, Math.floor(max)));
  return {
    box,
    x: clamp(area.x, box.width - size),
    y: clamp(area.y, box.height - size),
    size,
    rotation,
  };
}

/** JPEG quality of the cropped avatar (0..1). */
export const avatarJpegQuality = 0.9;

/** Draws the square cut of a picture and encodes it as a JPEG. */
export function renderSquareCrop(
  source: CanvasImageSource,
  image: { width: number; height: number },
  crop: SquareCrop,
): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = crop.size;
  canvas.height = crop.size;
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('canvas unavailable'));
  // JPEG has no transparency: a transparent picture gets a black ground.
  context.fillStyle = '#000';
  context.fillRect(0, 0, crop.size, crop.size);
  context.translate(-crop.x + crop.box.width / 2, -crop.y + crop.box.height / 2);
  context.rotate((crop.rotation * Math.PI) / 180);
  context.drawImage(source, -image.width / 2, -image.height / 2, image.width, image.height);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('image encoding failed'))),
      'image/jpeg',
      avatarJpegQuality,
    );
  });
}
