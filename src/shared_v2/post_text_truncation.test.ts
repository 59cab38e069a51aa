/*
 * Tests the cutting of post text against a simulated line breaker that counts cells instead of
 * laying out a page. The simulated check stands in for the browser's and counts its calls, so the
 * tests can pin both the resulting shape and the number and length of the layouts it took. Long
 * texts are compared with a search over the whole text.
 */
import { describe, expect, it } from 'vitest';
import {
  graphemeBoundaries,
  postTextEllipsis,
  postTextTail,
  shapePostText,
  type TwoLineFit,
} from './post_text_truncation';

/**
 * A stand-in for the browser's line breaking: every grapheme is one cell wide (two for CJK and
 * emoji), lines break anywhere, `columns` cells a line.
 */
function cells(grapheme: string): number {
  // Only the first code point decides, so a family emoji joined from several code points still
  // takes two cells.
  const cp = grapheme.codePointAt(0)!;
  return cp >= 0x2e80 ? 2 : 1;
}
const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** Whether `text` fills at most two lines; like a browser, it stops looking at the third. */
function fitsTwoLines(text: string, columns: number): boolean {
  // Starts at one, so empty text fits. A wide grapheme that would cross the line's end moves whole
  // to the next line.
  let lines = 1;
  let used = 0;
  for (const { segment } of graphemes.segment(text)) {
    const width = cells(segment);
    if (used + width > columns) {
      if (++lines > 2) return false;
      used = 0;
    }
    used += width;
  }
  return true;
}

function fitsIn(columns: number): TwoLineFit & { calls: number } {
  const fit = ((text: string, withTail: boolean) => {
    fit.calls++;
    return fitsTwoLines(withTail ? `${text}${postTextEllipsis}${postTextTail}` : text, columns);
  }) as TwoLineFit & { calls: number };
  // Must be set before the first call, or the increment would give NaN. Each fitsIn call makes a
  // new function with its own count.
  fit.calls = 0;
  return fit;
}

/**
 * Matches a high surrogate with no low one after it, or a low one with no high one before it: half
 * of a split pair.
 */
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

