/*
 * Runs the painted launch page's markup and inline script in a test document, then the handoff
 * that takes the painted layer away. Tests that need stored consent, a native platform or a window
 * size set them before paintPage, because the script reads them as it runs. From then on the
 * layer's data attributes carry the state: the script writes the notice mark and the first tap
 * there, and the handoff passes the tap to the recorder made by noticeActions. Clean-up after each
 * test keeps one painted page from being found by the next.
 */
import { Preferences } from '@capacitor/preferences';
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sessionKeys } from '../../services/user_provider';
import type { PreLoginNoticeActions } from '../login/pre_login_agreement_view';
import { PreLoginAgreementView } from '../login/pre_login_agreement_view';
import { StaticLaunchHandoff } from './launch_handoff';
import { consentStorageKey, staticLaunchMarkup, staticLaunchScript } from './static_launch_markup';

/** Puts index.html's painted page into the document and runs its inline script, as the browser would. */
function paintPage(): HTMLElement {
  // The root element has to exist before the script runs, since the script makes it inert when the
  // notice shows. The layer has to be there too, because the script looks it up by id at once and
  // returns if it is missing.
  document.body.insertAdjacentHTML('beforeend', `<div id="root"></div>${staticLaunchMarkup()}`);
  // The inline script of index.html, run in the page's global scope as the browser runs it.
  new Function(staticLaunchScript())();
  return document.getElementById('lz-launch')!;
}

/**
 * The click bubbles to the listener on the layer, which the script adds only when the notice
 * shows. A name that no element carries throws here instead of passing as a tap without effect.
 */
const tapOn = (layer: HTMLElement, name: string) =>
  layer.querySelector<HTMLElement>(`[data-lz-tap="${name}"]`)!.click();

function noticeActions(): PreLoginNoticeActions & { calls: string[] } {
  const calls: string[] = [];
  // The callbacks push into the very array that is returned, so a test reads the calls in the
  // order they came.
  return {
    calls,
    agree: () => calls.push('agree'),
    exit: () => calls.push('exit'),
    openDoc: (key) => calls.push(`doc ${key}`),
  };
}

// A page left behind would come first for getElementById, and the next test would check the wrong
// layer. Removing the layer also lets its resize listener unhook itself at the next resize.
afterEach(() => {
  document.getElementById('lz-launch')?.remove();
  document.getElementById('root')?.remove();
  localStorage.clear();
  // The phone case plants this global. If it stayed, later paints would take the page for native,
  // skip the notice and ignore taps.
  delete (window as { Capacitor?: unknown }).Capacitor;
});

describe('the launch page painted by index.html', () => {
  it('reads the consent where the web build keeps the flag', async () => {
    // The markup spells its storage key out as a literal, so this ties its ending to the key the
    // app itself uses. The write through Preferences below then proves the whole key and the JSON
    // form.
    expect(consentStorageKey.endsWith(`.${sessionKeys.hasAgreedToPolicy}`)).toBe(true);
    await Preferences.set({ key: sessionKeys.hasAgreedToPolicy, value: JSON.stringify(true) });
    expect(localStorage.getItem(consentStorageKey)).toBe('true');
  });

  // Only the JSON boolean true counts as consent: '"true"' parses to a string and fails the strict
  // comparison, while '{' makes the parse throw, which the script treats as no consent. On a phone
  // the script returns before it sets the mark, so the notice data stays undefined although
  // nothing is stored.
  it.each([
    ['nothing stored', undefined, false, 'shown'],
    ['consent stored', 'true', false, undefined],
    ['a false flag', 'false', false, 'shown'],
    ['a text instead of a boolean', '"true"', false, 'shown'],
    ['an unreadable value', '{', false, 'shown'],
    ['a phone, whose store is native', undefined, true, undefined],
  ])('%s → notice data %s', (_, stored, native, notice) => {
    if (stored !== undefined) localStorage.setItem(consentStorageKey, stored);
    if (native) (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    const layer = paintPage();
    expect(layer.dataset.notice).toBe(notice);
    // The app's page beneath is out of reach only while the painted notice covers it.
    expect(document.getElementById('root')!.hasAttribute('inert')).toBe(notice === 'shown');
  });

  it('fits the column with the design units of the app', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(600);
    const column = paintPage().firstElementChild as HTMLElement;
    expect(column.style.width).toBe('390px');
    expect(column.style.getPropertyValue('--w')).toBe(`${390 / 750}px`);
    // Short windows are laid out as 700 high.
    expect(column.style.getPropertyValue('--h')).toBe(`${700 / 1334}px`);
    // The smaller unit wins: 390 / 750 = 0.52 against 700 / 1334, about 0.525. With the real
    // height of 600 the height unit would be about 0.45 and would win instead.
    expect(column.style.getPropertyValue('--r')).toBe(`${390 / 750}px`);
  });

  it('draws the notice exactly as the app does', () => {
    const layer = paintPage();
    const painted = layer.querySelector('[role="dialog"]')!.cloneNode(true) as HTMLElement;
    // Tap names exist only in the painted copy, which is drawn with `named`; the app's notice
    // below is rendered without it. They are taken off a clone, so the layer itself stays as
    // painted.
    for (const element of painted.querySelectorAll('[data-lz-tap]')) element.removeAttribute('data-lz-tap');
    const { container } = render(<PreLoginAgreementView />);
    const drawn = container.querySelector<HTMLElement>('[role="dialog"]')!;
    // Elements, texts and attributes; the styles (the same objects, spelt two ways) the browser test compares drawn.
    const withoutStyles = (root: HTMLElement) => {
      const copy = root.cloneNode(true) as HTMLElement;
      // querySelectorAll finds descendants only, so the copy's own root is added by hand.
      for (const element of [copy, ...copy.querySelectorAll('[style]')]) element.removeAttribute('style');
      return copy.outerHTML;
    };
    expect(withoutStyles(painted)).toBe(withoutStyles(drawn));
  });

  it('keeps only the first tap, and marks it pressed', () => {
    const layer = paintPage();
    tapOn(layer, 'doc:WEB_URL_PROTOCAL');
    tapOn(layer, 'agree');
    expect(layer.dataset.tap).toBe('doc:WEB_URL_PROTOCAL');
    expect(layer.querySelector('[data-pressed]')?.getAttribute('data-lz-tap')).toBe('doc:WEB_URL_PROTOCAL');
  });
});

