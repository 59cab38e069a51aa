// @vitest-environment node
import fc from 'fast-check';
import { HttpResponse, http } from 'msw';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoMemberId } from '../../dev/service/areas/members';
import { createSession } from '../../dev/service/sessions';
import { ParseError } from '../models/codec';
import { standIn } from '../test/setup';
import { Http, HttpError } from '../utils/http';
import { calls } from './api_call_table';

/**
 * Whatever the service answers, an API method ends in a decoded record, a `ParseError` or an
 * `HttpError`: never a TypeError, a RangeError or another stray exception. Each method's own
 * stand-in answer is the seed; the fuzzer replaces one value anywhere in it, or the whole body.
 */

const deep = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
const deepList = (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`;
/** The same depth around a whole number written with a point, which the reader notes. */
const deepPointed = (depth: number) => `${'{"a":'.repeat(depth)}1.0${'}'.repeat(depth)}`;

/** Values written as JSON text, so nesting far beyond what JSON.stringify can write fits in. */
const oddValues: string[] = [
  'null',
  '"x"',
  '""',
  '0',
  '-1',
  '1.5',
  '1e300',
  '-1e300',
  '3.0',
  '1e2',
  '-0.0',
  '9007199254740993.5',
  String(2 ** 60),
  'true',
  '[]',
  '{}',
  '[null]',
  '["1",{"a":[]}]',
  '{"toString":1,"valueOf":1}',
  deep(50_000),
  deepList(50_000),
  deepPointed(50_000),
];

/** Stands for a list of records nested under the replaced key itself, thousands of levels deep. */
const selfNested = 'self-nested';
const nestedUnder = (key: string) => {
  const depth = 20_000;
  const open = `[{${JSON.stringify(key)}:`;
  return `${open.repeat(depth)}[]${'}]'.repeat(depth)}`;
};
oddValues.push(selfNested);

const wholeBodies: string[] = [
  '',
  'not json',
  '<html><body>502 Bad Gateway</body></html>',
  '[]',
  '[{"code":0}]',
  '"text"',
  '42',
  'null',
  '{"code":"0"}',
  '{"code":1e300}',
  '{"code":0.0}',
  '{"code":0,"data":{"x":1.0}',
  '{"code":0.5,"message":{"toString":1}}',
  '{"code":0,"message":["a"]}',
  '{"code":0,"data":[]}',
  '{"code":1300,"message":{"toString":1}}',
  deep(50_000),
];

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Every path into a JSON value, as a list of keys and indices. */
function pathsOf(value: Json, prefix: (string | number)[] = [], out: (string | number)[][] = []) {
  out.push(prefix);
  if (Array.isArray(value)) {
    for (const [i, v] of value.entries()) pathsOf(v, [...prefix, i], out);
  } else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) pathsOf(v, [...prefix, k], out);
  }
  return out;
}

const marker = '"\u0000fuzz\u0000"';

/** The seed with the value at `path` replaced (or its key removed) as JSON text. */
function mutate(seed: Json, path: (string | number)[], replacement: string | undefined): string {
  if (path.length === 0) return replacement ?? '';
  const copy = structuredClone(seed) as Record<string | number, Json>;
  let parent = copy;
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, Json>;
  const last = path[path.length - 1]!;
  if (replacement === undefined) {
    if (Array.isArray(parent)) parent.splice(last as number, 1);
    else delete parent[last];
    return JSON.stringify(copy);
  }
  parent[last] = '\u0000fuzz\u0000';
  const text = replacement === selfNested ? nestedUnder(String(last)) : replacement;
  return JSON.stringify(copy).replace(marker, text);
}

const seeds = new Map<string, Json>();

/** Answers every service path with `body` while `run` lasts. */
async function answering<T>(body: string, run: () => Promise<T>): Promise<T> {
  standIn.use(
    http.post(
      '*/api-py/*',
      () => new HttpResponse(body, { status: 200, headers: { 'content-type': 'application/json' } }),
    ),
  );
  try {
    return await run();
  } finally {
    standIn.resetHandlers();
  }
}

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  Http.initialize({
    currentUser: { userToken: createSession(demoMemberId) },
    hasAgreedToPolicy: false,
    logout: async () => {},
  });
});

beforeAll(() => {
  // The stand-in's own answer of each service path, the seed of its mutations.
  standIn.events.on('response:mocked', async ({ request, response }) => {
    const path = new URL(request.url).pathname;
    if (!path.startsWith('/api-py/')) return;
    try {
      seeds.set(path, JSON.parse(await response.clone().text()) as Json);
    } catch {
      // not a JSON answer: nothing to mutate
    }
  });
});

function isTypedOutcome(error: unknown): boolean {
  return error instanceof ParseError || error instanceof HttpError;
}

// This call's own answer comes from the storage host; the policy it needs is fuzzed in the
// `_getUploadPolicy` row, and without a policy the row cannot make the call at all.
const fuzzed = calls.filter(([name]) => name !== 'UploadApi._uploadFileToCOS');

describe('every API method survives any answer', () => {
  it.each(fuzzed)('%s', async (_name, call) => {
    seeds.clear();
    await call().catch(() => undefined);
    // The method's last service path is the one whose answer it decodes.
    const seed = [...seeds.values()].at(-1) ?? { code: 0 };
    const paths = pathsOf(seed);
    const body = fc.oneof(
      fc.constantFrom(...wholeBodies),
      fc
        .tuple(fc.constantFrom(...paths), fc.option(fc.constantFrom(...oddValues), { nil: undefined }))
        .map(([path, value]) => mutate(seed, path, value)),
      fc.jsonValue({ maxDepth: 4 }).map((value) => JSON.stringify(value) ?? 'null'),
    );
    await fc.assert(
      fc.asyncProperty(body, async (text) => {
        const outcome = await answering(text, async () => {
          try {
            await call();
            return 'decoded';
          } catch (error) {
            return error;
          }
        });
        if (outcome !== 'decoded' && !isTypedOutcome(outcome)) {
          throw new Error(`untyped failure: ${String(outcome)}`);
        }
      }),
      { numRuns: 40 },
    );
    expect(seed).toBeDefined();
  });
});
