/**
 * Debug output. Silent in production builds. Never pass tokens, passwords, codes, ID numbers,
 * IM signatures, payment data or sign-in/verification bodies.
 */
const enabled = import.meta.env.MODE !== 'production';

export function log(message: string): void {
  if (enabled) console.info(message);
}
