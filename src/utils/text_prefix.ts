/**
 * The end of the first `length` code units of `text`, moved one further when it would fall
 * between the two halves of a surrogate pair, so that a cut there never splits a character's
 * code point. At most `text.length`.
 */
export function pairSafeEnd(text: string, length: number): number {
  if (length >= text.length) return text.length;
  const next = text.charCodeAt(length);
  return next >= 0xdc00 && next <= 0xdfff ? length + 1 : length;
}
