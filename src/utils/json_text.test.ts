/*
 * Holds `readJson` to two promises: the same values and refusals as `JSON.parse`, and a true
 * record of which numbers were written with a point or an exponent. Random trees keep the written
 * form of each number, are rendered to text with random spacing, read back on two roads and
 * compared with the tree or with `JSON.parse`. Fixed tables then cover single forms, equal keys
 * and bad text, and the last test covers depth.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decimalWholesOf, readJson, writtenWithPoint } from './json_text';

/** A JSON value as written: numbers keep their text, objects their keys in order (duplicates too). */
type Written =
  | { kind: 'number'; text: string }
  | { kind: 'leaf'; text: string }
  | { kind: 'array'; items: Written[] }
  | { kind: 'object'; entries: [keyText: string, key: string, value: Written][] };

/**
 * The empty string is listed twice, so two draws in six add no space.
 */
const space = fc.constantFrom('', '', ' ', '\n', '\t ', '\r\n  ');

/**
 * Beyond everyday numbers this reaches the edges of a double: `1e400` overflows to Infinity,
 * `1e-400` becomes a whole 0, and `9007199254740993.5` has a fraction as written but rounds to a
 * whole number, so its value alone no longer shows the point.
 */
const numberText = fc.oneof(
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
  fc
    .tuple(fc.integer({ min: -1e6, max: 1e6 }), fc.integer({ min: 1, max: 3 }))
    .map(([n, zeros]) => `${n}.${'0'.repeat(zeros)}`),
  fc
    .tuple(
      fc.integer({ min: -999, max: 999 }),
      fc.constantFrom('', '.5', '.25', '.0'),
      fc.constantFrom('e', 'E'),
      fc.constantFrom('', '+', '-'),
      fc.integer({ min: 0, max: 400 }),
    )
    .map(([n, fraction, e, sign, exponent]) => `${n}${fraction}${e}${sign}${exponent}`),
  fc.constantFrom(
    '-0',
    '-0.0',
    '0.0',
    '0.5',
    '9007199254740993.5',
    '1.0000000000000000001',
    '1234567890123456789012345',
    '0.000000000000000123',
  ),
);

/** A string written with escapes of every kind, and texts that look like numbers inside it. */
const stringText = fc
  .array(
    fc.oneof(
      fc.string({ unit: 'grapheme', maxLength: 4 }).map((s) => JSON.stringify(s).slice(1, -1)),
      fc.constantFrom('3.0', ',1e5,', ':2.00]', '\\"', '\\\\', '\\/', '\\b\\f\\n\\r\\t', '测试'),
      fc.tuple(fc.integer({ min: 0, max: 0xffff }), fc.boolean()).map(([code, upper]) => {
        // An escape takes exactly four hex digits, so 10 becomes `000a` or `000A`; both cases are
        // drawn because the reader decodes them in separate branches.
        const hex = code.toString(16).padStart(4, '0');
        return `\\u${upper ? hex.toUpperCase() : hex}`;
      }),
    ),
    { maxLength: 5 },
  )
  .map((parts) => `"${parts.join('')}"`);

/**
 * Keys that objects treat specially: `__proto__` could reach the prototype's setter, `toString` is
 * inherited, and `0`, `1` and `10` are listed in numeric order before other keys, whatever order
 * they were written in.
 */
const keyText = fc.oneof(
  fc.constantFrom('a', 'b', 'x', '__proto__', '0', '1', '10', '-1', 'toString', ''),
  fc.string({ maxLength: 3 }),
);

/**
 * With equal keys the last value replaces the earlier ones, so the tree no longer matches what was
 * read. Checks that walk the tree need unique keys; checks against `JSON.parse` can do without.
 */