describe('StaticLaunchHandoff', () => {
  it('stays until the background and the notice are both ready, then hands the kept tap on once', () => {
    const layer = paintPage();
    tapOn(layer, 'agree');
    const handoff = new StaticLaunchHandoff(layer, true);
    const notice = noticeActions();
    handoff.markNoticeReady(notice);
    // The notice alone is not enough: removing the layer now would uncover a page whose background
    // is not ready.
    expect(layer.isConnected).toBe(true);
    handoff.markBackgroundReady();
    expect(layer.isConnected).toBe(false);
    // The script made the root inert for as long as the notice covered it; if that stayed, the
    // app's page could not be used.
    expect(document.getElementById('root')!.hasAttribute('inert')).toBe(false);
    // Strict mode shows the notice twice: the tap still counts once.
    handoff.markNoticeReady(notice);
    expect(notice.calls).toEqual(['agree']);
  });

  it('without a notice to wait for, the background alone lets it go', () => {
    localStorage.setItem(consentStorageKey, 'true');
    const layer = paintPage();
    const handoff = new StaticLaunchHandoff(layer, false);
    expect(handoff.noticeShown).toBe(false);
    handoff.markBackgroundReady();
    expect(layer.isConnected).toBe(false);
  });

  it.each([
    ['exit', ['exit']],
    ['doc:WEB_URL_USERAGREE', ['doc WEB_URL_USERAGREE']],
  ])('a tap on "%s" kept while the page made way early reaches the notice when it comes', (tap, calls) => {
    const layer = paintPage();
    tapOn(layer, tap);
    const handoff = new StaticLaunchHandoff(layer, true);
    // Release takes the layer away without waiting for either part, so the kept tap must outlive
    // the element it was stored on.
    handoff.release();
    expect(layer.isConnected).toBe(false);
    const notice = noticeActions();
    handoff.markNoticeReady(notice);
    expect(notice.calls).toEqual(calls);
  });

  it('offers the painted background for the app to show, unless it failed to load', () => {
    const layer = paintPage();
    const handoff = new StaticLaunchHandoff(layer, true);
    expect(handoff.backgroundUrl).toBe(new URL('/assets/images/pre_login_bg2.png', location.href).href);
    const image = layer.querySelector('img')!;
    // Complete with a natural width of 0 is how a browser reports an image that failed to load.
    // The handoff already exists at this point, so the address has to be judged at each read.
    vi.spyOn(image, 'complete', 'get').mockReturnValue(true);
    vi.spyOn(image, 'naturalWidth', 'get').mockReturnValue(0);
    expect(handoff.backgroundUrl).toBeUndefined();
  });

  it('does nothing where no page was painted (a test, a page without it)', () => {
    // Nothing was painted, so find has no layer to work with, and each later call must pass
    // without throwing.
    const handoff = StaticLaunchHandoff.find(true);
    expect(handoff.isShowing).toBe(false);
    handoff.markBackgroundReady();
    handoff.release();
    const notice = noticeActions();
    handoff.markNoticeReady(notice);
    expect(notice.calls).toEqual([]);
  });
});
