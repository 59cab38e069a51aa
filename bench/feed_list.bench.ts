import { forceFeed } from '../e2e/feed_seed';
import { expect, test } from '../e2e/fixtures';
import { openSignedMainFrame } from '../e2e/signed_route';
import { measureAgainstFloors, picturesInView, report } from './list_floor';

/**
 * The feed with 1,000 posts in the shared long list, the CPU slowed down four times: the most rows
 * mounted while it scrolls from top to bottom and the frame times, against the two floors drawing
 * the same posts, in interleaved rounds. Printed only.
 */
test('feed: 1,000 posts against the floors', async ({ page, request, standIn }) => {
  const posts = Array.from({ length: 1000 }, (_, i) => ({
    id: 100000 + i,
    uid: 200001 + (i % 60),
    userName: `成员${i}`,
    age: 20 + (i % 15),
    sex: i % 2,
    realType: i % 2,
    vip: i % 3 === 0 ? 1 : 0,
    city: '南京市',
    createTime: String(Math.floor(Date.now() / 1000) - i * 600),
    content:
      i % 4 === 0
        ? '周末去海边露营，看到了超级美的日落和满天的星星，一家人围着篝火聊天到深夜，第二天早上还看到了日出'
        : `第 ${i} 条动态`,
    imageList: [],
    likeCount: i % 7,
    commentCount: i % 5,
  }));
  await forceFeed(standIn, posts);
  await openSignedMainFrame(page, request);
  const measures = await measureAgainstFloors(
    page,
    async () => {
      await page.goto('/');
      await page.getByRole('navigation').getByRole('button', { name: '广场' }).click();
      const feed = page.getByTestId('explore-feed');
      await expect(feed.getByTestId('post-card').first()).toBeVisible();
      await picturesInView(feed);
      return { list: feed, rowSelector: '.lz-list-row', stillFrames: 30 };
    },
    'feed',
    posts,
  );
  console.info(`${report('feed, 1,000 posts', measures)}\n`);
});
