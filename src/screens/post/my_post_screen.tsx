/*
 * Shows the signed-in member's posts as a paged list. The screen builds one PagedList with a
 * fetcher bound to the member's id, and the first load, the cards' deletion and the publish button
 * all act on that same object. A failed page is told in the snack bar, so the empty view can stand
 * beneath the message.
 */
import { useEffect, useState } from 'react';
import { PostsApi } from '../../api/posts_api';
import type { PostInfo } from '../../models/posts_api_model';
import { findAppStores } from '../../services/app_stores';
import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';
import { PagedLongList } from '../../shared/long_list';
import { PagedList, type PageFetcher } from '../../shared/paged_list';
import { SnackBarHost, showSnackBar } from '../../shared/snack_bar';
import { StyledText } from '../../shared/styled_text';
import { errorText } from '../../shared_v2/post_actions';
import { PostCard } from '../../shared_v2/post_card';
import { h, sp } from '../../utils/design_units';
import { usePageContext } from '../../utils/page_context';
import { PublishPostFab } from '../common/publish_post_fab';

export const myPostsPageSize = 10;

/** One page of the member's own posts; a failure is told by `say` and changes nothing. */
export function myPostsFetcher(uid: number | undefined, say: (text: string) => void): PageFetcher<PostInfo> {
  return async (pageNum) => {
    try {
      // Without an id the `uid` key is left out of the request instead of being sent as undefined.
      const answer = await PostsApi.postsMyList({
        pageNum,
        pageSize: myPostsPageSize,
        ...(uid !== undefined ? { uid } : {}),
      });
      if (answer.code !== 0) {
        say(answer.message ?? '加载失败');
        // The null error marks the page as failed without giving the list a text, since `say` has
        // already told the member.
        return { error: null };
      }
      // Only a literal true keeps the paging going. An answer of code 0 without data counts as an
      // empty last page, not as a failure.
      return { items: answer.data?.list ?? [], hasMore: answer.data?.hasNext === true };
    } catch (error) {
      say(`加载失败: ${errorText(error)}`);
      return { error: null };
    }
  };
}

/** The signed-in member's own posts, with deletion through the cards and the publish button. */
export function MyPostScreen() {
  const context = usePageContext();
  // The initializer keeps one list for the life of the screen; building it in the body would lose
  // the loaded pages on each render. The id is captured here too, so a later change of member does
  // not reach this list.
  const [list] = useState(() => {
    const uid = findAppStores()?.userProvider.currentUser?.id;
    return new PagedList<PostInfo>(
      myPostsFetcher(uid, (text) => {
        // An answer may come after the page has closed, when there is no longer a place to show
        // the message.
        if (context.isMounted()) showSnackBar(context.route, { text });
      }),
    );
  });
  useEffect(() => {
    // Strict mode runs effects twice in development, so a list that was already asked is left
    // alone.
    if (!list.state.requested) void list.load();
  }, [list]);

  return (
    <div
      data-testid="my-post-screen"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000000',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <BasicTitleAppBar title="我的动态" color="#FFFFFF" />
      <PagedLongList<PostInfo>
        list={list}
        testId="my-posts"
        style={{ flex: 1, minHeight: 0 }}
        padding={`${h(12)} 0`}
        estimateSize={320}
        loadMoreDistance={200}
        itemKey={(post, i) => post.id ?? `i${i}`}
        renderItem={(post) => (
          <PostCard post={post} onDeleted={(id) => list.removeWhere((p) => p.id === id)} />
        )}
        empty={
          <div className="lz-list-state lz-list-empty">
            <StyledText text="暂无数据~" fontSize={sp(28)} color="rgba(255, 255, 255, 0.4)" />
          </div>
        }
      />
      <PublishPostFab onClosed={() => list.refresh()} />
      <SnackBarHost />
    </div>
  );
}
