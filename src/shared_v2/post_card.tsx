/*
 * Draws one post and runs what its buttons start: liking, opening the detail page, private chat,
 * deleting and reporting. The layout component arranges the parts; the text view and the buttons
 * are built here and passed in. The like state sits in one object per mounted card, changed by
 * taps and also by the result the detail page closes with. Messages and the deletion callback are
 * held back once the page context is no longer mounted, and two busy refs keep a second menu or a
 * second delete or report from running beside the first.
 */
import { type MouseEvent, useEffect, useRef, useState } from 'react';
import type { PostInfo } from '../models/posts_api_model';
import { findAppStores } from '../services/app_stores';
import { AppImage } from '../shared/app_image';
import { showSnackBar } from '../shared/snack_bar';
import { r, sp, w } from '../utils/design_units';
import { loadChunk, withChunk } from '../utils/lazy_page';
import { appNavigator } from '../utils/navigator_utils';
import { usePageContext } from '../utils/page_context';
import { useListenable } from '../utils/use_listenable';
import { dimWhite, likedGold, PostActionButton } from './post_action_button';
import { deletePost, LikeState, LikeTargetType, reportPostAuthor } from './post_actions';
import { applyDetailResult, countLabel, isOwnPost } from './post_card_controller';
import { PostExploreLayout } from './post_explore_layout';
import { showPostMoreMenu } from './post_more_menu';
import { PostTwoLineText } from './post_two_line_text';
import { showReportSheet } from './report_sheet';

export interface PostCardProps {
  post: PostInfo;
  /** Called with the post id once the post is deleted (here or on its detail page). */
  onDeleted: (postId: number) => void;
}

/**
 * Without a uid there is no profile to show and the tap does nothing. The screen's code is loaded
 * on demand, and the push happens once it has arrived.
 */
function openProfile(uid: number | undefined): void {
  if (uid === undefined) return;
  void withChunk(
    () => import('../screens/profile/profile_screen'),
    ({ ProfileScreen }) =>
      appNavigator().push(<ProfileScreen uid={uid} skipVisitLimit={false} />, { name: 'profile' }),
  );
}

function openChat(post: PostInfo): void {
  const { uid } = post;
  if (uid === undefined) return;
  void withChunk(
    () => import('../screens/message/im_screen'),
    ({ ImScreen }) =>
      appNavigator().push(
        <ImScreen userId={String(uid)} userName={post.userName ?? '未知用户'} avatar={post.avatar ?? ''} />,
        {
          name: 'im',
        },
      ),
  );
}

