import { settings } from '../config/settings';

export interface GetBytesOptions {
  /** Longest wait for the answer's status line; absent: no limit. */
  connectTimeoutMs?: number;
  /** Longest pause between two pieces of the body; absent: no limit. */
  idleTimeoutMs?: number;
  /** Bytes received so far and the announced total (undefined when the host does not say). */
  onProgress?: (received: number, total: number | undefined) => void;
  signal?: AbortSignal;
}

export interface BytesAnswer {
  status: number;
  contentType: string;
  /** The body, or undefined when the answer has none. */
  bytes: Uint8Array | undefined;
}

export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
  }
}

/** Address of a file on the static-file host. */
export function staticHostUrl(rest: string): string {
  return `${settings.staticOrigin}/static/lomvara/${rest}`;
}

/**
 * The bare client for the static-file host and other plain downloads: a GET without any of the
 * API client's headers or credentials, answering the raw bytes.
 */
export async function getBytes(url: string, options: GetBytesOptions = {}): Promise<BytesAnswer> {
  const controller = new AbortController();
  let timeout: Error | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  const arm = (ms: number | undefined, message: string) => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    if (ms === undefined || ms <= 0) return;
    timer = setTimeout(() => {
      timeout = new TimeoutError(message);
      controller.abort(timeout);
      // Some fetch implementations do not end a body that is already streaming on abort.
      void reader?.cancel(timeout).catch(() => undefined);
    }, ms);
  };
  const onOuterAbort = () => controller.abort(options.signal?.reason);
  options.signal?.addEventListener('abort', onOuterAbort, { once: true });

  try {
    arm(options.connectTimeoutMs, `no answer within ${options.connectTimeoutMs} ms`);
    const response = await fetch(url, { method: 'GET', credentials: 'omit', signal: controller.signal });
    const contentType = response.headers.get('content-type') ?? '';
    const length = Number(response.headers.get('content-length'));
    const total = Number.isFinite(length) && length > 0 ? length : undefined;
    if (!response.body) {
      arm(undefined, '');
      return { status: response.status, contentType, bytes: undefined };
    }
    reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    const idleMessage = `no data for ${options.idleTimeoutMs} ms`;
    arm(options.idleTimeoutMs, idleMessage);
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      arm(options.idleTimeoutMs, idleMessage);
      options.onProgress?.(received, total);
    }
    if (timeout) throw timeout;
    arm(undefined, '');
    const bytes = new Uint8Array(received);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return { status: response.status, contentType, bytes: received > 0 ? bytes : undefined };
  } catch (error) {
    throw timeout ?? error;
  } finally {
    if (timer) clearTimeout(timer);
    options.signal?.removeEventListener('abort', onOuterAbort);
  }
}
