/**
 * Debug output. Silent in production builds. Never pass tokens, passwords, codes, ID numbers,
 * IM signatures, payment data or sign-in/verification bodies.
 */
const enabled = import.meta.env.MODE !== 'production';

export function log(message: string): void {
  if (enabled) console.info(message);
}

/** Debug output whose text is costly: built only when debug output is on. */
export function logLazily(message: () => string): void {
  if (enabled) console.info(message());
}
