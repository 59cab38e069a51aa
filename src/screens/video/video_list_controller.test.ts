/*
 * Checks the three outcomes of the paged lookup: the video, null for a list that ended, and
 * undefined for one that could not be read to its end.
 */
import { describe, expect, it } from 'vitest';
import { findVideoInPages } from './video_list_controller';

type Page = { code?: number; data?: { hasNext?: boolean; list?: readonly { id: number }[] } };

/**
 * Page 1 is answers[0]. Past the given answers comes an empty page that still promises more, which
 * drives the lookup to its page limit.
 */
const pages =
  (...answers: Page[]) =>
  async (pageNum: number): Promise<Page> =>
    answers[pageNum - 1] ?? { code: 0, data: { hasNext: true, list: [] } };
const full = (ids: number[], hasNext = true): Page => ({
  code: 0,
  data: { hasNext, list: ids.map((id) => ({ id })) },
});

describe('findVideoInPages', () => {
  it.each<[string, Page[], { id: number } | null | undefined]>([
    ['found on a later page', [full([1, 2]), full([3, 7], false)], { id: 7 }],
    ['the list ends without it', [full([1, 2]), full([3], false)], null],
    ['a page is refused', [full([1, 2]), { code: 500 }], undefined],
    ['a page brings no data', [{ code: 0 }], undefined],
    ['the pages run out before the list ends', [], undefined],
  ])('%s', async (_, answers, expected) => {
    expect(await findVideoInPages(pages(...answers), (v) => v.id === 7)).toEqual(expected);
  });
});
