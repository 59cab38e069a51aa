/*
 * Swaps three window globals for stubs and spies on four HTMLElement layout getters, so code that
 * measures pages reads multiples of the given width or height. Class names and sibling positions
 * are looked up at the moment a getter is read, so elements mounted or moved later get numbers as
 * well. The change outlasts a test until the returned function runs, which restores the getters
 * and then the globals.
 */
import { vi } from 'vitest';

/**
 * jsdom lays nothing out and has no resize, intersection or media observers: this gives the
 * pagers and carousels a phone-sized viewport with one page per viewport, side by side (or stacked
 * for vertical pagers). Returns the undo.
 */
export function fakePagerLayout(width = 390, height = 844): () => void {
  const w = window as unknown as Record<string, unknown>;
  const saved = {
    ResizeObserver: w.ResizeObserver,
    IntersectionObserver: w.IntersectionObserver,
    matchMedia: w.matchMedia,
  };
  class Observer {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  w.ResizeObserver = Observer;
  w.IntersectionObserver = Observer;
  w.matchMedia = (query: string) => ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
    onchange: null,
    dispatchEvent: () => false,
  });
  const isPage = (el: HTMLElement) =>
    el.classList.contains('lz-pager-page') || el.classList.contains('lz-carousel-slide');
  // The tracks and the direct children of a carousel need a size too, not just the pages, since
  // they are measured as the viewport.
  const isBox = (el: HTMLElement) =>
    isPage(el) ||
    /lz-(pager|carousel)(-track)?\b/.test(el.className) ||
    el.parentElement?.classList.contains('lz-carousel') === true;
  const vertical = (el: HTMLElement) => el.closest('.lz-pager-y') !== null;
  const indexOf = (el: HTMLElement) => (el.parentElement ? [...el.parentElement.children].indexOf(el) : 0);
  const proto = HTMLElement.prototype;
  const spies = [
    vi.spyOn(proto, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return isBox(this) ? width : 0;
    }),
    vi.spyOn(proto, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return isBox(this) ? height : 0;
    }),
    vi.spyOn(proto, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
      // Position among the siblings times the width: with the default 390, the third page (index
      // 2) starts at 780.
      return isPage(this) && !vertical(this) ? indexOf(this) * width : 0;
    }),
    vi.spyOn(proto, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
      return isPage(this) && vertical(this) ? indexOf(this) * height : 0;
    }),
  ];
  return () => {
    for (const s of spies) s.mockRestore();
    // A global that was absent before comes back as a property holding undefined, not as a missing
    // one.
    Object.assign(w, saved);
  };
}
