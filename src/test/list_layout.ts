import { vi } from 'vitest';

/** jsdom lays nothing out: the list is 700 px tall and each row 124 px, so rows mount. */
export function fakeListLayout(): () => void {
  const proto = HTMLElement.prototype;
  const spies = [
    vi.spyOn(proto, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('lz-list') ? 700 : 0;
    }),
    vi.spyOn(proto, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('lz-list') ? 390 : 0;
    }),
    vi.spyOn(proto, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('lz-list-row') ? 124 : 0;
    }),
  ];
  return () => {
    for (const s of spies) s.mockRestore();
  };
}
