import type { Unsubscribe } from './app_lifecycle';
import type { LivenessCameraViewOptions, LivenessInitOptions, LivenessSdk } from './liveness_sdk';

export type LivenessMethod = 'init' | 'startDetect' | 'stopDetect' | 'destroy' | 'createCameraView';

/**
 * How a detection plays out: "pass" and "fail" end in "onChecked", "error" in "onError",
 * "overTime" in "overTime"; "manual" plays nothing after the start (the test emits the events).
 */
export type LivenessOutcome = 'pass' | 'fail' | 'error' | 'overTime' | 'manual';

export interface LivenessScript {
  /** The "initResult" of "onReady"; absent: no "onReady" is sent. */
  readyResult: boolean | undefined;
  outcome: LivenessOutcome;
  /** The token of a passed check; absent: a new one on every run ("fake-liveness-token-<run>"), as the SDK does. */
  token: string | undefined;
  /** A passed check is reported twice (an SDK that repeats itself). */
  repeatChecked: boolean;
  errorMessage: string;
  /** The answer of `startDetect`; absent: an "onConfig" payload. */
  startAnswer: unknown;
  /** Operations that throw, with the error's text. */
  failures: Partial<Record<LivenessMethod, string>>;
}

function defaults(): LivenessScript {
  return {
    readyResult: true,
    outcome: 'pass',
    token: undefined,
    repeatChecked: false,
    errorMessage: '请保持面部在框内',
    startAnswer: undefined,
    failures: {},
  };
}

/**
 * The liveness SDK of development and test builds: a camera view that shows a face outline, and
 * a detection that plays its events from a script, one event per task.
 */
export class FakeLivenessSdk implements LivenessSdk, LivenessScript {
  readonly calls: { method: LivenessMethod; args?: unknown }[] = [];
  readyResult: boolean | undefined;
  outcome!: LivenessOutcome;
  token: string | undefined;
  /** Detections started since the last reset. */
  private runs = 0;
  repeatChecked!: boolean;
  errorMessage!: string;
  startAnswer: unknown;
  failures!: Partial<Record<LivenessMethod, string>>;
  private readonly listeners = new Set<{ onEvent: (p: unknown) => void; onError: (e: unknown) => void }>();
  private detecting = false;

  constructor() {
    Object.assign(this, defaults());
  }

  script(values: Partial<LivenessScript>): void {
    Object.assign(this, values);
  }

  reset(): void {
    this.calls.length = 0;
    this.detecting = false;
    this.runs = 0;
    Object.assign(this, defaults());
  }

  callsOf(method: LivenessMethod) {
    return this.calls.filter((c) => c.method === method);
  }

  /** Delivers an event payload as the SDK would. */
  emit(payload: unknown): void {
    for (const l of [...this.listeners]) l.onEvent(payload);
  }

  /** Delivers an error on the event stream. */
  emitError(error: unknown): void {
    for (const l of [...this.listeners]) l.onError(error);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async init(options: LivenessInitOptions): Promise<void> {
    // The business id is a setting of the build: only whether one came is recorded.
    this.record('init', {
      hasBusinessId: /^[0-9a-f]{32}$/.test(options.businessId),
      timeout: options.timeout,
      isDebug: options.isDebug,
    });
    // The SDK reports whether it is ready before its initialisation answers.
    const ready = this.readyResult;
    if (ready !== undefined) this.emit({ method: 'onReady', data: { initResult: ready } });
  }

  async startDetect(): Promise<unknown> {
    this.record('startDetect');
    this.detecting = true;
    const token = this.token ?? `fake-liveness-token-${++this.runs}`;
    const events: unknown[] = [
      { method: 'onChecking', data: { message: '请眨眨眼' } },
      { method: 'onChecking', data: { message: '请缓慢张嘴' } },
    ];
    if (this.outcome === 'pass' || this.outcome === 'fail') {
      const passed = this.outcome === 'pass';
      const checked = { method: 'onChecked', data: { isPassed: passed, token: passed ? token : '' } };
      events.push(checked);
      if (passed && this.repeatChecked) events.push(checked);
    } else if (this.outcome === 'error') {
      events.push({ method: 'onError', data: { message: this.errorMessage } });
    } else if (this.outcome === 'overTime') {
      events.push({ method: 'overTime', data: {} });
    }
    if (this.outcome !== 'manual') this.later(events);
    return this.startAnswer !== undefined ? this.startAnswer : { method: 'onConfig', data: {} };
  }

  async stopDetect(): Promise<void> {
    this.record('stopDetect');
    this.detecting = false;
  }

  async destroy(): Promise<void> {
    this.record('destroy');
    this.detecting = false;
  }

  async createCameraView(host: HTMLElement, options: LivenessCameraViewOptions): Promise<void> {
    this.record('createCameraView', options);
    const view = document.createElement('div');
    view.dataset.testid = 'liveness-camera';
    view.style.cssText = `width:100%;height:100%;background:${options.backgroundColor};display:flex;align-items:center;justify-content:center`;
    const face = document.createElement('div');
    face.style.cssText = 'width:46%;height:60%;border-radius:50%;border:2px dashed rgba(255,255,255,0.35)';
    view.appendChild(face);
    host.replaceChildren(view);
  }

  listen(onEvent: (payload: unknown) => void, onError: (error: unknown) => void): Unsubscribe {
    const entry = { onEvent, onError };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private record(method: LivenessMethod, args?: unknown): void {
    this.calls.push(args === undefined ? { method } : { method, args });
    const failure = this.failures[method];
    if (failure !== undefined) throw new Error(failure);
  }

  /** Plays the events one task after another while the detection runs. */
  private later(events: unknown[]): void {
    let i = 0;
    const next = () => {
      const event = events[i++];
      if (event === undefined) return;
      if (!this.detecting) return;
      this.emit(event);
      setTimeout(next, 0);
    };
    setTimeout(next, 0);
  }
}
