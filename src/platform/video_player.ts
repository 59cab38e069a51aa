import { createSlot } from './slot';

export type PlaybackStatus = 'idle' | 'loading' | 'ready' | 'playing' | 'paused' | 'ended' | 'error';

/** What a player reports; a fresh object on every change. */
export interface PlaybackState {
  readonly status: PlaybackStatus;
  /** Milliseconds. */
  readonly position: number;
  /** Milliseconds; 0 until known. */
  readonly duration: number;
  /** Waiting for data while it should play. */
  readonly buffering: boolean;
  readonly muted: boolean;
  readonly looping: boolean;
  /** The error text when the status is 'error'. */
  readonly error: string | null;
  /** The player gave its media element back to the engine; `play` takes one again. */
  readonly released: boolean;
}

export const initialPlaybackState: PlaybackState = {
  status: 'idle',
  position: 0,
  duration: 0,
  buffering: false,
  muted: false,
  looping: false,
  error: null,
  released: false,
};

export interface OpenOptions {
  /** Start playing once enough is loaded. Default false (a preloaded neighbour stays paused). */
  autoplay?: boolean;
  /** Play the file again and again. Default false. */
  loop?: boolean;
  muted?: boolean;
}

/** One video: a file, its playback and its picture. */
export interface VideoPlayer {
  readonly url: string | null;
  readonly state: PlaybackState;
  /** Calls the listener after every change of `state`; returns the unsubscribe. */
  subscribe(listener: (state: PlaybackState) => void): () => void;
  /** Puts the picture into the element (the page's video area); null takes it out. */
  attach(container: HTMLElement | null): void;
  open(url: string, options?: OpenOptions): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  /** Milliseconds. */
  seek(position: number): void;
  setLooping(loop: boolean): void;
  setMuted(muted: boolean): void;
  /** Ends the player: its element is released and no listener is called again. */
  dispose(): void;
}

/** Makes players and keeps at most `maxLive` media elements alive at once. */
export interface VideoEngine {
  create(): VideoPlayer;
  /** Media elements alive now. */
  readonly liveCount: number;
  readonly maxLive: number;
}

/** How many media elements may be alive at once; the least recently used is released first. */
export const defaultMaxLiveVideos = 3;

type Listener = (state: PlaybackState) => void;

/** The state, the listeners and the element bookkeeping shared by the web and the simulated players. */
export abstract class BasePlayer implements VideoPlayer {
  url: string | null = null;
  protected current: PlaybackState = initialPlaybackState;
  private listeners = new Set<Listener>();
  protected disposed = false;

