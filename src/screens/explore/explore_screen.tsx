import { type Ref, useEffect, useImperativeHandle, useState } from 'react';
import type { PostInfo } from '../../models/posts_api_model';
import { AppImage } from '../../shared/app_image';
import { GradientText } from '../../shared/gradient_text';
import { LoadingSpinner } from '../../shared/loading_spinner';
import { PagedLongList } from '../../shared/long_list';
import { SharedV2PageBackground } from '../../shared/page_background_theme';
import { SnackBarHost } from '../../shared/snack_bar';
import { PostCard } from '../../shared_v2/post_card';
import { h, r, sp, w } from '../../utils/design_units';
import { loadChunk } from '../../utils/lazy_page';
import { appNavigator } from '../../utils/navigator_utils';
import { usePageContext } from '../../utils/page_context';
import { useListenable } from '../../utils/use_listenable';
import { PublishPostFab } from '../common/publish_post_fab';
import { ExploreController } from './explore_controller';

/** What the main frame reaches of the feed page. */
export interface ExploreScreenState {
  /** Reloads the number of unread post notifications; a failure is only logged. */
  refreshUnreadCount(): void;
}

/** The page-storage key of the feed's scroll position. */
export const feedScrollKey = 'explore_recommended_posts';

function BellButton({ count, onTap }: { count: number; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="动态消息"
      onClick={onTap}
      style={{
        position: 'relative',
        width: r(88),
        height: r(88),
        margin: 0,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <AppImage path="assets/images/new/bell.png" fit="contain" style={{ width: r(40), height: r(40) }} />
      {count > 0 ? (
        <span
          data-testid="bell-badge"
          style={{
            position: 'absolute',
            top: h(10),
            right: w(8),
            boxSizing: 'border-box',
            minWidth: r(20),
            minHeight: r(20),
            padding: `${h(2)} ${w(4)}`,
            borderRadius: r(20),
            background: '#FF3B30',
            color: '#FFFFFF',
            fontSize: sp(16),
            fontWeight: 600,
            lineHeight: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            whiteSpace: 'nowrap',
          }}
        >
          {count}
        </span>
      ) : null}
    </button>
  );
}

/** The "广场" tab: recommended posts, the notification bell and, for women, the publish button. */
export function ExploreScreen({ ref }: { ref?: Ref<ExploreScreenState> }) {
  const context = usePageContext();
  const [controller] = useState(() => new ExploreController());
  const unread = useListenable(controller.unreadCount).value;
  useListenable(controller.feed);

  useImperativeHandle(ref, () => ({ refreshUnreadCount: () => void controller.getUnreadCount() }), [
    controller,
  ]);
  useEffect(() => controller.start(context), [controller, context]);

  const openMessages = async () => {
    const chunk = await loadChunk(() => import('./explore_message_screen'));
    if (chunk === undefined) return;
    const { ExploreMessageScreen } = chunk;
    await appNavigator().push(<ExploreMessageScreen />, { name: 'explore-message' });
    void controller.getUnreadCount();
  };

  return (
    <div data-testid="explore-screen" style={{ position: 'absolute', inset: 0 }}>
      <SharedV2PageBackground>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)', flexShrink: 0 }}>
            <div
              style={{
                position: 'relative',
                height: r(88),
                margin: `0 ${w(32)}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <GradientText text="广场" style={{ fontSize: sp(48), fontWeight: 500, lineHeight: 1.2 }} />
              <div style={{ position: 'absolute', right: `calc(-1 * ${w(20)})`, top: 0 }}>
                <BellButton count={unread} onTap={() => void openMessages()} />
              </div>
            </div>
          </div>
          <PagedLongList<PostInfo>
            list={controller.feed}
            testId="explore-feed"
            style={{ flex: 1, minHeight: 0 }}
            scrollKey={feedScrollKey}
            estimateSize={320}
            loadMoreDistance={1}
            itemKey={(post, i) => post.id ?? `i${i}`}
            renderItem={(post) => (
              <PostCard post={post} onDeleted={(id) => controller.handlePostDeleted(id)} />
            )}
            footer={
              controller.feed.state.hasMore ? (
                <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(16)} 0` }}>
                  <LoadingSpinner size={20} stroke={2} />
                </div>
              ) : null
            }
          />
        </div>
        <PublishPostFab />
        <SnackBarHost />
      </SharedV2PageBackground>
    </div>
  );
}
