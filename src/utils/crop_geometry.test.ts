/*
 * Checks the path from a reported crop area to a JPEG: the bounding box of a turned picture, the
 * whole-pixel square cut from it, and the drawing of that square on a canvas. The last test swaps
 * the canvas context and toBlob for mocks, so it checks the calls made and not the pixels.
 */
import { describe, expect, it, vi } from 'vitest';
import { renderSquareCrop, rotatedBox, squareCrop } from './crop_geometry';

describe('rotatedBox', () => {
  it.each([
    [0, { width: 400, height: 300 }],
    [90, { width: 300, height: 400 }],
    [180, { width: 400, height: 300 }],
    [270, { width: 300, height: 400 }],
  ])('a 400×300 picture turned %i° fills %o', (rotation, box) => {
    // toEqual compares exactly, so this relies on the rounding in rotatedBox: at 180° the sine is
    // about 1.2e-16 instead of 0 and would leave the width slightly above 400.
    expect(rotatedBox(400, 300, rotation)).toEqual(box);
  });
});

describe('squareCrop', () => {
  const image = { width: 400, height: 300 };
  it.each([
    {
      label: 'a clean square',
      area: { x: 50, y: 0, width: 300, height: 300 },
      rotation: 0,
      cut: { x: 50, y: 0, size: 300 },
    },
    {
      label: 'fractional sizes',
      area: { x: 10.4, y: 20.6, width: 200.4, height: 199.7 },
      rotation: 0,
      cut: { x: 10, y: 21, size: 200 },
    },
    {
      label: 'a cut running over the edge',
      area: { x: 350, y: 250, width: 120, height: 120 },
      rotation: 0,
      cut: { x: 280, y: 180, size: 120 },
    },
    {
      label: 'a cut larger than the picture',
      area: { x: -5, y: -5, width: 500, height: 500 },
      rotation: 0,
      cut: { x: 0, y: 0, size: 300 },
    },
    {
      label: 'a turned picture',
      area: { x: 0, y: 90, width: 300, height: 300 },
      rotation: 90,
      cut: { x: 0, y: 90, size: 300 },
    },
  ])('gives a square inside the picture for $label', ({ area, rotation, cut }) => {
    const crop = squareCrop(image, rotation, area);
    // The shorter side, rounded, sets the size, and the corner is then moved back inside: with
    // size 120, x 350 becomes 400 - 120 = 280 and y 250 becomes 300 - 120 = 180.
    expect({ x: crop.x, y: crop.y, size: crop.size }).toEqual(cut);
    expect(crop.x + crop.size).toBeLessThanOrEqual(crop.box.width);
    expect(crop.y + crop.size).toBeLessThanOrEqual(crop.box.height);
  });
});

describe('renderSquareCrop', () => {
  it('draws onto a square canvas and asks for a JPEG of quality 90', async () => {
    const context = {
      fillRect: vi.fn(),
      translate: vi.fn(),
      rotate: vi.fn(),
      drawImage: vi.fn(),
      fillStyle: '',
    };
    const canvas = document.createElement('canvas');
    const toBlob = vi.fn((done: BlobCallback, type?: string) => done(new Blob(['x'], { type })));
    Object.assign(canvas, { getContext: () => context, toBlob });
    // Only the next createElement call receives the prepared canvas.
    vi.spyOn(document, 'createElement').mockReturnValueOnce(canvas);

    const crop = squareCrop({ width: 400, height: 300 }, 0, { x: 50, y: 0, width: 300, height: 300 });
    const blob = await renderSquareCrop({} as CanvasImageSource, { width: 400, height: 300 }, crop);
    expect([canvas.width, canvas.height]).toEqual([300, 300]);
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.9);
    expect(blob.type).toBe('image/jpeg');
    // The picture's centre goes to the box centre, shifted by the cut's corner.
    expect(context.translate).toHaveBeenCalledWith(150, 150);
    // The origin already sits at the picture's centre, so the offsets are half of the whole
    // picture, not half of the cut.
    expect(context.drawImage).toHaveBeenCalledWith(expect.anything(), -200, -150, 400, 300);
  });
});