  get state(): PlaybackState {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected set(patch: Partial<PlaybackState>): void {
    if (this.disposed) return;
    const next = { ...this.current, ...patch };
    if (
      Object.keys(patch).every((k) =>
        Object.is(next[k as keyof PlaybackState], this.current[k as keyof PlaybackState]),
      )
    )
      return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  protected endListeners(): void {
    this.listeners.clear();
  }

  abstract attach(container: HTMLElement | null): void;
  abstract open(url: string, options?: OpenOptions): Promise<void>;
  abstract play(): Promise<void>;
  abstract pause(): void;
  abstract seek(position: number): void;
  abstract setLooping(loop: boolean): void;
  abstract setMuted(muted: boolean): void;
  abstract dispose(): void;
  /** Gives the element back (the engine needs it for a newer player). */
  abstract release(): void;
}

/** Least-recently-used bookkeeping of live players. */
export class LivePool {
  private live: BasePlayer[] = [];
  constructor(readonly maxLive: number) {}

  get count(): number {
    return this.live.length;
  }

  /** The player takes an element: it becomes the most recent; the oldest beyond the limit are released. */
  touch(player: BasePlayer): void {
    this.live = this.live.filter((p) => p !== player);
    this.live.push(player);
    while (this.live.length > this.maxLive) this.live.shift()?.release();
  }

  drop(player: BasePlayer): void {
    this.live = this.live.filter((p) => p !== player);
  }
}

const mediaErrorText = '视频加载失败';

/** Browser: one `<video>` element per live player. */
class WebVideoPlayer extends BasePlayer {
  private video: HTMLVideoElement | null = null;
  private container: HTMLElement | null = null;
  private resumeAt = 0;
  private detachEvents: (() => void) | null = null;

  constructor(private readonly pool: LivePool) {
    super();
  }

  attach(container: HTMLElement | null): void {
    this.container = container;
    if (this.video) {
      if (container) container.appendChild(this.video);
      else this.video.remove();
    }
  }

  async open(url: string, options: OpenOptions = {}): Promise<void> {
    if (this.disposed) return;
    this.url = url;
    this.resumeAt = 0;
    this.set({
      status: 'loading',
      position: 0,
      duration: 0,
      error: null,
      buffering: false,
      looping: options.loop ?? false,
      muted: options.muted ?? false,
      released: false,
    });
    this.take();
    if (options.autoplay) await this.play();
  }

  /** Makes (or remakes, after a release) the element for the current file. */
  private take(): HTMLVideoElement | null {
    if (!this.url) return null;
    this.pool.touch(this);
    if (this.video) return this.video;
    const video = document.createElement('video');
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('webkit-playsinline', '');
    video.preload = 'auto';
    video.loop = this.current.looping;
    video.muted = this.current.muted;
    video.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block;background:transparent';
    const on = (name: string, fn: () => void) => {
      video.addEventListener(name, fn);
      return () => video.removeEventListener(name, fn);
    };
    const offs = [
      on('loadedmetadata', () => {
        this.set({ duration: Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : 0 });
        if (this.resumeAt > 0) video.currentTime = this.resumeAt / 1000;
      }),
      on('canplay', () => {
        if (this.current.status === 'loading') this.set({ status: 'ready' });
        this.set({ buffering: false });
      }),
      on('playing', () => this.set({ status: 'playing', buffering: false })),
      on('pause', () => {
        if (this.current.status === 'playing') this.set({ status: 'paused' });
      }),
      on('waiting', () => this.set({ buffering: true })),
      on('timeupdate', () => this.set({ position: Math.round(video.currentTime * 1000) })),
      on('ended', () => this.set({ status: 'ended' })),
      on('error', () => this.set({ status: 'error', error: mediaErrorText, buffering: false })),
    ];
    this.detachEvents = () => {
      for (const off of offs) off();
    };
    video.src = this.url;
    this.video = video;
    this.set({ released: false });
    if (this.container) this.container.appendChild(video);
    return video;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    const video = this.take();
    if (!video) return;
    if (this.current.status === 'ended') video.currentTime = 0;
    try {
      await video.play();
    } catch (error) {
      // A refused autoplay with sound: try again without it, as a phone's player would start muted.
      if (error instanceof DOMException && error.name === 'NotAllowedError' && !video.muted) {
        video.muted = true;
        this.set({ muted: true });
        try {
          await video.play();
          return;
        } catch {
          // fall through to the error
        }
      }
      if (error instanceof DOMException && error.name === 'AbortError') return;
      this.set({ status: 'error', error: mediaErrorText });
    }
  }

  pause(): void {
    this.video?.pause();
    if (
      this.current.status === 'playing' ||
      this.current.status === 'ready' ||
      this.current.status === 'loading'
    )
      this.set({ status: 'paused' });
  }

  seek(position: number): void {
    if (this.video) this.video.currentTime = Math.max(0, position) / 1000;
    else this.resumeAt = Math.max(0, position);
    this.set({ position: Math.max(0, Math.round(position)) });
  }

  setLooping(loop: boolean): void {
    if (this.video) this.video.loop = loop;
    this.set({ looping: loop });
  }

  setMuted(muted: boolean): void {
    if (this.video) this.video.muted = muted;
    this.set({ muted });
  }

  release(): void {
    const video = this.video;
    if (!video) return;
    this.resumeAt = Math.round(video.currentTime * 1000);
    this.detachEvents?.();
    this.detachEvents = null;
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
    this.video = null;
    this.pool.drop(this);
    this.set({
      released: true,
      buffering: false,
      status: this.current.status === 'playing' ? 'paused' : this.current.status,
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.release();
    this.disposed = true;
    this.endListeners();
  }
}

export class WebVideoEngine implements VideoEngine {
  private readonly pool: LivePool;
  constructor(readonly maxLive = defaultMaxLiveVideos) {
    this.pool = new LivePool(maxLive);
  }
  create(): VideoPlayer {
    return new WebVideoPlayer(this.pool);
  }
  get liveCount(): number {
    return this.pool.count;
  }
}

export const videoEngineSlot = createSlot<VideoEngine>('videoEngine', () => new WebVideoEngine());
