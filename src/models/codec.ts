/**
 * Wire records: one declaration per record gives its type, `fromJson` and `toJson`.
 *
 * Reading is strict: an absent key and null are the same; a present value must have the
 * field's JSON type (no coercion: "1" is not an integer, 1 is not a boolean, a number is not a
 * text); unknown keys are ignored; one wrong value anywhere fails the whole read with a
 * `ParseError` naming the record and the JSON path (never the value).
 * Numbers keep the form the service wrote them in: read through `readJson`, a whole number
 * written with a point or an exponent (3.0, 3e2) is no integer, and a figure keeps its point.
 *
 * Writing: keys in declaration order; a field is written always (absent → null), only when
 * set, or never (kept locally only).
 */

import { decimalWholesOf } from '../utils/json_text';

/** What a member reads when an answer cannot be read; the record and path are for the debug log. */
export const parseErrorMessage = '服务器数据异常';

export class ParseError extends Error {
  constructor(
    readonly record: string,
    readonly path: string,
    readonly expected: string,
  ) {
    super(parseErrorMessage);
    this.name = 'ParseError';
  }

  /** Where the read failed, for the debug log only (never the value). */
  get detail(): string {
    return `${this.record}: expected ${this.expected} at ${this.path}`;
  }

  override toString(): string {
    return this.message;
  }
}

interface Ctx {
  record: string;
  path: string;
  /** How many records enclose this value (0 at the top). */
  depth?: number;
  /** The value is a whole number written with a point or an exponent (3.0, 3e2). */
  decimalWhole?: boolean;
}

/** Records nested deeper than this fail the read instead of exhausting the stack. */
export const maxRecordDepth = 64;

const fail = (ctx: Ctx, expected: string): never => {
  throw new ParseError(ctx.record, ctx.path, expected);
};

/**
 * A number with the form the service wrote it in: `withPoint` when written with a decimal point
 * or an exponent (100.0, 12.5, 1e2), not for a whole number written without (100). A written copy
 * keeps the value only: JSON text written by `JSON.stringify` has no 100.0.
 */
export interface Figure {
  readonly value: number;
  readonly withPoint: boolean;
}

export type WriteMode = 'always' | 'whenSet' | 'never';

/** One field of a record. `Opt` is true when the field may be absent in the read record. */
export interface Field<T, Opt extends boolean = true> {
  readonly optional: Opt;
  /** An absent value fails the read. */
  readonly isRequired: boolean;
  readonly writeMode: WriteMode;
  readonly defaultValue: T | undefined;
  /** False for a key that is only checked for its type: the read record does not keep it. */
  readonly kept: boolean;
  /** Reads a present (non-null) JSON value. */
  readPresent(value: unknown, ctx: Ctx): T;
  /** Writes a present value as JSON. */
  writePresent(value: T): unknown;
  /** A default for an absent value; the field is then always present. */
  withDefault(value: T): Field<T, false>;
  /** Written only when set. */
  whenSet(): Field<T, Opt>;
  /** Never written by `toJson`. */
  notWritten(): Field<T, Opt>;
  /** Must be present: an absent value fails the read. */
  required(): Field<T, false>;
  /** Checked for its type when present, then dropped: neither kept in the record nor written. */
  checkedOnly(): Field<never, true>;
}

function field<T>(
  readPresent: (value: unknown, ctx: Ctx) => T,
  writePresent: (value: T) => unknown = (v) => v,
): Field<T, true> {
  const make = <O extends boolean>(
    optional: O,
    isRequired: boolean,
    writeMode: WriteMode,
    defaultValue: T | undefined,
    kept = true,
  ): Field<T, O> => ({
    optional,
    isRequired,
    writeMode,
    defaultValue,
    kept,
    readPresent,
    writePresent,
    withDefault: (value: T) => make(false, false, writeMode, value),
    whenSet: () => make(optional, isRequired, 'whenSet', defaultValue),
    notWritten: () => make(optional, isRequired, 'never', defaultValue),
    required: () => make(false, true, writeMode, undefined),
    checkedOnly: () => make(true, isRequired, 'never', undefined, false) as unknown as Field<never, true>,
  });
  return make(true, false, 'always', undefined);
}

/** Rounds to the nearest integer, halves away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Text form of any JSON value, as the service's lenient lists expect ("1", "true", "null"). */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

// biome-ignore lint/suspicious/noExplicitAny: field tables hold fields of any value type
type AnyField = Field<any, boolean>;
type Fields = Record<string, AnyField>;

type FieldValue<F> = F extends Field<infer T, boolean> ? T : never;
type OptionalKeys<F extends Fields> = { [K in keyof F]: F[K]['optional'] extends true ? K : never }[keyof F];
type RequiredKeys<F extends Fields> = Exclude<keyof F, OptionalKeys<F>>;

/** The TypeScript shape of a record declared with these fields. */
export type Shape<F extends Fields> = { -readonly [K in RequiredKeys<F>]: FieldValue<F[K]> } & {
  -readonly [K in OptionalKeys<F>]?: FieldValue<F[K]>;
};

