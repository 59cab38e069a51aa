import type { BlacklistRequest, BlacklistResp } from '../models/user_api_model';

/** The most pages read when looking a member up in the blacklist. */
const maxPages = 20;

/**
 * Whether the member's blacklist, read again page by page, holds the given member; undefined when
 * a page cannot be read. Used after a block or an unblock that got no answer in time.
 */
export async function blacklistHolds(
  getBlacklist: (request: BlacklistRequest) => Promise<BlacklistResp>,
  uid: number,
): Promise<boolean | undefined> {
  for (let pageNum = 1; pageNum <= maxPages; pageNum++) {
    const answer = await getBlacklist({ pageNum, pageSize: 20 });
    if (answer.code !== 0) return undefined;
    const page = answer.data;
    if (page?.list?.some((row) => row.uid === uid)) return true;
    if (!page?.hasNext) return false;
  }
  return undefined;
}
