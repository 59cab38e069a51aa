/**
 * The player of one voice message. The bubbles reach audio only through this interface; the
 * default uses the platform's media element.
 */
export type VoiceProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/**
 * The two fields move separately: a voice that runs out of data keeps playing true while
 * processingState turns to 'buffering'.
 */
export interface VoicePlayerState {
  playing: boolean;
  processingState: VoiceProcessingState;
}

export interface VoicePlayer {
  setLoopModeOff(): void;
  /** Seconds, or undefined while unknown. Returns the unsubscribe function. */
  onDuration(listener: (seconds: number | undefined) => void): () => void;
  /**
   * Reports changes only; a new listener is not called with the state that already holds.
   */
  onState(listener: (state: VoicePlayerState) => void): () => void;
  /** Loads a local file; answers its duration in seconds when known. Throws when it cannot. */
  setFilePath(path: string): Promise<number | undefined>;
  /**
   * Settles once the metadata has arrived or loading has failed, so a caller awaits it before
   * relying on the duration.
   */
  setUrl(url: string): Promise<number | undefined>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(seconds: number): Promise<void>;
  dispose(): void;
}

/**
 * Turns the events of one audio element into VoicePlayerState values. The element is reused from
 * one setUrl to the next, and the subscriptions survive stop() but not dispose().
 */
class MediaElementVoicePlayer implements VoicePlayer {
  private readonly audio = new Audio();
  private state: VoicePlayerState = { playing: false, processingState: 'idle' };
  private readonly stateListeners = new Set<(state: VoicePlayerState) => void>();
  private readonly durationListeners = new Set<(seconds: number | undefined) => void>();

  constructor() {
    this.audio.preload = 'auto';
    this.audio.addEventListener('playing', () => this.emit({ playing: true, processingState: 'ready' }));
    this.audio.addEventListener('pause', () => {
      // The element also fires pause when it reaches its end, with ended already true. Skipping
      // that one lets listeners go straight from playing to 'completed'.
      if (!this.audio.ended) this.emit({ playing: false, processingState: this.state.processingState });
    });
    this.audio.addEventListener('waiting', () => this.emit({ ...this.state, processingState: 'buffering' }));
    this.audio.addEventListener('ended', () => this.emit({ playing: false, processingState: 'completed' }));
    this.audio.addEventListener('durationchange', () => {
      // The duration is NaN before metadata and Infinity for an unbounded stream; both reach
      // listeners as undefined.
      const d = this.audio.duration;
      for (const l of this.durationListeners) l(Number.isFinite(d) ? d : undefined);
    });
  }

  /**
   * Stores the state before telling anyone, because the pause and waiting handlers and seek()
   * build on the stored value. A state change that bypasses this method would leave them working
   * from an old one.
   */
  private emit(state: VoicePlayerState): void {
    this.state = state;
    for (const l of this.stateListeners) l(state);
  }

  setLoopModeOff(): void {
    this.audio.loop = false;
  }

  onDuration(listener: (seconds: number | undefined) => void): () => void {
    this.durationListeners.add(listener);
    return () => this.durationListeners.delete(listener);
  }

  onState(listener: (state: VoicePlayerState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  async setFilePath(_path: string): Promise<number | undefined> {
    // A browser cannot read the phone's files.
    throw new Error('local files are not available');
  }

  async setUrl(url: string): Promise<number | undefined> {
    this.emit({ playing: false, processingState: 'loading' });
    this.audio.src = url;
    // Media events arrive as later tasks, so listeners attached after src was set still catch
    // them. Whichever event comes first removes both handlers, which keeps a later load on the
    // same element from calling this pair again.
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        this.audio.removeEventListener('loadedmetadata', done);
        this.audio.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        this.audio.removeEventListener('loadedmetadata', done);
        this.audio.removeEventListener('error', failed);
        // Listeners leave 'loading' before the caller sees the rejection.
        this.emit({ playing: false, processingState: 'idle' });
        reject(new Error('the voice could not be loaded'));
      };
      this.audio.addEventListener('loadedmetadata', done);
      this.audio.addEventListener('error', failed);
      this.audio.load();
    });
    this.emit({ playing: false, processingState: 'ready' });
    return Number.isFinite(this.audio.duration) ? this.audio.duration : undefined;
  }

  async play(): Promise<void> {
    await this.audio.play();
  }

  async pause(): Promise<void> {
    this.audio.pause();
  }

  async stop(): Promise<void> {
    this.audio.pause();
    // Pausing alone would keep the voice loaded; dropping src and calling load() resets the
    // element, so setUrl() is needed before the next play().
    this.audio.removeAttribute('src');
    this.audio.load();
    this.emit({ playing: false, processingState: 'idle' });
  }

  async seek(seconds: number): Promise<void> {
    this.audio.currentTime = seconds;
    // After the end no other handler here leaves 'completed', so a replay that seeks to 0 gets its
    // 'ready' from this line.
    if (this.state.processingState === 'completed') this.emit({ playing: false, processingState: 'ready' });
  }

  /**
   * Listeners go first, so the pause event caused below reaches nobody.
   */
  dispose(): void {
    this.stateListeners.clear();
    this.durationListeners.clear();
    this.audio.pause();
    this.audio.removeAttribute('src');
  }
}

/**
 * Wrapped in a function so that no audio element is created until a player is asked for.
 */
let factory: () => VoicePlayer = () => new MediaElementVoicePlayer();

export function createVoicePlayer(): VoicePlayer {
  return factory();
}

/** Tests put a scripted player in place. */
export function setVoicePlayerFactory(create: () => VoicePlayer): void {
  // Affects later createVoicePlayer() calls; players already handed out stay as they are.
  factory = create;
}

/** The one voice that plays now (at most one at a time). */
export const voicePlayback: { current: VoicePlayer | undefined } = { current: undefined };
