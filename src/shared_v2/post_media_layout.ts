/**
 * Sizes of a post's photos, in design units: one photo by its own aspect ratio, two to nine as
 * square tiles in a wrapping row.
 */

/** Width a lone landscape photo takes, and the most height a portrait one may take. */
export const singleImageMaxWidth = 422;
export const singleImageMaxHeight = 500;
/** Height of the box while the photo's ratio is not known yet (or could not be read). */
export const singleImagePlaceholderHeight = 352;
export const gridTileSize = 178;
export const gridSpacing = 8;
/** Longest wait for a photo's first frame before it is laid out as a square. */
export const aspectProbeTimeoutMs = 5000;

/** The text column beside the avatar: 750 less the card's sides (34 + 30), avatar 96 and gap 24. */
export const postColumnWidth = 750 - 34 - 30 - 96 - 24;

/** Width (horizontal units) and height (vertical units) of a lone photo of ratio width / height. */
export function singleImageBox(ratio: number): { width: number; height: number } {
  if (!(ratio > 0) || !Number.isFinite(ratio))
    return { width: singleImageMaxWidth, height: singleImageMaxWidth };
  if (ratio >= 1) return { width: singleImageMaxWidth, height: singleImageMaxWidth / ratio };
  const width = singleImageMaxHeight * ratio;
  if (width > singleImageMaxWidth) return { width: singleImageMaxWidth, height: singleImageMaxWidth / ratio };
  return { width, height: singleImageMaxHeight };
}

/** How many tiles stand in one row of a column this wide. */
export function gridColumns(columnWidth: number = postColumnWidth): number {
  return Math.max(1, Math.floor((columnWidth + gridSpacing) / (gridTileSize + gridSpacing)));
}

export type PostMediaLayout =
  | { kind: 'none' }
  | { kind: 'single'; url: string }
  | { kind: 'grid'; urls: string[]; tile: number; columns: number; rows: number };

/** Blank addresses are dropped; one photo stands alone, more make a grid. */
export function postMediaLayout(
  imageList: readonly string[] | null | undefined,
  columnWidth: number = postColumnWidth,
): PostMediaLayout {
  const urls = (imageList ?? []).filter((url) => typeof url === 'string' && url.trim() !== '');
  if (urls.length === 0) return { kind: 'none' };
  if (urls.length === 1) return { kind: 'single', url: urls[0]! };
  const columns = gridColumns(columnWidth);
  return { kind: 'grid', urls, tile: gridTileSize, columns, rows: Math.ceil(urls.length / columns) };
}
