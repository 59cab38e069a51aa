import {
  BasePlayer,
  defaultMaxLiveVideos,
  LivePool,
  type OpenOptions,
  type VideoEngine,
  type VideoPlayer,
  WebVideoEngine,
} from './video_player';

/** True in the unit-test DOM, which cannot play media. */
const noMediaPlayback = typeof navigator === 'undefined' || /jsdom/i.test(navigator.userAgent);

/**
 * A player without a media element (unit tests): it loads, plays and ends only when the test says so.
 */
export class SimulatedVideoPlayer extends BasePlayer {
  attached: HTMLElement | null = null;
  readonly calls: string[] = [];

  constructor(
    private readonly pool: LivePool,
    private readonly engine: FakeVideoEngine,
  ) {
    super();
  }

  attach(container: HTMLElement | null): void {
    this.attached = container;
  }

  async open(url: string, options: OpenOptions = {}): Promise<void> {
    this.calls.push(`open ${url}`);
    this.url = url;
    this.pool.touch(this);
    this.set({
      status: 'loading',
      position: 0,
      duration: 0,
      error: null,
      looping: options.loop ?? false,
      muted: options.muted ?? false,
      released: false,
    });
    const failure = this.engine.failureFor(url);
    if (failure) {
      this.set({ status: 'error', error: failure });
      return;
    }
    if (this.engine.autoLoad) this.load(this.engine.defaultDuration);
    if (options.autoplay) await this.play();
  }

  /** The file's first frame and length arrived. */
  load(duration: number): void {
    if (this.current.status === 'loading') this.set({ status: 'ready', duration });
  }

  /** Playback moved on by `ms` (loops or ends at the end of the file). */
  advance(ms: number): void {
    if (this.current.status !== 'playing') return;
    let position = this.current.position + ms;
    const { duration } = this.current;
    if (duration > 0 && position >= duration) {
      if (this.current.looping) position %= duration;
      else {
        this.set({ position: duration, status: 'ended' });
        return;
      }
    }
    this.set({ position });
  }

  fail(message: string): void {
    this.set({ status: 'error', error: message });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.disposed || !this.url || this.current.status === 'error') return;
    this.pool.touch(this);
    this.set({ released: false });
    if (this.current.status === 'loading') {
      // Plays as soon as it has loaded.
      this.set({ status: 'loading' });
      return;
    }
    this.set({ status: 'playing', ...(this.current.status === 'ended' ? { position: 0 } : null) });
  }

  pause(): void {
    this.calls.push('pause');
    if (this.current.status === 'playing' || this.current.status === 'ready') this.set({ status: 'paused' });
  }

  seek(position: number): void {
    this.set({ position: Math.max(0, position) });
  }

  setLooping(loop: boolean): void {
    this.set({ looping: loop });
  }

  setMuted(muted: boolean): void {
    this.set({ muted });
  }

  release(): void {
    this.calls.push('release');
    this.pool.drop(this);
    this.set({ released: true, status: this.current.status === 'playing' ? 'paused' : this.current.status });
  }

  dispose(): void {
    if (this.disposed) return;
    this.calls.push('dispose');
    this.pool.drop(this);
    this.disposed = true;
    this.endListeners();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}

/**
 * The video engine of development and test builds. In a browser its players are the real web
 * players (the stand-in serves real video files); in the unit-test DOM they are simulated. Either
 * way tests can make a file fail (`failUrls`) and see every player made.
 */
export class FakeVideoEngine implements VideoEngine {
  /** Address part → error text: a file whose address contains the key fails with the text. */
  readonly failUrls = new Map<string, string>();
  /** Simulated players report their file as loaded at once. */
  autoLoad = true;
  defaultDuration = 5000;
  readonly players: VideoPlayer[] = [];
  private readonly pool: LivePool;
  private readonly web: WebVideoEngine;

  constructor(
    readonly maxLive = defaultMaxLiveVideos,
    readonly simulated = noMediaPlayback,
  ) {
    this.pool = new LivePool(maxLive);
    this.web = new WebVideoEngine(maxLive);
  }

  failureFor(url: string): string | undefined {
    for (const [part, text] of this.failUrls) if (url.includes(part)) return text;
    return undefined;
  }

  create(): VideoPlayer {
    const player = this.simulated
      ? new SimulatedVideoPlayer(this.pool, this)
      : this.scripted(this.web.create());
    this.players.push(player);
    return player;
  }

  get liveCount(): number {
    return this.simulated ? this.pool.count : this.web.liveCount;
  }

  /** A web player whose failing addresses are swapped for one that cannot load. */
  private scripted(player: VideoPlayer): VideoPlayer {
    const open = player.open.bind(player);
    player.open = (url: string, options?: OpenOptions) =>
      open(this.failureFor(url) ? `${location.origin}/__standin/missing-video.mp4` : url, options);
    return player;
  }
}
