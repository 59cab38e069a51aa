import { BaseAudioPlayer, WebAudioPlayer } from './audio_player';
import { initialPlaybackState } from './video_player';

const noMediaPlayback = typeof navigator === 'undefined' || /jsdom/i.test(navigator.userAgent);

/**
 * The voice player of development and test builds: the real web player in a browser, a simulated
 * one in the unit-test DOM (`advance` moves it on). Records every clip asked for; `failUrls` makes
 * a clip fail.
 */
export class FakeAudioPlayer extends BaseAudioPlayer {
  readonly played: string[] = [];
  /** Address part → error text. */
  readonly failUrls = new Map<string, string>();
  /** Length of a simulated clip (ms). */
  clipDuration = 3000;
  private readonly web: WebAudioPlayer | null;

  constructor(simulated = noMediaPlayback) {
    super();
    this.web = simulated ? null : new WebAudioPlayer();
    this.web?.subscribe((state, url) => this.set(state, url));
  }

  private failureFor(url: string): string | undefined {
    for (const [part, text] of this.failUrls) if (url.includes(part)) return text;
    return undefined;
  }

  async play(url: string): Promise<void> {
    this.played.push(url);
    const failure = this.failureFor(url);
    if (failure) {
      this.web?.stop();
      this.set({ ...initialPlaybackState, status: 'error', error: failure }, url);
      return;
    }
    if (this.web) return this.web.play(url);
    this.set({ ...initialPlaybackState, status: 'playing', duration: this.clipDuration }, url);
  }

  /** Simulated clips: playback moved on by `ms`; the clip ends at its length. */
  advance(ms: number): void {
    if (this.web || this.current.status !== 'playing') return;
    const position = this.current.position + ms;
    if (position >= this.current.duration) this.set({ position: this.current.duration, status: 'ended' });
    else this.set({ position });
  }

  pause(): void {
    if (this.web) this.web.pause();
    else if (this.current.status === 'playing') this.set({ status: 'paused' });
  }

  async resume(): Promise<void> {
    if (this.web) return this.web.resume();
    if (this.current.status === 'paused') this.set({ status: 'playing' });
  }

  seek(position: number): void {
    if (this.web) this.web.seek(position);
    else this.set({ position: Math.max(0, position) });
  }

  stop(): void {
    if (this.web) this.web.stop();
    else this.set({ ...initialPlaybackState });
  }

  async probeDuration(url: string): Promise<number | undefined> {
    if (this.failureFor(url)) return undefined;
    return this.web ? this.web.probeDuration(url) : this.clipDuration;
  }
}
