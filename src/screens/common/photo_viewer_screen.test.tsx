/*
 * Runs the photo viewer against faked HTTPS photo addresses and checks paging, zooming, closing
 * and loading. Each viewer test mounts a fresh navigator, pushes the viewer as a second route and
 * drives it with synthetic pointer events. The request handler notes the photo names it serves in
 * a shared list, so a test can tell which pages really downloaded. The last block checks the zoom
 * limits as plain arithmetic, without rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { standIn } from '../../test/setup';
import { testFakes } from '../../test/test_platform';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { AppNavigator } from '../../utils/navigator_view';
import { clampZoom, PhotoViewerScreen, watermarkAsset } from './photo_viewer_screen';

const photos = ['https://photos.test/a.jpg', 'https://photos.test/b.jpg', 'https://photos.test/c.jpg'];
/**
 * Photo names that reached the fake host, in order of arrival. It is emptied before each test,
 * since the assertions compare the whole list.
 */
let requested: string[] = [];

beforeEach(() => {
  requested = [];
  let next = 0;
  // Each call gives a new address, blob:photo/1, then blob:photo/2, so two pages never share an
  // image source.
  URL.createObjectURL = vi.fn(() => `blob:photo/${++next}`);
  URL.revokeObjectURL = vi.fn();
  testFakes.files.bundled.set(watermarkAsset, new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  standIn.use(
    http.get('https://photos.test/:name', ({ params, request }) => {
      // A load the page gave up before it was sent (strict mode's extra set-up) is no load.
      if (!request.signal.aborted) requested.push(String(params.name));
      // Fails one photo by name, so a test can mix a broken page with good ones in the same list.
      if (params.name === 'broken.jpg') return new HttpResponse(null, { status: 404 });
      if (params.name === 'stream.jpg') {
        // No announced length: the host does not allow a share to be shown.
        const body = new ReadableStream({
          // Sends ten bytes and never closes the stream, so this photo stays in its loading state
          // for as long as a test looks at it.
          start(controller) {
            controller.enqueue(new Uint8Array(10));
          },
        });
        return new HttpResponse(body, { headers: { 'content-type': 'image/jpeg' } });
      }
      // The body length and the announced length agree at 1000, so a finished download counts as
      // exactly 100 percent.
      return new HttpResponse(new Uint8Array(1000) as unknown as BodyInit, {
        headers: { 'content-type': 'image/jpeg', 'content-length': '1000' },
      });
    }),
  );
});

/**
 * Opens the viewer over a home page, which leaves two routes on the navigator. `done` is the
 * promise of the push and settles when the viewer's route is gone, so a test can await the
 * closing.
 */
function openViewer(list: readonly string[], initialIndex: number) {
  render(<AppNavigator navigatorKey={NavigatorUtils.navigatorKey} home={<div>home</div>} />);
  let done: Promise<unknown> = Promise.resolve();
  act(() => {
    done = NavigatorUtils.navigatorKey.currentState!.push(
      <PhotoViewerScreen photos={list} initialIndex={initialIndex} />,
    );
  });
  return { done, pager: screen.getByTestId('photo-pager') };
}

/**
 * Grows across all tests, so every finger gets an id of its own and the viewer never mistakes a
 * new press for one it still tracks.
 */
let pointer = 0;
/**
 * Drags one finger sideways in two moves. The test DOM does no layout and reports a page width of
 * 0, so the viewer's turning distance falls to its minimum of 40 px: 120 turns a page, 20 does
 * not.
 */
function swipe(pager: HTMLElement, dx: number) {
  const id = ++pointer;
  fireEvent.pointerDown(pager, { pointerId: id, clientX: 200, clientY: 300 });
  fireEvent.pointerMove(pager, { pointerId: id, clientX: 200 + dx / 2, clientY: 300 });
  fireEvent.pointerMove(pager, { pointerId: id, clientX: 200 + dx, clientY: 300 });
  fireEvent.pointerUp(pager, { pointerId: id, clientX: 200 + dx, clientY: 300 });
}

/**
 * Lifts the finger about 2 px from where it landed and sends no move in between, so the viewer
 * still sees a plain press.
 */
function tap(pager: HTMLElement) {
  const id = ++pointer;
  fireEvent.pointerDown(pager, { pointerId: id, clientX: 150, clientY: 300 });
  fireEvent.pointerUp(pager, { pointerId: id, clientX: 152, clientY: 301 });
}

/**
 * Holds finger `a` still and moves `b` until the two are `to` apart. With 100 and 250, `a` stays
 * at x = 150 and `b` goes from 250 to 400, a zoom of 2.5. Both fingers must lift, because the
 * viewer ends a pinch only after the last one.
 */
function pinch(pager: HTMLElement, from: number, to: number) {
  const a = ++pointer;
  const b = ++pointer;
  fireEvent.pointerDown(pager, { pointerId: a, clientX: 200 - from / 2, clientY: 300 });
  fireEvent.pointerDown(pager, { pointerId: b, clientX: 200 + from / 2, clientY: 300 });
  fireEvent.pointerMove(pager, { pointerId: b, clientX: 200 - from / 2 + to, clientY: 300 });
  fireEvent.pointerUp(pager, { pointerId: b, clientX: 200 - from / 2 + to, clientY: 300 });
  fireEvent.pointerUp(pager, { pointerId: a, clientX: 200 - from / 2, clientY: 300 });
}

/**
 * 1 means only the home page is left, 2 means the viewer is open above it.
 */
const routes = () => NavigatorUtils.navigatorKey.currentState!.routes.length;

describe('PhotoViewerScreen', () => {
  it('opens at the given photo and swipes back to the first ones, never past the ends', () => {
    const { pager } = openViewer(photos, 2);
    expect(pager).toHaveAttribute('data-index', '2');
    swipe(pager, -120);
    expect(pager).toHaveAttribute('data-index', '2');
    swipe(pager, 120);
    expect(pager).toHaveAttribute('data-index', '1');
    swipe(pager, 20); // too short to turn the page
    expect(pager).toHaveAttribute('data-index', '1');
    swipe(pager, 120);
    // The first swipe goes from photo 1 to photo 0, and the second meets the edge and must change
    // nothing.
    swipe(pager, 120);
    expect(pager).toHaveAttribute('data-index', '0');
    expect(routes()).toBe(2);
  });

  it('shows a one-photo list as one page without neighbours', () => {
    const { pager } = openViewer([photos[0]!], 0);
    expect(screen.getAllByTestId(/^photo-page-/)).toHaveLength(1);
    swipe(pager, -120);
    expect(pager).toHaveAttribute('data-index', '0');
  });

  it('closes on a tap, also on a zoomed photo', async () => {
    const { pager, done } = openViewer(photos, 0);
    await waitFor(() => expect(screen.getByAltText('照片 1')).toBeInTheDocument());
    pinch(pager, 100, 250);
    expect(screen.getByAltText('照片 1').style.transform).toContain('scale(2.5)');
    tap(pager);
    await expect(done).resolves.toBeUndefined();
    expect(routes()).toBe(1);
  });

  it('keeps the zoom between 1× and 4×', () => {
    const { pager } = openViewer(photos, 0);
    // The fingers spread twentyfold, far past the limit. The zoom is stored before the photo has
    // loaded, so the check waits for the image to appear.
    pinch(pager, 50, 1000);
    return waitFor(() => expect(screen.getByAltText('照片 1').style.transform).toContain('scale(4)'));
  });

  it('loads the shown photo and its neighbours, a broken one failing alone', async () => {
    const { pager } = openViewer(['https://photos.test/broken.jpg', ...photos], 0);
    const first = within(screen.getByTestId('photo-page-0'));
    expect(first.getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(first.getByRole('img', { name: '图片加载失败' })).toBeInTheDocument());
    await waitFor(() =>
      expect(screen.getByAltText('照片 2')).toHaveAttribute('src', expect.stringMatching(/^blob:/)),
    );
    // Only pages 0 and 1 are within one step of the shown page, so b.jpg is not asked for yet. The
    // names are sorted because the two loads may arrive in either order.
    expect(requested.sort()).toEqual(['a.jpg', 'broken.jpg']);
    swipe(pager, -120);
    await waitFor(() => expect(requested).toContain('b.jpg'));
  });

  it('fetches no address the app may not show and marks it broken', async () => {
    const hostile = [
      'http://photos.test/a.jpg',
      'javascript:alert(1)',
      'data:image/png;base64,AAAA',
      '//photos.test/a.jpg',
      'file:///etc/passwd',
    ];
    const fetched = vi.spyOn(globalThis, 'fetch');
    openViewer(hostile, 0);
    // With the viewer opened at 0, just the first two pages are active, and an inactive page shows
    // no failure mark.
    for (const i of [0, 1]) {
      const page = within(screen.getByTestId(`photo-page-${i}`));
      await waitFor(() => expect(page.getByRole('img', { name: '图片加载失败' })).toBeInTheDocument());
      expect(page.queryByRole('img', { name: `照片 ${i + 1}` })).toBeNull();
    }
    expect(fetched).not.toHaveBeenCalled();
    expect(requested).toEqual([]);
    fetched.mockRestore();
  });

  it('shows the share of bytes received when the host announces the total', async () => {
    openViewer(['https://photos.test/a.jpg', 'https://photos.test/stream.jpg'], 0);
    const known = within(screen.getByTestId('photo-page-0'));
    const unknown = within(screen.getByTestId('photo-page-1'));
    // The ring is still on screen at 100, since the test fires no load event on the image to
    // settle the page.
    await waitFor(() => expect(known.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100'));
    expect(unknown.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
  });

  it('draws the watermark on every page', () => {
    openViewer(photos, 1);
    const marks = document.querySelectorAll(`img[data-path="${watermarkAsset}"]`);
    expect(marks).toHaveLength(3);
  });
});

describe('clampZoom', () => {
  // On a 400×600 page, scale 2 leaves 200 px of room sideways and 300 px up or down, so an offset
  // of (500, -500) becomes (200, -300). At scale 1 there is no room and the offset returns to 0.
  it.each([
    [
      { scale: 0.5, x: 30, y: 0 },
      { scale: 1, x: 0, y: 0 },
    ],
    [
      { scale: 6, x: 0, y: 0 },
      { scale: 4, x: 0, y: 0 },
    ],
    [
      { scale: 2, x: 500, y: -500 },
      { scale: 2, x: 200, y: -300 },
    ],
  ])('%o → %o on a 400×600 page', (zoom, expected) => {
    expect(clampZoom(zoom, 400, 600)).toEqual(expected);
  });
});
