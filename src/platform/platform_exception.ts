/**
 * An error answered by the native side of one of the app's channels: a code and an optional
 * message (absent and empty are different: an empty message stays empty).
 */
export class PlatformException extends Error {
  readonly code: string;
  readonly platformMessage: string | undefined;

  constructor(code: string, message?: string) {
    super(message ?? code);
    this.name = 'PlatformException';
    this.code = code;
    this.platformMessage = message;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.platformMessage ?? 'null'})`;
  }
}

/** A rejection of a Capacitor plugin call as our platform error, when it carries a code. */
export function toPlatformException(error: unknown): unknown {
  if (error instanceof PlatformException) return error;
  if (error !== null && typeof error === 'object') {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (typeof code === 'string' && code !== '') {
      return new PlatformException(code, typeof message === 'string' ? message : undefined);
    }
  }
  return error;
}
