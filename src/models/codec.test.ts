/*
 * Checks how record codecs turn JSON into typed records and back, including which input makes a
 * read fail and at which path. The codecs declared at the top are shared and hold no state between
 * reads, so the tests can run in any order. Values given straight to `fromJson` carry no trace of
 * how a number was written, so cases about 3.0 against 3 start from text and go through
 * `readJson`. Where the error itself matters, `parseFailure` hands it back for inspection.
 */
import { describe, expect, it } from 'vitest';
import { readJson } from '../utils/json_text';
import {
  adjustRead,
  defineRecord,
  defineResp,
  maxRecordDepth,
  ParseError,
  type RecordCodec,
  roundHalfAwayFromZero,
  t,
} from './codec';
import { read } from './codec_test_utils';

/**
 * Only `name` has a default, so reading `{}` gives `{ name: '' }` and leaves the other keys out.
 */
const Item = defineRecord('Item', {
  id: t.int(),
  name: t.text().withDefault(''),
  score: t.roundedInt(),
  tags: t.textArray(),
  labels: t.textFormArray(),
});

const Page = defineRecord('ItemPage', {
  list: t.array(Item),
  hasNext: t.bool(),
  total: t.num(),
});

const PageResp = defineResp('ItemPageResp', t.record(Page));
const DefaultedResp = defineResp('DefaultedResp', t.text(), 'defaulted');
const OptionalResp = defineResp('OptionalResp', t.text(), 'optional');

/**
 * Covers the write modes: `pageNum` and `kind` are written even when absent, as null; `keyword`
 * and `ids` only when set; `local` never.
 */
const Req = defineRecord('Req', {
  pageNum: t.int(),
  keyword: t.text().whenSet(),
  kind: t.enumText({ oneKey: 'ONE_KEY', password: 'PWD' }),
  ids: t.joinedText().whenSet(),
  local: t.text().notWritten(),
});

/**
 * Returns the ParseError so a test can look at its path and expected type. Any other error is
 * rethrown, so a stack overflow cannot pass for an orderly failure, and a run that does not throw
 * ends in a plain Error.
 */
function parseFailure(run: () => unknown): ParseError {
  try {
    run();
  } catch (error) {
    if (error instanceof ParseError) return error;
    throw error;
  }
  throw new Error('expected a parse failure');
}

