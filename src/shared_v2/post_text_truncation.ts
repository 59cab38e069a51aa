/**
 * The two-line post text with its "查看详情" tail: the longest prefix that still fits two lines
 * together with "..." and the tail, found by a binary search over grapheme boundaries, so a cut
 * never splits a surrogate pair, an emoji sequence or a combining mark.
 */

export const postTextEllipsis = '...';
export const postTextTail = '查看详情';
export const postTextMaxLines = 2;

/** Whether the text fits two lines: `withTail` appends "..." and "查看详情" in their own styles. */
export type TwoLineFit = (text: string, withTail: boolean) => boolean;

export type PostTextShape =
  /** Blank content: no text element at all. */
  | { kind: 'none' }
  /** The whole (trimmed) text fits two lines. */
  | { kind: 'plain'; text: string }
  /** The kept prefix, shown with "..." and the tail. */
  | { kind: 'cut'; prefix: string };

let segmenter: Intl.Segmenter | undefined;

/** Offsets (UTF-16) of every grapheme boundary of the text, 0 and its length included. */
export function graphemeBoundaries(text: string): number[] {
  segmenter ??= new Intl.Segmenter('zh', { granularity: 'grapheme' });
  const boundaries = [0];
  for (const { index, segment } of segmenter.segment(text)) boundaries.push(index + segment.length);
  return boundaries;
}

export function shapePostText(content: string | null | undefined, fits: TwoLineFit): PostTextShape {
  const text = (content ?? '').trim();
  if (text === '') return { kind: 'none' };
  if (fits(text, false)) return { kind: 'plain', text };
  const boundaries = graphemeBoundaries(text);
  let low = 0;
  let high = boundaries.length - 1;
  let best = 0;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (fits(text.slice(0, boundaries[mid]).trimEnd(), true)) {
      best = mid;
      low = mid + 1;
    } else {
      high = mid - 1;
    }
  }
  return { kind: 'cut', prefix: text.slice(0, boundaries[best]).trimEnd() };
}