function writtenTree(uniqueKeys: boolean) {
  return fc.letrec<{ value: Written; array: Written; object: Written }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', maxDepth: 4 },
      numberText.map((text): Written => ({ kind: 'number', text })),
      fc
        .oneof(stringText, fc.constantFrom('true', 'false', 'null'))
        .map((text): Written => ({ kind: 'leaf', text })),
      tie('array'),
      tie('object'),
    ),
    array: fc.array(tie('value'), { maxLength: 5 }).map((items): Written => ({ kind: 'array', items })),
    object: (uniqueKeys
      ? fc.uniqueArray(fc.tuple(keyText, tie('value')), { maxLength: 5, selector: ([key]) => key })
      : fc.array(fc.tuple(keyText, tie('value')), { maxLength: 5 })
    ).map(
      (entries): Written => ({
        kind: 'object',
        entries: entries.map(([key, value]) => [JSON.stringify(key), key, value]),
      }),
    ),
  })).value;
}

/** The text of a written value, with random spacing. */
const render = (value: Written, spaces: () => string): string => {
  switch (value.kind) {
    case 'number':
    case 'leaf':
      return value.text;
    case 'array':
      return `[${spaces()}${value.items.map((item) => render(item, spaces)).join(`${spaces()},${spaces()}`)}${spaces()}]`;
    case 'object':
      return `{${spaces()}${value.entries
        .map(([keyText, , item]) => `${keyText}${spaces()}:${spaces()}${render(item, spaces)}`)
        .join(`${spaces()},${spaces()}`)}${spaces()}}`;
  }
};

const jsonText = (uniqueKeys: boolean) =>
  fc.tuple(writtenTree(uniqueKeys), fc.array(space, { minLength: 1, maxLength: 8 })).map(([tree, pads]) => {
    let next = 0;
    // Takes the pads in turn, so two pads serve as 0, 1, 0, 1. The text depends on the drawn
    // values alone, which lets a failing case be repeated and shrunk. At least one pad is drawn,
    // so the index is always valid.
    const spaces = () => pads[next++ % pads.length]!;
    return { tree, text: `${spaces()}${render(tree, spaces)}${spaces()}` };
  });

/** Checks, for every number in the tree, that the reader kept whether it was written with a point. */
function expectForms(written: Written, read: unknown): void {
  if (written.kind === 'array') {
    const list = read as unknown[];
    written.items.forEach((item, i) => {
      // The written text decides what is expected: `3e2` and `3.0` give true, `300` gives false
      // though it equals the first.
      if (item.kind === 'number') expect(writtenWithPoint(list, i)).toBe(/[.eE]/.test(item.text));
      expectForms(item, list[i]);
    });
  } else if (written.kind === 'object') {
    const object = read as Record<string, unknown>;
    for (const [, key, item] of written.entries) {
      if (item.kind === 'number') expect(writtenWithPoint(object, key)).toBe(/[.eE]/.test(item.text));
      // Looks at the own property only, so a key the reader failed to set is not answered from the
      // prototype.
      expectForms(item, Object.getOwnPropertyDescriptor(object, key)?.value);
    }
  }
}

/**
 * Reads `text` on each road: as it is, and inside a list after a string that looks like a whole
 * number with a point (":1.0"), which only the reader of our own can tell from a number.
 */
const roads = (text: string): [string, unknown][] => [
  ['as it is', readJson(text)],
  ['by our own reader', (readJson(`[":1.0",${text}]`) as unknown[])[1]],
];