type Simplify<T> = { [K in keyof T]: T[K] } & {};

export interface RecordCodec<T> {
  readonly recordName: string;
  /** Reads a JSON value (must be an object); throws ParseError. */
  fromJson(json: unknown): T;
  toJson(value: T): Record<string, unknown>;
  /** Reads at a path inside a larger record. */
  readAt(json: unknown, ctx: Ctx): T;
  /** Builds a record from plain values (absent → default). */
  create(values: Partial<T>): T;
}

export type RecordOf<C> = C extends RecordCodec<infer T> ? T : never;

export function defineRecord<F extends Fields>(
  recordName: string,
  fields: F,
): RecordCodec<Simplify<Shape<F>>> {
  type T = Simplify<Shape<F>>;
  const entries = Object.entries(fields);
  const readAt = (json: unknown, ctx: Ctx): T => {
    if (!isObject(json)) fail(ctx, 'object');
    const depth = (ctx.depth ?? 0) + 1;
    if (depth > maxRecordDepth) fail(ctx, `at most ${maxRecordDepth} nested records`);
    const source = json as Record<string, unknown>;
    const decimalWholes = decimalWholesOf(source);
    const out: Record<string, unknown> = {};
    for (const [key, f] of entries) {
      const raw = source[key];
      const childCtx = {
        record: ctx.record,
        path: `${ctx.path}.${key}`,
        depth,
        decimalWhole: decimalWholes?.has(key) === true,
      };
      if (raw === undefined || raw === null) {
        if (f.isRequired) fail(childCtx, 'a value');
        if (f.defaultValue !== undefined) out[key] = f.defaultValue;
      } else {
        const read = f.readPresent(raw, childCtx);
        if (f.kept) out[key] = read;
      }
    }
    return out as T;
  };
  return {
    recordName,
    fromJson: (json) => readAt(json, { record: recordName, path: '$' }),
    readAt,
    toJson(value) {
      const out: Record<string, unknown> = {};
      const source = value as Record<string, unknown>;
      for (const [key, f] of entries) {
        if (f.writeMode === 'never') continue;
        const v = source[key];
        if (v === undefined || v === null) {
          if (f.writeMode === 'always') out[key] = null;
        } else {
          out[key] = f.writePresent(v);
        }
      }
      return out;
    },
    create(values) {
      const out: Record<string, unknown> = {};
      const source = values as Record<string, unknown>;
      for (const [key, f] of entries) {
        if (!f.kept) continue;
        const v = source[key];
        if (v !== undefined && v !== null) out[key] = v;
        else if (f.defaultValue !== undefined) out[key] = f.defaultValue;
      }
      return out as T;
    },
  };
}

/** A copy with the given values replaced; absent arguments keep the old value. */
export function copyWith<T extends object>(value: T, changes: Partial<T>): T {
  const out = { ...value } as Record<string, unknown>;
  for (const [key, v] of Object.entries(changes)) if (v !== undefined) out[key] = v;
  return out as T;
}

const text = () => field<string>((v, ctx) => (typeof v === 'string' ? v : fail(ctx, 'text')));
/** A safe integer written without a point or an exponent. */
const isWireInteger = (v: unknown, decimalWhole: boolean | undefined): v is number =>
  typeof v === 'number' && Number.isSafeInteger(v) && decimalWhole !== true;
const int = () => field<number>((v, ctx) => (isWireInteger(v, ctx.decimalWhole) ? v : fail(ctx, 'integer')));
const num = () =>
  field<number>((v, ctx) => (typeof v === 'number' && Number.isFinite(v) ? v : fail(ctx, 'number')));
const bool = () => field<boolean>((v, ctx) => (typeof v === 'boolean' ? v : fail(ctx, 'boolean')));

