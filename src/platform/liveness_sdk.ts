import type { Unsubscribe } from './app_lifecycle';
import { createSlot } from './slot';

/** Options of the camera view that the SDK draws into a host element. */
export interface LivenessCameraViewOptions {
  width: number;
  height: number;
  backgroundColor: string;
}

export interface LivenessInitOptions {
  /** The business id of the check's kind (a build setting; never log it). */
  businessId: string;
  /** Detection time-out, in the SDK's own unit. */
  timeout: number;
  isDebug: boolean;
}

/**
 * The face liveness SDK, as our own interface. Every event and the answer to `startDetect` are
 * payload maps {"method", "data"}; the page reads "onReady" {initResult}, "onConfig",
 * "onChecking" {message}, "onChecked" {isPassed, token}, "onError" {message} and "overTime".
 * A passed check's token is personal data: nothing here logs it.
 */
export interface LivenessSdk {
  init(options: LivenessInitOptions): Promise<void>;
  /** Starts one detection; answers with an event payload. */
  startDetect(): Promise<unknown>;
  stopDetect(): Promise<void>;
  destroy(): Promise<void>;
  /** Draws the camera view into the host; answers once the view exists. */
  createCameraView(host: HTMLElement, options: LivenessCameraViewOptions): Promise<void>;
  /** The event stream: payloads, and errors of the stream itself. */
  listen(onEvent: (payload: unknown) => void, onError: (error: unknown) => void): Unsubscribe;
}

const unavailableMessage = '当前环境不支持活体检测';

/** A browser has no liveness SDK: the view is a black box and every start reports an error. */
export class UnavailableLivenessSdk implements LivenessSdk {
  private readonly listeners = new Set<(payload: unknown) => void>();

  async init(): Promise<void> {
    queueMicrotask(() => {
      for (const l of [...this.listeners]) l({ method: 'onReady', data: { initResult: false } });
    });
  }
  async startDetect(): Promise<unknown> {
    return { method: 'onError', data: { message: unavailableMessage } };
  }
  async stopDetect(): Promise<void> {}
  async destroy(): Promise<void> {}
  async createCameraView(host: HTMLElement, options: LivenessCameraViewOptions): Promise<void> {
    const view = document.createElement('div');
    view.style.cssText = `width:100%;height:100%;background:${options.backgroundColor}`;
    host.replaceChildren(view);
  }
  listen(onEvent: (payload: unknown) => void): Unsubscribe {
    this.listeners.add(onEvent);
    return () => {
      this.listeners.delete(onEvent);
    };
  }
}

export const livenessSdkSlot = createSlot<LivenessSdk>('liveness', () => new UnavailableLivenessSdk());
