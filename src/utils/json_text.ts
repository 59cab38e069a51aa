/**
 * JSON text read into the same values as `JSON.parse`, keeping one fact that `JSON.parse` drops:
 * which whole numbers were written with a decimal point or an exponent (`3.0`, `3e2`, `-0.0`).
 * A number with a fraction is known to be written that way from its value alone, so only whole
 * ones are noted, per enclosing object (by key) or array (by index).
 *
 * `JSON.parse` does the reading. A quick search finds the numbers that may be whole and written
 * with a point; when there are none (most answers), that is all. Otherwise each of them is handed
 * to `JSON.parse` as a tagged text, and a walk over the result turns the tagged texts back into
 * their numbers and notes where they stood. When the search took text inside a string for a
 * number, the tagged text is no JSON; our own reader, which gives exactly `JSON.parse`'s values,
 * then reads the text instead. Bad text fails with a `SyntaxError` on every road.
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
  const spots = decimalWholeSpots(text);
  if (spots.length === 0) return JSON.parse(text);
  return readTagged(text, spots);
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
const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/** A number token by JSON's grammar, standing alone. */
const numberToken = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?(?![\d.eE+-])/y;

/**
 * The end of the number token that starts at `start`, when it stands where a value may stand
 * (after `:`, `,` or `[`, or at the start) and is a whole number; else -1.
 */
function wholeTokenEnd(text: string, start: number): number {
  let before = start - 1;
  while (before >= 0 && isSpace(text.charCodeAt(before))) before--;
  if (before >= 0) {
    const c = text.charCodeAt(before);
    if (c !== COLON && c !== COMMA && c !== OPEN_BRACKET) return -1;
  }
  numberToken.lastIndex = start;
  const token = numberToken.exec(text);
  return token !== null && Number.isInteger(Number(token[0])) ? start + token[0].length : -1;
}

/** Where the digits (and a leading minus) that end just before `at` begin. */
function digitsStart(text: string, at: number): number {
  let i = at;
  while (i > 0 && isDigit(text.charCodeAt(i - 1))) i--;
  return i > 0 && text.charCodeAt(i - 1) === MINUS ? i - 1 : i;
}

/** Adds the spot of a whole number whose token starts at `start`, when it is one. */
function addSpot(text: string, start: number, spots: number[]): void {
  const end = wholeTokenEnd(text, start);
  if (end >= 0) spots.push(start, end);
}

/**
 * The start and end of every token that stands where a value may stand and is a whole number
 * written with a point or an exponent, in pairs and in order. Misses none outside strings; text
 * inside a string that looks like such a token may be taken too, see `readTagged`.
 */
function decimalWholeSpots(text: string): number[] {
  // Numbers with a point: digits on both sides of it.
  const pointed: number[] = [];
  for (let i = text.indexOf('.'); i > 0; i = text.indexOf('.', i + 1)) {
    if (!isDigit(text.charCodeAt(i - 1)) || !isDigit(text.charCodeAt(i + 1))) continue;
    const start = digitsStart(text, i);
    // Most are plain fractions (30.2741): a digit other than 0 after the point, no exponent and
    // at most fifteen digits in all, which no rounding turns into a whole number.
    let end = i + 1;
    let fraction = false;
    for (let c = text.charCodeAt(end); isDigit(c); c = text.charCodeAt(++end))
      if (c !== ZERO) fraction = true;
    const next = text.charCodeAt(end);
    const digits = end - start - 1 - (text.charCodeAt(start) === MINUS ? 1 : 0);
    if (fraction && next !== LOWER_E && next !== UPPER_E && digits <= 15) continue;
    addSpot(text, start, pointed);
  }
  // Numbers with an exponent and no point (those with one were found above).
  const exponent: number[] = [];
  digitBeforeExponent.lastIndex = 0;
  for (let found = digitBeforeExponent.exec(text); found !== null; found = digitBeforeExponent.exec(text)) {
    const start = digitsStart(text, found.index + 1);
    if (start > 0 && text.charCodeAt(start - 1) === POINT) continue;
    addSpot(text, start, exponent);
  }
  if (exponent.length === 0) return pointed;
  const all = [...pointed, ...exponent];
  const order = Array.from({ length: all.length / 2 }, (_, k) => k).sort((a, b) => all[2 * a]! - all[2 * b]!);
  return order.flatMap((k) => [all[2 * k]!, all[2 * k + 1]!]);
}