describe('shapePostText', () => {
  it.each([
    ['blank content', '   \n ', { kind: 'none' }],
    ['absent content', undefined, { kind: 'none' }],
    ['one line, trimmed', '  周末去爬山  ', { kind: 'plain', text: '周末去爬山' }],
    // 20 columns: ten Chinese characters a line, exactly two lines.
    [
      'exactly two lines',
      '一二三四五六七八九十一二三四五六七八九十',
      { kind: 'plain', text: '一二三四五六七八九十一二三四五六七八九十' },
    ],
  ])('%s', (_name, content, shape) => {
    expect(shapePostText(content, fitsIn(20))).toEqual(shape);
  });

  // The kept prefix, then "..." (3 cells) and "查看详情" (8 cells), fill two lines of 20 cells.
  it.each([
    [
      'Chinese',
      '春眠不觉晓处处闻啼鸟夜来风雨声花落知多少床前明月光疑是地上霜',
      '春眠不觉晓处处闻啼鸟夜来风雨',
    ],
    [
      'emoji, one code point each beyond the BMP',
      '😀😃😄😁😆😅🤣😂🙂🙃😉😊😇🥰😍🤩😘😗😀😃😄😁😆😅',
      '😀😃😄😁😆😅🤣😂🙂🙃😉😊😇🥰',
    ],
    [
      'emoji sequences (family, flag, skin tone)',
      '👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧🇨🇳🇨🇳👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽',
      '👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧🇨🇳🇨🇳👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽',
    ],
    [
      'mixed Latin, Chinese and emoji',
      'Hi大家好🎉今天weather很好，一起去hiking吧！',
      'Hi大家好🎉今天weather很好，一',
    ],
    [
      'blanks at the cut are dropped',
      '一二三四五六七八九十一二三四   五六七八九十一二三',
      '一二三四五六七八九十一二三四',
    ],
  ])('%s: the longest prefix that fits is kept whole', (_name, content, prefix) => {
    // In the Chinese row ten characters fill line one; four more, the dots and the tail take 8 + 3
    // + 8 = 19 cells of line two. A fifteenth character would need 21.
    const fit = fitsIn(20);
    const shape = shapePostText(content, fit);
    expect(shape).toEqual({ kind: 'cut', prefix });
    if (shape.kind !== 'cut') return;
    expect(shape.prefix).not.toMatch(loneSurrogate);
    expect(graphemeBoundaries(content)).toContain(shape.prefix.length);
    // One more grapheme would not fit.
    const bounds = graphemeBoundaries(content);
    // Trimming before comparing skips boundaries that add only blanks, so this is the next
    // candidate with more visible text.
    const longer = bounds
      .map((b) => content.slice(0, b).trimEnd())
      .find((p) => p.length > shape.prefix.length)!;
    // Uses a fresh checker, so that this extra call does not raise the count tested next.
    expect(fitsIn(20)(longer, true)).toBe(false);
    // About log2(graphemes) + 2 layouts.
    expect(fit.calls).toBeLessThanOrEqual(Math.ceil(Math.log2(bounds.length)) + 3);
  });

  it('a combining mark stays with its letter', () => {
    const content = `${'e\u0301'.repeat(30)}`;
    const shape = shapePostText(content, fitsIn(10));
    expect(shape.kind).toBe('cut');
    // Nine letters, three dots and the eight-cell tail fill exactly the 20 cells of two lines;
    // each letter with its mark is one cell but two code units.
    if (shape.kind === 'cut') expect(shape.prefix).toBe('e\u0301'.repeat(9));
  });

  // The dots and tail alone need 11 cells and two lines of 5 hold 10, so no candidate fits and the
  // search keeps its starting boundary, 0.
  it('when not even one grapheme fits beside the tail, the prefix is empty', () => {
    expect(shapePostText('长文本长文本长文本', fitsIn(5))).toEqual({ kind: 'cut', prefix: '' });
  });

  describe('a long text lays out only what could fill two lines', () => {
    const texts = [
      'a'.repeat(100_000),
      '长'.repeat(50_000),
      `${'word '.repeat(4000)}end`,
      `${'🙂'.repeat(30_000)}`,
      `${'e\u0301'.repeat(20_000)}`,
      `短句。\n${'x'.repeat(60_000)}`,
    ];

    it.each(texts.map((t) => [t.slice(0, 12), t]))('%s…: the same cut, from short layouts', (_l, text) => {
      // Records the length of every candidate, without dots and tail. For letters with marks,
      // probes of 8, 16, 32 and 64 units fit and 128 does not, so the cut is sought within 128
      // units.
      const laidOut: number[] = [];
      const columns = fitsIn(20);
      const counting: TwoLineFit = (candidate, withTail) => {
        laidOut.push(candidate.length);
        return columns(candidate, withTail);
      };
      // The endless first probe makes this the reference result, searched over the whole text
      // without any doubling.
      const whole = shapePostText(text, fitsIn(20), Number.POSITIVE_INFINITY);
      expect(shapePostText(text, counting, 8)).toEqual(whole);
      // Two lines of 20 cells hold at most 40 code units here (80 for surrogate pairs and marks).
      expect(Math.max(...laidOut)).toBeLessThanOrEqual(160);
      expect(laidOut.length).toBeLessThanOrEqual(20);
    });

    // From 1 the probe has to double several times, while 40 and 1000 exceed every text below and
    // take it whole at once; the shape must not depend on which way was taken.
    it.each([1, 7, 40, 1000])('ordinary texts keep their shape with a first probe of %i', (probe) => {
      for (const content of [
        '春眠不觉晓处处闻啼鸟夜来风雨声花落知多少床前明月光疑是地上霜',
        'Hi大家好🎉今天weather很好，一起去hiking吧！',
        '一二三四五六七八九十一二三四   五六七八九十一二三',
        '一二三四五六七八九十一二三四五六七八九十',
        '周末去爬山',
      ]) {
        expect(shapePostText(content, fitsIn(20), probe)).toEqual(
          shapePostText(content, fitsIn(20), Number.POSITIVE_INFINITY),
        );
      }
    });
  });
});
