import type { PreLoginNoticeActions } from '../login/pre_login_agreement_view';

/**
 * Applies a tap that the painted notice kept before the app had started ("agree", "exit" or
 * "doc:<key>", the `data-lz-tap` names of its buttons and links) to the app's notice.
 */
function applyStaticTap(tap: string | undefined, notice: PreLoginNoticeActions): void {
  if (tap === 'agree') notice.agree();
  else if (tap === 'exit') notice.exit();
  else if (tap?.startsWith('doc:')) notice.openDoc(tap.slice(4));
}

/** Lets the app's shimmer run in step with the painted one, so the band does not jump. */
function followShimmer(layer: HTMLElement): void {
  const painted = layer.querySelector('.lz-launch-shimmer');
  if (!painted || typeof painted.getAnimations !== 'function') return;
  const startTime = painted.getAnimations()[0]?.startTime;
  if (startTime === null || startTime === undefined) return;
  for (const element of document.querySelectorAll('.lz-launch-shimmer')) {
    if (layer.contains(element)) continue;
    for (const animation of element.getAnimations()) animation.startTime = startTime;
  }
}

/**
 * The launch page that index.html paints before the app has started (`#lz-launch`, over the
 * app's root). It stays until the app's own launch page lies exactly beneath it (background
 * picture loaded and, when consent is missing, the app's notice on the page), then goes; a tap
 * it kept goes on to the app's notice.
 */
export class StaticLaunchHandoff {
  private backgroundReady = false;
  private notice: PreLoginNoticeActions | undefined;
  private released = false;
  private keptTap: string | undefined;

  constructor(
    private readonly layer: HTMLElement | null,
    private readonly needsNotice: boolean,
  ) {}

  static find(needsNotice: boolean): StaticLaunchHandoff {
    return new StaticLaunchHandoff(document.getElementById('lz-launch'), needsNotice);
  }

  /** The painted page is still on screen. */
  get isShowing(): boolean {
    return this.layer !== null && !this.released;
  }

  /** The painted page shows the privacy notice. */
  get noticeShown(): boolean {
    return this.isShowing && this.layer?.dataset.notice === 'shown';
  }

  /** The address of the built-in background the painted page shows, unless it failed to load. */
  get backgroundUrl(): string | undefined {
    const image = this.isShowing ? this.layer?.querySelector('img') : null;
    if (!image || (image.complete && image.naturalWidth === 0)) return undefined;
    return image.src || undefined;
  }

  /** The app's background picture is on its page (or failed: nothing better will come). */
  markBackgroundReady(): void {
    this.backgroundReady = true;
    this.releaseWhenReady();
  }

  /** The app's notice is on the page; its actions take a kept tap. */
  markNoticeReady(actions: PreLoginNoticeActions): void {
    const first = this.notice === undefined;
    this.notice = actions;
    if (this.released && first) this.applyKeptTap();
    else this.releaseWhenReady();
  }

  private releaseWhenReady(): void {
    if (this.backgroundReady && (!this.needsNotice || this.notice)) this.release();
  }

  /** Removes the painted page now (the app's page is ready, or it moves on to another page). */
  release(): void {
    const layer = this.layer;
    if (!layer || this.released) return;
    this.released = true;
    this.keptTap = layer.dataset.tap;
    followShimmer(layer);
    layer.remove();
    const root = document.getElementById('root');
    root?.removeAttribute('aria-hidden');
    root?.removeAttribute('inert');
    if (this.notice) this.applyKeptTap();
  }

  private applyKeptTap(): void {
    const tap = this.keptTap;
    this.keptTap = undefined;
    if (this.notice) applyStaticTap(tap, this.notice);
  }
}
