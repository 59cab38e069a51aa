/**
 * JSON text read into the same values as `JSON.parse`, keeping one fact that `JSON.parse` drops:
 * which whole numbers were written with a decimal point or an exponent (`3.0`, `3e2`, `-0.0`).
 * A number with a fraction is known to be written that way from its value alone, so only whole
 * ones are noted, per enclosing object (by key) or array (by index).
 *
 * Most answers hold no such number: a quick pass over the text shows that, and `JSON.parse` reads
 * it. Otherwise our own reader, which gives exactly `JSON.parse`'s values, reads it and notes them.
 * Bad text fails with a `SyntaxError` either way; our reader's message never quotes the text.
 */

const decimalWholes = new WeakMap<object, Set<string | number>>();

/**
 * The keys (object) or indices (array) of `container` whose value is a whole number written with
 * a point or an exponent; undefined when there is none or the value was not read by `readJson`.
 */
export function decimalWholesOf(container: object): ReadonlySet<string | number> | undefined {
  return decimalWholes.get(container);
}

/** Whether `container[key]` is a number written with a point or an exponent. */
export function writtenWithPoint(container: object, key: string | number): boolean {
  const value = (container as Record<string | number, unknown>)[key];
  if (typeof value !== 'number') return false;
  return !Number.isInteger(value) || decimalWholes.get(container)?.has(key) === true;
}

