/**
 * The few lines that run in index.html before the first paint, inlined there as they stand (see
 * `static_launch_markup.tsx`): they must not reach anything outside their own body.
 */
export interface StaticLaunchSettings {
  /** Where the web build's key/value store keeps the privacy consent (Capacitor Preferences: "CapacitorStorage.<key>", JSON). */
  consentStorageKey: string;
  designWidth: number;
  designHeight: number;
  minLayoutHeight: number;
  maxColumnWidth: number;
}

/**
 * Fits the launch page painted by index.html to the window with the app's design units, shows
 * the privacy notice when the stored consent is missing (on a phone the store is native and
 * cannot be read here: the app shows the notice itself then) and keeps the first tap on the
 * notice for the app, which applies it once it has started.
 */
export function paintStaticLaunch(settings: StaticLaunchSettings): void {
  const layer = document.getElementById('lz-launch');
  const column = layer?.firstElementChild;
  if (!layer || !(column instanceof HTMLElement)) return;
  const fitColumn = () => {
    // Once the app has taken the page over, the painted copy is gone.
    if (!layer.isConnected) {
      window.removeEventListener('resize', fitColumn);
      return;
    }
    const width = Math.min(window.innerWidth, settings.maxColumnWidth);
    const w = width / settings.designWidth;
    const h = Math.max(window.innerHeight, settings.minLayoutHeight) / settings.designHeight;
    column.style.width = `${width}px`;
    column.style.setProperty('--w', `${w}px`);
    column.style.setProperty('--h', `${h}px`);
    column.style.setProperty('--r', `${Math.min(w, h)}px`);
  };
  fitColumn();
  window.addEventListener('resize', fitColumn);

  let agreed = false;
  let native = false;
  try {
    const capacitor = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
    native = capacitor?.isNativePlatform?.() === true;
    agreed = JSON.parse(window.localStorage.getItem(settings.consentStorageKey) ?? 'false') === true;
  } catch {
    agreed = false;
  }
  if (native || agreed) return;
  layer.dataset.notice = 'shown';
  // The page below is the app's, not yet on screen: nothing there is to be reached meanwhile.
  const root = document.getElementById('root');
  root?.setAttribute('aria-hidden', 'true');
  root?.setAttribute('inert', '');
  layer.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest('[data-lz-tap]') : null;
    if (!target || layer.dataset.tap) return;
    layer.dataset.tap = target.getAttribute('data-lz-tap') ?? '';
    target.setAttribute('data-pressed', '');
  });
}

/**
 * Starts the app's entry module once the painted page is on screen: the module is fetched and
 * compiled meanwhile (index.html preloads it), but it runs only after the first frame, so that
 * frame waits for nothing but the page itself. A hidden page draws no frames: it starts at once.
 *
 * When the module cannot load (offline, or a page kept from before a deploy whose entry is gone)
 * or has not loaded within `waitMs`, the painted page shows the chunk retry prompt. "重试" starts
 * afresh once the entry, or the page itself (a newer one names another entry), can be fetched;
 * a browser keeps a failed module for the life of the page, so only a fresh start loads it.
 */
export function startAfterFirstPaint(entry: string, waitMs: number): void {
  const layer = document.getElementById('lz-launch');
  let loaded = false;
  let offered = false;
  const reachable = (url: string) =>
    fetch(url, { cache: 'no-store' }).then(
      (response) => response.ok,
      () => false,
    );
  const offerRetry = () => {
    // The app has taken the page over, or the prompt shows already.
    if (loaded || offered || !layer?.isConnected) return;
    const prompt = layer.querySelector('.lz-static-retry');
    const button = prompt?.querySelector('button');
    if (!(prompt instanceof HTMLElement) || !button) return;
    offered = true;
    layer.dataset.entry = 'failed';
    prompt.style.display = '';
    let trying = false;
    button.addEventListener('click', () => {
      if (trying) return;
      trying = true;
      button.setAttribute('data-pressed', '');
      reachable(entry)
        .then((ok) => ok || reachable(window.location.href))
        .then((ok) => {
          if (ok) window.location.reload();
          else {
            trying = false;
            button.removeAttribute('data-pressed');
          }
        });
    });
  };
  const start = () => {
    const script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = entry;
    const timer = setTimeout(offerRetry, waitMs);
    script.onload = () => {
      loaded = true;
      clearTimeout(timer);
    };
    script.onerror = () => {
      clearTimeout(timer);
      offerRetry();
    };
    document.head.append(script);
  };
  if (document.visibilityState === 'hidden') start();
  else requestAnimationFrame(() => setTimeout(start, 0));
}
