/**
 * An app picture painted in one colour, as a picture of its own: the shape's alpha times the
 * colour, made once per picture and colour for the whole run. A list of cards then draws plain
 * images instead of a mask per icon (masks cost every frame a list scrolls).
 */
const made = new Map<string, string>();
const making = new Map<string, Promise<string | undefined>>();

const keyOf = (url: string, color: string) => `${color}|${url}`;

/** Whether this browser can paint a picture into a new one. */
function canTint(): boolean {
  return typeof createImageBitmap === 'function' && typeof document !== 'undefined';
}

async function paintTinted(url: string, color: string): Promise<string | undefined> {
  const image = new Image();
  image.src = url;
  await image.decode();
  const width = image.naturalWidth;
  const height = image.naturalHeight;
  if (!(width > 0 && height > 0)) return undefined;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  ctx.drawImage(image, 0, 0);
  // Keeps the colour where the picture is, as opaque as the picture is there.
  ctx.globalCompositeOperation = 'source-in';
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? URL.createObjectURL(blob) : undefined;
}

/** The tinted picture's URL when it is made already, else undefined. */
export function tintedImageUrl(url: string, color: string): string | undefined {
  return made.get(keyOf(url, color));
}

/**
 * Makes the tinted picture (once per picture and colour; later calls share the first).
 * Undefined where the browser cannot paint one or the picture does not decode: the caller keeps
 * its own drawing then.
 */
export function makeTintedImage(url: string, color: string): Promise<string | undefined> {
  const key = keyOf(url, color);
  const ready = made.get(key);
  if (ready !== undefined) return Promise.resolve(ready);
  let pending = making.get(key);
  if (!pending) {
    pending = canTint()
      ? paintTinted(url, color).then(
          (tinted) => {
            if (tinted !== undefined) made.set(key, tinted);
            return tinted;
          },
          () => undefined,
        )
      : Promise.resolve(undefined);
    making.set(key, pending);
  }
  return pending;
}