/** A digit, then an exponent mark and what may follow one. */
const digitBeforeExponent = /\d[eE][-+\d]/g;

/** A tag no text of this answer holds (it is checked, and it changes with every read). */
function freshTag(text: string): string {
  for (;;) {
    const tag = `~${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}~`;
    if (!text.includes(tag)) return tag;
  }
}

/**
 * Reads the text with each spotted token written as the string tag + token, then puts the numbers
 * back in place and notes them. A token spotted inside a string ends that string early and leaves
 * the tag's `~` outside any string, so the tagged text is no JSON: our reader then reads the text
 * as it is.
 */
function readTagged(text: string, spots: number[]): unknown {
  const tag = freshTag(text);
  const parts: string[] = [];
  let last = 0;
  for (let i = 0; i < spots.length; i += 2) {
    const start = spots[i]!;
    const end = spots[i + 1]!;
    parts.push(text.slice(last, start), '"', tag, text.slice(start, end), '"');
    last = end;
  }
  parts.push(text.slice(last));
  let root: unknown;
  try {
    root = JSON.parse(parts.join(''));
  } catch {
    return readNoting(text);
  }
  const read = untag(root, tag);
  return read === notJson ? readNoting(text) : read;
}

const TILDE = 0x7e;
const tagged = (value: unknown, tag: string): value is string =>
  typeof value === 'string' && value.charCodeAt(0) === TILDE && value.startsWith(tag);

/** Told by `untag` when a tagged text stands where only a string may stand: a key. */
const notJson = Symbol('notJson');

/**
 * Puts the tagged numbers back, noting each place; walks without recursion (any depth). A tagged
 * key means a number stood where a key must be: the text is no JSON.
 */
function untag(root: unknown, tag: string): unknown {
  if (tagged(root, tag)) return Number(root.slice(tag.length));
  if (typeof root !== 'object' || root === null) return root;
  const pending: object[] = [root];
  for (let container = pending.pop(); container !== undefined; container = pending.pop()) {
    let marks: Set<string | number> | undefined;
    if (Array.isArray(container)) {
      const list = container as unknown[];
      for (let i = 0; i < list.length; i++) {
        const value = list[i];
        if (typeof value === 'object' && value !== null) pending.push(value);
        else if (tagged(value, tag)) {
          list[i] = Number(value.slice(tag.length));
          if (marks === undefined) marks = new Set();
          marks.add(i);
        }
      }
    } else {
      const object = container as Record<string, unknown>;
      // JSON.parse makes plain objects: for..in sees their own keys only.
      for (const key in object) {
        if (tagged(key, tag)) return notJson;
        const value = object[key];
        if (typeof value === 'object' && value !== null) pending.push(value);
        else if (tagged(value, tag)) {
          setOwn(object, key, Number(value.slice(tag.length)));
          if (marks === undefined) marks = new Set();
          marks.add(key);
        }
      }
    }
    if (marks !== undefined) decimalWholes.set(container, marks);
  }
  return root;
}

/** Sets an own property, as JSON.parse makes it: "__proto__" never reaches the prototype's setter. */
function setOwn(object: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__')
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  else object[key] = value;
}

// The reader's state: it runs to the end synchronously, so one set of variables serves.
let src = '';
let at = 0;

function fault(): never {
  const where = at;
  src = '';
  throw new SyntaxError(`Unexpected character in JSON at position ${where}`);
}

function skipSpace(): void {
  while (isSpace(src.charCodeAt(at))) at++;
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
  setOwn(object, key, value);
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