describe('readJson', () => {
  it('reads any JSON text into exactly the values JSON.parse gives, keys in the same order', () => {
    fc.assert(
      fc.property(jsonText(false), ({ text }) => {
        const expected: unknown = JSON.parse(text);
        for (const [, read] of roads(text)) {
          expect(read).toStrictEqual(expected);
          // `toStrictEqual` ignores the order of keys, so the texts are compared as well. They
          // could not stand alone: `JSON.stringify` writes -0 as 0 and Infinity as null.
          expect(JSON.stringify(read)).toBe(JSON.stringify(expected));
        }
      }),
      { numRuns: 400 },
    );
  });

  it('keeps, for every number, whether it was written with a point or an exponent', () => {
    fc.assert(
      fc.property(jsonText(true), ({ tree, text }) => {
        for (const [, read] of roads(text)) expectForms(tree, read);
      }),
      { numRuns: 400 },
    );
  });

  it.each([
    ['a point', '{"x":3.0,"y":3}', 'x', true],
    ['zeros after the point', '{"x":100.00}', 'x', true],
    ['an exponent', '{"x":3e2}', 'x', true],
    ['a negative zero with a point', '{"x":-0.0}', 'x', true],
    ['a fraction', '{"x":12.5}', 'x', true],
    ['a plain whole number', '{"x":3,"y":3.0}', 'x', false],
    ['a text that looks like a number', '{"x":"3.0","y":1.0}', 'x', false],
  ])('tells a number written with %s', (_what, text, key, withPoint) => {
    // In the rows expecting false, `y` is a whole number with a point, so the object does have
    // marks and the answer must depend on the key.
    for (const [, read] of roads(text)) expect(writtenWithPoint(read as object, key)).toBe(withPoint);
  });

  it('lets the last of two equal keys decide, as for the value', () => {
    for (const [, read] of roads('{"x":3.0,"x":3,"y":1.0}')) {
      // The `3.0` read first must leave no mark once the plain 3 replaces it. `y` keeps the set
      // from being empty, as an empty one is not recorded and would give undefined.
      expect(decimalWholesOf(read as object)).toEqual(new Set(['y']));
    }
    for (const [, read] of roads('{"x":3,"x":3.0}')) expect(writtenWithPoint(read as object, 'x')).toBe(true);
  });

  // Each text is also read after a whole number written with a point, and after a string that
  // looks like one, which takes our own reader.
  it.each([
    '',
    ' ',
    'not json',
    '<html>502</html>',
    '{"a":1,}',
    '[1,]',
    '[1 2]',
    '{"a" 1}',
    '{a:1}',
    "{'a':1}",
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    '1e',
    '1e+',
    'tru',
    'nul',
    'NaN',
    'Infinity',
    '"abc',
    '"\\x"',
    '"\\u12g4"',
    '"a\u0001b"',
    '"tab\there"',
    '[1]]',
    '{"a":1}}',
    '{"a":1} 2',
    '\ufeff{}',
    '[',
    '{"a":1,1.0:2}',
    '{"a":1, 3e2 :2}',
    '[1.0:2]',
  ])('refuses %j as JSON.parse does, with a SyntaxError', (bad) => {
    // A number in a key's place, as in `{"a":1,1.0:2}`, is the subtle case: tagging turns it into
    // a legal string key, so `JSON.parse` accepts the tagged text and `untag` has to notice the
    // key.
    for (const text of [bad, `[1.0,${bad}]`, `{"n":1.0,"v":${bad}}`, `[":1.0",${bad}]`]) {
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
      expect(() => readJson(text)).toThrow(SyntaxError);
    }
  });

  it('never quotes the text in its own error message', () => {
    // The string `:1.0` forces our own reader, and the comma missing before `"x"` stops it just
    // past the token; its message gives a position only.
    const text = '{"n":":1.0","token":"secret-token-123" "x":1}';
    // Without this check the `try` below would pass silently if nothing were thrown.
    expect(() => readJson(text)).toThrow(SyntaxError);
    try {
      readJson(text);
    } catch (error) {
      expect(String(error)).not.toContain('secret');
    }
  });

  it('reads nesting far deeper than a call stack allows', () => {
    const depth = 100_000;
    for (const [, read] of roads(`${'['.repeat(depth)}1.0${']'.repeat(depth)}`)) {
      let inner = read as unknown[];
      // Steps down one level at a time, since comparing the whole value would recurse. `read` is
      // already the outermost list, so depth - 1 steps reach the innermost, `[1]`.
      for (let i = 1; i < depth; i++) inner = inner[0] as unknown[];
      expect(inner).toEqual([1]);
      expect(writtenWithPoint(inner, 0)).toBe(true);
    }
  });
});
