/**
 * Any value from outside as text, never throwing: texts as they are, numbers and booleans
 * as written, absent values as `absent`, lists and maps as their JSON (or a short stand-in when
 * they are too deep to write). `String()` throws on a map whose `toString` is not a function.
 */
export function safeText(value: unknown, absent = ''): string {
  if (value === undefined || value === null) return absent;
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object':
      try {
        return JSON.stringify(value) ?? absent;
      } catch {
        return Array.isArray(value) ? '[…]' : '{…}';
      }
    default:
      return absent;
  }
}