export const t = {
  text,
  int,
  /** Any JSON number. */
  num,
  /** Any JSON number, with the form it was written in (shown as the service wrote it). */
  figure: () =>
    field<Figure>(
      (v, ctx) =>
        typeof v === 'number' && Number.isFinite(v)
          ? { value: v, withPoint: ctx.decimalWhole === true || !Number.isInteger(v) }
          : fail(ctx, 'number'),
      (v) => v.value,
    ),
  bool,
  /** A JSON number turned into an integer, halves away from zero. */
  roundedInt: () =>
    field<number>((v, ctx) =>
      typeof v === 'number' && Number.isFinite(v) ? roundHalfAwayFromZero(v) : fail(ctx, 'number'),
    ),
  /** A nested record. */
  record: <R>(codec: RecordCodec<R>) =>
    field<R>(
      (v, ctx) => codec.readAt(v, ctx),
      (v) => codec.toJson(v),
    ),
  /** An array of records: every element must be an object. */
  array: <R>(codec: RecordCodec<R>) =>
    field<R[]>(
      (v, ctx) => {
        if (!Array.isArray(v)) return fail(ctx, 'array');
        return v.map((item, i) =>
          codec.readAt(item, { record: ctx.record, path: `${ctx.path}[${i}]`, depth: ctx.depth }),
        );
      },
      (v) => v.map((item) => codec.toJson(item)),
    ),
  /** An array of records declared later or recursively (a record that nests its own kind). */
  lazyArray: <R>(codec: () => RecordCodec<R>) =>
    field<R[]>(
      (v, ctx) => {
        if (!Array.isArray(v)) return fail(ctx, 'array');
        const inner = codec();
        return v.map((item, i) =>
          inner.readAt(item, { record: ctx.record, path: `${ctx.path}[${i}]`, depth: ctx.depth }),
        );
      },
      (v) => {
        const inner = codec();
        return v.map((item) => inner.toJson(item));
      },
    ),
  /** An array of texts: every element must be a text. */
  textArray: () =>
    field<string[]>((v, ctx) => {
      if (!Array.isArray(v)) return fail(ctx, 'array');
      return v.map((item, i) =>
        typeof item === 'string' ? item : fail({ record: ctx.record, path: `${ctx.path}[${i}]` }, 'text'),
      );
    }),
  /** An array whose elements are kept in their text form (1 → "1", null → "null"). */
  textFormArray: () =>
    field<string[]>((v, ctx) => {
      if (!Array.isArray(v)) return fail(ctx, 'array');
      return v.map((item, i) => {
        try {
          return textForm(item);
        } catch {
          // Too deep to write as text.
          return fail({ record: ctx.record, path: `${ctx.path}[${i}]` }, 'a value of at most a few levels');
        }
      });
    }),
  /** An array of integers. */
  intArray: () =>
    field<number[]>((v, ctx) => {
      if (!Array.isArray(v)) return fail(ctx, 'array');
      const decimalWholes = decimalWholesOf(v);
      return v.map((item, i) =>
        isWireInteger(item, decimalWholes?.has(i))
          ? item
          : fail({ record: ctx.record, path: `${ctx.path}[${i}]` }, 'integer'),
      );
    }),
  /** An object kept as a map (a fresh copy with text keys). */
  map: () => field<Record<string, unknown>>((v, ctx) => (isObject(v) ? { ...v } : fail(ctx, 'object'))),
  /** An object kept exactly as received. */
  rawMap: () => field<Record<string, unknown>>((v, ctx) => (isObject(v) ? v : fail(ctx, 'object'))),
  /** Any JSON value as it came. */
  any: () => field<unknown>((v) => v),
  /** A request enumeration written as its fixed upper-case wire text. */
  enumText: <K extends string>(wire: Record<K, string>) =>
    field<K>(
      (v, ctx) => {
        const found = (Object.keys(wire) as K[]).find((k) => wire[k] === v);
        return found ?? fail(ctx, `one of ${Object.values(wire).join('/')}`);
      },
      (v) => wire[v],
    ),
  /** A list of ids or labels, written as one text joined with ",". */
  joinedText: () =>
    field<string[]>(
      (v, ctx) => (typeof v === 'string' ? (v === '' ? [] : v.split(',')) : fail(ctx, 'text')),
      (v) => v.join(','),
    ),
  /** A field with its own reader and writer (lenient readers of particular answers). */
  custom: <T>(read: (value: unknown, ctx: Ctx) => T, write: (value: T) => unknown = (v) => v) =>
    field<T>(read, write),
};

/** How a response record reads its `code`. */
export type CodeForm = 'required' | 'defaulted' | 'optional';

export interface Envelope<D, C extends number | undefined = number> {
  code: C;
  message?: string;
  data?: D;
}

/**
 * A response record `{ code, message, data }`. `data` absent or null is always an absent payload.
 */
export function defineResp<D>(
  recordName: string,
  data: Field<D, boolean> | undefined,
  codeForm: 'optional',
): RecordCodec<Envelope<D, number | undefined>>;
export function defineResp<D>(
  recordName: string,
  data?: Field<D, boolean>,
  codeForm?: 'required' | 'defaulted',
): RecordCodec<Envelope<D>>;
export function defineResp<D>(
  recordName: string,
  data?: Field<D, boolean>,
  codeForm: CodeForm = 'required',
): RecordCodec<Envelope<D, number | undefined>> {
  const codeField: AnyField =
    codeForm === 'defaulted' ? int().withDefault(-1) : codeForm === 'optional' ? int() : int().required();
  const fields: Fields = { code: codeField, message: text() };
  if (data) fields.data = data as AnyField;
  return defineRecord(recordName, fields) as unknown as RecordCodec<Envelope<D, number | undefined>>;
}

/**
 * A record read as declared and then adjusted (a key that stands in for an absent one). Writing
 * is unchanged.
 */
export function adjustRead<T>(codec: RecordCodec<T>, adjust: (value: T) => T): RecordCodec<T> {
  return {
    ...codec,
    fromJson: (json) => adjust(codec.fromJson(json)),
    readAt: (json, ctx) => adjust(codec.readAt(json, ctx)),
  };
}