describe('reading records', () => {
  it('reads an envelope without data as an absent payload', () => {
    expect(PageResp.fromJson({ code: 0 })).toEqual({ code: 0 });
    expect(PageResp.fromJson({ code: 0, data: null, message: 'ok' })).toEqual({ code: 0, message: 'ok' });
  });

  it.each([
    ['a text code', { code: '0' }],
    ['a missing required code', { message: 'x' }],
    ['an array where a record stands', { code: 0, data: [] }],
    ['a null inside an item array', { code: 0, data: { list: [null] } }],
    ['a fraction in an integer field', { code: 0, data: { list: [{ id: 2.5 }] } }],
    ['a number in a text field', { code: 0, data: { list: [{ name: 5 }] } }],
    ['1 in a boolean field', { code: 0, data: { hasNext: 1 } }],
    ['a number in a strict text array', { code: 0, data: { list: [{ tags: ['a', 1] }] } }],
  ])('fails the whole answer on %s', (_label, json) => {
    expect(() => PageResp.fromJson(json)).toThrow(ParseError);
  });

  it('names the record and the path for the log, never the value, and speaks Chinese to the member', () => {
    const error = parseFailure(() =>
      PageResp.fromJson({ code: 0, data: { list: [{ id: 1 }, { id: 'secret-token' }] } }),
    );
    // The record named is the outermost one, not `Item`, because nested reads pass `ctx.record` on
    // unchanged and only extend the path.
    expect(error.detail).toContain('ItemPageResp');
    expect(error.path).toBe('$.data.list[1].id');
    expect(error.detail).not.toContain('secret-token');
    // `String(error)` equals the bare message because ParseError overrides `toString`; the
    // built-in one would put the error name in front.
    expect([error.message, String(error)]).toEqual(['服务器数据异常', '服务器数据异常']);
  });

  it('fails a body that is not an object', () => {
    for (const body of ['text', [], 3, null]) expect(() => PageResp.fromJson(body)).toThrow(ParseError);
  });

  // The default of -1 stands in only for an absent code. The text '0' is present, so it reaches
  // the integer reader and fails in both forms.
  it.each([
    ['defaulted', DefaultedResp, -1],
    ['optional', OptionalResp, undefined],
  ] as const)('reads an absent %s code as %s, but still refuses a text code', (_form, codec, expected) => {
    expect(codec.fromJson({}).code).toBe(expected);
    expect(() => codec.fromJson({ code: '0' })).toThrow(ParseError);
  });

  it('applies defaults, rounds halves away from zero and ignores unknown keys', () => {
    // The literal 3.0 is simply the number 3 once TypeScript has parsed it, so `id` accepts it
    // here, unlike 3.0 in JSON text read through `readJson`.
    const item = Item.fromJson({ id: 3.0, score: 2.5, extra: { deep: true } });
    expect(item).toEqual({ id: 3, name: '', score: 3 });
    // `Math.round(-2.5)` alone gives -2. Rounding the absolute value, 2.5 to 3, and then restoring
    // the sign gives -3.
    expect(roundHalfAwayFromZero(-2.5)).toBe(-3);
    expect(roundHalfAwayFromZero(2.4)).toBe(2);
  });

  const Numbers = defineRecord('Numbers', {
    count: t.int(),
    ids: t.intArray(),
    total: t.num(),
    score: t.roundedInt(),
    amount: t.figure(),
  });

  // A text in the last column is the path where the read must fail; anything else is the value
  // read. The same 3.0 fails in `count` but reads as 3 in `total` and `score`, which ignore the
  // written form.
  it.each([
    ['3', 'count', 3],
    ['3.0', 'count', '$.count'],
    ['3e2', 'count', '$.count'],
    ['3E0', 'count', '$.count'],
    ['-0.0', 'count', '$.count'],
    ['[1,2.0]', 'ids', '$.ids[1]'],
    ['[1,2]', 'ids', [1, 2]],
    ['3', 'total', 3],
    ['3.0', 'total', 3],
    ['2.5', 'score', 3],
    ['3.0', 'score', 3],
  ])('reads %s in the %s field as the service wrote it: %j', (written, key, expected) => {
    const outcome = read(Numbers, `{"${key}":${written}}`);
    if (typeof expected === 'string') expect(outcome).toEqual({ failsAt: expected });
    else expect(outcome).toEqual({ [key]: expected });
  });

  // `withPoint` has two sources: 12.5 shows its point by not being an integer, while 100.0 and 1e2
  // equal 100 and need the mark taken from the text.
  it.each([
    ['100', { value: 100, withPoint: false }],
    ['100.0', { value: 100, withPoint: true }],
    ['100.00', { value: 100, withPoint: true }],
    ['1e2', { value: 100, withPoint: true }],
    ['12.5', { value: 12.5, withPoint: true }],
    ['-3', { value: -3, withPoint: false }],
  ])('keeps the form of the figure %s', (written, figure) => {
    expect(read(Numbers, `{"amount":${written}}`)).toEqual({ amount: figure });
  });

  it.each([
    ['{"code":0.0}', '$.code'],
    ['{"code":0,"data":{"list":[{"id":7.0}]}}', '$.data.list[0].id'],
  ])('fails the answer %s at the integer written with a point, never naming the value', (text, path) => {
    const error = parseFailure(() => PageResp.fromJson(readJson(text)));
    expect([error.record, error.path, error.expected]).toEqual(['ItemPageResp', path, 'integer']);
    // The index in `list[0].id` does not match, since the pattern needs a point and a zero right
    // after the digit.
    expect(error.detail).not.toMatch(/[07]\.0/);
  });

  it('checks keys that are only checked for type, then drops them', () => {
    const Checked = defineRecord('Checked', { id: t.int(), note: t.text().checkedOnly() });
    const read = Checked.fromJson({ id: 1, note: 'seen' });
    expect(read).toEqual({ id: 1 });
    // `toEqual` treats a key holding undefined as missing, so only the `in` check proves the key
    // was never set.
    expect('note' in read).toBe(false);
    expect(Checked.toJson(read)).toEqual({ id: 1 });
    expect(parseFailure(() => Checked.fromJson({ note: 5 })).path).toBe('$.note');
  });

  it('tells an empty list from an absent one and keeps text forms', () => {
    expect(Page.fromJson({ list: [] }).list).toEqual([]);
    expect(Page.fromJson({}).list).toBeUndefined();
    expect(Item.fromJson({ labels: [1, null, 'a', true] }).labels).toEqual(['1', 'null', 'a', 'true']);
  });
});

