/*
 * Renders AppImage with network addresses and reads the src of the drawn img. An allowed address
 * arrives unchanged; a refused one resolves to an empty URL, so the attribute is absent and reads
 * null.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppImage } from './app_image';

describe('AppImage with a network address', () => {
  it.each([
    ['https://cdn.lanzhan.example/a.jpg', 'https://cdn.lanzhan.example/a.jpg'],
    [
      'http://standin.test/static/lomvara/members/f01.jpg',
      'http://standin.test/static/lomvara/members/f01.jpg',
    ],
    ['http://tracker.example/pixel.gif', null],
  ])('%s is drawn from %s', (path, src) => {
    const { container } = render(<AppImage path={path} />);
    expect(container.querySelector('img')?.getAttribute('src') ?? null).toBe(src);
  });
});
