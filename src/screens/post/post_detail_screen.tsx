/*
 * Draws a single post with its comments, replies, likes and a comment box, and closes with a
 * result for the page that opened it. `PostDetailController` holds the post, the comment list, the
 * answer target and the load error, and the screen redraws when it changes; the typed text and the
 * double-tap guards live in the component. Tapping a row sets the answer target and focuses the
 * box, and a successful send empties the box and reloads the comments. Each row owns its like
 * state, and a comment row also reads its replies when none came with it. Back, system back and a
 * successful delete all close through `leave`, which acts once.
 */
import { type CSSProperties, type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import type { CommentInfo } from '../../models/posts_api_model';
import { AppImage } from '../../shared/app_image';
import { BasicTitleAppBar } from '../../shared/basic_title_app_bar';
import { EasyButton } from '../../shared/easy_button';
import { LoadingSpinner } from '../../shared/loading_spinner';
import { SnackBarHost, showSnackBar } from '../../shared/snack_bar';
import { dimWhite, likedGold, PostActionButton } from '../../shared_v2/post_action_button';
import { LikeState, LikeTargetType } from '../../shared_v2/post_actions';
import { countLabel } from '../../shared_v2/post_card_controller';
import { PostExploreLayout } from '../../shared_v2/post_explore_layout';
import { PersonIcon, TintedIcon } from '../../shared_v2/post_icons';
import { showPostMoreMenu } from '../../shared_v2/post_more_menu';
import { showReportSheet } from '../../shared_v2/report_sheet';
import { h, r, sp, w } from '../../utils/design_units';
import { isSubmitEnter } from '../../utils/enter_key';
import { FeatureGateService } from '../../utils/feature_gate_service';
import { formatPostRelativeTime } from '../../utils/format_utils';
import { withChunk } from '../../utils/lazy_page';
import { appNavigator } from '../../utils/navigator_utils';
import { useRoute, useWillPop } from '../../utils/navigator_view';
import { usePageContext } from '../../utils/page_context';
import { useListenable } from '../../utils/use_listenable';
import {
  fetchReplies,
  flattenReplies,
  PostDetailController,
  type ReplyTarget,
} from './post_detail_controller';

export type PostDetailScreenProps = { postId: number };

type OnReply = (target: ReplyTarget) => void;

/**
 * Shows the person icon when the address is missing or blank after trimming, or once the picture
 * has failed to load. The failure is remembered for the life of the element, so a broken address
 * is not requested again on each redraw.
 */
function CommentAvatar({ url, size }: { url: string | undefined; size: number }) {
  const [failed, setFailed] = useState(false);
  const trimmed = (url ?? '').trim();
  // Shared by the icon and the picture, so a late failure does not shift the row. The icon takes
  // 0.56 of the circle: about 38 units in a comment's 68, about 22 in a reply's 40.
  const box: CSSProperties = {
    width: r(size),
    height: r(size),
    borderRadius: '50%',
    overflow: 'hidden',
    flexShrink: 0,
  };
  if (trimmed === '' || failed) {
    return (
      <span
        style={{
          ...box,
          background: 'rgba(255, 255, 255, 0.1)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PersonIcon size={r(size * 0.56)} color="rgba(255, 255, 255, 0.4)" />
      </span>
    );
  }
  return (
    <AppImage
      path={trimmed}
      fit="cover"
      onError={() => setFailed(true)}
      style={{ ...box, display: 'block' }}
    />
  );
}

function CommentLikeButton({ like, onTap }: { like: LikeState; onTap: () => void }) {
  // The button listens to the like state itself, because the row around it does not; without this
  // a toggle would change nothing on screen. The number's colour follows the count and the icon
  // follows `liked`, so a single like from someone else shows a gold 1 beside the unliked icon.
  useListenable(like);
  return (
    <button
      type="button"
      data-testid="comment-like"
      aria-pressed={like.liked}
      aria-busy={like.busy || undefined}
      onClick={(event) => {
        // The button lies inside a row that answers on click. Without the stop, liking a comment
        // would also make it the answer target and focus the box.
        event.stopPropagation();
        onTap();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(6),
        margin: 0,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <TintedIcon
        path={like.liked ? 'assets/images/new/like.png' : 'assets/images/new/unlike.png'}
        size={r(40)}
        color={like.liked ? '#F6E7A8' : 'rgba(255, 255, 255, 0.36)'}
      />
      <span style={{ fontSize: sp(24), color: like.count !== 0 ? likedGold : '#FFFFFF', lineHeight: 1 }}>
        {like.count}
      </span>
    </button>
  );
}

/**
 * Gives a comment or reply row its like state and a toggle that reports failures. The state is
 * built once from the comment as first seen, and later props are not read. Fresh counts after a
 * reload reach the row because the list is keyed by `commentsVersion`: a new version mounts new
 * rows.
 */
function useRowLike(comment: CommentInfo, postId: number, notify: (text: string) => void) {
  const [like] = useState(
    () =>
      new LikeState(LikeTargetType.comment, comment.commentId, comment.isLiked, comment.likeCount, postId),
  );
  const mounted = useRef(false);
  useEffect(() => {
    // Set inside the effect and not just as a starting value, so that an effect run again after
    // its cleanup, as in StrictMode, marks the row as live again.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const toggle = async () => {
    // A function, so it reads the flag when asked. The row can be unmounted while the request
    // runs, for example by a comment reload.
    const live = () => mounted.current;
    const failure = await like.toggle(live, (text) => {
      if (live()) notify(text);
    });
    // `toggle` resolves with a text when there is a failure to tell and with undefined otherwise.
    // A row that has gone by then stays silent.
    if (failure !== undefined && mounted.current) notify(failure);
  };
  return { like, toggle };
}

function CommentContentRow({
  comment,
  like,
  onLike,
}: {
  comment: CommentInfo;
  like: LikeState;
  onLike: () => void;
}) {
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(8) }}>
      <span style={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: sp(24) }}>
        {comment.userName ?? 'Unknown'}
      </span>
      <span
        style={{
          color: '#FFFFFF',
          fontSize: sp(28),
          lineHeight: 1.4,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {comment.content ?? ''}
      </span>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ color: 'rgba(255, 255, 255, 0.4)', fontSize: sp(20) }}>
          {formatPostRelativeTime(comment.createTime)}
        </span>
        <CommentLikeButton like={like} onTap={onLike} />
      </div>
    </div>
  );
}

/**
 * An answer needs both parts: the id says which comment is being answered and the name fills the
 * hint '回复 …'. If either is undefined there is no target, and the callers ignore the tap. An empty
 * name still counts as a name.
 */
function answerTarget(comment: CommentInfo): ReplyTarget | undefined {
  return comment.commentId !== undefined && comment.userName !== undefined
    ? { commentId: comment.commentId, nickname: comment.userName }
    : undefined;
}

/**
 * Used on `div` elements with a button role, because a real button may not contain the row's like
 * button.
 */
const rowButton: CSSProperties = {
  display: 'flex',
  alignItems: 'flex-start',
  gap: w(16),
  width: '100%',
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'transparent',
  textAlign: 'left',
  cursor: 'pointer',
  font: 'inherit',
};

function ReplyItem({
  reply,
  postId,
  onReply,
  notify,
}: {
  reply: CommentInfo;
  postId: number;
  onReply: OnReply;
  notify: (t: string) => void;
}) {
  const { like, toggle } = useRowLike(reply, postId, notify);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds its own like button
    <div
      role="button"
      tabIndex={0}
      data-testid="reply-row"
      onClick={(event) => {
        // Keeps the click from the scrolling body, whose handler would blur the box that `onReply`
        // is about to focus.
        event.stopPropagation();
        const target = answerTarget(reply);
        if (target) onReply(target);
      }}
      onKeyDown={() => {}}
      style={rowButton}
    >
      <CommentAvatar url={reply.avatar} size={40} />
      <CommentContentRow comment={reply} like={like} onLike={() => void toggle()} />
    </div>
  );
}

/**
 * A top-level comment with its replies below. The replies come from the comment itself or, if it
 * has none, from one read when the row is created, and a spinner stands in their place meanwhile.
 */
function CommentItem({
  comment,
  postId,
  onReply,
  notify,
}: {
  comment: CommentInfo;
  postId: number;
  onReply: OnReply;
  notify: (t: string) => void;
}) {
  const { like, toggle } = useRowLike(comment, postId, notify);
  // Shipped replies are flattened into the one list drawn below, whatever their nesting. This runs
  // at creation only; after that the list changes only through the read below.
  const [replies, setReplies] = useState<CommentInfo[]>(() => flattenReplies(comment.replies));
  const [loadingReplies, setLoadingReplies] = useState(false);
  // Read once, when the row is created.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per row
  useEffect(() => {
    const id = comment.commentId;
    // No read when replies are already there, when there is no id to ask by, or when the count is
    // zero or missing. A comment with `commentCount` 2 and no replies is read; one without a count
    // is taken as having none.
    if (replies.length > 0 || id === undefined || (comment.commentCount ?? 0) <= 0) return;
    // Belongs to this run of the effect. The cleanup turns it off, so an answer that arrives after
    // the row has gone is dropped.
    let live = true;
    setLoadingReplies(true);
    void fetchReplies(postId, id).then((list) => {
      if (!live) return;
      // Without a list the row simply shows no replies, and the spinner goes away in both cases.
      if (list) setReplies(list);
      setLoadingReplies(false);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <div data-testid="comment-row" data-comment-id={comment.commentId}>
      {/* biome-ignore lint/a11y/useSemanticElements: the row holds its own like button */}
      <div
        role="button"
        tabIndex={0}
        onClick={(event) => {
          // Without the stop the click would go on to the scrolling body, which blurs the box.
          // With an empty box that blur also clears the answer target, so the tap would undo
          // itself.
          event.stopPropagation();
          const target = answerTarget(comment);
          if (target) onReply(target);
        }}
        onKeyDown={() => {}}
        style={rowButton}
      >
        <CommentAvatar url={comment.avatar} size={68} />
        <CommentContentRow comment={comment} like={like} onLike={() => void toggle()} />
      </div>
      {loadingReplies ? (
        <div style={{ paddingLeft: w(48), marginTop: h(12) }}>
          <LoadingSpinner size={20} stroke={2} />
        </div>
      ) : replies.length > 0 ? (
        <div
          style={{
            paddingLeft: w(48),
            marginTop: h(12),
            display: 'flex',
            flexDirection: 'column',
            gap: h(12),
          }}
        >
          {replies.map((reply, i) => (
            <ReplyItem
              key={reply.commentId ?? `r${i}`}
              reply={reply}
              postId={postId}
              onReply={onReply}
              notify={notify}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

function PostLikeButton({ like, onTap }: { like: LikeState; onTap: () => void }) {
  // Subscribes to the like state directly, so a toggle redraws the button without a change in the
  // controller.
  useListenable(like);
  return (
    <PostActionButton
      testId="like-button"
      pressed={like.liked}
      busy={like.busy}
      icon={like.liked ? 'assets/images/new/like.png' : 'assets/images/new/unlike.png'}
      color={like.liked ? likedGold : dimWhite}
      label={countLabel(like.count, '赞')}
      onTap={onTap}
    />
  );
}

/** One post in full with its comments and replies, likes, the comment box, delete and report. */
export function PostDetailScreen({ postId }: PostDetailScreenProps) {
  const context = usePageContext();
  const { route, navigator } = useRoute();
  // Made once, from the `postId` of the first render, and kept for the life of the screen.
  const [controller] = useState(() => new PostDetailController(postId));
  useListenable(controller);
  const [text, setText] = useState('');
  // Mirrors the text of the latest render, so the blur handler can read it without relying on the
  // value its closure caught.
  const textRef = useRef(text);
  textRef.current = text;
  const inputRef = useRef<HTMLInputElement>(null);
  const moreRef = useRef<HTMLButtonElement>(null);
  // Holds the close function while the more menu is open, and is undefined otherwise.
  const closeMenu = useRef<(() => void) | undefined>(undefined);
  // These guards are refs because a ref changes at once. State would take effect with the next
  // render, and a second tap before it would slip through.
  const menuBusy = useRef(false);
  const actionBusy = useRef(false);
  const left = useRef(false);

  useEffect(() => {
    void controller.open();
    // If the page goes away with its menu open, the menu is closed with it.
    return () => closeMenu.current?.();
  }, [controller]);

  const notify = (message: string) => {
    // Messages are tied to this page's route, and one that arrives after the page has closed is
    // dropped. Callers can therefore notify after an await without checking first.
    if (context.isMounted()) showSnackBar(context.route, { text: message });
  };

  // The first call wins and later ones do nothing. If the user goes back while a delete is
  // running, the route is removed with the like result, and a later 'deleted' cannot remove it a
  // second time.
  const leave = (result: unknown) => {
    if (left.current) return;
    left.current = true;
    navigator.removeRoute(route, result);
  };
  useWillPop(() => {
    leave(controller.result());
    // Answers false because `leave` has already removed the route together with its result, so
    // there is nothing left for the ordinary pop to do.
    return false;
  });

  const post = controller.post;
  const like = controller.like;
  const replyTo = controller.replyTo;

  const focusBox = () => inputRef.current?.focus();
  const onReply: OnReply = (target) => {
    // Runs on the click, which comes after the blur that pressing the row causes. Clearing the old
    // target on an empty box therefore happens before the new one is set, and does not wipe it
    // out.
    controller.setReplyTarget(target);
    focusBox();
  };

  // Sends the box's text through the controller, which gets the visitor gate as a callback and
  // `notify` for messages while it is still waiting. There is no guard here against two sends at
  // once; the controller answers such a call with an outcome that falls to the default branch. In
  // every branch but 'sent' the text stays in the box.
  const send = async () => {
    const outcome = await controller.send(text, () => FeatureGateService.handleVisitorsGate(context), notify);
    // The request can outlast the page. In that case neither the box nor the comment list is
    // touched.
    if (!context.isMounted()) return;
    switch (outcome.kind) {
      case 'sensitive':
      case 'refused':
      case 'failed':
        notify(outcome.text);
        return;
      case 'unknown':
        // Said when the first read missed it; the box keeps the text for another try.
        return;
      case 'sent':
        // The box is emptied before the reload is awaited, so a slow read of the comments does not
        // keep the sent text on screen.
        setText('');
        inputRef.current?.blur();
        await controller.reloadAfterComment();
        return;
      default:
        return;
    }
  };

  // Deletes the post and closes the page with 'deleted' in place of the like result, so a like
  // changed beforehand is not reported separately. A refusal leaves the page open and shows its
  // text. The busy flag is shared with reporting, so the two cannot run together.
  const handleDelete = async () => {
    if (actionBusy.current) return;
    actionBusy.current = true;
    try {
      const outcome = await controller.deletePost();
      if (!context.isMounted()) return;
      if (outcome.ok) leave('deleted');
      else notify(outcome.text);
    } finally {
      // In `finally`, so the early return and a thrown error free the flag too.
      actionBusy.current = false;
    }
  };

  const handleReport = async () => {
    const reason = await showReportSheet();
    // An undefined reason means the sheet closed without a choice. The flag is looked at and taken
    // only now, so an open sheet does not count as a running action.
    if (reason === undefined || actionBusy.current) return;
    actionBusy.current = true;
    try {
      const outcome = await controller.report(reason);
      // With no outcome nothing is said; otherwise the user hears either the success text or the
      // controller's own.
      if (outcome) notify(outcome.ok ? '举报成功' : outcome.text);
    } finally {
      actionBusy.current = false;
    }
  };

  const showMore = async () => {
    const button = moreRef.current;
    // A menu needs its button as the anchor and a loaded post, and a second tap waits its turn.
    // The flag stays set until the chosen delete or report has finished, not just until the menu
    // closes.
    if (!button || !post || menuBusy.current) return;
    menuBusy.current = true;
    try {
      // The callback hands out the menu's close function while the menu is still open; the unmount
      // cleanup uses it.
      const chosen = await showPostMoreMenu(button, post.canDelete === true, (close) => {
        closeMenu.current = close;
      });
      closeMenu.current = undefined;
      if (!chosen || !context.isMounted()) return;
      // `chosen` says only that the offered action was picked. Which action that was follows from
      // `canDelete`, the same value the menu was given, so the two tests must stay alike. An
      // undefined `canDelete` means report.
      if (post.canDelete === true) await handleDelete();
      else await handleReport();
    } finally {
      menuBusy.current = false;
    }
  };

  // Does nothing for a post without an author id. The profile page's code is imported at the tap,
  // so it does not load with this screen.
  const openProfile = () => {
    const uid = post?.uid;
    if (uid === undefined) return;
    void withChunk(
      () => import('../profile/profile_screen'),
      ({ ProfileScreen }) =>
        appNavigator().push(<ProfileScreen uid={uid} skipVisitLimit={false} />, { name: 'profile' }),
    );
  };

  // The order of the branches counts: a running read hides an error, and an error hides the
  // missing post. The last test also assures the final branch that both the post and its like
  // state exist.
  let body: ReactNode;
  if (controller.isLoading) {
    body = (
      <div style={centred}>
        <LoadingSpinner size={32} />
      </div>
    );
  } else if (controller.error !== undefined) {
    body = (
      <div style={{ ...centred, color: '#FFFFFF', fontSize: sp(28) }}>{`加载失败: ${controller.error}`}</div>
    );
  } else if (!post || !like) {
    body = <div style={{ ...centred, color: '#FFFFFF', fontSize: sp(28) }}>动态不存在</div>;
  } else {
    // A click on the body takes the focus from the box, much like tapping beside a keyboard. Rows,
    // comment likes and the more button stop their clicks from getting this far.
    body = (
      <div
        data-testid="post-detail-body"
        onClick={() => inputRef.current?.blur()}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <PostExploreLayout
          post={post}
          contentView={
            <div
              style={{
                color: '#FFFFFF',
                fontSize: sp(24),
                lineHeight: 1.5,
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
              }}
            >
              {post.content ?? ''}
            </div>
          }
          actionRow={
            <div style={{ display: 'flex', alignItems: 'center', gap: w(44) }}>
              <PostLikeButton
                like={like}
                onTap={() =>
                  void like.toggle(context.isMounted, notify).then((failure) => {
                    // The like state gets the page's mounted check to ask while it waits, and what
                    // it resolves with is shown only when it is a text.
                    if (failure !== undefined) notify(failure);
                  })
                }
              />
              <PostActionButton
                testId="comment-button"
                icon="assets/images/new/comment.png"
                color={dimWhite}
                label={countLabel(post.commentCount, '评论')}
                onTap={focusBox}
              />
            </div>
          }
          moreButton={
            <button
              ref={moreRef}
              type="button"
              aria-label="更多"
              onClick={(event) => {
                // Opening the menu should not also count as a click on the body behind the button,
                // which would blur the box.
                event.stopPropagation();
                void showMore();
              }}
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
          }
          onAuthorTap={openProfile}
        />
        <div style={{ height: 1, margin: `0 ${w(32)}`, background: 'rgba(255, 255, 255, 0.1)' }} />
        <div
          style={{
            padding: `${h(32)} ${w(32)} ${h(16)}`,
            color: '#FFFFFF',
            fontSize: sp(30),
            fontWeight: 500,
          }}
        >
          {`所有评论（${controller.commentHeadingCount}）`}
        </div>
        <div style={{ padding: `0 ${w(32)} ${h(32)}` }}>
          {controller.isLoadingComments ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: h(32) }}>
              <LoadingSpinner size={24} />
            </div>
          ) : controller.comments.length === 0 ? (
            <div
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: h(16),
                padding: `${h(32)} 0`,
              }}
            >
              <AppImage
                path="assets/images/new/no_comment.png"
                fit="contain"
                style={{ width: r(240), height: r(240) }}
              />
              <span style={{ color: 'rgba(255, 255, 255, 0.4)', fontSize: sp(26) }}>没有更多评论~</span>
              <EasyButton
                image="assets/images/new/no_commend_btn.png"
                width={r(240)}
                height={r(72)}
                label="我来抢首评"
                onTap={() => {
                  // Focus waits until the click is over. Set at once, it would be lost again if
                  // the same click went on to the body's blur handler.
                  setTimeout(focusBox, 0);
                }}
              />
            </div>
          ) : (
            <div
              key={controller.commentsVersion}
              style={{ display: 'flex', flexDirection: 'column', gap: h(24) }}
            >
              {controller.comments.map((comment, i) => (
                <CommentItem
                  key={comment.commentId ?? `c${i}`}
                  comment={comment}
                  postId={postId}
                  onReply={onReply}
                  notify={notify}
                />
              ))}
            </div>
          )}
        </div>
      </div>
    );
  }

  // The title bar stands outside `body`, so the user can go back while loading and after a
  // failure. The comment bar needs a loaded post; the snack bar host does not.
  return (
    <div
      data-testid="post-detail-screen"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000000',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <BasicTitleAppBar title="动态详情" color="#FFFFFF" onBack={() => leave(controller.result())} />
      {body}
      {post ? (
        <div
          data-testid="comment-bar"
          style={{
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            gap: w(16),
            padding: `${h(12)} ${w(32)} calc(env(safe-area-inset-bottom, 0px) + ${h(12)})`,
            background: '#121212',
          }}
        >
          <input
            ref={inputRef}
            aria-label="评论内容"
            value={text}
            placeholder={replyTo ? `回复 ${replyTo.nickname}` : '来说点什么'}
            onChange={(event) => setText(event.target.value)}
            onBlur={() => {
              // Leaving an empty box drops the answer target, while a started text keeps it, so an
              // answer to someone does not turn into a plain comment halfway. Spaces count as text
              // here, because the value is not trimmed.
              if (textRef.current === '' && controller.replyTo) controller.setReplyTarget(undefined);
            }}
            onKeyDown={(event: KeyboardEvent) => {
              if (isSubmitEnter(event)) void send();
            }}
            style={{
              flex: 1,
              minWidth: 0,
              height: h(72),
              padding: `0 ${w(24)}`,
              border: 'none',
              borderRadius: r(36),
              background: 'rgba(255, 255, 255, 0.08)',
              color: '#FFFFFF',
              fontSize: sp(28),
              outline: 'none',
            }}
          />
          <EasyButton label="评论" onTap={() => void send()} />
        </div>
      ) : null}
      <SnackBarHost />
    </div>
  );
}

/**
 * Declared below the component but read only while it renders, by which time the module has been
 * evaluated.
 */
const centred: CSSProperties = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
};
