import type { StandIn } from './fixtures';

/** Every later "广场" page of the stand-in answers these posts, and no further page. */
export async function forceFeed(standIn: StandIn, posts: readonly Record<string, unknown>[]): Promise<void> {
  await standIn.force({ path: '/posts/list', body: { code: 0, data: { hasNext: false, list: posts } } });
}
