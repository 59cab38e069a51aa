/**
 * How a request failed: no connection (`transport`), no answer in time (`timeout`), an HTTP
 * status outside 200..299 (`status`), or an answer that said the session has expired
 * (`tokenExpired`, message "Token expired").
 */
export type HttpErrorKind = 'transport' | 'timeout' | 'status' | 'tokenExpired';

/**
 * The only error that leaves `Http`. It carries the path, the status and a safe message, never
 * the request's headers or bodies (token, signature, passwords, codes). It lives apart from the
 * client so that stores can tell it without loading the client.
 */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    readonly path: string,
    readonly status: number | undefined,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  override toString(): string {
    return this.message;
  }
}

export const tokenExpiredMessage = 'Token expired';

/**
 * True for a request that got no answer in time. A write that timed out may still have been done
 * by the service: the page reads its state again and says the result is not known yet.
 */
export function isTimeoutError(error: unknown): error is HttpError {
  return error instanceof HttpError && error.kind === 'timeout';
}

/** The member's text after such a write: what is not known yet, and where to look for it. */
export function resultUnknownText(unconfirmed: string, whereToLook: string): string {
  return `网络请求超时，${unconfirmed}暂未确认，${whereToLook}`;
}
