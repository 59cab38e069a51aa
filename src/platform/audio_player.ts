import { createSlot } from './slot';
import { initialPlaybackState, type PlaybackState } from './video_player';

/** The app's one voice player: playing a clip stops the one before. */
export interface AudioPlayer {
  /** The clip being played or last played. */
  readonly url: string | null;
  readonly state: PlaybackState;
  /** Calls the listener after every change; returns the unsubscribe. */
  subscribe(listener: (state: PlaybackState, url: string | null) => void): () => void;
  /** Plays a clip from its start; resolves once it plays (or failed: see `state`). */
  play(url: string): Promise<void>;
  /** Pauses the current clip (status 'paused'); `resume` goes on from there. */
  pause(): void;
  resume(): Promise<void>;
  /** Milliseconds into the current clip. */
  seek(position: number): void;
  /** Stops and rewinds; the state becomes idle. */
  stop(): void;
  /** The length of a clip in milliseconds without playing it; undefined when it cannot be read. */
  probeDuration(url: string): Promise<number | undefined>;
}

type Listener = (state: PlaybackState, url: string | null) => void;

/** Listeners and state shared by the web and the simulated players. */
export abstract class BaseAudioPlayer implements AudioPlayer {
  url: string | null = null;
  protected current: PlaybackState = initialPlaybackState;
  private listeners = new Set<Listener>();

  get state(): PlaybackState {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected set(patch: Partial<PlaybackState>, url = this.url): void {
    this.url = url;
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener(this.current, this.url);
  }

  abstract play(url: string): Promise<void>;
  abstract pause(): void;
  abstract resume(): Promise<void>;
  abstract seek(position: number): void;
  abstract stop(): void;
  abstract probeDuration(url: string): Promise<number | undefined>;
}

export const audioErrorText = '语音播放失败';

/** Browser: one `<audio>` element for every clip. */
export class WebAudioPlayer extends BaseAudioPlayer {
  private audio: HTMLAudioElement | null = null;
  /** Incremented by every play and stop, so events of an older clip are ignored. */
  private generation = 0;

  private element(): HTMLAudioElement {
    if (this.audio) return this.audio;
    const audio = new Audio();
    audio.preload = 'auto';
    const current = (fn: () => void) => () => {
      if (audio.src && this.url && audio.src === new URL(this.url, location.href).href) fn();
    };
    audio.addEventListener(
      'loadedmetadata',
      current(() =>
        this.set({ duration: Number.isFinite(audio.duration) ? Math.round(audio.duration * 1000) : 0 }),
      ),
    );
    audio.addEventListener(
      'playing',
      current(() => this.set({ status: 'playing', buffering: false })),
    );
    audio.addEventListener(
      'waiting',
      current(() => this.set({ buffering: true })),
    );
    audio.addEventListener(
      'timeupdate',
      current(() => this.set({ position: Math.round(audio.currentTime * 1000) })),
    );
    audio.addEventListener(
      'ended',
      current(() => this.set({ status: 'ended' })),
    );
    audio.addEventListener(
      'error',
      current(() => this.set({ status: 'error', error: audioErrorText })),
    );
    this.audio = audio;
    return audio;
  }

  async play(url: string): Promise<void> {
    const generation = ++this.generation;
    const audio = this.element();
    audio.pause();
    this.set({ ...initialPlaybackState, status: 'loading' }, url);
    audio.src = url;
    audio.currentTime = 0;
    try {
      await audio.play();
    } catch (error) {
      if (generation !== this.generation) return;
      if (error instanceof DOMException && error.name === 'AbortError') return;
      this.set({ status: 'error', error: audioErrorText });
    }
  }

  pause(): void {
    if (!this.audio || this.current.status !== 'playing') return;
    this.audio.pause();
    this.set({ status: 'paused' });
  }

  async resume(): Promise<void> {
    if (!this.audio || this.current.status !== 'paused') return;
    try {
      await this.audio.play();
    } catch {
      this.set({ status: 'error', error: audioErrorText });
    }
  }

  seek(position: number): void {
    if (this.audio) this.audio.currentTime = Math.max(0, position) / 1000;
    this.set({ position: Math.max(0, Math.round(position)) });
  }

  probeDuration(url: string, timeoutMs = 8000): Promise<number | undefined> {
    return new Promise((resolve) => {
      const probe = new Audio();
      const done = (ms: number | undefined) => {
        clearTimeout(timer);
        probe.removeAttribute('src');
        resolve(ms);
      };
      const timer = setTimeout(() => done(undefined), timeoutMs);
      probe.preload = 'metadata';
      probe.onloadedmetadata = () =>
        done(
          Number.isFinite(probe.duration) && probe.duration > 0
            ? Math.round(probe.duration * 1000)
            : undefined,
        );
      probe.onerror = () => done(undefined);
      probe.src = url;
    });
  }

  stop(): void {
    this.generation++;
    if (this.audio) {
      this.audio.pause();
      this.audio.removeAttribute('src');
      this.audio.load();
    }
    this.set({ ...initialPlaybackState });
  }
}

export const audioPlayerSlot = createSlot<AudioPlayer>('audioPlayer', () => new WebAudioPlayer());
