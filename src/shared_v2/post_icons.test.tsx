/*
 * Checks that `TintedIcon` paints a picture once per colour, reuses the result, and stays a CSS
 * mask where painting is not possible. jsdom neither decodes pictures nor draws on a canvas, so
 * `paintingBrowser` fakes both and records each fill. Painted results outlast a render, so the
 * fallback tests use paths of their own.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TintedIcon } from './post_icons';

// Gives each path a predictable address at once, which the mask test can look for.
vi.mock('../shared/app_image', () => ({ useAppImage: (path: string) => `blob:app/${path}` }));

/** jsdom's pictures never decode: each test says how they do. */
function decodeWith(decode: () => Promise<void>) {
  // Configurable, so a test can define it again and the cleanup can delete it; restoring mocks
  // would not remove a property added this way.
  Object.defineProperty(HTMLImageElement.prototype, 'decode', { configurable: true, value: decode });
}

/** A browser that can paint pictures: each canvas painted is recorded with what was filled. */
function paintingBrowser() {
  const painted: { fillStyle: string; composite: string }[] = [];
  vi.stubGlobal('createImageBitmap', () => Promise.resolve({}));
  decodeWith(() => Promise.resolve());
  vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(40);
  vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(40);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
    // `fillRect` reads the context at the moment of the fill, so the record shows whether colour
    // and mode were set beforehand. With 'source-in' the colour stays only where the picture
    // already has pixels.
    const ctx = {
      fillStyle: '',
      globalCompositeOperation: 'source-over',
      drawImage: () => {},
      fillRect: () => painted.push({ fillStyle: ctx.fillStyle, composite: ctx.globalCompositeOperation }),
    };
    return ctx as never;
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(new Blob(['png'])));
  let made = 0;
  // Each call gives a new address, so two equal `src` values prove that one result was shared.
  URL.createObjectURL = () => `blob:tinted/${++made}`;
  return painted;
}

describe('TintedIcon', () => {
  beforeEach(() => vi.restoreAllMocks());
  afterEach(() => {
    vi.unstubAllGlobals();
    Reflect.deleteProperty(HTMLImageElement.prototype, 'decode');
  });

  it('tints a picture once per colour and then draws plain pictures, not masks', async () => {
    const painted = paintingBrowser();
    const { container } = render(
      <div>
        <TintedIcon path="assets/images/new/unlike.png" size={20} color="rgba(255, 255, 255, 0.6)" />
        <TintedIcon path="assets/images/new/unlike.png" size={20} color="rgba(255, 255, 255, 0.6)" />
        <TintedIcon path="assets/images/new/unlike.png" size={20} color="#D6B767" />
      </div>,
    );
    // Painting is asynchronous, so the images have to be waited for.
    await waitFor(() => expect(container.querySelectorAll('img')).toHaveLength(3));
    expect(container.querySelector('span[data-path]')).toBeNull();
    // Three icons but two fills: the two with the same colour share one.
    expect(painted).toEqual([
      { fillStyle: 'rgba(255, 255, 255, 0.6)', composite: 'source-in' },
      { fillStyle: '#D6B767', composite: 'source-in' },
    ]);
    const [a, b, c] = [...container.querySelectorAll('img')];
    expect(a!.getAttribute('src')).toBe(b!.getAttribute('src'));
    expect(c!.getAttribute('src')).not.toBe(a!.getAttribute('src'));
    expect(c).toHaveAttribute('data-tint', '#D6B767');

    // A card mounted later draws the tinted picture at once.
    const later = render(<TintedIcon path="assets/images/new/unlike.png" size={20} color="#D6B767" />);
    expect(later.container.querySelector('img')).toHaveAttribute('src', c!.getAttribute('src'));
    // Still two fills, so the later icon painted nothing new.
    expect(painted).toHaveLength(2);
  });

  it.each([
    ['cannot paint pictures', () => {}],
    [
      'cannot decode the picture',
      () => {
        // This must come first, because it installs a decode that works; the next line replaces it
        // with one that fails.
        paintingBrowser();
        decodeWith(() => Promise.reject(new Error('bad picture')));
      },
    ],
  ])('keeps the shape as a mask where the browser %s', async (_, setUp) => {
    setUp();
    // The length of the row's name makes the path unique, 21 and 25 here, so neither row can meet
    // a picture painted for another.
    const path = `assets/images/new/comment_${_.length}.png`;
    const { container } = render(<TintedIcon path={path} size={20} color="#D6B767" />);
    // Lets pending promise callbacks run first, so a change to a painted picture would already be
    // visible.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const icon = container.querySelector(`[data-path="${path}"]`) as HTMLElement;
    expect(icon.tagName).toBe('SPAN');
    // jsdom reports the hex colour as rgb: D6, B7 and 67 are 214, 183 and 103.
    expect(icon.style.background).toContain('rgb(214, 183, 103)');
    // Either spelling of the property will do, as long as it carries the picture's address.
    expect(icon.style.getPropertyValue('mask') || icon.style.getPropertyValue('-webkit-mask')).toContain(
      `blob:app/${path}`,
    );
  });
});