/** Reads JSON text; throws a `SyntaxError` when it is not JSON. */
export function readJson(text: string): unknown {
  return hasDecimalWhole(text) ? readNoting(text) : JSON.parse(text);
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const PLUS = 0x2b;
const POINT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

const isDigit = (c: number) => c >= ZERO && c <= NINE;

/**
 * Where a number may stand in JSON text (after `:`, `,` or `[`, or at the start) followed by a
 * token that may be a whole number written with a point or an exponent: a fraction of zeros only
 * (3.0), any exponent (3e2, 1.5e1), or sixteen digits and more, whose fraction may round away
 * (9007199254740993.5). A number with fewer digits and a fraction that is not zero is never whole.
 */
const maybeDecimalWhole = /(?:^|[:,[])[ \t\n\r]*-?(?:\d+\.0+(?!\d)|\d+(?:\.\d+)?[eE]|(?=[\d.]{17})\d+\.)/;

/**
 * Whether the text may hold a whole number written with a point or an exponent. Never wrong when
 * it says no; text inside strings can make it say yes, which only costs the slower road.
 */
const hasDecimalWhole = (text: string): boolean => maybeDecimalWhole.test(text);

// The reader's state: it runs to the end synchronously, so one set of variables serves.
let src = '';
let at = 0;

function fault(): never {
  const where = at;
  src = '';
  throw new SyntaxError(`Unexpected character in JSON at position ${where}`);
}

function skipSpace(): void {
  for (;;) {
    const c = src.charCodeAt(at);
    if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) at++;
    else return;
  }
}

const escapes: Record<number, string> = {
  34: '"',
  92: '\\',
  47: '/',
  98: '\b',
  102: '\f',
  110: '\n',
  114: '\r',
  116: '\t',
};

function hexValue(c: number): number {
  if (c >= ZERO && c <= NINE) return c - ZERO;
  if (c >= 0x41 && c <= 0x46) return c - 0x37;
  if (c >= 0x61 && c <= 0x66) return c - 0x57;
  return fault();
}

/** A string whose opening quote is at `at`. */
function readString(): string {
  const start = at + 1;
  let i = start;
  for (;;) {
    const c = src.charCodeAt(i);
    if (c === QUOTE) {
      at = i + 1;
      return src.slice(start, i);
    }
    if (c === BACKSLASH) break;
    if (!(c >= 0x20)) {
      // A control character, or the end of the text (NaN).
      at = i;
      fault();
    }
    i++;
  }
  let out = src.slice(start, i);
  for (;;) {
    const c = src.charCodeAt(i);
    if (c === QUOTE) {
      at = i + 1;
      return out;
    }
    if (c === BACKSLASH) {
      const e = src.charCodeAt(i + 1);
      if (e === 0x75) {
        at = i;
        const code =
          (hexValue(src.charCodeAt(i + 2)) << 12) |
          (hexValue(src.charCodeAt(i + 3)) << 8) |
          (hexValue(src.charCodeAt(i + 4)) << 4) |
          hexValue(src.charCodeAt(i + 5));
        out += String.fromCharCode(code);
        i += 6;
      } else {
        const plain = escapes[e];
        if (plain === undefined) {
          at = i;
          fault();
        }
        out += plain;
        i += 2;
      }
      continue;
    }
    if (!(c >= 0x20)) {
      at = i;
      fault();
    }
    const runStart = i;
    for (i++; ; i++) {
      const d = src.charCodeAt(i);
      if (d === QUOTE || d === BACKSLASH || !(d >= 0x20)) break;
    }
    out += src.slice(runStart, i);
  }
}

/** Set by `readNumber`: whether the number just read is whole and was written with a point or exponent. */
let lastWasDecimalWhole = false;

/** A number starting at `at`, by JSON's grammar. */
function readNumber(): number {
  const start = at;
  let decimal = false;
  if (src.charCodeAt(at) === MINUS) at++;
  const first = src.charCodeAt(at);
  if (first === ZERO) at++;
  else if (first > ZERO && first <= NINE) while (isDigit(src.charCodeAt(++at)));
  else fault();
  if (src.charCodeAt(at) === POINT) {
    decimal = true;
    if (!isDigit(src.charCodeAt(++at))) fault();
    while (isDigit(src.charCodeAt(++at)));
  }
  const e = src.charCodeAt(at);
  if (e === LOWER_E || e === UPPER_E) {
    decimal = true;
    const sign = src.charCodeAt(++at);
    if (sign === PLUS || sign === MINUS) at++;
    if (!isDigit(src.charCodeAt(at))) fault();
    while (isDigit(src.charCodeAt(++at)));
  }
  const value = Number(src.slice(start, at));
  lastWasDecimalWhole = decimal && Number.isInteger(value);
  return value;
}

function readWord(word: string, value: unknown): unknown {
  if (!src.startsWith(word, at)) fault();
  at += word.length;
  return value;
}

/** An object or array being filled. */
interface Frame {
  readonly container: Record<string, unknown> | unknown[];
  readonly isArray: boolean;
  /** The key whose value is read next (objects). */
  key: string;
  marks: Set<string | number> | undefined;
}

/** A key and its colon; `at` is at the key's opening quote (after spaces). */
function readKey(): string {
  if (src.charCodeAt(at) !== QUOTE) fault();
  const key = readString();
  skipSpace();
  if (src.charCodeAt(at) !== COLON) fault();
  at++;
  return key;
}

function marksOf(frame: Frame): Set<string | number> {
  if (frame.marks === undefined) frame.marks = new Set();
  return frame.marks;
}

function store(frame: Frame, value: unknown, decimalWhole: boolean): void {
  if (frame.isArray) {
    const list = frame.container as unknown[];
    if (decimalWhole) marksOf(frame).add(list.length);
    list.push(value);
    return;
  }
  const object = frame.container as Record<string, unknown>;
  const key = frame.key;
  // An own property, as JSON.parse makes it, never the prototype's setter.
  if (key === '__proto__')
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  else object[key] = value;
  if (decimalWhole) marksOf(frame).add(key);
  else if (frame.marks !== undefined) frame.marks.delete(key);
}

/** Our reader: JSON.parse's values, noting whole numbers written with a point or an exponent. */
function readNoting(text: string): unknown {
  src = text;
  at = 0;
  const stack: Frame[] = [];
  let value: unknown;
  for (;;) {
    // A value starts here.
    skipSpace();
    const c = src.charCodeAt(at);
    let decimalWhole = false;
    if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      const isArray = c === OPEN_BRACKET;
      at++;
      skipSpace();
      const container = isArray ? [] : {};
      if (src.charCodeAt(at) === (isArray ? CLOSE_BRACKET : CLOSE_BRACE)) {
        at++;
        value = container;
      } else {
        stack.push({ container, isArray, key: isArray ? '' : readKey(), marks: undefined });
        continue;
      }
    } else if (c === QUOTE) {
      value = readString();
    } else if (isDigit(c) || c === MINUS) {
      value = readNumber();
      decimalWhole = lastWasDecimalWhole;
    } else if (c === 0x74) {
      value = readWord('true', true);
    } else if (c === 0x66) {
      value = readWord('false', false);
    } else if (c === 0x6e) {
      value = readWord('null', null);
    } else {
      fault();
    }
    // The value is complete: place it, closing every container it completes.
    for (;;) {
      const frame = stack[stack.length - 1];
      if (frame === undefined) {
        skipSpace();
        if (at !== src.length) fault();
        src = '';
        return value;
      }
      store(frame, value, decimalWhole);
      skipSpace();
      const next = src.charCodeAt(at);
      if (next === COMMA) {
        at++;
        if (!frame.isArray) {
          skipSpace();
          frame.key = readKey();
        }
        break;
      }
      if (next !== (frame.isArray ? CLOSE_BRACKET : CLOSE_BRACE)) fault();
      at++;
      stack.pop();
      if (frame.marks !== undefined && frame.marks.size > 0) decimalWholes.set(frame.container, frame.marks);
      value = frame.container;
      decimalWhole = false;
    }
  }
}
