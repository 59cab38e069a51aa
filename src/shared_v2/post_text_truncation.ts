/**
 * The two-line post text with its "查看详情" tail: the longest prefix that still fits two lines
 * together with "..." and the tail, found by a binary search over grapheme boundaries, so a cut
 * never splits a surrogate pair, an emoji sequence or a combining mark.
 */

import { pairSafeEnd } from '../utils/text_prefix';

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

/** A first guess at a prefix long enough to fill two lines, when the caller knows no better. */
export const defaultProbeLength = 256;

/**
 * The shape of a post text. Only prefixes that could be on screen are laid out: the search starts
 * with a prefix of `probeLength` code units (a length that fills two lines at the narrowest
 * letters) and doubles it until it no longer fits two lines, then looks for the cut inside it; a
 * longer text can only need more lines, so the result is the same as a search over the whole
 * text, whatever its length.
 */
export function shapePostText(
  content: string | null | undefined,
  fits: TwoLineFit,
  probeLength = defaultProbeLength,
): PostTextShape {
  const text = (content ?? '').trim();
  if (text === '') return { kind: 'none' };
  let end = pairSafeEnd(text, Math.max(1, Math.ceil(probeLength)));
  for (;;) {
    if (end >= text.length) {
      if (fits(text, false)) return { kind: 'plain', text };
      return { kind: 'cut', prefix: longestFittingPrefix(text, fits) };
    }
    const probe = text.slice(0, end);
    // Without its trailing blanks, so that every longer candidate is at least this long.
    if (!fits(probe.trimEnd(), false)) return { kind: 'cut', prefix: longestFittingPrefix(probe, fits) };
    end = pairSafeEnd(text, end * 2);
  }
}

/** The longest grapheme-whole prefix of `text` that fits two lines with "..." and the tail. */
function longestFittingPrefix(text: string, fits: TwoLineFit): string {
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
  return text.slice(0, boundaries[best]).trimEnd();
}