describe('writing records', () => {
  it('writes keys in table order, always or only when set, enums as wire texts', () => {
    // `kind` is given before `pageNum`, yet comes out after it: order follows the declaration, not
    // the value.
    const body = Req.toJson({ kind: 'password', pageNum: 1, local: 'kept here' });
    expect(Object.keys(body)).toEqual(['pageNum', 'kind']);
    expect(body).toEqual({ pageNum: 1, kind: 'PWD' });
    expect(Req.toJson({ kind: 'oneKey', keyword: 'a', ids: ['1', '2'] })).toEqual({
      pageNum: null,
      keyword: 'a',
      kind: 'ONE_KEY',
      ids: '1,2',
    });
  });

  it('reads back what it wrote for cached records', () => {
    const page = Page.fromJson({ list: [{ id: 1, name: 'a', tags: ['x'] }], hasNext: true, total: 1 });
    // The absent `score` and `labels` are written as null, and null reads as absent, so the round
    // trip still gives an equal record.
    expect(Page.fromJson(readJson(JSON.stringify(Page.toJson(page))))).toEqual(page);
  });
});

describe('records that nest their own kind', () => {
  interface TreeNode {
    name?: string;
    children?: TreeNode[];
  }
  // The callback delays the lookup of `TreeNode` until a read or write, because the constant has
  // no value yet while its own fields are being built. The explicit type is needed because it
  // cannot be inferred from an initializer that refers to itself.
  const TreeNode: RecordCodec<TreeNode> = defineRecord('TreeNode', {
    name: t.text(),
    children: t.lazyArray(() => TreeNode),
  });

  it('reads and writes every level by the same rules and names the deep path on failure', () => {
    const json = {
      name: 'a',
      children: [{ name: 'b', children: [{ name: 'c', children: [] }] }, { name: 'd' }],
    };
    const node = TreeNode.fromJson(json);
    expect(node.children?.[0]?.children?.[0]).toEqual({ name: 'c', children: [] });
    expect(node.children?.[1]?.children).toBeUndefined();
    // Node d never had `children` and gets null, while the empty list of node c stays an empty
    // list.
    expect(TreeNode.toJson(node)).toEqual({
      ...json,
      children: [json.children[0], { name: 'd', children: null }],
    });
    const bad = { children: [{ children: [{ name: 7 }] }] };
    expect(parseFailure(() => TreeNode.fromJson(bad)).path).toBe('$.children[0].children[0].name');
    expect(() => TreeNode.fromJson({ children: [null] })).toThrow(ParseError);
  });

  // Builds the nesting as text, without recursion. A depth of 2 gives
  // `{"children":[{"children":[{}]}]}`, which is three records.
  const nestedTree = (depth: number) =>
    JSON.parse(`${'{"children":['.repeat(depth)}{}${']}'.repeat(depth)}`) as unknown;

  it.each([
    ['at the limit', maxRecordDepth, true],
    ['one level too deep', maxRecordDepth + 1, false],
    ['thousands of levels deep', 20_000, false],
  ])('reads a tree %s or fails as a ParseError, never with a stack overflow', (_what, depth, reads) => {
    // `depth` records enclose the innermost one: depth + 1 levels in all.
    const json = nestedTree(depth - 1);
    if (reads) expect(TreeNode.fromJson(json)).toBeDefined();
    else expect(parseFailure(() => TreeNode.fromJson(json)).expected).toMatch(/nested records/);
  });

  // Turning such a list into text makes `JSON.stringify` throw an error of its own;
  // `textFormArray` catches it for each element, so the path points at index 1.
  it('fails a text-form list holding a value too deep to write as a ParseError', () => {
    const deepList = JSON.parse(`${'['.repeat(20_000)}1${']'.repeat(20_000)}`) as unknown;
    expect(parseFailure(() => Item.fromJson({ labels: ['ok', deepList] })).path).toBe('$.labels[1]');
  });
});

describe('adjusted reading', () => {
  it('adjusts a record after a strict read, nested ones too, and leaves writing alone', () => {
    // An absent `vipType` takes the value of `vip`; the second entry below has its own 2 and keeps
    // it.
    const Entry = adjustRead(defineRecord('Entry', { vip: t.int(), vipType: t.int() }), (e) =>
      e.vipType === undefined ? { ...e, vipType: e.vip } : e,
    );
    const List = defineRecord('EntryList', { list: t.array(Entry) });
    expect(List.fromJson({ list: [{ vip: 1 }, { vip: 0, vipType: 2 }] }).list).toEqual([
      { vip: 1, vipType: 1 },
      { vip: 0, vipType: 2 },
    ]);
    // The strict read runs before the adjustment, so the text '1' fails at `vip` and is never
    // copied into `vipType`.
    expect(parseFailure(() => List.fromJson({ list: [{ vip: '1' }] })).path).toBe('$.list[0].vip');
    // Writing does not run the adjustment: `vipType` goes out as null, not as 1.
    expect(Entry.toJson({ vip: 1 })).toEqual({ vip: 1, vipType: null });
  });
});