/** One post in a list: the feed, the member's own posts, a member's profile. */
export function PostCard({ post, onDeleted }: PostCardProps) {
  const context = usePageContext();
  // The initialiser runs on the first render only, so the count and a running request survive
  // redraws; like values in a later `post` prop are not read.
  const [like] = useState(() => new LikeState(LikeTargetType.post, post.id, post.isLiked, post.likeCount));
  useListenable(like);
  const moreRef = useRef<HTMLButtonElement>(null);
  // Refs rather than state, because a ref changes at once: a second tap before the next redraw
  // already sees true. `menuBusy` spans the menu and the action chosen from it, `actionBusy` only
  // the request.
  const menuBusy = useRef(false);
  const actionBusy = useRef(false);
  // Undefined when there are no stores or no current user; `isOwnPost` then answers false and the
  // chat button is shown.
  const memberId = findAppStores()?.userProvider.currentUser?.id;
  const notify = (text: string) => {
    if (context.isMounted()) showSnackBar(context.route, { text });
  };
  // Holds the open menu's close function. A ref lets the unmount cleanup, set up once at mount,
  // reach the value current at that time.
  const closeMenu = useRef<(() => void) | undefined>(undefined);
  // A menu left open closes with its card.
  useEffect(() => () => closeMenu.current?.(), []);

  const handleLike = async () => {
    // A returned text is a failure to show; undefined means there is nothing to tell.
    const failure = await like.toggle(context.isMounted);
    if (failure !== undefined) notify(failure);
  };

  const openDetail = async () => {
    const id = post.id;
    if (id === undefined) return;
    const chunk = await loadChunk(() => import('../screens/post/post_detail_screen'));
    if (chunk === undefined) return;
    const { PostDetailScreen } = chunk;
    // The push settles when the detail page closes, with the value its route was removed with.
    const result = await appNavigator().push(<PostDetailScreen postId={id} />, { name: 'post-detail' });
    if (!context.isMounted()) return;
    // Like results are written into `like` inside the call; only 'deleted' answers true and goes
    // on to the list.
    if (applyDetailResult(like, result)) onDeleted(id);
  };

  const handleDelete = async () => {
    const id = post.id;
    if (id === undefined || actionBusy.current) return;
    // Set before the first await, so a second call stops at the check above. The `finally` clears
    // it after a refusal or an error too, which lets the member try again.
    actionBusy.current = true;
    try {
      const outcome = await deletePost(id);
      if (!context.isMounted()) return;
      if (!outcome.ok) {
        notify(outcome.text);
        return;
      }
      // The message goes out before `onDeleted`, since that callback may take this card off the
      // page.
      notify('删除成功');
      onDeleted(id);
    } finally {
      actionBusy.current = false;
    }
  };

  const handleReport = async () => {
    const uid = post.uid;
    const reason = await showReportSheet();
    // Closing the sheet without a reason ends here, before the flag is set or a request is sent.
    if (reason === undefined || uid === undefined || actionBusy.current) return;
    actionBusy.current = true;
    try {
      const outcome = await reportPostAuthor(uid, reason);
      notify(outcome.ok ? '举报成功' : outcome.text);
    } finally {
      actionBusy.current = false;
    }
  };

  const showMore = async (event: MouseEvent) => {
    // The whole card opens the detail page on a click; without this the menu and the detail page
    // would both open.
    event.stopPropagation();
    const button = moreRef.current;
    if (!button || menuBusy.current) return;
    menuBusy.current = true;
    try {
      const chosen = await showPostMoreMenu(button, post.canDelete === true, (close) => {
        closeMenu.current = close;
      });
      // The menu has closed by now, so its close function is dropped and a later unmount does not
      // call it.
      closeMenu.current = undefined;
      if (!chosen || !context.isMounted()) return;
      // The same `canDelete` test chose the menu's item, so item and action agree. Awaiting the
      // action keeps `menuBusy` set until it is finished.
      if (post.canDelete === true) await handleDelete();
      else await handleReport();
    } finally {
      menuBusy.current = false;
    }
  };

  const actionRow = (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(44) }}>
      <PostActionButton
        testId="like-button"
        pressed={like.liked}
        busy={like.busy}
        icon={like.liked ? 'assets/images/new/like.png' : 'assets/images/new/unlike.png'}
        color={like.liked ? likedGold : dimWhite}
        label={countLabel(like.count, '赞')}
        onTap={() => void handleLike()}
      />
      <PostActionButton
        testId="comment-button"
        icon="assets/images/new/comment.png"
        color={dimWhite}
        label={countLabel(post.commentCount, '评论')}
        onTap={() => void openDetail()}
      />
    </div>
  );

  const chatButton = isOwnPost(post, memberId) ? undefined : (
    <button
      type="button"
      onClick={(event) => {
        // Keeps the click from also opening the detail page behind the chat.
        event.stopPropagation();
        openChat(post);
      }}
      style={{
        margin: 0,
        padding: `${r(8)} ${w(20)}`,
        border: `1px solid ${likedGold}`,
        borderRadius: r(24),
        background: 'transparent',
        color: likedGold,
        fontSize: sp(24),
        fontWeight: 500,
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      私聊
    </button>
  );

  const moreButton = (
    <button
      ref={moreRef}
      type="button"
      aria-label="更多"
      onClick={(event) => void showMore(event)}
      style={{
        display: 'block',
        margin: 0,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <AppImage
        path="assets/images/new/action_more.png"
        fit="contain"
        style={{ display: 'block', width: r(48), height: r(48) }}
      />
    </button>
  );

  return (
    <article
      data-testid="post-card"
      data-post-id={post.id}
      onClick={() => void openDetail()}
      style={{ cursor: 'pointer' }}
    >
      <PostExploreLayout
        post={post}
        contentView={<PostTwoLineText content={post.content} />}
        actionRow={actionRow}
        chatButton={chatButton}
        moreButton={moreButton}
        onAuthorTap={() => openProfile(post.uid)}
      />
    </article>
  );
}
